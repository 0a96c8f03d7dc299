import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maskUrl } from '../src/plugins/logging.js';
import { call, registerDevice, startTestApp, type TestApp } from './helpers.js';

interface LogLine {
  level: number;
  reqId?: string;
  msg: string;
  req?: { url: string };
  status?: number;
}

const INFO = 30;
const lines: string[] = [];
const parsed = (): LogLine[] => lines.map((line) => JSON.parse(line) as LogLine);
let t: TestApp;

const appDir = mkdtempSync(join(tmpdir(), 'voxtrel-built-app-'));
beforeAll(async () => {
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'index.js'), 'console.log(1)');
  t = await startTestApp({ logLines: lines, env: { LOG_LEVEL: 'debug', STATIC_DIR: appDir } });
});
afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});
beforeEach(() => {
  lines.length = 0;
});

describe('maskUrl', () => {
  it.each([
    ['/api/appuserV01/registAndLogin?phoneCode=abc-123-device', '/api/appuserV01/registAndLogin?phoneCode=***'],
    ['/api/appuser/fastLogin?phonenumber=13812345678&verifyCode=123456', '/api/appuser/fastLogin?phonenumber=***78&verifyCode=***'],
    ['/api/order/genOrder?phonenumber=13812345678&costId=5&qq=123456789', '/api/order/genOrder?phonenumber=***78&costId=5&qq=***'],
    ['/api/opinion/submitOpinion?content=%E6%84%8F%E8%A7%81&email=a%40b.cn&appUserId=1', '/api/opinion/submitOpinion?content=***&email=***&appUserId=1'],
    ['/x?token=abc&TOKEN=def', '/x?token=***&TOKEN=***'],
    // Encoded keys are what the route reads as the same names.
    ['/x?phone%43ode=secret-device&%71q=12345', '/x?phone%43ode=***&%71q=***'],
    ['/api/order/12', '/api/order/12'],
    ['/x?%zz=1&phoneCode', '/x?%zz=1&phoneCode'],
  ])('%s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});

describe('the request log', () => {
  it('writes one line per request with the masked URL, status and time', async () => {
    await call(t.app, 'POST', '/api/appuserV01/registAndLogin?phoneCode=device-that-must-stay-private');
    expect(parsed()).toEqual([
      expect.objectContaining({ level: INFO, req: expect.objectContaining({ url: '/api/appuserV01/registAndLogin?phoneCode=***' }), status: 200 }),
    ]);
  });

  it('holds no device id, contact number, QQ, feedback text, e-mail, code or token', async () => {
    const device = 'device-id-9f8e7d6c';
    const { token } = await registerDevice(t.app, device);
    await call(t.app, 'POST', '/api/sms/sendVerificationCode?phonenumber=13612345678&type=2');
    const { code } = (await t.app.inject({ method: 'GET', url: '/sandbox/sms/latest?phonenumber=13612345678' })).json<{ code: string }>();
    await call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=13612345678&verifyCode=${code}`);
    await call(t.app, 'POST', '/api/appuser/fastLogin?phonenumber=13612345678&verifyCode=000000');
    await call(t.app, 'POST', '/api/order/genOrder?phonenumber=02187654321&costId=5&qq=987654321', token);
    await call(t.app, 'POST', `/api/opinion/submitOpinion?content=${encodeURIComponent('私密的反馈')}&email=me%40mail.example&phonenumber=13698765432`, token);
    await call(t.app, 'POST', `/api/order/userOrders?token=${token}`, token);
    await call(t.app, 'POST', `/api/appuserV01/registAndLogin?phoneCode=${device}&extra=<x>`);

    const log = lines.join('');
    const sms = parsed().filter((l) => l.msg.startsWith('SMS to '));
    // The sandbox's code line is the one place a code is written, and easy to find.
    expect(sms).toHaveLength(1);
    const withoutSms = lines.filter((l) => !l.includes('"SMS to ')).join('');
    for (const secret of [device, '13612345678', '02187654321', '987654321', '私密的反馈', '%E7%A7%81', 'me%40mail.example', '13698765432', token, code]) {
      expect(withoutSms).not.toContain(secret);
    }
    expect(log).not.toContain(device);
    expect(log).not.toContain(token);
  });

  it('binds the request id to what a request logs besides its line', async () => {
    // A query that fails validation is noted through the request's own logger.
    await call(t.app, 'GET', '/api/cost/detail/not-a-number');
    const [note, line] = parsed();
    expect(note).toEqual(expect.objectContaining({ level: INFO, reqId: expect.any(String) }));
    expect(line).toEqual(expect.objectContaining({ reqId: note?.reqId, status: 400 }));
  });

  it('logs the app\'s files at debug only, API requests at info', async () => {
    await t.app.inject({ method: 'GET', url: '/' });
    await t.app.inject({ method: 'GET', url: '/assets/index.js' });
    await call(t.app, 'GET', '/api/cost/detail/11');
    const info = parsed().filter((l) => l.level >= INFO);
    expect(info.map((l) => l.req?.url)).toEqual(['/api/cost/detail/11']);
    expect(parsed().filter((l) => l.level < INFO).map((l) => l.req?.url)).toEqual(['/', '/assets/index.js']);
  });
});

