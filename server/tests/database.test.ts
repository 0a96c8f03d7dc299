import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { isUniqueViolation, type Database } from '../src/db/database.js';
import { createCosts } from '../src/repositories/costs.js';
import { createOrders } from '../src/repositories/orders.js';
import { createUsers } from '../src/repositories/users.js';
import { openTestDatabase, startTestApp, type TestApp } from './helpers.js';

// The guarantees every repository builds on, checked on the engine the suite runs on.

let t: TestApp;
let db: Database;
beforeAll(async () => {
  t = await startTestApp();
  db = openTestDatabase(t);
  await db.exec('CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL)');
  await db.run("INSERT INTO counters (name, value) VALUES ('hits', 0), ('kept', 0)");
});
afterAll(async () => {
  await db.close();
  await t.close();
});

const valueOf = async (name: string) => (await db.get<{ value: number }>('SELECT value FROM counters WHERE name = ?', [name]))?.value;

describe('database transactions', () => {
  it('run on the engine of this run of the suite', () => {
    expect(db.dialect.engine).toBe(inject('postgresUrl') === undefined ? 'sqlite' : 'postgres');
  });

  it('make forty concurrent read-then-write increments count exactly forty', async () => {
    await Promise.all(Array.from({ length: 40 }, () => db.transaction(async (tx) => {
      const row = await tx.get<{ value: number }>(`SELECT value FROM counters WHERE name = ?${db.dialect.forUpdate}`, ['hits']);
      await tx.run('UPDATE counters SET value = ? WHERE name = ?', [row!.value + 1, 'hits']);
    })));
    expect(await valueOf('hits')).toBe(40);
  });

  it('roll everything back when the work throws, and show nothing of it to others meanwhile', async () => {
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => {
      entered = resolve;
    });
    const failing = db.transaction(async (tx) => {
      await tx.run('UPDATE counters SET value = 99 WHERE name = ?', ['kept']);
      entered();
      await new Promise((resolve) => setTimeout(resolve, 20));
      throw new Error('changed my mind');
    });
    await inside;
    expect(await valueOf('kept')).toBe(0);
    await expect(failing).rejects.toThrow('changed my mind');
    expect(await valueOf('kept')).toBe(0);
  });

  it('report a write whose commit fails, with or without RETURNING, and store nothing of it', async () => {
    // A deferred key is checked at the commit, which is where a full disk fails a write too.
    await db.exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY);
      CREATE TABLE children (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED)`);
    const insert = 'INSERT INTO children (id, parent) VALUES (?, 5)';
    await expect(db.get(`${insert} RETURNING id`, [1])).rejects.toThrow();
    await expect(db.all(`${insert} RETURNING id`, [2])).rejects.toThrow();
    await expect(db.run(insert, [3])).rejects.toThrow();
    expect(await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM children')).toEqual({ n: 0 });
  });

  // One SQLite file takes one transaction at a time: a statement that bypasses the open
  // transaction's tx would wait for that very transaction, so it is refused instead.
  it.skipIf(inject('postgresUrl') !== undefined)('refuse a statement past the tx inside a SQLite transaction, in every transaction', async () => {
    for (let round = 0; round < 2; round += 1) {
      await expect(db.transaction(async () => db.get('SELECT 1 AS one'))).rejects.toThrow(/through its tx/);
      // Outside a transaction the same statement runs, and so does one queued behind another's.
      expect(await db.get('SELECT 1 AS one')).toEqual({ one: 1 });
    }
    const first = db.transaction(async (tx) => tx.get<{ one: number }>('SELECT 1 AS one'));
    await expect(Promise.all([first, db.get('SELECT 2 AS two')])).resolves.toEqual([{ one: 1 }, { two: 2 }]);
  });

  it('report a duplicate key as a unique violation', async () => {
    const duplicate = await db.run("INSERT INTO counters (name, value) VALUES ('hits', 1)").catch((error: unknown) => error);
    expect(isUniqueViolation(duplicate)).toBe(true);
  });

  it('read large times and ids back as numbers', async () => {
    const row = await db.get<{ at: number }>('SELECT created_at AS at FROM costs WHERE id = 1');
    expect(row?.at).toBe(t.clock.now);
  });
});

describe('payment check claims', () => {
  it('hand each due order to one of five sweeps claiming at once', async () => {
    const sweeps = Array.from({ length: 5 }, () => openTestDatabase(t));
    try {
      const owner = await createUsers(db).loginByDevice('claims-owner', '用户', t.clock.now);
      const cost = (await createCosts(db).findById(1))!;
      const orders = createOrders(db);
      for (let i = 0; i < 12; i += 1) {
        const { orderNo } = await orders.create({ orderNo: `CLAIM${i}`, appUserId: owner.id, cost, phonenumber: '13800138000', qq: '12345', now: t.clock.now });
        await orders.markPayStarted(orderNo, t.clock.now, t.clock.now);
      }
      const claims = await Promise.all(sweeps.map((sweep) => createOrders(sweep).claimDuePaymentChecks(t.clock.now, t.clock.now + 60_000, 4)));
      const claimed = claims.flat().map((c) => c.orderNo);
      expect(claimed.sort()).toEqual(Array.from({ length: 12 }, (_, i) => `CLAIM${i}`).sort());
    } finally {
      await Promise.all(sweeps.map((sweep) => sweep.close()));
    }
  });
});

describe('migrations', () => {
  it('exist under the same numbers and names for both engines', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '../src/db/migrations');
    expect(readdirSync(join(root, 'postgres')).sort()).toEqual(readdirSync(join(root, 'sqlite')).sort());
  });
});
