import { sampleSale } from './sample_sale.ts';
import { multiplyFils, sumFils, type Fils } from '../../core/money.ts';

/** One line of the sale found, with what the cashier chose to take back from it. */
export interface ReturnItem {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly price: Fils;
  /** Units on the sale: the most that can come back. */
  readonly quantity: number;
  readonly returnQuantity: number;
  readonly isDefective: boolean;
}

/** What the customer gets for the goods: the money back, or other goods. */
export type ResolutionCode = 'cash_refund' | 'exchange';

/**
 * The lines of the sale for a query. There is no sales lookup behind the terminal yet, so every
 * query, in every search mode, finds the same sample sale.
 */
export function lookupSale(_query: string): ReturnItem[] {
  return sampleSale.map((line) => ({ ...line, returnQuantity: 0, isDefective: false }));
}

function selectedLines(items: readonly ReturnItem[]): ReturnItem[] {
  return items.filter((item) => item.returnQuantity >= 1);
}

/** Units coming back, not lines. */
export function unitCount(items: readonly ReturnItem[]): number {
  return selectedLines(items).reduce((sum, item) => sum + item.returnQuantity, 0);
}

/** The refund, added up in list order; defective flags and the resolution do not change it. */
export function returnTotal(items: readonly ReturnItem[]): Fils {
  return sumFils(selectedLines(items).map((item) => multiplyFils(item.price, item.returnQuantity)));
}

/** The line with its return count moved by `step`, kept between 0 and the units on the sale. */
export function stepReturn(item: ReturnItem, step: 1 | -1): ReturnItem {
  const next = item.returnQuantity + step;
  if (next < 0 || next > item.quantity) return item;
  return { ...item, returnQuantity: next };
}
