import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { repoRoot } from '../../server/src/config/paths.js';

const run = promisify(execFile);
const BINARY = '/usr/sbin/nginx';
/** The example site of the deploy guide, which the tests check and run. */
export const SITE_CONFIG = join(repoRoot, 'deploy', 'nginx', 'voxtrel.conf');

const isRoot = (): boolean => process.getuid?.() === 0;

/** Debian's nginx, installed with apt-get when missing (as root); the installed service is left stopped. */
export async function installedNginx(): Promise<string> {
  if (existsSync(BINARY)) return BINARY;
  if (!isRoot()) throw new Error('nginx is not installed: run `apt-get install nginx` as root');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run('apt-get', ['update', '-qq'], { env, maxBuffer: 64 * 1024 * 1024 });
  await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'nginx'], { env, maxBuffer: 64 * 1024 * 1024 });
  await run('service', ['nginx', 'stop']).catch(() => undefined);
  if (!existsSync(BINARY)) throw new Error(`apt-get installed nginx, but there is no ${BINARY}`);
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

export interface LocalNginx {
  /** The https origin of the site, e.g. https://127.0.0.1:40443. */
  url: string;
  /** The http one, which redirects to https. */
  plainUrl: string;
  /** `nginx -t` of the configuration as run: its exit code and what it said. */
  check: { code: number; output: string };
  stop(): Promise<void>;
}

/**
 * The deploy guide's site, run as it is but for the addresses: loopback ports of its own, a
 * self-signed certificate for the name it serves, the upstream at `upstream` (host:port), and
 * the files nginx writes in a temporary folder.
 */
export async function startNginx(upstream: string): Promise<LocalNginx> {
  const binary = await installedNginx();
  const dir = mkdtempSync(join(tmpdir(), 'voxtrel-nginx-'));
  chmodSync(dir, 0o755);
  const [httpsPort, httpPort] = [await freePort(), await freePort()];
  const site = readFileSync(SITE_CONFIG, 'utf8');
  const name = /server_name\s+(\S+);/.exec(site)?.[1] ?? 'localhost';
  await run('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', `/CN=${name}`,
    '-addext', `subjectAltName=DNS:${name},IP:127.0.0.1`, '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')]);
  const local = site
    .replace(/^\s*listen \[::\]:\d+[^;]*;\n/gm, '')
    .replace(/^(\s*)listen 80;/m, `$1listen 127.0.0.1:${httpPort};`)
    .replace(/^(\s*)listen 443 /m, `$1listen 127.0.0.1:${httpsPort} `)
    .replace(/server 127\.0\.0\.1:8080;/, `server ${upstream};`)
    .replace(/^(\s*)ssl_certificate\s+\S+;/m, `$1ssl_certificate ${join(dir, 'cert.pem')};`)
    .replace(/ssl_certificate_key\s+\S+;/, `ssl_certificate_key ${join(dir, 'key.pem')};`);
  writeFileSync(join(dir, 'voxtrel.conf'), local);
  for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    mkdirSync(join(dir, temp));
    chmodSync(join(dir, temp), 0o777);
  }
  const main = join(dir, 'nginx.conf');
  writeFileSync(main, [
    'worker_processes 1;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  access_log ${join(dir, 'access.log')};`,
    ...['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((temp) => `  ${temp === 'body' ? 'client_body' : temp}_temp_path ${join(dir, temp)};`),
    `  include ${join(dir, 'voxtrel.conf')};`,
    '}',
    '',
  ].join('\n'));
  // -e: the error log before the configuration names its own (Debian's default folder may be missing).
  const base = ['-e', join(dir, 'error.log'), '-p', dir, '-c', main];
  const check = await run(binary, ['-t', ...base]).then(
    ({ stdout, stderr }) => ({ code: 0, output: stdout + stderr }),
    (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, output: error.stdout + error.stderr }),
  );
  if (check.code !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { url: '', plainUrl: '', check, stop: async () => undefined };
  }
  const child: ChildProcess = spawn(binary, [...base, '-g', 'daemon off;'], { stdio: 'ignore' });
  const url = `https://127.0.0.1:${httpsPort}`;
  for (let i = 0; ; i += 1) {
    const up = await fetch(`http://127.0.0.1:${httpPort}/`, { redirect: 'manual' }).then(() => true, () => false);
    if (up) break;
    if (i > 100) throw new Error(`nginx did not start:\n${existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    plainUrl: `http://127.0.0.1:${httpPort}`,
    check,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGQUIT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
