import { atom } from 'jotai';
import { debugLog } from '../../../core/log.ts';
import { holderProvider, StateHolder } from '../../../core/state/container.ts';
import { CartState, type CartItem, type HeldCart } from './cart_state.ts';

/** Holds the sale in progress and the carts parked beside it; each change publishes a new state. */
export class CartNotifier extends StateHolder<CartState> {
  // A stack: the most recently held cart is last. In memory only, never shown.
  private readonly heldCarts: HeldCart[] = [];

  addItem(item: CartItem): void {
    this.publish(this.state.adding(item));
    debugLog(`[Cart] Added ${item.nameAr} - total items: ${this.state.itemCount}`);
  }

  removeItem(index: number): void {
    const removed = this.state.lineAt(index);
    if (!removed) return;
    this.publish(this.state.removing(index));
    debugLog(`[Cart] Removed ${removed.nameAr}`);
  }

  updateQuantity(index: number, quantity: number): void {
    if (!this.state.lineAt(index)) return;
    if (quantity <= 0) {
      this.removeItem(index);
      return;
    }
    this.publish(this.state.withQuantity(index, quantity));
  }

  incrementQuantity(index: number): void {
    const line = this.state.lineAt(index);
    // A weighed line's weight is its label's.
    if (line && !line.byWeight) this.updateQuantity(index, line.quantity + 1);
  }

  decrementQuantity(index: number): void {
    const line = this.state.lineAt(index);
    if (line && !line.byWeight) this.updateQuantity(index, line.quantity - 1);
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

  /**
   * Brings back the most recently held cart; false when nothing is held. A cart in progress is never
   * lost: it is parked in the recalled one's place, the newest held cart, so the next recall brings it
   * back.
   */
  recallCart(): boolean {
    const held = this.heldCarts.pop();
    if (!held) return false;
    const { items, boxNumber } = this.state;
    if (items.length > 0) this.heldCarts.push({ items: [...items], boxNumber });
    this.publish(this.state.copyWith({ items: held.items, boxNumber: held.boxNumber }));
    if (items.length > 0) debugLog(`[Cart] Cart held. Total held: ${this.heldCarts.length}`);
    debugLog(`[Cart] Cart recalled. Remaining held: ${this.heldCarts.length}`);
    return true;
  }

  setBoxNumber(boxNumber: number): void {
    this.publish(this.state.copyWith({ boxNumber }));
  }
}

export const cartProvider = holderProvider(CartState.empty, (context) => new CartNotifier(context));

/** The highlighted line, or -1. Nothing adjusts it when lines go, so every reader checks the bounds. */
export const selectedCartIndexProvider = atom(-1);
