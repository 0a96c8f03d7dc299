import type { Settings } from './config/settings.js';
import type { Clock } from './lib/time.js';
import type { NotificationService } from './notifications/notifications.js';
import type { Metrics } from './metrics/registry.js';
import type { Repositories } from './repositories/index.js';
import type { SandboxKeys } from './sandbox/keys.js';
import type { OrderService } from './services/orders.js';
import type { PaymentService } from './services/payments.js';
import type { SessionService } from './services/sessions.js';
import type { SmsCodeService } from './services/sms_codes.js';

/** What the route plugins work with; built once per app in app.ts. */
export interface AppContext {
  settings: Settings;
  clock: Clock;
  repos: Repositories;
  sessions: SessionService;
  smsCodes: SmsCodeService;
  orders: OrderService;
  payments: PaymentService;
  /** Queues the buyer's SMS notifications; never fails the action that queues one. */
  notifications: NotificationService;
  /** Where Alipay is told to post notifications for new order strings. */
  notifyUrl(): string;
  /** Present in sandbox mode only. */
  sandboxKeys: SandboxKeys | undefined;
  metrics: Metrics;
}

export interface RouteOptions {
  ctx: AppContext;
}
