import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../src/lib/time.js';
import { call, registerDevice, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ env: { TOKEN_TTL_HOURS: '1' } });
});
afterAll(() => t.close());

const protectedEndpoints: Array<[method: 'POST' | 'DELETE', url: string]> = [
  ['POST', '/api/order/userOrders'],
  ['DELETE', '/api/order/1'],
  ['POST', '/api/order/genOrder?phonenumber=13800138000&costId=1&qq=12345'],
  ['POST', '/api/alipay/goAlipay?orderId=1'],
  ['POST', '/api/opinion/submitOpinion?appUserId=1&content=hi&email=a@b.cn&phonenumber=13800138000'],
];

describe('device registration', () => {
  it('creates the user of a new device and answers a session token without secrets', async () => {
    const { status, envelope } = await call(t.app, 'POST', '/api/appuserV01/registAndLogin?phoneCode=8f14e45fceea167a');
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 200, msg: expect.any(String), timeStamp: t.clock.now });
    const body = envelope.body as { user: Record<string, unknown>; token: string };
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toMatchObject({
      password: null,
      salt: null,
      token: null,
      phonenumber: null,
      createTime: formatDateTime(t.clock.now),
      expireTime: formatDateTime(t.clock.now + 3_600_000),
    });
    expect(Number.isInteger(body.user.id)).toBe(true);
  });

  it('finds the same user again for the same device, with a new token', async () => {
    const first = await registerDevice(t.app, 'ios-6F9619FF-8B86-D011-B42D-00C04FC964FF');
    const second = await registerDevice(t.app, 'ios-6F9619FF-8B86-D011-B42D-00C04FC964FF');
    const other = await registerDevice(t.app, 'another-device');
    expect(second.userId).toBe(first.userId);
    expect(second.token).not.toBe(first.token);
    expect(other.userId).not.toBe(first.userId);
  });

  it.each([
    ['missing', ''],
    ['empty', '?phoneCode='],
    ['too long', `?phoneCode=${'a'.repeat(129)}`],
    ['SQL', `?phoneCode=${encodeURIComponent("x' OR '1'='1")}`],
    ['a path', `?phoneCode=${encodeURIComponent('../../etc/passwd')}`],
    ['script text', `?phoneCode=${encodeURIComponent('<script>alert(1)</script>')}`],
    ['repeated', '?phoneCode=a&phoneCode=b'],
  ])('refuses a device identifier that is %s', async (_case, query) => {
    const { status, envelope } = await call(t.app, 'POST', `/api/appuserV01/registAndLogin${query}`);
    expect(status).toBe(400);
    expect(envelope.code).toBe(400);
    expect(envelope.msg).toContain('设备标识');
    expect(envelope.body).toBeNull();
  });
});

describe('session rule', () => {
  it.each(protectedEndpoints)('%s %s needs a session, refused with a message holding "500"', async (method, url) => {
    const variants: Array<Record<string, string>> = [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Bearer unknown-token-unknown-token-unknown-token' },
      { authorization: 'Basic dXNlcjpwYXNz' },
    ];
    for (const headers of variants) {
      const response = await t.app.inject({ method, url, headers });
      const envelope = response.json<{ code: number; msg: string }>();
      expect(envelope.code).toBe(401);
      expect(envelope.msg).toContain('500');
    }
  });

  it('takes a token for what it is: without "Bearer " it is no session', async () => {
    const { token } = await registerDevice(t.app);
    const response = await t.app.inject({ method: 'POST', url: '/api/order/userOrders', headers: { authorization: token } });
    expect(response.json<{ msg: string }>().msg).toContain('500');
    expect((await call(t.app, 'POST', '/api/order/userOrders', token)).envelope.code).toBe(200);
  });

  it('ends a session when it expires', async () => {
    const { token } = await registerDevice(t.app);
    t.clock.advance(3_600_000 - 1);
    expect((await call(t.app, 'POST', '/api/order/userOrders', token)).envelope.code).toBe(200);
    t.clock.advance(1);
    const { envelope } = await call(t.app, 'POST', '/api/order/userOrders', token);
    expect(envelope.code).toBe(401);
    expect(envelope.msg).toContain('500');
  });
});
