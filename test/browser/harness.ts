// The shared browser harness: drives Debian's Chromium (through playwright-core, never a
// downloaded browser) over one private build of the page, with fake time so frames, tweens and
// timers advance only when a test says so.
//
// Use from any test file under test/browser/:
//
//   import { openGame, waitReady, screenshot, stepTime } from './harness';
//   const game = await openGame({ qa: '1', lang: 'en' }, { width: 1280, height: 720 });
//   try {
//     await waitReady(game.page);                  // __qa.ready, by stepping fake time
//     await stepTime(game.page, 500);              // half a second of frames
//     await screenshot(game.page, 'title-en');     // a PNG under the run's private folder
//     expect(game.errors).toEqual([]);             // page errors and console errors
//     expect(game.warnings).toEqual([]);           // console warnings, the engine's among them
//   } finally {
//     await game.close();
//   }
//
// The page is built once per test run (globalSetup.ts) into a private temporary folder and served
// on 127.0.0.1 on a free port; the address reaches the tests through vitest's `inject`. Used
// outside vitest, `pageUrl()` builds and serves its own copy on first use. `CHROMIUM_PATH` names
// another Chromium binary; by default `chromium` on the PATH is used.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import type { ServedFolder } from '../../scripts/serve';
import { buildAndServe, connectChromium, launchChromium, prepareContext, repoRoot, stepTime, stepUntil } from './tools';

export { buildAndServe, buildPage, builtScreens, chromiumArgs, ensureChromium, findChromium, launchChromium, prepareContext, realGuardMs, realWorkPending, repoRoot, skipTime, stepTime, stepUntil, toPage, waitReady } from './tools';

declare module 'vitest' {
  export interface ProvidedContext {
    qzPageUrl: string;
    qzPageDir: string;
    qzBenchUrl: string;
    qzBrowsers: string[];
    qzShotDir: string;
  }
}

function injected(key: 'qzPageUrl' | 'qzPageDir' | 'qzBenchUrl' | 'qzShotDir'): string | null {
  try {
    const value = inject(key);
    return typeof value === 'string' && value ? value : null;
  } catch {
    return null;
  }
}

function injectedBrowsers(): string[] {
  try {
    const value = inject('qzBrowsers');
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

let ownServer: Promise<ServedFolder & { dir: string }> | null = null;

/** The address of the built page (ending in "/"). */
export async function pageUrl(): Promise<string> {
  const url = injected('qzPageUrl');
  if (url) return url;
  ownServer ??= buildAndServe();
  return (await ownServer).url;
}

/** The folder the built page is served from (read it, never write it: the whole run shares it). */
export async function pageDir(): Promise<string> {
  const dir = injected('qzPageDir');
  if (dir) return dir;
  ownServer ??= buildAndServe();
  return (await ownServer).dir;
}

let ownBench: Promise<ServedFolder & { dir: string }> | null = null;

/** The address of the UI kit's bench page (test/browser/uikit), built once per run. */
export async function benchUrl(): Promise<string> {
  const url = injected('qzBenchUrl');
  if (url) return url;
  ownBench ??= buildAndServe(join(repoRoot, 'test/browser/uikit'));
  return (await ownBench).url;
}

let browser: Promise<Browser> | null = null;

/**
 * The Chromium this worker's test files share (started once per run by the global set-up), or
 * one of the file's own when there is none to connect to. Each file opens its own contexts in it;
 * when the file's tests are done, its contexts close with the connection.
 */
export function sharedBrowser(): Promise<Browser> {
  browser ??= (async () => {
    const endpoints = injectedBrowsers();
    const worker = Number(process.env.VITEST_POOL_ID);
    if (endpoints.length > 0 && Number.isInteger(worker) && worker >= 1) {
      const endpoint = endpoints[(worker - 1) % endpoints.length]!;
      try {
        return await connectChromium(endpoint);
      } catch (err) {
        console.warn(`the shared Chromium at ${endpoint} did not answer (${(err as Error).message}); starting one for this file`);
      }
    }
    return launchChromium();
  })();
  return browser;
}

afterAll(async () => {
  const b = browser;
  browser = null;
  if (b) await (await b).close().catch(() => {});
  for (const own of [ownServer, ownBench]) if (own) await (await own).close().catch(() => {});
  ownServer = null;
  ownBench = null;
});

export interface OpenOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  isMobile?: boolean;
  hasTouch?: boolean;
  /** Script run in the page before any of its own (a host object, a broken storage ...). */
  init?: string | (() => void);
  /** Start of the fake clock in ms since 1970; 0 by default. */
  time?: number;
  /** Extra path after the page address, e.g. "index.html". */
  path?: string;
}

export interface OpenGame {
  page: Page;
  context: BrowserContext;
  /** Uncaught page errors and console errors, in arrival order. */
  errors: string[];
  /** Console warnings (the engine's among them), in arrival order. */
  warnings: string[];
  /** Every console line as "type: text". */
  consoleLines: string[];
  close(): Promise<void>;
}

/** Opens the game page with the query, fake time installed and held before the first script runs. */
export async function openGame(query: Record<string, string> | string = {}, options: OpenOptions = {}): Promise<OpenGame> {
  const b = await sharedBrowser();
  // The game draws 640×360 whatever the page's size; a page of that size (unless a test asks for
  // another) spares the software compositor scaling every frame up, about a third of a test's time.
  const context = await b.newContext({
    viewport: { width: options.width ?? 640, height: options.height ?? 360 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    isMobile: options.isMobile ?? false,
    hasTouch: options.hasTouch ?? false,
  });
  await prepareContext(context, options.time ?? 0);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    consoleLines.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === 'error') errors.push(`console error: ${msg.text()}`);
    if (msg.type() === 'warning') warnings.push(`console warning: ${msg.text()}`);
  });
  if (options.init) {
    await page.addInitScript(typeof options.init === 'string' ? { content: options.init } : options.init);
  }
  const search = typeof query === 'string' ? query.replace(/^\?/, '') : new URLSearchParams(query).toString();
  const url = (await pageUrl()) + (options.path ?? '') + (search ? `?${search}` : '');
  await page.goto(url, { waitUntil: 'load' });
  return {
    page,
    context,
    errors,
    warnings,
    consoleLines,
    close: () => context.close().catch(() => {}),
  };
}

/**
 * The running screens' keys in lower case: a screen marks itself ready under its key or, coming
 * back from an overlay, under the key in lower case, so compare `waitReady`'s answer lowered.
 */
export async function activeScreens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as { __qa?: { activeScenes?: string[] } }).__qa?.activeScenes ?? []).map((key) => key.toLowerCase()),
  );
}

let ownShotDir: string | null = null;

/** Folder for screenshots: the run's private one, or SHOT_DIR when set. */
export function shotDir(): string {
  const dir = process.env.SHOT_DIR ?? injected('qzShotDir') ?? (ownShotDir ??= mkdtempSync(join(tmpdir(), 'qz-shots-')));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Saves a PNG of the page and answers its path; a bare name goes into `shotDir()`. */
export async function screenshot(page: Page, file: string): Promise<string> {
  const path = file.includes('/') ? file : join(shotDir(), file.endsWith('.png') ? file : `${file}.png`);
  await page.screenshot({ path });
  return path;
}

/** The canvas's box in CSS pixels and its backing size. */
export async function canvasBox(page: Page): Promise<{ left: number; top: number; width: number; height: number; backingW: number; backingH: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement | null;
    if (!canvas) throw new Error('no canvas in #game');
    const r = canvas.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height, backingW: canvas.width, backingH: canvas.height };
  });
}

/** Opens the effects bench (`lab=juice`) and waits until it answers `__juiceLab`. */
export async function openLab(lang: 'zh' | 'en', query: Record<string, string> = {}): Promise<OpenGame> {
  const game = await openGame({ lab: 'juice', qa: '1', lang, ...query }, { width: 1280, height: 720 });
  try {
    await stepUntil(game.page, () => game.page.evaluate(() => !!(window as { __juiceLab?: unknown }).__juiceLab), { what: 'the effects bench' });
  } catch (err) {
    await game.close();
    throw new Error(`the bench did not start: ${(err as Error).message}; ${game.errors.join('; ')}`);
  }
  await stepTime(game.page, 300);
  return game;
}
