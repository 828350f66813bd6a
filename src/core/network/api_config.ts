import { atomWithLazy } from 'jotai/utils';

export interface ApiConfigFields {
  baseUrl: string;
  /** Milliseconds until the answer must have begun to arrive. */
  connectTimeout: number;
  /** Milliseconds until the whole answer must have arrived, counted from the request. */
  receiveTimeout: number;
}

// Where the terminal runs from a file or an opaque origin, the reference setup's address.
const fallbackBaseUrl = 'http://localhost:3000/api';

/**
 * The backend beside the terminal: the origin that served it plus /api. A till that loads the
 * terminal from the store server (any host, any port, http or https) reaches that same server.
 */
export function defaultBaseUrl(origin: string | undefined = globalThis.location?.origin): string {
  if (origin === undefined || !URL.canParse(origin)) return fallbackBaseUrl;
  const { protocol } = new URL(origin);
  return protocol === 'http:' || protocol === 'https:' ? `${origin}/api` : fallbackBaseUrl;
}

/** Where the backend is and how long the terminal waits for it. */
export class ApiConfig implements ApiConfigFields {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;

  constructor(fields: Partial<ApiConfigFields> = {}) {
    this.baseUrl = fields.baseUrl ?? defaultBaseUrl();
    this.connectTimeout = fields.connectTimeout ?? 10_000;
    this.receiveTimeout = fields.receiveTimeout ?? 30_000;
  }
}

/**
 * Read once when the shared client is built; later changes do not reach that client. The default is
 * made on first read, from the page's address at that moment.
 */
export const apiConfigProvider = atomWithLazy(() => new ApiConfig());
