import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone } from './support/browser';
import { startServer, type StartedServer } from './support/server';
import { startNginx, type LocalNginx } from './support/nginx';
import { SHOTS } from './support/shots';

// The deploy guide's nginx site (deploy/nginx/voxtrel.conf) in front of the real server with
// TRUST_PROXY=loopback, TLS with a self-signed certificate: the app as a phone opens it.

describe('behind the deploy guide\'s nginx', () => {
  let server: StartedServer;
  let nginx: LocalNginx;
  beforeAll(async () => {
    server = await startServer({ env: { TRUST_PROXY: 'loopback', LOG_LEVEL: 'info' } });
    nginx = await startNginx(new URL(server.url).host);
  }, 120_000);
  afterAll(async () => {
    await nginx?.stop();
    await server?.close();
  });

  it('passes nginx -t', () => {
    expect(nginx.check).toMatchObject({ code: 0, output: expect.stringContaining('test is successful') });
  });

  it('sends plain http on to https', async () => {
    const response = await fetch(`${nginx.plainUrl}/order/3`, { redirect: 'manual' });
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toMatch(/^https:\/\/127\.0\.0\.1(:\d+)?\/order\/3$/);
  });

  it('serves the app over https, which registers the device through it', async () => {
    const phone = await openPhone({ ignoreHTTPSErrors: true });
    try {
      const { page } = phone;
      const registration = page.waitForResponse((r) => r.url().startsWith(`${nginx.url}/api/appuserV01/registAndLogin?`));
      const loaded = await page.goto(nginx.url);
      expect(loaded?.status()).toBe(200);
      expect(await loaded?.headerValue('strict-transport-security')).toMatch(/^max-age=\d+/);
      const answer = await registration;
      expect(answer.status()).toBe(200);
      expect(((await answer.json()) as { code: number }).code).toBe(200);
      for (const label of ['首页', '订单', '帮助', '我的']) await page.getByText(label, { exact: true }).first().waitFor();
      await page.screenshot({ path: join(SHOTS, 'behind-nginx.png') });
    } finally {
      await phone.close();
    }
  });

  it('hides the metrics from the internet', async () => {
    const phone = await openPhone({ ignoreHTTPSErrors: true });
    try {
      const response = await phone.page.request.get(`${nginx.url}/metrics`);
      expect(response.status()).toBe(404);
    } finally {
      await phone.close();
    }
  });
});
