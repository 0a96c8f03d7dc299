import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuditListReply, InboxListReply, OrderListReply, OrderReply, RefundListReply } from '../src/console/contract.js';
import { ConsoleClient, OperatorFixture, signIn } from './console_helpers.js';
import { call, registerDevice, startTestApp, type Session, type TestApp } from './helpers.js';

// Every sign-in hashes with scrypt (32 MiB, tens of milliseconds): on a busy machine the set-up takes a while.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

// The console's work on real orders: bought and paid through the app's own routes and the
// sandbox's cashier, refunded through the sandbox's Alipay over HTTP.

let t: TestApp;
let fixture: OperatorFixture;
let eng: ConsoleClient;
let eng2: ConsoleClient;
let admin: ConsoleClient;
let buyer: Session;

beforeAll(async () => {
  t = await startTestApp();
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  fixture = new OperatorFixture(t);
  const secrets = new Map<string, string>();
  [eng, eng2, admin] = [new ConsoleClient(t.app), new ConsoleClient(t.app), new ConsoleClient(t.app)];
  await signIn(t, eng, await fixture.make('eng', 'engineer'), secrets);
  await signIn(t, eng2, await fixture.make('eng2', 'engineer'), secrets);
  await signIn(t, admin, await fixture.make('boss', 'admin'), secrets);
  buyer = await registerDevice(t.app);
});
afterAll(async () => {
  await fixture.close();
  await t.close();
});

interface Bought {
  id: number;
  orderNo: string;
}

async function paidOrder(phone: string, qq = '123456789', costId = 29): Promise<Bought> {
  const { envelope } = await call(t.app, 'POST', `/api/order/genOrder?phonenumber=${phone}&costId=${costId}&qq=${qq}`, buyer.token);
  const order = (envelope.body as { order: Bought }).order;
  const string = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, buyer.token);
  const payload = { orderString: (string.envelope.body as { orderString: string }).orderString };
  const answer = await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload });
  expect(answer.json<{ resultStatus: string }>().resultStatus).toBe('9000');
  t.clock.advance(60_000);
  return order;
}

async function buyerView(order: Bought): Promise<Record<string, unknown>> {
  const { envelope } = await call(t.app, 'POST', `/api/order/detail?orderNo=${order.orderNo}`, buyer.token);
  return (envelope.body as { order: Record<string, unknown> }).order;
}

describe('the queue', () => {
  const made: Bought[] = [];
  beforeAll(async () => {
    for (let i = 0; i < 7; i += 1) made.push(await paidOrder(`1390000${String(1000 + i)}`, `5550${i}000`));
  });

  it('lists paid orders oldest payment first, in pages that join up', async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      const query: string = `orders?limit=3${cursor === null ? '' : `&cursor=${cursor}`}`;
      const reply = await eng.request<OrderListReply>('GET', query);
      expect(reply.status).toBe(200);
      expect(reply.body.items.length).toBeLessThanOrEqual(3);
      seen.push(...reply.body.items.map((o) => o.orderNo));
      cursor = reply.body.nextCursor;
    } while (cursor !== null);
    expect(seen).toEqual(made.map((o) => o.orderNo));
    const first = (await eng.request<OrderListReply>('GET', 'orders?limit=1')).body.items[0]!;
    expect(first).toMatchObject({ status: '1', phonenumber: '13900001000', qq: '55500000', takenBy: null, price: expect.stringMatching(/^\d+\.\d\d$/) });
    expect(first.waitedSeconds).toBeGreaterThan(0);
    expect(first.paidTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['the last four digits of the phone', '1003', [3]],
    ['the whole phone number', '13900001005', [5]],
    ['a QQ number', '55502000', [2]],
    ['nothing that matches', '9999', []],
  ])('finds orders by %s', async (_, q, indexes) => {
    const reply = await eng.request<OrderListReply>('GET', `orders?q=${q}`);
    expect(reply.body.items.map((o) => o.orderNo)).toEqual(indexes.map((i) => made[i]!.orderNo));
  });

  it('exports what it lists as CSV for admins, with the byte-order mark spreadsheets read UTF-8 by', async () => {
    const csv = await admin.request<string>('GET', 'orders/export?q=1003');
    expect(csv.status).toBe(200);
    expect(csv.headers['content-type']).toContain('text/csv');
    const lines = csv.body.trimEnd().split('\r\n');
    expect(lines[0]).toBe('\uFEFF订单号,状态,服务,金额,手机号,QQ,下单时间,支付时间,完成时间,接单人,买家已删除');
    expect(lines.slice(1).map((l) => l.split(',')[0])).toEqual([made[3]!.orderNo]);
  });

  it('finds an order by its number whatever its state, and refuses a cursor it did not make', async () => {
    const reply = await eng.request<OrderListReply>('GET', `orders?status=all&q=${made[4]!.orderNo}`);
    expect(reply.body.items.map((o) => o.orderNo)).toEqual([made[4]!.orderNo]);
    expect((await eng.request<{ message: string }>('GET', 'orders?cursor=bm9wZQ')).status).toBe(400);
    expect((await eng.request('GET', 'orders?status=9')).status).toBe(400);
  });

  it('takes, notes, starts and completes an order, and the buyer sees 工程师处理中 then 已完成', async () => {
    const order = made[0]!;
    const taken = await eng.request<OrderReply>('POST', `orders/${order.orderNo}/take`);
    expect(taken.status).toBe(200);
    expect(taken.body.order.takenBy?.name).toBe('eng');
    const again = await eng2.request<{ message: string }>('POST', `orders/${order.orderNo}/take`);
    expect(again.status).toBe(409);
    expect(again.body.message).toContain('eng');
    expect((await eng2.request('POST', `orders/${order.orderNo}/start`)).status).toBe(409);

    expect((await eng.request('GET', 'orders?operator=1')).status).toBe(200);
    const mine = await eng.request<OrderListReply>('GET', `orders?operator=${taken.body.order.takenBy!.id}`);
    expect(mine.body.items.map((o) => o.orderNo)).toEqual([order.orderNo]);

    expect((await buyerView(order)).workStartedTime).toBeNull();
    const noted = await eng.request<OrderReply>('POST', `orders/${order.orderNo}/notes`, { text: '已电话联系，<b>晚上</b>处理' });
    expect(noted.body.order.events.at(-1)).toMatchObject({ kind: 'note', text: '已电话联系，<b>晚上</b>处理', operator: { name: 'eng' } });
    const started = await eng.request<OrderReply>('POST', `orders/${order.orderNo}/start`);
    expect(started.body.order.startedTime).not.toBeNull();
    expect((await buyerView(order)).workStartedTime).toBe(started.body.order.startedTime);

    const done = await eng.request<OrderReply>('POST', `orders/${order.orderNo}/complete`);
    expect(done.status).toBe(200);
    expect(done.body.order.status).toBe('2');
    expect((await buyerView(order)).payStatus).toBe('2');
    expect(done.body.order.events.map((e) => [e.kind, e.operator?.name ?? null])).toEqual([
      ['created', null], ['order-string', null], ['paid', null], ['notification', null],
      ['taken', 'eng'], ['note', 'eng'], ['started', 'eng'], ['completed', 'eng'],
    ]);
    expect(done.body.order.events.find((e) => e.kind === 'notification')?.outcome).toBe('paid');
    expect((await eng.request('POST', `orders/${order.orderNo}/complete`)).status).toBe(409);
  });

  it('hands an order back to the queue, only by its taker or an admin', async () => {
    const order = made[1]!;
    await eng.request('POST', `orders/${order.orderNo}/take`);
    expect((await eng2.request('POST', `orders/${order.orderNo}/hand-back`)).status).toBe(403);
    const back = await admin.request<OrderReply>('POST', `orders/${order.orderNo}/hand-back`);
    expect(back.body.order.takenBy).toBeNull();
    expect((await eng2.request<OrderReply>('POST', `orders/${order.orderNo}/take`)).body.order.takenBy?.name).toBe('eng2');
  });

  it('lists orders the buyer deleted, which still reach the engineers', async () => {
    const order = made[6]!;
    const deleted = await call(t.app, 'DELETE', `/api/order/${order.id}`, buyer.token);
    expect(deleted.envelope.code).toBe(200);
    const reply = await eng.request<OrderListReply>('GET', 'orders?status=deleted');
    expect(reply.body.items.map((o) => [o.orderNo, o.deletedByBuyer])).toEqual([[order.orderNo, true]]);
  });
});

describe('refunds', () => {
  it('refused with a reason goes back to 已支付 and the buyer reads why; asked again, it is refunded once and in full', async () => {
    const order = await paidOrder('13700001234');
    const ask = (reason: string) => call(t.app, 'POST', `/api/order/refund?orderId=${order.id}&reason=${encodeURIComponent(reason)}`, buyer.token);
    expect((await ask('不需要了')).envelope.code).toBe(200);
    const listed = await eng.request<RefundListReply>('GET', 'refunds');
    expect(listed.body.items.map((r) => [r.orderNo, r.reason])).toEqual([[order.orderNo, '不需要了']]);

    expect((await eng.request('POST', `orders/${order.orderNo}/refuse-refund`, { reason: 'x' })).status).toBe(403);
    const refused = await admin.request<OrderReply>('POST', `orders/${order.orderNo}/refuse-refund`, { reason: '数据已恢复完成' });
    expect(refused.body.order.status).toBe('1');
    expect(refused.body.order.refund?.refusal).toMatchObject({ reason: '数据已恢复完成', operator: { name: 'boss' } });
    expect(await buyerView(order)).toMatchObject({ payStatus: '1', refundRefusedReason: '数据已恢复完成' });
    expect((await eng.request<RefundListReply>('GET', 'refunds')).body.items).toEqual([]);

    t.clock.advance(60_000);
    expect((await ask('还是想退款')).envelope.code).toBe(200);
    const refunded = await admin.request<OrderReply>('POST', `orders/${order.orderNo}/refund`);
    expect(refunded.status).toBe(200);
    expect(refunded.body.order.status).toBe('4');
    expect(refunded.body.order.refund).toMatchObject({ refundedCents: refunded.body.order.priceCents, requestNo: `${order.orderNo}R1` });
    expect(refunded.body.order.events.filter((e) => e.kind.startsWith('refund')).map((e) => [e.kind, e.text ?? e.outcome, e.operator?.name ?? null]))
      .toEqual([
        ['refund-requested', '不需要了', null],
        ['refund-refused', '数据已恢复完成', 'boss'],
        ['refund-requested', '还是想退款', null],
        ['refunded', String(refunded.body.order.priceCents), 'boss'],
      ]);
    // Again: nothing more goes back.
    const twice = await admin.request<OrderReply>('POST', `orders/${order.orderNo}/refund`);
    expect(twice.body.order.refund?.refundedCents).toBe(refunded.body.order.priceCents);
    const trades = await fixture.db.all<{ refund_cents: number }>('SELECT refund_cents FROM sandbox_refunds');
    expect(trades.length).toBe(1);
  });

  it('shows Alipay\'s refusal and leaves the order as it was', async () => {
    const order = await paidOrder('13700004321');
    await call(t.app, 'POST', `/api/order/refund?orderId=${order.id}&reason=${encodeURIComponent('重复购买')}`, buyer.token);
    // The sandbox's Alipay refuses a refund of a trade it closed.
    await fixture.db.run("UPDATE sandbox_trades SET trade_status = 'TRADE_CLOSED' WHERE out_trade_no = ?", [order.orderNo]);
    const reply = await admin.request<{ message: string }>('POST', `orders/${order.orderNo}/refund`);
    expect(reply.status).toBe(502);
    expect(reply.body.message).toMatch(/^支付宝拒绝退款：/);
    const page = await admin.request<OrderReply>('GET', `orders/${order.orderNo}`);
    expect(page.body.order.status).toBe('3');
    expect(page.body.order.refund?.alipayFailure?.code).toMatch(/^ACQ\./);
    expect(page.body.order.events.at(-1)?.kind).toBe('refund-failed');
  });
});

describe('the inbox', () => {
  it('keeps which page a message came from, finds it, and handles it once with a note', async () => {
    const send = (kind: string | undefined, content: string) =>
      call(t.app, 'POST', `/api/opinion/submitOpinion?content=${encodeURIComponent(content)}&email=a%40b.cn${kind ? `&kind=${kind}` : ''}`, buyer.token);
    expect((await send(undefined, '界面很好用')).envelope.code).toBe(200);
    expect((await send('complaint', '工程师一直没联系我')).envelope.code).toBe(200);
    expect((await send('other', 'x')).envelope.code).toBe(400);
    const all = await eng.request<InboxListReply>('GET', 'inbox');
    expect(all.body.items.map((i) => [i.kind, i.content, i.state])).toEqual([
      ['complaint', '工程师一直没联系我', 'new'], ['feedback', '界面很好用', 'new'],
    ]);
    expect((await eng.request<InboxListReply>('GET', `inbox?q=${encodeURIComponent('联系')}`)).body.items.map((i) => i.kind)).toEqual(['complaint']);
    expect((await eng.request<InboxListReply>('GET', 'inbox?q=%25')).body.items).toEqual([]);
    const id = all.body.items[0]!.id;
    const handled = await eng.request<{ item: { state: string; handledNote: string; handledBy: { name: string } } }>(
      'POST', `inbox/${id}/handle`, { note: '已回电' });
    expect(handled.body.item).toMatchObject({ state: 'handled', handledNote: '已回电', handledBy: { name: 'eng' } });
    expect((await eng.request('POST', `inbox/${id}/handle`, { note: '再次' })).status).toBe(409);
    expect((await eng.request<InboxListReply>('GET', 'inbox?state=new')).body.items.map((i) => i.kind)).toEqual(['feedback']);
  });
});

describe('the audit log', () => {
  it('holds every action with who, what, before and after, filtered and in pages', async () => {
    const takes = await admin.request<AuditListReply>('GET', 'audit?action=take');
    expect(takes.body.items.length).toBeGreaterThanOrEqual(3);
    expect(takes.body.items[0]).toMatchObject({ action: 'take', before: { takenBy: null }, after: { takenBy: expect.any(String) } });
    const refusal = await admin.request<AuditListReply>('GET', 'audit?action=refuse-refund');
    expect(refusal.body.items[0]).toMatchObject({ operator: { name: 'boss' }, after: { status: '1', reason: '数据已恢复完成' } });
    const first = await admin.request<AuditListReply>('GET', 'audit?limit=2');
    const next = await admin.request<AuditListReply>('GET', `audit?limit=2&cursor=${first.body.nextCursor}`);
    expect(next.body.items[0]!.id).toBeLessThan(first.body.items[1]!.id);
    expect((await admin.request<AuditListReply>('GET', 'audit?action=sign-in')).body.items.length).toBe(3);
  });

  it('cannot be changed or deleted, even with SQL', async () => {
    await expect(fixture.db.run("UPDATE audit_log SET action = 'x'")).rejects.toThrow(/append-only/);
    await expect(fixture.db.run('DELETE FROM audit_log')).rejects.toThrow(/append-only/);
  });
});
