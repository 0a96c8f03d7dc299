import { describe, expect, it } from 'vitest';
import { isJsonObject } from './json_map';
import { decodeHere, decodeOnWorker, parseJson, WORKER_FROM_BYTES, type ReplyBody } from './parse_json';
import { asT } from './typed_read';

// Small replies are decoded where they arrive, large ones on a worker: both ways give the same.
describe.each([
  ['on the calling thread', decodeHere],
  ['on a worker thread', decodeOnWorker],
])('decoding %s', (_where, decode: (body: ReplyBody) => Promise<unknown>) => {
  it('keeps 7.0 apart from 7', async () => {
    const value = await decode('{"code":200,"body":{"orders":[{"id":7.0},{"id":7}]}}');
    expect(value).toEqual({ code: 200, body: { orders: [{ id: 7 }, { id: 7 }] } });
    const orders = (value as { body: { orders: Array<Record<string, unknown>> } }).body.orders;
    expect(orders.map((order) => asT(order, 'id', 'integer'))).toEqual([undefined, 7]);
    expect(orders.map((order) => asT(order, 'id', 'real'))).toEqual([7, 7]);
  });

  it('gives plain objects, not wrappers', async () => {
    const value = await decode('{"a":{"b":[1.0,"x"]}}');
    expect(isJsonObject(value)).toBe(true);
    expect(JSON.stringify(value)).toBe('{"a":{"b":[1,"x"]}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it.each([
    ['an ArrayBuffer', (bytes: Uint8Array<ArrayBuffer>): ReplyBody => bytes.buffer],
    ['a Blob', (bytes: Uint8Array<ArrayBuffer>): ReplyBody => new Blob([bytes], { type: 'application/json' })],
  ])('decodes UTF-8 bytes handed over as %s', async (_kind, wrap) => {
    const bytes = new TextEncoder().encode('{"msg":"操作成功","code":200,"body":{"id":3.0}}');
    const value = (await decode(wrap(bytes))) as { msg: string; body: Record<string, unknown> };
    expect(value.msg).toBe('操作成功');
    expect(asT(value.body, 'id', 'integer')).toBeUndefined();
  });

  it.each(['<!DOCTYPE html><p>Bad Gateway</p>', '', '{"code":200'])('rejects %j', async (text) => {
    await expect(decode(text)).rejects.toThrow(SyntaxError);
  });

  it('decodes overlapping calls independently', async () => {
    const texts = Array.from({ length: 6 }, (_, i) => `{"i":${i}}`);
    expect(await Promise.all(texts.map((t) => decode(t)))).toEqual(texts.map((t) => JSON.parse(t)));
  });
});

describe('parseJson', () => {
  it('decodes small and large replies alike, 7.0 kept apart on both sides of the size', async () => {
    const reply = (size: number) => {
      const pad = 'x'.repeat(Math.max(0, size - 40));
      return `{"code":200,"pad":"${pad}","body":{"id":7.0}}`;
    };
    for (const text of [reply(100), reply(WORKER_FROM_BYTES + 10)]) {
      const value = (await parseJson(text)) as { body: Record<string, unknown> };
      expect(asT(value.body, 'id', 'integer')).toBeUndefined();
      expect(asT(value.body, 'id', 'real')).toBe(7);
    }
  });

  it('rejects when the worker fails', async () => {
    await expect(parseJson('{}', () => Promise.reject(new Error('worker crashed')))).rejects.toThrow('worker crashed');
  });
});
