import { describe, expect, it } from 'vitest';
import { clampOffset, gestureAxis, settleTarget } from './swipe_rules';

describe('swipe rules', () => {
  it.each([
    { dx: 4, dy: 6, axis: null },
    { dx: 14, dy: 3, axis: 'x' },
    { dx: -14, dy: 9, axis: 'x' },
    { dx: 8, dy: 12, axis: 'y' },
  ])('a move of ($dx, $dy) is $axis', ({ dx, dy, axis }) => {
    expect(gestureAxis(dx, dy)).toBe(axis);
  });

  it.each([
    { name: 'past half the width moves on', current: 1, offset: -200, v: 0, to: 2 },
    { name: 'short of half returns', current: 1, offset: -150, v: 0, to: 1 },
    { name: 'a fling moves on short of half', current: 1, offset: 60, v: 0.8, to: 0 },
    { name: 'a fling back returns even past half', current: 1, offset: -250, v: 0.8, to: 1 },
    { name: 'no tab after the last', current: 3, offset: -300, v: -1, to: 3 },
    { name: 'no tab before the first', current: 0, offset: 300, v: 1, to: 0 },
  ])('$name', ({ current, offset, v, to }) => {
    expect(settleTarget(current, 4, offset, v, 390)).toBe(to);
  });

  it.each([
    { current: 0, dx: 120, offset: 0 },
    { current: 0, dx: -120, offset: -120 },
    { current: 3, dx: -120, offset: 0 },
    { current: 2, dx: 900, offset: 390 },
  ])('on tab $current a finger $dx moves the page $offset', ({ current, dx, offset }) => {
    expect(clampOffset(dx, current, 4, 390)).toBe(offset);
  });
});
