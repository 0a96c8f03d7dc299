// A throwaway PgBouncer in transaction mode in front of a PostgreSQL server, for tests: Debian's
// `pgbouncer` (installed with apt-get when missing and allowed), its configuration, user list
// and log in a temporary folder, listening on a free loopback port, removed afterwards.
// PgBouncer refuses to run as root, so as root it runs as the `postgres` user.
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const BINARY = '/usr/sbin/pgbouncer';

export interface PgBouncer {
  /** The URL of a database of the server behind it, through PgBouncer. */
  url(database: string): string;
  /** What PgBouncer logged (errors such as a missing prepared statement show here). */
  log(): string;
  remove(): Promise<void>;
}

const isRoot = (): boolean => process.getuid?.() === 0;

async function installed(log: (line: string) => void): Promise<string> {
  if (existsSync(BINARY)) return BINARY;
  if (!isRoot()) throw new Error('PgBouncer is not installed: run `apt-get install pgbouncer` as root');
  log('installing Debian\'s pgbouncer with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run('apt-get', ['update', '-qq'], { env, maxBuffer: 64 * 1024 * 1024 });
  await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'pgbouncer'], { env, maxBuffer: 64 * 1024 * 1024 });
  if (!existsSync(BINARY)) throw new Error(`apt-get installed pgbouncer, but there is no ${BINARY}`);
  return BINARY;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

const accepts = (port: number): Promise<boolean> => new Promise((resolve) => {
  const socket = connect(port, '127.0.0.1');
  socket.once('connect', () => { socket.destroy(); resolve(true); });
  socket.once('error', () => resolve(false));
});

/**
 * `serverUrl` is a postgres:// URL with the user and password PgBouncer logs in with (and
 * checks its own clients against); `poolSize` is the number of server connections per database.
 */
export async function startPgBouncer(serverUrl: string, { poolSize = 4, log = () => undefined }: { poolSize?: number; log?: (line: string) => void } = {}): Promise<PgBouncer> {
  const binary = await installed(log);
  const server = new URL(serverUrl);
  const user = decodeURIComponent(server.username);
  const password = decodeURIComponent(server.password);
  const folder = mkdtempSync(join(tmpdir(), 'voxtrel-pgbouncer-'));
  const port = await freePort();
  const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
  writeFileSync(join(folder, 'userlist.txt'), `${quoted(user)} ${quoted(password)}\n`, { mode: 0o600 });
  writeFileSync(join(folder, 'pgbouncer.ini'), [
    '[databases]',
    `* = host=${server.hostname} port=${server.port || 5432}`,
    '[pgbouncer]',
    'listen_addr = 127.0.0.1',
    `listen_port = ${port}`,
    'unix_socket_dir =',
    'auth_type = scram-sha-256',
    `auth_file = ${join(folder, 'userlist.txt')}`,
    'pool_mode = transaction',
    `default_pool_size = ${poolSize}`,
    'max_client_conn = 500',
    `logfile = ${join(folder, 'pgbouncer.log')}`,
    `pidfile = ${join(folder, 'pgbouncer.pid')}`,
    '',
  ].join('\n'));
  if (isRoot()) {
    const uid = Number((await run('id', ['-u', 'postgres'])).stdout.trim());
    const gid = Number((await run('id', ['-g', 'postgres'])).stdout.trim());
    for (const file of ['', 'userlist.txt', 'pgbouncer.ini']) chownSync(join(folder, file), uid, gid);
  }
  const start = isRoot()
    ? run('runuser', ['-u', 'postgres', '--', binary, '-d', join(folder, 'pgbouncer.ini')])
    : run(binary, ['-d', join(folder, 'pgbouncer.ini')]);
  const readLog = () => (existsSync(join(folder, 'pgbouncer.log')) ? readFileSync(join(folder, 'pgbouncer.log'), 'utf8') : '');
  const remove = async () => {
    const pidFile = join(folder, 'pgbouncer.pid');
    if (existsSync(pidFile)) {
      const pid = Number(readFileSync(pidFile, 'utf8').trim());
      try {
        process.kill(pid, 'SIGINT');
        for (let i = 0; i < 50 && existsSync(pidFile); i += 1) await new Promise((resolve) => setTimeout(resolve, 100));
      } catch {
        // already gone
      }
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await start;
    for (let i = 0; !(await accepts(port)); i += 1) {
      if (i > 100) throw new Error(`PgBouncer did not listen on ${port}:\n${readLog()}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (error) {
    await remove();
    throw error;
  }
  log(`PgBouncer (transaction mode) in ${folder} on port ${port}`);
  return {
    url: (database) => `postgres://${server.username}:${server.password}@127.0.0.1:${port}/${database}`,
    log: readLog,
    remove,
  };
}
