import { describe, expect, it } from 'vitest';
import { completesSwipe } from './edge_swipe';
import { transitionSpec } from './transitions';

describe('transitions', () => {
  it('the custom one scales and turns from one value over 500 ms', () => {
    const spec = transitionSpec('custom');
    expect(spec.duration).toBe(500);
    expect(spec.page(0).transform).toBe('scale(0) rotate(0deg)');
    expect(spec.page(0.5).transform).toBe('scale(0.5) rotate(180deg)');
    expect(spec.page(1).transform).toBe('scale(1) rotate(360deg)');
    expect(spec.below).toBeNull();
  });

  it('the iOS one slides the page in from the right while the page below moves 30 % left', () => {
    const spec = transitionSpec('ios');
    expect(spec.page(0).transform).toBe('translateX(100%)');
    expect(spec.page(1).transform).toBe('translateX(0%)');
    expect(spec.below?.(1).transform).toBe('translateX(-30%)');
  });
});

describe('edge swipe release', () => {
  const width = 390;
  it.each([
    ['past half width, slow', 200, 0.05, true],
    ['short of half width, slow', 190, 0.05, false],
    ['short, but flung right', 60, 0.5, true],
    ['far, but flung back left', 300, -0.5, false],
    ['no width', 10, 0, false],
  ])('%s → goes back: %s', (_name, dx, velocity, back) => {
    expect(completesSwipe(dx, _name === 'no width' ? 0 : width, velocity)).toBe(back);
  });
});
