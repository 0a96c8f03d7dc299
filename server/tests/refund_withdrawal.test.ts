import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAlipayClient } from '../src/alipay/client.js';
import { createTradeApi, type TradeApi } from '../src/alipay/trade_api.js';
import { listRefundRequests, refundOrder } from '../src/cli/order_commands.js';
import type { Database } from '../src/db/database.js';
import type { OrdersRepository } from '../src/repositories/index.js';
import { createNotificationQueue, type OrderNotifications } from '../src/notifications/notifications.js';
import { createNotifications } from '../src/repositories/notifications.js';
import { createOrders } from '../src/repositories/orders.js';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { SANDBOX_GATEWAY_PATH } from '../src/sandbox/open_api.js';
import { call, createOrder, openTestDatabase, registerDevice, startTestApp, type CreatedOrder, type Session, type TestApp } from './helpers.js';

// The buyer takes back a refund request while no engineer has acted on it.

let t: TestApp;
let buyer: Session;
let desk: Database;
let orders: OrdersRepository;
let notifications: OrderNotifications;
let alipay: TradeApi;

beforeAll(async () => {
  t = await startTestApp();
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const gateway = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}${SANDBOX_GATEWAY_PATH}`;
  const keys = ensureSandboxKeys(t.dataDir);
  alipay = createTradeApi((address) => createAlipayClient({
    appId: t.settings.alipay.appId,
    keys: { merchantPrivateKey: keys.merchant.privateKey, alipayPublicKey: keys.alipay.publicKey },
    gateway: address,
  }), () => gateway);
  buyer = await registerDevice(t.app, 'withdrawing-buyer');
  desk = openTestDatabase(t);
  orders = createOrders(desk);
  notifications = createNotificationQueue(createNotifications(desk), () => t.clock.now, { error: () => undefined });
});
afterAll(async () => {
  await desk.close();
  await t.close();
});

async function paidOrder(): Promise<CreatedOrder> {
  const order = await createOrder(t.app, buyer.token, 30);
  const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, buyer.token);
  const payload = { orderString: (envelope.body as { orderString: string }).orderString };
  await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload });
  return order;
}

async function askedOrder(): Promise<CreatedOrder> {
  const order = await paidOrder();
  const asked = await call(t.app, 'POST', `/api/order/refund?orderId=${order.id}&reason=${encodeURIComponent('不需要了')}`, buyer.token);
  expect(asked.envelope.code).toBe(200);
  return order;
}

const withdraw = (order: CreatedOrder, session = buyer) =>
  call(t.app, 'POST', `/api/order/refund/withdraw?orderId=${order.id}`, session.token);

interface Listed { payStatus: string; refundRequestTime: string | null; refundReason: string | null }

describe('withdrawing a refund request', () => {
  it('makes the order paid again, out of the engineers\' refund list, and a second withdrawal answers the same', async () => {
    const order = await askedOrder();
    expect((await listRefundRequests(orders)).output).toContain(order.orderNo);

    const first = await withdraw(order);
    expect(first.envelope).toMatchObject({ code: 200, body: { order: { payStatus: '1', refundRequestTime: null, refundReason: null } } });
    expect((await listRefundRequests(orders)).output).not.toContain(order.orderNo);
    expect((await withdraw(order)).envelope).toMatchObject({ code: 200, body: { order: { payStatus: '1' } } });

    const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', buyer.token);
    const listed = (envelope.body as { orders: Array<Listed & { id: number }> }).orders.find((o) => o.id === order.id);
    expect(listed).toMatchObject({ payStatus: '1', refundRequestTime: null });
    // And the buyer may ask again later.
    const again = await call(t.app, 'POST', `/api/order/refund?orderId=${order.id}&reason=${encodeURIComponent('其他原因：再想想')}`, buyer.token);
    expect(again.envelope).toMatchObject({ code: 200, body: { order: { payStatus: '3' } } });
  });

  it.each<[string, () => Promise<{ order: CreatedOrder; session?: Session }>, number, string]>([
    ['another user\'s order', async () => ({ order: await askedOrder(), session: await registerDevice(t.app, 'withdraw-stranger') }), 404, '订单不存在'],
    ['an unpaid order', async () => ({ order: await createOrder(t.app, buyer.token) }), 409, '尚未支付'],
    ['a completed order', async () => {
      const order = await paidOrder();
      await orders.complete(order.orderNo, t.clock.now);
      return { order };
    }, 409, '已完成'],
    ['a refund an engineer has started', async () => {
      const order = await askedOrder();
      expect(await orders.startRefund(order.orderNo, t.clock.now)).toBe('started');
      return { order };
    }, 409, '无法撤销'],
    ['a refunded order', async () => {
      const order = await askedOrder();
      expect((await refundOrder(orders, alipay, notifications, order.orderNo, t.clock.now)).exitCode).toBe(0);
      return { order };
    }, 409, '已退款'],
  ])('is refused for %s, which it leaves as it was', async (_case, make, code, message) => {
    const { order, session } = await make();
    const before = await orders.findByOrderNo(order.orderNo);
    const { envelope } = await withdraw(order, session);
    expect(envelope).toMatchObject({ code, msg: expect.stringContaining(message) });
    expect(await orders.findByOrderNo(order.orderNo)).toEqual(before);
  });

  it('needs a session', async () => {
    const order = await askedOrder();
    const { envelope } = await call(t.app, 'POST', `/api/order/refund/withdraw?orderId=${order.id}`);
    expect(envelope.msg).toContain('500');
    expect((await orders.findByOrderNo(order.orderNo))?.payStatus).toBe('3');
  });

  it('is no longer possible once the engineers\' tool has started the refund, which then refunds', async () => {
    const order = await askedOrder();
    // The tool notes the start before it asks Alipay: a withdrawal racing it is refused either way.
    const [refunded, withdrawn] = await Promise.all([refundOrder(orders, alipay, notifications, order.orderNo, t.clock.now), withdraw(order)]);
    const stored = await orders.findByOrderNo(order.orderNo);
    if (withdrawn.envelope.code === 200) {
      expect(refunded.exitCode).toBe(1);
      expect(stored?.payStatus).toBe('1');
    } else {
      expect(refunded.exitCode).toBe(0);
      expect(stored?.payStatus).toBe('4');
    }
  });
});
