import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { loadDatabaseSettings, SettingsError, type DatabaseSettings } from '../config/settings.js';
import { DatabaseModeError, judgeMode, modeOf, readModeFacts } from '../db/database_mode.js';
import { databaseStartProblem } from '../db/startup_problem.js';

// A consistent copy of the live SQLite database, taken while the server runs: SQLite's online
// backup copies the pages of one snapshot (a commit made meanwhile is in the copy whole or not
// at all), so the copy never holds half an order. A plain file copy of a database in WAL mode
// can miss what the log still holds, or catch the file mid-write.
//   npm run backup -w server [-- FILE]     default: backups/voxtrel-YYYYMMDD-HHMMSS.sqlite beside the database

const stamp = (date: Date): string => date.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

let settings: DatabaseSettings;
try {
  settings = loadDatabaseSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  fail(error.message, 2);
}
if (settings.databaseUrl !== undefined) {
  fail('DATABASE_URL is set: back up PostgreSQL with pg_dump (see the README\'s deploy section); this command copies the SQLite file.', 2);
}
const source = settings.databaseFile;
if (!existsSync(source)) fail(`No database at ${source} (set DATABASE to the server's file).`, 1);

const target = resolve(process.argv[2] ?? join(dirname(source), 'backups', `voxtrel-${stamp(new Date())}.sqlite`));
if (existsSync(target)) fail(`${target} exists already: name a new file.`, 1);
mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
// Written under a temporary name, so that a copy cut short is never taken for a backup.
const partial = `${target}.partial`;

const db = new Database(source, { readonly: true, fileMustExist: true });
// The other mode's database is refused here too: a production backup job must not copy (and
// later restore) a sandbox's file as if it held real orders. A file older than the recorded
// mode is copied as it is.
const wanted = modeOf(settings.sandbox);
let refusal: string | undefined;
try {
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'database_mode'").get() !== undefined) {
    const verdict = judgeMode(await readModeFacts(async (sql) => db.prepare<[], Record<string, number | null>>(sql).get()), wanted);
    if (!verdict.use) refusal = databaseStartProblem(new DatabaseModeError(wanted, verdict.belongsTo), settings);
  }
} catch (error) {
  db.close();
  fail(`Backup of ${source} failed: ${error instanceof Error ? error.message : String(error)}`, 1);
}
if (refusal !== undefined) {
  db.close();
  fail(refusal, 2);
}
try {
  await db.backup(partial);
} catch (error) {
  rmSync(partial, { force: true });
  fail(`Backup of ${source} failed: ${error instanceof Error ? error.message : String(error)}`, 1);
} finally {
  db.close();
}
chmodSync(partial, 0o600);
const copy = new Database(partial, { readonly: true });
const check = copy.pragma('quick_check', { simple: true });
copy.close();
if (check !== 'ok') {
  rmSync(partial, { force: true });
  fail(`The copy of ${source} does not check out (${String(check)}); nothing was kept.`, 1);
}
renameSync(partial, target);
console.log(`Backed up ${source} to ${target} (${statSync(target).size} bytes, checked).`);
