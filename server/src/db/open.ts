import type { Settings } from '../config/settings.js';
import type { Database } from './database.js';
import { openPostgres } from './postgres.js';
import { openSqlite } from './sqlite.js';

type DatabaseSettings = Pick<Settings, 'databaseFile' | 'databaseUrl' | 'databasePoolSize'>;

/** PostgreSQL when DATABASE_URL is set (and then no SQLite file is made), else the SQLite file. */
export function openConfiguredDatabase(settings: DatabaseSettings): Database {
  return settings.databaseUrl === undefined
    ? openSqlite(settings.databaseFile)
    : openPostgres(settings.databaseUrl, { poolSize: settings.databasePoolSize });
}
