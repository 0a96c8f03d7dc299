import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ApiError } from '../../lib/api_error.js';
import { CONTROL_CHARACTERS } from '../../routes/fields.js';
import {
  answerBodySchema, answerReplySchema, errorSchema, inboxParamsSchema, messageBodySchema, orderMessagesReplySchema, orderParamsSchema,
} from '../contract.js';
import { chinaTimeOrNull, formatChinaTime } from '../china_time.js';
import { sessionOf } from '../guard.js';
import { presentInboxItem } from '../present.js';
import { route, type ConsoleRoutesOptions } from '../route_kit.js';

const ANSWERED = '该条反馈已回复';

/** The operator's text, trimmed; refused when empty or holding control characters. */
function plainText(text: string, what: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new ApiError(400, `请填写${what}`);
  if (CONTROL_CHARACTERS.test(trimmed)) throw new ApiError(400, `${what}含有无法显示的字符`);
  return trimmed;
}

/**
 * What the service tells a buyer from the console: messages about an order (read in the app,
 * newest first) and SMS answers to feedback that left a phone number.
 */
export const buyerContactRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: ConsoleRoutesOptions }> = async (app, { ctx, guard }) => {
  async function messagesOf(orderId: number) {
    const operators = new Map((await ctx.operators.list()).map((operator) => [operator.id, operator.name]));
    const messages = await ctx.orderMessages.forOrder(orderId);
    return {
      messages: messages.map((message) => ({
        id: message.id,
        text: message.body,
        time: formatChinaTime(message.createdAt),
        operator: message.operatorId === null ? null : { id: message.operatorId, name: operators.get(message.operatorId) ?? `#${message.operatorId}` },
        readTime: chinaTimeOrNull(message.readAt),
      })),
    };
  }

  async function orderOf(orderNo: string) {
    const order = await ctx.consoleOrders.byNo(orderNo);
    if (!order) throw new ApiError(404, '订单不存在');
    return order;
  }

  app.route({
    ...route('listMessages'),
    onRequest: guard('listMessages'),
    schema: { params: orderParamsSchema, response: { 200: orderMessagesReplySchema, '4xx': errorSchema } },
    handler: async (request) => messagesOf((await orderOf(request.params.orderNo)).id),
  });

  app.route({
    ...route('writeMessage'),
    onRequest: guard('writeMessage'),
    schema: { params: orderParamsSchema, body: messageBodySchema, response: { 200: orderMessagesReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const order = await orderOf(request.params.orderNo);
      const text = plainText(request.body.text, '留言内容');
      const me = sessionOf(request).operator.id;
      const now = ctx.clock();
      const message = await ctx.orderMessages.add(order.id, me, text, now);
      await ctx.consoleOrders.event(order.id, 'message', now, me, text);
      await ctx.audit.append({ operatorId: me, action: 'message', subject: order.orderNo, address: request.ip,
        after: { message: message.id, text } }, now);
      return messagesOf(order.id);
    },
  });

  app.route({
    ...route('answerInbox'),
    onRequest: guard('answerInbox'),
    schema: { params: inboxParamsSchema, body: answerBodySchema, response: { 200: answerReplySchema, '4xx': errorSchema } },
    handler: async (request) => {
      const entry = await ctx.inbox.byId(request.params.id);
      if (!entry) throw new ApiError(404, '该条反馈不存在');
      const phonenumber = entry.phonenumber.replace(/\D/g, '');
      if (!/^1\d{10}$/.test(phonenumber)) throw new ApiError(409, '该条反馈没有留下手机号，无法短信回复');
      const text = plainText(request.body.text, '回复内容');
      const me = sessionOf(request).operator.id;
      const now = ctx.clock();
      // The entry keeps the answer in full; the SMS carries what a template variable holds.
      if (!(await ctx.inbox.answer(entry.id, me, text, now))) throw new ApiError(409, ANSWERED);
      let queued: boolean;
      try {
        queued = await ctx.notifications.answerFeedback(entry.id, phonenumber, text);
      } catch (error) {
        await ctx.inbox.withdrawAnswer(entry.id, now);
        throw error;
      }
      if (!queued) {
        await ctx.inbox.withdrawAnswer(entry.id, now);
        throw new ApiError(409, ANSWERED);
      }
      await ctx.audit.append({ operatorId: me, action: 'answer-inbox', subject: `inbox:${entry.id}`, address: request.ip,
        after: { answer: text } }, now);
      const item = presentInboxItem((await ctx.inbox.byId(entry.id))!);
      return { state: item.answer?.sms === 'off' ? 'off' : 'queued', item } as const;
    },
  });
};
