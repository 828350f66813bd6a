import { multiplyFils, sumFils, weighedFils, type Fils } from '../../../core/money.ts';

export interface CartItemFields {
  productId: string;
  barcode: string;
  nameAr: string;
  nameEn: string;
  /** Per unit; per kilogram for a line sold by weight. */
  price: Fils;
  /** Units; grams for a line sold by weight. */
  quantity: number;
  /** A weighed item's label: its quantity is grams, and it is a line of its own. */
  byWeight?: boolean;
}

/** Grams as kilograms with exactly three decimals: 750 is "0.750", 1250 is "1.250". */
export function formatKilograms(grams: number): string {
  const rest = grams % 1000;
  return `${(grams - rest) / 1000}.${String(rest).padStart(3, '0')}`;
}

/** One cart line. Only the quantity ever changes, and only through a new line. */
export class CartItem implements CartItemFields {
  readonly productId: string;
  readonly barcode: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly price: Fils;
  readonly quantity: number;
  readonly byWeight: boolean;

  constructor(fields: CartItemFields) {
    this.productId = fields.productId;
    this.barcode = fields.barcode;
    this.nameAr = fields.nameAr;
    this.nameEn = fields.nameEn;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.byWeight = fields.byWeight ?? false;
  }

  /** Rounded to the fils once for a weighed line, half away from zero. */
  get lineTotal(): Fils {
    return this.byWeight ? weighedFils(this.price, this.quantity) : multiplyFils(this.price, this.quantity);
  }

  /** Units a line counts for: a weighed line is one item. */
  get units(): number {
    return this.byWeight ? 1 : this.quantity;
  }

  copyWith(quantity: number): CartItem {
    return new CartItem({ ...this, quantity });
  }
}

/** The sale in progress: its lines in the order first added, and the box number typed for it. */
export class CartState {
  constructor(
    readonly items: readonly CartItem[] = [],
    readonly boxNumber: number | null = null,
  ) {}

  static readonly empty = new CartState();

  get subtotal(): Fils {
    return sumFils(this.items.map((item) => item.lineTotal));
  }

  /** Units, not lines. */
  get itemCount(): number {
    return this.items.reduce((sum, item) => sum + item.units, 0);
  }

  lineAt(index: number): CartItem | undefined {
    return this.items[index];
  }

  /** An equal product joins its first line as one unit more; a new one goes last. */
  adding(item: CartItem): CartState {
    const position = this.items.findIndex((line) => line.productId === item.productId);
    const items =
      position === -1
        ? [...this.items, item]
        : this.items.map((line, i) => (i === position ? line.copyWith(line.quantity + 1) : line));
    return this.copyWith({ items });
  }

  /** Without the line at `index`; the same state when there is none. */
  removing(index: number): CartState {
    if (!this.lineAt(index)) return this;
    return this.copyWith({ items: this.items.filter((_, i) => i !== index) });
  }

  /**
   * The line at `index` with `quantity` units, or without it when that is none; the same state when
   * there is no line. A weighed line's weight is its label's: only its removal changes it.
   */
  withQuantity(index: number, quantity: number): CartState {
    const line = this.lineAt(index);
    if (!line) return this;
    if (quantity <= 0) return this.removing(index);
    if (line.byWeight) return this;
    return this.copyWith({
      items: this.items.map((line, i) => (i === index ? line.copyWith(quantity) : line)),
    });
  }

  /** A missing or null argument keeps the current value, so a box number once set stays set. */
  copyWith({
    items,
    boxNumber,
  }: { items?: readonly CartItem[] | null; boxNumber?: number | null } = {}): CartState {
    return new CartState(items ?? this.items, boxNumber ?? this.boxNumber);
  }
}

/** A parked cart: its lines and box number at the moment it was held, and when its first line went in. */
export interface HeldCart {
  readonly items: readonly CartItem[];
  readonly boxNumber: number | null;
  readonly startedAt: number | null;
}
