/*
 * Checks how a payment reply is read: the order string is taken only when it is a non-empty string
 * inside an object body, and a failed payment shows Alipay's memo unless that is missing or empty.
 */
import { describe, expect, it } from 'vitest';
import { failureToast, orderStringOf } from './alipay_result';

describe('alipay replies', () => {
  it.each([
    [{ body: { orderString: 'app_id=1&sign=x' } }, 'app_id=1&sign=x'],
    [{ body: { orderString: '' } }, undefined],
    [{ body: { orderString: 5 } }, undefined],
    [{ body: 'app_id=1' }, undefined],
    [{ body: null }, undefined],
    [{}, undefined],
  ])('takes the order string of %j', (envelope, orderString) => {
    expect(orderStringOf(envelope)).toBe(orderString);
  });

  it.each([
    [{ memo: '用户中途取消' }, '用户中途取消'],
    [{ memo: '' }, '支付失败'],
    [{}, '支付失败'],
  ])('tells a failed payment %j as %s', (result, toast) => {
    expect(failureToast(result)).toBe(toast);
  });
});
