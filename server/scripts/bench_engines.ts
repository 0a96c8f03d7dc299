import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../src/db/database.js';
import { openPostgres } from '../src/db/postgres.js';
import { openSqlite } from '../src/db/sqlite.js';
import { startPgCluster } from './pg_cluster.js';

/** The engines a benchmark runs on: BENCH_ENGINES (comma-separated), both by default. */
export const benchEngines = (): string[] => (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',').map((e) => e.trim());

/** The value at rank `p` (0..1) of ascending `sorted` times. */
export const percentile = (sorted: readonly number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;

/**
 * Runs `bench` on a fresh database of each engine asked for: a SQLite file in a temporary folder,
 * then a throwaway PostgreSQL cluster that syncs every commit; each is removed afterwards.
 */
export async function onEachEngine(folderPrefix: string, bench: (engine: string, db: Database) => Promise<void>): Promise<void> {
  const engines = benchEngines();
  if (engines.includes('sqlite')) {
    const dir = mkdtempSync(join(tmpdir(), folderPrefix));
    const db = openSqlite(join(dir, 'bench.sqlite'));
    try {
      await bench('sqlite', db);
    } finally {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  if (engines.includes('postgres')) {
    // Synchronous commits as in production: with asynchronous ones, the VACUUM a benchmark runs
    // right after filling cannot yet mark the new pages all-visible, and every index-only scan
    // then reads the table too, as no long-lived production database does.
    const cluster = await startPgCluster(undefined, { durable: true });
    // The server's default pool (DATABASE_POOL_SIZE): a route may ask several queries at once.
    const db = openPostgres(cluster.url(), { poolSize: 10 });
    try {
      await bench('postgres', db);
    } finally {
      await db.close();
      await cluster.remove();
    }
  }
}
