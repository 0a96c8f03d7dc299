import pg from 'pg';
import type { Database, Dialect, PoolUse, Sql, SqlValue } from './database.js';

const dialect: Dialect = { engine: 'postgres', forUpdate: ' FOR UPDATE', forUpdateSkipLocked: ' FOR UPDATE SKIP LOCKED' };

const INT8 = 20;
// Times (milliseconds) and ids are BIGINT, which pg hands over as text to keep every digit;
// ours stay far below 2^53, so they are read as numbers like SQLite's.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Our SQL writes `?`; PostgreSQL numbers its parameters. Quoted text is left as it is. */
function numberPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/'(?:[^']|'')*'|\?/g, (token) => (token === '?' ? `$${++n}` : token));
}

const MAX_ATTEMPTS = 3;
const RETRYABLE = new Set(['40001', '40P01']);
const isRetryable = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' && RETRYABLE.has(error.code);

export interface PostgresOptions {
  /** The most connections this instance opens; requests beyond wait for a free one. */
  poolSize: number;
  /** How long a request waits for a free connection before it fails. */
  connectTimeoutMs?: number;
}

class PostgresEngine implements Database {
  readonly dialect = dialect;
  private readonly pool: pg.Pool;
  /** SQL in our spelling to PostgreSQL's, translated once. */
  private readonly statements = new Map<string, string>();
  private readonly direct: Sql;

  constructor(url: string, { poolSize, connectTimeoutMs = 10_000 }: PostgresOptions) {
    this.pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: connectTimeoutMs, types });
    // An idle connection that the server drops (a restart, a fail-over) is discarded by the pool;
    // without a listener the event would end the process. The next query reports the cause.
    this.pool.on('error', () => undefined);
    this.direct = this.sqlOn(this.pool);
  }

  /**
   * Unnamed statements: a named one is prepared on one server connection and lives there, and
   * behind PgBouncer in transaction mode the next query of the same client may run on another
   * connection ("prepared statement does not exist"). The unnamed statement is parsed, bound
   * and run in one round trip, so nothing outlives the query.
   */
  private statement(sql: string, params: readonly SqlValue[]): pg.QueryConfig<SqlValue[]> {
    let text = this.statements.get(sql);
    if (text === undefined) {
      text = numberPlaceholders(sql);
      this.statements.set(sql, text);
    }
    return { text, values: [...params] };
  }

  private sqlOn(target: pg.Pool | pg.PoolClient): Sql {
    return {
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        (await target.query(this.statement(sql, params))).rows as Row[],
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        (await target.query(this.statement(sql, params))).rows[0] as Row | undefined,
      run: async (sql, params = []) => (await target.query(this.statement(sql, params))).rowCount ?? 0,
      exec: async (script) => {
        await target.query(script);
      },
    };
  }

  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.direct.all<Row>(sql, params);
  }

  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    return this.direct.get<Row>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  exec(script: string): Promise<void> {
    return this.direct.exec(script);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    // Our units touch nothing but the database, so one that lost a serialization conflict or a
    // deadlock (distributed engines abort under contention rather than wait) can simply run again.
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.once(work);
      } catch (error) {
        if (attempt >= MAX_ATTEMPTS || !isRetryable(error)) throw error;
      }
    }
  }

  private async once<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(this.sqlOn(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that cannot even roll back is gone: the pool must not hand it out again.
      await client.query('ROLLBACK').catch((rollbackFailure: unknown) => {
        broken = rollbackFailure instanceof Error ? rollbackFailure : new Error(String(rollbackFailure));
      });
      throw error;
    } finally {
      client.release(broken);
    }
  }

  poolUse(): PoolUse {
    return { open: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount, max: this.pool.options.max };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** A pool of connections to the PostgreSQL database at `url` (postgres://user:password@host:port/name). */
export function openPostgres(url: string, options: PostgresOptions): Database {
  return new PostgresEngine(url, options);
}
