import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../server/src/config/paths.js';
import { spawnServer, type ServerProcess } from '../server/scripts/server_process.js';
import { openPhone } from './support/browser';
import { latestCode } from './support/sms';

// The server as `npm start` runs it after the build: its own process through the server
// workspace's start script (sandbox on by default), serving app/dist at "/" and the API on the
// same origin. Only the database goes to a fresh folder, and the port is a free one.

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'voxtrel-e2e');
mkdirSync(SHOTS, { recursive: true });

describe.skipIf(!existsSync(join(repoRoot, 'app', 'dist', 'index.html')))('npm start\'s server', () => {
  let dataDir: string;
  let server: ServerProcess;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-start-'));
    server = await spawnServer('npm', ['run', 'start', '-w', 'server'], {
      cwd: repoRoot,
      env: { PORT: '0', DATABASE: join(dataDir, 'voxtrel.sqlite'), SANDBOX: undefined, HOST: undefined, STATIC_DIR: undefined },
    });
  });
  afterAll(async () => {
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('prints its address and says it runs in sandbox mode', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await expect.poll(() => server.output()).toContain('Sandbox mode');
  });

  it('opened at phone size, shows the app, which registers the device against it', async () => {
    const phone = await openPhone();
    try {
      const { page } = phone;
      const registration = page.waitForResponse((r) => r.url().startsWith(`${server.url}/api/appuserV01/registAndLogin?`));
      await page.goto(server.url);
      const response = await registration;
      expect(response.request().method()).toBe('POST');
      expect(new URL(response.url()).searchParams.get('phoneCode')).toMatch(/^[\w.:-]{8,128}$/);
      const reply = (await response.json()) as { code: number; body: { token: string; user: { id: number } } };
      expect(reply.code).toBe(200);
      expect(reply.body.token.length).toBeGreaterThan(20);
      expect(Number.isInteger(reply.body.user.id)).toBe(true);

      const tabs = page.getByRole('tab');
      await tabs.nth(3).waitFor();
      expect(await tabs.allInnerTexts()).toEqual(['首页', '帮助', '订单', '我的']);
      await expect.poll(() => tabs.nth(0).getAttribute('aria-selected')).toBe('true');
      await page.screenshot({ path: join(SHOTS, 'npm_start_home.png') });
    } finally {
      await phone.close();
    }
  });

  it.each(['/', '/order/3', '/reprint-order/11'])('answers %s with the app page', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('<div id="root">');
  });

  it('serves the API and the sandbox inbox on the same origin', async () => {
    const costs = await (await fetch(`${server.url}/api/cost/detail/11`)).json() as { code: number };
    expect(costs.code).toBe(200);
    await fetch(`${server.url}/api/sms/sendVerificationCode?phonenumber=13800138000&type=2`, { method: 'POST' });
    expect(await latestCode(server.url, '13800138000')).toMatch(/^\d{6}$/);
  });
});
