// Speed machinery, kept because app/scripts/bench_scan.ts (longest task while flinging the grid)
// shows work that arrives together landing in one frame.
import { browserFrames, type FrameClock } from './frame_batcher';

export interface FrameTurns {
  /** Settles in a later display frame, at most `perFrame` waits in any one frame, first come first served. */
  wait(): Promise<void>;
  /** Settles every wait at once and stops asking for frames; later waits take turns again. */
  releaseAll(): void;
}

/**
 * Spreads work that arrives together over display frames, a few pieces a frame: `perFrame`, or
 * what it answers at each frame.
 */
export function createFrameTurns(perFrame: number | (() => number), clock: FrameClock = browserFrames): FrameTurns {
  const waiting: (() => void)[] = [];
  let pending: number | null = null;
  const frame = () => {
    pending = null;
    const now = waiting.splice(0, Math.max(1, typeof perFrame === 'number' ? perFrame : perFrame()));
    if (waiting.length > 0) pending = clock.request(frame);
    now.forEach((go) => go());
  };
  return {
    wait() {
      return new Promise<void>((resolve) => {
        waiting.push(resolve);
        if (pending === null) pending = clock.request(frame);
      });
    },
    releaseAll() {
      if (pending !== null) clock.cancel(pending);
      pending = null;
      waiting.splice(0).forEach((go) => go());
    },
  };
}
