import type { FastifyPluginAsync } from 'fastify';
import { asNotificationFields } from '../alipay/notification.js';
import { isDatabaseUnavailable, isStorageFailure } from '../db/database.js';
import type { RouteOptions } from '../context.js';

/**
 * Alipay's asynchronous payment notification. Alipay reads only the plain text answer:
 * "success" stops its retries, anything else makes it try again later.
 */
export const alipayNotifyRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post('/api/alipay/notify', {
    errorHandler: (error, request, reply) => {
      // Not "success": Alipay sends the notification again later, when the payment can be stored.
      if (isStorageFailure(error) || isDatabaseUnavailable(error)) {
        request.log.error({ err: error }, 'alipay notification not stored');
        return reply.code(503).type('text/plain; charset=utf-8').send('failure');
      }
      if (error.statusCode === undefined || error.statusCode >= 500) {
        request.log.error({ err: error }, 'alipay notification failed');
        return reply.code(500).type('text/plain; charset=utf-8').send('failure');
      }
      request.log.warn({ code: error.code }, 'alipay notification unreadable');
      return reply.code(400).type('text/plain; charset=utf-8').send('failure');
    },
  }, async (request, reply) => {
    const fields = asNotificationFields(request.body);
    const answer = fields ? await ctx.payments.handleNotification(fields, request.log) : 'failure';
    ctx.metrics.alipayNotifications.inc({ answer });
    return reply.type('text/plain; charset=utf-8').send(answer);
  });
};
