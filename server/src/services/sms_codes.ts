import { randomBytes, randomInt } from 'node:crypto';
import { ApiError } from '../lib/api_error.js';
import { hmacSha256Hex, sameDigest } from '../lib/hash.js';
import type { Clock } from '../lib/time.js';
import type { LimitSettings } from '../config/settings.js';
import type { CodeLimits, CodesRepository } from '../repositories/index.js';
import type { SmsSender } from '../sms/sender.js';

const CODE_LIFETIME_MS = 5 * 60_000;
const RESEND_INTERVAL_MS = 60_000;
const MAX_TRIES = 5;

export interface SmsCodeService {
  /** `address` is the asking client's (addressKey): each address has its share of the number's limits. */
  send(phonenumber: string, address: string): Promise<void>;
  /** Resolves when the code is the live one for the number; otherwise throws an ApiError. */
  verify(phonenumber: string, code: string, address: string): Promise<void>;
}

const refusals = {
  missing: [400, '验证码已失效，请重新获取'],
  expired: [400, '验证码已过期，请重新获取'],
  exhausted: [400, '验证码错误次数过多，请重新获取'],
  wrong: [400, '验证码错误'],
  locked: [429, '错误次数过多，请稍后再试'],
} as const;

/** `secret` keys the stored hashes: without it, a copied database gives up every live code in a million tries. */
export function createSmsCodeService(
  codes: CodesRepository, sender: SmsSender, clock: Clock, secret: string, limits: Pick<LimitSettings, 'codesPerNumberDay' | 'codesPerNumberAddressDay' | 'wrongCodesPerNumberHour' | 'wrongCodesPerNumberAddressHour'>,
): SmsCodeService {
  const codeLimits: CodeLimits = {
    minIntervalMs: RESEND_INTERVAL_MS,
    perAddressDay: limits.codesPerNumberAddressDay,
    perDay: limits.codesPerNumberDay,
    wrongPerAddressHour: limits.wrongCodesPerNumberAddressHour,
    wrongPerHour: limits.wrongCodesPerNumberHour,
  };
  const digest = (salt: string, phonenumber: string, code: string): string => hmacSha256Hex(secret, `${salt}:${phonenumber}:${code}`);
  return {
    async send(phonenumber, address) {
      const now = clock();
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      const codeHash = digest(salt, phonenumber, code);
      const result = await codes.issue(
        { phonenumber, codeHash, salt, sentAt: now, expiresAt: now + CODE_LIFETIME_MS, attempts: 0, used: false },
        address,
        codeLimits,
      );
      if (result === 'too-soon') throw new ApiError(429, '验证码发送过于频繁，请稍后再试');
      if (result === 'daily-limit') throw new ApiError(429, '该号码今日获取验证码次数已达上限，请明天再试');
      try {
        await sender.send(phonenumber, code);
      } catch (error) {
        await codes.discard(phonenumber, codeHash);
        throw error;
      }
    },
    async verify(phonenumber, code, address) {
      const result = await codes.consume(
        phonenumber,
        address,
        (live) => sameDigest(live.codeHash, digest(live.salt, phonenumber, code)),
        clock(),
        MAX_TRIES,
        codeLimits,
      );
      if (result !== 'accepted') {
        const [status, msg] = refusals[result];
        throw new ApiError(status, msg);
      }
    },
  };
}
