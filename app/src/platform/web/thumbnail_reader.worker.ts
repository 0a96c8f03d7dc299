/**
 * The picture reader of the web build: reads the heads of picture files (sandbox_picture.ts) a
 * few at a time and answers the pictures in batches (thumbnail_messages.ts).
 */
import type { ThumbnailPicture } from '../file_tree_thumbnail';
import { createReadQueue } from './read_queue';
import { readSandboxPicture } from './sandbox_picture';
import type { ReaderAnswer, ReaderAsk } from './thumbnail_messages';

/**
 * Reads under way at once. The browser opens six connections to a server; the walk's listings
 * and the page's own requests keep the others.
 */
const READS_IN_FLIGHT = 4;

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

const queue = createReadQueue<ThumbnailPicture | null>(
  READS_IN_FLIGHT,
  (url, signal) => readSandboxPicture(url, fetch, signal),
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
  for (const { id, url } of data.read) queue.add(id, url);
};
