import type { LoginLimits } from './config.ts';
import type { UserLockouts } from './user_lockouts.ts';

/**
 * One login attempt that passed the limits; report how it ended exactly once, and wait for the report:
 * it is stored before other attempts waiting for this one look again.
 */
export interface LoginAttempt {
  /** Wrong credentials: counts against the user name and the address. */
  failed(): Promise<void>;
  /** Right credentials: the user name starts afresh; nothing counts against the address. */
  succeeded(): Promise<void>;
  /** The credentials were never checked (server busy or broken): nothing counts. */
  abandoned(): Promise<void>;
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
 * Limits failed logins: per user name (in the store, shared by every server on the same database;
 * reaching the limit locks the name) and per client address (a sliding window in this server's memory
 * only). Only failures count. So that a burst of parallel guesses cannot slip past a limit while its
 * hashes run, this server checks no more attempts at once than the failures a key has left; further
 * attempts wait for those to end instead of being turned away.
 */
export class LoginLimiter {
  private readonly addresses: AddressWindows;
  private readonly users = new InFlight();
  private readonly addressesInFlight = new InFlight();
  private settled: { promise: Promise<void>; resolve: () => void } = signal();
  private lastSweep: number;

  constructor(
    private readonly limits: LoginLimits,
    private readonly lockouts: UserLockouts,
    private readonly now: () => number = Date.now,
  ) {
    this.addresses = new AddressWindows(limits.windowMs);
    this.lastSweep = now();
  }

  async admit(username: string, address: string): Promise<LoginAdmission> {
    for (;;) {
      const now = this.now();
      await this.sweepNow(now);
      const seen = this.settled;
      const standing = await this.lockouts.standing(username, now);
      // An attempt that ended during the read took its failure out of the in-flight count, and the
      // read may not have seen it stored: read again.
      if (this.settled !== seen) continue;
      if (standing.lockedForMs > 0)
        return { allowed: false, reason: 'locked', retryAfterMs: standing.lockedForMs };
      const blockedFor = this.addresses.blockedFor(address, this.limits.perAddress, now);
      if (blockedFor > 0) return { allowed: false, reason: 'rate_limited', retryAfterMs: blockedFor };
      const userRoom = this.limits.perUser - standing.failures - this.users.get(username);
      const addressRoom =
        this.limits.perAddress - this.addresses.count(address, now) - this.addressesInFlight.get(address);
      if (userRoom > 0 && addressRoom > 0) return { allowed: true, attempt: this.start(username, address) };
      await this.settled.promise;
    }
  }

  /** A login refused unread (a NUL or a byte that is not UTF-8 in it) counts against its address. */
  refusedInput(address: string): void {
    this.addresses.add(address, this.now());
  }

  private start(username: string, address: string): LoginAttempt {
    this.users.add(username, 1);
    this.addressesInFlight.add(address, 1);
    let done = false;
    // The outcome is stored before the attempt stops counting as in flight, so that no moment shows
    // neither: a waiting attempt would then see room that is not there.
    const end = (effect: () => Promise<void>) => async () => {
      if (done) return;
      done = true;
      try {
        await effect();
      } finally {
        this.users.add(username, -1);
        this.addressesInFlight.add(address, -1);
        // Waiting attempts look again whatever happened, so none waits for an attempt that is over.
        const { resolve } = this.settled;
        this.settled = signal();
        resolve();
      }
    };
    return {
      failed: end(async () => {
        const now = this.now();
        this.addresses.add(address, now);
        await this.lockouts.recordFailure(username, now);
      }),
      succeeded: end(() => this.lockouts.clear(username)),
      abandoned: end(async () => undefined),
    };
  }

  // Drops expired entries now and then, so names and addresses tried once do not pile up.
  private async sweepNow(now: number): Promise<void> {
    if (now - this.lastSweep < this.limits.windowMs) return;
    this.lastSweep = now;
    this.addresses.sweep(now);
    await this.lockouts.sweep(now);
  }
}

function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}
