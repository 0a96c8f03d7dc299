import { setFlagsFromString } from 'node:v8';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, engineKeepsNumberSource, type DecodeStrategy } from './json_decode';
import type { RealMarks } from './written_reals';

/** Marks as nested plain objects, easier to read in a table. */
type MarkTree = { [key: string]: MarkTree | true };
function tree(marks: RealMarks): MarkTree {
  const out: MarkTree = {};
  for (const [key, mark] of marks) out[key] = mark === true ? true : tree(mark);
  return out;
}

const cases: Array<[string, string, MarkTree]> = [
  ['no number written as real', '{"id":7,"price":99.5,"name":"v1.0"}', {}],
  ['a whole number with a fraction', '{"id":7.0,"n":7}', { id: true }],
  ['exponents, signed and not', '{"a":1e2,"b":-2E+1,"c":1.5e1,"d":1.25e1,"e":3}', { a: true, b: true, c: true }],
  ['nested objects and arrays', '{"body":{"orders":[{"id":1},{"id":2.0,"p":[0,1.00]}]}}', {
    body: { orders: { 1: { id: true, p: { 1: true } } } },
  }],
  ['digits inside strings are not numbers', '{"s":"7.0","t":"a\\"1.0\\"","id":1.0}', { id: true }],
  ['escaped keys', '{"a\\u0062":2.0}', { ab: true }],
  ['a key written twice keeps its last value', '{"id":7.0,"id":7,"x":{"y":1.0},"x":{"y":1}}', {}],
  ['the last duplicate marks', '{"id":7,"id":7.0}', { id: true }],
  ['literals and whitespace', '{ "t" : true , "f":false,"n":null,\n"v" : 5.0 }', { v: true }],
  ['a top-level number has no holder', '7.0', {}],
  ['fractions lost to rounding', '{"a":0.99999999999999999,"b":9007199254740993.5,"c":2.9999999999999996}', { a: true, b: true }],
  ['long digit runs inside strings', '{"tradeNo":"2024050122001000000000001","p":99.5}', {}],
];

function expectDecodes(strategy: DecodeStrategy): void {
  it.each(cases)('%s', (_name, text, marks) => {
    const decoded = decodeJson(text, strategy);
    expect(decoded.value).toEqual(JSON.parse(text));
    expect(tree(decoded.reals)).toEqual(marks);
  });
}

describe('decodeJson, scanning the source text (engines without number source)', () => {
  expectDecodes('scan');
});

describe('decodeJson, reading number source in the reviver', () => {
  beforeAll(() => {
    // Node 20 keeps the reviver's source text behind this flag; Chromium has it on.
    setFlagsFromString('--harmony-json-parse-with-source');
    expect(engineKeepsNumberSource()).toBe(true);
  });
  expectDecodes('source');
});

describe('decodeJson on text that is not JSON', () => {
  it.each(['<html>502</html>', '', '{"a":1', "{'a':1}", '{"a":1.0,}'])('%j throws', (text) => {
    expect(() => decodeJson(text, 'scan')).toThrow(SyntaxError);
  });
});
