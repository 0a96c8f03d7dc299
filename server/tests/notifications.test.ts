import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../src/db/database.js';
import type { NotificationKind } from '../src/notifications/kinds.js';
import { createNotificationQueue, createNotificationService, MAX_ATTEMPTS } from '../src/notifications/notifications.js';
import { createNotifications } from '../src/repositories/notifications.js';
import type { SmsNotifier } from '../src/sms/sender.js';
import { createOrder, openTestDatabase, registerDevice, startTestApp, type CreatedOrder, type TestApp } from './helpers.js';

// The buyer's SMS notifications: queued by the action, sent in the background, tried again a
// few times, at most one of each kind per order, and off where no template is set.

const MINUTE = 60_000;
const silent = { warn: () => undefined, error: () => undefined } as unknown as FastifyBaseLogger;

interface Sent {
  phonenumber: string;
  kind: NotificationKind;
  params: Readonly<Record<string, string>>;
}

/** A provider that refuses the first `failures` messages, then takes every one. */
function fakeProvider({ failures = 0, off = [] as NotificationKind[] } = {}): SmsNotifier & { sent: Sent[] } {
  let refused = 0;
  const sent: Sent[] = [];
  return {
    sent,
    isOn: (kind) => !off.includes(kind),
    async send(phonenumber, kind, params) {
      if (refused++ < failures) throw new Error('provider unavailable');
      sent.push({ phonenumber, kind, params });
    },
  };
}

let t: TestApp;
let db: Database;
let order: CreatedOrder;
beforeAll(async () => {
  t = await startTestApp();
  db = openTestDatabase(t);
  const { token } = await registerDevice(t.app);
  order = await createOrder(t.app, token);
});
afterAll(async () => {
  await db.close();
  await t.close();
});

const target = () => ({ id: order.id, orderNo: order.orderNo, phonenumber: '13800138000' });
const serviceWith = (provider: SmsNotifier) => createNotificationService(createNotifications(db), provider, () => t.clock.now, silent);
const cleanUp = () => db.run('DELETE FROM notifications');

describe('an order notification', () => {
  it('is sent once however often its action queues it, with the order number', async () => {
    await cleanUp();
    const provider = fakeProvider();
    const service = serviceWith(provider);
    await service.notifyOrder(target(), 'completed');
    await service.notifyOrder(target(), 'completed');
    expect(await service.runOnce()).toBe(1);
    expect(await service.runOnce()).toBe(0);
    expect(provider.sent).toEqual([{ phonenumber: '13800138000', kind: 'completed', params: { orderNo: order.orderNo } }]);
    expect((await service.forOrder(order.id)).map((n) => [n.kind, n.state])).toEqual([['completed', 'sent']]);
  });

  it('carries a refusal reason cut to what a template variable holds', async () => {
    await cleanUp();
    const provider = fakeProvider();
    const service = serviceWith(provider);
    await service.notifyOrder(target(), 'refused', { reason: '数据已经被覆盖，'.repeat(10) });
    await service.runOnce();
    const reason = provider.sent[0]!.params.reason!;
    expect(Array.from(reason)).toHaveLength(35);
    expect(reason.endsWith('…')).toBe(true);
  });

  it('is tried again after a refusal, and given up on after its last try', async () => {
    await cleanUp();
    const flaky = fakeProvider({ failures: 1 });
    const service = serviceWith(flaky);
    await service.notifyOrder(target(), 'started');
    await service.runOnce();
    expect(await service.runOnce()).toBe(0); // not due again yet
    t.clock.advance(MINUTE);
    await service.runOnce();
    expect((await service.forOrder(order.id))[0]).toMatchObject({ state: 'sent', attempts: 2 });

    const dead = fakeProvider({ failures: Number.POSITIVE_INFINITY });
    const hopeless = serviceWith(dead);
    await hopeless.notifyOrder(target(), 'refunded');
    for (let i = 0; i < MAX_ATTEMPTS + 1; i++) {
      await hopeless.runOnce();
      t.clock.advance(60 * MINUTE);
    }
    const refunded = (await hopeless.forOrder(order.id)).find((n) => n.kind === 'refunded');
    expect(refunded).toMatchObject({ state: 'failed', attempts: MAX_ATTEMPTS, lastError: 'provider unavailable' });
  });

  it('is recorded as off and never sent when its template is not set', async () => {
    await cleanUp();
    const provider = fakeProvider({ off: ['started'] });
    const service = serviceWith(provider);
    await service.notifyOrder(target(), 'started');
    expect(await service.runOnce()).toBe(0);
    expect(provider.sent).toEqual([]);
    expect((await service.forOrder(order.id))[0]).toMatchObject({ kind: 'started', state: 'off' });
    expect(service.offKinds()).toEqual(['started']);
  });

  it('queued by the terminal tool, which knows no templates, is sent or recorded as off by the server\'s sender', async () => {
    await cleanUp();
    const tool = createNotificationQueue(createNotifications(db), () => t.clock.now, silent);
    await tool.notifyOrder(target(), 'completed');
    await tool.notifyOrder(target(), 'refunded');
    const provider = fakeProvider({ off: ['refunded'] });
    const server = serviceWith(provider);
    expect(await server.runOnce()).toBe(2);
    expect(provider.sent.map((n) => n.kind)).toEqual(['completed']);
    expect((await server.forOrder(order.id)).map((n) => [n.kind, n.state, n.attempts])).toEqual([['completed', 'sent', 1], ['refunded', 'off', 0]]);
    expect(await server.runOnce()).toBe(0);
  });

  it('never holds up its action: queuing returns while the provider hangs, and a failure to queue is swallowed', async () => {
    await cleanUp();
    const hanging: SmsNotifier = { isOn: () => true, send: () => new Promise(() => undefined) };
    const service = serviceWith(hanging);
    await expect(service.notifyOrder(target(), 'completed')).resolves.toBeUndefined();
    // An order that does not exist cannot be referenced; the action that queued it goes on.
    await expect(service.notifyOrder({ ...target(), id: 987_654_321 }, 'completed')).resolves.toBeUndefined();
  });

  it('goes to the sandbox inbox of the contact number in sandbox mode', async () => {
    await cleanUp();
    await t.app.notifications.notifyOrder(target(), 'completed');
    await t.app.notifications.runOnce();
    const reply = await t.app.inject({ method: 'GET', url: '/sandbox/sms/notifications?phonenumber=13800138000' });
    const { notifications } = reply.json<{ notifications: Array<{ kind: string; text: string }> }>();
    expect(notifications.at(-1)).toEqual(expect.objectContaining({ kind: 'completed', text: expect.stringContaining(order.orderNo) }));
  });
});

describe('an answer to feedback', () => {
  it('is queued once per entry', async () => {
    await cleanUp();
    const feedback = await db.get<{ id: number }>(
      "INSERT INTO feedback (app_user_id, content, email, phonenumber, created_at) SELECT app_user_id, 'x', '', '13800138000', 0 FROM orders WHERE id = ? RETURNING id",
      [order.id]);
    const provider = fakeProvider();
    const service = serviceWith(provider);
    expect(await service.answerFeedback(feedback!.id, '13800138000', '已为您处理')).toBe(true);
    expect(await service.answerFeedback(feedback!.id, '13800138000', '再次回复')).toBe(false);
    await service.runOnce();
    expect(provider.sent).toEqual([{ phonenumber: '13800138000', kind: 'answer', params: { answer: '已为您处理' } }]);
  });
});
