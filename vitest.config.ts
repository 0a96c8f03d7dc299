import { defineConfig } from 'vitest/config';

// Unit and server tests. Browser tests (real Chromium against the real server) live in
// vitest.browser.config.ts and run after the build.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'common',
          root: './common',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['./src/test_setup.ts'],
        },
      },
      {
        test: {
          name: 'console',
          root: './console',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          environment: 'node',
          // A test app migrates a fresh database and seeds it before its first request; with the
          // whole suite running beside it that takes seconds rather than a blink.
          testTimeout: 15_000,
          hookTimeout: 30_000,
        },
      },
      {
        // The same server tests on PostgreSQL: a throwaway cluster for the run, a schema per test app.
        test: {
          name: 'server-postgres',
          root: './server',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['./tests/postgres_global_setup.ts'],
          // Every test app here also makes a schema and runs the migrations over a connection,
          // which on a machine busy with the rest of the suite takes seconds rather than a blink.
          testTimeout: 15_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
