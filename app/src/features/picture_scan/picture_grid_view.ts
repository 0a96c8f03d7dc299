// Speed machinery, kept because app/scripts/bench_scan.ts (frames missed while 20,000 pictures
// are flung through at 4x) found React mounting each row that came into view, and the layout
// of rows coming and going, filling the frames of a fling.
import type { FileTree, Thumbnail } from '../../platform';
import { moveRows, type RowSlots } from './row_slots';
import { rowHeightFor, rowWindow, sameWindow, type Heading, type RowWindow } from './row_window';

/** The class names of the grid's parts (the page's CSS module, whose names may be missing). */
export type GridClasses = Readonly<Record<'row' | 'cell' | 'picture' | 'mark' | 'ring', string | undefined>>;

export interface PictureGridOptions {
  files: Pick<FileTree, 'thumbnail'>;
  columns: number;
  /** The space between cells and under each row, in CSS px. */
  gap: number;
  /** Rows kept beyond the screen on the side the grid is heading to. */
  ahead: number;
  classes: GridClasses;
  /** The check image of a marked cell. */
  checkUrl: string;
  /** A new copy of what a cell shows when its file has no picture to show. */
  noCopy: () => Element;
  onToggle: (index: number) => void;
}

export interface GridBox {
  width: number;
  height: number;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** One cell of a row element, shown for one index at a time. */
class Cell {
  readonly button: HTMLButtonElement;
  private readonly picture: HTMLImageElement;
  private readonly ring: HTMLSpanElement;
  private check: HTMLImageElement | null = null;
  private noCopy: Element | null = null;
  private index = -1;
  private path: string | undefined;
  private marked = false;
  private reading: AbortController | null = null;
  private held: Thumbnail | null = null;

  constructor(private readonly options: PictureGridOptions) {
    const { classes } = options;
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.className = classes.cell ?? '';
    this.button.setAttribute('aria-pressed', 'false');
    this.picture = document.createElement('img');
    this.picture.className = classes.picture ?? '';
    this.picture.alt = '';
    this.picture.decoding = 'async';
    this.picture.draggable = false;
    // Only an error of the copy this cell holds says it has none: a source that is taken away
    // is no error of the next one.
    this.picture.addEventListener('error', () => {
      if (this.held && this.picture.getAttribute('src') === this.held.url) this.showNoCopy();
    });
    this.ring = document.createElement('span');
    this.ring.className = `${classes.mark ?? ''} ${classes.ring ?? ''}`;
    this.button.append(this.picture, this.ring);
  }

  /**
   * Shows `path` as picture `index` in `row`, or nothing (a place after the last picture, which
   * is no button at all). Cells are shown in the order of their columns, so a cell that comes
   * back goes after the ones already there.
   */
  show(row: HTMLElement, index: number, path: string | undefined, marked: boolean): void {
    if (path === undefined) {
      this.clear();
      this.button.remove();
      return;
    }
    if (index !== this.index || path !== this.path) {
      this.clear();
      this.index = index;
      this.path = path;
      this.button.dataset.index = String(index);
      this.button.setAttribute('aria-label', fileName(path));
      this.read(path);
    }
    if (this.button.parentNode !== row) row.append(this.button);
    this.setMarked(marked);
  }

  setMarked(marked: boolean): void {
    if (marked === this.marked) return;
    this.marked = marked;
    this.button.setAttribute('aria-pressed', String(marked));
    if (marked) {
      this.check ??= this.makeCheck();
      this.ring.replaceWith(this.check);
    } else this.check?.replaceWith(this.ring);
  }

  get shownIndex(): number {
    return this.index;
  }

  /** Stops the read, frees the copy and forgets the file. */
  clear(): void {
    this.reading?.abort();
    this.reading = null;
    this.held?.release();
    this.held = null;
    this.index = -1;
    this.path = undefined;
    this.picture.removeAttribute('src');
    if (this.picture.style.transform) this.picture.style.transform = '';
    this.noCopy?.replaceWith(this.picture);
  }

  private read(path: string): void {
    const reading = new AbortController();
    this.reading = reading;
    this.options.files.thumbnail(path, reading.signal).then(
      (thumb) => {
        if (reading.signal.aborted) {
          thumb?.release();
          return;
        }
        this.reading = null;
        if (!thumb) {
          this.showNoCopy();
          return;
        }
        this.held = thumb;
        if (thumb.transform) this.picture.style.transform = thumb.transform;
        this.picture.src = thumb.url;
      },
      () => {
        if (reading.signal.aborted) return;
        this.reading = null;
        this.showNoCopy();
      },
    );
  }

  private showNoCopy(): void {
    this.held?.release();
    this.held = null;
    this.picture.removeAttribute('src');
    this.noCopy ??= this.options.noCopy();
    if (this.picture.parentNode) this.picture.replaceWith(this.noCopy);
  }

  private makeCheck(): HTMLImageElement {
    const check = document.createElement('img');
    check.className = this.options.classes.mark ?? '';
    check.src = this.options.checkUrl;
    check.alt = '';
    check.draggable = false;
    return check;
  }
}

/** A row element and its cells. */
class RowElement {
  readonly element: HTMLDivElement;
  readonly cells: Cell[];
  row: number | null = null;

  constructor(options: PictureGridOptions) {
    this.element = document.createElement('div');
    this.element.className = options.classes.row ?? '';
    this.element.hidden = true;
    this.cells = Array.from({ length: options.columns }, () => new Cell(options));
  }
}

/**
 * The picture grid's rows, drawn without React: a few row elements, enough for the screen and
 * the rows ahead, in a box as tall as all rows, after a spacer as tall as the rows above them. A
 * row that leaves the screen gives its element to the row that comes in, which only moves the
 * element to the other end and changes its cells' names, marks and pictures: nothing is made
 * while the grid scrolls. The rows are not positioned: a box holding positioned rows cannot be
 * laid out on its own, so each move would lay the page out from the document down. Rows stay
 * in the document in the order they are shown, for reading and for the focus order.
 * Each cell reads its picture from `files` when it is given a file and stops the read when it
 * is given another. A tap on a cell calls `onToggle` with the cell's index.
 */
export class PictureGridView {
  private slots: RowElement[] = [];
  private paths: readonly string[] = [];
  private count = 0;
  private marked: ReadonlySet<number> = new Set();
  private top = 0;
  private heading: Heading = 1;
  private box: GridBox;
  private readonly spacer: HTMLDivElement;
  private placed: { window: RowWindow; rowCount: number; rowHeight: number } | null = null;
  private readonly onClick = (event: Event) => {
    const cell = (event.target as Element | null)?.closest?.('button[data-index]');
    if (cell instanceof HTMLElement && this.rowsBox.contains(cell)) this.options.onToggle(Number(cell.dataset.index));
  };

  constructor(
    private readonly rowsBox: HTMLElement,
    private readonly options: PictureGridOptions,
    box: GridBox,
  ) {
    this.box = box;
    this.spacer = document.createElement('div');
    rowsBox.append(this.spacer);
    rowsBox.addEventListener('click', this.onClick);
  }

  private get rowHeight(): number {
    return rowHeightFor(this.box.width, this.options.columns, this.options.gap);
  }

  /** The pictures found so far, `count` of `paths` shown. */
  setPictures(paths: readonly string[], count: number): void {
    const grew = paths === this.paths && count > this.count;
    const firstNew = this.count;
    this.paths = paths;
    this.count = count;
    this.rowsBox.style.height = `${Math.ceil(count / this.options.columns) * this.rowHeight}px`;
    this.place(grew ? Math.floor(firstNew / this.options.columns) : 0);
  }

  setMarks(marked: ReadonlySet<number>): void {
    this.marked = marked;
    for (const slot of this.slots) {
      for (const cell of slot.cells) {
        const index = cell.shownIndex;
        if (index >= 0) cell.setMarked(marked.has(index));
      }
    }
  }

  /** The grid scrolled to `top`. */
  scrolled(top: number): void {
    if (top !== this.top) this.heading = top > this.top ? 1 : -1;
    this.top = top;
    this.place(Number.POSITIVE_INFINITY);
  }

  /** The grid's inner size changed (its first layout, a turned phone, a keyboard). */
  resized(box: GridBox): void {
    if (box.width === this.box.width && box.height === this.box.height) return;
    const wider = box.width !== this.box.width;
    this.box = box;
    if (wider) {
      this.rowsBox.style.height = `${Math.ceil(this.count / this.options.columns) * this.rowHeight}px`;
      for (const slot of this.slots) if (slot.row !== null) this.size(slot);
    }
    this.place(Number.POSITIVE_INFINITY);
  }

  /** Stops every read and frees every picture; the view draws nothing more. */
  destroy(): void {
    this.rowsBox.removeEventListener('click', this.onClick);
    for (const slot of this.slots) {
      for (const cell of slot.cells) cell.clear();
      slot.element.remove();
    }
    this.slots = [];
    this.spacer.remove();
  }

  /**
   * Puts the rows of the current window into the row elements; rows from `refreshFrom` on that
   * kept their element are shown again too (the walk filled their cells).
   */
  private place(refreshFrom: number): void {
    const { columns, ahead } = this.options;
    const rowCount = Math.ceil(this.count / columns);
    const window = rowWindow(this.top, this.box.height, this.rowHeight, this.heading, ahead);
    // Most scroll events move the grid within the rows it shows already.
    const placed = this.placed;
    const same = placed !== null && sameWindow(placed.window, window) && placed.rowCount === rowCount && placed.rowHeight === this.rowHeight;
    if (same && refreshFrom === Number.POSITIVE_INFINITY) return;
    this.placed = { window, rowCount, rowHeight: this.rowHeight };
    const current: RowSlots = this.slots.map((s) => s.row);
    const { slots, changed } = moveRows(current, window, rowCount);
    while (this.slots.length < slots.length) {
      const slot = new RowElement(this.options);
      this.slots.push(slot);
      this.rowsBox.append(slot.element);
    }
    const changedSet = new Set(changed);
    const incoming: RowElement[] = [];
    for (const at of changed) {
      const slot = this.slots[at]!;
      slot.row = slots[at] ?? null;
      if (slot.row === null) {
        slot.element.hidden = true;
        for (const cell of slot.cells) cell.show(slot.element, -1, undefined, false);
      } else incoming.push(slot);
    }
    for (const slot of incoming) {
      this.size(slot);
      this.fill(slot);
      slot.element.hidden = false;
    }
    this.keepOrder(incoming);
    const firstShown = Math.min(...slots.map((row) => row ?? Number.POSITIVE_INFINITY));
    const above = `${(Number.isFinite(firstShown) ? firstShown : 0) * this.rowHeight}px`;
    if (this.spacer.style.height !== above) this.spacer.style.height = above;
    if (refreshFrom === Number.POSITIVE_INFINITY) return;
    this.slots.forEach((slot, at) => {
      if (!changedSet.has(at) && slot.row !== null && slot.row >= refreshFrom) this.fill(slot);
    });
  }

  private size(slot: RowElement): void {
    const height = `${this.rowHeight}px`;
    if (slot.element.style.height !== height) slot.element.style.height = height;
  }

  private fill(slot: RowElement): void {
    const row = slot.row ?? 0;
    slot.cells.forEach((cell, col) => {
      const index = row * this.options.columns + col;
      cell.show(slot.element, index, index < this.count ? this.paths[index] : undefined, this.marked.has(index));
    });
  }

  /** Moves the elements of rows that came in to their place among the shown rows' elements. */
  private keepOrder(incoming: RowElement[]): void {
    if (incoming.length === 0) return;
    const rowOf = new Map(this.slots.map((s) => [s.element as Element, s.row]));
    const moving = new Set(incoming.map((s) => s.element as Element));
    incoming.sort((a, b) => (a.row ?? 0) - (b.row ?? 0));
    for (const slot of incoming) {
      const row = slot.row ?? 0;
      // The first shown element, other than the ones moving, of a later row.
      let before: Element | null = this.rowsBox.firstElementChild;
      while (before && (moving.has(before) || (rowOf.get(before) ?? null) === null || (rowOf.get(before) ?? 0) < row)) {
        before = before.nextElementSibling;
      }
      if (slot.element.nextElementSibling !== before) this.rowsBox.insertBefore(slot.element, before);
      moving.delete(slot.element);
    }
  }
}
