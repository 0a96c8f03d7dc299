import { describe, expect, it } from 'vitest';
import { mapBtnStatus } from './order_buttons';

describe('mapBtnStatus', () => {
  it.each([
    ['0', false, [['删除订单', '#FFFFFF', '#000000'], ['立即支付', '#00AFEB', '#FFFFFF']]],
    ['0', true, [['删除订单', '#FFFFFF', '#000000']]],
    ['1', false, [['删除订单', '#FFFFFF', '#000000']]],
    ['2', false, [['删除订单', '#FFFFFF', '#000000']]],
    ['3', false, []],
    ['4', false, [['删除订单', '#FFFFFF', '#000000']]],
    ['9', false, []],
    [undefined, false, []],
  ] as const)('status %s (payment handed over: %s) gives %j', (status, paymentHandedOver, expected) => {
    expect(mapBtnStatus(status, { paymentHandedOver }).map((b) => [b.text, b.bgColor, b.textColor])).toEqual(expected);
  });
});
