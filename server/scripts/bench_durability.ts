// What syncing every commit (synchronous = FULL, which the server uses so that a payment
// answered "success" survives a power loss) costs against synchronous = NORMAL: the time of the
// commits on the two write paths, creating an order (genOrder) and marking it paid (the
// notification), and of the whole requests through the app. Prints the figures.
//
//   npx tsx server/scripts/bench_durability.ts [--count 400]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import { openDatabase } from '../src/db/connection.js';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { newTradeNo, paidNotification } from '../src/sandbox/notification.js';

const { values } = parseArgs({ options: { count: { type: 'string' } } });
/**
 * Has to be at least 1: with no samples, percentile would find no element to return.
 */
const count = Number(values.count ?? 400);
const dir = mkdtempSync(join(tmpdir(), 'voxtrel-durability-'));

/**
 * Picks by rank, without interpolation: of 400 samples, p 50 reads index 200 and p 99 index 396.
 * The Math.min keeps p = 100 on the last element. It sorts a copy, so the caller's samples stay in
 * the order they were taken.
 */
const percentile = (samples: number[], p: number): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};
const describe = (samples: number[]) =>
  `median ${percentile(samples, 50).toFixed(3)} ms, p99 ${percentile(samples, 99).toFixed(3)} ms`;

/**
 * Milliseconds taken by synchronous work; for a function returning a promise it would stop before
 * the promise settles. The nanosecond readings are subtracted as bigints, so converting to Number
 * loses no precision.
 */
function time(work: () => void): number {
  const begin = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - begin) / 1e6;
}

/** The two commits of a purchase on a connection with the given synchronous mode. */
function commits(mode: 'NORMAL' | 'FULL'): { create: number[]; pay: number[] } {
  // One file per mode, so the second call starts on an empty database and its CREATE TABLE meets
  // no existing table.
  const file = join(dir, `commits-${mode}.sqlite`);
  const db = openDatabase(file);
  // Set after opening, so it overrides whatever mode the connection had, and outside a
  // transaction, where SQLite does not allow the change.
  db.pragma(`synchronous = ${mode}`);
  db.exec(`CREATE TABLE orders (id INTEGER PRIMARY KEY, order_no TEXT UNIQUE, phonenumber TEXT, qq TEXT,
    price_cents INTEGER, pay_status TEXT, trade_no TEXT, created_at INTEGER, updated_at INTEGER, paid_at INTEGER)`);
  const insert = db.prepare(`INSERT INTO orders (order_no, phonenumber, qq, price_cents, pay_status, created_at, updated_at)
    VALUES (?, '13800138000', '12345678', 6800, '0', ?, ?)`);
  // The pay_status condition lets only an unpaid order match; each one was inserted earlier in the
  // same loop turn, so one row changes.
  const pay = db.prepare(`UPDATE orders SET pay_status = '1', trade_no = ?, paid_at = ?, updated_at = ? WHERE order_no = ? AND pay_status = '0'`);
  const create: number[] = [];
  const paid: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // The timed stretch runs from BEGIN IMMEDIATE, which takes the write lock at once, through
    // COMMIT, where the syncing happens. Preparing the statements beforehand keeps SQL compilation
    // out of it.
    create.push(time(() => db.transaction(() => insert.run(`${mode}-${i}`, i, i)).immediate()));
    paid.push(time(() => db.transaction(() => pay.run(`T${i}`, i, i, `${mode}-${i}`)).immediate()));
  }
  db.close();
  return { create, pay: paid };
}

/** genOrder and the notification through the whole app (which runs with FULL). */
async function requests(): Promise<{ genOrder: number[]; notify: number[] }> {
  // One user creates all the orders, hence the raised hourly limit.
  const settings = loadSettings({ SANDBOX: '1', DATABASE: join(dir, 'app.sqlite'), STATIC_DIR: join(dir, 'none'),
    LIMIT_ORDERS_PER_USER_HOUR: '1000000' });
  const app = await buildApp({ settings, logger: false, startSweep: false });
  const keys = ensureSandboxKeys(settings.dataDir);
  const token = (await app.inject({ method: 'POST', url: '/api/appuserV01/registAndLogin?phoneCode=bench-device' })).json<{ body: { token: string } }>().body.token;
  const genOrder: number[] = [];
  const notify: number[] = [];
  for (let i = 0; i < count; i += 1) {
    let begin = performance.now();
    // inject hands the request to the app within this process, so no network time is counted.
    const made = await app.inject({ method: 'POST', url: '/api/order/genOrder?phonenumber=13800138000&costId=5&qq=12345678', headers: { authorization: `Bearer ${token}` } });
    genOrder.push(performance.now() - begin);
    const order = made.json<{ body: { order: { orderNo: string; price: number } } }>().body.order;
    const now = Date.now();
    // The amount comes from the order just created, written with two decimals: 68 becomes "68.00".
    const form = paidNotification({ appId: settings.alipay.appId, outTradeNo: order.orderNo, totalAmount: order.price.toFixed(2), subject: 'bench', now },
      newTradeNo(now), keys.alipay.privateKey);
    // The clock restarts here so that building and signing the notification is left out of the
    // figure.
    begin = performance.now();
    const answer = await app.inject({ method: 'POST', url: '/api/alipay/notify', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString() });
    notify.push(performance.now() - begin);
    // A refused notification would have timed another path than payment, so the run stops.
    if (answer.body !== 'success') throw new Error(`notification refused: ${answer.body}`);
  }
  await app.close();
  return { genOrder, notify };
}

try {
  const normal = commits('NORMAL');
  const full = commits('FULL');
  // The folder is printed because the cost of syncing depends on the file system beneath it.
  console.log(`${count} commits each, on ${dir}`);
  console.log(`order insert commit   NORMAL: ${describe(normal.create)}   FULL: ${describe(full.create)}`);
  console.log(`paying update commit  NORMAL: ${describe(normal.pay)}   FULL: ${describe(full.pay)}`);
  const { genOrder, notify } = await requests();
  console.log(`through the app (FULL): genOrder ${describe(genOrder)}; notification ${describe(notify)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
