import { describe, expect, it } from 'vitest';
import { createSettleTimer, type Timers } from './settle_timer';

/** Timers on a clock the test moves; `advance` fires what came due, one callback per task. */
function manualTimers() {
  let now = 0;
  let next = 1;
  const armed = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    set(run, ms) {
      armed.set(next, { at: now + ms, run });
      return next++;
    },
    clear: (handle) => void armed.delete(handle),
    now: () => now,
  };
  return {
    timers,
    armed: () => armed.size,
    async advance(ms: number) {
      now += ms;
      for (const [handle, t] of [...armed]) {
        if (t.at > now) continue;
        armed.delete(handle);
        t.run();
        await Promise.resolve();
      }
    },
  };
}

describe('createSettleTimer', () => {
  it('settles waits once their time has passed, those due together on one timer, and aborted ones at once with the reason', async () => {
    const clock = manualTimers();
    const settle = createSettleTimer(100, clock.timers);
    const done: string[] = [];
    const track = (name: string, wait: Promise<void>) => wait.then(() => done.push(name), (reason: unknown) => done.push(`${name}: ${String(reason)}`));
    const away = new AbortController();
    void track('a', settle.wait());
    void track('b', settle.wait(away.signal));
    void track('c', settle.wait());
    await clock.advance(40);
    void track('d', settle.wait());
    expect(clock.armed()).toBe(1);

    away.abort('scrolled away');
    await Promise.resolve();
    expect(done).toEqual(['b: scrolled away']);
    await clock.advance(60);
    expect(done).toEqual(['b: scrolled away', 'a', 'c']);
    await clock.advance(40);
    expect(done).toEqual(['b: scrolled away', 'a', 'c', 'd']);
    expect(clock.armed()).toBe(0);
  });

  it('rejects a wait whose signal has already aborted', async () => {
    const settle = createSettleTimer(100, manualTimers().timers);
    await expect(settle.wait(AbortSignal.abort('gone'))).rejects.toBe('gone');
  });
});
