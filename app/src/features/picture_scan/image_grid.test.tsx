// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Thumbnail } from '../../platform';
import { ImageGrid } from './image_grid';

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});

const paths = Array.from({ length: 400 }, (_, i) => `/sdcard/DCIM/IMG_${i}.jpg`);
const names = (grid: HTMLElement) => [...grid.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

describe('ImageGrid', () => {
  it('follows its scrolls, and keeps its scrolls and its pictures\' loads from the listeners around it, not their errors from its cells', async () => {
    const files = { thumbnail: vi.fn((): Promise<Thumbnail | null> => new Promise(() => undefined)) };
    const { container } = render(<ImageGrid files={files} paths={paths} count={paths.length} marks={[]} onToggle={() => undefined} />);
    const around = { scroll: vi.fn(), load: vi.fn(), error: vi.fn() };
    for (const [type, listener] of Object.entries(around)) container.addEventListener(type, listener, { capture: true });
    const grid = screen.getByTestId('scan-grid');
    expect(names(grid)[0]).toBe('IMG_0.jpg');

    // Rows of (400 - 6) / 4 + 2 px in jsdom's 1024 px window.
    act(() => {
      grid.scrollTop = 30 * ((1024 - 6) / 4 + 2);
      grid.dispatchEvent(new Event('scroll'));
    });
    expect(names(grid)[0]).toBe('IMG_120.jpg');
    const picture = grid.querySelector('button img')!;
    picture.dispatchEvent(new Event('load'));
    picture.dispatchEvent(new Event('error'));
    expect(around.scroll).not.toHaveBeenCalled();
    expect(around.load).not.toHaveBeenCalled();
    expect(around.error).toHaveBeenCalledTimes(1);
  });
});
