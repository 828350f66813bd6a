import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar, useMessageBar } from './message_bar.tsx';

const text = 'تم فتح الوردية - 50.000 KWD';

function Harness() {
  const [message, showMessage, closeMessage] = useMessageBar();
  return (
    <>
      <button onClick={() => showMessage(text)}>show</button>
      <MessageBar message={message} onClose={closeMessage} />
    </>
  );
}

const show = () => fireEvent.click(screen.getByRole('button', { name: 'show' }));

const shownText = () => screen.queryByText(text);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the message bar', () => {
  it('shows a message for three seconds', () => {
    render(<Harness />);
    show();
    expect(shownText()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2900));
    expect(shownText()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(shownText()).not.toBeInTheDocument();
  });

  it('gives the same text shown again while it is up its own three seconds', () => {
    render(<Harness />);
    show();
    act(() => vi.advanceTimersByTime(2000));
    show();
    act(() => vi.advanceTimersByTime(2500));
    expect(shownText()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2500));
    expect(shownText()).not.toBeInTheDocument();
  });
});
