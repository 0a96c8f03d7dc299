import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { isDatabaseUnavailable, isStorageFailure } from '../db/database.js';
import { amountToCents } from '@voxtrel/common/money';
import { parseOrderString, verifyOrderString, type Params } from './alipay_signature.js';
import { appPayResult, newTradeNo, paidNotification, type PaidTrade } from './notification.js';

interface GatewayAnswer {
  resultStatus: string;
  memo: string;
  result?: string;
}

const invalid = (memo: string): GatewayAnswer => ({ resultStatus: '4000', memo });

function tradeOf(params: Params, appId: string, now: number): PaidTrade | undefined {
  if (params.method !== 'alipay.trade.app.pay' || params.app_id !== appId) return undefined;
  let biz: unknown;
  try {
    biz = JSON.parse(params.biz_content ?? '');
  } catch {
    return undefined;
  }
  if (typeof biz !== 'object' || biz === null) return undefined;
  const { out_trade_no: outTradeNo, total_amount: totalAmount, subject } = biz as Record<string, unknown>;
  if (typeof outTradeNo !== 'string' || typeof subject !== 'string' || typeof totalAmount !== 'string') return undefined;
  if (amountToCents(totalAmount) === undefined) return undefined;
  return { appId, outTradeNo, totalAmount, subject, now };
}

/** Late notifications, dropped when the server closes before they are due. */
function delayedCalls() {
  const pending = new Set<NodeJS.Timeout>();
  return {
    run(ms: number, call: () => Promise<unknown>) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        call().catch(() => {});
      }, ms);
      pending.add(timer);
    },
    cancelAll() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    },
  };
}

/**
 * The sandbox's stand-in for Alipay: the web cashier posts the order string here when the user
 * confirms. Like Alipay it checks the merchant's signature, then notifies the merchant's server
 * with a notification signed by the "Alipay" key, and answers the app with the SDK's result.
 */
export const sandboxGatewayRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  const keys = ctx.sandboxKeys;
  if (!keys) throw new Error('the sandbox gateway needs the sandbox keys');
  const later = delayedCalls();
  app.addHook('onClose', async () => later.cancelAll());

  app.post('/sandbox/alipay/pay', {
    schema: {
      body: {
        type: 'object',
        properties: { orderString: { type: 'string', minLength: 1, maxLength: 8192 } },
        required: ['orderString'],
      },
    },
    errorHandler: (error, request, reply) => {
      if (isStorageFailure(error) || isDatabaseUnavailable(error)) {
        request.log.error({ err: error }, 'sandbox payment not stored');
        return reply.code(503).send(invalid('服务器繁忙，请稍后再试'));
      }
      return reply.code(400).send(invalid('订单信息无效'));
    },
  }, async (request): Promise<GatewayAnswer> => {
    const params = parseOrderString(request.body.orderString);
    if (!params || !verifyOrderString(params, keys.merchant.publicKey)) return invalid('订单签名无效');
    const trade = tradeOf(params, ctx.settings.alipay.appId, ctx.clock());
    if (!trade) return invalid('订单信息无效');

    const freshTradeNo = newTradeNo(trade.now);
    const { tradeNo } = await ctx.repos.sandboxTrades.recordPaid({
      outTradeNo: trade.outTradeNo,
      tradeNo: freshTradeNo,
      appId: trade.appId,
      totalCents: amountToCents(trade.totalAmount)!,
      subject: trade.subject,
      paidAt: trade.now,
    });
    // The trade was taken before (the kept trade number is not the new one): like Alipay, the
    // same order is not paid twice, whichever order string carries it.
    if (tradeNo !== freshTradeNo) return invalid('订单已支付，请勿重复支付');
    // Delivered in-process: the notify handler is this same server, and the listening port may be unknown.
    const deliver = () => app.inject({
      method: 'POST',
      url: '/api/alipay/notify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(paidNotification(trade, tradeNo, keys.alipay.privateKey)).toString(),
    });
    const { sandboxNotify } = ctx.settings;
    if (sandboxNotify.mode === 'send') {
      const delivered = await deliver();
      if (delivered.body !== 'success') {
        request.log.warn({ outTradeNo: trade.outTradeNo, answer: delivered.body }, 'sandbox notification refused');
        return invalid('支付结果通知失败');
      }
    } else if (sandboxNotify.mode === 'delay') {
      later.run(sandboxNotify.ms, deliver);
    }
    return { resultStatus: '9000', memo: '', result: appPayResult(trade, tradeNo, keys.alipay.privateKey) };
  });
};
