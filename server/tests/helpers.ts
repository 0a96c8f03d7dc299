import type {} from './provided_context.js';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadSettings, type Env, type Settings } from '../src/config/settings.js';
import type { Database } from '../src/db/database.js';
import { openConfiguredDatabase } from '../src/db/open.js';
import type { Envelope } from '../src/lib/envelope.js';
import { signNotification, type Params } from '../src/sandbox/alipay_signature.js';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { newTradeNo, paidNotification } from '../src/sandbox/notification.js';
import type { SmsSender } from '../src/sms/sender.js';

export interface FakeClock {
  now: number;
  advance(ms: number): void;
}

export function fakeClock(start = Date.UTC(2024, 2, 5, 6, 7, 9)): FakeClock {
  return {
    now: start,
    advance(ms) {
      this.now += ms;
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  clock: FakeClock;
  close(): Promise<void>;
}

export interface TestAppOptions {
  sandbox?: boolean;
  env?: Env;
  smsSender?: SmsSender;
  /** Collects the log lines (at the settings' level) instead of turning the log off. */
  logLines?: string[];
  /** Changes the loaded settings (what no environment may set, such as a sandbox's stand-in gateway). */
  adjust?: (settings: Settings) => Settings;
}

/** Key files for a real (non-sandbox) start, written into the test's data folder. */
let merchantPems: { privateKey: string; publicKey: string } | undefined;

/**
 * Two RSA key pairs take a second or more to make on a busy machine, so a test file makes them
 * once and every production start in it reuses them.
 */
function writeMerchantKeys(dir: string): { privateKeyFile: string; publicKeyFile: string } {
  merchantPems ??= {
    privateKey: generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    publicKey: generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }) as string,
  };
  const privateKeyFile = join(dir, 'app_private_key.pem');
  const publicKeyFile = join(dir, 'alipay_public_key.pem');
  writeFileSync(privateKeyFile, merchantPems.privateKey);
  writeFileSync(publicKeyFile, merchantPems.publicKey);
  return { privateKeyFile, publicKeyFile };
}

/** The settings of a start outside sandbox mode, with key files made up in `dir`. */
export function productionEnv(dir: string): Record<string, string> {
  const { privateKeyFile, publicKeyFile } = writeMerchantKeys(dir);
  return {
    ALIPAY_APP_ID: '2021000000000001',
    ALIPAY_PRIVATE_KEY_FILE: privateKeyFile,
    ALIPAY_PUBLIC_KEY_FILE: publicKeyFile,
    ALIPAY_NOTIFY_URL: 'https://pay.example.com/api/alipay/notify',
    SMS_CODE_SECRET: 'test-secret-that-keys-the-login-code-hashes',
  };
}

export interface TestDatabase {
  /** DATABASE, and in the PostgreSQL run DATABASE_URL too. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

let schemas = 0;

async function onCluster(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * A fresh, empty database for one test app or server process: a SQLite file in `dir`, or in the
 * PostgreSQL run a schema of its own on the throwaway cluster (a search_path in the URL).
 */
export async function freshTestDatabase(dir: string): Promise<TestDatabase> {
  const env: Record<string, string> = { DATABASE: join(dir, 'voxtrel.sqlite') };
  const cluster = inject('postgresUrl');
  if (cluster === undefined) return { env, drop: async () => undefined };
  const schema = `app_${process.pid}_${++schemas}`;
  await onCluster(cluster, `CREATE SCHEMA ${schema}`);
  env.DATABASE_URL = `${cluster}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  return { env, drop: () => onCluster(cluster, `DROP SCHEMA ${schema} CASCADE`) };
}

/** A server on a fresh database in its own temporary folder; sandbox mode unless told otherwise. */
export async function startTestApp({ sandbox = true, env = {}, smsSender, logLines, adjust = (s) => s }: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-test-'));
  const database = await freshTestDatabase(dataDir);
  const base: Record<string, string> = {
    ...database.env,
    SANDBOX: sandbox ? '1' : '0',
    STATIC_DIR: join(dataDir, 'no-app'),
  };
  if (!sandbox) Object.assign(base, productionEnv(dataDir));
  const settings = adjust(loadSettings({ ...base, ...env }));
  const clock = fakeClock();
  const logging = logLines ? { logStream: { write: (line: string) => void logLines.push(line) } } : { logger: false };
  const app = await buildApp({ settings, clock: () => clock.now, smsSender, startSweep: false, ...logging });
  await app.ready();
  return {
    app,
    settings,
    dataDir,
    clock,
    async close() {
      await app.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A second connection to a test app's database, as the engineers' tool or another instance opens it. */
export function openTestDatabase(t: TestApp): Database {
  return openConfiguredDatabase({ ...t.settings, databasePoolSize: 2 });
}

export interface Reply {
  status: number;
  envelope: Envelope<unknown>;
  raw: string;
}

export async function call(app: FastifyInstance, method: InjectOptions['method'], url: string, token?: string): Promise<Reply> {
  const response = await app.inject({
    method,
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: response.statusCode, envelope: response.json<Envelope<unknown>>(), raw: response.body };
}

export interface Session {
  token: string;
  userId: number;
}

let devices = 0;

/** Registers a new device and returns its session. */
export async function registerDevice(app: FastifyInstance, deviceId = `device-${++devices}`): Promise<Session> {
  const { envelope } = await call(app, 'POST', `/api/appuserV01/registAndLogin?phoneCode=${deviceId}`);
  const body = envelope.body as { token: string; user: { id: number } };
  return { token: body.token, userId: body.user.id };
}

export interface CreatedOrder {
  id: number;
  orderNo: string;
  price: number;
}

export async function createOrder(app: FastifyInstance, token: string, costId = 29): Promise<CreatedOrder> {
  const { envelope } = await call(app, 'POST', `/api/order/genOrder?phonenumber=13800138000&costId=${costId}&qq=123456789`, token);
  if (envelope.code !== 200) throw new Error(`order not created: ${envelope.msg}`);
  return (envelope.body as { order: CreatedOrder }).order;
}

/**
 * A paid notification for the order as the sandbox's "Alipay" signs it, with fields changed
 * before signing; `privateKey` signs it with another key instead.
 */
export function signedNotification(t: TestApp, order: CreatedOrder, overrides: Params = {}, privateKey?: string): Params {
  const key = privateKey ?? ensureSandboxKeys(t.settings.dataDir).alipay.privateKey;
  const fields = paidNotification({
    appId: t.settings.alipay.appId,
    outTradeNo: order.orderNo,
    totalAmount: order.price.toFixed(2),
    subject: '微信消息恢复',
    now: t.clock.now,
  }, newTradeNo(t.clock.now), key);
  const { sign: _sign, ...unsigned } = fields;
  return signNotification({ ...unsigned, ...overrides }, key);
}

/** Posts a notification form (or any text) to the notify endpoint, as Alipay does. */
export function postNotification(app: FastifyInstance, form: Params | string, contentType = 'application/x-www-form-urlencoded') {
  return app.inject({
    method: 'POST',
    url: '/api/alipay/notify',
    headers: { 'content-type': contentType },
    payload: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  });
}
