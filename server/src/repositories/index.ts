import type { Database } from '../db/database.js';
import { createCodes } from './codes.js';
import { createCosts } from './costs.js';
import { createFeedback } from './feedback.js';
import { createOrderMessages } from './order_messages.js';
import { createOrders } from './orders.js';
import { createRateLimits } from './rate_limits.js';
import { createSandboxSms } from './sandbox_sms.js';
import { createSandboxTrades } from './sandbox_trades.js';
import { createSessions } from './sessions.js';
import type { Repositories } from './types.js';
import { createUsers } from './users.js';

/** Every repository on one database, SQLite or PostgreSQL alike. */
export function createRepositories(db: Database): Repositories {
  return {
    users: createUsers(db),
    sessions: createSessions(db),
    codes: createCodes(db),
    costs: createCosts(db),
    orders: createOrders(db),
    feedback: createFeedback(db),
    sandboxSms: createSandboxSms(db),
    sandboxTrades: createSandboxTrades(db),
    rateLimits: createRateLimits(db),
    orderMessages: createOrderMessages(db),
  };
}

export type * from './types.js';
