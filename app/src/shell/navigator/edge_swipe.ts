/** The strip along the left edge where a finger may start dragging the top page back. */
export const EDGE_WIDTH = 20;
/** Movement before a touch counts as a drag rather than a tap (taps on the back arrow pass). */
export const DRAG_SLOP = 8;
/** A fling of one screen width per second or faster decides on its own. */
const FLING_WIDTHS_PER_SECOND = 1;

/** Whether a released drag completes the back action: a fast fling decides, else past half width. */
export function completesSwipe(dx: number, width: number, velocityPxPerMs: number): boolean {
  if (width <= 0) return false;
  const widthsPerSecond = (velocityPxPerMs * 1000) / width;
  if (widthsPerSecond >= FLING_WIDTHS_PER_SECOND) return true;
  if (widthsPerSecond <= -FLING_WIDTHS_PER_SECOND) return false;
  return dx > width / 2;
}

/** Tracks a finger's horizontal travel and its recent speed. */
export class DragTracker {
  private samples: Array<{ x: number; t: number }> = [];
  constructor(readonly startX: number, readonly startY: number, startTime: number) {
    this.samples.push({ x: startX, t: startTime });
  }

  move(x: number, t: number): void {
    this.samples.push({ x, t });
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  get dx(): number {
    return Math.max(0, (this.samples[this.samples.length - 1]?.x ?? this.startX) - this.startX);
  }

  /** px per ms over the last ~100 ms. */
  get velocity(): number {
    const first = this.samples[0]!;
    const last = this.samples[this.samples.length - 1]!;
    const dt = last.t - first.t;
    return dt > 0 ? (last.x - first.x) / dt : 0;
  }
}
