import { atom } from 'jotai';
import { clockProvider, type Clock } from '../../../core/clock.ts';
import type { CartStore, KeptCart } from '../../../core/journal/cart_store.ts';
import { failureReason } from '../../../core/journal/failure_reason.ts';
import { cartStoreProvider } from '../../../core/journal/journal_provider.ts';
import { debugLog } from '../../../core/log.ts';
import { fils } from '../../../core/money.ts';
import { holderProvider, StateHolder, type HolderContext } from '../../../core/state/container.ts';
import { CartItem, CartState, type HeldCart } from './cart_state.ts';

/**
 * Holds the sale in progress and the carts parked beside it; each change publishes a new state. The
 * carts are kept on the device as they change, and brought back when the till starts again.
 */
export class CartNotifier extends StateHolder<CartState> {
  // A stack: the most recently held cart is last. Never shown.
  private heldCarts: HeldCart[] = [];
  private startedAt: number | null = null;
  private kept: CartStore | null = null;
  private readonly restored: Promise<void>;

  constructor(
    context: HolderContext<CartState>,
    private readonly clock: Clock,
    store: Promise<CartStore>,
  ) {
    super(context);
    this.restored = store
      .then((kept) => this.restore(kept))
      .catch((error: unknown) => {
        debugLog(`[Cart] The kept carts could not be read: ${failureReason(error)}`);
      });
  }

  /** Settles once the kept carts are read and every change so far is on the device (or failed to be). */
  async settled(): Promise<void> {
    await this.restored;
    await this.kept?.settled();
  }

  /** When the cart's first line went in, in milliseconds since the epoch; null while it is empty. */
  get cartStartedAt(): number | null {
    return this.startedAt;
  }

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
    this.heldCarts.push({ items: [...items], boxNumber, startedAt: this.startedAt });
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
    if (items.length > 0) this.heldCarts.push({ items: [...items], boxNumber, startedAt: this.startedAt });
    this.startedAt = held.startedAt;
    this.publish(this.state.copyWith({ items: held.items, boxNumber: held.boxNumber }));
    if (items.length > 0) debugLog(`[Cart] Cart held. Total held: ${this.heldCarts.length}`);
    debugLog(`[Cart] Cart recalled. Remaining held: ${this.heldCarts.length}`);
    return true;
  }

  setBoxNumber(boxNumber: number): void {
    this.publish(this.state.copyWith({ boxNumber }));
  }

  /** Every change is kept: the cart's start follows its lines, and the store writes in the background. */
  protected override publish(next: CartState): void {
    if (next.items.length === 0) this.startedAt = null;
    else this.startedAt ??= this.clock.now();
    super.publish(next);
    this.keep();
  }

  private keep(): void {
    const current = { items: this.state.items, boxNumber: this.state.boxNumber, startedAt: this.startedAt };
    this.kept?.save([current, ...this.heldCarts]);
  }

  /**
   * Takes up the carts kept before the till stopped. Should a change have come first, nothing is
   * lost: a kept cart in progress goes onto the held carts, under the ones held since.
   */
  private async restore(store: CartStore): Promise<void> {
    const [current, ...held] = await store.load(
      (record) => new CartItem({ ...record, price: fils(record.price) }),
    );
    this.kept = store;
    const untouched = this.state.items.length === 0 && this.heldCarts.length === 0;
    const keptCurrent = current && current.items.length > 0 ? [heldOf(current)] : [];
    if (untouched && current) {
      this.heldCarts = held.map(heldOf);
      this.startedAt = current.startedAt;
      super.publish(new CartState(current.items, current.boxNumber ?? this.state.boxNumber));
    } else {
      this.heldCarts = [...held.map(heldOf), ...keptCurrent, ...this.heldCarts];
    }
    const lines = [current, ...held].reduce((sum, cart) => sum + (cart?.items.length ?? 0), 0);
    if (lines > 0) debugLog(`[Cart] Kept carts restored: ${lines} lines, ${this.heldCarts.length} held`);
    this.keep();
  }
}

function heldOf({ items, boxNumber, startedAt }: KeptCart<CartItem>): HeldCart {
  return { items, boxNumber, startedAt };
}

export const cartProvider = holderProvider(
  CartState.empty,
  (context, get) => new CartNotifier(context, get(clockProvider), get(cartStoreProvider)),
);

/** Whether the cart has lines: what the complete-sale button follows, redrawn only when that flips. */
export const cartHasLinesProvider = atom((get) => get(cartProvider.state).items.length > 0);

/** The highlighted line, or -1. Nothing adjusts it when lines go, so every reader checks the bounds. */
export const selectedCartIndexProvider = atom(-1);
