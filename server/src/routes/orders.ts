import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import { ApiError } from '../lib/api_error.js';
import { success } from '../lib/envelope.js';
import { presentNewOrder, presentOrder } from '../records/present.js';
import { envelopeSchema, orderInfoSchema, ordersSchema } from '../records/schemas.js';
import { fields, querySchema } from './fields.js';

/** The session user's orders: list, create, delete. Registered inside the authenticated scope. */
export const orderRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post('/api/order/userOrders', {
    schema: {
      response: {
        200: envelopeSchema({
          type: 'object',
          properties: { orders: { type: 'array', items: ordersSchema } },
          required: ['orders'],
        }),
      },
    },
  }, async (request) => {
    const orders = await ctx.repos.orders.listByUser(request.userId);
    return success({ orders: orders.map(presentOrder) }, ctx.clock());
  });

  app.post<{ Querystring: { phonenumber: string; costId: string; qq: string } }>('/api/order/genOrder', {
    schema: {
      querystring: querySchema({ phonenumber: fields.contactPhone, costId: fields.id, qq: fields.qq }),
      response: {
        200: envelopeSchema({ type: 'object', properties: { order: orderInfoSchema }, required: ['order'] }),
      },
    },
  }, async (request) => {
    const { phonenumber, costId, qq } = request.query;
    const order = await ctx.orders.create(request.userId, Number(costId), phonenumber, qq);
    return success({ order: presentNewOrder(order) }, ctx.clock());
  });

  app.delete<{ Params: { id: string } }>('/api/order/:id', {
    schema: {
      params: { type: 'object', properties: { id: fields.id }, required: ['id'] },
      response: { 200: envelopeSchema(null) },
    },
  }, async (request) => {
    const now = ctx.clock();
    const hidden = await ctx.repos.orders.hideForUser(Number(request.params.id), request.userId, now);
    if (!hidden) throw new ApiError(404, '订单不存在');
    return success(null, now);
  });
};
