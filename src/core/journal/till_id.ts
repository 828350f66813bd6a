// A till's identity in its store, as the store server hands it out and the till keeps it. Pure.

/** "T01" to "T99", then "T100" and on: never the fixed identity a till shows before it has one. */
export const tillIdPattern = /^T(?:0[1-9]|[1-9]\d{1,8})$/;

/** The id of the store's n-th till, from 1. */
export function tillIdOf(number: number): string {
  return `T${String(number).padStart(2, '0')}`;
}

/** A receipt as it is shown and printed: the till id and the number padded to six digits, "T01-000123". */
export function receiptLabel(tillId: string, receiptNumber: number): string {
  return `${tillId}-${String(receiptNumber).padStart(6, '0')}`;
}

/**
 * `POST` here, with the login's `Authorization: Bearer TOKEN`, at the till's first online login while
 * it has no id: 201 with a new id, or 200 with the one already handed out for this enrolment key.
 */
export const tillEnrolmentPath = '/api/tills';

/**
 * The request's body. The till makes the key once (random, 22 to 128 base64url characters, as 16 or
 * more random bytes give), keeps it with its id, and sends the same key again when an answer was lost,
 * so that a retry gets the same id instead of a new one. The server keeps only its SHA-256.
 */
export interface TillEnrolmentRequest {
  enrolmentKey: string;
}

export const enrolmentKeyPattern = /^[A-Za-z0-9_-]{22,128}$/;

/** The answer's body. */
export interface TillEnrolment {
  tillId: string;
}
