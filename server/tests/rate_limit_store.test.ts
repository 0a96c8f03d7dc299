/*
 * Checks that request counts stored in the database hold across server instances. `beforeAll`
 * builds two small Fastify apps with the same limits, `burst` spreads simultaneous requests from
 * one address over them, and the test compares the sorted status codes. Both stores read the test
 * app's clock, so a window ends by moving that clock and not by waiting.
 */
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.js';
import { databaseRateLimitStore } from '../src/plugins/rate_limit_store.js';
import { createRateLimits } from '../src/repositories/rate_limits.js';
import { openTestDatabase, startTestApp, type TestApp } from './helpers.js';

// Two instances, each with its own connection to one database, limiting the same client.

let t: TestApp;
const databases: Database[] = [];
const instances: FastifyInstance[] = [];
beforeAll(async () => {
  t = await startTestApp();
  for (let i = 0; i < 2; i += 1) {
    const db = openTestDatabase(t);
    databases.push(db);
    const app = Fastify();
    await app.register(rateLimit, {
      max: 5,
      timeWindow: 60_000,
      store: databaseRateLimitStore(createRateLimits(db), () => t.clock.now),
    });
    app.get('/open', async () => 'ok');
    app.get('/strict', { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () => 'ok');
    app.get('/also-strict', { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () => 'ok');
    await app.ready();
    instances.push(app);
  }
});
afterAll(async () => {
  // The apps go first because their stores still use the connections closed on the next line.
  await Promise.all(instances.map((app) => app.close()));
  await Promise.all(databases.map((db) => db.close()));
  await t.close();
});

/**
 * Even requests go to the first instance and odd ones to the second, so 12 requests mean six each.
 * Separate counts would let ten through instead of five.
 */
const burst = (url: string, n: number) =>
  Promise.all(Array.from({ length: n }, (_, i) => instances[i % 2]!.inject({ url, remoteAddress: '10.0.0.7' }).then((r) => r.statusCode)));

describe('rate limits kept in the database', () => {
  it('let a client through the limit once across both instances, each route on its own count, and again in the next window', async () => {
    expect((await burst('/open', 12)).sort()).toEqual([...Array(5).fill(200), ...Array(7).fill(429)]);
    expect((await burst('/strict', 6)).sort()).toEqual([200, 200, 429, 429, 429, 429]);
    expect((await burst('/also-strict', 3)).sort()).toEqual([200, 200, 429]);
    t.clock.advance(60_000);
    expect((await burst('/open', 6)).sort()).toEqual([...Array(5).fill(200), 429]);
  });
});
