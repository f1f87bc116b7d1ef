// What the game window keeps from the browser around it. In an app window Chromium hands every
// key to the page first and acts on it only when the page leaves it unhandled, so refusing a
// browser key here (preventDefault) is what keeps print preview, page source, new windows,
// history steps, reload and zoom out of the game. The game's own keys are plain keys, which
// pass untouched; text fields keep their editing keys.

/** What a key press is for the window. */
export type KeyVerdict =
  /** the page (and the game) gets it as usual */
  | 'pass'
  /** the browser must not act on it, and the game gets no key from it either */
  | 'refuse'
  /** the browser acts on it (full screen), the game never sees it */
  | 'browser';

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  /** The key goes to a text field or other editable element. */
  editable: boolean;
}

export interface GuardOptions {
  /** Whether the developer tools may be opened from the keyboard. */
  devTools: boolean;
}

const modifierKeys = new Set(['Control', 'Alt', 'AltGraph', 'Shift', 'Meta', 'OS', 'CapsLock', 'NumLock']);
/** Editing keys a text field needs with Control held: copy, paste, undo, word moves. */
const editingKeys = new Set(['a', 'c', 'v', 'x', 'z', 'y', 'Backspace', 'Delete', 'Insert', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End']);
/** Plain keys Chromium gives a meaning: help, find, reload, focus, caret browsing, the menu. */
const browserPlainKeys = new Set(['F1', 'F3', 'F5', 'F6', 'F7', 'F10']);
const browserMediaKeys = /^Browser/;

/** Closing the window is the player's own way out, so those keys keep working. */
function closesWindow(k: KeyPress, key: string): boolean {
  return (k.ctrlKey || k.metaKey) && !k.altKey && (key === 'w' || key === 'q' || key === 'F4');
}

function opensDevTools(k: KeyPress, key: string): boolean {
  if (key === 'F12' && !k.ctrlKey && !k.altKey && !k.metaKey) return true;
  return (k.ctrlKey || k.metaKey) && k.shiftKey && !k.altKey && (key === 'i' || key === 'j' || key === 'c');
}

export function keyVerdict(k: KeyPress, opts: GuardOptions): KeyVerdict {
  if (modifierKeys.has(k.key)) return 'pass';
  // Letters are compared in lower case: Shift and Caps Lock do not make another shortcut.
  const key = k.key.length === 1 ? k.key.toLowerCase() : k.key;
  if (opensDevTools(k, key)) return opts.devTools ? 'pass' : 'refuse';
  if (key === 'F11') return k.ctrlKey || k.altKey || k.metaKey ? 'refuse' : 'browser';
  if (k.ctrlKey || k.metaKey) {
    if (closesWindow(k, key)) return 'pass';
    if (k.editable && !k.altKey && editingKeys.has(key)) return 'pass';
    return 'refuse';
  }
  if (k.altKey) return key === 'F4' ? 'pass' : 'refuse';
  if (browserPlainKeys.has(key) || browserMediaKeys.test(key)) return 'refuse';
  // Shift+Escape is Chromium's task manager.
  if (key === 'Escape' && k.shiftKey) return 'refuse';
  return 'pass';
}

function isEditable(target: EventTarget | null): boolean {
  const el = target as (HTMLElement & { readOnly?: boolean; type?: string }) | null;
  if (!el || typeof el.tagName !== 'string') return false;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toLowerCase();
  return tag === 'textarea' || (tag === 'input' && !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color'].includes(String(el.type)));
}

/** The mouse's back and forward buttons. */
const historyButtons = new Set([3, 4]);

/**
 * Puts the guard on a window. Listens in the capture phase on the window itself, ahead of the
 * game's own listeners, so a refused key never reaches the game as a key either.
 */
export function installGuard(win: Window, opts: GuardOptions): void {
  const onKey = (e: KeyboardEvent): void => {
    const verdict = keyVerdict(
      { key: e.key, ctrlKey: e.ctrlKey, altKey: e.altKey, metaKey: e.metaKey, shiftKey: e.shiftKey, editable: isEditable(e.target) },
      opts,
    );
    if (verdict === 'pass') return;
    e.stopImmediatePropagation();
    if (verdict === 'refuse') e.preventDefault();
  };
  win.addEventListener('keydown', onKey, true);
  // The browser's own menu (back, reload, print, page source, save as) is not the game's; a text
  // field keeps its copy and paste menu.
  win.addEventListener('contextmenu', (e) => {
    if (!isEditable(e.target)) e.preventDefault();
  }, true);
  // Control with the wheel (and a touchpad pinch) zooms the page.
  win.addEventListener('wheel', (e) => {
    if (e.ctrlKey || e.metaKey) e.preventDefault();
  }, { capture: true, passive: false });
  // A new window is never the game's. A secure web address still goes out: the window that
  // opens for it is closed at once and the address handed to the default browser.
  const open = win.open.bind(win);
  win.open = (url?: string | URL, target?: string, features?: string): Window | null => {
    let address: URL;
    try {
      address = new URL(url === undefined ? '' : String(url), win.location.href);
    } catch {
      return null;
    }
    return address.protocol === 'https:' ? open(address.href, target, features) : null;
  };
  const onButton = (e: MouseEvent): void => {
    if (historyButtons.has(e.button)) e.preventDefault();
  };
  win.addEventListener('mousedown', onButton, true);
  win.addEventListener('mouseup', onButton, true);
  win.addEventListener('auxclick', onButton, true);
}
