import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { runCommand } from '../scripts/server_process.js';
import { serverRoot } from '../src/config/paths.js';
import { productionEnv } from './helpers.js';

// A database that cannot serve stops the server and the tools with one line that names it and
// says what is wrong (never the password), and exit code 2.

const dir = mkdtempSync(join(tmpdir(), 'voxtrel-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const entry = (file: string) => ['--import', 'tsx', join(serverRoot, file)];
const programs: ReadonlyArray<[string, string[]]> = [
  ['the server', entry('src/main.ts')],
  ['migrate', entry('src/cli/migrate.ts')],
  ['the orders tool', [...entry('src/cli/orders.ts'), 'list']],
  ['the operators tool', [...entry('src/cli/operators.ts'), 'list']],
];

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function runWith(args: string[], env: Record<string, string | undefined>) {
  const result = await runCommand(process.execPath, args, {
    cwd: serverRoot,
    env: { HOST: '127.0.0.1', PORT: '0', STATIC_DIR: join(dir, 'none'), SANDBOX: undefined, ...productionEnv(dir), ...env },
  });
  return { code: result.code, lines: result.output.trim().split('\n') };
}

describe('start-up failures', { timeout: 60_000 }, () => {
  it.each(programs)('%s: PostgreSQL out of reach', async (_name, args) => {
    const url = `postgres://voxtrel:s3cret-word@127.0.0.1:${await closedPort()}/voxtrel`;
    const { code, lines } = await runWith(args, { DATABASE: join(dir, 'unused.sqlite'), DATABASE_URL: url });
    expect({ code, lines }).toEqual({ code: 2, lines: [expect.stringContaining('Cannot reach PostgreSQL at voxtrel@127.0.0.1:')] });
    expect(lines[0]).not.toContain('s3cret-word');
  });

  it.each(programs)('%s: a file that is no database', async (_name, args) => {
    const file = join(dir, 'not-a-database.sqlite');
    writeFileSync(file, 'x'.repeat(8192));
    const { code, lines } = await runWith(args, { DATABASE: file, DATABASE_URL: undefined });
    expect({ code, lines }).toEqual({ code: 2, lines: [expect.stringMatching(/not-a-database\.sqlite.*is not an SQLite database/)] });
  });

  it.runIf(inject('postgresUrl') !== undefined).each(programs)('%s: a PostgreSQL database that does not exist', async (_name, args) => {
    const url = new URL(inject('postgresUrl')!);
    url.pathname = '/no_such_database';
    const { code, lines } = await runWith(args, { DATABASE: join(dir, 'unused.sqlite'), DATABASE_URL: url.toString() });
    expect({ code, lines }).toEqual({ code: 2, lines: [expect.stringContaining('the database does not exist')] });
  });
});
