import type { AlipaySdk } from 'alipay-sdk';
import { centsToAmount } from '@voxtrel/common/money';
import { alipayTimestamp } from './timestamp.js';

export interface AppPayOrder {
  orderNo: string;
  priceCents: number;
  subject: string;
  notifyUrl: string;
}

/** The signed `alipay.trade.app.pay` request that the phone hands to the Alipay app (RSA2). */
export function buildAppPayOrderString(sdk: AlipaySdk, order: AppPayOrder, now: number): string {
  return sdk.sdkExecute('alipay.trade.app.pay', {
    timestamp: alipayTimestamp(now),
    notifyUrl: order.notifyUrl,
    bizContent: {
      outTradeNo: order.orderNo,
      totalAmount: centsToAmount(order.priceCents),
      subject: order.subject,
      productCode: 'QUICK_MSECURITY_PAY',
      timeoutExpress: '30m',
    },
  });
}
