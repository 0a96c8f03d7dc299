import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { addressKey } from '../lib/address_key.js';
import { success } from '../lib/envelope.js';
import { envelopeSchema } from '../records/schemas.js';
import { fields, normaliseTypedNumbers, querySchema } from './fields.js';

/** Asking for a login code. The reply never carries the code; the SMS does. */
export const smsRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  app.post('/api/sms/sendVerificationCode', {
    preValidation: normaliseTypedNumbers,
    schema: {
      querystring: querySchema({ phonenumber: fields.mobile, type: fields.smsType }),
      response: {
        200: envelopeSchema({ type: 'object', properties: { yum: { type: 'string' } }, required: ['yum'] }),
      },
    },
  }, async (request) => {
    await ctx.smsCodes.send(request.query.phonenumber, addressKey(request.ip));
    return success({ yum: '验证码已发送，请查看短信' }, ctx.clock());
  });
};
