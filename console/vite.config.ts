import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../app/build_plugins/precompress.ts';

// The operators' console: a bundle of its own under /console/, so the buyer's app carries none
// of its code. The server serves console/dist at /console/ with the page fallback.
export default defineConfig({
  plugins: [react(), precompress()],
  base: '/console/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    // antd is most of the console; operators load it once on a desktop line, then from cache.
    chunkSizeWarningLimit: 1600,
  },
  server: {
    proxy: {
      '/console/api': 'http://127.0.0.1:8080',
    },
  },
});
