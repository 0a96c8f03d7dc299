import { describe, expect, it } from 'vitest';
import { intText, realText } from './number_text';
import { queryValue } from './query_text';

describe('realText', () => {
  it.each([
    [68, '68.0'],
    [99.5, '99.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
  ])('%d → %s', (n, text) => {
    expect(realText(n)).toBe(text);
    if (Number.isFinite(n)) expect(Number(text)).toBe(n);
  });
});

describe('intText', () => {
  it.each([
    [42, '42'],
    [-7, '-7'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [2.5, '2.5'],
  ])('%d → %s', (n, text) => {
    expect(intText(n)).toBe(text);
  });
});

describe('queryValue', () => {
  it.each([
    ['a&b=c#d+e f', 'a%26b%3Dc%23d%2Be%20f'],
    ["!'()*", '%21%27%28%29%2A'],
    ['-_.~AZaz09', '-_.~AZaz09'],
    ['中\n', '%E4%B8%AD%0A'],
  ])('%j → %s', (text, encoded) => {
    expect(queryValue(text)).toBe(encoded);
    expect(decodeURIComponent(encoded)).toBe(text);
  });
});
