import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  KeyMappingState,
  keyMappingProvider,
  posActionMeta,
  posActions,
} from '../../../core/services/key_mapping_service.ts';
import { createContainer } from '../../../core/state/container.ts';
import { deviceStorageProvider, MemoryStorage } from '../../../core/storage/key_value_storage.ts';
import { renderScreen } from '../../../testing/render_screen.tsx';
import { SetupScreen } from './setup_screen.tsx';
import { FailingStorage } from '../../../testing/storage_doubles.ts';

async function openPanel(storage = new MemoryStorage()) {
  const store = createContainer();
  store.set(deviceStorageProvider, storage);
  const harness = renderScreen(<SetupScreen />, store);
  const table = () => store.get(keyMappingProvider.state);
  return { ...harness, storage, table };
}

const notSaved = 'تعذّر حفظ جدول المفاتيح: التغيير يعمل الآن لكنه يضيع عند إعادة التشغيل';

const row = (labelEn: string) =>
  screen.getByRole('button', { name: new RegExp(`^\\S+(?: \\S+)? ${labelEn}`) });
const chipOf = (labelEn: string) => within(row(labelEn)).getByText(/^F\d+$/);
/** Presses a key where the focus is, as the keyboard would; false when the page stopped its default. */
const press = (key: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key });
const idleHint = 'اضغط على إجراء لإعادة تعيين مفتاحه — Click an action to remap its key';
const armedHint = 'اضغط مفتاح F لتعيينه للإجراء المحدد — Press an F-key to assign';

describe('the key mapping panel', () => {
  it('lists every action in order with its Arabic and English labels and its default key', async () => {
    await openPanel();
    const rows = screen.getAllByRole('button', { pressed: false });
    expect(rows).toHaveLength(posActions.length);
    posActions.forEach((action, index) => {
      const { labelAr, labelEn } = posActionMeta[action];
      expect(rows[index]).toHaveTextContent(
        `${labelAr}${labelEn}${KeyMappingState.defaults.keyForAction(action)}`,
      );
    });
    expect(screen.getByText(idleHint)).toBeInTheDocument();
  });

  it('binds the selected action to the function key pressed next, and stores the table', async () => {
    const { table, storage } = await openPanel();
    await userEvent.click(row('Search'));
    expect(row('Search')).toHaveAttribute('aria-pressed', 'true');
    expect(within(row('Search')).getByText('اضغط F-key...')).toBeInTheDocument();
    expect(screen.getByText(armedHint)).toBeInTheDocument();

    expect(press('F6')).toBe(false);
    expect(chipOf('Search')).toHaveTextContent('F6');
    expect(row('Search')).toHaveAttribute('aria-pressed', 'false');
    expect(table().keyForAction('search')).toBe('F6');
    // The action that had the key takes the one given up.
    expect(table().actionForKey('F3')).toBe('reprint');
    await waitFor(() => expect(storage.values.get('pos_key_mappings')).toContain('"search":"F6"'));
  });

  it('swaps keys when the pressed key belongs to another action', async () => {
    const { table } = await openPanel();
    await userEvent.click(row('Search'));
    press('F1');
    expect(chipOf('Search')).toHaveTextContent('F1');
    expect(chipOf('Setup')).toHaveTextContent('F3');
    expect(table().actionForKey('F1')).toBe('search');
  });

  it('ignores letters and other keys: the table stays and the action stays selected', async () => {
    const { table } = await openPanel();
    await userEvent.click(row('Hold'));
    for (const key of ['a', 'Enter', '5', 'ArrowUp']) press(key);
    expect(row('Hold')).toHaveAttribute('aria-pressed', 'true');
    expect(table()).toEqual(KeyMappingState.defaults);
  });

  it.each([
    ['tapping the row again', () => userEvent.click(row('Recall'))],
    ['Escape', async () => void press('Escape')],
  ])('deselects with %s', async (_case, deselect) => {
    const { table } = await openPanel();
    await userEvent.click(row('Recall'));
    await deselect();
    expect(row('Recall')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText(idleHint)).toBeInTheDocument();
    press('F6');
    expect(table()).toEqual(KeyMappingState.defaults);
  });

  it('changes nothing on a function key while no action is selected', async () => {
    const { table } = await openPanel();
    for (const key of ['F1', 'F3', 'F5', 'F7', 'F12']) press(key);
    expect(table()).toEqual(KeyMappingState.defaults);
  });

  it('reset restores every default key and clears the selection', async () => {
    const { table, storage } = await openPanel();
    await userEvent.click(row('Search'));
    press('F6');
    await userEvent.click(row('Close Session'));
    press('F1');
    await userEvent.click(row('Cash'));
    await userEvent.click(screen.getByRole('button', { name: /Reset to Defaults/ }));

    expect(row('Cash')).toHaveAttribute('aria-pressed', 'false');
    for (const action of posActions) {
      expect(chipOf(posActionMeta[action].labelEn)).toHaveTextContent(
        KeyMappingState.defaults.keyForAction(action),
      );
    }
    expect(table()).toEqual(KeyMappingState.defaults);
    await waitFor(() =>
      expect(storage.values.get('pos_key_mappings')).toBe(KeyMappingState.defaults.toStoredText()),
    );
  });

  it.each([
    ['a new key', () => userEvent.click(row('Search')).then(() => press('F6'))],
    ['a reset', () => userEvent.click(screen.getByRole('button', { name: /Reset to Defaults/ }))],
  ])(
    'says so on the screen when %s cannot be stored, until a later save succeeds',
    async (_change, change) => {
      // Only the first save fails, as on a disk that was full for a moment.
      const storage = new FailingStorage().failOn('write', new Error('disk full'), 1);
      const { table } = await openPanel(storage);
      expect(screen.queryByText(notSaved)).not.toBeInTheDocument();

      await change();
      expect(await screen.findByRole('status')).toHaveTextContent(notSaved);
      expect(storage.values.has('pos_key_mappings')).toBe(false);

      await userEvent.click(row('Hold'));
      press('F6');
      expect(table().keyForAction('hold')).toBe('F6');
      await waitFor(() => expect(screen.queryByText(notSaved)).not.toBeInTheDocument());
      expect(storage.values.get('pos_key_mappings')).toContain('"hold":"F6"');
    },
  );
});
