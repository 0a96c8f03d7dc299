import { describe, expect, it } from 'vitest';
import { rowHeightFor, rowWindow } from './row_window';

describe('rowHeightFor', () => {
  it.each([
    [390, 98],
    [393, 98.75],
    [6, 2],
  ])('a grid %i px wide has rows of %d px', (width, height) => {
    expect(rowHeightFor(width, 4, 2)).toBe(height);
  });
});

describe('rowWindow', () => {
  it.each([
    ['at the top, heading down', 0, 1, { first: 0, end: 11 }],
    ['mid-row, heading down', 150, 1, { first: 1, end: 12 }],
    ['mid-row, heading up', 150, -1, { first: 0, end: 10 }],
    ['far down, heading up', 9800, -1, { first: 98, end: 109 }],
    ['above the top (overscroll)', -40, 1, { first: 0, end: 11 }],
  ] as const)('%s', (_, scrollTop, heading, expected) => {
    // 788 px of screen over rows of 98 px: 9 rows cross it, 2 more are ahead.
    expect(rowWindow(scrollTop, 788, 98, heading, 2)).toEqual(expected);
  });

  it.each([
    [0, 788],
    [98, 0],
    [Number.NaN, 788],
  ])('mounts nothing with rows of %d px in %d px of screen', (rowHeight, viewport) => {
    expect(rowWindow(0, viewport, rowHeight, 1, 2)).toEqual({ first: 0, end: 0 });
  });
});
