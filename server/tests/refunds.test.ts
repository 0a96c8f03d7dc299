import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAlipayClient } from '../src/alipay/client.js';
import { createTradeApi, type TradeApi } from '../src/alipay/trade_api.js';
import { listRefundRequests, refundOrder, refundRequestNo, runOrdersCommand } from '../src/cli/order_commands.js';
import type { Database } from '../src/db/database.js';
import { formatDateTime } from '../src/lib/time.js';
import type { OrdersRepository, SandboxTradesRepository } from '../src/repositories/index.js';
import { createNotificationQueue, type OrderNotifications } from '../src/notifications/notifications.js';
import { createNotifications } from '../src/repositories/notifications.js';
import { createOrders } from '../src/repositories/orders.js';
import { createSandboxTrades } from '../src/repositories/sandbox_trades.js';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { SANDBOX_GATEWAY_PATH } from '../src/sandbox/open_api.js';
import { call, createOrder, openTestDatabase, postNotification, registerDevice, signedNotification, startTestApp, type CreatedOrder, type Session, type TestApp } from './helpers.js';

// A refund asked for by the buyer in the app and carried out by an engineer with the orders
// tool, which calls Alipay (here the sandbox's open API over HTTP) on the server's database.

let t: TestApp;
let buyer: Session;
let desk: Database;
let orders: OrdersRepository;
let notifications: OrderNotifications;
let trades: SandboxTradesRepository;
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
  buyer = await registerDevice(t.app, 'refunding-buyer');
  desk = openTestDatabase(t);
  orders = createOrders(desk);
  notifications = createNotificationQueue(createNotifications(desk), () => t.clock.now, { error: () => undefined });
  trades = createSandboxTrades(desk);
});
afterAll(async () => {
  await desk.close();
  await t.close();
});

async function paidOrder(costId = 30): Promise<CreatedOrder> {
  const order = await createOrder(t.app, buyer.token, costId);
  const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, buyer.token);
  const payload = { orderString: (envelope.body as { orderString: string }).orderString };
  const answer = await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload });
  expect(answer.json<{ resultStatus: string }>().resultStatus).toBe('9000');
  return order;
}

const askRefund = (order: CreatedOrder, reason = '服务未开始，不需要了', session = buyer) =>
  call(t.app, 'POST', `/api/order/refund?orderId=${order.id}&reason=${encodeURIComponent(reason)}`, session.token);

interface Timeline {
  payStatus: string;
  createTime: string;
  paidTime: string | null;
  completedTime: string | null;
  refundRequestTime: string | null;
  refundedTime: string | null;
  refundReason: string | null;
}

async function listed(order: CreatedOrder): Promise<Timeline> {
  const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', buyer.token);
  return (envelope.body as { orders: Array<Timeline & { id: number }> }).orders.find((o) => o.id === order.id)!;
}

describe('a refund', () => {
  it('goes paid → refund asked → refunded, with the time of every step in the order record', async () => {
    const order = await paidOrder();
    const paidAt = formatDateTime(t.clock.now);
    t.clock.advance(60_000);
    const { envelope } = await askRefund(order, '  联系不上工程师  ');
    expect(envelope.code).toBe(200);
    expect((envelope.body as { order: Timeline }).order).toMatchObject({ payStatus: '3', refundReason: '联系不上工程师' });

    const requests = (await listRefundRequests(orders)).output;
    const line = requests.split('\n').find((l) => l.startsWith(order.orderNo));
    expect(line).toContain('168.50');
    expect(line).toContain('联系不上工程师');

    t.clock.advance(60_000);
    const done = await refundOrder(orders, alipay, notifications, order.orderNo, t.clock.now);
    expect(done).toEqual({ exitCode: 0, output: expect.stringContaining('168.50 back') });
    expect(await listed(order)).toMatchObject({
      payStatus: '4',
      paidTime: paidAt,
      completedTime: null,
      refundRequestTime: formatDateTime(t.clock.now - 60_000),
      refundedTime: formatDateTime(t.clock.now),
    });
    expect((await trades.find(order.orderNo))).toMatchObject({ refundedCents: 16850, tradeStatus: 'TRADE_CLOSED' });
    expect((await listRefundRequests(orders)).output).not.toContain(order.orderNo);

    // Refunding again asks Alipay nothing and changes nothing.
    expect(await refundOrder(orders, alipay, notifications, order.orderNo, t.clock.now)).toEqual({ exitCode: 0, output: expect.stringContaining('already') });
    expect((await trades.find(order.orderNo))?.refundedCents).toBe(16850);

    // The buyer hears of it by SMS, once, as from the console.
    await t.app.notifications.runOnce();
    const reply = await t.app.inject({ method: 'GET', url: '/sandbox/sms/notifications?phonenumber=13800138000' });
    const sent = reply.json<{ notifications: Array<{ kind: string; text: string }> }>().notifications.filter((n) => n.text.includes(order.orderNo));
    expect(sent.map((n) => n.kind)).toEqual(['refunded']);
  });

  it('is paid out once when the tool stopped after Alipay refunded, and never beyond what was paid', async () => {
    const order = await paidOrder();
    await askRefund(order);
    // An earlier run reached Alipay and stopped before writing the order.
    const first = await alipay.refund({ outTradeNo: order.orderNo, refundCents: 16850, outRequestNo: refundRequestNo(order.orderNo), reason: 'x' });
    expect(first).toEqual({ kind: 'refunded', refundedCents: 16850, fundChange: true });

    expect((await refundOrder(orders, alipay, notifications, order.orderNo, t.clock.now)).exitCode).toBe(0);
    expect((await listed(order)).payStatus).toBe('4');
    expect((await trades.find(order.orderNo))?.refundedCents).toBe(16850);
    const more = await alipay.refund({ outTradeNo: order.orderNo, refundCents: 1, outRequestNo: 'another', reason: 'x' });
    expect(more).toMatchObject({ kind: 'refused' });
  });

  it('is left asked for when Alipay reports more refunded than was paid', async () => {
    const order = await paidOrder();
    await askRefund(order);
    const overpaid: TradeApi = { ...alipay, refund: async ({ refundCents }) => ({ kind: 'refunded', refundedCents: refundCents + 1, fundChange: true }) };
    expect(await refundOrder(orders, overpaid, notifications, order.orderNo, t.clock.now)).toEqual({
      exitCode: 1, output: expect.stringContaining('168.51 refunded'),
    });
    expect((await listed(order)).payStatus).toBe('3');
  });

  it('is left asked for when Alipay has no such trade', async () => {
    const order = await paidOrder();
    await askRefund(order);
    await desk.run('DELETE FROM sandbox_trades WHERE out_trade_no = ?', [order.orderNo]);
    expect(await refundOrder(orders, alipay, notifications, order.orderNo, t.clock.now)).toEqual({
      exitCode: 1, output: expect.stringContaining('ACQ.TRADE_NOT_EXIST'),
    });
    expect((await listed(order)).payStatus).toBe('3');
  });

  it.each([
    ['an unpaid order', async () => createOrder(t.app, buyer.token), 1],
    ['an order without a refund request', async () => paidOrder(), 1],
  ])('is refused by the tool for %s', async (_case, make, exitCode) => {
    const order = await make();
    expect((await runOrdersCommand(['refund', order.orderNo], { orders, notifications, tradeApi: () => alipay, now: t.clock.now })).exitCode).toBe(exitCode);
    expect((await listed(order)).payStatus).not.toBe('4');
  });
});

describe('asking for a refund', () => {
  it.each<[string, () => Promise<{ order: CreatedOrder; session?: Session }>, number, string]>([
    ['another user\'s order', async () => ({ order: await paidOrder(), session: await registerDevice(t.app, 'refund-stranger') }), 404, '订单不存在'],
    ['an unpaid order', async () => ({ order: await createOrder(t.app, buyer.token) }), 409, '尚未支付'],
    ['a completed order', async () => {
      const order = await paidOrder();
      await orders.complete(order.orderNo, t.clock.now);
      return { order };
    }, 409, '已完成'],
    ['an order asked for already', async () => {
      const order = await paidOrder();
      expect((await askRefund(order)).envelope.code).toBe(200);
      return { order };
    }, 409, '请勿重复'],
    ['a deleted order', async () => {
      const order = await paidOrder();
      await call(t.app, 'DELETE', `/api/order/${order.id}`, buyer.token);
      return { order };
    }, 404, '订单不存在'],
  ])('is refused for %s', async (_case, make, code, message) => {
    const { order, session } = await make();
    const before = (await orders.findByOrderNo(order.orderNo))!.payStatus;
    const { envelope } = await askRefund(order, '不想要了', session);
    expect(envelope).toMatchObject({ code, msg: expect.stringContaining(message) });
    expect((await orders.findByOrderNo(order.orderNo))!.payStatus).toBe(before);
  });

  it.each([
    ['no reason', ''],
    ['only spaces', '   '],
    ['a reason too long', '长'.repeat(201)],
  ])('is refused with %s', async (_case, reason) => {
    const order = await paidOrder();
    const { envelope } = await askRefund(order, reason);
    expect(envelope).toMatchObject({ code: 400, msg: expect.stringContaining('退款原因') });
    expect((await listed(order)).payStatus).toBe('1');
  });

  it.each([
    ['being refunded', '3', async (_order: CreatedOrder) => undefined],
    ['refunded', '4', async (order: CreatedOrder) => {
      expect((await refundOrder(orders, alipay, notifications, order.orderNo, t.clock.now)).exitCode).toBe(0);
    }],
  ])('leaves an order %s as it is on a late paid notification with another trade number', async (_case, status, further) => {
    const order = await paidOrder();
    expect((await askRefund(order)).envelope.code).toBe(200);
    await further(order);
    const before = await orders.findByOrderNo(order.orderNo);
    expect(before?.payStatus).toBe(status);
    const late = signedNotification(t, order, { trade_no: '2024030522001400000000009999' });
    expect((await postNotification(t.app, late)).body).toBe('success');
    expect(await orders.findByOrderNo(order.orderNo)).toEqual(before);
  });

  it('refuses a reason holding control characters, and the tool prints those of older rows escaped', async () => {
    const order = await paidOrder();
    for (const reason of ['\u001b]0;hacked\u0007不要了', '不要了\u001b[2J', '\u009b31m红']) {
      expect((await askRefund(order, reason)).envelope).toMatchObject({ code: 400, msg: '退款原因含有无效字符' });
    }
    expect((await listed(order)).payStatus).toBe('1');
    expect((await askRefund(order, '不要了')).envelope.code).toBe(200);
    await desk.run('UPDATE orders SET refund_reason = ? WHERE order_no = ?', ['\u001b]0;title\u0007隐藏\u001b[8m\u202e', order.orderNo]);
    const line = (await listRefundRequests(orders)).output.split('\n').find((l) => l.startsWith(order.orderNo))!;
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e]/);
    expect(line).toContain('\\u{1b}]0;title\\u{7}隐藏\\u{1b}[8m\\u{202e}');
  });

  it('cannot complete an order whose refund was asked for, and a late notification leaves it', async () => {
    const order = await paidOrder();
    await askRefund(order);
    expect(await orders.complete(order.orderNo, t.clock.now)).toBe('refunding');
    expect((await call(t.app, 'POST', `/api/alipay/confirm?orderId=${order.id}`, buyer.token)).envelope.body)
      .toMatchObject({ order: { payStatus: '3' } });
  });
});
