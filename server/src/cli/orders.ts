import { existsSync } from 'node:fs';
import { readDatabaseFile } from '../config/settings.js';
import { openDatabase } from '../db/connection.js';
import { migrate } from '../db/migrate.js';
import { createSqliteOrders } from '../repositories/orders.js';
import { runOrdersCommand } from './order_commands.js';

// The engineers' tool: works on the same DATABASE as the server, also while it runs.
const file = readDatabaseFile();
if (!existsSync(file)) {
  console.error(`No database at ${file} (start the server once, or set DATABASE).`);
  process.exit(1);
}
const db = openDatabase(file);
try {
  migrate(db);
  const { exitCode, output } = await runOrdersCommand(process.argv.slice(2), createSqliteOrders(db), Date.now());
  (exitCode === 0 ? console.log : console.error)(output);
  process.exitCode = exitCode;
} finally {
  db.close();
}
