import { multiplyFils, sumFils, type Fils } from '../../../core/money.ts';

export interface CartItemFields {
  productId: string;
  barcode: string;
  nameAr: string;
  nameEn: string;
  price: Fils;
  quantity: number;
}

/** One cart line. Only the quantity ever changes, and only through a new line. */
export class CartItem implements CartItemFields {
  readonly productId: string;
  readonly barcode: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly price: Fils;
  readonly quantity: number;

  constructor(fields: CartItemFields) {
    this.productId = fields.productId;
    this.barcode = fields.barcode;
    this.nameAr = fields.nameAr;
    this.nameEn = fields.nameEn;
    this.price = fields.price;
    this.quantity = fields.quantity;
  }

  get lineTotal(): Fils {
    return multiplyFils(this.price, this.quantity);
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
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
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

  /** The line at `index` with `quantity` units, or without it when that is none; the same state when there is no line. */
  withQuantity(index: number, quantity: number): CartState {
    if (!this.lineAt(index)) return this;
    if (quantity <= 0) return this.removing(index);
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
