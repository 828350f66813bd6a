import type { ApiConfigFields } from './api_config.ts';

type Fetch = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;
type Deadlines = Pick<ApiConfigFields, 'connectTimeout' | 'receiveTimeout'>;

// Statuses whose answer has no body by definition; a Response cannot be built with one.
const bodilessStatuses = new Set([204, 205, 304]);

class DeadlineError extends Error {
  override readonly name = 'DeadlineError';
  readonly code = 'ETIMEDOUT';
}

/**
 * A fetch with two deadlines: the answer must begin to arrive within `connectTimeout`, and it must be
 * complete within `receiveTimeout` of the request. The body is read here, under the second deadline,
 * and handed on in full. A missed deadline rejects with no answer attached.
 */
export function timedFetch({ connectTimeout, receiveTimeout }: Deadlines): Fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    const connect = setTimeout(
      () => controller.abort(new DeadlineError(`connect timeout of ${connectTimeout}ms exceeded`)),
      connectTimeout,
    );
    const receive = setTimeout(
      () => controller.abort(new DeadlineError(`receive timeout of ${receiveTimeout}ms exceeded`)),
      receiveTimeout,
    );
    try {
      const response = await fetch(input, { ...init, signal: controller.signal });
      clearTimeout(connect);
      const body = bodilessStatuses.has(response.status) ? null : await response.arrayBuffer();
      const { status, statusText, headers } = response;
      return new Response(body, { status, statusText, headers });
    } catch (error) {
      // Runtimes differ in what an aborted fetch rejects with; the deadline's own error is the one to keep.
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clearTimeout(connect);
      clearTimeout(receive);
    }
  };
}
