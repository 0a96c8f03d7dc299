import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { runCommand, spawnServer } from '../scripts/server_process.js';
import { repoRoot, serverRoot } from '../src/config/paths.js';
import type { Database } from '../src/db/database.js';
import { claimDatabaseMode, DatabaseModeError, type DatabaseMode } from '../src/db/database_mode.js';
import { migrate } from '../src/db/migrate.js';
import { openConfiguredDatabase } from '../src/db/open.js';
import { seedCatalogue } from '../src/db/seeds/catalogue.js';
import { describePostgresUrl } from '../src/db/startup_problem.js';
import { freshTestDatabase, productionEnv, type TestDatabase } from './helpers.js';

// A database keeps the mode (sandbox or production) of the start that made it, and the server
// and every tool refuse the other mode's database with one line and exit code 2.

const dir = mkdtempSync(join(tmpdir(), 'voxtrel-mode-'));
const databases: TestDatabase[] = [];
afterAll(async () => {
  for (const database of databases) await database.drop();
  rmSync(dir, { recursive: true, force: true });
});
const postgres = inject('postgresUrl') !== undefined;

async function freshDatabase(name: string): Promise<TestDatabase> {
  const folder = mkdtempSync(join(dir, `${name}-`));
  const database = await freshTestDatabase(folder);
  databases.push(database);
  return database;
}

const open = (database: TestDatabase): Database =>
  openConfiguredDatabase({ databaseFile: database.env.DATABASE!, databaseUrl: database.env.DATABASE_URL, databasePoolSize: 1 });

/** How the refusal names the database: the file, or PostgreSQL's user@host:port/name. */
const named = (database: TestDatabase): string =>
  database.env.DATABASE_URL === undefined ? `database file ${database.env.DATABASE}` : `PostgreSQL database ${describePostgresUrl(database.env.DATABASE_URL)}`;

const entry = (file: string) => ['--import', 'tsx', join(serverRoot, file)];
const programs: ReadonlyArray<[string, string[]]> = [
  ['the server', entry('src/main.ts')],
  ['migrate', entry('src/cli/migrate.ts')],
  ['the orders tool', [...entry('src/cli/orders.ts'), 'list']],
  ['the operators tool', [...entry('src/cli/operators.ts'), 'list']],
  // Backups of PostgreSQL are pg_dump's: the tool copies the SQLite file only.
  ...(postgres ? [] : [['the backup tool', [...entry('src/cli/backup.ts'), join(dir, 'backup-copy.sqlite')]] as [string, string[]]]),
];

function modeEnv(mode: DatabaseMode): Record<string, string | undefined> {
  return mode === 'sandbox' ? { SANDBOX: '1' } : { SANDBOX: undefined, ...productionEnv(dir) };
}

async function run(args: string[], database: TestDatabase, mode: DatabaseMode) {
  const env = { HOST: '127.0.0.1', PORT: '0', STATIC_DIR: join(dir, 'none'), DATABASE_URL: undefined, ...database.env, ...modeEnv(mode) };
  const result = await runCommand(process.execPath, args, { cwd: repoRoot, env });
  return { code: result.code, lines: result.output.trim().split('\n') };
}

async function recordedMode(database: TestDatabase): Promise<DatabaseMode | undefined> {
  const db = open(database);
  try {
    const row = await db.get<{ sandbox: number }>('SELECT sandbox FROM database_mode WHERE id = 1');
    return row === undefined ? undefined : row.sandbox === 1 ? 'sandbox' : 'production';
  } finally {
    await db.close();
  }
}

/** The first start of a server on the database, stopped once it listens (a refused start rejects). */
async function serve(database: TestDatabase, mode: DatabaseMode): Promise<boolean> {
  const env = { HOST: '127.0.0.1', PORT: '0', STATIC_DIR: join(dir, 'none'), DATABASE_URL: undefined, ...database.env, ...modeEnv(mode) };
  const server = await spawnServer(process.execPath, entry('src/main.ts'), { cwd: repoRoot, env });
  await server.stop('SIGKILL');
  return true;
}

// The sandbox's database as `npm start` makes it, production's as the deploy step does.
describe.each<[DatabaseMode, DatabaseMode, string]>([['sandbox', 'production', 'server start'], ['production', 'sandbox', 'migrate']])(
  'a database made by a %s start', { timeout: 120_000 }, (made, other, first) => {
    let database: TestDatabase;
    let firstStart: boolean;
    beforeAll(async () => {
      database = await freshDatabase(made);
      firstStart = first === 'migrate' ? (await run(entry('src/cli/migrate.ts'), database, made)).code === 0 : await serve(database, made);
    }, 60_000);

    it(`is marked so by its first ${first}`, async () => {
      expect(firstStart).toBe(true);
      expect(await recordedMode(database)).toBe(made);
    });

    it.each(programs)(`is refused by %s in ${other} mode with one line, exit code 2`, async (_name, args) => {
      const { code, lines } = await run(args, database, other);
      expect(code).toBe(2);
      expect(lines).toEqual([expect.stringContaining(`Refusing the ${named(database)}: it is a ${made} database and this ${other} start`)]);
      expect(lines[0]).not.toMatch(/password|s3cret/i);
      // Nothing was changed by the refused start.
      expect(await recordedMode(database)).toBe(made);
    });
  },
);

describe('a database made before its mode was kept', () => {
  type Fixture = 'nothing paid' | 'a sandbox trade' | 'an order paid through Alipay' | 'both';
  const realTradeNo = '2024030522001400000000000001';

  /** A migrated database without the mark, holding what an older release would have written. */
  async function legacyDatabase(fixture: Fixture): Promise<Database> {
    const db = open(await freshDatabase('legacy'));
    await migrate(db);
    await seedCatalogue(db, 1);
    if (fixture === 'a sandbox trade' || fixture === 'both') {
      await db.run(`INSERT INTO sandbox_trades (out_trade_no, trade_no, app_id, total_cents, subject, trade_status, paid_at)
        VALUES ('S1', '2024030522000000000000000009', '9021000000000000', 100, 'x', 'TRADE_SUCCESS', 1)`);
    }
    if (fixture === 'an order paid through Alipay' || fixture === 'both') {
      await db.run("INSERT INTO users (id, device_id, nickname, created_at, updated_at) VALUES (1, 'd1', 'n', 1, 1)");
      await db.run(`INSERT INTO orders (order_no, app_user_id, cost_id, b_type, s_type, description, price_cents, phonenumber, qq,
        pay_status, trade_no, created_at, updated_at, paid_at) SELECT 'O1', 1, id, b_type, s_type, 'd', price_cents, '13800138000', '1',
        '1', ?, 1, 1, 1 FROM costs ORDER BY id LIMIT 1`, [realTradeNo]);
    }
    return db;
  }

  async function claim(db: Database, mode: DatabaseMode): Promise<DatabaseMode | 'both' | 'used'> {
    try {
      await claimDatabaseMode(db, mode === 'sandbox', 2);
      return 'used';
    } catch (error) {
      if (error instanceof DatabaseModeError) return error.belongsTo;
      throw error;
    }
  }

  it.each<[Fixture, DatabaseMode, DatabaseMode | 'both' | 'used', DatabaseMode | undefined]>([
    // An upgraded production database with no payments yet, and a developer's untouched sandbox file.
    ['nothing paid', 'production', 'used', 'production'],
    ['nothing paid', 'sandbox', 'used', 'sandbox'],
    // A developer's `npm start` file: a production start must not take its orders for paid work.
    ['a sandbox trade', 'production', 'sandbox', undefined],
    ['a sandbox trade', 'sandbox', 'used', 'sandbox'],
    ['an order paid through Alipay', 'sandbox', 'production', undefined],
    ['an order paid through Alipay', 'production', 'used', 'production'],
    ['both', 'production', 'both', undefined],
    ['both', 'sandbox', 'both', undefined],
  ])('holding %s, in %s mode: %s, recorded as %s', async (fixture, mode, outcome, recorded) => {
    const db = await legacyDatabase(fixture);
    try {
      expect(await claim(db, mode)).toBe(outcome);
      const row = await db.get<{ sandbox: number }>('SELECT sandbox FROM database_mode WHERE id = 1');
      expect(row === undefined ? undefined : row.sandbox === 1 ? 'sandbox' : 'production').toBe(recorded);
      // Once recorded, the other mode is refused even though nothing was paid.
      if (outcome === 'used') expect(await claim(db, mode === 'sandbox' ? 'production' : 'sandbox')).toBe(mode);
    } finally {
      await db.close();
    }
  });
});
