/*
 * Pins the zero padding and the month shift: `Date` counts months from 0, so 2 prints as 03.
 */
import { describe, expect, it } from 'vitest';
import { creationTimeText } from './creation_time';

describe('creation time', () => {
  it('writes local time as yyyy-MM-dd HH:mm:ss', () => {
    expect(creationTimeText(new Date(2024, 2, 5, 14, 7, 9))).toBe('2024-03-05 14:07:09');
    expect(creationTimeText(new Date(2023, 11, 31, 0, 0, 0))).toBe('2023-12-31 00:00:00');
  });
});
