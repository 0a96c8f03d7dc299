import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync, readFileSync, statSync, type Stats } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Clock } from '../lib/time.js';
import { notFoundEnvelope } from './errors.js';
import { appPagePolicy } from './security_headers.js';
import { inlineScriptHashes, keepFileHeaders } from './static_file_headers.js';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Voxtrel数据恢复</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1 style="font-size: 20px">Voxtrel数据恢复</h1>
<p>应用尚未构建。请在仓库根目录运行 <code>npm run build</code>（或 <code>npm start</code>），然后刷新本页。</p>
<p>The app has not been built yet: run <code>npm run build</code> in the repository, then reload.</p>
</body></html>`;

/** Page routes of the app (deep links such as /order/3), as opposed to the API, the sandbox and files. */
function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (/^\/(api|sandbox)(\/|$)/.test(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

const isDirectory = (path: string): boolean => existsSync(path) && statSync(path).isDirectory();

/** Vite's hashed files: a new build writes new names, so a cached copy never goes stale. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** index.html as served, or its brotli or gzip copy. */
const PAGE = /^index\.html(\.br|\.gz)?$/;

/**
 * The app page's policy: the build writes the page's first script into it (it must run before
 * the page is first drawn, and a file of its own waited behind the pictures), and the policy
 * allows that script by its hash. Worked out again whenever the copy of index.html that goes out
 * has changed (known by the file's stat, which the static plugin has already taken), so that a
 * new build's page never meets an old build's policy; a page that cannot be read just then (a
 * build writing it) gets the policy without its scripts.
 */
function pagePolicies(staticDir: string): (copy: string, stat: Stats) => string {
  const page = join(staticDir, 'index.html');
  const withoutScripts = appPagePolicy([]);
  const known = new Map<string, { key: string; policy: string }>();
  return (copy, stat) => {
    const key = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    const cached = known.get(copy);
    if (cached?.key === key) return cached.policy;
    try {
      const policy = appPagePolicy(inlineScriptHashes(readFileSync(page, 'utf8')));
      known.set(copy, { key, policy });
      return policy;
    } catch {
      known.delete(copy);
      return withoutScripts;
    }
  };
}

/**
 * Serves the built app at "/" with the single-page fallback. Vite's hashed files under assets/
 * never change, so they are cached for a year; everything else (index.html above all, which
 * names the current hashed files) is revalidated on each load, so a new build shows at once.
 * The build writes brotli and gzip copies beside the text files (file.js.br, file.js.gz); the
 * one the browser accepts is sent as it is, with Content-Encoding and Vary: Accept-Encoding.
 */
export async function installStaticApp(app: FastifyInstance, staticDir: string, clock: Clock): Promise<void> {
  const served = isDirectory(staticDir);
  const pagePolicy = pagePolicies(staticDir);
  if (served) {
    await app.register(fastifyStatic, {
      root: staticDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path, stat) {
        const file = relative(staticDir, path);
        reply.header('cache-control', file.split(sep)[0] === 'assets' ? IMMUTABLE : 'no-cache');
        if (PAGE.test(file)) reply.header('content-security-policy', pagePolicy(file, stat));
        else keepFileHeaders(reply, file);
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (!isAppPage(request)) return reply.code(404).send(notFoundEnvelope(clock));
    if (served && existsSync(join(staticDir, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(503).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
