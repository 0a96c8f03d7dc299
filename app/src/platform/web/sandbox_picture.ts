/**
 * A cell's picture read from the sandbox server: the first bytes of the file (range requests),
 * judged by chooseThumbnail. Plain fetch and no DOM, so that it runs on the page or in a worker
 * (see thumbnail_worker.ts).
 */
import { chooseThumbnail, FIRST_READ_BYTES, pictureOf, readThumbnailHead, type ThumbnailPicture } from '../file_tree_thumbnail';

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

type Read = (offset: number, length: number) => Promise<Uint8Array>;

/** Reads bytes of the file at `fileUrl` by range requests; a server that ignores the range is cut off after them. */
function rangeReader(fileUrl: string, fetchImpl: Fetch, signal?: AbortSignal): Read {
  return async (offset, length) => {
    const response = await fetchImpl(fileUrl, { headers: { Range: `bytes=${offset}-${offset + length - 1}` }, signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`file read failed (${response.status})`);
    }
    // A server that ignores the range answers the file from its start.
    if (response.status !== 206 && offset > 0) return (await readHead(response, offset + length)).subarray(offset);
    return readHead(response, length);
  };
}

async function pictureFrom(read: Read, fileUrl: string): Promise<ThumbnailPicture | null> {
  try {
    return pictureOf(chooseThumbnail(await readThumbnailHead(read)), fileUrl);
  } catch {
    return null;
  }
}

/**
 * The picture for the file at `fileUrl`, or null when it has none small enough or cannot be
 * read. `signal` stops the download (the cell went away); the answer is then null too.
 */
export async function readSandboxPicture(fileUrl: string, fetchImpl: Fetch, signal?: AbortSignal): Promise<ThumbnailPicture | null> {
  return pictureFrom(rangeReader(fileUrl, fetchImpl, signal), fileUrl);
}

/** The sandbox's address of one file's bytes: `<base>/sandbox/fs/file?path=<path>`. */
const FILE_ROUTE = '/sandbox/fs/file';

/**
 * The heads of several files of the same sandbox server in one request (its `heads` route: a
 * 32-bit big-endian length and the bytes for each file in the order asked, -1 for one it cannot
 * read), each FIRST_READ_BYTES long or up to its end; null where the URLs are no sandbox files
 * of one server, or the server has no such route (an older one).
 */
async function readHeads(fileUrls: readonly string[], fetchImpl: Fetch, signal?: AbortSignal): Promise<(Uint8Array | null)[] | null> {
  const parsed = fileUrls.map((u) => new URL(u));
  const base = parsed[0]?.href.slice(0, parsed[0].href.indexOf(FILE_ROUTE));
  const paths = parsed.map((u) => u.searchParams.get('path'));
  const same = parsed.every((u) => u.pathname.endsWith(FILE_ROUTE) && u.href.startsWith(`${base}${FILE_ROUTE}?`));
  if (!base || !same || paths.some((p) => p === null)) return null;
  const query = paths.map((p) => `path=${encodeURIComponent(p!)}`).join('&');
  const response = await fetchImpl(`${base}/sandbox/fs/heads?${query}&bytes=${FIRST_READ_BYTES}`, { signal });
  // Anything but the route's own reply (an older server's 404, a page served for any address)
  // says the server has no such route.
  if (response.status === 404 || (response.ok && !(response.headers.get('content-type') ?? '').startsWith('application/octet-stream'))) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`heads read failed (${response.status})`);
  }
  const body = new Uint8Array(await response.arrayBuffer());
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  const heads: (Uint8Array | null)[] = [];
  let at = 0;
  for (let i = 0; i < fileUrls.length; i++) {
    if (at + 4 > body.length) throw new Error('heads reply cut short');
    const length = view.getInt32(at);
    at += 4;
    if (length < 0) {
      heads.push(null);
      continue;
    }
    if (at + length > body.length || length > FIRST_READ_BYTES) throw new Error('heads reply cut short');
    // Each head its own copy, so that a kept copy does not hold the whole reply.
    heads.push(body.slice(at, at + length));
    at += length;
  }
  return heads;
}

/**
 * Reads the pictures of several files at once (see readSandboxPicture): their first bytes in one
 * request where the server can (readHeads; a server without the route is asked file by file
 * from then on), more of a head that asks for it by range requests. Files whose shared request
 * failed, or whose reply was cut short, are read one by one.
 */
export function sandboxPictureBatches(fetchImpl: Fetch): (fileUrls: readonly string[], signal?: AbortSignal) => Promise<(ThumbnailPicture | null)[]> {
  let oneByOne = false;
  return async (fileUrls, signal) => {
    let heads: (Uint8Array | null)[] | null = null;
    if (!oneByOne) {
      try {
        heads = await readHeads(fileUrls, fetchImpl, signal);
        oneByOne = heads === null;
      } catch {
        if (signal?.aborted) return fileUrls.map(() => null);
        heads = null;
      }
    }
    if (heads === null) return Promise.all(fileUrls.map((u) => readSandboxPicture(u, fetchImpl, signal)));
    const found = heads;
    return Promise.all(
      fileUrls.map((fileUrl, i) => {
        const head = found[i];
        if (head === null || head === undefined) return null;
        const more = rangeReader(fileUrl, fetchImpl, signal);
        const read: Read = (offset, length) => (offset === 0 && length === FIRST_READ_BYTES ? Promise.resolve(head) : more(offset, length));
        return pictureFrom(read, fileUrl);
      }),
    );
  };
}
