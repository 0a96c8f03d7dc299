// The dashboard and the accounting export over a million orders, on both engines:
//   npx tsx server/scripts/bench_reports.ts      (BENCH_ORDERS, BENCH_ROUNDS, BENCH_ENGINES=sqlite|postgres)
// Fills a fresh database (a SQLite file in a temporary folder; a throwaway PostgreSQL cluster
// that syncs every commit, as in production) with BENCH_ORDERS orders spread over a year, most
// of them paid, some taken, completed or refunded, then prints p50 / p99 of the dashboard's
// queries for today, 7 and 30 days, of what waits, and of all of them as the dashboard asks,
// and the time and the process's peak memory while the whole year is exported as CSV.
import type { Database } from '../src/db/database.js';
import { onEachEngine, percentile } from './bench_engines.js';
import { migrate } from '../src/db/migrate.js';
import { seedCatalogue } from '../src/db/seeds/catalogue.js';
import { ordersCsv } from '../src/reports/orders_csv.js';
import { dashboardFigures, periodFigures, periodOf, waitingFigures } from '../src/reports/dashboard.js';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const DAY = 86_400_000;
const YEAR = 365 * DAY;
const now = Date.UTC(2026, 11, 20, 8);

/**
 * One statement makes all the orders: row i is made i * (year / n) before now; three in five are
 * paid ten minutes later; of those, most are taken, half completed, one in twenty refunded.
 */
function fillSql(series: string): string {
  return `INSERT INTO orders (order_no, app_user_id, cost_id, b_type, s_type, description, price_cents, phonenumber, qq,
      pay_status, created_at, updated_at, paid_at, taken_at, completed_at, refunded_at, refunded_cents)
    SELECT 'B' || i, 1, c.id, c.b_type, c.s_type, c.title, c.discount_cents, '13800138000', '10001',
      CASE WHEN i % 5 >= 3 THEN '0' WHEN i % 20 = 0 THEN '4' WHEN i % 2 = 0 THEN '2' ELSE '1' END,
      ${now} - i * ${Math.floor(YEAR / ORDERS)}, ${now} - i * ${Math.floor(YEAR / ORDERS)},
      CASE WHEN i % 5 >= 3 THEN NULL ELSE ${now} - i * ${Math.floor(YEAR / ORDERS)} + 600000 END,
      CASE WHEN i % 5 >= 3 OR i % 7 = 0 THEN NULL ELSE ${now} - i * ${Math.floor(YEAR / ORDERS)} + 600000 + (i % 90) * 60000 END,
      CASE WHEN i % 5 < 3 AND i % 20 <> 0 AND i % 2 = 0 THEN ${now} - i * ${Math.floor(YEAR / ORDERS)} + 7200000 + (i % 50) * 60000 END,
      CASE WHEN i % 5 < 3 AND i % 20 = 0 THEN ${now} - i * ${Math.floor(YEAR / ORDERS)} + 3600000 END,
      CASE WHEN i % 5 < 3 AND i % 20 = 0 THEN c.discount_cents END
    FROM ${series} JOIN costs c ON c.id = 29`;
}

async function fill(db: Database): Promise<void> {
  await db.run("INSERT INTO users (id, device_id, nickname, created_at, updated_at) VALUES (1, 'bench', 'bench', 0, 0)");
  const series = db.dialect.engine === 'postgres'
    ? `generate_series(1::bigint, ${ORDERS}::bigint) AS s(i)`
    : `(WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ORDERS}) SELECT i FROM n)`;
  await db.transaction((tx) => tx.run(fillSql(series)));
  // Autovacuum keeps a live database's visibility map current; a freshly filled one needs a pass for index-only scans.
  if (db.dialect.engine === 'postgres') {
    await db.exec('VACUUM ANALYZE orders');
    const pages = await db.get<{ visible: number; total: number }>(
      "SELECT relallvisible AS visible, relpages AS total FROM pg_class WHERE relname = 'orders'");
    console.log(`postgres: ${pages?.visible ?? 0} of ${pages?.total ?? 0} pages of orders all-visible after VACUUM (index-only scans skip those)`);
  } else await db.exec('ANALYZE');
}


async function timeRounds(run: () => Promise<unknown>): Promise<{ p50: number; p99: number }> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

async function bench(engine: string, db: Database): Promise<void> {
  const started = performance.now();
  await migrate(db);
  await seedCatalogue(db, now);
  await fill(db);
  console.log(`${engine}: ${ORDERS.toLocaleString('en')} orders made in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  for (const days of [1, 7, 30]) {
    const { p50, p99 } = await timeRounds(() => periodFigures(db, periodOf(now, days)));
    console.log(`${engine.padEnd(9)} dashboard, ${String(days).padStart(2)} days   p50 ${p50.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms`);
  }
  const waiting = await timeRounds(() => waitingFigures(db, now, 2));
  console.log(`${engine.padEnd(9)} waiting orders       p50 ${waiting.p50.toFixed(1)} ms  p99 ${waiting.p99.toFixed(1)} ms`);
  // All of them as the dashboard's route asks for them.
  const whole = await timeRounds(() => dashboardFigures(db, now, 2));
  console.log(`${engine.padEnd(9)} the whole dashboard  p50 ${whole.p50.toFixed(1)} ms  p99 ${whole.p99.toFixed(1)} ms`);

  global.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  let bytes = 0;
  const exportStart = performance.now();
  for await (const piece of ordersCsv(db, now - YEAR - DAY, now + 1)) {
    bytes += Buffer.byteLength(piece);
    peak = Math.max(peak, process.memoryUsage().rss);
  }
  const seconds = (performance.now() - exportStart) / 1000;
  console.log(`${engine.padEnd(9)} export of the year   ${(bytes / 1e6).toFixed(0)} MB in ${seconds.toFixed(1)} s; `
    + `memory ${(before / 1e6).toFixed(0)} MB before, peak ${(peak / 1e6).toFixed(0)} MB (+${((peak - before) / 1e6).toFixed(0)} MB)`);
}

await onEachEngine('voxtrel-reports-', bench);
