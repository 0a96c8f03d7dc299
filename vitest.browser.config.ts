import { defineConfig } from 'vitest/config';

// End-to-end tests: each file starts the real server on a free port with a fresh database
// and drives Debian's Chromium through playwright-core at phone size.
export default defineConfig({
  test: {
    root: './e2e',
    include: ['**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
