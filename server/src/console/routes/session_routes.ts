import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { formatChinaTime } from '../china_time.js';
import { csrfReplySchema, errorSchema, okSchema, SESSION_COOKIE, signInBodySchema, signInReplySchema, whoAmIReplySchema } from '../contract.js';
import { sessionOf } from '../guard.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';

/** The cookie of a session: never readable by scripts, never sent to another site or over plain HTTP. */
const cookieOptions = { path: '/console', httpOnly: true, secure: true, sameSite: 'strict' } as const;

export const sessionRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  app.route({
    ...route('csrf'),
    onRequest: guard('csrf'),
    schema: { response: { 200: csrfReplySchema } },
    handler: async (_request, reply) => ({ token: reply.generateCsrf() }),
  });

  app.route({
    ...route('signIn'),
    onRequest: guard('signIn'),
    schema: { body: signInBodySchema, response: { 200: signInReplySchema, '4xx': errorSchema } },
    handler: async (request, reply) => {
      const { reply: body, session } = await ctx.signIn.signIn(request.body, request.ip);
      if (session) reply.setCookie(SESSION_COOKIE, session.token, { ...cookieOptions, expires: new Date(session.expiresAt) });
      return body;
    },
  });

  app.route({
    ...route('whoAmI'),
    onRequest: guard('whoAmI'),
    schema: { response: { 200: whoAmIReplySchema } },
    handler: async (request) => {
      const session = sessionOf(request);
      return { operator: session.operator, expiresTime: formatChinaTime(session.expiresAt), idleMinutes: ctx.signIn.idleMinutes };
    },
  });

  app.route({
    ...route('signOut'),
    onRequest: guard('signOut'),
    schema: { response: { 200: okSchema } },
    handler: async (request, reply) => {
      await ctx.signIn.signOut(sessionOf(request), request.ip);
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return { ok: true as const };
    },
  });
};
