import type { SqliteDatabase } from '../db/connection.js';
import { createSqliteCodes } from './codes.js';
import { createSqliteCosts } from './costs.js';
import { createSqliteFeedback } from './feedback.js';
import { createSqliteOrders } from './orders.js';
import { createSqliteSandboxSms } from './sandbox_sms.js';
import { createSqliteSandboxTrades } from './sandbox_trades.js';
import { createSqliteSessions } from './sessions.js';
import type { Repositories } from './types.js';
import { createSqliteUsers } from './users.js';

export function createSqliteRepositories(db: SqliteDatabase): Repositories {
  return {
    users: createSqliteUsers(db),
    sessions: createSqliteSessions(db),
    codes: createSqliteCodes(db),
    costs: createSqliteCosts(db),
    orders: createSqliteOrders(db),
    feedback: createSqliteFeedback(db),
    sandboxSms: createSqliteSandboxSms(db),
    sandboxTrades: createSqliteSandboxTrades(db),
  };
}

export type * from './types.js';
