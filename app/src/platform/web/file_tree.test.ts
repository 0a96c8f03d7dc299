import { describe, expect, it, vi } from 'vitest';
import { FIRST_READ_BYTES } from '../file_tree_thumbnail';
import { readListing, webFileTree } from './file_tree';

const BIG_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0x38, 0, 0, 9, 0x60, 8, 6, 0, 0, 0,
]);
const SMALL_GIF = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 32, 0, 32, 0, 0, 0, 0]);
// A 4000x3000 JPEG whose EXIF block holds a 6-byte copy (FF D8 .. FF D9).
const CAMERA_JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe1, 0, 58, 0x45, 0x78, 0x69, 0x66, 0, 0,
  0x4d, 0x4d, 0, 42, 0, 0, 0, 8,
  0, 0, 0, 0, 0, 14,
  0, 2, 0x02, 0x01, 0, 4, 0, 0, 0, 1, 0, 0, 0, 44, 0x02, 0x02, 0, 4, 0, 0, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0,
  0xff, 0xd8, 7, 7, 0xff, 0xd9,
  0xff, 0xc0, 0, 11, 8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x11, 0,
]);

function fakeFetch(reply: (url: URL, init?: RequestInit) => Response | Promise<Response>) {
  const calls: { url: URL; init?: RequestInit }[] = [];
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    calls.push({ url, init });
    return reply(url, init);
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

describe('readListing', () => {
  it('keeps well-formed entries in order and drops the others', () => {
    const entries = readListing({
      code: 200,
      body: { entries: [{ name: 'a.jpg', isDirectory: false }, { name: 3 }, null, { name: 'DCIM', isDirectory: true, extra: 1 }] },
    });
    expect(entries).toEqual([
      { name: 'a.jpg', isDirectory: false },
      { name: 'DCIM', isDirectory: true },
    ]);
  });

  it.each([
    ['a refusal', { code: 403, msg: 'path outside the sandbox' }, 'path outside the sandbox'],
    ['no entries', { code: 200, body: {} }, 'listing has no entries'],
    ['no body', { code: 200 }, 'listing has no entries'],
    ['not an object', 'hello', 'listing is not an object'],
  ])('rejects %s', (_name, reply, message) => {
    expect(() => readListing(reply)).toThrow(message);
  });
});

describe('webFileTree', () => {
  it('lists a folder of the sandbox at the API base, the path encoded', async () => {
    const { calls, fetchImpl } = fakeFetch(() => json({ code: 200, body: { entries: [{ name: '照片 1.jpg', isDirectory: false }] } }));
    const tree = webFileTree('http://api.test', fetchImpl);
    expect(await tree.list('/sdcard/我的 图片&x')).toEqual([{ name: '照片 1.jpg', isDirectory: false }]);
    expect(calls[0]?.url.pathname).toBe('/sandbox/fs/list');
    expect(calls[0]?.url.searchParams.get('path')).toBe('/sdcard/我的 图片&x');
  });

  it('fails the listing on an HTTP error', async () => {
    const { fetchImpl } = fakeFetch(() => json({ code: 404, msg: 'no such folder' }, 404));
    await expect(webFileTree('http://api.test', fetchImpl).list('/sdcard/x')).rejects.toThrow('listing failed (404)');
  });

  it('reads only the head of a file, asking for a range', async () => {
    const { calls, fetchImpl } = fakeFetch(() => new Response(CAMERA_JPEG, { status: 206 }));
    const thumb = await webFileTree('http://api.test', fetchImpl).thumbnail('/sdcard/DCIM/a.jpg');
    expect(calls[0]?.url.pathname).toBe('/sandbox/fs/file');
    expect(new Headers(calls[0]?.init?.headers).get('Range')).toBe(`bytes=0-${FIRST_READ_BYTES - 1}`);
    expect(thumb?.url).toBe(`data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 7, 7, 0xff, 0xd9]).toString('base64')}`);
  });

  it('stops downloading a file after its head when the server ignores the range', async () => {
    let pulled = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(pulled === 1 ? BIG_PNG : new Uint8Array(16 * 1024));
      },
    });
    const { fetchImpl } = fakeFetch(() => new Response(endless, { status: 200 }));
    expect(await webFileTree('http://api.test', fetchImpl).thumbnail('/sdcard/big.png')).toBeNull();
    expect(pulled).toBeLessThan(FIRST_READ_BYTES / (16 * 1024) + 3);
  });

  it.each([
    ['a small picture: the file itself', () => new Response(SMALL_GIF), 'http://api.test/sandbox/fs/file?path=%2Fsdcard%2Fa.gif'],
    ['a large picture without a copy', () => new Response(BIG_PNG), null],
    ['a missing file', () => json({ code: 404 }, 404), null],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed')), null],
  ])('answers %s', async (_name, reply, url) => {
    const { fetchImpl } = fakeFetch(reply);
    const thumb = await webFileTree('http://api.test', fetchImpl).thumbnail('/sdcard/a.gif');
    expect(thumb?.url ?? null).toBe(url);
  });
});
