import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  createOperatorBodySchema, errorSchema, operatorListReplySchema, operatorParamsSchema, operatorPasswordReplySchema, operatorReplySchema,
} from '../contract.js';
import { sessionOf } from '../guard.js';
import { presentOperatorRow } from '../present.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';

export const operatorRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  const actor = (request: Parameters<typeof sessionOf>[0]) => ({ operatorId: sessionOf(request).operator.id, address: request.ip });

  app.route({
    ...route('listOperators'),
    onRequest: guard('listOperators'),
    schema: { response: { 200: operatorListReplySchema } },
    handler: async () => ({ items: (await ctx.operators.list()).map(presentOperatorRow) }),
  });

  app.route({
    ...route('createOperator'),
    onRequest: guard('createOperator'),
    schema: { body: createOperatorBodySchema, response: { 200: operatorPasswordReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const { operator, password } = await ctx.accounts.create(request.body.name, request.body.role, actor(request));
      return { operator: presentOperatorRow(operator), password };
    },
  });

  for (const [name, disabled] of [['disableOperator', true], ['enableOperator', false]] as const) {
    app.route({
      ...route(name),
      onRequest: guard(name),
      schema: { params: operatorParamsSchema, response: { 200: operatorReplySchema, '4xx': errorSchema } },
      handler: async (request) => ({ operator: presentOperatorRow(await ctx.accounts.setDisabled(request.params.id, disabled, actor(request))) }),
    });
  }

  app.route({
    ...route('resetOperator'),
    onRequest: guard('resetOperator'),
    schema: { params: operatorParamsSchema, response: { 200: operatorPasswordReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const { operator, password } = await ctx.accounts.reset(request.params.id, actor(request));
      return { operator: presentOperatorRow(operator), password };
    },
  });
};
