import { randomBytes } from 'node:crypto';
import { sha256Hex } from '../lib/hash.js';
import type { Clock } from '../lib/time.js';
import type { SessionsRepository } from '../repositories/index.js';

export interface IssuedSession {
  token: string;
  expiresAt: number;
}

export interface SessionService {
  issue(userId: number): Promise<IssuedSession>;
  /** The user id of a valid `Authorization: Bearer ...` header, or undefined. */
  authenticate(authorization: string | undefined): Promise<number | undefined>;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Tokens are 256 random bits; only their SHA-256 is stored, so a copied database opens no session. */
export function createSessionService(sessions: SessionsRepository, clock: Clock, ttlHours: number, keepPerUser: number): SessionService {
  const ttlMs = ttlHours * 3_600_000;
  return {
    async issue(userId) {
      const now = clock();
      const token = randomBytes(32).toString('base64url');
      const expiresAt = now + ttlMs;
      // Every app start registers again; dropping dead sessions here keeps the table small.
      await sessions.deleteExpired(now);
      await sessions.create(sha256Hex(token), userId, now, expiresAt, keepPerUser);
      return { token, expiresAt };
    },
    async authenticate(authorization) {
      const match = authorization === undefined ? null : BEARER.exec(authorization);
      if (!match?.[1]) return undefined;
      return sessions.findUserId(sha256Hex(match[1]), clock());
    },
  };
}
