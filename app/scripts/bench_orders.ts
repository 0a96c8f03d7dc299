/**
 * How the orders tab copes with a long history: serves the built app (app/dist) with a stub API
 * whose order list holds ORDERS orders (5,000 by default), opens the orders tab in Chromium at
 * phone size and prints the longest main-thread task
 *   - while loading: from the tap on the tab until the cards are drawn and the refresh ended;
 *   - while scrolling: from the first card to the last, one scroll step per frame.
 * Main-thread tasks come from a Chromium trace (every task, not only those over 50 ms); the long
 * tasks the page itself observes (PerformanceObserver "longtask") are printed beside them.
 *
 *   npm run build && npx tsx app/scripts/bench_orders.ts        (ORDERS=20000 to push harder)
 *
 * TRACE_DIR=folder keeps the two traces (load.json, scroll.json) for chrome://tracing or Perfetto.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';

const ORDER_COUNT = Number(process.env.ORDERS ?? 5000);
const BUDGET_MS = 50;
const dist = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json' } as const;

function envelope(body: unknown): string {
  return JSON.stringify({ timeStamp: Date.now(), msg: '操作成功', code: 200, body });
}

function ordersBody(count: number): string {
  const orders = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    costId: (i % 27) + 1,
    appUserId: 1,
    phonenumber: '13800138000',
    qq: '10001',
    orderNo: `VX${String(20240305000000 + i)}`,
    price: i % 3 === 0 ? 68 : 99.5,
    type: 1,
    payStatus: String(i % 3),
    bType: 11 + (i % 9),
    sType: 1 + (i % 3),
    createTime: '2024-03-05 14:07:09',
  }));
  return envelope({ orders });
}

function stubApi(url: URL, res: ServerResponse, orders: string): void {
  res.setHeader('content-type', 'application/json; charset=utf-8');
  if (url.pathname === '/api/order/userOrders') return void res.end(orders);
  if (url.pathname.startsWith('/api/appuser')) {
    return void res.end(envelope({ token: 'bench-token', user: { id: 1, phonenumber: '13800138000' } }));
  }
  res.end(envelope(null));
}

function serveStatic(url: URL, res: ServerResponse): void {
  const wanted = normalize(join(dist, decodeURIComponent(url.pathname)));
  const inside = wanted === dist || wanted.startsWith(dist + sep);
  const file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : join(dist, 'index.html');
  res.setHeader('content-type', TYPES[extname(file) as keyof typeof TYPES] ?? 'application/octet-stream');
  res.end(readFileSync(file));
}

async function startStub(): Promise<{ url: string; close(): Promise<void> }> {
  const orders = ordersBody(ORDER_COUNT);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.startsWith('/api/')) stubApi(url, res, orders);
    else serveStatic(url, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((ok) => server.close(() => ok())) };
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

async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; trace: Buffer }> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const result = await run();
  const trace = await browser.stopTracing();
  return { result, trace };
}

async function pageLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const seen = [...w.__longTasks];
    w.__longTasks.length = 0;
    return seen;
  });
}

function report(phase: string, trace: Buffer, observed: number[]): boolean {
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

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('app/dist is missing: run `npm run build` first');
  const stub = await startStub();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      reducedMotion: 'reduce',
    });
    await context.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(stub.url, { waitUntil: 'load' });
    const ordersTab = page.getByText('订单', { exact: true }).last();
    await ordersTab.waitFor();
    await page.waitForTimeout(500);
    await pageLongTasks(page);

    console.log(`orders tab with ${ORDER_COUNT} orders, Chromium ${browser.version()}, 390x844`);
    const load = await traced(browser, page, async () => {
      const started = Date.now();
      await ordersTab.tap();
      await page.getByTestId('order-card').first().waitFor();
      await page.waitForFunction(() => document.querySelector('[data-refresh-outcome="completed"]:not([data-refresh-phase="refreshing"])'));
      return Date.now() - started;
    });
    console.log(`loading   tap to cards drawn and refresh ended: ${load.result} ms`);
    const loadOk = report('loading', load.trace, await pageLongTasks(page));

    const scroll = await traced(browser, page, () =>
      page.evaluate(async () => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="refresh-list-scroller"]');
        if (!scroller) throw new Error('no list scroller');
        const started = performance.now();
        let frames = 0;
        // One step per frame, as a fast fling would go, until the end stops moving.
        for (let last = -1; scroller.scrollTop !== last; frames++) {
          last = scroller.scrollTop;
          scroller.scrollTop += scroller.clientHeight * 2;
          await new Promise(requestAnimationFrame);
        }
        const texts = [...document.querySelectorAll('[data-testid="order-card"]')].map((c) => c.textContent ?? '');
        return { ms: performance.now() - started, frames, height: scroller.scrollHeight, lastCard: texts.at(-1) ?? '' };
      }),
    );
    const lastNo = `VX${String(20240305000000 + ORDER_COUNT - 1)}`;
    if (!scroll.result.lastCard.includes(lastNo)) throw new Error(`the last card drawn is not the last order (${lastNo})`);
    console.log(
      `scrolling ${scroll.result.frames} frames over ${(scroll.result.height / 1000).toFixed(0)}k px in ` +
        `${scroll.result.ms.toFixed(0)} ms, last card ${lastNo} drawn`,
    );
    const scrollOk = report('scrolling', scroll.trace, await pageLongTasks(page));
    console.log(loadOk && scrollOk ? `within the ${BUDGET_MS} ms budget` : `OVER the ${BUDGET_MS} ms budget`);
  } finally {
    await browser.close();
    await stub.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
