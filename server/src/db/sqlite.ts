import type { Statement } from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { resolve } from 'node:path';
import { isStorageFailure, type Database, type Dialect, type Sql, type SqlValue } from './database.js';
import { openDatabase, type SqliteDatabase } from './connection.js';

const dialect: Dialect = { engine: 'sqlite', forUpdate: '', forUpdateSkipLocked: '' };

/** Who may use one database file in this process: the open transaction, or anyone when none is. */
interface Gate {
  /** The end of the last queued transaction. */
  queue: Promise<void>;
  /** Set while a transaction is open. */
  held: Promise<void> | undefined;
  users: number;
}

const gates = new Map<string, Gate>();

type RowBuilder = (values: unknown[]) => Record<string, unknown>;

interface Prepared {
  statement: Statement<SqlValue[]>;
  toRow: RowBuilder;
  /** The statement changes the database (an INSERT, UPDATE or DELETE, RETURNING or not). */
  writes: boolean;
}

/**
 * Turns a statement's row of values into an object keyed by its column names. Rows are read
 * as arrays and built by a function made once per statement, with the names as quoted literal
 * keys: better-sqlite3's own objects cost twice as much, most of the time of a long order list.
 * The names are the statement's own columns (our SQL), never outside input.
 */
function rowBuilder(names: readonly string[]): RowBuilder {
  const fields = names.map((name, index) => `${JSON.stringify(name)}: values[${index}]`).join(', ');
  return new Function('values', `return { ${fields} };`) as RowBuilder;
}
/** The gate whose transaction the current async work runs in. */
const owner = new AsyncLocalStorage<Gate>();
/**
 * Transactions open or queued in this process, on any file. While there are none, `owner` is
 * switched off: a live AsyncLocalStorage makes Node 20 run its hooks for every promise and
 * callback of every request, reads included, which showed in the cost of the shortest replies.
 * Nothing can be inside a transaction then, and the next one switches it on again.
 */
let transactions = 0;

/**
 * better-sqlite3 runs each statement synchronously, so a transaction whose work awaits must own
 * the file while it is open: statements from other requests would otherwise land inside it (and
 * be rolled back with it), and a second connection of this process would wait for the write
 * lock synchronously, freezing the very thread that is to release it. Transactions therefore
 * queue per file, and a statement outside one waits while one is open. BEGIN IMMEDIATE takes the
 * file's write lock at the start, so another process (the orders tool, a second instance)
 * waits for it (busy timeout) instead of interleaving.
 */
class SqliteEngine implements Database {
  readonly dialect = dialect;
  private readonly statements = new Map<string, Prepared>();
  private readonly inside: Sql;

  constructor(private readonly connection: SqliteDatabase, private readonly file: string, private readonly gate: Gate) {
    this.inside = {
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) => {
        const { statement, toRow } = this.prepared(sql);
        return (statement.all(...params) as unknown[][]).map(toRow) as Row[];
      },
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) => {
        const { statement, toRow, writes } = this.prepared(sql);
        // `.get()` stops at the first row and resets the statement, and a failure of the commit
        // that the reset performs outside a transaction (a full disk) is lost: the row comes back
        // although nothing was stored. Stepping a write to its end reports it.
        const values = writes
          ? (statement.all(...params) as unknown[][])[0]
          : statement.get(...params) as unknown[] | undefined;
        return (values === undefined ? undefined : toRow(values)) as Row | undefined;
      },
      run: async (sql, params = []) => this.prepared(sql).statement.run(...params).changes,
      exec: async (script) => {
        this.connection.exec(script);
      },
    };
  }

  private prepared(sql: string): Prepared {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      const statement = this.connection.prepare<SqlValue[]>(sql);
      const reads = statement.reader;
      if (reads) statement.raw(true);
      prepared = {
        statement,
        toRow: reads ? rowBuilder(statement.columns().map((column) => column.name)) : () => ({}),
        writes: !statement.readonly,
      };
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private async free(): Promise<void> {
    if (this.gate.held && owner.getStore() === this.gate) throw new Error('inside a transaction, statements go through its tx');
    while (this.gate.held) await this.gate.held;
  }

  /**
   * After a write failed for want of room: moves what the log holds into the database file and
   * cuts the log back to nothing, so that freed space serves writes again at once. It fails
   * quietly while the disk is still full or a reader holds the log.
   */
  private shrinkLog(error: unknown): void {
    if (!isStorageFailure(error) || this.connection.inTransaction) return;
    try {
      this.connection.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // still full: the next failure tries again
    }
  }

  private async outside<T>(work: () => Promise<T>): Promise<T> {
    await this.free();
    try {
      return await work();
    } catch (error) {
      this.shrinkLog(error);
      throw error;
    }
  }

  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.outside(() => this.inside.all<Row>(sql, params));
  }

  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    return this.outside(() => this.inside.get<Row>(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.outside(() => this.inside.run(sql, params));
  }

  exec(script: string): Promise<void> {
    return this.outside(() => this.inside.exec(script));
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const { gate } = this;
    transactions += 1;
    const before = gate.queue;
    let release!: () => void;
    const done = new Promise<void>((resolve) => {
      release = resolve;
    });
    gate.queue = before.then(() => done);
    await before;
    gate.held = done;
    try {
      this.connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await owner.run(gate, () => work(this.inside));
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        this.shrinkLog(error);
        throw error;
      }
    } finally {
      gate.held = undefined;
      release();
      if (--transactions === 0) owner.disable();
    }
  }

  async close(): Promise<void> {
    await this.gate.queue;
    this.connection.close();
    this.gate.users -= 1;
    if (this.gate.users === 0) gates.delete(this.file);
  }
}

/** The SQLite database in `file`, created with its folder when missing. */
export function openSqlite(file: string): Database {
  const connection = openDatabase(file);
  const key = resolve(file);
  let gate = gates.get(key);
  if (!gate) {
    gate = { queue: Promise.resolve(), held: undefined, users: 0 };
    gates.set(key, gate);
  }
  gate.users += 1;
  return new SqliteEngine(connection, key, gate);
}
