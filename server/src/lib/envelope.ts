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
