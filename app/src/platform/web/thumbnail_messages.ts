import type { ThumbnailPicture } from '../file_tree_thumbnail';

/**
 * Page → picture reader: files to read (absolute URLs), earlier reads no longer wanted, and
 * object URLs of copies whose cells are gone.
 */
export interface ReaderAsk {
  read: { id: number; url: string }[];
  drop: number[];
  release: string[];
}

/**
 * Picture reader → page: the pictures read (null: none to show), each under the id it was asked
 * with. An embedded copy comes as an object URL made on the worker, which `release` frees.
 */
export interface ReaderAnswer {
  done: { id: number; picture: ThumbnailPicture | null }[];
}
