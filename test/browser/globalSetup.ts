// Once per test run: make sure Chromium is there, build the game page and the UI kit's bench page
// into private temporary folders and serve each on 127.0.0.1 on a free port, and start one
// Chromium for each worker the browser files run in. Several people run the tests at the same
// time, so nothing here writes a shared fixed folder or takes a fixed port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { browserServers, buildAndServe, ensureChromium, repoRoot } from './tools';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  ensureChromium();
  const workers = Math.max(1, Number(project.config.maxWorkers) || 1);
  // The two builds and the browsers start together: none of them waits on another.
  const [game, bench, browsers] = await Promise.all([
    buildAndServe(),
    buildAndServe(join(repoRoot, 'test/browser/uikit')),
    browserServers(workers),
  ]);
  const shots = process.env.SHOT_DIR ?? mkdtempSync(join(tmpdir(), 'qz-shots-'));
  project.provide('qzPageUrl', game.url);
  project.provide('qzPageDir', game.dir);
  project.provide('qzBenchUrl', bench.url);
  project.provide('qzBrowsers', browsers.endpoints);
  project.provide('qzShotDir', shots);
  return async () => {
    await Promise.all([game.close(), bench.close(), browsers.close()]);
    // Screenshots stay for a look after the run unless nobody asked for them.
    if (!process.env.SHOT_DIR && !process.env.KEEP_SHOTS) rmSync(shots, { recursive: true, force: true });
  };
}
