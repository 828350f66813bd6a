/*
 * Pins the redirect rule as a table of path, login state and expected target, without building a
 * router.
 */
import { describe, expect, it } from 'vitest';
import { redirectFor } from './redirect.ts';

describe('redirectFor', () => {
  // Case counts: without a login "/Setup" goes to "/login" although "/setup" passes, and with one
  // "/Login" stays put although "/login" goes to "/cashier".
  it.each([
    ['/login', false, null],
    ['/cashier', false, '/login'],
    ['/returns', false, '/login'],
    ['/orders', false, '/login'],
    ['/session', false, '/login'],
    ['/preferences', false, '/login'],
    ['/setup', false, null],
    ['/nowhere', false, '/login'],
    ['/Setup', false, '/login'],
    ['/login', true, '/cashier'],
    ['/cashier', true, null],
    ['/setup', true, null],
    ['/preferences', true, null],
    ['/Login', true, null],
    ['/nowhere', true, null],
  ])('%s with authenticated=%s lands on %s', (path, authenticated, expected) => {
    expect(redirectFor(path, authenticated)).toBe(expected);
  });
});
