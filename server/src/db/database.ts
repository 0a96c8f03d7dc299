// The one face the repositories see of a database, whichever engine is behind it. SQL is
// written once for both engines: `?` placeholders, `ON CONFLICT`, `RETURNING`; the few
// phrases that differ come from `dialect`.

export type SqlValue = string | number | null;

export interface Sql {
  /** Rows as objects keyed by column name. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** Runs a statement and answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a script of several statements without parameters (migrations). */
  exec(script: string): Promise<void>;
}

export interface Dialect {
  readonly engine: 'sqlite' | 'postgres';
  /**
   * Appended to a SELECT inside a transaction to lock the rows it reads until the end of the
   * transaction. SQLite needs none: its transactions take the whole database's write lock.
   */
  readonly forUpdate: string;
  /** Like forUpdate, but rows another transaction holds are passed over instead of waited for. */
  readonly forUpdateSkipLocked: string;
}

export interface Database extends Sql {
  readonly dialect: Dialect;
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it throws.
   * Everything inside goes through `tx`. Keep network calls and timers out of it: on SQLite a
   * transaction holds the connection, and every other statement waits until it ends.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /** How the connection pool is used right now; absent for an engine without one (SQLite). */
  poolUse?(): PoolUse;
  close(): Promise<void>;
}

export interface PoolUse {
  /** Connections open, those of them idle, requests waiting for one, and the most allowed. */
  open: number;
  idle: number;
  waiting: number;
  max: number;
}

/** A unique or primary key refused a row (SQLite and PostgreSQL spell it differently). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const { code } = error;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

// Connection-level failures: the database is down, restarting, refusing more connections, or
// out of reach. Node's socket codes and PostgreSQL's SQLSTATE classes 08 and 57P.
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH',
  'ENOTFOUND', 'EAI_AGAIN', '53300', '57P01', '57P02', '57P03']);
const UNREACHABLE_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended unexpectedly/;

/** The database could not be reached, as opposed to refusing a statement: worth a "try again later". */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (UNREACHABLE_CODES.has(code) || code.startsWith('08')) return true;
  return error instanceof Error && UNREACHABLE_MESSAGES.test(error.message);
}

/**
 * The database refused to store a write for want of room or a working disk: SQLite's full disk
 * and I/O errors, PostgreSQL's disk_full and io_error. The write did not happen; worth a "try
 * again later", and an operator's attention.
 */
export function isStorageFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error) || typeof error.code !== 'string') return false;
  const { code } = error;
  return code === 'SQLITE_FULL' || code === 'SQLITE_IOERR' || code.startsWith('SQLITE_IOERR_') || code === '53100' || code === '58030';
}
