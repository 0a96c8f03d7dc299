import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startTestApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

interface Cost {
  id: number;
  bType: number;
  sType: number;
  price: number;
  discountPrice: number;
  remark: unknown;
}

async function costsOf(typeId: number | string): Promise<Cost[]> {
  const { envelope } = await call(t.app, 'GET', `/api/cost/detail/${typeId}`);
  expect(envelope.code).toBe(200);
  return (envelope.body as { costs: Cost[] }).costs;
}

describe('catalogue', () => {
  it.each(Array.from({ length: 19 }, (_, i) => i + 1))('type %i has two or three priced options, without a session', async (typeId) => {
    const costs = await costsOf(typeId);
    expect(costs.length).toBeGreaterThanOrEqual(2);
    expect(costs.length).toBeLessThanOrEqual(3);
    for (const cost of costs) {
      expect(cost.bType).toBe(typeId);
      expect([1, 2, 3]).toContain(cost.sType);
      expect(Number.isInteger(cost.id)).toBe(true);
      expect(cost.discountPrice).toBeGreaterThan(0);
      expect(cost.discountPrice).toBeLessThanOrEqual(cost.price);
    }
  });

  it('sells the second skin\'s services as an ordinary option, then the "超级" one', async () => {
    for (let typeId = 11; typeId <= 19; typeId += 1) {
      const costs = await costsOf(typeId);
      expect(costs).toHaveLength(2);
      expect(String(costs[0]!.remark)).not.toContain('超级');
      expect(String(costs[1]!.remark)).toContain('超级');
      expect(costs[1]!.discountPrice).toBeGreaterThan(costs[0]!.discountPrice);
    }
  });

  it('opens each second-skin remark with the tier name the orders later show', async () => {
    const tierNames: Record<number, string> = { 1: '技术咨询', 2: '排队检测', 3: '加急检测' };
    for (let typeId = 11; typeId <= 19; typeId += 1) {
      for (const cost of await costsOf(typeId)) {
        expect(String(cost.remark).startsWith(tierNames[cost.sType]!)).toBe(true);
      }
    }
  });

  it('writes prices as JSON numbers, fractions included', async () => {
    const { raw } = await call(t.app, 'GET', '/api/cost/detail/11');
    expect(raw).toContain('"discountPrice":68');
    expect(raw).toContain('"discountPrice":168.5');
    expect(raw).toMatch(/"id":\d+,/);
  });

  it.each([0, 20, 999999999])('answers an empty list for the unknown type %i', async (typeId) => {
    expect(await costsOf(typeId)).toEqual([]);
  });

  it.each([
    ['letters', 'abc'],
    ['a negative number', '-1'],
    ['a fraction', '1.5'],
    ['too many digits', '1234567890'],
    ['SQL', encodeURIComponent('1 OR 1=1')],
    ['nothing', ''],
    ['a path', encodeURIComponent('../../etc/passwd')],
    ['script text', encodeURIComponent('<script>alert(1)</script>')],
  ])('refuses %s as type', async (_case, typeId) => {
    const { status, envelope } = await call(t.app, 'GET', `/api/cost/detail/${typeId}`);
    expect(status).toBe(400);
    expect(envelope.msg).toContain('服务类型');
  });
});
