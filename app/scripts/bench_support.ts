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
import { CPU_RATES, throttleCpu, type CpuThrottle } from './cpu_throttle';

/** The longest main-thread task a phase may hold, in ms. */
const BUDGET_MS = 50;

/** The build to serve: app/dist, or another one (DIST=folder) to compare two builds. */
const dist = resolve(process.env.DIST ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist'));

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

/** Serves app/dist on a free loopback port, /api/ through `api`, and `pages` (path → HTML) beside them. */
async function startStub(api: ApiHandler, pages: Readonly<Record<string, string>> = {}): Promise<Stub> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first');
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) {
      res.setHeader('content-type', 'application/json; charset=utf-8');
      api(url, res);
    } else if (Object.hasOwn(pages, url.pathname)) {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(pages[url.pathname]);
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

/**
 * Runs `run` under a Chromium timeline trace. Playwright's helper script is put into the page
 * first: the first waitForFunction or locator of a page compiles it on the page's main thread
 * (some 50 ms at 4x), which is the benchmark's work, not the app's.
 */
export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; trace: Buffer }> {
  await page.waitForFunction(() => true);
  await page.locator('body').count();
  // TRACE_CATEGORIES=a,b adds trace categories, e.g. disabled-by-default-v8.cpu_profiler for JS samples.
  const extra = (process.env.TRACE_CATEGORIES ?? '').split(',').filter((c) => c !== '');
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...extra] });
  const result = await run();
  return { result, trace: await browser.stopTracing() };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

interface MainTasks {
  longest: number;
  /** All tasks together, in ms. */
  busy: number;
  over: number;
  count: number;
  /** The biggest pieces of work inside the longest task, e.g. "FunctionCall 41.2, Layout 12.0". */
  inside: string;
}

const isTask = (e: TraceEvent): boolean => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');

/** The tasks on the page's renderer main thread, in ms. */
export function mainTasks(trace: Buffer): MainTasks {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter(isTask);
  const durations = tasks.map((e) => (e.dur ?? 0) / 1000);
  const top = tasks.reduce<TraceEvent | undefined>((a, b) => ((a?.dur ?? -1) >= (b.dur ?? 0) ? a : b), undefined);
  let inside = '';
  if (top !== undefined) {
    const end = top.ts + (top.dur ?? 0);
    inside = onMain
      .filter((e) => !isTask(e) && e.pid === top.pid && e.tid === top.tid && e.ts >= top.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 4)
      .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`)
      .join(', ');
  }
  return { longest: Math.max(0, ...durations), busy: durations.reduce((a, b) => a + b, 0), over: durations.filter((d) => d > BUDGET_MS).length, count: durations.length, inside };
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
  const { longest, busy, over, count, inside } = mainTasks(trace);
  const observedText = observed.length ? observed.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none';
  console.log(
    `${phase.padEnd(13)} longest main-thread task ${longest.toFixed(1).padStart(6)} ms  ` +
      `(${count} tasks, ${busy.toFixed(0)} ms busy, ${over} over ${BUDGET_MS} ms; page long tasks: ${observedText})`,
  );
  if (longest > BUDGET_MS && inside) console.log(`${''.padEnd(13)} inside it: ${inside}`);
  return longest <= BUDGET_MS;
}

/** A throttled phone page: its context records long tasks (see newPhoneContext). */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cpu: CpuThrottle;
}

/** Taller than any phone viewport the benchmarks use, with the browser's own bar above it. */
const WINDOW_HEIGHT = 1200;

/**
 * Makes the page's browser window tall enough to show the whole phone screen. Playwright sizes
 * the headless window to the viewport, but the window keeps some 90 px of that for the browser's
 * own bar, so the screen's bottom strip (the tab bar) lies outside what it shows: a frame that
 * changes only that strip is never presented, and the Event Timing entry of a tap on the bar
 * closes only with a later frame that changes something above it. The page's own size stays
 * the viewport's (390x844).
 */
export async function showWholeScreen(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { height: WINDOW_HEIGHT } });
  } finally {
    await cdp.detach();
  }
}

export async function openPhonePage(browser: Browser, rate: number): Promise<PhonePage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cpu = await throttleCpu(browser, page, rate);
  return { context, page, cpu };
}

export interface FlingOptions {
  /** Selector of the scroll container. */
  scroller: string;
  /** How long to fling downwards, in ms of real time. */
  stretchMs: number;
  /** At an end, flick the other way instead of stopping (a list shorter than the stretch). */
  bounce?: boolean;
}

export interface FlingResult {
  frames: number;
  /** Frames a 60 Hz screen showed without a new one from the page (a gap of n frame times misses n - 1). */
  missed: number;
  /** The longest time between two of the page's frames, in ms. */
  worstGap: number;
  pixels: number;
  ms: number;
  /** Fastest pace reached, in CSS px per second. */
  topSpeed: number;
}

/**
 * Runs in the page: scrolls as a thumb flicks a phone's list, not faster. A flick every 400 ms
 * adds 4,000 px/s to the list's speed (Android caps a fling at 8,000 dp/s); between flicks the
 * speed decays as a fling coasts (time constant 325 ms). Each frame moves by speed times the
 * real time since the last frame, so a slow frame is followed by a longer step, as on a phone.
 * Stops early at the end of the list.
 * (Passed to page.evaluate as source text: it must not call helpers of this module.)
 */
export async function flingInPage({ scroller: selector, stretchMs, bounce = false }: FlingOptions): Promise<FlingResult> {
  const FLICK_EVERY_MS = 400;
  const FLICK_PX_S = 4000;
  const MAX_PX_S = 8000;
  const COAST_MS = 325;
  const scroller = document.querySelector<HTMLElement>(selector);
  if (!scroller) throw new Error(`no scroller ${selector}`);
  const FRAME_MS = 1000 / 60;
  let frames = 0;
  let missed = 0;
  let worstGap = 0;
  let pixels = 0;
  let topSpeed = 0;
  let speed = 0;
  let last = await new Promise<number>(requestAnimationFrame);
  const begin = last;
  let nextFlick = begin;
  let position = scroller.scrollTop;
  let direction = 1;
  while (last - begin < stretchMs) {
    const now = await new Promise<number>(requestAnimationFrame);
    const dt = now - last;
    last = now;
    missed += Math.max(0, Math.round(dt / FRAME_MS) - 1);
    worstGap = Math.max(worstGap, dt);
    if (now >= nextFlick) {
      speed = Math.min(MAX_PX_S, speed + FLICK_PX_S);
      nextFlick += FLICK_EVERY_MS;
    }
    topSpeed = Math.max(topSpeed, speed);
    position += (direction * speed * dt) / 1000;
    speed *= Math.exp(-dt / COAST_MS);
    const before = scroller.scrollTop;
    scroller.scrollTop = position;
    pixels += Math.abs(scroller.scrollTop - before);
    frames += 1;
    const stuck = scroller.scrollTop === before && Math.abs(position - before) > 1;
    if (stuck && !bounce) break;
    if (stuck) {
      direction = -direction;
      position = scroller.scrollTop;
      speed = 0;
    }
  }
  return { frames, missed, worstGap, pixels, ms: performance.now() - begin, topSpeed };
}

/**
 * Flings the list in stretches, each from a share of its scroll range (0 the top, 1 the end):
 * the jump to a stretch's start is not traced (a thumb cannot make it), the fling is. Prints
 * each stretch and answers whether all kept to the budget.
 */
export async function flingStretches(
  browser: Browser,
  page: Page,
  phase: string,
  { scroller, starts, stretchMs, bounce }: FlingOptions & { starts: number[] },
): Promise<{ ok: boolean; longest: number; missed: number; frames: number; worstGap: number }> {
  let ok = true;
  let longest = 0;
  let missed = 0;
  let frames = 0;
  let worstGap = 0;
  for (const start of starts) {
    await page.evaluate(
      async ({ selector, share }) => {
        const el = document.querySelector<HTMLElement>(selector);
        if (!el) throw new Error(`no scroller ${selector}`);
        el.scrollTop = share * (el.scrollHeight - el.clientHeight);
        for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
      },
      { selector: scroller, share: start },
    );
    await page.waitForTimeout(400);
    await pageLongTasks(page);
    const { result, trace } = await traced(browser, page, () => page.evaluate(flingInPage, { scroller, stretchMs, bounce }));
    const { pixels, ms, topSpeed } = result;
    missed += result.missed;
    frames += result.frames + result.missed;
    worstGap = Math.max(worstGap, result.worstGap);
    const name = `${phase}@${(start * 100).toFixed(0)}%`;
    console.log(
      `${name.padEnd(13)} ${result.frames} frames (${result.missed} missed), ${(pixels / 1000).toFixed(1)}k px in ${ms.toFixed(0)} ms ` +
        `(up to ${topSpeed.toFixed(0)} px/s, ${(frames / (ms / 1000)).toFixed(0)} frames/s)`,
    );
    ok = report(name, trace, await pageLongTasks(page)) && ok;
    longest = Math.max(longest, mainTasks(trace).longest);
  }
  return { ok, longest, missed, frames, worstGap };
}

export interface BenchSetup {
  api: ApiHandler;
  /** Plain pages served beside the app (the floors the app is measured against). */
  pages?: Readonly<Record<string, string>>;
  /** Chromium flags beyond the usual ones. */
  chromiumArgs?: string[];
}

/**
 * Runs a benchmark against the stub in a headless Chromium, once per CPU rate (1x and 4x unless
 * CPU_RATES says otherwise), and prints whether every phase kept to the budget (`measure`
 * answers that). Both close however it ends; a failure sets the exit code.
 */
export function runBench(
  { api, pages, chromiumArgs = [] }: BenchSetup,
  measure: (browser: Browser, stub: Stub, rate: number) => Promise<boolean>,
): void {
  const run = async (): Promise<void> => {
    const stub = await startStub(api, pages);
    try {
      const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...chromiumArgs] });
      try {
        const verdicts: string[] = [];
        for (const rate of CPU_RATES) {
          console.log(`--- CPU ${rate}x ---`);
          const ok = await measure(browser, stub, rate);
          verdicts.push(`${rate}x ${ok ? 'within' : 'OVER'}`);
        }
        console.log(`${BUDGET_MS} ms budget: ${verdicts.join(', ')}`);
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
