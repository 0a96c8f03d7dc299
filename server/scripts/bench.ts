// Throughput and latency of the hottest requests, against the real server on loopback, on both
// engines:
//   npm run bench -w server        (BENCH_SECONDS, BENCH_CONNECTIONS, HEAVY_ORDERS to change the run;
//                                   BENCH_ENGINES=sqlite or postgres for one engine;
//                                   BENCH_ONLY=detail for the cost/detail turns alone)
// For each engine it starts src/main.ts twice on one fresh database (a SQLite file in a temporary
// folder; a throwaway PostgreSQL cluster), at the default log level and at `warn`, beside a bare
// Fastify route answering the same cost/detail reply (scripts/bare_server.ts), so that each
// figure has its floor from the same run on the same machine. The servers' output is appended to
// a file in that folder, as the deployment's unit appends it to the log file (a pipe to this
// process, which also drives the load, made the servers wait for it to read their lines). It
// prints, the engines side by side:
//   - cost/detail on the bare route and on both servers, taking turns, with each server's share
//     of the bare route's requests per second, and each one's CPU time per request (what it did
//     for each request, whatever else the machine ran) with the bare route's as a share of it;
//   - userOrders of users with 30 and 1,000 orders, and of one with HEAVY_ORDERS (100,000), whose
//     list the server bounds to the most recent ones;
//   - the Alipay notification and order creation (at `warn`);
//   - cost/detail p99 alone, and while the heavy user's list is asked for without a pause.
// Both engines sync every commit, as in production (SQLite synchronous = FULL; the cluster runs
// with fsync, synchronous_commit and full_page_writes on), so the write figures compare alike.
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverRoot } from '../src/config/paths.js';
import { openConfiguredDatabase } from '../src/db/open.js';
import { centsToAmount } from '@voxtrel/common/money';
import { createCosts } from '../src/repositories/costs.js';
import { createOrders } from '../src/repositories/orders.js';
import type { CostRecord } from '../src/repositories/types.js';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { newTradeNo, paidNotification } from '../src/sandbox/notification.js';
import { startPgCluster, type PgCluster } from './pg_cluster.js';
import { spawnServer, type ServerProcess } from './server_process.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
// A list of a thousand orders is about 330 KB; reading those is real work for the load
// generator too, so it gets worker threads and fewer connections (100 would only measure the queue).
const listConnections = Number(process.env.BENCH_LIST_CONNECTIONS ?? 10);
const writeConnections = Number(process.env.BENCH_WRITE_CONNECTIONS ?? 20);
const engines = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').map((e) => e.trim()) as Array<'sqlite' | 'postgres'>;
const ORDERS = 1000;
const TYPICAL_ORDERS = 30;
const HEAVY_ORDERS = Number(process.env.HEAVY_ORDERS ?? 100_000);
const COST_ID = 29;
const detailOnly = process.env.BENCH_ONLY === 'detail';
/** Turns the three cost/detail servers take, so that what else the machine does weighs on all alike. */
const ROUNDS = 4;

type Options = Parameters<typeof autocannon>[0];
type Result = Awaited<ReturnType<typeof autocannon>>;

interface Figure {
  rps: number;
  p99: number;
  failed: number;
  /** Printed after the figure, e.g. "0.52 of bare". */
  note?: string;
}

const figureOf = (result: Result): Figure => ({
  rps: result.requests.average,
  p99: result.latency.p99,
  failed: result.errors + result.timeouts + result.non2xx,
});

/**
 * The server answers at most 1,000 requests per connection and then asks the client to close;
 * a browser does, autocannon keeps sending and counts the 503s that follow. So each connection
 * starts afresh well before that.
 */
const RECONNECT_EVERY = 500;

function run(options: Options, duration: number): Promise<Result> {
  return autocannon({ reconnectRate: RECONNECT_EVERY, ...options, duration });
}

async function measure(options: Options): Promise<Figure> {
  // A short warm-up lets the JIT settle before the measured run.
  await run(options, 2);
  return figureOf(await run(options, seconds));
}

type DatabaseEnv = Record<string, string>;

async function seedOrders(env: DatabaseEnv, dataDir: string, userId: number, prefix: string, count: number): Promise<CostRecord> {
  const db = openConfiguredDatabase({ databaseFile: join(dataDir, 'voxtrel.sqlite'), databaseUrl: env.DATABASE_URL, databasePoolSize: 1 });
  try {
    const cost = await createCosts(db).findById(COST_ID);
    if (!cost) throw new Error('catalogue not seeded');
    const orders = createOrders(db);
    const now = Date.now();
    for (let i = 0; i < count; i += 1) {
      await orders.create({ orderNo: `${prefix}${String(i).padStart(15, '0')}`, appUserId: userId, cost, phonenumber: '13800138000', qq: '123456789', now: now + i });
    }
    return cost;
  } finally {
    await db.close();
  }
}

/** Waits until requests queued behind long replies have been answered. */
async function drained(url: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const started = Date.now();
    await fetch(`${url}/api/cost/detail/11`);
    if (Date.now() - started < 50) return;
  }
}

/**
 * CPU seconds a process has used (user and system, from /proc; undefined where there is none).
 * Requests per second follow what else the machine runs; the server's own CPU time per request
 * says what it did for each, whatever it was given.
 */
function cpuSeconds(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}
const CLOCK_TICKS = 100;

/** cost/detail on the bare route and on both servers, in turns; each server's share of the bare route. */
async function detailInTurns(bare: ServerProcess, normal: ServerProcess, quiet: ServerProcess, figures: Map<string, Figure>): Promise<void> {
  const turns = [['GET cost/detail, bare Fastify route', bare], ['GET cost/detail, default log level', normal], ['GET cost/detail, LOG_LEVEL=warn', quiet]] as const;
  const detailAt = (server: ServerProcess): Options => ({ url: `${server.url}/api/cost/detail/11`, connections });
  const results = turns.map((): Result[] => []);
  const cpu = turns.map(() => ({ seconds: 0, requests: 0, known: true }));
  for (const [, server] of turns) await run(detailAt(server), 2);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, server]] of turns.entries()) {
      const before = cpuSeconds(server.child.pid);
      const result = await run(detailAt(server), seconds / ROUNDS);
      const after = cpuSeconds(server.child.pid);
      results[i]!.push(result);
      if (before === undefined || after === undefined) cpu[i]!.known = false;
      else {
        cpu[i]!.seconds += after - before;
        cpu[i]!.requests += result.requests.total;
      }
    }
  }
  const microsPerRequest = cpu.map((c) => (c.known && c.requests > 0 ? (c.seconds / c.requests) * 1e6 : undefined));
  const mean = (rs: Result[]) => rs.reduce((sum, r) => sum + r.requests.average, 0) / rs.length;
  const floor = results[0]!;
  for (const [i, [name]] of turns.entries()) {
    const rs = results[i]!;
    const shares = rs.map((r, round) => r.requests.average / floor[round]!.requests.average);
    figures.set(name, {
      rps: mean(rs),
      p99: Math.max(...rs.map((r) => r.latency.p99)),
      failed: rs.reduce((n, r) => n + figureOf(r).failed, 0),
      note: [
        i === 0 ? undefined : `${(mean(rs) / mean(floor)).toFixed(2)} of bare, ${Math.min(...shares).toFixed(2)}–${Math.max(...shares).toFixed(2)}`,
        cpuNote(microsPerRequest[i], microsPerRequest[0], i === 0),
      ].filter((part) => part !== undefined).join('; ') || undefined,
    });
  }
}

/** The server's CPU time per request, and for a server the bare route's as a share of it. */
function cpuNote(micros: number | undefined, bareMicros: number | undefined, isBare: boolean): string | undefined {
  if (micros === undefined) return undefined;
  const share = isBare || bareMicros === undefined ? '' : ` (bare's ${(bareMicros / micros).toFixed(2)} of it)`;
  return `CPU ${micros.toFixed(1)} µs/request${share}`;
}

async function benchEngine(engine: 'sqlite' | 'postgres', bareServer: ServerProcess): Promise<Map<string, Figure>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-bench-'));
  let cluster: PgCluster | undefined;
  const figures = new Map<string, Figure>();
  const servers: ServerProcess[] = [];
  try {
    const env: DatabaseEnv = { DATABASE: join(dataDir, 'voxtrel.sqlite') };
    if (engine === 'postgres') {
      // Commits synced as in production, beside SQLite's synchronous = FULL.
      cluster = await startPgCluster(undefined, { durable: true });
      env.DATABASE_URL = cluster.url();
    }
    // The two start one after the other: the first makes the sandbox keys and migrates.
    for (const level of [undefined, 'warn']) {
      servers.push(await spawnServer(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], {
        cwd: serverRoot,
        env: { ...env, SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: level, STATIC_DIR: join(dataDir, 'none'),
          // One user creates orders by the thousand here: the per-user order limit is not what is measured.
          LIMIT_ORDERS_PER_USER_HOUR: '1000000' },
        // Appended to a file, as the deployment's unit does (StandardOutput=append:).
        outputFile: join(dataDir, `server-${level ?? 'default'}.log`),
      }));
    }
    const [normalServer, quietServer] = servers as [ServerProcess, ServerProcess];
    const [normal, quiet] = [normalServer.url, quietServer.url];
    const register = async (device: string) => {
      const response = await fetch(`${normal}/api/appuserV01/registAndLogin?phoneCode=${device}`, { method: 'POST' });
      return ((await response.json()) as { body: { token: string; user: { id: number } } }).body;
    };
    if (detailOnly) {
      await detailInTurns(bareServer, normalServer, quietServer, figures);
      return figures;
    }
    const typical = await register('bench-typical');
    const reader = await register('bench-reader');
    const heavy = await register('bench-heavy');
    const payer = await register('bench-payer');
    await seedOrders(env, dataDir, typical.user.id, 'BENCHFEW', TYPICAL_ORDERS);
    await seedOrders(env, dataDir, reader.user.id, 'BENCHLIST', ORDERS);
    await seedOrders(env, dataDir, heavy.user.id, 'BENCHMANY', HEAVY_ORDERS);
    const cost = await seedOrders(env, dataDir, payer.user.id, 'BENCHPAID', ORDERS);

    await detailInTurns(bareServer, normalServer, quietServer, figures);
    const listOf = (token: string): Options => ({
      url: `${normal}/api/order/userOrders`,
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
      connections: listConnections,
      workers: 2,
    });
    figures.set(`POST userOrders (${TYPICAL_ORDERS} orders)`, await measure(listOf(typical.token)));
    figures.set(`POST userOrders (${ORDERS} orders)`, await measure(listOf(reader.token)));
    // One client at a time: the worst case is one user asking for their own list, not a crowd.
    const heavyList: Options = { ...listOf(heavy.token), connections: 1, workers: undefined, timeout: 60 };
    figures.set(`POST userOrders (${HEAVY_ORDERS} orders)`, await measure(heavyList));
    await drained(normal);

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
    figures.set('POST /api/alipay/notify (warn)', await measure({
      url: quiet,
      connections: writeConnections,
      requests: [{
        method: 'POST',
        path: '/api/alipay/notify',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        setupRequest: (request) => ({ ...request, body: forms[next++ % forms.length] }),
      }],
    }));
    figures.set('POST genOrder (warn)', await measure({
      url: `${quiet}/api/order/genOrder?phonenumber=13800138000&costId=${COST_ID}&qq=123456789`,
      method: 'POST',
      headers: { authorization: `Bearer ${payer.token}` },
      connections: writeConnections,
    }));

    // cost/detail at a phone's pace (ten clients), alone and beside the heavy list.
    const paced: Options = { url: `${normal}/api/cost/detail/11`, connections: 10 };
    figures.set('GET cost/detail, 10 clients, alone', await measure(paced));
    const [beside] = await Promise.all([run(paced, seconds), run(heavyList, seconds)]);
    figures.set(`  same, beside the ${HEAVY_ORDERS}-order list`, figureOf(beside));
  } finally {
    for (const server of servers.reverse()) await server.stop();
    await cluster?.remove();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

const bareDir = mkdtempSync(join(tmpdir(), 'voxtrel-bench-bare-'));
const results = new Map<string, Map<string, Figure>>();
let bare: ServerProcess | undefined;
try {
  // The bare route answers what the real server answers for cost/detail 11.
  const probe = await spawnServer(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/main.ts')], {
    cwd: serverRoot,
    env: { SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', DATABASE: join(bareDir, 'voxtrel.sqlite'), LOG_LEVEL: 'warn', STATIC_DIR: join(bareDir, 'none'), DATABASE_URL: undefined },
  });
  writeFileSync(join(bareDir, 'detail.json'), await (await fetch(`${probe.url}/api/cost/detail/11`)).text());
  await probe.stop();
  bare = await spawnServer(process.execPath, ['--import', 'tsx', join(serverRoot, 'scripts/bare_server.ts')], {
    cwd: serverRoot,
    env: { BARE_REPLY: join(bareDir, 'detail.json') },
  });
  for (const engine of engines) results.set(engine, await benchEngine(engine, bare));
} finally {
  await bare?.stop();
  rmSync(bareDir, { recursive: true, force: true });
}

const WIDTH = 46;
const cell = (figure: Figure | undefined): string => (figure === undefined ? ''.padEnd(WIDTH)
  : (`${figure.rps.toFixed(0).padStart(7)} req/s  p99 ${String(figure.p99).padStart(4)} ms`
    + (figure.failed > 0 ? ` (${figure.failed} failed)` : '') + (figure.note ? ` (${figure.note})` : '')).padEnd(WIDTH));
console.log(`${seconds} s per figure, Node ${process.version}; ${connections} connections (userOrders ${listConnections}, writes ${writeConnections}); `
  + `userOrders lists at most the most recent orders of a user; every commit synced to disk on both engines `
  + `(SQLite synchronous = FULL, PostgreSQL fsync and synchronous_commit on)`);
console.log(`${'request'.padEnd(44)}${engines.map((e) => e.padEnd(WIDTH)).join('  ')}`);
const endpoints = [...(results.values().next().value ?? new Map<string, Figure>()).keys()];
for (const endpoint of endpoints) {
  console.log(`${endpoint.padEnd(44)}${engines.map((e) => cell(results.get(e)?.get(endpoint))).join('  ')}`);
}
