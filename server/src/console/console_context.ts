import type { TradeApi } from '../alipay/trade_api.js';
import type { Settings } from '../config/settings.js';
import type { Database } from '../db/database.js';
import type { Clock } from '../lib/time.js';
import type { NotificationService } from '../notifications/notifications.js';
import type { OrderMessagesRepository } from '../repositories/order_messages.js';
import type { OrdersRepository } from '../repositories/index.js';
import type { PaymentEvents } from '../services/payments.js';
import type { RefundFailures } from '../services/refunds.js';
import type { OperatorAccounts } from './operator_accounts.js';
import type { AuditRepository } from './repositories/audit.js';
import type { ConsoleOrdersRepository } from './repositories/console_orders.js';
import type { InboxRepository } from './repositories/inbox.js';
import type { OperatorsRepository } from './repositories/operators.js';
import type { SignIn } from './sign_in.js';

/** What the console's routes work with; built once per app. */
export interface ConsoleContext {
  settings: Settings;
  clock: Clock;
  db: Database;
  orders: OrdersRepository;
  consoleOrders: ConsoleOrdersRepository;
  operators: OperatorsRepository;
  audit: AuditRepository;
  inbox: InboxRepository;
  accounts: OperatorAccounts;
  signIn: SignIn;
  tradeApi: TradeApi;
  refundFailures: RefundFailures;
  paymentEvents: PaymentEvents;
  /** The engineers' messages to buyers, read in the app. */
  orderMessages: OrderMessagesRepository;
  /** The buyer's SMS notifications: queued by the actions, sent by the server. */
  notifications: NotificationService;
}

export interface ConsoleRouteOptions {
  ctx: ConsoleContext;
}
