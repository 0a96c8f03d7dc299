/**
 * How the orders tab copes with a buyer's history: serves the built app (app/dist) with a stub API
 * whose order list holds ORDERS orders (30, a realistic buyer, and 5,000 by default; ORDERS=30,200
 * for others), answered like the server's, the newest 500 and then older pages on `?before=`; opens the orders tab in Chromium at phone size and prints the longest main-thread task
 *   - while loading: from the tap on the tab until the cards are drawn (all of a short list, which the
 *     app draws whole, a few a frame; the first of a long one) and the refresh ended;
 *   - while scrolling: flung at a thumb's pace (see flingInPage) near the top, in the middle and
 *     to the end of the list (a short list is flung down and back up for the whole stretch),
 *     with the frames the screen showed without a new one,
 * at 1x and 4x CPU (see cpu_throttle.ts), RUNS times each (3 by default; min / median / max);
 * SCROLL=0 leaves the scrolling out.
 * Beside each figure, its floor from the same sitting: the same reply fetched and drawn whole by
 * a plain page (no framework, no virtualiser) with the same card markup.
 * Main-thread tasks come from a Chromium trace (every task, not only those over 50 ms); the long
 * tasks the page itself observes (PerformanceObserver "longtask") are printed beside them.
 *
 *   npm run build && npx tsx app/scripts/bench_orders.ts        (ORDERS=20000 to push harder)
 *
 * TRACE_DIR=folder keeps the traces (loading-4x-1.json for the first run's loading, scroll-4x@50%.json
 * for the last run's fling, ...) for Perfetto.
 */
import type { ServerResponse } from 'node:http';
import type { Browser, Locator, Page } from 'playwright-core';
import { envelope, flingStretches, mainTasks, openPhonePage, pageLongTasks, report, runBench, traced, type Stub } from './bench_support';

const ORDER_COUNTS = (process.env.ORDERS ?? '30,5000').split(',').map(Number);
const RUNS = Number(process.env.RUNS ?? 3);
/** SCROLL=0 measures the loading only (a short locked run while the tap is being worked on). */
const SCROLLING = process.env.SCROLL !== '0';
/** The scroll figures against the floor of the same sitting. */
const SCROLL_FLOOR_RATIO = 1.5;

/** What the server answers per reply at most; older orders come a page at a time with `?before=`. */
const PAGE_SIZE = 500;

/** The orders of a buyer with `count` of them, newest (highest id) first, as the server lists them. */
function buyerOrders(count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({
    id: count - i,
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
}

/** Each page's reply, written once: keyed by the list's length and the index of its first order. */
const pages = new Map<string, string>();

/** The reply to `userOrders` (`before`: the id the next page starts below), paged like the server's. */
function ordersReply(count: number, before: number | undefined): string {
  const start = before === undefined ? 0 : Math.max(0, count - before + 1);
  const key = `${count}@${start}`;
  let body = pages.get(key);
  if (body === undefined) {
    const orders = buyerOrders(count).slice(start, start + PAGE_SIZE);
    const more = start + PAGE_SIZE < count;
    body = envelope(more ? { orders, nextBefore: count - (start + PAGE_SIZE - 1) } : { orders });
    pages.set(key, body);
  }
  return body;
}

/** The list the stub answers now; set before each run. */
let current = ORDER_COUNTS[0]!;

function stubApi(url: URL, res: ServerResponse): void {
  if (url.pathname === '/api/order/userOrders') {
    const before = url.searchParams.get('before');
    return void res.end(ordersReply(current, before === null ? undefined : Number(before)));
  }
  if (url.pathname.startsWith('/api/appuser')) {
    return void res.end(envelope({ token: 'bench-token', user: { id: 1, phonenumber: '13800138000' } }));
  }
  res.end(envelope(null));
}

/**
 * The floor: the orders tab's reply drawn by a plain page. The tap on 订单 fetches it, parses it
 * with JSON.parse and writes every card at once; the cards have the app's sizes and parts.
 */
const FLOOR_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  body { display: flex; flex-direction: column; background: #f5f5f5; }
  #list { flex: 1; overflow-y: auto; padding: 0 12px; }
  .slot { padding-top: 12px; }
  .card { background: #fff; border-radius: 8px; padding: 0 12px 12px; }
  .head { display: flex; justify-content: space-between; height: 42px; align-items: center; font-size: 13px; color: #333; }
  .divider { height: 1px; background: #eee; transform: scaleY(0.5); }
  .body { display: flex; gap: 10px; padding-top: 12px; }
  .body img { width: 52px; height: 52px; border-radius: 8px; }
  .names { flex: 1; display: flex; flex-direction: column; gap: 6px; }
  .price { color: #f33; font-size: 18px; }
  .buttons { display: flex; justify-content: flex-end; gap: 10px; margin-top: 8px; }
  .buttons button { height: 30px; padding: 0 14px; border-radius: 15px; border: 1px solid #ccc; background: #fff; }
  nav { display: flex; height: 50px; border-top: 1px solid #eee; background: #fff; }
  nav button { flex: 1; border: 0; background: none; font-size: 12px; }
</style></head><body>
<div id="list" data-testid="refresh-list-scroller"></div>
<nav><button>首页</button><button>帮助</button><button id="orders">订单</button><button>我的</button></nav>
<script>
  const esc = (t) => String(t).replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
  document.getElementById('orders').addEventListener('click', async () => {
    const reply = await fetch('/api/order/userOrders', { method: 'POST' });
    const { body } = JSON.parse(await reply.text());
    document.getElementById('list').innerHTML = body.orders.map((o) =>
      '<div class="slot"><div class="card" data-testid="order-card"><div class="head"><span>订单号：' + esc(o.orderNo) +
      '</span><span>待支付</span></div><div class="divider"></div><div class="body"><img src="/lib/assets/img/reprint/xiaoxi.png" alt="">' +
      '<div class="names"><div>微信消息恢复</div><div>排队检测</div></div><div class="price">¥' + esc(o.price) + '</div></div>' +
      '<div class="buttons"><button>删除订单</button><button>立即支付</button></div></div></div>').join('');
    document.body.dataset.drawn = 'yes';
  });
</script></body></html>`;

/** Lists shorter than this are flung down and back up as one stretch. */
const SHORT_LIST = 200;

/** Lists shorter than this the orders tab draws whole, not virtualised (its ORDERS_VIRTUALIZED_FROM). */
const DRAWN_WHOLE_BELOW = 100;

/** Where the traced flings start: near the top, the middle, and one stretch before the end. */
const FLING_STARTS = [0, 0.5, 0.993];
const STRETCH_MS = 2500;

interface Figures {
  loading: number;
  scrolling: number;
  missed: number;
  frames: number;
}

const NOT_SCROLLED = { longest: NaN, missed: NaN, frames: NaN, ok: true };

/**
 * How often the loading's end is asked for, each time in a timer task of its own. Playwright's
 * waits ask on every animation frame, inside the very frames the list draws (1 to 9 ms a frame
 * at 4x), and its locators' taps first check, from listeners in the page, that the touch lands on
 * their element (some 5 ms inside the tap's own task at 4x): so the tap goes in as plain touch
 * input at the tab's centre, read before the trace starts, as in bench_bundle.ts.
 */
const POLL_MS = 50;

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the tab to tap is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

async function scrollFigures(browser: Browser, page: Page, phase: string, count: number): Promise<{ longest: number; missed: number; frames: number; ok: boolean }> {
  // A list of a few screens is flung from its top, down and back up, for as long as a long one.
  const short = count < SHORT_LIST;
  return flingStretches(browser, page, phase, {
    scroller: '[data-testid="refresh-list-scroller"]',
    starts: short ? [0] : FLING_STARTS,
    stretchMs: short ? STRETCH_MS * FLING_STARTS.length : STRETCH_MS,
    bounce: short,
  });
}

async function appRun(browser: Browser, stub: Stub, rate: number, count: number, run: number): Promise<Figures & { ok: boolean }> {
  const { context, page } = await openPhonePage(browser, rate);
  await page.goto(stub.url, { waitUntil: 'load' });
  // The app's own bar: the page's drawn first frame has the tab's text but no roles.
  const ordersTab = page.getByRole('tab', { name: '订单', exact: true });
  await ordersTab.waitFor();
  await page.waitForTimeout(500);
  await pageLongTasks(page);
  const tab = await centreOf(ordersTab);
  const cards = count < DRAWN_WHOLE_BELOW ? count : 1;
  const load = await traced(browser, page, async () => {
    await page.touchscreen.tap(tab.x, tab.y);
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="order-card"]').length >= n &&
        document.querySelector('[data-refresh-outcome="completed"]:not([data-refresh-phase="refreshing"])') !== null,
      cards,
      { polling: POLL_MS },
    );
  });
  const loadOk = report(`loading-${rate}x-${run}`, load.trace, await pageLongTasks(page));
  const scroll = SCROLLING ? await scrollFigures(browser, page, `scroll-${rate}x`, count) : NOT_SCROLLED;
  if (SCROLLING && count >= SHORT_LIST) {
    // Flung to its end, the list has drawn the first page's last order (and asked for the next page).
    const lastCard = await page.evaluate(() => [...document.querySelectorAll('[data-testid="order-card"]')].map((c) => c.textContent ?? '').at(-1) ?? '');
    const reached = Number(/VX(\d+)/.exec(lastCard)?.[1] ?? NaN) - 20240305000000 + 1;
    if (!(reached >= Math.min(count, PAGE_SIZE))) throw new Error(`the fling stopped at order ${reached} (${lastCard}), before the end of the first page`);
  }
  await context.close();
  return { loading: mainTasks(load.trace).longest, scrolling: scroll.longest, missed: scroll.missed, frames: scroll.frames, ok: loadOk && scroll.ok };
}

async function floorRun(browser: Browser, stub: Stub, rate: number, count: number): Promise<Figures> {
  const { context, page } = await openPhonePage(browser, rate);
  await page.goto(`${stub.url}/bench-floor-orders`, { waitUntil: 'load' });
  await page.waitForTimeout(300);
  const tab = await centreOf(page.locator('#orders'));
  const load = await traced(browser, page, async () => {
    await page.touchscreen.tap(tab.x, tab.y);
    await page.waitForFunction(() => document.body.dataset.drawn === 'yes', undefined, { polling: POLL_MS });
  });
  await pageLongTasks(page);
  const scroll = SCROLLING ? await scrollFigures(browser, page, `floor-${rate}x`, count) : NOT_SCROLLED;
  await context.close();
  return { loading: mainTasks(load.trace).longest, scrolling: scroll.longest, missed: scroll.missed, frames: scroll.frames };
}

runBench({ api: stubApi, pages: { '/bench-floor-orders': FLOOR_PAGE } }, async (browser, stub, rate) => {
  let ok = true;
  const summary: string[] = [];
  for (const count of ORDER_COUNTS) {
    current = count;
    const apps: Figures[] = [];
    const floors: Figures[] = [];
    console.log(`orders tab with ${count} orders, Chromium ${browser.version()}, 390x844, ${RUNS} runs`);
    for (let i = 0; i < RUNS; i++) {
      const run = await appRun(browser, stub, rate, count, i + 1);
      ok &&= run.ok;
      apps.push(run);
      floors.push(await floorRun(browser, stub, rate, count));
    }
    const ratio = median(apps.map((a) => a.scrolling)) / median(floors.map((f) => f.scrolling));
    const scrollOk = !SCROLLING || ratio <= SCROLL_FLOOR_RATIO && Math.max(...apps.map((a) => a.scrolling)) <= 50;
    ok &&= scrollOk;
    summary.push(
      `${count} orders at ${rate}x (min / median / max; floor: a plain page drawing the same reply, same run)`,
      `  loading, longest task      ${spread(apps.map((a) => a.loading), 1)} ms; floor ${spread(floors.map((f) => f.loading), 1)} ms; ratio ${(median(apps.map((a) => a.loading)) / median(floors.map((f) => f.loading))).toFixed(2)}`,
    );
    if (SCROLLING) {
      summary.push(
        `  scrolling, longest task    ${spread(apps.map((a) => a.scrolling), 1)} ms; floor ${spread(floors.map((f) => f.scrolling), 1)} ms; ratio ${ratio.toFixed(2)}, budget ${SCROLL_FLOOR_RATIO} and no task over 50 ms: ${scrollOk ? 'within' : 'OVER'}`,
        `  scrolling, frames missed   ${spread(apps.map((a) => a.missed))} of ~${median(apps.map((a) => a.frames))}; floor ${spread(floors.map((f) => f.missed))}`,
      );
    } else summary.push('  scrolling not measured (SCROLL=0)');
  }
  console.log(summary.join('\n'));
  return ok;
});
