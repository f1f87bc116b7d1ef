// Page benchmark: time from navigation to the game's `__qa.ready`, beside a bare Phaser page with
// one empty scene measured in the same run and the same browser, and the built folder's size.
// Aims: at most 1.5× the bare page, at most 3 MB built. The start-up is also split into its
// phases (bundle, script, Boot's loading, shader warm-up, first screen), so a slow one shows.
//   npm run bench:page [-- --runs N]
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { serveFolder } from './serve';
import { buildPage, launchChromium, repoRoot } from '../test/browser/tools';

const aimRatio = 1.5;
const aimBytes = 3 * 1024 * 1024;

const barePage = {
  'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head>
<body style="margin:0;background:#2e222f"><div id="game"></div><script type="module" src="./main.js"></script></body></html>`,
  'main.js': `import * as Phaser from 'phaser';
class Empty extends Phaser.Scene {
  constructor() { super('Empty'); }
  create() { window.__bareReady = performance.now(); }
}
new Phaser.Game({ type: Phaser.WEBGL, parent: 'game', width: 640, height: 360, pixelArt: true, banner: false,
  audio: { noAudio: true }, scene: [Empty] });`,
};

// The bare page stays on the engine's packaged module, as anyone would start a page: built
// without this game's config, so the comparison is against stock Phaser, not our lean engine.
async function buildBarePage(root: string, outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root, configFile: false, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 } });
}

function folderBytes(dir: string): number {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const info = statSync(path);
    total += info.isDirectory() ? folderBytes(path) : info.size;
  }
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds from navigation start to the moment the page's readiness test first holds. */
async function timeToReady(browser: Browser, url: string, ready: string, milestones = false): Promise<{ ms: number; marks: Marks }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    if (milestones) await page.addInitScript({ content: milestoneScript });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { polling: 5, timeout: 60_000 });
    const ms = await page.evaluate(() => performance.now());
    const marks = milestones ? ((await page.evaluate('window.__benchMarks')) as Marks) : {};
    return { ms, marks };
  } finally {
    await context.close();
  }
}

type Marks = Partial<Record<'script' | 'game' | 'loaded' | 'opened', number>>;

// Where the start-up time goes: the bundle fetched (script), the engine's game made (game), Boot's
// images loaded and its create step run (loaded), Boot's frame drawn and the first real screen
// made (opened); the rest up to ready is that screen's own start (its fade-in and first frames;
// the batch shaders warm after it). Read once a frame.
const milestoneScript = `(() => {
  const m = (window.__benchMarks = {});
  let game;
  Object.defineProperty(window, '__qzGame', {
    configurable: true,
    get() { return game; },
    set(v) { game = v; if (m.game === undefined) m.game = performance.now(); },
  });
  const seen = () => {
    const now = performance.now();
    if (m.script === undefined) {
      const js = performance.getEntriesByType('resource').find((r) => r.name.endsWith('.js'));
      if (js) m.script = js.responseEnd;
    }
    const boot = game && game.scene && game.scene.getScene('Boot');
    if (boot) {
      const status = boot.sys.settings.status;
      if (m.loaded === undefined && status >= 5) m.loaded = now;
      if (m.opened === undefined && status >= 8) m.opened = now;
    }
    if (m.opened === undefined) requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
})();`;

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;
  // Private folders only: several people may run this at the same time.
  const cache = join(repoRoot, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'qz-bench-page-'));
  const gameOut = join(work, 'game');
  const bareSrc = join(work, 'bare-src');
  const bareOut = join(work, 'bare');
  mkdirSync(bareSrc);
  for (const [name, text] of Object.entries(barePage)) writeFileSync(join(bareSrc, name), text);
  let browser: Browser | null = null;
  const servers: { close(): Promise<void> }[] = [];
  try {
    await buildPage(gameOut);
    await buildBarePage(bareSrc, bareOut);
    const game = await serveFolder(gameOut, { port: 0 });
    const bare = await serveFolder(bareOut, { port: 0 });
    servers.push(game, bare);
    browser = await launchChromium();
    // one warm-up of each, so the first compile of either is not counted
    await timeToReady(browser, `${game.url}?qa=1&lang=en`, 'window.__qa && window.__qa.ready');
    await timeToReady(browser, bare.url, 'window.__bareReady !== undefined');
    const gameTimes: number[] = [];
    const bareTimes: number[] = [];
    const phases: Record<string, number[]> = { fetch: [], evaluate: [], boot: [], opening: [], firstScreen: [] };
    for (let i = 0; i < runs; i++) {
      bareTimes.push((await timeToReady(browser, bare.url, 'window.__bareReady !== undefined')).ms);
      const run = await timeToReady(browser, `${game.url}?qa=1&lang=en`, 'window.__qa && window.__qa.ready', true);
      gameTimes.push(run.ms);
      const { script, game: made, loaded, opened } = run.marks;
      if (script !== undefined && made !== undefined && loaded !== undefined && opened !== undefined) {
        phases.fetch!.push(script);
        phases.evaluate!.push(made - script);
        phases.boot!.push(loaded - made);
        phases.opening!.push(opened - loaded);
        phases.firstScreen!.push(run.ms - opened);
      }
    }
    const g = median(gameTimes);
    const b = median(bareTimes);
    const bytes = folderBytes(gameOut);
    const ratio = g / b;
    const mb = bytes / 1024 / 1024;
    const line = (name: string, value: string, aim: string, ok: boolean): string =>
      aim ? `${name.padEnd(28)} ${value.padStart(12)}   aim ${aim.padEnd(8)} ${ok ? 'ok' : 'OVER AIM'}` : `${name.padEnd(28)} ${value.padStart(12)}`;
    console.log(`page benchmark, median of ${runs} runs (Chromium, 1280×720)`);
    console.log(line('game: navigation → ready', `${g.toFixed(0)} ms`, '', true));
    console.log(line('bare Phaser page', `${b.toFixed(0)} ms`, '', true));
    console.log(line('game / bare', `${ratio.toFixed(2)}×`, `≤ ${aimRatio}×`, ratio <= aimRatio));
    console.log(line('built folder', `${mb.toFixed(2)} MB`, '≤ 3 MB', bytes <= aimBytes));
    const phaseNames: Record<string, string> = {
      fetch: '  bundle fetched',
      evaluate: '  script run, game made',
      boot: '  Boot loads and creates',
      opening: '  first frame, screen made',
      firstScreen: '  first screen to ready',
    };
    for (const [key, values] of Object.entries(phases)) {
      if (values.length > 0) console.log(line(phaseNames[key]!, `${median(values).toFixed(0)} ms`, '', true));
    }
    console.log(`runs (ms): game ${gameTimes.map((t) => t.toFixed(0)).join(' ')}; bare ${bareTimes.map((t) => t.toFixed(0)).join(' ')}`);
  } finally {
    await browser?.close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
