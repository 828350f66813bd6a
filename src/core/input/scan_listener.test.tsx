import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { arabicLayout123ABC4, usLayout } from '../../testing/layout_keys.ts';
import { profileGaps, scannerProfiles, seededRandom } from '../../testing/scanner_profiles.ts';
import { asScannerBurst, personAtKeyboard, pressAtPace, scan } from '../../testing/typing_speed.ts';
import { scanTiming } from './scan_detector.ts';
import { scanReceivers } from './scan_receivers.ts';
import { scannerFieldProps } from './scanner_field.ts';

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

describe("the scanner's own field", () => {
  const ScannerField = () => <input aria-label="field" {...scannerFieldProps} />;

  it('is never written to by a scan, and hears only its Enter going up', async () => {
    render(<ScannerField />);
    await userEvent.click(field());
    const heard = heardByThePage(['keydown', 'keypress', 'input', 'keyup']);
    const received: string[] = [];
    const stop = scanReceivers.register((code) => received.push(code) > 0);
    try {
      await scan('6281000000017{Enter}');
    } finally {
      stop();
    }
    expect(received).toEqual(['6281000000017']);
    expect(heard).toEqual({ keydown: 0, keypress: 0, input: 0, keyup: 1 });
    expect(field()).toHaveValue('');
  });

  it('takes what a person types, each key once the pause after it shows it was typing', async () => {
    render(<ScannerField />);
    await userEvent.click(field());
    await personAtKeyboard().keyboard('47');
    await waitFor(() => expect(field()).toHaveValue('47'));
  });

  it('hears at once a key no code begins with', async () => {
    render(<ScannerField />);
    await userEvent.click(field());
    const heard = heardByThePage(['keydown']);
    await personAtKeyboard().keyboard('-');
    expect(heard).toEqual({ keydown: 1 });
  });
});

describe("a burst's characters", () => {
  it('reach the field but not the page, and a scan leaves the field as it was', async () => {
    render(<EchoField />);
    await userEvent.click(field());
    const heard = heardByThePage(['keydown', 'keypress', 'input', 'keyup']);
    await asScannerBurst(() => userEvent.setup({ delay: null }).keyboard('6281000000017{Enter}'));

    // The first key could have been typing, so the page hears what it set off; of the other twelve
    // nothing, of the Enter its keyup, and one input as the field gets its text back.
    expect(heard).toEqual({ keydown: 1, keypress: 1, input: 2, keyup: 2 });
    expect(field()).toHaveValue('');
    expect(shown('state')).toHaveTextContent(/^$/);
    expect(shown('submitted')).toHaveTextContent(/^$/);
  });

  it.each<[string, string, number, string, string, string]>([
    // [case, burst, pause after it, then typed, field and state after, submitted]
    ['whose Enter comes late: its Enter submits the whole text', '4711', 300, '{Enter}', '4711', '4711'],
    [
      'followed by a key no scanner sends: that key edits the whole text',
      '4711',
      0,
      '{Backspace}',
      '471',
      '',
    ],
    ['that stops short: the page hears of it once the keys stop', '4711', 0, '', '4711', ''],
    ['cut into by a tap: the tap finds the whole text', '4711', 0, '[MouseLeft]', '4711', '4711'],
  ])('are typing in a burst %s', async (_case, text, pauseMs, then, after, submitted) => {
    render(<EchoField />);
    await userEvent.click(field());
    await burstThen(text, pauseMs, then);

    await waitFor(() => expect(shown('state')).toHaveTextContent(new RegExp(`^${after}$`)), {
      timeout: 4 * scanTiming.pauseMs,
    });
    expect(field()).toHaveValue(after);
    expect(shown('submitted')).toHaveTextContent(new RegExp(`^${submitted}$`));
  });
});

describe('a scan into a field that takes none', () => {
  const layouts = [
    ['US', usLayout('6281000000017')],
    ['Arabic', arabicLayout123ABC4],
  ] as const;
  const cases = scannerProfiles.flatMap((profile) =>
    layouts.map(([layout, keys]) => ({ profile, layout, keys })),
  );

  it.each(cases)(
    '$profile.name, $layout: leaves the field as it was and reaches the receivers whole',
    async ({ profile, keys }) => {
      const taken: string[] = [];
      const stop = scanReceivers.register((code) => taken.push(code) > 0);
      try {
        render(<EchoField />);
        await userEvent.click(field());
        const random = seededRandom(7);
        for (let run = 0; run < 3; run += 1) {
          await pressAtPace(keys, profileGaps(profile, keys.length, random), profile);
        }
        expect(field()).toHaveValue('');
        expect(shown('state')).toHaveTextContent(/^$/);
        expect(shown('submitted')).toHaveTextContent(/^$/);
        expect(field()).toHaveFocus();
        const code = keys.length === 13 ? '6281000000017' : '123ABC-4';
        expect(taken).toEqual([code, code, code]);
      } finally {
        stop();
      }
    },
  );

  it.each<[string, number, number]>([
    // [case, real time waited, then the gap on the key clock]
    ['held back until the pause ends', 0, 150],
    ['typed into the field before the pause ends', 2 * scanTiming.charGapMs, 0],
  ])(
    'a scan that pauses after its first two keys, those %s, is dropped whole: the field is as it was',
    async (_case, waitMs, firstAfter) => {
      const taken: string[] = [];
      const stop = scanReceivers.register((code) => taken.push(code) > 0);
      try {
        render(<EchoField />);
        await userEvent.click(field());
        await pressAtPace(usLayout('62'), [2], { suffix: null });
        await new Promise((resolve) => setTimeout(resolve, waitMs));
        await pressAtPace(usLayout('81000000017'), Array<number>(11).fill(2), { firstAfter });
        expect(field()).toHaveValue('');
        expect(shown('state')).toHaveTextContent(/^$/);
        expect(shown('submitted')).toHaveTextContent(/^$/);
        expect(taken).toEqual([]);
      } finally {
        stop();
      }
    },
  );

  it('a short code at a pace a typist reaches is typing: the field gets it, and its Enter', async () => {
    render(<EchoField />);
    await userEvent.click(field());
    await pressAtPace(usLayout('4711'), [45, 45, 45, 45]);
    expect(field()).toHaveValue('4711');
    expect(shown('submitted')).toHaveTextContent(/^4711$/);
  });
});
