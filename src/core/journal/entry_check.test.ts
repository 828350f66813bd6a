import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  drawerOpenEntry,
  cashSale,
  refundEntry,
  saleEntry,
  saleLine,
  shiftCloseEntry,
  shiftOpenEntry,
} from '../../testing/journal_fixtures.ts';
import { fils } from '../money.ts';
import { canonicalJson } from './canonical_json.ts';
import { checkJournalEntry } from './entry_check.ts';
import type { JournalEntry, JournalEntryKind } from './journal_entry.ts';
import { receiptLabel, tillIdOf, tillIdPattern } from './till_id.ts';

/** The entry as it arrives: parsed JSON, with whatever was changed in it. */
function arriving(entry: JournalEntry, change: (raw: Record<string, unknown>) => void = () => undefined) {
  const raw = JSON.parse(JSON.stringify(entry)) as Record<string, unknown>;
  change(raw);
  return raw;
}

function problemOf(value: unknown, kinds?: readonly JournalEntryKind[]): string {
  const checked = checkJournalEntry(value, kinds);
  if (checked.ok) throw new Error('the entry was taken');
  return checked.problem;
}

const weighedLine = (pricePerKg: number, grams: number, lineTotal: number) => ({
  code: '2100123007555',
  nameAr: 'جبن',
  nameEn: 'Cheese',
  unitPrice: fils(pricePerKg),
  quantity: grams,
  lineTotal: fils(lineTotal),
  unit: 'g' as const,
});
const weighedSale = (pricePerKg: number, grams: number, lineTotal: number) =>
  saleEntry({
    lines: [weighedLine(pricePerKg, grams, lineTotal)],
    total: fils(lineTotal),
    payment: { method: 'card_tap' },
  });

const firstLine = (raw: Record<string, unknown>) => (raw.lines as Record<string, unknown>[])[0] ?? {};
const paymentOf = (raw: Record<string, unknown>) => raw.payment as Record<string, unknown>;
const cashierOf = (raw: Record<string, unknown>) => raw.cashier as Record<string, unknown>;

describe('a journal entry that holds together', () => {
  it.each<[string, JournalEntry]>([
    ['a cash sale', saleEntry()],
    [
      'a card sale by tap, outside any shift, without a box number',
      saleEntry({ payment: { method: 'card_tap' }, boxNumber: null }),
    ],
    [
      'a manual card sale in a shift',
      saleEntry({
        payment: { method: 'card_manual', reference: 'REF 0042/7' },
        shiftId: '01890a5d-ac96-774b-bcce-b302099a8057',
      }),
    ],
    [
      'a sale of a thousand lines of the longest names',
      saleEntry({
        lines: Array.from({ length: 1000 }, (_, i) => ({
          ...saleLine(String(i).padStart(64, '0'), 1),
          nameAr: 'ب'.repeat(120),
          nameEn: '🛒'.repeat(120),
        })),
        total: fils(1000),
        payment: { method: 'card_tap' },
      }),
    ],
    ['a sale at the amount cap, paid to the fils', cashSale(9_999_999_999)],
    [
      'a sale of one moment',
      saleEntry({ startedAt: '2026-12-31T09:00:00.000Z', endedAt: '2026-12-31T09:00:00.000Z' }),
    ],
    [
      'a sale with a weighed line: 755 g at 3.250 a kg, 2.453 and a half rounded up',
      saleEntry({
        lines: [weighedLine(3250, 755, 2454)],
        total: fils(2454),
        payment: { method: 'card_tap' },
      }),
    ],
    ['a refund by exchange', refundEntry({ method: 'exchange' })],
    ['a shift opening', shiftOpenEntry()],
    ['the drawer opened for a cash sale', drawerOpenEntry()],
    ['the drawer opened on purpose', drawerOpenEntry({ reason: 'no_sale', saleId: null })],
    [
      'a shift closing that expected less than nothing',
      shiftCloseEntry({ expectedCash: fils(-2500), countedCash: fils(0), difference: fils(2500) }),
    ],
  ])('%s is taken as it is', (_case, entry) => {
    expect(checkJournalEntry(arriving(entry))).toEqual({ ok: true, entry });
  });

  it('reads the same content in any field order as the same canonical text', () => {
    const entry = saleEntry();
    const reversed = Object.fromEntries(Object.entries(arriving(entry)).reverse());
    const a = checkJournalEntry(arriving(entry));
    const b = checkJournalEntry(reversed);

    expect(a.ok && b.ok && canonicalJson(a.entry) === canonicalJson(b.entry)).toBe(true);
    expect(canonicalJson({ b: [1, { d: null, c: 'x' }], a: 'é' })).toBe(
      '{"a":"é","b":[1,{"c":"x","d":null}]}',
    );
  });

  it('takes any sale whose lines add up, and refuses it once one line is a fils off', () => {
    const line = fc.record({
      price: fc.integer({ min: 0, max: 1_000_000 }),
      quantity: fc.integer({ min: 1, max: 100 }),
    });
    fc.assert(
      fc.property(
        fc.array(line, { minLength: 1, maxLength: 30 }),
        fc.nat(),
        fc.boolean(),
        (drawn, pick, up) => {
          const lines = drawn.map(({ price, quantity }, i) => saleLine(`C${i}`, price, quantity));
          const total = lines.reduce((sum, l) => sum + l.lineTotal, 0);
          const sale = saleEntry({ lines, total: fils(total), payment: { method: 'card_tap' } });
          const off = arriving(sale, (raw) => {
            const target = (raw.lines as { lineTotal: number }[])[pick % lines.length];
            if (target) target.lineTotal += up ? 1 : -1;
          });

          expect(checkJournalEntry(arriving(sale))).toEqual({ ok: true, entry: sale });
          expect(checkJournalEntry(off).ok).toBe(false);
        },
      ),
    );
  });
});

describe('a journal entry refused, with the reason', () => {
  it.each<[string, unknown, string]>([
    ['no object', 'sale', 'the entry must be an object'],
    ['a list', [saleEntry()], 'the entry must be an object'],
    [
      'an unknown kind',
      arriving(saleEntry(), (raw) => (raw.kind = 'price_change')),
      'kind must be one of sale, refund, shift_open, shift_close, drawer_open',
    ],
    [
      'a field of its own',
      arriving(saleEntry(), (raw) => (raw.discount = 0)),
      '"discount" is not a field here',
    ],
    [
      'a field of its own on a line',
      arriving(saleEntry(), (raw) => (firstLine(raw).discount = 0)),
      'lines[0]."discount" is not a field here',
    ],
    [
      'a weighed line rounded down instead of up',
      arriving(weighedSale(3250, 755, 2453)),
      'lines[0].lineTotal is 2453, but 755 g at 3250 a kg is 2454',
    ],
    [
      'a weighed line priced as units',
      arriving(weighedSale(3250, 755, 3250 * 755)),
      'lines[0].lineTotal is 2453750, but 755 g at 3250 a kg is 2454',
    ],
    [
      'a unit other than grams',
      arriving(weighedSale(3250, 755, 2454), (raw) => (firstLine(raw).unit = 'kg')),
      'lines[0].unit must be one of g',
    ],
    ['a missing field', arriving(saleEntry(), (raw) => delete raw.payment), 'payment is missing'],
    [
      'a missing field in the cashier',
      arriving(saleEntry(), (raw) => delete cashierOf(raw).login),
      'cashier.login is missing',
    ],
    [
      'an id in capitals',
      arriving(saleEntry({ id: '01890A5D-AC96-774B-BCCE-B302099A8057' })),
      'id must be a UUIDv7 in lowercase',
    ],
    [
      'a UUIDv4 id',
      arriving(saleEntry({ id: '9b2e1f3c-5d6a-4b7c-8d9e-0f1a2b3c4d5e' })),
      'id must be a UUIDv7',
    ],
    [
      'the identity shown before a till has one',
      arriving(saleEntry({ tillId: 'POS-KW-001-T01' })),
      'tillId must be a till id such as T01',
    ],
    ['till T00', arriving(saleEntry({ tillId: 'T00' })), 'tillId must be a till id'],
    [
      'a "no sale" opening that names a sale',
      arriving(drawerOpenEntry({ reason: 'no_sale' })),
      'saleId names the cash sale, and only for one',
    ],
    [
      'a cash sale opening that names none',
      arriving(drawerOpenEntry({ saleId: null })),
      'saleId names the cash sale, and only for one',
    ],
    [
      'receipt number 0',
      arriving(saleEntry({ receiptNumber: 0 })),
      'receiptNumber must be a whole number from 1 to 999999999',
    ],
    [
      'a receipt number in a text',
      arriving(saleEntry(), (raw) => (raw.receiptNumber = '1')),
      'receiptNumber must be a whole number',
    ],
    [
      'a fractional receipt number',
      arriving(saleEntry({ receiptNumber: 1.5 })),
      'receiptNumber must be a whole number',
    ],
    ['no lines', arriving(saleEntry({ lines: [], total: fils(0) })), 'lines must hold at least one line'],
    [
      '1,001 lines',
      arriving(saleEntry({ lines: Array.from({ length: 1001 }, () => saleLine('A', 1)), total: fils(1001) })),
      'lines holds 1001 lines, more than the 1000',
    ],
    [
      'a line total that is not the product',
      arriving(saleEntry(), (raw) => (firstLine(raw).lineTotal = 2499)),
      'lines[0].lineTotal is 2499, but 2 × 1250 is 2500',
    ],
    [
      'a price in dinars',
      arriving(saleEntry(), (raw) => (firstLine(raw).unitPrice = 1.25)),
      'lines[0].unitPrice must be whole fils from 0 to 9999999999',
    ],
    [
      'a negative price',
      arriving(saleEntry(), (raw) => (firstLine(raw).unitPrice = -1250)),
      'lines[0].unitPrice must be whole fils',
    ],
    [
      'a price over the cap',
      arriving(cashSale(10_000_000_000)),
      'lines[0].unitPrice must be whole fils from 0 to 9999999999',
    ],
    [
      'a quantity of nothing',
      arriving(saleEntry(), (raw) => (firstLine(raw).quantity = 0)),
      'lines[0].quantity must be a whole number from 1 to 100000',
    ],
    [
      'half a unit',
      arriving(saleEntry(), (raw) => (firstLine(raw).quantity = 1.5)),
      'lines[0].quantity must be a whole number',
    ],
    [
      'a total the lines do not make',
      arriving(saleEntry({ total: fils(3001) })),
      'total is 3001, but the lines add up to 3000',
    ],
    [
      'cash short of the total',
      arriving(saleEntry({ payment: { method: 'cash', tendered: fils(2999), change: fils(0) } })),
      'payment.tendered is 2999, short of the total of 3000',
    ],
    [
      'wrong change',
      arriving(saleEntry({ payment: { method: 'cash', tendered: fils(5000), change: fils(0) } })),
      'payment.change is 0, but 5000 tendered for 3000 leaves 2000',
    ],
    [
      'a tap payment with a reference',
      arriving(saleEntry({ payment: { method: 'card_tap' } }), (raw) => (paymentOf(raw).reference = 'x')),
      'payment."reference" is not a field here',
    ],
    [
      'a manual card payment without its reference',
      arriving(
        saleEntry({ payment: { method: 'card_manual', reference: 'R1' } }),
        (raw) => delete paymentOf(raw).reference,
      ),
      'payment.reference is missing',
    ],
    [
      'a blank reference',
      arriving(saleEntry({ payment: { method: 'card_manual', reference: '   ' } })),
      'payment.reference must not be empty',
    ],
    [
      'an unknown payment method',
      arriving(saleEntry({ payment: { method: 'card_tap' } }), (raw) => (paymentOf(raw).method = 'voucher')),
      'payment.method must be one of cash, card_tap, card_manual',
    ],
    [
      'an unknown login mode',
      arriving(saleEntry(), (raw) => (cashierOf(raw).login = 'cached')),
      'cashier.login must be one of online, offline',
    ],
    [
      'a user name of 65 characters',
      arriving(saleEntry(), (raw) => (cashierOf(raw).username = 'a'.repeat(65))),
      'cashier.username must be at most 64 characters (it has 65)',
    ],
    [
      'a name with a control character',
      arriving(saleEntry(), (raw) => (firstLine(raw).nameEn = 'Milk\u0000')),
      'lines[0].nameEn must not hold control characters',
    ],
    [
      'a name with half a surrogate pair',
      arriving(saleEntry(), (raw) => (firstLine(raw).nameAr = 'حليب\ud83d')),
      'lines[0].nameAr must not hold control characters',
    ],
    [
      'a name of 121 characters',
      arriving(saleEntry(), (raw) => (firstLine(raw).nameAr = 'ب'.repeat(121))),
      'lines[0].nameAr must be at most 120 characters',
    ],
    [
      'a time without its zone',
      arriving(saleEntry({ startedAt: '2026-12-31T09:14:05.120' })),
      'startedAt must be a UTC time like',
    ],
    [
      'the 31st of April',
      arriving(saleEntry({ startedAt: '2026-04-31T09:14:05.120Z' })),
      'startedAt is no such time',
    ],
    [
      'a sale that ended before it started',
      arriving(saleEntry({ endedAt: '2026-12-31T09:14:05.119Z' })),
      'endedAt is before startedAt',
    ],
    ['a fractional box number', arriving(saleEntry({ boxNumber: 1.5 })), 'boxNumber must be a whole number'],
    ['a shift id that is no UUIDv7', arriving(saleEntry({ shiftId: 'shift-1' })), 'shiftId must be a UUIDv7'],
    [
      'a refund method of its own',
      arriving(refundEntry(), (raw) => (raw.method = 'store_credit')),
      'method must be one of cash_refund, exchange',
    ],
    [
      'a refund of nothing in fils',
      arriving(refundEntry(), (raw) => (raw.amount = 0.85)),
      'amount must be whole fils',
    ],
    [
      'a negative float',
      arriving(shiftOpenEntry({ openingFloat: fils(-1) })),
      'openingFloat must be whole fils from 0',
    ],
    [
      'a difference that is not counted less expected',
      arriving(shiftCloseEntry({ difference: fils(150) })),
      'difference is 150, but 52000 counted against 52150 expected is -150',
    ],
    [
      'a shift closed before it opened',
      arriving(shiftCloseEntry({ closedAt: '2026-12-31T07:59:59.999Z' })),
      'closedAt is before openedAt',
    ],
    [
      'a closing that names no shift',
      arriving(shiftCloseEntry(), (raw) => (raw.shiftId = null)),
      'shiftId must be a UUIDv7',
    ],
  ])('%s', (_case, value, problem) => {
    expect(problemOf(value)).toContain(problem);
  });

  it('takes only the kinds it is asked for', () => {
    expect(problemOf(arriving(refundEntry()), ['sale'])).toBe('kind must be one of sale');
    expect(checkJournalEntry(arriving(shiftCloseEntry()), ['shift_open', 'shift_close']).ok).toBe(true);
  });

  it('never repeats a text of the entry in its reason, a card reference least of all', () => {
    const reference = 'SECRET-REF\u0007';
    const problem = problemOf(arriving(saleEntry({ payment: { method: 'card_manual', reference } })));

    expect(problem).toBe('payment.reference must not hold control characters');
  });
});

describe('till ids and receipt numbers', () => {
  it.each([
    [1, 'T01'],
    [9, 'T09'],
    [99, 'T99'],
    [100, 'T100'],
  ])('the till number %s is %s, a till id', (number, id) => {
    expect(tillIdOf(number)).toBe(id);
    expect(tillIdPattern.test(id)).toBe(true);
  });

  it.each(['POS-KW-001-T01', 'T1', 'T00', 'T001', 't01', 'T01 '])('%j is no till id', (text) => {
    expect(tillIdPattern.test(text)).toBe(false);
  });

  it.each([
    ['T01', 123, 'T01-000123'],
    ['T02', 1, 'T02-000001'],
    ['T100', 1_234_567, 'T100-1234567'],
  ])('till %s receipt %s reads %s', (till, number, label) => {
    expect(receiptLabel(till, number)).toBe(label);
  });
});
