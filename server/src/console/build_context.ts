/*
 * Wires the console's repositories and services into the one object its routes read. What the
 * caller passes in goes through unchanged, while the console's own pieces are made here on the
 * same database handle. The operators and audit repositories come first because the accounts and
 * sign-in services take the very instances that the routes also get.
 */
import type { TradeApi } from '../alipay/trade_api.js';
import type { Settings } from '../config/settings.js';
import type { Database } from '../db/database.js';
import type { Clock } from '../lib/time.js';
import type { NotificationService } from '../notifications/notifications.js';
import type { OrdersRepository } from '../repositories/index.js';
import { createOrderMessages } from '../repositories/order_messages.js';
import { databaseRefundFailures } from '../services/refunds.js';
import type { ConsoleContext } from './console_context.js';
import { createOperatorAccounts } from './operator_accounts.js';
import { createAuditRepository } from './repositories/audit.js';
import { createConsoleOrdersRepository } from './repositories/console_orders.js';
import { createInboxRepository } from './repositories/inbox.js';
import { createOperatorsRepository } from './repositories/operators.js';
import { createSignIn } from './sign_in.js';

export function buildConsoleContext(
  settings: Settings, clock: Clock, db: Database, orders: OrdersRepository, tradeApi: TradeApi, notifications: NotificationService,
): ConsoleContext {
  const operators = createOperatorsRepository(db);
  const audit = createAuditRepository(db);
  // Held in a variable because it is used twice: as a field of the context and inside
  // `paymentEvents.record`. That adapter swaps the last two arguments: `record` receives outcome
  // then now, `eventByOrderNo` takes now then outcome.
  const consoleOrders = createConsoleOrdersRepository(db);
  return {
    settings,
    clock,
    db,
    orders,
    consoleOrders,
    operators,
    audit,
    inbox: createInboxRepository(db),
    accounts: createOperatorAccounts(operators, audit, clock),
    signIn: createSignIn(operators, audit, settings.console, clock),
    tradeApi,
    refundFailures: databaseRefundFailures(db),
    orderMessages: createOrderMessages(db),
    notifications,
    paymentEvents: { record: (orderNo, kind, outcome, now) => consoleOrders.eventByOrderNo(orderNo, kind, now, outcome) },
  };
}
