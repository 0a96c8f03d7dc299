import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from './helpers.js';

// What a production start answers that a sandbox start does not, and the headers every reply
// carries.

let prod: TestApp;
const appDir = mkdtempSync(join(tmpdir(), 'voxtrel-built-app-'));
beforeAll(async () => {
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  prod = await startTestApp({ sandbox: false, env: { STATIC_DIR: appDir } });
});
afterAll(async () => {
  await prod.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('outside sandbox mode', () => {
  it.each([
    ['GET', '/sandbox/sms/latest?phonenumber=13800138000'],
    ['POST', '/sandbox/alipay/pay'],
    ['GET', '/sandbox/fs/list?path=/sdcard'],
    ['GET', '/sandbox/fs/file?path=/sdcard/a.jpg'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const reply = await call(prod.app, method, url);
    expect(reply.status).toBe(404);
    expect(reply.envelope.code).toBe(404);
  });
});

describe('every reply', () => {
  // The app's page may run its own scripts; an API reply is data that may load nothing.
  const appPolicy = ["default-src 'self'", "script-src 'self'", "frame-ancestors 'none'"];
  const apiPolicy = ["default-src 'none'", "frame-ancestors 'none'"];
  it.each([
    ['the app page', '/', appPolicy],
    ['an API reply', '/api/cost/detail/11', apiPolicy],
    ['a refusal', '/api/order/userOrders', apiPolicy],
    ['an unknown address', '/api/nothing', apiPolicy],
  ])('%s carries the browser protections', async (_case, url, policy) => {
    const response = await prod.app.inject({ method: url.includes('userOrders') ? 'POST' : 'GET', url });
    const csp = String(response.headers['content-security-policy']);
    for (const directive of policy) expect(csp).toContain(directive);
    if (policy === apiPolicy) expect(csp).not.toContain("'self'");
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each([
    ['GET', '/api/cost/detail/11'],
    ['POST', '/api/appuserV01/registAndLogin?phoneCode=cache-test'],
    ['POST', '/api/order/userOrders'],
    ['GET', '/api/nothing'],
  ] as const)('of the API (%s %s) is never cached', async (method, url) => {
    const response = await prod.app.inject({ method, url });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
