import { memo, type MouseEvent, type ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import CloseIcon from '@mui/icons-material/Close';
import { formatFils } from '../../../core/money.ts';
import { touchTarget } from '../../../core/ui/touch_target.ts';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { formatKilograms, type CartItem } from './cart_state.ts';
import { cartColumns, cartRowHeight, clippedText } from './cart_layout.ts';
import { cashierTexts } from '../cashier_texts.ts';

export interface CartItemRowProps {
  item: CartItem;
  index: number;
  isSelected: boolean;
  onTap: (index: number) => void;
  onIncrement: (index: number) => void;
  onDecrement: (index: number) => void;
  onRemove: (index: number) => void;
}

// The buttons take their tap for themselves: pressing one does not also select the line.
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

function QtyButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <IconButton
      aria-label={label}
      onClick={only(onTap)}
      sx={{
        ...touchTarget,
        width: 24,
        height: 24,
        borderRadius: '4px',
        bgcolor: Colours.background,
        border: `1px solid ${Colours.border}`,
        color: Colours.text,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
    </IconButton>
  );
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 } as const;

/** One cart line. Memoised with index-taking callbacks, so a scan redraws only the line it changed. */
export const CartItemRow = memo(function CartItemRow({
  item,
  index,
  isSelected,
  onTap,
  onIncrement,
  onDecrement,
  onRemove,
}: CartItemRowProps) {
  const accent = Colours.accent;
  return (
    <Box
      role="listitem"
      aria-current={isSelected ? 'true' : undefined}
      data-testid="cart-line"
      onClick={() => onTap(index)}
      sx={{
        height: cartRowHeight,
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        cursor: 'pointer',
        borderBottom: `1px solid ${Colours.border}`,
        // The bar sits on the start edge: the right one under Arabic.
        borderInlineStart: `3px solid ${isSelected ? accent : 'transparent'}`,
        bgcolor: isSelected ? withAlpha(accent, 0.08) : 'transparent',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      <Box sx={{ flex: cartColumns.name, ...clippedText, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ ...clippedText, fontSize: 13, color: Colours.text }}>{item.nameAr}</Box>
        <Box sx={{ ...clippedText, fontFamily: monoFont, fontSize: 10, color: Colours.muted }}>
          {item.nameEn}
        </Box>
      </Box>
      <Box sx={{ flex: cartColumns.quantity, ...centred, gap: 1 }}>
        {!item.byWeight && (
          <QtyButton
            label={cashierTexts.cart.decrement}
            icon={<RemoveIcon />}
            onTap={() => onDecrement(index)}
          />
        )}
        <Box
          data-testid="cart-line-quantity"
          dir="ltr"
          sx={{ fontFamily: monoFont, fontWeight: 700, fontSize: 13, color: Colours.text }}
        >
          {item.byWeight ? `${formatKilograms(item.quantity)} ${cashierTexts.kilograms}` : item.quantity}
        </Box>
        {!item.byWeight && (
          <QtyButton
            label={cashierTexts.cart.increment}
            icon={<AddIcon />}
            onTap={() => onIncrement(index)}
          />
        )}
      </Box>
      <Box
        data-testid="cart-line-price"
        sx={{
          flex: cartColumns.price,
          ...centred,
          fontFamily: monoFont,
          fontSize: 12,
          color: Colours.muted,
        }}
      >
        {formatFils(item.price)}
      </Box>
      <Box
        data-testid="cart-line-total"
        sx={{
          flex: cartColumns.total,
          ...centred,
          fontFamily: monoFont,
          fontSize: 13,
          fontWeight: 700,
          color: Colours.text,
        }}
      >
        {formatFils(item.lineTotal)}
      </Box>
      <Box sx={{ width: cartColumns.removeSlot, ...centred, flexShrink: 0 }}>
        <IconButton
          aria-label={cashierTexts.cart.remove}
          size="small"
          onClick={only(() => onRemove(index))}
          sx={{ ...touchTarget, color: Colours.error, '& svg': { fontSize: 16 } }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
});
