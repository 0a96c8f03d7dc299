import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh_controller';

describe('RefreshController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make() {
    const controller = new RefreshController({ finishedMs: 500 });
    const load = vi.fn();
    return { controller, load };
  }

  it('runs a refresh asked for before the list attached, once attached', () => {
    const { controller, load } = make();
    controller.callRefresh();
    expect(load).not.toHaveBeenCalled();
    controller.attach(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(controller.snapshot.phase).toBe('refreshing');
  });

  it.each([
    ['refreshCompleted', 'completed'],
    ['refreshFailed', 'failed'],
  ] as const)('%s shows the finished state for finishedMs, then idles with outcome %s', (method, outcome) => {
    const { controller, load } = make();
    controller.attach(load);
    controller.callRefresh();
    controller[method]();
    expect(controller.snapshot).toEqual({ phase: 'finished', outcome });
    vi.advanceTimersByTime(499);
    expect(controller.snapshot.phase).toBe('finished');
    vi.advanceTimersByTime(1);
    expect(controller.snapshot).toEqual({ phase: 'idle', outcome });
  });

  it('keeps a failure visible through the next refresh until that one completes', () => {
    const { controller, load } = make();
    controller.attach(load);
    controller.callRefresh();
    controller.refreshFailed();
    controller.callRefresh();
    expect(controller.snapshot).toEqual({ phase: 'refreshing', outcome: 'failed' });
    controller.refreshCompleted();
    expect(controller.snapshot.outcome).toBe('completed');
  });

  it('loads once more when asked again while loading, so a delete is never shown stale', () => {
    const { controller, load } = make();
    controller.attach(load);
    controller.callRefresh();
    controller.callRefresh();
    controller.callRefresh();
    expect(load).toHaveBeenCalledTimes(1);
    controller.refreshCompleted();
    expect(load).toHaveBeenCalledTimes(2);
    expect(controller.snapshot.phase).toBe('refreshing');
    controller.refreshCompleted();
    expect(load).toHaveBeenCalledTimes(2);
    expect(controller.snapshot.phase).toBe('finished');
  });

  it('ignores an answer when no refresh is running', () => {
    const { controller, load } = make();
    controller.attach(load);
    controller.refreshFailed();
    expect(controller.snapshot).toEqual({ phase: 'idle', outcome: 'none' });
  });

  it('notifies subscribers on every change until they unsubscribe', () => {
    const { controller, load } = make();
    controller.attach(load);
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    controller.callRefresh();
    controller.refreshCompleted();
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    vi.advanceTimersByTime(500);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
