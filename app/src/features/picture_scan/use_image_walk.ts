import { useEffect, useState } from 'react';
import type { FileTree } from '../../platform';
import { createFrameBatcher, type FrameClock } from './frame_batcher';
import { isImagePath, walkTree } from './image_walk';

/** Longest stretch of walking before the page gives the browser a turn (input, drawing). */
export const SLICE_MS = 8;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface FoundImages {
  /** Paths found so far, in the order found; the array grows in place as the walk goes on. */
  readonly paths: readonly string[];
  /** How many of `paths` the current drawing shows. */
  readonly count: number;
}

/**
 * Walks `root` once for picture files. Every entry asks for a redraw; the asks are folded into
 * at most one drawing per display frame, so a walk of thousands of entries draws a few dozen
 * times. A folder of thousands of entries arrives in one listing; its entries are taken in
 * slices of at most SLICE_MS so that no single task holds the page. The walk ends with the
 * component.
 */
export function useImageWalk(tree: Pick<FileTree, 'list'>, root: string, clock?: FrameClock): FoundImages {
  // What a walk found, with the walk it belongs to: a new tree or root starts from nothing.
  const [walked, setWalked] = useState<{ walk: Walk; found: FoundImages } | null>(null);

  useEffect(() => {
    const paths: string[] = [];
    let alive = true;
    const walk = { tree, root, clock };
    const batcher = createFrameBatcher(() => setWalked({ walk, found: { paths, count: paths.length } }), clock);
    void (async () => {
      // The page mounts in the task of the tap or back press that opened it: the first listing is
      // asked for in a task of its own.
      await nextTask();
      if (!alive) return;
      let sliceStart = performance.now();
      for await (const entry of walkTree(tree, root)) {
        if (!alive) return;
        if (!entry.isDirectory && isImagePath(entry.path)) paths.push(entry.path);
        batcher.request();
        if (performance.now() - sliceStart > SLICE_MS) {
          await nextTask();
          if (!alive) return;
          sliceStart = performance.now();
        }
      }
    })();
    return () => {
      alive = false;
      batcher.dispose();
    };
  }, [tree, root, clock]);

  const current = walked && walked.walk.tree === tree && walked.walk.root === root && walked.walk.clock === clock;
  return current ? walked.found : NOTHING_FOUND;
}

interface Walk {
  tree: Pick<FileTree, 'list'>;
  root: string;
  clock: FrameClock | undefined;
}

const NOTHING_FOUND: FoundImages = { paths: [], count: 0 };
