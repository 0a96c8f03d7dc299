// Speed machinery, kept because app/scripts/bench_scan.ts (frames missed while 20,000 pictures
// are flung through) counts a timer task and a message to the picture reader per cell without it.

/** The timer calls a settle timer makes (the browser's own by default). */
export interface Timers {
  set(callback: () => void, ms: number): number;
  clear(handle: number): void;
  now(): number;
}

const browserTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms) as unknown as number,
  clear: (handle) => clearTimeout(handle),
  now: () => performance.now(),
};

export interface SettleTimer {
  /**
   * Settles once `ms` have passed since the call, or rejects with the signal's reason as soon
   * as it aborts. Waits that come due together settle in one task.
   */
  wait(signal?: AbortSignal): Promise<void>;
}

/** Equal waits of `ms` on one timer: the whole screen of cells a row brings starts together. */
export function createSettleTimer(ms: number, timers: Timers = browserTimers): SettleTimer {
  // Every wait is as long as the others, so they come due in the order they were made.
  const waits: { due: number; go: () => void }[] = [];
  let timer: number | null = null;

  const arm = () => {
    const first = waits[0];
    if (timer !== null || first === undefined) return;
    timer = timers.set(fire, Math.max(0, first.due - timers.now()));
  };
  function fire(): void {
    timer = null;
    const now = timers.now();
    let due = 0;
    while (due < waits.length && waits[due]!.due <= now) due++;
    const ready = waits.splice(0, due);
    arm();
    for (const w of ready) w.go();
  }

  return {
    wait(signal) {
      return new Promise<void>((resolve, reject) => {
        if (signal?.aborted) {
          reject(signal.reason);
          return;
        }
        const onAbort = () => {
          const at = waits.indexOf(entry);
          if (at >= 0) waits.splice(at, 1);
          reject(signal?.reason);
        };
        const entry = {
          due: timers.now() + ms,
          go: () => {
            signal?.removeEventListener('abort', onAbort);
            resolve();
          },
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        waits.push(entry);
        arm();
      });
    },
  };
}
