import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { createOrderMessages } from '../src/repositories/order_messages.js';
import { call, createOrder, openTestDatabase, registerDevice, startTestApp, type CreatedOrder, type Session, type TestApp } from './helpers.js';

// Messages from the engineers to the buyer of an order: only that buyer reads them, reading
// marks them read, and the order list marks the orders with unread ones.

let t: TestApp;
let db: Database;
let buyer: Session;
let stranger: Session;
let order: CreatedOrder;
let quiet: CreatedOrder;
beforeAll(async () => {
  t = await startTestApp();
  db = openTestDatabase(t);
  buyer = await registerDevice(t.app);
  stranger = await registerDevice(t.app);
  order = await createOrder(t.app, buyer.token);
  quiet = await createOrder(t.app, buyer.token);
  const messages = createOrderMessages(db);
  await messages.add(order.id, null, '已添加您的QQ，请通过好友申请', t.clock.now);
  t.clock.advance(60_000);
  await messages.add(order.id, null, '需要您提供<b>聊天截图</b>', t.clock.now);
});
afterAll(async () => {
  await db.close();
  await t.close();
});

type Listed = { id: number; unreadMessages: number | null };
const unreadOf = async (session: Session) => {
  const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', session.token);
  return Object.fromEntries((envelope.body as { orders: Listed[] }).orders.map((o) => [o.id, o.unreadMessages]));
};
const messagesOf = (session: Session, orderId: number) => call(t.app, 'POST', `/api/order/messages?orderId=${orderId}`, session.token);

describe('messages to the buyer', () => {
  it('are marked on the order list until the buyer reads them, newest first, as plain text with their times', async () => {
    expect(await unreadOf(buyer)).toEqual({ [order.id]: 2, [quiet.id]: 0 });
    const { envelope } = await messagesOf(buyer, order.id);
    expect(envelope.code).toBe(200);
    const { messages } = envelope.body as { messages: Array<{ content: string; createTime: string }> };
    expect(messages.map((m) => m.content)).toEqual(['需要您提供<b>聊天截图</b>', '已添加您的QQ，请通过好友申请']);
    expect(messages[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await unreadOf(buyer)).toEqual({ [order.id]: 0, [quiet.id]: 0 });
  });

  it('are read by nobody but the buyer of the order', async () => {
    const { envelope } = await messagesOf(stranger, order.id);
    expect(envelope).toMatchObject({ code: 404, body: null });
    expect(await unreadOf(stranger)).toEqual({});
  });

  it('are not shown for an order the buyer deleted', async () => {
    await call(t.app, 'DELETE', `/api/order/${quiet.id}`, buyer.token);
    const { envelope } = await messagesOf(buyer, quiet.id);
    expect(envelope.code).toBe(404);
  });
});
