import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCosts } from '../src/repositories/costs.js';
import { createOrders } from '../src/repositories/orders.js';
import { call, createOrder, openTestDatabase, registerDevice, startTestApp, type Session, type TestApp } from './helpers.js';

// An SMS login on a phone links the phone to the number: its registrations answer for the
// number's account, which holds the orders made on the phone before.

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

let numbers = 13_700_000_000;

async function smsLogin(deviceId?: string, phone = String(++numbers)): Promise<Session & { phone: string }> {
  t.clock.advance(61_000);
  await call(t.app, 'POST', `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`);
  const { code } = (await t.app.inject({ method: 'GET', url: `/sandbox/sms/latest?phonenumber=${phone}` })).json<{ code: string }>();
  const device = deviceId === undefined ? '' : `&phoneCode=${deviceId}`;
  const { envelope } = await call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=${phone}&verifyCode=${code}${device}`);
  expect(envelope.code).toBe(200);
  const body = envelope.body as { token: string; user: { id: number } };
  return { token: body.token, userId: body.user.id, phone };
}

async function listedOrderNos(session: Session): Promise<string[]> {
  const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', session.token);
  expect(envelope.code).toBe(200);
  return (envelope.body as { orders: Array<{ orderNo: string }> }).orders.map((o) => o.orderNo).sort();
}

async function paidOrder(session: Session): Promise<string> {
  const order = await createOrder(t.app, session.token, 30);
  const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, session.token);
  const payload = { orderString: (envelope.body as { orderString: string }).orderString };
  await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload });
  return order.orderNo;
}

describe('an SMS login on a phone', () => {
  it('makes the phone register as the number, whose list then holds the orders of both', async () => {
    const device = await registerDevice(t.app, 'linked-phone');
    const onDevice = [await paidOrder(device), (await createOrder(t.app, device.token)).orderNo];
    // The number's own order, made earlier on another phone.
    const elsewhere = await smsLogin('other-phone');
    const ofNumber = (await createOrder(t.app, elsewhere.token)).orderNo;

    const login = await smsLogin('linked-phone', elsewhere.phone);
    expect(login.userId).toBe(elsewhere.userId);
    const again = await registerDevice(t.app, 'linked-phone');
    expect(again.userId).toBe(login.userId);
    expect(await listedOrderNos(again)).toEqual([...onDevice, ofNumber].sort());

    // The device's own session is over; it made nothing that now goes missing.
    const old = await call(t.app, 'POST', '/api/order/userOrders', device.token);
    expect(old.envelope.msg).toContain('500');
    // A payment made after the link is the number's too.
    const later = await paidOrder(again);
    expect(await listedOrderNos(login)).toContain(later);
  });

  it('brings over an order that a request of the device\'s own account wrote just after the link', async () => {
    const device = await registerDevice(t.app, 'racing-phone');
    const login = await smsLogin('racing-phone');
    // As a genOrder authenticated a moment before the link would have stored it.
    const desk = openTestDatabase(t);
    try {
      const cost = (await createCosts(desk).findById(30))!;
      await createOrders(desk).create({ orderNo: 'RACE000001', appUserId: device.userId, cost, phonenumber: '13800138000', qq: '123456', now: t.clock.now });
    } finally {
      await desk.close();
    }
    expect(await listedOrderNos(await registerDevice(t.app, 'racing-phone'))).toEqual(['RACE000001']);
    expect(await listedOrderNos(login)).toEqual(['RACE000001']);
  });

  it('shows nothing of one phone or number to another', async () => {
    const stranger = await registerDevice(t.app, 'stranger-phone');
    const strangers = [await paidOrder(stranger)];
    const mine = await registerDevice(t.app, 'my-phone');
    const myOrders = [await paidOrder(mine)];
    const me = await smsLogin('my-phone');
    expect(await listedOrderNos(me)).toEqual(myOrders);
    expect(await listedOrderNos(stranger)).toEqual(strangers);
    expect((await registerDevice(t.app, 'stranger-phone')).userId).toBe(stranger.userId);
  });

  it('moves the phone to a second number without carrying the first number\'s orders along', async () => {
    const device = await registerDevice(t.app, 'shared-phone');
    const beforeLogin = [await paidOrder(device)];
    const first = await smsLogin('shared-phone');
    const firstOwn = [...beforeLogin, await paidOrder(await registerDevice(t.app, 'shared-phone'))].sort();

    const second = await smsLogin('shared-phone');
    const registered = await registerDevice(t.app, 'shared-phone');
    expect(registered.userId).toBe(second.userId);
    expect(await listedOrderNos(registered)).toEqual([]);
    expect(await listedOrderNos(first)).toEqual(firstOwn);

    // Back to the first number: nothing of the second moves over.
    const secondOwn = [await paidOrder(registered)];
    const back = await smsLogin('shared-phone', first.phone);
    expect(back.userId).toBe(first.userId);
    expect(await listedOrderNos(back)).toEqual(firstOwn);
    expect(await listedOrderNos(second)).toEqual(secondOwn);
  });

  it('links nothing when the login names no phone, and refuses a malformed phone id', async () => {
    const device = await registerDevice(t.app, 'unnamed-phone');
    const own = [await paidOrder(device)];
    const login = await smsLogin();
    expect(await listedOrderNos(login)).toEqual([]);
    expect((await registerDevice(t.app, 'unnamed-phone')).userId).toBe(device.userId);
    expect(await listedOrderNos(device)).toEqual(own);

    const { envelope } = await call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=13700000000&verifyCode=123456&phoneCode=${encodeURIComponent("x' OR '1'='1")}`);
    expect(envelope).toMatchObject({ code: 400, msg: expect.stringContaining('设备标识') });
  });
});
