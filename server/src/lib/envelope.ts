// A type, not an interface: the route schemas' types carry index signatures, which an
// interface never satisfies.
export type Envelope<T> = {
  timeStamp: number;
  msg: string;
  code: number;
  body: T | null;
};

const SUCCESS_MESSAGE = '操作成功';

export function success<T>(body: T, now: number = Date.now()): Envelope<T> & { body: T } {
  return { timeStamp: now, msg: SUCCESS_MESSAGE, code: 200, body };
}

export function failure(code: number, msg: string, now: number = Date.now()): Envelope<never> {
  return { timeStamp: now, msg, code, body: null };
}

/** The content type Fastify gives the JSON replies it serialises itself. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

const SUCCESS_HEAD = `,"msg":${JSON.stringify(SUCCESS_MESSAGE)},"code":200,"body":`;

/**
 * The text of `success(body, now)` as the envelope's schema writes it (keys in the same order),
 * for a body already written as JSON: a reply that does not change between requests but for
 * its time stamp is serialised once, not on every request.
 */
export function successAroundJson(bodyJson: string, now: number = Date.now()): string {
  return `{"timeStamp":${Math.trunc(now)}${SUCCESS_HEAD}${bodyJson}}`;
}
