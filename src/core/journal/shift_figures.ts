import { addFils, subtractFils, zeroFils, type Fils } from '../money.ts';
import type { RecordedEntry } from './journal_db.ts';

/** A shift's figures, as what was recorded in it adds up. */
export interface ShiftFigures {
  salesCount: number;
  /** Cash taken: tendered minus change, over the cash sales. */
  cashSales: Fils;
  cardSales: Fils;
  totalSales: Fils;
  returnsCount: number;
  /** Every refund's amount, exchanges included. */
  returnsTotal: Fils;
  /** What went back to customers as cash. */
  cashRefunds: Fils;
}

export const noFigures: ShiftFigures = {
  salesCount: 0,
  cashSales: zeroFils,
  cardSales: zeroFils,
  totalSales: zeroFils,
  returnsCount: 0,
  returnsTotal: zeroFils,
  cashRefunds: zeroFils,
};

/** The figures with one more entry of the shift counted in; other kinds of entry change nothing. */
export function countEntry(figures: ShiftFigures, entry: RecordedEntry): ShiftFigures {
  switch (entry.kind) {
    case 'sale': {
      const { payment, total } = entry;
      const cash = payment.method === 'cash';
      return {
        ...figures,
        salesCount: figures.salesCount + 1,
        cashSales: cash
          ? addFils(figures.cashSales, subtractFils(payment.tendered, payment.change))
          : figures.cashSales,
        cardSales: cash ? figures.cardSales : addFils(figures.cardSales, total),
        totalSales: addFils(figures.totalSales, total),
      };
    }
    case 'refund':
      return {
        ...figures,
        returnsCount: figures.returnsCount + 1,
        returnsTotal: addFils(figures.returnsTotal, entry.amount),
        cashRefunds:
          entry.method === 'cash_refund' ? addFils(figures.cashRefunds, entry.amount) : figures.cashRefunds,
      };
    case 'shift_open':
    case 'shift_close':
    case 'drawer_open':
      return figures;
  }
}

export function countEntries(entries: Iterable<RecordedEntry>): ShiftFigures {
  let figures = noFigures;
  for (const entry of entries) figures = countEntry(figures, entry);
  return figures;
}

/** The cash that should be in the drawer: the float, plus cash taken, less cash paid back. */
export function expectedCash(openingFloat: Fils, figures: ShiftFigures): Fils {
  return subtractFils(addFils(openingFloat, figures.cashSales), figures.cashRefunds);
}
