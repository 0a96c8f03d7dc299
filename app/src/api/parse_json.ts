import type { DecodeReply } from './json_decode';
import { applyRealMarks } from './written_reals';

/**
 * Decodes a reply body off the main thread: each call hands the text to a fresh one-shot worker
 * (a Web Worker in the app, a worker_threads worker under Node) and resolves with the decoded
 * value, whose whole numbers written as "7.0" are remembered for the integer fields. Text that
 * is not JSON rejects with a SyntaxError carrying the decoder's message.
 */
export type DecodeRunner = (text: string) => Promise<DecodeReply>;

let runner: DecodeRunner | undefined;

/** Replaces how decoding runs (tests: inline, or a runner that fails). `null` restores the default. */
export function setDecodeRunnerForTests(next: DecodeRunner | null): void {
  runner = next ?? undefined;
}

export async function parseJson(text: string): Promise<unknown> {
  runner ??= await defaultRunner();
  const reply = await runner(text);
  if (!reply.ok) throw new SyntaxError(reply.message);
  applyRealMarks(reply.value, reply.reals);
  return reply.value;
}

async function defaultRunner(): Promise<DecodeRunner> {
  if (typeof Worker === 'function') return runWebDecodeWorker;
  // Kept out of the bundler's sight: the web build never takes this branch.
  const nodeRunner = './parse_json_node.ts';
  const mod = (await import(/* @vite-ignore */ nodeRunner)) as typeof import('./parse_json_node');
  return mod.runNodeDecodeWorker;
}

function runWebDecodeWorker(text: string): Promise<DecodeReply> {
  return new Promise<DecodeReply>((resolve, reject) => {
    const worker = new Worker(new URL('./parse_json.worker.ts', import.meta.url), { type: 'module' });
    const finish = (): void => worker.terminate();
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      finish();
      resolve(event.data);
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error('decode worker reply could not be read'));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || 'decode worker failed'));
    };
    worker.postMessage(text);
  });
}
