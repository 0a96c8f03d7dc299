import type { DatabaseSettings } from '../config/settings.js';
import { DatabaseFileError } from './connection.js';
import { isDatabaseUnavailable } from './database.js';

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
export function databaseStartProblem(error: unknown, settings: Pick<DatabaseSettings, 'databaseUrl'>): string | undefined {
  if (error instanceof DatabaseFileError) return `Cannot use the database file ${error.message}`;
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
