import { expect, test } from '@playwright/test';
import { blockExternalNetwork } from './support/offline.ts';
import { serveThisFile } from './support/suite.ts';

const { server } = serveThisFile();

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

test('the health endpoint answers JSON', async ({ request }) => {
  const answer = await request.get(`${server().url}/api/health`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('application/json');
});
