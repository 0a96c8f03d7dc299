import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_decode';
import type { JsonMap } from './json_map';
import { asT, type ScalarKind } from './typed_read';
import { applyRealMarks } from './written_reals';

function decoded(text: string): JsonMap {
  // 'scan' is the path engines without number source take; json_decode.test covers both.
  const { value, reals } = decodeJson(text, 'scan');
  applyRealMarks(value, reals);
  return value as JsonMap;
}

describe('asT on scalar kinds', () => {
  it.each<[ScalarKind, string, unknown]>([
    ['integer', '7', 7],
    ['integer', '-3', -3],
    ['integer', '7.0', undefined],
    ['integer', '1e2', undefined],
    ['integer', '7.5', undefined],
    ['integer', '"7"', undefined],
    ['integer', 'true', undefined],
    ['integer', 'null', undefined],
    ['real', '99', 99],
    ['real', '99.5', 99.5],
    ['real', '7.0', 7],
    ['real', '"99.5"', undefined],
    ['text', '"a"', 'a'],
    ['text', '""', ''],
    ['text', '5', undefined],
    ['text', '{}', undefined],
    ['any', '{"x":1}', { x: 1 }],
    ['any', '[1,null]', [1, null]],
    ['any', '"s"', 's'],
    ['any', '0', 0],
    ['any', 'false', false],
    ['any', 'null', undefined],
  ])('%s field given %s reads %j', (kind, json, expected) => {
    expect(asT(decoded(`{"v":${json}}`), 'v', kind)).toEqual(expected);
  });

  it('leaves a missing key absent, also one that names an Object.prototype member', () => {
    const json = decoded('{}');
    expect(asT(json, 'v', 'any')).toBeUndefined();
    expect(asT(json, 'constructor', 'any')).toBeUndefined();
    expect(asT(json, 'toString', 'any')).toBeUndefined();
  });

  it('takes a whole number from a map built in code as an integer', () => {
    expect(asT({ v: 7.0 }, 'v', 'integer')).toBe(7);
  });
});
