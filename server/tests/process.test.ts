/*
 * Starts the server and the command-line tools as child processes and judges them from outside, by
 * exit code, output, HTTP replies and the files they leave. Runs that should end by themselves go
 * through `runCommand`; servers that must keep running go through `spawnServer`, whose result
 * gives the address, the output so far and a way to stop it. Folders come from `freshDir` and are
 * removed after all tests. The cases under "a running server" share one server, database and
 * token, and their order matters because the last one stops the server.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, writeSync,
} from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, serverRoot } from '../src/config/paths.js';
import { runCommand, spawnServer, type ServerProcess } from '../scripts/server_process.js';
import { openDatabase } from '../src/db/connection.js';
import { freshTestDatabase, productionEnv, type TestDatabase } from './helpers.js';

// The server and the engineers' orders tool as separate processes, the way they are run.

const dirs: string[] = [];
/**
 * Each folder is recorded as it is made, so the final `afterAll` removes it even when the test
 * that asked for it fails.
 */
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'voxtrel-process-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const main = ['--import', 'tsx', join(serverRoot, 'src/main.ts')];
/** A tool from its sources, as `npm run` runs its build (the build's own start is checked by the production install script). */
const tool = (name: string, args: string[], env: Record<string, string>) =>
  runCommand(process.execPath, ['--import', 'tsx', join(serverRoot, 'src/cli', `${name}.ts`), ...args], { cwd: repoRoot, env });
/**
 * Port 0 lets the system pick a free port, so servers do not collide and tests must read the real
 * address from `server.url`. Callers spread their own settings after these, and the later value
 * wins.
 */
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
    ['no SANDBOX at all, and no production settings', {}, 'ALIPAY_PRIVATE_KEY_FILE (the merchant private key) is required'],
    ['the sandbox with a real merchant app id', { SANDBOX: '1', ALIPAY_APP_ID: '2021000000000001' }, 'ALIPAY_APP_ID is a production setting'],
  ])('%s', async (_case, env, message) => {
    const dir = freshDir();
    // The case's settings come last, so `PORT: 'eighty'` replaces the base `'0'`, while a case
    // with an empty object runs on the base settings alone.
    const result = await start({ ...baseEnv(dir), ...env });
    expect(result.code).toBe(2);
    expect(result.output).toContain('Invalid settings');
    expect(result.output).toContain(message);
    // A line that starts with spaces and "at" is a stack trace line; a settings mistake must give
    // a message without one.
    expect(result.output).not.toMatch(/^\s+at /m);
    // The settings have to be refused before the database is opened, since opening it would create
    // this file.
    expect(existsSync(join(dir, 'voxtrel.sqlite'))).toBe(false);
  });

  it('a key file that holds no key, before any database is made', async () => {
    const dir = freshDir();
    // Both key settings point to this one file, which exists and can be read, so it is the content
    // that gets refused and not the path.
    const junk = join(dir, 'key.pem');
    writeFileSync(junk, 'not a key');
    const result = await start({
      ...baseEnv(dir),
      SANDBOX: '0',
      ALIPAY_APP_ID: '2021000000000001',
      ALIPAY_PRIVATE_KEY_FILE: junk,
      ALIPAY_PUBLIC_KEY_FILE: junk,
      ALIPAY_NOTIFY_URL: 'https://pay.example.com/api/alipay/notify',
      SMS_CODE_SECRET: 'a-secret-of-at-least-thirty-two-characters',
    });
    expect(result.code).toBe(2);
    expect(result.output).toContain(`Invalid Alipay key file ${junk}`);
    expect(existsSync(join(dir, 'voxtrel.sqlite'))).toBe(false);
  });

  it('a port already taken', async () => {
    // Holds a port chosen by the system for as long as the child tries to bind it. This failure
    // comes after the settings were accepted, hence exit code 1 where bad settings give 2.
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

describe('a database file that cannot serve stops the start with one line naming it', { timeout: 30_000 }, () => {
  // Root may write anything: the permission cases run the server as "nobody" then.
  const asRoot = process.getuid?.() === 0;
  // Root passes over permission bits, so the read-only cases would find nothing wrong if the
  // server ran as root.
  const nobody = { uid: 65534, gid: 65534 };

  /** A valid database with some rows, written by the server's own opening code. */
  function validDatabase(file: string): void {
    const db = openDatabase(file);
    db.exec('CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT)');
    const insert = db.prepare('INSERT INTO filler (text) VALUES (?)');
    // About 2000 rows of over 100 characters make more than 200,000 bytes, so the file reaches
    // well past the page that the damage case overwrites.
    for (let i = 0; i < 2000; i += 1) insert.run(`row ${i} ${'x'.repeat(100)}`);
    db.close();
  }

  it.each<[string, (file: string, dir: string) => void, string, boolean]>([
    ['a read-only folder', (_file, dir) => chmodSync(dir, 0o555), 'is read-only or missing', true],
    ['a read-only file', (file) => { validDatabase(file); chmodSync(file, 0o444); }, 'is read-only', true],
    ['a file that is no database', (file) => writeFileSync(file, randomBytes(8192)), 'is not an SQLite database', false],
    ['a folder in its place', (file) => mkdirSync(file), 'is a folder, not a database file', false],
    ['a damaged page', (file) => {
      validDatabase(file);
      const fd = openSync(file, 'r+');
      // Writes at offset 4096 * 5 + 200 = 20680. With 4096-byte pages that is inside the sixth
      // page (20480 to 24575), and the 3000 bytes end before the next one. The file header on the
      // first page stays intact, so the file still looks like a database.
      writeSync(fd, Buffer.alloc(3000, 0xff), 0, 3000, 4096 * 5 + 200);
      closeSync(fd);
    }, 'is damaged', false],
  ])('%s', async (_case, spoil, problem, needsOtherUser) => {
    const top = freshDir();
    // `mkdtempSync` makes a folder only its owner can enter, so it is opened up for the other
    // user. The mode given to `mkdirSync` is cut by the umask, which is why `chmodSync` follows
    // there as well.
    chmodSync(top, 0o777);
    const dir = join(top, 'data');
    mkdirSync(dir, { mode: 0o777 });
    chmodSync(dir, 0o777);
    const file = join(dir, 'voxtrel.sqlite');
    // `DATABASE`, `DATABASE_URL` and `SANDBOX` come after both spreads, so no value from those
    // sets can move the start away from the file under test.
    const env = { ...baseEnv(top), ...productionEnv(top), DATABASE: file, DATABASE_URL: undefined, SANDBOX: undefined };
    // Runs after the settings are built and touches only `data` or the file in it, so the
    // read-only case leaves the top folder writable.
    spoil(file, dir);
    const result = await runCommand(process.execPath, main, { cwd: serverRoot, env, ...(needsOtherUser && asRoot ? { user: nobody } : {}) });
    expect(result.code).toBe(2);
    const lines = result.output.trim().split('\n');
    // Exactly one line is allowed, so a stack trace or a second message fails the case even if the
    // right text is present.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(file);
    expect(lines[0]).toContain(problem);
  });

  it('creates a new database readable by its owner only', async () => {
    const dir = freshDir();
    const file = join(dir, 'voxtrel.sqlite');
    openDatabase(file).close();
    // `mode` also holds the file type bits; the mask leaves the permissions, and 0o600 means read
    // and write for the owner and nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});

describe('the deploy step', () => {
  it('brings a fresh database to this release, again without harm, for the tools and instances after it', async () => {
    const dir = freshDir();
    const database = await freshTestDatabase(dir);
    try {
      const migrate = () => tool('migrate', [], database.env);
      expect(await migrate()).toMatchObject({ code: 0, output: expect.stringContaining('up to date') });
      // The second run meets a database that is already up to date and must still exit 0, so a
      // deploy can repeat the step.
      expect((await migrate()).code).toBe(0);
      const listing = await tool('orders', ['list'], database.env);
      expect(listing).toMatchObject({ code: 0, output: expect.stringContaining('No paid orders') });
    } finally {
      await database.drop();
    }
  }, 60_000);
});

describe('a production start', () => {
  let server: ServerProcess;
  beforeAll(async () => {
    const dir = freshDir();
    server = await spawnServer(process.execPath, main, {
      cwd: serverRoot,
      env: { ...baseEnv(dir), ...productionEnv(dir), SANDBOX: undefined, REQUEST_TIMEOUT_SECONDS: '2' },
    });
  }, 60_000);
  afterAll(() => server.stop('SIGKILL'));

  it('says nothing of a sandbox, and says in one line that SMS is not set up', async () => {
    // Reads the output anew on each call, so the poll below can wait for a line that arrives after
    // the start.
    const smsLines = () => server.output().split('\n').filter((l) => l.includes('SMS is not set up'));
    await expect.poll(smsLines).toHaveLength(1);
    expect(server.output()).not.toMatch(/sandbox/i);
  });

  it('cuts off a client that dribbles its request', async () => {
    const { hostname, port } = new URL(server.url);
    const socket = connect(Number(port), hostname);
    socket.on('error', () => {}); // the server's reset, or a write after it
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    // Promises 100 body bytes, then sends one every 200 ms, which would take about 20 seconds. The
    // socket is never idle for long, so only a limit on the whole request can end it near the two
    // seconds set above.
    socket.write('POST /api/order/userOrders HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n');
    const dribble = setInterval(() => socket.write('a'), 200);
    const started = Date.now();
    const closed = await new Promise<number>((resolve) => socket.once('close', () => {
      // The timer must stop with the socket, or it would go on writing to a closed connection.
      clearInterval(dribble);
      resolve(Date.now() - started);
    }));
    // Two seconds allowed, checked once a second.
    expect(closed).toBeGreaterThan(1_500);
    expect(closed).toBeLessThan(6_000);
  }, 20_000);
});

describe('a server whose output is appended to a file, as the deployment\'s unit does', () => {
  it('is found by its start line in the file, and its request lines reach the file whole', async () => {
    const dir = freshDir();
    const log = join(dir, 'server.log');
    const server = await spawnServer(process.execPath, main, { cwd: serverRoot, env: { ...baseEnv(dir), SANDBOX: '1' }, outputFile: log });
    try {
      // The requests run together so that their log lines compete for the file. `i % 2` alternates
      // the ids 11 and 12, which the URL pattern below accepts as `1[12]`.
      await Promise.all(Array.from({ length: 20 }, (_, i) => fetch(`${server.url}/api/cost/detail/${11 + (i % 2)}?phonenumber=13800138000`)));
      const lines = () => readFileSync(log, 'utf8').split('\n').filter((line) => line.includes('"request answered"'));
      // A reply can reach the client before its log line reaches the file, so the count is polled.
      await expect.poll(() => lines().length).toBe(20);
      for (const line of lines()) {
        // Parsing fails on a line that was cut or mixed with another. The pattern also requires
        // the phone number to be masked: 13800138000 may appear only as `***00`.
        expect(JSON.parse(line)).toMatchObject({ level: 30, status: 200, req: { method: 'GET', url: expect.stringMatching(/^\/api\/cost\/detail\/1[12]\?phonenumber=\*\*\*00$/) } });
      }
      expect(server.output()).toContain(`server listening at ${server.url}`);
    } finally {
      await server.stop();
    }
  }, 60_000);
});

describe('a running server', () => {
  let dir: string;
  let database: TestDatabase;
  let server: ServerProcess;
  let token: string;
  // Gives the tool the same database settings as the running server, so it sees the orders made
  // over HTTP.
  const orders = (args: string[]) =>
    tool('orders', args, { ...database.env, SANDBOX: '1' });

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
    // The listing is searched by the order number at the start of a line, so other paid orders in
    // the database do not disturb the check.
    const line = listing.output.split('\n').find((l) => l.startsWith(orderNo));
    expect(line).toMatch(/168\.50\s+13912345678\s+87654321\s+超级微信消息恢复/);

    const done = await orders(['complete', orderNo]);
    expect(done).toMatchObject({ code: 0, output: expect.stringContaining(`Order ${orderNo} is now completed.`) });
    // Asks the server again after the tool has exited, which shows that a change made by another
    // process is visible without a restart.
    const list = (await post('/api/order/userOrders')).body.orders as Array<{ id: number; payStatus: string }>;
    expect(list.find((o) => o.id === id)?.payStatus).toBe('2');
    expect((await orders(['list'])).output).not.toContain(orderNo);
    // Completing an order twice is no error: the second call exits 0 and says so.
    expect(await orders(['complete', orderNo])).toMatchObject({ code: 0, output: expect.stringContaining('completed already') });
    // Only the tool's own lines, and a help text that exits 0.
    const help = await orders(['help']);
    expect(help).toMatchObject({ code: 0, output: expect.stringMatching(/^The engineers' tool/) });
  }, 60_000);

  // Has to stay last in this group. It stops the shared server, and it expects the log to hold the
  // `userOrders` request that the test before it made.
  it('shuts down on SIGTERM: closes the database and exits 0', async () => {
    // A refusal logs its message, which is Chinese: the lines go out as UTF-8 bytes.
    expect((await fetch(`${server.url}/api/sms/sendVerificationCode?phonenumber=13800138000`, { method: 'POST' })).status).toBe(400);
    expect(await server.stop('SIGTERM')).toEqual({ code: 0, signal: null });
    expect(server.output()).toContain('shutting down');
    // Written in batches: still whole lines, one per request.
    const logLines = server.output().split('\n').filter((line) => line.startsWith('{')).map((line) => JSON.parse(line) as { msg: string; req?: { url: string } });
    const requestLines = logLines.filter((line) => line.msg === 'request answered');
    expect(requestLines.map((line) => line.req?.url)).toEqual(expect.arrayContaining(['/api/appuserV01/registAndLogin?phoneCode=***', '/api/order/userOrders']));
    expect(logLines.map((line) => line.msg)).toContain('请填写短信类型');
    // A cleanly closed SQLite database leaves no write-ahead log behind; with DATABASE_URL no file is made at all.
    const left = readdirSync(dir).filter((name) => name.startsWith('voxtrel.sqlite'));
    // The prefix filter above would also catch `voxtrel.sqlite-wal` and `voxtrel.sqlite-shm`, so a
    // single name in the list means both are gone.
    expect(left).toEqual(database.env.DATABASE_URL === undefined ? ['voxtrel.sqlite'] : []);
  }, 30_000);
});

describe('a stop behind a load balancer', () => {
  it('fails /readyz for SHUTDOWN_DELAY_SECONDS after SIGTERM while it still serves, then exits 0', async () => {
    const dir = freshDir();
    const server = await spawnServer(process.execPath, main, { cwd: serverRoot, env: { ...baseEnv(dir), SANDBOX: '1', SHUTDOWN_DELAY_SECONDS: '3' } });
    expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
    // Not awaited here: the requests below must be made during the three seconds in which the
    // process is stopping but still answers.
    const exited = server.stop('SIGTERM');
    await expect.poll(async () => (await fetch(`${server.url}/readyz`)).status).toBe(503);
    // `/healthz` stays at 200 while `/readyz` gives 503, so the process counts as alive but wants
    // no new traffic.
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/cost/detail/3`)).status).toBe(200);
    expect(await exited).toEqual({ code: 0, signal: null });
  }, 30_000);
});
