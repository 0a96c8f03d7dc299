import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCosts } from '../src/repositories/costs.js';
import { createOrders } from '../src/repositories/orders.js';
import { ORDER_LIST_LIMIT } from '../src/routes/orders.js';
import { call, createOrder, openTestDatabase, registerDevice, startTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
let alice: Session;
let bob: Session;
beforeAll(async () => {
  t = await startTestApp();
  alice = await registerDevice(t.app, 'alice-phone');
  bob = await registerDevice(t.app, 'bob-phone');
});
afterAll(() => t.close());

interface ListedOrder {
  id: number;
  orderNo: string;
  phonenumber: unknown;
  qq: unknown;
  payStatus: unknown;
  price: unknown;
  bType: unknown;
  sType: unknown;
  appUserId: number;
}

async function ordersOf(session: Session): Promise<ListedOrder[]> {
  const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', session.token);
  expect(envelope.code).toBe(200);
  return (envelope.body as { orders: ListedOrder[] }).orders;
}

describe('creating an order', () => {
  it('creates an unpaid order for the cost, with the contact numbers as integers', async () => {
    const { envelope, raw } = await call(t.app, 'POST', '/api/order/genOrder?phonenumber=13800138000&costId=30&qq=123456789', alice.token);
    expect(envelope.code).toBe(200);
    const order = (envelope.body as { order: Record<string, unknown> }).order;
    expect(order).toMatchObject({
      costId: 30,
      appUserId: alice.userId,
      phonenumber: 13800138000,
      qq: 123456789,
      price: 168.5,
      status: 0,
      tradeNo: null,
      orderNo: expect.stringMatching(/^\d{20}$/),
    });
    expect(raw).toContain('"phonenumber":13800138000');
    expect(Number.isInteger(order.id)).toBe(true);
  });

  it('keeps a landline number as typed in the order list', async () => {
    const { envelope } = await call(t.app, 'POST', '/api/order/genOrder?phonenumber=01088886666&costId=1&qq=10001', bob.token);
    expect((envelope.body as { order: { phonenumber: number } }).order.phonenumber).toBe(1088886666);
    expect((await ordersOf(bob))[0]).toMatchObject({ phonenumber: '01088886666', qq: '10001' });
  });

  it.each([
    ['no phone', 'costId=1&qq=12345', '手机号'],
    ['an empty phone', 'phonenumber=&costId=1&qq=12345', '手机号'],
    ['a short phone', 'phonenumber=1234&costId=1&qq=12345', '手机号'],
    ['a long phone', 'phonenumber=1234567890123456&costId=1&qq=12345', '手机号'],
    ['a phone with letters', 'phonenumber=138abc38000&costId=1&qq=12345', '手机号'],
    ['SQL as phone', `phonenumber=${encodeURIComponent("1'; DROP TABLE orders; --")}&costId=1&qq=12345`, '手机号'],
    ['script as QQ', `phonenumber=13800138000&costId=1&qq=${encodeURIComponent('<script>x</script>')}`, 'QQ号'],
    ['no QQ', 'phonenumber=13800138000&costId=1', 'QQ号'],
    ['a QQ with a leading zero', 'phonenumber=13800138000&costId=1&qq=012345', 'QQ号'],
    ['a short QQ', 'phonenumber=13800138000&costId=1&qq=1234', 'QQ号'],
    ['a long QQ', 'phonenumber=13800138000&costId=1&qq=1234567890123', 'QQ号'],
    ['no cost', 'phonenumber=13800138000&qq=12345', '服务选项'],
    ['cost zero', 'phonenumber=13800138000&costId=0&qq=12345', '服务选项'],
    ['a path as cost', `phonenumber=13800138000&costId=${encodeURIComponent('../1')}&qq=12345`, '服务选项'],
    ['an unknown cost', 'phonenumber=13800138000&costId=9999&qq=12345', '服务'],
  ])('refuses %s and creates nothing', async (_case, query, label) => {
    const before = (await ordersOf(alice)).length;
    const { envelope } = await call(t.app, 'POST', `/api/order/genOrder?${query}`, alice.token);
    expect(envelope.code).not.toBe(200);
    expect(envelope.msg).toContain(label);
    expect(await ordersOf(alice)).toHaveLength(before);
  });
});

describe('listing orders', () => {
  it('lists only the session user\'s orders, newest first, in the list\'s kinds', async () => {
    const carol = await registerDevice(t.app, 'carol-phone');
    const first = await createOrder(t.app, carol.token, 29);
    const second = await createOrder(t.app, carol.token, 1);
    const orders = await ordersOf(carol);
    expect(orders.map((o) => o.id)).toEqual([second.id, first.id]);
    expect(orders[1]).toMatchObject({
      orderNo: first.orderNo,
      appUserId: carol.userId,
      phonenumber: '13800138000',
      qq: '123456789',
      payStatus: '0',
      price: 68,
      bType: 11,
      sType: 2,
    });
    expect((await ordersOf(alice)).some((o) => o.id === first.id)).toBe(false);
  });

  it('gives every one of many simultaneous orders its own number', async () => {
    const dave = await registerDevice(t.app, 'dave-phone');
    const created = await Promise.all(Array.from({ length: 25 }, () => createOrder(t.app, dave.token)));
    expect(new Set(created.map((o) => o.orderNo)).size).toBe(25);
    expect(await ordersOf(dave)).toHaveLength(25);
  });

  it('lists the most recent orders of a user who has more than a list holds, then the older ones a page at a time', async () => {
    const erin = await registerDevice(t.app, 'erin-phone');
    const db = openTestDatabase(t);
    try {
      const cost = (await createCosts(db).findById(29))!;
      const orders = createOrders(db);
      for (let i = 0; i < ORDER_LIST_LIMIT + 2; i += 1) {
        await orders.create({ orderNo: `MANY${String(i).padStart(16, '0')}`, appUserId: erin.userId, cost, phonenumber: '13800138000', qq: '123456789', now: i });
      }
    } finally {
      await db.close();
    }
    const newest = await createOrder(t.app, erin.token);
    const first = await call(t.app, 'POST', '/api/order/userOrders', erin.token);
    const { orders: listed, nextBefore } = first.envelope.body as { orders: ListedOrder[]; nextBefore?: number };
    expect(listed).toHaveLength(ORDER_LIST_LIMIT);
    expect(listed[0]!.id).toBe(newest.id);
    expect(listed.at(-1)!.orderNo).toBe(`MANY${String(3).padStart(16, '0')}`);
    expect(nextBefore).toBe(listed.at(-1)!.id);

    // The oldest one deleted: the last page holds what is left, and names no page after it.
    const oldest = (await call(t.app, 'POST', `/api/order/userOrders?before=${nextBefore}`, erin.token)).envelope.body as { orders: ListedOrder[] };
    expect(oldest.orders.map((o) => o.orderNo)).toEqual([2, 1, 0].map((i) => `MANY${String(i).padStart(16, '0')}`));
    expect((await call(t.app, 'DELETE', `/api/order/${oldest.orders[2]!.id}`, erin.token)).envelope.code).toBe(200);
    const last = (await call(t.app, 'POST', `/api/order/userOrders?before=${nextBefore}`, erin.token)).envelope.body;
    expect(last).toEqual({ orders: oldest.orders.slice(0, 2) });
    // Another user's cursor reaches only that user's own older orders.
    const bobs = (await call(t.app, 'POST', `/api/order/userOrders?before=${nextBefore}`, bob.token)).envelope.body as { orders: ListedOrder[] };
    expect(bobs.orders.every((o) => o.appUserId === bob.userId)).toBe(true);
  });

  it.each(['abc', '0', '-1', '1 OR 1=1'])('refuses the cursor %j with a message', async (before) => {
    const { envelope } = await call(t.app, 'POST', `/api/order/userOrders?before=${encodeURIComponent(before)}`, alice.token);
    expect(envelope.code).toBe(400);
    expect(envelope.msg).toContain('订单编号');
  });
});

describe('times written for people', () => {
  it('are China Standard Time whatever the host\'s zone, in the record and the order number', async () => {
    const order = await createOrder(t.app, alice.token);
    const listed = (await call(t.app, 'POST', '/api/order/userOrders', alice.token)).envelope.body as { orders: Array<{ id: number; createTime: string }> };
    // The test clock stands at 2024-03-05 06:07:09 UTC.
    expect(listed.orders.find((o) => o.id === order.id)?.createTime).toBe('2024-03-05 14:07:09');
    expect(order.orderNo).toMatch(/^20240305140709\d{6}$/);
  });
});

describe('one order by its number', () => {
  const detail = (orderNo: string, session: Session) => call(t.app, 'POST', `/api/order/detail?orderNo=${orderNo}`, session.token);

  it('answers the user\'s own order, and refuses another user\'s and a deleted one as unknown', async () => {
    const own = await createOrder(t.app, alice.token);
    expect((await detail(own.orderNo, alice)).envelope.body).toMatchObject({ order: { id: own.id, orderNo: own.orderNo } });
    const bobs = await createOrder(t.app, bob.token);
    expect((await detail(bobs.orderNo, alice)).envelope).toMatchObject({ code: 404, msg: '订单不存在', body: null });
    expect((await call(t.app, 'DELETE', `/api/order/${own.id}`, alice.token)).envelope.code).toBe(200);
    expect((await detail(own.orderNo, alice)).envelope).toMatchObject({ code: 404, msg: '订单不存在' });
  });
});

describe('deleting an order', () => {
  it('deletes the user\'s own order, once', async () => {
    const order = await createOrder(t.app, alice.token);
    expect((await call(t.app, 'DELETE', `/api/order/${order.id}`, alice.token)).envelope.code).toBe(200);
    expect((await ordersOf(alice)).some((o) => o.id === order.id)).toBe(false);
    expect((await call(t.app, 'DELETE', `/api/order/${order.id}`, alice.token)).envelope.code).toBe(404);
  });

  it('hides an order only in the state the delete was decided on; a payment brings a hidden order back', async () => {
    const db = openTestDatabase(t);
    try {
      const orders = createOrders(db);
      const paidMeanwhile = await createOrder(t.app, alice.token);
      await orders.markPaid(paidMeanwhile.orderNo, 'T1', 1);
      expect(await orders.hideForUser(paidMeanwhile.id, alice.userId, '0', 2)).toBe('changed');
      expect(await orders.hideForUser(paidMeanwhile.id, bob.userId, '1', 2)).toBe('missing');

      const hidden = await createOrder(t.app, alice.token);
      expect(await orders.hideForUser(hidden.id, alice.userId, '0', 3)).toBe('hidden');
      expect((await ordersOf(alice)).some((o) => o.id === hidden.id)).toBe(false);
      expect(await orders.markPaid(hidden.orderNo, 'T2', 4)).toBe('paid');
      expect((await ordersOf(alice)).find((o) => o.id === hidden.id)).toMatchObject({ payStatus: '1' });
    } finally {
      await db.close();
    }
  });

  it('refuses another user\'s order and leaves it in place', async () => {
    const order = await createOrder(t.app, bob.token);
    const { envelope } = await call(t.app, 'DELETE', `/api/order/${order.id}`, alice.token);
    expect(envelope.code).toBe(404);
    expect(envelope.msg).toBe('订单不存在');
    expect((await ordersOf(bob)).some((o) => o.id === order.id)).toBe(true);
  });

  it.each([
    ['an unknown id', '987654', 404],
    ['letters', 'abc', 400],
    ['zero', '0', 400],
    ['SQL', encodeURIComponent('1 OR 1=1'), 400],
    ['too many digits', '12345678901', 400],
    ['nothing', '', 400],
    ['a path', encodeURIComponent('../1'), 400],
    ['script text', encodeURIComponent('<script>1</script>'), 400],
  ])('refuses %s', async (_case, id, code) => {
    const { envelope } = await call(t.app, 'DELETE', `/api/order/${id}`, alice.token);
    expect(envelope.code).toBe(code);
    expect(envelope.msg).toContain('订单');
  });
});
