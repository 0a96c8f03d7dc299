/*
 * The countdown runs here on fake timers, so a minute passes in one call and the ticks can be
 * counted exactly. Expected values follow from one rule: n seconds after a start at 60 the store
 * holds 60 - n, and the tick after 0 restores 60. Notifications are counted by a listener that
 * `watched` attaches before the test acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeState, ProviderTime } from './provider_time';

beforeEach(() => vi.useFakeTimers());
// Going back to real timers also drops fake intervals still pending, so a test may end with its
// countdown running.
afterEach(() => vi.useRealTimers());

function watched(): { store: ProviderTime; heard: () => number } {
  const store = new ProviderTime();
  const listener = vi.fn();
  store.addListener(listener);
  return { store, heard: () => listener.mock.calls.length };
}

describe('ProviderTime', () => {
  it('starts at 60 seconds in USUAl with no timer', () => {
    const store = new ProviderTime();
    expect([store.seconds, store.codeState, store.running]).toEqual([60, CodeState.USUAl, false]);
  });

  it('counts down once a second and resets at the sixty-first tick', () => {
    const { store, heard } = watched();
    store.setDownTimer();
    expect(heard()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(store.seconds).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect([store.seconds, store.running]).toEqual([0, true]);
    store.setCode(CodeState.SUCCESS);
    vi.advanceTimersByTime(1000);
    expect([store.seconds, store.codeState, store.running]).toEqual([60, CodeState.USUAl, false]);
    // 61 ticks (60 down to 0, then the reset) plus one setCode make 62. The count staying at 62
    // five seconds later shows that the interval is gone.
    expect(heard()).toBe(62);
    vi.advanceTimersByTime(5000);
    expect(heard()).toBe(62);
  });

  it('keeps one timer however often setDownTimer is called', () => {
    const { store, heard } = watched();
    for (let i = 0; i < 5; i++) store.setDownTimer();
    vi.advanceTimersByTime(3000);
    for (let i = 0; i < 5; i++) store.setDownTimer();
    vi.advanceTimersByTime(1000);
    // Four seconds have passed, so 60 - 4 = 56 with 4 notifications; a second interval would have
    // doubled both steps.
    expect([store.seconds, heard(), vi.getTimerCount()]).toEqual([56, 4, 1]);
  });

  it('keeps counting after setCode(ERROR) and ends in USUAl', () => {
    const store = new ProviderTime();
    store.setDownTimer();
    vi.advanceTimersByTime(10_000);
    store.setCode(CodeState.ERROR);
    expect([store.seconds, store.codeState]).toEqual([50, CodeState.ERROR]);
    // 10 + 51 = 61 ticks since the start: setCode neither paused nor restarted the count.
    vi.advanceTimersByTime(51_000);
    expect([store.seconds, store.codeState, store.running]).toEqual([60, CodeState.USUAl, false]);
  });

  it('starts a fresh count from 60 after the reset', () => {
    const store = new ProviderTime();
    store.setDownTimer();
    vi.advanceTimersByTime(61_000);
    store.setDownTimer();
    vi.advanceTimersByTime(2000);
    expect(store.seconds).toBe(58);
  });

  it('setCode notifies for every state', () => {
    const { store, heard } = watched();
    for (const state of [CodeState.SUCCESS, CodeState.ERROR, CodeState.USUAl]) store.setCode(state);
    expect(heard()).toBe(3);
  });

  it('stops its timer when disposed', () => {
    const store = new ProviderTime();
    store.setDownTimer();
    store.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
