// Throughput of the hottest requests, against the real server on loopback, on both engines:
//   npm run bench -w server        (BENCH_SECONDS, BENCH_CONNECTIONS to change the run;
//                                   BENCH_ENGINES=sqlite or postgres for one engine)
// For each engine it starts src/main.ts on a fresh database (a SQLite file in a temporary
// folder; a throwaway PostgreSQL cluster), seeds 1,000 orders for one user, and prints requests
// per second and p99 latency for each endpoint, the engines side by side.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverRoot } from '../src/config/paths.js';
import { openConfiguredDatabase } from '../src/db/open.js';
import { centsToAmount } from '../src/lib/money.js';
import { createCosts } from '../src/repositories/costs.js';
import { createOrders } from '../src/repositories/orders.js';
import type { CostRecord } from '../src/repositories/types.js';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { newTradeNo, paidNotification } from '../src/sandbox/notification.js';
import { startPgCluster, type PgCluster } from './pg_cluster.js';
import { spawnServer } from './server_process.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// A list of a thousand orders is about 330 KB; reading those is real work for the load
// generator too, so it gets worker threads and fewer connections (100 would only measure the queue).
const listConnections = Number(process.env.BENCH_LIST_CONNECTIONS ?? 10);
const writeConnections = Number(process.env.BENCH_WRITE_CONNECTIONS ?? 20);
const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').map((e) => e.trim()) as Array<'sqlite' | 'postgres'>;
const ORDERS = 1000;
const COST_ID = 29;

interface Figure {
  rps: number;
  p99: number;
  failed: number;
}

async function measure(options: Parameters<typeof autocannon>[0]): Promise<Figure> {
  // A short warm-up lets the JIT settle before the measured run.
  await autocannon({ ...options, duration: 2 });
  const result = await autocannon({ ...options, duration: seconds });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.timeouts + result.non2xx };
}

type DatabaseEnv = Record<string, string>;

async function seedOrders(env: DatabaseEnv, dataDir: string, userId: number, prefix: string): Promise<CostRecord> {
  const db = openConfiguredDatabase({ databaseFile: join(dataDir, 'voxtrel.sqlite'), databaseUrl: env.DATABASE_URL, databasePoolSize: 1 });
  try {
    const cost = await createCosts(db).findById(COST_ID);
    if (!cost) throw new Error('catalogue not seeded');
    const orders = createOrders(db);
    const now = Date.now();
    for (let i = 0; i < ORDERS; i += 1) {
      await orders.create({ orderNo: `${prefix}${String(i).padStart(15, '0')}`, appUserId: userId, cost, phonenumber: '13800138000', qq: '123456789', now: now + i });
    }
    return cost;
  } finally {
    await db.close();
  }
}

async function benchEngine(engine: 'sqlite' | 'postgres'): Promise<Map<string, Figure>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-bench-'));
  let cluster: PgCluster | undefined;
  const figures = new Map<string, Figure>();
  try {
    const env: DatabaseEnv = { DATABASE: join(dataDir, 'voxtrel.sqlite') };
    if (engine === 'postgres') {
      cluster = await startPgCluster();
      env.DATABASE_URL = cluster.url();
    }
    const server = await spawnServer(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], {
      cwd: serverRoot,
      env: { ...env, SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', STATIC_DIR: join(dataDir, 'none'),
        // One user creates orders by the thousand here: the per-user order limit is not what is measured.
        LIMIT_ORDERS_PER_USER_HOUR: '100000000' },
    });
    try {
      const { url } = server;
      const register = async (device: string) => {
        const response = await fetch(`${url}/api/appuserV01/registAndLogin?phoneCode=${device}`, { method: 'POST' });
        return ((await response.json()) as { body: { token: string; user: { id: number } } }).body;
      };
      const reader = await register('bench-reader');
      const payer = await register('bench-payer');
      await seedOrders(env, dataDir, reader.user.id, 'BENCHLIST');
      const cost = await seedOrders(env, dataDir, payer.user.id, 'BENCHPAID');

      figures.set('GET /api/cost/detail/11', await measure({ url: `${url}/api/cost/detail/11`, connections }));
      figures.set(`POST userOrders (${ORDERS} orders)`, await measure({
        url: `${url}/api/order/userOrders`,
        method: 'POST',
        headers: { authorization: `Bearer ${reader.token}` },
        connections: listConnections,
        workers: 2,
      }));

      // Signed as the sandbox's Alipay signs them: the first of each pays its order, the
      // repeats take the already-paid path, as Alipay's resends do.
      const keys = ensureSandboxKeys(dataDir);
      const forms = Array.from({ length: ORDERS }, (_, i) => new URLSearchParams(paidNotification({
        appId: '9021000000000000',
        outTradeNo: `BENCHPAID${String(i).padStart(15, '0')}`,
        totalAmount: centsToAmount(cost.discountCents),
        subject: cost.title,
        now: Date.now(),
      }, newTradeNo(Date.now()), keys.alipay.privateKey)).toString());
      let next = 0;
      figures.set('POST /api/alipay/notify', await measure({
        url,
        connections: writeConnections,
        requests: [{
          method: 'POST',
          path: '/api/alipay/notify',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          setupRequest: (request) => ({ ...request, body: forms[next++ % forms.length] }),
        }],
      }));

      figures.set('POST genOrder', await measure({
        url: `${url}/api/order/genOrder?phonenumber=13800138000&costId=${COST_ID}&qq=123456789`,
        method: 'POST',
        headers: { authorization: `Bearer ${payer.token}` },
        connections: writeConnections,
      }));
    } finally {
      await server.stop();
    }
  } finally {
    await cluster?.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

const results = new Map<string, Map<string, Figure>>();
for (const engine of engines) results.set(engine, await benchEngine(engine));

const cell = (figure: Figure | undefined): string => (figure === undefined ? ''.padEnd(28)
  : `${figure.rps.toFixed(0).padStart(7)} req/s  p99 ${String(figure.p99).padStart(4)} ms${figure.failed > 0 ? ` (${figure.failed} failed)` : ''}`.padEnd(28));
console.log(`${seconds} s per endpoint, Node ${process.version}; ${connections} connections (userOrders ${listConnections}, writes ${writeConnections})`);
console.log(`${'endpoint'.padEnd(34)}${engines.map((e) => e.padEnd(28)).join('  ')}`);
const endpoints = [...(results.values().next().value ?? new Map<string, Figure>()).keys()];
for (const endpoint of endpoints) {
  console.log(`${endpoint.padEnd(34)}${engines.map((e) => cell(results.get(e)?.get(endpoint))).join('  ')}`);
}
