/**
 * What decoding a reply costs the page, and where handing it to the decode worker starts to pay:
 *
 *   npx tsx app/scripts/bench_decode_browser.ts [sizes in KB, e.g. 16,64,256,1024,5120]
 *
 * Builds a tiny page with Vite (our request wrapper, decode worker and records, nothing else),
 * serves order-list replies of each size from a local server and, in Debian's Chromium at 1x
 * and 4x CPU (CPU_RATES; the page through DevTools, the worker through the deadline scheduler,
 * see cpu_throttle.ts), measures the longest main-thread task (from a trace of the page's
 * renderer) and the total time of
 *   - plain JSON.parse of the same bytes on the main thread (the floor),
 *   - our decoder on the main thread (decodeHere), and on the worker (decodeOnWorker),
 *   - parseJson, which picks one of the two by size (WORKER_FROM_BYTES),
 *   - MainPageService.getUserOrders() the whole way: receive, decode, judge, read the records,
 * for a usual reply and one whose every price is written "68.0" (the decoder's slower path).
 * Then it prints, per rate, the largest size at which decoding on the main thread stayed under
 * a fifth of the 50 ms budget.
 *
 * Chromium is driven over its DevTools pipe directly rather than through Playwright: Playwright
 * switches on the DevTools network agent, which copies and decodes every response body on the
 * main thread and would be counted as ours.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { WORKER_FROM_BYTES } from '../src/api/parse_json';
import { orderListReply } from './bench_decode_reply';
import { CPU_RATES, scheduleAtRate, workerThreads } from './cpu_throttle';

const SIZES_KB = (process.argv[2] ?? '16,64,256,1024,5120').split(',').map(Number);
const RUNS = 3;
/** A main-thread decode this short leaves the frame budget to the page (a fifth of 50 ms). */
const MAIN_THREAD_MS = 10;
const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,loading,toplevel';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const ENTRY = `
import { decodeHere, decodeOnWorker, parseJson } from '${src}/api/parse_json';
import { MainPageService } from '${src}/api/main_page_service';
import { BaseInterceptor } from '${src}/api/interceptor';
import { requestConfig } from '${src}/api/request_config';
import { RequestUtils } from '${src}/api/request_utils';

async function timed(run) {
  const started = performance.now();
  await run();
  return performance.now() - started;
}
const service = new MainPageService(new RequestUtils(requestConfig({ baseUrl: '', interceptors: [new BaseInterceptor()] })));
const bench = {
  bytes: new ArrayBuffer(0),
  copy: new ArrayBuffer(0),
  async fetchReply() {
    bench.bytes = await (await fetch('/api/order/userOrders', { method: 'POST' })).arrayBuffer();
    return bench.bytes.byteLength;
  },
  // The decoder takes the bytes over, so each run gets a fresh copy, made outside the trace.
  prepare() {
    bench.copy = bench.bytes.slice(0);
    return bench.copy.byteLength;
  },
  // Each answers how long it took in the page, in ms.
  plain: () => timed(() => JSON.parse(new TextDecoder().decode(bench.copy))),
  here: () => timed(() => decodeHere(bench.copy)),
  worker: () => timed(() => decodeOnWorker(bench.copy)),
  parse: () => timed(() => parseJson(bench.copy)),
  request: () => timed(() => service.getUserOrders()),
};
window.bench = bench;
`;

/** A DevTools protocol client over Chromium's --remote-debugging-pipe (fd 3 in, fd 4 out). */
class DevTools {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners: Array<(method: string, params: Record<string, unknown>) => void> = [];
  private buffered = '';

  constructor(private readonly input: Writable, output: Readable) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffered += chunk;
      let end: number;
      while ((end = this.buffered.indexOf('\0')) !== -1) {
        const message = JSON.parse(this.buffered.slice(0, end)) as {
          id?: number;
          result?: unknown;
          error?: { message: string };
          method?: string;
          params?: Record<string, unknown>;
        };
        this.buffered = this.buffered.slice(end + 1);
        if (message.id !== undefined) {
          const waiter = this.pending.get(message.id);
          this.pending.delete(message.id);
          if (message.error) waiter?.reject(new Error(message.error.message));
          else waiter?.resolve(message.result);
        } else if (message.method) {
          for (const listener of this.listeners) listener(message.method, message.params ?? {});
        }
      }
    });
  }

  send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject }));
  }

  on(listener: (method: string, params: Record<string, unknown>) => void): void {
    this.listeners.push(listener);
  }
}

async function buildPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-decode-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><script type="module" src="./entry.ts"></script></body></html>');
  writeFileSync(join(dir, 'entry.ts'), ENTRY);
  await build({
    root: dir,
    logLevel: 'warn',
    configFile: false,
    build: { outDir: join(dir, 'dist'), target: 'es2022' },
    worker: { format: 'es' },
  });
  return dir;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

async function serve(dist: string, reply: () => string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    if (req.url === '/api/order/userOrders') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(reply());
      return;
    }
    const path = join(dist, req.url === '/' ? 'index.html' : (req.url ?? '').split('?')[0] ?? '');
    try {
      const body = readFileSync(path);
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

/**
 * The longest task of the page's main thread, in ms. Every renderer has a CrRendererMain (the
 * first tab's about:blank too): the page's is the one that was busy while the trace ran.
 */
function longestTask(events: TraceEvent[]): number {
  const isTask = (e: TraceEvent): boolean => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!isTask(e) || !mains.has(thread)) continue;
    tasks.set(thread, [...(tasks.get(thread) ?? []), (e.dur ?? 0) / 1000]);
  }
  const busiest = [...tasks.values()].sort((x, y) => y.reduce((p, q) => p + q, 0) - x.reduce((p, q) => p + q, 0))[0];
  if (busiest === undefined) throw new Error('no main thread of the page in the trace');
  return Math.max(...busiest);
}

async function main(): Promise<void> {
  const dir = await buildPage();
  let reply = '';
  const server = await serve(join(dir, 'dist'), () => reply);
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const chromium: ChildProcess = spawn(
    findChromium(),
    ['--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const devtools = new DevTools(chromium.stdio[3] as Writable, chromium.stdio[4] as Readable);
  let traced: TraceEvent[] = [];
  let traceDone: (() => void) | undefined;
  devtools.on((method, params) => {
    if (method === 'Tracing.dataCollected') traced.push(...(params.value as TraceEvent[]));
    if (method === 'Tracing.tracingComplete') traceDone?.();
  });
  try {
    const { product } = await devtools.send<{ product: string }>('Browser.getVersion');
    const { targetId } = await devtools.send<{ targetId: string }>('Target.createTarget', { url: server.url });
    const { sessionId } = await devtools.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const run = async (expression: string): Promise<unknown> => {
      const answer = await devtools.send<{ result: { value?: unknown }; exceptionDetails?: { text: string } }>(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        sessionId,
      );
      if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
      return answer.result.value;
    };
    while ((await run('"bench" in window')) !== true) await new Promise((r) => setTimeout(r, 50));

    // Workers start held (waitForDebuggerOnStart) until their thread has been slowed.
    let rate = 1;
    let slowedWorkers = 0;
    let fullSpeedWorkers = 0;
    devtools.on((method, params) => {
      if (method !== 'Target.attachedToTarget') return;
      const child = params.sessionId as string;
      void (async () => {
        if (rate > 1) {
          const { processInfo } = await devtools.send<{ processInfo: { type: string; id: number }[] }>('SystemInfo.getProcessInfo');
          const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
          const fresh = workerThreads(pids).filter((tid) => !slowedThreads.has(tid));
          for (const tid of fresh) slowedThreads.add(tid);
          if (fresh.filter((tid) => scheduleAtRate(tid, rate)).length > 0) slowedWorkers += 1;
          else fullSpeedWorkers += 1;
        }
        await devtools.send('Runtime.runIfWaitingForDebugger', {}, child);
      })();
    });
    const slowedThreads = new Set<number>();
    await devtools.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, sessionId);

    const measureOnce = async (what: string): Promise<{ longest: number; total: number }> => {
      await run('window.bench.prepare()');
      traced = [];
      await devtools.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
      const total = (await run(`window.bench.${what}()`)) as number;
      const complete = new Promise<void>((done) => (traceDone = done));
      await devtools.send('Tracing.end');
      await complete;
      return { longest: longestTask(traced), total };
    };
    const measure = async (what: string) => {
      await run('window.bench.prepare()');
      await run(`window.bench.${what}()`);
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(what));
      const totals = runs.map((r) => r.total).sort((a, b) => a - b);
      return { longest: Math.max(...runs.map((r) => r.longest)), total: totals[Math.floor(totals.length / 2)]! };
    };

    const WAYS = [
      ['plain', 'JSON.parse'],
      ['here', 'main thread'],
      ['worker', 'worker'],
      ['parse', 'parseJson'],
      ['request', 'getUserOrders'],
    ] as const;
    console.log(`${product}; longest main-thread task (worst of ${RUNS}) / total time (median), ms`);
    console.log(`${'reply'.padEnd(22)} ${'cpu'.padEnd(4)} ${WAYS.map(([, label]) => label.padStart(16)).join(' ')}`);
    const fastEnough = new Map<string, number>();
    for (const wholeReals of [false, true]) {
      for (const kb of SIZES_KB) {
        reply = orderListReply(kb * 1024, { wholeReals });
        await run('window.bench.fetchReply()');
        for (const r of CPU_RATES) {
          rate = r;
          await devtools.send('Emulation.setCPUThrottlingRate', { rate }, sessionId);
          const cells: string[] = [];
          let here = Infinity;
          for (const [what] of WAYS) {
            const { longest, total } = await measure(what);
            if (what === 'here') here = longest;
            cells.push(`${longest.toFixed(1)} / ${total.toFixed(1)}`.padStart(16));
          }
          const label = `${kb >= 1024 ? `${kb / 1024} MB` : `${kb} KB`}${wholeReals ? ', prices 68.0' : ''}`;
          console.log(`${label.padEnd(22)} ${`${rate}x`.padEnd(4)} ${cells.join(' ')}`);
          const key = `${rate}x${wholeReals ? ', prices 68.0' : ''}`;
          if (here <= MAIN_THREAD_MS) fastEnough.set(key, Math.max(fastEnough.get(key) ?? 0, kb));
          else if (!fastEnough.has(key)) fastEnough.set(key, 0);
        }
      }
    }
    if (slowedWorkers + fullSpeedWorkers > 0) console.log(`workers at more than 1x: ${slowedWorkers} slowed by the scheduler, ${fullSpeedWorkers} at full speed`);
    for (const [key, kb] of fastEnough) {
      console.log(`decoding on the main thread stays under ${MAIN_THREAD_MS} ms up to ${kb} KB (${key}); the worker takes replies from ${WORKER_FROM_BYTES / 1024} KB`);
    }
  } finally {
    chromium.kill();
    server.close();
    rmSync(dir, { recursive: true, force: true });
    setTimeout(() => rmSync(profile, { recursive: true, force: true }), 500);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
