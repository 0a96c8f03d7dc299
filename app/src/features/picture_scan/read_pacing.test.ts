import { describe, expect, it } from 'vitest';
import { leavesIn, startsReading, type GridMotion } from './read_pacing';

/** A screen 800 px tall scrolled to 1,000, rows of 100 px. */
const at = (pxPerMs: number): GridMotion => ({ top: 1000, height: 800, pxPerMs });

describe('leavesIn', () => {
  it.each([
    ['still', 1500, 0, Number.POSITIVE_INFINITY],
    ['heading down, a row at the bottom edge', 1700, 2, 400],
    ['heading down, a row ahead below the screen', 1900, 2, 500],
    ['heading down, a row half gone over the top', 950, 2, 25],
    ['heading down, a row already above the screen', 800, 2, 0],
    ['heading up, a row at the top edge', 1000, -2, 400],
    ['heading up, a row at the bottom edge', 1700, -4, 25],
  ])('%s', (_, rowTop, pxPerMs, ms) => {
    expect(leavesIn(rowTop, 100, at(pxPerMs))).toBe(ms);
  });
});

describe('startsReading', () => {
  const timing = { settleMs: 120, latencyMs: 100, showMs: 150 };
  it.each([
    ['a cell that has not settled, the grid still', 0, 100, 0, false],
    ['a settled cell of a still grid', 0, 120, 0, true],
    ['a settled cell whose row stays long enough in a slow fling', 0, 500, 1, true],
    ['a settled cell whose row would be gone before its copy were seen', 0, 500, 4, false],
  ])('%s', (_, since, now, pxPerMs, starts) => {
    expect(startsReading(since, now, 1500, 100, at(pxPerMs), timing)).toBe(starts);
  });
});
