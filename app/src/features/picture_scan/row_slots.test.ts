import { describe, expect, it } from 'vitest';
import { moveRows, type RowSlots } from './row_slots';

describe('moveRows', () => {
  it.each<[string, RowSlots, { first: number; end: number }, number, RowSlots, number[]]>([
    ['fills empty slots in row order', [], { first: 0, end: 3 }, 100, [0, 1, 2], [0, 1, 2]],
    ['a row leaving the top gives its slot to the row coming in below', [0, 1, 2], { first: 1, end: 4 }, 100, [3, 1, 2], [0]],
    ['a row leaving the bottom gives its slot to the row coming in above', [3, 1, 2], { first: 0, end: 3 }, 100, [0, 1, 2], [0]],
    ['two rows coming in take the slots of the rows furthest away first', [4, 5, 6, 7], { first: 6, end: 10 }, 100, [8, 9, 6, 7], [0, 1]],
    ['a jump moves every slot', [0, 1, 2], { first: 50, end: 53 }, 100, [50, 51, 52], [0, 1, 2]],
    ['rows past the last one are not shown', [], { first: 0, end: 5 }, 2, [0, 1], [0, 1]],
    ['slots of rows that are gone show nothing', [0, 1, 2], { first: 0, end: 3 }, 1, [0, null, null], [1, 2]],
    ['rows that left next to the window stay while no row needs their slots', [0, 1, 2, 3, 4], { first: 1, end: 3 }, 100, [0, 1, 2, 3, 4], []],
    ['rows that left away from the window show nothing', [0, 1, 9, 5, 6], { first: 5, end: 7 }, 100, [null, null, null, 5, 6], [0, 1, 2]],
    ['an empty window shows nothing', [0, 1], { first: 0, end: 0 }, 100, [null, null], [0, 1]],
    ['a window taller than the slots adds slots', [0, 1], { first: 0, end: 4 }, 100, [0, 1, 2, 3], [2, 3]],
    ['an unchanged window changes nothing', [2, 0, 1], { first: 0, end: 3 }, 100, [2, 0, 1], []],
  ])('%s', (_, current, window, rowCount, slots, changed) => {
    expect(moveRows(current, window, rowCount)).toEqual({ slots, changed });
  });

  it('leaves the slots it was given as they were', () => {
    const current: RowSlots = Object.freeze([0, 1, 2]);
    moveRows(current, { first: 5, end: 8 }, 100);
    expect(current).toEqual([0, 1, 2]);
  });
});
