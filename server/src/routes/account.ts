import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { success } from '../lib/envelope.js';
import { presentUser } from '../records/present.js';
import { envelopeSchema, userInfoSchema } from '../records/schemas.js';
import type { UserRecord } from '../repositories/index.js';
import { fields, querySchema } from './fields.js';

const userTokenSchema = envelopeSchema({
  type: 'object',
  properties: { user: userInfoSchema, token: { type: 'string' } },
  required: ['user', 'token'],
});

/** Device registration and SMS login: the two ways to a session, both public. */
export const accountRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  const answerWithSession = async (user: UserRecord, now: number) => {
    const session = await ctx.sessions.issue(user.id);
    return success({ user: presentUser(user, session.expiresAt), token: session.token }, now);
  };

  app.post('/api/appuserV01/registAndLogin', {
    schema: {
      querystring: querySchema({ phoneCode: fields.phoneCode }),
      response: { 200: userTokenSchema },
    },
  }, async (request) => {
    const now = ctx.clock();
    const user = await ctx.repos.users.loginByDevice(request.query.phoneCode, '设备用户', now);
    return answerWithSession(user, now);
  });

  app.post('/api/appuser/fastLogin', {
    schema: {
      querystring: querySchema({ phonenumber: fields.mobile, verifyCode: fields.verifyCode }),
      response: { 200: userTokenSchema },
    },
  }, async (request) => {
    const { phonenumber, verifyCode } = request.query;
    await ctx.smsCodes.verify(phonenumber, verifyCode);
    const now = ctx.clock();
    const user = await ctx.repos.users.loginByPhone(phonenumber, `用户${phonenumber.slice(-4)}`, now);
    return answerWithSession(user, now);
  });
};
