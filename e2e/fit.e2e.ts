import { expect, test, type Locator, type Page, type ViewportSize } from '@playwright/test';
import { cashierPage, cashierReady, dialogSettled } from './pages/cashier_page.ts';
import { loginPage } from './pages/login_page.ts';
import { paymentDialog } from './pages/payment_dialog.ts';
import { screenBar } from './pages/screen_bar.ts';
import { sessionPage } from './pages/session_page.ts';
import { scanCode } from './support/keys.ts';
import { submitLogin, type TestUser } from './support/session.ts';
import { shotPath } from './support/shots.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';
import { Colours } from '../src/theme/colours.ts';

const cashier: TestUser = { username: 'layla', password: 'till-pass-2024', displayName: 'ليلى الكاشير' };

const { server } = serveThisFile({ users: [cashier] });
onTillWithoutInternet();
test.use({ hasTouch: true, reducedMotion: 'reduce', serviceWorkers: 'block' });

const smallTill: ViewportSize = { width: 1024, height: 600 };
const wideTill: ViewportSize = { width: 1920, height: 1080 };

type Language = 'ar' | 'en';
type Theme = 'night' | 'day';

const looks: { language: Language; theme: Theme }[] = [
  { language: 'ar', theme: 'night' },
  { language: 'ar', theme: 'day' },
  { language: 'en', theme: 'night' },
  { language: 'en', theme: 'day' },
];

/** Enough lines that the cart would push the page down if its list did not scroll by itself. */
const codes = [
  '6281000000017',
  '6281000000024',
  '6281000000031',
  '6281000000048',
  '6281000000055',
  '6281000000062',
];

/** The login screen in a language and a theme: the theme is chosen on the preferences screen and kept by a logout. */
async function loginScreenIn(page: Page, language: Language, theme: Theme) {
  await page.goto(server().url);
  if (language === 'en') await loginPage(page).languageTile('English').click();
  if (theme === 'night') return;
  await submitLogin(page, cashier);
  await cashierReady(page);
  await page.keyboard.press('F7');
  await page.getByRole('radio', { name: language === 'ar' ? 'نهاري' : 'Day' }).click();
  await page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back' }).click();
  await cashierReady(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(loginPage(page).loginButton).toBeVisible();
}

async function cashierWithLines(page: Page) {
  await submitLogin(page, cashier);
  await cashierReady(page);
  for (const code of codes) await scanCode(page, code);
  await expect(cashierPage(page).lines).toHaveCount(codes.length);
}

async function cashPayment(page: Page) {
  await page.keyboard.press('Enter');
  await expect(paymentDialog(page).confirm).toBeVisible();
  await dialogSettled(page);
}

/**
 * What keeps a screen from fitting its window: a page or a part of it that scrolls, and text cut off
 * by an element that hides its overflow (an ellipsis included). Invisible parts (the hidden barcode field, the
 * outline's label notch) show nothing and are left out.
 */
function fitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollHeight > window.innerHeight) {
      problems.push(`the page scrolls: ${page.scrollHeight} px high in ${window.innerHeight}`);
    }
    if (page.scrollWidth > window.innerWidth) {
      problems.push(`the page scrolls sideways: ${page.scrollWidth} px wide in ${window.innerWidth}`);
    }
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const text = element.textContent?.trim() ?? '';
      if (text === '' || element.closest('[aria-hidden="true"]') !== null) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      // A cart of any length scrolls its list of lines; nothing else on these screens may.
      const cartList = element.firstElementChild?.getAttribute('role') === 'list';
      if (scrolls(style.overflowY) && element.scrollHeight > element.clientHeight + 1 && !cartList) {
        problems.push(
          `"${text.slice(0, 40)}" scrolls: ${element.scrollHeight} px high in ${element.clientHeight}`,
        );
      }
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const cutX = hidesX && element.scrollWidth > element.clientWidth + 1;
      const cutY = hidesY && element.scrollHeight > element.clientHeight + 1;
      if (cutX || cutY) {
        const size = `${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}`;
        problems.push(`"${text.slice(0, 40)}" is cut off (${size})`);
      }
    }
    return problems;
  });
}

async function shot(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: shotPath(name) });
}

test.describe('at 1024×600, a ten-inch till', () => {
  test.use({ viewport: smallTill });

  for (const { language, theme } of looks) {
    test(`login, cashier with lines and cash payment fit without scrolling or cut text (${language}, ${theme})`, async ({
      page,
    }) => {
      await loginScreenIn(page, language, theme);
      await expect(loginPage(page).loginButton).toBeInViewport({ ratio: 1 });
      expect(await fitProblems(page), 'login').toEqual([]);
      // The gear keeps the top right corner in both directions.
      const gear = await loginPage(page).setupButton.boundingBox();
      expect(gear && [smallTill.width - (gear.x + gear.width), gear.y]).toEqual([16, 16]);
      // A refused login's message makes the form taller than the window: it scrolls, and nothing
      // lies over a control (the footer line once covered the lower half of the offline button).
      await submitLogin(page, { ...cashier, username: 'nobody-here' });
      await expect(page.getByRole('alert')).toBeVisible();
      expect(await coveredControls(page), 'login with its message').toEqual([]);
      await shot(page, `login-${language}-${theme}-1024`);

      await cashierWithLines(page);
      expect(await fitProblems(page), 'cashier').toEqual([]);
      await shot(page, `cashier-${language}-${theme}-1024`);

      await cashPayment(page);
      await expect(paymentDialog(page).confirm).toBeInViewport({ ratio: 1 });
      expect(await fitProblems(page), 'payment').toEqual([]);
      await shot(page, `payment-${language}-${theme}-1024`);
    });
  }
});

/** How wide the widest of the controls is, in px. */
async function widest(controls: Locator): Promise<number> {
  const widths = await controls.evaluateAll((elements) =>
    elements.map((e) => e.getBoundingClientRect().width),
  );
  return Math.max(...widths);
}

test.describe('at 1920×1080', () => {
  test.use({ viewport: wideTill });

  for (const { language, theme } of looks) {
    test(`login, cashier and payment keep their controls at their size (${language}, ${theme})`, async ({
      page,
    }) => {
      await loginScreenIn(page, language, theme);
      expect(await widest(page.getByRole('textbox'))).toBeLessThanOrEqual(480);
      expect(await widest(loginPage(page).loginButton)).toBeLessThanOrEqual(480);
      expect(await fitProblems(page), 'login').toEqual([]);
      await shot(page, `login-${language}-${theme}-1920`);

      await cashierWithLines(page);
      expect(await fitProblems(page), 'cashier').toEqual([]);
      await shot(page, `cashier-${language}-${theme}-1920`);

      await cashPayment(page);
      const dialog = await paymentDialog(page).dialog.boundingBox();
      expect(dialog?.width).toBeLessThanOrEqual(640);
      // Capped, not shrunk: confirm spans the dialog's column as the quick amounts do.
      const quickAmounts = page.getByRole('group', { name: 'مبالغ سريعة' });
      expect(await widest(paymentDialog(page).confirm)).toBeGreaterThanOrEqual(
        (await widest(quickAmounts)) - 1,
      );
      expect(await fitProblems(page), 'payment').toEqual([]);
      await shot(page, `payment-${language}-${theme}-1920`);
    });
  }
});

/** The smallest side of the square a finger can hit, and what a tap meets around a control's centre. */
const fingerSize = 44;

/**
 * Each enabled control in view that something else lies over: a tap on a grid of points across its
 * drawn box must land on the control itself.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('button:enabled, input:enabled')) {
      const box = control.getBoundingClientRect();
      if (box.height === 0 || box.bottom > innerHeight || box.top < 0) continue;
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.1, 0.5, 0.9]) {
          const hit = document.elementFromPoint(box.left + fx * box.width, box.top + fy * box.height);
          if (hit !== null && !control.contains(hit) && !hit.contains(control))
            problems.push(
              `${control.getAttribute('aria-label') ?? control.textContent?.trim()}: ${hit.tagName} at ${fx},${fy}`,
            );
        }
      }
    }
    return problems;
  });
}

/**
 * Each enabled control under `root` whose hit area falls short of 44×44 px around its centre: a tap
 * at the edges and corners of that square (just inside) must land on the control itself, and not on
 * a neighbour or on what lies behind. One line per control, with the points that missed.
 */
function smallHitAreas(root: Locator): Promise<string[]> {
  return root.evaluate((container, size) => {
    const controls = container.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="radio"], [role="checkbox"]',
    );
    const reach = size / 2 - 0.5;
    const problems: string[] = [];
    for (const element of controls) {
      // A field takes a tap anywhere on its drawn box, which holds the bare input.
      const control = element.closest<HTMLElement>('.MuiInputBase-root') ?? element;
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(element);
      const disabled = element.matches(':disabled, [aria-disabled="true"]');
      // The cashier screen's barcode field takes scans, never a finger: it is drawn nowhere. A disabled
      // control takes no tap at all.
      if (disabled || style.opacity === '0' || style.pointerEvents === 'none' || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const missed: string[] = [];
      for (const [dx, dy] of [
        [-1, -1],
        [0, -1],
        [1, -1],
        [-1, 0],
        [1, 0],
        [-1, 1],
        [0, 1],
        [1, 1],
      ] as const) {
        const hit = document.elementFromPoint(x + dx * reach, y + dy * reach);
        if (hit === null || !control.contains(hit)) missed.push(`${dx},${dy}`);
      }
      if (missed.length === 0) continue;
      const name =
        element.getAttribute('aria-label') ??
        (element.textContent?.trim() || element.getAttribute('placeholder'));
      problems.push(
        `${name} (${Math.round(box.width)}×${Math.round(box.height)}): missed at ${missed.join(' ')}`,
      );
    }
    return problems;
  }, fingerSize);
}

test.describe('every control takes a finger', () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  for (const { language, theme } of [looks[0], looks[looks.length - 1]].filter(
    (look) => look !== undefined,
  )) {
    test(`with a 44×44 px hit area on the login screen, the cashier screen with lines, its top bar and the payment dialog (${language}, ${theme})`, async ({
      page,
    }) => {
      await loginScreenIn(page, language, theme);
      const problems: string[] = [];
      for (const problem of await smallHitAreas(page.locator('body'))) problems.push(`login: ${problem}`);
      await cashierWithLines(page);
      const areas: [string, Locator][] = [
        ['top bar', page.getByRole('banner')],
        ['cashier screen', cashierPage(page).screen],
      ];
      for (const [where, root] of areas) {
        for (const problem of await smallHitAreas(root)) problems.push(`${where}: ${problem}`);
      }
      await cashPayment(page);
      for (const problem of await smallHitAreas(paymentDialog(page).dialog))
        problems.push(`payment: ${problem}`);
      expect(problems).toEqual([]);
    });
  }
});

test("day theme: the close-shift field keeps its card's colours, and the message bar leaves it uncovered", async ({
  page,
}) => {
  await page.setViewportSize(smallTill);
  await loginScreenIn(page, 'ar', 'day');
  await submitLogin(page, cashier);
  await cashierReady(page);
  await page.getByRole('button', { name: 'Session', exact: true }).click();
  const session = sessionPage(page);
  await session.openingFloat.fill('50');
  await session.openShift.click();
  const message = page.getByRole('alert');
  await expect(message).toContainText('تم فتح الوردية');
  await expect(message).toBeInViewport({ ratio: 1 });
  await expect(screenBar(page).title('الوردية')).toBeVisible();

  const field = session.closingCash;
  await field.scrollIntoViewIfNeeded();
  const colours = await field.evaluate((input) => {
    const box = input.closest('.MuiOutlinedInput-root');
    const card = input.closest('section, [role="region"]');
    if (!box || !card) throw new Error('the field is not in its card');
    return { field: getComputedStyle(box).backgroundColor, card: getComputedStyle(card).backgroundColor };
  });
  expect(colours.field).toBe(colours.card);

  const fieldBox = await field.boundingBox();
  const messageBox = await message.boundingBox();
  if (!fieldBox || !messageBox) throw new Error('the field or the message is not on screen');
  const overlaps =
    fieldBox.x < messageBox.x + messageBox.width &&
    messageBox.x < fieldBox.x + fieldBox.width &&
    fieldBox.y < messageBox.y + messageBox.height &&
    messageBox.y < fieldBox.y + fieldBox.height;
  expect(overlaps).toBe(false);
  await shot(page, 'session-ar-day-1024');
});

/** A colour token as the browser writes a computed colour. */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** The fields, cards, panels and dialogs on show that the day theme drew with its own surfaces. */
function dayParts(page: Page): Promise<string[]> {
  const daySurfaces = [rgb(Colours.daySurface), rgb(Colours.dayBackground)];
  return page.evaluate((surfaces) => {
    const parts = document.querySelectorAll<HTMLElement>('.MuiInputBase-root, .MuiPaper-root, .MuiCard-root');
    return [...parts]
      .filter((part) => part.getClientRects().length > 0)
      .filter((part) => surfaces.includes(getComputedStyle(part).backgroundColor))
      .map((part) => `${part.className.split(' ')[0]} "${(part.textContent ?? '').trim().slice(0, 30)}"`);
  }, daySurfaces);
}

test('day theme: the screens that draw the night palette draw their fields, cards and dialogs night too', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await loginScreenIn(page, 'ar', 'day');
  const found: string[] = [];
  const look = async (where: string) => {
    for (const part of await dayParts(page)) found.push(`${where}: ${part}`);
  };
  await look('login');
  await submitLogin(page, cashier);
  await cashierReady(page);
  await scanCode(page, codes[0] ?? '');
  await look('cashier');
  await page.keyboard.press('F3');
  await dialogSettled(page);
  await look('search dialog');
  await page.keyboard.press('Escape');
  await cashierReady(page);
  const screens: [string, string, string][] = [
    ['session', 'Session', 'الوردية'],
    ['orders', 'Orders', 'الطلبات الإلكترونية'],
  ];
  for (const [where, button, title] of screens) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(screenBar(page).title(title)).toBeVisible();
    await look(where);
    await screenBar(page).back.click();
    await cashierReady(page);
  }
  await page.keyboard.press('F2');
  await expect(screenBar(page).title('المرتجعات')).toBeVisible();
  await look('returns');
  expect(found).toEqual([]);
});
