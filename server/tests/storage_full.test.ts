import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import {
  call, createOrder, openTestDatabase, postNotification, registerDevice, signedNotification, startTestApp,
  type CreatedOrder, type Reply, type Session, type TestApp,
} from './helpers.js';

// Every write route on a database that cannot store anything: each answers the 503 envelope
// and logs one error line, nothing of it is stored, and the same request succeeds once there is
// room again. On SQLite the file lives on a small tmpfs that the test fills to the last byte
// (mounting needs root; elsewhere this part is skipped). On PostgreSQL every table gets a
// deferred trigger that fails the commit with disk_full, as a full disk fails it.

interface FullStore {
  fill(): Promise<void>;
  free(): Promise<void>;
  remove(): void;
}

const onPostgres = inject('postgresUrl') !== undefined;

/** A 16 MB tmpfs of the test's own, or undefined where this process may not mount one. */
function mountTmpfs(): string | undefined {
  if (onPostgres || process.getuid?.() !== 0) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'voxtrel-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m,mode=700', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

const mount = mountTmpfs();

function tmpfsStore(dir: string, db: Database): FullStore {
  const filler = join(dir, 'filler');
  return {
    async fill() {
      // An empty log: every commit from here on has to grow it.
      await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      const fd = openSync(filler, 'w');
      try {
        for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 9, 1]) {
          const chunk = Buffer.alloc(size, 1);
          for (;;) {
            try {
              writeSync(fd, chunk);
            } catch {
              break;
            }
          }
        }
      } finally {
        closeSync(fd);
      }
    },
    async free() {
      unlinkSync(filler);
    },
    remove() {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function refusingTriggers(db: Database): FullStore {
  return {
    async fill() {
      await db.exec(`
        CREATE FUNCTION refuse_write() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = 'disk_full'; END $$;
        DO $$ DECLARE name text; BEGIN
          FOR name IN SELECT tablename FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schema_migrations' LOOP
            EXECUTE format('CREATE CONSTRAINT TRIGGER full_disk AFTER INSERT OR UPDATE OR DELETE ON %I
              DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION refuse_write()', name);
          END LOOP;
        END $$`);
    },
    async free() {
      await db.exec('DROP FUNCTION refuse_write() CASCADE');
    },
    remove() {},
  };
}

interface WriteCase {
  name: string;
  send(): Promise<Reply>;
  /** What the request changes once stored. */
  state(): Promise<unknown>;
}

describe.runIf(onPostgres || mount !== undefined)('a database that cannot store writes', () => {
  const logLines: string[] = [];
  let t: TestApp;
  let db: Database;
  let store: FullStore;
  let buyer: Session;
  let unpaid: CreatedOrder;
  let paid: CreatedOrder;
  let starting: CreatedOrder;
  let confirming: CreatedOrder;
  let notified: CreatedOrder;
  let loginCode = '';
  const loginPhone = '13700000002';

  const one = async (sql: string, params: (string | number)[]) => db.get<Record<string, unknown>>(sql, params);

  beforeAll(async () => {
    const env: Record<string, string> = { SANDBOX_ALIPAY_NOTIFY: 'drop' };
    if (mount) env.DATABASE = join(mount, 'voxtrel.sqlite');
    t = await startTestApp({ env, logLines });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    db = openTestDatabase(t);
    store = mount ? tmpfsStore(mount, db) : refusingTriggers(db);

    buyer = await registerDevice(t.app, 'full-disk-buyer');
    unpaid = await createOrder(t.app, buyer.token);
    paid = await createOrder(t.app, buyer.token);
    expect((await postNotification(t.app, signedNotification(t, paid))).body).toBe('success');
    starting = await createOrder(t.app, buyer.token);
    confirming = await createOrder(t.app, buyer.token);
    const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${confirming.id}`, buyer.token);
    const paying = await t.app.inject({
      method: 'POST', url: '/sandbox/alipay/pay', payload: { orderString: (envelope.body as { orderString: string }).orderString },
    });
    expect(paying.json()).toMatchObject({ resultStatus: '9000' });
    notified = await createOrder(t.app, buyer.token);
    await call(t.app, 'POST', `/api/sms/sendVerificationCode?phonenumber=${loginPhone}&type=2`);
    loginCode = (await t.app.inject({ url: `/sandbox/sms/latest?phonenumber=${loginPhone}` })).json<{ code: string }>().code;
  }, 60_000);
  afterAll(async () => {
    await db?.close();
    await t?.close();
    store?.remove();
  });

  const cases: WriteCase[] = [
    {
      name: 'device registration',
      send: () => call(t.app, 'POST', '/api/appuserV01/registAndLogin?phoneCode=full-disk-device'),
      state: () => one('SELECT COUNT(*) AS n FROM users WHERE device_id = ?', ['full-disk-device']),
    },
    {
      name: 'a login code request',
      send: () => call(t.app, 'POST', '/api/sms/sendVerificationCode?phonenumber=13700000001&type=2'),
      state: () => one('SELECT COUNT(*) AS n FROM sms_codes WHERE phonenumber = ?', ['13700000001']),
    },
    {
      name: 'an SMS login',
      send: () => call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=${loginPhone}&verifyCode=${loginCode}`),
      state: () => one('SELECT COUNT(*) AS n FROM users WHERE phonenumber = ?', [loginPhone]),
    },
    {
      name: 'an order',
      send: () => call(t.app, 'POST', '/api/order/genOrder?phonenumber=13800138000&costId=29&qq=123456789', buyer.token),
      state: () => one('SELECT COUNT(*) AS n FROM orders WHERE app_user_id = ?', [buyer.userId]),
    },
    {
      name: 'deleting an order',
      send: () => call(t.app, 'DELETE', `/api/order/${unpaid.id}`, buyer.token),
      state: () => one('SELECT deleted_at AS at FROM orders WHERE id = ?', [unpaid.id]),
    },
    {
      name: 'a refund request',
      send: () => call(t.app, 'POST', `/api/order/refund?orderId=${paid.id}&reason=${encodeURIComponent('不需要了')}`, buyer.token),
      state: () => one('SELECT pay_status AS status FROM orders WHERE id = ?', [paid.id]),
    },
    {
      name: 'an order string',
      send: () => call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${starting.id}`, buyer.token),
      state: () => one('SELECT pay_started_at AS at FROM orders WHERE id = ?', [starting.id]),
    },
    {
      name: 'a payment confirmation',
      send: () => call(t.app, 'POST', `/api/alipay/confirm?orderId=${confirming.id}`, buyer.token),
      state: () => one('SELECT pay_status AS status FROM orders WHERE id = ?', [confirming.id]),
    },
    {
      name: 'feedback',
      send: () => call(t.app, 'POST', `/api/opinion/submitOpinion?content=${encodeURIComponent('写不进去')}`, buyer.token),
      state: () => one('SELECT COUNT(*) AS n FROM feedback WHERE app_user_id = ?', [buyer.userId]),
    },
  ];

  it('refuses every write with the 503 envelope and one error line, stores nothing, and takes them once there is room', async () => {
    const before = await Promise.all(cases.map((c) => c.state()));
    await store.fill();

    for (const [index, c] of cases.entries()) {
      const logged = logLines.length;
      const reply = await c.send();
      expect({ case: c.name, status: reply.status, envelope: reply.envelope })
        .toEqual({ case: c.name, status: 503, envelope: expect.objectContaining({ code: 503, msg: '服务器繁忙，请稍后再试', body: null }) });
      // Besides the request's own line: one that says what failed.
      const errors = logLines.slice(logged).filter((line) => line.includes('"level":50') && !line.includes('"msg":"request answered"'));
      expect({ case: c.name, errors: errors.length }).toEqual({ case: c.name, errors: 1 });
      expect({ case: c.name, state: await c.state() }).toEqual({ case: c.name, state: before[index] });
    }
    const notification = signedNotification(t, notified);
    const refused = await postNotification(t.app, notification);
    expect([refused.statusCode, refused.body]).toEqual([503, 'failure']);
    // Reads still answer.
    expect((await call(t.app, 'POST', '/api/order/userOrders', buyer.token)).envelope.code).toBe(200);

    await store.free();
    for (const [index, c] of cases.entries()) {
      const reply = await c.send();
      expect({ case: c.name, code: reply.envelope.code }).toEqual({ case: c.name, code: 200 });
      expect({ case: c.name, changed: JSON.stringify(await c.state()) !== JSON.stringify(before[index]) }).toEqual({ case: c.name, changed: true });
    }
    expect((await postNotification(t.app, notification)).body).toBe('success');
    expect(await one('SELECT pay_status AS status FROM orders WHERE id = ?', [notified.id])).toEqual({ status: '1' });
  });
});
