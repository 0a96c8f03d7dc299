import { loadDatabaseSettings, SettingsError } from '../config/settings.js';
import { migrate } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open.js';
import { seedCatalogue } from '../db/seeds/catalogue.js';

// The deploy step: brings the database (DATABASE_URL, or the file at DATABASE) to this
// release's migrations and catalogue, then exits, before any new instance starts.
try {
  const db = openConfiguredDatabase({ ...loadDatabaseSettings(), databasePoolSize: 1 });
  try {
    await migrate(db);
    await seedCatalogue(db);
    console.log('The database is up to date.');
  } finally {
    await db.close();
  }
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exitCode = 2;
}
