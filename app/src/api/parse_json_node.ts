/**
 * Runs the decode worker on a worker_threads thread, for Node (unit tests, scripts), where there
 * is no Web Worker and no Vite to bundle one. The worker's sources are bundled once per process
 * with esbuild (already installed with the tool chain) and started from that text, so each
 * one-shot worker starts in milliseconds.
 */
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { decodedValue, type DecodeMessage } from './decode_transfer';
import type { ReplyBody } from './parse_json';

let workerSource: Promise<string> | undefined;

function bundleWorker(): Promise<string> {
  workerSource ??= (async () => {
    const { build } = await import('esbuild');
    const result = await build({
      entryPoints: [fileURLToPath(new URL('./parse_json.node_worker.ts', import.meta.url))],
      bundle: true,
      format: 'cjs',
      platform: 'node',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    const file = result.outputFiles[0];
    if (file === undefined) throw new Error('decode worker bundle is empty');
    return file.text;
  })();
  return workerSource;
}

export async function runNodeDecodeWorker(body: ReplyBody): Promise<unknown> {
  const source = await bundleWorker();
  return new Promise<unknown>((resolve, reject) => {
    const worker = new Worker(source, { eval: true });
    const finish = (): void => {
      worker.removeAllListeners();
      void worker.terminate();
    };
    worker.once('message', (message: DecodeMessage) => {
      finish();
      try {
        resolve(decodedValue(message));
      } catch (error) {
        reject(error);
      }
    });
    worker.once('error', (error) => {
      finish();
      reject(error);
    });
    worker.once('exit', (code) => reject(new Error(`decode worker stopped early (exit code ${code})`)));
    worker.postMessage(body);
  });
}
