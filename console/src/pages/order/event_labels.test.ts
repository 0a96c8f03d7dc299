import { describe, expect, it } from 'vitest';
import { outcomeText } from './event_labels';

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
  ])('%s with %j reads %j', (kind, outcome, text) => {
    expect(outcomeText(kind, outcome)).toBe(text);
  });
});
