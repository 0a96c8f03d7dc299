import { createHash, randomBytes } from 'node:crypto';
import type { ConsoleSettings } from '../config/settings.js';
import { ApiError } from '../lib/api_error.js';
import type { Operator, SignInBody, SignInReply } from './contract.js';
import { dummyPasswordHash, verifyPassword } from './passwords.js';
import type { AuditRepository } from './repositories/audit.js';
import type { OperatorRecord, OperatorsRepository } from './repositories/operators.js';
import { acceptedStep, enrolment, newTotpSecret } from './totp.js';

const MINUTE = 60_000;
const WRONG = '用户名、密码或动态验证码不正确';
const LOCKED = '尝试次数过多，请稍后再试';

export const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export interface SessionOperator {
  operator: Operator;
  tokenHash: string;
  expiresAt: number;
}

export interface SignInResult {
  reply: SignInReply;
  /** Set when signed in: the cookie's value and when the session ends at the latest. */
  session?: { token: string; expiresAt: number };
}

export const presentOperator = (o: OperatorRecord): Operator => ({ id: o.id, name: o.name, role: o.role });

/**
 * Password, then the authenticator's code, for every operator. Refusals are counted per name
 * and per client address in the database (so every instance sees them); past the limit an
 * attempt is refused before any check, which locks the account for the rest of the window.
 * Every sign-in and every refusal goes into the audit log.
 */
export function createSignIn(operators: OperatorsRepository, audit: AuditRepository, settings: ConsoleSettings, clock: () => number) {
  const windowMs = settings.windowMinutes * MINUTE;
  const idleMs = settings.sessionIdleMinutes * MINUTE;
  const lifetimeMs = settings.sessionHours * 60 * MINUTE;
  const nameKey = (name: string) => `name:${name.toLowerCase()}`;
  const addressKey = (address: string) => `address:${address}`;

  async function refuse(name: string, address: string, operator: OperatorRecord | undefined, reason: string, message = WRONG): Promise<never> {
    const now = clock();
    await operators.recordFailure([nameKey(name), addressKey(address)], now, now - windowMs);
    await audit.append({ operatorId: operator?.id ?? null, action: 'sign-in-refused', subject: `operator:${name}`, address, after: { reason } }, now);
    throw new ApiError(401, message);
  }

  async function openSession(operator: OperatorRecord, address: string, enrolled: boolean): Promise<SignInResult> {
    const now = clock();
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + lifetimeMs;
    await operators.createSession(tokenHash(token), operator.id, now, expiresAt);
    await operators.clearFailures(nameKey(operator.name));
    if (enrolled) await audit.append({ operatorId: operator.id, action: 'enrol-totp', subject: `operator:${operator.name}`, address }, now);
    await audit.append({ operatorId: operator.id, action: 'sign-in', subject: `operator:${operator.name}`, address }, now);
    return { reply: { step: 'signed-in', operator: presentOperator(operator) }, session: { token, expiresAt } };
  }

  return {
    idleMinutes: settings.sessionIdleMinutes,

    async signIn({ name, password, code }: SignInBody, address: string): Promise<SignInResult> {
      const since = clock() - windowMs;
      const [byName, byAddress] = await Promise.all([
        operators.countFailures(nameKey(name), since), operators.countFailures(addressKey(address), since),
      ]);
      if (byName >= settings.failuresPerOperator || byAddress >= settings.failuresPerAddress) {
        await audit.append({ operatorId: null, action: 'sign-in-refused', subject: `operator:${name}`, address,
          after: { reason: byName >= settings.failuresPerOperator ? 'operator locked' : 'address limit' } }, clock());
        throw new ApiError(429, LOCKED);
      }
      const operator = await operators.byName(name);
      const passwordOk = await verifyPassword(password, operator?.passwordHash ?? await dummyPasswordHash());
      if (!operator || !passwordOk) return refuse(name, address, operator, operator ? 'wrong password' : 'unknown name');
      if (operator.disabledAt !== null) return refuse(name, address, operator, 'disabled', '该账号已停用');

      if (operator.totpSecret === null) {
        // First sign-in (or after a reset): the same pending secret until a code confirms it.
        let secret = operator.totpPendingSecret;
        if (secret === null) {
          secret = newTotpSecret();
          await operators.setPendingSecret(operator.id, secret, clock());
          secret = (await operators.byId(operator.id))?.totpPendingSecret ?? secret;
        }
        if (code === undefined) return { reply: { step: 'enrol', ...(await enrolment(secret, operator.name)) } };
        const step = acceptedStep(secret, code, clock(), null);
        if (step === undefined || !(await operators.acceptStep(operator.id, step, clock(), secret))) {
          return refuse(name, address, operator, 'wrong code at enrolment');
        }
        return openSession(operator, address, true);
      }
      if (code === undefined) return refuse(name, address, operator, 'no code');
      const step = acceptedStep(operator.totpSecret, code, clock(), operator.totpLastStep);
      if (step === undefined || !(await operators.acceptStep(operator.id, step, clock()))) {
        return refuse(name, address, operator, 'wrong code');
      }
      return openSession(operator, address, false);
    },

    /** The operator of a live session: not idle too long, not past its lifetime, account still enabled. */
    async authenticate(token: string | undefined): Promise<SessionOperator | undefined> {
      if (token === undefined || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
      const hash = tokenHash(token);
      const session = await operators.findSession(hash);
      const now = clock();
      if (!session) return undefined;
      if (session.expiresAt <= now || session.lastSeenAt + idleMs <= now) {
        await operators.deleteSession(hash);
        return undefined;
      }
      const operator = await operators.byId(session.operatorId);
      if (!operator || operator.disabledAt !== null) return undefined;
      // One write a minute at most per session, not one per request.
      if (now - session.lastSeenAt >= MINUTE) await operators.touchSession(hash, now);
      return { operator: presentOperator(operator), tokenHash: hash, expiresAt: session.expiresAt };
    },

    async signOut(session: SessionOperator, address: string): Promise<void> {
      await operators.deleteSession(session.tokenHash);
      await audit.append({ operatorId: session.operator.id, action: 'sign-out', subject: `operator:${session.operator.name}`, address }, clock());
    },
  };
}

export type SignIn = ReturnType<typeof createSignIn>;
