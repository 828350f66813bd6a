import { useRef, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useIsRtl } from '../../core/locale/locale_provider.ts';

export interface SwipePagerProps {
  pages: readonly { id: string; labelledBy: string; content: ReactNode }[];
  index: number;
  onIndexChange: (index: number) => void;
}

// Movement before a gesture counts as a swipe or a scroll, and the swipe that turns a page.
const slopPx = 10;
const turnPx = 60;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  horizontal: boolean | null;
}

/**
 * Pages side by side, one in view. A horizontal drag with finger, pen or mouse turns the page; the
 * next page lies to the left in a right-to-left layout, to the right otherwise.
 */
export function SwipePager({ pages, index, onIndexChange }: SwipePagerProps) {
  const rtl = useIsRtl();
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The track moves left to bring later pages in from the right, and right in a right-to-left layout.
  const toward = rtl ? 1 : -1;
  const restingTransform = `translateX(${toward * index * 100}%)`;

  const moveTrack = (offsetPx: number, animate: boolean) => {
    const style = track.current?.style;
    if (!style) return;
    style.transition = animate ? '' : 'none';
    style.transform =
      offsetPx === 0 ? restingTransform : `translateX(calc(${toward * index * 100}% + ${offsetPx}px))`;
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < slopPx) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      // Holding the pointer keeps the drag ours, and the release does not click a card's button.
      if (current.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.horizontal) moveTrack(dx, false);
  };

  const endDrag = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    moveTrack(0, true);
    if (!current.horizontal || event.type === 'pointercancel') return;
    const dx = event.clientX - current.startX;
    if (Math.abs(dx) < turnPx) return;
    const forward = rtl ? dx > 0 : dx < 0;
    const target = Math.min(pages.length - 1, Math.max(0, index + (forward ? 1 : -1)));
    if (target !== index) onIndexChange(target);
  };

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <Box
        ref={track}
        sx={{
          display: 'flex',
          height: '100%',
          transition: 'transform 250ms ease',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
        style={{ transform: restingTransform }}
      >
        {pages.map((page, at) => (
          <Box
            key={page.id}
            id={page.id}
            role="tabpanel"
            aria-labelledby={page.labelledBy}
            aria-hidden={at !== index}
            inert={at !== index}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            {page.content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
