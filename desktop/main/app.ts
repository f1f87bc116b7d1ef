// The desktop program over Debian's Chromium, driven through playwright-core: one app window on
// the game file, locked to it (no other address, no history to step back into, no browser keys
// or menus), with the bridge's two calls answered only for the game's own page, the two
// permissions, one instance per profile, storage flushed at every way of quitting, its own icon
// and class for the desktop, and the headless test mode's report.
import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import {
  BRIDGE_CALLS,
  decodePayload,
  defaultFolder,
  fileFilters,
  isExternalLink,
  safeFileName,
  sameGameFile,
  testSaveTarget,
  versionArg,
} from '../index';
import { PAGE_SCRIPTS, pageScript } from './build';
import {
  ALLOWED_PERMISSIONS,
  APP_NAME,
  BACKGROUND,
  CONTENT_SIZE,
  MIN_CONTENT_SIZE,
  TITLE,
  desktopDir,
  gameUrl,
  programVersion,
  type DesktopConfig,
} from './config';
import { askSavePath, openExternal, showError, userFolder } from './dialog';
import { encodeRgba, readIconSet, type Rgba } from './icon';
import { takeLock } from './lock';
import { childBrowserPid, holdWindowHints, type WindowHints } from './windowHints';

export type Log = (...parts: unknown[]) => void;

/** The program's log lines, tagged; a console that fails is ignored. */
export const log: Log = (...parts) => {
  try {
    console.log('[orvalin]', ...parts);
  } catch {
    // nowhere to write
  }
};

export interface DesktopOptions {
  config: DesktopConfig;
  chromiumPath: string;
  log?: Log;
  /** The folder of icon.png; the program's own folder unless a test names another. */
  iconDir?: string;
}

export interface Desktop {
  readonly context: BrowserContext;
  readonly page: Page;
  /**
   * Writes the page's storage to disk, closes the browser cleanly (its profile lock released),
   * frees the single-instance lock and removes a profile this run made; the program is then done.
   */
  quit(): Promise<void>;
  /** Resolves once the program has quit, however it came to quit. */
  readonly done: Promise<void>;
}

/** The report of the test mode, read in the page. */
export interface ProbeReport {
  canvases?: number;
  desktop?: boolean;
  version?: string | null;
  qaReady?: boolean;
  scene?: string | null;
  errors?: string[] | null;
  error?: string;
  exe: string;
  userData: string;
  contentSize: { width: number; height: number } | null;
}

/** Who may use the bridge: the game window's own main frame, showing the game file. */
export function isOurPage(source: { page?: Page | null; frame?: Frame | null }, win: Page | null, gameFile: string): boolean {
  if (!win || win.isClosed()) return false;
  if (source.page !== win || !source.frame || source.frame !== win.mainFrame()) return false;
  let url = '';
  try {
    url = source.frame.url();
  } catch {
    url = '';
  }
  return sameGameFile(url, gameFile);
}

const isRoot = process.getuid?.() === 0;

/** The address the window opens on: Chromium names an app window's class after its host. */
export const START_URL = `http://${APP_NAME}/`;
const startPage = `<!doctype html><meta charset="utf-8"><title>${TITLE}</title><body style="margin:0;background:${BACKGROUND}"></body>`;

/**
 * Serves the start page on the loopback address for the moment the window opens. The window
 * opens on a page of the background colour; the game replaces it once the bridge and the lock
 * are in place, so no document of the game ever runs without them.
 */
async function serveStartPage(): Promise<{ port: number; close: () => void }> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(startPage);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { port, close: () => server.close() };
}

function chromiumArgs(test: boolean, startPort: number): string[] {
  const windowClass = APP_NAME[0]!.toUpperCase() + APP_NAME.slice(1);
  return [
    `--app=${START_URL}`,
    `--window-size=${CONTENT_SIZE.width},${CONTENT_SIZE.height}`,
    // The instance name comes from the start address's host, the class from here.
    `--class=${windowClass}`,
    '--allow-file-access-from-files',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--no-default-browser-check',
    // Only the start page has an address; nothing else is looked up, and no proxy is asked.
    `--host-resolver-rules=MAP ${APP_NAME} 127.0.0.1:${startPort}, MAP * ~NOTFOUND`,
    '--no-proxy-server',
    '--enable-unsafe-swiftshader',
    '--disable-renderer-backgrounding',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    ...(test ? ['--use-angle=swiftshader'] : []),
    ...(isRoot ? ['--no-sandbox', '--test-type'] : []),
  ];
}

// Keeps the window's title the game's own whatever the page writes into its <title>.
function titleLock(): string {
  return `(() => {
  const title = ${JSON.stringify(TITLE)};
  const hold = () => { if (document.title !== title) document.title = title; };
  const watch = () => {
    hold();
    new MutationObserver(hold).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true });
  };
  if (window.top === window) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch, { once: true });
    else watch();
  }
})();`;
}

function probe(): Omit<ProbeReport, 'exe' | 'userData' | 'contentSize'> {
  const w = window as unknown as {
    __qa?: { ready?: unknown; scene?: unknown; errors?: unknown };
    qzDesktop?: { isDesktop?: unknown; version?: unknown };
  };
  const qa = w.__qa;
  const d = w.qzDesktop;
  return {
    canvases: document.querySelectorAll('canvas').length,
    desktop: !!d && d.isDesktop === true,
    version: d && typeof d.version === 'string' ? d.version : null,
    qaReady: !!qa && qa.ready === true,
    scene: qa && typeof qa.scene === 'string' ? qa.scene : null,
    errors: qa && Array.isArray(qa.errors) ? qa.errors.slice(0, 10).map((e) => String(e)) : null,
  };
}

async function contentSize(page: Page): Promise<{ width: number; height: number } | null> {
  if (page.isClosed()) return null;
  try {
    return await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  } catch {
    return null;
  }
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

/** The native window's bounds through the browser's own protocol. */
class WindowControl {
  private windowId: number | null = null;
  constructor(private readonly session: CDPSession) {}

  private async id(): Promise<number> {
    if (this.windowId === null) {
      const r = (await this.session.send('Browser.getWindowForTarget')) as { windowId: number };
      this.windowId = r.windowId;
    }
    return this.windowId;
  }

  async bounds(): Promise<Bounds> {
    const r = (await this.session.send('Browser.getWindowBounds', { windowId: await this.id() })) as { bounds: Bounds };
    return r.bounds;
  }

  async set(bounds: Bounds): Promise<void> {
    await this.session.send('Browser.setWindowBounds', { windowId: await this.id(), bounds });
  }
}

/**
 * Starts the program on its profile; answers null when another start already holds the
 * profile (that one has been asked to come forward).
 */
export async function startDesktop(opts: DesktopOptions): Promise<Desktop | null> {
  const cfg = opts.config;
  const say = opts.log ?? log;
  const game = gameUrl(cfg.gameDir, cfg.test);
  const version = programVersion();
  mkdirSync(cfg.userData, { recursive: true });

  let win: Page | null = null;
  let control: WindowControl | null = null;
  const lock = await takeLock(cfg.userData, () => void bringForward());
  if (!lock.held) return null;

  const icons = readIconSet(opts.iconDir ?? desktopDir);
  const guard = { devTools: devToolsAllowed(cfg), icon: pageIcon(icons) };
  const script = [
    `var __qzDesktopArgv = ${JSON.stringify([versionArg(version)])};`,
    await pageScript(PAGE_SCRIPTS.bridge),
    titleLock(),
    `var __qzDesktopGuard = ${JSON.stringify(guard)};`,
    await pageScript(PAGE_SCRIPTS.guard),
  ].join('\n');
  const dropOwnProfile = (): void => {
    if (cfg.ownProfile) rmSync(cfg.userData, { recursive: true, force: true, maxRetries: 5 });
  };
  let context: BrowserContext;
  const start = await serveStartPage();
  try {
    context = await chromium.launchPersistentContext(cfg.userData, {
      executablePath: opts.chromiumPath,
      headless: cfg.test,
      viewport: null,
      args: chromiumArgs(cfg.test, start.port),
      ignoreDefaultArgs: ['--enable-automation'],
      chromiumSandbox: !isRoot,
      acceptDownloads: false,
      // The program orders its own quitting on a signal (storage, then a clean close, then
      // exit); the driver's handlers would kill the browser before it has written anything.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  } catch (err) {
    start.close();
    lock.release();
    dropOwnProfile();
    throw err;
  }

  let quitting: Promise<void> | null = null;
  let finish: () => void = () => {};
  const done = new Promise<void>((r) => (finish = r));
  let hints: WindowHints | null = null;

  const quit = (): Promise<void> => {
    quitting ??= (async () => {
      start.close();
      hints?.close();
      // A round trip to the page first: whatever it stored before has reached the browser.
      if (win && !win.isClosed()) await win.evaluate(() => 0).catch(() => {});
      // Closing the browser the regular way writes the page's local storage (the save) to disk
      // and removes its profile lock; it returns once the browser has exited.
      try {
        await context.close();
      } catch {
        // already gone
      }
      lock.release();
      try {
        dropOwnProfile();
      } catch {
        // a folder in the temporary space is left at worst
      }
      finish();
    })();
    return quitting;
  };

  async function bringForward(): Promise<void> {
    if (!win || win.isClosed() || !control) return;
    try {
      const b = await control.bounds();
      if (b.windowState === 'minimized') await control.set({ windowState: 'normal' });
      await win.bringToFront();
    } catch {
      // the window may be on its way out
    }
  }

  async function toggleFullscreen(): Promise<void> {
    if (!win || win.isClosed() || !control) return;
    // The window's own state decides, so the bridge and Chromium's F11 never disagree.
    const b = await control.bounds();
    await control.set({ windowState: b.windowState === 'fullscreen' ? 'normal' : 'fullscreen' });
  }

  async function saveFile(defaultName: unknown, data: unknown): Promise<boolean> {
    try {
      const bytes = decodePayload(data);
      if (!bytes) return false;
      const name = safeFileName(defaultName);
      if (cfg.test) {
        if (!cfg.testSave) return false;
        const isDir = existsSync(cfg.testSave) && statSync(cfg.testSave).isDirectory();
        const target = testSaveTarget(cfg.testSave, name, isDir);
        if (!target) return false;
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, bytes);
        say('saved', target, bytes.length);
        return true;
      }
      if (!win || win.isClosed()) return false;
      const start = await userFolder(defaultFolder(name));
      const path = await askSavePath(TITLE, join(start, name), fileFilters(name));
      if (!path) return false;
      writeFileSync(path, bytes);
      return true;
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      say('save failed', message);
      // A failed save is never a silent cancel: the player is told why.
      if (!cfg.test) await showError(TITLE, `保存失败 · Save failed\n${message}`).catch(() => {});
      return false;
    }
  }

  // Every address but the game file is refused, in the window and in any frame; a secure
  // web link goes to the default browser instead. Answering 204 keeps the page where it is.
  // The start page is let through only until the game has been asked for.
  let gameAsked = false;
  await context.route('**/*', async (route) => {
    const req = route.request();
    if (!req.isNavigationRequest() || sameGameFile(req.url(), game.file)) return route.continue();
    if (!gameAsked && req.url() === START_URL) return route.continue();
    if (isExternalLink(req.url())) openExternal(req.url());
    return route.fulfill({ status: 204, body: '' });
  });
  context.on('page', (p) => {
    if (p !== win && win !== null) void p.close().catch(() => {});
  });
  await context.grantPermissions([...ALLOWED_PERMISSIONS]);
  await context.exposeBinding('__qzDesktopCall', async (source, call: unknown, ...args: unknown[]) => {
    const ours = isOurPage(source, win, game.file);
    if (call === BRIDGE_CALLS.saveFile) return ours ? saveFile(args[0], args[1]) : false;
    if (call === BRIDGE_CALLS.toggleFullscreen && ours) await toggleFullscreen().catch(() => {});
    return undefined;
  });
  await context.addInitScript(script);

  win = context.pages()[0] ?? (await context.newPage());
  const page = win;
  const session = await context.newCDPSession(page);
  control = new WindowControl(session);
  page.on('crash', () => say('renderer gone', 'crashed'));
  page.on('close', () => void quit());
  context.on('close', () => void quit());
  // The game is the window's only page: once it has loaded there is no history to step back
  // (Alt+Left, the mouse's back button) or forward into, whatever the page itself navigates.
  const forgetHistory = (): Promise<void> =>
    page.isClosed() || !sameGameFile(page.url(), game.file) ? Promise.resolve() : session.send('Page.resetNavigationHistory').then(() => {}, () => {});
  // At the commit, and again once loaded: an entry still being added at the first is gone by the second.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) void forgetHistory();
  });
  page.on('load', () => void forgetHistory());

  if (cfg.test && cfg.reportFile) armReport(page, cfg, say, quit);
  gameAsked = true;
  try {
    await page.goto(game.load, { waitUntil: 'load' });
  } finally {
    start.close();
  }
  await forgetHistory();
  if (!cfg.test) {
    await fitContent(page, control);
    const held = control;
    // Where the window manager is told the minimum it keeps the window from getting smaller;
    // elsewhere the window is put back the moment it is made too small.
    await session.send('Page.enable').catch(() => {});
    session.on('Page.frameResized', () => void holdMinimum(page, held));
    // In the background: on a display without X11 the search for the window takes a while to give up.
    void tellWindowManager(cfg, page, icons).then((held) => {
      if (quitting) held?.close();
      else hints = held;
    });
  }
  return { context, page, quit, done };
}

/** Developer tools only where the program is not packaged (it runs beside the game's sources) or in test mode. */
function devToolsAllowed(cfg: DesktopConfig): boolean {
  return cfg.test || existsSync(join(dirname(desktopDir), 'src'));
}

/** The page icon Chromium shows itself: the smallest of the program's icons. */
function pageIcon(icons: readonly Rgba[]): string | undefined {
  const small = icons[0];
  return small ? `data:image/png;base64,${Buffer.from(encodeRgba(small)).toString('base64')}` : undefined;
}

async function tellWindowManager(cfg: DesktopConfig, page: Page, icons: readonly Rgba[]): Promise<WindowHints | null> {
  const pid = childBrowserPid(cfg.userData);
  if (pid === null) return null;
  return holdWindowHints({
    browserPid: pid,
    icons,
    minimum: async () => {
      try {
        // The window's client area holds only the page; in device pixels.
        const r = await page.evaluate(() => ({ dpr: window.devicePixelRatio || 1 }));
        return { width: Math.ceil(MIN_CONTENT_SIZE.width * r.dpr), height: Math.ceil(MIN_CONTENT_SIZE.height * r.dpr) };
      } catch {
        return null;
      }
    },
  });
}

/**
 * Quits the program the safe way on SIGINT (Ctrl+C), SIGTERM (kill) and SIGHUP (the terminal
 * or the session going away): storage written, browser closed cleanly, then exit. A second
 * signal while that runs, or a close that hangs past the guard, ends the program at once.
 */
export function quitOnSignals(
  desktop: Desktop | Promise<Desktop | null>,
  opts: { exit?: (code: number) => void; guardMs?: number; log?: Log } = {},
): () => void {
  const exit = opts.exit ?? ((code: number) => process.exit(code));
  const say = opts.log ?? log;
  const codes: Record<string, number> = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };
  let first: string | null = null;
  const onSignal = (signal: NodeJS.Signals): void => {
    if (first) {
      say('quit at once on a second signal', signal);
      exit(codes[signal] ?? 1);
      return;
    }
    first = signal;
    say('quitting on', signal);
    const guard = setTimeout(() => {
      say('quit at once: the browser did not close in time');
      exit(codes[signal] ?? 1);
    }, opts.guardMs ?? 15_000);
    void Promise.resolve(desktop)
      .then((d) => d?.quit())
      .catch(() => {})
      .then(() => {
        clearTimeout(guard);
        exit(codes[signal] ?? 0);
      });
  };
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const s of signals) process.on(s, onSignal);
  return () => {
    for (const s of signals) process.off(s, onSignal);
  };
}

async function fitContent(page: Page, control: WindowControl): Promise<void> {
  try {
    const inner = await contentSize(page);
    const b = await control.bounds();
    if (!inner || b.windowState !== 'normal' || b.width === undefined || b.height === undefined) return;
    const width = b.width + CONTENT_SIZE.width - inner.width;
    const height = b.height + CONTENT_SIZE.height - inner.height;
    if (width !== b.width || height !== b.height) await control.set({ width, height });
  } catch {
    // the window keeps the size it opened with
  }
}

async function holdMinimum(page: Page, control: WindowControl): Promise<void> {
  try {
    if (page.isClosed()) return;
    const inner = await contentSize(page);
    if (!inner) return;
    const b = await control.bounds();
    if (b.windowState !== 'normal' || b.width === undefined || b.height === undefined) return;
    const dw = Math.max(0, MIN_CONTENT_SIZE.width - inner.width);
    const dh = Math.max(0, MIN_CONTENT_SIZE.height - inner.height);
    if (dw > 0 || dh > 0) await control.set({ width: b.width + dw, height: b.height + dh });
  } catch {
    // checked again at the next resize
  }
}

function armReport(page: Page, cfg: DesktopConfig, say: Log, quit: () => Promise<void>): void {
  page.once('load', () => {
    setTimeout(() => void writeReport(), cfg.reportMs);
  });
  async function writeReport(): Promise<void> {
    let fields: Omit<ProbeReport, 'exe' | 'userData' | 'contentSize'>;
    try {
      fields = await page.evaluate(probe);
    } catch (err) {
      fields = { error: err instanceof Error ? err.message : String(err) };
    }
    const report: ProbeReport = {
      ...fields,
      exe: process.argv[1] ?? process.execPath,
      userData: cfg.userData,
      contentSize: await contentSize(page),
    };
    try {
      mkdirSync(dirname(cfg.reportFile), { recursive: true });
      writeFileSync(cfg.reportFile, `${JSON.stringify(report, null, 2)}\n`);
    } catch (err) {
      say('report failed', err instanceof Error ? err.message : String(err));
    }
    if (cfg.quitAfterReport) await quit();
  }
}
