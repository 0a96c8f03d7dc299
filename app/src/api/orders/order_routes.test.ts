import { describe, expect, it } from 'vitest';
import type { OrderFields } from './order_records';
import {
  optionPaymentPath, orderDetailPath, parseOrderDetailRoute, parsePaymentRoute, paymentPath, recoveryOrderRoute,
} from './order_routes';

/** A route split as the router splits it; the form decoding of URLSearchParams is the router's. */
function splitPath(route: string): { path: string; query: string } {
  const at = route.indexOf('?');
  return { path: route.slice(0, at), query: route.slice(at + 1) };
}

function parseQuery(query: string): Map<string, string[]> {
  const params = new Map<string, string[]>();
  for (const [key, value] of new URLSearchParams(query)) params.set(key, [...(params.get(key) ?? []), value]);
  return params;
}

describe('payment route of a price option', () => {
  it('carries the type id, the encoded tier name, the price as held and the cost id', () => {
    expect(optionPaymentPath(5, { tierName: '排队检测', chargedPrice: '9.9', costId: 12 })).toBe(
      '/payment?title=5&viceTitle=%E6%8E%92%E9%98%9F%E6%A3%80%E6%B5%8B&price=9.9&id=12',
    );
  });

  it.each(['a b', 'x&id=8', '1+1=2', '超级 排队#1', '100%'])('round-trips the tier name %j', (tierName) => {
    const query = new URLSearchParams(optionPaymentPath(3, { tierName, chargedPrice: '1', costId: 4 }).split('?')[1]);
    expect(query.get('viceTitle')).toBe(tierName);
    expect(query.getAll('id')).toEqual(['4']);
  });

  it('writes absent texts as empty text and an absent cost id as 0, which no option has', () => {
    expect(optionPaymentPath(3, {})).toBe('/payment?title=3&viceTitle=&price=&id=0');
  });

  it('opens the recovery order page by type id', () => {
    expect(recoveryOrderRoute(18)).toBe('/reprint-order/18');
  });
});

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

  it('carries the order\'s creation time with the order, and none for a new order', () => {
    const createTime = '2024-03-05 14:07:09';
    expect(paymentPath({ title: 11, viceTitle: '', price: '68.0', id: 7, orderId: 5, orderNumber: 'VX1', createTime })).toBe(
      '/payment?title=11&viceTitle=&price=68.0&id=7&orderId=5&orderNumber=VX1&createTime=2024-03-05%2014%3A07%3A09',
    );
    expect(paymentPath({ title: 11, viceTitle: '', price: '68.0', id: 7, createTime })).not.toContain('createTime');
  });

  it.each(['排队检测', 'a & b = c + d', '100% 加急', ''])('the tier name %j survives the trip', (viceTitle) => {
    const { path, query } = splitPath(paymentPath({ title: 3, viceTitle, price: '9.9', id: 2 }));
    expect(path).toBe('/payment');
    expect(parseQuery(query).get('viceTitle')).toEqual([viceTitle]);
  });
});

const unpaid: OrderFields = {
  id: 5,
  costId: 7,
  orderNo: 'VX20240305140709001',
  price: 68,
  payStatus: '0',
  bType: 11,
  sType: 1,
};

function read(path: string): Record<string, string> {
  const { path: base, query } = splitPath(path);
  expect(base).toBe('/order_detail');
  return Object.fromEntries([...parseQuery(query)].map(([k, v]) => [k, v[0] ?? '']));
}

describe('orderDetailPath', () => {
  it('writes the query in the route table order, the price as a real and the tier encoded', () => {
    expect(orderDetailPath(unpaid)).toBe(
      '/order_detail?title=11&viceTitle=%E6%8A%80%E6%9C%AF%E5%92%A8%E8%AF%A2&price=68.0&id=7' +
        '&orderNumber=VX20240305140709001&status=0&orderId=5',
    );
  });

  it.each([
    ['a whole price keeps .0', { price: 99 }, { price: '99.0' }],
    ['a fraction is the shortest decimal', { price: 99.5 }, { price: '99.5' }],
    ['no price gives the blank price text', { price: undefined }, { price: '--' }],
    ['a tier without a row gives an empty tier name', { sType: 9 }, { viceTitle: '' }],
    ['no tier gives an empty tier name', { sType: undefined }, { viceTitle: '' }],
    ['no type id gives id 0, which has no catalogue row', { bType: undefined }, { title: '0' }],
    ['a type without a row is passed as it is', { bType: 42 }, { title: '42' }],
    ['no cost id gives 0, which no price option has', { costId: undefined }, { id: '0' }],
    ['no order number gives an empty one', { orderNo: undefined }, { orderNumber: '' }],
    ['no status gives an empty one, not the paid label', { payStatus: undefined }, { status: '' }],
    ['an order number with query characters survives', { orderNo: 'A&B=C+D #1' }, { orderNumber: 'A&B=C+D #1' }],
    ['the creation time rides along', { createTime: '2024-03-05 14:07:09' }, { createTime: '2024-03-05 14:07:09' }],
    ['the order id rides along, for paying this very order', { id: 42 }, { orderId: '42' }],
  ] as const)('%s', (_name, change, expected) => {
    const params = read(orderDetailPath({ ...unpaid, ...change }));
    expect(params).toMatchObject(expected);
    expect(Object.keys(params).slice(0, 6)).toEqual(['title', 'viceTitle', 'price', 'id', 'orderNumber', 'status']);
  });

  it.each(['技术咨询', '排队检测', '加急检测'].map((name, i) => [i + 1, name]))(
    'tier %d reaches the page as %s',
    (sType, name) => {
      expect(read(orderDetailPath({ ...unpaid, sType })).viceTitle).toBe(name);
    },
  );
});

describe('order routes read back', () => {
  const paramsOf = (path: string) => parseQuery(splitPath(path).query);

  it('the detail route of an order reads back as what it was written from', () => {
    expect(parseOrderDetailRoute(paramsOf(orderDetailPath({ ...unpaid, createTime: '2024-03-05 14:07:09' })))).toEqual({
      title: 11, viceTitle: '技术咨询', price: '68.0', id: 7, orderNumber: 'VX20240305140709001', status: '0',
      createTime: '2024-03-05 14:07:09', orderId: 5,
    });
  });

  it.each([
    { title: 11, viceTitle: '排队检测', price: '68.0', id: 7, orderId: undefined, orderNumber: undefined, createTime: undefined },
    { title: 3, viceTitle: 'a & b', price: '9.9', id: 2, orderId: 5, orderNumber: 'VX 1&2', createTime: undefined },
    { title: 3, viceTitle: '加急检测', price: '9.9', id: 2, orderId: 5, orderNumber: 'VX1', createTime: '2024-03-05 14:07:09' },
  ])('the payment route %j reads back', (query) => {
    expect(parsePaymentRoute(paramsOf(paymentPath(query)))).toEqual(query);
  });
});
