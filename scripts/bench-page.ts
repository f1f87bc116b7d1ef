// Page benchmark: time from navigation to the game's `__qa.ready` on the Title, beside the first
// frame of two bare Phaser pages (one scene, one text) measured in the same run and the same
// browser: one on the engine's packaged module, one built from the same engine sources as the game.
// It also prints the built folder's size and how much of it the page has fetched by the Title's
// first frame. Aims: at most
// 1.5× the bare pages, at most 3 MB built, the first frame's share at most half of that. The
// start-up is split into its phases (bundle, script, Boot's images, first frame, ready), so a slow
// one shows.
//   npm run bench:page [-- --runs N]
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { serveFolder } from './serve';
import { buildPage, launchChromium, repoRoot } from '../test/browser/tools';

const aimRatio = 1.5;
const aimBytes = 3 * 1024 * 1024;

// One scene with one text; ready when its first frame has been drawn.
const barePage = {
  'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head>
<body style="margin:0;background:#2e222f"><div id="game"></div><script type="module" src="./main.js"></script></body></html>`,
  'main.js': `import * as Phaser from 'phaser';
class Bare extends Phaser.Scene {
  constructor() { super('Bare'); }
  create() {
    this.add.text(16, 16, 'bare page', { color: '#fdcbb0' });
    this.game.events.once('postrender', () => { window.__bareReady = window.__benchAt = performance.now(); });
  }
}
new Phaser.Game({ type: Phaser.WEBGL, parent: 'game', width: 640, height: 360, pixelArt: true, banner: false,
  audio: { noAudio: true }, scene: [Bare] });`,
};

// The packaged bare page is Phaser as anyone would start a page, built without this game's config;
// the same-build one goes through the game's config, so it runs the game's lean engine.
async function buildBarePage(root: string, outDir: string, sameBuild: boolean): Promise<void> {
  const { build } = await import('vite');
  if (sameBuild) {
    await build({ root, configFile: join(repoRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return;
  }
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

/**
 * Milliseconds from navigation start to the page's own moment: the game's ready mark, the bare
 * page's first frame. Each page notes the moment itself (`window.__benchAt`), so the time a driver
 * takes to notice it, longer on a page that goes on working, is not counted.
 */
async function timeToReady(browser: Browser, url: string, ready: string, milestones = false): Promise<{ ms: number; marks: Marks }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: readyMarkScript });
    if (milestones) await page.addInitScript({ content: milestoneScript });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(ready, undefined, { polling: 5, timeout: 60_000 });
    const ms = (await page.evaluate('window.__benchAt')) as number;
    const marks = milestones ? ((await page.evaluate('window.__benchMarks')) as Marks) : {};
    return { ms, marks };
  } finally {
    await context.close();
  }
}

// The moment the automation hook's ready mark is first set.
const readyMarkScript = `(() => {
  let hook;
  Object.defineProperty(window, '__qa', {
    configurable: true,
    get() { return hook; },
    set(v) {
      hook = v;
      if (!v || typeof v !== 'object') return;
      let ready = v.ready;
      Object.defineProperty(v, 'ready', {
        configurable: true,
        enumerable: true,
        get() { return ready; },
        set(r) {
          if (r && window.__benchAt === undefined) window.__benchAt = performance.now();
          ready = r;
        },
      });
    },
  });
})();`;

type Marks = Partial<Record<'script' | 'game' | 'images' | 'opened' | 'drawn' | 'bytes', number>>;

// Where the start-up time goes: the scripts fetched (script), the engine's game made (game), the
// font and art textures made from their images (images), Boot done and the first real screen made
// (opened), that screen's first frame drawn (drawn); the rest up to ready is the screen's own
// start. Read once a frame, and at the first screen's first draw.
const milestoneScript = `(() => {
  const m = (window.__benchMarks = {});
  let game;
  Object.defineProperty(window, '__qzGame', {
    configurable: true,
    get() { return game; },
    set(v) {
      game = v;
      if (m.game === undefined) m.game = performance.now();
      // the page's scripts (the small first one, then the game's) have all arrived by now
      const js = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js'));
      if (js.length) m.script = Math.max(...js.map((r) => r.responseEnd));
      game.events.on('postrender', () => {
        if (m.opened === undefined || m.drawn !== undefined) return;
        m.drawn = performance.now();
        // what the page had fetched by its first screen's first frame
        const doc = performance.getEntriesByType('navigation')[0];
        m.bytes = (doc ? doc.decodedBodySize : 0) + performance.getEntriesByType('resource').reduce((n, r) => n + (r.responseEnd <= m.drawn ? r.decodedBodySize : 0), 0);
      });
    },
  });
  const seen = () => {
    const now = performance.now();
    const t = game && game.textures;
    // the textures the first screen draws from (asking the manager would make a waiting one)
    if (t && m.images === undefined && ['qz-f12', 'qz-f12o', 'qz-art-1'].every((k) => t.list && k in t.list)) m.images = now;
    const boot = game && game.scene && game.scene.getScene('Boot');
    if (boot && m.opened === undefined && boot.sys.settings.status >= 8) m.opened = now;
    if (m.opened === undefined) requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
})();`;

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 7) : 7;
  // Private folders only: several people may run this at the same time.
  const cache = join(repoRoot, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'qz-bench-page-'));
  const gameOut = join(work, 'game');
  const bareSrc = join(work, 'bare-src');
  mkdirSync(bareSrc);
  for (const [name, text] of Object.entries(barePage)) writeFileSync(join(bareSrc, name), text);
  let browser: Browser | null = null;
  const servers: { close(): Promise<void> }[] = [];
  try {
    await buildPage(gameOut);
    await buildBarePage(bareSrc, join(work, 'bare'), false);
    await buildBarePage(bareSrc, join(work, 'bare-same'), true);
    const game = await serveFolder(gameOut, { port: 0 });
    const bare = await serveFolder(join(work, 'bare'), { port: 0 });
    const bareSame = await serveFolder(join(work, 'bare-same'), { port: 0 });
    servers.push(game, bare, bareSame);
    browser = await launchChromium();
    const gameUrl = `${game.url}?qa=1&lang=en`;
    const gameReady = 'window.__qa && window.__qa.ready';
    const bareReady = 'window.__bareReady !== undefined';
    // one warm-up of each, so the first compile of any is not counted
    await timeToReady(browser, gameUrl, gameReady);
    await timeToReady(browser, bare.url, bareReady);
    await timeToReady(browser, bareSame.url, bareReady);
    const gameTimes: number[] = [];
    const bareTimes: number[] = [];
    const sameTimes: number[] = [];
    const phases: Record<string, number[]> = { fetch: [], evaluate: [], images: [], boot: [], frame: [], ready: [] };
    let first = 0;
    // interleaved, so a change of the machine's load reaches all three alike
    for (let i = 0; i < runs; i++) {
      bareTimes.push((await timeToReady(browser, bare.url, bareReady)).ms);
      sameTimes.push((await timeToReady(browser, bareSame.url, bareReady)).ms);
      const run = await timeToReady(browser, gameUrl, gameReady, true);
      gameTimes.push(run.ms);
      const { script, game: made, images, opened, drawn, bytes } = run.marks;
      if (bytes !== undefined) first = Math.max(first, bytes);
      if (script !== undefined && made !== undefined && images !== undefined && opened !== undefined && drawn !== undefined) {
        phases.fetch!.push(script);
        phases.evaluate!.push(made - script);
        phases.images!.push(images - made);
        phases.boot!.push(opened - images);
        phases.frame!.push(drawn - opened);
        phases.ready!.push(run.ms - drawn);
      }
    }
    const g = median(gameTimes);
    const b = median(bareTimes);
    const bs = median(sameTimes);
    const bytes = folderBytes(gameOut);
    const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;
    const line = (name: string, value: string, aim = '', ok = true): string =>
      aim ? `${name.padEnd(34)} ${value.padStart(10)}   aim ${aim.padEnd(8)} ${ok ? 'ok' : 'OVER AIM'}` : `${name.padEnd(34)} ${value.padStart(10)}`;
    console.log(`page benchmark, median of ${runs} runs (Chromium, 1280×720)`);
    console.log(line('game: navigation → Title ready', `${g.toFixed(0)} ms`));
    console.log(line('bare page (packaged engine), frame', `${b.toFixed(0)} ms`));
    console.log(line('bare page (same build), frame', `${bs.toFixed(0)} ms`));
    console.log(line('game / packaged bare page', `${(g / b).toFixed(2)}×`, `≤ ${aimRatio}×`, g / b <= aimRatio));
    console.log(line('game / same-build bare page', `${(g / bs).toFixed(2)}×`, `≤ ${aimRatio}×`, g / bs <= aimRatio));
    console.log(line('built folder', mb(bytes), '≤ 3 MB', bytes <= aimBytes));
    console.log(line('  fetched by the first frame', mb(first), '≤ half', first <= bytes / 2));
    const phaseNames: Record<string, string> = {
      fetch: '  scripts fetched',
      evaluate: '  script run, game made',
      images: '  font and art images in',
      boot: '  Boot done, Title made',
      frame: "  Title's first frame drawn",
      ready: '  first frame to ready',
    };
    for (const [key, values] of Object.entries(phases)) {
      if (values.length > 0) console.log(line(phaseNames[key]!, `${median(values).toFixed(0)} ms`));
    }
    const list = (times: number[]): string => times.map((t) => t.toFixed(0)).join(' ');
    console.log(`runs (ms): game ${list(gameTimes)}; packaged bare ${list(bareTimes)}; same-build bare ${list(sameTimes)}`);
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
