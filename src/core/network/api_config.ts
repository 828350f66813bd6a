import { atom } from 'jotai';

export interface ApiConfigFields {
  baseUrl: string;
  /** Milliseconds until the answer must have begun to arrive. */
  connectTimeout: number;
  /** Milliseconds until the whole answer must have arrived, counted from the request. */
  receiveTimeout: number;
}

/** Where the backend is and how long the terminal waits for it. */
export class ApiConfig implements ApiConfigFields {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;

  constructor(fields: Partial<ApiConfigFields> = {}) {
    this.baseUrl = fields.baseUrl ?? 'http://localhost:3000/api';
    this.connectTimeout = fields.connectTimeout ?? 10_000;
    this.receiveTimeout = fields.receiveTimeout ?? 30_000;
  }
}

/** Read once when the shared client is built; later changes do not reach that client. */
export const apiConfigProvider = atom(new ApiConfig());
