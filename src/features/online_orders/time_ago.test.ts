import { describe, expect, it } from 'vitest';
import { timeAgo } from './time_ago.ts';

describe('timeAgo', () => {
  const now = new Date(2024, 2, 10, 12, 0, 0);
  const placed = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  it.each([
    [0, 'Just now'],
    [59, 'Just now'],
    [60, '1m ago'],
    [5 * 60, '5m ago'],
    [59 * 60 + 59, '59m ago'],
    [60 * 60, '1h ago'],
    [119 * 60, '1h ago'],
    [120 * 60, '2h ago'],
    [26 * 3600 + 59, '26h ago'],
  ])('an order placed %i seconds ago reads %s', (seconds, text) => {
    expect(timeAgo(placed(seconds), now)).toBe(text);
  });
});
