// Reading a figure's body from its art, for the effects that hug a figure (status effects, heal).

import type { ActorMask } from './surface';

/** Alpha above which a pixel is body. */
const bodyAlpha = 127;

export function actorMaskFromPixels(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number): ActorMask {
  const rowHasBody = (y: number): boolean => {
    for (let x = 0; x < w; x++) if (rgba[(y * w + x) * 4 + 3]! > bodyAlpha) return true;
    return false;
  };
  let bottom = h - 1;
  while (bottom > 0 && !rowHasBody(bottom)) bottom--;
  let top = 0;
  while (top < bottom && !rowHasBody(top)) top++;
  const hh = Math.max(0, bottom - top + 1);
  const data = new Uint8Array(w * hh);
  const pixels = new Uint32Array(w * hh);
  for (let y = 0; y < hh; y++) {
    for (let x = 0; x < w; x++) {
      const p = ((top + y) * w + x) * 4;
      if (rgba[p + 3]! > bodyAlpha) {
        data[y * w + x] = 1;
        pixels[y * w + x] = (rgba[p]! | (rgba[p + 1]! << 8) | (rgba[p + 2]! << 16) | (255 << 24)) >>> 0;
      }
    }
  }
  return { mask: { w, h: hh, data }, pixels, x: -Math.floor(w / 2), y: -hh, w, h: hh, padBottom: h - 1 - bottom };
}

let ellipse: ActorMask | null = null;

/** A 20×20 grey ellipse: the body of a sprite whose own cannot be read. */
export function defaultActor(): ActorMask {
  if (ellipse) return ellipse;
  const n = 20;
  const rgba = new Uint8Array(n * n * 4);
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      if (((i - 9.5) / 10) ** 2 + ((j - 9.5) / 10) ** 2 <= 1) {
        const p = (j * n + i) * 4;
        rgba[p] = 0x9b;
        rgba[p + 1] = 0xab;
        rgba[p + 2] = 0xb2;
        rgba[p + 3] = 255;
      }
    }
  }
  ellipse = actorMaskFromPixels(rgba, n, n);
  return ellipse;
}

/** The members of an engine sprite that reading its body touches. */
export interface MaskSprite {
  readonly texture?: { readonly key?: string } | null;
  readonly frame?: {
    readonly name?: string | number;
    readonly cutX: number;
    readonly cutY: number;
    readonly cutWidth: number;
    readonly cutHeight: number;
    readonly source?: { readonly image?: unknown } | null;
  } | null;
}

const bodies = new Map<string, ActorMask>();
let scratch: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null = null;

function isDrawable(src: unknown): src is CanvasImageSource {
  const g = globalThis as Record<string, unknown>;
  for (const name of ['HTMLImageElement', 'HTMLCanvasElement', 'ImageBitmap', 'OffscreenCanvas']) {
    const ctor = g[name];
    if (typeof ctor === 'function' && src instanceof (ctor as new () => unknown)) return true;
  }
  return false;
}

function scratchContext(w: number, h: number): CanvasRenderingContext2D | null {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return null;
  if (!scratch) {
    const canvas = doc.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    scratch = { canvas, ctx };
  }
  scratch.canvas.width = w;
  scratch.canvas.height = h;
  scratch.ctx.clearRect(0, 0, w, h);
  return scratch.ctx;
}

/** The body of a sprite's current frame, read once per texture frame for the page; null when unreadable. */
export function actorMaskOf(sprite: MaskSprite | null | undefined): ActorMask | null {
  try {
    const frame = sprite?.frame;
    const key = sprite?.texture?.key;
    if (!frame || typeof key !== 'string') return null;
    const cacheKey = `${key}:${String(frame.name)}`;
    const cached = bodies.get(cacheKey);
    if (cached) return cached;
    const image = frame.source?.image;
    if (!isDrawable(image)) return null;
    const w = Math.round(frame.cutWidth);
    const h = Math.round(frame.cutHeight);
    if (!(w > 0 && h > 0)) return null;
    const ctx = scratchContext(w, h);
    if (!ctx) return null;
    ctx.drawImage(image, frame.cutX, frame.cutY, w, h, 0, 0, w, h);
    const data = ctx.getImageData(0, 0, w, h).data;
    const body = actorMaskFromPixels(data, w, h);
    bodies.set(cacheKey, body);
    return body;
  } catch {
    // A tainted or lost source: no body this time, and nothing cached so a later read may work.
    return null;
  }
}
