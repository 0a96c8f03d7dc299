import { readdir, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';

const SDCARD = '/sdcard';

/** On success, the real path and the storage root's real path (what `listFolder` checks links against). */
export type Resolved =
  | { kind: 'ok'; path: string; root: string }
  | { kind: 'refused' }
  | { kind: 'missing' };

export type Entry = {
  name: string;
  isDirectory: boolean;
};

const inside = (root: string, path: string): boolean => path === root || path.startsWith(root + sep);

/**
 * Maps an emulated phone path ("/sdcard/DCIM/Camera") to a real path under `root`. Anything
 * that could reach outside it is refused before the file system is asked: NUL, backslashes,
 * "." and ".." segments, paths outside "/sdcard"; symbolic links are followed and must land
 * inside the root as well.
 */
export async function resolveSdcardPath(root: string, requested: string): Promise<Resolved> {
  if (requested.includes('\0') || requested.includes('\\')) return { kind: 'refused' };
  if (requested !== SDCARD && !requested.startsWith(`${SDCARD}/`)) return { kind: 'refused' };
  const segments = requested.slice(SDCARD.length).split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) return { kind: 'refused' };
  let realRoot: string;
  let real: string;
  try {
    realRoot = await realpath(root);
    real = await realpath(join(realRoot, ...segments));
  } catch {
    return { kind: 'missing' };
  }
  return inside(realRoot, real) ? { kind: 'ok', path: real, root: realRoot } : { kind: 'refused' };
}

/**
 * The folder's entries sorted by name; links that lead outside the root are left out. Only
 * links need a look at their target: the listing itself says what the other entries are.
 */
export async function listFolder(realRoot: string, folder: string): Promise<Entry[]> {
  const entries: Entry[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (!entry.isSymbolicLink()) {
      entries.push({ name: entry.name, isDirectory: entry.isDirectory() });
      continue;
    }
    try {
      const target = await realpath(join(folder, entry.name));
      if (inside(realRoot, target)) entries.push({ name: entry.name, isDirectory: (await stat(target)).isDirectory() });
    } catch {
      // a dangling link, or one removed meanwhile
    }
  }
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

const contentTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.amr': 'audio/amr',
};

/** By extension, whatever its case (IMG_0005.JPG is a JPEG too). */
export const contentTypeOf = (name: string): string =>
  contentTypes[extname(name).toLowerCase()] ?? 'application/octet-stream';
