import { describe, expect, it } from 'vitest';
import { cutToLength, textLength } from './text_length.js';

// The same texts the server's refund test sends: both sides must agree on every one.
describe('textLength counts code points', () => {
  it.each([
    ['', 0],
    ['退款', 2],
    ['abc', 3],
    ['😀', 1],
    ['👍🏽', 2],
    ['👨‍👩‍👧', 5],
    ['😀'.repeat(200), 200],
    ['👍🏽'.repeat(100), 200],
    ['e\u0301', 2],
  ])('%j is %i long', (text, length) => {
    expect(textLength(text)).toBe(length);
  });
});

describe('cutToLength', () => {
  it.each([
    ['退款原因', 2, '退款'],
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
    ['👍🏽👍🏽', 3, '👍🏽👍'],
    ['short', 10, 'short'],
    ['😀'.repeat(151), 150, '😀'.repeat(150)],
  ])('%j to %i → %j', (text, limit, cut) => {
    expect(cutToLength(text, limit)).toBe(cut);
    expect(textLength(cutToLength(text, limit))).toBeLessThanOrEqual(limit);
  });
});
