// Effects benchmark: the JavaScript time of a frame on the effects bench with ten live effects
// and a full particle burst, in headless Chromium, from the browser's own performance metrics
// (script time per animation frame) and from timing the engine's step in the page.
// Aim: under 4 ms a frame.
//   npm run bench:fx [-- --seconds N]
import type { CDPSession } from 'playwright-core';
import { buildAndServe, launchChromium } from '../test/browser/tools';

const aimMs = 4;

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

async function main(): Promise<void> {
  const arg = process.argv.indexOf('--seconds');
  const seconds = arg > 0 ? Math.max(1, Number(process.argv[arg + 1]) || 5) : 5;
  const served = await buildAndServe();
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
    await page.goto(`${served.url}?lab=juice&qa=1&lang=en`, { waitUntil: 'load' });
    await page.waitForFunction(() => !!(window as { __juiceLab?: unknown }).__juiceLab, undefined, { timeout: 30_000 });
    // Let the idle warm-up and the texture reserve finish, as they would before a player acts.
    await page.waitForTimeout(3000);
    await page.evaluate(() => {
      type Fx = { count: number; live: { key: string }[]; play(k: string, x: number, y: number): unknown };
      type Juice = { fx: Fx; particles: { burst(x: number, y: number, o: object): void } };
      const w = window as unknown as {
        __juiceQa: { juiceOf(s: unknown): Juice; scene(k: string): unknown };
        __qzGame: { loop: { callback(time: number, delta: number): void } };
        __fxBench: { steps: number[]; frames: number };
      };
      const juice = w.__juiceQa.juiceOf(w.__juiceQa.scene('JuiceLab'));
      const keys = ['statusBurn', 'statusFreeze', 'statusStun', 'statusChill', 'foilSparkle', 'secretBeam', 'critSpark', 'coinBurst', 'boxConfetti', 'healBloom'];
      const bench = { steps: [] as number[], frames: 0 };
      w.__fxBench = bench;
      const keepUp = (): void => {
        // Ten live: one-shots that ended are played again at once.
        const live = new Set(juice.fx.live.map((e) => e.key));
        keys.forEach((k, i) => {
          if (!live.has(k)) juice.fx.play(k, 250 + 36 * i, 180 + (i % 2) * 60);
        });
      };
      keepUp();
      const burst = (): void =>
        juice.particles.burst(420, 250, { colors: [0xf9c22b, 0xc7dcd0, 0xe83b3b], count: 400, big: 0.5, life: [500, 600] });
      burst();
      setInterval(burst, 500);
      // The loop holds the game's step bound at boot; timing its callback times the whole frame.
      const loop = w.__qzGame.loop;
      const step = loop.callback.bind(loop);
      loop.callback = (time: number, delta: number) => {
        keepUp();
        const t0 = performance.now();
        step(time, delta);
        bench.steps.push(performance.now() - t0);
        bench.frames += 1;
      };
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(500);
    const s0 = await scriptSeconds(cdp);
    const f0 = await page.evaluate(() => (window as unknown as { __fxBench: { frames: number } }).__fxBench.frames);
    await page.waitForTimeout(seconds * 1000);
    const s1 = await scriptSeconds(cdp);
    const result = await page.evaluate(() => {
      const b = (window as unknown as { __fxBench: { steps: number[]; frames: number } }).__fxBench;
      return { frames: b.frames, steps: b.steps.slice() };
    });
    const frames = result.frames - f0;
    const steps = result.steps.slice(-frames).sort((a, b) => a - b);
    const median = steps[Math.floor(steps.length / 2)] ?? 0;
    const p95 = steps[Math.floor(steps.length * 0.95)] ?? 0;
    const perFrame = ((s1 - s0) * 1000) / Math.max(1, frames);
    const live = await page.evaluate(() => {
      const w = window as unknown as { __juiceQa: { juiceOf(s: unknown): { fx: { count: number } }; scene(k: string): unknown } };
      return w.__juiceQa.juiceOf(w.__juiceQa.scene('JuiceLab')).fx.count;
    });
    console.log(`frames measured: ${frames} over ${seconds} s, live effects ${live}`);
    console.log(`script time per frame (browser metrics): ${perFrame.toFixed(2)} ms`);
    console.log(`engine step per frame (in page): median ${median.toFixed(2)} ms, 95th percentile ${p95.toFixed(2)} ms`);
    console.log(perFrame < aimMs ? `within the aim of ${aimMs} ms` : `ABOVE the aim of ${aimMs} ms`);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
