import { journalDbProvider } from '../../core/journal/journal_provider.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createContainer } from '../../core/state/container.ts';
import { createVerifier } from '../../core/crypto/verifier.ts';
import { deviceStorageProvider, MemoryStorage } from '../../core/storage/key_value_storage.ts';
import { clockProvider } from '../../core/clock.ts';
import { localeProvider } from '../../core/locale/locale_provider.ts';
import { captureLog } from '../../testing/console_log.ts';
import { personAtKeyboard, scan } from '../../testing/typing_speed.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { tillClock } from '../../testing/till_clock.ts';
import { findMessage, unisolatedAmounts } from '../../testing/shown_text.ts';
import { ReturnsScreen } from './returns_screen.tsx';

const supervisorPin = '482913';
let cachedConfig: string;

beforeAll(async () => {
  cachedConfig = JSON.stringify({ supervisorPinVerifier: await createVerifier(supervisorPin) });
});

/**
 * The screen on a till that approves from the verifier in its device storage; it asks no server. The
 * same storage and clock passed again stand for the same till after a reload.
 */
function setup({
  verifierCached = true,
  storage = new MemoryStorage(),
  clock = tillClock(Date.UTC(2026, 11, 20, 10, 0)),
} = {}) {
  const store = createContainer();
  if (verifierCached) storage.values.set('terminal_config', cachedConfig);
  store.set(deviceStorageProvider, storage);
  store.set(clockProvider, clock);
  const user = personAtKeyboard();
  return { ...renderScreen(<ReturnsScreen />, store), user, store, storage, clock };
}

type User = ReturnType<typeof personAtKeyboard>;
const line = (name: string) => within(screen.getByRole('group', { name: new RegExp(name) }));
const searchButton = () => screen.getByRole('button', { name: 'بحث' });

async function press(user: User, name: string, button: 'زيادة' | 'إنقاص', times: number) {
  for (let i = 0; i < times; i++) await user.click(line(name).getByRole('button', { name: button }));
}

/** Searches and chooses two milks and one bread: three units, 2.200 KWD. */
async function chooseMilkAndBread(user: User) {
  await user.click(searchButton());
  await press(user, 'Full Cream Milk 1L', 'زيادة', 2);
  await press(user, 'Fresh Bread', 'زيادة', 1);
}

const pinField = () => screen.getByLabelText('رمز المشرف', { selector: 'input' });
const dialog = () => within(screen.getByRole('dialog', { name: 'رمز المشرف' }));

describe('ReturnsScreen search and choice', () => {
  it('opens on the empty state, focused on the search field, with no bottom bar', () => {
    setup();
    expect(screen.getByText('ابحث عن فاتورة أو صنف')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'رقم الفاتورة...' })).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'موافقة المشرف' })).not.toBeInTheDocument();
  });

  it('changes the hint with the tab at once, and gives the search field the focus back', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('tab', { name: 'صنف / باركود' }));
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'SKU / باركود...');
    expect(screen.getByRole('textbox')).toHaveFocus();
    await user.click(screen.getByRole('tab', { name: 'رقم الصندوق' }));
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', 'رقم الصندوق...');
  });

  it('finds the three sample lines for an empty query, each at 0 with minus disabled', async () => {
    const { user } = setup();
    await user.type(screen.getByRole('textbox'), '{Enter}');
    for (const name of ['Full Cream Milk 1L', 'Natural Butter 200g', 'Fresh Bread']) {
      expect(line(name).getByText('0')).toBeInTheDocument();
      expect(line(name).getByRole('button', { name: 'إنقاص' })).toBeDisabled();
    }
    const priceLine = (_text: string, element: Element | null) =>
      element?.matches('span[dir="ltr"]') === true && element.textContent === '0.850 KWD  ·  Max: 3';
    expect(line('Full Cream Milk 1L').getByText(priceLine)).toBeInTheDocument();
    expect(unisolatedAmounts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'استرداد نقدي' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['Fresh Bread', 1],
    ['Natural Butter 200g', 2],
    ['Full Cream Milk 1L', 3],
  ])('steps %s between 0 and its %i units on the sale', async (name, max) => {
    const { user } = setup();
    await user.click(searchButton());
    await press(user, name, 'زيادة', max);
    expect(line(name).getByRole('button', { name: 'زيادة' })).toBeDisabled();
    expect(line(name).getByText(String(max))).toBeInTheDocument();
    await press(user, name, 'إنقاص', max);
    expect(line(name).getByRole('button', { name: 'إنقاص' })).toBeDisabled();
    expect(line(name).getByRole('button', { name: 'زيادة' })).toBeEnabled();
  });

  it('counts units and adds up the refund; a defective flag changes neither', async () => {
    const { user } = setup();
    await chooseMilkAndBread(user);
    expect(screen.getByText('3 أصناف للإرجاع')).toBeInTheDocument();
    expect(screen.getByText('2.200 KWD')).toBeInTheDocument();
    await user.click(line('Fresh Bread').getByRole('switch', { name: 'معيب' }));
    expect(line('Fresh Bread').getByRole('switch', { name: 'معيب' })).toBeChecked();
    expect(screen.getByText('3 أصناف للإرجاع')).toBeInTheDocument();
    expect(screen.getByText('2.200 KWD')).toBeInTheDocument();

    await press(user, 'Full Cream Milk 1L', 'إنقاص', 2);
    await press(user, 'Fresh Bread', 'إنقاص', 1);
    expect(screen.queryByRole('button', { name: 'موافقة المشرف' })).not.toBeInTheDocument();
  });

  it.each(['the back arrow', 'Escape'])(
    '%s goes back by making the cashier screen the whole stack',
    async (way) => {
      const { user, navigate } = setup();
      if (way === 'Escape') await user.keyboard('{Escape}');
      else await user.click(screen.getByRole('button', { name: 'رجوع' }));
      expect(navigate.mock.calls).toEqual([['/cashier', { replace: true }]]);
    },
  );

  it('keeps its Arabic texts and lays out left to right under English', () => {
    const store = createContainer();
    store.set(localeProvider, 'en');
    const { container } = renderScreen(<ReturnsScreen />, store);
    expect(container.firstElementChild).toHaveAttribute('dir', 'ltr');
    expect(screen.getByRole('heading', { name: 'المرتجعات' })).toBeInTheDocument();
    act(() => store.set(localeProvider, 'ar'));
    expect(container.firstElementChild).toHaveAttribute('dir', 'rtl');
  });
});

describe('ReturnsScreen and the scanner', () => {
  const ean = '6281000000017';

  it('a scan into the search field, after a tab was tapped, is the query and searches at once', async () => {
    const { user } = setup();
    await user.type(screen.getByRole('textbox'), 'INV');
    await user.click(screen.getByRole('tab', { name: 'صنف / باركود' }));
    await scan(`\u200E${ean}{Enter}`);
    expect(screen.getByRole('textbox')).toHaveValue(ean);
    expect(line('Full Cream Milk 1L').getByText('0')).toBeInTheDocument();
  });

  it('a scan while the focus is on a line is dropped, and the choices stay', async () => {
    const { user } = setup();
    await chooseMilkAndBread(user);
    await scan(`${ean}{Enter}`);
    expect(screen.getByText('3 أصناف للإرجاع')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'رقم الفاتورة...' })).toHaveValue('');
  });

  it('a scan into the PIN field is no PIN: the digits typed stay and nothing is checked', async () => {
    const log = captureLog();
    const { user } = setup();
    await chooseMilkAndBread(user);
    await user.click(screen.getByRole('button', { name: 'موافقة المشرف' }));
    await user.keyboard(supervisorPin.slice(0, 2));
    await scan(`${ean}{Enter}`);
    expect(pinField()).toHaveValue(supervisorPin.slice(0, 2));
    expect(dialog().queryByText('رمز غير صحيح')).not.toBeInTheDocument();
    expect(log.lines()).toEqual([
      `[Scanner] Dropped a scan of ${ean.length} characters: nothing here takes a scan`,
    ]);

    await user.keyboard(`${supervisorPin.slice(2)}{Enter}`);
    expect(await findMessage('تم معالجة المرتجع: 2.200 KWD')).toBeInTheDocument();
  });

  it('a PIN in Arabic-Indic digits is the same PIN', async () => {
    const { user } = setup();
    await chooseMilkAndBread(user);
    await user.click(screen.getByRole('button', { name: 'موافقة المشرف' }));
    const arabicIndic = supervisorPin.replace(/\d/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
    await user.keyboard(`${arabicIndic}{Enter}`);
    expect(await findMessage('تم معالجة المرتجع: 2.200 KWD')).toBeInTheDocument();
  });
});

describe('ReturnsScreen supervisor approval', () => {
  async function openApproval(user: User) {
    await chooseMilkAndBread(user);
    await user.click(screen.getByRole('button', { name: 'استبدال' }));
    await user.click(screen.getByRole('button', { name: 'موافقة المشرف' }));
  }

  it('takes a masked PIN of at most six characters and refuses the seventh', async () => {
    const { user } = setup();
    await openApproval(user);
    expect(pinField()).toHaveFocus();
    expect(pinField()).toHaveAttribute('type', 'password');
    await user.type(pinField(), '1234567');
    expect(pinField()).toHaveValue('123456');
  });

  it('a wrong PIN keeps the dialog and every choice, and empties the field', async () => {
    const log = captureLog();
    const { user } = setup();
    await openApproval(user);
    await user.type(pinField(), '000000{Enter}');
    expect(await dialog().findByText('رمز غير صحيح')).toBeInTheDocument();
    expect(pinField()).toHaveValue('');
    expect(pinField()).toHaveFocus();
    await user.click(dialog().getByRole('button', { name: 'تأكيد' }));
    expect(await dialog().findByText('رمز غير صحيح')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'إلغاء' }));
    expect(screen.getByText('3 أصناف للإرجاع')).toBeInTheDocument();
    expect(log.lines().join('\n')).not.toContain('000000');
  });

  it('the right PIN processes the return and resets the screen, keeping the resolution and tab', async () => {
    const log = captureLog();
    const { user, store } = setup();
    await user.click(screen.getByRole('tab', { name: 'رقم الصندوق' }));
    await user.type(screen.getByRole('textbox'), 'B-17');
    await openApproval(user);
    await user.type(pinField(), supervisorPin);
    await user.click(dialog().getByRole('button', { name: 'تأكيد' }));

    expect(await findMessage('تم معالجة المرتجع: 2.200 KWD')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('ابحث عن فاتورة أو صنف')).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(screen.getByRole('tab', { name: 'رقم الصندوق' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('button', { name: 'موافقة المشرف' })).not.toBeInTheDocument();
    await user.click(searchButton());
    expect(screen.getByRole('button', { name: 'استبدال' })).toHaveAttribute('aria-pressed', 'true');
    expect(line('Full Cream Milk 1L').getByText('0')).toBeInTheDocument();
    const db = await store.get(journalDbProvider);
    expect((await db.entries.toArray()).map((row) => row.entry)).toMatchObject([
      { kind: 'refund', method: 'exchange', amount: 2200, shiftId: null },
    ]);
    expect(log.lines().join('\n')).not.toContain(supervisorPin);
  });

  it('cancel, Escape or a tap beside the dialog approve nothing and keep every choice', async () => {
    const { user } = setup();
    await chooseMilkAndBread(user);
    await user.click(line('Fresh Bread').getByRole('switch', { name: 'معيب' }));
    await user.click(screen.getByRole('button', { name: 'استبدال' }));
    await user.click(screen.getByRole('button', { name: 'موافقة المشرف' }));
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(dialog().getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(line('Full Cream Milk 1L').getByText('2')).toBeInTheDocument();
    expect(line('Fresh Bread').getByText('1')).toBeInTheDocument();
    expect(line('Fresh Bread').getByRole('switch', { name: 'معيب' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'استبدال' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('2.200 KWD')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'موافقة المشرف' }));
    expect(pinField()).toHaveValue('');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('3 أصناف للإرجاع')).toBeInTheDocument();
  });

  it('approves nothing when the terminal holds no verifier', async () => {
    const { user } = setup({ verifierCached: false });
    await openApproval(user);
    await user.type(pinField(), `${supervisorPin}{Enter}`);
    expect(await dialog().findByText('رمز غير صحيح')).toBeInTheDocument();
    expect(screen.queryByText(/تم معالجة المرتجع/)).not.toBeInTheDocument();
  });
});

// Each wrong PIN is typed at a person's pace and checked against the full-cost verifier.
describe('ReturnsScreen supervisor PIN lock', { timeout: 20_000 }, () => {
  const locked = (minutes: string) => `محاولات خاطئة كثيرة، أعد المحاولة بعد ${minutes}`;

  async function openApproval(user: User) {
    await chooseMilkAndBread(user);
    await user.click(screen.getByRole('button', { name: 'موافقة المشرف' }));
  }

  async function wrongPins(user: User, times: number) {
    for (let i = 0; i < times; i++) {
      await user.type(pinField(), '000000{Enter}');
      await waitFor(() => expect(pinField()).toHaveValue(''));
    }
  }

  it('after five wrong PINs refuses even the right one for five minutes, then takes it', async () => {
    const log = captureLog();
    const { user, clock } = setup();
    await openApproval(user);
    await wrongPins(user, 4);
    expect(dialog().getByText('رمز غير صحيح')).toBeInTheDocument();
    await wrongPins(user, 1);
    expect(await dialog().findByText(locked('5 دقائق'))).toBeInTheDocument();

    clock.advance(4 * 60_000 + 1);
    await user.type(pinField(), `${supervisorPin}{Enter}`);
    expect(await dialog().findByText(locked('دقيقة'))).toBeInTheDocument();
    expect(screen.queryByText(/تم معالجة المرتجع/)).not.toBeInTheDocument();

    clock.advance(60_000);
    await user.type(pinField(), `${supervisorPin}{Enter}`);
    expect(await findMessage('تم معالجة المرتجع: 2.200 KWD')).toBeInTheDocument();
    expect(log.lines().join('\n')).not.toContain(supervisorPin);
  });

  it('the lock outlives a reload of the terminal and a new opening of the dialog', async () => {
    const first = setup();
    await openApproval(first.user);
    await wrongPins(first.user, 5);
    first.unmount();

    const { user } = setup({ storage: first.storage, clock: first.clock });
    await openApproval(user);
    await user.type(pinField(), `${supervisorPin}{Enter}`);
    expect(await dialog().findByText(locked('5 دقائق'))).toBeInTheDocument();
  });

  it('the right PIN before the fifth wrong one starts the count afresh', async () => {
    const { user, storage } = setup();
    await openApproval(user);
    await wrongPins(user, 4);
    await user.type(pinField(), `${supervisorPin}{Enter}`);
    await findMessage('تم معالجة المرتجع: 2.200 KWD');
    await openApproval(user);
    await wrongPins(user, 4);
    expect(dialog().getByText('رمز غير صحيح')).toBeInTheDocument();
    expect(storage.values.get('pin_lockout')).toBe(JSON.stringify({ failures: 4, lockedUntil: null }));
  });
});
