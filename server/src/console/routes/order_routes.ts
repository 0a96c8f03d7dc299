import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ApiError } from '../../lib/api_error.js';
import { OrderStatus, type PayStatus } from '../../records/order_status.js';
import { completeOrder } from '../../services/completion.js';
import { dayBound } from '../date_filter.js';
import { formatChinaTime } from '../china_time.js';
import {
  errorSchema, noteBodySchema, orderListQuerySchema, orderListReplySchema, orderParamsSchema, orderReplySchema,
  type OrderListQuery,
} from '../contract.js';
import type { ConsoleContext } from '../console_context.js';
import { decodeCursor, page } from '../cursor.js';
import { sessionOf } from '../guard.js';
import { presentOrderDetail, presentOrderRow } from '../present.js';
import type { ConsoleOrderRow, OrderFilter } from '../repositories/console_orders.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';
import { centsToAmount } from '@voxtrel/common/money';
import { csvField } from '../../reports/orders_csv.js';

export const ORDER_MISSING = '订单不存在';
const DEFAULT_PAGE = 50;
const EXPORT_LIMIT = 10_000;


/** The filter of a list query: the queue unless a status is named. */
export function orderFilter(query: OrderListQuery, limit: number): OrderFilter {
  const status = query.status ?? OrderStatus.Paid;
  const q = query.q;
  return {
    status: status === 'all' ? undefined : (status as PayStatus | 'deleted'),
    bType: query.service,
    from: dayBound(query.from, 'start'),
    to: dayBound(query.to, 'end'),
    takenBy: query.operator,
    buyer: query.buyer,
    search: q === undefined ? undefined : /^\d{4}$/.test(q) ? { kind: 'tail', digits: q } : { kind: 'exact', text: q },
    order: status === OrderStatus.Paid ? 'paid-asc' : 'created-desc',
    after: decodeCursor(query.cursor),
    limit,
  };
}

export async function orderReply(ctx: ConsoleContext, orderNo: string) {
  const order = await ctx.consoleOrders.byNo(orderNo);
  if (!order) throw new ApiError(404, ORDER_MISSING);
  return { order: presentOrderDetail(order, await ctx.consoleOrders.events(order.id), ctx.clock()) };
}

// The accounting export's field rule: quoted where needed, and never read as a formula.
const csvCell = (value: string | number | null): string => csvField(value === null ? '' : String(value));

function csv(rows: readonly ConsoleOrderRow[]): string {
  const header = ['订单号', '状态', '服务', '金额', '手机号', 'QQ', '下单时间', '支付时间', '完成时间', '接单人', '买家已删除'];
  const lines = rows.map((o) => [o.orderNo, o.payStatus, o.description, centsToAmount(o.priceCents), o.phonenumber, o.qq,
    formatChinaTime(o.createdAt), o.paidAt === null ? null : formatChinaTime(o.paidAt),
    o.completedAt === null ? null : formatChinaTime(o.completedAt), o.takenByName, o.deletedAt === null ? '否' : '是'].map(csvCell).join(','));
  return `\uFEFF${[header.join(','), ...lines].join('\r\n')}\r\n`;
}

export const orderRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  const orders = ctx.consoleOrders;

  app.route({
    ...route('listOrders'),
    onRequest: guard('listOrders'),
    schema: { querystring: orderListQuerySchema, response: { 200: orderListReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const limit = request.query.limit ?? DEFAULT_PAGE;
      const rows = await orders.list(orderFilter(request.query, limit + 1));
      const now = ctx.clock();
      const { items, nextCursor } = page(rows, limit, (o) => ({ at: o.sortAt, id: o.id }));
      return { items: items.map((o) => presentOrderRow(o, now, ctx.settings.console.untakenAlertHours)), nextCursor };
    },
  });

  app.route({
    ...route('exportOrders'),
    onRequest: guard('exportOrders'),
    schema: { querystring: orderListQuerySchema },
    handler: async (request, reply) => {
      const { cursor: _cursor, limit: _limit, ...filters } = request.query;
      const rows = await orders.list(orderFilter(filters, EXPORT_LIMIT));
      const session = sessionOf(request);
      await ctx.audit.append({ operatorId: session.operator.id, action: 'export', subject: null, address: request.ip,
        after: { filters, rows: rows.length } }, ctx.clock());
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="orders-${formatChinaTime(ctx.clock()).slice(0, 10)}.csv"`)
        .header('cache-control', 'no-store')
        .send(csv(rows));
    },
  });

  app.route({
    ...route('getOrder'),
    onRequest: guard('getOrder'),
    schema: { params: orderParamsSchema, response: { 200: orderReplySchema, '4xx': errorSchema } },
    handler: async (request) => orderReply(ctx, request.params.orderNo),
  });

  /** Runs an action on an order that exists, records it in the audit log with the state before and after. */
  async function act(
    request: { ip: string; consoleSession: unknown },
    orderNo: string,
    action: 'take' | 'hand-back' | 'start' | 'note' | 'complete',
    work: (order: ConsoleOrderRow, operatorId: number) => Promise<void>,
    auditAfter?: object,
  ) {
    const session = sessionOf(request as Parameters<typeof sessionOf>[0]);
    const before = await orders.byNo(orderNo);
    if (!before) throw new ApiError(404, ORDER_MISSING);
    await work(before, session.operator.id);
    const reply = await orderReply(ctx, orderNo);
    const state = (o: { status: string; takenBy: { name: string } | null; startedTime: string | null }) =>
      ({ status: o.status, takenBy: o.takenBy?.name ?? null, started: o.startedTime !== null });
    await ctx.audit.append({ operatorId: session.operator.id, action, subject: orderNo, address: request.ip,
      before: state(presentOrderRow(before, 0)), after: { ...state(reply.order), ...auditAfter } }, ctx.clock());
    return reply;
  }

  const notPaid = (o: ConsoleOrderRow) => new ApiError(409, o.payStatus === OrderStatus.Unpaid ? '订单尚未支付' : '只有已支付、待处理的订单可以这样操作');

  app.route({
    ...route('takeOrder'),
    onRequest: guard('takeOrder'),
    schema: { params: orderParamsSchema, response: { 200: orderReplySchema, '4xx': errorSchema } },
    handler: async (request) => act(request, request.params.orderNo, 'take', async (order, me) => {
      const result = await orders.take(order.orderNo, me, ctx.clock());
      if (result === 'taken-by-other') throw new ApiError(409, `该订单已被${(await orders.byNo(order.orderNo))?.takenByName ?? '其他人'}接单`);
      if (result === 'not-paid') throw notPaid(order);
      if (result === 'missing') throw new ApiError(404, ORDER_MISSING);
    }),
  });

  app.route({
    ...route('handBackOrder'),
    onRequest: guard('handBackOrder'),
    schema: { params: orderParamsSchema, response: { 200: orderReplySchema, '4xx': errorSchema } },
    handler: async (request) => act(request, request.params.orderNo, 'hand-back', async (order, me) => {
      const admin = sessionOf(request).operator.role === 'admin';
      if (await orders.handBack(order.orderNo, me, admin, ctx.clock())) return;
      if (order.takenBy === null) throw new ApiError(409, '该订单尚未被接单');
      if (order.payStatus !== OrderStatus.Paid) throw notPaid(order);
      throw new ApiError(403, '只能退回自己接的订单');
    }),
  });

  app.route({
    ...route('startOrder'),
    onRequest: guard('startOrder'),
    schema: { params: orderParamsSchema, response: { 200: orderReplySchema, '4xx': errorSchema } },
    handler: async (request) => act(request, request.params.orderNo, 'start', async (order, me) => {
      if (await orders.start(order.orderNo, me, ctx.clock())) {
        await ctx.notifications.notifyOrder(order, 'started');
        return;
      }
      if (order.payStatus !== OrderStatus.Paid) throw notPaid(order);
      if (order.takenBy !== me) throw new ApiError(409, '请先接单再开始处理');
      throw new ApiError(409, '该订单已开始处理');
    }),
  });

  app.route({
    ...route('addNote'),
    onRequest: guard('addNote'),
    schema: { params: orderParamsSchema, body: noteBodySchema, response: { 200: orderReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const text = request.body.text.trim();
      if (text === '') throw new ApiError(400, '请填写备注内容');
      return act(request, request.params.orderNo, 'note', async (order, me) => orders.note(order.id, me, text, ctx.clock()), { note: text });
    },
  });

  app.route({
    ...route('completeOrder'),
    onRequest: guard('completeOrder'),
    schema: { params: orderParamsSchema, response: { 200: orderReplySchema, '4xx': errorSchema } },
    handler: async (request) => act(request, request.params.orderNo, 'complete', async (order, me) => {
      const admin = sessionOf(request).operator.role === 'admin';
      if (order.payStatus === OrderStatus.Paid && order.takenBy !== me && !admin) throw new ApiError(409, '请先接单再完成订单');
      // The terminal tool's own completion, which also queues the buyer's SMS.
      const result = await completeOrder(ctx.orders, ctx.notifications, order.orderNo, ctx.clock());
      if (result === 'completed') {
        await orders.attribute(order.id, 'completed', me);
        return;
      }
      const messages = { missing: ORDER_MISSING, unpaid: '订单尚未支付', 'already-completed': '订单已完成', refunding: '订单已申请退款或已退款，不能完成' } as const;
      throw new ApiError(result === 'missing' ? 404 : 409, messages[result]);
    }),
  });
};
