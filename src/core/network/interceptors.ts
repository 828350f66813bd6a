import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '../log.ts';
import type { Store } from '../state/container.ts';
import { apiConfigProvider } from './api_config.ts';

const json = 'application/json';

/** Every request speaks JSON; a refused token is only reported, never retried or refreshed. */
export class JwtInterceptor {
  constructor(private readonly store: Store) {}

  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    // No credential is attached here: the one call that needs the login's token carries it itself.
    this.store.get(apiConfigProvider);
    config.headers.set('Content-Type', json, true);
    config.headers.set('Accept', json, true);
    return config;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (error instanceof AxiosError && error.response?.status === 401) {
      debugLog('[API] Unauthorized - token may be expired');
    }
    return Promise.reject(error);
  };
}

/** One log line for every answer and every failure. */
export class ErrorInterceptor {
  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const method = (response.config.method ?? 'get').toUpperCase();
    debugLog(`[API] ${method} ${fullUri(response.config)} -> ${response.status}`);
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (error instanceof AxiosError) {
      const status = error.response?.status ?? 'null';
      const uri = error.config ? fullUri(error.config) : 'null';
      debugLog(`[API] Error ${status} on ${uri}: ${error.message || 'null'}`);
    }
    return Promise.reject(error);
  };
}

function fullUri(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}
