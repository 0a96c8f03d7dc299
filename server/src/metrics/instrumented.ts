import type { TradeApi } from '../alipay/trade_api.js';
import { ApiError } from '../lib/api_error.js';
import type { SmsCodeService } from '../services/sms_codes.js';
import type { Metrics } from './registry.js';

/** The trade API, counting each call by its outcome ("trade", "not-found", "refunded", "refused", "unknown") and timing it. */
export function countedTradeApi(api: TradeApi, metrics: Metrics): TradeApi {
  const timed = async <T extends { kind: string }>(call: string, work: () => Promise<T>): Promise<T> => {
    const stop = metrics.alipayCallDuration.startTimer({ call });
    try {
      const answer = await work();
      metrics.alipayCalls.inc({ call, outcome: answer.kind });
      return answer;
    } catch (error) {
      metrics.alipayCalls.inc({ call, outcome: 'error' });
      throw error;
    } finally {
      stop();
    }
  };
  return {
    query: (outTradeNo) => timed('trade.query', () => api.query(outTradeNo)),
    refund: (request) => timed('trade.refund', () => api.refund(request)),
  };
}

/** The code service, counting sends: a 429 is a per-number limit's refusal, anything else thrown a failure. */
export function countedSmsCodes(codes: SmsCodeService, metrics: Metrics): SmsCodeService {
  return {
    async send(phonenumber, address) {
      try {
        await codes.send(phonenumber, address);
        metrics.smsSends.inc({ outcome: 'sent' });
      } catch (error) {
        metrics.smsSends.inc({ outcome: error instanceof ApiError && error.code === 429 ? 'refused' : 'failed' });
        throw error;
      }
    },
    verify: (phonenumber, code, address) => codes.verify(phonenumber, code, address),
  };
}
