/*
 * Runs the cashier wait against a hand-driven SDK and app state under fake timers, so each test
 * decides the race between the SDK's answer and the grace period that a resume starts. The first
 * to arrive settles the promise, and the resume handler must be gone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlipayResult, AppStateFacility } from '../../platform';
import { payOrderString, RESULT_UNKNOWN, RESUME_GRACE_MS } from './cashier_wait';

function appState(): AppStateFacility & { resume(): void; watching(): number } {
  const handlers = new Set<() => void>();
  return {
    onResume(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    resume: () => handlers.forEach((h) => h()),
    // Exposes the handler count, which shows whether the wait has unsubscribed.
    watching: () => handlers.size,
  };
}

function cashier(): { pay: (s: string) => Promise<AlipayResult>; answer(r: AlipayResult): void; registerScheme: () => Promise<void> } {
  let answer: (r: AlipayResult) => void = () => undefined;
  return {
    pay: () => new Promise((resolve) => (answer = resolve)),
    // Wrapped in a function because `pay` replaces the variable later; passing `answer` itself
    // would keep the initial no-op.
    answer: (r) => answer(r),
    registerScheme: async () => undefined,
  };
}

describe('payOrderString on iOS, where switching back by hand brings no SDK callback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends the wait as an unknown result once the app is back without a callback', async () => {
    const state = appState();
    const sdk = cashier();
    const result = payOrderString(sdk, state, 'signed');
    state.resume();
    // The async advance also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
    await expect(result).resolves.toEqual({ resultStatus: RESULT_UNKNOWN });
    expect(state.watching()).toBe(0);
  });

  it('takes the SDK callback that arrives right after the return', async () => {
    const state = appState();
    const sdk = cashier();
    const result = payOrderString(sdk, state, 'signed');
    state.resume();
    // 750 ms is within the 1500 ms grace period, so the SDK's answer wins and the timer is
    // cleared.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS / 2);
    sdk.answer({ resultStatus: '9000', memo: '' });
    await expect(result).resolves.toEqual({ resultStatus: '9000', memo: '' });
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS);
    expect(state.watching()).toBe(0);
  });

  it('waits for the SDK alone where the app state is not watched', async () => {
    const sdk = cashier();
    const result = payOrderString(sdk, undefined, 'signed');
    // Without an app state no resume can start the timer, so even 15 seconds of silence leave the
    // promise pending.
    await vi.advanceTimersByTimeAsync(10 * RESUME_GRACE_MS);
    sdk.answer({ resultStatus: '6001', memo: '用户中途取消' });
    await expect(result).resolves.toEqual({ resultStatus: '6001', memo: '用户中途取消' });
  });
});
