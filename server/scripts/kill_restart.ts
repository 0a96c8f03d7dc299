// Loads a sandbox server with order creation, sandbox payments, refund requests and refunds,
// kills it with SIGKILL in the middle of the load, starts it again on the same database,
// several times, on SQLite and on PostgreSQL, and then compares what was acknowledged (an order
// created, a payment answered 9000, a refund request answered 200, a refund the engineers' tool
// reported done) with what the database holds. Every acknowledged write must be found, and no
// order's money may go back twice.
//
// The refunds go through the engineers' tool's own code in this process, on its own connection
// to the database, against the sandbox gateway of whichever server is up: a kill cuts the tool's
// Alipay call short, the way a crash between Alipay's answer and the tool's record would.
//
//   npx tsx server/scripts/kill_restart.ts [--rounds 5] [--workers 8] [--seed 1] [--engines sqlite,postgres]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createAlipayClient } from '../src/alipay/client.js';
import { alipayKeys } from '../src/alipay/keys.js';
import { createTradeApi } from '../src/alipay/trade_api.js';
import { refundOrder } from '../src/cli/order_commands.js';
import { loadAlipaySettings } from '../src/config/settings.js';
import { serverRoot } from '../src/config/paths.js';
import type { Database } from '../src/db/database.js';
import { openConfiguredDatabase } from '../src/db/open.js';
import { createNotificationQueue } from '../src/notifications/notifications.js';
import { createNotifications } from '../src/repositories/notifications.js';
import { createOrders } from '../src/repositories/orders.js';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { SANDBOX_GATEWAY_PATH } from '../src/sandbox/open_api.js';
import { databaseRefundFailures } from '../src/services/refunds.js';
import { startPgCluster, type PgCluster } from './pg_cluster.js';
import { spawnServer, type ServerProcess } from './server_process.js';

const { values } = parseArgs({
  options: { rounds: { type: 'string' }, workers: { type: 'string' }, seed: { type: 'string' }, engines: { type: 'string' } },
});
const rounds = Number(values.rounds ?? 5);
const workers = Number(values.workers ?? 8);
const engines = (values.engines ?? 'sqlite,postgres').split(',').map((e) => e.trim());
let state = Number(values.seed ?? 1) >>> 0;
const rand = () => {
  state = (state * 1_103_515_245 + 12_345) >>> 0;
  return state / 4_294_967_296;
};

interface Envelope<T> {
  code: number;
  body: T;
}

async function post<T>(url: string, token?: string, json?: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(json ? { 'content-type': 'application/json' } : {}) },
    body: json ? JSON.stringify(json) : undefined,
    signal: AbortSignal.timeout(10_000),
  });
  return (await response.json()) as T;
}

interface Acknowledged {
  orders: Set<string>;
  payments: Set<string>;
  refundRequests: Set<string>;
  refunds: Set<string>;
  /** Refund requests the tool has not finished yet: tried again in the next round. */
  pendingRefunds: Set<string>;
  cutOff: number;
  refundRetries: number;
}

/** Creates orders, pays about half, and asks for the refund of about a third of those, until the server goes away. */
async function work(base: string, token: string, ack: Acknowledged, until: () => boolean): Promise<void> {
  while (!until()) {
    try {
      const made = await post<Envelope<{ order: { id: number; orderNo: string } }>>(
        `${base}/api/order/genOrder?phonenumber=13800138000&costId=${1 + Math.floor(rand() * 19)}&qq=12345678`, token);
      if (made.code !== 200) continue;
      const { id, orderNo } = made.body.order;
      ack.orders.add(orderNo);
      if (rand() < 0.5) continue;
      const string = await post<Envelope<{ orderString: string }>>(`${base}/api/alipay/goAlipay?orderId=${id}`, token);
      if (string.code !== 200) continue;
      const paid = await post<{ resultStatus: string }>(`${base}/sandbox/alipay/pay`, undefined, { orderString: string.body.orderString });
      if (paid.resultStatus !== '9000') continue;
      ack.payments.add(orderNo);
      if (rand() < 0.67) continue;
      const asked = await post<Envelope<unknown>>(`${base}/api/order/refund?orderId=${id}&reason=${encodeURIComponent('不需要了')}`, token);
      if (asked.code !== 200) continue;
      ack.refundRequests.add(orderNo);
      ack.pendingRefunds.add(orderNo);
    } catch {
      ack.cutOff += 1;
      return; // killed
    }
  }
}

/** The engineers' refund of every pending request, one at a time, as long as `until` allows. */
async function refunder(db: Database, gateway: () => string, env: Record<string, string | undefined>, ack: Acknowledged, until: () => boolean): Promise<void> {
  const settings = loadAlipaySettings(env);
  const keys = alipayKeys(settings, ensureSandboxKeys(settings.dataDir));
  const tradeApi = createTradeApi((address) => createAlipayClient({ appId: settings.alipay.appId, keys, gateway: address }), gateway);
  const orders = createOrders(db);
  const failures = databaseRefundFailures(db);
  // Queued as the tool queues the buyer's SMS; the server under test sends it.
  const notifications = createNotificationQueue(createNotifications(db), Date.now, { error: () => undefined });
  while (!until()) {
    const next = [...ack.pendingRefunds][0];
    if (next === undefined) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      continue;
    }
    const result = await refundOrder(orders, tradeApi, notifications, next, Date.now(), failures);
    if (result.exitCode === 0) {
      ack.pendingRefunds.delete(next);
      ack.refunds.add(next);
    } else {
      ack.refundRetries += 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

interface Findings {
  lines: string[];
  ok: boolean;
}

async function compare(db: Database, engine: string, ack: Acknowledged): Promise<Findings> {
  const rows = await db.all<{ orderNo: string; payStatus: string; priceCents: number; refundedCents: number | null }>(
    'SELECT order_no AS "orderNo", pay_status AS "payStatus", price_cents AS "priceCents", refunded_cents AS "refundedCents" FROM orders');
  const found = new Map(rows.map((row) => [row.orderNo, row]));
  const status = (no: string) => found.get(no)?.payStatus;
  const lostOrders = [...ack.orders].filter((no) => !found.has(no));
  // Paid, and perhaps since asked back or refunded.
  const lostPayments = [...ack.payments].filter((no) => !['1', '3', '4'].includes(status(no) ?? ''));
  const lostRequests = [...ack.refundRequests].filter((no) => !['3', '4'].includes(status(no) ?? ''));
  const lostRefunds = [...ack.refunds].filter((no) => status(no) !== '4' || found.get(no)!.refundedCents !== found.get(no)!.priceCents);

  // What the sandbox's "Alipay" paid back, per trade: once at most, never more than was paid.
  const trades = await db.all<{ outTradeNo: string; totalCents: number; refundedCents: number; refunds: number }>(
    `SELECT t.out_trade_no AS "outTradeNo", t.total_cents AS "totalCents", t.refunded_cents AS "refundedCents",
       (SELECT COUNT(*) FROM sandbox_refunds r WHERE r.out_trade_no = t.out_trade_no) AS "refunds"
     FROM sandbox_trades t`);
  const twice = trades.filter((t) => Number(t.refunds) > 1 || t.refundedCents > t.totalCents);
  // An order marked refunded whose money never went back, or money back for an order not marked so.
  const unmatched = trades.filter((t) => (Number(t.refunds) > 0) !== (status(t.outTradeNo) === '4'));

  const lines = [
    `orders:          ${ack.orders.size} acknowledged, ${ack.orders.size - lostOrders.length} found, ${lostOrders.length} lost (${found.size} in the database)`,
    `payments:        ${ack.payments.size} acknowledged, ${ack.payments.size - lostPayments.length} found paid, ${lostPayments.length} lost`,
    `refund requests: ${ack.refundRequests.size} acknowledged, ${ack.refundRequests.size - lostRequests.length} found, ${lostRequests.length} lost`,
    `refunds:         ${ack.refunds.size} done by the tool (${ack.refundRetries} tries cut short and repeated), ${ack.refunds.size - lostRefunds.length} found refunded in full, ${lostRefunds.length} lost, ${ack.pendingRefunds.size} left undone`,
    `sandbox Alipay:  ${trades.filter((t) => Number(t.refunds) > 0).length} trades refunded, ${twice.length} refunded twice or beyond the paid amount, ${unmatched.length} disagreeing with their order`,
  ];
  let consistent = true;
  if (engine === 'sqlite') {
    const check = await db.get<{ quick_check: string }>('PRAGMA quick_check');
    lines.push(`quick_check:     ${check?.quick_check ?? 'no answer'}`);
    consistent = check?.quick_check === 'ok';
  } else {
    // Every paid order has its trade, at the order's price.
    const orphans = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM orders o WHERE o.pay_status IN ('1', '3', '4')
      AND NOT EXISTS (SELECT 1 FROM sandbox_trades t WHERE t.out_trade_no = o.order_no AND t.total_cents = o.price_cents AND t.trade_no = o.trade_no)`);
    lines.push(`consistency:     ${Number(orphans?.n ?? 0)} paid orders without their trade at their price`);
    consistent = Number(orphans?.n ?? 0) === 0;
  }
  const ok = lostOrders.length + lostPayments.length + lostRequests.length + lostRefunds.length + twice.length + unmatched.length === 0
    && ack.pendingRefunds.size === 0 && consistent;
  return { lines, ok };
}

async function runOn(engine: string): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'voxtrel-kill-'));
  let cluster: PgCluster | undefined;
  try {
    if (engine === 'postgres') cluster = await startPgCluster(() => undefined, { durable: true });
    const env: Record<string, string | undefined> = {
      SANDBOX: '1',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE: join(dir, 'voxtrel.sqlite'),
      DATABASE_URL: cluster?.url(),
      STATIC_DIR: join(dir, 'no-app'),
      LOG_LEVEL: 'warn',
      // The load makes far more orders than a person would; the limits are not what is measured here.
      LIMIT_ORDERS_PER_USER_HOUR: '1000000',
      LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR: '1000000',
      LIMIT_CONFIRMS_PER_USER_HOUR: '1000000',
    };
    const start = (): Promise<ServerProcess> =>
      spawnServer(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], { cwd: serverRoot, env });
    const ack: Acknowledged = {
      orders: new Set(), payments: new Set(), refundRequests: new Set(), refunds: new Set(), pendingRefunds: new Set(), cutOff: 0, refundRetries: 0,
    };
    let token = '';
    let current = '';
    const gateway = () => `${current}${SANDBOX_GATEWAY_PATH}`;
    const started = Date.now();
    let desk: Database | undefined;
    for (let round = 1; round <= rounds; round += 1) {
      const server = await start();
      current = server.url;
      // The tool's connection, once the first start has made the schema.
      desk ??= openConfiguredDatabase({ databaseFile: env.DATABASE!, databaseUrl: env.DATABASE_URL, databasePoolSize: 2 });
      if (token === '') {
        const registered = await post<Envelope<{ token: string }>>(`${server.url}/api/appuserV01/registAndLogin?phoneCode=kill-restart-load`);
        token = registered.body.token;
      }
      let killed = false;
      const load = Array.from({ length: workers }, () => work(server.url, token, ack, () => killed));
      const refunds = refunder(desk, gateway, env, ack, () => killed);
      await new Promise((resolve) => setTimeout(resolve, 1_000 + rand() * 2_000));
      await server.stop('SIGKILL');
      killed = true;
      await Promise.all([...load, refunds]);
      console.log(`${engine} round ${round}: killed; so far ${ack.orders.size} orders, ${ack.payments.size} payments, ${ack.refundRequests.size} refund requests, ${ack.refunds.size} refunds acknowledged`);
    }

    // One clean start: whatever the kills left must open, migrate and serve; the refunds still
    // pending are finished on it.
    const last = await start();
    current = last.url;
    let drained = false;
    const finishing = refunder(desk!, gateway, env, ack, () => drained);
    const deadline = Date.now() + 30_000;
    while (ack.pendingRefunds.size > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    drained = true;
    await finishing;
    await last.stop('SIGTERM');

    const { lines, ok } = await compare(desk!, engine, ack);
    await desk!.close();
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`${engine}: ${rounds} kills in ${seconds} s, ${workers} workers; ${ack.cutOff} requests cut off by the kills`);
    for (const line of lines) console.log(`  ${line}`);
    return ok;
  } finally {
    await cluster?.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}

let allOk = true;
for (const engine of engines) allOk = (await runOn(engine)) && allOk;
process.exitCode = allOk ? 0 : 1;
