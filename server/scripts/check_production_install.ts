// Installs this repository the way production does and starts it: the tracked files and the
// build output (server/dist, app/dist) copied into a fresh folder, `npm ci --omit=dev` there,
// then the server's own npm scripts. Passes only when no development package is installed and
// the server answers, the migrate step runs and the orders tool lists. Run after `npm run build`;
// `.ci/run` runs it after the tests.
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { repoRoot } from '../src/config/paths.js';
import { runCommand, spawnServer } from './server_process.js';

const BUILT = ['server/dist', 'app/dist'];
// Development tools that must not be there: the server would be running on them.
const DEV_ONLY = ['tsx', 'typescript', 'vite', 'vitest', 'eslint', 'autocannon'];

function fail(message: string): never {
  console.error(`production install: ${message}`);
  process.exit(1);
}

for (const folder of BUILT) {
  if (!existsSync(join(repoRoot, folder))) fail(`${folder} is missing: run \`npm run build\` first`);
}

const work = mkdtempSync(join(tmpdir(), 'voxtrel-production-'));
const copy = join(work, 'voxtrel');
try {
  // The files a clone has (tracked, and new ones not ignored), then the build output.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: repoRoot, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && existsSync(join(repoRoot, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(repoRoot, file), join(copy, file));
  }
  for (const folder of BUILT) cpSync(join(repoRoot, folder), join(copy, folder), { recursive: true });
  console.log(`production install: ${files.length} files and the build copied to ${copy}; npm ci --omit=dev`);

  const install = await runCommand('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], { cwd: copy, env: {}, timeoutMs: 15 * 60_000 });
  if (install.code !== 0) fail(`npm ci --omit=dev failed:\n${install.output}`);
  if (/EBADENGINE/.test(install.output)) fail(`npm ci warned about engines:\n${install.output}`);
  const present = DEV_ONLY.filter((name) => existsSync(join(copy, 'node_modules', name)));
  if (present.length > 0) fail(`development packages were installed: ${present.join(', ')}`);

  const data = join(work, 'data');
  mkdirSync(data);
  const privateKeyFile = join(data, 'app_private_key.pem');
  const publicKeyFile = join(data, 'alipay_public_key.pem');
  writeFileSync(privateKeyFile, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }));
  writeFileSync(publicKeyFile, generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }));
  const env = {
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE: join(data, 'voxtrel.sqlite'),
    SANDBOX: undefined,
    STATIC_DIR: undefined,
    DATABASE_URL: undefined,
    ALIPAY_APP_ID: '2021000000000001',
    ALIPAY_PRIVATE_KEY_FILE: privateKeyFile,
    ALIPAY_PUBLIC_KEY_FILE: publicKeyFile,
    ALIPAY_NOTIFY_URL: 'https://pay.example.com/api/alipay/notify',
    SMS_CODE_SECRET: randomBytes(24).toString('base64url'),
  };

  const migrate = await runCommand('npm', ['run', '--silent', 'migrate', '-w', 'server'], { cwd: copy, env });
  if (migrate.code !== 0) fail(`npm run migrate -w server failed:\n${migrate.output}`);

  const server = await spawnServer('npm', ['run', 'start', '-w', 'server'], { cwd: copy, env, timeoutMs: 60_000 })
    .catch((error: unknown) => fail(String(error)));
  try {
    const costs = await fetch(`${server.url}/api/cost/detail/1`);
    const page = await fetch(`${server.url}/`);
    if (costs.status !== 200) fail(`the catalogue answered ${costs.status}: ${await costs.text()}`);
    if (page.status !== 200 || !(await page.text()).includes('<div id="root">')) fail(`/ did not serve the app (${page.status})`);
    const orders = await runCommand('npm', ['run', '--silent', 'orders', '--', 'list'], { cwd: copy, env });
    if (orders.code !== 0 || !orders.output.includes('No paid orders')) fail(`npm run orders -- list:\n${orders.output}`);
  } finally {
    await server.stop();
  }
  console.log(`production install: npm ci --omit=dev installed no development tool; the built server started at ${server.url} and answered, migrate and orders ran`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
