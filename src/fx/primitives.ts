// Engine-free building blocks of the pixel effects: the seeded generator every effect draws from,
// integer hashing, 32-bit pixel words and their colour helpers, easings, repeating lanes and the
// colour tables read once from the house palette.

import { housePalette } from '../art';

const TWO_32 = 4294967296;

/**
 * A mulberry32 generator over one unsigned 32-bit state. Every method draws a fixed number of
 * values so that an effect replays exactly from its seed.
 */
export class SeededRandom {
  state: number;

  constructor(seed = 1) {
    // Seeds 0 and 1 are one seed, so a caller's zero default still gives a lively sequence.
    const s = toUint32(seed);
    this.state = s === 0 ? 1 : s;
  }

  next(): number {
    const s = (this.state + 0x6d2b79f5) >>> 0;
    this.state = s;
    let z = s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / TWO_32;
  }

  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }

  /** A whole number from a to b inclusive. */
  int(a: number, b: number): number {
    return Math.floor(this.range(a, b + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  sign(): -1 | 1 {
    return this.next() < 0.5 ? -1 : 1;
  }

  /** One entry of the list; an empty list answers undefined and still draws. */
  pick<T>(list: readonly T[]): T | undefined {
    return list[Math.floor(this.next() * list.length)];
  }

  /** About normal with mean 0, bounded to ±3.464 (four draws). */
  gauss(): number {
    return (this.next() + this.next() + this.next() + this.next() - 2) * 1.732;
  }
}

/** ToUint32 of any number: fraction dropped, wrapped modulo 2^32; NaN and infinities give 0. */
function toUint32(n: number): number {
  if (!Number.isFinite(n)) return 0;
  // The modulo keeps values beyond 2^53 exact before the 32-bit reduction.
  return Math.trunc(n) % TWO_32 >>> 0;
}

// Hashing

export function hashInts(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const v of values) {
    h = Math.imul(h ^ toUint32(v), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

export function hashUnit(...values: number[]): number {
  return hashInts(...values) / TWO_32;
}

export function randomFromHash(...values: number[]): SeededRandom {
  return new SeededRandom(hashInts(...values));
}

// Colours. A pixel word is red in bits 0-7, green 8-15, blue 16-23, alpha 24-31: RGBA bytes on a
// little-endian machine. The word 0 is "no colour" and drawing skips it.

/** A pixel word, or a "#rgb" / "#rrggbb" text. */
export type ColorValue = number | string;

export function packRgb(r: number, g: number, b: number): number {
  return ((Math.trunc(r) & 255) | ((Math.trunc(g) & 255) << 8) | ((Math.trunc(b) & 255) << 16) | 0xff000000) >>> 0;
}

export function red(word: number): number {
  return word & 255;
}

export function green(word: number): number {
  return (word >>> 8) & 255;
}

export function blue(word: number): number {
  return (word >>> 16) & 255;
}

export function alpha(word: number): number {
  return word >>> 24;
}

const hexDigits = /^#([0-9a-f]{3,})$/i;

/**
 * The pixel word of a colour value; texts get alpha 255. A text that is not a number sign and
 * at least three hex digits is no colour (0), so a bad option draws nothing instead of garbage.
 */
export function toPixel(colour: ColorValue): number {
  if (typeof colour === 'number') return toUint32(colour);
  const m = hexDigits.exec(colour);
  if (!m) return 0;
  const digits = m[1];
  let hex: string;
  if (digits.length < 6) {
    if (digits.length !== 3) return 0;
    hex = digits[0] + digits[0] + digits[1] + digits[1] + digits[2] + digits[2];
  } else {
    hex = digits.slice(0, 6);
  }
  const n = parseInt(hex, 16);
  return packRgb(n >>> 16, (n >>> 8) & 255, n & 255);
}

export function pixelToHex(word: number): string {
  const rgb = (red(word) << 16) | (green(word) << 8) | blue(word);
  return '#' + rgb.toString(16).padStart(6, '0');
}

/** A pixel word's colour as a 24-bit 0xrrggbb number (the engine's tint form). */
export function pixelToRgb24(word: number): number {
  return (red(word) << 16) | (green(word) << 8) | blue(word);
}

export function mixColor(a: number, b: number, t: number): number {
  const k = clamp(t);
  const ra = red(a);
  const ga = green(a);
  const ba = blue(a);
  return packRgb(ra + (red(b) - ra) * k, ga + (green(b) - ga) * k, ba + (blue(b) - ba) * k);
}

/** Each channel times k, truncated and held to 255; no colour stays no colour. */
export function scaleColor(word: number, k: number): number {
  if (word === 0) return 0;
  return packRgb(
    Math.min(255, red(word) * k),
    Math.min(255, green(word) * k),
    Math.min(255, blue(word) * k),
  );
}

export function luma(word: number): number {
  return (0.299 * red(word) + 0.587 * green(word) + 0.114 * blue(word)) / 255;
}

/** Any palette read as n pixel words, nearest by position. */
export function resamplePalette(list: readonly ColorValue[], n: number): number[] {
  const words = list.map(toPixel);
  if (words.length === n || words.length === 0) return words;
  const out: number[] = [];
  const last = words.length - 1;
  for (let i = 0; i < n; i++) out.push(words[Math.round((i * last) / Math.max(1, n - 1))]);
  return out;
}

/** The step of a ramp for a fraction t. */
export function rampAt<T>(list: readonly T[], t: number): T {
  return list[Math.min(list.length - 1, Math.max(0, Math.floor(t * list.length)))];
}

// Numbers

export const tau = Math.PI * 2;

export function clamp(x: number, lo = 0, hi = 1): number {
  return x < lo ? lo : x > hi ? hi : x;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function positiveMod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export function invLerp(a: number, b: number, x: number): number {
  return clamp((x - a) / (b - a));
}

export function smoothstep(a: number, b: number, x: number): number {
  const s = invLerp(a, b, x);
  return s * s * (3 - 2 * s);
}

/** The usual overshoot when a caller gives none. */
const backOvershoot = 1.70158;

export const easings = Object.freeze({
  outBack(x: number, s = backOvershoot): number {
    const u = x - 1;
    return 1 + (s + 1) * u * u * u + s * u * u;
  },
  inBack(x: number, s = backOvershoot): number {
    return (s + 1) * x * x * x - s * x * x;
  },
  outCubic(x: number): number {
    const u = 1 - x;
    return 1 - u * u * u;
  },
  inCubic(x: number): number {
    return x * x * x;
  },
  inOutCubic(x: number): number {
    if (x < 0.5) return 4 * x * x * x;
    const u = -2 * x + 2;
    return 1 - (u * u * u) / 2;
  },
  inQuad(x: number): number {
    return x * x;
  },
  outExpo(x: number): number {
    return x >= 1 ? 1 : 1 - Math.pow(2, -10 * x);
  },
  inOutSine(x: number): number {
    return -(Math.cos(Math.PI * x) - 1) / 2;
  },
});

// Lanes

export type LaneCallback = (u: number, length: number, rng: SeededRandom, lane: number) => void;

/**
 * Repeating events in lanes: each lane repeats every period from its own hashed phase, and the
 * callback runs for every occurrence live at time t (several when a length exceeds the period).
 */
export function everyLane(
  t: number,
  period: number,
  lanes: number,
  seed: number,
  length: number | ((g: SeededRandom) => number),
  callback: LaneCallback,
): void {
  // A period of zero or less (or not a number) would never advance u: no occurrences at all.
  if (!(period > 0)) return;
  for (let i = 0; i < lanes; i++) {
    const g = randomFromHash(seed, i, 911);
    const phase = g.next() * period;
    const len = typeof length === 'function' ? length(g) : length;
    for (let u = positiveMod(t - phase, period); u < len; u += period) {
      callback(u, len, randomFromHash(seed, i), i);
    }
  }
}

// Colour tables, read from the house palette once at load.

function hexToRgb24(hex: string): number {
  return pixelToRgb24(toPixel(hex));
}

const flash = housePalette.flash;

export const flashColors = Object.freeze({
  jackpot: hexToRgb24(flash.jackpot),
  crit: hexToRgb24(flash.crit),
  hit: hexToRgb24(flash.hit),
});

export type LineTierName = 'basic' | 'advanced' | 'collector' | 'secret';

export interface LineTier {
  /** 24-bit colour. */
  readonly color: number;
  readonly shape: string;
  /** The palette ramp the line's pieces are painted from. */
  readonly ramp: string;
}

const lineTierRamps: Readonly<Record<LineTierName, string>> = {
  basic: 'JADE',
  advanced: 'OFFICE',
  collector: 'TEA_TARO',
  secret: 'GOLD',
};

function lineTierOf(name: LineTierName): LineTier {
  const row = housePalette.tiers.line[name];
  return Object.freeze({ color: hexToRgb24(row.color), shape: row.shape, ramp: lineTierRamps[name] });
}

export const lineTiers: Readonly<Record<LineTierName, LineTier>> = Object.freeze({
  basic: lineTierOf('basic'),
  advanced: lineTierOf('advanced'),
  collector: lineTierOf('collector'),
  secret: lineTierOf('secret'),
});

const finishes = housePalette.tiers.xuanxue;

export const finishColors = Object.freeze({
  silver: Object.freeze(finishes.silver.colors.map(hexToRgb24)),
  gold: Object.freeze(finishes.gold.colors.map(hexToRgb24)),
  laser: Object.freeze(finishes.laser.cycle.map(hexToRgb24)),
});

const ramps = housePalette.ramps;

function ramp(...colours: readonly string[]): readonly string[] {
  return Object.freeze(colours.map((c) => c.toLowerCase()));
}

export const fxRamps = Object.freeze({
  basic: ramp(...ramps.JADE, '#c7dcd0'),
  advanced: ramp('#323353', '#484a77', '#4d9be6', '#8fd3ff', '#c7dcd0'),
  collector: ramp(...ramps.TEA_TARO),
  secret: ramp('#7a3045', '#cd683d', '#f79617', '#f9c22b', '#fbff86', '#ffffff'),
  gold: ramp('#7a3045', '#9e4539', '#cd683d', '#f79617', '#f9c22b', '#fbb954'),
  glow: ramp(...ramps.GLOW),
  hit: ramp('#7a3045', '#cd683d', '#e6904e', '#fbb954', '#c7dcd0'),
  crit: ramp('#9e4539', '#f79617', '#f9c22b', '#fbff86', '#ffffff'),
  smoke: ramp('#2e222f', '#3e3546', '#625565', '#7f708a', '#9babb2'),
  acid: ramp('#374e4a', '#547e64', '#676633', '#a2a947', '#d5e04b'),
  fakeRed: ramp('#6e2727', '#ae2334', '#e83b3b'),
  kraft: ramp(...ramps.KRAFT),
  sparkleGold: ramp('#f79617', '#f9c22b', '#fbb954', '#fbff86'),
  laser: ramp(...finishes.laser.cycle),
});

export type FxRampName = keyof typeof fxRamps;
