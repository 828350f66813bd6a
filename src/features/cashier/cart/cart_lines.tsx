import { useLayoutEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { useRowWindow } from '../../../core/ui/row_window.ts';
import type { CartItem } from './cart_state.ts';
import { cartRowHeight } from './cart_layout.ts';
import { grownLine } from './grown_line.ts';
import { CartItemRow, type CartItemRowProps } from './cart_item_row.tsx';
import { cashierTexts } from '../cashier_texts.ts';

export interface CartLinesProps extends Pick<
  CartItemRowProps,
  'onTap' | 'onIncrement' | 'onDecrement' | 'onRemove'
> {
  items: readonly CartItem[];
  selectedIndex: number;
}

const overscan = 2;

/** The lines, drawn only where they can be seen, so a thousand lines cost what a screenful does. */
export function CartLines({ items, selectedIndex, ...handlers }: CartLinesProps) {
  const { ref, onScroll, span, height, showRow } = useRowWindow<HTMLDivElement>(
    items.length,
    cartRowHeight,
    overscan,
  );

  // The list follows the cashier: a newly selected line, or else a line just scanned or added, is
  // scrolled into view as the change is drawn. On the first drawing, the selected line is.
  const drawn = useRef<{ items: readonly CartItem[]; selectedIndex: number } | null>(null);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = { items, selectedIndex };
    const line =
      before === null || selectedIndex !== before.selectedIndex
        ? selectedIndex
        : grownLine(before.items, items);
    if (line >= 0 && line < items.length) showRow(line);
  }, [items, selectedIndex, showRow]);

  const drawnLines = [];
  for (let index = span.first; index < span.end; index++) {
    const item = items[index];
    if (!item) continue;
    drawnLines.push(
      // A plain element: one of these is redrawn for every line on show at every change.
      <div
        key={item.productId}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${index * cartRowHeight}px)`,
        }}
      >
        <CartItemRow item={item} index={index} isSelected={index === selectedIndex} {...handlers} />
      </div>,
    );
  }

  return (
    <Box ref={ref} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <Box
        role="list"
        aria-label={cashierTexts.cart.lines}
        sx={{ position: 'relative' }}
        // Inline: as a style rule, every new cart length would add a class to the page's style sheet.
        style={{ height }}
      >
        {drawnLines}
      </Box>
    </Box>
  );
}
