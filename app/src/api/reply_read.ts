import { isJsonObject, type JsonMap } from './json_map';
import { BaseService } from './records/base_service';
import { ReplyFormatError } from './reply_format_error';
import { methodValue, type Method, type RequestUtils } from './request_utils';
import type { JsonRecord, RecordType } from './typed_read';

/** One request through the wrapper; its answer is the decoded envelope. */
export function send(requests: RequestUtils, method: Method, path: string): Promise<JsonMap> {
  return requests.request(methodValue(method), path);
}

/** One request whose envelope's "body" is read into a record of `type`. */
export async function readReply<R extends JsonRecord>(
  requests: RequestUtils,
  method: Method,
  path: string,
  type: RecordType<R>,
): Promise<BaseService<R>> {
  const envelope = await send(requests, method, path);
  return envelopeOf(envelope, type.fromJson(bodyObject(envelope, path)));
}

/** One request whose answer carries no body worth reading. */
export async function readEnvelope(requests: RequestUtils, method: Method, path: string): Promise<BaseService> {
  return envelopeOf<never>(await send(requests, method, path), undefined);
}

/** The envelope's "body": an object, or undefined when absent or null; anything else is refused. */
export function bodyObject(envelope: JsonMap, path: string): JsonMap | undefined {
  const body = envelope.body;
  if (body === undefined || body === null) return undefined;
  if (!isJsonObject(body)) throw new ReplyFormatError(`reply body of ${path.split('?')[0] ?? path} is not a JSON object`);
  return body;
}

export function envelopeOf<R extends JsonRecord>(envelope: JsonMap, data: R | undefined): BaseService<R> {
  // The wrapper only succeeds with a JSON object, so there is always an envelope.
  return BaseService.fromJson(envelope, { data }) ?? new BaseService<R>();
}
