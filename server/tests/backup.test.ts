import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { repoRoot, serverRoot } from '../src/config/paths.js';
import { runCommand, spawnServer } from '../scripts/server_process.js';

// `npm run backup -w server` against a server that keeps writing, and the copy served again.

const main = ['--import', 'tsx', join(serverRoot, 'src/main.ts')];
const backup = (args: string[], env: Record<string, string>) =>
  runCommand(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/cli/backup.ts'), ...args], { cwd: repoRoot, env });

describe.runIf(inject('postgresUrl') === undefined)('a backup of the live SQLite database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'voxtrel-backup-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const env = (database: string) => ({ SANDBOX: '1', HOST: '127.0.0.1', PORT: '0', DATABASE: database, STATIC_DIR: join(dir, 'none'), DATABASE_URL: '', LIMIT_ORDERS_PER_USER_HOUR: '100000' });

  it('is consistent while orders are being written, and a server started on it has every order taken before it', async () => {
    const live = join(dir, 'live', 'voxtrel.sqlite');
    const server = await spawnServer(process.execPath, main, { cwd: serverRoot, env: env(live) });
    const post = async <T>(base: string, path: string, token?: string) =>
      ((await (await fetch(`${base}${path}`, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {} })).json()) as { code: number; body: T });
    const order = (token: string) => post<{ order: { orderNo: string } }>(server.url, '/api/order/genOrder?phonenumber=13800138000&costId=29&qq=12345678', token);
    let token: string;
    let before: string[];
    const copy = join(dir, 'backups', 'copy.sqlite');
    try {
      ({ token } = (await post<{ token: string }>(server.url, '/api/appuserV01/registAndLogin?phoneCode=backup-device')).body);
      before = await Promise.all(Array.from({ length: 5 }, async () => (await order(token)).body.order.orderNo));
      // Orders keep coming while the copy is taken: each is in the copy whole or not at all.
      let writing = true;
      let written = 0;
      const writer = (async () => {
        for (; writing; written += 1) expect((await order(token)).code).toBe(200);
      })();
      const result = await backup([copy], { DATABASE: live, SANDBOX: '1' });
      writing = false;
      await writer;
      expect(written).toBeGreaterThan(0);
      expect(result).toMatchObject({ code: 0, output: expect.stringContaining(`to ${copy}`) });
      expect(statSync(copy).mode & 0o777).toBe(0o600);
      expect((await backup([copy], { DATABASE: live, SANDBOX: '1' })).code).toBe(1);
    } finally {
      await server.stop();
    }

    const restored = join(dir, 'restored', 'voxtrel.sqlite');
    mkdirSync(join(dir, 'restored'));
    copyFileSync(copy, restored);
    const again = await spawnServer(process.execPath, main, { cwd: serverRoot, env: env(restored) });
    try {
      expect((await fetch(`${again.url}/readyz`)).status).toBe(200);
      const { body } = await post<{ orders: Array<{ orderNo: string }> }>(again.url, '/api/order/userOrders', token);
      const restoredOrders = body.orders.map((o) => o.orderNo);
      expect(restoredOrders).toEqual(expect.arrayContaining(before));
      // A fresh order after the restore gets a number of its own.
      const next = await post<{ order: { orderNo: string } }>(again.url, '/api/order/genOrder?phonenumber=13800138000&costId=29&qq=12345678', token);
      expect(restoredOrders).not.toContain(next.body.order.orderNo);
    } finally {
      await again.stop();
    }
  }, 60_000);

  it('refuses PostgreSQL, which pg_dump backs up', async () => {
    const result = await backup([], { DATABASE_URL: 'postgres://u:p@127.0.0.1:5/x' });
    expect(result).toMatchObject({ code: 2, output: expect.stringContaining('pg_dump') });
  });
});
