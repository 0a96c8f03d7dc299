import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../server/src/config/paths.js';
import { spawnServer } from '../server/scripts/server_process.js';
import { useAppSession } from './support/app_session';
import { SHOTS } from './support/shots';
import { latestCode } from './support/sms';

// The server as `npm start` runs it after the build: its own process through the server
// workspace's sandbox start script, serving app/dist at "/" and the API on the
// same origin. Only the database goes to a fresh folder, and the port is a free one.

/** `npm start` in its own process, its database in a fresh folder removed when it stops. */
async function startWithNpm(): Promise<{ url: string; output(): string; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'voxtrel-start-'));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  try {
    const server = await spawnServer('npm', ['run', 'start:sandbox', '-w', 'server'], {
      cwd: repoRoot,
      env: { PORT: '0', DATABASE: join(dataDir, 'voxtrel.sqlite'), SANDBOX: undefined, HOST: undefined, STATIC_DIR: undefined },
    });
    return {
      url: server.url,
      output: server.output,
      async close() {
        await server.stop();
        removeData();
      },
    };
  } catch (error) {
    removeData();
    throw error;
  }
}

describe.skipIf(!existsSync(join(repoRoot, 'app', 'dist', 'index.html')))('npm start\'s server', () => {
  const app = useAppSession({ start: startWithNpm });

  it('prints its address and says it runs in sandbox mode', async () => {
    expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await expect.poll(() => app.server.output()).toContain('Sandbox mode');
  });

  it('opened at phone size, shows the app, which registers the device against it', async () => {
    const { page } = await app.openPhone();
    const registration = page.waitForResponse((r) => r.url().startsWith(`${app.url}/api/appuserV01/registAndLogin?`));
    await page.goto(app.url);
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
  });

  it('runs under its Content-Security-Policy, the decode worker included', async () => {
    const { page } = await app.openPhone();
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    // Replies of 64 KB and more are decoded on the worker: the registration gets one that long.
    await page.route('**/api/appuserV01/registAndLogin**', async (route) => {
      const reply = await (await route.fetch()).json() as Record<string, unknown>;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...reply, padding: 'x'.repeat(70_000) }) });
    });
    const worker = page.waitForEvent('worker');
    const response = await page.goto(app.url);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    // The worker's policy is the one its script's reply carries, unlike a script of the page's.
    const workerReply = await fetch((await worker).url());
    expect(workerReply.headers.get('content-security-policy')).toContain("connect-src 'self'");
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec((await response?.text()) ?? '')?.[1];
    const entryReply = await fetch(`${app.url}${entry}`);
    expect(entryReply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(entryReply.headers.get('content-security-policy')).toBeNull();
    const tabs = page.getByRole('tab');
    await tabs.nth(2).click();
    await expect.poll(() => tabs.nth(2).getAttribute('aria-selected')).toBe('true');
    await page.getByText('暂无恢复数据').waitFor();
    await page.screenshot({ path: join(SHOTS, 'csp_orders_tab.png') });
    expect(violations).toEqual([]);
  });

  it('runs the page\'s own first script under that policy: a start at another page hides the drawn home tab', async () => {
    const { page } = await app.openPhone();
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // Without the app's script: what is seen is the page's own doing.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto(`${app.url}/about`);
    expect(await page.locator('#first-frame').count()).toBe(0);
    await page.goto(app.url);
    expect(await page.locator('#first-frame').count()).toBe(1);
    expect(violations).toEqual([]);
  });

  it.each(['/', '/order/3', '/reprint-order/11'])('answers %s with the app page', async (path) => {
    const response = await fetch(`${app.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('<div id="root">');
  });

  it('sends the start-up script with its eager-compilation hint as the first line', async () => {
    const html = await (await fetch(app.url)).text();
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const script = await (await fetch(`${app.url}${entry}`)).text();
    expect(script.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });

  it('serves the API and the sandbox inbox on the same origin', async () => {
    const costs = await (await fetch(`${app.url}/api/cost/detail/11`)).json() as { code: number };
    expect(costs.code).toBe(200);
    await fetch(`${app.url}/api/sms/sendVerificationCode?phonenumber=13800138000&type=2`, { method: 'POST' });
    expect(await latestCode(app.url, '13800138000')).toMatch(/^\d{6}$/);
  });
});
