import type { FileEntry, FileTree } from '../../platform';

/** Endings of the files the picture grid offers; compared as written, so "IMG.JPG" is left out. */
export const IMAGE_ENDINGS: readonly string[] = ['.jpg', '.jpeg', '.jpe', '.png', '.bmp', '.gif', '.wbmp'];

export function isImagePath(path: string): boolean {
  return IMAGE_ENDINGS.some((ending) => path.endsWith(ending));
}

export interface WalkEntry {
  path: string;
  isDirectory: boolean;
}

function childPath(dir: string, name: string): string {
  return dir.endsWith('/') ? `${dir}${name}` : `${dir}/${name}`;
}

// A listing comes from outside the app; a name that is not one path segment would make the walk
// climb out of the tree or go round in circles.
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

async function* walkDirectory(tree: Pick<FileTree, 'list'>, dir: string): AsyncGenerator<WalkEntry> {
  const entries: FileEntry[] = await tree.list(dir);
  for (const entry of entries) {
    if (!isPlainName(entry.name)) continue;
    const path = childPath(dir, entry.name);
    yield { path, isDirectory: entry.isDirectory };
    if (entry.isDirectory) yield* walkDirectory(tree, path);
  }
}

/**
 * Every entry below `root`, depth first: each directory's entries in the order the platform
 * lists them, a subdirectory's contents right after the subdirectory itself. The first listing
 * that fails ends the walk quietly; what was yielded before stays valid.
 */
export async function* walkTree(tree: Pick<FileTree, 'list'>, root: string): AsyncGenerator<WalkEntry> {
  try {
    yield* walkDirectory(tree, root);
  } catch {
    // No shared storage, no permission or an unreadable folder: the grid keeps what was found.
  }
}
