import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrate.js';
import { success } from '../src/lib/envelope.js';
import { presentCost } from '../src/records/present.js';
import { costListSchema, envelopeSchema } from '../src/records/schemas.js';
import { createCosts } from '../src/repositories/costs.js';
import { call, openTestDatabase, startTestApp, type TestApp } from './helpers.js';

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

  it('brings a catalogue seeded with the earlier card texts in line, leaving texts changed by hand', async () => {
    const db = openTestDatabase(t);
    try {
      // As a database seeded before the remarks named their tier, one row of it edited since.
      await db.run(`UPDATE costs SET remark = '工程师一对一服务',
        title = (SELECT name FROM service_types WHERE service_types.id = costs.b_type) WHERE b_type >= 11 AND s_type = 2`);
      await db.run(`UPDATE costs SET remark = '超级会员 加急优先处理',
        title = '超级' || (SELECT name FROM service_types WHERE service_types.id = costs.b_type) WHERE b_type >= 11 AND s_type = 3`);
      await db.run("UPDATE costs SET remark = '限时特惠' WHERE b_type = 19 AND s_type = 2");
      await db.run('DELETE FROM schema_migrations WHERE version = 5');
      await migrate(db);
      const rows = await db.all<{ bType: number; sType: number; title: string; remark: string }>(
        'SELECT b_type AS "bType", s_type AS "sType", title, remark FROM costs WHERE b_type IN (11, 19) ORDER BY id');
      expect(rows).toEqual([
        { bType: 11, sType: 2, title: '微信消息恢复（排队检测）', remark: '排队检测 · 工程师一对一服务' },
        { bType: 11, sType: 3, title: '超级微信消息恢复（加急检测）', remark: '加急检测 · 超级会员优先处理' },
        { bType: 19, sType: 2, title: '音频恢复', remark: '限时特惠' },
        { bType: 19, sType: 3, title: '超级音频恢复（加急检测）', remark: '加急检测 · 超级会员优先处理' },
      ]);
    } finally {
      await db.close();
    }
  });

  it.each([1, 12, 18, 20])('answers type %i as the reply schema writes the envelope of its rows, stamped at each request', async (typeId) => {
    const db = openTestDatabase(t);
    const costs = (await createCosts(db).listByType(typeId).finally(() => db.close())).map(presentCost);
    const reference = Fastify();
    reference.get('/', { schema: { response: { 200: envelopeSchema(costListSchema) } } }, async () => success({ costs }, t.clock.now));
    try {
      for (const step of [0, 1_234]) {
        t.clock.advance(step);
        const { raw, envelope } = await call(t.app, 'GET', `/api/cost/detail/${typeId}`);
        expect(raw).toBe((await reference.inject('/')).body);
        expect(envelope.timeStamp).toBe(t.clock.now);
      }
    } finally {
      await reference.close();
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
