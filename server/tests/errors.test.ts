import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SmsSender } from '../src/sms/sender.js';
import { registerDevice, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
let token: string;
const broken: SmsSender = {
  async send() {
    throw new Error('provider exploded with status 500');
  },
};
beforeAll(async () => {
  t = await startTestApp({ smsSender: broken });
  token = (await registerDevice(t.app)).token;
});
afterAll(() => t.close());

type Method = 'GET' | 'POST' | 'DELETE' | 'PUT';

// Refusals across every endpoint: each one an envelope with a non-success code and a Chinese
// message that never holds "500" (the client would take it for a lost session).
const refusals: Array<[name: string, method: Method, url: string, options?: { payload?: string; type?: string }]> = [
  ['unknown path', 'GET', '/api/unknown'],
  ['wrong method', 'PUT', '/api/order/userOrders'],
  ['malformed JSON body', 'POST', '/api/order/userOrders', { payload: '{"a":', type: 'application/json' }],
  ['unsupported body type', 'POST', '/api/order/userOrders', { payload: '<a/>', type: 'application/xml' }],
  ['oversized body', 'POST', '/api/order/userOrders', { payload: JSON.stringify({ x: 'x'.repeat(100_000) }), type: 'application/json' }],
  ['bad device id', 'POST', '/api/appuserV01/registAndLogin?phoneCode=%3Cscript%3E'],
  ['bad phone for SMS', 'POST', '/api/sms/sendVerificationCode?phonenumber=500&type=2'],
  ['bad login code', 'POST', '/api/appuser/fastLogin?phonenumber=13800138000&verifyCode=500500'],
  ['bad type', 'GET', '/api/cost/detail/x500'],
  ['unknown cost', 'POST', '/api/order/genOrder?phonenumber=13800138000&costId=500&qq=12345'],
  ['bad QQ', 'POST', '/api/order/genOrder?phonenumber=13800138000&costId=1&qq=500'],
  ['unknown order to delete', 'DELETE', '/api/order/500'],
  ['unknown order to pay', 'POST', '/api/alipay/goAlipay?orderId=500'],
  ['empty feedback', 'POST', '/api/opinion/submitOpinion?appUserId=500&content=&email=&phonenumber='],
  ['bad percent escape', 'POST', '/api/order/genOrder?phonenumber=%E0%A4%A&costId=1&qq=12345'],
  ['bad percent escape in the path', 'DELETE', '/api/order/%E0%A4%A'],
  ['overlong path value', 'DELETE', `/api/order/${'1'.repeat(500)}`],
  ['overlong type', 'GET', `/api/cost/detail/${'5'.repeat(120)}`],
  ['internal failure', 'POST', '/api/sms/sendVerificationCode?phonenumber=13800138000&type=2'],
];

describe('refusals', () => {
  it.each(refusals)('%s: a clear envelope without "500"', async (_name, method, url, options = {}) => {
    const response = await t.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}`, ...(options.type ? { 'content-type': options.type } : {}) },
      ...(options.payload !== undefined ? { payload: options.payload } : {}),
    });
    const envelope = response.json<{ timeStamp: number; msg: string; code: number; body: unknown }>();
    expect(envelope.code).not.toBe(200);
    expect(envelope.code).not.toBe(0);
    expect(envelope.code).toBe(response.statusCode);
    expect(envelope.body).toBeNull();
    expect(Number.isInteger(envelope.timeStamp)).toBe(true);
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(envelope.msg).not.toContain('500');
  });

  it('serves a POST with an empty JSON body like one without body', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/order/genOrder?phonenumber=13800138000&costId=1&qq=12345',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(response.json<{ code: number }>().code).toBe(200);
  });

  it('keeps serving after all of them', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/cost/detail/1' });
    expect(response.json<{ code: number }>().code).toBe(200);
  });
});
