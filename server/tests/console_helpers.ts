import type { FastifyInstance, InjectOptions } from 'fastify';
import { createOperatorAccounts } from '../src/console/operator_accounts.js';
import { createAuditRepository } from '../src/console/repositories/audit.js';
import { createOperatorsRepository } from '../src/console/repositories/operators.js';
import { API_PREFIX, CSRF_HEADER, type Role } from '../src/console/contract.js';
import { currentCode } from '../src/console/totp.js';
import type { Database } from '../src/db/database.js';
import { openTestDatabase, type TestApp } from './helpers.js';

export interface ConsoleReply<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

/**
 * One browser's view of the console: it keeps its cookies and its CSRF token as a browser and
 * the console's pages would.
 */
export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  csrfToken: string | undefined;

  constructor(readonly app: FastifyInstance, readonly address = '127.0.0.1') {}

  async request<T = unknown>(method: InjectOptions['method'], path: string, body?: object, extraHeaders: Record<string, string> = {}): Promise<ConsoleReply<T>> {
    const headers: Record<string, string> = { ...extraHeaders };
    if (this.cookies.size > 0) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    if (this.csrfToken !== undefined && method !== 'GET') headers[CSRF_HEADER] = this.csrfToken;
    const response = await this.app.inject({
      method, url: path.startsWith('/') ? path : `${API_PREFIX}/${path}`, headers, remoteAddress: this.address,
      ...(body === undefined ? {} : { payload: body }),
    });
    for (const cookie of response.cookies as Array<{ name: string; value: string; expires?: Date; maxAge?: number }>) {
      // The test app's clock is not the real one: only a cookie cleared to the epoch counts as gone.
      const gone = cookie.value === '' || cookie.maxAge === 0 || (cookie.expires !== undefined && cookie.expires.getTime() < 86_400_000);
      if (gone) this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    const text = response.body;
    const parsed = response.headers['content-type']?.toString().includes('json') ? JSON.parse(text) as T : text as T;
    return { status: response.statusCode, body: parsed, headers: response.headers };
  }

  async fetchCsrf(): Promise<void> {
    const reply = await this.request<{ token: string }>('GET', 'csrf');
    this.csrfToken = reply.body.token;
  }
}

export interface MadeOperator {
  id: number;
  name: string;
  password: string;
}

/** Operator accounts made as the terminal tool makes them, on a connection of its own. */
export class OperatorFixture {
  readonly db: Database;
  private readonly operators;
  private readonly accounts;

  constructor(readonly t: TestApp) {
    this.db = openTestDatabase(t);
    this.operators = createOperatorsRepository(this.db);
    this.accounts = createOperatorAccounts(this.operators, createAuditRepository(this.db), () => t.clock.now);
  }

  async make(name: string, role: Role): Promise<MadeOperator> {
    const { operator, password } = await this.accounts.create(name, role, { operatorId: null, address: null });
    return { id: operator.id, name, password };
  }

  async secretOf(name: string): Promise<string | null> {
    return (await this.operators.byName(name))?.totpSecret ?? null;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/**
 * Signs a client in as the operator, enrolling the authenticator on the first sign-in, and
 * returns the secret. Moves the clock on by a time step so every code is a fresh one.
 */
export async function signIn(t: TestApp, client: ConsoleClient, who: MadeOperator, secrets: Map<string, string>): Promise<string> {
  if (client.csrfToken === undefined) await client.fetchCsrf();
  let secret = secrets.get(who.name);
  if (secret === undefined) {
    const step = await client.request<{ step: string; secret: string }>('POST', 'session', { name: who.name, password: who.password });
    if (step.body.step !== 'enrol') throw new Error(`expected enrolment, got ${JSON.stringify(step.body)}`);
    secret = step.body.secret;
    secrets.set(who.name, secret);
  }
  t.clock.advance(30_000);
  const reply = await client.request<{ step: string }>('POST', 'session', { name: who.name, password: who.password, code: currentCode(secret, t.clock.now) });
  if (reply.status !== 200 || reply.body.step !== 'signed-in') throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  await client.fetchCsrf();
  return secret;
}
