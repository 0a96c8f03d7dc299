import { describe, expect, it } from 'vitest';
import { eventBody, eventTitle, outcomeText } from './event_labels';

describe('outcomeText', () => {
  it.each([
    ['paid', '2026122022001', '支付宝交易号：2026122022001'],
    ['refunded', '6800', '退款金额：¥68.00'],
    ['refunded', '5', '退款金额：¥0.05'],
    ['notification', 'paid', '结果：已支付'],
    ['trade-query', 'pending', '结果：尚未支付'],
    ['notification', 'refused: amount differs', '结果：被拒绝（amount differs）'],
    ['trade-query', 'not paid: WAIT_BUYER_PAY', '结果：未支付（WAIT_BUYER_PAY）'],
    ['trade-query', 'unreachable', '结果：unreachable'],
    ['sms', 'sent', '已发送'],
    ['sms', 'off', '未发送（未配置模板）'],
    ['sms', 'failed, will retry: isv.BUSINESS_LIMIT_CONTROL', '发送失败，稍后重试（isv.BUSINESS_LIMIT_CONTROL）'],
    ['sms', 'failed: isv.MOBILE_NUMBER_ILLEGAL', '发送失败（isv.MOBILE_NUMBER_ILLEGAL）'],
  ])('%s with %j reads %j', (kind, outcome, text) => {
    expect(outcomeText(kind, outcome)).toBe(text);
  });
});

describe('event titles and bodies', () => {
  it.each([
    ['sms', 'started', '短信通知：已开始处理', null],
    ['sms', 'completed', '短信通知：订单已完成', null],
    ['sms', 'refunded', '短信通知：已退款', null],
    ['sms', 'refused', '短信通知：退款被拒绝', null],
    ['sms', 'birthday', '短信通知：birthday', null],
    ['message', '已添加您的QQ，请通过好友申请', '给买家留言', '已添加您的QQ，请通过好友申请'],
    ['note', '买家电话未接', '内部备注', '买家电话未接'],
    ['from-a-newer-server', null, 'from-a-newer-server', null],
  ])('%s with %j is titled %j, body %j', (kind, text, title, body) => {
    expect(eventTitle(kind, text)).toBe(title);
    expect(eventBody(kind, text)).toBe(body);
  });
});
