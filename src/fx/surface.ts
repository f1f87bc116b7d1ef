// The software frame an effect draws into (a dithered colour plane and an additive light plane)
// and the drawing surface over it, which applies the effect's placement, fade and light strength.

import { toPixel, type ColorValue } from './primitives';
import type { EffectMeta, EffectOptions } from './effectTypes';

/** A small frame of pixel words; frame pixel (X, Y) is stored at (X − ox, Y − oy). */
export interface PixelFrame {
  readonly w: number;
  readonly h: number;
  readonly ox: number;
  readonly oy: number;
  /** Pixel words, 0 = empty. */
  readonly color: Uint32Array;
  /** Additive light per channel, as pixel words. */
  readonly light: Uint32Array;
}

export function createFrame(w: number, h: number, ox = 0, oy = 0): PixelFrame {
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 0 || h < 0) {
    throw new RangeError(`frame size must be whole and not negative, got ${w}×${h}`);
  }
  if (!Number.isInteger(ox) || !Number.isInteger(oy)) {
    throw new RangeError(`frame offset must be whole, got ${ox}, ${oy}`);
  }
  return { w, h, ox, oy, color: new Uint32Array(w * h), light: new Uint32Array(w * h) };
}

export function clearFrame(frame: PixelFrame): void {
  frame.color.fill(0);
  frame.light.fill(0);
}

/** 4×4 ordered-dither thresholds, row by row; pixel (X, Y) reads entry (Y & 3) * 4 + (X & 3). */
export const bayer4: readonly number[] = Object.freeze(
  [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16),
);

/** One byte a cell, 1 = body, row by row. */
export interface BodyMask {
  readonly w: number;
  readonly h: number;
  readonly data: Uint8Array;
}

/** The body a figure-hugging effect draws around, placed with its feet at (0, 0). */
export interface ActorMask {
  readonly mask: BodyMask;
  /** The body's pixel words in the mask's layout. */
  readonly pixels?: Uint32Array;
  /** −floor(w / 2): the mask's left column in effect coordinates. */
  readonly x: number;
  /** −h: the mask's top row in effect coordinates. */
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Mask cells [x, y] of the eyes. */
  readonly eyes?: readonly (readonly [number, number])[];
  /** Transparent rows trimmed below the feet. */
  readonly padBottom?: number;
}

export type FxLayer = 'front' | 'back';

/** A running effect, as the player owns it. */
export interface EffectInstance {
  readonly meta: EffectMeta;
  readonly options: EffectOptions;
  /** Seconds since start. */
  readonly t: number;
  update(dt: number): void;
  draw(frame: PixelFrame, layer?: FxLayer): void;
  stop(): void;
  done(): boolean;
}

/** A constant, or a function of the arguments the drawing operation names. */
export type Varying<T, A extends unknown[]> = T | ((...args: A) => T);

export type Paint<A extends unknown[]> = Varying<ColorValue, A>;

/** The per-pixel record of `shade`: a colour and its strength, a light colour and its strength. */
export interface ShadeSample {
  c: number;
  a: number;
  l: number;
  k: number;
}

export type ShadeFn = (x: number, y: number, sample: ShadeSample) => number | void;

export interface SpriteOptions {
  readonly tint?: ColorValue;
  readonly flip?: boolean;
  readonly flipY?: boolean;
  readonly scale?: number;
  /** Strength, 1 when absent. */
  readonly a?: number;
}

export function valueOrCall<T, A extends unknown[]>(v: Varying<T, A>, ...args: A): T {
  return typeof v === 'function' ? (v as (...a: A) => T)(...args) : v;
}

function word(c: ColorValue): number {
  return typeof c === 'number' ? c >>> 0 : toPixel(c);
}

/** Colour (or strength) at arguments, without building an argument list for constants. */
function paintAt2<A, B>(v: Varying<ColorValue, [A, B]>, a: A, b: B): number {
  return word(typeof v === 'function' ? v(a, b) : v);
}

function numAt2<A, B>(v: Varying<number, [A, B]>, a: A, b: B): number {
  return typeof v === 'function' ? v(a, b) : v;
}

const minStrength = 0.004;

// Math.hypot guards against overflow we never meet and is several times slower.
function len(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

const spriteGrids = new WeakMap<readonly string[], string[][]>();

function gridOf(rows: readonly string[]): string[][] {
  let grid = spriteGrids.get(rows);
  if (!grid) {
    grid = rows.map((r) => Array.from(r));
    spriteGrids.set(rows, grid);
  }
  return grid;
}

/**
 * Drawing over one frame. Local coordinates are effect pixels about the anchor; the pixel
 * operations `put`, `add` and `blendPx` take frame pixels and clip to the frame.
 */
export class FxSurface {
  frame!: PixelFrame;
  w = 0;
  h = 0;
  ox = 0;
  oy = 0;
  /** The frame's planes; the drawing operation `light` owns the plain name. */
  colorPlane!: Uint32Array;
  lightPlane!: Uint32Array;
  /** Anchor in frame pixels. */
  tx = 0;
  ty = 0;
  /** Mirror factor: 1, or −1 when mirrored. */
  m = 1;
  cos = 1;
  sin = 0;
  fade = 1;
  lightK = 1;
  layer: FxLayer = 'front';

  private readonly sample: ShadeSample = { c: 0, a: 1, l: 0, k: 0 };

  constructor(frame: PixelFrame) {
    this.reset(frame);
  }

  /** Back to the frame and the defaults: no placement, fade 1, light 1, front layer. */
  reset(frame: PixelFrame): this {
    this.frame = frame;
    this.w = frame.w;
    this.h = frame.h;
    this.ox = frame.ox;
    this.oy = frame.oy;
    this.colorPlane = frame.color;
    this.lightPlane = frame.light;
    this.tx = 0;
    this.ty = 0;
    this.m = 1;
    this.cos = 1;
    this.sin = 0;
    this.fade = 1;
    this.lightK = 1;
    this.layer = 'front';
    return this;
  }

  place(x: number, y: number, mirror = false, angle = 0): this {
    this.tx = x;
    this.ty = y;
    this.m = mirror ? -1 : 1;
    this.cos = Math.cos(angle);
    this.sin = Math.sin(angle);
    return this;
  }

  /** Frame X of a local point. */
  mapX(x: number, y: number): number {
    return this.tx + x * this.m * this.cos - y * this.sin;
  }

  /** Frame Y of a local point. */
  mapY(x: number, y: number): number {
    return this.ty + x * this.m * this.sin + y * this.cos;
  }

  /** Local x of a frame point. */
  localX(X: number, Y: number): number {
    return ((X - this.tx) * this.cos + (Y - this.ty) * this.sin) * this.m;
  }

  /** Local y of a frame point. */
  localY(X: number, Y: number): number {
    return -(X - this.tx) * this.sin + (Y - this.ty) * this.cos;
  }

  /** Frame pixel X of the cell holding a local point. */
  cellX(x: number, y: number): number {
    return Math.floor(this.mapX(Math.floor(x) + 0.5, Math.floor(y) + 0.5));
  }

  cellY(x: number, y: number): number {
    return Math.floor(this.mapY(Math.floor(x) + 0.5, Math.floor(y) + 0.5));
  }

  private index(X: number, Y: number): number {
    const cx = X - this.ox;
    const cy = Y - this.oy;
    if (cx < 0 || cy < 0 || cx >= this.w || cy >= this.h) return -1;
    return cy * this.w + cx;
  }

  // Pixel operations, in frame pixels.

  /** Overwrites the colour plane; a strength below 1 drops out through the dither thresholds. */
  put(X: number, Y: number, colour: number, strength = 1): void {
    if (colour === 0) return;
    const s = strength * this.fade;
    // Written so that a NaN strength draws nothing.
    if (!(s >= 1) && !(s > bayer4[((Y & 3) << 2) | (X & 3)])) return;
    const i = this.index(X, Y);
    if (i >= 0) this.colorPlane[i] = colour >>> 0;
  }

  /** Adds light per channel, held to 255. */
  add(X: number, Y: number, colour: number, strength = 1): void {
    const s = strength * this.fade * this.lightK;
    if (!(s > minStrength) || colour === 0) return;
    const i = this.index(X, Y);
    if (i < 0) return;
    const old = this.lightPlane[i];
    const r = Math.min(255, (old & 255) + (colour & 255) * s) | 0;
    const g = Math.min(255, ((old >>> 8) & 255) + ((colour >>> 8) & 255) * s) | 0;
    const b = Math.min(255, ((old >>> 16) & 255) + ((colour >>> 16) & 255) * s) | 0;
    this.lightPlane[i] = (r | (g << 8) | (b << 16) | 0xff000000) >>> 0;
  }

  /** "Over" compositing into the colour plane; strength is held to 1 so alpha stays a byte. */
  blendPx(X: number, Y: number, colour: number, strength: number): void {
    if (colour === 0) return;
    let s = strength * this.fade;
    if (!(s > minStrength)) return;
    if (s > 1) s = 1;
    const i = this.index(X, Y);
    if (i < 0) return;
    const old = this.colorPlane[i];
    const A = (old >>> 24) / 255;
    const A2 = s + A * (1 - s);
    const u = s / A2;
    const v = 1 - u;
    const r = ((colour & 255) * u + (old & 255) * v) | 0;
    const g = (((colour >>> 8) & 255) * u + ((old >>> 8) & 255) * v) | 0;
    const b = (((colour >>> 16) & 255) * u + ((old >>> 16) & 255) * v) | 0;
    const a = (A2 * 255) | 0;
    this.colorPlane[i] = (r | (g << 8) | (b << 16) | (a << 24)) >>> 0;
  }

  // Drawing operations, in local coordinates.

  px(x: number, y: number, colour: ColorValue): void {
    this.put(this.cellX(x, y), this.cellY(x, y), word(colour), 1);
  }

  dot(x: number, y: number, colour: ColorValue, strength = 1): void {
    if (!(strength > 0)) return;
    this.put(this.cellX(x, y), this.cellY(x, y), word(colour), strength);
  }

  light(x: number, y: number, colour: ColorValue, strength = 1): void {
    this.add(this.cellX(x, y), this.cellY(x, y), word(colour), strength);
  }

  blend(x: number, y: number, colour: ColorValue, strength = 1): void {
    this.blendPx(this.cellX(x, y), this.cellY(x, y), word(colour), strength);
  }

  /** Calls fn for every frame pixel of the mapped box, with the pixel centre in local coordinates. */
  each(x0: number, y0: number, x1: number, y1: number, fn: (x: number, y: number, X: number, Y: number) => void): void {
    const ax = this.mapX(x0, y0);
    const bx = this.mapX(x1, y0);
    const cx = this.mapX(x0, y1);
    const dx = this.mapX(x1, y1);
    const ay = this.mapY(x0, y0);
    const by = this.mapY(x1, y0);
    const cy = this.mapY(x0, y1);
    const dy = this.mapY(x1, y1);
    this.eachFrame(
      Math.min(ax, bx, cx, dx),
      Math.min(ay, by, cy, dy),
      Math.max(ax, bx, cx, dx),
      Math.max(ay, by, cy, dy),
      fn,
    );
  }

  /** Every frame pixel of a frame-space box (floor of the least, ceiling of the greatest), clipped. */
  private eachFrame(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    fn: (x: number, y: number, X: number, Y: number) => void,
  ): void {
    const X0 = Math.max(this.ox, Math.floor(minX));
    const Y0 = Math.max(this.oy, Math.floor(minY));
    const X1 = Math.min(this.ox + this.w, Math.ceil(maxX));
    const Y1 = Math.min(this.oy + this.h, Math.ceil(maxY));
    for (let Y = Y0; Y < Y1; Y++) {
      for (let X = X0; X < X1; X++) {
        const cx = X + 0.5;
        const cy = Y + 0.5;
        fn(this.localX(cx, cy), this.localY(cx, cy), X, Y);
      }
    }
  }

  /** Per-pixel shading over a local box: fn answers a colour or fills the sample. */
  shade(x0: number, y0: number, x1: number, y1: number, fn: ShadeFn): void {
    const sample = this.sample;
    this.each(x0, y0, x1, y1, (x, y, X, Y) => {
      sample.c = 0;
      sample.a = 1;
      sample.l = 0;
      sample.k = 0;
      const answer = fn(x, y, sample);
      const colour = typeof answer === 'number' && answer !== 0 ? answer >>> 0 : sample.c;
      if (colour !== 0) this.put(X, Y, colour, sample.a);
      if (sample.k > 0) this.add(X, Y, sample.l !== 0 ? sample.l : colour, sample.k);
    });
  }

  /** Bresenham between the two ends' cells, both included; functions get the fraction along. */
  line(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    colour: Paint<[number]>,
    strength: Varying<number, [number]> = 1,
  ): void {
    let X = this.cellX(x0, y0);
    let Y = this.cellY(x0, y0);
    const X1 = this.cellX(x1, y1);
    const Y1 = this.cellY(x1, y1);
    const dx = Math.abs(X1 - X);
    const dy = -Math.abs(Y1 - Y);
    const sx = X < X1 ? 1 : -1;
    const sy = Y < Y1 ? 1 : -1;
    const steps = Math.max(dx, -dy);
    // An end at infinity would never finish; a line wholly off the frame can put no pixel.
    if (!Number.isFinite(steps)) return;
    if (Math.max(X, X1) < this.ox || Math.min(X, X1) >= this.ox + this.w) return;
    if (Math.max(Y, Y1) < this.oy || Math.min(Y, Y1) >= this.oy + this.h) return;
    const span = Math.max(1, steps);
    const fixedColour = typeof colour === 'function' ? 0 : word(colour);
    const fixedStrength = typeof strength === 'function' ? 0 : strength;
    let err = dx + dy;
    for (let i = 0; i <= steps; i++) {
      const f = i / span;
      const c = typeof colour === 'function' ? word(colour(f)) : fixedColour;
      const s = typeof strength === 'function' ? strength(f) : fixedStrength;
      this.put(X, Y, c, s);
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        X += sx;
      }
      if (e2 <= dx) {
        err += dx;
        Y += sy;
      }
    }
  }

  /** A thick segment: u the position along it (0 to 1), q the distance over half the width. */
  beam(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    width: number,
    colour: Paint<[number, number]>,
    strength: Varying<number, [number, number]> = 1,
  ): void {
    const half = width / 2;
    if (!(half > 0)) return;
    const ex = x1 - x0;
    const ey = y1 - y0;
    const len2 = ex * ex + ey * ey;
    this.shade(
      Math.min(x0, x1) - half,
      Math.min(y0, y1) - half,
      Math.max(x0, x1) + half,
      Math.max(y0, y1) + half,
      (x, y, sample) => {
        const u = len2 > 0 ? Math.max(0, Math.min(1, ((x - x0) * ex + (y - y0) * ey) / len2)) : 0;
        const d = len(x - (x0 + ex * u), y - (y0 + ey * u));
        if (d > half) return;
        const q = d / half;
        sample.c = paintAt2(colour, u, q);
        sample.a = numAt2(strength, u, q);
      },
    );
  }

  /** A hard filled circle; q = distance / r and the angle feed the colour and strength. */
  circle(
    x: number,
    y: number,
    r: number,
    colour: Paint<[number, number]>,
    strength: Varying<number, [number, number]> = 1,
  ): void {
    if (r < 0.6) {
      this.dot(x, y, paintAt2(colour, 0, 0), numAt2(strength, 0, 0));
      return;
    }
    this.shade(x - r, y - r, x + r, y + r, (px, py, sample) => {
      const ddx = px - x;
      const ddy = py - y;
      const d = len(ddx, ddy);
      if (d > r) return;
      const q = d / r;
      const angle = Math.atan2(ddy, ddx);
      sample.c = paintAt2(colour, q, angle);
      sample.a = numAt2(strength, q, angle);
    });
  }

  /** The band between max(0, r − width) and r; q runs 0 at the inner edge to 1 at the outer. */
  ring(
    x: number,
    y: number,
    r: number,
    width: number,
    colour: Paint<[number, number]>,
    strength: Varying<number, [number, number]> = 1,
  ): void {
    const inner = Math.max(0, r - width);
    const band = r - inner;
    this.shade(x - r, y - r, x + r, y + r, (px, py, sample) => {
      const ddx = px - x;
      const ddy = py - y;
      const d = len(ddx, ddy);
      if (d < inner || d > r) return;
      const q = width === 0 || band === 0 ? 1 : (d - inner) / band;
      const angle = Math.atan2(ddy, ddx);
      sample.c = paintAt2(colour, q, angle);
      sample.a = numAt2(strength, q, angle);
    });
  }

  /** A soft filled circle, blended over what is there. */
  disc(
    x: number,
    y: number,
    r: number,
    colour: Paint<[number, number]>,
    strength: Varying<number, [number, number]> = 1,
  ): void {
    if (r < 0.5) {
      this.blend(x, y, paintAt2(colour, 0, 0), numAt2(strength, 0, 0));
      return;
    }
    this.each(x - r, y - r, x + r, y + r, (px, py, X, Y) => {
      const ddx = px - x;
      const ddy = py - y;
      const d = len(ddx, ddy);
      if (d > r) return;
      const q = d / r;
      const angle = Math.atan2(ddy, ddx);
      this.blendPx(X, Y, paintAt2(colour, q, angle), numAt2(strength, q, angle));
    });
  }

  rect(x: number, y: number, w: number, h: number, colour: ColorValue, strength = 1): void {
    const c = word(colour);
    if (this.cos === 1 && this.sin === 0) {
      // Only the cells that can land in the frame are visited, so a huge rect costs no more than the frame.
      const ax = (this.ox - this.tx) * this.m;
      const bx = (this.ox + this.w - this.tx) * this.m;
      const cx0 = Math.max(Math.round(x), Math.floor(Math.min(ax, bx)) - 1);
      const cx1 = Math.min(Math.round(x + w), Math.ceil(Math.max(ax, bx)) + 1);
      const cy0 = Math.max(Math.round(y), Math.floor(this.oy - this.ty) - 1);
      const cy1 = Math.min(Math.round(y + h), Math.ceil(this.oy + this.h - this.ty) + 1);
      for (let cy = cy0; cy < cy1; cy++) {
        for (let cx = cx0; cx < cx1; cx++) this.put(this.cellX(cx, cy), this.cellY(cx, cy), c, strength);
      }
      return;
    }
    this.shade(x, y, x + w, y + h, (px, py, sample) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return;
      sample.c = c;
      sample.a = strength;
    });
  }

  /** Light about a point, falling off as (1 − d / r)²; round in frame space under any rotation. */
  glow(x: number, y: number, r: number, colour: ColorValue, strength = 0.5): void {
    if (r < 1 || !(strength > minStrength)) return;
    const c = word(colour);
    const cx = this.mapX(x, y);
    const cy = this.mapY(x, y);
    const X0 = Math.max(this.ox, Math.floor(cx - r));
    const Y0 = Math.max(this.oy, Math.floor(cy - r));
    const X1 = Math.min(this.ox + this.w, Math.ceil(cx + r));
    const Y1 = Math.min(this.oy + this.h, Math.ceil(cy + r));
    const r2 = r * r;
    for (let Y = Y0; Y < Y1; Y++) {
      const dy = Y + 0.5 - cy;
      for (let X = X0; X < X1; X++) {
        const dx = X + 0.5 - cx;
        const d2 = dx * dx + dy * dy;
        if (d2 >= r2) continue;
        const f = 1 - Math.sqrt(d2) / r;
        this.add(X, Y, c, f * f * strength);
      }
    }
  }

  /** Light about a segment, with the falloff of `glow`. */
  glowLine(x0: number, y0: number, x1: number, y1: number, r: number, colour: ColorValue, strength = 0.5): void {
    if (r < 1 || !(strength > minStrength)) return;
    const c = word(colour);
    const ax = this.mapX(x0, y0);
    const ay = this.mapY(x0, y0);
    const bx = this.mapX(x1, y1);
    const by = this.mapY(x1, y1);
    const ex = bx - ax;
    const ey = by - ay;
    const len2 = ex * ex + ey * ey;
    const X0 = Math.max(this.ox, Math.floor(Math.min(ax, bx) - r));
    const Y0 = Math.max(this.oy, Math.floor(Math.min(ay, by) - r));
    const X1 = Math.min(this.ox + this.w, Math.ceil(Math.max(ax, bx) + r));
    const Y1 = Math.min(this.oy + this.h, Math.ceil(Math.max(ay, by) + r));
    for (let Y = Y0; Y < Y1; Y++) {
      const py = Y + 0.5;
      for (let X = X0; X < X1; X++) {
        const px = X + 0.5;
        const u = len2 > 0 ? Math.max(0, Math.min(1, ((px - ax) * ex + (py - ay) * ey) / len2)) : 0;
        const d = len(px - (ax + ex * u), py - (ay + ey * u));
        if (d >= r) continue;
        const f = 1 - d / r;
        this.add(X, Y, c, f * f * strength);
      }
    }
  }

  /** Light along a circle of radius r, falling off over width on both sides. */
  glowRing(x: number, y: number, r: number, width: number, colour: ColorValue, strength = 0.5): void {
    if (width < 1 || !(strength > minStrength)) return;
    const c = word(colour);
    const cx = this.mapX(x, y);
    const cy = this.mapY(x, y);
    const reach = Math.abs(r) + width;
    const X0 = Math.max(this.ox, Math.floor(cx - reach));
    const Y0 = Math.max(this.oy, Math.floor(cy - reach));
    const X1 = Math.min(this.ox + this.w, Math.ceil(cx + reach));
    const Y1 = Math.min(this.oy + this.h, Math.ceil(cy + reach));
    for (let Y = Y0; Y < Y1; Y++) {
      const dy = Y + 0.5 - cy;
      for (let X = X0; X < X1; X++) {
        const off = Math.abs(len(X + 0.5 - cx, dy) - r);
        if (off >= width) continue;
        const f = 1 - off / width;
        this.add(X, Y, c, f * f * strength);
      }
    }
  }

  /** A character grid: "." and " " are empty, other characters take their colour (or the tint). */
  sprite(
    rows: readonly string[],
    colours: Readonly<Record<string, ColorValue>>,
    x: number,
    y: number,
    options: SpriteOptions = {},
  ): void {
    const grid = gridOf(rows);
    const scale = options.scale ?? 1;
    const a = options.a ?? 1;
    const tint = options.tint === undefined ? 0 : word(options.tint);
    const gh = grid.length;
    for (let row = 0; row < gh; row++) {
      const cells = grid[row];
      const gw = cells.length;
      const ry = options.flipY ? gh - 1 - row : row;
      for (let col = 0; col < gw; col++) {
        const ch = cells[col];
        if (ch === '.' || ch === ' ') continue;
        const own = colours[ch];
        const c = tint !== 0 ? tint : own === undefined ? 0 : word(own);
        if (c === 0) continue;
        const rx = options.flip ? gw - 1 - col : col;
        if (scale === 1) this.dot(x + rx, y + ry, c, a);
        else this.rect(x + rx * scale, y + ry * scale, scale, scale, c, a);
      }
    }
  }

  /** A dot on every empty cell (the ring round the mask included) that touches the body. */
  outline(
    mask: BodyMask,
    x: number,
    y: number,
    colour: Paint<[number, number]>,
    strength: Varying<number, [number, number]> = 1,
  ): void {
    const { w, h, data } = mask;
    const on = (mx: number, my: number) => mx >= 0 && my >= 0 && mx < w && my < h && data[my * w + mx] === 1;
    for (let my = -1; my <= h; my++) {
      for (let mx = -1; mx <= w; mx++) {
        if (on(mx, my)) continue;
        if (on(mx - 1, my) || on(mx + 1, my) || on(mx, my - 1) || on(mx, my + 1)) {
          this.dot(x + mx, y + my, paintAt2(colour, mx, my), numAt2(strength, mx, my));
        }
      }
    }
  }
}

const surfaces = new WeakMap<PixelFrame, FxSurface>();

/** The one surface kept for a frame, reset to it and to the defaults. */
export function surfaceFor(frame: PixelFrame): FxSurface {
  const kept = surfaces.get(frame);
  if (kept) return kept.reset(frame);
  const made = new FxSurface(frame);
  surfaces.set(frame, made);
  return made;
}
