import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call, createOrder, postNotification, registerDevice, signedNotification, startTestApp, type Session, type TestApp,
} from './helpers.js';

// Many requests at once, as a busy server sees them: none may be lost, doubled or mixed up.

let t: TestApp;
beforeAll(async () => {
  // Twenty sessions of one device stay live here; the bound on them has its own test.
  t = await startTestApp({ env: { LIMIT_SESSIONS_PER_USER: '20' } });
});
afterAll(() => t.close());

interface Listed {
  id: number;
  orderNo: string;
  appUserId: number;
  payStatus: string;
  tradeNo: string | null;
}

async function ordersOf(session: Session): Promise<Listed[]> {
  const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', session.token);
  expect(envelope.code).toBe(200);
  return (envelope.body as { orders: Listed[] }).orders;
}

const times = <T>(n: number, make: (i: number) => Promise<T>): Promise<T[]> => Promise.all(Array.from({ length: n }, (_, i) => make(i)));

describe('simultaneous requests', () => {
  it('registering one new device twenty times at once makes one user with twenty live sessions', async () => {
    const sessions = await times(20, () => registerDevice(t.app, 'rush-device'));
    expect(new Set(sessions.map((s) => s.userId)).size).toBe(1);
    expect(new Set(sessions.map((s) => s.token)).size).toBe(20);
    const listed = await Promise.all(sessions.map((s) => call(t.app, 'POST', '/api/order/userOrders', s.token)));
    expect(listed.every((r) => r.envelope.code === 200)).toBe(true);
  });

  it('fifty orders of two users, created while their lists are read, all land with their owner', async () => {
    const [ann, ben] = await Promise.all([registerDevice(t.app, 'ann'), registerDevice(t.app, 'ben')]);
    const owners = [ann!, ben!];
    const [created, reads] = await Promise.all([
      times(50, (i) => createOrder(t.app, owners[i % 2]!.token, 1 + (i % 19))),
      times(10, (i) => call(t.app, 'POST', '/api/order/userOrders', owners[i % 2]!.token)),
    ]);
    expect(reads.every((r) => r.envelope.code === 200)).toBe(true);
    expect(new Set(created.map((o) => o.orderNo)).size).toBe(50);
    for (const [index, owner] of owners.entries()) {
      const mine = created.filter((_, i) => i % 2 === index).map((o) => o.id).sort((a, b) => a - b);
      const listed = await ordersOf(owner);
      expect(listed.map((o) => o.id).sort((a, b) => a - b)).toEqual(mine);
      expect(listed.every((o) => o.appUserId === owner.userId)).toBe(true);
    }
  });

  it('fifty notifications for five orders at once pay each order once, with one of its own trade numbers', async () => {
    const payer = await registerDevice(t.app, 'payer-at-once');
    const orders = await times(5, () => createOrder(t.app, payer.token));
    const forms = Array.from({ length: 50 }, (_, i) => ({ order: orders[i % 5]!, form: signedNotification(t, orders[i % 5]!) }));
    const answers = await Promise.all(forms.map(({ form }) => postNotification(t.app, form)));
    expect(answers.map((a) => a.body)).toEqual(Array(50).fill('success'));
    const listed = await ordersOf(payer);
    for (const order of orders) {
      const row = listed.find((o) => o.id === order.id)!;
      expect(row.payStatus).toBe('1');
      expect(forms.filter((f) => f.order === order).map((f) => f.form.trade_no)).toContain(row.tradeNo);
    }
  });

  it('deleting one order ten times at once succeeds once', async () => {
    const owner = await registerDevice(t.app, 'deleter');
    const order = await createOrder(t.app, owner.token);
    const answers = await times(10, () => call(t.app, 'DELETE', `/api/order/${order.id}`, owner.token));
    expect(answers.map((a) => a.envelope.code).sort()).toEqual([200, ...Array(9).fill(404)]);
  });

  it('ten code requests for one number at once send one code, and that code logs in once', async () => {
    const phone = '13655550000';
    const sends = await times(10, () => call(t.app, 'POST', `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`));
    expect(sends.map((s) => s.envelope.code).sort()).toEqual([200, ...Array(9).fill(429)]);
    const inbox = await t.app.inject({ method: 'GET', url: `/sandbox/sms/latest?phonenumber=${phone}` });
    const { code } = inbox.json<{ code: string }>();
    const logins = await times(10, () => call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=${phone}&verifyCode=${code}`));
    expect(logins.map((l) => l.envelope.code).sort()).toEqual([200, ...Array(9).fill(400)]);
  });
});
