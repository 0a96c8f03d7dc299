/**
 * A cell's picture read from the sandbox server: the first bytes of the file (range requests),
 * judged by chooseThumbnail. Plain fetch and no DOM, so that it runs on the page or in a worker
 * (see thumbnail_worker.ts).
 */
import { chooseThumbnail, pictureOf, readThumbnailHead, type ThumbnailPicture } from '../file_tree_thumbnail';

export type Fetch = typeof fetch;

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
 * The picture for the file at `fileUrl`, or null when it has none small enough or cannot be
 * read. A server that ignores the range is cut off after the bytes asked for. `signal` stops the
 * download (the cell went away); the answer is then null too.
 */
export async function readSandboxPicture(fileUrl: string, fetchImpl: Fetch, signal?: AbortSignal): Promise<ThumbnailPicture | null> {
  const read = async (offset: number, length: number): Promise<Uint8Array> => {
    const response = await fetchImpl(fileUrl, { headers: { Range: `bytes=${offset}-${offset + length - 1}` }, signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`file read failed (${response.status})`);
    }
    // A server that ignores the range answers the file from its start.
    if (response.status !== 206 && offset > 0) return (await readHead(response, offset + length)).subarray(offset);
    return readHead(response, length);
  };
  try {
    return pictureOf(chooseThumbnail(await readThumbnailHead(read)), fileUrl);
  } catch {
    return null;
  }
}
