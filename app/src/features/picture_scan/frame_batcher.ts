// Speed machinery, kept because app/scripts/bench_scan.ts (how often the page is drawn while
// 20,000 paths are walked) counts one drawing per listing without it.
export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** The display's frames, through requestAnimationFrame. */
export const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface FrameBatcher {
  /** Asks for a drawing; any number of requests before the next frame give one drawing. */
  request(): void;
  /** Drops a pending drawing; later requests are ignored. */
  dispose(): void;
}

/** Folds redraw requests into at most one `draw` per display frame. */
export function createFrameBatcher(draw: () => void, clock: FrameClock = browserFrames): FrameBatcher {
  let pending: number | null = null;
  let disposed = false;
  return {
    request() {
      if (disposed || pending !== null) return;
      pending = clock.request(() => {
        pending = null;
        if (!disposed) draw();
      });
    },
    dispose() {
      disposed = true;
      if (pending !== null) clock.cancel(pending);
      pending = null;
    },
  };
}
