import { Readable } from 'node:stream';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ApiError } from '../../lib/api_error.js';
import { ordersCsv } from '../../reports/orders_csv.js';
import { dashboardFigures } from '../../reports/dashboard.js';
import { accountingExportQuerySchema, dashboardReplySchema, errorSchema, EXPORT_MAX_DAYS } from '../contract.js';
import { chinaDayEnd, chinaDayStart, formatChinaTime } from '../china_time.js';
import { sessionOf } from '../guard.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';

const DAY = 86_400_000;

/** How the service is doing (the dashboard) and the orders for accounting (the export). */
export const reportRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  app.route({
    ...route('dashboard'),
    onRequest: guard('dashboard'),
    schema: { response: { 200: dashboardReplySchema, '4xx': errorSchema } },
    handler: async () => {
      const now = ctx.clock();
      const hours = ctx.settings.console.untakenAlertHours;
      const { periods, waiting: { oldestWaiting, ...waiting } } = await dashboardFigures(ctx.db, now, hours);
      return {
        periods,
        ...waiting,
        untakenAfterHours: hours,
        oldestWaiting: oldestWaiting === null ? null : {
          orderNo: oldestWaiting.orderNo,
          paidTime: formatChinaTime(oldestWaiting.paidAt),
          waitedSeconds: Math.max(0, Math.floor((now - oldestWaiting.paidAt) / 1000)),
        },
      };
    },
  });

  app.route({
    ...route('accountingExport'),
    onRequest: guard('accountingExport'),
    schema: { querystring: accountingExportQuerySchema },
    handler: async (request, reply) => {
      const { from, to } = request.query;
      const start = chinaDayStart(from);
      const end = chinaDayEnd(to);
      if (start === undefined || end === undefined || end <= start) throw new ApiError(400, '请选择正确的起止日期');
      if (end - start > EXPORT_MAX_DAYS * DAY) throw new ApiError(400, '一次最多导出一年的订单');
      await ctx.audit.append({ operatorId: sessionOf(request).operator.id, action: 'export', subject: null, address: request.ip,
        after: { kind: 'accounting', from, to } }, ctx.clock());
      // Streamed a page of rows at a time: a million orders never sit in memory at once.
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="orders-${from}-${to}.csv"`)
        .send(Readable.from(ordersCsv(ctx.db, start, end)));
    },
  });
};
