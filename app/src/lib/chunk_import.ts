/**
 * How the built app imports its lazily loaded chunks: the build (build_plugins/retryable_imports.ts)
 * turns every `import()` of a chunk into a call of the function installed here, with the chunk and
 * every chunk it needs that the importing chunk has not loaded yet.
 *
 * A plain `import()` may fail for good: in some engines (Chromium before it retried, phones' web
 * views) a module that failed to download stays failed in the page's module map, and importing
 * its address again sends no request. So:
 *  - each file of a chunk is first downloaded with `fetch`, which leaves nothing behind when it
 *    fails; the module loader sees a file only once it has arrived whole (and is in the HTTP cache:
 *    the files under assets/ are cached as immutable), so a bad network fails the download, not
 *    the module;
 *  - if the import fails all the same (the file left the cache, or the network dropped between the
 *    download and the import), the next import of that chunk asks for a new address,
 *    `chunk.js?retry=N`, which no module map has seen. The chunks it imports keep their addresses,
 *    so nothing that loaded is loaded twice.
 * Dev mode and the tests import as usual: the build alone rewrites the imports.
 */

/** What importing needs from the page; the tests hand their own. */
export interface ChunkLoading {
  /** Downloads one file whole, failing on a network error or a status other than 2xx. */
  download(url: string): Promise<void>;
  /** The engine's own `import()` of an absolute address. */
  importModule(url: string): Promise<unknown>;
}

/** `specifier` and `files` are relative to `base`, the importing chunk's address. */
export type ImportChunk = (specifier: string, base: string, files: readonly string[]) => Promise<unknown>;

declare global {
  // The rewritten imports call it by this name; a chunk that finds none imports as usual.
  var __voxtrelImportChunk: ImportChunk | undefined;
}

export const RETRY_PARAM = 'retry';

export function createChunkImporter(loading: ChunkLoading): ImportChunk {
  // Downloads in flight or done, by address; a failed one is forgotten.
  const downloads = new Map<string, Promise<void>>();
  // Imports that failed, by the chunk's own address.
  const failedImports = new Map<string, number>();

  const download = (url: string): Promise<void> => {
    const known = downloads.get(url);
    if (known !== undefined) return known;
    const started = loading.download(url);
    downloads.set(url, started);
    started.catch(() => {
      if (downloads.get(url) === started) downloads.delete(url);
    });
    return started;
  };

  return async (specifier, base, files) => {
    const chunk = new URL(specifier, base);
    await Promise.all(files.map((file) => download(new URL(file, base).href)));
    const failures = failedImports.get(chunk.href) ?? 0;
    const address = new URL(chunk);
    if (failures > 0) address.searchParams.set(RETRY_PARAM, String(failures));
    try {
      return await loading.importModule(address.href);
    } catch (error) {
      failedImports.set(chunk.href, failures + 1);
      throw error;
    }
  };
}

/** The page's own downloads and `import()`. */
export const pageLoading: ChunkLoading = {
  async download(url) {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    // Read to the end: a download cut off half-way is a failure too.
    await response.arrayBuffer();
  },
  importModule: (url) => import(/* @vite-ignore */ url),
};

/** Called first thing at start-up, before any chunk is imported. */
export function installChunkImporter(loading: ChunkLoading = pageLoading): void {
  globalThis.__voxtrelImportChunk = createChunkImporter(loading);
}
