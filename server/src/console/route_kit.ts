import type { onRequestAsyncHookHandler } from 'fastify';
import { API_PREFIX, consoleRoutes, type ConsoleRouteName } from './contract.js';
import type { ConsoleContext } from './console_context.js';

export interface ConsoleRoutesOptions {
  ctx: ConsoleContext;
  /** The session, role and CSRF checks of a route, from the route table. */
  guard(name: ConsoleRouteName): onRequestAsyncHookHandler;
}

/** A route's method and path inside the console's scope (which adds the /console/api prefix). */
export function route<N extends ConsoleRouteName>(name: N): { method: (typeof consoleRoutes)[N]['method']; url: string } {
  const { method, url } = consoleRoutes[name];
  return { method, url: url.slice(API_PREFIX.length) };
}
