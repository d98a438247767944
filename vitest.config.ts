/*
 * Splits the Vitest run into three projects by folder, each inheriting the Preact JSX transform
 * through `extends: true`; only tests under src get a jsdom DOM, the rest run in Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * A test file matching no include glob is not run, and only src accepts .tsx. The e2e files run
 * one after another, with limits in milliseconds: 120 s per test, 180 s per hook.
 */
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
          fileParallelism: false,
        },
      },
    ],
  },
});
