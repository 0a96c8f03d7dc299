import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Smaller replies gain less from compression than it costs to do (and a packet holds them
 * anyway); an order list or a folder listing of the sandbox is well above.
 */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Replies up to this size are compressed in one call on the event loop instead of through a
 * stream on libuv's thread pool, whose set-up costs more than compressing an order list: the
 * longest list (the order list's limit) takes under 2 ms at brotli's quality 4.
 */
const COMPRESS_IN_PLACE_BYTES = 256 * 1024;

/** Routes of the API and the sandbox; the rest serve the built app's files. */
const API_ROUTE = /^\/(api|sandbox)(\/|$)/;

/**
 * Compresses the replies of the API and the sandbox on the fly (brotli, else gzip) for clients
 * that accept it, and inflates compressed request bodies. Not the built app's files: the build writes their compressed copies at the
 * highest levels (see static_app.ts), and a file too small to get one is not worth compressing.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  // Read by @fastify/compress as each route is added, so it must come first.
  app.addHook('onRoute', (route) => {
    if (!API_ROUTE.test(route.url)) route.compress = false;
    // A GET or HEAD has no body to inflate, and the check would still run on every request.
    if ([route.method].flat().every((method) => method === 'GET' || method === 'HEAD')) route.decompress = false;
  });
  await app.register(compress, {
    threshold: COMPRESS_ABOVE_BYTES,
    syncThreshold: COMPRESS_IN_PLACE_BYTES,
    encodings: ['br', 'gzip'],
  });
}
