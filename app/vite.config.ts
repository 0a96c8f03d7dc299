import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerStartupScript } from './build_plugins/compile_hints.ts';
import { firstFrame } from './build_plugins/first_frame.ts';
import { inlineStartScript } from './build_plugins/inline_start_script.ts';
import { precompress } from './build_plugins/precompress.ts';
import { retryableImports } from './build_plugins/retryable_imports.ts';
import { slimPage } from './build_plugins/slim_page.ts';

// The skin is fixed at build time: VITE_SKIN=standard builds the standard skin, anything else
// the second skin that ships.
export default defineConfig({
  plugins: [react(), firstFrame(), inlineStartScript(), slimPage(), retryableImports(), eagerStartupScript(), precompress()],
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // dist/.vite/manifest.json: which chunks the entry loads at once (scripts/bench_bundle.ts).
    manifest: true,
    // A lazily loaded chunk preloads its style sheets only: the chunk importer downloads its
    // scripts itself before they are imported (build_plugins/retryable_imports.ts), and a module
    // preload link that failed would stay failed in engines that keep a module's failure for the
    // page's life. The page's own start-up scripts keep their preload links.
    modulePreload: {
      // A web view without module preload links (iOS 16's) still loads the modules through their
      // imports, only not ahead of them; the polyfill cost every other one its bytes at start-up.
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
  },
  worker: { format: 'es' },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
    },
  },
});
