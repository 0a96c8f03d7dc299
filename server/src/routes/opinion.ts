import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { ApiError } from '../lib/api_error.js';
import { success } from '../lib/envelope.js';
import { envelopeSchema } from '../records/schemas.js';
import { CONTROL_CHARACTERS, fields, normaliseTypedNumbers, querySchema } from './fields.js';

// Feedback is stored as plain text and never rendered as HTML here; markup is refused anyway,
// so that whoever reads it later in a web tool cannot be handed a script.
const MARKUP = /<\s*[a-zA-Z!/?]/;

/** Feedback and complaints; both pages send through here. */
export const opinionRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  app.post('/api/opinion/submitOpinion', {
    preValidation: normaliseTypedNumbers,
    schema: {
      querystring: querySchema({
        appUserId: fields.appUserId,
        content: fields.feedbackContent,
        email: fields.feedbackEmail,
        phonenumber: fields.feedbackPhone,
        kind: fields.opinionKind,
      }, ['content']),
      response: { 200: envelopeSchema(null) },
    },
  }, async (request) => {
    const content = request.query.content.trim();
    if (content === '') throw new ApiError(400, '请填写反馈内容');
    if (CONTROL_CHARACTERS.test(content)) throw new ApiError(400, '反馈内容含有无效字符');
    if (CONTROL_CHARACTERS.test(request.query.email ?? '')) throw new ApiError(400, '邮箱含有无效字符');
    if (MARKUP.test(content)) throw new ApiError(400, '反馈内容不能包含网页代码');
    const now = ctx.clock();
    // The owner is the session's user, whatever appUserId the client sent.
    await ctx.repos.feedback.create({
      appUserId: request.userId,
      content,
      email: (request.query.email ?? '').trim(),
      phonenumber: (request.query.phonenumber ?? '').trim(),
      // The complaint page says so; an app that sends no kind sends feedback.
      kind: request.query.kind ?? 'feedback',
      now,
    });
    return success(null, now);
  });
};
