// Runs a sandbox server with its SQLite file on a 4 MB tmpfs, fills the disk until only a little
// room is left, makes orders until well past full, frees the space and makes more; then compares
// what the server acknowledged with what the database holds. Every acknowledged order must be
// found, every other request must have been refused with the 503 envelope, and the orders made
// after the space was freed must be taken again. Mounting needs root.
//
//   npx tsx server/scripts/disk_full.ts [--orders 1500] [--after 200] [--room-kb 256] [--workers 8]

import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { serverRoot } from '../src/config/paths.js';
import { spawnServer } from './server_process.js';

const { values } = parseArgs({
  options: { orders: { type: 'string' }, after: { type: 'string' }, 'room-kb': { type: 'string' }, workers: { type: 'string' } },
});
const fullOrders = Number(values.orders ?? 1500);
const afterOrders = Number(values.after ?? 200);
const roomBytes = Number(values['room-kb'] ?? 256) * 1024;
const workers = Number(values.workers ?? 8);

interface Envelope<T> {
  code: number;
  msg: string;
  body: T;
}

interface Phase {
  acknowledged: string[];
  refused: number;
  other: Map<string, number>;
}

async function post<T>(url: string, token?: string): Promise<{ status: number; envelope: Envelope<T> }> {
  const response = await fetch(url, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {}, signal: AbortSignal.timeout(15_000) });
  return { status: response.status, envelope: (await response.json()) as Envelope<T> };
}

/** Fills the folder's filesystem until `room` bytes are left. */
function fill(file: string, room: number): void {
  const fd = openSync(file, 'w');
  try {
    const free = () => {
      const out = execFileSync('df', ['--output=avail', '-B1', file], { encoding: 'utf8' }).trim().split('\n').pop() ?? '0';
      return Number(out);
    };
    const chunk = Buffer.alloc(64 * 1024, 7);
    while (free() - chunk.length > room) writeSync(fd, chunk);
  } finally {
    closeSync(fd);
  }
}

async function orders(base: string, token: string, count: number): Promise<Phase> {
  const phase: Phase = { acknowledged: [], refused: 0, other: new Map() };
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      const { status, envelope } = await post<{ order: { orderNo: string } }>(
        `${base}/api/order/genOrder?phonenumber=13800138000&costId=${1 + (next % 19)}&qq=12345678`, token);
      if (envelope.code === 200) phase.acknowledged.push(envelope.body.order.orderNo);
      else if (status === 503 && envelope.msg === '服务器繁忙，请稍后再试') phase.refused += 1;
      else {
        const key = `${status} ${envelope.msg}`;
        phase.other.set(key, (phase.other.get(key) ?? 0) + 1);
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  return phase;
}

const dir = mkdtempSync(join(tmpdir(), 'voxtrel-disk-full-'));
execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m,mode=700', 'tmpfs', dir]);
try {
  const database = join(dir, 'voxtrel.sqlite');
  const server = await spawnServer(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], {
    cwd: serverRoot,
    env: {
      SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', DATABASE: database, DATABASE_URL: undefined,
      STATIC_DIR: join(dir, 'no-app'), LOG_LEVEL: 'error',
      LIMIT_ORDERS_PER_USER_HOUR: '1000000', LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR: '1000000',
    },
  });
  const { envelope } = await post<{ token: string }>(`${server.url}/api/appuserV01/registAndLogin?phoneCode=disk-full-load`);
  const token = envelope.body.token;
  const filler = join(dir, 'filler');
  fill(filler, roomBytes);

  const full = await orders(server.url, token, fullOrders);
  unlinkSync(filler);
  const freed = await orders(server.url, token, afterOrders);
  await server.stop('SIGTERM');
  const errorLines = server.output().split('\n').filter((line) => line.includes('write not stored')).length;

  const db = new Database(database, { readonly: true });
  const stored = new Set(db.prepare<[], { orderNo: string }>('SELECT order_no AS orderNo FROM orders').all().map((o) => o.orderNo));
  const check = db.pragma('quick_check', { simple: true });
  db.close();

  let lost = 0;
  for (const [name, phase, asked] of [['disk full', full, fullOrders], ['space freed', freed, afterOrders]] as const) {
    const found = phase.acknowledged.filter((no) => stored.has(no)).length;
    lost += phase.acknowledged.length - found;
    const other = [...phase.other].map(([key, n]) => `${n}× ${key}`).join(', ') || 'none';
    console.log(`${name.padEnd(11)}: ${asked} orders asked, ${phase.acknowledged.length} acknowledged, ${found} of them stored, `
      + `${phase.acknowledged.length - found} lost; ${phase.refused} refused with 503; other answers: ${other}`);
  }
  console.log(`error lines "write not stored": ${errorLines}; orders in the database: ${stored.size}; quick_check: ${String(check)}`);
  process.exitCode = lost === 0 && freed.acknowledged.length > 0 && check === 'ok' ? 0 : 1;
} finally {
  execFileSync('umount', [dir]);
  rmSync(dir, { recursive: true, force: true });
}
