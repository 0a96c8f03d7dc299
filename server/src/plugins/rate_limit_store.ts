import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import type { Clock } from '../lib/time.js';
import type { RateLimitsRepository } from '../repositories/index.js';

interface RateLimitChildOptions {
  groupId?: string;
  routeInfo?: { method?: unknown; url?: string };
}

/** Ended windows are swept out now and then, not on every hit. */
const SWEEP_EVERY = 500;

/**
 * A store for @fastify/rate-limit (its `store` option) that keeps the counts in the database
 * instead of one process's memory: with several instances behind a load balancer, a limit then
 * holds for a client however its requests are spread. Each route's limit counts apart.
 */
export function databaseRateLimitStore(limits: RateLimitsRepository, clock: Clock): FastifyRateLimitStoreCtor {
  let hits = 0;
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(readonly options: FastifyRateLimitOptions, private readonly scope = 'global') {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const now = clock();
      limits.hit(`${this.scope}|${key}`, timeWindow, now).then(
        ({ hits: current, resetAt }) => callback(null, { current, ttl: resetAt - now }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
      if (++hits % SWEEP_EVERY === 0) void limits.deleteExpired(now).catch(() => undefined);
    }

    // The plugin hands its merged options for the route here (typed as the route itself), with
    // the route under routeInfo; routes of one groupId share a count.
    child(routeOptions: RouteOptions & { path: string; prefix: string }): FastifyRateLimitStore {
      const { groupId, routeInfo } = routeOptions as RateLimitChildOptions;
      const route = routeInfo ?? routeOptions;
      return new DatabaseRateLimitStore(this.options, groupId ?? `${String(route.method)} ${route.url}`);
    }
  }
  return DatabaseRateLimitStore;
}
