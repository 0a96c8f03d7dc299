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
