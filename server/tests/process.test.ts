import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, serverRoot } from '../src/config/paths.js';
import { runCommand, spawnServer, type ServerProcess } from '../scripts/server_process.js';
import { freshTestDatabase, type TestDatabase } from './helpers.js';

// The server and the engineers' orders tool as separate processes, the way they are run.

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'voxtrel-process-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const main = ['--import', 'tsx', join(serverRoot, 'src/main.ts')];
const baseEnv = (dir: string): Record<string, string> => ({
  HOST: '127.0.0.1',
  PORT: '0',
  DATABASE: join(dir, 'voxtrel.sqlite'),
  STATIC_DIR: join(dir, 'no-app'),
  LOG_LEVEL: 'info',
});
const start = (env: Record<string, string>) => runCommand(process.execPath, main, { cwd: serverRoot, env });

// Each case starts Node with tsx, which takes a second or more on a busy machine.
describe('a bad setting stops the start with a clear message', { timeout: 30_000 }, () => {
  it.each<[string, Record<string, string>, string]>([
    ['a port that is no number', { SANDBOX: '1', PORT: 'eighty' }, 'PORT must be a whole number'],
    ['an unknown sandbox switch', { SANDBOX: 'maybe' }, 'SANDBOX must be 1, 0, true or false'],
    ['no Alipay settings outside sandbox mode', { SANDBOX: '0' }, 'SANDBOX=1'],
    ['a bad origin', { SANDBOX: '1', ALLOWED_ORIGINS: 'not an origin' }, 'ALLOWED_ORIGINS'],
  ])('%s', async (_case, env, message) => {
    const dir = freshDir();
    const result = await start({ ...baseEnv(dir), ...env });
    expect(result.code).toBe(2);
    expect(result.output).toContain('Invalid settings');
    expect(result.output).toContain(message);
    expect(result.output).not.toMatch(/^\s+at /m);
    expect(existsSync(join(dir, 'voxtrel.sqlite'))).toBe(false);
  });

  it('a key file that holds no key, before any database is made', async () => {
    const dir = freshDir();
    const junk = join(dir, 'key.pem');
    writeFileSync(junk, 'not a key');
    const result = await start({
      ...baseEnv(dir),
      SANDBOX: '0',
      ALIPAY_APP_ID: '2021000000000001',
      ALIPAY_PRIVATE_KEY_FILE: junk,
      ALIPAY_PUBLIC_KEY_FILE: junk,
      ALIPAY_NOTIFY_URL: 'https://pay.example.com/api/alipay/notify',
    });
    expect(result.code).toBe(2);
    expect(result.output).toContain(`Invalid Alipay key file ${junk}`);
    expect(existsSync(join(dir, 'voxtrel.sqlite'))).toBe(false);
  });

  it('a port already taken', async () => {
    const taken: Server = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = taken.address() as { port: number };
      const result = await start({ ...baseEnv(freshDir()), SANDBOX: '1', PORT: String(port) });
      expect(result.code).toBe(1);
      expect(result.output).toContain(`Cannot listen on 127.0.0.1:${port}`);
    } finally {
      taken.close();
    }
  });
});

describe('the deploy step', () => {
  it('brings a fresh database to this release, again without harm, for the tools and instances after it', async () => {
    const dir = freshDir();
    const database = await freshTestDatabase(dir);
    try {
      const migrate = () => runCommand('npm', ['run', '--silent', 'migrate', '-w', 'server'], { cwd: repoRoot, env: database.env });
      expect(await migrate()).toMatchObject({ code: 0, output: expect.stringContaining('up to date') });
      expect((await migrate()).code).toBe(0);
      const listing = await runCommand('npm', ['run', '--silent', 'orders', '--', 'list'], { cwd: repoRoot, env: database.env });
      expect(listing).toMatchObject({ code: 0, output: expect.stringContaining('No paid orders') });
    } finally {
      await database.drop();
    }
  }, 60_000);
});

describe('a running server', () => {
  let dir: string;
  let database: TestDatabase;
  let server: ServerProcess;
  let token: string;
  const orders = (args: string[]) =>
    runCommand('npm', ['run', '--silent', 'orders', '--', ...args], { cwd: repoRoot, env: database.env });

  beforeAll(async () => {
    dir = freshDir();
    database = await freshTestDatabase(dir);
    server = await spawnServer(process.execPath, main, { cwd: serverRoot, env: { ...baseEnv(dir), ...database.env, SANDBOX: '1' } });
    const registration = await fetch(`${server.url}/api/appuserV01/registAndLogin?phoneCode=engineer-test`, { method: 'POST' });
    token = ((await registration.json()) as { body: { token: string } }).body.token;
  }, 60_000);
  afterAll(async () => {
    await server.stop('SIGKILL');
    await database.drop();
  });

  const post = async (path: string) => {
    const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    return (await response.json()) as { code: number; body: Record<string, unknown> };
  };

  it('hands paid orders to the engineers\' tool, which completes them in the same database', async () => {
    const created = await post('/api/order/genOrder?phonenumber=13912345678&costId=30&qq=87654321');
    const { id, orderNo } = created.body.order as { id: number; orderNo: string };
    const { orderString } = (await post(`/api/alipay/goAlipay?orderId=${id}`)).body as { orderString: string };
    const paid = await fetch(`${server.url}/sandbox/alipay/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderString }),
    });
    expect(((await paid.json()) as { resultStatus: string }).resultStatus).toBe('9000');

    const listing = await orders(['list']);
    expect(listing.code).toBe(0);
    const line = listing.output.split('\n').find((l) => l.startsWith(orderNo));
    expect(line).toMatch(/168\.50\s+13912345678\s+87654321\s+超级微信消息恢复/);

    const done = await orders(['complete', orderNo]);
    expect(done).toMatchObject({ code: 0, output: expect.stringContaining(`Order ${orderNo} is now completed.`) });
    const list = (await post('/api/order/userOrders')).body.orders as Array<{ id: number; payStatus: string }>;
    expect(list.find((o) => o.id === id)?.payStatus).toBe('2');
    expect((await orders(['list'])).output).not.toContain(orderNo);
    expect((await orders(['complete', orderNo])).code).toBe(1);
  }, 60_000);

  it('shuts down on SIGTERM: closes the database and exits 0', async () => {
    expect(await server.stop('SIGTERM')).toEqual({ code: 0, signal: null });
    expect(server.output()).toContain('shutting down');
    // A cleanly closed SQLite database leaves no write-ahead log behind; with DATABASE_URL no file is made at all.
    const left = readdirSync(dir).filter((name) => name.startsWith('voxtrel.sqlite'));
    expect(left).toEqual(database.env.DATABASE_URL === undefined ? ['voxtrel.sqlite'] : []);
  }, 30_000);
});
