// Speed machinery, kept because app/scripts/bench_scan.ts (longest task and frames missed while
// 20,000 pictures are flung through) needs rows placed without measuring them.
/** The rows [first, end) a grid of equal rows mounts. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export interface GridBox {
  /** The scroller's inner width and height, in CSS px. */
  readonly width: number;
  readonly height: number;
}

/** Which way the grid last moved: 1 down, -1 up. */
export type Heading = 1 | -1;

/** The height of one row of square cells `gap` apart, with `gap` under the row. */
export function rowHeightFor(width: number, columns: number, gap: number): number {
  return Math.max(0, (width - (columns - 1) * gap) / columns) + gap;
}

/**
 * The rows that cross the screen, and `ahead` more on the side the grid is heading to: rows
 * scrolled out of view go at once, rows about to come in are there before they do.
 */
export function rowWindow(scrollTop: number, viewportHeight: number, rowHeight: number, heading: Heading, ahead: number): RowWindow {
  if (!(rowHeight > 0) || !(viewportHeight > 0)) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.floor(top / rowHeight);
  const end = Math.ceil((top + viewportHeight) / rowHeight);
  return heading > 0 ? { first, end: end + ahead } : { first: Math.max(0, first - ahead), end };
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}
