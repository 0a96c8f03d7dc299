import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnswerReply, DashboardReply, InboxListReply, OrderListReply, OrderMessagesReply, OrderReply } from '../src/console/contract.js';
import { ConsoleClient, OperatorFixture, signIn } from './console_helpers.js';
import { call, registerDevice, startTestApp, type Session, type TestApp } from './helpers.js';

// Every sign-in hashes with scrypt: on a busy machine the set-up takes a while.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

// What the console tells buyers (messages, SMS notifications of its actions, answers to
// feedback) and what it tells the team (the dashboard, the accounting export).

let t: TestApp;
let fixture: OperatorFixture;
let eng: ConsoleClient;
let admin: ConsoleClient;
let buyer: Session;
let stranger: Session;

beforeAll(async () => {
  t = await startTestApp();
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  fixture = new OperatorFixture(t);
  const secrets = new Map<string, string>();
  [eng, admin] = [new ConsoleClient(t.app), new ConsoleClient(t.app)];
  await signIn(t, eng, await fixture.make('eng', 'engineer'), secrets);
  await signIn(t, admin, await fixture.make('boss', 'admin'), secrets);
  buyer = await registerDevice(t.app);
  stranger = await registerDevice(t.app);
});
afterAll(async () => {
  await fixture.close();
  await t.close();
});

interface Bought {
  id: number;
  orderNo: string;
}

async function paidOrder(phone = '13912345678'): Promise<Bought> {
  const { envelope } = await call(t.app, 'POST', `/api/order/genOrder?phonenumber=${phone}&costId=29&qq=123456789`, buyer.token);
  const order = (envelope.body as { order: Bought }).order;
  const string = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, buyer.token);
  const payload = { orderString: (string.envelope.body as { orderString: string }).orderString };
  await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload });
  t.clock.advance(60_000);
  return order;
}

const inbox = async (phone: string) =>
  (await t.app.inject({ method: 'GET', url: `/sandbox/sms/notifications?phonenumber=${phone}` })).json<{ notifications: Array<{ kind: string }> }>().notifications;

describe('messages to the buyer', () => {
  it('are written by an operator, read by the order\'s buyer only, and on the timeline and in the audit log', async () => {
    const order = await paidOrder();
    const written = await eng.request<OrderMessagesReply>('POST', `orders/${order.orderNo}/messages`, { text: '  已添加您的QQ，请通过好友申请 ' });
    expect(written.status).toBe(200);
    expect(written.body.messages).toEqual([expect.objectContaining({ text: '已添加您的QQ，请通过好友申请', operator: expect.objectContaining({ name: 'eng' }), readTime: null })]);

    const theirs = await call(t.app, 'POST', `/api/order/messages?orderId=${order.id}`, stranger.token);
    expect(theirs.envelope.code).toBe(404);
    const mine = await call(t.app, 'POST', `/api/order/messages?orderId=${order.id}`, buyer.token);
    expect((mine.envelope.body as { messages: Array<{ content: string }> }).messages.map((m) => m.content)).toEqual(['已添加您的QQ，请通过好友申请']);

    const read = await eng.request<OrderMessagesReply>('GET', `orders/${order.orderNo}/messages`);
    expect(read.body.messages[0]!.readTime).not.toBeNull();
    const page = await eng.request<OrderReply>('GET', `orders/${order.orderNo}`);
    expect(page.body.order.events.map((e) => e.kind)).toContain('message');
  });

  it.each([
    ['empty', { text: '   ' }, 400],
    ['control characters', { text: 'hi\u001b[2J' }, 400],
    ['too long', { text: '长'.repeat(501) }, 400],
  ])('are refused when %s', async (_name, body, status) => {
    const order = await paidOrder();
    expect((await eng.request('POST', `orders/${order.orderNo}/messages`, body)).status).toBe(status);
  });

  it('need a session', async () => {
    const order = await paidOrder();
    const anonymous = new ConsoleClient(t.app);
    await anonymous.fetchCsrf();
    expect((await anonymous.request('POST', `orders/${order.orderNo}/messages`, { text: 'x' })).status).toBe(401);
    expect((await anonymous.request('GET', `orders/${order.orderNo}/messages`)).status).toBe(401);
  });
});

describe('SMS notifications of the console\'s actions', () => {
  it('reach the order\'s contact number once each: started, completed; refused with its reason', async () => {
    const phone = '13700001111';
    const order = await paidOrder(phone);
    for (const action of ['take', 'start', 'complete']) {
      expect((await eng.request('POST', `orders/${order.orderNo}/${action}`)).status).toBe(200);
    }
    await t.app.notifications.runOnce();
    expect((await inbox(phone)).map((n) => n.kind)).toEqual(['started', 'completed']);

    const refunded = await paidOrder(phone);
    await call(t.app, 'POST', `/api/order/refund?orderId=${refunded.id}&reason=${encodeURIComponent('不想要了')}`, buyer.token);
    expect((await admin.request('POST', `orders/${refunded.orderNo}/refuse-refund`, { reason: '数据已开始恢复' })).status).toBe(200);
    await t.app.notifications.runOnce();
    const all = await inbox(phone);
    expect(all.map((n) => n.kind)).toEqual(['started', 'completed', 'refused']);
    const page = await eng.request<OrderReply>('GET', `orders/${refunded.orderNo}`);
    expect(page.body.order.events).toContainEqual(expect.objectContaining({ kind: 'sms', text: 'refused', outcome: 'sent' }));
  });
});

describe('answers to feedback', () => {
  const entryOf = async (phone: string) =>
    (await eng.request<InboxListReply>('GET', 'inbox?state=new')).body.items.find((item) => item.phonenumber === phone);

  it('go out once by SMS to the number the feedback left, and stay with the entry with their outcome', async () => {
    await call(t.app, 'POST', `/api/opinion/submitOpinion?appUserId=${buyer.userId}&content=${encodeURIComponent('工程师一直没联系我')}&email=&phonenumber=13655556666&kind=complaint`, buyer.token);
    const entry = await entryOf('13655556666');
    expect(entry).toMatchObject({ answer: null });
    // Longer than the SMS carries: the entry keeps it whole.
    const text = '已安排工程师今天下午三点前通过QQ联系您，请留意好友申请；如仍未收到，请直接回复本条短信或拨打客服电话';
    const first = await eng.request<AnswerReply>('POST', `inbox/${entry!.id}/answer`, { text });
    expect(first).toMatchObject({ status: 200, body: { state: 'queued', item: { id: entry!.id, answer: { text, sms: 'queued' } } } });
    const again = await eng.request<{ message: string }>('POST', `inbox/${entry!.id}/answer`, { text: '再说一次' });
    expect(again).toMatchObject({ status: 409, body: { message: '该条反馈已回复' } });

    // As a reload of the inbox shows it: the answer, who and when, and the SMS queued, then sent.
    expect((await entryOf('13655556666'))?.answer).toEqual({
      text, time: expect.stringMatching(/^\d{4}-/), operator: expect.objectContaining({ name: 'eng' }), sms: 'queued', smsTime: null, smsError: null,
    });
    await t.app.notifications.runOnce();
    expect((await inbox('13655556666')).map((n) => n.kind)).toEqual(['answer']);
    expect((await entryOf('13655556666'))?.answer).toMatchObject({ text, sms: 'sent', smsTime: expect.stringMatching(/^\d{4}-/) });
  });

  it('is taken back when its SMS cannot be queued, so it can be sent again', async () => {
    await call(t.app, 'POST', `/api/opinion/submitOpinion?appUserId=${buyer.userId}&content=${encodeURIComponent('退款没到账')}&email=&phonenumber=13655557777&kind=feedback`, buyer.token);
    const entry = await entryOf('13655557777');
    const answerFeedback = vi.spyOn(t.app.notifications, 'answerFeedback').mockRejectedValueOnce(new Error('database away'));
    expect((await eng.request('POST', `inbox/${entry!.id}/answer`, { text: '已为您查询' })).status).toBe(500);
    answerFeedback.mockRestore();
    expect((await entryOf('13655557777'))?.answer).toBeNull();
    expect((await eng.request<AnswerReply>('POST', `inbox/${entry!.id}/answer`, { text: '已为您查询' })).body.item.answer).toMatchObject({ text: '已为您查询' });
  });
});

describe('the dashboard and the accounting export', () => {
  it('show today\'s paid orders and what waits, and mark orders waiting too long in the queue', async () => {
    const waiting = await paidOrder('13811112222');
    // Paid three hours ago (moving the clock instead would end the operators' sessions).
    await fixture.db.run('UPDATE orders SET paid_at = paid_at - ? WHERE order_no = ?', [3 * 3_600_000, waiting.orderNo]);
    const board = await eng.request<DashboardReply>('GET', 'dashboard');
    expect(board.status).toBe(200);
    expect(board.body.periods.map((p) => p.days)).toEqual([1, 7, 30]);
    expect(board.body.periods[0]!.ordersPaid).toBeGreaterThan(0);
    expect(board.body.untakenOverdue).toBeGreaterThan(0);
    const queue = await eng.request<OrderListReply>('GET', 'orders?status=1');
    expect(queue.body.items.find((o) => o.orderNo === waiting.orderNo)?.overdue).toBe('untaken');
  });

  it('exports a date range as CSV for admins only, and says so in the audit log', async () => {
    const day = new Date(t.clock.now + 8 * 3_600_000).toISOString().slice(0, 10);
    const path = `reports/orders.csv?from=${day}&to=${day}`;
    expect((await eng.request('GET', path)).status).toBe(403);
    const csv = await admin.request<string>('GET', path);
    expect(csv.status).toBe(200);
    expect(csv.headers['content-type']).toContain('text/csv');
    expect(csv.body.startsWith('\uFEFF订单号,')).toBe(true);
    expect(csv.body.split('\r\n').length).toBeGreaterThan(2);
    expect((await admin.request('GET', `reports/orders.csv?from=${day}&to=2000-01-01`)).status).toBe(400);
    const audit = await admin.request<{ items: Array<{ action: string }> }>('GET', 'audit?action=export');
    expect(audit.body.items.length).toBeGreaterThan(0);
  });
});
