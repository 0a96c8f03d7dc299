import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { csvField, ordersCsv } from '../src/reports/orders_csv.js';
import { createOrder, openTestDatabase, postNotification, registerDevice, signedNotification, startTestApp, type TestApp } from './helpers.js';

// The accounting export: UTF-8 with the byte-order mark, one line per order of the range in
// the order they were made, read a page at a time.

let t: TestApp;
let db: Database;
const made: number[] = [];
beforeAll(async () => {
  t = await startTestApp();
  db = openTestDatabase(t);
  const { token } = await registerDevice(t.app);
  for (let i = 0; i < 5; i++) {
    made.push(t.clock.now);
    const order = await createOrder(t.app, token);
    if (i === 1) await postNotification(t.app, signedNotification(t, order));
    t.clock.advance(60_000);
  }
});
afterAll(async () => {
  await db.close();
  await t.close();
});

async function text(from: number, to: number, page?: number): Promise<string> {
  let out = '';
  for await (const piece of ordersCsv(db, from, to, page)) out += piece;
  return out;
}

describe('the orders export', () => {
  it('starts with the byte-order mark and a header, then one line per order of the range, oldest first', async () => {
    const csv = await text(made[1]!, made[4]!);
    expect(csv.startsWith('\uFEFF订单号,创建时间,支付时间,服务,金额（元）,状态')).toBe(true);
    const lines = csv.trimEnd().split('\r\n').slice(1);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain(',已支付,');
    expect(lines.slice(1).every((l) => l.includes(',待支付,'))).toBe(true);
  });

  it('reads the same lines whatever its page size', async () => {
    expect(await text(0, Number.MAX_SAFE_INTEGER, 2)).toBe(await text(0, Number.MAX_SAFE_INTEGER));
  });

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+86', "'+86"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
  ])('writes %j as %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
