import { useEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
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

/** The lines, drawn only where they can be seen, so a thousand lines cost what a screenful does. */
export function CartLines({ items, selectedIndex, ...handlers }: CartLinesProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The rows are memoised by hand, so the compiler skipping this component costs nothing.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cartRowHeight,
    getItemKey: (index) => items[index]?.productId ?? index,
    overscan: 6,
  });

  // The list follows the cashier: a newly selected line, or else a line just scanned or added, is
  // scrolled into view. On the first drawing, the selected line is.
  const drawn = useRef<{ items: readonly CartItem[]; selectedIndex: number } | null>(null);
  useEffect(() => {
    const before = drawn.current;
    drawn.current = { items, selectedIndex };
    const shown =
      before === null || selectedIndex !== before.selectedIndex
        ? selectedIndex
        : grownLine(before.items, items);
    if (shown >= 0 && shown < items.length) virtualizer.scrollToIndex(shown);
  }, [items, selectedIndex, virtualizer]);

  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <Box
        role="list"
        aria-label={cashierTexts.cart.lines}
        sx={{ position: 'relative' }}
        // Inline: as a style rule, every new cart length would add a class to the page's style sheet.
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (!item) return null;
          return (
            <Box
              key={row.key}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <CartItemRow
                item={item}
                index={row.index}
                isSelected={row.index === selectedIndex}
                {...handlers}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
