import { describe, expect, it } from 'vitest';
import { isJsonObject } from './json_map';
import { parseJson } from './parse_json';
import { asT } from './typed_read';

describe('parseJson', () => {
  it('decodes on a worker thread and keeps 7.0 apart from 7', async () => {
    const value = await parseJson('{"code":200,"body":{"orders":[{"id":7.0},{"id":7}]}}');
    expect(value).toEqual({ code: 200, body: { orders: [{ id: 7 }, { id: 7 }] } });
    const orders = (value as { body: { orders: Array<Record<string, unknown>> } }).body.orders;
    expect(orders.map((order) => asT(order, 'id', 'integer'))).toEqual([undefined, 7]);
    expect(orders.map((order) => asT(order, 'id', 'real'))).toEqual([7, 7]);
  });

  it('gives plain objects, not wrappers', async () => {
    const value = await parseJson('{"a":{"b":[1.0,"x"]}}');
    expect(isJsonObject(value)).toBe(true);
    expect(JSON.stringify(value)).toBe('{"a":{"b":[1,"x"]}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it('decodes UTF-8 bytes handed over as an ArrayBuffer', async () => {
    const bytes = new TextEncoder().encode('{"msg":"操作成功","code":200,"body":{"id":3.0}}').buffer;
    const value = (await parseJson(bytes)) as { msg: string; body: Record<string, unknown> };
    expect(value.msg).toBe('操作成功');
    expect(asT(value.body, 'id', 'integer')).toBeUndefined();
  });

  it.each(['<!DOCTYPE html><p>Bad Gateway</p>', '', '{"code":200'])('rejects %j', async (text) => {
    await expect(parseJson(text)).rejects.toThrow(SyntaxError);
  });

  it('decodes overlapping calls independently', async () => {
    const texts = Array.from({ length: 6 }, (_, i) => `{"i":${i}}`);
    expect(await Promise.all(texts.map((t) => parseJson(t)))).toEqual(texts.map((t) => JSON.parse(t)));
  });

  it('rejects when the worker fails', async () => {
    await expect(parseJson('{}', () => Promise.reject(new Error('worker crashed')))).rejects.toThrow('worker crashed');
  });
});
