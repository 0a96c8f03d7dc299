// A throwaway PostgreSQL cluster for tests and benchmarks: Debian's `postgresql` (installed with
// apt-get when missing and allowed), `initdb` in a temporary folder, `postgres` on a free
// loopback port with a random password, and everything removed afterwards. PostgreSQL refuses
// to run as root, so as root the cluster runs as the `postgres` user the package creates.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const USER = 'voxtrel';

export interface PgCluster {
  /** The URL of a database of the cluster (`postgres` unless named). */
  url(database?: string): string;
  /** Stops the server and keeps its files, as a crash or a maintenance stop would. */
  stop(): Promise<void>;
  /** Starts a stopped cluster again on the same port. */
  start(): Promise<void>;
  /** Stops the server and deletes its folder. */
  remove(): Promise<void>;
}

const isRoot = (): boolean => process.getuid?.() === 0;

function binDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  return versions.map((v) => join(root, v, 'bin')).find((dir) => existsSync(join(dir, 'initdb')));
}

async function installedBinDir(log: (line: string) => void): Promise<string> {
  const found = binDir();
  if (found) return found;
  if (!isRoot()) throw new Error('PostgreSQL is not installed: run `apt-get install postgresql` as root');
  log('installing Debian\'s postgresql with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run('apt-get', ['update', '-qq'], { env, maxBuffer: 64 * 1024 * 1024 });
  await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], { env, maxBuffer: 64 * 1024 * 1024 });
  const installed = binDir();
  if (!installed) throw new Error('apt-get installed postgresql, but no initdb was found under /usr/lib/postgresql');
  return installed;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a PostgreSQL program as the cluster's owner: ourselves, or `postgres` when we are root. */
function asOwner(program: string, args: string[]) {
  return isRoot()
    ? run('runuser', ['-u', 'postgres', '--', program, ...args], { maxBuffer: 16 * 1024 * 1024 })
    : run(program, args, { maxBuffer: 16 * 1024 * 1024 });
}

export interface PgClusterOptions {
  /**
   * Sync every commit to disk as production does (fsync, synchronous commits, full page
   * writes): for benchmarks, whose figures are to stand beside SQLite's synced commits. Tests
   * leave it off.
   */
  durable?: boolean;
}

export async function startPgCluster(log: (line: string) => void = () => undefined, { durable = false }: PgClusterOptions = {}): Promise<PgCluster> {
  const bin = await installedBinDir(log);
  const folder = mkdtempSync(join(tmpdir(), 'voxtrel-pg-'));
  const data = join(folder, 'data');
  const passwordFile = join(folder, 'password');
  const password = randomBytes(18).toString('base64url');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (isRoot()) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    chownSync(folder, Number(stdout.trim()), Number(group.trim()));
    chownSync(passwordFile, Number(stdout.trim()), Number(group.trim()));
  }
  const port = await freePort();
  // Durability is not what a test's throwaway cluster is for: without fsync it starts and runs faster.
  const serverOptions = [
    `-p ${port}`, `-k ${folder}`, '-c listen_addresses=127.0.0.1', '-c max_connections=300',
    ...(durable ? ['-c fsync=on', '-c synchronous_commit=on', '-c full_page_writes=on'] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  const pgCtl = (...args: string[]) => asOwner(join(bin, 'pg_ctl'), ['-D', data, ...args]);

  try {
    await asOwner(join(bin, 'initdb'), ['-D', data, '-U', USER, `--pwfile=${passwordFile}`, '--auth=scram-sha-256',
      '-E', 'UTF8', '--locale=C', '--no-sync']);
    rmSync(passwordFile);
    const start = async () => {
      await pgCtl('-l', join(folder, 'server.log'), '-o', serverOptions, '-w', '-t', '60', 'start');
    };
    await start();
    log(`PostgreSQL cluster in ${folder} on port ${port}`);
    let removed = false;
    return {
      url: (database = 'postgres') => `postgres://${USER}:${password}@127.0.0.1:${port}/${database}`,
      stop: async () => {
        await pgCtl('-m', 'fast', '-w', 'stop');
      },
      start,
      remove: async () => {
        if (removed) return;
        removed = true;
        await pgCtl('-m', 'immediate', '-w', 'stop').catch(() => undefined);
        rmSync(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await pgCtl('-m', 'immediate', '-w', 'stop').catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
