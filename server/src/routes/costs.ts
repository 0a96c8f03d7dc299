import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { success } from '../lib/envelope.js';
import { presentCost } from '../records/present.js';
import { costsSchema, envelopeSchema } from '../records/schemas.js';
import { fields, querySchema } from './fields.js';

/** The priced options of one service type; public, like the catalogue it belongs to. */
export const costRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  // The catalogue is fixed once seeded, so each type's list is read and shaped once. Unknown
  // types stay out of the cache: any nine-digit number may be asked for.
  const presented = new Map<number, ReturnType<typeof presentCost>[]>();

  app.get('/api/cost/detail/:typeId', {
    schema: {
      params: querySchema({ typeId: fields.typeId }),
      response: {
        200: envelopeSchema({
          type: 'object',
          properties: { costs: { type: 'array', items: costsSchema } },
          required: ['costs'],
        }),
      },
    },
  }, async (request) => {
    const typeId = Number(request.params.typeId);
    let costs = presented.get(typeId);
    if (costs === undefined) {
      costs = (await ctx.repos.costs.listByType(typeId)).map(presentCost);
      if (costs.length > 0) presented.set(typeId, costs);
    }
    return success({ costs }, ctx.clock());
  });
};
