import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completeOrder, listPaidOrders, runOrdersCommand } from '../src/cli/order_commands.js';
import type { Database } from '../src/db/database.js';
import { createNotificationQueue, type OrderNotifications } from '../src/notifications/notifications.js';
import { createNotifications } from '../src/repositories/notifications.js';
import { createOrders } from '../src/repositories/orders.js';
import type { OrdersRepository } from '../src/repositories/index.js';
import { call, createOrder, openTestDatabase, postNotification, registerDevice, signedNotification, startTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
let buyer: Session;
let desk: Database;
let orders: OrdersRepository;
let notifications: OrderNotifications;
beforeAll(async () => {
  t = await startTestApp();
  buyer = await registerDevice(t.app, 'lifecycle-buyer');
  // The engineers' tool opens the same file as the running server, as in production.
  desk = openTestDatabase(t);
  orders = createOrders(desk);
  // Queued only, as the tool does; the server's sender sends them.
  notifications = createNotificationQueue(createNotifications(desk), () => t.clock.now, { error: () => undefined });
});
afterAll(async () => {
  await desk.close();
  await t.close();
});

async function statusOf(orderId: number): Promise<string | undefined> {
  const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', buyer.token);
  return (envelope.body as { orders: Array<{ id: number; payStatus: string }> }).orders.find((o) => o.id === orderId)?.payStatus;
}

async function payThroughSandbox(orderId: number): Promise<void> {
  const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${orderId}`, buyer.token);
  const { orderString } = envelope.body as { orderString: string };
  const response = await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { orderString } });
  expect(response.json<{ resultStatus: string }>().resultStatus).toBe('9000');
}

describe('order lifecycle', () => {
  it('goes unpaid → paid → completed, and the engineers see it while it is paid', async () => {
    const order = await createOrder(t.app, buyer.token, 30);
    expect(await statusOf(order.id)).toBe('0');
    expect((await listPaidOrders(orders)).output).not.toContain(order.orderNo);

    await payThroughSandbox(order.id);
    expect(await statusOf(order.id)).toBe('1');
    const listing = (await listPaidOrders(orders)).output;
    const line = listing.split('\n').find((l) => l.startsWith(order.orderNo));
    expect(line).toContain('13800138000');
    expect(line).toContain('123456789');
    expect(line).toContain('168.50');

    expect(await completeOrder(orders, notifications, order.orderNo, t.clock.now)).toEqual({ exitCode: 0, output: expect.stringContaining('completed') });
    expect(await statusOf(order.id)).toBe('2');
    expect((await listPaidOrders(orders)).output).not.toContain(order.orderNo);
    // Asked again, the order is in the asked-for state: 0, as for a second refund.
    expect(await completeOrder(orders, notifications, order.orderNo, t.clock.now)).toEqual({ exitCode: 0, output: expect.stringContaining('completed already') });
  });

  it('queues the buyer\'s SMS when the tool completes, which the server then sends, once', async () => {
    const order = await createOrder(t.app, buyer.token);
    await payThroughSandbox(order.id);
    await completeOrder(orders, notifications, order.orderNo, t.clock.now);
    await completeOrder(orders, notifications, order.orderNo, t.clock.now);
    await t.app.notifications.runOnce();
    const reply = await t.app.inject({ method: 'GET', url: '/sandbox/sms/notifications?phonenumber=13800138000' });
    const sent = reply.json<{ notifications: Array<{ kind: string; text: string }> }>().notifications.filter((n) => n.text.includes(order.orderNo));
    expect(sent.map((n) => n.kind)).toEqual(['completed']);
  });

  it('completes the order although its SMS cannot be queued', async () => {
    const order = await createOrder(t.app, buyer.token);
    await payThroughSandbox(order.id);
    const errors: string[] = [];
    const broken = createNotificationQueue({ ...createNotifications(desk), add: () => Promise.reject(new Error('disk full')) },
      () => t.clock.now, { error: (_details, message) => errors.push(message) });
    expect(await completeOrder(orders, broken, order.orderNo, t.clock.now)).toMatchObject({ exitCode: 0 });
    expect(await statusOf(order.id)).toBe('2');
    expect(errors).toEqual(['SMS notification could not be queued']);
  });

  it('does not complete an unpaid order', async () => {
    const order = await createOrder(t.app, buyer.token);
    const result = await completeOrder(orders, notifications, order.orderNo, t.clock.now);
    expect(result).toEqual({ exitCode: 1, output: expect.stringContaining('not paid') });
    expect(await statusOf(order.id)).toBe('0');
  });

  it('does not let a late notification undo a completion', async () => {
    const order = await createOrder(t.app, buyer.token);
    await payThroughSandbox(order.id);
    await completeOrder(orders, notifications, order.orderNo, t.clock.now);
    const response = await postNotification(t.app, signedNotification(t, order));
    expect(response.body).toBe('success');
    expect(await statusOf(order.id)).toBe('2');
    expect((await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, buyer.token)).envelope.code).toBe(409);
  });

  it.each([
    [[], 2],
    [['complete'], 2],
    [['complete', 'a b'], 2],
    [['complete', '1', '2'], 2],
    [['remove', '1'], 2],
    [['refund'], 2],
    [['refunds', 'x'], 2],
    [['complete', '00000000000000000000'], 1],
    [['help'], 0],
    [['--help'], 0],
    [['-h'], 0],
    [['help', 'complete'], 2],
  ])('answers the command %j with exit code %i', async (args, exitCode) => {
    const tradeApi = () => { throw new Error('these commands do not call Alipay'); };
    expect((await runOrdersCommand(args, { orders, notifications, tradeApi, now: t.clock.now })).exitCode).toBe(exitCode);
  });
});
