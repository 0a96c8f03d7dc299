import { existsSync } from 'node:fs';
import { createAlipayClient } from '../alipay/client.js';
import { alipayKeys, KeyFileError } from '../alipay/keys.js';
import { createTradeApi, type TradeApi } from '../alipay/trade_api.js';
import { setDisplayTimeZone } from '../lib/time.js';
import { loadAlipaySettings, loadDatabaseSettings, loadTimeZone, SettingsError, type DatabaseSettings } from '../config/settings.js';
import type { Database } from '../db/database.js';
import { claimDatabaseMode } from '../db/database_mode.js';
import { migrate } from '../db/migrate.js';
import { databaseStartProblem } from '../db/startup_problem.js';
import { openConfiguredDatabase } from '../db/open.js';
import { createNotificationQueue } from '../notifications/notifications.js';
import { createNotifications } from '../repositories/notifications.js';
import { createOrders } from '../repositories/orders.js';
import { ensureSandboxKeys } from '../sandbox/keys.js';
import { SANDBOX_GATEWAY_PATH } from '../sandbox/open_api.js';
import { databaseRefundFailures } from '../services/refunds.js';
import { asksForHelp, runOrdersCommand, USAGE } from './order_commands.js';

/**
 * Alipay as the server sees it, from the same settings: in sandbox mode the running server's
 * own gateway at HOST and PORT.
 */
function tradeApi(): TradeApi {
  const settings = loadAlipaySettings();
  const keys = alipayKeys(settings, settings.sandbox ? ensureSandboxKeys(settings.dataDir) : undefined);
  const gateway = settings.alipay.gateway ?? `http://${settings.host}:${settings.port}${SANDBOX_GATEWAY_PATH}`;
  return createTradeApi((address) => createAlipayClient({ appId: settings.alipay.appId, keys, gateway: address }), () => gateway);
}

// The engineers' tool: works on the same database as the server (DATABASE_URL, or the file at
// DATABASE), also while it runs.
if (asksForHelp(process.argv.slice(2))) {
  console.log(USAGE);
  process.exit(0);
}
let settings: DatabaseSettings;
try {
  setDisplayTimeZone(loadTimeZone());
  settings = loadDatabaseSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}
if (settings.databaseUrl === undefined && !existsSync(settings.databaseFile)) {
  console.error(`No database at ${settings.databaseFile} (start the server once, or set DATABASE or DATABASE_URL).`);
  process.exit(2);
}
function problemOf(error: unknown): string | undefined {
  if (error instanceof SettingsError) return error.message;
  if (error instanceof KeyFileError) return `Invalid Alipay key file ${error.message}`;
  return databaseStartProblem(error, settings);
}
/** The cause of a failure to queue an SMS: told, while the order's change stands and the command succeeds. */
function errorText(details: object): string {
  const error = (details as { err?: unknown }).err;
  return error instanceof Error ? error.message : String(error);
}
let db: Database;
try {
  db = openConfiguredDatabase({ ...settings, databasePoolSize: 1 });
  await migrate(db);
  await claimDatabaseMode(db, settings.sandbox, Date.now());
} catch (error) {
  const problem = problemOf(error);
  if (problem === undefined) throw error;
  console.error(problem);
  process.exit(2);
}
try {
  const { exitCode, output } = await runOrdersCommand(process.argv.slice(2), {
    orders: createOrders(db),
    // Queued only: the running server sends them, with its own templates.
    notifications: createNotificationQueue(createNotifications(db), Date.now, {
      error: (details, message) => console.error(`${message}: ${errorText(details)}`),
    }),
    tradeApi,
    refundFailures: databaseRefundFailures(db),
    now: Date.now(),
  });
  (exitCode === 0 ? console.log : console.error)(output);
  process.exitCode = exitCode;
} catch (error) {
  const problem = problemOf(error);
  if (problem === undefined) throw error;
  console.error(problem);
  process.exitCode = 2;
} finally {
  await db.close();
}
