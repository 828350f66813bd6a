/*
 * Checks how elapsed time is cut down to whole hours and minutes: 3599 seconds is still 0h 59m,
 * hours run on past a day, and a clock behind the start reads zero.
 */
import { describe, expect, it } from 'vitest';
import { elapsedText } from './session_figures.ts';

describe('elapsedText', () => {
  const start = new Date(2024, 0, 1, 9, 0, 0);
  const after = (seconds: number) => new Date(start.getTime() + seconds * 1000);

  it.each([
    [0, '0h 0m'],
    [59, '0h 0m'],
    [3599, '0h 59m'],
    [3600, '1h 0m'],
    [2 * 3600 + 5 * 60, '2h 5m'],
    [25 * 3600 + 60, '25h 1m'],
    [-120, '0h 0m'],
  ])('%i seconds after the start reads %s', (seconds, text) => {
    expect(elapsedText(start, after(seconds))).toBe(text);
  });

  it('reads zero without a start time', () => {
    expect(elapsedText(undefined, after(7200))).toBe('0h 0m');
  });
});
