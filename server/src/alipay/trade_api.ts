import type { AlipaySdk } from 'alipay-sdk';
import { amountToCents, centsToAmount } from '@voxtrel/common/money';
import { systemClock, type Clock } from '../lib/time.js';
import { alipayTimestamp } from './timestamp.js';

// Alipay's server-side trade calls. Every reply is taken only after alipay-sdk has checked
// Alipay's signature over it; a reply that cannot be read or verified is "unknown", never an
// answer, so that nothing is decided on it and the caller may ask again.

/** What Alipay reports of a trade, as its notifications name it, for the one set of payment checks. */
export interface ReportedTrade {
  appId: string;
  outTradeNo: string;
  tradeNo: string;
  tradeStatus: string;
  totalAmount: string;
}

export type TradeQuery =
  | { kind: 'trade'; trade: ReportedTrade }
  /** No trade yet: the buyer has not reached the cashier, or the order string was never used. */
  | { kind: 'not-found' }
  | { kind: 'unknown'; reason: string };

export interface RefundRequest {
  outTradeNo: string;
  refundCents: number;
  /** The same number on every try of one refund: Alipay then refunds once. */
  outRequestNo: string;
  reason: string;
}

export type RefundAnswer =
  /** `refundedCents` is everything refunded on the trade so far, as Alipay counts it. */
  | { kind: 'refunded'; refundedCents: number; fundChange: boolean }
  | { kind: 'refused'; subCode: string; message: string }
  | { kind: 'unknown'; reason: string };

export interface TradeApi {
  query(outTradeNo: string): Promise<TradeQuery>;
  refund(request: RefundRequest): Promise<RefundAnswer>;
}

const SUCCESS = '10000';
const BUSINESS_FAILURE = '40004';

type Reply = Record<string, unknown>;

const text = (reply: Reply, key: string): string => (typeof reply[key] === 'string' ? reply[key] : '');

async function exec(sdk: AlipaySdk, method: string, bizContent: Record<string, string>, now: number): Promise<Reply | string> {
  try {
    return await sdk.exec(method, { bizContent, timestamp: alipayTimestamp(now) }, { validateSign: true }) as unknown as Reply;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * `clientFor` makes the SDK client for a gateway address; `gateway` is asked on every call
 * because the sandbox's own gateway is known only once the server listens. `clock` stamps the requests.
 */
export function createTradeApi(clientFor: (gateway: string) => AlipaySdk, gateway: () => string, clock: Clock = systemClock): TradeApi {
  let cached: { gateway: string; sdk: AlipaySdk } | undefined;
  const sdk = (): AlipaySdk => {
    const address = gateway();
    if (cached?.gateway !== address) cached = { gateway: address, sdk: clientFor(address) };
    return cached.sdk;
  };

  return {
    async query(outTradeNo) {
      const client = sdk();
      const reply = await exec(client, 'alipay.trade.query', { outTradeNo }, clock());
      if (typeof reply === 'string') return { kind: 'unknown', reason: reply };
      if (reply.code === BUSINESS_FAILURE && reply.subCode === 'ACQ.TRADE_NOT_EXIST') return { kind: 'not-found' };
      if (reply.code !== SUCCESS) return { kind: 'unknown', reason: `${text(reply, 'code')} ${text(reply, 'subCode')}` };
      if (reply.outTradeNo !== outTradeNo) return { kind: 'unknown', reason: 'reply for another order' };
      return {
        kind: 'trade',
        trade: {
          // The reply answers our own signed request, so it speaks of our app.
          appId: client.config.appId,
          outTradeNo,
          tradeNo: text(reply, 'tradeNo'),
          tradeStatus: text(reply, 'tradeStatus'),
          totalAmount: text(reply, 'totalAmount'),
        },
      };
    },

    async refund({ outTradeNo, refundCents, outRequestNo, reason }) {
      const reply = await exec(sdk(), 'alipay.trade.refund', {
        outTradeNo,
        refundAmount: centsToAmount(refundCents),
        outRequestNo,
        refundReason: reason,
      }, clock());
      if (typeof reply === 'string') return { kind: 'unknown', reason: reply };
      if (reply.code === BUSINESS_FAILURE) {
        return { kind: 'refused', subCode: text(reply, 'subCode'), message: text(reply, 'subMsg') };
      }
      if (reply.code !== SUCCESS) return { kind: 'unknown', reason: `${text(reply, 'code')} ${text(reply, 'subCode')}` };
      const refundedCents = amountToCents(text(reply, 'refundFee'));
      if (reply.outTradeNo !== outTradeNo || refundedCents === undefined) {
        return { kind: 'unknown', reason: 'unreadable refund reply' };
      }
      return { kind: 'refunded', refundedCents, fundChange: reply.fundChange === 'Y' };
    },
  };
}
