import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { lazyProvider, type Store } from '../state/container.ts';
import { apiConfigProvider } from './api_config.ts';
import { ErrorInterceptor, JwtInterceptor } from './interceptors.ts';
import { timedFetch } from './timed_fetch.ts';

/** A completed exchange: the status (always 200–299) and the body decoded from JSON where it is JSON. */
export interface ApiAnswer {
  status: number;
  data: unknown;
}

/** The one client for the backend; every call passes the JSON and logging hooks, which never log a header. */
export class ApiClient {
  private readonly http: AxiosInstance;

  constructor(store: Store) {
    const config = store.get(apiConfigProvider);
    this.http = axios.create({
      baseURL: config.baseUrl,
      adapter: 'fetch',
      env: { fetch: timedFetch(config) },
      headers: {},
      validateStatus: (status) => status >= 200 && status <= 299,
      // Every body goes out as JSON text, a bare string included.
      transformRequest: [(data: unknown) => (data === undefined ? undefined : JSON.stringify(data))],
    });
    const jwt = new JwtInterceptor(store);
    const errors = new ErrorInterceptor();
    this.http.interceptors.request.use(jwt.onRequest);
    this.http.interceptors.response.use(undefined, jwt.onError);
    this.http.interceptors.response.use(errors.onResponse, errors.onError);
  }

  /**
   * A GET; `bearer` is a token for this one request. No hook attaches a credential on its own, so a
   * health check to an address typed on the setup screen never carries the till's token.
   */
  get(path: string, { bearer }: { bearer?: string } = {}): Promise<ApiAnswer> {
    const headers = bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` };
    return this.send({ method: 'get', url: path, headers });
  }

  post(path: string, body: unknown): Promise<ApiAnswer> {
    return this.send({ method: 'post', url: path, data: body });
  }

  /** Points every later request at `address`; an address without a host is refused and nothing changes. */
  updateBaseUrl(address: string): void {
    if (address !== '' && !hasHost(address)) {
      throw new Error(`Not a server address: ${address}`);
    }
    this.http.defaults.baseURL = address;
  }

  private async send(request: AxiosRequestConfig): Promise<ApiAnswer> {
    const { status, data } = await this.http.request<unknown>(request);
    return { status, data };
  }
}

function hasHost(address: string): boolean {
  return URL.canParse(address) && new URL(address).host !== '';
}

export const apiClientProvider = lazyProvider((store) => new ApiClient(store));
