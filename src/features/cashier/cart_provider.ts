import { atom } from 'jotai';
import { debugLog } from '../../core/log.ts';
import { holderProvider, StateHolder } from '../../core/state/container.ts';

export interface CartItemFields {
  productId: string;
  barcode: string;
  nameAr: string;
  nameEn: string;
  price: number;
  quantity: number;
}

/** One cart line. Only the quantity ever changes, and only through a new line. */
export class CartItem implements CartItemFields {
  readonly productId: string;
  readonly barcode: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly price: number;
  readonly quantity: number;

  constructor(fields: CartItemFields) {
    this.productId = fields.productId;
    this.barcode = fields.barcode;
    this.nameAr = fields.nameAr;
    this.nameEn = fields.nameEn;
    this.price = fields.price;
    this.quantity = fields.quantity;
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

  get subtotal(): number {
    return this.items.reduce((sum, item) => sum + item.quantity * item.price, 0.0);
  }

  /** Units, not lines. */
  get itemCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** A missing or null argument keeps the current value, so a box number once set stays set. */
  copyWith({
    items,
    boxNumber,
  }: { items?: readonly CartItem[] | null; boxNumber?: number | null } = {}): CartState {
    return new CartState(items ?? this.items, boxNumber ?? this.boxNumber);
  }
}

/** A parked cart: its lines and box number at the moment it was held. */
export interface HeldCart {
  readonly items: readonly CartItem[];
  readonly boxNumber: number | null;
}

export class CartNotifier extends StateHolder<CartState> {
  // A stack: the most recently held cart is last. In memory only, never shown.
  private readonly heldCarts: HeldCart[] = [];

  addItem(item: CartItem): void {
    const { items } = this.state;
    const position = items.findIndex((line) => line.productId === item.productId);
    const next =
      position === -1
        ? [...items, item]
        : items.map((line, i) => (i === position ? line.copyWith(line.quantity + 1) : line));
    this.publish(this.state.copyWith({ items: next }));
    debugLog(`[Cart] Added ${item.nameAr} - total items: ${this.state.itemCount}`);
  }

  removeItem(index: number): void {
    const removed = this.lineAt(index);
    if (!removed) return;
    this.publish(this.state.copyWith({ items: this.state.items.filter((_, i) => i !== index) }));
    debugLog(`[Cart] Removed ${removed.nameAr}`);
  }

  updateQuantity(index: number, quantity: number): void {
    if (!this.lineAt(index)) return;
    if (quantity <= 0) {
      this.removeItem(index);
      return;
    }
    const next = this.state.items.map((line, i) => (i === index ? line.copyWith(quantity) : line));
    this.publish(this.state.copyWith({ items: next }));
  }

  incrementQuantity(index: number): void {
    const line = this.lineAt(index);
    if (line) this.updateQuantity(index, line.quantity + 1);
  }

  decrementQuantity(index: number): void {
    const line = this.lineAt(index);
    if (line) this.updateQuantity(index, line.quantity - 1);
  }

  clearCart(): void {
    this.publish(this.state.copyWith({ items: [] }));
    debugLog('[Cart] Cart cleared');
  }

  holdCart(): void {
    const { items, boxNumber } = this.state;
    if (items.length === 0) return;
    this.heldCarts.push({ items: [...items], boxNumber });
    this.publish(this.state.copyWith({ items: [] }));
    debugLog(`[Cart] Cart held. Total held: ${this.heldCarts.length}`);
  }

  get heldCount(): number {
    return this.heldCarts.length;
  }

  /** False when nothing is held; the lines in the cart before a recall are dropped. */
  recallCart(): boolean {
    const held = this.heldCarts.pop();
    if (!held) return false;
    this.publish(this.state.copyWith({ items: held.items, boxNumber: held.boxNumber }));
    debugLog(`[Cart] Cart recalled. Remaining held: ${this.heldCarts.length}`);
    return true;
  }

  setBoxNumber(boxNumber: number): void {
    this.publish(this.state.copyWith({ boxNumber }));
  }

  private lineAt(index: number): CartItem | undefined {
    return this.state.items[index];
  }
}

export const cartProvider = holderProvider(CartState.empty, (context) => new CartNotifier(context));

/** The highlighted line, or -1. Nothing adjusts it when lines go, so every reader checks the bounds. */
export const selectedCartIndexProvider = atom(-1);
