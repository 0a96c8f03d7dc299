import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from './helpers.js';

// The Alibaba Cloud SMS sender through its SDK, against a local stand-in of the provider's
// HTTP API (the endpoint setting points at it).

type Scenario = 'accept' | 'throttled' | 'no-balance' | 'bad-template' | 'http-error' | 'silent';

interface Received {
  headers: IncomingMessage['headers'];
  query: URLSearchParams;
  form: URLSearchParams;
}

const ACCESS_KEY_SECRET = 'stand-in-access-key-secret';
let scenario: Scenario = 'accept';
const received: Received[] = [];

function answer(response: ServerResponse, status: number, body: object): void {
  response.writeHead(status, { 'content-type': 'application/json;charset=utf-8' });
  response.end(JSON.stringify(body));
}

const refusals: Partial<Record<Scenario, [string, string]>> = {
  throttled: ['isv.BUSINESS_LIMIT_CONTROL', '触发分钟级流控Permits:1'],
  'no-balance': ['isv.AMOUNT_NOT_ENOUGH', '账户余额不足'],
  'bad-template': ['isv.SMS_TEMPLATE_ILLEGAL', '模板不合法'],
};

function standIn(request: IncomingMessage, response: ServerResponse): void {
  let body = '';
  request.on('data', (chunk: Buffer) => { body += chunk.toString(); });
  request.on('end', () => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    received.push({ headers: request.headers, query: url.searchParams, form: new URLSearchParams(body) });
    if (scenario === 'silent') return; // never answers: the sender's time-out must end the wait
    if (scenario === 'http-error') {
      answer(response, 404, { Code: 'InvalidAccessKeyId.NotFound', Message: 'Specified access key is not found.', RequestId: 'r-1' });
      return;
    }
    const refusal = refusals[scenario];
    if (refusal) answer(response, 200, { Code: refusal[0], Message: refusal[1], RequestId: 'r-2' });
    else answer(response, 200, { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: 'r-3' });
  });
}

let provider: Server;
let t: TestApp;
const logLines: string[] = [];

beforeAll(async () => {
  provider = createServer(standIn);
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  const { port } = provider.address() as AddressInfo;
  t = await startTestApp({
    sandbox: false,
    logLines,
    env: {
      ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-stand-in',
      ALIYUN_SMS_ACCESS_KEY_SECRET: ACCESS_KEY_SECRET,
      ALIYUN_SMS_SIGN_NAME: 'Voxtrel',
      ALIYUN_SMS_TEMPLATE_CODE: 'SMS_123456789',
      ALIYUN_SMS_ENDPOINT: `http://127.0.0.1:${port}`,
      ALIYUN_SMS_TIMEOUT_MS: '300',
    },
  });
});
afterAll(async () => {
  await t.close();
  provider.closeAllConnections();
  provider.close();
});
beforeEach(() => {
  t.clock.advance(61_000); // past the resend interval of the previous case
  scenario = 'accept';
  received.length = 0;
});

const param = (r: Received, name: string): string | null => r.query.get(name) ?? r.form.get(name);
const ask = (phone: string) => call(t.app, 'POST', `/api/sms/sendVerificationCode?phonenumber=${phone}&type=2`);

describe('the Alibaba Cloud SMS sender', () => {
  it('sends the code through the provider, signed, and the code it sent logs the user in', async () => {
    const reply = await ask('13900000001');
    expect(reply.envelope).toMatchObject({ code: 200 });
    expect(received).toHaveLength(1);
    const request = received[0]!;
    expect(request.headers['x-acs-action']).toBe('SendSms');
    expect(request.headers.authorization).toMatch(/^ACS3-HMAC-SHA256 Credential=LTAI-stand-in,/);
    expect(param(request, 'PhoneNumbers')).toBe('13900000001');
    expect(param(request, 'SignName')).toBe('Voxtrel');
    expect(param(request, 'TemplateCode')).toBe('SMS_123456789');
    const { code } = JSON.parse(param(request, 'TemplateParam') ?? '{}') as { code: string };
    expect(code).toMatch(/^\d{6}$/);
    expect(reply.raw).not.toContain(code);

    const login = await call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=13900000001&verifyCode=${code}`);
    expect(login.envelope.code).toBe(200);
    expect(logLines.join('')).not.toContain(code);
  });

  it.each<[Scenario, number, string]>([
    ['throttled', 429, '该号码获取验证码过于频繁，请稍后再试'],
    ['no-balance', 503, '短信服务暂时不可用，请稍后再试'],
    ['bad-template', 503, '短信服务暂时不可用，请联系客服'],
    ['http-error', 503, '短信服务暂时不可用，请联系客服'],
    ['silent', 503, '短信发送超时，请稍后再试'],
  ])('a provider that answers %s: HTTP %i, "%s", and the code does not count as sent', async (which, status, msg) => {
    scenario = which;
    const phone = '13900000002';
    const refused = await ask(phone);
    expect(refused).toMatchObject({ status, envelope: { code: status, msg } });
    expect(received).toHaveLength(1);
    const { code } = JSON.parse(param(received[0]!, 'TemplateParam') ?? '{}') as { code: string };
    // Not sent, so not live: it logs nobody in...
    const login = await call(t.app, 'POST', `/api/appuser/fastLogin?phonenumber=${phone}&verifyCode=${code}`);
    expect(login.envelope.code).not.toBe(200);
    // ...and the number may ask again at once, without waiting out the resend interval.
    scenario = 'accept';
    expect((await ask(phone)).envelope.code).toBe(200);

    const log = logLines.join('');
    expect(log).toContain('SMS provider');
    expect(log).not.toContain(code);
    expect(log).not.toContain(ACCESS_KEY_SECRET);
  });
});

describe('without SMS settings', () => {
  it('starts and answers code requests with "短信服务暂未开通"', async () => {
    const bare = await startTestApp({ sandbox: false });
    try {
      const reply = await call(bare.app, 'POST', '/api/sms/sendVerificationCode?phonenumber=13900000003&type=2');
      expect(reply.envelope).toMatchObject({ code: 503, msg: '短信服务暂未开通，请稍后再试' });
    } finally {
      await bare.close();
    }
  });
});
