import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyTypeProviderDefault } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { JSON_CONTENT_TYPE, successAroundJson } from '../lib/envelope.js';
import { presentCost } from '../records/present.js';
import { costListSchema, envelopeSchema } from '../records/schemas.js';
import { fields, querySchema } from './fields.js';

const paramsSchema = querySchema({ typeId: fields.typeId });

/** The priced options of one service type; public, like the catalogue it belongs to. */
export const costRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  // The catalogue is fixed once seeded, so each type's list is read, shaped and written out
  // through the reply's schema once; a request then only writes its envelope around that text.
  // Unknown types stay out of the cache: any nine-digit number may be asked for.
  const written = new Map<number, string>();

  // The reply goes out as text already written, which the schema-typed reply does not take.
  app.withTypeProvider<FastifyTypeProviderDefault>().get<{ Params: FromSchema<typeof paramsSchema> }>('/api/cost/detail/:typeId', {
    schema: {
      params: paramsSchema,
      response: { 200: envelopeSchema(costListSchema) },
    },
  }, async (request, reply) => {
    const typeId = Number(request.params.typeId);
    let body = written.get(typeId);
    if (body === undefined) {
      const costs = (await ctx.repos.costs.listByType(typeId)).map(presentCost);
      body = reply.compileSerializationSchema(costListSchema)({ costs });
      if (costs.length > 0) written.set(typeId, body);
    }
    return reply.type(JSON_CONTENT_TYPE).send(successAroundJson(body, ctx.clock()));
  });
};
