import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, registerDevice, signedNotification, createOrder, startTestApp, type TestApp } from './helpers.js';

const INFO = 30;
const TOKEN = 'metrics-token-long-enough-to-guard-them';

describe('probes', () => {
  const lines: string[] = [];
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ logLines: lines });
  });
  afterAll(() => t.close());

  it('answers /healthz and /readyz, and logs neither at info', async () => {
    const health = await t.app.inject({ method: 'GET', url: '/healthz' });
    const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
    const infoLines = lines.map((line) => JSON.parse(line) as { level: number; url?: string })
      .filter((line) => line.level >= INFO && /healthz|readyz/.test(line.url ?? ''));
    expect(infoLines).toEqual([]);
  });

  it('is not ready while a migration of this release is missing from the database', async () => {
    const db = openTestDatabase(t);
    try {
      const { version } = (await db.get<{ version: number }>('SELECT MAX(version) AS version FROM schema_migrations'))!;
      await db.run('DELETE FROM schema_migrations WHERE version = ?', [version]);
      const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ status: 'unavailable', reason: `migrations not applied: ${Number(version)}` });
      expect(lines.some((line) => line.includes('"not ready"'))).toBe(true);
      await db.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)', [version, 'restored', 0]);
      expect((await t.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
    } finally {
      await db.close();
    }
  });

  it('is not ready once it starts to shut down, while it still answers /healthz', async () => {
    t.app.drain();
    const ready = await t.app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'unavailable', reason: 'shutting down' }]);
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });
});

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

const isMetrics = (body: string): boolean => body.includes('# TYPE voxtrel_http_requests_total counter');

describe('who reads the metrics', () => {
  it.each<[string, Record<string, string>, Array<[string | undefined, number]>]>([
    ['nobody by default', {}, [[undefined, 404], [`Bearer ${TOKEN}`, 404]]],
    ['the bearer of METRICS_TOKEN on the API port', { METRICS_TOKEN: TOKEN }, [[undefined, 401], ['Bearer wrong', 401], [TOKEN, 401], [`Bearer ${TOKEN}`, 200]]],
  ])('on the API port: %s', async (_case, env, tries) => {
    const t = await startTestApp({ env });
    try {
      for (const [authorization, status] of tries) {
        const response = await t.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });
        // Without a token the path is no route of the API: the app's page fallback or a 404, never the metrics.
        expect(isMetrics(response.body)).toBe(status === 200);
        if (status !== 404) expect(response.statusCode).toBe(status);
      }
    } finally {
      await t.close();
    }
  });

  it.each<[string, Record<string, string>, Array<[string | undefined, number]>]>([
    ['anyone who reaches METRICS_PORT', {}, [[undefined, 200]]],
    ['only the bearer of METRICS_TOKEN when both are set', { METRICS_TOKEN: TOKEN }, [[undefined, 401], [`Bearer ${TOKEN}`, 200]]],
  ])('on their own listener: %s', async (_case, env, tries) => {
    const t = await startTestApp({ env: { ...env, METRICS_PORT: String(await freePort()) } });
    try {
      const origin = t.app.metricsOrigin();
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      for (const [authorization, status] of tries) {
        const response = await fetch(`${origin}/metrics`, { headers: authorization ? { authorization } : {} });
        expect(response.status).toBe(status);
        expect(isMetrics(await response.text())).toBe(status === 200);
      }
      expect((await fetch(`${origin}/other`)).status).toBe(404);
      if (env.METRICS_TOKEN === undefined) {
        const onApiPort = await t.app.inject({ method: 'GET', url: '/metrics' });
        expect(isMetrics(onApiPort.body)).toBe(false);
      }
    } finally {
      await t.close();
    }
  });
});

describe('what the metrics count', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ env: { METRICS_TOKEN: TOKEN } });
  });
  afterAll(() => t.close());
  const metrics = async () => (await t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).body;

  it('requests by route pattern, code sends and refusals, notifications, and the sweep backlog', async () => {
    await t.app.inject({ method: 'GET', url: '/api/cost/detail/3' });
    await t.app.inject({ method: 'GET', url: '/api/cost/detail/4' });
    const phone = '13700001234';
    await t.app.inject({ method: 'POST', url: `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2` });
    await t.app.inject({ method: 'POST', url: `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2` });
    const { token } = await registerDevice(t.app);
    const order = await createOrder(t.app, token);
    await t.app.inject({ method: 'POST', url: `/api/alipay/goAlipay?orderId=${order.id}`, headers: { authorization: `Bearer ${token}` } });
    const notification = signedNotification(t, order);
    await t.app.inject({ method: 'POST', url: '/api/alipay/notify', payload: new URLSearchParams(notification).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    await t.app.inject({ method: 'POST', url: '/api/alipay/notify', payload: 'sign=forged', headers: { 'content-type': 'application/x-www-form-urlencoded' } });

    const text = await metrics();
    expect(text).toContain('voxtrel_http_requests_total{method="GET",route="/api/cost/detail/:typeId",status="200"} 2');
    expect(text).toMatch(/voxtrel_http_request_duration_seconds_count\{method="GET",route="\/api\/cost\/detail\/:typeId"\} 2/);
    expect(text).toContain('voxtrel_sms_sends_total{outcome="sent"} 1');
    expect(text).toContain('voxtrel_sms_sends_total{outcome="refused"} 1');
    expect(text).toContain('voxtrel_alipay_notifications_total{answer="success"} 1');
    expect(text).toContain('voxtrel_alipay_notifications_total{answer="failure"} 1');
    expect(text).toMatch(/voxtrel_payment_sweep_orders\{state="(due|scheduled)"\} \d+/);
    expect(text).not.toMatch(/route="\/api\/cost\/detail\/\d/);
  });
});
