import { isHttpError } from '../../core/network/http_error.ts';
import { UnexpectedAnswerError } from './login_answer.ts';

/**
 * A log-safe account of a failed login. The client's own messages (status, time-out, network) are
 * kept; request configs and bodies carry the password and other errors' messages may quote stored
 * values, so of those only the kind is written.
 */
export function failureText(error: unknown): string {
  if (isHttpError(error)) {
    const status = error.response ? `status ${error.response.status}` : 'no answer';
    return `${[error.name, error.code, status].filter(Boolean).join(' ')}: ${error.message}`;
  }
  if (error instanceof UnexpectedAnswerError) return `${error.name}: ${error.message}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}
