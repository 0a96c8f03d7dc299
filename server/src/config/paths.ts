import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: server/src/config (server/dist/config once built) is three levels below it. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** The server workspace folder (server/). */
export const serverRoot = resolve(repoRoot, 'server');

/**
 * Relative paths in settings are read against the repository root, not the working directory:
 * `npm start` runs the server from server/ while engineers run the orders tool from anywhere,
 * and both must reach the same database file.
 */
export function fromRepoRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}
