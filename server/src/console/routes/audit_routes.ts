import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ApiError } from '../../lib/api_error.js';
import { chinaDayEnd, chinaDayStart } from '../china_time.js';
import { auditListReplySchema, auditQuerySchema, errorSchema } from '../contract.js';
import { decodeCursor, page } from '../cursor.js';
import { presentAuditEntry } from '../present.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';

function day(date: string | undefined, edge: typeof chinaDayStart): number | undefined {
  if (date === undefined) return undefined;
  const ms = edge(date);
  if (ms === undefined) throw new ApiError(400, '日期不正确');
  return ms;
}

export const auditRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  app.route({
    ...route('listAudit'),
    onRequest: guard('listAudit'),
    schema: { querystring: auditQuerySchema, response: { 200: auditListReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const { operator, action, subject, from, to, cursor, limit = 50 } = request.query;
      const rows = await ctx.audit.list({
        operatorId: operator, action, subject, from: day(from, chinaDayStart), to: day(to, chinaDayEnd),
        beforeId: decodeCursor(cursor)?.id, limit: limit + 1,
      });
      const { items, nextCursor } = page(rows, limit, (a) => ({ at: 0, id: a.id }));
      return { items: items.map(presentAuditEntry), nextCursor };
    },
  });
};
