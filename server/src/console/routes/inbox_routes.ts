import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ApiError } from '../../lib/api_error.js';
import { errorSchema, handleBodySchema, inboxItemReplySchema, inboxListReplySchema, inboxParamsSchema, inboxQuerySchema } from '../contract.js';
import { decodeCursor, page } from '../cursor.js';
import { sessionOf } from '../guard.js';
import { presentInboxItem } from '../present.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';

export const inboxRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  app.route({
    ...route('listInbox'),
    onRequest: guard('listInbox'),
    schema: { querystring: inboxQuerySchema, response: { 200: inboxListReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const { kind, state, q, cursor, limit = 50 } = request.query;
      const text = q?.trim();
      const rows = await ctx.inbox.list({
        kind, state, text: text === '' ? undefined : text, beforeId: decodeCursor(cursor)?.id, limit: limit + 1,
      });
      const { items, nextCursor } = page(rows, limit, (f) => ({ at: 0, id: f.id }));
      return { items: items.map(presentInboxItem), nextCursor };
    },
  });

  app.route({
    ...route('handleInbox'),
    onRequest: guard('handleInbox'),
    schema: { params: inboxParamsSchema, body: handleBodySchema, response: { 200: inboxItemReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const { id } = request.params;
      const note = request.body.note.trim();
      if (note === '') throw new ApiError(400, '请填写处理说明');
      const me = sessionOf(request).operator.id;
      if (!(await ctx.inbox.handle(id, me, note, ctx.clock()))) {
        if (!(await ctx.inbox.byId(id))) throw new ApiError(404, '该条反馈不存在');
        throw new ApiError(409, '该条反馈已处理');
      }
      await ctx.audit.append({ operatorId: me, action: 'handle-inbox', subject: `inbox:${id}`, address: request.ip,
        before: { state: 'new' }, after: { state: 'handled', note } }, ctx.clock());
      return { item: presentInboxItem((await ctx.inbox.byId(id))!) };
    },
  });
};
