import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latestCode } from './support/sms';
import { startServer, type StartedServer } from './support/server';

const builtIndex = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist', 'index.html');

describe.skipIf(!existsSync(builtIndex))('the server serves the built app', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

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
