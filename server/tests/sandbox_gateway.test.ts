import { createSign, generateKeyPairSync } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { ensureSandboxKeys, type SandboxKeys } from '../src/sandbox/keys.js';
import { parseOrderString, signingText, verifyRsa2 } from '../src/sandbox/alipay_signature.js';
import { call, createOrder, registerDevice, startTestApp, type Session, type TestApp } from './helpers.js';

let t: TestApp;
let keys: SandboxKeys;
let buyer: Session;
beforeAll(async () => {
  t = await startTestApp();
  keys = ensureSandboxKeys(t.dataDir);
  buyer = await registerDevice(t.app, 'sandbox-buyer');
});
afterAll(() => t.close());

const pay = (payload: unknown, contentType = 'application/json') =>
  t.app.inject({
    method: 'POST',
    url: '/sandbox/alipay/pay',
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

async function orderStringFor(costId = 29): Promise<{ orderId: number; orderString: string }> {
  const order = await createOrder(t.app, buyer.token, costId);
  const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, buyer.token);
  return { orderId: order.id, orderString: (envelope.body as { orderString: string }).orderString };
}

async function payStatusOf(orderId: number): Promise<string | undefined> {
  const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', buyer.token);
  return (envelope.body as { orders: Array<{ id: number; payStatus: string }> }).orders.find((o) => o.id === orderId)?.payStatus;
}

/** Re-encodes order parameters the way alipay-sdk writes them. */
const encode = (params: Record<string, string>) =>
  Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

describe('sandbox gateway', () => {
  it('pays a genuine order string: notifies the server, which marks the order paid, and answers 9000', async () => {
    const { orderId, orderString } = await orderStringFor();
    const response = await pay({ orderString });
    expect(response.statusCode).toBe(200);
    const answer = response.json<{ resultStatus: string; memo: string; result: string }>();
    expect(answer).toMatchObject({ resultStatus: '9000', memo: '' });
    const result = JSON.parse(answer.result) as { alipay_trade_app_pay_response: Record<string, string>; sign: string };
    expect(result.alipay_trade_app_pay_response).toMatchObject({ code: '10000', total_amount: '68.00' });
    expect(verifyRsa2(JSON.stringify(result.alipay_trade_app_pay_response), result.sign, keys.alipay.publicKey)).toBe(true);
    expect(await payStatusOf(orderId)).toBe('1');
  });

  it('refuses to take an order\'s money twice, from the same order string or a later one, at once or after', async () => {
    const { orderId, orderString } = await orderStringFor();
    const answers = await Promise.all([pay({ orderString }), pay({ orderString })]);
    expect(answers.map((a) => a.json<{ resultStatus: string }>().resultStatus).sort()).toEqual(['4000', '9000']);
    const again = await pay({ orderString });
    expect(again.json()).toEqual({ resultStatus: '4000', memo: '订单已支付，请勿重复支付' });
    expect(await payStatusOf(orderId)).toBe('1');
  });

  it('refuses an order string whose amount was changed after signing', async () => {
    const { orderId, orderString } = await orderStringFor();
    const params = parseOrderString(orderString)!;
    const biz = JSON.parse(params.biz_content!) as Record<string, string>;
    const tampered = encode({ ...params, biz_content: JSON.stringify({ ...biz, total_amount: '0.01' }) });
    expect((await pay({ orderString: tampered })).json()).toEqual({ resultStatus: '4000', memo: '订单签名无效' });
    expect(await payStatusOf(orderId)).toBe('0');
  });

  it('refuses an order string signed with a key that is not the merchant\'s', async () => {
    const { orderId, orderString } = await orderStringFor();
    const { sign: _sign, ...params } = parseOrderString(orderString)!;
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const sign = createSign('RSA-SHA256').update(signingText(params, []), 'utf8').sign(other, 'base64');
    expect((await pay({ orderString: encode({ ...params, sign }) })).json()).toMatchObject({ resultStatus: '4000' });
    expect(await payStatusOf(orderId)).toBe('0');
  });

  it.each([
    ['no body', undefined],
    ['an empty order string', { orderString: '' }],
    ['a number', { orderString: 5 }],
    ['text that is no order string', { orderString: 'hello' }],
    ['malformed JSON', '{"orderString":'],
  ])('answers 4000 for %s', async (_case, payload) => {
    const response = payload === undefined
      ? await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay' })
      : await pay(payload);
    expect(response.json<{ resultStatus: string }>().resultStatus).toBe('4000');
  });

  it('makes its key pairs once, private to the owner: a second start takes them, and pays an earlier order string', async () => {
    const { orderId, orderString } = await orderStringFor();
    expect(statSync(join(t.dataDir, 'sandbox-keys', 'alipay_private_key.pem')).mode & 0o077).toBe(0);
    expect(statSync(join(t.dataDir, 'sandbox-keys', 'merchant_private_key.pem')).mode & 0o077).toBe(0);
    const again = await buildApp({ settings: t.settings, clock: () => t.clock.now, logger: false });
    try {
      const response = await again.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { orderString } });
      expect(response.json<{ resultStatus: string }>().resultStatus).toBe('9000');
    } finally {
      await again.close();
    }
    expect(ensureSandboxKeys(t.dataDir)).toEqual(keys);
    expect(await payStatusOf(orderId)).toBe('1');
  });

  it('sends its notification late when told to, after answering the app', async () => {
    const late = await startTestApp({ env: { SANDBOX_ALIPAY_NOTIFY: '200' } });
    try {
      const session = await registerDevice(late.app, 'late-buyer');
      const order = await createOrder(late.app, session.token);
      const { envelope } = await call(late.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, session.token);
      const orderString = (envelope.body as { orderString: string }).orderString;
      const answer = await late.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { orderString } });
      expect(answer.json<{ resultStatus: string }>().resultStatus).toBe('9000');
      const status = async () => ((await call(late.app, 'POST', `/api/order/detail?orderNo=${order.orderNo}`, session.token))
        .envelope.body as { order: { payStatus: string } }).order.payStatus;
      expect(await status()).toBe('0');
      await expect.poll(status, { timeout: 5000 }).toBe('1');
    } finally {
      await late.close();
    }
  });

  it('does not exist outside sandbox mode', async () => {
    const real = await startTestApp({ sandbox: false });
    try {
      const response = await real.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload: { orderString: 'x' } });
      expect(response.statusCode).toBe(404);
      expect(response.json<{ code: number }>().code).toBe(404);
    } finally {
      await real.close();
    }
  });
});
