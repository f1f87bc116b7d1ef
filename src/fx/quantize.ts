// Turning an effect's software frame into texture bytes: the colour and light planes mixed into
// straight-alpha RGBA, then every pixel reduced to an opaque colour of the effect's ramp or to
// nothing, so effects on screen only ever show house colours.

import type { PixelFrame } from './surface';

/** The dark blue that translucent pixels are laid over before the nearest ramp colour is found. */
const groundR = 50;
const groundG = 51;
const groundB = 83;

export interface PaletteQuantizer {
  /** Reduces the RGBA bytes in place. */
  apply(rgba: Uint8Array): void;
}

function parseRamp(ramp: readonly string[]): Uint8Array {
  const rgb = new Uint8Array(ramp.length * 3);
  ramp.forEach((hex, i) => {
    const m = /^#([0-9a-f]{6})$/i.exec(hex);
    if (!m) throw new RangeError(`ramp colour must be # and six hex digits, got ${JSON.stringify(hex)}`);
    const v = parseInt(m[1]!, 16);
    rgb[i * 3] = (v >> 16) & 255;
    rgb[i * 3 + 1] = (v >> 8) & 255;
    rgb[i * 3 + 2] = v & 255;
  });
  return rgb;
}

export function paletteQuantizer(ramp: readonly string[], cutoff = 90): PaletteQuantizer {
  if (ramp.length === 0) throw new RangeError('a quantiser needs at least one ramp colour');
  if (ramp.length > 255) throw new RangeError('a quantiser takes at most 255 ramp colours');
  const rgb = parseRamp(ramp);
  const n = ramp.length;
  // Nearest colour by 6-bit cell; 255 = not looked up yet. The first colour to reach a cell
  // decides it for every later colour of that cell.
  const cells = new Uint8Array(1 << 18).fill(255);
  const nearest = (r: number, g: number, b: number): number => {
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < n; i++) {
      const dr = r - rgb[i * 3]!;
      const dg = g - rgb[i * 3 + 1]!;
      const db = b - rgb[i * 3 + 2]!;
      const d = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best;
  };
  return {
    apply(rgba: Uint8Array): void {
      const len = rgba.length - (rgba.length % 4);
      for (let p = 0; p < len; p += 4) {
        const a = rgba[p + 3]!;
        if (a < cutoff) {
          rgba[p + 3] = 0;
          continue;
        }
        const o = a / 255;
        const q = 1 - o;
        const r = (rgba[p]! * o + groundR * q) | 0;
        const g = (rgba[p + 1]! * o + groundG * q) | 0;
        const b = (rgba[p + 2]! * o + groundB * q) | 0;
        const cell = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
        let idx = cells[cell]!;
        if (idx === 255) {
          idx = nearest(r, g, b);
          cells[cell] = idx;
        }
        rgba[p] = rgb[idx * 3]!;
        rgba[p + 1] = rgb[idx * 3 + 1]!;
        rgba[p + 2] = rgb[idx * 3 + 2]!;
        rgba[p + 3] = 255;
      }
    },
  };
}

const quantizers = new Map<string, PaletteQuantizer>();

/** One quantiser per ramp and cut-off for the whole page. */
export function cachedQuantizer(ramp: readonly string[], cutoff = 90): PaletteQuantizer {
  const key = `${ramp.join(',')}|${cutoff}`;
  let q = quantizers.get(key);
  if (!q) {
    q = paletteQuantizer(ramp, cutoff);
    quantizers.set(key, q);
  }
  return q;
}

/**
 * Writes the frame into RGBA bytes (every byte). A colour pixel keeps its colour and alpha and
 * gains the light scaled by k; light alone over empty ground becomes a pixel whose alpha is its
 * brightest scaled channel and whose colour is the light brought to that alpha, so laid over the
 * dark ground it reads as light added to it. With a background word, empty pixels take it.
 */
export function compositeFrame(frame: PixelFrame, rgba: Uint8Array, background: number | null = null, k = 0.75): void {
  const color = frame.color;
  const light = frame.light;
  const n = frame.w * frame.h;
  if (rgba.length < n * 4) throw new RangeError(`byte buffer of ${rgba.length} is too small for ${frame.w}×${frame.h}`);
  const kk = Number.isFinite(k) ? Math.max(0, k) : 0;
  const bg = background ?? 0;
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    const c = color[i]!;
    const l = light[i]!;
    const lr = (l & 255) * kk;
    const lg = ((l >>> 8) & 255) * kk;
    const lb = ((l >>> 16) & 255) * kk;
    if (c !== 0) {
      rgba[p] = Math.min(255, (c & 255) + lr);
      rgba[p + 1] = Math.min(255, ((c >>> 8) & 255) + lg);
      rgba[p + 2] = Math.min(255, ((c >>> 16) & 255) + lb);
      rgba[p + 3] = c >>> 24;
      continue;
    }
    const peak = Math.min(255, Math.max(lr, lg, lb));
    if (peak >= 1) {
      rgba[p] = Math.min(255, Math.round((lr * 255) / peak));
      rgba[p + 1] = Math.min(255, Math.round((lg * 255) / peak));
      rgba[p + 2] = Math.min(255, Math.round((lb * 255) / peak));
      rgba[p + 3] = peak;
    } else {
      rgba[p] = bg & 255;
      rgba[p + 1] = (bg >>> 8) & 255;
      rgba[p + 2] = (bg >>> 16) & 255;
      rgba[p + 3] = bg >>> 24;
    }
  }
}

/** The box [x, y, w, h] of the pixels whose alpha is not 0, or null when there are none. */
export function opaqueBox(rgba: Uint8Array, w: number, h: number): [number, number, number, number] | null {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    let p = y * w * 4 + 3;
    for (let x = 0; x < w; x++, p += 4) {
      if (rgba[p] !== 0) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        y1 = y;
      }
    }
  }
  return x1 < 0 ? null : [x0, y0, x1 - x0 + 1, y1 - y0 + 1];
}
