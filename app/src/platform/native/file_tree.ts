import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { chooseThumbnail, readThumbnailHead, thumbnailOf } from '../file_tree_thumbnail';
import type { FileEntry, FileTree, Thumbnail } from '../types';

/** The plugin calls the file tree uses. */
export interface FilesystemCalls {
  readdir(options: { path: string }): Promise<{ files: { name: string; type: 'directory' | 'file' }[] }>;
  readFile(options: { path: string; offset?: number; length?: number }): Promise<{ data: string | Blob }>;
}

function base64Bytes(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function headBytes(data: string | Blob, length: number): Promise<Uint8Array> {
  if (typeof data === 'string') return base64Bytes(data).subarray(0, length);
  return new Uint8Array(await data.slice(0, length).arrayBuffer());
}

/** "/sdcard" and other top-level folders: where a walk of shared storage begins. */
function isWalkRoot(path: string): boolean {
  return path.split('/').filter(Boolean).length <= 1;
}

/**
 * Shared storage on the phone through @capacitor/filesystem with absolute paths ("/sdcard/...";
 * `Directory.ExternalStorage` no longer reaches it from Android 10 on). On Android 11 and 12 the
 * plugin asks for READ_EXTERNAL_STORAGE itself on the first listing, but never for Android 13's
 * READ_MEDIA_IMAGES: `beforeWalk` asks for that access when a walk lists its root ("/sdcard"),
 * that is once per scan, and the listing goes on whatever the answer. A cell's copy comes from
 * the file's first bytes (`readFile` with offset and length); a small picture is shown from its
 * file through the web view's file URL.
 */
export function nativeFileTree(
  fs: FilesystemCalls = Filesystem,
  fileSrc: (path: string) => string = (path) => Capacitor.convertFileSrc(`file://${path}`),
  beforeWalk: () => Promise<unknown> = async () => undefined,
): FileTree {
  return {
    async list(path) {
      if (isWalkRoot(path)) await beforeWalk();
      const { files } = await fs.readdir({ path });
      return files.map((f): FileEntry => ({ name: f.name, isDirectory: f.type === 'directory' }));
    },

    async thumbnail(path, signal): Promise<Thumbnail | null> {
      signal?.throwIfAborted();
      try {
        const head = await readThumbnailHead(async (offset, length) => {
          // A cell that went away stops its read between calls through the bridge.
          signal?.throwIfAborted();
          return headBytes((await fs.readFile({ path, offset, length })).data, length);
        });
        signal?.throwIfAborted();
        return thumbnailOf(chooseThumbnail(head), fileSrc(path));
      } catch {
        if (signal?.aborted) throw signal.reason;
        return null;
      }
    },
  };
}
