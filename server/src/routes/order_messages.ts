import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { ApiError } from '../lib/api_error.js';
import { success } from '../lib/envelope.js';
import { presentOrderMessage } from '../records/present.js';
import { envelopeSchema, orderMessageSchema } from '../records/schemas.js';
import { fields, querySchema } from './fields.js';

/**
 * The messages the engineers wrote to the buyer about one of the session user's orders, newest
 * first. Reading them is the buyer opening the order, so it marks them read. Registered inside
 * the authenticated scope.
 */
export const orderMessageRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  app.post('/api/order/messages', {
    schema: {
      querystring: querySchema({ orderId: fields.id }),
      response: {
        200: envelopeSchema({ type: 'object', properties: { messages: { type: 'array', items: orderMessageSchema } }, required: ['messages'] }),
      },
    },
  }, async (request) => {
    const now = ctx.clock();
    const order = await ctx.repos.orders.findForUser(Number(request.query.orderId), request.userId);
    if (!order) throw new ApiError(404, '订单不存在');
    const messages = await ctx.repos.orderMessages.forOrder(order.id);
    if (messages.some((message) => message.readAt === null)) await ctx.repos.orderMessages.markRead(order.id, now);
    return success({ messages: messages.map(presentOrderMessage) }, now);
  });
};
