import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import { amountToCents, centsToAmount } from '@voxtrel/common/money';
import { formatDateTime } from '../lib/time.js';
import type { SandboxTradeRecord } from '../repositories/index.js';
import { signedResponse, verifyOrderString, type Params } from './alipay_signature.js';

/** Where the sandbox's open API listens; alipay-sdk posts every server-side call here. */
export const SANDBOX_GATEWAY_PATH = '/sandbox/alipay/gateway.do';

type Response = Record<string, string>;

const failed = (code: string, msg: string, subCode: string, subMsg: string): Response =>
  ({ code, msg, sub_code: subCode, sub_msg: subMsg });
const businessFailed = (subCode: string, subMsg: string) => failed('40004', 'Business Failed', subCode, subMsg);
const invalidArguments = (subCode: string, subMsg: string) => failed('40002', 'Invalid Arguments', subCode, subMsg);
const noTrade = () => businessFailed('ACQ.TRADE_NOT_EXIST', '交易不存在');

const BUYER = { buyer_logon_id: 'buy***@sandbox.com', buyer_user_id: '2088000000000002' } as const;

function bizContent(params: Params): Record<string, unknown> | undefined {
  try {
    const biz: unknown = JSON.parse(params.biz_content ?? '');
    return typeof biz === 'object' && biz !== null && !Array.isArray(biz) ? biz as Record<string, unknown> : undefined;
  } catch {
    return undefined;
  }
}

const field = (biz: Record<string, unknown>, key: string): string | undefined =>
  (typeof biz[key] === 'string' ? biz[key] : undefined);

function queried(trade: SandboxTradeRecord): Response {
  const amount = centsToAmount(trade.totalCents);
  return {
    code: '10000',
    msg: 'Success',
    trade_no: trade.tradeNo,
    out_trade_no: trade.outTradeNo,
    ...BUYER,
    trade_status: trade.tradeStatus,
    total_amount: amount,
    buyer_pay_amount: amount,
    point_amount: '0.00',
    invoice_amount: amount,
    receipt_amount: amount,
    send_pay_date: formatDateTime(trade.paidAt),
  };
}

/**
 * The sandbox's stand-in for Alipay's open API gateway, for the two calls the server makes:
 * `alipay.trade.query` and `alipay.trade.refund`. Like Alipay it takes only requests signed with
 * the merchant's key for its app id, and signs every reply with the "Alipay" key, which is what
 * alipay-sdk checks on the server's side.
 */
export const sandboxOpenApiRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const keys = ctx.sandboxKeys;
  if (!keys) throw new Error('the sandbox open API needs the sandbox keys');
  const { sandboxTrades } = ctx.repos;

  async function answer(method: string, biz: Record<string, unknown>): Promise<Response> {
    const outTradeNo = field(biz, 'out_trade_no');
    if (outTradeNo === undefined) return invalidArguments('isv.missing-parameter', '缺少必选参数out_trade_no');
    if (method === 'alipay.trade.query') {
      const trade = await sandboxTrades.find(outTradeNo);
      return trade ? queried(trade) : noTrade();
    }
    const refundCents = amountToCents(field(biz, 'refund_amount') ?? '');
    if (refundCents === undefined || refundCents === 0) return invalidArguments('isv.invalid-parameter', '退款金额不合法');
    const outRequestNo = field(biz, 'out_request_no') ?? outTradeNo;
    const now = ctx.clock();
    const result = await sandboxTrades.refund(outTradeNo, outRequestNo, refundCents, now);
    if (result.kind === 'no-trade') return noTrade();
    if (result.kind === 'closed') return businessFailed('ACQ.TRADE_STATUS_ERROR', '交易状态不合法');
    if (result.kind === 'too-much') return businessFailed('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限');
    return {
      code: '10000',
      msg: 'Success',
      trade_no: result.trade.tradeNo,
      out_trade_no: outTradeNo,
      ...BUYER,
      fund_change: result.fundChange ? 'Y' : 'N',
      refund_fee: centsToAmount(result.trade.refundedCents),
      gmt_refund_pay: formatDateTime(now),
    };
  }

  app.post<{ Querystring: Record<string, unknown>; Body: unknown }>(SANDBOX_GATEWAY_PATH, async (request, reply) => {
    // alipay-sdk puts the common parameters in the address and biz_content in the form.
    const params: Params = {};
    const sources: unknown[] = [request.query, request.body];
    for (const source of sources) {
      if (typeof source !== 'object' || source === null) continue;
      for (const [key, value] of Object.entries(source)) if (typeof value === 'string') params[key] = value;
    }
    const method = params.method ?? '';
    const responseKey = `${/^[a-z.]{1,64}$/.test(method) ? method.replaceAll('.', '_') : 'error'}_response`;
    let response: Response;
    if (method !== 'alipay.trade.query' && method !== 'alipay.trade.refund') {
      response = invalidArguments('isv.invalid-method', '不存在的方法名');
    } else if (params.app_id !== ctx.settings.alipay.appId) {
      response = invalidArguments('isv.invalid-app-id', '无效的AppID参数');
    } else if (!verifyOrderString(params, keys.merchant.publicKey)) {
      response = invalidArguments('isv.invalid-signature', '验签出错');
    } else {
      const biz = bizContent(params);
      response = biz ? await answer(method, biz) : invalidArguments('isv.invalid-parameter', '业务参数格式错误');
    }
    return reply.type('application/json; charset=utf-8').send(signedResponse(responseKey, response, keys.alipay.privateKey));
  });
};
