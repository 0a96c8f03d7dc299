import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import pino from 'pino';
import { maskUrl } from '../src/plugins/logging.js';
import { requestLineWriter, type RequestLine } from '../src/plugins/request_line.js';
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
    ['/x?%zz=1&phoneCode', '/x?%zz=***&***'],
    // Near misses of private names, and values nobody listed.
    ['/api/appuser/fastLogin?phoneCode%5B%5D=dev-1&phonenumber.=13812345678&verifyCode%20=123456',
      '/api/appuser/fastLogin?phoneCode%5B%5D=***&phonenumber.=***&verifyCode%20=***'],
    ['/api/order/refund?orderId=7&reason=%E4%B8%8D%E8%A6%81%E4%BA%86', '/api/order/refund?orderId=7&reason=***'],
    ['/api/order/userOrders?before=120&nickname=ann', '/api/order/userOrders?before=120&nickname=***'],
    ['/?platform=android', '/?platform=android'],
  ])('%s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});

/** The line pino itself writes for the same fields, which the hand-built line must match. */
function pinoLine(line: RequestLine): Record<string, unknown> {
  let written = '';
  const logger = pino({ level: 'trace' }, { write: (text: string) => { written = text; } });
  const { level, msg, reqId, method, url, remoteAddress, status, ms } = line;
  logger[level]({ reqId, req: { method, url, remoteAddress }, status, ms }, msg);
  return JSON.parse(written) as Record<string, unknown>;
}

describe('the request line', () => {
  const base: RequestLine = { level: 'info', msg: 'request answered', reqId: 'req-1', method: 'GET', url: '/api/cost/detail/11', remoteAddress: '127.0.0.1', status: 200, ms: 0.7 };
  const written = (line: RequestLine, level: Parameters<typeof requestLineWriter>[0] = 'trace'): string[] => {
    const out: string[] = [];
    requestLineWriter(level, { write: (text) => out.push(text) })(line);
    return out;
  };

  const cases: [string, Partial<RequestLine>][] = [
    ['a plain API request', {}],
    ['another method', { method: 'POST' }],
    ['quotes and backslashes in the URL', { url: '/api/x?a="b"&c=\\d\\"' }],
    ['control characters and line separators', { url: '/x?a=\u0000\u0001\n\r\t\u001f\u007f\u2028\u2029' }],
    ['CJK and emoji', { url: '/api/opinion/submitOpinion?title=数据恢复😀' }],
    ['broken UTF-16', { url: '/x?a=\ud800&b=\udfff' }],
    ['the bytes of a raw UTF-8 URL as latin1', { url: Buffer.from('/x?q=数据', 'utf8').toString('latin1') }],
    ['masked fields', { url: maskUrl('/api/appuser/fastLogin?phonenumber=13812345678&verifyCode=123456') }],
    ['masked encoded key names', { url: maskUrl('/x?phone%43ode=secret-device&%71q=12345&%zz=1') }],
    ['a very long URL', { url: `/api/x?${'a%22b\\'.repeat(20_000)}` }],
    ['a number as the request id', { reqId: 17 }],
    ['no address', { remoteAddress: undefined }],
    ['an IPv6 address', { remoteAddress: '::ffff:127.0.0.1' }],
    ['a failure at error level', { level: 'error', status: 500, ms: 12.3 }],
    ['a file at debug level', { level: 'debug', msg: 'file served', url: '/assets/index.js', status: 304 }],
    ['a time that is not a number', { ms: Number.NaN }],
  ];

  it.each(cases)('is one valid JSON line with what pino writes: %s', (_, change) => {
    const line = { ...base, ...change };
    const [text, ...more] = written(line);
    expect(more).toEqual([]);
    expect(text?.endsWith('}\n')).toBe(true);
    expect(text?.slice(0, -1)).not.toMatch(/[\n\r]/);
    const parsed = JSON.parse(text ?? '') as Record<string, unknown>;
    const { time, ...fields } = parsed;
    const { time: pinoTime, ...pinoFields } = pinoLine(line);
    // Same fields, in the same order, with the same values.
    expect(Object.entries(fields)).toEqual(Object.entries(pinoFields));
    expect(time).toEqual(expect.any(Number));
    expect(Math.abs(Number(time) - Number(pinoTime))).toBeLessThan(60_000);
  });

  it('writes each of a run of lines as pino does, whatever the lines before it held', () => {
    const out: string[] = [];
    const write = requestLineWriter('trace', { write: (text) => out.push(text) });
    const lines = [...cases, ...cases.slice().reverse()].map(([, change]) => ({ ...base, ...change }));
    for (const line of lines) write(line);
    expect(out).toHaveLength(lines.length);
    out.forEach((text, i) => {
      const { time: _time, ...fields } = JSON.parse(text) as Record<string, unknown>;
      const { time: _pinoTime, ...pinoFields } = pinoLine(lines[i]!);
      expect(Object.entries(fields)).toEqual(Object.entries(pinoFields));
    });
  });

  it.each<[Parameters<typeof requestLineWriter>[0], RequestLine['level'][]]>([
    ['trace', ['debug', 'info', 'error']],
    ['debug', ['debug', 'info', 'error']],
    ['info', ['info', 'error']],
    ['warn', ['error']],
    ['fatal', []],
    ['silent', []],
  ])('at level %s writes the lines of %j', (level, kept) => {
    const levels: RequestLine['level'][] = ['debug', 'info', 'error'];
    expect(levels.filter((lineLevel) => written({ ...base, level: lineLevel }, level).length > 0)).toEqual(kept);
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
    // Without the time and pid, whose digits a six-digit code may happen to be part of.
    const withoutSms = lines.filter((l) => !l.includes('"SMS to ')).map((l) => {
      const { time: _time, pid: _pid, ...rest } = JSON.parse(l) as Record<string, unknown>;
      return JSON.stringify(rest);
    }).join('');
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

