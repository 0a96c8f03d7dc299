import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { ApiError } from '../lib/api_error.js';
import { SESSION_COOKIE, type Access, type ConsoleRouteName, consoleRoutes } from './contract.js';
import type { SessionOperator, SignIn } from './sign_in.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set on every console route that needs one. */
    consoleSession: SessionOperator | undefined;
  }
}

export const NO_SESSION = '请先登录';
export const WRONG_ROLE = '没有权限执行此操作';

/** The operator of the request's session; the route's guard has made sure there is one. */
export function sessionOf(request: FastifyRequest): SessionOperator {
  if (!request.consoleSession) throw new ApiError(401, NO_SESSION);
  return request.consoleSession;
}

/**
 * The checks a console route runs before anything else, in this order: the session (cookie
 * only: a bearer token is not looked at), the role, then for changes the CSRF token.
 */
export function guard(
  name: ConsoleRouteName,
  signIn: SignIn,
  /** Checks the CSRF token; false when it refused the request (and has answered it). */
  csrf: (request: FastifyRequest, reply: FastifyReply) => boolean,
): onRequestAsyncHookHandler {
  const { access, method }: { access: Access; method: string } = consoleRoutes[name];
  const changes = method !== 'GET';
  return async (request, reply) => {
    if (access !== 'public') {
      const session = await signIn.authenticate(request.cookies[SESSION_COOKIE]);
      if (!session) throw new ApiError(401, NO_SESSION);
      if (access === 'admin' && session.operator.role !== 'admin') throw new ApiError(403, WRONG_ROLE);
      request.consoleSession = session;
    }
    if (changes && !csrf(request, reply)) return reply;
    return undefined;
  };
}
