import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { asScannerBurst } from '../../testing/typing_speed.ts';
import { scanTiming } from './scan_detector.ts';

/** A controlled field that shows its state and what its own Enter (or a button) submitted. */
function EchoField() {
  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState('');
  return (
    <>
      <input
        aria-label="field"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') setSubmitted(text);
        }}
      />
      <button type="button" onClick={() => setSubmitted(text)}>
        read
      </button>
      <output aria-label="state">{text}</output>
      <output aria-label="submitted">{submitted}</output>
    </>
  );
}

const field = () => screen.getByRole('textbox', { name: 'field' });
const shown = (name: string) => screen.getByRole('status', { name });

/** Counts the events of each type that reach the page's own listeners on the field. */
function heardByThePage(types: readonly string[]): Record<string, number> {
  const heard: Record<string, number> = Object.fromEntries(types.map((type) => [type, 0]));
  for (const type of types) field().addEventListener(type, () => (heard[type] = (heard[type] ?? 0) + 1));
  return heard;
}

// Characters a scanner's time apart, then the clock moves on by `pauseMs` before `then` is typed.
async function burstThen(text: string, pauseMs: number, then: string): Promise<void> {
  const user = userEvent.setup({ delay: null });
  const start = Date.now();
  const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
  try {
    await user.keyboard(text);
    clock.mockReturnValue(start + pauseMs);
    if (then === '[MouseLeft]') await user.click(screen.getByRole('button', { name: 'read' }));
    else if (then !== '') await user.keyboard(then);
  } finally {
    clock.mockRestore();
  }
}

describe("a burst's characters", () => {
  it('reach the field but not the page, and a scan leaves the field as it was', async () => {
    render(<EchoField />);
    await userEvent.click(field());
    const heard = heardByThePage(['keydown', 'keypress', 'input', 'keyup']);
    await asScannerBurst(() => userEvent.setup({ delay: null }).keyboard('6281000000017{Enter}'));

    // The first two keys could have been typing, so the page hears what they set off; of the other
    // eleven nothing, of the Enter its keyup, and one input as the field gets its text back.
    expect(heard).toEqual({ keydown: 1, keypress: 2, input: 3, keyup: 3 });
    expect(field()).toHaveValue('');
    expect(shown('state')).toHaveTextContent(/^$/);
    expect(shown('submitted')).toHaveTextContent(/^$/);
  });

  it.each<[string, string, number, string, string, string]>([
    // [case, burst, pause after it, then typed, field and state after, submitted]
    ['whose Enter comes late: its Enter submits the whole text', '4711', 60, '{Enter}', '4711', '4711'],
    ['followed by a slow key: that key edits the whole text', '4711', 60, '{Backspace}', '471', ''],
    ['that stops short: the page hears of it once the keys stop', '4711', 0, '', '4711', ''],
    ['cut into by a tap: the tap finds the whole text', '4711', 0, '[MouseLeft]', '4711', '4711'],
  ])('are typing in a burst %s', async (_case, text, pauseMs, then, after, submitted) => {
    render(<EchoField />);
    await userEvent.click(field());
    await burstThen(text, pauseMs, then);

    await waitFor(() => expect(shown('state')).toHaveTextContent(new RegExp(`^${after}$`)), {
      timeout: 10 * scanTiming.maxGapMs,
    });
    expect(field()).toHaveValue(after);
    expect(shown('submitted')).toHaveTextContent(new RegExp(`^${submitted}$`));
  });
});
