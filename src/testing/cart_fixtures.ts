import { fils } from '../core/money.ts';
import { CartItem, type CartItemFields } from '../features/cashier/cart/cart_state.ts';

/** A product as a scan of `code` adds it, one unit at 1.250 KWD, unless `fields` say otherwise. */
export function scannedItem(code: string, fields: Partial<CartItemFields> = {}): CartItem {
  return new CartItem({
    productId: code,
    barcode: code,
    nameAr: `منتج ${code}`,
    nameEn: `Product ${code}`,
    price: fils(1250),
    quantity: 1,
    ...fields,
  });
}
