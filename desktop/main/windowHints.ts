// The game window's icon and smallest size, told to the window manager over X11 and kept there:
// Chromium rewrites both properties now and then (a new page icon, its own size limits), and
// each time the program's values go straight back.
import { readFileSync, readdirSync } from 'node:fs';
import type { Rgba } from './icon';
import { Atom, P_MIN_SIZE, iconWords, openDisplay, withMinimum, type X11 } from './x11';

export interface WindowHints {
  /** The X window of the game, for the record. */
  readonly window: number;
  close(): void;
}

export interface HintOptions {
  /** The browser's own process id: its windows carry it as _NET_WM_PID. */
  browserPid: number;
  icons: readonly Rgba[];
  /** The smallest client size of the window, in device pixels. */
  minimum: () => Promise<{ width: number; height: number } | null>;
  /** How many times to look for the window before giving up, and the pause between looks. */
  tries?: number;
  pauseMs?: number;
}

/** The Chromium process among this program's children, found by its command line. */
export function childBrowserPid(profileDir: string, parent: number = process.pid): number | null {
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return null;
  }
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== parent) continue;
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
      if (args.some((a) => a === `--user-data-dir=${profileDir}`)) return Number(name);
    } catch {
      // the process is gone
    }
  }
  return null;
}

async function findWindow(x: X11, pid: number, pidAtom: number): Promise<number | null> {
  for (const w of await x.clients()) {
    const p = await x.getProperty(w, pidAtom, 1).catch(() => null);
    if (p && p.words[0] === pid) return w;
  }
  return null;
}

/**
 * Puts the icon and the minimum size on the browser's window and holds them. Answers null when
 * there is no X display to speak to or the window does not show up.
 */
export async function holdWindowHints(opts: HintOptions): Promise<WindowHints | null> {
  let x: X11 | null;
  try {
    x = await openDisplay();
  } catch {
    return null;
  }
  if (!x) return null;
  const display = x;
  try {
    const pidAtom = await display.atom('_NET_WM_PID');
    const iconAtom = await display.atom('_NET_WM_ICON');
    let win: number | null = null;
    for (let i = 0; i < (opts.tries ?? 50) && win === null; i++) {
      win = await findWindow(display, opts.browserPid, pidAtom);
      if (win === null) await new Promise((r) => setTimeout(r, opts.pauseMs ?? 100));
    }
    if (win === null) {
      display.close();
      return null;
    }
    const window = win;
    const icon = opts.icons.length ? iconWords(opts.icons) : null;
    const min = await opts.minimum();

    const putIcon = async (): Promise<void> => {
      if (!icon) return;
      if ((await display.propertyWords(window, iconAtom)) === icon.length) return;
      await display.setProperty32(window, iconAtom, Atom.CARDINAL, icon);
    };
    const putMinimum = async (): Promise<void> => {
      if (!min) return;
      const hints = await display.getProperty(window, Atom.WM_NORMAL_HINTS, 18);
      const w = hints?.words;
      if (w && w.length >= 7 && w[0]! & P_MIN_SIZE && w[5]! >= min.width && w[6]! >= min.height) return;
      await display.setProperty32(window, Atom.WM_NORMAL_HINTS, Atom.WM_SIZE_HINTS, withMinimum(w ?? null, min.width, min.height));
    };
    // One change at a time: a rewrite is itself a change, which then finds our value in place.
    let queue = Promise.resolve();
    const again = (job: () => Promise<void>): void => {
      queue = queue.then(job).catch(() => {});
    };
    await display.watch(window, (atom) => {
      if (atom === iconAtom) again(putIcon);
      else if (atom === Atom.WM_NORMAL_HINTS) again(putMinimum);
    });
    again(putIcon);
    again(putMinimum);
    await queue;
    return { window, close: () => display.close() };
  } catch {
    display.close();
    return null;
  }
}
