import { describe, expect, it, vi } from 'vitest';
import { createChunkImporter, type ChunkLoading } from './chunk_import';

const BASE = 'https://app.example/assets/index-a.js';
const FILES = ['./page-b.js', './shared-c.js'];
const at = (file: string) => new URL(file, BASE).href;

/** A page whose downloads and imports fail as the test says, recording each in order. */
function fakePage(failing: { download?: Set<string>; import?: Set<string> } = {}) {
  const events: string[] = [];
  const loading: ChunkLoading = {
    download: vi.fn(async (url: string) => {
      events.push(`download ${url}`);
      if (failing.download?.delete(url)) throw new TypeError('Failed to fetch');
    }),
    importModule: vi.fn(async (url: string) => {
      events.push(`import ${url}`);
      if (failing.import?.delete(url)) throw new TypeError('Failed to fetch dynamically imported module');
      return { url };
    }),
  };
  return { importChunk: createChunkImporter(loading), loading, events };
}

describe('createChunkImporter', () => {
  it('downloads every file of the chunk before the module loader sees any', async () => {
    const { importChunk, events } = fakePage();
    await expect(importChunk('./page-b.js', BASE, FILES)).resolves.toEqual({ url: at('./page-b.js') });
    expect(events).toEqual([`download ${at('./page-b.js')}`, `download ${at('./shared-c.js')}`, `import ${at('./page-b.js')}`]);
  });

  it('after a failed download imports nothing, and the next call downloads again', async () => {
    const { importChunk, events } = fakePage({ download: new Set([at('./shared-c.js')]) });
    await expect(importChunk('./page-b.js', BASE, FILES)).rejects.toThrow('Failed to fetch');
    expect(events.filter((e) => e.startsWith('import'))).toEqual([]);
    events.length = 0;
    await importChunk('./page-b.js', BASE, FILES);
    // What arrived is not asked for twice; the module loader never saw the failure.
    expect(events).toEqual([`download ${at('./shared-c.js')}`, `import ${at('./page-b.js')}`]);
  });

  it('imports a chunk whose import failed under a new address each time', async () => {
    const chunk = at('./page-b.js');
    const { importChunk, loading } = fakePage({ import: new Set([chunk, `${chunk}?retry=1`]) });
    await expect(importChunk('./page-b.js', BASE, FILES)).rejects.toThrow('dynamically imported');
    await expect(importChunk('./page-b.js', BASE, FILES)).rejects.toThrow('dynamically imported');
    await expect(importChunk('./page-b.js', BASE, FILES)).resolves.toEqual({ url: `${chunk}?retry=2` });
    expect(vi.mocked(loading.importModule).mock.calls.map(([url]) => url)).toEqual([chunk, `${chunk}?retry=1`, `${chunk}?retry=2`]);
    // Once in, the chunk keeps the address it came in under, so it stays one module.
    await expect(importChunk('./page-b.js', BASE, FILES)).resolves.toEqual({ url: `${chunk}?retry=2` });
    expect(loading.download).toHaveBeenCalledTimes(FILES.length);
  });

  it('shares a download in flight between chunks that need the same file', async () => {
    const { importChunk, loading } = fakePage();
    await Promise.all([importChunk('./page-b.js', BASE, FILES), importChunk('./other-d.js', BASE, ['./other-d.js', './shared-c.js'])]);
    expect(vi.mocked(loading.download).mock.calls.map(([url]) => url).sort()).toEqual(
      [at('./other-d.js'), at('./page-b.js'), at('./shared-c.js')].sort(),
    );
  });
});
