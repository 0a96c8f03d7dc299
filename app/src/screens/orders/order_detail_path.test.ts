import { describe, expect, it } from 'vitest';
import { parseQuery, splitPath } from '../../shell/router/query';
import { orderDetailPath } from './order_detail_path';
import type { OrderFields } from './order_fields';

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
