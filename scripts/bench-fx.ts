// Effects benchmark: the JavaScript time of a frame on the effects bench with ten live effects
// and a full particle burst, in headless Chromium, from the browser's own performance metrics
// (script time per animation frame) and from timing the engine's step in the page.
// Aim: under 4 ms a frame. The machine's load shows in the numbers: run it on a quiet machine.
//   npm run bench:fx [-- --seconds N]
import type { Browser, CDPSession } from 'playwright-core';
import { buildAndServe, launchChromium } from '../test/browser/tools';

const aimMs = 4;

/** Two sets of ten: a busy fight, and a Secret's reveal (its beam is the costliest effect to draw). */
const mixes: Record<string, readonly string[]> = {
  fight: ['statusBurn', 'statusFreeze', 'statusStun', 'statusChill', 'healBloom', 'poof', 'hitSpark', 'critSpark', 'coinBurst', 'acidSmoke'],
  reveal: ['statusBurn', 'statusFreeze', 'statusStun', 'statusChill', 'foilSparkle', 'secretBeam', 'critSpark', 'coinBurst', 'boxConfetti', 'healBloom'],
};

/** Ten live effects, kept ten by playing again any that ended, and 400 particles every 500 ms. */
const benchSetup = (keys: readonly string[]): string => `(() => {
  const juice = window.__juiceQa.juiceOf(window.__juiceQa.scene('JuiceLab'));
  const keys = ${JSON.stringify(keys)};
  const bench = { steps: [], frames: 0, fxMs: 0 };
  const update = juice.fx.update.bind(juice.fx);
  juice.fx.update = (ms) => {
    const t0 = performance.now();
    update(ms);
    bench.fxMs += performance.now() - t0;
  };
  window.__fxBench = bench;
  const keepUp = () => {
    const live = new Set(juice.fx.live.map((e) => e.key));
    keys.forEach((k, i) => { if (!live.has(k)) juice.fx.play(k, 250 + 36 * i, 180 + (i % 2) * 60); });
  };
  keepUp();
  const burst = () => juice.particles.burst(420, 250, { colors: [0xf9c22b, 0xc7dcd0, 0xe83b3b], count: 400, big: 0.5, life: [500, 600] });
  burst();
  setInterval(burst, 500);
  // The loop holds the game's step bound at boot; timing its callback times the whole frame.
  const loop = window.__qzGame.loop;
  const step = loop.callback.bind(loop);
  loop.callback = (time, delta) => {
    keepUp();
    const t0 = performance.now();
    step(time, delta);
    bench.steps.push(performance.now() - t0);
    bench.frames += 1;
  };
})()`;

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
    for (const [name, keys] of Object.entries(mixes)) await measure(browser, served.url, name, keys, seconds);
  } finally {
    await browser.close();
    await served.close();
  }
}

async function measure(browser: Browser, url: string, name: string, keys: readonly string[], seconds: number): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?lab=juice&qa=1&lang=en`, { waitUntil: 'load' });
    await page.waitForFunction('!!window.__juiceLab', undefined, { timeout: 30_000 });
    // Let the idle warm-up and the texture reserve finish, as they would before a player acts.
    await page.waitForTimeout(3000);
    // Passed as text: the script runner renames functions in a way the page would not know.
    await page.evaluate(benchSetup(keys));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Past the first cycle of every loop, as on a screen that has been playing for a while.
    await page.waitForTimeout(3000);
    const s0 = await scriptSeconds(cdp);
    const f0 = (await page.evaluate('window.__fxBench.frames')) as number;
    const fx0 = (await page.evaluate('window.__fxBench.fxMs')) as number;
    await page.waitForTimeout(seconds * 1000);
    const s1 = await scriptSeconds(cdp);
    const result = (await page.evaluate('({ frames: window.__fxBench.frames, steps: window.__fxBench.steps.slice(), fxMs: window.__fxBench.fxMs })')) as {
      frames: number;
      steps: number[];
      fxMs: number;
    };
    const frames = result.frames - f0;
    const steps = result.steps.slice(-frames).sort((a, b) => a - b);
    const median = steps[Math.floor(steps.length / 2)] ?? 0;
    const p95 = steps[Math.floor(steps.length * 0.95)] ?? 0;
    const perFrame = ((s1 - s0) * 1000) / Math.max(1, frames);
    const live = (await page.evaluate("window.__juiceQa.juiceOf(window.__juiceQa.scene('JuiceLab')).fx.count")) as number;
    console.log(`${name}: ${keys.join(', ')}`);
    console.log(`frames measured: ${frames} over ${seconds} s, live effects ${live}`);
    console.log(`script time per frame (browser metrics): ${perFrame.toFixed(2)} ms`);
    console.log(`engine step per frame (in page): median ${median.toFixed(2)} ms, 95th percentile ${p95.toFixed(2)} ms`);
    console.log(`of which the effect player (step, draw, reduce, upload): ${((result.fxMs - fx0) / Math.max(1, frames)).toFixed(2)} ms`);
    console.log(perFrame < aimMs ? `within the aim of ${aimMs} ms` : `ABOVE the aim of ${aimMs} ms`);
    console.log('');
  } finally {
    await context.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
