// Speed machinery, kept because app/scripts/bench_decode_browser.ts (longest main-thread task of
// plain JSON.parse beside parseJson for replies of several sizes) finds where the worker pays.
import { decodedValue, type DecodeMessage } from './decode_transfer';
import { decodeJson } from './json_decode';
import { applyRealMarks } from './written_reals';

/**
 * Decodes a reply body into its value, whose whole numbers written as "7.0" are remembered for
 * the integer fields. A body that is not JSON rejects with a SyntaxError carrying the decoder's
 * message.
 *
 * A large body goes to a fresh one-shot worker (a Web Worker in the app, a worker_threads worker
 * under Node): bytes (an ArrayBuffer) are handed over without a copy, a Blob as a handle that
 * the worker reads itself, and decoded there as UTF-8,
 * and the value comes back in one message (see decode_transfer.ts). A small one is
 * decoded where it arrived: starting a worker and taking its answer costs more than decoding
 * it (see WORKER_FROM_BYTES).
 */
export type ReplyBody = string | ArrayBuffer | Uint8Array | Blob;
export type DecodeRunner = (body: ReplyBody) => Promise<unknown>;

/**
 * From this size on a reply is decoded on the worker. Measured in Chromium at 4x CPU slowdown
 * (app/scripts/bench_decode_browser.ts): an order list of 64 KB decodes on the main thread in
 * 5 ms (9 ms with every price written "68.0", the decoder's slower path), one of 256 KB in
 * 12 ms (44 ms), a quarter to all of the 50 ms a task may hold; while the worker's round trip
 * alone takes 30 to 50 ms. So what stays under 64 KB (a session, a catalogue page, a few dozen
 * orders) is decoded where it arrives, and longer lists go to the worker.
 */
export const WORKER_FROM_BYTES = 64 * 1024;

// Which worker this engine has never changes, so it is looked up once.
let engineRunner: Promise<DecodeRunner> | undefined;

/** Decodes `body` with `runner`; by default small bodies here, large ones on a background worker. */
export async function parseJson(body: ReplyBody, runner?: DecodeRunner): Promise<unknown> {
  if (runner) return runner(body);
  return bodySize(body) < WORKER_FROM_BYTES ? decodeHere(body) : decodeOnWorker(body);
}

/** The worker's decoding, done on the calling thread. */
export async function decodeHere(body: ReplyBody): Promise<unknown> {
  const bytes = body instanceof Blob ? await body.arrayBuffer() : body;
  const text = typeof bytes === 'string' ? bytes : new TextDecoder().decode(bytes);
  const { value, reals } = decodeJson(text);
  applyRealMarks(value, reals);
  return value;
}

/** Decodes on this engine's background worker, whatever the size. */
export async function decodeOnWorker(body: ReplyBody): Promise<unknown> {
  return (await (engineRunner ??= defaultRunner()))(body);
}

/** Bytes, or for text its length in UTF-16 units (about its UTF-8 size for these replies). */
function bodySize(body: ReplyBody): number {
  if (typeof body === 'string') return body.length;
  return body instanceof Blob ? body.size : body.byteLength;
}

async function defaultRunner(): Promise<DecodeRunner> {
  if (typeof Worker === 'function') return runWebDecodeWorker;
  // Kept out of the bundler's sight: the web build never takes this branch.
  const nodeRunner = './parse_json_node.ts';
  const mod = (await import(/* @vite-ignore */ nodeRunner)) as typeof import('./parse_json_node');
  return mod.runNodeDecodeWorker;
}

function runWebDecodeWorker(body: ReplyBody): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    const worker = new Worker(new URL('./parse_json.worker.ts', import.meta.url), { type: 'module' });
    const fail = (error: unknown): void => {
      worker.terminate();
      reject(error);
    };
    worker.onmessage = (event: MessageEvent<DecodeMessage>) => {
      worker.terminate();
      try {
        resolve(decodedValue(event.data));
      } catch (error) {
        reject(error);
      }
    };
    worker.onmessageerror = () => fail(new Error('decode worker reply could not be read'));
    worker.onerror = (event) => fail(new Error(event.message || 'decode worker failed'));
    if (body instanceof ArrayBuffer) worker.postMessage(body, [body]);
    else worker.postMessage(body);
  });
}
