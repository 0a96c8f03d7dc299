import { describe, expect, it } from 'vitest';
import { unpaidToast, type ServerVerdict } from './payment_confirmation';

type Unpaid = Exclude<ServerVerdict, { kind: 'paid' }>;
const checked: Unpaid = { kind: 'unpaid', checked: true };
const unchecked: Unpaid = { kind: 'unpaid', checked: false };
const silent: Unpaid = { kind: 'no-answer' };

describe('unpaidToast', () => {
  it.each<[string, string | undefined, Unpaid, string]>([
    ['9000', '', checked, '未查询到支付结果，如已扣款请稍后在订单中查看'],
    ['8000', '正在处理中', unchecked, '支付结果确认中，请稍后在订单中查看'],
    ['6004', undefined, silent, '支付结果确认中，请稍后在订单中查看'],
    ['6001', '用户中途取消', checked, '用户中途取消'],
    ['4000', '', silent, '支付失败'],
    ['', undefined, unchecked, '支付失败'],
  ])('cashier %s (memo %j), server %j', (resultStatus, memo, verdict, toast) => {
    expect(unpaidToast({ resultStatus, memo }, verdict)).toBe(toast);
  });
});
