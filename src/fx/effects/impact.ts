// Impact and smoke one-shots: the heavy hit, the crit, the knock-out poof and the sour smoke
// of fakes. Each owns one seeded generator and draws its values in a fixed order so a play
// with the same options and seed gives the same pixels.

import {
  SeededRandom,
  clamp,
  easings,
  resamplePalette,
  smoothstep,
  tau,
  toPixel,
} from '../primitives';
import { Debris, LightPuffs, ParticleKind, ParticleSystem, drawStarburst } from '../particles';
import type { ActorMask, FxSurface } from '../surface';
import type { EffectModule, EffectOptions } from '../kit';

/**
 * Opaque white as a pixel word; with all bytes equal the channel order does not matter.
 */
const WHITE = 0xffffffff;
/**
 * The floor of these effects is the line y = 0, with negative y above it.
 */
const flatGround = (): number => 0;

/** A numeric option, or the default when it is missing or not a finite number. */
export function numberOption(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The body option of a figure effect; a malformed one draws nothing rather than throwing. */
export function actorOf(options: EffectOptions): ActorMask | null {
  const a = options.actor as ActorMask | undefined;
  if (!a || typeof a !== 'object' || !a.mask || !a.mask.data) return null;
  const { w, h, data } = a.mask;
  // Written as a negated test so that NaN or missing sizes fail too. The length check guarantees a
  // value for each of the w * h cells.
  if (!(w > 0 && h > 0) || data.length < w * h) return null;
  return a;
}

/** The colour option as `n` pixel words; a missing or unusable list falls back to the default. */
export function paletteOption(value: unknown, fallback: readonly string[], n: number): number[] {
  // One bad entry rejects the whole list, and so does an empty one. Strings are accepted here
  // without checking that they name a colour.
  const usable =
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((c) => (typeof c === 'number' && Number.isFinite(c)) || typeof c === 'string');
  // Resampling to n entries lets the effects use fixed indices whatever length the caller passed.
  return resamplePalette(usable ? (value as (string | number)[]) : fallback, n).map((c) => toPixel(c));
}

/**
 * The angle is in radians with y pointing down, so negative angles aim upward. w is the half-width
 * near the root, in pixels.
 */
interface Ray {
  a: number;
  len: number;
  w: number;
}

// ---- hit spark ----

const hitDefaults = {
  palette: ['#4a1712', '#c9281f', '#f2561d', '#ff8a2a', '#ffe26b', '#fff3a6', '#ffffff'],
  height: 20,
  aim: 0.1,
  seed: 4,
};

/** One flare ray from (px, py): white at the root, then the hot colours toward the tip. */
function drawHitRay(s: FxSurface, px: number, py: number, ray: Ray, c: number[], s0: number): void {
  const cos = Math.cos(ray.a);
  const sin = Math.sin(ray.a);
  // Half-pixel steps keep slanted rays free of holes. A start share s0 above 0 detaches the ray
  // from its root.
  for (let r = s0 * ray.len; r <= ray.len; r += 0.5) {
    const f = r / ray.len;
    const x = px + cos * r;
    const y = py + sin * r;
    s.px(x, y, f < 0.3 ? WHITE : f < 0.62 ? c[5] : f < 0.88 ? c[4] : c[3]);
    // Half-width at this point, tapering to nothing at the tip. For w = 2.2 halfway along it is
    // about 0.73, which leaves one pair of flank samples; at 0.45 or less only the centre line
    // remains.
    const u = ray.w * Math.pow(1 - f, 1.6);
    if (u <= 0.45) continue;
    for (let o = 0.5; o <= u; o += 0.5) {
      const col = f < 0.3 && o < 1 ? c[5] : c[4];
      s.px(x - sin * o, y + cos * o, col);
      s.px(x + sin * o, y - cos * o, col);
    }
  }
}

/**
 * Uses the sum of both distances, which gives a diamond: radius 4 makes a white shape 9 px across
 * inside a one-pixel rim. The rim test is an exact match, so the radius must be a whole number.
 */
function drawDiamond(s: FxSurface, px: number, py: number, radius: number, rim: number): void {
  const cx = Math.floor(px);
  const cy = Math.floor(py);
  for (let dy = -radius - 1; dy <= radius + 1; dy++) {
    for (let dx = -radius - 1; dx <= radius + 1; dx++) {
      const d = Math.abs(dx) + Math.abs(dy);
      if (d <= radius) s.px(cx + dx, cy + dy, WHITE);
      else if (d === radius + 1) s.px(cx + dx, cy + dy, rim);
    }
  }
}

export const hitSparkEffect: EffectModule = {
  meta: { size: [136, 80], origin: [44, 64], duration: 0.5, loop: false, options: hitDefaults },
  // All random values are drawn here, before the first frame; update only moves what was spawned,
  // and the flare poses follow from T.
  create(options: EffectOptions) {
    const p = paletteOption(options.palette, hitDefaults.palette, 7);
    const height = numberOption(options.height, hitDefaults.height);
    const aim = numberOption(options.aim, hitDefaults.aim);
    const rng = new SeededRandom(numberOption(options.seed, hitDefaults.seed));
    const parts = new ParticleSystem({ rng, ground: flatGround, sparks: [p[6], p[5], p[4], p[2]] });
    const puffs = new LightPuffs();
    const py = -height;

    // One shared jitter tilts the whole flare, so the rays keep their angles to each other.
    const j = rng.range(-0.08, 0.08);
    // In order: forward, backward, up, down and a small diagonal. The forward ray has to stay
    // first, because draw picks rays[0] for the closing streak.
    const rays: Ray[] = [
      { a: aim + j, len: rng.range(33, 37), w: 2.2 },
      { a: aim + Math.PI + j, len: rng.range(8, 10), w: 2.2 },
      { a: aim - Math.PI / 2 + j, len: rng.range(15, 18), w: 2.6 },
      { a: aim + Math.PI / 2 + j, len: rng.range(10, 12), w: 2.3 },
      { a: aim - Math.PI / 4 + j, len: rng.range(5, 7), w: 1 },
    ];
    puffs.add(0, py, 38, p[4], 0.35, 0.18);
    puffs.add(10 * Math.cos(aim), py + 10 * Math.sin(aim), 22, p[5], 0.45, 0.1);
    puffs.add(0, -2, 26, p[3], 0.22, 0.22);
    for (let i = 0; i < 9; i++) {
      const a = aim + rng.range(-0.6, 0.6) - 0.15;
      const speed = rng.range(170, 360);
      const life = rng.range(0.25, 0.45);
      // Only the last two sparks draw a delay. Changing that condition changes the number of draws
      // and with it the grit that follows.
      const delay = i >= 7 ? rng.range(0.01, 0.03) : 0;
      parts.spawn(ParticleKind.SPARK, 1, py, Math.cos(a) * speed, Math.sin(a) * speed - 40, life, WHITE, 1, delay);
    }
    const gritColours = [p[5], p[4], p[4], p[3]];
    for (let i = 0; i < 6; i++) {
      const a = aim + rng.range(-1.1, 0.5) - 0.3;
      const speed = rng.range(70, 170);
      const lift = rng.range(30, 80);
      const life = rng.range(0.35, 0.45);
      const col = rng.pick(gritColours) as number;
      parts.spawn(ParticleKind.GRIT, 1, py, Math.cos(a) * speed, Math.sin(a) * speed - lift, life, col, 1);
    }
    // The same ramp moved toward the dark end for the closing streak: slot 5 now holds p[4] and
    // slot 4 holds p[3]. drawHitRay reads only slots 3 to 5, so six entries suffice.
    const dark = [p[0], p[1], p[2], p[3], p[3], p[4]];

    return {
      update(dt: number) {
        parts.update(dt);
        puffs.update(dt);
      },
      draw(s: FxSurface, T: number) {
        parts.draw(s);
        // Three short poses stand in for motion: a full flare, then rays 20% longer but about half
        // as thick and detached from the root, then the forward ray alone. With a width of 0.6
        // that last ray is a single line.
        if (T < 0.025) {
          for (const ray of rays) drawHitRay(s, 0, py, ray, p, 0);
          drawDiamond(s, 0, py, 4, p[3]);
        } else if (T < 0.058) {
          for (const ray of rays) drawHitRay(s, 0, py, { a: ray.a, len: ray.len * 1.2, w: ray.w * 0.55 }, p, 0.12);
          drawDiamond(s, 0, py, 3, p[3]);
        } else if (T < 0.092) {
          const long = rays[0];
          drawHitRay(s, 0, py, { a: long.a, len: long.len * 1.3, w: 0.6 }, dark, 0.4);
        }
        // The flash decays by a factor e every 0.045 s and is dropped below 0.02, at about 0.18 s.
        const n = Math.exp(-T / 0.045);
        if (n > 0.02) {
          s.glow(0, py, 22, p[4], 0.3 * n);
          s.glow(0, py, 7, WHITE, 0.15 * n);
          s.glowLine(0, py, 26 * Math.cos(aim), py + 26 * Math.sin(aim), 4, p[5], 0.25 * n);
        }
        puffs.draw(s);
      },
    };
  },
};

// ---- critical hit ----

const critDefaults = {
  palette: ['#2a0510', '#5c0a1c', '#a3142a', '#e0302c', '#ff7a2a', '#ffc23d', '#fff09a', '#ffffff'],
  height: 26,
  aim: 0.12,
  seed: 3,
};

/**
 * The angle each of the seven arcs covers while the ring is whole, about 0.9 radians.
 */
const ARC_SECTOR = tau / 7;

/**
 * a is the arc's middle angle, gap the share of its length lost when fully broken, dr the share of
 * the radius it flies outward, and wf a factor on its width.
 */
export interface Arc {
  a: number;
  gap: number;
  dr: number;
  wf: number;
}

/** The ring of seven arcs; as `b` grows they shorten, thin at the ends and fly outward. */
export function drawArcs(
  s: FxSurface,
  cx: number,
  cy: number,
  radius: number,
  w: number,
  b: number,
  arcs: Arc[],
  colour: number,
  inner: number,
  alpha: number,
  bottom: number,
): void {
  for (const arc of arcs) {
    // The extra 0.02 overlaps neighbours so that the unbroken ring shows no seams. With gap 0.7
    // and b = 1 the span falls from about 0.92 to 0.29 radians.
    const span = ARC_SECTOR * (1 - arc.gap * b) + 0.02;
    const r = radius * (1 + arc.dr * b);
    // About 1.8 samples per pixel of arc leave no holes. The minimum of 4 also keeps the division
    // by steps valid for a tiny radius.
    const steps = Math.max(4, Math.ceil(r * span * 1.8));
    for (let i = 0; i <= steps; i++) {
      const f = i / steps;
      const a = arc.a - span / 2 + span * f;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      // The ends taper only as b grows. The floor of 0.5 keeps at least a thin line alive.
      const width = Math.max(0.5, w * arc.wf * (1 - b * Math.pow(Math.abs(2 * f - 1), 1.6)));
      for (let o = -width / 2; o <= width / 2 + 1e-9; o += 0.5) {
        const y = cy + sin * (r + o);
        // Clips the ring at the floor: dots on or below bottom are left out.
        if (y >= bottom) continue;
        // The inner edge takes the second colour. At the minimum width the samples lie at -0.25
        // and 0.25, so the limit of -0.26 leaves such a thin arc in one colour.
        s.dot(cx + cos * (r + o), y, o <= -0.26 ? inner : colour, alpha);
      }
    }
  }
}

/** The crit's starburst: outline, body and core passes along every ray, then the hot centre. */
function drawCritBurst(
  s: FxSurface,
  px: number,
  py: number,
  rays: Ray[],
  q: number,
  k: number,
  colours: [number, number, number, number],
  alpha: number,
): void {
  const [outline, body, hot, core] = colours;
  // Each pass covers all rays before the next begins; otherwise the outline of a later ray would
  // cut across the body of an earlier one.
  for (let pass = 0; pass < 3; pass++) {
    for (const ray of rays) {
      const m = ray.len * q;
      // Also protects the divisions by m below.
      if (m <= 0) continue;
      const cos = Math.cos(ray.a);
      const sin = Math.sin(ray.a);
      // The core fills only the first 55% of a ray, so the tip keeps the body colour.
      const end = pass === 2 ? m * 0.55 : m;
      for (let step = 0; step <= end; step += 0.5) {
        // Half-width that narrows evenly to the tip. Near the centre it starts at half size and is
        // full after 1.5 px, so the roots do not clump.
        const h = ray.w * k * (1 - step / m) * Math.min(1, 0.5 + step / 3);
        const reach = pass === 0 ? h + 0.8 : pass === 1 ? h : 0.45 * h;
        const col = pass === 0 ? outline : pass === 1 ? (step / m < 0.35 ? hot : body) : core;
        const x = px + cos * step;
        const y = py + sin * step;
        for (let o = -reach; o <= reach + 1e-9; o += 0.5) s.dot(x - sin * o, y + cos * o, col, alpha);
      }
    }
  }
  // The square root makes the centre shrink more slowly than the rays: at k = 0.3 they keep 30% of
  // their width, the disc about 55% of its radius.
  const r = 2.6 * q * Math.sqrt(k);
  s.disc(px, py, r + 0.8, hot, alpha);
  s.disc(px, py, r, core, alpha);
}

/**
 * A horizontal streak of length r to each side, a vertical one of 0.45 r and two short diagonals.
 * Here k is the remaining strength; it dims the outer parts and the glow while the inner part
 * stays opaque.
 */
function drawCrossFlare(s: FxSurface, px: number, py: number, r: number, k: number, p: number[]): void {
  const arms: [number, number, number][] = [
    [1, 0, r],
    [0, 1, 0.45 * r],
    [Math.SQRT1_2, Math.SQRT1_2, 0.16 * r],
    [Math.SQRT1_2, -Math.SQRT1_2, 0.16 * r],
  ];
  for (const [dx, dy, len] of arms) {
    if (len <= 0) continue;
    for (let d = 0; d <= len; d++) {
      const u = d / len;
      const col = u < 0.35 ? WHITE : u < 0.7 ? p[6] : p[5];
      // Beyond 70% of an arm the alpha drops from 0.9 k to 0.6 k at the tip.
      const a = u < 0.7 ? 1 : k * (1.6 - u);
      for (const side of [1, -1]) {
        const x = px + dx * d * side;
        const y = py + dy * d * side;
        s.dot(x, y, col, a);
        // Only the horizontal arm is thickened, to three rows over its inner 42%, which makes it
        // the dominant streak.
        if (dy === 0 && u < 0.42) {
          const thick = u < 0.2 ? p[6] : p[5];
          const ta = u < 0.3 ? 1 : k;
          s.dot(x, y - 1, thick, ta);
          s.dot(x, y + 1, thick, ta);
        }
      }
    }
  }
  s.glowLine(px - r, py, px + r, py, 6, p[6], 0.5 * k);
  s.glowLine(px, py - 0.45 * r, px, py + 0.45 * r, 4, p[6], 0.3 * k);
}

/** Starburst bands by time: scale, width, alpha and the palette indices of its four colours. */
const critBands: [number, number, number, number, [number, number, number, number]][] = [
  [0.092, 1.22, 0.3, 1, [1, 2, 3, 4]],
  [0.058, 1.05, 0.72, 1, [2, 4, 5, 6]],
  [0.025, 1.3, 1, 1, [2, 5, 6, 7]],
  [0, 1, 1, 1, [6, 7, 7, 7]],
];

export const criticalHitEffect: EffectModule = {
  meta: { size: [216, 136], origin: [84, 106], duration: 0.9, loop: false, options: critDefaults },
  // Rays, arcs and particles are all generated here in a fixed order from one seed. Inserting a
  // random draw early on would reshape what comes after it.
  create(options: EffectOptions) {
    const p = paletteOption(options.palette, critDefaults.palette, 8);
    const height = numberOption(options.height, critDefaults.height);
    const aim = numberOption(options.aim, critDefaults.aim);
    const rng = new SeededRandom(numberOption(options.seed, critDefaults.seed));
    const parts = new ParticleSystem({ rng, ground: flatGround, sparks: [p[7], p[6], p[5], p[3]] });
    const shards = new Debris({ ground: flatGround });
    const puffs = new LightPuffs();
    const py = -height;

    const rays: Ray[] = [];
    for (let k = 0; k < 14; k++) {
      const a = aim + (tau * k) / 14 + rng.range(-0.18, 0.18);
      // Cosine of the angle to the aim: 1 straight ahead, -1 straight behind. Cubing it below
      // keeps the gain narrow, up to 2.4 times the length ahead and 1.6 times behind, with none at
      // the sides.
      const f = Math.cos(a - aim);
      // Every second ray is half as long and thinner, so long and short points alternate.
      const odd = k % 2 === 1;
      const len =
        rng.range(11, 15) * (1 + 1.4 * Math.max(0, f) ** 3 + 0.6 * Math.max(0, -f) ** 3) * (odd ? 0.5 : 1);
      const w = rng.range(1.8, 2.5) * (odd ? Math.SQRT1_2 : 1);
      rays.push({ a, len, w });
    }
    // Sorting a copy keeps the drawing order of rays. The copy holds the same objects, so the
    // stretch below does reach the rays that are drawn.
    const longest = [...rays].sort((x, y) => y.len - x.len).slice(0, 2);
    for (const ray of longest) ray.len *= 1.3;

    const arcs: Arc[] = [];
    for (let k = 0; k < 7; k++) {
      const a = aim + ARC_SECTOR * k;
      // Arcs on the aimed side are thicker, up to 1.2 against 0.7, and fly out further, so the
      // ring opens toward the blow.
      const facing = Math.max(0, Math.cos(a - aim));
      const gap = rng.range(0.55, 0.85);
      const dr = rng.range(0.08, 0.4) + 0.15 * facing;
      arcs.push({ a, gap, dr, wf: 0.7 + 0.5 * facing });
    }
    puffs.add(0, py, 84, p[5], 0.6, 0.5);
    puffs.add(0, py, 30, WHITE, 0.7, 0.1);
    puffs.add(0, -4, 44, p[4], 0.3, 0.45);
    for (let i = 0; i < 36; i++) {
      // About a fifth of the sparks fly backward, slower and in a tighter cone, as a counterweight
      // to the main spray.
      const back = rng.chance(0.22);
      const a = (back ? aim + Math.PI : aim) + rng.range(-1, 1) * (back ? 0.6 : 0.8);
      const speed = rng.range(170, 430) * (back ? 0.6 : 1);
      const life = rng.range(0.15, 0.5);
      const delay = rng.chance(0.3) ? rng.range(0, 0.04) : 0;
      parts.spawn(ParticleKind.SPARK, 0, py, Math.cos(a) * speed, Math.sin(a) * speed - 50, life, WHITE, 1, delay);
    }
    const shardColours = [p[7], p[6], p[6], p[5]];
    for (let i = 0; i < 10; i++) {
      // A wide cone round the aim, turned upward by 0.35 radians so that the shards arc before
      // they fall.
      const a = aim + 1.1 * rng.range(-1, 1) - 0.35;
      const speed = rng.range(110, 280);
      const life = rng.range(0.55, 0.85);
      const spinAngle = rng.range(0, tau);
      const va = rng.range(-25, 25);
      const len = rng.range(2, 4.5);
      const c = rng.pick(shardColours) as number;
      shards.add({
        x: 0,
        y: py,
        vx: Math.cos(a) * speed,
        vy: Math.sin(a) * speed - 40,
        g: 0.8,
        drag: 0.7,
        bounce: 0.35,
        life,
        a: spinAngle,
        va,
        s: len,
        c,
      });
    }
    const moteColours = [p[6], p[5], p[5]];
    for (let i = 0; i < 12; i++) {
      const a = aim - Math.PI / 2 + rng.range(-1.4, 1.4);
      const speed = rng.range(35, 110);
      const life = rng.range(0.35, 0.7);
      const col = rng.pick(moteColours) as number;
      const delay = rng.range(0, 0.05);
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      parts.spawn(ParticleKind.MOTE, 4 * cos, py + 4 * sin, cos * speed, sin * speed - 15, life, col, 0.6, delay);
    }
    for (let i = 0; i < 5; i++) {
      // Stars appear scattered on a slightly flattened ring of 14 to 34 px and start late, so they
      // glint after the burst, which ends at 0.125.
      const a = rng.range(0, tau);
      const d = rng.range(14, 34);
      const life = rng.range(0.22, 0.38);
      const col = rng.chance(0.5) ? p[6] : WHITE;
      const size = rng.range(1.6, 3);
      const delay = rng.range(0.08, 0.32);
      parts.spawn(ParticleKind.STAR, Math.cos(a) * d, py + 0.8 * Math.sin(a) * d, 0, -4, life, col, size, delay);
    }

    return {
      update(dt: number) {
        shards.update(dt);
        parts.update(dt);
        puffs.update(dt);
      },
      draw(s: FxSurface, T: number) {
        // Progress of the ring, from 0.03 to 0.4 s. Halfway, at n = 0.5, the radius is 10 + 30 *
        // 0.875 = 36.25.
        const n = clamp((T - 0.03) / 0.37);
        if (T >= 0.03 && n < 1) {
          const radius = 10 + 30 * easings.outCubic(n);
          // The ring stays whole for the first 12% and is fully broken at 60%, which is also where
          // its alpha starts to fall.
          const b = smoothstep(0.12, 0.6, n);
          const w = Math.max(1, 3.6 * Math.pow(1 - n, 1.2));
          // The ring cools by stepping down the palette. Its inner edge runs two steps darker but
          // never goes below index 2.
          const si = n < 0.12 ? 7 : n < 0.3 ? 6 : n < 0.5 ? 5 : n < 0.75 ? 4 : 3;
          const alpha = n < 0.6 ? 1 : (1 - n) / 0.4;
          drawArcs(s, 0, py, radius, w, b, arcs, p[si], p[Math.max(2, si - 2)], alpha, 0);
          if (n < 0.6) s.glowRing(0, py, radius, 6, p[5], 0.35 * (1 - n / 0.6) ** 2);
        }
        shards.draw(s);
        parts.draw(s);
        // The flare runs from 0.04 to 0.32 s and shortens from 64 px a side while it dims. At i =
        // 1 it is skipped, before its length reaches zero.
        const i = (T - 0.04) / 0.28;
        if (i > 0 && i < 1) {
          drawCrossFlare(s, 0, py, 64 * Math.pow(1 - i, 1.3), 1 - i, p);
          s.glow(0, py, 56, p[5], 0.4 * (1 - i));
        }
        // Drawn after the ring, shards and flare, so the burst covers them during the first 0.125
        // s.
        if (T < 0.125) {
          const band = critBands.find((b) => T >= b[0]);
          if (band) {
            const [, q, k, alpha, idx] = band;
            drawCritBurst(s, 0, py, rays, q, k, [p[idx[0]], p[idx[1]], p[idx[2]], p[idx[3]]], alpha);
          }
        }
        const a = Math.exp(-T / 0.05);
        if (a > 0.02) {
          s.glow(0, py, 44, p[5], 0.4 * a);
          s.glow(0, py, 12, WHITE, 0.6 * a);
        }
        puffs.draw(s);
      },
    };
  },
};

// ---- poof ----

const poofDefaults = {
  palette: ['#2a2440', '#5e5878', '#9a94b4', '#cdc8e0', '#f2f0fa', '#ffffff'],
  stars: ['#ffd84a', '#fff3a6', '#ffffff'],
  seed: 21,
};

/**
 * Centre of the cloud, 17 px above the floor. Balls, stars, rings and lines are all placed
 * relative to it.
 */
const POOF_Y = -17;

/**
 * delay counts down to zero before the ball exists, and only then does age start to run. r0 is the
 * radius at birth, r1 the one it swells toward.
 */
interface Ball {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r0: number;
  r1: number;
  life: number;
  delay: number;
  age: number;
}

interface SpeedLine {
  a: number;
  reach: number;
  delay: number;
}

/** A smoke ball's radius at age g: a springy swell, a slight wobble, a collapse at the end. */
export function poofBallRadius(ball: Pick<Ball, 'r0' | 'r1' | 'life'>, g: number): number {
  // The collapse follows the share of life, but the swell takes a fixed 0.22 s. A ball living 0.32
  // s starts to collapse at about 0.2 s, before its swell has settled.
  const f = g / ball.life;
  const swell = ball.r0 + (ball.r1 - ball.r0) * easings.outBack(clamp(g / 0.22), 2);
  const wobble = 1 + 0.06 * Math.sin(14 * g + ball.r1);
  // inBack dips below zero at first, so the ball puffs up slightly before it shrinks to nothing at
  // the end of its life.
  const collapse = f < 0.62 ? 1 : 1 - easings.inBack(clamp((f - 0.62) / 0.38), 1.4);
  return swell * wobble * collapse;
}

export const poofEffect: EffectModule = {
  meta: { size: [112, 92], origin: [56, 80], duration: 1.6, loop: false, options: poofDefaults },
  create(options: EffectOptions) {
    const p = paletteOption(options.palette, poofDefaults.palette, 6);
    const st = paletteOption(options.stars, poofDefaults.stars, 3);
    const rng = new SeededRandom(numberOption(options.seed, poofDefaults.seed));
    const parts = new ParticleSystem({ rng, ground: flatGround, sparks: [WHITE, st[1], st[0], p[2]] });
    const puffs = new LightPuffs();
    const balls: Ball[] = [];
    const ball = (a: number, out: number, vx: number, vy: number, r0: number, r1: number, life: number, delay: number) =>
      balls.push({ x: Math.cos(a) * out, y: POOF_Y + Math.sin(a) * out, vx, vy, r0, r1, life, delay, age: 0 });

    // The cloud has three groups: nine balls spaced round a ring, then five slower and larger ones
    // that fill the middle, then seven small fast ones that shoot past the edge.
    for (let k = 0; k < 9; k++) {
      const a = (tau * k) / 9 + rng.range(-0.2, 0.2);
      const speed = rng.range(95, 140);
      const z = rng.range(5, 7);
      const life = rng.range(0.7, 1.05);
      const delay = rng.range(0, 0.03);
      ball(a, 3, Math.cos(a) * speed, 0.8 * Math.sin(a) * speed - 12, z / 2, z, life, delay);
    }
    for (let k = 0; k < 5; k++) {
      const a = rng.range(0, tau);
      const speed = rng.range(20, 60);
      const r1 = rng.range(6.5, 8.5);
      const life = rng.range(0.85, 1.2);
      const delay = rng.range(0.02, 0.06);
      ball(a, 2, Math.cos(a) * speed, Math.sin(a) * speed - 16, 4, r1, life, delay);
    }
    for (let k = 0; k < 7; k++) {
      const a = rng.range(0, tau);
      const speed = rng.range(170, 240);
      const z = rng.range(2.2, 3.6);
      const life = rng.range(0.32, 0.5);
      const delay = rng.range(0.01, 0.04);
      ball(a, 4, Math.cos(a) * speed, 0.75 * Math.sin(a) * speed - 10, 0.6 * z, z, life, delay);
    }
    const lines: SpeedLine[] = [];
    for (let k = 0; k < 12; k++) {
      const a = (tau * k) / 12 + rng.range(-0.12, 0.12) + 0.13;
      const sin = Math.sin(a);
      // Lines aimed downward stop at the ground line instead of running into the floor.
      const reach = Math.min(rng.range(24, 34), sin > 0.1 ? 15 / sin : 99);
      const delay = rng.range(0, 0.04);
      lines.push({ a, reach, delay });
    }
    const bigStars = [st[2], st[1], st[1], st[0]];
    for (let k = 0; k < 7; k++) {
      // Angles from straight left over the top to slightly below the right, so the large stars fly
      // mostly upward.
      const a = rng.range(-Math.PI, 0.3);
      const speed = rng.range(70, 125);
      const life = rng.range(0.55, 0.95);
      const col = rng.pick(bigStars) as number;
      const size = rng.range(1.3, 2.4);
      const delay = rng.range(0.02, 0.1);
      const c = Math.cos(a);
      const sn = Math.sin(a);
      parts.spawn(ParticleKind.STAR, 6 * c, POOF_Y + 6 * sn, c * speed, sn * speed - 30, life, col, size, delay);
    }
    const smallStars = [WHITE, st[1]];
    for (let k = 0; k < 10; k++) {
      const a = rng.range(0, tau);
      const speed = rng.range(40, 110);
      const life = rng.range(0.3, 0.6);
      const col = rng.pick(smallStars) as number;
      const delay = rng.range(0, 0.08);
      const c = Math.cos(a);
      const sn = Math.sin(a);
      parts.spawn(ParticleKind.STAR, 5 * c, POOF_Y + 5 * sn, c * speed, sn * speed - 20, life, col, 0.6, delay);
    }
    for (let k = 0; k < 6; k++) {
      // One sign for both position and speed makes the dust run outward along the floor from
      // either side.
      const side = rng.sign();
      const x = side * rng.range(1, 6);
      const vx = side * rng.range(25, 70);
      const vy = -rng.range(2, 10);
      const life = rng.range(0.4, 0.7);
      const size = rng.range(1.6, 3);
      const delay = rng.range(0.02, 0.08);
      parts.spawn(ParticleKind.DUST, x, -1, vx, vy, life, p[2], size, delay);
    }
    puffs.add(0, POOF_Y, 46, p[4], 0.8, 0.4);
    puffs.add(0, POOF_Y, 22, WHITE, 0.8, 0.1);

    // Draws shade, body and highlight in separate passes over all balls, so they merge into one
    // cloud instead of looking like stacked separate spheres.
    const drawBalls = (s: FxSurface) => {
      const live = balls.filter((b) => b.delay <= 0);
      const sized = live
        .map((b) => ({ b, a: poofBallRadius(b, b.age) }))
        .filter((e) => e.a >= 0.6);
      for (let pass = 0; pass < 3; pass++) {
        for (const { b, a } of sized) {
          // Fades a ball in over its first 0.05 s.
          const o = Math.min(1, 20 * b.age);
          const young = b.age < 0.12;
          // Vertical place in the cloud, negative toward the top. A ball counts as low below about
          // y = -17.4 and takes darker tones; above about -27.2 its highlight is white.
          const c = (b.y - POOF_Y + 6) / 14;
          const low = c > 0.4;
          const high = c < -0.3;
          if (pass === 0) {
            s.disc(b.x + 0.16 * a, b.y + 0.2 * a, a, young ? p[3] : low ? p[1] : p[2], 0.8 * o);
          } else if (pass === 1) {
            s.disc(b.x - 0.06 * a, b.y - 0.08 * a, 0.86 * a, young ? p[4] : low ? p[2] : p[3], 0.88 * o);
          } else if (!low || young) {
            s.disc(b.x - 0.28 * a, b.y - 0.34 * a, 0.42 * a, young || high ? WHITE : p[4], 0.85 * o);
            if (b.age < 0.25) s.disc(b.x - 0.3 * a, b.y - 0.38 * a, 0.2 * a, WHITE, 0.9 * o * (1 - b.age / 0.25));
          }
        }
      }
    };

    return {
      update(dt: number) {
        // Runs backward because finished balls are removed from the array during the loop.
        for (let i = balls.length - 1; i >= 0; i--) {
          const b = balls[i];
          if (b.delay > 0) {
            b.delay -= dt;
            continue;
          }
          b.age += dt;
          if (b.age >= b.life) {
            // A larger ball leaves a tiny star where it vanishes. The fast small ones, with r1 at
            // most 3.6, go without.
            if (b.r1 > 4) parts.spawn(ParticleKind.STAR, b.x, b.y, 0, -8, 0.22, WHITE, 0.6);
            balls.splice(i, 1);
            continue;
          }
          // Strong drag, 7 per second, stops the burst quickly. It is a simple step, so dt must
          // stay below 1/7 s or the velocity would flip its sign.
          b.vx -= b.vx * 7 * dt;
          b.vy -= b.vy * 7 * dt;
          // A steady upward pull; against the drag it settles at a rise of about 30 / 7 = 4.3
          // px/s.
          b.vy -= 30 * dt;
          b.x += b.vx * dt;
          b.y += b.vy * dt;
          // Keeps the centre at least 0.7 of a radius above the floor: a ball of radius 7 cannot
          // sink below y = -4.9. The limit loosens as the ball shrinks.
          b.y = Math.min(b.y, -0.7 * poofBallRadius(b, b.age));
        }
        parts.update(dt);
        puffs.update(dt);
      },
      drawBack(s: FxSurface, T: number) {
        const n = 1 - smoothstep(0.1, 0.9, T);
        s.glow(0, -1, 26, p[4], 0.25 * n);
        parts.draw(s, 'back');
      },
      draw(s: FxSurface, T: number) {
        drawBalls(s);
        // A solid flash hides the first 0.07 s, while the balls are still small and faint.
        if (T < 0.07) {
          const f = T / 0.07;
          s.disc(0, POOF_Y, 9 + 3 * f, p[4], 1);
          s.disc(0, POOF_Y, 7 + 3 * f, WHITE, 1);
          drawStarburst(s, 0, POOF_Y, 20 * (1 - f / 2), 1 - f, p);
        }
        const r = (T - 0.03) / 0.2;
        if (r > 0 && r < 1) {
          s.ring(0, POOF_Y, 8 + 18 * easings.outCubic(r), Math.max(1, 2.5 * (1 - r)), r < 0.3 ? WHITE : p[4], 1.1 - r);
        }
        for (const line of lines) {
          const q = (T - line.delay) / 0.2;
          if (!(q > 0 && q < 1)) continue;
          // The tail starts slowly and the head runs ahead, reaching the end at q = 0.6, so a line
          // first stretches and then is eaten up from behind. With reach 30 at q = 0.5 the tail is
          // at 10.75 and the head almost at 30.
          const from = 8 + (line.reach - 8) * easings.inCubic(q);
          const to = 8 + (line.reach - 8) * easings.outExpo(clamp(q / 0.6));
          const c = Math.cos(line.a);
          const sn = Math.sin(line.a);
          const x0 = c * from;
          const y0 = POOF_Y + sn * from;
          const x1 = c * to;
          const y1 = POOF_Y + sn * to;
          s.line(x0, y0, x1, y1, (f: number) => (f > 0.6 ? WHITE : p[4]));
          s.glowLine(x0, y0, x1, y1, 3, p[4], 0.25);
        }
        // Only the front layer here; drawBack has already painted the back one.
        parts.draw(s, 'front');
        puffs.draw(s);
      },
    };
  },
};

// ---- acid smoke ----

const acidDefaults = {
  palette: ['#374e4a', '#547e64', '#676633', '#a2a947', '#d5e04b'],
  seed: 5,
};

export const acidSmokeEffect: EffectModule = {
  meta: { size: [96, 96], origin: [48, 76], duration: 1.25, loop: false, options: acidDefaults },
  // The whole play is spawned at once, with delays of up to 0.2 s spreading out the start. The
  // particle system does the rest, so update and draw merely pass the calls on.
  create(options: EffectOptions) {
    const p = paletteOption(options.palette, acidDefaults.palette, 5);
    const rng = new SeededRandom(numberOption(options.seed, acidDefaults.seed));
    const parts = new ParticleSystem({ rng, ground: flatGround });
    for (let i = 0; i < 14; i++) {
      const x = rng.range(-9, 9);
      const y = rng.range(-12, -4);
      const vx = rng.range(-16, 16);
      const vy = rng.range(-30, -12);
      const life = rng.range(0.6, 1);
      // Picks from the middle of the palette, leaving its first entry out and keeping the
      // brightest for the sparks.
      const col = p[rng.int(1, 3)];
      const size = rng.range(4, 7);
      const delay = rng.range(0, 0.2);
      parts.spawn(ParticleKind.SMOKE, x, y, vx, vy, life, col, size, delay);
    }
    // Vapour starts nearer the middle than the smoke but drifts sideways up to twice as fast, so
    // it spreads out to the sides.
    for (let i = 0; i < 6; i++) {
      const x = rng.range(-6, 6);
      const vx = rng.range(-34, 34);
      const vy = rng.range(-22, -6);
      const life = rng.range(0.5, 0.9);
      const size = rng.range(4, 6);
      const delay = rng.range(0, 0.1);
      parts.spawn(ParticleKind.VAPOUR, x, -8, vx, vy, life, p[3], size, delay);
    }
    for (let i = 0; i < 6; i++) {
      // Within 1.1 radians of straight up, so vy is always negative. Both components draw their
      // own speed, which makes the final direction vary a little from a.
      const a = -Math.PI / 2 + rng.range(-1.1, 1.1);
      const vx = Math.cos(a) * rng.range(60, 120);
      const vy = Math.sin(a) * rng.range(60, 120);
      const life = rng.range(0.4, 0.8);
      parts.spawn(ParticleKind.SPARK, 0, -10, vx, vy, life, p[4]);
    }
    return {
      update(dt: number) {
        parts.update(dt);
      },
      draw(s: FxSurface) {
        parts.draw(s);
      },
    };
  },
};
