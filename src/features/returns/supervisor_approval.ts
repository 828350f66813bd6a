import { checkVerifier } from '../../core/crypto/verifier.ts';
import type { TerminalConfigNotifier } from '../../core/config/terminal_config.ts';

export const pinLength = 6;

/**
 * Whether the PIN is the supervisor's: checked against the verifier the terminal holds, never a
 * PIN in the clear. No verifier, an empty entry or a malformed verifier approve nothing.
 */
export async function verifySupervisorPin(config: TerminalConfigNotifier, pin: string): Promise<boolean> {
  if (pin === '') return false;
  const verifier = await config.supervisorPinVerifier();
  if (verifier === null) return false;
  try {
    return await checkVerifier(pin, verifier);
  } catch {
    return false;
  }
}
