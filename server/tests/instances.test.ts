import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { serverRoot } from '../src/config/paths.js';
import type { Envelope } from '../src/lib/envelope.js';
import { spawnServer, type ServerProcess } from '../scripts/server_process.js';
import pg from 'pg';
import { startPgBouncer } from '../scripts/pgbouncer.js';
import { freshTestDatabase } from './helpers.js';

// Two server processes behind one PostgreSQL database, as a load balancer spreads one user's
// requests over instances: whatever one instance does, the other must see and respect.

const ORDER_LIMIT = 10;
const times = <T>(n: number, make: (i: number) => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: n }, (_, i) => make(i)));

interface Route {
  /** DATABASE_URL for the instances, and what removes the database (and anything in front of it). */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A schema of its own on the run's cluster, reached directly. */
async function direct(dir: string): Promise<Route> {
  return freshTestDatabase(dir);
}

let bounced = 0;

/**
 * A database of its own behind PgBouncer in transaction mode with fewer server connections than
 * the instances' pools: consecutive statements of one client land on different connections, so
 * anything kept on a connection between transactions (a named prepared statement, a session
 * setting or lock) breaks here. A database rather than a schema, since PgBouncer does not pass
 * on the `options` that pick a schema.
 */
async function behindPgBouncer(dir: string): Promise<Route> {
  const cluster = inject('postgresUrl')!;
  const name = `bounced_${process.pid}_${++bounced}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: cluster });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const bouncer = await startPgBouncer(cluster, { poolSize: 4 });
  return {
    env: { DATABASE: join(dir, 'voxtrel.sqlite'), DATABASE_URL: bouncer.url(name) },
    async drop() {
      const log = bouncer.log();
      await bouncer.remove();
      await admin(`DROP DATABASE ${name} WITH (FORCE)`);
      // A statement PgBouncer could not carry is an error in its log even when a retry hid it.
      expect(log).not.toMatch(/prepared statement .* does not exist/);
    },
  };
}

describe.runIf(inject('postgresUrl') !== undefined).each([
  ['two instances on one database', direct],
  ['two instances behind PgBouncer in transaction mode', behindPgBouncer],
])('%s', { timeout: 60_000 }, (_name, route) => {
  let dir: string;
  let database: Route;
  let instances: ServerProcess[] = [];
  /** The instance for the i-th request: they take turns. */
  const at = (i: number): string => instances[i % instances.length]!.url;

  async function post<T>(base: string, path: string, token?: string): Promise<Envelope<T>> {
    const response = await fetch(`${base}${path}`, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {} });
    return (await response.json()) as Envelope<T>;
  }

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'voxtrel-instances-'));
    database = await route(dir);
    const env = {
      ...database.env, SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', STATIC_DIR: join(dir, 'none'),
      // Every request comes from one address here: the per-address limit on code requests would
      // hide the per-number rule this file checks, while the per-user order limit is checked below.
      LIMIT_SMS_PER_ADDRESS_HOUR: '1000',
      LIMIT_ORDERS_PER_USER_HOUR: String(ORDER_LIMIT),
    };
    const main = ['--import', 'tsx', join(serverRoot, 'src/main.ts')];
    // Started together, as a deployment does: the migrations and the seed must run once.
    instances = await Promise.all([0, 1].map(() => spawnServer(process.execPath, main, { cwd: serverRoot, env })));
  }, 60_000);
  afterAll(async () => {
    await Promise.all(instances.map((server) => server.stop()));
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  async function register(i: number, device: string): Promise<{ token: string; userId: number }> {
    const { body } = await post<{ token: string; user: { id: number } }>(at(i), `/api/appuserV01/registAndLogin?phoneCode=${device}`);
    return { token: body!.token, userId: body!.user.id };
  }

  it('pays every order once when both instances deliver its payment at the same time, and loses none', async () => {
    const buyers = await times(6, (i) => register(i, `buyer-${i}`));
    const orders = await times(30, async (i) => {
      const buyer = buyers[i % buyers.length]!;
      const { body } = await post<{ order: { id: number; orderNo: string } }>(at(i), `/api/order/genOrder?phonenumber=13800138000&costId=${1 + (i % 40)}&qq=12345678`, buyer.token);
      return { buyer, ...body!.order };
    });
    // Each order's payment goes through both instances' sandbox gateways at once, each sending a notification.
    const answers = await times(60, async (i) => {
      const order = orders[i % orders.length]!;
      const { body } = await post<{ orderString: string }>(at(i), `/api/alipay/goAlipay?orderId=${order.id}`, order.buyer.token);
      const paid = await fetch(`${at(i + 1)}/sandbox/alipay/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderString: body?.orderString ?? '' }),
      });
      return ((await paid.json()) as { resultStatus: string }).resultStatus;
    });
    // An order string asked for after the other payment landed is refused (409): that is not a loss.
    expect(answers.filter((status) => status === '9000').length).toBeGreaterThanOrEqual(30);

    for (const [index, buyer] of buyers.entries()) {
      const listed = await post<{ orders: Array<{ orderNo: string; payStatus: string }> }>(at(index), '/api/order/userOrders', buyer.token);
      const mine = orders.filter((o) => o.buyer === buyer).map((o) => o.orderNo).sort();
      expect(listed.body!.orders.map((o) => o.orderNo).sort()).toEqual(mine);
      expect(listed.body!.orders.every((o) => o.payStatus === '1')).toBe(true);
    }
    // The servers write their log asynchronously: the last lines may still be on their way.
    const paidLines = () => instances.flatMap((server) => server.output().split('\n').filter((line) => line.includes('"order paid"')));
    await expect.poll(() => paidLines().length, { timeout: 5_000 }).toBe(30);
    expect(new Set(paidLines().map((line) => /"orderNo":"(\w+)"/.exec(line)?.[1])).size).toBe(30);
  });

  it('sends one code per number per minute, whichever instance is asked', async () => {
    const numbers = Array.from({ length: 8 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const sends = await times(48, (i) => post(at(i), `/api/sms/sendVerificationCode?phonenumber=${numbers[i % 8]}&type=2`));
    for (const [index] of numbers.entries()) {
      const mine = sends.filter((_, i) => i % 8 === index).map((s) => s.code).sort();
      expect(mine).toEqual([200, 429, 429, 429, 429, 429]);
    }
  });

  it('counts wrong guesses exactly and lets a right code log in once, across both instances', async () => {
    const guessed = '13711112222';
    const lucky = '13711113333';
    await post(at(0), `/api/sms/sendVerificationCode?phonenumber=${guessed}&type=2`);
    await post(at(1), `/api/sms/sendVerificationCode?phonenumber=${lucky}&type=2`);
    const codeOf = async (phone: string, i: number) =>
      ((await (await fetch(`${at(i)}/sandbox/sms/latest?phonenumber=${phone}`)).json()) as { code: string }).code;
    const right = await codeOf(guessed, 1);
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');

    const guesses = await times(12, (i) => post(at(i), `/api/appuser/fastLogin?phonenumber=${guessed}&verifyCode=${wrong}`));
    const messages = guesses.map((g) => g.msg);
    expect(messages.filter((m) => m === '验证码错误')).toHaveLength(5);
    expect(messages.filter((m) => m === '验证码错误次数过多，请重新获取')).toHaveLength(7);
    expect((await post(at(0), `/api/appuser/fastLogin?phonenumber=${guessed}&verifyCode=${right}`)).code).toBe(400);

    const code = await codeOf(lucky, 0);
    const logins = await times(10, (i) => post(at(i), `/api/appuser/fastLogin?phonenumber=${lucky}&verifyCode=${code}`));
    expect(logins.map((l) => l.code).sort()).toEqual([200, ...Array(9).fill(400)]);
  });

  it('holds the per-user order limit over both instances together', async () => {
    const { token } = await register(0, 'eager-buyer');
    const answers = await times(16, (i) => post(at(i), '/api/order/genOrder?phonenumber=13800138000&costId=1&qq=12345678', token));
    const refused = answers.filter((a) => a.code === 429);
    expect(answers.filter((a) => a.code === 200)).toHaveLength(ORDER_LIMIT);
    expect(refused).toHaveLength(16 - ORDER_LIMIT);
    expect(new Set(refused.map((a) => a.msg))).toEqual(new Set(['下单过于频繁，请稍后再试']));
  });

  it('honours a session issued by the other instance', async () => {
    const { token } = await register(0, 'roaming-device');
    expect((await post(at(1), '/api/order/userOrders', token)).code).toBe(200);
  });
});
