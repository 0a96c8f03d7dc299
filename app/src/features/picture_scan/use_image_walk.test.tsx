// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry } from '../../platform';
import { manualFrames } from './testing/manual_frames';
import { useImageWalk } from './use_image_walk';

const actFrames = () => manualFrames((callbacks) => act(callbacks));

// The walk gives the page a turn (a timer task) whenever a slice has run SLICE_MS of real time,
// which a busy machine reaches sooner: let timer tasks run too, not only promise callbacks.
const flush = () => act(async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('useImageWalk', () => {
  it('keeps only lower-case picture files, in walk order, and draws once per frame', async () => {
    const many = Array.from({ length: 300 }, (_, i): FileEntry => ({ name: `p${i}.png`, isDirectory: false }));
    const tree = {
      list: async (path: string): Promise<FileEntry[]> =>
        ({
          '/sdcard': [
            { name: 'a.jpg', isDirectory: false },
            { name: 'b.JPG', isDirectory: false },
            { name: 'x.jpg', isDirectory: true },
            { name: 'DCIM', isDirectory: true },
            { name: 'notes.txt', isDirectory: false },
          ],
          '/sdcard/x.jpg': [],
          '/sdcard/DCIM': [{ name: 'c.wbmp', isDirectory: false }, ...many],
        })[path] ?? Promise.reject(new Error('missing')),
    };
    // The walk yields to the event loop once a slice of wall-clock time is used up; on a busy
    // machine 300 entries can take longer than that, and flush() waits for promises only. Time
    // stands still here: this case is about what is kept and when it is drawn.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    const frames = actFrames();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useImageWalk(tree, '/sdcard', frames.clock);
    });
    await flush();
    const before = renders;
    frames.frame();
    expect(renders - before).toBe(1);
    expect(result.current.count).toBe(302);
    expect(result.current.paths.slice(0, 3)).toEqual(['/sdcard/a.jpg', '/sdcard/DCIM/c.wbmp', '/sdcard/DCIM/p0.png']);
  });

  it('keeps what it found when a folder cannot be read', async () => {
    const tree = {
      list: async (path: string): Promise<FileEntry[]> => {
        if (path === '/sdcard') return [{ name: 'a.png', isDirectory: false }, { name: 'Locked', isDirectory: true }, { name: 'b.png', isDirectory: false }];
        throw new Error('permission denied');
      },
    };
    const frames = actFrames();
    const { result } = renderHook(() => useImageWalk(tree, '/sdcard', frames.clock));
    await flush();
    frames.frame();
    expect(result.current.paths).toEqual(['/sdcard/a.png']);
    expect(result.current.count).toBe(1);
  });

  it('stops walking when the page goes', async () => {
    const listed: string[] = [];
    let release: () => void = () => undefined;
    const tree = {
      list: (path: string): Promise<FileEntry[]> => {
        listed.push(path);
        if (path === '/sdcard') return new Promise((r) => (release = () => r([{ name: 'A', isDirectory: true }])));
        return Promise.resolve([]);
      },
    };
    const frames = actFrames();
    const { unmount } = renderHook(() => useImageWalk(tree, '/sdcard', frames.clock));
    await flush();
    unmount();
    release();
    await flush();
    expect(listed).toEqual(['/sdcard']);
  });
});
