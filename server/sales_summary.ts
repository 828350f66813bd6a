import { receiptLabel } from '../src/core/journal/till_id.ts';
import { formatFilsWithUnit, sumFils, type Fils } from '../src/core/money.ts';
import type { ReceiptGap, TillDay, TillRecord } from './store.ts';

/** A calendar day, "2026-12-31". */
const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day's span in the server's local time, from its midnight to the next (23 or 25 hours on a change of clocks). */
export function daySpan(date: string): { from: number; to: number } | null {
  const match = datePattern.exec(date);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  const start = new Date(year, month - 1, day);
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return null;
  return { from: start.getTime(), to: new Date(year, month - 1, day + 1).getTime() };
}

/** Today in the server's local time. */
export function localDate(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

interface Figures {
  sales: number;
  total: Fils;
  cash: Fils;
  card: Fils;
  refunds: number;
  refundsTotal: Fils;
}

/** The summary's JSON: amounts in fils, each till with its receipts and the gaps in them. */
export interface DaySummary {
  date: string;
  store: Figures;
  tills: (Figures & {
    till: string;
    firstReceipt: number | null;
    lastReceipt: number | null;
    gaps: ReceiptGap[];
  })[];
  shifts: { opened: number; closed: number };
}

function figures(day: Figures): Figures {
  const { sales, total, cash, card, refunds, refundsTotal } = day;
  return { sales, total, cash, card, refunds, refundsTotal };
}

export function daySummary(date: string, tills: readonly TillDay[]): DaySummary {
  const count = (read: (till: TillDay) => number) => tills.reduce((sum, till) => sum + read(till), 0);
  const add = (read: (till: TillDay) => Fils) => sumFils(tills.map(read));
  return {
    date,
    store: {
      sales: count((till) => till.sales),
      total: add((till) => till.total),
      cash: add((till) => till.cash),
      card: add((till) => till.card),
      refunds: count((till) => till.refunds),
      refundsTotal: add((till) => till.refundsTotal),
    },
    tills: tills.map((till) => ({
      till: till.tillId,
      ...figures(till),
      firstReceipt: till.firstReceipt,
      lastReceipt: till.lastReceipt,
      gaps: till.gaps,
    })),
    shifts: { opened: count((till) => till.shiftsOpened), closed: count((till) => till.shiftsClosed) },
  };
}

const salesText = (day: Figures) =>
  `${day.sales} ${day.sales === 1 ? 'sale' : 'sales'} ${formatFilsWithUnit(day.total)} ` +
  `(cash ${formatFilsWithUnit(day.cash)}, card ${formatFilsWithUnit(day.card)}), ` +
  `${day.refunds} ${day.refunds === 1 ? 'refund' : 'refunds'} ${formatFilsWithUnit(day.refundsTotal)}`;

function gapText(till: string, gap: ReceiptGap): string {
  const from = receiptLabel(till, gap.from);
  return gap.from === gap.to ? from : `${from} to ${receiptLabel(till, gap.to)}`;
}

function receiptsText(till: DaySummary['tills'][number]): string {
  if (till.firstReceipt === null || till.lastReceipt === null) return 'no receipts';
  const span = `receipts ${receiptLabel(till.till, till.firstReceipt)} to ${receiptLabel(till.till, till.lastReceipt)}`;
  if (till.gaps.length === 0) return `${span}, no gaps`;
  return `${span}, missing ${till.gaps.map((gap) => gapText(till.till, gap)).join(', ')}`;
}

/** The summary as lines for a person: the store first, then each till. */
export function summaryLines(summary: DaySummary, location: string, timeZone: string): string[] {
  return [
    `${location}: the journal of ${summary.date} (server time, ${timeZone})`,
    `Store: ${salesText(summary.store)}; shifts ${summary.shifts.opened} opened, ${summary.shifts.closed} closed`,
    ...summary.tills.map((till) => `${till.till}: ${salesText(till)}; ${receiptsText(till)}`),
  ];
}

function tillState(till: TillRecord): string {
  if (till.revokedAt !== null) return `revoked since ${new Date(till.revokedAt).toISOString()}`;
  if (till.trustedAt !== null)
    return `trusted with the PIN verifier since ${new Date(till.trustedAt).toISOString()}`;
  return 'not trusted with the PIN verifier (npm run sales -- tills trust ' + till.tillId + ')';
}

export function tillLines(tills: readonly TillRecord[], location: string): string[] {
  if (tills.length === 0) return [`${location}: no till has been given an id yet`];
  return [
    `${location}: ${tills.length} ${tills.length === 1 ? 'till' : 'tills'} given an id`,
    ...tills.map(
      (till) =>
        `${till.tillId}: since ${new Date(till.enrolledAt).toISOString()}, at the login of ${till.enrolledBy}; ${tillState(till)}`,
    ),
  ];
}
