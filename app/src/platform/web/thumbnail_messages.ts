import type { ThumbnailPicture } from '../file_tree_thumbnail';

/** Page → picture reader: files to read (absolute URLs) and earlier reads no longer wanted. */
export interface ReaderAsk {
  read: { id: number; url: string }[];
  drop: number[];
}

/** Picture reader → page: the pictures read (null: none to show), each under the id it was asked with. */
export interface ReaderAnswer {
  done: { id: number; picture: ThumbnailPicture | null }[];
}
