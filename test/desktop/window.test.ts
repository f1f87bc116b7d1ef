// The desktop program in a real window, on its own X display (Xvfb) with a window manager
// (openbox), keys pressed the way a keyboard does (xdotool): the window's class, icon and
// smallest size as the window manager sees them, and the browser's keys kept out of the game.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDesktop, type Desktop } from '../../desktop/main/app';
import { ensureIcon, ICON_SIZES } from '../../desktop/main/icon';
import { readConfig } from '../../desktop/main/config';
import { childBrowserPid } from '../../desktop/main/windowHints';
import { Atom, openDisplay, type X11 } from '../../desktop/main/x11';
import { pageDir } from '../browser/harness';
import { ensureChromium, repoRoot } from '../browser/tools';

/**
 * Keys are the commands looked for on the PATH, values the Debian packages that bring them.
 */
const tools = { Xvfb: 'xvfb', openbox: 'openbox', xdotool: 'xdotool' } as const;
/**
 * The Set keeps a package from being listed twice should two commands ever come from the same one.
 */
const installCommand = `apt-get update && apt-get install -y ${[...new Set(Object.values(tools))].join(' ')}`;

/**
 * Empty PATH entries are skipped, because joining one with the name would look in the current
 * folder.
 */
const onPath = (name: string) => (process.env.PATH ?? '').split(delimiter).some((d) => d && existsSync(join(d, name)));

/** Xvfb, openbox and xdotool, installed from Debian when missing and we run as root. */
function ensureXTools(): void {
  if (Object.keys(tools).every(onPath)) return;
  // Where getuid does not exist the result is undefined, which is not 0, so such a platform also
  // gets the message and no install attempt.
  if (process.getuid?.() !== 0) throw new Error(`The window tests need Xvfb, openbox and xdotool:\n  sudo ${installCommand}`);
  execFileSync('sh', ['-c', installCommand], { stdio: 'inherit' });
}

/**
 * In the order they were started; cleanup walks the list backwards.
 */
const children: ChildProcess[] = [];
/**
 * Set step by step in beforeAll and shared by all tests. The empty starting values let afterAll
 * clean up after a setup that stopped halfway.
 */
let desktop: Desktop | null = null;
let x: X11 | null = null;
let win = 0;
let profile = '';

/** Starts Xvfb on a free display and answers its number. */
function startXvfb(): Promise<string> {
  return new Promise((resolveDisplay, reject) => {
    // With `-displayfd 1` Xvfb picks a free display itself and writes its number to standard
    // output once it accepts connections. The screen size here is what the full-screen test
    // expects the page to reach.
    const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
    children.push(xvfb);
    let out = '';
    xvfb.stdout!.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      // The newline is required because output may arrive in pieces: "9" from a "99" still on its
      // way must not be taken as the number.
      const m = /^(\d+)\n/.exec(out);
      if (m) resolveDisplay(m[1]!);
    });
    // Once the number has been delivered the promise is settled, so the exit during cleanup has no
    // effect here.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
}

/**
 * Polls every 50 ms until the probe gives a truthy value. A probe that rejects counts as "not
 * yet", and so do 0 and an empty string, so a probe must not use those as its answer. The limit is
 * checked after each attempt, which means there is at least one.
 */
async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, limitMs = 60_000): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    const v = await probe().catch(() => null);
    if (v) return v;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const xdotool = (...args: string[]) => execFileSync('xdotool', args, { env: process.env, encoding: 'utf8' });

beforeAll(async () => {
  ensureXTools();
  const chromiumPath = ensureChromium();
  const gameDir = await pageDir();
  await ensureIcon(join(repoRoot, 'desktop'));
  // Everything below finds the display through this variable, so it has to be set before openbox,
  // the X connection and the browser start.
  process.env.DISPLAY = `:${await startXvfb()}`;
  children.push(spawn('openbox', [], { env: process.env, stdio: 'ignore' }));
  x = await until('the display', () => openDisplay());
  // A constant keeps its non-null type inside the callbacks below, which the reassignable `x`
  // would not.
  const display = x;
  // A window manager announces itself with this property on the root window. The game starts only
  // after that, so its window is managed from the beginning.
  await until('the window manager', async () => (await display.getProperty(display.root, await display.atom('_NET_SUPPORTING_WM_CHECK'), 1)) !== null);
  profile = mkdtempSync(join(tmpdir(), 'orvalin-window-'));
  // An empty environment leaves test mode off, which gives a real window; the temporary profile
  // keeps the run away from a player's own data.
  desktop = await startDesktop({ config: { ...readConfig({ env: {} }), userData: profile, gameDir }, chromiumPath, log: () => {} });
  const pid = childBrowserPid(profile);
  const pidAtom = await display.atom('_NET_WM_PID');
  // The window is recognised by the process id it carries, matched with the browser started on
  // this profile, and not by its title or class.
  win = await until('the game window', async () => {
    for (const w of await display.clients()) if ((await display.getProperty(w, pidAtom, 1))?.words[0] === pid) return w;
    return null;
  });
}, 240_000);

afterAll(async () => {
  // The program quits first, while its display and window manager are still there. The X
  // connection follows, then openbox and lastly Xvfb. The profile goes at the end, when the
  // browser no longer writes to it.
  await desktop?.quit();
  x?.close();
  for (const c of children.reverse()) c.kill('SIGTERM');
  if (profile) rmSync(profile, { recursive: true, force: true });
});

describe('the game window under a window manager', () => {
  it('has its own class and the icon in every size from 16 to 256', async () => {
    const display = x!;
    const wmClass = await display.getProperty(win, 67 /* WM_CLASS */);
    expect(wmClass?.format).toBe(8);
    // WM_CLASS holds two strings, the instance and the class, each closed by a zero byte.
    expect(wmClass!.bytes.toString('latin1')).toBe('orvalin\0Orvalin\0');
    const icon = await until('the icon', async () => {
      const p = await display.getProperty(win, await display.atom('_NET_WM_ICON'));
      // Waits until the property is larger than 256 × 256 words, as an icon set without the
      // largest picture would be too short.
      return p && p.words.length > 256 * 256 ? p : null;
    });
    const sizes: number[] = [];
    // Each picture is its width, its height, then one word per pixel. From a 16 × 16 picture at
    // word 0 the next header is at 2 + 256 = 258. The loop condition stops it from reading a
    // header past the end.
    for (let at = 0; at + 2 <= icon.words.length; at += 2 + icon.words[at]! * icon.words[at + 1]!) sizes.push(icon.words[at]!);
    expect(sizes).toEqual([...ICON_SIZES]);
  });

  it('tells the window manager its smallest size, which holds a resize to 300×200 at 640×360', async () => {
    const page = desktop!.page;
    const hints = await until('the size hints', async () => {
      // Words 5 and 6 of the size hints are the smallest width and height.
      const h = await x!.getProperty(win, Atom.WM_NORMAL_HINTS, 18);
      return h && h.words[5] === 640 ? h : null;
    });
    expect([hints.words[5], hints.words[6]]).toEqual([640, 360]);
    const inner = () => page.evaluate(() => `${innerWidth}x${innerHeight}`);
    // Going to 900×500 first gives a known size well above the minimum, so the next change can be
    // told apart from the starting size.
    xdotool('windowsize', String(win), '900', '500');
    await until('the window at 900×500', async () => (await inner()) === '900x500');
    xdotool('windowsize', String(win), '300', '200');
    // Waits for any change and not for 640×360 itself, so a wrong size fails with that size in the
    // message instead of a timeout.
    expect(await until('the window to change', async () => ((await inner()) !== '900x500' ? inner() : null))).toBe('640x360');
  });

  it('keeps the browser keys out of the game and lets the game have its own', async () => {
    const page = desktop!.page;
    // `__here` is lost if a key reloads the page, and `__seen` records the keys that get through
    // to it.
    await page.evaluate(() => {
      const w = window as unknown as { __seen: string[]; __printed: number; __here: boolean };
      w.__seen = [];
      w.__printed = 0;
      w.__here = true;
      window.addEventListener('keydown', (e) => w.__seen.push(e.key));
      window.addEventListener('beforeprint', () => (w.__printed += 1));
    });
    const opened: string[] = [];
    const navigated: string[] = [];
    desktop!.context.on('page', (p) => opened.push(p.url()));
    page.on('framenavigated', (f) => navigated.push(f.url()));
    // `--sync` returns only when the window is active; keys sent earlier could go elsewhere.
    xdotool('windowactivate', '--sync', String(win));
    for (const combo of ['ctrl+p', 'ctrl+t', 'ctrl+n', 'ctrl+u', 'ctrl+s', 'ctrl+o', 'ctrl+shift+n', 'alt+Left', 'F5', 'ctrl+r', 'ctrl+plus', 'F7', 'shift+Escape'])
      xdotool('key', '--clearmodifiers', combo);
    // Keys arrive in order: once the game has its own key, every key before it has been handled.
    xdotool('key', '--clearmodifiers', 'x');
    await until('the plain key', () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.includes('x')));
    const got = await page.evaluate(() => {
      const w = window as unknown as { __seen: string[]; __printed: number; __here: boolean };
      // Modifiers are filtered out because pressing Ctrl is a key press of its own that reaches
      // the page; what must not arrive is the `p` of ctrl+p.
      return { seen: w.__seen.filter((k) => !['Control', 'Shift', 'Alt'].includes(k)), printed: w.__printed, here: w.__here, zoom: window.devicePixelRatio };
    });
    // A device pixel ratio of 1 shows that ctrl+plus did not zoom the page.
    expect(got).toEqual({ seen: ['x'], printed: 0, here: true, zoom: 1 });
    expect(opened).toEqual([]);
    expect(navigated).toEqual([]);
    expect(desktop!.context.pages()).toEqual([page]);
    // No dialog (save page, open file, print) nor any other window of the browser came up.
    const pidAtom = await x!.atom('_NET_WM_PID');
    const pid = (await x!.getProperty(win, pidAtom, 1))!.words[0];
    const ours: number[] = [];
    // Other programs' windows are left out by process id; the game window has to be the only one
    // the browser owns.
    for (const w of await x!.clients()) if ((await x!.getProperty(w, pidAtom, 1))?.words[0] === pid) ours.push(w);
    expect(ours).toEqual([win]);
  });

  it('switches full screen with F11 and back, as the window itself', async () => {
    const page = desktop!.page;
    const size = () => page.evaluate(() => `${innerWidth}x${innerHeight}`);
    // Measured and not written as a number, since the resize test before this one may have changed
    // the window.
    const before = await size();
    xdotool('windowactivate', '--sync', String(win));
    xdotool('key', 'F11');
    expect(await until('full screen', async () => ((await size()) === '1920x1080' ? size() : null))).toBe('1920x1080');
    // The way back goes through the page's bridge and not the key, so both ways of switching act
    // on the same window state.
    await page.evaluate(() => (window as unknown as { qzDesktop: { toggleFullscreen(): Promise<void> } }).qzDesktop.toggleFullscreen());
    expect(await until('the window again', async () => ((await size()) !== '1920x1080' ? size() : null))).toBe(before);
  });
});
