/**
 * Does decoding a ~5 MB reply keep every main-thread task under 50 ms in Chromium?
 *
 *   npx tsx app/scripts/bench_decode_browser.ts [megabytes] [cpu-slowdown]
 *
 * Builds a tiny page with Vite (our request wrapper, decode worker and records, nothing else),
 * serves it with an order-list endpoint from a local server, and in Debian's Chromium measures,
 * from a trace of the renderer's main thread, the longest task while
 *   - parseJson decodes the reply (its text already fetched), and
 *   - MainPageService.getUserOrders() runs the whole way: receive, decode in the worker, judge
 *     the envelope, read ListUserOrders;
 * for a usual reply and one whose every price is written "68.0", at full speed and with
 * Chromium's CPU throttling at `cpu-slowdown` (default 4, about a mid-range phone).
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
import { orderListReply } from './bench_decode_reply';

const megabytes = Number(process.argv[2] ?? '5');
const slowdown = Number(process.argv[3] ?? '4');
const RUNS = 5;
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
import { parseJson } from '${src}/api/parse_json';
import { MainPageService } from '${src}/api/main_page_service';
import { BaseInterceptor } from '${src}/api/interceptor';
import { requestConfig } from '${src}/api/request_config';
import { RequestUtils } from '${src}/api/request_utils';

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
  async decode() {
    const value = await parseJson(bench.copy);
    return value.body.orders.length;
  },
  async request() {
    const reply = await service.getUserOrders();
    return reply.body.orders.length;
  },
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

/** The longest task of the page's main thread, in ms, and the biggest events inside it. */
function longestTask(events: TraceEvent[]): { ms: number; inside: string } {
  const isTask = (e: TraceEvent): boolean => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  // Every renderer has a CrRendererMain (the first tab's about:blank too): take the one of the
  // process that ran the decode worker.
  const worker = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name?.startsWith('DedicatedWorker'));
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === worker?.pid,
  );
  if (main === undefined) throw new Error('no main thread of the page in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const top = onMain.filter(isTask).reduce<TraceEvent | undefined>((a, b) => ((a?.dur ?? -1) >= (b.dur ?? 0) ? a : b), undefined);
  if (top === undefined) return { ms: 0, inside: '' };
  const end = top.ts + (top.dur ?? 0);
  const inside = onMain
    .filter((e) => !isTask(e) && e.ts >= top.ts && e.ts + (e.dur ?? 0) <= end)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 3)
    .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`)
    .join(', ');
  return { ms: (top.dur ?? 0) / 1000, inside };
}

async function main(): Promise<void> {
  const dir = await buildPage();
  let reply = orderListReply(megabytes * 1e6);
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

    const traceOnce = async (what: string): Promise<{ ms: number; inside: string }> => {
      await run('window.bench.prepare()');
      traced = [];
      await devtools.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
      await run(`window.bench.${what}()`);
      const complete = new Promise<void>((done) => (traceDone = done));
      await devtools.send('Tracing.end');
      await complete;
      return longestTask(traced);
    };

    console.log(`${product}, reply ${megabytes} MB, worst of ${RUNS} runs: longest main-thread task`);
    for (const wholeReals of [false, true]) {
      reply = orderListReply(megabytes * 1e6, { wholeReals });
      await run('window.bench.fetchReply()');
      for (const rate of slowdown > 1 ? [1, slowdown] : [1]) {
        await devtools.send('Emulation.setCPUThrottlingRate', { rate }, sessionId);
        for (const what of ['decode', 'request']) {
          await run('window.bench.prepare()');
          await run(`window.bench.${what}()`);
          let worst = { ms: 0, inside: '' };
          for (let i = 0; i < RUNS; i++) {
            const result = await traceOnce(what);
            if (result.ms > worst.ms) worst = result;
          }
          const label = `${wholeReals ? 'prices 68.0' : 'usual reply'}, ${what === 'decode' ? 'parseJson' : 'getUserOrders'}, cpu ${rate}x`;
          console.log(`  ${label.padEnd(40)} ${worst.ms.toFixed(1).padStart(6)} ms   (${worst.inside})`);
        }
      }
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
