import { describe, expect, it } from 'vitest';
import { BaseService, Orders, PaymentConfirmation } from '../../api/records';
import type { JsonMap } from '../../api/json_map';
import { askServer, unpaidToast, type ServerVerdict } from './payment_confirmation';

type Unpaid = Exclude<ServerVerdict, { kind: 'settled' }>;
const order = new Orders();
const checked: Unpaid = { kind: 'unpaid', order, checked: true };
const unchecked: Unpaid = { kind: 'unpaid', order, checked: false };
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

describe('askServer', () => {
  const answering = (body: JsonMap | undefined) => ({
    postConfirmPayment: async () =>
      BaseService.fromJson({ code: 200, msg: '操作成功', body: body ?? null }, { data: PaymentConfirmation.fromJson(body) })!,
  });

  it.each<[string, JsonMap | undefined, Partial<ServerVerdict>]>([
    ['a paid order', { order: { payStatus: '1' }, checked: true }, { kind: 'settled', message: '支付成功' }],
    ['a completed order', { order: { payStatus: '2' }, checked: true }, { kind: 'settled', message: '该订单已支付并已完成，无需再次支付' }],
    ['an order whose refund was asked for since', { order: { payStatus: '3' }, checked: true }, { kind: 'settled', message: '该订单已支付，正在退款中，无需再次支付' }],
    ['an order refunded since', { order: { payStatus: '4' }, checked: true }, { kind: 'settled', message: '该订单已退款，无法再次支付' }],
    ['a status this build does not know', { order: { payStatus: '9' }, checked: true }, { kind: 'no-answer' }],
    ['an unpaid order Alipay was asked about', { order: { payStatus: '0' }, checked: true }, { kind: 'unpaid', checked: true }],
    ['an unpaid order Alipay could not be asked about', { order: { payStatus: '0' }, checked: false }, { kind: 'unpaid', checked: false }],
    ['"checked" that is not a boolean', { order: { payStatus: '0' }, checked: 'yes' }, { kind: 'unpaid', checked: false }],
    ['no order', { checked: true }, { kind: 'no-answer' }],
    ['no body', undefined, { kind: 'no-answer' }],
  ])('reads %s', async (_case, body, verdict) => {
    await expect(askServer(answering(body), 7)).resolves.toMatchObject(verdict);
  });

  it('never fails: a failed call is no answer', async () => {
    const failing = { postConfirmPayment: () => Promise.reject(new Error('网络异常')) };
    await expect(askServer(failing, 7)).resolves.toEqual({ kind: 'no-answer' });
  });
});
