import { describe, expect, it } from 'vitest';
import { decodedValue, decodeMessage } from './decode_transfer';
import { asT } from './typed_read';

// The message goes through structuredClone, as postMessage would carry it.
const carried = (input: unknown): unknown => decodedValue(structuredClone(decodeMessage(input)));

describe('a decoded reply sent back by the worker', () => {
  it('keeps the marks of "7.0" through the copy', () => {
    const text = `{"code":200.0,"body":{"orders":[${Array.from({ length: 20 }, (_, i) => `{"id":${i % 7 === 0 ? `${i}.0` : i}}`).join(',')}]}}`;
    const value = carried(text) as { body: { orders: Array<Record<string, unknown>> } } & Record<string, unknown>;
    expect(value.body.orders.map((order) => asT(order, 'id', 'integer'))).toEqual(Array.from({ length: 20 }, (_, i) => (i % 7 === 0 ? undefined : i)));
    expect(asT(value, 'code', 'integer')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '<html>'],
    ['something that is not a body', 42],
  ])('turns %s into a failure that throws a SyntaxError', (_name, body) => {
    expect(decodeMessage(body)).toEqual({ type: 'error', message: expect.any(String) });
    expect(() => carried(body)).toThrow(SyntaxError);
  });

  it('decodes UTF-8 bytes', () => {
    const bytes = new TextEncoder().encode('{"msg":"操作成功","n":1.0}');
    expect(carried(bytes.buffer)).toEqual({ msg: '操作成功', n: 1 });
    expect(carried(bytes)).toEqual({ msg: '操作成功', n: 1 });
  });
});
