import { describe, expect, it } from 'vitest';
import { statusLabel, statusLabelColor } from './order_status';

describe('order status tables', () => {
  it.each([
    ['0', '待支付', '#00AFEB'],
    ['1', '已支付', '#000000'],
    ['2', '已完成', '#A8A8A8'],
    ['3', '退款中', '#FA8C16'],
    ['4', '已退款', '#8C8C8C'],
    ['5', '未知状态', '#00AFEB'],
    ['', '未知状态', '#00AFEB'],
    [undefined, '未知状态', '#00AFEB'],
  ])('status %s reads %s in %s', (status, text, color) => {
    expect(statusLabel(status)).toBe(text);
    expect(statusLabelColor(status)).toBe(color);
  });
});
