import axios, { type AxiosInstance } from 'axios';
import type { Store } from '../state/container.ts';
import type { ApiConfig } from './api_config.ts';
import { ErrorInterceptor, JwtInterceptor } from './interceptors.ts';
import { timedFetch } from './timed_fetch.ts';

/** The HTTP library under the client, with its JSON and logging hooks; it loads with the first request. */
export function createTransport(store: Store, config: ApiConfig): AxiosInstance {
  const http = axios.create({
    adapter: 'fetch',
    env: { fetch: timedFetch(config) },
    headers: {},
    validateStatus: (status) => status >= 200 && status <= 299,
    // Every body goes out as JSON text, a bare string included.
    transformRequest: [(data: unknown) => (data === undefined ? undefined : JSON.stringify(data))],
  });
  const jwt = new JwtInterceptor(store);
  const errors = new ErrorInterceptor();
  http.interceptors.request.use(jwt.onRequest);
  http.interceptors.response.use(undefined, jwt.onError);
  http.interceptors.response.use(errors.onResponse, errors.onError);
  return http;
}
