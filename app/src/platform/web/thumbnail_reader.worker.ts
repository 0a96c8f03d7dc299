/**
 * The picture reader of the web build: reads the heads of picture files (sandbox_picture.ts) a
 * few at a time and answers the pictures in batches (thumbnail_messages.ts).
 */
import type { ThumbnailPicture } from '../file_tree_thumbnail';
import { createBatchQueue } from './read_queue';
import { sandboxPictureBatches } from './sandbox_picture';
import type { ReaderAnswer, ReaderAsk } from './thumbnail_messages';

/**
 * Requests under way at once. The browser opens six connections to a server; the walk's
 * listings and the page's own requests keep the others.
 */
const READS_IN_FLIGHT = 4;

/**
 * Files whose heads one request reads. Each request is a fetch whose notices pass through the
 * page's thread (some 0.7 ms a fetch at 4x in app/scripts/bench_scan.ts), whatever it holds.
 */
const FILES_PER_READ = 8;

/** Answers finished within this time go to the page in one message, a task there each. */
const ANSWER_EVERY_MS = 12;

interface ReaderScope {
  onmessage: ((event: MessageEvent<ReaderAsk>) => void) | null;
  postMessage(message: ReaderAnswer): void;
}

const scope = self as unknown as ReaderScope;
let answers: ReaderAnswer['done'] = [];
let flushing = false;

const flush = () => {
  flushing = false;
  const done = answers;
  answers = [];
  scope.postMessage({ done });
};

const readPictures = sandboxPictureBatches((...a) => fetch(...a));
const queue = createBatchQueue<ThumbnailPicture | null>(
  READS_IN_FLIGHT,
  FILES_PER_READ,
  (urls, signal) => readPictures(urls, signal),
  (id, picture) => {
    answers.push({ id, picture });
    if (!flushing) {
      flushing = true;
      setTimeout(flush, ANSWER_EVERY_MS);
    }
  },
);

scope.onmessage = ({ data }) => {
  for (const id of data.drop) queue.drop(id);
  queue.addAll(data.read);
};
