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
    // Clears test-results/browser, where a failing test leaves its screenshot and trace.
    globalSetup: ['./support/failures.ts'],
    // An upper bound, not a wait: a poll ends as soon as the page shows what it should, and a
    // machine busy with other work still gets time to draw.
    expect: { poll: { timeout: 5_000 } },
  },
});
