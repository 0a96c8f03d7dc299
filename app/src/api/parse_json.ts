import { DecodeAssembler } from './decode_assembler';
import type { DecodeMessage } from './decode_transfer';

/**
 * Decodes a reply body off the main thread: each call hands the body to a fresh one-shot worker
 * (a Web Worker in the app, a worker_threads worker under Node) and resolves with the decoded
 * value, whose whole numbers written as "7.0" are remembered for the integer fields. A body
 * that is not JSON rejects with a SyntaxError carrying the decoder's message.
 *
 * Bytes (an ArrayBuffer) are handed to the worker without a copy and decoded there as UTF-8;
 * the value comes back in parts, each received in its own main-thread task.
 */
export type ReplyBody = string | ArrayBuffer | Uint8Array;
export type DecodeRunner = (body: ReplyBody) => Promise<unknown>;

// Which worker this engine has never changes, so it is looked up once.
let engineRunner: Promise<DecodeRunner> | undefined;

/** Decodes `body` with `runner`, by default on this engine's background worker. */
export async function parseJson(body: ReplyBody, runner?: DecodeRunner): Promise<unknown> {
  return (runner ?? (await (engineRunner ??= defaultRunner())))(body);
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
    const assembler = new DecodeAssembler();
    const fail = (error: unknown): void => {
      worker.terminate();
      reject(error);
    };
    worker.onmessage = (event: MessageEvent<DecodeMessage>) => {
      try {
        const result = assembler.accept(event.data);
        if (!result.done) return;
        worker.terminate();
        resolve(result.value);
      } catch (error) {
        fail(error);
      }
    };
    worker.onmessageerror = () => fail(new Error('decode worker reply could not be read'));
    worker.onerror = (event) => fail(new Error(event.message || 'decode worker failed'));
    if (body instanceof ArrayBuffer) worker.postMessage(body, [body]);
    else worker.postMessage(body);
  });
}
