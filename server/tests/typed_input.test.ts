import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createOrder, registerDevice, startTestApp, type Session, type TestApp } from './helpers.js';

// What people type: numbers with spaces, dashes or full-width digits; reasons full of emoji.

let t: TestApp;
let buyer: Session;
beforeAll(async () => {
  t = await startTestApp();
  buyer = await registerDevice(t.app, 'typing-buyer');
});
afterAll(() => t.close());

describe('typed numbers', () => {
  it.each([
    ['spaces', '138 0013 8000', '12345 6789'],
    ['dashes', '138-0013-8000', '123-456-789'],
    ['full-width digits and spaces', '１３８　００１３　８０００', '１２３４５６７８９'],
  ])('are taken for an order with %s, and stored plain', async (_case, phone, qq) => {
    const { envelope } = await call(t.app, 'POST',
      `/api/order/genOrder?phonenumber=${encodeURIComponent(phone)}&costId=29&qq=${encodeURIComponent(qq)}`, buyer.token);
    expect(envelope).toMatchObject({ code: 200, body: { order: { phonenumber: 13800138000, qq: 123456789 } } });
  });

  it.each([
    ['letters', '138oo138ooo', '手机号'],
    ['a full-width letter', '１３８００１３８０００Ａ', '手机号'],
  ])('are still refused with %s', async (_case, phone, label) => {
    const { envelope } = await call(t.app, 'POST', `/api/order/genOrder?phonenumber=${encodeURIComponent(phone)}&costId=29&qq=123456`, buyer.token);
    expect(envelope).toMatchObject({ code: 400, msg: expect.stringContaining(label) });
  });

  it('log in by a spaced mobile number as the plain one', async () => {
    const sent = await call(t.app, 'POST', `/api/sms/sendVerificationCode?phonenumber=${encodeURIComponent('139 0000 1111')}&type=2`);
    expect(sent.envelope.code).toBe(200);
    const { code } = (await t.app.inject({ method: 'GET', url: '/sandbox/sms/latest?phonenumber=13900001111' })).json<{ code: string }>();
    const { envelope } = await call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=${encodeURIComponent('１３９-0000-1111')}&verifyCode=${code}`);
    expect(envelope).toMatchObject({ code: 200, body: { user: { phonenumber: '13900001111' } } });
  });
});

describe('the length of a refund reason', () => {
  // Counted in code points, as the app counts it: an emoji is one, one with a skin tone two.
  it.each([
    ['200 emoji', '😀'.repeat(200), 200],
    ['201 emoji', '😀'.repeat(201), 400],
    ['100 emoji with a skin tone', '👍🏽'.repeat(100), 200],
    ['101 emoji with a skin tone', '👍🏽'.repeat(101), 400],
    ['200 Chinese characters', '退'.repeat(200), 200],
  ])('%s', async (_case, reason, code) => {
    const order = await createOrder(t.app, buyer.token, 30);
    const { envelope: pay } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, buyer.token);
    await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { orderString: (pay.body as { orderString: string }).orderString } });
    const { envelope } = await call(t.app, 'POST', `/api/order/refund?orderId=${order.id}&reason=${encodeURIComponent(reason)}`, buyer.token);
    expect(envelope.code).toBe(code);
    if (code === 400) expect(envelope.msg).toContain('退款原因');
  });
});
