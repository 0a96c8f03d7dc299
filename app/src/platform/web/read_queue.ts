/**
 * Reads taken a few at a time, first asked first read. A read that is dropped while it waits
 * never starts, and one dropped while it runs is stopped through its signal; neither answers.
 * A read that fails answers null.
 * A grid flung through thousands of pictures asks for every cell it shows and drops the cells
 * that left the screen, so only what is still on screen is read.
 */
export interface ReadQueue {
  add(id: number, url: string): void;
  drop(id: number): void;
}

export function createReadQueue<T>(
  inFlight: number,
  read: (url: string, signal: AbortSignal) => Promise<T>,
  answer: (id: number, value: T | null) => void,
): ReadQueue {
  // Maps keep the order in which the reads were asked for.
  const waiting = new Map<number, string>();
  const running = new Map<number, AbortController>();

  const start = (id: number, url: string) => {
    const stop = new AbortController();
    running.set(id, stop);
    const settle = (value: T | null) => {
      if (running.get(id) === stop) running.delete(id);
      if (!stop.signal.aborted) answer(id, value);
      pump();
    };
    read(url, stop.signal).then(settle, () => settle(null));
  };

  function pump(): void {
    for (const [id, url] of waiting) {
      if (running.size >= Math.max(1, inFlight)) return;
      waiting.delete(id);
      start(id, url);
    }
  }

  return {
    add(id, url) {
      if (waiting.has(id) || running.has(id)) return;
      waiting.set(id, url);
      pump();
    },
    drop(id) {
      waiting.delete(id);
      const stop = running.get(id);
      if (stop) {
        running.delete(id);
        stop.abort();
        pump();
      }
    },
  };
}
