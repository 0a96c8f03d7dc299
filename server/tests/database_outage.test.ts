import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startPgCluster, type PgCluster } from '../scripts/pg_cluster.js';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/config/settings.js';
import { call, registerDevice } from './helpers.js';

// A PostgreSQL server that goes away and comes back, on a cluster of this file's own (stopping
// the run's shared cluster would fail every other file), and a pool smaller than the load.

describe.runIf(inject('postgresUrl') !== undefined)('on PostgreSQL', { timeout: 60_000 }, () => {
  let cluster: PgCluster;
  let app: FastifyInstance;
  let dataDir: string;
  beforeAll(async () => {
    cluster = await startPgCluster();
    dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-outage-'));
    const settings = loadSettings({
      SANDBOX: '1',
      DATABASE: join(dataDir, 'voxtrel.sqlite'),
      DATABASE_URL: cluster.url(),
      DATABASE_POOL_SIZE: '2',
      STATIC_DIR: join(dataDir, 'none'),
    });
    app = await buildApp({ settings, logger: false });
    await app.ready();
  }, 60_000);
  afterAll(async () => {
    await app?.close();
    await cluster?.remove();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('queues forty requests on a pool of two instead of failing any', async () => {
    const sessions = await Promise.all(Array.from({ length: 40 }, (_, i) => registerDevice(app, `queued-${i}`)));
    expect(new Set(sessions.map((s) => s.userId)).size).toBe(40);
  });

  it('answers the envelope with a clear message while the database is down, and recovers when it returns', async () => {
    const { token } = await registerDevice(app, 'through-the-outage');
    await cluster.stop();
    const phone = '13600001111';
    const during = await Promise.all([
      call(app, 'POST', '/api/order/userOrders', token),
      call(app, 'POST', '/api/appuserV01/registAndLogin?phoneCode=during-outage'),
      call(app, 'POST', `/api/appuser/fastLogin?phonenumber=${phone}&verifyCode=123456`),
      call(app, 'GET', '/api/cost/detail/3'),
    ]);
    for (const { status, envelope } of during) {
      expect(status).toBe(503);
      expect(envelope).toMatchObject({ code: 503, msg: '数据服务暂时不可用，请稍后再试', body: null });
    }
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'unavailable', reason: 'the database is unreachable' }]);
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    await cluster.start();
    expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
    const after = await call(app, 'POST', '/api/order/userOrders', token);
    expect(after.envelope.code).toBe(200);
    expect((await call(app, 'POST', `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`)).envelope.code).toBe(200);
    expect((await registerDevice(app, 'after-outage')).token).toMatch(/^[\w-]{20,}$/);
  });
});
