import { loadDatabaseSettings, SettingsError, type DatabaseSettings } from '../config/settings.js';
import { claimDatabaseMode } from '../db/database_mode.js';
import { migrate } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open.js';
import { seedCatalogue } from '../db/seeds/catalogue.js';
import { databaseStartProblem } from '../db/startup_problem.js';

// The deploy step: brings the database (DATABASE_URL, or the file at DATABASE) to this
// release's migrations and catalogue, then exits, before any new instance starts. A new
// database is marked with this start's mode (SANDBOX=1 or not); the other mode's is refused.
let settings: DatabaseSettings;
try {
  settings = loadDatabaseSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}
try {
  const db = openConfiguredDatabase({ ...settings, databasePoolSize: 1 });
  try {
    const applied = await migrate(db);
    await claimDatabaseMode(db, settings.sandbox, Date.now());
    await seedCatalogue(db);
    console.log(applied.length === 0
      ? 'The database was up to date: no migration to apply.'
      : `Applied ${applied.length} migration(s): ${applied.join(', ')}. The database is now up to date.`);
  } finally {
    await db.close();
  }
} catch (error) {
  const problem = databaseStartProblem(error, settings);
  if (problem === undefined) throw error;
  console.error(problem);
  process.exitCode = 2;
}
