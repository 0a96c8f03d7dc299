// Sends random and malformed requests to every route of a fresh sandbox server on loopback and
// checks the answers: API replies are envelopes whose code matches the HTTP status and whose
// message is not the lost-session "500" unless the session was lost; nothing answers 5xx; the
// server stays alive; a refused request changes no order, user, feedback or trade.
//
//   npx tsx server/scripts/fuzz.ts [--seed N] [--requests N] [--engine sqlite|postgres]
//
// The tests run it briefly on each engine (tests/fuzz.test.ts); run it at length on demand.

import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import { openConfiguredDatabase } from '../src/db/open.js';
import { startPgCluster } from './pg_cluster.js';

export interface FuzzOptions {
  seed: number;
  requests: number;
  /** An empty PostgreSQL database to serve from instead of a fresh SQLite file. */
  databaseUrl?: string;
}

export interface FuzzReport {
  seed: number;
  sent: number;
  byStatus: Record<number, number>;
  routes: number;
  failures: string[];
}

/** mulberry32: small, fast and the same sequence for the same seed everywhere. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Route {
  path: string;
  methods: string[];
}

/**
 * Every route of the app, read from Fastify's own table so that a new route is fuzzed too. The
 * table is a tree: a line indented under another continues its path (/api/order/refund, then
 * /withdraw below it).
 */
function routesOf(table: string): Route[] {
  const open: Array<{ indent: number; path: string }> = [];
  const routes: Route[] = [];
  for (const line of table.split('\n')) {
    const match = /^([^/*]*)(\/\S*|\*)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (!match) continue;
    const indent = match[1]!.length;
    while (open.length > 0 && open[open.length - 1]!.indent >= indent) open.pop();
    const path = `${open[open.length - 1]?.path ?? ''}${match[2]!}`;
    open.push({ indent, path });
    if (match[3]) routes.push({ path, methods: match[3].split(', ') });
  }
  return routes;
}

const PARAMS = ['phoneCode', 'phonenumber', 'verifyCode', 'type', 'costId', 'qq', 'orderId', 'orderNo', 'content', 'email',
  'appUserId', 'path', 'reason', 'id'];

interface Reply {
  status: number;
  type: string;
  body: string;
}

function send(port: number, method: string, path: string, headers: Record<string, string>, body: Buffer | undefined): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, timeout: 10_000, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('timeout', () => req.destroy(new Error('no answer within 10 s')));
    req.on('error', reject);
    req.end(body);
  });
}

export async function runFuzz({ seed, requests, databaseUrl }: FuzzOptions): Promise<FuzzReport> {
  const rand = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(rand() * 10)).join('');

  const dir = mkdtempSync(join(tmpdir(), 'voxtrel-fuzz-'));
  const settings = loadSettings({
    SANDBOX: '1',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE: join(dir, 'voxtrel.sqlite'),
    STATIC_DIR: join(dir, 'no-app'),
    SANDBOX_FILES: join(dir, 'no-files'),
    DATABASE_URL: databaseUrl,
  });
  const app = await buildApp({ settings, logger: false, startSweep: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const reader = openConfiguredDatabase({ ...settings, databasePoolSize: 1 });
  const failures: string[] = [];
  const byStatus: Record<number, number> = {};

  // What a refused request must leave as it was.
  const digest = async (): Promise<string> => {
    const hash = createHash('sha256');
    for (const table of ['users', 'orders', 'feedback', 'sandbox_trades']) {
      hash.update(JSON.stringify(await reader.all(`SELECT * FROM ${table} ORDER BY 1`)));
    }
    return hash.digest('hex');
  };

  try {
    const routes = routesOf(app.printRoutes({ commonPrefix: false })).filter((r) => !r.path.includes('*'));
    const register = async (device: string): Promise<string> => {
      const reply = await send(port, 'POST', `/api/appuserV01/registAndLogin?phoneCode=${device}`, {}, undefined);
      return (JSON.parse(reply.body) as { body: { token: string } }).body.token;
    };
    const tokens = [await register(`fuzz-a-${seed}`), await register(`fuzz-b-${seed}`)];
    const made = await send(port, 'POST', '/api/order/genOrder?phonenumber=13800138000&costId=5&qq=12345678', { authorization: `Bearer ${tokens[0]}` }, undefined);
    const orderId = String((JSON.parse(made.body) as { body: { order: { id: number } } }).body.order.id);

    const raw = (): string => pick([
      () => '', () => digits(1 + Math.floor(rand() * 12)), () => `1${digits(10)}`, () => digits(6), () => orderId,
      () => '2', () => "1' OR '1'='1", () => '<script>alert(1)</script>', () => '../../etc/passwd', () => '/sdcard/DCIM',
      () => '%', () => '%zz%00', () => '%E4%BD%A0%E5%A5%BD', () => 'x'.repeat(1 + Math.floor(rand() * 5000)),
      () => '😀\u0000\u202e', () => '-1', () => '1e309', () => 'null', () => 'a@b.cn', () => String(Number.MAX_SAFE_INTEGER),
    ])();
    // Mostly encoded as a client would; sometimes sent as it is, where HTTP allows the bytes.
    const values = (): string => {
      const text = raw();
      return rand() < 0.3 && /^[\x21-\x7e]*$/.test(text) ? text : encodeURIComponent(text);
    };
    const pathFor = (route: string): string => route.replace(/:\w+/g, () => pick([orderId, '11', values(), '%', '..', '99999999999']));
    const query = (): string => {
      if (rand() < 0.1) return '';
      const count = Math.floor(rand() * 5);
      const pairs = Array.from({ length: count }, () => `${rand() < 0.9 ? pick(PARAMS) : values()}=${values()}`);
      return pairs.length > 0 ? `?${pairs.join('&')}` : pick(['?', '?&&', '?=']);
    };
    const body = (): { type?: string; data?: Buffer } => pick([
      () => ({}),
      () => ({ type: 'application/json', data: Buffer.from(JSON.stringify({ orderString: values() })) }),
      () => ({ type: 'application/json', data: Buffer.from(pick(['{', '[]', 'null', '"x"', '{"a":{"b":[1,2,'])) }),
      () => ({ type: 'application/x-www-form-urlencoded', data: Buffer.from(`${pick(PARAMS)}=${values()}&sign=${values()}`) }),
      () => ({ type: pick(['text/plain', 'application/xml', 'multipart/form-data; boundary=x']), data: Buffer.from(values()) }),
      () => ({ type: 'application/octet-stream', data: Buffer.from(Array.from({ length: 64 }, () => Math.floor(rand() * 256))) }),
    ])();

    for (let i = 0; i < requests; i += 1) {
      const route = pick(routes);
      const method = rand() < 0.85 ? pick(route.methods) : pick(['GET', 'POST', 'DELETE', 'PUT', 'PATCH', 'OPTIONS']);
      const path = pathFor(route.path) + query();
      const headers: Record<string, string> = {};
      const auth = rand();
      if (auth < 0.5) headers.authorization = `Bearer ${pick(tokens)}`;
      else if (auth < 0.7) headers.authorization = pick(['Bearer', 'Bearer x', `Bearer ${'A'.repeat(300)}`, 'Basic abc', `bearer ${tokens[0]}`]);
      const { type, data } = method === 'GET' || method === 'HEAD' ? {} : body();
      if (type) headers['content-type'] = type;
      // Node's client sends a DELETE body unframed unless told its length.
      if (data) headers['content-length'] = String(data.length);
      if (rand() < 0.05) headers.origin = pick(['https://evil.example.com', 'capacitor://localhost']);

      const before = await digest();
      let reply: Reply;
      try {
        reply = await send(port, method, path, headers, data);
      } catch (error) {
        failures.push(`${method} ${path.slice(0, 200)}: ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
      byStatus[reply.status] = (byStatus[reply.status] ?? 0) + 1;
      const where = `${method} ${path.slice(0, 200)} -> ${reply.status}`;
      if (reply.status >= 500) failures.push(`${where}: server error ${reply.body.slice(0, 200)}`);

      const isEnvelopeRoute = path.startsWith('/api/') && !path.startsWith('/api/alipay/notify') && method !== 'HEAD' && method !== 'OPTIONS';
      let refused = reply.status >= 400;
      if (isEnvelopeRoute || (reply.type.includes('json') && reply.status >= 400 && method !== 'HEAD')) {
        try {
          const envelope = JSON.parse(reply.body) as { timeStamp?: unknown; msg?: unknown; code?: unknown };
          const shaped = typeof envelope.timeStamp === 'number' && typeof envelope.msg === 'string' && typeof envelope.code === 'number' && 'body' in envelope;
          if (!shaped && isEnvelopeRoute) failures.push(`${where}: not an envelope ${reply.body.slice(0, 200)}`);
          if (shaped) {
            if (envelope.code !== (reply.status === 200 ? 200 : reply.status)) failures.push(`${where}: envelope code ${String(envelope.code)}`);
            const msg = envelope.msg as string;
            if (envelope.code !== 200 && envelope.code !== 401 && msg.includes('500')) failures.push(`${where}: "500" in "${msg}"`);
            if (envelope.code !== 200 && !/[\u4e00-\u9fff]/.test(msg)) failures.push(`${where}: message not Chinese "${msg}"`);
            refused = envelope.code !== 200;
          }
        } catch {
          failures.push(`${where}: body is not JSON ${reply.body.slice(0, 120)}`);
        }
      }
      if (path.startsWith('/api/alipay/notify') && reply.body !== 'success') refused = true;
      if (refused && (await digest()) !== before) failures.push(`${where}: a refused request changed data`);

      if (i % 100 === 99) {
        const alive = await send(port, 'GET', '/api/cost/detail/11', {}, undefined).catch(() => undefined);
        if (alive?.status !== 200) failures.push(`after ${i + 1} requests the server did not answer the catalogue`);
      }
    }
    return { seed, sent: requests, byStatus, routes: routes.length, failures };
  } finally {
    await reader.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { seed: { type: 'string' }, requests: { type: 'string' }, engine: { type: 'string' } } });
  const seed = Number(values.seed ?? process.env.FUZZ_SEED ?? Date.now() % 1_000_000);
  const requests = Number(values.requests ?? 5000);
  const engine = values.engine ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error(`--engine must be sqlite or postgres, got "${engine}"`);
  const cluster = engine === 'postgres' ? await startPgCluster() : undefined;
  const started = Date.now();
  let report: FuzzReport;
  try {
    report = await runFuzz({ seed, requests, databaseUrl: cluster?.url() });
  } finally {
    await cluster?.remove();
  }
  const seconds = (Date.now() - started) / 1000;
  console.log(`${engine}, seed ${report.seed}: ${report.sent} requests to ${report.routes} routes in ${seconds.toFixed(1)} s`);
  console.log(`statuses: ${Object.entries(report.byStatus).map(([s, n]) => `${s}×${n}`).join(' ')}`);
  console.log(`${report.failures.length} failure(s)`);
  for (const failure of report.failures.slice(0, 20)) console.log(`  ${failure}`);
  process.exitCode = report.failures.length === 0 ? 0 : 1;
}

if (process.argv[1]?.endsWith('fuzz.ts')) await main();
