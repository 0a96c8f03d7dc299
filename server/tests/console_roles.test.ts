import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { consolePath, consoleRoutes, type ConsoleRouteName } from '../src/console/contract.js';
import { ConsoleClient, OperatorFixture, signIn } from './console_helpers.js';
import { call, registerDevice, startTestApp, type TestApp } from './helpers.js';

// Every sign-in hashes with scrypt (32 MiB, tens of milliseconds): on a busy machine the set-up takes a while.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

let t: TestApp;
let fixture: OperatorFixture;
let engineer: ConsoleClient;
let admin: ConsoleClient;
let anonymous: ConsoleClient;

beforeAll(async () => {
  t = await startTestApp();
  fixture = new OperatorFixture(t);
  const secrets = new Map<string, string>();
  engineer = new ConsoleClient(t.app);
  admin = new ConsoleClient(t.app);
  anonymous = new ConsoleClient(t.app);
  await signIn(t, engineer, await fixture.make('eng', 'engineer'), secrets);
  await signIn(t, admin, await fixture.make('boss', 'admin'), secrets);
  await anonymous.fetchCsrf();
});
afterAll(async () => {
  await fixture.close();
  await t.close();
});

const PARAMS = { orderNo: '20240305000000000001', id: 999_999 };
const routeNames = Object.keys(consoleRoutes) as ConsoleRouteName[];
const guarded = routeNames.filter((name) => consoleRoutes[name].access !== 'public');

describe('console access rules', () => {
  it.each(guarded)('%s refuses a request without a session', async (name) => {
    const { method } = consoleRoutes[name];
    const reply = await anonymous.request<{ message: string }>(method, consolePath(name, PARAMS), method === 'GET' ? undefined : {});
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ message: '请先登录' });
  });

  it.each(guarded)('%s refuses a buyer\'s bearer token', async (name) => {
    const buyer = await registerDevice(t.app);
    const { method } = consoleRoutes[name];
    const reply = await t.app.inject({ method, url: consolePath(name, PARAMS), headers: { authorization: `Bearer ${buyer.token}` } });
    expect(reply.statusCode).toBe(401);
  });

  // Written out rather than read from the route table, so that a route that loses its admin
  // rule there is refused here all the same.
  const adminOnly: ConsoleRouteName[] = ['exportOrders', 'refundOrder', 'refuseRefund', 'listOperators', 'createOperator',
    'disableOperator', 'enableOperator', 'resetOperator', 'listAudit', 'accountingExport'];
  it('marks admin-only routes in the route table as these', () => {
    expect(guarded.filter((name) => consoleRoutes[name].access === 'admin').sort()).toEqual([...adminOnly].sort());
  });

  it.each(adminOnly)('%s refuses an engineer', async (name) => {
    const { method } = consoleRoutes[name];
    const reply = await engineer.request<{ message: string }>(method, consolePath(name, PARAMS), method === 'GET' ? undefined : {});
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ message: '没有权限执行此操作' });
  });

  // Past the role check, each route is reached: what answers is the route itself (a missing
  // order, a bad body), not the guard.
  const reachable = guarded.filter((name) => name !== 'signOut');
  const operatorRoutes = reachable.filter((name) => consoleRoutes[name].access === 'operator');
  it.each(operatorRoutes.map((name) => [name, () => engineer] as const).concat(reachable.map((name) => [name, () => admin] as const)))(
    '%s lets its role through', async (name, client) => {
      const { method } = consoleRoutes[name];
      const reply = await client().request(method, consolePath(name, PARAMS), method === 'GET' ? undefined : {});
      expect([401, 403]).not.toContain(reply.status);
    });

  it('buyer routes never answer with operator data', async () => {
    const buyer = await registerDevice(t.app);
    const replies = await Promise.all([
      call(t.app, 'POST', '/api/order/userOrders', buyer.token),
      call(t.app, 'POST', '/api/order/detail?orderNo=20240305000000000001', buyer.token),
    ]);
    for (const { raw } of replies) expect(raw).not.toMatch(/takenBy|taken_by|operator|handled_|refund_failure/);
  });
});
