import { userInfo } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';

type AuditEvent =
  | 'login'
  | 'terminal_config'
  | 'supervisor_pin_change'
  | 'user_change'
  | 'user_unlock'
  | 'till_enrolment'
  | 'journal_entry'
  | 'print_job'
  | 'printer_change'
  | 'supervisor_approval'
  | 'till_change'
  | 'catalogue_import'
  | 'scale_change';

// Enough for any real user name; a name typed or pasted at length is cut, not logged whole.
const maxLoggedNameLength = 64;

/** A user name as typed, cut to a bounded length for the log. */
export function loggedName(name: string): { user: string; userTruncated?: true } {
  const chars = [...name];
  if (chars.length <= maxLoggedNameLength) return { user: name };
  return { user: chars.slice(0, maxLoggedNameLength).join(''), userTruncated: true };
}

/** One structured audit line in the server's log; the fields never hold a password, PIN or token. */
export function auditLine(log: FastifyBaseLogger, event: AuditEvent, fields: Record<string, unknown>): void {
  log.info({ audit: event, ...fields }, `audit ${event}`);
}

/**
 * The audit line of a change made with a command-line tool, as one JSON line on standard error, naming
 * the operating-system account that ran it.
 */
export function toolAuditLine(event: AuditEvent, fields: Record<string, unknown>): void {
  const line = { time: Date.now(), audit: event, operator: operatorName(), ...fields };
  process.stderr.write(`${JSON.stringify(line)}\n`);
}

function operatorName(): string {
  try {
    return userInfo().username;
  } catch {
    return 'unknown';
  }
}
