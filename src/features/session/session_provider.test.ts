import { describe, expect, it } from 'vitest';
import { fils } from '../../core/money.ts';
import { createContainer } from '../../core/state/container.ts';
import { journalDbProvider, tillJournalProvider } from '../../core/journal/journal_provider.ts';
import type { PaymentDraft } from '../../core/journal/till_journal.ts';
import { freshJournalDb, watchedJournal } from '../../testing/journal_doubles.ts';
import { captureLogOfEachTest } from '../../testing/console_log.ts';
import type { JournalDb } from '../../core/journal/journal_db.ts';
import { sessionProvider } from './session_provider.ts';
import { SessionStatus } from './session_state.ts';

const log = captureLogOfEachTest();

/** A till started on `db`, as a reload starts one on the same device. */
async function tillOn(db: JournalDb) {
  const store = createContainer();
  store.set(journalDbProvider, Promise.resolve(db));
  const shift = store.get(sessionProvider);
  await shift.settled();
  const journal = await store.get(tillJournalProvider);
  const sell = (unitPrice: number, quantity: number, payment: PaymentDraft) =>
    journal.recordSale({
      cashier: { username: 'sara', displayName: 'Sara', login: 'online' },
      startedAt: 0,
      lines: [{ code: 'A', nameAr: 'أ', nameEn: 'A', unitPrice: fils(unitPrice), quantity }],
      boxNumber: null,
      payment,
    });
  return { store, shift, journal, sell, state: () => store.get(sessionProvider.state) };
}

describe('the shift', () => {
  it('counts what was recorded in it, comes back open after a reload, and closes with no difference', async () => {
    const db = freshJournalDb();
    const first = await tillOn(db);
    await first.sell(1250, 1, { method: 'cash', tendered: fils(5000) });
    expect(await first.shift.open(fils(50_000))).toBe(true);
    await first.sell(1250, 2, { method: 'cash', tendered: fils(3000) });
    await first.sell(1000, 3, { method: 'card_tap' });
    await first.sell(750, 1, { method: 'card_manual', reference: '4411' });
    expect(await first.shift.recordRefund('cash_refund', fils(1250))).toBe(true);
    expect(await first.shift.recordRefund('exchange', fils(500))).toBe(true);

    const figures = {
      status: SessionStatus.open,
      openingFloat: 50_000,
      salesCount: 3,
      cashSales: 2500,
      cardSales: 3750,
      totalSales: 6250,
      returnsCount: 2,
      returnsTotal: 1750,
      cashRefunds: 1250,
    };
    expect(first.state()).toMatchObject(figures);
    expect(first.state().expectedCash).toBe(50_000 + 2500 - 1250);

    const reloaded = await tillOn(db);
    expect(reloaded.state()).toMatchObject(figures);
    expect(reloaded.state().shiftId).toBe(first.state().shiftId);
    expect(await reloaded.shift.close(fils(51_250))).toBe(true);
    expect(reloaded.state().status).toBe(SessionStatus.closed);

    const closing = (await db.entries.orderBy('seq').last())?.entry;
    expect(closing).toMatchObject({
      kind: 'shift_close',
      countedCash: 51_250,
      expectedCash: 51_250,
      difference: 0,
    });
    expect(log.lines()).toEqual([]);
  });

  it('opens, records a refund and closes nothing when the journal cannot write, and says so in the log', async () => {
    const watched = watchedJournal();
    const till = await tillOn(watched.db);
    watched.failing.add('entries');
    expect(await till.shift.open(fils(10_000))).toBe(false);
    expect(till.state().status).toBe(SessionStatus.closed);
    expect(await till.shift.recordRefund('cash_refund', fils(100))).toBe(false);
    watched.failing.delete('entries');
    expect(await till.shift.open(fils(10_000))).toBe(true);
    watched.failing.add('entries');
    expect(await till.shift.close(fils(10_000))).toBe(false);
    expect(till.state().status).toBe(SessionStatus.open);
    expect(log.lines()).toHaveLength(3);
    expect(log.lines()[0]).toMatch(/^\[Journal\] Shift opening not recorded: /);
  });
});
