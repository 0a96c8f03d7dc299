import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import { success } from '../lib/envelope.js';
import { envelopeSchema } from '../records/schemas.js';
import { fields, querySchema } from './fields.js';

/** The signed order string for paying one of the session user's unpaid orders. */
export const paymentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Querystring: { orderId: string } }>('/api/alipay/goAlipay', {
    schema: {
      querystring: querySchema({ orderId: fields.id }),
      response: {
        200: envelopeSchema({
          type: 'object',
          properties: { orderString: { type: 'string' } },
          required: ['orderString'],
        }),
      },
    },
  }, async (request) => {
    const orderString = await ctx.payments.orderString(request.userId, Number(request.query.orderId), ctx.notifyUrl());
    return success({ orderString }, ctx.clock());
  });
};
