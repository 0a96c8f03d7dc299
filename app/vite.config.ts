import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerStartupScript } from './build_plugins/compile_hints';
import { precompress } from './build_plugins/precompress';

// The skin is fixed at build time: VITE_SKIN=standard builds the standard skin, anything else
// the second skin that ships.
export default defineConfig({
  plugins: [react(), eagerStartupScript(), precompress()],
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // dist/.vite/manifest.json: which chunks the entry loads at once (scripts/bench_bundle.ts).
    manifest: true,
  },
  worker: { format: 'es' },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
    },
  },
});
