import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { addressKey } from '../lib/address_key.js';
import { success } from '../lib/envelope.js';
import { presentUser } from '../records/present.js';
import { envelopeSchema, userInfoSchema } from '../records/schemas.js';
import type { UserRecord } from '../repositories/index.js';
import { fields, normaliseTypedNumbers, querySchema } from './fields.js';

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
    preValidation: normaliseTypedNumbers,
    schema: {
      // phoneCode: the device's identifier, as its registration sends it; the device then answers
      // for this number's account (a lost session's device token is gone, the identifier is not).
      querystring: querySchema(
        { phonenumber: fields.mobile, verifyCode: fields.verifyCode, phoneCode: fields.phoneCode },
        ['phonenumber', 'verifyCode'],
      ),
      response: { 200: userTokenSchema },
    },
  }, async (request) => {
    const { phonenumber, verifyCode, phoneCode } = request.query;
    await ctx.smsCodes.verify(phonenumber, verifyCode, addressKey(request.ip));
    const now = ctx.clock();
    const user = await ctx.repos.users.loginByPhone(phonenumber, `用户${phonenumber.slice(-4)}`, now);
    if (phoneCode !== undefined) await ctx.repos.users.linkDevice(phoneCode, user.id, now);
    return answerWithSession(user, now);
  });
};
