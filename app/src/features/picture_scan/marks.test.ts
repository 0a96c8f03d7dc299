import { describe, expect, it } from 'vitest';
import { toggleMark } from './marks';

describe('toggleMark', () => {
  it.each([
    [[3], [3]],
    [[3, 1], [3, 1]],
    [[3, 1, 3], [1]],
    [[2, 0, 5], [2, 0, 5]],
    [[2, 0, 5, 0, 0], [2, 5, 0]],
    [[4, 4], []],
  ])('taps %j leave %j', (taps, expected) => {
    expect(taps.reduce<number[]>((marks, i) => toggleMark(marks, i), [])).toEqual(expected);
  });

  it('leaves the list it was given unchanged', () => {
    const marks = [1, 2];
    toggleMark(marks, 1);
    expect(marks).toEqual([1, 2]);
  });
});
