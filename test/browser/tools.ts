// Building, serving and launching for the browser tests, without any test hooks, so the run's
// global set-up and the bench script can use them too.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { serveFolder, type ServedFolder } from '../../scripts/serve';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const installCommand = 'apt-get update && apt-get install -y chromium';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (existsSync(file)) return file;
  }
  return null;
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on the PATH; null when neither exists. */
export function findChromium(): string | null {
  const named = process.env.CHROMIUM_PATH;
  if (named) return existsSync(named) ? named : null;
  return onPath('chromium');
}

/**
 * The Chromium binary, installed from Debian when it is missing and we run as root; otherwise a
 * clear stop with the command to run.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
  if (process.getuid?.() === 0) {
    console.log(`Chromium is missing; installing Debian's package: ${installCommand}`);
    execFileSync('sh', ['-c', installCommand], { stdio: 'inherit' });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(`Chromium is not installed. Install Debian's package with:\n  sudo ${installCommand}`);
}

const isRoot = process.getuid?.() === 0;

/** The launch flags the house uses for headless Chromium here. */
export const chromiumArgs: readonly string[] = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...(isRoot ? ['--no-sandbox', '--test-type'] : []),
];

export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: ensureChromium(), headless: true, args: [...chromiumArgs, ...extraArgs] });
}

/**
 * Chromiums that test files connect to instead of starting their own, one for each worker: a
 * worker runs one file at a time, and each file opens its own contexts, so files never share
 * storage, pages or the clock. close() stops them all.
 */
export async function browserServers(count: number): Promise<{ endpoints: string[]; close(): Promise<void> }> {
  const executablePath = ensureChromium();
  const servers = await Promise.all(
    Array.from({ length: count }, () => chromium.launchServer({ executablePath, headless: true, args: [...chromiumArgs] })),
  );
  return {
    endpoints: servers.map((s) => s.wsEndpoint()),
    close: async () => {
      await Promise.all(servers.map((s) => s.close().catch(() => {})));
    },
  };
}

/** Connects to a Chromium started by `browserServers`. */
export async function connectChromium(endpoint: string): Promise<Browser> {
  return chromium.connect(endpoint);
}

/** Builds the page into the folder with the project's Vite config. */
export async function buildPage(outDir: string, root = repoRoot): Promise<void> {
  const { build } = await import('vite');
  await build({
    root,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** A build served from a fresh private folder; close() stops the server and removes the folder. */
export async function buildAndServe(root = repoRoot): Promise<ServedFolder & { dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'qz-page-'));
  try {
    await buildPage(dir, root);
    const served = await serveFolder(dir, { port: 0 });
    return {
      ...served,
      dir,
      close: async () => {
        await served.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * Advances fake time by the given milliseconds (frames, tweens and timers run). A screen's
 * script still on the network (the page loads screens as they are first needed) is waited for
 * first, in real time, so a screen asked for before the step opens in the same frame on every
 * machine. The frames of the stretch all update, but only its last is drawn (where the page has
 * the automation hook): what a test looks at after a step is drawn as ever, while the software
 * renderer is spared the frames in between that nobody sees.
 */
export async function stepTime(page: Page, ms: number): Promise<void> {
  const guard = Date.now() + realGuardMs;
  while ((await prepareStep(page, ms)) === 'loading' && Date.now() < guard) await sleep(10);
  await page.clock.runFor(ms);
}

const devtools = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Readies the page for `ms` of fake time: 'loading' while a screen's script is still on the
 * network, otherwise draws held for the stretch. This goes through a devtools session of the
 * page's own, as an evaluation through the page waits without end on a page that has just asked
 * for a reload from a click. A page between documents, or without the hook, draws every frame.
 */
async function prepareStep(page: Page, ms: number): Promise<'loading' | 'ready'> {
  let session = devtools.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    devtools.set(page, session);
  }
  try {
    const answer = await (await session).send('Runtime.evaluate', {
      expression: `(() => { if ((window.__qzScreenLoads ?? 0) > 0) return 'loading'; window.__qa?.holdDraw?.(${ms}); return 'ready'; })()`,
      returnByValue: true,
    });
    return answer.result.value === 'loading' ? 'loading' : 'ready';
  } catch {
    return 'ready';
  }
}

/**
 * The keys of the screens in the game, once every screen's script the page has asked for has
 * come in (the first screen up asks for them all at its ready mark).
 */
export async function builtScreens(page: Page): Promise<string[]> {
  const guard = Date.now() + realGuardMs;
  while ((await screenLoadsPending(page)) && Date.now() < guard) await sleep(10);
  return page.evaluate(() =>
    ((window as { __qzGame?: { scene: { getScenes(active: boolean): { sys: { settings: { key: string } } }[] } } }).__qzGame?.scene.getScenes(false) ?? []).map(
      (s) => s.sys.settings.key,
    ),
  );
}

/** Whether a screen's script chunk, asked for by the page, has not come in yet. */
async function screenLoadsPending(page: Page): Promise<boolean> {
  return page.evaluate(() => ((window as { __qzScreenLoads?: number }).__qzScreenLoads ?? 0) > 0).catch(() => false);
}

/**
 * Jumps fake time forward, firing each timer that falls due once but drawing no frames between:
 * for a wait on the page's own timers (a host's time-outs), where every frame of the wait would
 * cost the software renderer a frame's work for nothing.
 */
export async function skipTime(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
}

/**
 * Real time a wait may take for what the page does outside the fake clock (the network, the
 * image decoder, the audio device): a guard against a hang, with room for a machine many times
 * slower or busier than a quiet one, never a measure of speed.
 */
export const realGuardMs = 180_000;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * A script for the page, run before its own: it counts what the page has started that real time
 * ends, not page time: requests in flight (the page fetches its images with them), images being
 * decoded (an element's source set and not loaded or failed yet; the engine's loader and a
 * snapshot of the canvas decode through one) and bitmaps being made. A wait that sees any of
 * them holds the clock (`realWorkPending`).
 */
export const realWorkWatch = `(() => {
  if (window.__qzRealWork !== undefined) return;
  let busy = 0;
  Object.defineProperty(window, '__qzRealWork', { configurable: true, get: () => busy });
  const track = (promise) => {
    busy += 1;
    const done = () => { busy -= 1; };
    promise.then(done, done);
    return promise;
  };
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  const loading = new WeakSet();
  if (src && src.set) {
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      enumerable: src.enumerable,
      get() { return src.get.call(this); },
      set(value) {
        src.set.call(this, value);
        if (this.complete || loading.has(this)) return;
        loading.add(this);
        track(new Promise((settle) => {
          const done = () => {
            loading.delete(this);
            this.removeEventListener('load', done);
            this.removeEventListener('error', done);
            settle();
          };
          this.addEventListener('load', done);
          this.addEventListener('error', done);
        }));
      },
    });
  }
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    track(new Promise((settle) => this.addEventListener('loadend', () => settle(), { once: true })));
    return send.apply(this, args);
  };
  if (typeof window.createImageBitmap === 'function') {
    const make = window.createImageBitmap;
    window.createImageBitmap = function (...args) { return track(make.apply(this, args)); };
  }
  if (typeof window.fetch === 'function') {
    const get = window.fetch;
    window.fetch = function (...args) { return track(get.apply(this, args)); };
  }
})();`;

/**
 * Readies a fresh context, before its first page, for the tests: Playwright's own limits (30 s
 * by default, for a navigation or a click) raised to the hang guard, since a page on a busy
 * machine may take longer than that to load without anything being wrong; `realWorkWatch` in
 * every page; and the fake clock at `time`, held there. Playwright's clock otherwise runs on
 * with real time between the steps, so a slow machine would see more page time pass than a quick
 * one; held, page time passes only by `stepTime` and the other steps, the same on every machine.
 */
export async function prepareContext(context: BrowserContext, time = 0): Promise<void> {
  context.setDefaultTimeout(realGuardMs);
  context.setDefaultNavigationTimeout(realGuardMs);
  await context.addInitScript({ content: realWorkWatch });
  await context.clock.install({ time });
  await context.clock.pauseAt(time);
}

/**
 * Whether the page waits on real time right now: an engine loader with files on the network or
 * in the image decoder, anything `realWorkWatch` counts, a screen's script chunk being loaded,
 * or an image of the document still decoding. Fake time does nothing for those, so a wait holds the clock until they are done.
 */
export async function realWorkPending(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    type Loader = { inflight?: { size: number }; queue?: { size: number } };
    const w = window as { __qzGame?: { scene?: { scenes?: { sys?: { load?: Loader } }[] } }; __qzRealWork?: number; __qzScreenLoads?: number };
    const loading = (w.__qzGame?.scene?.scenes ?? []).some((s) => {
      const load = s.sys?.load;
      return !!load && ((load.inflight?.size ?? 0) > 0 || (load.queue?.size ?? 0) > 0);
    });
    return loading || (w.__qzRealWork ?? 0) > 0 || (w.__qzScreenLoads ?? 0) > 0 || Array.from(document.images).some((img) => !!img.src && !img.complete);
  });
}

export interface StepUntilOptions {
  /** Fake time the page may be stepped through before the wait fails. */
  limitMs?: number;
  /** Fake time stepped between two looks; 0 holds the clock for state that comes in real time alone. */
  stepMs?: number;
  /** What is waited for, in the failure message. */
  what?: string;
}

/**
 * Looks at the page until `look` answers something other than null, undefined or false, and
 * steps fake time between looks. While the page waits on real time (`realWorkPending`) the clock
 * is held and the wait is in real time, up to `realGuardMs`: so the page gets there after the
 * same fake time on a quick machine as on a slow one, and only a page that never gets there
 * fails.
 */
export async function stepUntil<T>(page: Page, look: () => Promise<T | null | undefined | false>, options: StepUntilOptions = {}): Promise<T> {
  const { limitMs = 20_000, stepMs = 100, what = 'the awaited state' } = options;
  const guard = Date.now() + realGuardMs;
  let stepped = 0;
  for (;;) {
    const answer = await look();
    if (answer !== null && answer !== undefined && answer !== false) return answer;
    if (Date.now() > guard) throw new Error(`${what} did not come within ${realGuardMs / 1000} s of real time (${stepped} ms of page time stepped)`);
    if (stepMs <= 0 || (await realWorkPending(page))) {
      await sleep(10);
      continue;
    }
    if (stepped >= limitMs) throw new Error(`${what} did not come within ${limitMs} ms of page time`);
    await stepTime(page, stepMs);
    stepped += stepMs;
  }
}

/** Steps fake time until `__qa.ready` is true and answers the ready screen's key. */
export async function waitReady(page: Page, { limitMs = 20_000, stepMs = 100 } = {}): Promise<string> {
  const look = () =>
    page.evaluate(() => {
      const qa = (window as { __qa?: { ready?: boolean; scene?: string | null } }).__qa;
      return qa?.ready ? (qa.scene ?? '') : null;
    });
  return stepUntil(page, look, { limitMs, stepMs, what: '__qa.ready' });
}

/** Page position of a game pixel. */
export async function toPage(page: Page, gx: number, gy: number): Promise<{ x: number; y: number }> {
  const v = await page.evaluate(() => (window as unknown as { __qa: { view: { left: number; top: number; k: number } } }).__qa.view);
  return { x: v.left + (gx + 0.5) * v.k, y: v.top + (gy + 0.5) * v.k };
}
