import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { NavKey } from '../config/nav_key';
import { debugLog, logPath, logValue } from './debug_log';
import { refusalToast, transportFailureToast } from './failure_toast';
import { isJsonObject, type JsonMap } from './json_map';
import { parseJson, type DecodeRunner, type ReplyBody } from './parse_json';
import type { RequestConfig } from './request_config';
import { asT } from './typed_read';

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
 * (the app context holds it); its axios client is built on the first request. Every HTTP status
 * is a normal reply judged by its envelope: "code" 200 or 0 (numbers, not text) succeeds with the whole envelope; any other code
 * shows the server's "msg" as a toast and fails with it, except that a message containing "500"
 * means the session is lost (clear it, open the login page, fail with "未登录"). A refusal
 * without a message still tells the user something ("操作失败，请稍后重试"). Transport failures
 * and time-outs show "网络异常，请检查网络后重试" and fail with the client's error; bodies that
 * are not a JSON object fail with it quietly. Nothing is retried.
 *
 * Time-outs: axios has one `timeout`, a wall-clock limit on the whole exchange. It is set to the
 * longer of the connect and receive time-outs (15 s), so a stalled connection and a stalled reply
 * both fail at 15 s; the send time-out (10 s) is added only for a request that carries a body
 * (none of the service operations does).
 */
export class RequestUtils {
  private client: AxiosInstance | undefined;

  constructor(private readonly config: RequestConfig) {}

  async request(method: string, url: string, inputs: RequestInputs = {}): Promise<JsonMap> {
    const { data, queryParameters, cancelToken, options } = inputs;
    const client = this.httpClient();
    const config = this.config;
    let response: AxiosResponse<JsonMap>;
    try {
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
      const toast = transportFailureToast(error);
      if (toast !== undefined) NavKey.navKey.currentState?.showToast(toast);
      throw error;
    }
    const body = response.data;
    const code = body.code;
    if (typeof code === 'number' && (code === 200 || code === 0)) return body;

    const msg = asT(body, 'msg', 'text') ?? '';
    const navigator = NavKey.navKey.currentState;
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

  private httpClient(): AxiosInstance {
    if (this.client !== undefined) return this.client;
    const config = this.config;
    const client = axios.create({
      baseURL: config.baseUrl,
      validateStatus: () => true,
      // In a browser the body is kept as a Blob the page never reads itself: the bytes do not
      // pass through the main thread, and the decode worker reads them (see parse_json.ts). As
      // text, the browser would first turn 5 MB of UTF-8 into a string on the main thread; as
      // an ArrayBuffer, receiving a 1 MB reply still took some 35 ms of it on a slow phone.
      // Under Node axios answers with the text.
      responseType: 'blob',
      transformResponse: [(body: unknown) => body],
    });
    // axios runs request interceptors last-registered first; register in reverse to keep the
    // configured order.
    for (const interceptor of [...config.interceptors].reverse()) {
      client.interceptors.request.use((options) => interceptor.onRequest(options));
    }
    client.interceptors.response.use((response) => decodeReplyBody(response, config.decode));
    for (const interceptor of config.interceptors) {
      client.interceptors.response.use(
        (response) => interceptor.onResponse(response),
        async (error: unknown) => {
          throw await interceptor.onError(error);
        },
      );
    }
    this.client = client;
    return client;
  }
}

/** The reply type of the client: a JSON object, decoded off the main thread. */
async function decodeReplyBody(response: AxiosResponse, decode?: DecodeRunner): Promise<AxiosResponse<JsonMap>> {
  let value: unknown;
  try {
    value = await parseJson(replyBody(response.data), decode);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw badReply(`reply body is not valid JSON (${reason})`, response);
  }
  if (!isJsonObject(value)) throw badReply('reply body is not a JSON object', response);
  return { ...response, data: value };
}

function replyBody(data: unknown): ReplyBody {
  if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Uint8Array || data instanceof Blob) return data;
  return data === undefined || data === null ? '' : String(data);
}

function badReply(message: string, response: AxiosResponse): AxiosError {
  return new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
}

function settle(start: () => Promise<unknown>): void {
  try {
    start().catch(() => {});
  } catch {
    // a synchronous throw is dropped like a rejection
  }
}
