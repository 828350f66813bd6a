// How a till proves to its store server that it is an enrolled till, and the online approval's wire
// contract. Pure.

import type { TillEnrolment } from '../journal/till_id.ts';

/**
 * Headers a till sends beside its login token to show which till it is: its id and the secret it was
 * given when it enrolled. The server hands out the supervisor PIN's verifier only to a till it trusts.
 */
export const tillHeaders = { id: 'x-till-id', secret: 'x-till-secret' } as const;

/** 32 random bytes in base64url. */
export const tillSecretPattern = /^[A-Za-z0-9_-]{43}$/;

/** The enrolment's answer, with the till's new secret (a repeated enrolment gets a new one). */
export interface TillEnrolmentGrant extends TillEnrolment {
  tillSecret: string;
}

/**
 * `POST` here with the login's token and the till's headers: the server checks a supervisor PIN
 * itself. 200 with `{"approved": true}`, or `{"approved": false}` (with `retryAfterSeconds` when that
 * wrong PIN locked approvals); 429 with `retryAfterSeconds` while this till or the PIN is locked.
 */
export const supervisorApprovalPath = '/api/approvals';

export interface SupervisorApprovalRequest {
  pin: string;
}

export interface SupervisorApprovalAnswer {
  approved: boolean;
  retryAfterSeconds?: number;
}

/** A PIN as the approval takes it: the digits only (a shorter PIN set before still counts). */
export const approvalPinPattern = /^[0-9]{4,12}$/;
