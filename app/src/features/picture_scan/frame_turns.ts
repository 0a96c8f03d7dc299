// Speed machinery, kept because app/scripts/bench_scan.ts (longest task while flinging the grid)
// shows work that arrives together landing in one frame.
import { browserFrames, type FrameClock } from './frame_batcher';

export interface FrameTurns {
  /**
   * Settles in a later display frame, at most `perFrame` waits in any one frame, first come
   * first served; rejects with the signal's reason as soon as it aborts, taking no turn.
   */
  wait(signal?: AbortSignal): Promise<void>;
  /** Settles every wait at once and stops asking for frames; later waits take turns again. */
  releaseAll(): void;
}

/**
 * Spreads work that arrives together over display frames, a few pieces a frame: `perFrame`, or
 * what it answers at each frame.
 */
export function createFrameTurns(perFrame: number | (() => number), clock: FrameClock = browserFrames): FrameTurns {
  // A Set keeps the order the waits came in, and a wait that aborts leaves it at once.
  const waiting = new Set<() => void>();
  let pending: number | null = null;
  const take = (n: number): (() => void)[] => {
    const now: (() => void)[] = [];
    for (const go of waiting) {
      if (now.length >= n) break;
      now.push(go);
    }
    for (const go of now) waiting.delete(go);
    return now;
  };
  const frame = () => {
    pending = null;
    const now = take(Math.max(1, typeof perFrame === 'number' ? perFrame : perFrame()));
    if (waiting.size > 0) pending = clock.request(frame);
    now.forEach((go) => go());
  };
  return {
    wait(signal) {
      if (signal?.aborted) return Promise.reject(signal.reason);
      return new Promise<void>((resolve, reject) => {
        const onAbort = () => {
          waiting.delete(go);
          reject(signal?.reason);
        };
        const go = () => {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        waiting.add(go);
        if (pending === null) pending = clock.request(frame);
      });
    },
    releaseAll() {
      if (pending !== null) clock.cancel(pending);
      pending = null;
      take(waiting.size).forEach((go) => go());
    },
  };
}
