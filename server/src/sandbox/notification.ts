import { randomBytes, randomInt } from 'node:crypto';
import { compactDateTime, formatDateTime } from '../lib/time.js';
import { signedResponse, signNotification, type Params } from './alipay_signature.js';

export interface PaidTrade {
  appId: string;
  outTradeNo: string;
  totalAmount: string;
  subject: string;
  now: number;
}

const SANDBOX_SELLER_ID = '2088000000000001';

const digits = (count: number): string =>
  Array.from({ length: count }, () => String(randomInt(0, 10))).join('');

/** Alipay's trade numbers: the date, "22", then random digits (28 in all). */
export const newTradeNo = (now: number): string => `${compactDateTime(now).slice(0, 8)}22${digits(18)}`;

/** The asynchronous notification of a successful app payment, with the fields Alipay sends, signed. */
export function paidNotification(trade: PaidTrade, tradeNo: string, alipayPrivateKey: string): Params {
  const time = formatDateTime(trade.now);
  return signNotification({
    notify_time: time,
    notify_type: 'trade_status_sync',
    notify_id: randomBytes(16).toString('hex'),
    app_id: trade.appId,
    auth_app_id: trade.appId,
    charset: 'utf-8',
    version: '1.0',
    sign_type: 'RSA2',
    trade_no: tradeNo,
    out_trade_no: trade.outTradeNo,
    buyer_id: `2088${digits(12)}`,
    buyer_logon_id: 'buy***@sandbox.com',
    seller_id: SANDBOX_SELLER_ID,
    trade_status: 'TRADE_SUCCESS',
    total_amount: trade.totalAmount,
    receipt_amount: trade.totalAmount,
    invoice_amount: trade.totalAmount,
    buyer_pay_amount: trade.totalAmount,
    point_amount: '0.00',
    subject: trade.subject,
    gmt_create: time,
    gmt_payment: time,
    fund_bill_list: JSON.stringify([{ amount: trade.totalAmount, fundChannel: 'ALIPAYACCOUNT' }]),
  }, alipayPrivateKey);
}

/** The synchronous result the Alipay SDK hands back to the app: JSON text with Alipay's signature. */
export function appPayResult(trade: PaidTrade, tradeNo: string, alipayPrivateKey: string): string {
  return signedResponse('alipay_trade_app_pay_response', {
    code: '10000',
    msg: 'Success',
    app_id: trade.appId,
    auth_app_id: trade.appId,
    charset: 'utf-8',
    timestamp: formatDateTime(trade.now),
    out_trade_no: trade.outTradeNo,
    total_amount: trade.totalAmount,
    trade_no: tradeNo,
    seller_id: SANDBOX_SELLER_ID,
  }, alipayPrivateKey);
}
