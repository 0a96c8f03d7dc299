import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { ShellPort } from '../config/nav_key';
import type { DecodeRunner } from './parse_json';

/**
 * The request configuration start-up builds before any screen exists:
 *
 *   new RequestUtils(requestConfig({ baseUrl: settings.apiBaseUrl, interceptors: [new BaseInterceptor()] }));
 *
 * RequestUtils builds its HTTP client from it on the first request.
 */
export interface RequestInterceptor {
  /** Completes with the options the request leaves with. */
  onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  /** Completes with the reply handed on. */
  onResponse(response: AxiosResponse): Promise<AxiosResponse>;
  /** Completes with the error the request then fails with. */
  onError(error: unknown): Promise<unknown>;
}

export interface RequestConfig {
  /** The API server's base URL; absent until start-up sets it ('' = the page's own origin). */
  readonly baseUrl: string | undefined;
  readonly interceptors: readonly RequestInterceptor[];
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly sendTimeoutMs: number;
  /** How reply bodies are decoded; absent: on a one-shot background worker. */
  readonly decode?: DecodeRunner;
  /** Loads and builds the HTTP client on the first request; absent: http_client.ts, fetched then. */
  readonly loadClient?: (config: RequestConfig) => Promise<AxiosInstance>;
  /** Where toasts, the session and the login page are reached; absent: through the navigator key. */
  readonly shell?: ShellPort;
}

const initial: RequestConfig = {
  baseUrl: undefined,
  interceptors: [],
  connectTimeoutMs: 15000,
  receiveTimeoutMs: 15000,
  sendTimeoutMs: 10000,
};

/** The given settings over the defaults; the time-outs stay as they are unless given (tests shorten them). */
export function requestConfig(given: Partial<RequestConfig>): RequestConfig {
  return { ...initial, ...given };
}
