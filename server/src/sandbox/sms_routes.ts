import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { ApiError } from '../lib/api_error.js';
import { fields, querySchema } from '../routes/fields.js';

/** The emulated phone's inbox: the last code sent to a number, as plain JSON. */
export const sandboxSmsRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  app.get('/sandbox/sms/latest', {
    schema: { querystring: querySchema({ phonenumber: fields.mobile }) },
  }, async (request) => {
    const { phonenumber } = request.query;
    const code = await ctx.repos.sandboxSms.latest(phonenumber);
    if (code === undefined) throw new ApiError(404, '没有发往该号码的验证码');
    return { phonenumber, code };
  });
};
