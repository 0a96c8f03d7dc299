import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { navKeyShell } from '../config/nav_key';
import { debugLog, logPath, logValue } from './debug_log';
import { refusalToast, transportFailureToast } from './failure_toast';
import type { JsonMap } from './json_map';
import type { RequestConfig } from './request_config';
import { asT } from './typed_read';
import { sharedLoad } from '../lib/shared_load';

/** Request methods; `methodValue` gives the wire text by position. */
export enum Method {
  Get,
  Post,
  Put,
  Patch,
  Delete,
  Head,
}

const METHOD_VALUES = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'] as const;

export function methodValue(method: Method): string {
  return METHOD_VALUES[method];
}

export type RequestOptions = AxiosRequestConfig;

export interface RequestInputs {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  cancelToken?: AbortSignal;
  options?: RequestOptions;
}

/** The texts the user sees when the server reports a lost session. */
const LOST_SESSION_TOAST = '没有登录信息，请登录';
const LOST_SESSION_ERROR = '未登录';

/**
 * The one gateway to the API server. Start-up makes one instance from its request configuration
 * (the app context holds it); its axios client is loaded and built on the first request
 * (http_client.ts). Every HTTP status is a normal reply judged by its envelope: "code" 200 or 0
 * (numbers, not text) succeeds with the whole envelope; any other code shows the server's "msg"
 * as a toast and fails with it, except that a message containing "500" means the session is lost
 * (clear it, open the login page, fail with "未登录"). A refusal without a message still tells
 * the user something ("操作失败，请稍后重试"). Transport failures and time-outs, and a client
 * whose code could not be fetched, show "网络异常，请检查网络后重试" and fail with the error;
 * bodies that are not a JSON object (a proxy's HTML error page, an empty body) show
 * "服务暂时不可用，请稍后重试" and fail with the client's error. Nothing is retried.
 *
 * Time-outs: axios has one `timeout`, a wall-clock limit on the whole exchange. It is set to the
 * longer of the connect and receive time-outs (15 s), so a stalled connection and a stalled reply
 * both fail at 15 s; the send time-out (10 s) is added only for a request that carries a body
 * (none of the service operations does).
 */
export class RequestUtils {
  /**
   * The client, loaded and built on the first request; requests that start while it loads share
   * it. A failed load (its chunk could not be fetched) fails those requests, and the next one
   * tries again rather than remembering the failure.
   */
  private readonly httpClient = sharedLoad(() => (this.config.loadClient ?? loadHttpClient)(this.config));

  constructor(private readonly config: RequestConfig) {}

  private shell() {
    return this.config.shell ?? navKeyShell;
  }

  async request(method: string, url: string, inputs: RequestInputs = {}): Promise<JsonMap> {
    const { data, queryParameters, cancelToken, options } = inputs;
    const config = this.config;
    let response: AxiosResponse<JsonMap>;
    try {
      const client = await this.httpClient();
      response = await client.request<JsonMap>({
        timeout:
          Math.max(config.connectTimeoutMs, config.receiveTimeoutMs) + (data === undefined ? 0 : config.sendTimeoutMs),
        ...this._checkOptions(method, options),
        url,
        data,
        params: queryParameters,
        signal: cancelToken,
      });
    } catch (error) {
      // Once per failed request: the caller adds no message of its own.
      // A caller that cancelled while the client was loading hears nothing either.
      const toast = cancelToken?.aborted === true ? undefined : transportFailureToast(error);
      if (toast !== undefined) this.shell().navigator()?.showToast(toast);
      throw error;
    }
    const body = response.data;
    const code = body.code;
    if (typeof code === 'number' && (code === 200 || code === 0)) return body;

    const msg = asT(body, 'msg', 'text') ?? '';
    const navigator = this.shell().navigator();
    // A message containing "500" means a lost session: the server's contract
    // (SESSION_LOST_MESSAGE), kept on purpose though a refusal that names 500 reads the same.
    if (!msg.includes('500')) {
      navigator?.showToast(refusalToast(msg));
      debugLog(`${logPath(url)} 接口失败: ${logValue(body)}`);
      throw new Error(msg);
    }
    if (navigator !== null) {
      // Neither is waited for; their own failures must not escape as unhandled rejections.
      settle(() => navigator.readSession().cleanUserInfo());
      settle(() => navigator.openIos('/login'));
      navigator.showToast(LOST_SESSION_TOAST);
    }
    throw new Error(LOST_SESSION_ERROR);
  }

  /** The per-request options, new defaults when none were given, with their method set. */
  _checkOptions(method: string, options?: RequestOptions): RequestOptions {
    return { ...(options ?? {}), method };
  }
}

/** axios and what needs its code come in a chunk of their own, fetched on the first request. */
async function loadHttpClient(config: RequestConfig): Promise<AxiosInstance> {
  const { createHttpClient } = await import('./http_client');
  return createHttpClient(config);
}

function settle(start: () => Promise<unknown>): void {
  try {
    start().catch(() => {});
  } catch {
    // a synchronous throw is dropped like a rejection
  }
}
