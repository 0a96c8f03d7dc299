// Speed machinery, kept because app/scripts/bench_scan.ts (frames missed while 20,000 pictures
// are flung through at 4x) finds the page's own fetches of the file heads filling its frames.
import type { ThumbnailPicture } from '../file_tree_thumbnail';
import type { ReaderAnswer, ReaderAsk } from './thumbnail_messages';

/** Reads the picture of the file at a URL; `signal` says the cell no longer wants it. */
export type PictureReader = (fileUrl: string, signal?: AbortSignal) => Promise<ThumbnailPicture | null>;

/** The part of a Worker the page side uses. */
export interface ReaderWorker {
  postMessage(message: ReaderAsk): void;
  onmessage: ((event: MessageEvent<ReaderAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export function startReaderWorker(): ReaderWorker {
  return new Worker(new URL('./thumbnail_reader.worker.ts', import.meta.url), { type: 'module' });
}

interface Waiting {
  url: string;
  signal: AbortSignal | undefined;
  resolve(picture: ThumbnailPicture | null): void;
  reject(reason: unknown): void;
  forget(): void;
}

/**
 * Reads pictures on a background worker (started on the first read, kept for the page's life),
 * so that the page's thread sees one message for a few pictures instead of a fetch, its stream
 * and its tasks for each. What is asked and dropped within one task goes in one message; a read
 * dropped before it was sent is never sent. A cell that goes away rejects its read with the
 * signal's reason and the worker drops it. Where no worker can start (`start` null or failing)
 * or the worker fails, reads are done here by `here`, those under way included.
 */
export function offThreadPictures(here: PictureReader, start: (() => ReaderWorker) | null): PictureReader {
  const waiting = new Map<number, Waiting>();
  let worker: ReaderWorker | null = null;
  let failed = start === null;
  let nextId = 1;
  let outbox: ReaderAsk | null = null;

  const send = (): ReaderAsk => {
    if (outbox) return outbox;
    const ask: ReaderAsk = { read: [], drop: [] };
    outbox = ask;
    queueMicrotask(() => {
      outbox = null;
      if (worker && (ask.read.length > 0 || ask.drop.length > 0)) worker.postMessage(ask);
    });
    return ask;
  };

  const fail = () => {
    if (failed) return;
    failed = true;
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const w of left) {
      w.forget();
      here(w.url, w.signal).then(w.resolve, w.reject);
    }
  };

  const readerWorker = (): ReaderWorker | null => {
    if (worker || failed || start === null) return worker;
    try {
      worker = start();
    } catch {
      failed = true;
      return null;
    }
    worker.onmessage = ({ data }) => {
      for (const { id, picture } of data.done) {
        const w = waiting.get(id);
        if (!w) continue;
        waiting.delete(id);
        w.forget();
        w.resolve(picture);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    return worker;
  };

  return (fileUrl, signal) => {
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (!readerWorker()) return here(fileUrl, signal);
    // The worker's own URL is the base of a relative one there: the page's is meant.
    const url = new URL(fileUrl, globalThis.location?.href).href;
    return new Promise<ThumbnailPicture | null>((resolve, reject) => {
      const id = nextId++;
      const onAbort = () => {
        if (!waiting.delete(id)) return;
        reject(signal?.reason);
        const unsent = outbox?.read.findIndex((r) => r.id === id) ?? -1;
        if (unsent >= 0) outbox?.read.splice(unsent, 1);
        else send().drop.push(id);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      waiting.set(id, { url, signal, resolve, reject, forget: () => signal?.removeEventListener('abort', onAbort) });
      send().read.push({ id, url });
    });
  };
}
