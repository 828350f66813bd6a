import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { actionButton, cashierScreenTests, shownLines } from '../../../testing/cashier_test_kit.tsx';
import { bottomBarHints, helpLines, panelEntries } from './action_table.ts';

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
  it.each([
    { keys: ['F1'], sentTo: ['/setup'] },
    { keys: ['F2'], sentTo: ['/returns'] },
    { keys: ['F3'], dialog: 'بحث صنف' },
    { keys: ['F4'], lines: [] },
    { keys: ['F4', 'F5'], lines: ['A×1'] },
    { keys: ['F6'], dialog: 'نسخة من آخر إيصال' },
    { keys: ['F7'], sentTo: ['/preferences'] },
    // Clearing asks first; only the confirmation's own button empties the cart.
    { keys: ['F8'], dialog: 'تأكيد التفريغ' },
    { keys: ['F9'], sentTo: ['/session'] },
    { keys: ['F10'], dialog: 'دفع نقدي' },
    { keys: ['F11'], dialog: 'بطاقة - لمس' },
    { keys: ['F12'], sentTo: ['/session'] },
  ])(
    'under the default table $keys runs its action',
    async ({ keys, sentTo = [], dialog, lines = ['A×1'] }) => {
      const { navigate } = await ready(['A']);
      keys.forEach(press);
      expect(outcome(navigate)).toEqual({
        sentTo,
        dialog: dialog === undefined ? null : expect.stringContaining(dialog),
        lines,
      });
    },
  );

  it.each(
    panelEntries('cart')
      .concat(panelEntries('payment'), panelEntries('receipt'))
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
    const entries = [...panelEntries('cart'), ...panelEntries('payment'), ...panelEntries('receipt')];
    // Named by what each shows, word for word, so voice control presses it by any of its words.
    const shown = entries.map((entry) => [entry.labelAr, entry.labelEn, entry.keyLabel].join(' ').trim());
    expect(buttons.map((button) => button.textContent.replace(/\s+/g, ' ').trim())).toEqual([
      ...shown,
      'إتمام البيع Enter',
    ]);
    [...shown, 'إتمام البيع Enter'].forEach((name, index) =>
      expect(buttons[index]).toHaveAccessibleName(name),
    );

    const hints = bottomBarHints.map((hint) => `${hint.keyLabel}${hint.label}`);
    // F6, F9 and F12 have no hint; the arrows are written shorter than in the help dialog.
    expect(hints).toEqual([
      'F1إعداد',
      'F2مرتجع',
      'F3بحث',
      'F4تعليق',
      'F5استرداد',
      'F7تفضيلات',
      'F8مسح',
      'F10نقدي',
      'F11Tap',
      '↑↓تنقل',
      '+/\u2212كمية',
      'Delحذف',
      'Escإلغاء',
    ]);
    expect(screen.getByRole('contentinfo').textContent).toContain(hints.join(''));

    await user.click(screen.getByRole('button', { name: 'Keyboard Shortcuts' }));
    const help = screen.getByRole('dialog', { name: 'اختصارات لوحة المفاتيح' });
    expect(
      within(help)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(helpLines.map((line) => `${line.keyLabel}${line.description}`));
  });
});
