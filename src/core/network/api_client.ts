import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { lazyProvider, type Store } from '../state/container.ts';
import { debugLog } from '../log.ts';
import { apiConfigProvider, type ApiConfig } from './api_config.ts';
import { EventStreamParser, type ServerEvent } from './event_stream.ts';

/** A completed exchange: the status (always 200–299) and the body decoded from JSON where it is JSON. */
export interface ApiAnswer {
  status: number;
  data: unknown;
}

/** The one client for the backend; every call passes the JSON and logging hooks, which never log a header. */
export class ApiClient {
  private readonly config: ApiConfig;
  private baseUrl: string;
  // The HTTP library is not part of the first script: the login screen draws before any request.
  private http: Promise<AxiosInstance> | null = null;

  constructor(private readonly store: Store) {
    this.config = store.get(apiConfigProvider);
    this.baseUrl = this.config.baseUrl;
  }

  /** Where the requests go now. */
  get baseAddress(): string {
    return this.baseUrl;
  }

  /**
   * A GET; `bearer` is a token for this one request, `at` a base address for this one request (one
   * with a host; the address in use stays). No hook attaches a credential on its own, so a health
   * check to an address typed on the setup screen never carries the till's token.
   */
  get(
    path: string,
    { bearer, at, till }: { bearer?: string; at?: string; till?: Record<string, string> } = {},
  ): Promise<ApiAnswer> {
    if (at !== undefined && !hasHost(at)) {
      return Promise.reject(new Error(`Not a server address: ${at}`));
    }
    return this.send({ method: 'get', url: path, headers: requestHeaders({ bearer, till }) }, at);
  }

  /** A POST; `idempotencyKey` lets the server take a repeated request as the one it already has. */
  post(path: string, body: unknown, credentials: RequestCredentials = {}): Promise<ApiAnswer> {
    return this.send({ method: 'post', url: path, data: body, headers: requestHeaders(credentials) });
  }

  /**
   * Follows a stream of server-sent events, read with fetch so that the login's token goes in a header
   * and never in an address. Settles when the stream ends or `signal` aborts it; rejects when it cannot
   * be opened or breaks. A stream silent for `silenceMs` (no event, no heartbeat) counts as broken.
   */
  async followEvents(
    path: string,
    { bearer, signal, silenceMs, onOpen, onEvent }: EventsRequest,
  ): Promise<void> {
    const url = `${this.baseUrl}${path}`;
    const watchdog = new AbortController();
    const stop = () => watchdog.abort();
    signal.addEventListener('abort', stop, { once: true });
    let silence = setTimeout(stop, silenceMs);
    const alive = () => {
      clearTimeout(silence);
      silence = setTimeout(stop, silenceMs);
    };
    try {
      const response = await fetch(url, {
        headers: { Accept: 'text/event-stream', Authorization: `Bearer ${bearer}` },
        signal: watchdog.signal,
        cache: 'no-store',
      });
      debugLog(`[API] GET ${url} -> ${response.status}`);
      if (!response.ok || !response.body) throw new Error(`No event stream: ${response.status}`);
      onOpen();
      const parser = new EventStreamParser(onEvent, alive);
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        parser.push(value);
      }
    } catch (error) {
      if (signal.aborted) return;
      throw error;
    } finally {
      clearTimeout(silence);
      signal.removeEventListener('abort', stop);
    }
  }

  /** Points every later request at `address`; an address without a host is refused and nothing changes. */
  updateBaseUrl(address: string): void {
    if (address !== '' && !hasHost(address)) {
      throw new Error(`Not a server address: ${address}`);
    }
    this.baseUrl = address;
  }

  private async send(request: AxiosRequestConfig, baseUrl = this.baseUrl): Promise<ApiAnswer> {
    this.http ??= import('./http_transport.ts').then(({ createTransport }) =>
      createTransport(this.store, this.config),
    );
    const http = await this.http.catch((error: unknown) => {
      // A script that failed to arrive may arrive on the next try.
      this.http = null;
      throw error;
    });
    const { status, data } = await http.request<unknown>({ ...request, baseURL: baseUrl });
    return { status, data };
  }
}

export interface EventsRequest {
  bearer: string;
  signal: AbortSignal;
  silenceMs: number;
  onOpen: () => void;
  onEvent: (event: ServerEvent) => void;
}

export interface RequestCredentials {
  bearer?: string | undefined;
  idempotencyKey?: string | undefined;
  /** The headers with which an enrolled till shows its id and secret. */
  till?: Record<string, string> | undefined;
}

function requestHeaders({ bearer, idempotencyKey, till }: RequestCredentials): Record<string, string> {
  return {
    ...(bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` }),
    ...(idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey }),
    ...till,
  };
}

function hasHost(address: string): boolean {
  return URL.canParse(address) && new URL(address).host !== '';
}

export const apiClientProvider = lazyProvider((store) => new ApiClient(store));
