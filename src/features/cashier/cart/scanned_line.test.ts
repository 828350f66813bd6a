import { beforeEach, describe, expect, it } from 'vitest';
import type { ScanLookup } from '../../../core/catalogue/scan_lookup.ts';
import { createContainer } from '../../../core/state/container.ts';
import { product } from '../../../testing/catalogue_fixtures.ts';
import { captureLogOfEachTest } from '../../../testing/console_log.ts';
import { cartProvider, type CartNotifier } from './cart_provider.ts';
import { formatKilograms, type CartItem } from './cart_state.ts';
import { chosenOutcome, scanOutcome } from './scanned_line.ts';

captureLogOfEachTest();

let cart: CartNotifier;
beforeEach(() => {
  cart = createContainer().get(cartProvider);
});

const cheese = product(7, { unit: 'kg', priceFils: 3250, nameAr: 'جبن', nameEn: 'Cheese' });
const milk = product(1, { nameAr: 'حليب', nameEn: 'Milk', priceFils: 450 });

function lineOf(found: ScanLookup, code = '2100123007555'): CartItem {
  const outcome = scanOutcome(code, found);
  if (!('line' in outcome)) throw new Error(`refused: ${outcome.refusal.text}`);
  return outcome.line;
}

const each = (priceFils = milk.priceFils): ScanLookup => ({
  kind: 'product',
  product: { ...milk, priceFils },
  gtin: milk.barcodes[0] ?? '',
  priceFils,
  grams: null,
});
const weighed = (grams: number): ScanLookup => ({
  kind: 'product',
  product: cheese,
  gtin: '',
  priceFils: cheese.priceFils,
  grams,
});
const shown = () =>
  cart.state.items.map((item) =>
    item.byWeight
      ? `${item.nameEn} ${formatKilograms(item.quantity)} kg = ${item.lineTotal}`
      : `${item.nameEn} ${item.quantity}×${item.price} = ${item.lineTotal}`,
  );

describe('lines from the catalogue', () => {
  it('keeps the price each unit was scanned at: a new price after an import is a line of its own', () => {
    for (const found of [each(), each(), each(500), each()]) cart.addItem(lineOf(found));

    expect(shown()).toEqual(['Milk 3×450 = 1350', 'Milk 1×500 = 500']);
    expect(cart.state.subtotal).toBe(1850);
    expect(cart.state.items[0]).toMatchObject({ nameAr: 'حليب', nameEn: 'Milk' });
  });

  it('makes each weighed label a line of grams, shown in kg, its total rounded once, its weight fixed', () => {
    for (const grams of [755, 755, 1250]) cart.addItem(lineOf(weighed(grams)));
    cart.incrementQuantity(0);
    cart.decrementQuantity(1);

    expect(shown()).toEqual(['Cheese 0.755 kg = 2454', 'Cheese 0.755 kg = 2454', 'Cheese 1.250 kg = 4063']);
    expect(cart.state.itemCount).toBe(3);
    cart.removeItem(0);
    expect(shown()).toHaveLength(2);
  });

  it('refuses a weighed product chosen without a scale label, and adds one sold by the piece', () => {
    expect(chosenOutcome(cheese)).toEqual({
      refusal: {
        logged: `(sold by weight, no scale label): ${cheese.barcodes[0]}`,
        text: 'جبن: يباع بالوزن، امسح ملصق الميزان (Cheese: sold by weight, scan the scale label)',
      },
    });
    expect(chosenOutcome(milk)).toMatchObject({ line: { nameEn: 'Milk', price: 450, quantity: 1 } });
  });

  it('makes the fixed-price line where the store has no catalogue', () => {
    expect(lineOf({ kind: 'noCatalogue' }, 'ABC')).toMatchObject({
      productId: 'ABC',
      nameAr: 'منتج ABC',
      nameEn: 'Product ABC',
      price: 1250,
      quantity: 1,
      byWeight: false,
    });
  });
});
