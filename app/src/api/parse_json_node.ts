/**
 * Runs the decode worker on a worker_threads thread, for Node (unit tests, scripts), where there
 * is no Web Worker and no Vite to bundle one. The worker's sources are bundled once per process
 * with esbuild (already installed with the tool chain) and started from that text, so each
 * one-shot worker starts in milliseconds.
 */
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { DecodeReply } from './json_decode';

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

export async function runNodeDecodeWorker(text: string): Promise<DecodeReply> {
  const source = await bundleWorker();
  return new Promise<DecodeReply>((resolve, reject) => {
    const worker = new Worker(source, { eval: true });
    worker.once('message', (reply: DecodeReply) => {
      resolve(reply);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`decode worker stopped (exit code ${code})`)));
    worker.postMessage(text);
  });
}
