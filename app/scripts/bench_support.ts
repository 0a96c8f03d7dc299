/**
 * What the browser benchmarks share: the built app served beside a stub API, a phone-sized
 * Chromium context that records the long tasks the page observes, and the longest main-thread
 * task read from a Chromium trace.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { phoneContext } from '../../e2e/support/browser';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';

/** The longest main-thread task a phase may hold, in ms. */
const BUDGET_MS = 50;

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
} as const;

/** The server's reply envelope around `body`. */
export function envelope(body: unknown): string {
  return JSON.stringify({ timeStamp: Date.now(), msg: '操作成功', code: 200, body });
}

function serveStatic(url: URL, res: ServerResponse): void {
  const wanted = normalize(join(dist, decodeURIComponent(url.pathname)));
  const inside = wanted === dist || wanted.startsWith(dist + sep);
  const file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(dist, 'index.html');
  res.setHeader('content-type', TYPES[extname(file) as keyof typeof TYPES] ?? 'application/octet-stream');
  res.end(readFileSync(file));
}

export interface Stub {
  url: string;
  close(): Promise<void>;
}

/** Answers a request under /api/ with JSON (the content type is set already). */
export type ApiHandler = (url: URL, res: ServerResponse) => void;

/** Serves app/dist on a free loopback port, and /api/ through `api`. */
async function startStub(api: ApiHandler): Promise<Stub> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first');
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) {
      res.setHeader('content-type', 'application/json; charset=utf-8');
      api(url, res);
    } else serveStatic(url, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(() => ok())) };
}

/** A phone-sized context whose pages keep the long tasks they observe (see pageLongTasks). */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContext());
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return context;
}

/** The long tasks the page observed since the last call, in ms. */
export async function pageLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    return w.__longTasks.splice(0);
  });
}

/** Runs `run` under a Chromium timeline trace. */
export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; trace: Buffer }> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const result = await run();
  return { result, trace: await browser.stopTracing() };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task on the page's renderer main thread, in ms. */
function longestMainTask(trace: Buffer): { longest: number; over: number; count: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mains.has(`${e.pid}:${e.tid}`),
  );
  const durations = tasks.map((e) => (e.dur ?? 0) / 1000);
  return { longest: Math.max(0, ...durations), over: durations.filter((d) => d > BUDGET_MS).length, count: durations.length };
}

/**
 * Prints a phase's longest main-thread task beside the page's own long tasks; answers whether it
 * kept to the budget. TRACE_DIR=folder keeps the trace as <phase>.json.
 */
export function report(phase: string, trace: Buffer, observed: number[]): boolean {
  const keep = process.env.TRACE_DIR;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(join(keep, `${phase}.json`), trace);
  }
  const { longest, over, count } = longestMainTask(trace);
  const observedText = observed.length ? observed.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none';
  console.log(
    `${phase.padEnd(9)} longest main-thread task ${longest.toFixed(1).padStart(6)} ms  ` +
      `(${count} tasks, ${over} over ${BUDGET_MS} ms; page long tasks: ${observedText})`,
  );
  return longest <= BUDGET_MS;
}

export interface BenchSetup {
  api: ApiHandler;
  /** Chromium flags beyond the usual ones. */
  chromiumArgs?: string[];
}

/**
 * Runs a benchmark against the stub in a headless Chromium and prints whether every phase kept
 * to the budget (`measure` answers that). Both close however it ends; a failure sets the exit code.
 */
export function runBench({ api, chromiumArgs = [] }: BenchSetup, measure: (browser: Browser, stub: Stub) => Promise<boolean>): void {
  const run = async (): Promise<void> => {
    const stub = await startStub(api);
    try {
      const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...chromiumArgs] });
      try {
        const ok = await measure(browser, stub);
        console.log(ok ? `within the ${BUDGET_MS} ms budget` : `OVER the ${BUDGET_MS} ms budget`);
      } finally {
        await browser.close();
      }
    } finally {
      await stub.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
