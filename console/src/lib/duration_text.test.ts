import { describe, expect, it } from 'vitest';
import { durationText } from './duration_text';

describe('durationText', () => {
  it.each([
    [0, '不到1分钟'],
    [59, '不到1分钟'],
    [12 * 60, '12分'],
    [2 * 3600, '2小时'],
    [(2 * 60 + 5) * 60 + 30, '2小时5分'],
    [3 * 86400 + 4 * 3600 + 7 * 60, '3天4小时'],
    [86400 + 59 * 60, '1天'],
    [-5, '不到1分钟'],
    [null, '—'],
  ])('says %s seconds as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
