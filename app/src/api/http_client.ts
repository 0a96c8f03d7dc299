import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { isJsonObject, type JsonMap } from './json_map';
import { parseJson, type DecodeRunner, type ReplyBody } from './parse_json';
import type { RequestConfig } from './request_config';

/**
 * The axios client of one request wrapper, with the configuration's interceptors and the decode
 * step. This module is the only one that needs axios's code (everything else imports its types),
 * and the wrapper loads it on its first request, so that axios is no part of the start-up script.
 */
export function createHttpClient(config: RequestConfig): AxiosInstance {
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
  return client;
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
