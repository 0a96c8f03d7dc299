import { loadDatabaseSettings, SettingsError } from '../config/settings.js';
import { migrate } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open.js';
import { seedCatalogue } from '../db/seeds/catalogue.js';
import { databaseStartProblem } from '../db/startup_problem.js';

// The deploy step: brings the database (DATABASE_URL, or the file at DATABASE) to this
// release's migrations and catalogue, then exits, before any new instance starts.
try {
  const db = openConfiguredDatabase({ ...loadDatabaseSettings(), databasePoolSize: 1 });
  try {
    const applied = await migrate(db);
    await seedCatalogue(db);
    console.log(applied.length === 0
      ? 'The database was up to date: no migration to apply.'
      : `Applied ${applied.length} migration(s): ${applied.join(', ')}. The database is now up to date.`);
  } finally {
    await db.close();
  }
} catch (error) {
  const problem = error instanceof SettingsError ? error.message : databaseStartProblem(error, loadDatabaseSettingsQuietly());
  if (problem === undefined) throw error;
  console.error(problem);
  process.exitCode = 2;
}

function loadDatabaseSettingsQuietly(): { databaseUrl: string | undefined } {
  try {
    return loadDatabaseSettings();
  } catch {
    return { databaseUrl: undefined };
  }
}
