import { formatFils, currencyUnit, type Fils } from '../../money.ts';
import type { SaleEntry } from '../../journal/journal_entry.ts';
import { receiptLabel } from '../../journal/till_id.ts';
import { code128Modules } from './code128.ts';
import { receiptTexts } from './receipt_texts.ts';

// What a receipt says, row by row, before it is drawn. Pure: the drawing decides nothing but looks.

/**
 * One row of the receipt, laid out from the start of the line (the right in Arabic). A `value` is an
 * amount, code or time: drawn in the monospaced typeface as a run of its own, left to right, so that
 * it reads as on the screen whatever the line's direction.
 */
export type ReceiptRow =
  | { kind: 'title'; text: string }
  | { kind: 'banner'; text: string }
  | { kind: 'text'; text: string; align: 'start' | 'center' }
  | { kind: 'pair'; label: string; value: string; strong?: boolean }
  | { kind: 'item'; name: string; detail: string; amount: string }
  | { kind: 'rule' }
  | { kind: 'barcode'; modules: number[]; text: string };

export interface ReceiptDocument {
  direction: 'rtl' | 'ltr';
  rows: ReceiptRow[];
}

/** A sale as the receipt needs it: recorded, with the till's id. */
export type ReceiptSale = Omit<SaleEntry, 'tillId'> & { tillId: string | null };

/** Units as a count; a weighed line's grams as kilograms, "1.250 kg", its price being per kilogram. */
function quantityText(line: SaleEntry['lines'][number]): string {
  if (line.unit !== 'g') return String(line.quantity);
  return `${Math.floor(line.quantity / 1000)}.${String(line.quantity % 1000).padStart(3, '0')} kg`;
}

const amount = (value: Fils) => `${formatFils(value)} ${currencyUnit}`;
const pad = (n: number) => String(n).padStart(2, '0');

/** The till's local date and time, as "2026-12-31 09:14". */
export function receiptTime(iso: string): string {
  const at = new Date(iso);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The receipt number as printed and in the barcode: with the till's id once it has one. */
export function receiptNumberText(sale: ReceiptSale): string {
  return sale.tillId === null
    ? String(sale.receiptNumber).padStart(6, '0')
    : receiptLabel(sale.tillId, sale.receiptNumber);
}

function paymentRows(sale: ReceiptSale, texts: ReturnType<typeof receiptTexts>): ReceiptRow[] {
  const { payment } = sale;
  switch (payment.method) {
    case 'cash':
      return [
        { kind: 'pair', label: texts.cash, value: '' },
        { kind: 'pair', label: texts.tendered, value: amount(payment.tendered) },
        { kind: 'pair', label: texts.change, value: amount(payment.change) },
      ];
    case 'card_tap':
      return [{ kind: 'pair', label: texts.cardTap, value: amount(sale.total) }];
    case 'card_manual':
      return [
        { kind: 'pair', label: texts.cardManual, value: amount(sale.total) },
        { kind: 'pair', label: texts.reference, value: payment.reference },
      ];
  }
}

/** The receipt of a recorded sale, in the interface language; a copy says so at its top. */
export function saleReceipt(sale: ReceiptSale, languageCode: string, copy: boolean): ReceiptDocument {
  const texts = receiptTexts(languageCode);
  const arabic = languageCode === 'ar';
  const number = receiptNumberText(sale);
  return {
    direction: arabic ? 'rtl' : 'ltr',
    rows: [
      { kind: 'title', text: texts.storeName },
      ...(copy ? [{ kind: 'banner', text: texts.copy } as const] : []),
      { kind: 'pair', label: texts.till, value: sale.tillId ?? '—' },
      { kind: 'pair', label: texts.receipt, value: number },
      { kind: 'pair', label: texts.date, value: receiptTime(sale.endedAt) },
      { kind: 'pair', label: texts.cashier, value: sale.cashier.displayName },
      { kind: 'rule' },
      ...sale.lines.map((line): ReceiptRow => ({
        kind: 'item',
        name: arabic ? line.nameAr : line.nameEn,
        detail: `${quantityText(line)} × ${formatFils(line.unitPrice)}`,
        amount: formatFils(line.lineTotal),
      })),
      { kind: 'rule' },
      { kind: 'pair', label: texts.total, value: amount(sale.total), strong: true },
      ...paymentRows(sale, texts),
      { kind: 'rule' },
      { kind: 'barcode', modules: code128Modules(number), text: number },
      { kind: 'text', text: texts.thanks, align: 'center' },
    ],
  };
}

/** The setup screen's test page: its four lines as they are logged, under the store's name. */
export function testPageReceipt(lines: readonly string[], languageCode: string): ReceiptDocument {
  const texts = receiptTexts(languageCode);
  return {
    direction: languageCode === 'ar' ? 'rtl' : 'ltr',
    rows: [
      { kind: 'title', text: texts.storeName },
      ...lines.map((line): ReceiptRow =>
        /^=+$/.test(line) ? { kind: 'rule' } : { kind: 'text', text: line.trim(), align: 'center' },
      ),
    ],
  };
}
