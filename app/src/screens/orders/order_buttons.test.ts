import { describe, expect, it } from 'vitest';
import { mapBtnStatus } from './order_buttons';

describe('mapBtnStatus', () => {
  it.each([
    ['0', [['删除订单', '#FFFFFF', '#000000'], ['立即支付', '#00AFEB', '#FFFFFF']]],
    ['1', [['删除订单', '#FFFFFF', '#000000']]],
    ['2', [['删除订单', '#FFFFFF', '#000000']]],
    ['3', []],
    ['4', [['删除订单', '#FFFFFF', '#000000']]],
    ['9', []],
    [undefined, []],
  ])('status %s gives %j', (status, expected) => {
    expect(mapBtnStatus(status).map((b) => [b.text, b.bgColor, b.textColor])).toEqual(expected);
  });
});
