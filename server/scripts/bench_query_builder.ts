// Would a typed query builder made for both engines (Kysely) cost speed on the hottest reads?
//   npx tsx server/scripts/bench_query_builder.ts     (BENCH_ITERATIONS to change the run)
// On one fresh database per engine (a SQLite file in a temporary folder; a throwaway PostgreSQL
// cluster) it runs the order list of a user with 30 and with 500 orders, and one order by id,
// through the server's own Database (hand-written SQL, statements prepared once) and through
// Kysely on a connection of its own to the same database, taking turns, and prints the mean time
// per query of each and Kysely's time as a multiple of ours.
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Generated } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { Database } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { openPostgres } from '../src/db/postgres.js';
import { openSqlite } from '../src/db/sqlite.js';
import { seedCatalogue } from '../src/db/seeds/catalogue.js';
import { startPgCluster } from './pg_cluster.js';

const iterations = Number(process.env.BENCH_ITERATIONS ?? 2000);
const ROUNDS = 3;

interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  app_user_id: number;
  cost_id: number;
  b_type: number;
  s_type: number;
  description: string;
  price_cents: number;
  phonenumber: string;
  qq: string;
  pay_status: string;
  trade_no: string | null;
  created_at: number;
  updated_at: number;
  paid_at: number | null;
  completed_at: number | null;
  deleted_at: number | null;
}
interface Tables {
  orders: OrdersTable;
}

// The list's columns as the repository reads them.
const columns = `id, order_no AS "orderNo", app_user_id AS "appUserId", cost_id AS "costId", b_type AS "bType",
  s_type AS "sType", description, price_cents AS "priceCents", phonenumber, qq, pay_status AS "payStatus",
  trade_no AS "tradeNo", created_at AS "createdAt", updated_at AS "updatedAt", paid_at AS "paidAt",
  completed_at AS "completedAt", deleted_at AS "deletedAt"`;

const kyselyList = (k: Kysely<Tables>, userId: number, limit: number) => k.selectFrom('orders')
  .select(['id', 'order_no as orderNo', 'app_user_id as appUserId', 'cost_id as costId', 'b_type as bType',
    's_type as sType', 'description', 'price_cents as priceCents', 'phonenumber', 'qq', 'pay_status as payStatus',
    'trade_no as tradeNo', 'created_at as createdAt', 'updated_at as updatedAt', 'paid_at as paidAt',
    'completed_at as completedAt', 'deleted_at as deletedAt'])
  .where('app_user_id', '=', userId).where('deleted_at', 'is', null)
  .orderBy('id', 'desc').limit(limit).execute();

const kyselyOne = (k: Kysely<Tables>, id: number, userId: number) => k.selectFrom('orders')
  .select(['id', 'order_no as orderNo', 'pay_status as payStatus', 'price_cents as priceCents'])
  .where('id', '=', id).where('app_user_id', '=', userId).where('deleted_at', 'is', null)
  .executeTakeFirst();

/** Users 1 (30 orders) and 2 (500 orders), made straight in the table. */
async function fill(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [user, count] of [[1, 30], [2, 500]] as const) {
      await tx.run('INSERT INTO users (id, device_id, nickname, created_at, updated_at) VALUES (?, ?, ?, 0, 0)', [user, `device${user}`, `user${user}`]);
      for (let i = 0; i < count; i++) {
        await tx.run(`INSERT INTO orders (order_no, app_user_id, cost_id, b_type, s_type, description, price_cents,
          phonenumber, qq, pay_status, created_at, updated_at) SELECT ?, ?, id, b_type, s_type, 'x', 16800,
          '13800138000', '10001', '0', ?, ? FROM costs ORDER BY id LIMIT 1`, [`B${user}-${i}`, user, i, i]);
      }
    }
  });
}

async function meanMs(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 200; i++) await run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) await run();
  return Number(process.hrtime.bigint() - start) / 1e6 / iterations;
}

interface Case {
  name: string;
  ours: () => Promise<unknown>;
  kysely: () => Promise<unknown>;
}

async function compare(engine: string, cases: Case[]): Promise<void> {
  for (const c of cases) {
    const ours: number[] = [];
    const theirs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await meanMs(c.ours));
      theirs.push(await meanMs(c.kysely));
    }
    const best = (xs: number[]) => Math.min(...xs);
    console.log(`${engine.padEnd(9)} ${c.name.padEnd(22)} ours ${best(ours).toFixed(4)} ms  kysely ${best(theirs).toFixed(4)} ms  ×${(best(theirs) / best(ours)).toFixed(2)}`);
  }
}

function casesFor(db: Database, k: Kysely<Tables>, firstOrderOf2: number): Case[] {
  return [
    { name: 'list of 30', ours: () => db.all(`SELECT ${columns} FROM orders WHERE app_user_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`, [1, 500]), kysely: () => kyselyList(k, 1, 500) },
    { name: 'list of 500', ours: () => db.all(`SELECT ${columns} FROM orders WHERE app_user_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`, [2, 500]), kysely: () => kyselyList(k, 2, 500) },
    { name: 'one order by id', ours: () => db.get('SELECT id, order_no AS "orderNo", pay_status AS "payStatus", price_cents AS "priceCents" FROM orders WHERE id = ? AND app_user_id = ? AND deleted_at IS NULL', [firstOrderOf2, 2]), kysely: () => kyselyOne(k, firstOrderOf2, 2) },
  ];
}

async function firstOrderOf(db: Database, user: number): Promise<number> {
  return (await db.get<{ id: number }>('SELECT MIN(id) AS id FROM orders WHERE app_user_id = ?', [user]))!.id;
}

async function onSqlite(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'voxtrel-qb-'));
  const file = join(dir, 'bench.sqlite');
  const db = openSqlite(file);
  try {
    await migrate(db);
    await seedCatalogue(db);
    await fill(db);
    const k = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new SQLite(file) }) });
    await compare('sqlite', casesFor(db, k, await firstOrderOf(db, 2)));
    await k.destroy();
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function onPostgres(): Promise<void> {
  const cluster = await startPgCluster();
  const db = openPostgres(cluster.url(), { poolSize: 2 });
  try {
    await migrate(db);
    await seedCatalogue(db);
    await fill(db);
    const pool = new pg.Pool({ connectionString: cluster.url(), max: 2 });
    const k = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
    await sql`SELECT 1`.execute(k);
    await compare('postgres', casesFor(db, k, await firstOrderOf(db, 2)));
    await k.destroy();
  } finally {
    await db.close();
    await cluster.remove();
  }
}

console.log(`mean time per query, best of ${ROUNDS} rounds of ${iterations}; reads only (the PostgreSQL cluster runs without fsync, which no read waits for)`);
await onSqlite();
await onPostgres();
