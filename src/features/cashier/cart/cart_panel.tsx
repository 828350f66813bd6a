import { memo, useCallback, type RefObject } from 'react';
import { Box, Divider } from '@mui/material';
import { useAtom } from 'jotai';
import { useHolder, useWatch } from '../../../core/state/hooks.ts';
import { Colours } from '../../../theme/colours.ts';
import { cartProvider, selectedCartIndexProvider } from './cart_provider.ts';
import { BarcodeField } from './barcode_field.tsx';
import { CartColumnHeader, CartPanelHeader } from './cart_panel_header.tsx';
import { CartLines } from './cart_lines.tsx';
import { EmptyCartPlaceholder } from './empty_cart_placeholder.tsx';
import { TotalRow } from './total_row.tsx';
import { cashierTexts } from '../cashier_texts.ts';

export interface CartPanelProps {
  barcodeRef: RefObject<HTMLInputElement | null>;
  onBarcodeScanned: (code: string) => void;
}

/**
 * The sale in progress: box number, the scanner's field, the lines and the totals. Only the lines and
 * the totals follow the cart, so a scan redraws those and leaves the rest of the panel as it is.
 */
export const CartPanel = memo(function CartPanel({ barcodeRef, onBarcodeScanned }: CartPanelProps) {
  const holder = useHolder(cartProvider);
  const setBoxNumber = useCallback((boxNumber: number) => holder.setBoxNumber(boxNumber), [holder]);

  return (
    <Box
      component="section"
      aria-label={cashierTexts.cart.cart}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        bgcolor: Colours.surface,
        border: `1px solid ${Colours.border}`,
        overflow: 'hidden',
      }}
    >
      <CartPanelHeader onBoxNumber={setBoxNumber} />
      <BarcodeField inputRef={barcodeRef} onScan={onBarcodeScanned} />
      <CartColumnHeader />
      <CartContents />
    </Box>
  );
});

function CartContents() {
  const cart = useWatch(cartProvider);
  const holder = useHolder(cartProvider);
  const [selectedIndex, select] = useAtom(selectedCartIndexProvider);
  const increment = useCallback((index: number) => holder.incrementQuantity(index), [holder]);
  const decrement = useCallback((index: number) => holder.decrementQuantity(index), [holder]);
  const remove = useCallback((index: number) => holder.removeItem(index), [holder]);
  return (
    <>
      {cart.items.length === 0 ? (
        <EmptyCartPlaceholder />
      ) : (
        <CartLines
          items={cart.items}
          selectedIndex={selectedIndex}
          onTap={select}
          onIncrement={increment}
          onDecrement={decrement}
          onRemove={remove}
        />
      )}
      <Box sx={{ px: 2, py: 1.5, borderTop: `1px solid ${Colours.border}` }}>
        <TotalRow
          label={cashierTexts.cart.subtotal}
          amount={cart.subtotal}
          bold={false}
          large={false}
          testId="cart-subtotal"
        />
        <Divider sx={{ borderColor: Colours.border, my: 1 }} />
        <TotalRow label={cashierTexts.cart.total} amount={cart.subtotal} bold large testId="cart-total" />
      </Box>
    </>
  );
}
