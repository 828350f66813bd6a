/*
 * Drives the served app in a browser and judges what a user's first visit gives: the look of the
 * login route, how files are compressed and cached, which font faces are fetched, and whether
 * #root is ever left without elements. The tests share one server and one cashier. In the page
 * tests the network block, listeners and frame counter go in before the first `goto`, because they
 * see nothing that happened earlier. Listeners fill arrays in the test process, which are asserted
 * once a visible element or a quiet network shows that the step is over.
 */
import { expect, test, type Page } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { loginPage } from './pages/login_page.ts';
import { screenBar } from './pages/screen_bar.ts';
import { blockExternalNetwork } from './support/offline.ts';
import { submitLogin, type TestUser } from './support/session.ts';
import { serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'rana', password: 'frames-pass-3', displayName: 'رنا' };
const { server } = serveThisFile({ users: [cashier] });

declare global {
  interface Window {
    /** The number of elements in #root at each animation frame, from the first one with #root. */
    rootElementsPerFrame?: number[];
  }
}

/** Counts the elements in #root at every animation frame of the page, from its very start. */
async function countRootElementsEveryFrame(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be
  // installed before `goto`. A full reload starts a new array and loses the counts not yet read.
  await page.addInitScript(() => {
    window.rootElementsPerFrame = [];
    const count = () => {
      const root = document.getElementById('root');
      // Frames before #root exists are skipped, not counted as 0; a 0 means that #root was there
      // with nothing in it. All descendants count: a div holding two spans gives 3.
      if (root) window.rootElementsPerFrame?.push(root.getElementsByTagName('*').length);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  /** The frames counted since the last call. */
  return async () => page.evaluate(() => window.rootElementsPerFrame?.splice(0) ?? []);
}

test('a fresh start shows the login route, right to left, in the night colours, with both typefaces', async ({
  page,
  context,
}) => {
  await blockExternalNetwork(context);
  await page.goto(server().url);
  await expect(page).toHaveTitle('Velk POS');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(12, 16, 24)');
  await expect(page.getByText('تسجيل الدخول', { exact: true }).first()).toBeVisible();
  // A family that was never declared also passes check(), so look for loaded faces of each family.
  const fonts = await page.evaluate(async () => {
    // The sample text matters: only faces whose unicode-range covers its characters are loaded,
    // hence Arabic letters here and digits for the mono face.
    await document.fonts.load("16px 'Noto Kufi Arabic'", 'مرحبا');
    await document.fonts.load("16px 'IBM Plex Mono'", '0123');
    const loaded = (family: string) =>
      [...document.fonts].some(
        (face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded',
      ) && document.fonts.check(`16px '${family}'`);
    return [loaded('Noto Kufi Arabic'), loaded('IBM Plex Mono')];
  });
  expect(fonts).toEqual([true, true]);
});

test('the first load comes compressed: hashed files kept a year, the shell and service worker revalidated, nothing failing', async ({
  page,
  context,
}) => {
  await blockExternalNetwork(context);
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('response', (answer) => {
    if (answer.status() >= 400) problems.push(`${answer.status()} ${answer.url()}`);
  });
  const scripts: { path: string; encoding?: string; cache?: string }[] = [];
  // Reading all headers is asynchronous, so an entry is added some time after its response
  // arrives.
  page.on('response', async (answer) => {
    if (answer.request().resourceType() !== 'script') return;
    const headers = await answer.allHeaders();
    scripts.push({
      path: new URL(answer.url()).pathname,
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });

  const shell = await page.goto(server().url);
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  // `ready` stays pending until a service worker is active, so without one the test times out. The
  // registration cannot be sent back as a plain value, hence the `undefined`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');

  expect(shell?.headers()['cache-control']).toBe('no-cache');
  const hashed = scripts.filter((script) => script.path.startsWith('/assets/index-'));
  // Comparing the whole list also fixes its length: no hashed index script, or a second one, fails
  // as surely as a wrong header.
  expect(hashed).toEqual([
    { path: expect.any(String), encoding: 'br', cache: 'public, max-age=31536000, immutable' },
  ]);
  // These requests bypass the page and so never reach its `response` listeners; their status has
  // to be checked here. Keeping `path` in the compared object makes a failure name the file.
  for (const path of ['/sw.js', '/registerSW.js', '/manifest.webmanifest']) {
    const answer = await page.request.get(`${server().url}${path}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect({ path, status: answer.status(), cache: answer.headers()['cache-control'] }).toEqual({
      path,
      status: 200,
      cache: 'no-cache',
    });
  }
  const worker = await page.request.get(`${server().url}/sw.js`, {
    headers: { 'accept-encoding': 'br, gzip' },
  });
  expect(worker.headers()['content-encoding']).toBe('br');
  expect((await page.request.get(`${server().url}/favicon.ico`)).status()).toBe(200);
  expect(problems).toEqual([]);
});

test('the Arabic login fetches only the faces of the text it draws; other Devanagari text brings its face', async ({
  page,
  context,
}) => {
  await blockExternalNetwork(context);
  const fonts: string[] = [];
  page.on('response', (answer) => {
    if (answer.request().resourceType() === 'font') fonts.push(new URL(answer.url()).pathname);
  });
  await page.goto(server().url);
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  // Waits for the pending font loads; otherwise the check for unwanted faces could pass merely
  // because they had not arrived yet.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  expect(fonts.some((path) => path.includes('language_flags'))).toBe(true);
  expect(fonts.some((path) => path.includes('kufi_arabic_400'))).toBe(true);
  expect(fonts.filter((path) => /devanagari|bengali|symbols|math|cyrillic|vietnamese/.test(path))).toEqual(
    [],
  );

  // The tile's name has its own small face; any other Devanagari text needs the whole one.
  await page.evaluate(() => {
    // The text must be rendered in the document, since the browser fetches a face only when drawn
    // characters need it.
    const text = document.createElement('p');
    text.textContent = 'नमस्ते दुनिया';
    document.querySelector('main')?.append(text);
  });
  // The fetch starts only after the new text is laid out, so the list is polled until the listener
  // has added the path.
  await expect.poll(() => fonts.some((path) => path.includes('noto-sans-devanagari-devanagari'))).toBe(true);
  expect(fonts.filter((path) => /bengali/.test(path))).toEqual([]);
});

test('from the start through a refused login, a login, a visit and a logout, no frame is empty; the start logs no warning', async ({
  page,
  context,
}) => {
  await blockExternalNetwork(context);
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') complaints.push(message.text());
  });
  const framesSince = await countRootElementsEveryFrame(page);
  const frames: Record<string, number[]> = {};
  const login = loginPage(page);

  await page.goto(server().url);
  await expect(login.loginButton).toBeVisible();
  // The router and the other screens load while the till idles: the start is over when they have.
  await page.waitForLoadState('networkidle');
  frames.start = await framesSince();
  // Checked before the refused login and not again, so console messages from the later steps do
  // not count.
  expect(complaints).toEqual([]);

  await submitLogin(page, { username: cashier.username, password: 'not-the-password' });
  await expect(page.getByRole('alert')).toBeVisible();
  frames['refused login'] = await framesSince();

  // Switching to English comes first, because the Setup and Logout buttons are then found by their
  // English names.
  await login.languageTile('English').click();
  await page.getByRole('button', { name: 'Setup' }).click();
  await expect(screenBar(page).back).toBeVisible();
  await screenBar(page).back.click();
  await expect(login.loginButton).toBeVisible();
  frames['setup and back'] = await framesSince();

  await submitLogin(page, cashier);
  await expect(cashierPage(page).screen).toBeVisible();
  frames.login = await framesSince();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(login.loginButton).toBeVisible();
  frames.logout = await framesSince();

  for (const [step, counts] of Object.entries(frames)) {
    // Without this a step with no counted frames would pass the next check unseen. With counts of
    // [0, 12] this one passes and the next fails, showing [0].
    expect(counts.length, `frames counted during the ${step}`).toBeGreaterThan(0);
    expect(
      counts.filter((count) => count === 0),
      `empty frames during the ${step}`,
    ).toEqual([]);
  }
});

test('the health endpoint answers JSON', async ({ request }) => {
  const answer = await request.get(`${server().url}/api/health`);
  expect(answer.status()).toBe(200);
  // `toContain` leaves room for a charset after the type.
  expect(answer.headers()['content-type']).toContain('application/json');
});
