import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fils } from '../money.ts';
import { MessageBar, useMessageBar, type Message } from './message_bar.tsx';

const opened: Message = { text: 'تم فتح الوردية -', amount: fils(50_000) };

function Harness({ message: next = opened }: { message?: Message }) {
  const [message, showMessage, closeMessage] = useMessageBar();
  return (
    <div dir="rtl" lang="ar">
      <button onClick={() => showMessage(next)}>show</button>
      <MessageBar message={message} onClose={closeMessage} />
    </div>
  );
}

const show = () => fireEvent.click(screen.getByRole('button', { name: 'show' }));

const shownText = () => screen.queryByText('تم فتح الوردية -', { exact: false });

/** The message's parts in document order: each text, or the isolating element with what it holds. */
function parts(): string[] {
  const message = screen.getByRole('alert').querySelector('.MuiSnackbarContent-message > span');
  return [...(message?.childNodes ?? [])].map((node) =>
    node instanceof Element
      ? `<${node.localName} dir=${node.getAttribute('dir')}>${node.textContent}`
      : `${node.textContent}`,
  );
}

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

  it.each<[string, Message, string[]]>([
    ['an amount after the words', opened, ['تم فتح الوردية -', ' ', '<bdi dir=ltr>50.000 KWD']],
    [
      'a negative amount, its sign kept before the figure',
      { text: 'تم معالجة المرتجع:', amount: fils(-2200) },
      ['تم معالجة المرتجع:', ' ', '<bdi dir=ltr>-2.200 KWD'],
    ],
    ['words alone', { text: 'تم الحفظ' }, ['تم الحفظ']],
  ])('in Arabic shows %s isolated from the words, after them', (_case, message, expected) => {
    render(<Harness message={message} />);
    show();
    expect(parts()).toEqual(expected);
  });
});
