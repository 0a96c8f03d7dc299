import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * The request configuration start-up sets before any screen exists:
 *
 *   setRequestConfig({ baseUrl: settings.apiBaseUrl, interceptors: [new BaseInterceptor()] });
 *
 * RequestUtils reads it once, when it builds its HTTP client on the first request; setting it
 * later changes nothing for the running client.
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
}

const initial: RequestConfig = {
  baseUrl: undefined,
  interceptors: [],
  connectTimeoutMs: 15000,
  receiveTimeoutMs: 15000,
  sendTimeoutMs: 10000,
};

let current: RequestConfig = initial;

/** Sets the given settings; the time-outs stay as they are unless given (tests shorten them). */
export function setRequestConfig(next: Partial<RequestConfig>): void {
  current = { ...current, ...next };
}

export function requestConfig(): RequestConfig {
  return current;
}

export function resetRequestConfigForTests(): void {
  current = initial;
}
