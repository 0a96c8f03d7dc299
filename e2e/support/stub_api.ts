import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A small stand-in for the API server, for browser tests of the app shell alone: it serves the
 * built app (app/dist, any unknown path gets index.html so deep links load the app) and answers
 * the device registration; every other API call gets an empty successful envelope. It records
 * each API request it sees.
 */
export interface StubApi {
  readonly url: string;
  readonly requests: ReadonlyArray<{ method: string; path: string }>;
  close(): Promise<void>;
}

const DIST = resolve(fileURLToPath(new URL('../../app/dist', import.meta.url)));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function envelope(body: unknown): string {
  return JSON.stringify({ timeStamp: Date.now(), msg: '操作成功', code: 200, body });
}

function answerApi(path: string): string {
  if (path === '/api/appuserV01/registAndLogin') {
    return envelope({ token: 'stub-token-0123456789abcdef', user: { id: 1, phonenumber: 'device', status: '0' } });
  }
  if (path === '/api/order/userOrders') return envelope([]);
  return envelope(null);
}

async function serveFile(res: ServerResponse, pathname: string): Promise<void> {
  // Only files inside dist; anything else is the app's own route and gets index.html.
  const target = normalize(join(DIST, decodeURIComponent(pathname)));
  let file = join(DIST, 'index.html');
  if (target.startsWith(DIST + sep)) {
    const info = await stat(target).catch(() => null);
    if (info?.isFile()) file = target;
  }
  const body = await readFile(file);
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(body);
}

export async function startStubApi(): Promise<StubApi> {
  const requests: Array<{ method: string; path: string }> = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    if (url.pathname.startsWith('/api/')) {
      requests.push({ method: req.method ?? 'GET', path: url.pathname + url.search });
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(answerApi(url.pathname));
      });
      return;
    }
    serveFile(res, url.pathname).catch((error: unknown) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(`cannot serve ${url.pathname}: ${String(error)} (run npm run build first)`);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
