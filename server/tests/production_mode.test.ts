import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from './helpers.js';

// What a production start answers that a sandbox start does not, and the headers every reply
// carries.

let prod: TestApp;
const appDir = mkdtempSync(join(tmpdir(), 'voxtrel-built-app-'));
const consoleDir = mkdtempSync(join(tmpdir(), 'voxtrel-built-console-'));
beforeAll(async () => {
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets/index-4pp1d.js'), 'console.log("app")');
  writeFileSync(join(appDir, 'assets/index-5ty1e.css'), 'body { margin: 0 }');
  writeFileSync(join(appDir, 'assets/parse_json.worker-W0rk3r.js'), 'onmessage = () => {}');
  writeFileSync(join(appDir, 'assets/tips-P1ct.webp'), 'webp');
  writeFileSync(join(appDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(appDir, 'favicon.png'), 'png');
  writeFileSync(join(consoleDir, 'index.html'), '<!doctype html><title>console</title>');
  mkdirSync(join(consoleDir, 'assets'));
  writeFileSync(join(consoleDir, 'assets/index-C0ns0le.js'), 'console.log("console")');
  prod = await startTestApp({ sandbox: false, env: { STATIC_DIR: appDir, CONSOLE_DIR: consoleDir } });
});
afterAll(async () => {
  await prod.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(consoleDir, { recursive: true, force: true });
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
  // Those that act on a page only, whatever else it is (a file keeps Cross-Origin-Resource-Policy).
  const DOCUMENT_ONLY = ['content-security-policy', 'cross-origin-opener-policy', 'origin-agent-cluster', 'referrer-policy',
    'x-dns-prefetch-control', 'x-download-options', 'x-frame-options', 'x-permitted-cross-domain-policies', 'x-xss-protection'];
  const inject = (method: 'GET' | 'POST', url: string) => prod.app.inject({ method, url });

  // A page, and a worker's script (whose reply gives the worker its policy), or an SVG (a page
  // of its own when opened). The app's page may run its own scripts; the console's page has a
  // policy of its own.
  it.each([
    ['the app page', '/', "script-src 'self'"],
    ['a page of the app reached by its address', '/order/3', "script-src 'self'"],
    ['a worker script of the app', '/assets/parse_json.worker-W0rk3r.js', "worker-src 'self'"],
    ['an SVG picture', '/favicon.svg', "script-src 'self'"],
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

  // A script, a style sheet or a picture is never shown as a page: what acts on it, no more.
  it.each([
    ['a script of the app', '/assets/index-4pp1d.js', 'public, max-age=31536000, immutable'],
    ['a style sheet of the app', '/assets/index-5ty1e.css', 'public, max-age=31536000, immutable'],
    ['a picture of the app', '/assets/tips-P1ct.webp', 'public, max-age=31536000, immutable'],
    ['a picture outside assets/', '/favicon.png', 'no-cache'],
    ['a script of the console', '/console/assets/index-C0ns0le.js', 'public, max-age=31536000, immutable'],
  ])('%s carries the headers that act on a file', async (_case, url, caching) => {
    const response = await inject('GET', url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(response.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    expect(response.headers['cache-control']).toBe(caching);
    for (const name of DOCUMENT_ONLY) expect(response.headers[name], name).toBeUndefined();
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
