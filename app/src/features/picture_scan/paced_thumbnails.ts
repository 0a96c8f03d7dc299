// Speed machinery, kept because app/scripts/bench_scan.ts (longest task and frames missed while
// 20,000 pictures are flung through) shows a screen of copies landing in one drawing, and reads
// started for cells that only flew past.
import { useEffect, useMemo } from 'react';
import type { FileTree, Thumbnail } from '../../platform';
import type { FrameClock } from './frame_batcher';
import { createFrameTurns } from './frame_turns';
import { createSettleTimer, type Timers } from './settle_timer';

/**
 * Pictures handed to the cells in one display frame. Each one the grid shows starts a load of
 * its <img> (1-2 ms a picture on a slow phone): a screen of copies read together would otherwise
 * all land in one drawing.
 */
export const PICTURES_PER_FRAME = 4;

/**
 * While the grid moves, fewer: its frames already carry the rows coming in, and in a fling four
 * pictures a frame were what most often made a frame late (app/scripts/bench_scan.ts).
 */
export const PICTURES_PER_MOVING_FRAME = 2;

/** A cell that scrolls past within this time never starts reading its file. */
export const SETTLE_MS = 120;

/**
 * The same file tree, whose reads start only once a cell stayed SETTLE_MS (cells that came in
 * together start together) and whose copies are handed over a few a frame (see
 * PICTURES_PER_FRAME; `moving` says when the grid is on the move); a file without a copy, or
 * whose reading failed, is answered at once, as it shows no picture. Whatever waits when the
 * grid goes is handed over at once, so that its cells release it.
 */
export function usePacedThumbnails(
  files: Pick<FileTree, 'thumbnail'>,
  moving: () => boolean = () => false,
  clock?: FrameClock,
  timers?: Timers,
): Pick<FileTree, 'thumbnail'> {
  const turns = useMemo(() => createFrameTurns(() => (moving() ? PICTURES_PER_MOVING_FRAME : PICTURES_PER_FRAME), clock), [moving, clock]);
  const settle = useMemo(() => createSettleTimer(SETTLE_MS, timers), [timers]);
  useEffect(() => () => turns.releaseAll(), [turns]);
  return useMemo(
    () => ({
      async thumbnail(path: string, signal?: AbortSignal): Promise<Thumbnail | null> {
        await settle.wait(signal);
        const thumb = await files.thumbnail(path, signal);
        if (thumb !== null) await turns.wait();
        return thumb;
      },
    }),
    [files, turns, settle],
  );
}
