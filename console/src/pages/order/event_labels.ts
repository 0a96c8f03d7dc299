import type { OrderEventKind } from '../../api/contract';
import { centsToAmount } from '@voxtrel/common/money';

interface EventLook {
  label: string;
  /** antd Timeline colours. */
  color: 'blue' | 'green' | 'red' | 'gray' | 'orange';
}

/** How each recorded event reads on the order page's timeline. */
export const EVENT_LOOK: Readonly<Record<OrderEventKind, EventLook>> = {
  created: { label: '买家下单', color: 'gray' },
  'order-string': { label: '生成支付订单串', color: 'gray' },
  notification: { label: '收到支付宝异步通知', color: 'blue' },
  'trade-query': { label: '查询支付宝交易', color: 'blue' },
  paid: { label: '支付成功', color: 'green' },
  taken: { label: '领取订单', color: 'blue' },
  'handed-back': { label: '退回队列', color: 'gray' },
  note: { label: '内部备注', color: 'gray' },
  started: { label: '开始处理', color: 'blue' },
  completed: { label: '订单完成', color: 'green' },
  'refund-requested': { label: '买家申请退款', color: 'orange' },
  'refund-withdrawn': { label: '买家撤销退款申请', color: 'gray' },
  refunded: { label: '已退款', color: 'green' },
  'refund-refused': { label: '拒绝退款', color: 'red' },
  'refund-failed': { label: '支付宝拒绝退款', color: 'red' },
  'deleted-by-buyer': { label: '买家删除订单', color: 'red' },
  message: { label: '给买家留言', color: 'blue' },
  sms: { label: '短信通知', color: 'blue' },
};

/** What an SMS notification told the buyer; its kind is the event's text. */
const SMS_KIND: Readonly<Record<string, string>> = {
  started: '已开始处理',
  completed: '订单已完成',
  refunded: '已退款',
  refused: '退款被拒绝',
};

/** The line an event shows in bold: an SMS says which notification it was. */
export function eventTitle(kind: string, text: string | null): string {
  if (kind === 'sms') return `短信通知：${text ? (SMS_KIND[text] ?? text) : '未知'}`;
  return eventLook(kind).label;
}

/** The text under an event, if it is one to show (an SMS's text is only its kind, already in the title). */
export function eventBody(kind: string, text: string | null): string | null {
  return kind === 'sms' ? null : text;
}

/** An event kind a newer server records that this console does not know yet still shows. */
export function eventLook(kind: string): EventLook {
  return (EVENT_LOOK as Readonly<Record<string, EventLook>>)[kind] ?? { label: kind, color: 'gray' };
}

/**
 * An event's outcome as the server recorded it, in words: the trade number of a payment, the
 * amount of a refund, what Alipay answered a notification or a query. Unknown forms show as
 * they came.
 */
export function outcomeText(kind: string, outcome: string): string {
  if (kind === 'sms') return smsOutcomeText(outcome);
  if (kind === 'paid') return `支付宝交易号：${outcome}`;
  if (kind === 'refunded' && /^\d+$/.test(outcome)) return `退款金额：¥${centsToAmount(Number(outcome))}`;
  if (outcome === 'paid') return '结果：已支付';
  if (outcome === 'pending') return '结果：尚未支付';
  const refused = /^refused: ?(.*)$/s.exec(outcome);
  if (refused) return `结果：被拒绝（${refused[1]}）`;
  const notPaid = /^not paid: ?(.*)$/s.exec(outcome);
  if (notPaid) return `结果：未支付${notPaid[1] ? `（${notPaid[1]}）` : ''}`;
  return `结果：${outcome}`;
}

function smsOutcomeText(outcome: string): string {
  if (outcome === 'sent') return '已发送';
  if (outcome === 'off') return '未发送（未配置模板）';
  const retry = /^failed, will retry: ?(.*)$/s.exec(outcome);
  if (retry) return `发送失败，稍后重试${retry[1] ? `（${retry[1]}）` : ''}`;
  const failed = /^failed: ?(.*)$/s.exec(outcome);
  if (failed) return `发送失败${failed[1] ? `（${failed[1]}）` : ''}`;
  return outcome;
}
