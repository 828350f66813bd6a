import { expect, test, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { screenBar } from './pages/screen_bar.ts';
import { sessionPage } from './pages/session_page.ts';
import { personKeyDelayMs } from './support/keys.ts';
import { loginAs, setSupervisorPin, trustTill, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';
import { shotPath } from './support/shots.ts';

const cashier: TestUser = { username: 'huda', password: 'till-pass-2024', displayName: 'Huda Kareem' };
const supervisorPin = '271828';

// Animations off, so a page turned by a swipe is in place before the next tap.
test.use({
  hasTouch: true,
  reducedMotion: 'reduce',
  serviceWorkers: 'block',
  viewport: { width: 1280, height: 800 },
});

const { server } = serveThisFile({
  users: [cashier],
  prepare: (running) => setSupervisorPin(running, supervisorPin),
});
onTillWithoutInternet();

const cartLines = (page: Page) => cashierPage(page).lines;

/** Logs in and scans one code, so that coming back can show the cart untouched. */
async function cashierWithOneLine(page: Page, language?: string) {
  await loginAs(page, server(), cashier, language ? { language } : {});
  await page.keyboard.type('6281000000017');
  await page.keyboard.press('Enter');
  await expect(cartLines(page)).toHaveCount(1);
}

async function backToCashier(page: Page) {
  await screenBar(page).back.click();
  await expect(cashierPage(page).screen).toBeVisible();
  await expect(cartLines(page)).toHaveCount(1);
}

/** Which side of the title the back arrow sits on: the leading side of the screen's direction. */
async function backArrowSide(page: Page, title: string): Promise<'left' | 'right'> {
  const arrow = await screenBar(page).back.boundingBox();
  const heading = await screenBar(page).title(title).boundingBox();
  if (!arrow || !heading) throw new Error('the title bar is not on screen');
  return arrow.x < heading.x ? 'left' : 'right';
}

/** A picture once every transition (dialogs fading in, message bars sliding up) has finished. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: shotPath(name) });
}

/** Whether the encrypted device storage holds a terminal configuration (its value stays sealed). */
function hasCachedConfig(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the storage's feet.
    if (!(await indexedDB.databases()).some((db) => db.name === 'velk-secure')) return false;
    return new Promise<boolean>((resolve) => {
      const opening = indexedDB.open('velk-secure');
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('kv')) return resolve(false);
        const request = db.transaction('kv').objectStore('kv').getKey('terminal_config');
        request.onsuccess = () => resolve(request.result !== undefined);
        request.onerror = () => resolve(false);
      };
    });
  });
}

/** A finger dragged across the page, as the touch screen of the till sends it. */
async function touchSwipe(page: Page, fromX: number, toX: number, y: number) {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 8; step++) {
    const x = fromX + ((toX - fromX) * step) / 8;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('F9 opens the session screen; a shift is opened, counted and closed, and the cart is intact', async ({
  page,
}) => {
  await cashierWithOneLine(page);
  await page.keyboard.press('F9');
  await expect(screenBar(page).title('الوردية')).toBeVisible();
  await expect(page.getByText('مغلقة')).toBeVisible();
  expect(await backArrowSide(page, 'الوردية')).toBe('right');
  const opening = sessionPage(page).openingFloat;
  await expect(opening).toBeFocused();
  await shot(page, 'session-closed-ar');

  await opening.fill('Infinity');
  await opening.press('Enter');
  await expect(page.getByText('مغلقة')).toBeVisible();
  await page.getByRole('button', { name: '50', exact: true }).click();
  await sessionPage(page).openShift.click();
  await expect(page.getByText('تم فتح الوردية - 50.000 KWD')).toBeVisible();
  await expect(page.getByText('نشطة')).toBeVisible();
  await expect(page.getByRole('group', { name: 'النقد المتوقع' })).toContainText('50.000 KWD');
  await shot(page, 'session-open-ar');

  await sessionPage(page).closingCash.fill('49');
  await sessionPage(page).closeShift.click();
  const confirm = sessionPage(page).closeConfirmation;
  await expect(confirm.getByRole('group', { name: 'الفرق' })).toContainText('-1.000 KWD');
  await expect(confirm.getByText('-1.000 KWD')).toHaveCSS('color', 'rgb(235, 109, 95)');
  await shot(page, 'session-confirm-ar');
  await page.mouse.click(20, 20);
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'إغلاق الوردية' }).click();
  await expect(page.getByText('مغلقة')).toBeVisible();
  await expect(sessionPage(page).openingFloat).toHaveValue('');
  await backToCashier(page);
});

test('F2 opens returns; a wrong PIN is refused, the supervisor approves, and the cart is intact', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await cashierWithOneLine(page);
  await page.keyboard.press('F2');
  await expect(screenBar(page).title('المرتجعات')).toBeVisible();
  await expect(page.getByText('ابحث عن فاتورة أو صنف')).toBeVisible();
  expect(await backArrowSide(page, 'المرتجعات')).toBe('right');
  await page.keyboard.type('INV-1001');
  await page.keyboard.press('Enter');

  const line = (name: string) => page.getByRole('group', { name: new RegExp(name) });
  await line('Full Cream Milk 1L').getByRole('button', { name: 'زيادة' }).click();
  await line('Full Cream Milk 1L').getByRole('button', { name: 'زيادة' }).click();
  await line('Fresh Bread').getByRole('button', { name: 'زيادة' }).click();
  await line('Fresh Bread').getByRole('switch', { name: 'معيب' }).check();
  await page.getByRole('button', { name: 'استبدال' }).click();
  await expect(page.getByText('3 أصناف للإرجاع')).toBeVisible();
  await expect(page.getByText('2.200 KWD')).toBeVisible();
  await shot(page, 'returns-results-ar');

  await page.getByRole('button', { name: 'موافقة المشرف' }).click();
  const pin = page.getByLabel('رمز المشرف', { exact: true }).and(page.locator('input'));
  await expect(pin).toBeFocused();
  await page.keyboard.type('0000009', { delay: personKeyDelayMs });
  await expect(pin).toHaveValue('000000');
  await page.keyboard.press('Enter');
  await expect(page.getByText('رمز غير صحيح')).toBeVisible();
  await expect(pin).toHaveValue('');
  await shot(page, 'returns-wrong-pin-ar');

  await page.keyboard.type(supervisorPin, { delay: personKeyDelayMs });
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم معالجة المرتجع: 2.200 KWD')).toBeVisible();
  await expect(page.getByText('ابحث عن فاتورة أو صنف')).toBeVisible();
  expect(log.join('\n')).not.toContain(supervisorPin);
  await backToCashier(page);
});

test('the verifier cached on a trusted till approves a return while the server cannot be reached', async ({
  page,
}) => {
  const approveButter = async () => {
    await page.keyboard.press('F2');
    await page.getByRole('button', { name: 'بحث' }).click();
    await page
      .getByRole('group', { name: /Natural Butter/ })
      .getByRole('button', { name: 'زيادة' })
      .click();
    await page.getByRole('button', { name: 'موافقة المشرف' }).click();
    await page.keyboard.type(supervisorPin, { delay: personKeyDelayMs });
    await page.keyboard.press('Enter');
    await expect(page.getByText('تم معالجة المرتجع: 1.200 KWD')).toBeVisible();
  };
  // An approval checked by the server enrols the till; trusted at the server, its next login caches the
  // verifier. Then neither the configuration nor an approval reaches the server for the rest of the test.
  await cashierWithOneLine(page);
  await approveButter();
  // Each test's browser is a till of its own: the one just enrolled is this one.
  const enrolments = server()
    .output()
    .split('\n')
    .filter((line) => line.includes('"audit":"till_enrolment"'));
  const tillId = (JSON.parse(enrolments.at(-1) ?? '{}') as { till?: string }).till ?? '';
  await trustTill(server(), tillId);
  const served = () => server().output().split('"outcome":"served"').length - 1;
  const servedBefore = served();
  await cashierWithOneLine(page);
  await expect.poll(() => served()).toBeGreaterThan(servedBefore);
  await expect.poll(() => hasCachedConfig(page)).toBe(true);
  await page.route('**/api/terminal-config', (route) => route.abort('internetdisconnected'));
  await page.route('**/api/approvals', (route) => route.abort('internetdisconnected'));
  await cashierWithOneLine(page);
  await approveButter();
});

test('the top bar opens the orders board; tabs, touch swipes and the advance buttons work; the cart is intact', async ({
  page,
}) => {
  await cashierWithOneLine(page);
  await page.getByRole('button', { name: 'Orders' }).click();
  await expect(screenBar(page).title('الطلبات الإلكترونية')).toBeVisible();
  expect(await backArrowSide(page, 'الطلبات الإلكترونية')).toBe('right');
  const tab = (label: string) => page.getByRole('tab', { name: new RegExp(`^\\d*\\s*${label}$`) });
  await expect(tab('معلق')).toContainText('2');
  await expect(tab('قيد التحضير')).toContainText('1');
  await expect(tab('جاهز')).toContainText('1');
  await expect(page.getByRole('article', { name: 'ORD-2024-001' })).toContainText('5m ago');
  await shot(page, 'orders-ar');

  await page
    .getByRole('article', { name: 'ORD-2024-002' })
    .getByRole('button', { name: 'بدء التحضير' })
    .click();
  await expect(tab('معلق')).toContainText('1');
  await expect(tab('قيد التحضير')).toContainText('2');

  // Right to left, the next stage lies to the left: the finger moves right to bring it in.
  await touchSwipe(page, 400, 900, 400);
  await expect(tab('قيد التحضير')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('article', { name: 'ORD-2024-002' })).toBeVisible();
  await touchSwipe(page, 400, 900, 400);
  await expect(tab('جاهز')).toHaveAttribute('aria-selected', 'true');
  await page
    .getByRole('article', { name: 'ORD-2024-004' })
    .getByRole('button', { name: 'تم التسليم' })
    .click();
  await expect(page.getByText('لا توجد طلبات جاهزة')).toBeVisible();
  await expect(tab('جاهز')).toHaveText('جاهز');
  await touchSwipe(page, 900, 400, 400);
  await expect(tab('قيد التحضير')).toHaveAttribute('aria-selected', 'true');
  await tab('معلق').click();
  await expect(page.getByRole('article', { name: 'ORD-2024-001' })).toBeVisible();
  await backToCashier(page);
});

test('Escape leaves the session, returns and orders screens as their back arrows do, but not past an open dialog', async ({
  page,
}) => {
  await cashierWithOneLine(page);
  const escapeToCashier = async () => {
    await page.keyboard.press('Escape');
    await expect(cashierPage(page).screen).toBeVisible();
    await expect(cartLines(page)).toHaveCount(1);
    await expect(cashierPage(page).barcode).toBeFocused();
  };
  const opening: [() => Promise<void>, string][] = [
    [() => page.keyboard.press('F9'), 'الوردية'],
    [() => page.keyboard.press('F2'), 'المرتجعات'],
    [() => page.getByRole('button', { name: 'Orders' }).click(), 'الطلبات الإلكترونية'],
  ];
  for (const [open, title] of opening) {
    await open();
    await expect(screenBar(page).title(title)).toBeVisible();
    await escapeToCashier();
  }

  // The close-shift confirmation takes the Escape: it closes, and the session screen stays.
  await page.keyboard.press('F9');
  await page.getByRole('button', { name: '50', exact: true }).click();
  await sessionPage(page).openShift.click();
  await sessionPage(page).closingCash.fill('49');
  await sessionPage(page).closeShift.click();
  await expect(sessionPage(page).closeConfirmation).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sessionPage(page).closeConfirmation).toHaveCount(0);
  await expect(screenBar(page).title('الوردية')).toBeVisible();
  await expect(page.getByText('نشطة')).toBeVisible();
  await escapeToCashier();

  // So does the supervisor's PIN on the returns screen.
  await page.keyboard.press('F2');
  await page.getByRole('button', { name: 'بحث' }).click();
  await page
    .getByRole('group', { name: /Fresh Bread/ })
    .getByRole('button', { name: 'زيادة' })
    .click();
  await page.getByRole('button', { name: 'موافقة المشرف' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('1 أصناف للإرجاع')).toBeVisible();
  await escapeToCashier();
});

test('under English the three screens keep their Arabic texts and lay out left to right', async ({
  page,
}) => {
  await cashierWithOneLine(page, 'English');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await page.keyboard.press('F9');
  await expect(screenBar(page).title('الوردية')).toBeVisible();
  expect(await backArrowSide(page, 'الوردية')).toBe('left');
  await page.getByRole('button', { name: '100', exact: true }).click();
  await sessionPage(page).openShift.click();
  await expect(page.getByText('نشطة')).toBeVisible();
  await shot(page, 'session-open-en');
  await backToCashier(page);

  await page.keyboard.press('F2');
  await expect(screenBar(page).title('المرتجعات')).toBeVisible();
  expect(await backArrowSide(page, 'المرتجعات')).toBe('left');
  await page.getByRole('tab', { name: 'صنف / باركود' }).click();
  await expect(page.getByRole('textbox', { name: 'SKU / باركود...' })).toBeVisible();
  await page.getByRole('button', { name: 'بحث' }).click();
  await page
    .getByRole('group', { name: /Fresh Bread/ })
    .getByRole('button', { name: 'زيادة' })
    .click();
  await shot(page, 'returns-en');
  await backToCashier(page);

  await page.getByRole('button', { name: 'Orders' }).click();
  await expect(screenBar(page).title('الطلبات الإلكترونية')).toBeVisible();
  expect(await backArrowSide(page, 'الطلبات الإلكترونية')).toBe('left');
  // Left to right, the next stage lies to the right: the finger moves left.
  await touchSwipe(page, 900, 400, 400);
  await expect(page.getByRole('tab', { name: /قيد التحضير$/ })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'orders-en');
  await backToCashier(page);
});
