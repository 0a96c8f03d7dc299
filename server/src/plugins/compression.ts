import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Smaller replies gain less from compression than it costs to do (and a packet holds them
 * anyway); an order list or a folder listing of the sandbox is well above.
 */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Compresses JSON replies of the API on the fly (brotli, else gzip) for clients that accept it.
 * Only JSON: the built app's files come precompressed from the build (see static_app.ts), and
 * pictures are compressed already.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json\b/,
  });
}
