import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { ApiError } from '../lib/api_error.js';
import { success } from '../lib/envelope.js';
import { presentNewOrder, presentOrder } from '../records/present.js';
import { envelopeSchema, orderInfoSchema, ordersSchema } from '../records/schemas.js';
import { ORDER_MISSING } from '../services/orders.js';
import { CONTROL_CHARACTERS, fields, normaliseTypedNumbers, querySchema } from './fields.js';

const refundRefusals = {
  missing: [404, ORDER_MISSING],
  unpaid: [409, '订单尚未支付，无法申请退款'],
  completed: [409, '订单已完成，无法申请退款'],
  'already-requested': [409, '已申请退款，请勿重复申请'],
  refunded: [409, '订单已退款'],
} as const;
const withdrawalRefusals = {
  missing: [404, ORDER_MISSING],
  unpaid: [409, '订单尚未支付，没有退款申请'],
  completed: [409, '订单已完成，没有退款申请'],
  refunding: [409, '工程师已在办理退款，无法撤销'],
  refunded: [409, '订单已退款，无法撤销'],
} as const;

/**
 * One reply of the order list holds at most this many orders, newest first: a reply (and the
 * time spent writing it, during which the server answers no one else) stays bounded however
 * many orders a user has made. The older ones come a page at a time: the reply names the order
 * id to ask `?before=` with next (`nextBefore`), and a client that knows nothing of it gets the
 * newest page as before.
 */
export const ORDER_LIST_LIMIT = 500;

const orderBody = envelopeSchema({ type: 'object', properties: { order: ordersSchema }, required: ['order'] });

/**
 * The session user's orders: list, one by its number, create, delete, ask for a refund.
 * Registered inside the authenticated scope.
 */
export const orderRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  app.post('/api/order/userOrders', {
    schema: {
      querystring: querySchema({ before: fields.id }, []),
      response: {
        200: envelopeSchema({
          type: 'object',
          properties: { orders: { type: 'array', items: ordersSchema }, nextBefore: { type: 'integer' } },
          required: ['orders'],
        }),
      },
    },
  }, async (request) => {
    const { before } = request.query;
    // One row past the page tells whether an older page exists, without counting them all.
    const rows = await ctx.repos.orders.listByUser(request.userId, ORDER_LIST_LIMIT + 1, before === undefined ? undefined : Number(before));
    const page = rows.slice(0, ORDER_LIST_LIMIT);
    const unread = await ctx.repos.orderMessages.unreadByOrder(request.userId);
    const orders = page.map((order) => presentOrder(order, unread.get(order.id) ?? 0));
    const last = page.at(-1);
    return success(rows.length > ORDER_LIST_LIMIT && last ? { orders, nextBefore: last.id } : { orders }, ctx.clock());
  });

  app.post('/api/order/genOrder', {
    preValidation: normaliseTypedNumbers,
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

  app.delete('/api/order/:id', {
    schema: {
      params: { type: 'object', properties: { id: fields.id }, required: ['id'] },
      response: { 200: envelopeSchema(null) },
    },
  }, async (request) => {
    await ctx.orders.hide(request.userId, Number(request.params.id), request.log);
    return success(null, ctx.clock());
  });

  app.post('/api/order/detail', {
    schema: { querystring: querySchema({ orderNo: fields.orderNo }), response: { 200: orderBody } },
  }, async (request) => {
    const order = await ctx.repos.orders.findByOrderNo(request.query.orderNo);
    if (!order || order.appUserId !== request.userId || order.deletedAt !== null) throw new ApiError(404, ORDER_MISSING);
    return success({ order: presentOrder(order) }, ctx.clock());
  });

  app.post('/api/order/refund', {
    schema: {
      querystring: querySchema({ orderId: fields.id, reason: fields.refundReason }),
      response: { 200: orderBody },
    },
  }, async (request) => {
    if (CONTROL_CHARACTERS.test(request.query.reason)) throw new ApiError(400, '退款原因含有无效字符');
    const id = Number(request.query.orderId);
    const now = ctx.clock();
    const result = await ctx.repos.orders.requestRefund(id, request.userId, request.query.reason.trim(), now);
    if (result !== 'requested') {
      const [code, msg] = refundRefusals[result];
      throw new ApiError(code, msg);
    }
    request.log.info({ orderId: id }, 'refund requested');
    const order = await ctx.repos.orders.findForUser(id, request.userId);
    return success({ order: presentOrder(order!) }, now);
  });

  // A second withdrawal (a lost reply, another device) finds the order paid and answers as the first.
  app.post('/api/order/refund/withdraw', {
    schema: { querystring: querySchema({ orderId: fields.id }), response: { 200: orderBody } },
  }, async (request) => {
    const id = Number(request.query.orderId);
    const now = ctx.clock();
    const result = await ctx.repos.orders.withdrawRefund(id, request.userId, now);
    if (result !== 'withdrawn' && result !== 'not-requested') {
      const [code, msg] = withdrawalRefusals[result];
      throw new ApiError(code, msg);
    }
    if (result === 'withdrawn') request.log.info({ orderId: id }, 'refund request withdrawn');
    const order = await ctx.repos.orders.findForUser(id, request.userId);
    return success({ order: presentOrder(order!) }, now);
  });
};
