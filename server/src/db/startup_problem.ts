import type { DatabaseSettings } from '../config/settings.js';
import { DatabaseFileError } from './connection.js';
import { isDatabaseUnavailable } from './database.js';
import { DatabaseModeError } from './database_mode.js';

/** user@host:port/name of a PostgreSQL URL, without its password. */
export function describePostgresUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username === '' ? '' : `${decodeURIComponent(parsed.username)}@`;
    return `${user}${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

const codeOf = (error: unknown): string =>
  (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : '');

/**
 * One line that says which database cannot serve and why, for the server and the tools to
 * print before they exit; undefined for a failure that is not the database's.
 */
export function databaseStartProblem(error: unknown, settings: Pick<DatabaseSettings, 'databaseUrl' | 'databaseFile'>): string | undefined {
  if (error instanceof DatabaseFileError) return `Cannot use the database file ${error.message}`;
  if (error instanceof DatabaseModeError) return modeProblem(error, settings);
  if (settings.databaseUrl === undefined) return undefined;
  const where = `PostgreSQL at ${describePostgresUrl(settings.databaseUrl)}`;
  const code = codeOf(error);
  const reason = error instanceof Error ? error.message : String(error);
  if (code === '28P01' || code === '28000') return `Cannot log in to ${where}: the user name or password is wrong (${reason})`;
  if (code === '3D000') return `Cannot use ${where}: the database does not exist`;
  if (isDatabaseUnavailable(error)) return `Cannot reach ${where}: ${reason || code}`;
  // SQLSTATE classes of the server's own refusals: privileges, a broken schema, resources.
  if (/^(42|53|55|57|58|XX)/.test(code)) return `${where} refused to serve (SQLSTATE ${code}: ${reason})`;
  return undefined;
}

function modeProblem({ wanted, belongsTo }: DatabaseModeError, settings: Pick<DatabaseSettings, 'databaseUrl' | 'databaseFile'>): string {
  const [what, setting] = settings.databaseUrl === undefined
    ? [`the database file ${settings.databaseFile}`, 'DATABASE']
    : [`the PostgreSQL database ${describePostgresUrl(settings.databaseUrl)}`, 'DATABASE_URL'];
  const start = wanted === 'sandbox' ? 'this sandbox start (SANDBOX=1)' : 'this production start (no SANDBOX=1)';
  if (belongsTo === 'both') {
    return `Refusing ${what}: it holds sandbox payments and real ones, so it is neither a sandbox nor a production database; ${start} leaves it alone (see the README on sandbox and production databases)`;
  }
  const other = wanted === 'sandbox' ? 'without SANDBOX=1' : 'with SANDBOX=1';
  return `Refusing ${what}: it is a ${belongsTo} database and ${start} does not use it; give ${wanted === 'sandbox' ? 'the sandbox' : 'production'} a database of its own (${setting}) instead, or run ${other}`;
}
