import type { BrowserContext } from '@playwright/test';

/** Lets the page reach localhost only, as on a till without internet. */
export async function blockExternalNetwork(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => route.abort('internetdisconnected'),
  );
}
