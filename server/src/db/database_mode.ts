import type { Database } from './database.js';

// A database belongs to the mode of the server that made it. Sandbox orders are paid for free
// through the sandbox's own gateway: on a production server they would show up as paid work
// for the engineers and be refunded through the real Alipay; a sandbox on production data would
// hand real buyers' orders to a cashier that takes no money.

export type DatabaseMode = 'sandbox' | 'production';

export const modeOf = (sandbox: boolean): DatabaseMode => (sandbox ? 'sandbox' : 'production');

/** What a database says of its mode: the one it recorded, else what its payments show. */
export interface ModeFacts {
  recorded: DatabaseMode | undefined;
  /** Trades the sandbox's own gateway took. */
  sandboxPayments: boolean;
  /** Orders paid with a trade number the sandbox's gateway never gave out. */
  realPayments: boolean;
}

export type ModeVerdict =
  | { use: true; record: boolean }
  | { use: false; belongsTo: DatabaseMode | 'both' };

/**
 * Whether a start in `wanted` mode may use the database. A database made before the mode was
 * recorded is judged by its payments: sandbox trades make it a sandbox's, real payments a
 * production's, both an operator's question; one without payments takes the mode of its first
 * start after the upgrade, which then records it.
 */
export function judgeMode(facts: ModeFacts, wanted: DatabaseMode): ModeVerdict {
  if (facts.recorded !== undefined) return facts.recorded === wanted ? { use: true, record: false } : { use: false, belongsTo: facts.recorded };
  if (facts.sandboxPayments && facts.realPayments) return { use: false, belongsTo: 'both' };
  const shown: DatabaseMode | undefined = facts.sandboxPayments ? 'sandbox' : facts.realPayments ? 'production' : undefined;
  if (shown !== undefined && shown !== wanted) return { use: false, belongsTo: shown };
  return { use: true, record: true };
}

/** A start refused because the database belongs to the other mode (or to both). */
export class DatabaseModeError extends Error {
  constructor(readonly wanted: DatabaseMode, readonly belongsTo: DatabaseMode | 'both') {
    super(`a ${wanted} start on a database of ${belongsTo === 'both' ? 'both modes' : `a ${belongsTo} server`}`);
    this.name = 'DatabaseModeError';
  }
}

type Flag = number | string | boolean | null;
const truthy = (flag: Flag | undefined): boolean => flag === true || Number(flag) === 1;

/** Reads the facts with one query; `get` runs it on whichever connection the caller holds. */
export async function readModeFacts(get: (sql: string) => Promise<Record<string, Flag> | undefined>): Promise<ModeFacts> {
  const row = await get(`SELECT
    (SELECT sandbox FROM database_mode WHERE id = 1) AS recorded,
    CASE WHEN EXISTS (SELECT 1 FROM sandbox_trades) THEN 1 ELSE 0 END AS sandbox_payments,
    CASE WHEN EXISTS (SELECT 1 FROM orders o WHERE o.trade_no IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM sandbox_trades t WHERE t.trade_no = o.trade_no)) THEN 1 ELSE 0 END AS real_payments`);
  const recorded = row?.recorded;
  return {
    recorded: recorded === null || recorded === undefined ? undefined : modeOf(truthy(recorded)),
    sandboxPayments: truthy(row?.sandbox_payments),
    realPayments: truthy(row?.real_payments),
  };
}

/**
 * Records the mode of a database's first start, or refuses a start in the other mode with a
 * DatabaseModeError. Runs after the migrations (they make the table). Two first starts at once
 * record one mode: the second sees the first's row and is judged by it.
 */
export async function claimDatabaseMode(db: Database, sandbox: boolean, now: number): Promise<void> {
  const wanted = modeOf(sandbox);
  const verdict = judgeMode(await readModeFacts((sql) => db.get(sql)), wanted);
  if (!verdict.use) throw new DatabaseModeError(wanted, verdict.belongsTo);
  if (!verdict.record) return;
  await db.run('INSERT INTO database_mode (id, sandbox, set_at) VALUES (1, ?, ?) ON CONFLICT (id) DO NOTHING', [sandbox ? 1 : 0, now]);
  const row = await db.get<{ sandbox: Flag }>('SELECT sandbox FROM database_mode WHERE id = 1');
  const recorded = modeOf(truthy(row?.sandbox ?? null));
  if (recorded !== wanted) throw new DatabaseModeError(wanted, recorded);
}
