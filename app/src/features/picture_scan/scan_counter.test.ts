import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanCounter, TICK_MS, percentText } from './scan_counter';

function started() {
  const seen: number[] = [];
  const onDone = vi.fn();
  const counter = new ScanCounter({ onPercent: (p) => seen.push(p), onDone });
  counter.start();
  return { counter, seen, onDone };
}

describe('ScanCounter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, 0],
    [8, 0],
    [9, 1],
    [417, 50],
    [833, 99],
  ])('after %i ticks shows %i', (ticks, percent) => {
    const { counter, onDone } = started();
    vi.advanceTimersByTime(ticks * TICK_MS);
    expect(counter.percent).toBe(percent);
    expect(onDone).not.toHaveBeenCalled();
    expect(counter.running).toBe(true);
  });

  it('closes itself on the 834th tick at 100 and ticks no more', () => {
    const { counter, seen, onDone } = started();
    vi.advanceTimersByTime(834 * TICK_MS);
    expect(counter.percent).toBe(100);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(counter.running).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(834);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('steps by whole numbers, never back', () => {
    const { seen } = started();
    vi.advanceTimersByTime(834 * TICK_MS);
    seen.forEach((p, i) => {
      expect(Number.isInteger(p)).toBe(true);
      expect(p - (seen[i - 1] ?? 0)).toBeGreaterThanOrEqual(0);
      expect(p - (seen[i - 1] ?? 0)).toBeLessThanOrEqual(1);
    });
  });

  it('stopped early, it leaves no timer and reports no end', () => {
    const { counter, seen, onDone } = started();
    vi.advanceTimersByTime(100 * TICK_MS);
    counter.stop();
    vi.advanceTimersByTime(20_000);
    expect(seen).toHaveLength(100);
    expect(onDone).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('percentText', () => {
  it.each([
    [0, '0.0'],
    [37, '37.0'],
    [100, '100.0'],
  ])('%i → %s', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });
});
