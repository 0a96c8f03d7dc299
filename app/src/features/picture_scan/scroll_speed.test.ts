import { describe, expect, it } from 'vitest';
import { createScrollSpeed, STILL_MS } from './scroll_speed';

describe('createScrollSpeed', () => {
  it.each([
    ['nothing before it moved', [], 0, 0],
    ['a first move starts from rest', [[500, 0]], 1, 0],
    ['down between the last two moves', [[0, 0], [100, 16], [300, 32]], 40, 12.5],
    ['up, negative', [[300, 0], [200, 20]], 30, -5],
    ['a move after a still spell starts from rest again', [[0, 0], [100, 16], [400, 16 + STILL_MS]], 20 + STILL_MS, 0],
    ['still once it has not moved for a while', [[0, 0], [100, 16]], 16 + STILL_MS, 0],
  ] as const)('%s', (_, moves, now, pxPerMs) => {
    const speed = createScrollSpeed();
    for (const [top, when] of moves) speed.moved(top, when);
    expect(speed.pxPerMs(now)).toBe(pxPerMs);
  });

  it('remembers when it last moved', () => {
    const speed = createScrollSpeed();
    expect(speed.lastMove).toBe(Number.NEGATIVE_INFINITY);
    speed.moved(10, 42);
    expect(speed.lastMove).toBe(42);
  });
});
