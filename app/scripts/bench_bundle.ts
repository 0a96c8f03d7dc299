/**
 * How much JavaScript the phone downloads before the tab frame can draw: the entry chunk and
 * every chunk it imports statically (Vite's manifest, `build.manifest`), gzip-compressed. Screens
 * behind lazy routes are not part of it. Run after `npm run build`:
 *
 *   npx tsx app/scripts/bench_bundle.ts
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** 150 kB gzip, in bytes (kB as Vite prints it: 1000 bytes). */
const TARGET_BYTES = 150_000;

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

function readManifest(): Manifest {
  try {
    return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  } catch (error) {
    throw new Error(`no build manifest in ${dist} (run npm run build first): ${String(error)}`);
  }
}

function gzipSize(file: string): { raw: number; gzip: number } {
  const bytes = readFileSync(join(dist, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function initialChunks(manifest: Manifest): string[] {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entries[0]![0]);
  return [...seen];
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

const manifest = readManifest();
const keys = initialChunks(manifest);
let totalRaw = 0;
let totalGzip = 0;
let cssGzip = 0;
console.log('initial JavaScript of the tab frame (entry + static imports):');
for (const key of keys) {
  const chunk = manifest[key]!;
  const size = gzipSize(chunk.file);
  totalRaw += size.raw;
  totalGzip += size.gzip;
  console.log(`  ${chunk.file.padEnd(48)} ${kb(size.raw).padStart(11)}  gzip ${kb(size.gzip).padStart(10)}`);
  for (const css of chunk.css ?? []) cssGzip += gzipSize(css).gzip;
}
const lazy = new Set(Object.values(manifest).flatMap((c) => c.dynamicImports ?? []));
console.log(`  total ${kb(totalRaw)}, gzip ${kb(totalGzip)} (target ≤ ${kb(TARGET_BYTES)}): ${totalGzip <= TARGET_BYTES ? 'within' : 'OVER'}`);
console.log(`  initial CSS gzip ${kb(cssGzip)} (not counted); ${lazy.size} chunks load on demand`);
if (totalGzip > TARGET_BYTES) process.exitCode = 1;
