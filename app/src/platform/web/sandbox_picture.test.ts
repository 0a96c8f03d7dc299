import { describe, expect, it, vi } from 'vitest';
import { FIRST_READ_BYTES } from '../file_tree_thumbnail';
import { sandboxPictureBatches } from './sandbox_picture';

const SMALL_GIF = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 32, 0, 32, 0, 0, 0, 0]);
const BIG_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0x38, 0, 0, 9, 0x60, 8, 6, 0, 0, 0,
]);
/** A JPEG whose first segment (20 KiB) runs past the first read: its head asks for more. */
const LONG_HEAD = (() => {
  const bytes = new Uint8Array(FIRST_READ_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe2, 0x50, 0x00]);
  return bytes;
})();

const fileUrl = (path: string) => `http://api.test/sandbox/fs/file?path=${encodeURIComponent(path)}`;

/** A heads reply: each head's length and bytes, -1 for null. */
function headsReply(heads: (Uint8Array | null)[]): Response {
  const body = new Uint8Array(heads.reduce((n, head) => n + 4 + (head?.length ?? 0), 0));
  const view = new DataView(body.buffer);
  let at = 0;
  for (const head of heads) {
    view.setInt32(at, head === null ? -1 : head.length);
    at += 4;
    if (head !== null) body.set(head, at);
    at += head?.length ?? 0;
  }
  return new Response(body, { status: 200, headers: { 'content-type': 'application/octet-stream' } });
}

function server(reply: (url: URL, init?: RequestInit) => Response) {
  const calls: URL[] = [];
  const ranges: (string | null)[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    calls.push(url);
    ranges.push(new Headers(init?.headers).get('Range'));
    return reply(url, init);
  }) as unknown as typeof fetch;
  return { calls, ranges, fetchImpl };
}

describe('sandboxPictureBatches', () => {
  it('reads the heads of several files in one request, and reads on by range where a head asks for more', async () => {
    const heads = new Map<string, Uint8Array | null>([['/sdcard/a.gif', SMALL_GIF], ['/sdcard/b.png', BIG_PNG], ['/sdcard/gone.jpg', null], ['/sdcard/c.jpg', LONG_HEAD]]);
    const { calls, ranges, fetchImpl } = server((url) => {
      if (url.pathname === '/sandbox/fs/heads') return headsReply(url.searchParams.getAll('path').map((p) => heads.get(p) ?? null));
      return new Response(new Uint8Array(0x5004 + 4 * 1024 - FIRST_READ_BYTES), { status: 206 });
    });
    const read = sandboxPictureBatches(fetchImpl);
    const pictures = await read([...heads.keys()].map(fileUrl));
    expect(pictures).toEqual([{ url: fileUrl('/sdcard/a.gif'), transform: '' }, null, null, null]);
    expect(calls.map((u) => u.pathname)).toEqual(['/sandbox/fs/heads', '/sandbox/fs/file']);
    expect(calls[0]!.searchParams.getAll('path')).toEqual([...heads.keys()]);
    expect(calls[0]!.searchParams.get('bytes')).toBe(String(FIRST_READ_BYTES));
    // The segment ends at 0x5004; the read takes it, the marker after it and some slack.
    expect(calls[1]!.searchParams.get('path')).toBe('/sdcard/c.jpg');
    expect(ranges).toEqual([null, `bytes=${FIRST_READ_BYTES}-${0x5008 + 4 * 1024 - 1}`]);
  });

  it.each([
    ['a 404', () => new Response('', { status: 404 })],
    ['a page served for any address', () => new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html' } })],
  ] as const)('asks file by file, from then on, a server that answers the heads route with %s', async (_, reply) => {
    const { calls, fetchImpl } = server((url) => (url.pathname === '/sandbox/fs/heads' ? reply() : new Response(SMALL_GIF, { status: 206 })));
    const read = sandboxPictureBatches(fetchImpl);
    expect(await read([fileUrl('/sdcard/a.gif'), fileUrl('/sdcard/b.gif')])).toEqual([
      { url: fileUrl('/sdcard/a.gif'), transform: '' },
      { url: fileUrl('/sdcard/b.gif'), transform: '' },
    ]);
    await read([fileUrl('/sdcard/c.gif')]);
    expect(calls.map((u) => `${u.pathname} ${u.searchParams.get('path')}`)).toEqual([
      '/sandbox/fs/heads /sdcard/a.gif',
      '/sandbox/fs/file /sdcard/a.gif',
      '/sandbox/fs/file /sdcard/b.gif',
      '/sandbox/fs/file /sdcard/c.gif',
    ]);
  });

  it.each([
    ['a refused request', () => new Response('', { status: 500 })],
    ['a reply cut short', () => new Response(new Uint8Array([0, 0, 0, 13, 1, 2]), { status: 200, headers: { 'content-type': 'application/octet-stream' } })],
  ] as const)('reads the files one by one after %s, and asks for their heads together again next time', async (_, reply) => {
    const { calls, fetchImpl } = server((url) => (url.pathname === '/sandbox/fs/heads' ? reply() : new Response(SMALL_GIF, { status: 206 })));
    const read = sandboxPictureBatches(fetchImpl);
    expect(await read([fileUrl('/sdcard/a.gif'), fileUrl('/sdcard/b.gif')])).toEqual([
      { url: fileUrl('/sdcard/a.gif'), transform: '' },
      { url: fileUrl('/sdcard/b.gif'), transform: '' },
    ]);
    await read([fileUrl('/sdcard/c.gif')]);
    expect(calls.map((u) => u.pathname)).toEqual(['/sandbox/fs/heads', '/sandbox/fs/file', '/sandbox/fs/file', '/sandbox/fs/heads', '/sandbox/fs/file']);
  });

  it('answers no picture where nothing can be fetched', async () => {
    const fetchImpl = vi.fn(() => Promise.reject(new TypeError('fetch failed'))) as unknown as typeof fetch;
    expect(await sandboxPictureBatches(fetchImpl)([fileUrl('/sdcard/a.gif'), fileUrl('/sdcard/b.gif')])).toEqual([null, null]);
  });
});
