/*
 * Checks the terminal's browser protections from the outside. The first test collects every
 * console message and page error while the app loads, logs in online, and logs in again with the
 * server stopped, then looks for policy violations among them. The second serves a page from
 * another origin that tries to show the terminal in a frame. The first test stops the shared
 * server and must start it again for whatever runs next.
 */
import { createServer } from 'node:http';
import { expect, test } from '@playwright/test';
import { cashierPage } from './pages/cashier_page.ts';
import { loginAs, submitLogin, type TestUser } from './support/session.ts';
import { onTillWithoutInternet, serveThisFile } from './support/suite.ts';

const cashier: TestUser = { username: 'rana', password: 'policy-check-9', displayName: 'رنا' };
const { server, restart } = serveThisFile({ users: [cashier] });
onTillWithoutInternet();

/**
 * Matches the policy's name, or a refusal to do one of the listed things, so other console errors
 * do not fail the test.
 */
const violation = /Content Security Policy|Refused to (load|execute|apply|compile|connect|create|frame)/i;

test('the terminal runs whole under its content security policy: service worker, hashing worker, fonts, styles', async ({
  page,
  context,
}) => {
  const messages: string[] = [];
  context.on('console', (message) => messages.push(message.text()));
  page.on('pageerror', (error) => messages.push(error.message));
  // Runs before the page's own scripts on each load, the later reload included. It turns violation
  // events into console errors worded to match the pattern above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });

  const answer = await page.goto(server().url);
  expect(answer?.headers()['content-security-policy']).toContain("default-src 'self'");
  expect(answer?.headers()['x-frame-options']).toBe('DENY');
  // Waits for an active service worker, without which the reload after the stop would find nothing
  // to serve it. The registration cannot be passed out of the page, so undefined is returned
  // instead.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The online login derives the offline verifier in the hashing worker (WebAssembly).
  await loginAs(page, server(), cashier);
  // Counted while the server is still up. Fonts the page declares but does not use stay unloaded
  // and are not counted.
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'loaded').length;
  });

  // With the server gone, the service worker serves the app and the worker checks the offline login.
  await server().stop();
  await page.reload();
  await submitLogin(page, cashier, { offline: true });
  await expect(cashierPage(page).screen).toBeVisible();
  // Restarted before the final checks, so that a failure in them does not leave the next test
  // without a server.
  await restart();

  expect(fonts).toBeGreaterThan(0);
  expect(messages.filter((text) => violation.test(text))).toEqual([]);
});

/** A site of its own on another loopback origin, serving `pages` by path. */
async function otherSite(pages: Record<string, string>): Promise<{ url: string; close: () => void }> {
  // An unknown path gets an empty page with status 200.
  const site = createServer((request, answer) => {
    answer.writeHead(200, { 'content-type': 'text/html' }).end(pages[request.url ?? ''] ?? '');
  });
  // Port 0 lets the operating system choose a free port, which is read back below.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const address = site.address();
  if (address === null || typeof address === 'string') throw new Error('the other site is not listening');
  return { url: `http://127.0.0.1:${address.port}`, close: () => site.close() };
}

test('no other site can frame the terminal', async ({ page }) => {
  const site = await otherSite({
    '/': `<iframe title="terminal" src="${server().url}/"></iframe><iframe title="own" src="/own"></iframe>`,
    '/own': '<div id="root">a page that lets itself be framed</div>',
  });
  try {
    await page.goto(site.url);

    // The site's own frame shows, so a missing terminal is the terminal's refusal, not a broken page.
    await expect(page.frameLocator('iframe[title="own"]').locator('#root')).toHaveCount(1);
    await expect(page.frameLocator('iframe[title="terminal"]').locator('#root')).toHaveCount(0);
  } finally {
    // Closed even when a check fails, so the listening socket does not outlive the test.
    site.close();
  }
});
