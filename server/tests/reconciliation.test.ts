import { generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../src/lib/time.js';
import { SANDBOX_GATEWAY_PATH } from '../src/sandbox/open_api.js';
import { signedResponse } from '../src/sandbox/alipay_signature.js';
import { ensureSandboxKeys } from '../src/sandbox/keys.js';
import { PAID_ORDER_KEPT, PAYMENT_UNCONFIRMED } from '../src/services/orders.js';
import { GIVE_UP_AFTER_MS } from '../src/services/payment_sweep.js';
import { CONFIRM_QUERY_INTERVAL_MS } from '../src/services/payments.js';
import { call, createOrder, registerDevice, startTestApp, type CreatedOrder, type Session, type TestApp } from './helpers.js';

// The sandbox gateway drops its notifications here, so a payment is known only by asking Alipay
// (the sandbox's open API, over HTTP) through the buyer's confirm call or the sweep. Alipay's
// replies pass through a relay that a test may make alter them.

type Rewrite = (reply: string) => string;

let t: TestApp;
let buyer: Session;
let relay: Server;
let target = '';
let rewrite: Rewrite | undefined;
/** Calls that reached "Alipay" through the relay. */
let relayed = 0;

beforeAll(async () => {
  relay = createServer((request, response) => {
    relayed += 1;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const query = request.url?.slice(request.url.indexOf('?')) ?? '';
      fetch(`${target}${SANDBOX_GATEWAY_PATH}${query}`, {
        method: 'POST',
        headers: { 'content-type': request.headers['content-type'] ?? '' },
        body: Buffer.concat(chunks),
      }).then(async (answer) => {
        const text = await answer.text();
        response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' });
        response.end(rewrite ? rewrite(text) : text);
      }, () => response.writeHead(502).end());
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const relayPort = (relay.address() as AddressInfo).port;
  t = await startTestApp({
    env: { SANDBOX_ALIPAY_NOTIFY: 'drop' },
    adjust: (settings) => ({ ...settings, alipay: { ...settings.alipay, gateway: `http://127.0.0.1:${relayPort}/gateway.do` } }),
  });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  target = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  buyer = await registerDevice(t.app, 'reconciling-buyer');
});
afterAll(async () => {
  await t.close();
  await new Promise((resolve) => relay.close(resolve));
});

async function orderString(order: CreatedOrder, session = buyer): Promise<string> {
  const { envelope } = await call(t.app, 'POST', `/api/alipay/goAlipay?orderId=${order.id}`, session.token);
  return (envelope.body as { orderString: string }).orderString;
}

/** Pays in the sandbox cashier; its notification is dropped. */
async function payWithoutNotification(order: CreatedOrder): Promise<void> {
  const payload = { orderString: await orderString(order) };
  const answer = await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload });
  expect(answer.json<{ resultStatus: string }>().resultStatus).toBe('9000');
}

async function listed(order: CreatedOrder): Promise<{ payStatus: string; tradeNo: string | null; paidTime: string | null }> {
  const { envelope } = await call(t.app, 'POST', `/api/order/detail?orderNo=${order.orderNo}`, buyer.token);
  return (envelope.body as { order: { payStatus: string; tradeNo: string | null; paidTime: string | null } }).order;
}

const confirm = (order: CreatedOrder, session = buyer) => call(t.app, 'POST', `/api/alipay/confirm?orderId=${order.id}`, session.token);

const alipayKey = () => ensureSandboxKeys(t.dataDir).alipay.privateKey;
const strangerKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;

/** The reply's response object changed by `change`, then signed with `key`. */
const resigned = (change: (response: Record<string, string>) => void, key: () => string): Rewrite => (reply) => {
  const parsed = JSON.parse(reply) as Record<string, Record<string, string>>;
  const [responseKey] = Object.keys(parsed);
  const response = parsed[responseKey!]!;
  change(response);
  return signedResponse(responseKey!, response, key());
};

describe('confirming a payment with Alipay', () => {
  it('marks a paid order paid when its notification never came, once, and answers the order', async () => {
    const order = await createOrder(t.app, buyer.token);
    await payWithoutNotification(order);
    expect((await listed(order)).payStatus).toBe('0');

    const { envelope } = await confirm(order);
    expect(envelope.code).toBe(200);
    const body = envelope.body as { checked: boolean; order: { payStatus: string; tradeNo: string; paidTime: string } };
    expect(body).toMatchObject({ checked: true, order: { payStatus: '1', tradeNo: expect.stringMatching(/^\d{28}$/) } });
    expect(body.order.paidTime).toBe(formatDateTime(t.clock.now));

    const again = (await confirm(order)).envelope.body as { order: { tradeNo: string } };
    expect(again.order.tradeNo).toBe(body.order.tradeNo);
  });

  it('leaves an order that was never paid unpaid, and says Alipay was asked', async () => {
    const order = await createOrder(t.app, buyer.token);
    await orderString(order);
    expect((await confirm(order)).envelope.body).toMatchObject({ checked: true, order: { payStatus: '0' } });
  });

  it('asks Alipay anew after a new order string, however recent the last question', async () => {
    const order = await createOrder(t.app, buyer.token);
    await orderString(order);
    expect((await confirm(order)).envelope.body).toMatchObject({ order: { payStatus: '0' } });
    await payWithoutNotification(order);
    expect((await confirm(order)).envelope.body).toMatchObject({ checked: true, order: { payStatus: '1' } });
  });

  it('asks Alipay once for thirty confirm calls at once, and again only a few seconds later', async () => {
    const order = await createOrder(t.app, buyer.token);
    await orderString(order);
    const before = relayed;
    const answers = await Promise.all(Array.from({ length: 30 }, () => confirm(order)));
    expect(answers.map((a) => a.envelope.code)).toEqual(Array<number>(30).fill(200));
    expect(relayed - before).toBe(1);
    t.clock.advance(CONFIRM_QUERY_INTERVAL_MS - 1);
    await confirm(order);
    expect(relayed - before).toBe(1);
    t.clock.advance(1);
    await confirm(order);
    expect(relayed - before).toBe(2);
  });

  it('refuses another user\'s order and an unknown one', async () => {
    const order = await createOrder(t.app, buyer.token);
    const stranger = await registerDevice(t.app, 'confirm-stranger');
    expect((await confirm(order, stranger)).envelope).toMatchObject({ code: 404, msg: '订单不存在' });
    expect((await confirm({ ...order, id: 999_999 })).envelope.code).toBe(404);
    expect((await call(t.app, 'POST', '/api/alipay/confirm?orderId=x', buyer.token)).envelope.code).toBe(400);
    expect((await call(t.app, 'POST', `/api/alipay/confirm?orderId=${order.id}`)).envelope.msg).toContain('500');
  });

  it.each<[string, Rewrite]>([
    ['an amount altered after signing', (reply) => reply.replace(/"total_amount":"[\d.]+"/, '"total_amount":"0.01"')],
    ['a trade number altered after signing', (reply) =>
      reply.replace(/"trade_no":"(\d+)(\d)"/, (_m, head: string, last: string) => `"trade_no":"${head}${(Number(last) + 1) % 10}"`)],
    ['no signature', (reply) => reply.replace(/"sign":"[^"]+",/, '')],
    ['a signature by another key', resigned(() => {}, () => strangerKey)],
    ['a verified reply with another amount', resigned((r) => { r.total_amount = '0.01'; }, alipayKey)],
    ['a verified reply two fen off', resigned((r) => { r.total_amount = (Number(r.total_amount) + 0.02).toFixed(2); }, alipayKey)],
    ['a verified reply for another order', resigned((r) => { r.out_trade_no = '99999999999999999999'; }, alipayKey)],
    ['a gateway that is down', () => '<html>502</html>'],
  ])('changes nothing on %s', async (_case, change) => {
    const order = await createOrder(t.app, buyer.token);
    await payWithoutNotification(order);
    rewrite = change;
    try {
      const { envelope } = await confirm(order);
      expect(envelope.code).toBe(200);
      expect((envelope.body as { order: { payStatus: string } }).order.payStatus).toBe('0');
    } finally {
      rewrite = undefined;
    }
    expect((await listed(order)).payStatus).toBe('0');
    // The genuine reply still settles it, at the next confirm call that may ask.
    t.clock.advance(CONFIRM_QUERY_INTERVAL_MS);
    expect((await confirm(order)).envelope.body).toMatchObject({ order: { payStatus: '1' } });
  });
});

describe('deleting an order whose payment started', () => {
  const remove = (order: CreatedOrder) => call(t.app, 'DELETE', `/api/order/${order.id}`, buyer.token);
  const inList = async (order: CreatedOrder) => {
    const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', buyer.token);
    return (envelope.body as { orders: Array<{ id: number; payStatus: string }> }).orders.find((o) => o.id === order.id);
  };

  it('asks Alipay first and keeps a paid order whose notification was lost, shown paid', async () => {
    const order = await createOrder(t.app, buyer.token);
    await payWithoutNotification(order);
    expect((await remove(order)).envelope).toMatchObject({ code: 409, msg: PAID_ORDER_KEPT });
    expect(await inList(order)).toMatchObject({ payStatus: '1' });
  });

  it('deletes it once Alipay says it was not paid', async () => {
    const order = await createOrder(t.app, buyer.token);
    await orderString(order);
    expect((await remove(order)).envelope.code).toBe(200);
    expect(await inList(order)).toBeUndefined();
  });

  it('keeps it when Alipay cannot be asked', async () => {
    const order = await createOrder(t.app, buyer.token);
    await payWithoutNotification(order);
    rewrite = () => '<html>502</html>';
    try {
      expect((await remove(order)).envelope).toMatchObject({ code: 409, msg: PAYMENT_UNCONFIRMED });
    } finally {
      rewrite = undefined;
    }
    expect(await inList(order)).toMatchObject({ payStatus: '0' });
  });

  it('brings back an order deleted while its cashier was open elsewhere, once that payment is found', async () => {
    const order = await createOrder(t.app, buyer.token);
    const payload = { orderString: await orderString(order) };
    expect((await remove(order)).envelope.code).toBe(200);
    const paid = await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload });
    expect(paid.json<{ resultStatus: string }>().resultStatus).toBe('9000');
    t.clock.advance(30_000);
    while (await t.app.paymentSweep.runOnce() > 0);
    expect(await inList(order)).toMatchObject({ payStatus: '1' });
  });

  it('answers the confirm call of the tab whose cashier paid a deleted order, and shows it again', async () => {
    const order = await createOrder(t.app, buyer.token);
    const payload = { orderString: await orderString(order) };
    expect((await remove(order)).envelope.code).toBe(200);
    await t.app.inject({ method: 'POST', url: '/sandbox/alipay/pay', payload });
    expect((await confirm(order)).envelope.body).toMatchObject({ checked: true, order: { payStatus: '1' } });
    expect(await inList(order)).toMatchObject({ payStatus: '1' });
  });

  it('still knows nothing of a deleted order whose payment never started', async () => {
    const order = await createOrder(t.app, buyer.token);
    expect((await remove(order)).envelope.code).toBe(200);
    expect((await confirm(order)).envelope).toMatchObject({ code: 404, msg: '订单不存在' });
  });
});

describe('the payment sweep', () => {
  // Orders of the tests above are left to their last check, so each test here sees only its own.
  beforeAll(async () => {
    t.clock.advance(GIVE_UP_AFTER_MS + 3_600_000);
    while (await t.app.paymentSweep.runOnce() > 0);
  });

  it('finds a payment whose notification was lost once its first check is due, and then stops', async () => {
    const order = await createOrder(t.app, buyer.token);
    await payWithoutNotification(order);
    t.clock.advance(29_000);
    expect(await t.app.paymentSweep.runOnce()).toBe(0);
    t.clock.advance(1_000);
    expect(await t.app.paymentSweep.runOnce()).toBe(1);
    expect((await listed(order)).payStatus).toBe('1');
    t.clock.advance(GIVE_UP_AFTER_MS);
    expect(await t.app.paymentSweep.runOnce()).toBe(0);
  });

  it('asks about an unpaid order less and less often, and gives up a day after the payment started', async () => {
    const order = await createOrder(t.app, buyer.token);
    await orderString(order);
    const started = t.clock.now;
    const checks: number[] = [];
    while (t.clock.now < started + GIVE_UP_AFTER_MS + 3_600_000) {
      t.clock.advance(60_000);
      if (await t.app.paymentSweep.runOnce() > 0) checks.push((t.clock.now - started) / 60_000);
    }
    expect(checks.slice(0, 6)).toEqual([1, 2, 4, 9, 19, 49]);
    const gaps = checks.slice(1).map((minute, i) => minute - checks[i]!);
    expect(gaps.every((gap, i) => i === 0 || gap >= gaps[i - 1]!)).toBe(true);
    expect(checks.at(-1)).toBeLessThanOrEqual(24 * 60);
    expect(checks.length).toBeLessThan(40);
    expect((await listed(order)).payStatus).toBe('0');
  });

  it('hands a due order to one of two sweeps running at once', async () => {
    const order = await createOrder(t.app, buyer.token);
    await payWithoutNotification(order);
    t.clock.advance(30_000);
    const asked = await Promise.all([t.app.paymentSweep.runOnce(), t.app.paymentSweep.runOnce()]);
    expect(asked.sort()).toEqual([0, 1]);
    expect((await listed(order)).payStatus).toBe('1');
  });
});
