import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Browser files at once: three for every four processors, since each keeps more than one busy
// (the page's script on one, SwiftShader drawing the frames a test looks at on the GPU process's
// threads beside it). QZ_BROWSER_WORKERS sets the count.
const browserWorkers = Number(process.env.QZ_BROWSER_WORKERS) || Math.max(1, Math.floor((availableParallelism() * 3) / 4));

// The browser files that take longest, longest first. Without the durations of an earlier run
// Vitest starts the biggest files first, and these are small files over big kits: started last,
// the whole run would wait on them at its end.
const longFiles = [/faults\./, /layout\./, /title\./, /night\./, /oddsSettings\./, /collection\./, /uikit\./, /counter\./, /setup\./, /art\./, /runEnd\./, /storm\./, /reentry2\./, /fullRunEn\./];

class LongFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const at = new Map(sorted.map((f, i) => [f, i]));
    const rank = (f: TestSpecification): number => {
      const i = longFiles.findIndex((re) => re.test(f.moduleId));
      return i < 0 ? longFiles.length : i;
    };
    // the groups and projects keep the order they were given; inside one, the long files lead
    const group = (f: TestSpecification) => `${f.project.config.sequence.groupOrder}:${f.project.name}`;
    return [...sorted].sort((a, b) => (group(a) === group(b) && rank(a) - rank(b)) || at.get(a)! - at.get(b)!);
  }
}

export default defineConfig({
  test: {
    sequence: { sequencer: LongFilesFirst },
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
        // The browser tests drive real Chromiums over one private build of the page, after the
        // unit tests, several files at once (each its own contexts, one Chromium per worker).
        // Their limits are hang guards with room for a machine several times slower than a
        // quiet one: no test holds more than about half a minute of work there.
        extends: true,
        test: {
          name: 'browser',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          maxWorkers: browserWorkers,
          testTimeout: 240_000,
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
