import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRowWindow } from './row_window.ts';

const rowHeight = 10;
const overscan = 2;

/** The drawn span as text, and a button that shows row `shown`. */
function List({ count, shown = 0 }: { count: number; shown?: number }) {
  const { ref, onScroll, span, showRow } = useRowWindow<HTMLDivElement>(count, rowHeight, overscan);
  return (
    <>
      <div ref={ref} onScroll={onScroll} data-testid="list">
        {span.first}–{span.end}
      </div>
      <button type="button" onClick={() => showRow(shown)}>
        show
      </button>
    </>
  );
}

const show = () => fireEvent.click(screen.getByRole('button', { name: 'show' }));

/** The list as a browser lays it out: `height` px of it in view, scrolled `top` px down. */
function layOut(height: number, top: number): HTMLElement {
  const list = screen.getByTestId('list');
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: height });
  list.scrollTop = top;
  fireEvent.scroll(list);
  return list;
}

describe('a window onto rows of one height', () => {
  it('draws, before it is laid out, the rows of the tallest screen', () => {
    render(<List count={1000} />);
    expect(screen.getByTestId('list')).toHaveTextContent(`0–${1440 / rowHeight + overscan + 1}`);
  });

  it.each([
    ['at the top', 1000, 0, '0–8'],
    ['scrolled into the middle', 1000, 100, '8–18'],
    ['at the end of a short list', 12, 70, '5–12'],
  ])('draws the rows in view and a few either side: %s', (_case, count, top, drawn) => {
    render(<List count={count} />);
    act(() => void layOut(50, top));
    expect(screen.getByTestId('list')).toHaveTextContent(drawn);
  });

  it.each([
    ['a row below the view: the view ends with it', 30, 260],
    ['a row above the view: the view starts with it', 5, 50],
    ['a row in view: the view stays', 12, 100],
  ])('shows %s', (_case, row, scrollTop) => {
    render(<List count={1000} shown={row} />);
    const list = layOut(50, 100);
    show();
    expect(list.scrollTop).toBe(scrollTop);
    expect(screen.getByTestId('list')).toHaveTextContent(
      `${Math.floor(scrollTop / rowHeight) - overscan}–${Math.floor((scrollTop + 50) / rowHeight) + overscan + 1}`,
    );
  });

  it('leaves a list that is not laid out where it is', () => {
    render(<List count={1000} shown={500} />);
    const list = layOut(0, 0);
    show();
    expect(list.scrollTop).toBe(0);
  });
});
