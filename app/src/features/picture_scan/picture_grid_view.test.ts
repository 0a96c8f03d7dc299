// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thumbnail } from '../../platform';
import { PictureGridView } from './picture_grid_view';

/** Rows of 98 px in a grid 390 px wide; 300 px of screen show four rows, two more are ahead. */
const BOX = { width: 390, height: 300 };
const ROW = 98;

interface Read {
  path: string;
  signal: AbortSignal;
  answer(thumb: Thumbnail | null): void;
  fail(): void;
}

let reads: Read[];
let box: HTMLDivElement;
let onToggle: ReturnType<typeof vi.fn<(index: number) => void>>;

function files() {
  return {
    thumbnail(path: string, signal?: AbortSignal): Promise<Thumbnail | null> {
      return new Promise((resolve, reject) => {
        reads.push({ path, signal: signal!, answer: resolve, fail: () => reject(new Error('unreadable')) });
      });
    },
  };
}

function makeView(): PictureGridView {
  return new PictureGridView(
    box,
    {
      files: files(),
      columns: 4,
      gap: 2,
      ahead: 2,
      classes: { row: 'row', cell: 'cell', picture: 'picture', mark: 'mark', ring: 'ring' },
      checkUrl: '/check.png',
      noCopy: () => document.createElementNS('http://www.w3.org/2000/svg', 'svg'),
      onToggle,
    },
    BOX,
  );
}

const pathsOf = (n: number) => Array.from({ length: n }, (_, i) => `/sdcard/DCIM/IMG_${i}.jpg`);
const buttons = () => [...box.querySelectorAll('button')];
const names = () => buttons().map((b) => b.getAttribute('aria-label'));
const namesOf = (from: number, to: number) => pathsOf(to).slice(from).map((p) => p.slice(p.lastIndexOf('/') + 1));
const readOf = (index: number) => reads.filter((r) => r.path === `/sdcard/DCIM/IMG_${index}.jpg`).at(-1)!;
const cellOf = (index: number) => box.querySelector<HTMLButtonElement>(`button[aria-label="IMG_${index}.jpg"]`);
const settle = () => new Promise((r) => setTimeout(r, 0));

function thumb(url: string, transform = ''): Thumbnail & { release: ReturnType<typeof vi.fn<() => void>> } {
  return { url, transform, release: vi.fn<() => void>() };
}

beforeEach(() => {
  reads = [];
  onToggle = vi.fn<(index: number) => void>();
  box = document.createElement('div');
  document.body.append(box);
});

afterEach(() => {
  box.remove();
});

describe('PictureGridView', () => {
  it('shows the pictures found so far in rows of four, reading each once, with no button after the last picture', () => {
    const view = makeView();
    const paths = pathsOf(10);
    view.setPictures(paths, 10);
    expect(names()).toEqual(namesOf(0, 10));
    expect(box.style.height).toBe(`${3 * ROW}px`);
    expect(box.querySelectorAll('.row:not([hidden])')).toHaveLength(3);
    expect(reads.map((r) => r.path)).toEqual(paths);

    // The walk goes on in the same array: the last row fills up, the others read nothing again.
    paths.push(...pathsOf(14).slice(10));
    view.setPictures(paths, 14);
    expect(names()).toEqual(namesOf(0, 14));
    expect(reads.map((r) => r.path).sort()).toEqual([...paths].sort());
    expect(box.style.height).toBe(`${4 * ROW}px`);
  });

  it('scrolled, moves its row elements to the rows coming in, in document order, and stops the reads of the rows that left', () => {
    const view = makeView();
    view.setPictures(pathsOf(400), 400);
    const made = new Set(buttons());
    expect(names()).toEqual(namesOf(0, 24));
    const firstReads = [...reads];

    for (const [top, first, end] of [
      [10 * ROW, 10, 16], // a jump down: the screen's rows 10-13 and two ahead
      [11 * ROW, 11, 17], // one row further: row 10's element comes back as row 16
      [10.5 * ROW, 8, 14], // heading up: two rows ahead above the screen
    ] as const) {
      view.scrolled(top);
      expect(names()).toEqual(namesOf(first * 4, end * 4));
      expect(box.firstElementChild?.getAttribute('style')).toBe(`height: ${first * ROW}px;`);
      expect(buttons().every((b) => made.has(b))).toBe(true);
    }
    expect(firstReads.every((r) => r.signal.aborted)).toBe(true);
    const shownReads = reads.filter((r) => !r.signal.aborted).map((r) => r.path);
    expect(shownReads).toEqual(expect.arrayContaining(pathsOf(14 * 4).slice(8 * 4)));
    expect(shownReads).toHaveLength(6 * 4);
  });

  it('shows a copy as it comes, the no-copy sign for a file without one, and frees a copy once its cell shows another file', async () => {
    const view = makeView();
    view.setPictures(pathsOf(400), 400);
    const turned = thumb('data:image/jpeg;base64,AAAA', 'rotate(90deg)');
    readOf(0).answer(turned);
    readOf(1).answer(null);
    readOf(2).fail();
    await settle();

    const picture = cellOf(0)!.querySelector('img.picture') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(turned.url);
    expect(picture.style.transform).toBe('rotate(90deg)');
    for (const index of [1, 2]) {
      expect(cellOf(index)!.querySelector('svg')).not.toBeNull();
      expect(cellOf(index)!.querySelector('img.picture')).toBeNull();
    }
    // A copy whose load fails shows the sign too.
    readOf(3).answer(thumb('data:image/jpeg;base64,BBBB'));
    await settle();
    cellOf(3)!.querySelector('img.picture')!.dispatchEvent(new Event('error'));
    expect(cellOf(3)!.querySelector('svg')).not.toBeNull();

    // Scrolled away, the cells free their copies and take new files: the sign goes with its file.
    const late = thumb('data:image/jpeg;base64,CCCC');
    const slow = readOf(5);
    view.scrolled(50 * ROW);
    expect(turned.release).toHaveBeenCalledTimes(1);
    expect(picture.hasAttribute('src')).toBe(false);
    expect(picture.style.transform).toBe('');
    expect(box.querySelectorAll('svg')).toHaveLength(0);
    expect(box.querySelectorAll('img.picture')).toHaveLength(24);
    // A copy that comes for a cell already showing another file is freed, not shown.
    slow.answer(late);
    await settle();
    expect(late.release).toHaveBeenCalledTimes(1);
    expect(box.querySelector(`img[src="${late.url}"]`)).toBeNull();
  });

  it('shows the marks it is given, on the rows that come in too, and a tap on a cell asks to toggle its index', () => {
    const view = makeView();
    view.setPictures(pathsOf(400), 400);
    view.setMarks(new Set([1, 41]));
    const pressed = () => buttons().filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'));
    expect(pressed()).toEqual(['IMG_1.jpg']);
    expect(cellOf(1)!.querySelector('img[src="/check.png"]')).not.toBeNull();
    expect(cellOf(0)!.querySelector('img[src="/check.png"]')).toBeNull();

    view.scrolled(10 * ROW);
    expect(pressed()).toEqual(['IMG_41.jpg']);
    expect(box.querySelectorAll('img[src="/check.png"]')).toHaveLength(1);
    view.setMarks(new Set());
    expect(pressed()).toEqual([]);
    expect(box.querySelectorAll('img[src="/check.png"]')).toHaveLength(0);

    cellOf(42)!.querySelector('img.picture')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onToggle).toHaveBeenCalledWith(42);
  });

  it('follows a new width with rows of the new height', () => {
    const view = makeView();
    view.setPictures(pathsOf(40), 40);
    view.resized({ width: 198, height: 300 });
    expect(box.style.height).toBe(`${10 * 50}px`);
    expect([...box.querySelectorAll<HTMLElement>('.row:not([hidden])')].every((r) => r.style.height === '50px')).toBe(true);
    // 300 px now show six rows, and two are ahead.
    expect(names()).toEqual(namesOf(0, 32));
  });

  it('destroyed, stops every read, frees every copy and leaves the box empty', async () => {
    const view = makeView();
    view.setPictures(pathsOf(40), 40);
    const shown = thumb('data:image/jpeg;base64,AAAA');
    const done = readOf(0);
    done.answer(shown);
    await settle();
    view.destroy();
    expect(reads.filter((r) => r !== done).every((r) => r.signal.aborted)).toBe(true);
    expect(shown.release).toHaveBeenCalledTimes(1);
    expect(box.childElementCount).toBe(0);
  });
});
