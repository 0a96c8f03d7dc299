// Speed machinery, kept because app/scripts/bench_scan.ts (frames missed while 20,000 pictures
// are flung through at 4x) finds most reads of a fast fling made for cells gone before their
// copy came, each a fetch and its messages on the page's thread.

/** How fast a scroller moves, from the positions it scrolled to. */
export interface ScrollSpeed {
  /** The scroller is at `top` at time `at` (ms). */
  moved(top: number, at: number): void;
  /** CSS px per ms at time `at`, positive downwards; 0 once it has not moved for STILL_MS. */
  pxPerMs(at: number): number;
  /** When it last moved (ms), or -Infinity. */
  readonly lastMove: number;
}

/** A scroller that has not moved for this long is taken to be still. */
export const STILL_MS = 100;

/** The speed between the last two positions; a move after a still spell starts from 0. */
export function createScrollSpeed(): ScrollSpeed {
  let last: { at: number; top: number } | null = null;
  let speed = 0;
  return {
    moved(top, at) {
      speed = last !== null && at > last.at && at - last.at < STILL_MS ? (top - last.top) / (at - last.at) : 0;
      last = { at, top };
    },
    pxPerMs(at) {
      return last === null || at - last.at >= STILL_MS ? 0 : speed;
    },
    get lastMove() {
      return last?.at ?? Number.NEGATIVE_INFINITY;
    },
  };
}
