import type { FrameClock } from '../frame_batcher';

/** A frame clock for tests: nothing is drawn until `frame()` runs what waits for the next frame. */
export function manualFrames(run: (callbacks: () => void) => void = (callbacks) => callbacks()) {
  const queue = new Map<number, () => void>();
  let next = 1;
  const clock: FrameClock = {
    request(callback) {
      queue.set(next, callback);
      return next++;
    },
    cancel(handle) {
      queue.delete(handle);
    },
  };
  return {
    clock,
    /** How many callbacks wait for the next frame. */
    pending: () => queue.size,
    /** Runs the callbacks that waited for this frame (through `run`, e.g. React's act). */
    frame() {
      const callbacks = [...queue.values()];
      queue.clear();
      run(() => callbacks.forEach((cb) => cb()));
    },
  };
}
