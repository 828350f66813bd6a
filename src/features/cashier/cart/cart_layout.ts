import type { SxProps, Theme } from '@mui/material';

/** The column widths shared by the header and the rows of the cart, so the two always line up. */
export const cartColumns = { name: 4, quantity: 2, price: 2, total: 2, removeSlot: 36 } as const;

export const cartRowHeight = 56;

/**
 * One line of text that any scanned content keeps inside its cell: very long codes are cut with an
 * ellipsis after their beginning, and direction marks or mixed scripts cannot reorder the text around
 * it. The text takes its direction from its own first letters, but lines up with the cell's start:
 * "left" is written as for left to right, and the right-to-left style cache turns it to the right.
 */
export const clippedText: SxProps<Theme> = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  unicodeBidi: 'plaintext',
  textAlign: 'left',
  // Tall enough for the Arabic typeface's ascenders and descenders, which a hidden overflow would cut.
  lineHeight: 1.7,
};
