import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CatalogueIndex } from '../../../core/catalogue/catalogue_index.ts';
import { product } from '../../../testing/catalogue_fixtures.ts';
import { personAtKeyboard } from '../../../testing/typing_speed.ts';
import { SearchDialog } from './search_dialog.tsx';

const index = new CatalogueIndex();
index.put([
  product(1, { nameAr: 'أرز بسمتي', nameEn: 'Basmati Rice' }),
  product(2, { nameAr: 'أرز مصري', nameEn: 'Egyptian Rice' }),
  product(3, { nameAr: 'قهوة', nameEn: 'Coffee', priceFils: 3100 }),
]);

function open() {
  const onChoose = vi.fn();
  const onScan = vi.fn();
  const onClose = vi.fn();
  render(
    <SearchDialog
      search={(text, limit) => index.search(text, limit)}
      onChoose={onChoose}
      onScan={onScan}
      onClose={onClose}
    />,
  );
  const dialog = screen.getByRole('dialog');
  const matches = () => within(dialog).queryAllByRole('button', { name: /Rice|Coffee/ });
  return { onChoose, onScan, onClose, dialog, matches, user: personAtKeyboard() };
}

const chosenNames = (choose: ReturnType<typeof vi.fn>) =>
  choose.mock.calls.map(([chosen]) => (chosen as { nameEn: string }).nameEn);

describe('the search dialog over a catalogue', () => {
  it.each([
    { typed: 'ارز{Enter}', chosen: ['Basmati Rice'] },
    { typed: 'ارز{ArrowDown}{Enter}', chosen: ['Egyptian Rice'] },
    { typed: 'ارز{ArrowDown}{ArrowDown}{ArrowUp}{ArrowUp}{Enter}', chosen: ['Basmati Rice'] },
    { typed: 'قهوه{Enter}', chosen: ['Coffee'] },
  ])('$typed adds $chosen and closes', async ({ typed, chosen }) => {
    const { onChoose, onScan, onClose, user } = open();
    await user.keyboard(typed);
    expect(chosenNames(onChoose)).toEqual(chosen);
    expect(onScan).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows the best matches as typed, each with its price, and a tap adds one', async () => {
    const { onChoose, matches, user } = open();
    await user.keyboard('rice');
    expect(matches().map((match) => match.textContent)).toEqual([
      'أرز بسمتيBasmati Rice1.001 KWD',
      'أرز مصريEgyptian Rice1.002 KWD',
    ]);
    await user.click(matches()[1] ?? document.body);
    expect(chosenNames(onChoose)).toEqual(['Egyptian Rice']);
  });

  it('adds text that matches nothing as a typed code, as without a catalogue', async () => {
    const { onChoose, onScan, matches, user } = open();
    await user.keyboard(' 4711 {Enter}');
    expect(matches()).toEqual([]);
    expect(onScan).toHaveBeenCalledWith('4711');
    expect(onChoose).not.toHaveBeenCalled();
  });
});
