import { describe, expect, it, vi } from 'vitest';
import { FIRST_READ_BYTES } from '../file_tree_thumbnail';
import { nativeFileTree, type FilesystemCalls } from './file_tree';

const SMALL_PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 64, 0, 0, 0, 48, 8, 6, 0, 0, 0,
]);
// 4000x3000, orientation 6, with a 6-byte embedded copy.
const CAMERA_JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe1, 0, 70, 0x45, 0x78, 0x69, 0x66, 0, 0,
  0x4d, 0x4d, 0, 42, 0, 0, 0, 8,
  0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 26,
  0, 2, 0x02, 0x01, 0, 4, 0, 0, 0, 1, 0, 0, 0, 56, 0x02, 0x02, 0, 4, 0, 0, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0,
  0xff, 0xd8, 9, 9, 0xff, 0xd9,
  0xff, 0xc0, 0, 11, 8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x11, 0,
]);

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

type Listing = Awaited<ReturnType<FilesystemCalls['readdir']>>['files'];

function fakeFs(files: Record<string, Uint8Array>, dirs: Record<string, Listing> = {}) {
  const fs = {
    readdir: vi.fn(async ({ path }: { path: string }) => {
      const listed = dirs[path];
      if (!listed) throw new Error('Directory does not exist');
      return { files: listed };
    }),
    readFile: vi.fn(async ({ path }: { path: string; offset?: number; length?: number }) => {
      const bytes = files[path];
      if (!bytes) throw new Error('File does not exist');
      return { data: base64(bytes) };
    }),
  } satisfies FilesystemCalls;
  return fs;
}

const fileSrc = (path: string) => `https://localhost/_capacitor_file_${path}`;

describe('nativeFileTree', () => {
  it('lists a folder by its absolute path', async () => {
    const fs = fakeFs({}, { '/sdcard': [{ name: 'DCIM', type: 'directory' }, { name: 'a.png', type: 'file' }] });
    expect(await nativeFileTree(fs, fileSrc).list('/sdcard')).toEqual([
      { name: 'DCIM', isDirectory: true },
      { name: 'a.png', isDirectory: false },
    ]);
    expect(fs.readdir).toHaveBeenCalledWith({ path: '/sdcard' });
  });

  it('asks for access to the pictures when a walk lists its root, and then lists whatever the answer', async () => {
    const order: string[] = [];
    const fs = fakeFs({});
    fs.readdir.mockImplementation(async ({ path }) => {
      order.push(`list ${path}`);
      return { files: path === '/sdcard' ? [{ name: 'DCIM', type: 'directory' as const }] : [] };
    });
    const tree = nativeFileTree(fs, fileSrc, async () => {
      order.push('ask');
      return false;
    });
    await tree.list('/sdcard');
    await tree.list('/sdcard/DCIM');
    expect(order).toEqual(['ask', 'list /sdcard', 'list /sdcard/DCIM']);
  });

  it('passes a failed listing on to the walk', async () => {
    await expect(nativeFileTree(fakeFs({}), fileSrc).list('/sdcard')).rejects.toThrow('Directory does not exist');
  });

  it('reads only the head of a photo and hands out its embedded copy turned upright', async () => {
    const fs = fakeFs({ '/sdcard/DCIM/a.jpg': CAMERA_JPEG });
    const thumb = await nativeFileTree(fs, fileSrc).thumbnail('/sdcard/DCIM/a.jpg');
    expect(fs.readFile).toHaveBeenCalledWith({ path: '/sdcard/DCIM/a.jpg', offset: 0, length: FIRST_READ_BYTES });
    expect(thumb?.transform).toBe('rotate(90deg)');
    expect(thumb?.url).toBe(`data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 9, 9, 0xff, 0xd9]).toString('base64')}`);
  });

  it.each([
    ['a small picture: its file URL', '/sdcard/small.png', 'https://localhost/_capacitor_file_/sdcard/small.png'],
    ['an unreadable file: nothing', '/sdcard/locked.jpg', null],
  ])('answers %s', async (_name, path, url) => {
    const thumb = await nativeFileTree(fakeFs({ '/sdcard/small.png': SMALL_PNG }), fileSrc).thumbnail(path);
    expect(thumb?.url ?? null).toBe(url);
  });

  it('rejects with the reason once the cell went away, and starts no read for a cell already gone', async () => {
    const fs = fakeFs({ '/sdcard/DCIM/a.jpg': CAMERA_JPEG });
    const tree = nativeFileTree(fs, fileSrc);
    await expect(tree.thumbnail('/sdcard/DCIM/a.jpg', AbortSignal.abort('gone'))).rejects.toBe('gone');
    expect(fs.readFile).not.toHaveBeenCalled();

    const away = new AbortController();
    const reading = tree.thumbnail('/sdcard/DCIM/a.jpg', away.signal);
    away.abort('scrolled away');
    await expect(reading).rejects.toBe('scrolled away');
  });
});
