import { createOperatorAccounts } from '../console/operator_accounts.js';
import { createAuditRepository } from '../console/repositories/audit.js';
import { createOperatorsRepository } from '../console/repositories/operators.js';
import { loadDatabaseSettings, SettingsError, type DatabaseSettings } from '../config/settings.js';
import type { Database } from '../db/database.js';
import { claimDatabaseMode } from '../db/database_mode.js';
import { migrate } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open.js';
import { databaseStartProblem } from '../db/startup_problem.js';
import { runOperatorsCommand } from './operator_commands.js';

// Operator accounts of the console, on the server's database (DATABASE_URL, or the file at
// DATABASE), also while it runs. The first admin is made here: there is no built-in account.
let settings: DatabaseSettings;
try {
  settings = loadDatabaseSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}
/** One line for a database that cannot serve; anything else is a fault of the tool and shown whole. */
function problemOf(error: unknown): string {
  const problem = databaseStartProblem(error, settings);
  if (problem === undefined) throw error;
  return problem;
}
let db: Database;
try {
  db = openConfiguredDatabase({ ...settings, databasePoolSize: 1 });
  await migrate(db);
  await claimDatabaseMode(db, settings.sandbox, Date.now());
} catch (error) {
  console.error(problemOf(error));
  process.exit(2);
}
try {
  const operators = createOperatorsRepository(db);
  const accounts = createOperatorAccounts(operators, createAuditRepository(db), () => Date.now());
  const { exitCode, output } = await runOperatorsCommand(process.argv.slice(2), operators, accounts);
  (exitCode === 0 ? console.log : console.error)(output);
  process.exitCode = exitCode;
} catch (error) {
  console.error(problemOf(error));
  process.exitCode = 2;
} finally {
  await db.close();
}
