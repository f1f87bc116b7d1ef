// A real page text field laid over the game for what bitmap text cannot offer: a long text the
// player selects and copies (the save code, a share line) and a pasted one (a save code to
// import). It follows the game as the window scales and goes when its screen shuts down. Text is
// only ever set as the field's value, never as markup.
import type Phaser from 'phaser';
import { cssColor, inkRamp, kraftRamp, lampRamp } from '../art';
import { fitFontPx, overlayBox, screenWidth } from './layout';

export interface OverlayTextOptions {
  /** Invisible until focused, so the game's own drawing shows through. */
  ghost?: boolean;
  readOnly?: boolean;
  placeholder?: string;
  rows?: number;
  /** Shrink the font (down to 8 px) until the text fits the field. */
  fitText?: boolean;
}

export interface OverlayTextHandle {
  readonly el: HTMLTextAreaElement;
  setText(text: string): void;
  value(): string;
  select(): void;
  setVisible(on: boolean): void;
  destroy(): void;
}

// The screen events the field follows, by the engine's names: this file needs no engine at load.
const postUpdate = 'postupdate';
const shutdown = 'shutdown';
const destroyed = 'destroy';

export const overlayClass = 'qz-overlay-text';
export const ghostClass = 'qz-ghost';
export let overlayStyleInstalled = false;

/** The style sheet of the fields: a paper card of the game, and the invisible ghost variant. */
export function overlayCss(): string {
  const ink0 = cssColor(inkRamp.d0);
  const c = `.${overlayClass}`;
  const g = `${c}.${ghostClass}:not(:focus)`;
  return [
    `${c}{position:fixed;z-index:20;box-sizing:border-box;margin:0;resize:none;outline:none;` +
      `border:2px solid ${ink0};border-radius:0;background:${cssColor(kraftRamp.d3)};color:${ink0};` +
      `font-family:monospace;line-height:1.25;padding:2px 4px;overflow:hidden;white-space:pre-wrap;` +
      `overflow-wrap:anywhere;word-break:break-all;box-shadow:0 2px 0 ${cssColor(kraftRamp.d0)};}`,
    `${c}:focus{border-color:${cssColor(lampRamp.d2)};}`,
    `${c}::selection{background:${cssColor(lampRamp.d4)};color:${ink0};}`,
    `${c}::placeholder{color:${cssColor(inkRamp.d3)};}`,
    `${g}{color:transparent;background:transparent;border-color:transparent;box-shadow:none;caret-color:transparent;}`,
    `${g}::placeholder{color:transparent;}`,
  ].join('\n');
}

export function installOverlayStyle(doc: Document): void {
  if (overlayStyleInstalled) return;
  try {
    const style = doc.createElement('style');
    style.setAttribute('data-qz', 'overlay');
    style.textContent = overlayCss();
    (doc.head ?? doc.documentElement).appendChild(style);
    overlayStyleInstalled = true;
  } catch {
    // an unstyled field still works
  }
}

function pageDocument(): Document | null {
  const doc = (globalThis as { document?: Document }).document;
  return doc && typeof doc.createElement === 'function' ? doc : null;
}

/** A page text area over the game at a rectangle in game pixels, or null without a page. */
export function overlayText(
  scene: Phaser.Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  value: string,
  options: OverlayTextOptions = {},
): OverlayTextHandle | null {
  const doc = pageDocument();
  const canvas = scene.game?.canvas;
  if (!doc || !doc.body || !canvas) return null;
  const o = options ?? {};
  installOverlayStyle(doc);
  const el = doc.createElement('textarea');
  el.className = o.ghost ? `${overlayClass} ${ghostClass}` : overlayClass;
  el.value = String(value ?? '');
  el.readOnly = o.readOnly === true;
  el.spellcheck = false;
  el.setAttribute('autocomplete', 'off');
  el.setAttribute('autocorrect', 'off');
  el.setAttribute('autocapitalize', 'off');
  if (typeof o.placeholder === 'string') el.placeholder = o.placeholder;
  if (typeof o.rows === 'number' && o.rows > 0) el.rows = Math.floor(o.rows);

  // The game listens on the window: keys and presses in the field must stay in the field.
  const keep = (e: Event): void => e.stopPropagation();
  const kept = ['keydown', 'keyup', 'keypress', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend'];
  for (const type of kept) el.addEventListener(type, keep);
  if (el.readOnly) el.addEventListener('focus', () => el.select());
  doc.body.appendChild(el);

  let last: { left: number; top: number; k: number } | null = null;
  let basePx = 10;
  const fit = (): void => {
    el.style.fontSize = `${basePx}px`;
    if (!o.fitText) return;
    const px = fitFontPx(basePx, (size) => {
      el.style.fontSize = `${size}px`;
      return el.scrollHeight > el.clientHeight + 1;
    });
    el.style.fontSize = `${px}px`;
  };
  const layout = (force = false): void => {
    let rect: DOMRect;
    try {
      rect = canvas.getBoundingClientRect();
    } catch {
      return;
    }
    const box = overlayBox(rect, x, y, w, h, scene.scale?.width || screenWidth);
    if (!force && last && last.left === rect.left && last.top === rect.top && last.k === box.k) return;
    last = { left: rect.left, top: rect.top, k: box.k };
    el.style.left = `${box.left}px`;
    el.style.top = `${box.top}px`;
    el.style.width = `${box.width}px`;
    el.style.height = `${box.height}px`;
    basePx = box.fontPx;
    fit();
  };
  const onUpdate = (): void => layout(false);
  const onResize = (): void => layout(true);
  const win = doc.defaultView;

  let removed = false;
  const remove = (): void => {
    if (removed) return;
    removed = true;
    scene.events.off(postUpdate, onUpdate);
    scene.events.off(shutdown, remove);
    scene.events.off(destroyed, remove);
    win?.removeEventListener('resize', onResize);
    el.remove();
  };
  layout(true);
  scene.events.on(postUpdate, onUpdate);
  scene.events.once(shutdown, remove);
  scene.events.once(destroyed, remove);
  win?.addEventListener('resize', onResize);

  return {
    el,
    setText(text: string) {
      if (removed) return;
      el.value = String(text ?? '');
      fit();
    },
    value() {
      return el.value;
    },
    select() {
      try {
        el.focus();
        el.select();
      } catch {
        // a field that cannot take the focus is still there to copy by hand
      }
    },
    setVisible(on: boolean) {
      el.style.display = on ? '' : 'none';
    },
    destroy: remove,
  };
}
