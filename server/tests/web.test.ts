import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOrder, registerDevice, startTestApp, type TestApp } from './helpers.js';

let built: TestApp;
let unbuilt: TestApp;
let dist: string;
const SCRIPT = 'export const rows = [' + '"一行",'.repeat(2000) + '];\n';
beforeAll(async () => {
  // A small stand-in for app/dist, with Vite's layout.
  dist = mkdtempSync(join(tmpdir(), 'voxtrel-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'lib/assets/img'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(dist, 'assets/index-Bc81xQ2a.js'), 'console.log(1)');
  // What the build writes beside a text file big enough to be worth compressing.
  writeFileSync(join(dist, 'assets/app-D4e5F6g7.js'), SCRIPT);
  writeFileSync(join(dist, 'assets/app-D4e5F6g7.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets/app-D4e5F6g7.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'lib/assets/img/logo.png'), 'png');
  built = await startTestApp({ env: { STATIC_DIR: dist } });
  unbuilt = await startTestApp();
});
afterAll(async () => {
  await built.close();
  await unbuilt.close();
  rmSync(dist, { recursive: true, force: true });
});

const get = (t: TestApp, url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

describe('serving the app', () => {
  it.each(['/', '/order/3', '/reprint-order/11', '/payment?title=3&viceTitle=%E6%8E%92&price=9.9&id=2'])('answers %s with index.html, never cached', async (url) => {
    const response = await get(built, url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toContain('<div id="root">');
  });

  it('caches hashed build files for a year and revalidates the others', async () => {
    expect((await get(built, '/assets/index-Bc81xQ2a.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get(built, '/lib/assets/img/logo.png')).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
  ])('sends the %s copy written at build time to a browser that accepts it', async (encoding, accepted, decode) => {
    const response = await get(built, '/assets/app-D4e5F6g7.js', { 'accept-encoding': accepted });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    expect(response.headers.vary).toContain('accept-encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(response.rawPayload).toString('utf8')).toBe(SCRIPT);
  });

  it('sends a file too small for a compressed copy as it is', async () => {
    const response = await get(built, '/assets/index-Bc81xQ2a.js', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('console.log(1)');
  });

  it('sends the file itself, still varying on Accept-Encoding, to a browser that accepts no encoding', async () => {
    const response = await get(built, '/assets/app-D4e5F6g7.js', { 'accept-encoding': 'identity' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toContain('accept-encoding');
    expect(response.body).toBe(SCRIPT);
  });

  it.each([
    ['a missing file', 'GET', '/lib/assets/img/missing.png'],
    ['an unknown API path', 'GET', '/api/nothing'],
    ['an unknown sandbox path', 'GET', '/sandbox/nothing'],
    ['a page path with another method', 'POST', '/order/3'],
  ])('answers %s with the 404 envelope', async (_case, method, url) => {
    const response = await built.app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404, msg: '请求的地址不存在', body: null });
  });

  it.each(['/', '/order/3'])('explains at %s that the app is not built yet', async (url) => {
    const response = await get(unbuilt, url);
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });
});

describe('the app page\'s policy', () => {
  // MDN's example of a hash source: the SHA-256 of exactly the script's text, in base64.
  const INLINE = 'var inline = 1;';
  const INLINE_SOURCE = "'sha256-B2yPHKaXnvFWtRChIbabYmUBFZdVfKKXHbWtWidDVF8='";
  const scriptSrc = (response: { headers: Record<string, unknown> }) =>
    /(?:^|;)script-src ([^;]*)/.exec(String(response.headers['content-security-policy']))?.[1];
  const writePage = (html: string) => writeFileSync(join(dist, 'index.html'), html);
  const PAGE = '<!doctype html><title>app</title><div id="root"></div>';

  it('allows the page\'s own inline script by its hash, at / and at a deep link, and nothing else', async () => {
    writePage(`${PAGE}<script>${INLINE}</script><script type="module" src="/assets/index-Bc81xQ2a.js"></script>`);
    try {
      for (const url of ['/', '/order/3']) expect(scriptSrc(await get(built, url))).toBe(`'self' ${INLINE_SOURCE}`);
      // A file is no page: it carries no policy at all (see production_mode.test.ts).
      expect((await get(built, '/assets/index-Bc81xQ2a.js')).headers['content-security-policy']).toBeUndefined();
    } finally {
      writePage(PAGE);
    }
  });

  it('follows a new build of the page without a restart', async () => {
    writePage(`${PAGE}<script>${INLINE}</script>`);
    try {
      expect(scriptSrc(await get(built, '/'))).toBe(`'self' ${INLINE_SOURCE}`);
      writePage(`${PAGE}<script>var inline = 22;</script>`);
      const after = scriptSrc(await get(built, '/'));
      expect(after).toMatch(/^'self' 'sha256-[\w+/]{43}='$/);
      expect(after).not.toContain(INLINE_SOURCE);
    } finally {
      writePage(PAGE);
    }
    expect(scriptSrc(await get(built, '/order/3'))).toBe("'self'");
  });
});

describe('cross-origin requests', () => {
  it.each(['capacitor://localhost', 'http://localhost', 'https://localhost'])('are allowed from the app origin %s', async (origin) => {
    const preflight = await built.app.inject({
      method: 'OPTIONS',
      url: '/api/order/userOrders',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  it('are not allowed from other origins', async () => {
    const response = await get(built, '/api/cost/detail/11', { origin: 'https://evil.example.com' });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answer an API reply by the caller\'s origin, which it therefore varies on', async () => {
    const response = await get(built, '/api/cost/detail/11', { origin: 'capacitor://localhost' });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(response.headers.vary)).toMatch(/origin/i);
  });

  // A page or file varying on Origin was read twice and revalidated: a chunk's download sends
  // no Origin, the module loader's request of the same file does.
  it.each(['/', '/order/3', '/assets/index-Bc81xQ2a.js', '/assets/app-D4e5F6g7.js', '/lib/assets/img/logo.png'])(
    'leave the page or file %s alone, even from an allowed origin',
    async (url) => {
      for (const origin of [undefined, 'capacitor://localhost']) {
        const response = await get(built, url, { 'accept-encoding': 'br', ...(origin && { origin }) });
        expect(response.statusCode).toBe(200);
        expect(response.headers['access-control-allow-origin']).toBeUndefined();
        expect(String(response.headers.vary ?? '')).not.toMatch(/origin/i);
      }
    },
  );
});

describe('compressing API replies', () => {
  it('compresses a JSON reply above the threshold and leaves a small one as it is', async () => {
    const { token } = await registerDevice(built.app);
    for (let i = 0; i < 5; i += 1) await createOrder(built.app, token);
    const large = await built.app.inject({
      method: 'POST',
      url: '/api/order/userOrders',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    });
    const small = await get(built, '/api/nothing', { 'accept-encoding': 'br, gzip' });
    expect(large.rawPayload.length).toBeGreaterThan(0);
    expect(large.headers['content-encoding']).toBe('br');
    expect(large.headers.vary).toContain('accept-encoding');
    expect(JSON.parse(brotliDecompressSync(large.rawPayload).toString('utf8'))).toMatchObject({ code: 200 });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: 404 });
  });
});
