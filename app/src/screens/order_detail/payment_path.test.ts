import { describe, expect, it } from 'vitest';
import { parseQuery, splitPath } from '../../shell/router/query';
import { paymentPath } from './payment_path';

describe('paymentPath', () => {
  it('writes title, tier, price and cost id in that order', () => {
    expect(paymentPath({ title: 11, viceTitle: '排队检测', price: '68.0', id: 7 })).toBe(
      '/payment?title=11&viceTitle=%E6%8E%92%E9%98%9F%E6%A3%80%E6%B5%8B&price=68.0&id=7',
    );
  });

  it('names the order to pay when there is one', () => {
    expect(paymentPath({ title: 11, viceTitle: '', price: '68.0', id: 7, orderId: 5, orderNumber: 'VX 1&2' })).toBe(
      '/payment?title=11&viceTitle=&price=68.0&id=7&orderId=5&orderNumber=VX%201%262',
    );
  });

  it.each(['排队检测', 'a & b = c + d', '100% 加急', ''])('the tier name %j survives the trip', (viceTitle) => {
    const { path, query } = splitPath(paymentPath({ title: 3, viceTitle, price: '9.9', id: 2 }));
    expect(path).toBe('/payment');
    expect(parseQuery(query).get('viceTitle')).toEqual([viceTitle]);
  });
});
