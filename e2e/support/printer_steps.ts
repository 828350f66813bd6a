import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { FakePrinter } from '../../server/fake_printer.ts';
import { openStore } from '../../server/open_store.ts';
import type { PaperWidth } from '../../src/core/hardware/print_wire.ts';
import { freePort } from './free_port.ts';
import { removeDataDir, startServer, type RunningServer } from './server.ts';
import { addUser, setSupervisorPin, type TestUser } from './session.ts';

export const printerCashier: TestUser = { username: 'noor', password: 'till-pass-2024', displayName: 'نور' };
export const printerSupervisorPin = '271828';

/** A store of its own for one test: its server, its cashier, and the fake printer set for its first till. */
export interface PrintingStore {
  server: RunningServer;
  printer: FakePrinter;
  /** Sets (or, with null, removes) T01's printer, as the printer tool does, from the next job on. */
  setPrinter: (width: PaperWidth | null) => Promise<void>;
}

/** Starts a store for the calling test; every test's till is T01, so its receipts are drawn the same. */
export function printingStore(): () => PrintingStore {
  let store: PrintingStore | undefined;
  test.beforeEach(async () => {
    const server = await startServer(await freePort());
    await addUser(server, printerCashier);
    await setSupervisorPin(server, printerSupervisorPin);
    const printer = await FakePrinter.start();
    const setPrinter = async (width: PaperWidth | null) => {
      const database = await openStore({ dbPath: join(server.dataDir, 'velk.db'), databaseUrl: null });
      try {
        if (width === null) await database.removePrinter('T01');
        else
          await database.setPrinter({
            tillId: 'T01',
            host: '127.0.0.1',
            port: printer.port,
            paperWidth: width,
            setAt: Date.now(),
          });
      } finally {
        await database.close();
      }
    };
    store = { server, printer, setPrinter };
  });
  test.afterEach(async () => {
    if (!store) return;
    await store.printer.stop();
    await store.server.stop();
    removeDataDir(store.server);
    store = undefined;
  });
  return () => {
    if (!store) throw new Error('no store is started for this test');
    return store;
  };
}

/** The problem line the cashier is shown when a receipt does not print. */
export const notPrintedText = /^لم يُطبع الإيصال: /;

export function problemShown(page: Page) {
  return page.getByRole('alert').filter({ hasText: notPrintedText });
}

/** Waits until the printer has cut `count` receipts. */
export async function receiptsCut(printer: FakePrinter, count: number): Promise<void> {
  await expect.poll(() => printer.receipts.length, { timeout: 15_000 }).toBe(count);
}
