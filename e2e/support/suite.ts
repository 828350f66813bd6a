import { test, type ViewportSize } from '@playwright/test';
import { freePort } from './free_port.ts';
import { blockExternalNetwork } from './offline.ts';
import { removeDataDir, startServer, type RunningServer } from './server.ts';
import { addUser, type TestUser } from './session.ts';

export interface FileServerOptions {
  /** Added with the real command-line tool before the first test. */
  users?: TestUser[];
  /** Further set-up of the fresh database, after the users are in. */
  prepare?: (server: RunningServer) => Promise<void>;
}

export interface FileServer {
  /** The server the file's tests run against. */
  server: () => RunningServer;
  /** Starts the server again on its port and database, for a test that stopped it. */
  restart: () => Promise<void>;
}

/**
 * Gives the calling test file a real server of its own: started on a free port with a fresh database
 * before its first test, stopped and its database removed after the last.
 */
export function serveThisFile(options: FileServerOptions = {}): FileServer {
  let running: RunningServer | undefined;
  const server = () => {
    if (!running) throw new Error('the server of this file is not started');
    return running;
  };

  test.beforeAll(async () => {
    running = await startServer(await freePort());
    for (const user of options.users ?? []) await addUser(running, user);
    await options.prepare?.(running);
  });

  test.afterAll(async () => {
    if (!running) return;
    await running.stop();
    removeDataDir(running);
  });

  return {
    server,
    restart: async () => {
      // The same port: the terminal's origin, and with it its service worker and storage, stays.
      running = await startServer(server().port, server().dataDir);
    },
  };
}

/** Runs each test of the calling file as on a till without internet, in a window of `viewport` when given. */
export function onTillWithoutInternet(viewport?: ViewportSize): void {
  test.beforeEach(async ({ context, page }) => {
    await blockExternalNetwork(context);
    if (viewport) await page.setViewportSize(viewport);
  });
}
