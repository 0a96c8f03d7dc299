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

/** The app's API, the sandbox's and the console's: JSON (and the sandbox's files), never a page. */
const API_PATH = /^\/(api|sandbox|console\/api)(\/|\?|$)/;

/**
 * What an API reply carries of helmet's set: the headers that protect a reply that is not
 * rendered as a page (OWASP's REST Security Cheat Sheet's list for API responses). The others
 * (cross-origin isolation, Referrer-Policy, DNS prefetching, download and cross-domain policies)
 * only act on HTML, which the API never sends (the sandbox's files go out under their own
 * type and nosniff, never as HTML), and made up most of a short reply's header bytes.
 */
const API_HEADER_NAMES = ['content-security-policy', 'strict-transport-security', 'x-content-type-options', 'x-frame-options'];

type Policy = typeof contentSecurityPolicy | typeof apiContentSecurityPolicy;

/**
 * The headers helmet writes for these settings. They depend on nothing in the request, so they
 * are worked out once: @fastify/helmet builds helmet's middleware anew for every request, which
 * parsed the policy each time and cost more than answering cost/detail itself. Helmet also
 * removes X-Powered-By, which Fastify never sends.
 */
function helmetHeaders(policy: Policy, frames: 'sameorigin' | 'deny'): Record<string, string> {
  const set: [string, string][] = [];
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      set.push([name.toLowerCase(), String(value)]);
    },
    removeHeader() {},
  };
  helmet({ contentSecurityPolicy: policy, referrerPolicy: { policy: 'no-referrer' }, xFrameOptions: { action: frames } })(
    { method: 'GET', headers: {} } as IncomingMessage,
    response as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return Object.fromEntries(set);
}

/** The headers of API replies: those of API_HEADER_NAMES, and no caching (they carry tokens and orders). */
function apiReplyHeaders(): Record<string, string> {
  const all = helmetHeaders(apiContentSecurityPolicy, 'deny');
  const picked: Record<string, string> = { 'cache-control': 'no-store' };
  for (const name of API_HEADER_NAMES) {
    const value = all[name];
    if (value === undefined) throw new Error(`helmet no longer writes ${name}`);
    picked[name] = value;
  }
  return picked;
}

/**
 * The app page's policy with its own inline scripts allowed by their hashes (`sha256-…`, see
 * static_file_headers.ts): the same as every other reply's but for those scripts.
 */
export function appPagePolicy(scriptHashes: readonly string[]): string {
  const scriptSrc = [...contentSecurityPolicy.directives.scriptSrc, ...scriptHashes.map((hash) => `'${hash}'`)];
  const policy = { ...contentSecurityPolicy, directives: { ...contentSecurityPolicy.directives, scriptSrc } };
  const value = helmetHeaders(policy, 'sameorigin')['content-security-policy'];
  if (value === undefined) throw new Error('helmet no longer writes content-security-policy');
  return value;
}

/**
 * Browser-side protections: helmet's whole set on the pages and files of the app and the
 * console (CSP, nosniff, frame-ancestors, Referrer-Policy, cross-origin isolation and the
 * rest), the API's own short set on API replies. Set as the request comes in, so that a route
 * or the static files may still set their own Cache-Control, and the static files may leave
 * out what acts on documents only (static_file_headers.ts) once they know what they send.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = helmetHeaders(contentSecurityPolicy, 'sameorigin');
  const apiHeaders = apiReplyHeaders();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(API_PATH.test(request.url) ? apiHeaders : headers);
    done();
  });
}
