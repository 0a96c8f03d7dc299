import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { success } from '../lib/envelope.js';
import { presentOrder } from '../records/present.js';
import { envelopeSchema, ordersSchema } from '../records/schemas.js';
import { fields, querySchema } from './fields.js';

/**
 * The signed order string for paying one of the session user's unpaid orders, and the check
 * the app asks for once the Alipay app has returned, whatever it said.
 */
export const paymentRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  app.post('/api/alipay/goAlipay', {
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

  app.post('/api/alipay/confirm', {
    schema: {
      querystring: querySchema({ orderId: fields.id }),
      response: {
        200: envelopeSchema({
          type: 'object',
          properties: { order: ordersSchema, checked: { type: 'boolean' } },
          required: ['order', 'checked'],
        }),
      },
    },
  }, async (request) => {
    const { order, checked } = await ctx.payments.confirm(request.userId, Number(request.query.orderId), request.log);
    return success({ order: presentOrder(order), checked }, ctx.clock());
  });
};
