import { settings } from '../../config/settings';
import { asThumbnail } from '../file_tree_thumbnail';
import type { FileEntry, FileTree, Thumbnail } from '../types';
import { readSandboxPicture, type Fetch } from './sandbox_picture';
import type { PictureReader } from './thumbnail_worker';

function isEntry(value: unknown): value is FileEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { name, isDirectory } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof isDirectory === 'boolean';
}

/** The entries of a listing envelope `{ code, body: { entries } }`; anything else is an error. */
export function readListing(json: unknown): FileEntry[] {
  if (typeof json !== 'object' || json === null) throw new Error('listing is not an object');
  const { code, body, msg } = json as Record<string, unknown>;
  if (code !== 200 && code !== 0) throw new Error(typeof msg === 'string' && msg ? msg : 'listing refused');
  const entries = (body as Record<string, unknown> | null | undefined)?.entries;
  if (!Array.isArray(entries)) throw new Error('listing has no entries');
  return entries.filter(isEntry).map(({ name, isDirectory }) => ({ name, isDirectory }));
}

/**
 * The emulated phone's shared storage: the sandbox server lists a folder of sample pictures as
 * "/sdcard" and serves their bytes. A cell's copy is read from the first bytes of the file (a
 * range request; a server that ignores the range is cut off after those bytes), by
 * `readPicture`: on this thread with `fetchImpl` unless told otherwise (the app reads them on a
 * worker, see thumbnail_worker.ts).
 */
export function webFileTree(
  baseUrl: string = settings.apiBaseUrl,
  fetchImpl: Fetch = (...a) => fetch(...a),
  readPicture: PictureReader = (url, signal) => readSandboxPicture(url, fetchImpl, signal),
): FileTree {
  const fileUrl = (path: string) => `${baseUrl}/sandbox/fs/file?path=${encodeURIComponent(path)}`;
  return {
    async list(path) {
      const response = await fetchImpl(`${baseUrl}/sandbox/fs/list?path=${encodeURIComponent(path)}`, {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`listing failed (${response.status})`);
      return readListing(await response.json());
    },

    async thumbnail(path, signal): Promise<Thumbnail | null> {
      return asThumbnail(await readPicture(fileUrl(path), signal));
    },
  };
}
