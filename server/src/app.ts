import formbody from '@fastify/formbody';
import type { AlipaySdk } from 'alipay-sdk';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { createAlipayClient } from './alipay/client.js';
import { createTradeApi } from './alipay/trade_api.js';
import { alipayKeys } from './alipay/keys.js';
import type { Settings } from './config/settings.js';
import type { AppContext } from './context.js';
import type { Database } from './db/database.js';
import { claimDatabaseMode } from './db/database_mode.js';
import { migrate } from './db/migrate.js';
import { openConfiguredDatabase } from './db/open.js';
import { seedCatalogue } from './db/seeds/catalogue.js';
import { listeningOrigin } from './lib/listening_origin.js';
import { setDisplayTimeZone, systemClock, type Clock } from './lib/time.js';
import { requireSession } from './plugins/authentication.js';
import { installCompression } from './plugins/compression.js';
import { installCors } from './plugins/cors.js';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './plugins/errors.js';
import { lazyChildLogger } from './lib/lazy_child_logger.js';
import { installRequestLog, logDestination, loggerOptions } from './plugins/logging.js';
import { requestLineWriter } from './plugins/request_line.js';
import { databaseRateLimitStore } from './plugins/rate_limit_store.js';
import { installRateLimits, type RateLimitStore } from './plugins/rate_limits.js';
import { installSecurityHeaders } from './plugins/security_headers.js';
import { installStaticApp } from './plugins/static_app.js';
import { installStaticConsole } from './plugins/static_console.js';
import { installHealthRoutes } from './plugins/health.js';
import { installMetrics, metricsRead } from './metrics/exposition.js';
import { countedSmsCodes, countedTradeApi } from './metrics/instrumented.js';
import { createMetrics } from './metrics/registry.js';
import { createRepositories, type Repositories } from './repositories/index.js';
import { accountRoutes } from './routes/account.js';
import { alipayNotifyRoutes } from './routes/alipay_notify.js';
import { costRoutes } from './routes/costs.js';
import { opinionRoutes } from './routes/opinion.js';
import { orderMessageRoutes } from './routes/order_messages.js';
import { orderRoutes } from './routes/orders.js';
import { paymentRoutes } from './routes/payment.js';
import { smsRoutes } from './routes/sms.js';
import { sandboxGatewayRoutes } from './sandbox/gateway.js';
import { SANDBOX_GATEWAY_PATH, sandboxOpenApiRoutes } from './sandbox/open_api.js';
import { ensureSandboxKeys } from './sandbox/keys.js';
import { ensureSandboxCodeSecret } from './sandbox/code_secret.js';
import { sharedStorageRoutes } from './sandbox/shared_storage_routes.js';
import { createSandboxSmsSender } from './sandbox/sms_sender.js';
import { sandboxSmsRoutes } from './sandbox/sms_routes.js';
import { createOrderService } from './services/orders.js';
import { createPaymentSweep, type PaymentSweep } from './services/payment_sweep.js';
import { createPaymentService } from './services/payments.js';
import { createSessionService } from './services/sessions.js';
import { createSmsCodeService } from './services/sms_codes.js';
import { createNotificationService, type NotificationService } from './notifications/notifications.js';
import { createNotifications } from './repositories/notifications.js';
import { createSandboxNotifier } from './sandbox/sms_notifier.js';
import { sandboxNotificationRoutes } from './sandbox/notification_routes.js';
import { createAliyunNotifier, createAliyunSmsSender } from './sms/aliyun_sender.js';
import { noNotifier, unavailableSmsSender, type SmsNotifier, type SmsSender } from './sms/sender.js';
import { buildConsoleContext } from './console/build_context.js';
import { installConsoleApi } from './console/console_plugin.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The background sweep for payments whose notification did not come; tests run its rounds by hand. */
    paymentSweep: PaymentSweep;
    /** The buyer's SMS notifications, queued and sent in the background; tests run its rounds by hand. */
    notifications: NotificationService;
  }
}

export interface BuildOptions {
  settings: Settings;
  /** Milliseconds since the epoch; tests pass a fake one. */
  clock?: Clock;
  /** pino on or off; by default on at the settings' level. */
  logger?: boolean;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  /** Replaces the SMS sender chosen by the mode. */
  smsSender?: SmsSender;
  /** Replaces the sender of the buyer's notifications chosen by the mode. */
  smsNotifier?: SmsNotifier;
  /** Where the rate limits count; in the database unless given, so that instances share them. */
  rateLimitStore?: RateLimitStore;
  /** Run the payment sweep on a timer once ready (on unless false; tests run rounds themselves). */
  startSweep?: boolean;
}

/**
 * No endpoint reads a body, and some HTTP clients label a body-less POST as JSON anyway: an
 * empty JSON body counts as no body instead of a refused request.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
}

/** The sandbox's inbox, the provider when it is set up, or the sender that says SMS is not available. */
function chooseSmsSender(settings: Settings, repos: Repositories, log: FastifyBaseLogger, clock: Clock): SmsSender {
  if (settings.sandbox) return createSandboxSmsSender(repos.sandboxSms, log, clock);
  return settings.sms ? createAliyunSmsSender(settings.sms, log) : unavailableSmsSender;
}

/** The sandbox's inbox, the provider with the templates that are set, or nothing when SMS is not set up. */
function chooseNotifier(settings: Settings, db: Database, log: FastifyBaseLogger, clock: Clock): SmsNotifier {
  if (settings.sandbox) return createSandboxNotifier(db, log, clock);
  return settings.sms ? createAliyunNotifier(settings.sms, settings.notificationTemplates, log) : noNotifier;
}

function origin(app: FastifyInstance, settings: Settings): string {
  return listeningOrigin(app.server.address()) ?? `http://${settings.host}:${settings.port}`;
}

/**
 * Builds the whole server without listening: the database (migrated and seeded), the
 * services, the routes and, in sandbox mode, the sandbox. Tests call `inject` on the result;
 * main.ts listens.
 */
export async function buildApp({ settings, clock = systemClock, logger, logStream, smsSender, smsNotifier, rateLimitStore, startSweep = true }: BuildOptions): Promise<FastifyInstance> {
  // Keys first: a bad key file should stop the start before anything is written.
  const sandboxKeys = settings.sandbox ? ensureSandboxKeys(settings.dataDir) : undefined;
  const clientOptions = { appId: settings.alipay.appId, keys: alipayKeys(settings, sandboxKeys) };
  const alipay: AlipaySdk = createAlipayClient(clientOptions);
  const codeSecret = settings.codeSecret ?? ensureSandboxCodeSecret(settings.dataDir);
  const db = openConfiguredDatabase(settings);
  try {
    await migrate(db);
    await claimDatabaseMode(db, settings.sandbox, clock());
    await seedCatalogue(db, clock());
    const repos = createRepositories(db);

    const requestTimeoutMs = settings.requestTimeoutSeconds * 1000;
    const destination = logger === false ? undefined : (logStream ?? logDestination());
    const app = Fastify({
      logger: destination === undefined ? false : { ...loggerOptions(settings.logLevel), stream: destination },
      // installRequestLog writes the one line per request instead of Fastify's two.
      logController: new LogController({ disableRequestLogging: true }),
      childLoggerFactory: lazyChildLogger,
      bodyLimit: 64 * 1024,
      frameworkErrors: frameworkErrors(clock),
      clientErrorHandler: clientErrorHandler(clock),
      // A client that dribbles its request is cut off instead of holding a connection forever.
      requestTimeout: requestTimeoutMs,
      trustProxy: settings.trustProxy,
      keepAliveTimeout: 5_000,
      maxRequestsPerSocket: 1_000,
      http: {
        headersTimeout: Math.max(1_000, Math.round(requestTimeoutMs / 3)),
        connectionsCheckingInterval: Math.min(1_000, requestTimeoutMs),
      },
    });
    setDisplayTimeZone(settings.timeZone);
    // Connections beyond the cap are closed as they come, before they take a file handle for good.
    app.server.maxConnections = settings.maxConnections;
    app.addHook('onClose', async () => {
      // A sweep round still running finishes before the database goes.
      if (app.hasDecorator('paymentSweep')) await app.paymentSweep.stop();
      if (app.hasDecorator('notifications')) await app.notifications.stop();
      await db.close();
    });
    app.decorateRequest('userId', 0);
    installErrorHandling(app, clock);
    installRequestLog(app, destination && requestLineWriter(settings.logLevel, destination));
    const metrics = createMetrics({ db, orders: repos.orders, clock, processMetrics: metricsRead(settings.metrics) });
    installMetrics(app, metrics, settings.metrics);
    installHealthRoutes(app, db, app.log);
    await installSecurityHeaders(app);
    await installRateLimits(app, settings.limits, rateLimitStore ?? databaseRateLimitStore(repos.rateLimits, clock));
    await installCors(app, settings.allowedOrigins);
    await installCompression(app);
    await app.register(formbody);
    acceptEmptyJsonBodies(app);

    const sender = smsSender ?? chooseSmsSender(settings, repos, app.log, clock);
    const tradeApi = countedTradeApi(createTradeApi(
      (gateway) => createAlipayClient({ ...clientOptions, gateway }),
      () => settings.alipay.gateway ?? `${origin(app, settings)}${SANDBOX_GATEWAY_PATH}`,
      clock,
    ), metrics);
    const notifications = createNotificationService(createNotifications(db), smsNotifier ?? chooseNotifier(settings, db, app.log, clock), clock, app.log);
    const consoleContext = buildConsoleContext(settings, clock, db, repos.orders, tradeApi, notifications);
    const sessions = createSessionService(repos.sessions, clock, settings.tokenTtlHours, settings.limits.sessionsPerUser);
    const payments = createPaymentService(alipay, settings.alipay.appId, repos.orders, tradeApi, clock, consoleContext.paymentEvents);
    const ctx: AppContext = {
      settings,
      notifications,
      clock,
      repos,
      sessions,
      smsCodes: countedSmsCodes(createSmsCodeService(repos.codes, sender, clock, codeSecret, settings.limits), metrics),
      orders: createOrderService(repos.orders, repos.costs, payments, clock),
      payments,
      notifyUrl: () => settings.alipay.notifyUrl ?? `${origin(app, settings)}/api/alipay/notify`,
      sandboxKeys,
      metrics,
    };
    const sweep = createPaymentSweep(repos.orders, ctx.payments, clock, app.log);
    app.decorate('paymentSweep', sweep);
    app.decorate('notifications', notifications);
    if (startSweep) app.addHook('onReady', async () => {
      sweep.start();
      notifications.start();
    });

    await app.register(accountRoutes, { ctx });
    await app.register(smsRoutes, { ctx });
    await app.register(costRoutes, { ctx });
    await app.register(alipayNotifyRoutes, { ctx });
    await app.register(async (scope) => {
      requireSession(scope, sessions);
      await scope.register(orderRoutes, { ctx });
      await scope.register(paymentRoutes, { ctx });
      await scope.register(opinionRoutes, { ctx });
      await scope.register(orderMessageRoutes, { ctx });
    });
    await installConsoleApi(app, consoleContext);
    if (settings.sandbox) {
      await app.register(sandboxSmsRoutes, { ctx });
      await app.register(sandboxNotificationRoutes, { db });
      await app.register(sandboxGatewayRoutes, { ctx });
      await app.register(sandboxOpenApiRoutes, { ctx });
      await app.register(sharedStorageRoutes, { ctx });
    }
    await installStaticConsole(app, settings.consoleDir);
    await installStaticApp(app, settings.staticDir, clock);
    return app;
  } catch (error) {
    await db.close();
    throw error;
  }
}
