import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../../platform';
import { isImagePath, walkTree, type WalkEntry } from './image_walk';

type Tree = Record<string, FileEntry[] | Error>;

function fakeTree(tree: Tree) {
  const listed: string[] = [];
  return {
    listed,
    async list(path: string): Promise<FileEntry[]> {
      listed.push(path);
      const entries = tree[path];
      if (entries === undefined) throw new Error(`no such directory: ${path}`);
      if (entries instanceof Error) throw entries;
      return entries;
    },
  };
}

const dir = (name: string): FileEntry => ({ name, isDirectory: true });
const file = (name: string): FileEntry => ({ name, isDirectory: false });

async function collect(tree: ReturnType<typeof fakeTree>, root = '/sdcard'): Promise<WalkEntry[]> {
  const out: WalkEntry[] = [];
  for await (const entry of walkTree(tree, root)) out.push(entry);
  return out;
}

describe('walkTree', () => {
  it('yields every entry depth first, a folder\'s contents right after the folder', async () => {
    const tree = fakeTree({
      '/sdcard': [file('a.jpg'), dir('DCIM'), file('z.png')],
      '/sdcard/DCIM': [dir('Camera'), file('b.gif')],
      '/sdcard/DCIM/Camera': [file('c.jpe')],
    });
    expect((await collect(tree)).map((e) => e.path)).toEqual([
      '/sdcard/a.jpg',
      '/sdcard/DCIM',
      '/sdcard/DCIM/Camera',
      '/sdcard/DCIM/Camera/c.jpe',
      '/sdcard/DCIM/b.gif',
      '/sdcard/z.png',
    ]);
  });

  it('stops quietly at the first failed listing and keeps what came before', async () => {
    const tree = fakeTree({
      '/sdcard': [file('a.jpg'), dir('Locked'), file('after.jpg')],
      '/sdcard/Locked': new Error('permission denied'),
    });
    expect((await collect(tree)).map((e) => e.path)).toEqual(['/sdcard/a.jpg', '/sdcard/Locked']);
    expect(tree.listed).toEqual(['/sdcard', '/sdcard/Locked']);
  });

  it('ends with nothing when the root cannot be listed', async () => {
    expect(await collect(fakeTree({}))).toEqual([]);
  });

  it.each(['', '.', '..', 'a/b'])('skips the listed name %j instead of leaving the tree', async (name) => {
    const tree = fakeTree({ '/sdcard': [dir(name), file('ok.png')] });
    expect((await collect(tree)).map((e) => e.path)).toEqual(['/sdcard/ok.png']);
  });

  it('joins names to a root given with a trailing slash', async () => {
    const tree = fakeTree({ '/sdcard/': [file('a.png')] });
    expect((await collect(tree, '/sdcard/')).map((e) => e.path)).toEqual(['/sdcard/a.png']);
  });
});

describe('isImagePath', () => {
  it.each([
    ['/sdcard/a.jpg', true],
    ['/sdcard/a.jpeg', true],
    ['/sdcard/a.jpe', true],
    ['/sdcard/a.png', true],
    ['/sdcard/a.bmp', true],
    ['/sdcard/a.gif', true],
    ['/sdcard/a.wbmp', true],
    ['/sdcard/A.JPG', false],
    ['/sdcard/a.Png', false],
    ['/sdcard/a.webp', false],
    ['/sdcard/a.heic', false],
    ['/sdcard/jpg', false],
    ['/sdcard/a.jpg.txt', false],
  ])('%s → %s', (path, expected) => {
    expect(isImagePath(path)).toBe(expected);
  });
});
