import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

/** Where index.html wants the first frame. */
const PLACEHOLDER = '<!--first-frame-->';
const ENTRY = 'src/first_frame.tsx';

/**
 * Renders the app's first frame (src/first_frame.tsx) with React's server renderer in a build of
 * its own, with the same root, mode and CSS module names as the app's, and writes the markup into
 * index.html. The dev server leaves the placeholder, a comment.
 */
async function renderFirstFrame(config: ResolvedConfig): Promise<string> {
  const output = (await build({
    root: config.root,
    mode: config.mode,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    ssr: { noExternal: true },
    build: { ssr: ENTRY, write: false, minify: false, emptyOutDir: false, copyPublicDir: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).filter((o) => o.type === 'chunk');
  const dir = await mkdtemp(join(tmpdir(), 'voxtrel-first-frame-'));
  try {
    for (const chunk of chunks) {
      const file = join(dir, chunk.fileName);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, chunk.code);
    }
    const entry = chunks.find((c) => c.isEntry);
    if (entry === undefined) throw new Error(`the first frame's build has no entry (${ENTRY})`);
    const module = (await import(pathToFileURL(join(dir, entry.fileName)).href)) as { renderFirstFrame(): string };
    return module.renderFirstFrame();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export function firstFrame(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'voxtrel-first-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async transformIndexHtml(html) {
      if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER}`);
      return html.replace(PLACEHOLDER, await renderFirstFrame(config));
    },
  };
}
