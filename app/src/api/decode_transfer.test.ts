import { describe, expect, it } from 'vitest';
import { assemble } from './decode_assembler';
import { decodeMessages, type DecodeHead, type DecodeMessage } from './decode_transfer';
import { asT } from './typed_read';

// Messages go through structuredClone, as postMessage would carry them.
const carried = (messages: DecodeMessage[]): DecodeMessage[] => messages.map((m) => structuredClone(m));

const orders = (n: number, id: (i: number) => string): string =>
  `[${Array.from({ length: n }, (_, i) => `{"id":${id(i)},"p":[1,2]}`).join(',')}]`;

describe('decoded replies travel in parts', () => {
  it.each([
    ['a small reply in one message', `{"code":200,"body":{"orders":${orders(3, String)}}}`, 1000, 1],
    ['a large list cut into parts', `{"code":200,"body":{"orders":${orders(40, String)}}}`, 30, 8],
    ['a reply that is a large array itself', orders(40, String), 30, 8],
    ['one item larger than a part', `{"big":[{"x":[${'1,'.repeat(50)}1]},{"y":1},{"z":2}]}`, 20, 3],
  ])('%s comes back whole', (_name, text, partValues, messages) => {
    const sent = carried(decodeMessages(text, 'scan', partValues));
    expect(sent).toHaveLength(messages);
    expect(assemble(sent)).toEqual(JSON.parse(text));
  });

  it('keeps the marks of "7.0" with their items', () => {
    const text = `{"code":200.0,"body":{"orders":${orders(40, (i) => (i % 7 === 0 ? `${i}.0` : String(i)))}}}`;
    const value = assemble(carried(decodeMessages(text, undefined, 30))) as {
      body: { orders: Array<Record<string, unknown>> };
    } & Record<string, unknown>;
    const ids = value.body.orders.map((order) => asT(order, 'id', 'integer'));
    expect(ids).toEqual(Array.from({ length: 40 }, (_, i) => (i % 7 === 0 ? undefined : i)));
    expect(asT(value, 'code', 'integer')).toBeUndefined();
    expect((decodeMessages(text, undefined, 30)[0] as DecodeHead).arrays).toEqual([['body', 'orders']]);
  });

  it.each([
    ['text that is not JSON', '<html>'],
    ['something that is not a body', 42],
  ])('turns %s into one failure message', (_name, body) => {
    const sent = decodeMessages(body);
    expect(sent).toEqual([{ type: 'error', message: expect.any(String) }]);
    expect(() => assemble(sent)).toThrow(SyntaxError);
  });

  it('decodes UTF-8 bytes', () => {
    const bytes = new TextEncoder().encode('{"msg":"操作成功","n":1.0}');
    expect(assemble(decodeMessages(bytes.buffer))).toEqual({ msg: '操作成功', n: 1 });
    expect(assemble(decodeMessages(bytes))).toEqual({ msg: '操作成功', n: 1 });
  });
});
