export interface LoginIdentity {
  token: string;
  displayName: string;
  role: string;
}

/** The login answer did not have the agreed shape. */
export class UnexpectedAnswerError extends Error {
  override readonly name = 'UnexpectedAnswerError';
}

/** Reads the body of an accepted login; a body that is not an object with a text token is refused. */
export function readLoginAnswer(body: unknown, username: string): LoginIdentity {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new UnexpectedAnswerError('the login answer is not a JSON object');
  }
  const { token, displayName, role } = body as Record<string, unknown>;
  if (typeof token !== 'string') throw new UnexpectedAnswerError('the login answer has no text token');
  return {
    token,
    displayName: optionalText(displayName, 'displayName') ?? username,
    role: optionalText(role, 'role') ?? 'cashier',
  };
}

function optionalText(value: unknown, member: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new UnexpectedAnswerError(`the login answer's ${member} is not text`);
  return value;
}
