// Speed machinery, kept because app/scripts/bench_scan.ts (frames missed while 20,000 pictures
// are flung through at 4x) found the mounting of every row that came into view filling frames.
import type { RowWindow } from './row_window';

/** Which row each of a fixed set of row elements shows; null: none. */
export type RowSlots = readonly (number | null)[];

export interface SlotChange {
  /** The slots after the move, as many as before, or more when the window needs them. */
  slots: RowSlots;
  /** Slots that show another row (or none) than before, in the order the rows come in. */
  changed: number[];
}

/**
 * Moves rows into slots for a new window (rows [first, end) below `rowCount`): a row that stays
 * keeps its slot, a row that comes in takes the slot of one that left, first the slots of the
 * rows furthest from the window, and new slots are added only when the window holds more rows
 * than there are. A row that left and whose slot was not taken stays in it while the rows shown
 * stay one unbroken run (the window's size changes by a row as the screen's edges cross rows,
 * and emptying the slot each time only to fill it again a frame later is work for nothing);
 * other slots show nothing.
 */
export function moveRows(current: RowSlots, window: RowWindow, rowCount: number): SlotChange {
  const first = Math.max(0, window.first);
  const end = Math.min(window.end, rowCount);
  const slots = [...current];
  const kept = new Set<number>();
  const free: number[] = [];
  slots.forEach((row, slot) => {
    if (row !== null && row >= first && row < end) kept.add(row);
    else free.push(slot);
  });
  // Rows far from the window are the least likely to come back soon.
  const distance = (slot: number) => {
    const row = slots[slot];
    if (row === null || row === undefined) return Number.POSITIVE_INFINITY;
    return row < first ? first - row : row - end;
  };
  free.sort((a, b) => distance(b) - distance(a) || a - b);
  const changed: number[] = [];
  for (let row = first; row < end; row++) {
    if (kept.has(row)) continue;
    const slot = free.shift() ?? slots.length;
    slots[slot] = row;
    changed.push(slot);
  }
  let low = first;
  let high = end;
  const emptied: number[] = [];
  for (const slot of free.reverse()) {
    const row = slots[slot] ?? null;
    if (row === null) continue;
    const stays = row < rowCount && end > first;
    if (stays && row === low - 1) low = row;
    else if (stays && row === high) high = row + 1;
    else emptied.push(slot);
  }
  for (const slot of emptied.sort((a, b) => a - b)) {
    slots[slot] = null;
    changed.push(slot);
  }
  return { slots, changed };
}
