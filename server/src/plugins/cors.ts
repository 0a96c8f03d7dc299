import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: no CORS headers on this route's replies (read by @fastify/cors). */
    cors?: false;
  }
}

/** The app's API, the sandbox's and the console's: the addresses other origins may call. */
const API_ROUTE = /^\/(api|sandbox|console\/api)(\/|$)/;

/**
 * Cross-origin calls are allowed for the app's own origins only (the Capacitor web views and
 * whatever ALLOWED_ORIGINS adds), and to the API only. Same-origin use, as `npm start` serves
 * it, needs none of this.
 *
 * The pages and files of the app and the console take no part: the origin check is a function,
 * so every reply it sees carries `Vary: Origin`, and a lazily loaded chunk, downloaded by the
 * chunk importer's fetch (no Origin header) and then asked for by the module loader (which
 * sends one), was revalidated with the server for each chunk instead of read from the cache.
 * Routes added from here on opt out unless they are the API's; the preflight route the plugin
 * adds itself, before that, keeps answering preflights.
 */
export async function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): Promise<void> {
  const allowed = new Set(allowedOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  app.addHook('onRoute', (route) => {
    if (!API_ROUTE.test(route.url)) route.config = { ...route.config, cors: false };
  });
}
