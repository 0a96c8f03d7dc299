/**
 * How the orders tab copes with a long history: serves the built app (app/dist) with a stub API
 * whose order list holds ORDERS orders (5,000 by default), opens the orders tab in Chromium at
 * phone size and prints the longest main-thread task
 *   - while loading: from the tap on the tab until the cards are drawn and the refresh ended;
 *   - while scrolling: flung at a thumb's pace (see flingInPage) near the top, in the middle and
 *     to the end of the list;
 * at 1x and 4x CPU (see cpu_throttle.ts).
 * Main-thread tasks come from a Chromium trace (every task, not only those over 50 ms); the long
 * tasks the page itself observes (PerformanceObserver "longtask") are printed beside them.
 *
 *   npm run build && npx tsx app/scripts/bench_orders.ts        (ORDERS=20000 to push harder)
 *
 * TRACE_DIR=folder keeps the two traces (loading.json, scrolling.json) for chrome://tracing or Perfetto.
 */
import type { ServerResponse } from 'node:http';
import { envelope, flingStretches, openPhonePage, pageLongTasks, report, runBench, traced } from './bench_support';

const ORDER_COUNT = Number(process.env.ORDERS ?? 5000);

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
  if (url.pathname === '/api/order/userOrders') return void res.end(orders);
  if (url.pathname.startsWith('/api/appuser')) {
    return void res.end(envelope({ token: 'bench-token', user: { id: 1, phonenumber: '13800138000' } }));
  }
  res.end(envelope(null));
}

const orders = ordersBody(ORDER_COUNT);

/** Where the traced flings start: near the top, the middle, and one stretch before the end. */
const FLING_STARTS = [0, 0.5, 0.993];
const STRETCH_MS = 2500;

runBench({ api: (url, res) => stubApi(url, res, orders) }, async (browser, stub, rate) => {
  const { context, page, cpu } = await openPhonePage(browser, rate);
  await page.goto(stub.url, { waitUntil: 'load' });
  const ordersTab = page.getByText('订单', { exact: true }).last();
  await ordersTab.waitFor();
  await page.waitForTimeout(500);
  await pageLongTasks(page);

  console.log(`orders tab with ${ORDER_COUNT} orders, Chromium ${browser.version()}, 390x844, CPU ${cpu.describe()}`);
  const load = await traced(browser, page, async () => {
    const started = Date.now();
    await ordersTab.tap();
    await page.getByTestId('order-card').first().waitFor();
    await page.waitForFunction(() => document.querySelector('[data-refresh-outcome="completed"]:not([data-refresh-phase="refreshing"])'));
    return Date.now() - started;
  });
  console.log(`loading   tap to cards drawn and refresh ended: ${load.result} ms`);
  const loadOk = report(`loading-${rate}x`, load.trace, await pageLongTasks(page));

  const scroll = await flingStretches(browser, page, `scroll-${rate}x`, {
    scroller: '[data-testid="refresh-list-scroller"]',
    starts: FLING_STARTS,
    stretchMs: STRETCH_MS,
  });
  const lastNo = `VX${String(20240305000000 + ORDER_COUNT - 1)}`;
  const lastCard = await page.evaluate(() => [...document.querySelectorAll('[data-testid="order-card"]')].map((c) => c.textContent ?? '').at(-1) ?? '');
  if (!lastCard.includes(lastNo)) throw new Error(`the last card drawn is not the last order (${lastNo})`);
  console.log(`scrolling longest main-thread task ${scroll.longest.toFixed(1)} ms over all stretches, last card ${lastNo} drawn`);
  await context.close();
  return loadOk && scroll.ok;
});
