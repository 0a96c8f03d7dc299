import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../src/lib/api_error.js';
import type { SmsSender } from '../src/sms/sender.js';
import { call, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

let numbers = 13_900_000_000;
const nextNumber = () => String(++numbers);

const send = (phone: string) => call(t.app, 'POST', `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`);
const login = (phone: string, code: string) => call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=${phone}&verifyCode=${code}`);
async function latestCode(phone: string): Promise<string> {
  const response = await t.app.inject({ method: 'GET', url: `/sandbox/sms/latest?phonenumber=${phone}` });
  return response.json<{ code: string }>().code;
}
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sending a code', () => {
  it('sends six digits that the reply never carries', async () => {
    const phone = nextNumber();
    const { status, envelope, raw } = await send(phone);
    expect(status).toBe(200);
    expect(envelope.body).toEqual({ yum: expect.any(String) });
    const code = await latestCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(raw).not.toContain(code);
  });

  it('sends once per number per minute', async () => {
    const phone = nextNumber();
    await send(phone);
    const first = await latestCode(phone);
    t.clock.advance(59_999);
    const early = await send(phone);
    expect(early.envelope.code).toBe(429);
    expect(early.envelope.msg).not.toMatch(/\d/);
    expect((await send(nextNumber())).envelope.code).toBe(200);
    t.clock.advance(1);
    expect((await send(phone)).envelope.code).toBe(200);
    const second = await latestCode(phone);
    if (second !== first) expect((await login(phone, first)).envelope.code).toBe(400);
    expect((await login(phone, second)).envelope.code).toBe(200);
  });

  it.each([
    ['no number', '/api/sms/sendVerificationCode?type=2', '手机号'],
    ['an empty number', '/api/sms/sendVerificationCode?phonenumber=&type=2', '手机号'],
    ['ten digits', '/api/sms/sendVerificationCode?phonenumber=1380013800&type=2', '手机号'],
    ['twelve digits', '/api/sms/sendVerificationCode?phonenumber=138001380001&type=2', '手机号'],
    ['a landline', '/api/sms/sendVerificationCode?phonenumber=01012345678&type=2', '手机号'],
    ['SQL', `/api/sms/sendVerificationCode?phonenumber=${encodeURIComponent("1' OR '1'='1")}&type=2`, '手机号'],
    ['a path', `/api/sms/sendVerificationCode?phonenumber=${encodeURIComponent('../../etc/passwd')}&type=2`, '手机号'],
    ['script text', `/api/sms/sendVerificationCode?phonenumber=${encodeURIComponent('<script>alert(1)</script>')}&type=2`, '手机号'],
    ['no type', '/api/sms/sendVerificationCode?phonenumber=13800138000', '短信类型'],
    ['another type', '/api/sms/sendVerificationCode?phonenumber=13800138000&type=3', '短信类型'],
  ])('refuses %s', async (_case, url, label) => {
    const { status, envelope } = await call(t.app, 'POST', url);
    expect(status).toBe(400);
    expect(envelope.msg).toContain(label);
    expect((await t.app.inject({ method: 'GET', url: '/sandbox/sms/latest?phonenumber=13800138000' })).statusCode).toBe(404);
  });
});

describe('logging in with a code', () => {
  it('finds or creates the user of the number and opens a session', async () => {
    const phone = nextNumber();
    await send(phone);
    const { envelope } = await login(phone, await latestCode(phone));
    const body = envelope.body as { user: { id: number; phonenumber: string; password: null; salt: null }; token: string };
    expect(body.user).toMatchObject({ phonenumber: phone, password: null, salt: null });
    expect((await call(t.app, 'POST', '/api/order/userOrders', body.token)).envelope.code).toBe(200);

    t.clock.advance(60_000);
    await send(phone);
    const again = await login(phone, await latestCode(phone));
    expect((again.envelope.body as { user: { id: number } }).user.id).toBe(body.user.id);
  });

  it('uses a code up: it logs in once', async () => {
    const phone = nextNumber();
    await send(phone);
    const code = await latestCode(phone);
    expect((await login(phone, code)).envelope.code).toBe(200);
    const second = await login(phone, code);
    expect(second.envelope.code).toBe(400);
    expect(second.envelope.msg).toContain('失效');
  });

  it('allows five tries, then the code is dead even when right', async () => {
    const phone = nextNumber();
    await send(phone);
    const code = await latestCode(phone);
    for (let i = 0; i < 5; i += 1) expect((await login(phone, wrongCode(code))).envelope.msg).toBe('验证码错误');
    const last = await login(phone, code);
    expect(last.envelope.code).toBe(400);
    expect(last.envelope.msg).toContain('次数过多');
  });

  it('lets a code live five minutes', async () => {
    const phone = nextNumber();
    await send(phone);
    const code = await latestCode(phone);
    t.clock.advance(5 * 60_000);
    const late = await login(phone, code);
    expect(late.envelope.code).toBe(400);
    expect(late.envelope.msg).toContain('过期');
  });

  it('does not accept one number\'s code for another', async () => {
    const phone = nextNumber();
    const other = nextNumber();
    await send(phone);
    await send(other);
    expect((await login(other, await latestCode(phone))).envelope.code).toBe(400);
  });

  it('refuses codes of the wrong form without counting a try', async () => {
    const phone = nextNumber();
    await send(phone);
    const bad = ['', '12345', '1234567', '12a456', encodeURIComponent("1' OR 1=1"), encodeURIComponent('../123'), encodeURIComponent('<b>123456</b>')];
    for (const code of bad) {
      const { status, envelope } = await login(phone, code);
      expect(status).toBe(400);
      expect(envelope.msg).toMatch(/^(请填写验证码|验证码过长|验证码格式不正确)$/);
    }
    expect((await login(phone, '')).envelope.msg).toBe('请填写验证码');
    expect((await call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=${phone}`)).envelope.msg).toBe('请填写验证码');
    // Seven refusals, yet the five tries are all still there.
    const code = await latestCode(phone);
    for (let i = 0; i < 4; i += 1) expect((await login(phone, wrongCode(code))).envelope.msg).toBe('验证码错误');
    expect((await login(phone, code)).envelope.code).toBe(200);
  });

  it.each([
    ['no number', 'verifyCode=123456'],
    ['an empty number', 'phonenumber=&verifyCode=123456'],
    ['a bad number', 'phonenumber=abc&verifyCode=123456'],
    ['a long number', 'phonenumber=138001380001&verifyCode=123456'],
    ['SQL as number', `phonenumber=${encodeURIComponent("1' OR '1'='1")}&verifyCode=123456`],
  ])('refuses %s', async (_case, query) => {
    const { status, envelope } = await call(t.app, 'POST', `/api/appuser/fastLogin?${query}`);
    expect(status).toBe(400);
    expect(envelope.msg).toContain('手机号');
  });

  it('refuses a number that never asked for a code', async () => {
    const { envelope } = await login(nextNumber(), '123456');
    expect(envelope.code).toBe(400);
    expect(envelope.msg).toContain('验证码');
  });
});

describe('delivery', () => {
  it('frees the number at once when the SMS could not be sent', async () => {
    let failures = 1;
    const delivered: string[] = [];
    const flaky: SmsSender = {
      async send(_phone, code) {
        if (failures-- > 0) throw new ApiError(503, '短信发送失败，请稍后再试');
        delivered.push(code);
      },
    };
    const own = await startTestApp({ smsSender: flaky });
    try {
      const url = '/api/sms/sendVerificationCode?phonenumber=13700000000&type=2';
      expect((await call(own.app, 'POST', url)).envelope.code).toBe(503);
      expect((await call(own.app, 'POST', url)).envelope.code).toBe(200);
      expect(delivered).toHaveLength(1);
    } finally {
      await own.close();
    }
  });

  it('outside sandbox mode says no SMS service is set up and keeps the inbox closed', async () => {
    const real = await startTestApp({ sandbox: false });
    try {
      const { envelope } = await call(real.app, 'POST', '/api/sms/sendVerificationCode?phonenumber=13700000000&type=2');
      expect(envelope.code).toBe(503);
      expect(envelope.msg).toContain('短信');
      const inbox = await call(real.app, 'GET', '/sandbox/sms/latest?phonenumber=13700000000');
      expect(inbox.status).toBe(404);
      expect(inbox.envelope.code).toBe(404);
    } finally {
      await real.close();
    }
  });
});
