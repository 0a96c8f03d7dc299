import rateLimit, { type RateLimitOptions, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LimitSettings } from '../config/settings.js';
import { addressKey } from '../lib/address_key.js';
import { ApiError } from '../lib/api_error.js';

/**
 * Where the counters live: buildApp hands in the database's (plugins/rate_limit_store.ts), so
 * that several instances behind one address share them; without one, this process's memory.
 */
export type RateLimitStore = NonNullable<RateLimitPluginOptions['store']>;

const HOUR_MS = 3_600_000;

const byAddress = (request: FastifyRequest): string => addressKey(request.ip);
// Runs after the session check, so the user is known.
const byUser = (request: FastifyRequest): string => `user:${request.userId}`;

function rule(max: number, keyGenerator: (request: FastifyRequest) => string, msg: string): RateLimitOptions {
  return {
    max,
    timeWindow: HOUR_MS,
    keyGenerator,
    errorResponseBuilder: () => new ApiError(429, msg),
  };
}

/**
 * Limits per client address on the doors an attacker knocks at in bulk (code requests, logins,
 * registrations), and per user on order creation. A refused request is the usual envelope with
 * HTTP 429 and a message saying what to do. Call before the routes are added.
 */
export async function installRateLimits(app: FastifyInstance, limits: LimitSettings, store?: RateLimitStore): Promise<void> {
  const rules: Readonly<Record<string, RateLimitOptions>> = {
    '/api/sms/sendVerificationCode': rule(limits.smsPerAddressHour, byAddress, '获取验证码过于频繁，请稍后再试'),
    '/api/appuser/fastLogin': rule(limits.loginsPerAddressHour, byAddress, '登录尝试过于频繁，请稍后再试'),
    '/api/appuserV01/registAndLogin': rule(limits.registrationsPerAddressHour, byAddress, '请求过于频繁，请稍后再试'),
    '/api/order/genOrder': rule(limits.ordersPerUserHour, byUser, '下单过于频繁，请稍后再试'),
    '/api/alipay/confirm': rule(limits.confirmsPerUserHour, byUser, '查询过于频繁，请稍后再试'),
  };
  // Added before the plugin's own onRoute hook, which reads the rule from the route's config.
  app.addHook('onRoute', (route) => {
    const limit = rules[route.url];
    if (limit && route.method !== 'HEAD') route.config = { ...route.config, rateLimit: limit };
  });
  await app.register(rateLimit, { global: false, hook: 'preHandler', ...(store ? { store } : {}) });
}
