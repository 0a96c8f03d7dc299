import { createSign, generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSandboxKeys, type SandboxKeys } from '../src/sandbox/keys.js';
import { parseOrderString, signingText, verifyOrderString, type Params } from '../src/sandbox/alipay_signature.js';
import {
  call, createOrder, postNotification, registerDevice, signedNotification, startTestApp, type CreatedOrder, type Session, type TestApp,
} from './helpers.js';

let t: TestApp;
let keys: SandboxKeys;
let owner: Session;
beforeAll(async () => {
  t = await startTestApp();
  keys = ensureSandboxKeys(t.dataDir);
  owner = await registerDevice(t.app, 'payer');
});
afterAll(() => t.close());

const notify = (form: Params | string, contentType?: string) => postNotification(t.app, form, contentType);
const notification = (order: CreatedOrder, overrides: Params = {}, privateKey?: string): Params =>
  signedNotification(t, order, overrides, privateKey);

async function statusOf(order: CreatedOrder, session = owner): Promise<{ payStatus: string; tradeNo: string | null }> {
  const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', session.token);
  const found = (envelope.body as { orders: Array<{ id: number; payStatus: string; tradeNo: string | null }> }).orders
    .find((o) => o.id === order.id);
  if (!found) throw new Error('order not listed');
  return found;
}

describe('order string', () => {
  it('is an alipay.trade.app.pay request signed RSA2 with the merchant key', async () => {
    const order = await createOrder(t.app, owner.token, 30);
    const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, owner.token);
    expect(envelope.code).toBe(200);
    const { orderString } = envelope.body as { orderString: string };
    const params = parseOrderString(orderString)!;
    expect(verifyOrderString(params, keys.merchant.publicKey)).toBe(true);
    expect(params).toMatchObject({
      method: 'alipay.trade.app.pay',
      app_id: t.settings.alipay.appId,
      sign_type: 'RSA2',
      charset: 'utf-8',
      notify_url: 'http://127.0.0.1:8080/api/alipay/notify',
    });
    expect(JSON.parse(params.biz_content!)).toMatchObject({
      out_trade_no: order.orderNo,
      total_amount: '168.50',
      subject: '超级微信消息恢复（加急检测）',
      product_code: 'QUICK_MSECURITY_PAY',
    });
    expect(verifyOrderString({ ...params, notify_url: 'https://evil.example.com/' }, keys.merchant.publicKey)).toBe(false);
  });

  it.each([
    ['another user\'s order', 'other', 404],
    ['an unknown order', 'unknown', 404],
    ['a deleted order', 'deleted', 404],
    ['a paid order', 'paid', 409],
  ])('is refused for %s', async (_case, kind, code) => {
    const stranger = await registerDevice(t.app);
    const order = await createOrder(t.app, kind === 'other' ? stranger.token : owner.token);
    if (kind === 'deleted') await call(t.app, 'DELETE', `/api/order/${order.id}`, owner.token);
    if (kind === 'paid') expect((await notify(notification(order))).body).toBe('success');
    const id = kind === 'unknown' ? 999_999 : order.id;
    const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${id}`, owner.token);
    expect(envelope.code).toBe(code);
    expect(envelope.msg).toContain('订单');
  });

  it.each([
    '',
    '?orderId=',
    '?orderId=abc',
    '?orderId=12345678901',
    `?orderId=${encodeURIComponent("1' OR 1=1")}`,
    `?orderId=${encodeURIComponent('../1')}`,
    `?orderId=${encodeURIComponent('<script>1</script>')}`,
  ])('refuses the query "%s"', async (query) => {
    const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay${query}`, owner.token);
    expect(envelope.code).toBe(400);
    expect(envelope.msg).toContain('订单编号');
  });
});

describe('payment notification', () => {
  it('marks the order paid on a notification signed with the Alipay key, once', async () => {
    const order = await createOrder(t.app, owner.token);
    const first = notification(order);
    const response = await notify(first);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('success');
    expect(response.headers['content-type']).toContain('text/plain');
    expect(await statusOf(order)).toMatchObject({ payStatus: '1', tradeNo: first.trade_no });

    expect((await notify(first)).body).toBe('success');
    expect((await notify(notification(order))).body).toBe('success');
    expect(await statusOf(order)).toMatchObject({ payStatus: '1', tradeNo: first.trade_no });
  });

  it('verifies values holding "%", "&" and "+" exactly as Alipay signed them', async () => {
    const order = await createOrder(t.app, owner.token);
    expect((await notify(notification(order, { subject: '恢复率100% & 满意+加急', body: 'a=b&c' }))).body).toBe('success');
    expect((await statusOf(order)).payStatus).toBe('1');
  });

  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

  /** The same fields signed with SHA-1 ("RSA"), which Alipay's older integrations used. */
  const sha1Signed = (o: CreatedOrder): Params => {
    const { sign: _s, ...fields } = notification(o, { sign_type: 'RSA' });
    const sign = createSign('RSA-SHA1').update(signingText(fields, ['sign', 'sign_type']), 'utf8').sign(keys.alipay.privateKey, 'base64');
    return { ...fields, sign };
  };

  it.each<[string, (order: CreatedOrder) => Params]>([
    ['a signature by the Alipay key with sign_type RSA (SHA-1)', sha1Signed],
    ['no sign_type', (o) => { const { sign_type: _t, ...rest } = notification(o); return rest; }],
    ['an altered amount', (o) => ({ ...notification(o), total_amount: '0.01' })],
    ['an altered order number', (o) => ({ ...notification(o), out_trade_no: `${o.orderNo}1` })],
    ['an altered status', (o) => ({ ...notification(o, { trade_status: 'WAIT_BUYER_PAY' }), trade_status: 'TRADE_SUCCESS' })],
    ['no signature', (o) => { const { sign: _s, ...rest } = notification(o); return rest; }],
    ['a signature by another key', (o) => notification(o, {}, stranger)],
    ['a signed but wrong amount', (o) => notification(o, { total_amount: '0.01', receipt_amount: '0.01' })],
    ['a signed amount three fen short', (o) => notification(o, { total_amount: (o.price - 0.03).toFixed(2) })],
    ['a signed amount three fen over', (o) => notification(o, { total_amount: (o.price + 0.03).toFixed(2) })],
    ['a signed but other app id', (o) => notification(o, { app_id: '2021009999999999' })],
    ['a signed but unknown order', (o) => notification(o, { out_trade_no: '99999999999999999999' })],
  ])('answers "failure" for %s and changes nothing', async (_case, forge) => {
    const order = await createOrder(t.app, owner.token);
    const response = await notify(forge(order));
    expect(response.body).toBe('failure');
    expect((await statusOf(order)).payStatus).toBe('0');
  });

  it('acknowledges a verified notification of an unfinished trade without marking it paid', async () => {
    const order = await createOrder(t.app, owner.token);
    expect((await notify(notification(order, { trade_status: 'WAIT_BUYER_PAY' }))).body).toBe('success');
    expect((await statusOf(order)).payStatus).toBe('0');
  });

  it.each([
    ['an empty form', ''],
    ['garbage', '%%%&&&==='],
  ])('answers "failure" for %s', async (_case, payload) => {
    expect((await notify(payload)).body).toBe('failure');
  });

  it('answers "failure" for JSON and for no body at all', async () => {
    expect((await notify('{"sign":"x"}', 'application/json')).body).toBe('failure');
    expect((await notify('{', 'application/json')).body).toBe('failure');
    expect((await t.app.inject({ method: 'POST', url: '/api/alipay/notify' })).body).toBe('failure');
  });

  it('pays once under simultaneous notifications', async () => {
    const order = await createOrder(t.app, owner.token);
    const forms = Array.from({ length: 10 }, () => notification(order));
    const answers = await Promise.all(forms.map((form) => notify(form)));
    expect(answers.every((a) => a.body === 'success')).toBe(true);
    const { payStatus, tradeNo } = await statusOf(order);
    expect(payStatus).toBe('1');
    expect(forms.map((f) => f.trade_no)).toContain(tradeNo);
  });
});
