import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../src/lib/envelope.js';
import { ApiError } from '../src/lib/api_error.js';
import type { SmsSender } from '../src/sms/sender.js';
import { call, createOrder, registerDevice, startTestApp, type TestApp } from './helpers.js';

// What one number, one client address and one user may ask for, and that an ordinary user
// never meets any of it.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

async function fromAddress(t: TestApp, url: string, remoteAddress: string) {
  const response = await t.app.inject({ method: 'POST', url, remoteAddress });
  return { status: response.statusCode, envelope: response.json<Envelope<unknown>>() };
}
const sendCode = (t: TestApp, phone: string, address = '127.0.0.1') =>
  fromAddress(t, `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`, address);
const login = (t: TestApp, phone: string, code: string, address = '127.0.0.1') =>
  fromAddress(t, `/api/appuser/fastLogin?phonenumber=${phone}&verifyCode=${code}`, address);
async function latestCode(t: TestApp, phone: string): Promise<string> {
  return (await t.app.inject({ method: 'GET', url: `/sandbox/sms/latest?phonenumber=${phone}` })).json<{ code: string }>().code;
}
const wrongOf = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('per number', () => {
  let t: TestApp;
  let failSends = false;
  const inbox: SmsSender = {
    async send(phonenumber, code) {
      if (failSends) throw new ApiError(503, '短信服务暂时不可用，请稍后再试');
      lastCodes.set(phonenumber, code);
    },
  };
  const lastCodes = new Map<string, string>();
  beforeAll(async () => {
    t = await startTestApp({ smsSender: inbox });
  });
  afterAll(() => t.close());

  it('counts wrong codes per number and address across resends: ten an hour, then "错误次数过多，请稍后再试" there even for the right code', async () => {
    const phone = '13500000001';
    for (let round = 0; round < 2; round += 1) {
      expect((await sendCode(t, phone)).envelope.code).toBe(200);
      for (let i = 0; i < 5; i += 1) {
        expect((await login(t, phone, wrongOf(lastCodes.get(phone)!))).envelope.msg).toBe('验证码错误');
      }
      t.clock.advance(MINUTE + 1);
    }
    expect((await sendCode(t, phone)).envelope.code).toBe(200);
    const locked = await login(t, phone, lastCodes.get(phone)!);
    expect(locked).toMatchObject({ status: 429, envelope: { code: 429, msg: '错误次数过多，请稍后再试' } });
    // The buyer, elsewhere, is not locked out by it.
    expect((await login(t, phone, lastCodes.get(phone)!, '198.51.100.99')).envelope.code).toBe(200);

    t.clock.advance(HOUR);
    expect((await sendCode(t, phone)).envelope.code).toBe(200);
    expect((await login(t, phone, lastCodes.get(phone)!)).envelope.code).toBe(200);
  });

  it('locks a number for every address only after ten times what one address may try', async () => {
    const phone = '13500000004';
    for (let a = 1; a <= 10; a += 1) {
      for (let round = 0; round < 2; round += 1) {
        expect((await sendCode(t, phone, `198.51.100.${a}`)).envelope.code).toBe(200);
        for (let i = 0; i < 5; i += 1) await login(t, phone, wrongOf(lastCodes.get(phone)!), `198.51.100.${a}`);
        t.clock.advance(MINUTE + 1);
      }
    }
    expect((await sendCode(t, phone, '203.0.113.1')).envelope.code).toBe(200);
    expect((await login(t, phone, lastCodes.get(phone)!, '203.0.113.1')).envelope.msg).toBe('错误次数过多，请稍后再试');
    t.clock.advance(HOUR);
  });

  it('sends a number ten codes a day for one address and fifty for all; codes that could not be sent do not count', async () => {
    const phone = '13500000002';
    const refusal = { status: 429, envelope: { code: 429, msg: '该号码今日获取验证码次数已达上限，请明天再试' } };
    failSends = true;
    expect((await sendCode(t, phone)).envelope.code).toBe(503);
    failSends = false;
    for (let a = 1; a <= 5; a += 1) {
      for (let i = 0; i < 10; i += 1) {
        expect((await sendCode(t, phone, `192.0.2.${a}`)).envelope.code).toBe(200);
        t.clock.advance(MINUTE + 1);
      }
      expect(await sendCode(t, phone, `192.0.2.${a}`)).toMatchObject(refusal);
    }
    expect(await sendCode(t, phone, '192.0.2.99')).toMatchObject(refusal);
    // Another number is not affected, and the day slides.
    expect((await sendCode(t, '13500000003')).envelope.code).toBe(200);
    t.clock.advance(24 * HOUR - 49 * MINUTE);
    expect((await sendCode(t, phone, '192.0.2.1')).envelope.code).toBe(200);
  });

  it('keeps the newest sessions of one device and ends the oldest', async () => {
    const sessions = [];
    for (let i = 0; i < 12; i += 1) {
      sessions.push(await registerDevice(t.app, 'one-phone'));
      t.clock.advance(1);
    }
    const live = await Promise.all(sessions.map(async (s) => (await call(t.app, 'POST', '/api/order/userOrders', s.token)).envelope.code));
    expect(live).toEqual([401, 401, ...Array<number>(10).fill(200)]);
  });
});

describe('per client address and per user', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({
      env: {
        LIMIT_SMS_PER_ADDRESS_HOUR: '3',
        LIMIT_LOGINS_PER_ADDRESS_HOUR: '3',
        LIMIT_REGISTRATIONS_PER_ADDRESS_HOUR: '3',
        LIMIT_ORDERS_PER_USER_HOUR: '3',
      },
    });
  });
  afterAll(() => t.close());

  const from = (app: FastifyInstance, remoteAddress: string, url: string, token?: string) =>
    app.inject({ method: 'POST', url, remoteAddress, headers: token ? { authorization: `Bearer ${token}` } : {} });

  it.each<[string, (i: number) => string, string]>([
    ['code requests', (i) => `/api/sms/sendVerificationCode?phonenumber=1360000000${i}&type=2`, '获取验证码过于频繁，请稍后再试'],
    ['logins', (i) => `/api/appuser/fastLogin?phonenumber=1360000001${i}&verifyCode=123456`, '登录尝试过于频繁，请稍后再试'],
    ['registrations', (i) => `/api/appuserV01/registAndLogin?phoneCode=bulk-device-${i}`, '请求过于频繁，请稍后再试'],
  ])('%s: three an hour from one address, then HTTP 429 with the envelope', async (_case, url, msg) => {
    for (let i = 0; i < 3; i += 1) expect((await from(t.app, '10.0.0.1', url(i))).statusCode).not.toBe(429);
    const refused = await from(t.app, '10.0.0.1', url(3));
    expect(refused.statusCode).toBe(429);
    const envelope = refused.json<Envelope<null>>();
    expect(envelope).toMatchObject({ code: 429, msg, body: null });
    expect(envelope.msg).not.toContain('500');
    // Another address goes on as before.
    expect((await from(t.app, '10.0.0.2', url(4))).statusCode).not.toBe(429);
  });

  it('order creation: three an hour per user, whatever the address', async () => {
    const [ann, ben] = [await registerDevice(t.app, 'ann-limits'), await registerDevice(t.app, 'ben-limits')];
    const order = (who: string, address: string) =>
      from(t.app, address, '/api/order/genOrder?phonenumber=13800138000&costId=5&qq=12345678', who);
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) expect((await order(ann.token, address)).statusCode).toBe(200);
    const refused = await order(ann.token, '10.1.0.4');
    expect(refused.statusCode).toBe(429);
    expect(refused.json<Envelope<null>>()).toMatchObject({ code: 429, msg: '下单过于频繁，请稍后再试' });
    expect((await order(ben.token, '10.1.0.4')).statusCode).toBe(200);
  });
});

describe('behind a reverse proxy', () => {
  it('counts per client address the proxy names, only for a proxy it trusts', async () => {
    const t = await startTestApp({ env: { LIMIT_SMS_PER_ADDRESS_HOUR: '1', TRUST_PROXY: '10.9.0.1' } });
    try {
      const ask = (remoteAddress: string, client: string, phone: string) => t.app.inject({
        method: 'POST', url: `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`, remoteAddress, headers: { 'x-forwarded-for': client },
      });
      expect((await ask('10.9.0.1', '203.0.113.5', '13400000001')).statusCode).toBe(200);
      expect((await ask('10.9.0.1', '203.0.113.6', '13400000002')).statusCode).toBe(200);
      expect((await ask('10.9.0.1', '203.0.113.5', '13400000003')).statusCode).toBe(429);
      // Anyone else naming an address in the header is counted by their own.
      expect((await ask('198.51.100.7', '203.0.113.9', '13400000004')).statusCode).toBe(200);
      expect((await ask('198.51.100.7', '203.0.113.10', '13400000005')).statusCode).toBe(429);
    } finally {
      await t.close();
    }
  });
});

describe('IPv6 clients', () => {
  it('count per /64, directly and behind a trusted proxy', { timeout: 20_000 }, async () => {
    const t = await startTestApp({ env: { LIMIT_SMS_PER_ADDRESS_HOUR: '1', TRUST_PROXY: '10.9.0.1' } });
    try {
      const ask = (remoteAddress: string, phone: string, client?: string) => t.app.inject({
        method: 'POST', url: `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`, remoteAddress,
        headers: client ? { 'x-forwarded-for': client } : {},
      });
      expect((await ask('2001:db8:1:2::1', '13400000011')).statusCode).toBe(200);
      expect((await ask('2001:db8:1:2:ffff:1:2:3', '13400000012')).statusCode).toBe(429);
      expect((await ask('2001:db8:1:3::1', '13400000013')).statusCode).toBe(200);
      expect((await ask('10.9.0.1', '13400000014', '2001:db8:9:9::1')).statusCode).toBe(200);
      expect((await ask('10.9.0.1', '13400000015', '2001:db8:9:9::abcd')).statusCode).toBe(429);
    } finally {
      await t.close();
    }
  });
});

describe('with the default limits', () => {
  it('a user who registers, logs in and buys again and again meets none of them', async () => {
    const t = await startTestApp();
    try {
      for (let start = 0; start < 20; start += 1) {
        const device = await registerDevice(t.app, 'everyday-phone');
        await createOrder(t.app, device.token);
        t.clock.advance(MINUTE);
      }
      for (let day = 0; day < 3; day += 1) {
        expect((await sendCode(t, '13700000009')).envelope.code).toBe(200);
        // One slip of the finger, then the right code.
        expect((await login(t, '13700000009', wrongOf(await latestCode(t, '13700000009')))).envelope.code).toBe(400);
        const { envelope } = await login(t, '13700000009', await latestCode(t, '13700000009'));
        expect(envelope.code).toBe(200);
        for (let i = 0; i < 5; i += 1) await createOrder(t.app, (envelope.body as { token: string }).token);
        t.clock.advance(2 * HOUR);
      }
    } finally {
      await t.close();
    }
  });
});
