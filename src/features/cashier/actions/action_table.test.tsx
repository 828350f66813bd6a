import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KeyMappingState } from '../../../core/services/key_mapping_state.ts';
import { posActions } from '../../../core/services/pos_action.ts';
import { actionButton, cashierScreenTests, shownLines } from '../../../testing/cashier_test_kit.tsx';
import {
  bottomBarHints,
  cashierActionRows,
  helpLines,
  panelEntries,
  rowKey,
  runOfAction,
} from './action_table.ts';

const { ready } = cashierScreenTests();

const press = (key: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key, code: key });

/** What the screen shows and where it was sent, after one action. */
function outcome(navigate: { mock: { calls: unknown[][] } }) {
  return {
    sentTo: navigate.mock.calls.map(([path]) => path),
    dialog: screen.queryByRole('dialog')?.textContent ?? null,
    lines: shownLines(),
  };
}

describe('the action table', () => {
  it('holds every key-table action once, showing the key table default key and running something', () => {
    for (const action of posActions) {
      const rows = cashierActionRows.filter((row) => row.action === action);
      expect(rows).toHaveLength(1);
      expect(rows.map(rowKey)).toEqual([KeyMappingState.defaults.keyForAction(action)]);
      expect(runOfAction[action]).toBe(rows[0]?.run);
    }
  });

  it.each(
    panelEntries('cart')
      .concat(panelEntries('payment'))
      .filter((entry) => entry.keyLabel !== ''),
  )('the $labelEn button does what its key $keyLabel does', async ({ labelAr, keyLabel }) => {
    const byButton = await ready(['A']);
    await byButton.user.click(actionButton(labelAr));
    const clicked = outcome(byButton.navigate);
    byButton.unmount();

    const byKey = await ready(['A']);
    press(keyLabel);
    expect(outcome(byKey.navigate)).toEqual(clicked);
  });

  it('the panel, the bottom bar and the help dialog show its rows in their order, with the default keys', async () => {
    const { user } = await ready();
    const panel = screen.getByRole('complementary', { name: 'الإجراءات' });
    const buttons = within(panel).getAllByRole('button');
    const entries = [...panelEntries('cart'), ...panelEntries('payment')];
    // Named by what each shows, word for word, so voice control presses it by any of its words.
    const shown = entries.map((entry) => [entry.labelAr, entry.labelEn, entry.keyLabel].join(' ').trim());
    expect(buttons.map((button) => button.textContent.replace(/\s+/g, ' ').trim())).toEqual([
      ...shown,
      'إتمام البيع Enter',
    ]);
    [...shown, 'إتمام البيع Enter'].forEach((name, index) =>
      expect(buttons[index]).toHaveAccessibleName(name),
    );

    const footer = screen.getByRole('contentinfo');
    expect(footer.textContent).toContain(
      bottomBarHints.map((hint) => `${hint.keyLabel}${hint.label}`).join(''),
    );

    await user.click(screen.getByRole('button', { name: 'Keyboard Shortcuts' }));
    const help = screen.getByRole('dialog', { name: 'اختصارات لوحة المفاتيح' });
    expect(
      within(help)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(helpLines.map((line) => `${line.keyLabel}${line.description}`));
  });
});
