import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The JSON report feeds the one-line summary that CI prints.
    reporters: ['default', ['json', { outputFile: 'node_modules/.cache/vitest-report.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'desktop/**/*.test.ts'],
          environment: 'node',
          pool: 'threads',
          // A hang guard, not a speed check: the art and font builds take seconds on a quiet
          // machine and must pass on one several times slower or busier.
          testTimeout: 60_000,
          benchmark: { include: ['src/**/*.bench.ts'] },
        },
      },
      {
        // The browser tests drive a real Chromium over one private build of the page; they run
        // after the unit tests, one file at a time, so the browsers never fight for the CPU.
        extends: true,
        test: {
          name: 'browser',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          fileParallelism: false,
          testTimeout: 90_000,
          hookTimeout: 240_000,
          globalSetup: ['test/browser/globalSetup.ts'],
          // The benchmarks are plain Node code: they must not wait for a page build or a browser.
          benchmark: { include: ['test/browser/**/*.bench.ts'] },
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
