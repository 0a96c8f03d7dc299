import type { Statement } from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database, Dialect, Sql, SqlValue } from './database.js';
import { openDatabase, type SqliteDatabase } from './connection.js';

const dialect: Dialect = { engine: 'sqlite', forUpdate: '', forUpdateSkipLocked: '' };

/**
 * better-sqlite3 runs each statement synchronously on one connection, so a transaction whose
 * work awaits must own the connection while it is open: statements from other requests would
 * otherwise land inside it (and be rolled back with it). Transactions therefore queue, and a
 * statement outside one waits while one is open. BEGIN IMMEDIATE takes the file's write lock at
 * the start, so another process (the orders tool, a second instance) cannot interleave either.
 */
class SqliteEngine implements Database {
  readonly dialect = dialect;
  private readonly statements = new Map<string, Statement<SqlValue[]>>();
  /** The end of the last queued transaction. */
  private queue: Promise<void> = Promise.resolve();
  /** Set while a transaction owns the connection. */
  private held: Promise<void> | undefined;
  private readonly inside: Sql;
  /** Marks the work of the open transaction, which would wait on itself if it bypassed `tx`. */
  private readonly owner = new AsyncLocalStorage<true>();

  constructor(private readonly connection: SqliteDatabase) {
    this.inside = {
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) => this.prepared(sql).all(...params) as Row[],
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) => this.prepared(sql).get(...params) as Row | undefined,
      run: async (sql, params = []) => this.prepared(sql).run(...params).changes,
      exec: async (script) => {
        this.connection.exec(script);
      },
    };
  }

  private prepared(sql: string): Statement<SqlValue[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare<SqlValue[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async free(): Promise<void> {
    if (this.held && this.owner.getStore()) throw new Error('inside a transaction, statements go through its tx');
    while (this.held) await this.held;
  }

  async all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    await this.free();
    return this.inside.all<Row>(sql, params);
  }

  async get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    await this.free();
    return this.inside.get<Row>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    await this.free();
    return this.inside.run(sql, params);
  }

  async exec(script: string): Promise<void> {
    await this.free();
    return this.inside.exec(script);
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const before = this.queue;
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.queue = before.then(() => done);
    await before;
    this.held = done;
    try {
      this.connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.owner.run(true, () => work(this.inside));
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.held = undefined;
      release();
    }
  }

  async close(): Promise<void> {
    await this.queue;
    this.connection.close();
  }
}

/** The SQLite database in `file`, created with its folder when missing. */
export function openSqlite(file: string): Database {
  return new SqliteEngine(openDatabase(file));
}
