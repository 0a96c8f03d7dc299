// Throughput of the two hottest reads, against the real server on loopback:
//   npm run bench -w server        (BENCH_SECONDS, BENCH_CONNECTIONS to change the run)
// Starts src/main.ts with a fresh database in a temporary folder, seeds 1,000 orders for one
// user and prints requests per second and p99 latency for each endpoint.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverRoot } from '../src/config/paths.js';
import { openSqlite } from '../src/db/sqlite.js';
import { createCosts } from '../src/repositories/costs.js';
import { createOrders } from '../src/repositories/orders.js';
import { spawnServer } from './server_process.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// A list of a thousand orders is about 330 KB; reading those is real work for the load
// generator too, so it gets worker threads and fewer connections (100 would only measure the queue).
const listConnections = Number(process.env.BENCH_LIST_CONNECTIONS ?? 10);
const ORDERS = 1000;

const dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-bench-'));
const database = join(dataDir, 'voxtrel.sqlite');

const server = await spawnServer(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], {
  cwd: serverRoot,
  env: { SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', DATABASE: database, LOG_LEVEL: 'warn', STATIC_DIR: join(dataDir, 'none') },
});

async function seedOrders(userId: number): Promise<void> {
  const db = openSqlite(database);
  try {
    const cost = await createCosts(db).findById(29);
    if (!cost) throw new Error('catalogue not seeded');
    const orders = createOrders(db);
    const now = Date.now();
    for (let i = 0; i < ORDERS; i += 1) {
      await orders.create({ orderNo: `BENCH${String(i).padStart(15, '0')}`, appUserId: userId, cost, phonenumber: '13800138000', qq: '123456789', now: now + i });
    }
  } finally {
    await db.close();
  }
}

async function measure(name: string, options: Parameters<typeof autocannon>[0]) {
  // A short warm-up lets the JIT settle before the measured run.
  await autocannon({ ...options, duration: 2 });
  const result = await autocannon({ ...options, duration: seconds });
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(`${name.padEnd(28)} ${String(options.connections).padStart(3)} conn  `
    + `${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(5)} ms`
    + (failed > 0 ? `   (${failed} failed)` : ''));
}

try {
  const { url } = server;
  const registration = await fetch(`${url}/api/appuserV01/registAndLogin?phoneCode=bench-device`, { method: 'POST' });
  const { body } = await registration.json() as { body: { token: string; user: { id: number } } };
  await seedOrders(body.user.id);
  const check = await fetch(`${url}/api/order/userOrders`, { method: 'POST', headers: { authorization: `Bearer ${body.token}` } });
  const listed = (await check.json() as { body: { orders: unknown[] } }).body.orders.length;

  console.log(`${seconds} s per endpoint, Node ${process.version}, ${listed} orders for the user`);
  await measure('GET /api/cost/detail/11', { url: `${url}/api/cost/detail/11`, connections });
  await measure('POST /api/order/userOrders', {
    url: `${url}/api/order/userOrders`,
    method: 'POST',
    headers: { authorization: `Bearer ${body.token}` },
    connections: listConnections,
    workers: 2,
  });
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
