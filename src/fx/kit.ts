// Shared pieces of the effect modules: the module contract that the effect instance runs,
// figure-mask analyses, loop noise, glyphs, flames, smoke, embers, petals and dotted ellipses.

import {
  clamp,
  hashUnit,
  luma,
  mixColor,
  positiveMod,
  rampAt,
  smoothstep,
  toPixel,
  type SeededRandom,
} from './primitives';
import type { EffectMeta, EffectOptions } from './effectTypes';
import type { ActorMask, FxSurface } from './surface';

export type { EffectMeta, EffectOptions } from './effectTypes';

/** A running effect's state: stepped in sub-steps, drawn in two layers. */
export interface EffectState {
  update?(dt: number, options: EffectOptions): void;
  draw(surface: FxSurface, t: number, options: EffectOptions): void;
  drawBack?(surface: FxSurface, t: number, options: EffectOptions): void;
}

/** A module that makes a fresh state per play. */
export interface EffectFactory {
  readonly meta: EffectMeta;
  create(options: EffectOptions): EffectState;
}

/** A module that is its own state: pure functions of the local time (loops, foil sparkle). */
export interface StatelessEffect extends EffectState {
  readonly meta: EffectMeta;
  readonly create?: undefined;
}

export type EffectModule = EffectFactory | StatelessEffect;

/** The state a module plays with: its own create, or the module itself. */
export function stateOf(mod: EffectModule, options: EffectOptions): EffectState {
  return mod.create ? mod.create(options) : mod;
}

// Option readers: merged options come from callers, so a wrong type falls back to the default.

export function optNumber(options: EffectOptions, key: string, fallback: number): number {
  const v = options[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** A colour-list option as pixel words; the fallback when it is missing or holds no colour. */
export function optColors(options: EffectOptions, key: string, fallback: readonly (number | string)[]): number[] {
  const v = options[key];
  const list = Array.isArray(v) && v.length > 0 && v.every(isColorValue) ? v : fallback;
  return list.map((c) => toPixel(c));
}

/** One colour option (a word or a hex text) as a pixel word. */
export function optColor(options: EffectOptions, key: string, fallback: number | string): number {
  const v = options[key];
  return toPixel(isColorValue(v) ? v : fallback);
}

function isColorValue(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^#[0-9a-f]{3,8}$/i.test(v));
}

export const white = 0xffffffff;
const maskGrey = 0xff6b6b6b;

/** A cell [x, y] in mask or frame coordinates. */
export type Cell = readonly [x: number, y: number];

/** A covered cell open to its left (−1) or right (+1). */
export type SideCell = readonly [x: number, y: number, side: -1 | 1];

/** An uncovered cell next to the body, with the unit normal [nx, ny] pointing away from it. */
export type OutlineCell = readonly [x: number, y: number, nx: number, ny: number];

/** The border of a body placed at its actor position, in frame cells. */
export interface MaskEdges {
  readonly edge: readonly Cell[];
  readonly out: readonly Cell[];
  readonly top: number;
  readonly bottom: number;
  at(x: number, y: number): boolean;
}

/** What the effects read of a body's shape, in mask cells. */
export interface MaskInfo {
  readonly w: number;
  readonly h: number;
  on(x: number, y: number): boolean;
  readonly body: readonly Cell[];
  readonly up: readonly Cell[];
  readonly side: readonly SideCell[];
  readonly outline: readonly OutlineCell[];
  /** Per column the first covered row, −1 for an empty column. */
  readonly top: readonly number[];
  /** Per row the first and last covered column, [−1, −1] for an empty row. */
  readonly rows: readonly (readonly [number, number])[];
}

/** An eye found on a body: its box and cells (mask cells) and the colour round it. */
export interface EyeSpot {
  readonly x0: number;
  readonly x1: number;
  readonly y0: number;
  readonly y1: number;
  readonly cells: readonly Cell[];
  readonly skin: number;
}

type Mask = ActorMask['mask'];

function covered(mask: Mask, x: number, y: number): boolean {
  return x >= 0 && y >= 0 && x < mask.w && y < mask.h && mask.data[y * mask.w + x] !== 0;
}

const infoCache = new WeakMap<Mask, MaskInfo>();

export function maskInfo(actor: ActorMask): MaskInfo {
  const mask = actor.mask;
  const cached = infoCache.get(mask);
  if (cached) return cached;
  const { w, h } = mask;
  const on = (x: number, y: number): boolean => covered(mask, x, y);
  const body: Cell[] = [];
  const up: Cell[] = [];
  const side: SideCell[] = [];
  const top: number[] = new Array<number>(w).fill(-1);
  const rows: (readonly [number, number])[] = [];
  for (let y = 0; y < h; y++) {
    let first = -1;
    let last = -1;
    for (let x = 0; x < w; x++) {
      if (!on(x, y)) continue;
      const cell: Cell = [x, y];
      body.push(cell);
      if (!on(x, y - 1)) up.push(cell);
      if (!on(x - 1, y)) side.push([x, y, -1]);
      if (!on(x + 1, y)) side.push([x, y, 1]);
      if (top[x] === -1) top[x] = y;
      if (first === -1) first = x;
      last = x;
    }
    rows.push([first, last]);
  }
  const outline: OutlineCell[] = [];
  for (let y = -1; y <= h; y++) {
    for (let x = -1; x <= w; x++) {
      if (on(x, y) || !(on(x - 1, y) || on(x + 1, y) || on(x, y - 1) || on(x, y + 1))) continue;
      let sx = 0;
      let sy = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          if ((dx !== 0 || dy !== 0) && on(x + dx, y + dy)) {
            sx += dx;
            sy += dy;
          }
        }
      }
      // A cell pinched between two parts of the body has no outward side: it gets no normal.
      const len = Math.hypot(sx, sy);
      outline.push([x, y, len > 0 ? -sx / len : 0, len > 0 ? -sy / len : 0]);
    }
  }
  const info: MaskInfo = { w, h, on, body, up, side, outline, top, rows };
  infoCache.set(mask, info);
  return info;
}

const edgeCache = new WeakMap<Mask, { x: number; y: number; edges: MaskEdges }>();

/** The border of the body where the actor stands; recomputed only when it stands elsewhere. */
export function maskEdges(actor: ActorMask): MaskEdges {
  const mask = actor.mask;
  const ax = actor.x;
  const ay = actor.y;
  const cached = edgeCache.get(mask);
  if (cached && cached.x === ax && cached.y === ay) return cached.edges;
  const { w, h } = mask;
  const edge: Cell[] = [];
  const out: Cell[] = [];
  for (let y = -1; y <= h; y++) {
    for (let x = -1; x <= w; x++) {
      const n =
        (covered(mask, x - 1, y) ? 1 : 0) +
        (covered(mask, x + 1, y) ? 1 : 0) +
        (covered(mask, x, y - 1) ? 1 : 0) +
        (covered(mask, x, y + 1) ? 1 : 0);
      if (covered(mask, x, y)) {
        if (n < 4) edge.push([ax + x, ay + y]);
      } else if (n > 0) {
        out.push([ax + x, ay + y]);
      }
    }
  }
  const edges: MaskEdges = {
    edge,
    out,
    top: ay,
    bottom: ay + h,
    at: (x, y) => covered(mask, x - ax, y - ay),
  };
  edgeCache.set(mask, { x: ax, y: ay, edges });
  return edges;
}

/** The colour word of a mask cell; a body without pixels reads as a flat grey. */
export function maskColor(actor: ActorMask, x: number, y: number): number {
  const mask = actor.mask;
  if (x < 0 || y < 0 || x >= mask.w || y >= mask.h) return 0;
  if (!actor.pixels) return covered(mask, x, y) ? maskGrey : 0;
  return actor.pixels[y * mask.w + x] ?? 0;
}

const eyeCache = new WeakMap<Mask, readonly EyeSpot[]>();

/** The figure's eyes: listed ones as they stand, else searched once per mask; none for three or more. */
export function findEyes(actor: ActorMask): readonly EyeSpot[] {
  if (actor.eyes) {
    return actor.eyes.map(([x, y]) => ({
      x0: x,
      x1: x,
      y0: y,
      y1: y + 1,
      cells: [
        [x, y],
        [x, y + 1],
      ],
      skin: maskColor(actor, x, y),
    }));
  }
  const cached = eyeCache.get(actor.mask);
  if (cached) return cached;
  const eyes = searchEyes(actor);
  eyeCache.set(actor.mask, eyes);
  return eyes;
}

function searchEyes(actor: ActorMask): readonly EyeSpot[] {
  const { w, h } = actor.mask;
  const on = (x: number, y: number): boolean => covered(actor.mask, x, y);
  const lum = (x: number, y: number): number => luma(maskColor(actor, x, y));
  const isCandidate = (x: number, y: number): boolean =>
    on(x, y) && y < 0.4 * h && lum(x, y) < 0.15 && on(x - 1, y) && on(x + 1, y) && on(x, y - 1) && on(x, y + 1);
  const visited = new Uint8Array(w * h);
  const eyes: EyeSpot[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (visited[y * w + x] || !isCandidate(x, y)) continue;
      const group: Cell[] = [];
      const stack: Cell[] = [[x, y]];
      visited[y * w + x] = 1;
      while (stack.length > 0) {
        const c = stack.pop()!;
        group.push(c);
        for (const [dx, dy] of fourWays) {
          const nx = c[0] + dx;
          const ny = c[1] + dy;
          if (!on(nx, ny) || visited[ny * w + nx]) continue;
          if (isCandidate(nx, ny) || lum(nx, ny) > 0.95) {
            visited[ny * w + nx] = 1;
            stack.push([nx, ny]);
          }
        }
      }
      if (group.length < 2 || group.length > 14) continue;
      const inGroup = new Set(group.map(([cx, cy]) => cy * w + cx));
      const tally = new Map<number, number>();
      let skin = 0;
      let best = 0;
      for (const [cx, cy] of group) {
        for (const [dx, dy] of skinProbes) {
          const sx = cx + dx;
          const sy = cy + dy;
          if (!on(sx, sy) || inGroup.has(sy * w + sx)) continue;
          const colour = maskColor(actor, sx, sy);
          const l = luma(colour);
          if (l < 0.5 || l > 0.95) continue;
          const n = (tally.get(colour) ?? 0) + 1;
          tally.set(colour, n);
          if (n > best) {
            best = n;
            skin = colour;
          }
        }
      }
      const xs = group.map((c) => c[0]);
      const ys = group.map((c) => c[1]);
      const x0 = Math.min(...xs);
      const x1 = Math.max(...xs);
      const y0 = Math.min(...ys);
      const y1 = Math.max(...ys);
      if (best > 0 && x1 - x0 <= 4 && y1 - y0 <= 5) eyes.push({ x0, x1, y0, y1, cells: group, skin });
    }
  }
  eyes.sort((a, b) => a.x0 - b.x0);
  return eyes.length > 2 ? [] : eyes;
}

const fourWays: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];
const skinProbes: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [2, 0],
  [-2, 0],
];

/** Value noise in [−1, 1] that repeats exactly every period seconds. */
export function loopNoise(t: number, period: number, frequency: number, seed: number, offset = 0): number {
  const a = Math.max(2, Math.round(frequency * period));
  const u = (t / period) * a + offset;
  const i = Math.floor(u);
  const f = u - i;
  const v0 = hashUnit(positiveMod(i, a), seed);
  const v1 = hashUnit(positiveMod(i + 1, a), seed);
  const s = f * f * (3 - 2 * f);
  return (v0 + (v1 - v0) * s) * 2 - 1;
}

/** Distance after t seconds from speed v0 under acceleration a and linear drag k. */
export function dragPath(v0: number, a: number, k: number, t: number): number {
  if (k > 0) return (a / k) * t + ((v0 - a / k) * (1 - Math.exp(-k * t))) / k;
  return v0 * t + (a * t * t) / 2;
}

/** An ember at age fraction f (0 new, 1 dead) that blinks before it dies. */
export function emberDot(
  surface: FxSurface,
  x: number,
  y: number,
  f: number,
  colours: readonly number[],
  phase: number,
  k = 1,
): void {
  const s = 1 - f;
  if (s < 0.22 && Math.sin(40 * phase) < 0) return;
  let colour: number;
  if (s > 0.5 && Math.sin(22 * phase) > -0.2) colour = colours[0];
  else if (s > 0.22) colour = colours[1];
  else colour = colours[2];
  surface.px(x, y, colour);
  surface.glow(x, y, 3, colour, 0.32 * s * k);
}

/** Maps a cell round the glyph's centre to a code: "" nothing, "#" plain, or a letter. */
export type Glyph = (x: number, y: number) => string;

export function glyphFromRows(rows: readonly string[], scale = 1, mirror = false): Glyph {
  const h = rows.length;
  const w = h > 0 ? rows[0].length : 0;
  const cx = Math.floor((w * scale) / 2);
  const cy = Math.floor((h * scale) / 2);
  return (x, y) => {
    const row = Math.floor((y + cy) / scale);
    let col = Math.floor((x + cx) / scale);
    if (row < 0 || row >= h || col < 0 || col >= w) return '';
    if (mirror) col = w - 1 - col;
    const ch = rows[row][col] ?? '.';
    return ch === '.' ? '' : ch;
  };
}

export function glyphFromShape(inside: (u: number, v: number) => boolean, scale: number, angle = 0): Glyph {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const u = (px * cos + py * sin) / scale;
    const v = (-px * sin + py * cos) / scale;
    return inside(u, v) ? '#' : '';
  };
}

/** A five-pointed star of radius 1 with a point straight up (y grows downwards). */
export function starShape(inner = 0.45): (u: number, v: number) => boolean {
  const sector = (2 * Math.PI) / 5;
  return (u, v) => {
    const a = Math.atan2(u, -v);
    const o = 1 - Math.abs(positiveMod(a, sector) - sector / 2) / (sector / 2);
    return Math.hypot(u, v) <= 1 - (1 - inner) * o ** 0.8;
  };
}

/**
 * A tiny icon with a lit upper-left edge, a shaded lower-right edge and an optional outline
 * (colours: outline or 0, shade, fill, lit); codes of the table override the shading.
 */
export function drawGlyphShaded(
  surface: FxSurface,
  x: number,
  y: number,
  reach: number,
  glyph: Glyph,
  colours: readonly (number | undefined)[],
  alpha = 1,
  codes?: { readonly [code: string]: number },
): void {
  const cx = Math.round(x);
  const cy = Math.round(y);
  const r = reach + 1;
  const full = (i: number, j: number): boolean => glyph(i, j) !== '';
  for (let j = -r; j <= r; j++) {
    for (let i = -r; i <= r; i++) {
      const code = glyph(i, j);
      let colour: number | undefined;
      if (code !== '') {
        if (codes && Object.prototype.hasOwnProperty.call(codes, code)) colour = codes[code];
        else if (!full(i, j - 1) || !full(i - 1, j)) colour = colours[3];
        else if (!full(i, j + 1) || !full(i + 1, j)) colour = colours[1];
        else colour = colours[2];
      } else if (colours[0] && (full(i - 1, j) || full(i + 1, j) || full(i, j - 1) || full(i, j + 1))) {
        colour = colours[0];
      }
      if (colour) surface.dot(cx + i, cy + j, colour, alpha);
    }
  }
}

/** Layers of a flame tongue, outside in: width factor, height factor, ramp index. */
export const flameLayers: readonly (readonly [number, number, number])[] = [
  [1, 1, 6],
  [0.76, 0.86, 4],
  [0.54, 0.68, 2],
  [0.3, 0.42, 0],
];

export function drawFlameTongue(
  surface: FxSurface,
  x: number,
  baseY: number,
  height: number,
  width: number,
  lean: number,
  ramp: readonly number[],
  t: number,
  period: number,
  seed: number,
  layers: readonly (readonly [number, number, number])[] = flameLayers,
): void {
  if (height < 1) return;
  for (const [wf, hf, index] of layers) {
    // The innermost core would be a lone speck on a short tongue.
    if (index === 0 && height < 4) continue;
    const colour = ramp[index];
    const H = height * hf;
    for (let r = 0; r <= H; r++) {
      const o = r / Math.max(1, H);
      const p =
        width * wf * (1 - o) ** 0.85 * Math.min(1, (r + 1.5) / 3.5) + 0.5 * loopNoise(t, period, 9, seed, 0.45 * r);
      if (p < 0.3) continue;
      const c = x + lean * o * o * hf + 1.1 * o * loopNoise(t, period, 4, seed + 7, 0.2 * r);
      const row = Math.round(baseY - r);
      for (let col = Math.round(c - p); col <= Math.round(c + p); col++) surface.px(col, row, colour);
    }
  }
}

/** The smoke ramp, young to old. */
export const smokeGreys: readonly string[] = ['#7b6f72', '#5d5660', '#433d48', '#2b2630', '#1a171e'];
const smokeGreyWords = smokeGreys.map((c) => toPixel(c));

/** A ball of smoke at age fraction f; without a tint it greys and darkens with age. */
export function drawSmokeBall(
  surface: FxSurface,
  x: number,
  y: number,
  radius: number,
  f: number,
  tint: number | undefined,
  k = 1,
): void {
  const c = radius * (0.65 + 0.45 * Math.min(1, 2.5 * f) + 0.4 * f);
  const l = Math.min(1, 12 * f) * Math.min(1, 2.4 * (1 - f)) * 0.58 * k;
  if (l <= 0.01) return;
  const u = tint ? mixColor(tint, rampAt(smokeGreyWords, f), f) : rampAt(smokeGreyWords, 1.05 * f);
  surface.disc(x, y, c, u, 0.45 * l);
  surface.disc(x + 0.05 * c, y + 0.06 * c, 0.74 * c, u, 0.62 * l);
  if (f < 0.5) surface.disc(x - 0.22 * c, y - 0.3 * c, 0.5 * c, mixColor(u, white, 0.12), 0.4 * l * (1 - 2 * f));
}

/**
 * A leaf-shaped blade from (x, y) along angle: a white midrib, a rim on the positive side,
 * a thin edge on the narrower negative side, fills from base to tip. Colours dark to light.
 */
export function drawPetalBlade(
  surface: FxSurface,
  x: number,
  y: number,
  angle: number,
  length: number,
  width: number,
  colours: readonly number[],
  alpha = 1,
  side = 1,
  hot = 0,
  base = 0.02,
): void {
  if (length < 1.5 || alpha <= 0.02) return;
  const n = colours.length;
  const at = (i: number): number => colours[Math.min(n - 1, Math.max(0, i))];
  const isHot = hot > 0.5;
  const rim = isHot ? at(n - 3) : at(n - 5);
  const edge = isHot ? white : at(n - 2);
  const fills = isHot ? [white, white, at(n - 2)] : [at(n - 2), at(n - 3), at(n - 4)];
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const ex = x + cos * length;
  const ey = y + sin * length;
  const grow = width + 1.2;
  surface.each(
    Math.min(x, ex) - grow,
    Math.min(y, ey) - grow,
    Math.max(x, ex) + grow,
    Math.max(y, ey) + grow,
    (lx, ly, X, Y) => {
      const dx = lx - x;
      const dy = ly - y;
      const g = (dx * cos + dy * sin) / length;
      if (g < 0 || g > 1.05) return;
      const s = (-dx * sin + dy * cos) * side;
      const S =
        width *
        Math.sqrt(clamp((g - base) / 0.22)) *
        Math.sqrt(Math.max(0, 1 - Math.max(0, (g - 0.55) / 0.47) ** 2));
      const C = s < 0 ? 0.42 * S : S;
      const w = g < 0.72 ? 1 : 1 - 1.6 * (g - 0.72);
      const as = Math.abs(s);
      if (as < 0.5 && g < 0.9) {
        surface.put(X, Y, g < 0.5 ? white : fills[0], alpha);
        return;
      }
      if (as > C + 0.05 || S < 0.5) return;
      if (C - as < 1) {
        if (s >= 0) surface.put(X, Y, g > 0.85 ? fills[2] : rim, alpha * w);
        else surface.put(X, Y, edge, alpha);
        return;
      }
      if (g < 0.38) surface.put(X, Y, fills[0], alpha);
      else if (g < 0.72) surface.put(X, Y, fills[1], alpha);
      else surface.blendPx(X, Y, fills[2], alpha * w);
    },
  );
}

/** What a caller gives of a petal; the rest takes its defaults, random ones from the generator. */
export interface PetalSpec {
  x: number;
  y: number;
  life: number;
  vx?: number;
  vy?: number;
  angle?: number;
  len?: number;
  wid?: number;
  delay?: number;
  back?: boolean;
  side?: number;
  phase?: number;
  /** Sway rate, rad/s. */
  w?: number;
  amp?: number;
  sink?: number;
  va?: number;
  tilt?: number;
}

export interface Petal extends Required<PetalSpec> {
  max: number;
  age: number;
  landed: boolean;
}

/** Petals that sway down, spin, and lie flat on the floor for their last moments. */
export class FallingPetals {
  readonly petals: Petal[] = [];

  constructor(
    private readonly rng: SeededRandom,
    private readonly floorY = 0,
  ) {}

  get count(): number {
    return this.petals.length;
  }

  add(petal: PetalSpec): Petal {
    const g = this.rng;
    const p: Petal = {
      x: petal.x,
      y: petal.y,
      life: petal.life,
      vx: petal.vx ?? 0,
      vy: petal.vy ?? 0,
      angle: petal.angle ?? 0,
      len: petal.len ?? 7,
      wid: petal.wid ?? 2,
      delay: petal.delay ?? 0,
      back: petal.back ?? false,
      side: petal.side ?? g.sign(),
      phase: petal.phase ?? g.range(0, 2 * Math.PI),
      w: petal.w ?? g.range(3.2, 4.6),
      amp: petal.amp ?? g.range(6, 11),
      sink: petal.sink ?? g.range(14, 24),
      va: petal.va ?? g.range(-9, 9),
      tilt: petal.tilt ?? g.range(-0.35, 0.35),
      max: petal.life,
      age: 0,
      landed: false,
    };
    this.petals.push(p);
    return p;
  }

  update(dt: number): void {
    const list = this.petals;
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      if (p.delay > 0) {
        p.delay -= dt;
        continue;
      }
      p.life -= dt;
      if (p.life <= 0) {
        list.splice(i, 1);
        continue;
      }
      p.age += dt;
      if (p.landed) {
        p.angle += (nearestHalfTurn(p.angle) - p.angle) * Math.min(1, 10 * dt);
        continue;
      }
      p.vx -= p.vx * 3.4 * dt;
      p.vy -= p.vy * 3.4 * dt;
      const r = smoothstep(0.1, 0.6, p.age);
      const ph = p.age * p.w + p.phase;
      const cp = Math.cos(ph);
      p.x += (p.vx + 0.9 * p.amp * r * Math.sin(ph)) * dt;
      p.y += (p.vy + p.sink * r * (1.5 * cp * cp - 0.2)) * dt;
      const target = nearestHalfTurn(p.angle) + p.tilt + 0.6 * Math.sin(ph);
      p.angle += p.va * dt * (1 - r) + (target - p.angle) * Math.min(1, 5 * dt * r);
      if (p.y >= this.floorY - 0.5) {
        p.y = this.floorY - 0.5;
        p.landed = true;
        p.life = Math.min(p.life, 0.6);
      }
    }
  }

  /** Draws the petals of one layer (all without a layer); colours dark to light, as for a blade. */
  draw(surface: FxSurface, colours: readonly number[], layer?: 'back' | 'front'): void {
    const n = colours.length;
    const glowColour = colours[Math.max(0, n - 3)];
    for (const p of this.petals) {
      if (p.delay > 0) continue;
      if (layer !== undefined && p.back !== (layer === 'back')) continue;
      const f = p.life / p.max;
      const alpha = Math.min(1, p.life / 0.45, p.age / 0.06);
      const ca = Math.cos(p.angle);
      const sa = Math.sin(p.angle);
      drawPetalBlade(
        surface,
        p.x - (ca * p.len) / 2,
        p.y - (sa * p.len) / 2,
        p.angle,
        p.len,
        p.wid,
        colours,
        alpha,
        p.side,
        p.age < 0.06 ? 1 : 0,
        0.2,
      );
      surface.glow(p.x, p.y, 4 + 0.5 * p.len, glowColour, 0.22 * alpha * (0.4 + 0.6 * f));
    }
  }
}

function nearestHalfTurn(angle: number): number {
  return Math.round(angle / Math.PI) * Math.PI;
}

/** Dots round an ellipse, dense enough to read as a line; colour and alpha may vary by angle. */
export function dotEllipse(
  surface: FxSurface,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  colour: number | ((angle: number) => number),
  alpha: number | ((angle: number) => number) = 1,
  filter?: (angle: number) => boolean,
): void {
  if (rx < 0.5) return;
  const n = Math.ceil(Math.max(rx, ry) * 2 * Math.PI * 1.5) + 6;
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    if (filter && !filter(a)) continue;
    const c = typeof colour === 'function' ? colour(a) : colour;
    const k = typeof alpha === 'function' ? alpha(a) : alpha;
    surface.dot(cx + rx * Math.cos(a), cy + ry * Math.sin(a), c, k);
  }
}

/** Redraws a figure pixel by pixel: recolour answers the new colour (0 leaves the pixel out). */
export function drawActorPixels(
  surface: FxSurface,
  actor: ActorMask,
  recolour: (colour: number, x: number, y: number) => number,
  alpha: number | ((x: number, y: number) => number) = 1,
): void {
  const pixels = actor.pixels;
  if (!pixels) return;
  const { w, h } = actor.mask;
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      const colour = pixels[row * w + col];
      if (!colour) continue;
      const x = actor.x + col;
      const y = actor.y + row;
      const c = recolour(colour, x, y);
      if (!c) continue;
      surface.dot(x, y, c, typeof alpha === 'function' ? alpha(x, y) : alpha);
    }
  }
}
