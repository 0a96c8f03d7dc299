import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

const API_PATH = /^\/(api|sandbox)(\/|\?|$)/;

/**
 * Browser-side protections on every reply (CSP, nosniff, frame-ancestors, Referrer-Policy and
 * the rest of helmet's set), and no caching of API replies: they carry tokens and orders.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy,
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (API_PATH.test(request.url) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
