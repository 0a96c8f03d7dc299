import { describe, expect, it } from 'vitest';
import { orderCardModel } from './order_card_model';

describe('orderCardModel', () => {
  it.each([
    [
      'a catalogued order',
      { orderNo: 'N1', bType: 11, sType: 2, price: 68, payStatus: '0' },
      { orderNumber: 'N1', title: '微信消息恢复', viceTitle: '排队检测', price: '68.0', logo: 'lib/assets/img/reprint/xiaoxi.png' },
    ],
    [
      'the 超级 choice of the recovery order page',
      { orderNo: 'N4', bType: 11, sType: 3, price: 168.5, payStatus: '1' },
      { title: '超级微信消息恢复', viceTitle: '加急检测', price: '168.5' },
    ],
    [
      'the 加急检测 tier of a service sold without a 超级 choice',
      { orderNo: 'N5', bType: 3, sType: 3, price: 168, payStatus: '1' },
      { title: '短信检测', viceTitle: '加急检测' },
    ],
    [
      'a type and tier without rows',
      { orderNo: 'N2', bType: 20, sType: 4, price: 9.9, payStatus: '1' },
      { title: '', viceTitle: '', price: '9.9', logo: 'lib/assets/img/recovery_title.png' },
    ],
    [
      'an order with nothing but its number',
      { orderNo: 'N3' },
      { title: '', viceTitle: '', price: '--', status: undefined, logo: 'lib/assets/img/recovery_title.png' },
    ],
  ])('%s', (_name, order, expected) => {
    expect(orderCardModel(order)).toMatchObject(expected);
  });
});
