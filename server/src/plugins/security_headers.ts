import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

/**
 * What the built app needs and no more: its own scripts and its decode worker, inline style
 * attributes (the UI kit sets them), pictures from data: and blob: URLs (thumbnails of the
 * scanned pictures), and calls to its own origin. Nothing may frame it.
 */
const contentSecurityPolicy = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    workerSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    mediaSrc: ["'self'", 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    objectSrc: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

/**
 * API replies are data, never a page: they may load nothing and be framed by nothing. Short
 * as well as strict, since every reply carries it (the app's policy is four times as long).
 */
const apiContentSecurityPolicy = {
  useDefaults: false,
  directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
};

const API_PATH = /^\/(api|sandbox)(\/|\?|$)/;

/**
 * The headers helmet writes for these settings. They depend on nothing in the request, so they
 * are worked out once: @fastify/helmet builds helmet's middleware anew for every request, which
 * parsed the policy each time and cost more than answering cost/detail itself. Helmet also
 * removes X-Powered-By, which Fastify never sends.
 */
function helmetHeaders(policy: typeof contentSecurityPolicy | typeof apiContentSecurityPolicy): Record<string, string> {
  const set: [string, string][] = [];
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      set.push([name.toLowerCase(), String(value)]);
    },
    removeHeader() {},
  };
  helmet({ contentSecurityPolicy: policy, referrerPolicy: { policy: 'no-referrer' } })(
    { method: 'GET', headers: {} } as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return Object.fromEntries(set);
}

/**
 * Browser-side protections on every reply (CSP, nosniff, frame-ancestors, Referrer-Policy and
 * the rest of helmet's set; the API's own CSP), and no caching of API replies: they carry
 * tokens and orders. Set
 * as the request comes in, so that a route or the static files may still set their own
 * Cache-Control.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = helmetHeaders(contentSecurityPolicy);
  const apiHeaders = { ...helmetHeaders(apiContentSecurityPolicy), 'cache-control': 'no-store' };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(API_PATH.test(request.url) ? apiHeaders : headers);
    done();
  });
}
