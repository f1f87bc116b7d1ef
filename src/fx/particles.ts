// The small simulations the effect modules step inside their own update: particles of nine
// kinds, tumbling debris shards and fading light puffs, plus the twinkle and starburst stamps.

import { clamp, mixColor, resamplePalette, rampAt, scaleColor, SeededRandom, toPixel, type ColorValue } from './primitives';
import type { FxSurface } from './surface';

export const ParticleKind = Object.freeze({
  SPARK: 0,
  MOTE: 1,
  STREAK: 2,
  VAPOUR: 3,
  DUST: 4,
  STAR: 5,
  EMBER: 6,
  SMOKE: 7,
  GRIT: 8,
} as const);

export type ParticleKind = (typeof ParticleKind)[keyof typeof ParticleKind];

/**
 * A bit to be tested with &, so other bits in a particle's flag leave the layer alone.
 */
export const ParticleFlag = Object.freeze({ BACK: 4 } as const);

export type ParticleLayer = 'back' | 'front';

/**
 * A mutable record shared by the system's list and the caller of spawn; a field changed from
 * outside takes effect at the next update or draw.
 */
export interface Particle {
  kind: ParticleKind;
  x: number;
  y: number;
  vx: number;
  vy: number;
  /**
   * Seconds left, counted down only once the delay is over. Drawing uses life / max, which runs
   * from 1 at birth towards 0.
   */
  life: number;
  max: number;
  /** Pixel word; 0 when spawned without a colour. */
  col: number;
  size: number;
  /** In [0, 100): varies wobble, twinkle and flicker per particle. */
  seed: number;
  /**
   * Seconds still to wait. While above zero the particle is neither moved nor drawn, yet it is in
   * the list and in the count.
   */
  delay: number;
  flag: number;
}

/** The ground's y at an x; +∞ means no ground there. */
export type GroundFn = (x: number) => number;

/**
 * No finite y reaches infinity, so the landing tests fail without a special case for a missing
 * ground.
 */
const noGround: GroundFn = () => Infinity;

const white = 0xffffffff;

/** Hottest first. */
export const defaultSparks: readonly string[] = Object.freeze(['#fff3a6', '#ffe26b', '#ff8a2a', '#f2561d']);

/** Smoke darkens with age along these. */
export const smokeRamp: readonly number[] = Object.freeze(
  ['#7b6f72', '#5d5660', '#433d48', '#2b2630', '#1a171e'].map(toPixel),
);

export interface ParticleSystemOptions {
  rng?: SeededRandom;
  /** Seed of the system's own generator when no rng is given (1 when absent). */
  seed?: number;
  ground?: GroundFn;
  /** Four colours for sparks and embers, hottest first. */
  sparks?: readonly ColorValue[];
}

/**
 * Three kinds belong to the back whatever their flag. The flag can send another kind back, but
 * nothing brings these three forward.
 */
function isBackLayer(p: Particle): boolean {
  return (
    p.kind === ParticleKind.VAPOUR ||
    p.kind === ParticleKind.DUST ||
    p.kind === ParticleKind.SMOKE ||
    (p.flag & ParticleFlag.BACK) !== 0
  );
}

/**
 * Steps and draws a mixed list of particles. The generator is used by spawn and by fast grit
 * landings, so a replay needs the same seed, the same spawns and the same step sizes in the same
 * order.
 */
export class ParticleSystem {
  readonly rng: SeededRandom;
  readonly ground: GroundFn;
  readonly sparks: readonly number[];
  /** Sum of all update steps. */
  t = 0;
  /** Live and waiting particles, in spawn order. */
  readonly list: Particle[] = [];

  constructor(options: ParticleSystemOptions = {}) {
    // A given rng wins over the seed and is used directly, so spawns and landings here advance it
    // for any other user too.
    this.rng = options.rng ?? new SeededRandom(options.seed ?? 1);
    this.ground = options.ground ?? noGround;
    // An empty list counts as none given; hot and drawOne need colours to read.
    const sparks = options.sparks && options.sparks.length > 0 ? options.sparks : defaultSparks;
    // Sparks read four steps by position; a shorter or longer ramp is spread over them.
    this.sparks = Object.freeze(resamplePalette(sparks, 4));
  }

  spawn(
    kind: ParticleKind,
    x: number,
    y: number,
    vx: number,
    vy: number,
    life: number,
    colour: ColorValue | null = white,
    size = 1,
    delay = 0,
    flags = 0,
  ): Particle {
    // Leaving the colour out gives white, while null, an empty text or 0 gives the word 0. Smoke
    // takes 0 to mean its plain grey ramp.
    const col = colour === null || colour === '' || colour === 0 ? 0 : toPixel(colour);
    const p: Particle = { kind, x, y, vx, vy, life, max: life, col, size, seed: this.rng.next() * 100, delay, flag: flags };
    this.list.push(p);
    return p;
  }

  count(): number {
    return this.list.length;
  }

  update(dt: number): void {
    this.t += dt;
    const t = this.t;
    const list = this.list;
    // Running backwards lets splice remove an entry while only those already handled shift down.
    // Spawn order survives, and landings draw their random values newest first.
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      if (p.delay > 0) {
        // The step that uses up the delay does nothing else; time left over from it is not passed
        // on to the particle's life.
        p.delay -= dt;
        continue;
      }
      p.life -= dt;
      if (p.life <= 0) {
        list.splice(i, 1);
        continue;
      }
      this.move(p, dt, t);
    }
  }

  /**
   * Velocity is changed first and position then uses the new value. Drag takes the share k × dt of
   * the speed, so steps must stay small: with k = 4, a dt above 0.25 s would reverse the motion.
   */
  private move(p: Particle, dt: number, t: number): void {
    switch (p.kind) {
      case ParticleKind.SPARK:
        p.vy += 427.5 * dt;
        p.vx -= p.vx * 2.2 * dt;
        p.vy -= p.vy * 2.2 * dt;
        // fall sets the position itself, so sparks and grit return here; going on to the shared
        // lines at the end would move them twice.
        this.fall(p, dt);
        return;
      case ParticleKind.GRIT:
        p.vy += 950 * dt;
        p.vx -= p.vx * 0.8 * dt;
        this.fall(p, dt);
        return;
      case ParticleKind.STREAK:
        // Negative drag: the speed grows by 2.5 % in a step of 1/120 s. A streak spawned without
        // speed stays where it is.
        p.vx += p.vx * 3 * dt;
        p.vy += p.vy * 3 * dt;
        break;
      case ParticleKind.EMBER:
        // The pull varies between -50 and -10, so it is upwards throughout, y growing downwards.
        // The seed shifts the phase so that embers don't sway together.
        p.vy += (-30 + 20 * Math.sin(3 * t + p.seed)) * dt;
        p.vx += 45 * Math.cos(2.3 * t + p.seed) * dt;
        p.vx -= p.vx * 1.6 * dt;
        p.vy -= p.vy * 1.6 * dt;
        break;
      case ParticleKind.SMOKE:
        p.vy -= 16 * dt;
        p.vx += 8 * Math.sin(1.3 * t + p.seed) * dt;
        p.vx -= p.vx * 1.6 * dt;
        p.vy -= p.vy * 1.2 * dt;
        break;
      case ParticleKind.MOTE:
        p.vx -= p.vx * 0.6 * dt;
        p.vy -= p.vy * 0.6 * dt;
        break;
      case ParticleKind.VAPOUR:
      case ParticleKind.DUST:
        p.vx -= p.vx * 4 * dt;
        // Drag and a steady lift of 5 px/s² are both subtracted, so the speed settles at a slow
        // rise of 1.25 px/s.
        p.vy -= p.vy * 4 * dt + 5 * dt;
        break;
      case ParticleKind.STAR:
        p.vx -= p.vx * 1.6 * dt;
        p.vy -= p.vy * 1.6 * dt + 5 * dt;
        break;
    }
    p.x += p.vx * dt;
    p.y += p.vy * dt;
  }

  /** The move of sparks and grit, which meet the ground when falling onto or through it. */
  private fall(p: Particle, dt: number): void {
    // The ground is read at the x before the move, while the crossing test uses the y before and
    // after it.
    const G = this.ground(p.x);
    const y2 = p.y + p.vy * dt;
    p.x += p.vx * dt;
    // Landing takes a downward speed, a start on or above the ground and an end on or below it. A
    // particle that is already underneath therefore keeps falling and is not pulled up.
    if (!(p.vy > 0 && p.y <= G && y2 >= G)) {
      p.y = y2;
      return;
    }
    // A quarter pixel above the ground, so the next step starts on the upper side and can land
    // again.
    p.y = G - 0.25;
    if (p.kind === ParticleKind.SPARK) {
      p.vy = -p.vy * 0.45;
      p.vx *= 0.7;
    } else if (p.vy > 130 && this.rng.chance(0.4)) {
      p.vy = -p.vy * 0.25;
      p.vx = p.vx * 0.5 + this.rng.range(-10, 10);
    } else {
      p.vx = 0;
      p.vy = 0;
      // Stopped grit has no rest state: gravity keeps pulling and it lands again every few steps.
      // The shorter life clears it away, and since max is unchanged it also nears the point where
      // drawOne hides it. With a max of 3 s that is at 0.375 s left.
      p.life = Math.min(p.life, 0.5);
    }
  }

  /** Draws one layer's particles, or all of them in one pass, oldest first. */
  draw(surface: FxSurface, layer?: ParticleLayer): void {
    for (const p of this.list) {
      if (p.delay > 0) continue;
      if (layer !== undefined && isBackLayer(p) !== (layer === 'back')) continue;
      this.drawOne(surface, p);
    }
  }

  /**
   * Picks among the first three colours by life left; the fourth is kept for tails and the lower
   * pixel of large embers. The constructor's resampling to four makes these indexes valid.
   */
  private hot(f: number): number {
    const s = this.sparks;
    return f > 0.6 ? s[0] : f > 0.3 ? s[1] : s[2];
  }

  private drawOne(s: FxSurface, p: Particle): void {
    const f = p.life / p.max;
    const { x, y, col, size } = p;
    const speed = Math.sqrt(p.vx * p.vx + p.vy * p.vy);
    // A particle at rest divides by 1 instead of 0, giving the direction (0, 0), so its trail
    // shrinks to a point.
    const v = speed === 0 ? 1 : speed;
    const dx = p.vx / v;
    const dy = p.vy / v;
    const last = this.sparks[this.sparks.length - 1];
    switch (p.kind) {
      case ParticleKind.SPARK: {
        const C = this.hot(f);
        // At 100 px/s the trail is 3.2 px long; the cap of 9 is reached near 364 px/s. The tail is
        // drawn first, so the head covers the short stretch where they overlap.
        const L = Math.min(9, 1 + 0.022 * v);
        s.line(x - dx * L, y - dy * L, x - 0.4 * dx * L, y - 0.4 * dy * L, f > 0.5 ? C : last);
        s.line(x - 0.45 * dx * L, y - 0.45 * dy * L, x, y, C);
        s.glow(x, y, 3, C, 0.45 * f);
        return;
      }
      case ParticleKind.MOTE: {
        const L = Math.min(16, 0.5 + 0.026 * v) * size;
        const a = f < 0.35 ? f / 0.35 : 1;
        s.line(x - dx * L, y - dy * L, x - 0.35 * dx * L, y - 0.35 * dy * L, scaleColor(col, 0.55), a);
        s.line(x - 0.4 * dx * L, y - 0.4 * dy * L, x, y, col, a);
        s.glow(x, y, 2.5 + size, col, 0.4 * f);
        return;
      }
      case ParticleKind.STREAK: {
        const n = clamp(v / 30, 1, 7);
        const dim = scaleColor(col, 0.6);
        // Drawn from tail to head so the white dots end up on top. For n = 4 the tail starts at
        // strength 0.2 and rises to 0.7 at r = 2; nearer dots are at full strength.
        for (let r = n; r >= 0; r -= 0.5) {
          const inner = r < n / 2;
          s.dot(x - dx * r, y - dy * r, r < 1 ? white : inner ? col : dim, inner ? 1 : 1.2 - r / n);
        }
        s.glow(x, y, 4, col, 0.4);
        return;
      }
      case ParticleKind.VAPOUR:
        s.disc(x, y, size * (0.6 + 0.9 * (1 - f)), col, 0.45 * Math.pow(f, 1.3));
        return;
      case ParticleKind.DUST:
        s.disc(x, y, size * (0.6 + 0.9 * (1 - f)), col, 0.7 * Math.pow(f, 1.3));
        return;
      case ParticleKind.SMOKE: {
        const a = 1 - f;
        const R = size * (0.65 + 0.45 * Math.min(1, 2.5 * a) + 0.4 * a);
        // Fades in over the first twelfth of the life, holds, and fades out once less than about
        // 42 % is left. The peak is 0.58, and each disc takes a share of it.
        const S = Math.min(1, 12 * a) * Math.min(1, 2.4 * f) * 0.58;
        const K = col !== 0 ? mixColor(col, rampAt(smokeRamp, a), a) : rampAt(smokeRamp, 1.05 * a);
        s.disc(x, y, R, K, 0.45 * S);
        s.disc(x + 0.05 * R, y + 0.06 * R, 0.74 * R, K, 0.62 * S);
        if (a < 0.5) s.disc(x - 0.22 * R, y - 0.3 * R, 0.5 * R, mixColor(K, white, 0.12), 0.4 * S * (1 - 2 * a));
        return;
      }
      case ParticleKind.GRIT:
        // Nothing is drawn in the last eighth of the life, although the particle is still in the
        // list.
        if (f <= 0.125) return;
        s.px(x, y, col);
        if (size >= 2) {
          s.px(x + 1, y, col);
          s.px(x, y + 1, scaleColor(col, 0.8));
          s.px(x + 1, y + 1, scaleColor(col, 0.7));
        }
        return;
      case ParticleKind.EMBER: {
        // A dying flicker.
        if (f < 0.25 && Math.sin(40 * this.t + p.seed) < 0) return;
        const C = this.hot(f);
        s.px(x, y, C);
        if (size > 1.5) s.px(x, y + 1, last);
        s.glow(x, y, 3 + size, C, 0.35 * f);
        return;
      }
      case ParticleKind.STAR: {
        // Swings between 0.2 and 1 at 8 to 13 rad/s; the seed sets both pace and phase, so stars
        // don't blink in unison.
        const w = 0.6 + 0.4 * Math.sin(this.t * (8 + (p.seed % 5)) + p.seed);
        if (size < 1) {
          if (w * f > 0.25) s.px(x, y, w > 0.8 ? white : col);
          s.glow(x, y, 3, col, 0.4 * f * w);
        } else {
          drawTwinkle(s, x, y, size * w * Math.min(1, 3 * f), col, scaleColor(col, 0.75), 0.5 * f * w);
        }
        return;
      }
    }
  }
}

export interface Shard {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Angle in radians. */
  a: number;
  /** Spin in rad/s. */
  va: number;
  /** Length in px. */
  s: number;
  c: ColorValue;
  /** Gravity factor. */
  g: number;
  drag: number;
  bounce: number;
  rest: boolean;
  life: number;
  max: number;
}

export interface DebrisOptions {
  ground?: GroundFn;
}

/** Tumbling shards that fall, bounce and come to rest on the ground. */
export class Debris {
  readonly ground: GroundFn;
  readonly list: Shard[] = [];

  constructor(options: DebrisOptions = {}) {
    this.ground = options.ground ?? noGround;
  }

  /**
   * Returns the stored shard itself, so the caller can go on changing it while it flies.
   */
  add(fields: Partial<Shard> = {}): Shard {
    const shard: Shard = { x: 0, y: 0, vx: 0, vy: 0, a: 0, va: 0, s: 1, c: white, g: 1, drag: 0, bounce: 0, rest: false, life: 1, max: 1 };
    // A field given as undefined keeps its default instead of poisoning the motion with NaN.
    for (const key of Object.keys(fields) as (keyof Shard)[]) {
      if (fields[key] !== undefined) (shard as unknown as Record<string, unknown>)[key] = fields[key];
    }
    // A caller who gives only a life gets a matching max; a life of 5 gives 5, not the default 1.
    if (fields.max === undefined) shard.max = shard.life;
    this.list.push(shard);
    return shard;
  }

  count(): number {
    return this.list.length;
  }

  update(dt: number): void {
    const list = this.list;
    for (let i = list.length - 1; i >= 0; i--) {
      const d = list[i];
      d.life -= dt;
      if (d.life <= 0) {
        list.splice(i, 1);
        continue;
      }
      // Placed after the countdown, so a resting shard still runs out of life but no longer moves
      // or turns.
      if (d.rest) continue;
      d.vy += 950 * d.g * dt;
      d.vx -= d.vx * d.drag * dt;
      d.vy -= d.vy * d.drag * dt;
      d.x += d.vx * dt;
      d.y += d.vy * dt;
      d.a += d.va * dt;
      // Only the position after the move is tested, unlike in ParticleSystem.fall, so a shard that
      // starts below the ground and moves down is lifted onto it.
      if (d.g > 0 && d.vy > 0) {
        const G = this.ground(d.x);
        if (d.y >= G) {
          d.y = G - 0.01;
          if (d.bounce > 0 && d.vy > 70) {
            d.vy = -d.vy * d.bounce;
            d.vx *= 0.7;
            d.va *= 0.6;
          } else {
            d.vx = 0;
            d.vy = 0;
            d.rest = true;
          }
        }
      }
    }
  }

  /** Each shard a row of dots along its angle with a bright leading tip; the last 0.4 s fade. */
  draw(surface: FxSurface): void {
    for (const d of this.list) {
      const F = Math.min(1, d.life / 0.4);
      const half = d.s / 2;
      const cos = Math.cos(d.a);
      const sin = Math.sin(d.a);
      const body = toPixel(d.c);
      // Half-pixel steps keep a slanted row free of gaps. The tip test takes the last two dots:
      // for s = 4 these are u = 1.5 and 2.
      for (let u = -half; u <= half; u += 0.5) {
        surface.dot(d.x + cos * u, d.y + sin * u, u > half - 0.6 ? white : body, F);
      }
    }
  }
}

export interface LightPuff {
  x: number;
  y: number;
  r: number;
  colour: ColorValue;
  k: number;
  life: number;
  max: number;
}

/** Glows that shrink a little and fade with the square of their life left. */
export class LightPuffs {
  readonly list: LightPuff[] = [];

  add(x: number, y: number, r: number, colour: ColorValue, k: number, life: number): LightPuff {
    const puff: LightPuff = { x, y, r, colour, k, life, max: life };
    this.list.push(puff);
    return puff;
  }

  count(): number {
    return this.list.length;
  }

  update(dt: number): void {
    const list = this.list;
    for (let i = list.length - 1; i >= 0; i--) {
      list[i].life -= dt;
      if (list[i].life <= 0) list.splice(i, 1);
    }
  }

  draw(surface: FxSurface): void {
    for (const p of this.list) {
      const f = p.life / p.max;
      // At half life the radius is 77.5 % of r and the strength a quarter of k.
      surface.glow(p.x, p.y, p.r * (0.55 + 0.45 * f), p.colour, p.k * f * f);
    }
  }
}

/** A plus-shaped twinkle of arm length n with a white centre and a glow. */
export function drawTwinkle(
  surface: FxSurface,
  x: number,
  y: number,
  n: number,
  colour: ColorValue,
  tipColour: ColorValue = colour,
  glowStrength = 0.6,
): void {
  const m = Math.round(n);
  // Written as a negation so that NaN is turned away too. An n of 0.4 rounds to 0 and leaves
  // without even the glow.
  if (!(m >= 1)) return;
  const cx = Math.floor(x);
  const cy = Math.floor(y);
  for (let i = 1; i <= m; i++) {
    const c = i > 0.6 * m ? tipColour : colour;
    surface.px(cx + i, cy, c);
    surface.px(cx - i, cy, c);
    surface.px(cx, cy + i, c);
    surface.px(cx, cy - i, c);
  }
  if (m >= 3) {
    surface.px(cx + 1, cy + 1, colour);
    surface.px(cx - 1, cy + 1, colour);
    surface.px(cx + 1, cy - 1, colour);
    surface.px(cx - 1, cy - 1, colour);
  }
  if (m >= 6) {
    surface.px(cx + 2, cy + 2, tipColour);
    surface.px(cx - 2, cy + 2, tipColour);
    surface.px(cx + 2, cy - 2, tipColour);
    surface.px(cx - 2, cy - 2, tipColour);
  }
  surface.px(cx, cy, white);
  surface.glow(x, y, 4 + 2 * m, colour, glowStrength);
}

/** Eight rays: long horizontals, shorter verticals, short diagonals; white at the core. */
export function drawStarburst(
  surface: FxSurface,
  x: number,
  y: number,
  r: number,
  strength: number,
  palette: readonly ColorValue[],
): void {
  if (!(r >= 1)) return;
  const words = palette.map(toPixel);
  const P = words.length;
  // A palette shorter than three reads its first colour for the missing steps.
  const mid = P > 0 ? words[Math.max(0, P - 2)] : 0;
  const outer = P > 0 ? words[Math.max(0, P - 3)] : 0;
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4;
    const length = i % 4 === 0 ? r : i % 4 === 2 ? 0.6 * r : 0.3 * r;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (let d = 0; d <= length; d += 0.5) {
      const q = d / length;
      const c = q < 0.35 ? white : q < 0.7 ? mid : outer;
      // The inner 60 % is solid. Beyond it strength 1 falls from 0.8 to 0.2 at the end, so only a
      // larger strength lengthens the solid part.
      surface.dot(x + cos * d, y + sin * d, c, q < 0.6 ? 1 : 1.5 * strength * (1 - q) + 0.2);
    }
  }
}
