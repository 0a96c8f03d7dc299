import Database from 'better-sqlite3';
import { accessSync, closeSync, constants, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

export type SqliteDatabase = Database.Database;

/** The database file cannot be used; `reason` says why in words an operator can act on. */
export class DatabaseFileError extends Error {
  constructor(readonly file: string, readonly reason: string) {
    super(`${file}: ${reason}`);
    this.name = 'DatabaseFileError';
  }
}

function sqliteCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** SQLite's own text never names the file; this says which file and what is wrong with it. */
function explain(file: string, error: unknown): DatabaseFileError {
  const code = sqliteCode(error);
  let kind: 'folder' | 'file' | 'none' = 'none';
  try {
    kind = statSync(file).isDirectory() ? 'folder' : 'file';
  } catch {
    // not there
  }
  if (kind === 'folder') return new DatabaseFileError(file, 'is a folder, not a database file');
  if (code === 'SQLITE_NOTADB') return new DatabaseFileError(file, 'is not an SQLite database (damaged, or another kind of file)');
  if (code === 'SQLITE_CORRUPT') return new DatabaseFileError(file, 'is damaged (SQLite reports a malformed database)');
  if (code === 'SQLITE_READONLY' || (kind === 'file' && !writable(file))) {
    return new DatabaseFileError(file, 'is read-only: the server must be able to write it and its folder');
  }
  if (!writable(dirname(file))) {
    return new DatabaseFileError(file, `cannot be written: its folder ${dirname(file)} is read-only or missing`);
  }
  const text = error instanceof Error ? error.message : String(error);
  return new DatabaseFileError(file, `cannot be opened (${code || 'error'}: ${text})`);
}

/**
 * Pages the write-ahead log takes before it is copied into the database file (SQLite's default
 * is 1,000, 4 MB), and bytes it keeps once a checkpoint has emptied it: a log that may grow to
 * 4 MB takes the room of thousands of orders on a nearly full disk, and room freed after a full
 * disk would go to the log again before any checkpoint.
 */
export const WAL_CHECKPOINT_PAGES = 256;
export const WAL_SIZE_LIMIT = 1024 * 1024;

/**
 * Opens the database file, creating it (owner-only: it holds contact numbers and sessions) and
 * its folder. WAL lets readers go on while one request writes; the busy timeout makes a second
 * process (the orders tool, another instance) wait for the write lock instead of failing at
 * once. synchronous = FULL syncs the log at every commit: a payment answered "success" to
 * Alipay, which then stops resending it, must survive a power loss. The log is kept small (see
 * WAL_CHECKPOINT_PAGES) and cut back whenever a checkpoint empties it, so a log that grew (a
 * long read, a full disk) gives its room back instead of keeping it for good. A file that cannot serve
 * (read-only, damaged, not a database, a folder) is refused here with a DatabaseFileError.
 */
export function openDatabase(file: string): SqliteDatabase {
  let db: SqliteDatabase | undefined;
  try {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    try {
      closeSync(openSync(file, 'wx', 0o600));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    // SQLite would open a read-only file quietly and fail at the first write.
    if (statSync(file).isFile() && !writable(file)) throw new DatabaseFileError(file, 'is read-only: the server must be able to write it and its folder');
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = FULL');
    db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
    const check = db.pragma('quick_check', { simple: false }) as Array<{ quick_check: string }>;
    const problems = check.flatMap((row) => row.quick_check.split('\n')).filter((text) => text !== 'ok' && !text.startsWith('***'));
    if (problems.length > 0) {
      throw new DatabaseFileError(file, `is damaged (quick_check found ${problems.length} problem(s), the first: ${problems[0]})`);
    }
    // Takes the write lock once, so a file or folder that cannot be written is found now, not at the first order.
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
    return db;
  } catch (error) {
    db?.close();
    throw error instanceof DatabaseFileError ? error : explain(file, error);
  }
}
