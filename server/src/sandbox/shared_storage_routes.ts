import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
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
};
