// Speed machinery, kept because app/scripts/bench_scan.ts (frames missed while 20,000 pictures
// are flung through at 4x) finds most reads of a fast fling made for cells gone before their
// copy came: a fetch and its messages on the page's thread each, for nothing.

/** The timer calls the grid makes (the browser's own by default). */
export interface Timers {
  set(callback: () => void, ms: number): number;
  clear(handle: number): void;
  now(): number;
}

export const browserTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms) as unknown as number,
  clear: (handle) => clearTimeout(handle),
  now: () => performance.now(),
};

/** Where the grid's screen is and how it moves, in CSS px and ms. */
export interface GridMotion {
  /** The scroll offset of the screen's top edge. */
  top: number;
  /** The screen's height. */
  height: number;
  /** Positive downwards (the content moves up); 0 when still. */
  pxPerMs: number;
}

export interface ReadTiming {
  /** A cell that came in less than this long ago waits: a row flying past reads nothing. */
  settleMs: number;
  /** How long a read takes from its start until its copy is in the cell. */
  latencyMs: number;
  /** How long a copy should stay in sight to be worth its read. */
  showMs: number;
}

/**
 * In how many ms a row (top `rowTop`, `rowHeight` tall) is out of the screen if the grid keeps
 * its speed: it leaves over the edge the grid moves away from. Infinity when the grid is still.
 */
export function leavesIn(rowTop: number, rowHeight: number, motion: GridMotion): number {
  const { top, height, pxPerMs } = motion;
  if (pxPerMs > 0) return Math.max(0, rowTop + rowHeight - top) / pxPerMs;
  if (pxPerMs < 0) return Math.max(0, top + height - rowTop) / -pxPerMs;
  return Number.POSITIVE_INFINITY;
}

/** Whether a cell of the row at `rowTop`, shown since `since`, starts reading its copy at `now`. */
export function startsReading(since: number, now: number, rowTop: number, rowHeight: number, motion: GridMotion, timing: ReadTiming): boolean {
  if (now - since < timing.settleMs) return false;
  return leavesIn(rowTop, rowHeight, motion) >= timing.latencyMs + timing.showMs;
}
