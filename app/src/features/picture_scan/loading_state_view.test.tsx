// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingStateView } from './loading_state_view';
import { TICK_MS } from './scan_counter';

describe('LoadingStateView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const shown = () => screen.getAllByText(/%$/)[0]?.textContent;

  it.each([
    [0, '0.0%', 0],
    [417, '50.0%', 50],
    [833, '99.0%', 99],
  ])('after %i ticks reads "扫描图片" and %s', (ticks, text, now) => {
    const onClose = vi.fn();
    render(<LoadingStateView onClose={onClose} />);
    act(() => {
      vi.advanceTimersByTime(ticks * TICK_MS);
    });
    expect(screen.getAllByText('扫描图片').length).toBeGreaterThan(0);
    expect(shown()).toBe(text);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(now));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes itself once, on the 834th tick', () => {
    const onClose = vi.fn();
    render(<LoadingStateView onClose={onClose} />);
    act(() => {
      vi.advanceTimersByTime(834 * TICK_MS);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('100.0%');
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops counting when closed from outside before the end', () => {
    const onClose = vi.fn();
    const view = render(<LoadingStateView onClose={onClose} />);
    act(() => {
      vi.advanceTimersByTime(100 * TICK_MS);
    });
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(onClose).not.toHaveBeenCalled();
  });
});
