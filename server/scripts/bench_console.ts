// The console's queue and searches over a million orders, on both engines:
//   flock /work/bench.lock npx tsx server/scripts/bench_console.ts   (BENCH_ORDERS, BENCH_ROUNDS, BENCH_ENGINES=sqlite|postgres)
// Fills a fresh database (a SQLite file in a temporary folder; a throwaway PostgreSQL cluster)
// with BENCH_ORDERS orders over a year, one in twenty paid and waiting in the queue, with
// contact numbers whose last four digits repeat a hundred times in a million, then prints p50 /
// p99 of a page of 50 of each list and search as the console's route asks for it (the same
// filter, query and presentation), and the query plan's indexes.
import { encodeCursor } from '../src/console/cursor.js';
import { presentOrderRow } from '../src/console/present.js';
import { createConsoleOrdersRepository } from '../src/console/repositories/console_orders.js';
import { orderFilter } from '../src/console/routes/order_routes.js';
import type { OrderListQuery } from '../src/console/contract.js';
import type { Database } from '../src/db/database.js';
import { onEachEngine, percentile } from './bench_engines.js';
import { migrate } from '../src/db/migrate.js';
import { seedCatalogue } from '../src/db/seeds/catalogue.js';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const YEAR = 365 * 86_400_000;
const now = Date.UTC(2026, 11, 20, 8);
const STEP = Math.floor(YEAR / ORDERS);
const PAGE = 50;

function fillSql(db: Database): string {
  const series = db.dialect.engine === 'postgres'
    ? `generate_series(1::bigint, ${ORDERS}::bigint) AS s(i)`
    : `(WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ORDERS}) SELECT i FROM n)`;
  const digits = (expr: string, width: number) => (db.dialect.engine === 'postgres'
    ? `lpad((${expr})::text, ${width}, '0')`
    : `substr('${'0'.repeat(width)}' || (${expr}), -${width})`);
  // 7919 is prime to 10,000: every four-digit ending comes up ORDERS / 10,000 times.
  return `INSERT INTO orders (order_no, app_user_id, cost_id, b_type, s_type, description, price_cents, phonenumber, qq,
      pay_status, created_at, updated_at, paid_at, completed_at, deleted_at)
    SELECT '2026' || ${digits('i', 16)}, 1, c.id, 11 + i % 9, c.s_type, c.title, c.discount_cents,
      '139' || ${digits('(i * 7919) % 100000000', 8)}, CAST(10000 + i AS TEXT),
      CASE WHEN i % 20 = 0 THEN '1' WHEN i % 5 = 1 THEN '0' WHEN i % 50 = 3 THEN '4' ELSE '2' END,
      ${now} - i * ${STEP}, ${now} - i * ${STEP},
      CASE WHEN i % 5 = 1 THEN NULL ELSE ${now} - i * ${STEP} + 600000 END,
      CASE WHEN i % 20 <> 0 AND i % 5 <> 1 AND i % 50 <> 3 THEN ${now} - i * ${STEP} + 7200000 END,
      CASE WHEN i % 97 = 0 THEN ${now} - i * ${STEP} + 9000000 END
    FROM ${series} JOIN costs c ON c.id = 29`;
}

async function fill(db: Database): Promise<void> {
  await db.run("INSERT INTO users (id, device_id, nickname, created_at, updated_at) VALUES (1, 'bench', 'bench', 0, 0)");
  await db.transaction((tx) => tx.run(fillSql(db)));
  await db.exec(db.dialect.engine === 'postgres' ? 'ANALYZE' : 'ANALYZE');
}


async function bench(engine: string, db: Database): Promise<void> {
  const started = performance.now();
  await migrate(db);
  await seedCatalogue(db, now);
  await fill(db);
  console.log(`${engine}: ${ORDERS.toLocaleString('en')} orders made in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const orders = createConsoleOrdersRepository(db);
  const page = async (query: OrderListQuery) => {
    const rows = await orders.list(orderFilter(query, PAGE + 1));
    return rows.slice(0, PAGE).map((o) => presentOrderRow(o, now));
  };
  // A cursor half way down the queue, as after many pages.
  const middle = (await orders.list({ status: '1', order: 'paid-asc', limit: ORDERS / 40 })).at(-1)!;
  const cases: Array<[string, OrderListQuery]> = [
    ['queue, first page', {}],
    ['queue, page half way down', { cursor: encodeCursor({ at: middle.sortAt, id: middle.id }) }],
    ['queue of one service', { service: 14 }],
    ['queue, a week of payments', { from: '2026-06-01', to: '2026-06-07' }],
    ['all orders, newest first', { status: 'all' }],
    ['completed, one day', { status: '2', from: '2026-03-03', to: '2026-03-03' }],
    ['deleted by the buyer', { status: 'deleted' }],
    ['search: last four digits', { status: 'all', q: '4321' }],
    ['search: whole phone number', { status: 'all', q: `139${String((777_777 * 7919) % 100_000_000).padStart(8, '0')}` }],
    ['search: QQ number', { status: 'all', q: String(10_000 + 654_321) }],
    ['search: order number', { status: 'all', q: `2026${String(123_456).padStart(16, '0')}` }],
    ['queue search: last four digits', { q: '4320' }],
  ];
  for (const [name, query] of cases) {
    const found = (await page(query)).length;
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const start = performance.now();
      await page(query);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    console.log(`${engine.padEnd(9)} ${name.padEnd(32)} ${String(found).padStart(3)} rows  p50 ${percentile(times, 0.5).toFixed(2)} ms  p99 ${percentile(times, 0.99).toFixed(2)} ms`);
  }
}

await onEachEngine('voxtrel-console-bench-', bench);
