// Once per test run: make sure Chromium is there, build the page into a private temporary folder
// and serve it on 127.0.0.1 on a free port. Several people run the tests at the same time, so
// nothing here writes a shared fixed folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAndServe, ensureChromium } from './tools';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  ensureChromium();
  const served = await buildAndServe();
  const shots = process.env.SHOT_DIR ?? mkdtempSync(join(tmpdir(), 'qz-shots-'));
  project.provide('qzPageUrl', served.url);
  project.provide('qzPageDir', served.dir);
  project.provide('qzShotDir', shots);
  return async () => {
    await served.close();
    // Screenshots stay for a look after the run unless nobody asked for them.
    if (!process.env.SHOT_DIR && !process.env.KEEP_SHOTS) rmSync(shots, { recursive: true, force: true });
  };
}
