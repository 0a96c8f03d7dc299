import { describe, expect, it } from 'vitest';
import { pullDistance, releaseRefreshes } from './pull_distance';

describe('pullDistance', () => {
  it.each([
    [-30, 0],
    [0, 0],
    [40, 40],
    [60, 60],
  ])('follows the finger up to the trigger: %d → %d', (dy, expected) => {
    expect(pullDistance(dy, 60, 60)).toBe(expected);
  });

  it('damps a pull past the trigger and never passes the largest overscroll', () => {
    const a = pullDistance(90, 60, 60);
    const b = pullDistance(400, 60, 60);
    expect(a).toBeGreaterThan(60);
    expect(a).toBeLessThan(90);
    expect(b).toBeGreaterThan(a);
    expect(pullDistance(1e6, 60, 60)).toBeLessThan(120);
  });

  it.each([
    [60, false],
    [60.5, true],
  ])('a release at %d refreshes: %s', (distance, expected) => {
    expect(releaseRefreshes(distance, 60)).toBe(expected);
  });
});
