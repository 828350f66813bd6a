import { checkVerifier } from '../../core/crypto/verifier.ts';
import type { OnlineApproval } from '../../core/config/online_approval.ts';
import type { TerminalConfigNotifier } from '../../core/config/terminal_config.ts';
import type { AttemptLockout } from '../../core/security/attempt_lockout.ts';
import { lockMinutes } from '../../core/security/lock_wording.ts';

export const pinLength = 6;

/** How a PIN entry ended: approved, not the supervisor's, or refused unchecked while the till is locked. */
export type PinOutcome = { kind: 'approved' } | { kind: 'wrong' } | { kind: 'locked'; minutes: number };

export interface SupervisorCheck {
  config: TerminalConfigNotifier;
  lockout: AttemptLockout;
  online: Pick<OnlineApproval, 'check'>;
}

/**
 * Whether the PIN is the supervisor's: checked by the store server while it answers (its lock then
 * holds for every till), else against the verifier the terminal holds, never a PIN in the clear. No
 * verifier, an empty entry or a malformed verifier approve nothing; only a PIN checked and refused
 * counts towards the till's own lock, and while that lock lasts no PIN is checked at all.
 */
export async function verifySupervisorPin(
  { config, lockout, online }: SupervisorCheck,
  pin: string,
): Promise<PinOutcome> {
  const locked = await lockout.remaining();
  if (locked > 0) return { kind: 'locked', minutes: lockMinutes(locked) };
  if (pin === '') return { kind: 'wrong' };
  const verdict = await online.check(pin);
  if (verdict.kind === 'locked') return { kind: 'locked', minutes: lockMinutes(verdict.lockedMs) };
  if (verdict.kind === 'approved') {
    await lockout.clear();
    return { kind: 'approved' };
  }
  if (verdict.kind === 'wrong') {
    // Counted here too, so that going offline does not give a guesser a fresh five.
    const lock = Math.max(await lockout.recordFailure(), verdict.lockedMs);
    return lock > 0 ? { kind: 'locked', minutes: lockMinutes(lock) } : { kind: 'wrong' };
  }
  const verifier = await config.supervisorPinVerifier();
  if (verifier === null) return { kind: 'wrong' };
  let matches: boolean;
  try {
    matches = await checkVerifier(pin, verifier);
  } catch {
    return { kind: 'wrong' };
  }
  if (matches) {
    await lockout.clear();
    return { kind: 'approved' };
  }
  const lock = await lockout.recordFailure();
  return lock > 0 ? { kind: 'locked', minutes: lockMinutes(lock) } : { kind: 'wrong' };
}
