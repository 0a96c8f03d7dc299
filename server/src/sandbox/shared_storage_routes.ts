import { createReadStream } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { RouteOptions } from '../context.js';
import { ApiError } from '../lib/api_error.js';
import { success } from '../lib/envelope.js';
import { envelopeSchema } from '../records/schemas.js';
import { querySchema } from '../routes/fields.js';
import { contentTypeOf, listFolder, resolveSdcardPath } from './shared_storage.js';

/** A single "bytes=a-b" or "bytes=a-" range inside the file; anything else means the whole file. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | undefined {
  const match = header === undefined ? null : /^bytes=(\d{1,15})-(\d{0,15})$/.exec(header.trim());
  if (!match || size === 0) return undefined;
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end ? { start, end } : undefined;
}

const pathQuery = querySchema({ path: { type: 'string', minLength: 1, maxLength: 1024 } });

/** Files whose heads one request may ask for, and the most bytes of each (the phone's thumbnails read at most 96 KiB). */
const HEADS_PER_REQUEST = 16;
const HEAD_BYTES_MAX = 96 * 1024;

const headsQuery = querySchema({
  path: { type: 'array', items: { type: 'string', minLength: 1, maxLength: 1024 }, minItems: 1, maxItems: HEADS_PER_REQUEST },
  bytes: { type: 'integer', minimum: 1, maximum: HEAD_BYTES_MAX },
});

/** What a heads reply holds for a file that cannot be read, in place of its length. */
const UNREADABLE = -1;

/** The first `bytes` bytes of a file, fewer only where it ends. */
async function readHead(file: string, bytes: number): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const buffer = Buffer.alloc(bytes);
    const { bytesRead } = await handle.read(buffer, 0, bytes, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The emulated Android phone's shared storage ("/sdcard"), backed by the SANDBOX_FILES folder. */
export const sharedStorageRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: RouteOptions }> = async (app, { ctx }) => {
  const root = ctx.settings.sandboxFiles;

  const resolve = async (requested: string): Promise<{ path: string; root: string }> => {
    const resolved = await resolveSdcardPath(root, requested);
    if (resolved.kind === 'refused') throw new ApiError(400, '路径不正确');
    if (resolved.kind === 'missing') throw new ApiError(404, '文件不存在');
    return resolved;
  };

  app.get('/sandbox/fs/list', {
    schema: {
      querystring: pathQuery,
      response: {
        200: envelopeSchema({
          type: 'object',
          properties: {
            entries: {
              type: 'array',
              items: {
                type: 'object',
                properties: { name: { type: 'string' }, isDirectory: { type: 'boolean' } },
                required: ['name', 'isDirectory'],
              },
            },
          },
          required: ['entries'],
        }),
      },
    },
  }, async (request) => {
    const folder = await resolve(request.query.path);
    if (!(await stat(folder.path)).isDirectory()) throw new ApiError(400, '该路径不是文件夹');
    return success({ entries: await listFolder(folder.root, folder.path) }, ctx.clock());
  });

  app.get('/sandbox/fs/file', {
    schema: { querystring: pathQuery },
  }, async (request, reply) => {
    const { path: file } = await resolve(request.query.path);
    const info = await stat(file);
    if (!info.isFile()) throw new ApiError(400, '该路径不是文件');
    reply.type(contentTypeOf(file)).header('cache-control', 'no-cache').header('accept-ranges', 'bytes');
    // The phone's thumbnails need only a file's first bytes, and ask for just those.
    const range = byteRange(request.headers.range, info.size);
    if (range) {
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${info.size}`)
        .header('content-length', range.end - range.start + 1)
        .send(createReadStream(file, range));
    }
    return reply.header('content-length', info.size).send(createReadStream(file));
  });

  // The first bytes of several files in one reply, in the order asked: for each a 32-bit
  // big-endian length and that many bytes, or -1 for a file that cannot be read (refused,
  // missing, not a file). A grid of thumbnails reads a head for every cell it shows, and each
  // request of its own was a fetch with its round of messages in the page.
  app.get('/sandbox/fs/heads', {
    schema: { querystring: headsQuery },
  }, async (request, reply) => {
    const { path: paths, bytes } = request.query;
    const parts = await Promise.all(
      paths.map(async (requested) => {
        const resolved = await resolveSdcardPath(root, requested);
        if (resolved.kind !== 'ok') return null;
        try {
          if (!(await stat(resolved.path)).isFile()) return null;
          return await readHead(resolved.path, bytes);
        } catch {
          return null;
        }
      }),
    );
    const chunks: Buffer[] = [];
    for (const part of parts) {
      const length = Buffer.alloc(4);
      length.writeInt32BE(part === null ? UNREADABLE : part.length);
      chunks.push(length);
      if (part !== null) chunks.push(part);
    }
    return reply.type('application/octet-stream').header('cache-control', 'no-cache').send(Buffer.concat(chunks));
  });
};
