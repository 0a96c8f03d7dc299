import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database, Dialect, Sql } from './database.js';

const migrationsRoot = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_FILE = /^\d{3}_[\w-]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/**
 * The numbered migrations of one engine. Each number exists once per engine, in
 * migrations/sqlite and migrations/postgres, with the same name: the same change in the SQL
 * each engine runs.
 */
export function readMigrations(engine: Dialect['engine']): Migration[] {
  const stray = readdirSync(migrationsRoot).filter((file) => file.endsWith('.sql'));
  if (stray.length > 0) {
    throw new Error(`Migrations belong in migrations/sqlite and migrations/postgres, found ${stray.join(', ')} beside them`);
  }
  const folder = join(migrationsRoot, engine);
  return readdirSync(folder)
    .filter((file) => MIGRATION_FILE.test(file))
    .sort()
    .map((file) => ({ version: Number(file.slice(0, 3)), name: file, sql: readFileSync(join(folder, file), 'utf8') }));
}

// Any fixed number: the instances of one deployment agree on it, nothing else takes it.
const MIGRATION_LOCK = 7_414_021;

/**
 * Applies the migrations not applied yet, each in its own transaction. Instances that start
 * together apply each migration once: SQLite's transaction takes the write lock first, and on
 * PostgreSQL an advisory lock held to the end of each transaction does the same.
 */
/** Answers the names of the migrations it applied, in order (none when the database was up to date). */
export async function migrate(db: Database): Promise<string[]> {
  const applied: string[] = [];
  const lock = async (tx: Sql): Promise<void> => {
    if (db.dialect.engine === 'postgres') await tx.get('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
  };
  await db.transaction(async (tx) => {
    await lock(tx);
    await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at BIGINT NOT NULL
    )`);
  });
  for (const migration of readMigrations(db.dialect.engine)) {
    await db.transaction(async (tx) => {
      await lock(tx);
      if (await tx.get('SELECT version FROM schema_migrations WHERE version = ?', [migration.version])) return;
      await tx.exec(migration.sql);
      await tx.run('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
        [migration.version, migration.name, Date.now()]);
      applied.push(migration.name);
    });
  }
  return applied;
}
