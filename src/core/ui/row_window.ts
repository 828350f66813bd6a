import { useCallback, useEffect, useRef, useState } from 'react';
import { observeSize } from './observe_size.ts';

// Taller than any till's screen, in px.
const tallestScreen = 1440;

/** The rows drawn: from `first` up to, not including, `end`. */
export interface RowSpan {
  first: number;
  end: number;
}

/** The rows the scrolled element's box shows, at least in part: the first and the last. */
interface Shown {
  top: number;
  bottom: number;
}

export interface RowWindow<E extends HTMLElement> {
  /** The scrolled element: give it `onScroll` too. */
  ref: React.RefObject<E | null>;
  onScroll: () => void;
  span: RowSpan;
  /** The height of all the rows, for the element inside the scrolled one. */
  height: number;
  /**
   * Scrolls the least that shows row `index` whole. Called from a layout effect, the rows then on show
   * are drawn before the frame is.
   */
  showRow: (index: number) => void;
}

/**
 * A long list of rows of one height drawn as a window onto it: the rows in view and `overscan` more
 * on either side. Every row's place is its index times the height, so nothing is measured, and a
 * change to the list redraws a screenful whatever its length. Scrolling redraws only when the rows
 * in view change.
 */
export function useRowWindow<E extends HTMLElement>(
  count: number,
  rowHeight: number,
  overscan: number,
): RowWindow<E> {
  const ref = useRef<E>(null);
  // Until the element is laid out, the rows of the tallest screen a till has: reading its size now
  // would lay the whole page out in the middle of a scan.
  const [shown, setShown] = useState<Shown>({ top: 0, bottom: Math.ceil(tallestScreen / rowHeight) });
  const read = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const top = Math.floor(element.scrollTop / rowHeight);
    const bottom = Math.floor((element.scrollTop + element.clientHeight) / rowHeight);
    setShown((now) => (now.top === top && now.bottom === bottom ? now : { top, bottom }));
  }, [rowHeight]);

  // Told its size once it is laid out, and at every change after that.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeSize(element, read);
  }, [read]);

  const showRow = useCallback(
    (index: number) => {
      const element = ref.current;
      if (!element) return;
      const top = index * rowHeight;
      const bottom = top + rowHeight;
      const { scrollTop, clientHeight } = element;
      // A list not laid out (hidden, or in a document that lays nothing out) has no view to move.
      if (clientHeight === 0) return;
      if (top < scrollTop) element.scrollTop = top;
      else if (bottom > scrollTop + clientHeight) element.scrollTop = bottom - clientHeight;
      else return;
      // Called as a change is drawn, the rows now in view are drawn with it, not after the scroll event.
      read();
    },
    [read, rowHeight],
  );

  const span = {
    first: Math.min(count, Math.max(0, shown.top - overscan)),
    end: Math.min(count, shown.bottom + overscan + 1),
  };
  return { ref, onScroll: read, span, height: count * rowHeight, showRow };
}
