import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { dayBound } from '../date_filter.js';
import { auditListReplySchema, auditQuerySchema, errorSchema } from '../contract.js';
import { decodeCursor, page } from '../cursor.js';
import { presentAuditEntry } from '../present.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';


export const auditRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  app.route({
    ...route('listAudit'),
    onRequest: guard('listAudit'),
    schema: { querystring: auditQuerySchema, response: { 200: auditListReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const { operator, action, subject, from, to, cursor, limit = 50 } = request.query;
      const rows = await ctx.audit.list({
        operatorId: operator, action, subject, from: dayBound(from, 'start'), to: dayBound(to, 'end'),
        beforeId: decodeCursor(cursor)?.id, limit: limit + 1,
      });
      const { items, nextCursor } = page(rows, limit, (a) => ({ at: 0, id: a.id }));
      return { items: items.map(presentAuditEntry), nextCursor };
    },
  });
};
