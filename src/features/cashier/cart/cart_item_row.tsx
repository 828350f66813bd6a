import { memo, type MouseEvent, type ReactNode } from 'react';
import { alpha, styled } from '@mui/material';
import { formatFils } from '../../../core/money.ts';
import { touchTarget } from '../../../core/ui/touch_target.ts';
import { Colours, withAlpha } from '../../../theme/colours.ts';
import { monoFont } from '../../../theme/typefaces.ts';
import { formatKilograms, type CartItem } from './cart_state.ts';
import { cartColumns, cartRowHeight, clippedText } from './cart_layout.ts';
import { cashierTexts } from '../cashier_texts.ts';

export interface CartItemRowProps {
  item: CartItem;
  /**
   * The line's position in the cart's items, not an identity: after a removal the same index can
   * stand for another product.
   */
  index: number;
  isSelected: boolean;
  /**
   * This and the other callbacks must keep their identity between renders, since one new function
   * is enough to make the memo redraw the row. CartPanel sees to that with useCallback and the
   * atom's setter.
   */
  onTap: (index: number) => void;
  onIncrement: (index: number) => void;
  onDecrement: (index: number) => void;
  onRemove: (index: number) => void;
}

// The buttons take their tap for themselves: pressing one does not also select the line.
const only = (action: () => void) => (event: MouseEvent) => {
  // The click would otherwise bubble to the row's Box and call onTap with its index. After a
  // removal, that would select whichever line had moved up into the place.
  event.stopPropagation();
  action();
};

interface LineButtonProps {
  label: string;
  /** A quantity step, or the removal. */
  kind: 'line-step' | 'line-drop';
  onTap: () => void;
  children: ReactNode;
}

// The toolkit's minus, plus and close icons, drawn as plain shapes in the line's style.
const icons = {
  minus: 'M19 13H5v-2h14z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

function LineIcon({ shape }: { shape: keyof typeof icons }) {
  return (
    <svg className="line-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
      <path d={icons[shape]} />
    </svg>
  );
}

/** A line's button: a plain one, drawn by the line's style. */
function LineButton({ label, kind, onTap, children }: LineButtonProps) {
  return (
    <button type="button" aria-label={label} className={`line-button ${kind}`} onClick={only(onTap)}>
      {children}
    </button>
  );
}

/**
 * The zero minWidth lets a cell shrink below its content, so a long amount cannot widen its column
 * and push it out of line with the header.
 */
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 } as const;

/**
 * A line is drawn at every scan that brings it into view, so it is one styled element with a style
 * made once (its cells reached by class, the selection by its attribute) and plain elements inside,
 * its buttons and icons drawn as the toolkit's icon buttons and icons are at rest. Only the buttons'
 * hover and press colours are read from the theme as it is drawn.
 */
const Line = styled('div')(
  {
    height: cartRowHeight,
    display: 'flex',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 12,
    cursor: 'pointer',
    borderBottom: `1px solid ${Colours.border}`,
    // The bar sits on the start edge: the right one under Arabic.
    borderInlineStart: '3px solid transparent',
    backgroundColor: 'transparent',
    transition: 'background-color 150ms, border-color 150ms',
    '&[aria-current="true"]': {
      borderInlineStart: `3px solid ${Colours.accent}`,
      backgroundColor: withAlpha(Colours.accent, 0.08),
    },
    '& .line-names': { flex: cartColumns.name, ...clippedText, display: 'flex', flexDirection: 'column' },
    '& .line-name-ar': { ...clippedText, fontSize: 13, color: Colours.text },
    '& .line-name-en': { ...clippedText, fontFamily: monoFont, fontSize: 10, color: Colours.muted },
    '& .line-quantity': { flex: cartColumns.quantity, ...centred, gap: 8 },
    '& .line-units': { fontFamily: monoFont, fontWeight: 700, fontSize: 13, color: Colours.text },
    '& .line-price': {
      flex: cartColumns.price,
      ...centred,
      fontFamily: monoFont,
      fontSize: 12,
      color: Colours.muted,
    },
    '& .line-total': {
      flex: cartColumns.total,
      ...centred,
      fontFamily: monoFont,
      fontSize: 13,
      fontWeight: 700,
      color: Colours.text,
    },
    '& .line-remove': { width: cartColumns.removeSlot, ...centred, flexShrink: 0 },
    '& .line-button': {
      ...touchTarget,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flex: '0 0 auto',
      boxSizing: 'border-box',
      margin: 0,
      padding: 8,
      border: 0,
      outline: 0,
      borderRadius: '50%',
      backgroundColor: 'transparent',
      color: 'inherit',
      fontSize: '1.5rem',
      textAlign: 'center',
      verticalAlign: 'middle',
      cursor: 'pointer',
      userSelect: 'none',
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
      transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
    },
    '& .line-icon': {
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      userSelect: 'none',
      transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
    },
    '& .line-step': {
      width: 24,
      height: 24,
      borderRadius: '4px',
      backgroundColor: Colours.background,
      border: `1px solid ${Colours.border}`,
      color: Colours.text,
      '& .line-icon': { fontSize: 14 },
    },
    '& .line-drop': {
      padding: 5,
      fontSize: '1.125rem',
      color: Colours.error,
      '& .line-icon': { fontSize: 16 },
    },
  },
  ({ theme }) => ({
    '& .line-button:hover': {
      backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
    // A press shows at once, where the toolkit's button would start a ripple.
    '& .line-button:active': {
      backgroundColor: alpha(theme.palette.action.active, theme.palette.action.activatedOpacity),
    },
  }),
);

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
  return (
    <Line
      role="listitem"
      aria-current={isSelected ? 'true' : undefined}
      data-testid="cart-line"
      onClick={() => onTap(index)}
    >
      <div className="line-names">
        <div className="line-name-ar">{item.nameAr}</div>
        <div className="line-name-en">{item.nameEn}</div>
      </div>
      <div className="line-quantity">
        {!item.byWeight && (
          <LineButton label={cashierTexts.cart.decrement} kind="line-step" onTap={() => onDecrement(index)}>
            <LineIcon shape="minus" />
          </LineButton>
        )}
        <div data-testid="cart-line-quantity" dir="ltr" className="line-units">
          {item.byWeight ? `${formatKilograms(item.quantity)} ${cashierTexts.kilograms}` : item.quantity}
        </div>
        {!item.byWeight && (
          <LineButton label={cashierTexts.cart.increment} kind="line-step" onTap={() => onIncrement(index)}>
            <LineIcon shape="plus" />
          </LineButton>
        )}
      </div>
      <div data-testid="cart-line-price" className="line-price">
        {formatFils(item.price)}
      </div>
      <div data-testid="cart-line-total" className="line-total">
        {formatFils(item.lineTotal)}
      </div>
      <div className="line-remove">
        <LineButton label={cashierTexts.cart.remove} kind="line-drop" onTap={() => onRemove(index)}>
          <LineIcon shape="close" />
        </LineButton>
      </div>
    </Line>
  );
});
