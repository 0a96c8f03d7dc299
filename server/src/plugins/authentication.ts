import type { FastifyInstance } from 'fastify';
import { sessionLost } from '../lib/api_error.js';
import type { SessionService } from '../services/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's user; set on every route of an authenticated scope. */
    userId: number;
  }
}

/**
 * Makes every route of `scope` require a valid bearer token. The check runs first, before the
 * query is validated, so a lost session is always reported as such.
 */
export function requireSession(scope: FastifyInstance, sessions: SessionService): void {
  scope.addHook('onRequest', async (request) => {
    const userId = await sessions.authenticate(request.headers.authorization);
    if (userId === undefined) throw sessionLost();
    request.userId = userId;
  });
}
