/**
 * The picture reader of the web build: reads the heads of picture files (sandbox_picture.ts) a
 * few at a time and answers the pictures in batches (thumbnail_messages.ts). An embedded copy is
 * handed over as an object URL made here: the page's <img> then loads it like any URL, where a
 * data: URL is decoded on the page's thread the moment it is set.
 */
import type { ThumbnailChoice, ThumbnailPicture } from '../file_tree_thumbnail';
import { createReadQueue } from './read_queue';
import { readSandboxChoice } from './sandbox_picture';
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
/** The object URLs handed out and not yet released. */
const handedOut = new Set<string>();
let answers: ReaderAnswer['done'] = [];
let flushing = false;

const flush = () => {
  flushing = false;
  const done = answers;
  answers = [];
  scope.postMessage({ done });
};

function pictureOf(url: string, choice: ThumbnailChoice): ThumbnailPicture | null {
  if (choice.kind === 'none') return null;
  if (choice.kind === 'file') return { url, transform: '' };
  const objectUrl = URL.createObjectURL(new Blob([choice.jpeg], { type: 'image/jpeg' }));
  handedOut.add(objectUrl);
  return { url: objectUrl, transform: choice.transform };
}

const queue = createReadQueue<ThumbnailChoice>(
  READS_IN_FLIGHT,
  (url, signal) => readSandboxChoice(url, fetch, signal),
  (id, choice, url) => {
    // The object URL is made only for a read that is answered, so none is lost with a dropped one.
    answers.push({ id, picture: choice === null ? null : pictureOf(url, choice) });
    if (!flushing) {
      flushing = true;
      setTimeout(flush, ANSWER_EVERY_MS);
    }
  },
);

scope.onmessage = ({ data }) => {
  for (const url of data.release) {
    if (handedOut.delete(url)) URL.revokeObjectURL(url);
  }
  for (const id of data.drop) queue.drop(id);
  for (const { id, url } of data.read) queue.add(id, url);
};
