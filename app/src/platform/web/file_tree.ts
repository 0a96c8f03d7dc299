import { settings } from '../../config/settings';
import { chooseThumbnail, readThumbnailHead, thumbnailOf } from '../file_tree_thumbnail';
import type { FileEntry, FileTree, Thumbnail } from '../types';

type Fetch = typeof fetch;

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
 * At most `limit` bytes from the start of a response, cancelling the rest of the download. The
 * head is as long as what arrived: a grid reads hundreds of heads of a few kilobytes each, and
 * a buffer of `limit` bytes for each would be garbage enough to bring on full collections.
 */
async function readHead(response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).subarray(0, limit);
  const chunks: Uint8Array[] = [];
  let filled = 0;
  try {
    while (filled < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      const chunk = value.length > limit - filled ? value.subarray(0, limit - filled) : value;
      chunks.push(chunk);
      filled += chunk.length;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  if (chunks.length === 1) return chunks[0]!;
  const head = new Uint8Array(filled);
  let at = 0;
  for (const chunk of chunks) {
    head.set(chunk, at);
    at += chunk.length;
  }
  return head;
}

/**
 * The emulated phone's shared storage: the sandbox server lists a folder of sample pictures as
 * "/sdcard" and serves their bytes. A cell's copy is read from the first bytes of the file (a
 * range request; a server that ignores the range is cut off after those bytes).
 */
export function webFileTree(baseUrl: string = settings.apiBaseUrl, fetchImpl: Fetch = (...a) => fetch(...a)): FileTree {
  const fileUrl = (path: string) => `${baseUrl}/sandbox/fs/file?path=${encodeURIComponent(path)}`;
  return {
    async list(path) {
      const response = await fetchImpl(`${baseUrl}/sandbox/fs/list?path=${encodeURIComponent(path)}`, {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) throw new Error(`listing failed (${response.status})`);
      return readListing(await response.json());
    },

    async thumbnail(path): Promise<Thumbnail | null> {
      const read = async (offset: number, length: number): Promise<Uint8Array> => {
        const response = await fetchImpl(fileUrl(path), { headers: { Range: `bytes=${offset}-${offset + length - 1}` } });
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          throw new Error(`file read failed (${response.status})`);
        }
        // A server that ignores the range answers the file from its start.
        if (response.status !== 206 && offset > 0) return (await readHead(response, offset + length)).subarray(offset);
        return readHead(response, length);
      };
      try {
        return thumbnailOf(chooseThumbnail(await readThumbnailHead(read)), fileUrl(path));
      } catch {
        return null;
      }
    },
  };
}
