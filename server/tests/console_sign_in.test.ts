import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE } from '../src/console/contract.js';
import { currentCode } from '../src/console/totp.js';
import { ConsoleClient, OperatorFixture, signIn, type MadeOperator } from './console_helpers.js';
import { call, registerDevice, startTestApp, type TestApp } from './helpers.js';

// Every sign-in hashes with scrypt (32 MiB, tens of milliseconds): on a busy machine the set-up takes a while.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let t: TestApp;
let fixture: OperatorFixture;
const secrets = new Map<string, string>();

beforeAll(async () => {
  t = await startTestApp({ env: { CONSOLE_SIGNIN_FAILURES_PER_OPERATOR: '3', CONSOLE_SIGNIN_FAILURES_PER_ADDRESS: '6',
    CONSOLE_SESSION_IDLE_MINUTES: '30', CONSOLE_SESSION_HOURS: '2' } });
  fixture = new OperatorFixture(t);
});
afterAll(async () => {
  await fixture.close();
  await t.close();
});

async function auditActions(): Promise<string[]> {
  const rows = await fixture.db.all<{ action: string }>('SELECT action FROM audit_log ORDER BY id');
  return rows.map((r) => r.action);
}

describe('console sign-in', () => {
  let alice: MadeOperator;
  beforeAll(async () => {
    alice = await fixture.make('alice', 'engineer');
  });

  it('enrols an authenticator at the first sign-in and needs a valid code from it to finish', async () => {
    const client = new ConsoleClient(t.app);
    await client.fetchCsrf();
    const first = await client.request<{ step: string; otpauthUrl: string; qrCodeDataUrl: string; secret: string }>(
      'POST', 'session', { name: 'alice', password: alice.password });
    expect(first.status).toBe(200);
    expect(first.body.step).toBe('enrol');
    expect(first.body.otpauthUrl).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    expect(Buffer.from(first.body.qrCodeDataUrl.split(',')[1]!, 'base64').toString()).toContain('<svg');
    expect(client.cookies.has(SESSION_COOKIE)).toBe(false);

    // Asked again before confirming, the same secret is offered.
    const again = await client.request<{ secret: string }>('POST', 'session', { name: 'alice', password: alice.password });
    expect(again.body.secret).toBe(first.body.secret);

    const wrong = await client.request<{ message: string }>('POST', 'session', { name: 'alice', password: alice.password, code: '000000' });
    expect(wrong.status).toBe(401);
    expect(await fixture.secretOf('alice')).toBeNull();

    t.clock.advance(30_000);
    const done = await client.request<{ step: string; operator: { name: string; role: string } }>(
      'POST', 'session', { name: 'alice', password: alice.password, code: currentCode(first.body.secret, t.clock.now) });
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ step: 'signed-in', operator: { name: 'alice', role: 'engineer' } });
    const cookie = (done.headers['set-cookie'] as string[] | string).toString();
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/Secure/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/console/);
    expect(await fixture.secretOf('alice')).toBe(first.body.secret);
    secrets.set('alice', first.body.secret);

    const me = await client.request<{ operator: { name: string } }>('GET', 'session');
    expect(me.status).toBe(200);
    expect(me.body.operator.name).toBe('alice');
    // The session is stored hashed: the cookie's value is nowhere in the database.
    const stored = await fixture.db.all<{ token_hash: string }>('SELECT token_hash FROM operator_sessions');
    expect(stored.map((r) => r.token_hash)).not.toContain(client.cookies.get(SESSION_COOKIE));
  });

  it.each([
    ['a wrong password', { password: 'not-it' }],
    ['no code', { code: undefined }],
    ['a wrong code', { code: '123456' }],
    ['an unknown name', { name: 'nobody' }],
  ])('refuses %s with one message', async (_, change) => {
    const client = new ConsoleClient(t.app, '10.0.0.1');
    await client.fetchCsrf();
    t.clock.advance(30_000);
    const body = { name: 'alice', password: alice.password, code: currentCode(secrets.get('alice')!, t.clock.now), ...change };
    const reply = await client.request<{ message: string }>('POST', 'session', JSON.parse(JSON.stringify(body)) as object);
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe('用户名、密码或动态验证码不正确');
    expect(client.cookies.has(SESSION_COOKIE)).toBe(false);
    // Each refusal counts against the address only once the name is the same: spread them out.
    t.clock.advance(16 * 60_000);
  });

  it('accepts a code once', async () => {
    const client = new ConsoleClient(t.app, '10.0.0.2');
    await client.fetchCsrf();
    t.clock.advance(30_000);
    const body = { name: 'alice', password: alice.password, code: currentCode(secrets.get('alice')!, t.clock.now) };
    expect((await client.request('POST', 'session', body)).status).toBe(200);
    expect((await new ConsoleClient(t.app, '10.0.0.3').request('POST', 'session', body, {})).status).toBe(403);
    const other = new ConsoleClient(t.app, '10.0.0.3');
    await other.fetchCsrf();
    expect((await other.request('POST', 'session', body)).status).toBe(401);
  });

  it('locks an operator after too many refusals, for the window, and records every refusal', async () => {
    const bob = await fixture.make('bob', 'engineer');
    const client = new ConsoleClient(t.app, '10.0.1.1');
    await signIn(t, client, bob, secrets);
    t.clock.advance(16 * 60_000);
    for (let i = 0; i < 3; i += 1) {
      const attacker = new ConsoleClient(t.app, `10.0.2.${i}`);
      await attacker.fetchCsrf();
      expect((await attacker.request('POST', 'session', { name: 'bob', password: 'guess', code: '111111' })).status).toBe(401);
    }
    // The right password and code now wait for the window to pass.
    const owner = new ConsoleClient(t.app, '10.0.1.1');
    await owner.fetchCsrf();
    t.clock.advance(30_000);
    const right = { name: 'bob', password: bob.password, code: currentCode(secrets.get('bob')!, t.clock.now) };
    const locked = await owner.request<{ message: string }>('POST', 'session', right);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toBe('尝试次数过多，请稍后再试');
    t.clock.advance(15 * 60_000);
    right.code = currentCode(secrets.get('bob')!, t.clock.now);
    expect((await owner.request('POST', 'session', right)).status).toBe(200);
    const actions = await auditActions();
    expect(actions.filter((a) => a === 'sign-in-refused').length).toBeGreaterThanOrEqual(4);
    expect(actions).toContain('sign-in');
  });

  it('limits refusals per address, whatever the names', async () => {
    t.clock.advance(16 * 60_000);
    const client = new ConsoleClient(t.app, '10.0.3.1');
    await client.fetchCsrf();
    for (let i = 0; i < 6; i += 1) {
      expect((await client.request('POST', 'session', { name: `user${i}`, password: 'x', code: '111111' })).status).toBe(401);
    }
    expect((await client.request('POST', 'session', { name: 'alice', password: alice.password, code: '111111' })).status).toBe(429);
  });

  it('ends a session after the idle time, after its lifetime, and on sign-out', async () => {
    t.clock.advance(16 * 60_000);
    const client = new ConsoleClient(t.app, '10.0.4.1');
    await signIn(t, client, alice, secrets);
    t.clock.advance(29 * 60_000);
    expect((await client.request('GET', 'session')).status).toBe(200);
    t.clock.advance(31 * 60_000);
    expect((await client.request('GET', 'session')).status).toBe(401);

    await signIn(t, client, alice, secrets);
    for (let i = 0; i < 4; i += 1) {
      t.clock.advance(25 * 60_000);
      expect((await client.request('GET', 'session')).status).toBe(200);
    }
    // Busy, but past the two hours of its lifetime.
    t.clock.advance(21 * 60_000);
    expect((await client.request('GET', 'session')).status).toBe(401);

    await signIn(t, client, alice, secrets);
    const kept = client.cookies.get(SESSION_COOKIE)!;
    expect((await client.request('DELETE', 'session')).status).toBe(200);
    expect(client.cookies.has(SESSION_COOKIE)).toBe(false);
    client.cookies.set(SESSION_COOKIE, kept);
    expect((await client.request('GET', 'session')).status).toBe(401);
  });

  it('refuses a change without the CSRF token, or with one of another browser', async () => {
    t.clock.advance(16 * 60_000);
    const client = new ConsoleClient(t.app, '10.0.5.1');
    await signIn(t, client, alice, secrets);
    const token = client.csrfToken;
    client.csrfToken = undefined;
    const none = await client.request<{ message: string }>('DELETE', 'session');
    expect(none.status).toBe(403);
    expect(none.body.message).toBe('页面已过期，请刷新页面后重试');
    const other = new ConsoleClient(t.app);
    await other.fetchCsrf();
    client.csrfToken = other.csrfToken;
    expect((await client.request('DELETE', 'session')).status).toBe(403);
    client.csrfToken = token;
    expect((await client.request('DELETE', 'session')).status).toBe(200);
  });

  it('is not opened by a buyer\'s bearer token', async () => {
    const buyer = await registerDevice(t.app);
    const reply = await t.app.inject({ method: 'GET', url: '/console/api/session', headers: { authorization: `Bearer ${buyer.token}` } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ message: '请先登录' });
    // And the buyer's API still answers with its envelope.
    expect((await call(t.app, 'POST', '/api/order/userOrders', buyer.token)).envelope.code).toBe(200);
  });
});
