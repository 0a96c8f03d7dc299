import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSOLE_CSP } from '../src/plugins/static_console.js';
import { startTestApp, type TestApp } from './helpers.js';

let built: TestApp;
let unbuilt: TestApp;
let dir: string;
beforeAll(async () => {
  // Small stand-ins for console/dist and app/dist, with Vite's layout.
  dir = mkdtempSync(join(tmpdir(), 'voxtrel-console-dist-'));
  mkdirSync(join(dir, 'console/assets'), { recursive: true });
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'console/index.html'), '<!doctype html><title>console</title><div id="root"></div>');
  writeFileSync(join(dir, 'console/assets/index-C0ns0le1.js'), 'console.log("console")');
  writeFileSync(join(dir, 'app/index.html'), '<!doctype html><title>app</title>');
  built = await startTestApp({ env: { CONSOLE_DIR: join(dir, 'console'), STATIC_DIR: join(dir, 'app') } });
  unbuilt = await startTestApp({ env: { CONSOLE_DIR: join(dir, 'missing') } });
});
afterAll(async () => {
  await built.close();
  await unbuilt.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (t: TestApp, url: string, method: 'GET' | 'POST' = 'GET') => t.app.inject({ method, url });

describe('serving the console', () => {
  it('sends /console on to /console/, where its files are addressed from', async () => {
    const response = await get(built, '/console?next=1');
    expect(response.statusCode).toBe(301);
    expect(response.headers.location).toBe('/console/?next=1');
  });

  it.each(['/console/', '/console/login?next=%2Faudit', '/console/orders/VX20261220000001', '/console/inbox'])(
    'answers %s with its page, never cached, under its own policy',
    async (url) => {
      const response = await get(built, url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers['content-security-policy']).toBe(CONSOLE_CSP);
      expect(response.headers['x-frame-options']).toBeDefined();
      expect(response.body).toContain('<title>console</title>');
    },
  );

  it('runs no script but its own files and lets nothing frame it', () => {
    expect(CONSOLE_CSP).toContain("script-src 'self'");
    expect(CONSOLE_CSP).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    expect(CONSOLE_CSP).toContain("frame-ancestors 'none'");
  });

  it('caches its hashed files for a year', async () => {
    const response = await get(built, '/console/assets/index-C0ns0le1.js');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.body).toBe('console.log("console")');
  });

  it.each([
    ['an unknown console API path', 'GET', '/console/api/nothing'],
    ['the console API root', 'GET', '/console/api'],
    ['a missing file', 'GET', '/console/assets/missing.js'],
    ['a page path with another method', 'POST', '/console/orders/1'],
  ] as const)('answers %s with a 404 in the console API form', async (_case, method, url) => {
    const response = await get(built, url, method);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(response.body).not.toContain('<title>console</title>');
  });

  it('leaves the app where it was', async () => {
    const page = await get(built, '/order/3');
    expect(page.body).toContain('<title>app</title>');
    expect(page.headers['content-security-policy']).not.toBe(CONSOLE_CSP);
    const api = await get(built, '/api/nothing');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ code: 404 });
  });

  it('says how to build it when it is not built', async () => {
    const response = await get(unbuilt, '/console/orders/1');
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });
});
