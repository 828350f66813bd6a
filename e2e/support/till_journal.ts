import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { expect, type Page } from '@playwright/test';
import { cashierPage, cashierReady } from '../pages/cashier_page.ts';
import { paymentDialog } from '../pages/payment_dialog.ts';
import type { RunningServer } from './server.ts';

/** A sale as the till keeps it in its journal, the fields these tests compare. */
export interface KeptSale {
  kind: string;
  id: string;
  receiptNumber: number;
  total: number;
  lines: { code: string; quantity: number }[];
  payment: { method: string };
  cashier: { username: string; login: string };
}

/** An entry as the store server holds it. */
export interface StoredEntry {
  id: string;
  kind: string;
  tillId: string;
  receiptNumber: number | null;
  content: Record<string, unknown>;
}

/** Every entry the till recorded, in the order it recorded them, read from its own database in the page. */
export function keptEntries(page: Page): Promise<(KeptSale & Record<string, unknown>)[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opened at the version the till made it; a database the till has not made yet holds nothing.
        const opening = indexedDB.open('velk-journal');
        opening.onupgradeneeded = () => {
          opening.transaction?.abort();
          resolve([]);
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('entries').objectStore('entries').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve((read.result as { entry: never }[]).map((row) => row.entry));
          };
        };
      }),
  );
}

/** The outbox rows the server refused, with its status and reason. */
export function refusedRows(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const opening = indexedDB.open('velk-journal');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('outbox').objectStore('outbox').getAll();
          read.onsuccess = () => {
            db.close();
            resolve((read.result as { state: string }[]).filter((row) => row.state === 'refused'));
          };
        };
      }),
  );
}

export async function keptSales(page: Page): Promise<KeptSale[]> {
  return (await keptEntries(page)).filter((entry) => entry.kind === 'sale');
}

/** Where a test server keeps its data: its SQLite file, or the PostgreSQL database it was given. */
export type StoreEngine = { engine: 'sqlite' } | { engine: 'postgres'; url: string };

/** Every journal entry the server stored, read straight from its database. */
export async function storedEntries(server: RunningServer, store: StoreEngine): Promise<StoredEntry[]> {
  const query =
    'SELECT id, kind, till_id, receipt_number, content FROM journal_entries ORDER BY stored_at, id';
  type Row = { id: string; kind: string; till_id: string; receipt_number: number | null; content: string };
  let rows: Row[];
  if (store.engine === 'sqlite') {
    const db = new Database(join(server.dataDir, 'velk.db'), { readonly: true, fileMustExist: true });
    try {
      rows = db.prepare(query).all() as Row[];
    } finally {
      db.close();
    }
  } else {
    const client = new pg.Client({ connectionString: store.url });
    await client.connect();
    try {
      rows = (await client.query<Row>(query)).rows;
    } finally {
      await client.end();
    }
  }
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    tillId: row.till_id,
    receiptNumber: row.receipt_number === null ? null : Number(row.receipt_number),
    content: JSON.parse(row.content) as Record<string, unknown>,
  }));
}

/** The text the message bar shows once a sale is kept, naming its receipt. */
export const saleRecordedText = /تم تسجيل البيع - إيصال (\S+) /;

/**
 * Scans `codes` as a scanner sends them and pays the cart's total with a 5 KWD note (every cart here
 * stays under that), then waits for the cart to clear; gives the receipt the message bar names.
 */
export async function sellForCash(page: Page, codes: readonly string[]): Promise<string> {
  const cashier = cashierPage(page);
  await scanAll(page, codes);
  await page.keyboard.press('Enter');
  const payment = paymentDialog(page);
  await payment.quickAmount('5').click();
  await payment.confirm.click();
  await expect(cashier.lines).toHaveCount(0);
  await expect(cashier.barcode).toBeFocused();
  return receiptShown(page);
}

/** Scans `codes` and pays the total by card, tapped. */
export async function sellByCard(page: Page, codes: readonly string[]): Promise<string> {
  await scanAll(page, codes);
  await page.getByRole('button', { name: 'بطاقة - لمس' }).click();
  // The simulated card arrives after a few seconds.
  await page.getByRole('dialog').getByRole('button', { name: 'إتمام' }).click({ timeout: 15_000 });
  await expect(cashierPage(page).lines).toHaveCount(0);
  return receiptShown(page);
}

/** Scans each code and waits for the cart to show it. */
export async function scanAll(page: Page, codes: readonly string[]): Promise<void> {
  const cashier = cashierPage(page);
  await cashierReady(page);
  const seen = new Set<string>();
  for (const code of codes) {
    // A scanner's burst after a quiet moment, as a cashier aims it.
    await page.waitForTimeout(110);
    await page.keyboard.type(`${code}\n`, { delay: 2 });
    seen.add(code);
    await expect(cashier.lines).toHaveCount(seen.size);
  }
}

async function receiptShown(page: Page): Promise<string> {
  const message = page.getByRole('alert').filter({ hasText: saleRecordedText });
  await expect(message).toBeVisible();
  return saleRecordedText.exec((await message.textContent()) ?? '')?.[1] ?? '';
}

/** The top bar's count of sales not yet delivered, 0 when it shows none. */
export async function undeliveredShown(page: Page): Promise<number> {
  const status = page.getByRole('status', { name: /^مبيعات لم تصل إلى الخادم/ });
  if ((await status.count()) === 0) return 0;
  const label = (await status.getAttribute('aria-label')) ?? '';
  return Number(/: (\d+)/.exec(label)?.[1] ?? NaN);
}

/** Receipt numbers 1…n each exactly once. */
export function gapless(numbers: readonly number[]): boolean {
  const sorted = [...numbers].sort((a, b) => a - b);
  return sorted.every((number, index) => number === index + 1);
}

/**
 * One line scanned and paid with a 5 KWD note, as fast as a cashier's hands at a quiet hour: the scan
 * straight after the last one's Enter, the payment from the keyboard.
 */
export async function quickCashSale(page: Page, code: string): Promise<void> {
  const cashier = cashierPage(page);
  await page.keyboard.type(`${code}\n`, { delay: 2 });
  await expect(cashier.lines).toHaveCount(1);
  await page.keyboard.press('Enter');
  await paymentDialog(page).quickAmount('5').click();
  await paymentDialog(page).confirm.click();
  await expect(cashier.lines).toHaveCount(0);
  await expect(cashier.barcode).toBeFocused();
}
