/**
 * Reads taken a few at a time, first asked first read. A read that is dropped while it waits
 * never starts, and one dropped while it runs is not answered (and stopped through its signal
 * once nothing else of its batch is wanted). A read that fails answers null.
 * A grid flung through thousands of pictures asks for every cell it shows and drops the cells
 * that left the screen, so only what is still on screen is read.
 */
export interface ReadQueue {
  add(id: number, url: string): void;
  /** Adds reads asked together, so that they can go in batches together. */
  addAll(reads: readonly { id: number; url: string }[]): void;
  drop(id: number): void;
}

/**
 * `inFlight` reads at once, each of one URL.
 */
export function createReadQueue<T>(
  inFlight: number,
  read: (url: string, signal: AbortSignal) => Promise<T>,
  answer: (id: number, value: T | null) => void,
): ReadQueue {
  return createBatchQueue<T>(inFlight, 1, async (urls, signal) => [await read(urls[0]!, signal)], answer);
}

/**
 * `inFlight` batches at once, each of up to `perBatch` URLs read together: `read` answers a
 * value (or null) for each URL, in their order.
 */
export function createBatchQueue<T>(
  inFlight: number,
  perBatch: number,
  read: (urls: string[], signal: AbortSignal) => Promise<(T | null)[]>,
  answer: (id: number, value: T | null) => void,
): ReadQueue {
  // Maps keep the order in which the reads were asked for.
  const waiting = new Map<number, string>();
  /** The batch each running read is in: its ids still wanted, and the stop of its read. */
  const running = new Map<number, Batch>();
  /** Batches under way; one whose reads are all dropped stops and makes room at once. */
  let batches = 0;
  interface Batch {
    wanted: Set<number>;
    stop: AbortController;
    over: boolean;
  }
  const end = (batch: Batch): boolean => {
    if (batch.over) return false;
    batch.over = true;
    batches -= 1;
    return true;
  };

  const start = (ids: number[], urls: string[]) => {
    const batch: Batch = { wanted: new Set(ids), stop: new AbortController(), over: false };
    for (const id of ids) running.set(id, batch);
    batches += 1;
    const settle = (values: readonly (T | null)[] | null) => {
      if (!end(batch)) return;
      ids.forEach((id, at) => {
        if (running.get(id) !== batch) return;
        running.delete(id);
        answer(id, values?.[at] ?? null);
      });
      pump();
    };
    read(urls, batch.stop.signal).then(settle, () => settle(null));
  };

  function pump(): void {
    while (waiting.size > 0 && batches < Math.max(1, inFlight)) {
      const ids: number[] = [];
      const urls: string[] = [];
      for (const [id, url] of waiting) {
        if (ids.length >= Math.max(1, perBatch)) break;
        ids.push(id);
        urls.push(url);
      }
      for (const id of ids) waiting.delete(id);
      start(ids, urls);
    }
  }

  const wait = (id: number, url: string) => {
    if (!waiting.has(id) && !running.has(id)) waiting.set(id, url);
  };

  return {
    add(id, url) {
      wait(id, url);
      pump();
    },
    addAll(reads) {
      for (const { id, url } of reads) wait(id, url);
      pump();
    },
    drop(id) {
      waiting.delete(id);
      const batch = running.get(id);
      if (!batch) return;
      running.delete(id);
      batch.wanted.delete(id);
      if (batch.wanted.size > 0 || !end(batch)) return;
      batch.stop.abort();
      pump();
    },
  };
}
