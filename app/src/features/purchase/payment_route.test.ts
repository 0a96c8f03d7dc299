import { describe, expect, it } from 'vitest';
import { paymentRoute, recoveryOrderRoute } from './payment_route';

describe('payment route', () => {
  it('carries the type id, the encoded tier name, the price as held and the cost id', () => {
    expect(paymentRoute(5, { tierName: '排队检测', chargedPrice: '9.9', costId: 12 })).toBe(
      '/payment?title=5&viceTitle=%E6%8E%92%E9%98%9F%E6%A3%80%E6%B5%8B&price=9.9&id=12',
    );
  });

  it.each(['a b', 'x&id=8', '1+1=2', '超级 排队#1', '100%'])('round-trips the tier name %j', (tierName) => {
    const query = new URLSearchParams(paymentRoute(3, { tierName, chargedPrice: '1', costId: 4 }).split('?')[1]);
    expect(query.get('viceTitle')).toBe(tierName);
    expect(query.getAll('id')).toEqual(['4']);
  });

  it('writes absent values as empty text', () => {
    expect(paymentRoute(3, {})).toBe('/payment?title=3&viceTitle=&price=&id=');
  });

  it('opens the recovery order page by type id', () => {
    expect(recoveryOrderRoute(18)).toBe('/reprint-order/18');
  });
});
