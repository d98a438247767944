import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

const browserWorkers =
  Number(process.env.BROWSER_TEST_WORKERS) ||
  Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 180_000,
          // Files side by side on a shared machine: a screen may take a few seconds to answer.
          expect: { poll: { timeout: 10_000 } },
          // Each file starts its own server (own port and database) and its own Chromium, so files run
          // side by side; a few at a time, as each file is a server and a browser.
          maxWorkers: browserWorkers,
        },
      },
    ],
  },
});
