import { createOperatorAccounts } from '../console/operator_accounts.js';
import { createAuditRepository } from '../console/repositories/audit.js';
import { createOperatorsRepository } from '../console/repositories/operators.js';
import { loadDatabaseSettings, SettingsError, type DatabaseSettings } from '../config/settings.js';
import { migrate } from '../db/migrate.js';
import { openConfiguredDatabase } from '../db/open.js';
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
const db = openConfiguredDatabase({ ...settings, databasePoolSize: 1 });
try {
  await migrate(db);
  const operators = createOperatorsRepository(db);
  const accounts = createOperatorAccounts(operators, createAuditRepository(db), () => Date.now());
  const { exitCode, output } = await runOperatorsCommand(process.argv.slice(2), operators, accounts);
  (exitCode === 0 ? console.log : console.error)(output);
  process.exitCode = exitCode;
} finally {
  await db.close();
}
