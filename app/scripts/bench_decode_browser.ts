/**
 * Does decoding a ~5 MB reply keep every main-thread task under 50 ms in Chromium?
 *
 *   npx tsx app/scripts/bench_decode_browser.ts [megabytes] [cpu-slowdown]
 *
 * Builds a tiny page with Vite (our request wrapper, decode worker and records, nothing else),
 * serves it with an order-list endpoint from a local server, and in Debian's Chromium measures,
 * from a CDP trace of the renderer's main thread, the longest task while
 *   - parseJson decodes the reply text (already fetched), and
 *   - MainPageService.getUserOrders() runs the whole way: receive, decode in the worker, judge
 *     the envelope, read ListUserOrders;
 * for a usual reply and one whose every price is written "68.0". A cpu-slowdown above 1 also
 * runs each case with Chromium's CPU throttling at that rate (4 ≈ a mid-range phone).
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { orderListReply } from './bench_decode_reply';

const megabytes = Number(process.argv[2] ?? '5');
const slowdown = Number(process.argv[3] ?? '4');
const RUNS = 3;
const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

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
import { setRequestConfig } from '${src}/api/request_config';

setRequestConfig({ baseUrl: '', interceptors: [new BaseInterceptor()] });
const bench = {
  text: '',
  async fetchText() {
    bench.text = await (await fetch('/api/order/userOrders', { method: 'POST' })).text();
    return bench.text.length;
  },
  async decode() {
    const value = await parseJson(bench.text);
    return value.body.orders.length;
  },
  async request() {
    const reply = await new MainPageService().getUserOrders();
    return reply.body.orders.length;
  },
};
window.bench = bench;
`;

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

/** The longest main-thread task of the trace, in ms, and what took most of it. */
function longestTask(trace: { traceEvents: TraceEvent[] }): { ms: number; inside: string } {
  const events = trace.traceEvents;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const top = tasks.reduce<TraceEvent | undefined>((a, b) => ((a?.dur ?? -1) >= (b.dur ?? 0) ? a : b), undefined);
  if (top === undefined) return { ms: 0, inside: '' };
  const end = top.ts + (top.dur ?? 0);
  const children = onMain
    .filter((e) => e !== top && e.ts >= top.ts && e.ts + (e.dur ?? 0) <= end && !e.name.includes('RunTask'))
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, Number(process.env.BENCH_CHILDREN ?? 2))
    .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`);
  return { ms: (top.dur ?? 0) / 1000, inside: children.join(', ') };
}

async function measure(browser: Browser, page: Page, what: 'decode' | 'request'): Promise<{ ms: number; inside: string; total: number }> {
  let worst = { ms: 0, inside: '', total: 0 };
  for (let run = 0; run < RUNS; run++) {
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
    const start = Date.now();
    await page.evaluate((name) => (window as unknown as { bench: Record<string, () => Promise<number>> }).bench[name]?.(), what);
    const total = Date.now() - start;
    const result = longestTask(JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] });
    if (result.ms > worst.ms) worst = { ...result, total };
  }
  return worst;
}

async function main(): Promise<void> {
  const dir = await buildPage();
  let reply = orderListReply(megabytes * 1e6);
  const server = await serve(join(dir, 'dist'), () => reply);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(server.url);
    await page.waitForFunction(() => 'bench' in window);
    console.log(`Chromium ${browser.version()}, reply ${megabytes} MB, worst of ${RUNS} runs, longest main-thread task:`);
    const rates = slowdown > 1 ? [1, slowdown] : [1];
    for (const wholeReals of [false, true]) {
      reply = orderListReply(megabytes * 1e6, { wholeReals });
      await page.evaluate(() => (window as unknown as { bench: { fetchText(): Promise<number> } }).bench.fetchText());
      for (const rate of rates) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        for (const what of ['decode', 'request'] as const) {
          await page.evaluate((name) => (window as unknown as { bench: Record<string, () => Promise<number>> }).bench[name]?.(), what);
          const { ms, inside, total } = await measure(browser, page, what);
          const label = `${wholeReals ? 'prices 68.0' : 'usual reply'}, ${what === 'decode' ? 'parseJson' : 'getUserOrders'}, cpu ${rate}x`;
          console.log(`  ${label.padEnd(40)} ${ms.toFixed(1).padStart(6)} ms  (whole call ${total} ms; ${inside})`);
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
