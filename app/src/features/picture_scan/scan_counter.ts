/** The scan overlay counts on a fixed clock: it measures nothing. */
export const TICK_MS = 20;
export const STEP = 0.12;

export interface ScanCounterEvents {
  /** The whole percentage after a tick (0, 1, ... 100). */
  onPercent(percent: number): void;
  /** The count reached 100; the counter has already stopped. */
  onDone(): void;
}

/**
 * Adds 0.12 every 20 ms and reports the whole part; at 100 (the 834th tick, about 16.7 s) it
 * stops itself and reports done. `stop` ends it early without a done report.
 */
export class ScanCounter {
  private accumulated = 0;
  private percentValue = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly events: ScanCounterEvents) {}

  get percent(): number {
    return this.percentValue;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.accumulated += STEP;
    this.percentValue = Math.trunc(this.accumulated);
    const done = this.percentValue >= 100;
    if (done) this.stop();
    this.events.onPercent(this.percentValue);
    if (done) this.events.onDone();
  }
}

/** The percentage as shown under "扫描图片": one decimal, always ".0" since it counts whole steps. */
export function percentText(percent: number): string {
  return percent.toFixed(1);
}
