import { describe, expect, it } from 'vitest';
import { readCashierOrder } from './alipay_order_string';

const signed = (bizContent: string): string =>
  new URLSearchParams({ app_id: '2021000000000000', biz_content: bizContent, sign: 'abc+/=' }).toString();

describe('cashier order', () => {
  it('reads the subject and the amount from biz_content', () => {
    const order = signed(JSON.stringify({ subject: '微信消息恢复 超级', total_amount: '9.90', out_trade_no: 'N1' }));
    expect(readCashierOrder(order)).toEqual({ subject: '微信消息恢复 超级', amount: '9.90' });
  });

  it.each([
    ['no biz_content', 'app_id=1&sign=2'],
    ['biz_content that is not JSON', signed('{oops')],
    ['biz_content that is not an object', signed('"text"')],
    ['an empty string', ''],
  ])('shows empty fields for %s', (_label, orderString) => {
    expect(readCashierOrder(orderString)).toEqual({ subject: '', amount: '' });
  });

  it('takes a numeric amount as its text', () => {
    expect(readCashierOrder(signed('{"subject":"x","total_amount":99}')).amount).toBe('99');
  });
});
