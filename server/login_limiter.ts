import type { LoginLimits } from './config.ts';

/** One login attempt that passed the limits; report how it ended exactly once. */
export interface LoginAttempt {
  /** Wrong credentials: the attempt keeps counting against the user name and the address. */
  failed(): void;
  /** Right credentials: the user name starts afresh; the attempt does not count against the address. */
  succeeded(): void;
  /** The credentials were never checked (server busy or broken): the attempt does not count. */
  abandoned(): void;
}

export type LoginAdmission =
  { allowed: true; attempt: LoginAttempt } | { allowed: false; retryAfterMs: number };

interface Entry {
  at: number;
}

/** Sliding-window lists of failed attempts under one kind of key. */
class FailureWindows {
  private readonly lists = new Map<string, Entry[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  blockedFor(key: string, now: number): number {
    const list = this.live(key, now);
    if (list.length < this.limit) return 0;
    return Math.min(...list.map((entry) => entry.at)) + this.windowMs - now;
  }

  add(key: string, entry: Entry): void {
    const list = this.lists.get(key);
    if (list) list.push(entry);
    else this.lists.set(key, [entry]);
  }

  remove(key: string, entry: Entry): void {
    const list = this.lists.get(key);
    const index = list?.indexOf(entry) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  clear(key: string): void {
    this.lists.delete(key);
  }

  sweep(now: number): void {
    for (const key of this.lists.keys()) this.live(key, now);
  }

  private live(key: string, now: number): Entry[] {
    const list = (this.lists.get(key) ?? []).filter((entry) => now - entry.at < this.windowMs);
    if (list.length === 0) this.lists.delete(key);
    else this.lists.set(key, list);
    return list;
  }
}

/**
 * Counts failed logins per user name and per client address. An attempt counts from the moment it is
 * admitted until it turns out to be right, so a burst of parallel guesses cannot slip past the limit
 * while the hashes are still running.
 */
export class LoginLimiter {
  private readonly users: FailureWindows;
  private readonly addresses: FailureWindows;
  private lastSweep: number;

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.users = new FailureWindows(limits.perUser, limits.windowMs);
    this.addresses = new FailureWindows(limits.perAddress, limits.windowMs);
    this.lastSweep = now();
  }

  admit(username: string, address: string): LoginAdmission {
    const now = this.now();
    this.sweepNow(now);
    const retryAfterMs = Math.max(
      this.users.blockedFor(username, now),
      this.addresses.blockedFor(address, now),
    );
    if (retryAfterMs > 0) return { allowed: false, retryAfterMs };
    const entry: Entry = { at: now };
    this.users.add(username, entry);
    this.addresses.add(address, entry);
    let settled = false;
    const settle = (effect: () => void) => () => {
      if (settled) return;
      settled = true;
      effect();
    };
    return {
      allowed: true,
      attempt: {
        failed: settle(() => undefined),
        succeeded: settle(() => {
          this.users.clear(username);
          this.addresses.remove(address, entry);
        }),
        abandoned: settle(() => {
          this.users.remove(username, entry);
          this.addresses.remove(address, entry);
        }),
      },
    };
  }

  // Drops expired lists now and then, so names tried once do not pile up in memory.
  private sweepNow(now: number): void {
    if (now - this.lastSweep < this.limits.windowMs) return;
    this.lastSweep = now;
    this.users.sweep(now);
    this.addresses.sweep(now);
  }
}
