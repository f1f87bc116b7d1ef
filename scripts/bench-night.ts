// Night playback benchmark: JavaScript time per frame while the Night screen plays a 12 against
// 12 fight at speed 4 in the built page (headless Chromium). Frames are stepped by hand at 60 a
// second of game time, so every one is measured whole. Aims: a median under 4 ms a frame, and no
// frame over 33 ms after the fight's first second (the first second builds what the fight shows).
//   npm run bench:night [-- --runs N]
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runFight } from '../src/rules';
import { serveFolder } from './serve';
import { twelveAgainstTwelve } from '../test/browser/fightKit';
import { buildPage, launchChromium, repoRoot } from '../test/browser/tools';

const aimMs = 4;
const aimLongestMs = 33;
/** Frames of the first second of playback, at 60 a second. */
const firstSecond = 60;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
  const cache = join(repoRoot, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'bench-night-'));
  await buildPage(dir);
  const server = await serveFolder(dir);
  const browser = await launchChromium();
  try {
    const results: { median: number; mean: number; p95: number; longest: number; longestAt: number; frames: number; events: number }[] = [];
    for (let r = 0; r < runs; r++) {
      const result = runFight(twelveAgainstTwelve(`bench-${r}`));
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      await page.goto(`${server.url}?qa=1&lang=en&seed=bench-night-${r}`);
      await page.waitForFunction(() => (window as any).__qa?.ready === true, undefined, { timeout: 60_000 });
      await page.evaluate(() => {
        const w = window as any;
        w.__qa.hooks.newRun({ type: 'trial' });
        w.__qa.act({ type: 'lightsOut' });
      });
      await page.waitForFunction(() => (window as any).__qa.activeScenes.includes('Night'), undefined, { timeout: 30_000 });
      // A player plans the board for a while before pressing Fight; the screen's idle-time
      // preparations (its effect textures, the page's animations) run meanwhile.
      await page.waitForTimeout(1500);
      const stats = await page.evaluate((result) => {
        const w = window as any;
        const night = w.__qa.sceneObject('Night');
        night.setSpeed(4);
        night.beginPlayback(result);
        const times: number[] = [];
        let frames = 0;
        // Frames are stepped by hand so that every one is measured, page timers included.
        w.__qa.pause();
        while (!night.done && frames < 20_000) {
          const a = performance.now();
          w.__qa.step(1);
          times.push(performance.now() - a);
          frames++;
        }
        return { times, frames, events: night.cev.length };
      }, result);
      await context.close();
      const sorted = [...stats.times].sort((a, b) => a - b);
      const mean = stats.times.reduce((a, b) => a + b, 0) / Math.max(1, stats.times.length);
      const later = stats.times.slice(firstSecond);
      const longest = later.length ? Math.max(...later) : 0;
      results.push({
        median: quantile(sorted, 0.5),
        mean,
        p95: quantile(sorted, 0.95),
        longest,
        longestAt: firstSecond + later.indexOf(longest),
        frames: stats.frames,
        events: stats.events,
      });
    }
    for (const [i, r] of results.entries()) {
      console.log(
        `run ${i + 1}: ${r.frames} frames, ${r.events} events; median ${r.median.toFixed(2)} ms, mean ${r.mean.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms; longest after the first second ${r.longest.toFixed(1)} ms (frame ${r.longestAt})`,
      );
    }
    const median = Math.max(...results.map((r) => r.median));
    const longest = Math.max(...results.map((r) => r.longest));
    console.log(`12 v 12 at speed 4, the worst run's figures:`);
    console.log(`  median script time a frame ${median.toFixed(2)} ms (aim < ${aimMs} ms) ${median < aimMs ? 'ok' : 'OVER AIM'}`);
    console.log(`  longest frame after the first second ${longest.toFixed(1)} ms (aim ≤ ${aimLongestMs} ms) ${longest <= aimLongestMs ? 'ok' : 'OVER AIM'}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
