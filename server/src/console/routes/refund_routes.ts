import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ApiError } from '../../lib/api_error.js';
import { OrderStatus } from '../../records/order_status.js';
import { refundInFull } from '../../services/refunds.js';
import { errorSchema, orderParamsSchema, orderReplySchema, reasonBodySchema, refundListQuerySchema, refundListReplySchema } from '../contract.js';
import { decodeCursor, page } from '../cursor.js';
import { sessionOf } from '../guard.js';
import { presentRefundRow } from '../present.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';
import { ORDER_MISSING, orderReply } from './order_routes.js';

export const refundRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  app.route({
    ...route('listRefunds'),
    onRequest: guard('listRefunds'),
    schema: { querystring: refundListQuerySchema, response: { 200: refundListReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const limit = request.query.limit ?? 50;
      const rows = await ctx.consoleOrders.list({
        status: OrderStatus.RefundRequested, order: 'refund-asc', after: decodeCursor(request.query.cursor), limit: limit + 1,
      });
      const now = ctx.clock();
      const { items, nextCursor } = page(rows, limit, (o) => ({ at: o.sortAt, id: o.id }));
      return { items: items.map((o) => presentRefundRow(o, now)), nextCursor };
    },
  });

  app.route({
    ...route('refundOrder'),
    onRequest: guard('refundOrder'),
    schema: { params: orderParamsSchema, response: { 200: orderReplySchema, '4xx': errorSchema, '5xx': errorSchema } },
    handler: async (request) => {
      const { orderNo } = request.params;
      const session = sessionOf(request);
      const me = session.operator.id;
      const audit = (action: 'refund' | 'refund-failed', after: object) =>
        ctx.audit.append({ operatorId: me, action, subject: orderNo, address: request.ip, before: { status: OrderStatus.RefundRequested }, after }, ctx.clock());
      const outcome = await refundInFull(ctx.orders, ctx.tradeApi, ctx.refundFailures, ctx.notifications, orderNo, ctx.clock());
      switch (outcome.kind) {
        case 'missing': throw new ApiError(404, ORDER_MISSING);
        case 'already-refunded': return orderReply(ctx, orderNo);
        case 'not-requested': throw new ApiError(409, '该订单没有待处理的退款申请');
        case 'changed': throw new ApiError(409, '订单状态已变化，请刷新后查看');
        case 'alipay-unknown':
          await audit('refund-failed', { reason: outcome.reason });
          throw new ApiError(504, '支付宝暂无明确答复，未做任何更改，请稍后重试');
        case 'alipay-refused':
          await audit('refund-failed', { subCode: outcome.subCode, message: outcome.message });
          throw new ApiError(502, `支付宝拒绝退款：${outcome.message || outcome.subCode}`);
        case 'over-refund':
          await audit('refund-failed', { refundedCents: outcome.refundedCents });
          throw new ApiError(502, '支付宝报告的退款金额超过实付金额，订单未更改，请核实');
        case 'refunded': {
          await ctx.consoleOrders.attribute(outcome.order.id, 'refunded', me);
          await audit('refund', { status: OrderStatus.Refunded, refundedCents: outcome.refundedCents });
          return orderReply(ctx, orderNo);
        }
      }
    },
  });

  app.route({
    ...route('refuseRefund'),
    onRequest: guard('refuseRefund'),
    schema: { params: orderParamsSchema, body: reasonBodySchema, response: { 200: orderReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const { orderNo } = request.params;
      const reason = request.body.reason.trim();
      if (reason === '') throw new ApiError(400, '请填写拒绝原因');
      const me = sessionOf(request).operator.id;
      if (!(await ctx.consoleOrders.refuseRefund(orderNo, me, reason, ctx.clock()))) {
        const order = await ctx.consoleOrders.byNo(orderNo);
        if (!order) throw new ApiError(404, ORDER_MISSING);
        throw new ApiError(409, '该订单没有待处理的退款申请');
      }
      const refused = await ctx.consoleOrders.byNo(orderNo);
      if (refused) await ctx.notifications.notifyOrder(refused, 'refused', { reason });
      await ctx.audit.append({ operatorId: me, action: 'refuse-refund', subject: orderNo, address: request.ip,
        before: { status: OrderStatus.RefundRequested }, after: { status: OrderStatus.Paid, reason } }, ctx.clock());
      return orderReply(ctx, orderNo);
    },
  });
};
