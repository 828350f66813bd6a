import { describe, expect, it } from 'vitest';
import { fils } from '../../money.ts';
import { saleEntry, saleLine } from '../../../testing/journal_fixtures.ts';
import { code128Modules } from './code128.ts';
import { saleReceipt, testPageReceipt, type ReceiptRow } from './receipt_document.ts';

const values = (rows: ReceiptRow[]) =>
  rows.flatMap((row) => (row.kind === 'pair' ? [[row.label, row.value]] : []));

describe('a sale receipt', () => {
  it('says in Arabic, right to left, who sold what and how it was paid, with the number as a barcode', () => {
    const receipt = saleReceipt(saleEntry({ receiptNumber: 123 }), 'ar', false);
    expect(receipt.direction).toBe('rtl');
    expect(receipt.rows[0]).toEqual({ kind: 'title', text: 'سوبرماركت فيلك' });
    expect(values(receipt.rows)).toEqual([
      ['الجهاز', 'T01'],
      ['الإيصال', 'T01-000123'],
      ['التاريخ', expect.stringMatching(/^2026-12-31 \d\d:15$/)],
      ['الكاشير', 'Ana Cruz'],
      ['الإجمالي', '3.000 KWD'],
      ['نقداً', ''],
      ['المدفوع', '5.000 KWD'],
      ['الباقي', '2.000 KWD'],
    ]);
    expect(receipt.rows.filter((row) => row.kind === 'item')).toEqual([
      { kind: 'item', name: 'منتج 6281000000017', detail: '2 × 1.250', amount: '2.500' },
      { kind: 'item', name: 'منتج 6281000000024', detail: '1 × 0.500', amount: '0.500' },
    ]);
    expect(receipt.rows).toContainEqual({
      kind: 'barcode',
      modules: code128Modules('T01-000123'),
      text: 'T01-000123',
    });
    expect(receipt.rows.some((row) => row.kind === 'banner')).toBe(false);
  });

  it.each([
    [{ method: 'card_tap' } as const, [['Card (tap)', '3.000 KWD']]],
    [
      { method: 'card_manual', reference: 'RRN 0042' } as const,
      [
        ['Card (manual)', '3.000 KWD'],
        ['Reference', 'RRN 0042'],
      ],
    ],
  ])('names a card payment in English, left to right: %j', (payment, rows) => {
    const receipt = saleReceipt(saleEntry({ payment }), 'en', true);
    expect(receipt.direction).toBe('ltr');
    expect(values(receipt.rows).slice(5)).toEqual(rows);
    expect(receipt.rows[1]).toEqual({ kind: 'banner', text: 'COPY' });
    expect(
      receipt.rows.filter((row) => row.kind === 'item').map((row) => row.kind === 'item' && row.name),
    ).toEqual(['Product 6281000000017', 'Product 6281000000024']);
  });

  it('gives a weighed line its weight in kilograms at its price per kilogram', () => {
    const weighed = { ...saleLine('2100001', 2400, 1250), unit: 'g' as const, lineTotal: fils(3000) };
    const receipt = saleReceipt(saleEntry({ lines: [weighed], total: fils(3000) }), 'en', false);
    expect(receipt.rows.filter((row) => row.kind === 'item')).toEqual([
      { kind: 'item', name: 'Product 2100001', detail: '1.250 kg × 2.400', amount: '3.000' },
    ]);
  });

  it('numbers the receipt alone while the till has no id yet', () => {
    const receipt = saleReceipt(
      { ...saleEntry({ receiptNumber: 7, total: fils(3000) }), tillId: null },
      'ar',
      false,
    );
    expect(values(receipt.rows).slice(0, 2)).toEqual([
      ['الجهاز', '—'],
      ['الإيصال', '000007'],
    ]);
  });
});

describe('the test page', () => {
  it('draws its rules as rules and its headings centred', () => {
    const page = testPageReceipt(['=====', '     PRINTER TEST - Velk POS', '====='], 'ar');
    expect(page.rows.slice(1)).toEqual([
      { kind: 'rule' },
      { kind: 'text', text: 'PRINTER TEST - Velk POS', align: 'center' },
      { kind: 'rule' },
    ]);
  });
});
