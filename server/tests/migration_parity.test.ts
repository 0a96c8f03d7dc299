import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { readMigrations } from '../src/db/migrate.js';
import { openPostgres } from '../src/db/postgres.js';
import { openSqlite } from '../src/db/sqlite.js';
import { freshTestDatabase, type TestDatabase } from './helpers.js';

// Every migration is written once per engine. After each number, both engines must hold the
// same tables with the same columns, or a repository's statement works on one and fails on the
// other only once that engine is in production. Needs both engines, so it runs in the
// PostgreSQL run of the suite.

type Shape = Record<string, string[]>;

async function shape(db: Database): Promise<Shape> {
  const rows = db.dialect.engine === 'sqlite'
    ? await db.all<{ tbl: string; col: string }>(
      `SELECT m.name AS tbl, p.name AS col FROM sqlite_master m JOIN pragma_table_info(m.name) p
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`)
    : await db.all<{ tbl: string; col: string }>(
      `SELECT table_name AS tbl, column_name AS col FROM information_schema.columns
       WHERE table_schema = current_schema()`);
  const tables: Shape = {};
  for (const { tbl, col } of rows) (tables[tbl] ??= []).push(col);
  for (const columns of Object.values(tables)) columns.sort();
  return tables;
}

describe.skipIf(inject('postgresUrl') === undefined)('each migration', () => {
  let dir: string;
  let pgDatabase: TestDatabase;
  let sqlite: Database;
  let postgres: Database;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'voxtrel-parity-'));
    pgDatabase = await freshTestDatabase(dir);
    sqlite = openSqlite(join(dir, 'parity.sqlite'));
    postgres = openPostgres(pgDatabase.env.DATABASE_URL!, { poolSize: 1 });
  });
  afterAll(async () => {
    await sqlite?.close();
    await postgres?.close();
    await pgDatabase?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves the same tables and columns on SQLite and PostgreSQL', async () => {
    const onPostgres = new Map(readMigrations('postgres').map((migration) => [migration.version, migration]));
    for (const migration of readMigrations('sqlite')) {
      await sqlite.transaction((tx) => tx.exec(migration.sql));
      await postgres.transaction((tx) => tx.exec(onPostgres.get(migration.version)!.sql));
      expect({ after: migration.name, tables: await shape(postgres) })
        .toEqual({ after: migration.name, tables: await shape(sqlite) });
    }
  });
});
