import type { LoginLimits } from './config.ts';
import type { LockoutStore } from './lockout_store.ts';

/** One login attempt that passed the limits; report how it ended exactly once. */
export interface LoginAttempt {
  /** Wrong credentials: counts against the user name and the address. */
  failed(): void;
  /** Right credentials: the user name starts afresh; nothing counts against the address. */
  succeeded(): void;
  /** The credentials were never checked (server busy or broken): nothing counts. */
  abandoned(): void;
}

type LoginRefusal = 'locked' | 'rate_limited';

export type LoginAdmission =
  { allowed: true; attempt: LoginAttempt } | { allowed: false; reason: LoginRefusal; retryAfterMs: number };

/** Sliding-window lists of failure times per client address, in memory. */
class AddressWindows {
  private readonly lists = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  /** Milliseconds until the key has fewer than `limit` failures, or 0 when it has now. */
  blockedFor(key: string, limit: number, now: number): number {
    const list = this.live(key, now);
    if (list.length < limit) return 0;
    return (list[list.length - limit] ?? now) + this.windowMs - now;
  }

  add(key: string, at: number): void {
    const list = this.lists.get(key);
    if (list) list.push(at);
    else this.lists.set(key, [at]);
  }

  sweep(now: number): void {
    for (const key of this.lists.keys()) this.live(key, now);
  }

  private live(key: string, now: number): number[] {
    const list = (this.lists.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (list.length === 0) this.lists.delete(key);
    else this.lists.set(key, list);
    return list;
  }
}

/** How many attempts are being checked right now, per key. */
class InFlight {
  private readonly counts = new Map<string, number>();

  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string, delta: number): void {
    const count = this.get(key) + delta;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}

/**
 * Limits failed logins: per user name (persisted; reaching the limit locks the name) and per client
 * address (a sliding window in memory). Only failures count. So that a burst of parallel guesses cannot
 * slip past a limit while its hashes run, no more attempts are checked at once than the failures a key
 * has left; further attempts wait for those to end instead of being turned away.
 */
export class LoginLimiter {
  private readonly addresses: AddressWindows;
  private readonly users = new InFlight();
  private readonly addressesInFlight = new InFlight();
  private settled: { promise: Promise<void>; resolve: () => void } = signal();
  private lastSweep: number;

  constructor(
    private readonly limits: LoginLimits,
    private readonly lockouts: LockoutStore,
    private readonly now: () => number = Date.now,
  ) {
    this.addresses = new AddressWindows(limits.windowMs);
    this.lastSweep = now();
  }

  async admit(username: string, address: string): Promise<LoginAdmission> {
    for (;;) {
      const now = this.now();
      this.sweepNow(now);
      const lockedFor = this.lockouts.lockedFor(username, now);
      if (lockedFor > 0) return { allowed: false, reason: 'locked', retryAfterMs: lockedFor };
      const blockedFor = this.addresses.blockedFor(address, this.limits.perAddress, now);
      if (blockedFor > 0) return { allowed: false, reason: 'rate_limited', retryAfterMs: blockedFor };
      const userRoom = this.limits.perUser - this.lockouts.failures(username, now) - this.users.get(username);
      const addressRoom =
        this.limits.perAddress - this.addresses.count(address, now) - this.addressesInFlight.get(address);
      if (userRoom > 0 && addressRoom > 0) return { allowed: true, attempt: this.start(username, address) };
      await this.settled.promise;
    }
  }

  private start(username: string, address: string): LoginAttempt {
    this.users.add(username, 1);
    this.addressesInFlight.add(address, 1);
    let done = false;
    const end = (effect: () => void) => () => {
      if (done) return;
      done = true;
      this.users.add(username, -1);
      this.addressesInFlight.add(address, -1);
      try {
        effect();
      } finally {
        // Waiting attempts look again whatever happened, so none waits for an attempt that is over.
        const { resolve } = this.settled;
        this.settled = signal();
        resolve();
      }
    };
    return {
      failed: end(() => {
        const now = this.now();
        this.lockouts.recordFailure(username, now, this.limits.perUser);
        this.addresses.add(address, now);
      }),
      succeeded: end(() => this.lockouts.clear(username)),
      abandoned: end(() => undefined),
    };
  }

  // Drops expired entries now and then, so names and addresses tried once do not pile up.
  private sweepNow(now: number): void {
    if (now - this.lastSweep < this.limits.windowMs) return;
    this.lastSweep = now;
    this.addresses.sweep(now);
    this.lockouts.sweep(now);
  }
}

function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}
