// Loads a sandbox server with order creation and sandbox payments, kills it with SIGKILL in the
// middle of the load, starts it again on the same database, several times, and then compares
// what the server acknowledged (an order created, a payment answered 9000) with what the
// database holds. Every acknowledged order and payment must be found.
//
//   npx tsx server/scripts/kill_restart.ts [--rounds 5] [--workers 8] [--seed 1]

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { serverRoot } from '../src/config/paths.js';
import { spawnServer, type ServerProcess } from './server_process.js';

const { values } = parseArgs({ options: { rounds: { type: 'string' }, workers: { type: 'string' }, seed: { type: 'string' } } });
const rounds = Number(values.rounds ?? 5);
const workers = Number(values.workers ?? 8);
let state = Number(values.seed ?? 1) >>> 0;
const rand = () => {
  state = (state * 1_103_515_245 + 12_345) >>> 0;
  return state / 4_294_967_296;
};

const dir = mkdtempSync(join(tmpdir(), 'voxtrel-kill-'));
const database = join(dir, 'voxtrel.sqlite');
const env = {
  SANDBOX: '1',
  HOST: '127.0.0.1',
  PORT: '0',
  DATABASE: database,
  DATABASE_URL: undefined,
  STATIC_DIR: join(dir, 'no-app'),
  LOG_LEVEL: 'warn',
  // The load makes far more orders than a person would; the limits are not what is measured here.
  LIMIT_ORDERS_PER_USER_HOUR: '1000000',
  LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR: '1000000',
};
const start = (): Promise<ServerProcess> =>
  spawnServer(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], { cwd: serverRoot, env });

const ackOrders = new Set<string>();
const ackPayments = new Set<string>();
let failedRequests = 0;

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

/** Creates orders and pays every other one until the server goes away. */
async function work(base: string, token: string, until: () => boolean): Promise<void> {
  while (!until()) {
    try {
      const made = await post<Envelope<{ order: { id: number; orderNo: string } }>>(
        `${base}/api/order/genOrder?phonenumber=13800138000&costId=${1 + Math.floor(rand() * 19)}&qq=12345678`, token);
      if (made.code !== 200) continue;
      const { id, orderNo } = made.body.order;
      ackOrders.add(orderNo);
      if (rand() < 0.5) continue;
      const string = await post<Envelope<{ orderString: string }>>(`${base}/api/alipay/goAlipay?orderId=${id}`, token);
      if (string.code !== 200) continue;
      const paid = await post<{ resultStatus: string }>(`${base}/sandbox/alipay/pay`, undefined, { orderString: string.body.orderString });
      if (paid.resultStatus === '9000') ackPayments.add(orderNo);
    } catch {
      failedRequests += 1;
      return; // killed
    }
  }
}

try {
  let token = '';
  const started = Date.now();
  for (let round = 1; round <= rounds; round += 1) {
    const server = await start();
    if (token === '') {
      const registered = await post<Envelope<{ token: string }>>(`${server.url}/api/appuserV01/registAndLogin?phoneCode=kill-restart-load`);
      token = registered.body.token;
    }
    let killed = false;
    const load = Array.from({ length: workers }, () => work(server.url, token, () => killed));
    await new Promise((resolve) => setTimeout(resolve, 1_000 + rand() * 2_000));
    await server.stop('SIGKILL');
    killed = true;
    await Promise.all(load);
    console.log(`round ${round}: killed; so far ${ackOrders.size} orders and ${ackPayments.size} payments acknowledged`);
  }

  // One clean start: whatever the kills left must open, migrate and serve.
  const last = await start();
  await last.stop('SIGTERM');

  const db = new Database(database, { readonly: true });
  const found = new Map(db.prepare<[], { orderNo: string; payStatus: string }>(
    'SELECT order_no AS orderNo, pay_status AS payStatus FROM orders').all().map((o) => [o.orderNo, o.payStatus]));
  const check = db.pragma('quick_check', { simple: true });
  db.close();
  const lostOrders = [...ackOrders].filter((no) => !found.has(no));
  const lostPayments = [...ackPayments].filter((no) => found.get(no) !== '1');
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${rounds} kills in ${seconds} s, ${workers} workers; ${failedRequests} requests cut off by the kills`);
  console.log(`orders:   ${ackOrders.size} acknowledged, ${ackOrders.size - lostOrders.length} found, ${lostOrders.length} lost (${found.size} in the database)`);
  console.log(`payments: ${ackPayments.size} acknowledged, ${ackPayments.size - lostPayments.length} found paid, ${lostPayments.length} lost`);
  console.log(`database quick_check: ${String(check)}`);
  process.exitCode = lostOrders.length + lostPayments.length === 0 && check === 'ok' ? 0 : 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
