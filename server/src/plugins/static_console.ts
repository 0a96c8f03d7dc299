import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { keepFileHeaders } from './static_file_headers.js';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Voxtrel数据恢复 · 运营后台</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="font-size: 20px">运营后台尚未构建</h1>
<p>请在仓库根目录运行 <code>npm run build</code>，然后刷新本页。</p>
<p>The console has not been built yet: run <code>npm run build</code> in the repository, then reload.</p>
</body></html>`;

/**
 * The console's own policy, stricter than the app's where the console needs less: no workers,
 * no media, no blob: pictures. Styles may be inline because antd writes its CSS-in-JS into
 * <style> elements; the TOTP QR code is a data: picture.
 */
export const CONSOLE_CSP = [
  "default-src 'self'",
  "base-uri 'self'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'none'",
  "object-src 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Page addresses of the console (/console/orders/VX1 and the like), not its API or its files. */
function isConsolePage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (/^\/console\/api(\/|$)/.test(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

const isDirectory = (path: string): boolean => existsSync(path) && statSync(path).isDirectory();

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Serves the built console (console/dist) at /console/, with the page fallback for its routes.
 * Like the app: hashed files under assets/ cached for a year, index.html revalidated on every
 * load, the build's brotli and gzip copies sent to browsers that take them. Its own not-found
 * handler covers /console/* only; /console/api/* that matches no route answers 404 in the
 * console API's error form.
 */
export async function installStaticConsole(app: FastifyInstance, consoleDir: string): Promise<void> {
  const served = isDirectory(consoleDir);
  // Read on each load, so a new build shows at once; it is half a kilobyte.
  const readIndex = () => (served ? readFile(join(consoleDir, 'index.html')).catch(() => undefined) : Promise.resolve(undefined));
  // The console's pages and files are addressed from /console/; without the slash they would not be.
  app.get('/console', (request, reply) => {
    const query = request.url.indexOf('?');
    return reply.redirect(`/console/${query >= 0 ? request.url.slice(query) : ''}`, 301);
  });
  await app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!/^\/console\/api(\/|\?|$)/.test(request.url)) reply.header('content-security-policy', CONSOLE_CSP);
      });
      if (served) {
        await scope.register(fastifyStatic, {
          root: consoleDir,
          prefix: '/',
          decorateReply: false,
          preCompressed: true,
          cacheControl: false,
          // "/console/" is index.html, revalidated on each load like every file outside assets/.
          index: 'index.html',
          setHeaders(reply, path) {
            const file = relative(consoleDir, path);
            reply.header('cache-control', file.split(sep)[0] === 'assets' ? IMMUTABLE : 'no-cache');
            keepFileHeaders(reply, file);
          },
        });
      }
      const sendPage = async (reply: FastifyReply) => {
        const page = await readIndex();
        if (page !== undefined) return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
        return reply.code(503).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      };
      scope.setNotFoundHandler(async (request, reply) => {
        if (!isConsolePage(request)) {
          return reply.code(404).header('cache-control', 'no-store').send({ message: '请求的地址不存在' });
        }
        return sendPage(reply);
      });
    },
    { prefix: '/console' },
  );
}
