/*
 * Mounts the console's routes in one encapsulated Fastify scope, so its cookie parsing, CSRF
 * protection, error replies and headers do not apply to the rest of the app. A thrown error is
 * turned into a status and a Chinese text by one function, then sent by the scope's error handler.
 * The route plugins share one options object holding the context and a guard factory.
 */
import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/database.js';
import { ApiError } from '../lib/api_error.js';
import { API_PREFIX } from './contract.js';
import type { ConsoleContext } from './console_context.js';
import { guard } from './guard.js';
import { auditRoutes } from './routes/audit_routes.js';
import { buyerContactRoutes } from './routes/buyer_contact_routes.js';
import { inboxRoutes } from './routes/inbox_routes.js';
import { operatorRoutes } from './routes/operator_routes.js';
import { orderRoutes } from './routes/order_routes.js';
import { refundRoutes } from './routes/refund_routes.js';
import { reportRoutes } from './routes/report_routes.js';
import { sessionRoutes } from './routes/session_routes.js';

const CSRF_REFUSED = '页面已过期，请刷新页面后重试';

/**
 * The first match wins. An error's own text is sent only for an ApiError; others get a fixed text.
 * For example, statusCode 429 keeps its status with the general 4xx text, while 503 or no
 * statusCode ends as 500.
 */
function message(error: FastifyError): { status: number; message: string } {
  if (error instanceof ApiError) return { status: error.code, message: error.msg };
  if (isDatabaseUnavailable(error)) return { status: 503, message: '数据服务暂时不可用，请稍后再试' };
  if (error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET') return { status: 403, message: CSRF_REFUSED };
  // Must stay above the status checks: a schema failure is also a 400 and would otherwise get the
  // general text.
  if (error.validation) return { status: 400, message: '输入内容不正确，请检查后重试' };
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, message: '请求内容过大' };
  if (status === 415) return { status, message: '不支持的请求内容类型' };
  if (status >= 400 && status < 500) return { status, message: '请求格式不正确' };
  return { status: 500, message: '服务器繁忙，请稍后再试' };
}

/**
 * The operators' console API under /console/api, in a scope of its own: JSON replies with
 * `{ message }` on errors (not the app's envelope), its own cookie session, CSRF tokens on
 * every change. Nothing here reads the app's bearer tokens.
 */
export async function installConsoleApi(app: FastifyInstance, ctx: ConsoleContext): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(cookie);
    // Needs the cookie plugin registered above, since the CSRF secret is kept in a cookie.
    await scope.register(csrfProtection, {
      sessionPlugin: '@fastify/cookie',
      cookieKey: 'voxtrel_console_csrf',
      cookieOpts: { path: '/console', httpOnly: true, secure: true, sameSite: 'strict', signed: false },
    });
    scope.decorateRequest('consoleSession', undefined);
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const { status, message: text } = message(error);
      // The reply hides the cause of these failures, so the log is where it can be found. An
      // ApiError is a deliberate answer and is not logged here, even with a 5xx code.
      if (status >= 500 && !(error instanceof ApiError)) request.log.error({ err: error }, 'console request failed');
      return reply.code(status).header('cache-control', 'no-store').send({ message: text });
    });
    scope.setNotFoundHandler((_request, reply) => reply.code(404).header('cache-control', 'no-store').send({ message: '请求的地址不存在' }));
    scope.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    // Turns the plugin's callback style into a boolean. It calls back synchronously when the token
    // is valid, so `passed` can be read right after. On false the plugin has already sent its
    // refusal, so the caller must not reply again.
    const csrf = (request: Parameters<typeof scope.csrfProtection>[0], reply: Parameters<typeof scope.csrfProtection>[1]): boolean => {
      let passed = false;
      scope.csrfProtection(request, reply, () => {
        passed = true;
      });
      return passed;
    };
    const options = { ctx, guard: (name: Parameters<typeof guard>[0]) => guard(name, ctx.signIn, csrf) };
    // Child scopes inherit hooks and handlers as they stand at registration, so the setup above
    // has to come before these lines.
    await scope.register(sessionRoutes, options);
    await scope.register(orderRoutes, options);
    await scope.register(refundRoutes, options);
    await scope.register(inboxRoutes, options);
    await scope.register(operatorRoutes, options);
    await scope.register(auditRoutes, options);
    await scope.register(buyerContactRoutes, options);
    await scope.register(reportRoutes, options);
  }, { prefix: API_PREFIX });
}
