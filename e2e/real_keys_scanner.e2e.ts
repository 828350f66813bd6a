import type { Page } from '@playwright/test';
import { setTimeout as sleep } from 'node:timers/promises';
import { cashierPage, cashierReady, dialogSettled, shownLines } from './pages/cashier_page.ts';
import { typeCredentials } from './pages/login_page.ts';
import { screenBar } from './pages/screen_bar.ts';
import { sessionPage } from './pages/session_page.ts';
import {
  profileGaps,
  profileNamed,
  scannerProfiles,
  seededRandom,
  type ScannerProfile,
} from '../src/testing/scanner_profiles.ts';
import type { Layout, ScanPace } from './support/os_keyboard.ts';
import { expect, test, type Till } from './support/real_keys.ts';
import { setSupervisorPin, type TestUser } from './support/session.ts';
import { serveThisFile } from './support/suite.ts';
import { logIn, logInWithALine, shelfCode } from './support/till_steps.ts';

// A USB scanner sends key positions a few milliseconds apart, ended by Enter, into whatever has the
// focus: these tests scan as it does, through the operating system's keyboard, and as slower
// scanners do (radio links with jitter and pauses, a Tab suffix, a busy page stamping the first keys late).
const cashier: TestUser = { username: 'nour', password: 'till-pass-2024', displayName: 'نور' };
const { server } = serveThisFile({
  users: [cashier],
  prepare: (running) => setSupervisorPin(running, '314159'),
});

/** The keys' timing of one scan of `code` by `profile`, its jitter drawn from `random`. */
const paceOf = (profile: ScannerProfile, code: string, random: () => number): ScanPace => ({
  gaps: profileGaps(profile, code.length, random),
  suffix: profile.suffix === 'Tab' ? 'Tab' : 'Return',
});

// Each field meets a fast scanner, a slow one with a pause, a Tab suffix and a busy page's late keys.
const fieldProfiles = [
  '2 ms a key',
  '45 ms a key, a 150 ms pause',
  '30 ms a key, Tab',
  '2 ms a key, the first two keys late',
].map(profileNamed);

/** Scans `codes[i]` as `fieldProfiles[i]` sends it, calling `after` once each scan is over. */
async function scanEachWay(till: Till, codes: readonly string[], after: (code: string) => Promise<void>) {
  const random = seededRandom(26);
  for (const [index, profile] of fieldProfiles.entries()) {
    const code = codes[index % codes.length] ?? shelfCode;
    await till.keys.scan(code, paceOf(profile, code, random));
    await after(code);
  }
}

const fieldCodes = ['6281000000017', 'INV-4471', '4006381333931', 'AB-90817'];

const layouts: { name: string; layout: Layout }[] = [
  { name: 'US', layout: { layout: 'us' } },
  { name: 'Arabic', layout: { layout: 'ara' } },
  { name: 'Arabic with Arabic-Indic digits', layout: { layout: 'ara', variant: 'digits' } },
];

const supervisorPin = (page: Page) =>
  page.getByLabel('رمز المشرف', { exact: true }).and(page.locator('input'));

async function openSessionScreen(till: Till) {
  await logIn(till, cashier);
  await till.keys.press('F9');
  await expect(screenBar(till.page).title('الوردية')).toBeVisible();
}

/** Finds the sample sale by a scanned invoice number and marks one unit to go back. */
async function returnsWithOneUnit(till: Till) {
  await logIn(till, cashier);
  await till.keys.press('F2');
  await expect(screenBar(till.page).title('المرتجعات')).toBeVisible();
  await till.keys.scan('INV-1001');
  const milk = till.page.getByRole('group', { name: /Full Cream Milk 1L/ });
  await till.tap(milk.getByRole('button', { name: 'زيادة' }));
  await expect(till.page.getByText('1 أصناف للإرجاع')).toBeVisible();
}

interface NoScanField {
  name: string;
  /** Brings the till to the field and gives it the focus, as the cashier would. */
  focus: (till: Till) => Promise<void>;
  /** Holds once the scan is over: nothing took the code. */
  untouched: (page: Page) => Promise<void>;
}

const noScanFields: NoScanField[] = [
  {
    name: 'the opening float',
    focus: async (till) => {
      await openSessionScreen(till);
      await expect(sessionPage(till.page).openingFloat).toBeFocused();
    },
    untouched: async (page) => {
      await expect(page.getByText('نشطة')).toHaveCount(0);
      await expect(page.getByText('مغلقة')).toBeVisible();
      await expect(sessionPage(page).openingFloat).toHaveValue('');
    },
  },
  {
    name: 'the counted closing cash',
    focus: async (till) => {
      await openSessionScreen(till);
      await till.tap(till.page.getByRole('button', { name: '50', exact: true }));
      await till.tap(sessionPage(till.page).openShift);
      await expect(till.page.getByText('نشطة')).toBeVisible();
      await till.tap(sessionPage(till.page).closingCash);
      await expect(sessionPage(till.page).closingCash).toBeFocused();
    },
    untouched: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('نشطة')).toBeVisible();
      await expect(sessionPage(page).closingCash).toHaveValue('');
    },
  },
  {
    name: 'the cash paid',
    focus: async (till) => {
      await logInWithALine(till, cashier);
      await till.keys.press('Return');
      await expect(till.page.getByRole('dialog', { name: /دفع نقدي/ })).toBeVisible();
      await dialogSettled(till.page);
    },
    untouched: async (page) => {
      const payment = page.getByRole('dialog', { name: /دفع نقدي/ });
      await expect(payment).toBeVisible();
      await expect(payment.getByLabel('المبلغ المدفوع')).toHaveText('0.000');
    },
  },
  {
    name: 'the supervisor PIN',
    focus: async (till) => {
      await returnsWithOneUnit(till);
      await till.tap(till.page.getByRole('button', { name: 'موافقة المشرف' }));
      await expect(
        till.page.getByLabel('رمز المشرف', { exact: true }).and(till.page.locator('input')),
      ).toBeFocused();
    },
    untouched: async (page) => {
      await expect(page.getByText('رمز غير صحيح')).toHaveCount(0);
      await expect(page.getByText(/تم معالجة المرتجع/)).toHaveCount(0);
      await expect(supervisorPin(page)).toHaveValue('');
    },
  },
];

test.describe('a scan never becomes an amount or a PIN', () => {
  for (const [index, field] of noScanFields.entries()) {
    const { name, layout } = layouts[(index + 1) % layouts.length] ?? {
      name: 'US',
      layout: { layout: 'us' },
    };
    test(`a code scanned into ${field.name} under the ${name} layout is not taken`, async ({ openTill }) => {
      const till = await openTill(server().url);
      await field.focus(till);
      await till.keys.useLayout(layout);
      await till.watch.arm();
      await scanEachWay(till, [shelfCode, 'AB-90817'], async () => {
        // The probe key's round trip: every key of the scan has been handled once the page hears it.
        await till.watch.disturbances();
        await field.untouched(till.page);
      });
    });
  }

  test('a code scanned on the session screen is dropped, not kept for the cart', async ({ openTill }) => {
    const till = await openTill(server().url);
    await openSessionScreen(till);
    await till.watch.arm();
    await till.keys.scan(shelfCode);
    await till.watch.disturbances();
    await screenBar(till.page).back.click();
    await expect(cashierPage(till.page).screen).toBeVisible();
    await expect(cashierPage(till.page).lines).toHaveCount(0);
  });
});

const boxNumberCases = [
  { name: 'after the cashier types a box number', typed: '12' },
  { name: 'after the cashier only taps the box-number field', typed: '' },
];

for (const { name, typed } of boxNumberCases) {
  test(`${name}, a scan is a cart line and the box number keeps what was typed`, async ({ openTill }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await logIn(till, cashier);
    const boxNumber = page.getByRole('textbox', { name: 'رقم الصندوق' });
    await till.tap(boxNumber);
    await expect(boxNumber).toBeFocused();
    if (typed) {
      await till.keys.typeByHand(typed);
      await expect(boxNumber).toHaveValue(new RegExp(`${typed}$`));
    }
    const before = await boxNumber.inputValue();

    const scanned: string[] = [];
    await scanEachWay(till, fieldCodes, async (code) => {
      scanned.push(`${code}×1`);
      await expect(cashierPage(page).lines).toHaveCount(scanned.length);
      expect(await shownLines(page)).toEqual(scanned);
      await expect(boxNumber).toHaveValue(before);
      await expect(boxNumber).toBeFocused();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}

test.describe('the fields that take scans keep taking them', () => {
  test('a code typed by hand and Enter on the cashier screen is a line, as a scanned one is', async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    await logIn(till, cashier);
    await till.keys.typeByHand('4006381333931');
    await till.keys.press('Return');
    await till.keys.scan(shelfCode);
    await expect(cashierPage(till.page).lines).toHaveCount(2);
    expect(await shownLines(till.page)).toEqual(['4006381333931×1', `${shelfCode}×1`]);
    await expect(cashierPage(till.page).barcode).toHaveValue('');
  });

  test('the item search takes each scan as a line and closes', async ({ openTill }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await logIn(till, cashier);
    const search = page.getByRole('dialog', { name: /بحث صنف/ });
    const scanned: string[] = [];
    const random = seededRandom(3);
    for (const [index, profile] of fieldProfiles.entries()) {
      await till.keys.press('F3');
      await expect(search).toBeVisible();
      await expect(search.getByRole('textbox')).toBeFocused();
      const code = fieldCodes[index] ?? shelfCode;
      await till.keys.scan(code, paceOf(profile, code, random));
      scanned.push(`${code}×1`);
      await expect(search).toHaveCount(0);
      await expect(cashierPage(page).lines).toHaveCount(scanned.length);
      expect(await shownLines(page), profile.name).toEqual(scanned);
    }
  });

  test('on a till at a quarter of the speed, scans into the barcode field arrive whole', async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    await logIn(till, cashier);
    const cdp = await till.page.context().newCDPSession(till.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scanned: string[] = [];
    await scanEachWay(till, fieldCodes, async (code) => {
      scanned.push(`${code}×1`);
      await expect(cashierPage(till.page).lines).toHaveCount(scanned.length);
      expect(await shownLines(till.page)).toEqual(scanned);
    });
  });

  test('the returns search takes a scanned invoice number, also after a search tab is tapped', async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await logIn(till, cashier);
    await till.keys.press('F2');
    await expect(screenBar(page).title('المرتجعات')).toBeVisible();
    await till.tap(page.getByRole('tab', { name: 'رقم الصندوق' }));
    await till.tap(page.getByRole('tab', { name: 'رقم الفاتورة' }));
    const search = page.getByRole('textbox', { name: 'رقم الفاتورة' });
    await scanEachWay(till, ['INV-1001'], async () => {
      await expect(page.getByRole('group', { name: /Full Cream Milk 1L/ })).toBeVisible();
      await expect(search).toHaveValue('INV-1001');
    });
  });

  test("the setup screen's scanner test field shows the scanned code", async ({ openTill }) => {
    const till = await openTill(server().url);
    const { page } = till;
    await page.getByRole('button', { name: 'الإعداد' }).click();
    const scannerField = page.getByRole('textbox', { name: 'امسح باركود للاختبار...' });
    await till.tap(scannerField);
    const scannerCard = page.getByRole('region', { name: 'قارئ الباركود' });
    await scanEachWay(till, fieldCodes, async (code) => {
      await expect(scannerCard.getByRole('status')).toHaveText(`Scanned: ${code}`);
      await expect(scannerField).toHaveValue('');
      await expect(scannerField).toBeFocused();
    });
  });
});

// Up to 45 ms a key: at 60 the slowest gaps sit within a few ms of the longest a scanner may leave, and
// a busy test machine's xdotool oversleeps by that much (the unit tests take that pace to the edge).
const realKeyProfiles = scannerProfiles.filter((profile) => profile.msPerKey <= 45);

// One code for each scanner profile: digits, capitals, "-" and a small letter.
const profileCodes = [
  '4006381333931',
  'INV-7734',
  'AB-12345',
  '96385074',
  'QZ-90817',
  '5012345678900',
  'b7-K2M9X4',
  'XY-55021',
  '73513537',
  'ZK-3308MN',
];

for (const { name, layout } of layouts) {
  test(`under the ${name} keyboard layout, scanned codes are the codes on the labels`, async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    await logIn(till, cashier);
    await till.keys.useLayout(layout);
    await till.keys.scan('123ABC-4');
    await till.keys.scan('7890');
    await expect(cashierPage(till.page).lines).toHaveCount(2);
    expect(await shownLines(till.page)).toEqual(['123ABC-4×1', '7890×1']);
  });

  test(`under the ${name} keyboard layout, every scanner's codes arrive whole, once`, async ({
    openTill,
  }) => {
    const till = await openTill(server().url);
    await logIn(till, cashier);
    await till.keys.useLayout(layout);
    const random = seededRandom(layout.layout.length + (layout.variant?.length ?? 0));
    const scanned: string[] = [];
    for (const [index, profile] of realKeyProfiles.entries()) {
      const code = profileCodes[index % profileCodes.length] ?? shelfCode;
      await till.keys.scan(code, paceOf(profile, code, random));
      scanned.push(`${code}×1`);
      await expect(cashierPage(till.page).lines, profile.name).toHaveCount(scanned.length);
      expect(await shownLines(till.page), profile.name).toEqual(scanned);
      await expect(cashierPage(till.page).barcode).toHaveValue('');
    }
  });
}

test.describe('a scan sent as the login gives way to the cashier screen', () => {
  // From the login's own Enter: the scan's keys reach the login screen, the change, the cashier screen.
  for (const offsetMs of [0, 100, 250]) {
    test(`${offsetMs} ms after the login's Enter, the code is a line whole or not at all`, async ({
      openTill,
    }) => {
      const till = await openTill(server().url);
      await typeCredentials(till.page, cashier);
      await till.tap(till.page.getByRole('textbox', { name: 'كلمة المرور' }));
      await till.watch.arm();
      const pace = paceOf(profileNamed('15 ms a key'), shelfCode, seededRandom(offsetMs));
      await till.keys.press('Return');
      await sleep(offsetMs);
      await till.keys.scan(shelfCode, { ...pace, unaimed: true });
      await cashierReady(till.page);
      await till.watch.disturbances();
      const lines = await shownLines(till.page);
      expect([[], [`${shelfCode}×1`]]).toContainEqual(lines);
      await expect(cashierPage(till.page).barcode).toHaveValue('');
      test.info().annotations.push({ type: 'scan', description: lines.length ? 'whole' : 'absent' });
    });
  }
});
