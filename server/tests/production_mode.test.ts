import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets/index-4pp1d.js'), 'console.log("app")');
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
  // Helmet's headers that act only on a reply rendered as a page.
  const PAGE_ONLY = ['cross-origin-opener-policy', 'cross-origin-resource-policy', 'origin-agent-cluster', 'referrer-policy',
    'x-dns-prefetch-control', 'x-download-options', 'x-permitted-cross-domain-policies', 'x-xss-protection'];
  const inject = (method: 'GET' | 'POST', url: string) => prod.app.inject({ method, url });

  // The app's page may run its own scripts (the console's page has a policy of its own).
  it.each([
    ['the app page', '/', "script-src 'self'"],
    ['a file of the app', '/assets/index-4pp1d.js', "script-src 'self'"],
    ['the console page', '/console/', "frame-ancestors 'none'"],
  ])('%s carries helmet\'s whole set', async (_case, url, directive) => {
    const response = await inject('GET', url);
    expect(String(response.headers['content-security-policy'])).toContain(directive);
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(response.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    for (const name of PAGE_ONLY) expect(response.headers[name], name).toBeDefined();
  });

  // An API reply is data that may load nothing: the API's set, and none of the page-only headers.
  it.each([
    ['an API reply', 'GET', '/api/cost/detail/11'],
    ['a refusal', 'POST', '/api/order/userOrders'],
    ['an unknown address', 'GET', '/api/nothing'],
    ['a console API reply', 'GET', '/console/api/session'],
  ] as const)('%s carries the API\'s set', async (_case, method, url) => {
    const response = await inject(method, url);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    expect(response.headers['cache-control']).toBe('no-store');
    for (const name of PAGE_ONLY) expect(response.headers[name], name).toBeUndefined();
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
