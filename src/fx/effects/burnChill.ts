// Burning and slowed: two looping status effects drawn round a figure's body. Both are pure
// functions of the loop time; the burn's hot spots and scorch marks are laid out once per body
// and seed, so a figure that burns for seconds is analysed once.

import {
  SeededRandom,
  clamp,
  easings,
  everyLane,
  hashUnit,
  luma,
  mixColor,
  positiveMod,
  tau,
} from '../primitives';
import {
  dragPath,
  drawFlameTongue,
  drawSmokeBall,
  emberDot,
  loopNoise,
  maskColor,
  maskInfo,
  optColor,
} from '../kit';
import type { ActorMask, FxSurface } from '../surface';
import type { EffectModule, EffectOptions } from '../kit';
import { actorOf, numberOption, paletteOption } from './impact';

const WHITE = 0xffffffff;

// ---- burning ----

const burnDefaults = {
  palette: ['#4a1712', '#8a1f17', '#c9281f', '#f2561d', '#ff8a2a', '#ffc23d', '#ffe26b', '#fff3a6', '#ffffff'],
  char: ['#120c0a', '#2a1a14', '#4a2c1c'],
  smoke: '#5b5566',
  seed: 3,
};

/**
 * Exactly two flare periods long, so each pair of scorch marks shows once per loop and the wrap
 * falls on the start of a flare.
 */
export const BURN_LOOP = 1.2;
export const FLARE_PERIOD = 0.6;

interface Tongue {
  offset: number;
  height: number;
  noise: number;
}

export interface BurnSpot {
  /** Mask cell the flames grow from. */
  cx: number;
  cy: number;
  /**
   * -1 for the head and left hip spots, 1 for the shoulder and right hip.
   */
  side: number;
  height: number;
  tongues: Tongue[];
}

/**
 * Centre and full-grown radius in mask cells, relative to the mask's corner; draw adds the actor's
 * position.
 */
export interface ScorchMark {
  x: number;
  y: number;
  r: number;
}

export interface BurnLayout {
  spots: BurnSpot[];
  /** Two pairs of marks; the pair shown alternates with each flare. */
  pairs: ScorchMark[][];
}

interface Cell {
  x: number;
  y: number;
}

/**
 * Keyed first by the mask object, weakly, so the layouts go when the mask is collected, then by
 * seed. A mask changed in place would keep its old layout, because nothing here looks at its
 * contents again.
 */
const burnCache = new WeakMap<object, Map<number, BurnLayout>>();

/**
 * Left and right body columns of the row at the given fraction of the height; a row with a
 * negative start counts as empty. With h 20 and frac 0.62 the wanted row is 12, and the search
 * goes 12, 13, 11, 14, 10 and outward. Null means no height or no body at all.
 */
function rowEnds(rows: readonly (readonly [number, number])[], h: number, frac: number): [number, number] | null {
  if (h <= 0) return null;
  const want = Math.min(h - 1, Math.max(0, Math.floor(frac * h)));
  // An empty row at the wanted height takes the nearest row that has body.
  for (let d = 0; d < h; d++) {
    for (const y of [want + d, want - d]) {
      if (y < 0 || y >= h) continue;
      const [a, b] = rows[y];
      if (a >= 0) return [a, b];
    }
  }
  return null;
}

/** The four hot spots and the scorch marks of a body for a seed. */
export function burnLayout(actor: ActorMask, seed: number): BurnLayout {
  let bySeed = burnCache.get(actor.mask);
  if (!bySeed) {
    bySeed = new Map();
    burnCache.set(actor.mask, bySeed);
  }
  const cached = bySeed.get(seed);
  if (cached) return cached;

  const info = maskInfo(actor);
  const { w, h } = info;
  // All random values of the layout come from this one generator, tongues first and marks after.
  // An extra draw anywhere changes everything that follows it for the same seed.
  const rng = new SeededRandom(seed * 13 + 5);
  const up: Cell[] = info.up.map(([x, y]) => ({ x, y }));
  // Smallest y wins and a tie goes to the smaller x, so the answer does not depend on the order of
  // the cells. An empty list gives null, which the callers replace.
  const topmost = (cells: Cell[]): Cell | null =>
    cells.reduce<Cell | null>((best, c) => (!best || c.y < best.y || (c.y === best.y && c.x < best.x) ? c : best), null);
  // Top of the middle column, for bodies with no suitable cell. A missing or negative top becomes
  // row 0.
  const fallback: Cell = { x: Math.floor(w / 2), y: Math.max(0, info.top[Math.floor(w / 2)] ?? 0) };

  const headLeft = topmost(up.filter((c) => c.x < 0.42 * w)) ?? fallback;
  // Looks right of the middle, between 40% and 62% of the height. If no upward-facing cell lies
  // there, the right end of the row at half height stands in.
  let shoulder = topmost(up.filter((c) => c.x > w / 2 && c.y >= 0.4 * h && c.y <= 0.62 * h));
  if (!shoulder) {
    const ends = rowEnds(info.rows, h, 0.5);
    shoulder = ends ? { x: ends[1], y: Math.min(h - 1, Math.floor(0.5 * h)) } : fallback;
  }
  const leftEnds = rowEnds(info.rows, h, 0.62);
  const rightEnds = rowEnds(info.rows, h, 0.6);
  const hipLeft = leftEnds ? { x: leftEnds[0], y: Math.floor(0.62 * h) } : fallback;
  const hipRight = rightEnds ? { x: rightEnds[1], y: Math.floor(0.6 * h) } : fallback;
  // Each entry holds the cell, the side, the number of tongues and their base height. That makes
  // nine tongues, with the tallest group on the head.
  const plan: [Cell, number, number, number][] = [
    [headLeft, -1, 3, 4.5],
    [shoulder, 1, 2, 4],
    [hipLeft, -1, 2, 3.5],
    [hipRight, 1, 2, 3.5],
  ];
  const spots: BurnSpot[] = plan.map(([cell, side, n, height], spot) => {
    const tongues: Tongue[] = [];
    for (let k = 0; k < n; k++) {
      // Centres the tongues on the spot: three sit at -1.6, 0 and 1.6, two at -0.8 and 0.8. The
      // shift of up to 0.4 each way leaves neighbours at least 0.8 apart, so they keep their
      // order.
      const offset = (k - (n - 1) / 2) * 1.6 + rng.range(-0.4, 0.4);
      const th = height * rng.range(0.8, 1.2);
      // The noise key differs for each of the nine tongues (0, 5, 10, then 17, 22, 34, 39, 51, 56,
      // plus the seed), so no two flicker alike.
      tongues.push({ offset, height: th, noise: spot * 17 + k * 5 + seed });
    }
    return { cx: cell.x, cy: cell.y, side, height, tongues };
  });

  const body: Cell[] = info.body.map(([x, y]) => ({ x, y }));
  const pairs: ScorchMark[][] = [];
  for (let p = 0; p < 2; p++) {
    const pair: ScorchMark[] = [];
    for (let q = 0; q < 2; q++) {
      // Pair 0 takes spots 1 and 2, pair 1 takes spots 3 and 0, so the two flares together mark
      // the body near all four.
      const spot = spots[(2 * p + q + 1) % 4];
      let cands = body.filter((c) => {
        // A mark must lie within 9 cells of its spot, below 42% of the height, and on a cell of
        // middling brightness.
        if (Math.hypot(c.x - spot.cx, c.y - spot.cy) > 9 || c.y <= 0.42 * h) return false;
        const l = luma(maskColor(actor, c.x, c.y));
        return l >= 0.3 && l <= 0.6;
      });
      // If no cell passes, the choice widens to the whole lower body without the distance or
      // brightness test. If that is empty too, the pair ends up with fewer marks and draw copes
      // with the shorter list.
      if (cands.length === 0) cands = body.filter((c) => c.y > 0.45 * h);
      const pick = rng.pick(cands) as Cell | undefined;
      const r = rng.range(3.2, 4.4);
      if (pick) pair.push({ x: pick.x, y: pick.y, r });
    }
    pairs.push(pair);
  }
  const layout = { spots, pairs };
  bySeed.set(seed, layout);
  return layout;
}

/** Flare phase and strength of the loop time: a flare every 0.6 s that decays quickly. */
export function flareAt(t: number): { phase: number; strength: number; pair: number } {
  const phase = positiveMod(t, FLARE_PERIOD);
  // Strength is 1 at the flare, about 0.37 after 0.12 s and under 0.01 when the next one starts.
  // Pair is 0 for the first 0.6 s and 1 for the second; a negative time can give -1, for which
  // draw finds no marks.
  return { phase, strength: Math.exp(-phase / 0.12), pair: Math.floor(t / FLARE_PERIOD) % 2 };
}

/**
 * reverse() turns its array in place, so this relies on paletteOption handing back a new array on
 * each call; a shared one would flip again every frame.
 */
function burnColours(options: EffectOptions) {
  // Read hottest first: r[0] is the lightest colour, r[8] the darkest.
  const r = paletteOption(options.palette, burnDefaults.palette, 9).reverse();
  const c = paletteOption(options.char, burnDefaults.char, 3);
  // One colour; a list given in its place lends its first entry.
  const smoke = Array.isArray(options.smoke)
    ? paletteOption(options.smoke, [burnDefaults.smoke], 1)[0]
    : optColor(options, 'smoke', burnDefaults.smoke);
  return { r, c, smoke };
}

function spotPoint(actor: ActorMask, spot: BurnSpot): [number, number] {
  // Moves from mask cells to surface coordinates: half a pixel across to the middle of the cell,
  // and 1.5 down so that the flames root a little inside the body.
  return [actor.x + spot.cx + 0.5, actor.y + spot.cy + 1.5];
}

export const burningEffect: EffectModule = {
  meta: {
    size: [72, 80],
    origin: [36, 70],
    duration: BURN_LOOP,
    loop: true,
    actor: 2,
    options: burnDefaults,
  },
  drawBack(s: FxSurface, t: number, options: EffectOptions) {
    const actor = actorOf(options);
    if (!actor) return;
    const seed = numberOption(options.seed, burnDefaults.seed);
    const { r, smoke } = burnColours(options);
    const { strength: F } = flareAt(t);
    const layout = burnLayout(actor, seed);

    const glowColour = mixColor(r[3], r[4], 0.5);
    const k = (0.16 + 0.22 * F) * (0.8 + 0.2 * loopNoise(t, BURN_LOOP, 7.5, 3));
    s.each(-30, -3, 30, 7, (x, y) => {
      // Distance in units of an ellipse 26 px wide and 4.5 px high each way. The light falls to
      // zero at d = 1, so the pool on the ground has no visible rim.
      const d = Math.hypot(x / 26, (y - 0.5) / 4.5);
      if (d < 1) s.light(x, y, glowColour, k * (1 - d) ** 2);
    });

    const tint = mixColor(smoke, r[6], 0.2);
    // Sixteen lanes share the four spots by lane % 4, four to each. The seed offset differs from
    // the one used for the sparks in draw, so the two streams are not tied together.
    everyLane(t, BURN_LOOP, 16, seed + 4, (g) => g.range(0.8, 1.2), (age, L, g, lane) => {
      const [sx, sy] = spotPoint(actor, layout.spots[lane % 4]);
      const radius = g.range(1.1, 1.9);
      // Position is worked out from the age alone, so no puff needs state between frames and any
      // loop time can be drawn directly.
      const x = sx + dragPath(-8.4, -7, 0.8, age) + 1.2 * Math.sin(4 * age + lane);
      const y = sy - 3 - dragPath(18, 6, 1, age);
      drawSmokeBall(s, x, y, radius, age / L, tint, 0.9);
    });
  },
  draw(s: FxSurface, t: number, options: EffectOptions) {
    const actor = actorOf(options);
    if (!actor) return;
    const seed = numberOption(options.seed, burnDefaults.seed);
    const { r, c } = burnColours(options);
    const { phase: phi, strength: F, pair } = flareAt(t);
    const layout = burnLayout(actor, seed);
    const info = maskInfo(actor);

    if (phi < 0.22) {
      const white = phi < 0.034;
      // After two hundredths or so of solid white the tint starts at 0.55 and reaches zero at
      // phase 0.22; halfway, at 0.127, it is 0.275.
      const k = white ? 1 : 0.55 * (1 - (phi - 0.034) / 0.186);
      for (const [x, y] of info.body) {
        if (white) s.px(actor.x + x, actor.y + y, WHITE);
        else s.blend(actor.x + x, actor.y + y, r[4], k);
      }
    }

    // The marks reach full size at phase 0.14, hold until 0.25 and are gone at 0.58. That is just
    // before the next flare at 0.6, so the switch to the other pair is not seen.
    const grow = clamp(phi / 0.14);
    const v = 1 - clamp((phi - 0.25) / 0.33);
    if (v > 0) {
      for (const mark of layout.pairs[pair] ?? []) {
        const u = mark.r * (0.4 + 0.6 * grow);
        for (const [x, y] of info.body) {
          // The hash depends on the cell and not on the time, so the ragged edge keeps its shape
          // while the mark grows instead of crawling.
          const d = Math.hypot(x - mark.x, 1.2 * (y - mark.y)) + 0.9 * hashUnit(x, y, 7);
          if (d > u) continue;
          if (d > u - 1) {
            // The outermost unit of the mark glows like an ember. Its hash takes the time in steps
            // of 1/20 s, so each rim cell picks between the two colours anew twenty times a
            // second.
            const rim = hashUnit(x, y, Math.floor(20 * t)) < 0.5 ? r[3] : r[4];
            s.dot(actor.x + x, actor.y + y, rim, 1.2 * v);
          } else {
            s.dot(actor.x + x, actor.y + y, d < u / 2 ? c[0] : c[1], 1.1 * v);
          }
        }
        s.glow(actor.x + mark.x + 0.5, actor.y + mark.y + 0.5, 6, r[4], 0.3 * v);
      }
    }

    for (const spot of layout.spots) {
      const [sx, sy] = spotPoint(actor, spot);
      for (const tongue of spot.tongues) {
        const n = tongue.noise;
        // A full flare stretches the tongue to 2.6 times its resting height. The lean below is
        // computed from this height, so the flames also bend further as they leap.
        const height = tongue.height * (0.85 + 0.25 * loopNoise(t, BURN_LOOP, 5, n)) * (1 + 1.6 * F);
        // The flames lean downwind, taller ones more.
        const lean = -14 * 0.08 * (height / 4) + 0.8 * loopNoise(t, BURN_LOOP, 3, n + 9);
        drawFlameTongue(s, sx + tongue.offset, sy, height, 1.1 + 0.3 * F, lean, r, t, BURN_LOOP, n);
      }
      s.glow(sx, sy - 2, 9 + 6 * F, r[4], 0.22 + 0.35 * F);
    }

    const sparkColours: [number, number, number] = [r[1], r[3], r[5]];
    // Twenty lanes give each spot five sparks. The calls on g must keep their order, since each
    // value is taken from the lane's own sequence.
    everyLane(t, BURN_LOOP, 20, seed + 6, (g) => g.range(0.5, 0.9), (age, L, g, k) => {
      const [sx, sy] = spotPoint(actor, layout.spots[k % 4]);
      const jitter = g.range(-1.5, 1.5);
      const drift = -14 + g.range(-10, 6);
      const rise = g.range(25, 55);
      const x = sx + jitter + dragPath(drift, -8.4, 1.2, age) + 1.2 * age * Math.sin(9 * age + k);
      const y = sy - 2 + dragPath(-rise, -18, 1.4, age);
      emberDot(s, x, y, age / L, sparkColours, age + k);
    });

    if (phi < 0.3) {
      layout.spots.forEach((spot, k) => {
        const [sx, sy] = spotPoint(actor, spot);
        for (let j = 0; j < 4; j++) {
          // Directions stay within 1.1 rad of straight up. The pair number goes into the hash, so
          // the two flares of a loop throw their sparks differently.
          const a = -Math.PI / 2 + 2.2 * (hashUnit(k, j, pair) - 0.5);
          const dist = dragPath(50 + 50 * hashUnit(k, j, 2), 0, 3, phi);
          const x = sx + Math.cos(a) * dist;
          // The last term is the fall, which grows with the square of the phase and reaches 5.4 px
          // when the sparks vanish at 0.3.
          const y = sy + Math.sin(a) * dist - 2 + 60 * phi * phi;
          s.px(x, y, phi < 0.12 ? r[1] : r[3]);
          s.light(x, y, r[3], 0.4 * (1 - phi / 0.3));
        }
      });
    }
  },
};

// ---- slowed ----

const chillDefaults = {
  palette: ['#081a24', '#0e3446', '#165a6e', '#2a8a9a', '#52bcc4', '#9ee6e0', '#e2fff8', '#ffffff'],
  seed: 7,
};

/**
 * Four steps of 0.6 s, each a quarter turn, bring the long hand back to where it began, so the
 * loop closes.
 */
export const CHILL_LOOP = 2.4;
const STEP = 0.6;
const DIAL_R = 18;

/** The long hand's angle and its flash at loop time t: rest, wind back, jump a quarter turn. */
export function clockStep(t: number): { angle: number; flash: number } {
  const k = Math.floor(t / STEP);
  const q = t / STEP - k;
  // Resting angle of step k. With y pointing down, -PI / 2 is twelve o'clock, and step 1 rests at
  // 0, three o'clock.
  const A = -Math.PI / 2 + (k * Math.PI) / 2;
  if (q < 0.62) return { angle: A, flash: 0 };
  if (q < 0.72) return { angle: A - 0.1 * Math.sin(((q - 0.62) / 0.1) * (Math.PI / 2)), flash: 0 };
  // Runs from 0 to 1 over the last 28% of the step. At 0 the angle is A - 0.1, exactly where the
  // wind-back ended. The offset is gone at 0.2, the overshooting jump arrives at 0.35, and the
  // wobble has all but died at 1, so the next step takes over without a visible jerk.
  const a = (q - 0.72) / 0.28;
  const angle =
    A -
    0.1 * (1 - clamp(a / 0.2)) +
    (Math.PI / 2) * easings.outBack(clamp(a / 0.35), 2.2) +
    0.05 * Math.exp(-6 * a) * Math.sin(22 * a);
  return { angle, flash: Math.exp(-5 * a) };
}

/** The pulse that peaks as each jump begins. */
export function tickPulse(t: number): number {
  // 0.432 s is 0.72 of a 0.6 s step, the moment clockStep starts the jump. This pulse dies away
  // more slowly than the flash and is still about 0.09 when the next one comes.
  return Math.exp(-4 * positiveMod(t - 0.432, STEP));
}

export const slowedEffect: EffectModule = {
  meta: {
    size: [64, 76],
    origin: [32, 68],
    duration: CHILL_LOOP,
    loop: true,
    actor: 2,
    options: chillDefaults,
  },
  drawBack(s: FxSurface, t: number, options: EffectOptions) {
    const actor = actorOf(options);
    if (!actor) return;
    const p = paletteOption(options.palette, chillDefaults.palette, 8);
    const { angle, flash } = clockStep(t);
    const pulse = tickPulse(t);
    // Flash and pulse peak together, so the larger of the two gives a sharp start with a long tail
    // for the dial's glow.
    const o = Math.max(flash, pulse);
    const cx = 0;
    const cy = actor.y + 3;

    s.disc(cx, cy, 17, p[2], 0.2);
    s.disc(cx - 4.5, cy - 5.4, 9, p[4], 0.08);
    s.ring(cx, cy, DIAL_R + 1, 1, p[0]);
    s.ring(cx, cy, DIAL_R, 2, (q: number, theta: number) => {
      if (Math.sin(theta + 0.8) < -0.3) return o > 0.4 ? p[7] : p[6];
      return q >= 0.5 ? p[5] : p[4];
    });
    s.ring(cx, cy, 14.5, 1, p[3], 0.6);
    for (let m = 0; m < 60; m++) {
      // Every fifth position is left to the hour marks drawn next, so 48 dots remain.
      if (m % 5 === 0) continue;
      const a = (tau * m) / 60;
      s.dot(cx + 15.4 * Math.cos(a), cy + 15.4 * Math.sin(a), p[4], 0.8);
    }
    for (let hr = 0; hr < 12; hr++) {
      const a = (tau * hr) / 12;
      const major = hr % 3 === 0;
      const inner = major ? 12 : 13.5;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      s.line(cx + 15.5 * cos, cy + 15.5 * sin, cx + inner * cos, cy + inner * sin, major ? p[6] : p[5]);
    }
    // The short hand does not advance; it only quivers, by at most 0.06 rad, while the flash
    // lasts.
    const shortA = -Math.PI / 2 + 2.2 + 0.06 * flash * Math.sin(60 * t);
    s.beam(cx, cy, cx + 9 * Math.cos(shortA), cy + 9 * Math.sin(shortA), 2.2, p[5]);
    const tipX = cx + 14 * Math.cos(angle);
    const tipY = cy + 14 * Math.sin(angle);
    s.beam(cx, cy, tipX, tipY, 2.4, (u: number) => (u > 0.8 ? p[7] : p[6]));
    s.disc(cx, cy, 2, p[6], 1);
    s.px(cx, cy, p[1]);
    s.glow(cx, cy, 26, p[4], 0.14 + 0.2 * o);
    s.glowRing(cx, cy, DIAL_R, 3, p[5], 0.12 + 0.35 * o);
    s.glow(tipX, tipY, 5, p[6], 0.3 + 0.3 * flash);
    if (flash > 0.02) {
      // The ring spreads as the flash fades: radius 20 at flash 1, 25 at 0.5, close to 30 when it
      // drops out.
      const rr = 20 + 10 * (1 - flash);
      s.ring(cx, cy, rr, 1, p[5], flash);
      s.glowRing(cx, cy, rr, 3, p[4], 0.3 * flash);
    }

    // The ghost outline shifts left by 1 to 3 px with the pulse and slides back as it decays.
    if (pulse > 0.05) s.outline(actor.mask, actor.x - (1 + Math.round(2 * pulse)), actor.y, p[5], 0.55 * pulse);
  },
  draw(s: FxSurface, t: number, options: EffectOptions) {
    const actor = actorOf(options);
    if (!actor) return;
    const p = paletteOption(options.palette, chillDefaults.palette, 8);
    const seed = numberOption(options.seed, chillDefaults.seed);
    const o = Math.max(clockStep(t).flash, tickPulse(t));
    const info = maskInfo(actor);
    for (const [x, y] of info.body) s.blend(actor.x + x, actor.y + y, p[5], 0.08 + 0.12 * o);

    everyLane(t, CHILL_LOOP, 6, seed + 3, (g) => g.range(1.6, 2.2), (age, L, g) => {
      const side = g.next() < 0.5 ? -1 : 1;
      const x = side * g.range(10, 17);
      const start = actor.y + g.range(6, 22);
      const travel = g.range(18, 30);
      // Height of a shard at a given age. It sets off at travel + 4 px/s and slows towards 4 px/s
      // but keeps falling, so it crosses the floor once.
      const yAt = (time: number) => start + (travel * (1 - Math.exp(-1.1 * time))) / 1.1 + 4 * time;
      const y = yAt(age);
      if (y < -1) {
        // The two trailing dots are the shard's own path 0.22 s and 0.11 s earlier, skipped while
        // it is younger than that.
        if (age > 0.22) s.dot(x, yAt(age - 0.22), p[4], 0.35);
        if (age > 0.11) s.dot(x, yAt(age - 0.11), p[4], 0.6);
        s.px(x, y - 1, p[5]);
        s.px(x, y, p[6]);
        s.px(x, y + 1, p[5]);
        s.px(x - 1, y + 1, p[4]);
        s.px(x - 1, y, p[7]);
        s.glow(x, y, 4, p[5], 0.3 * (1 - age / L));
        return;
      }
      let landed = age;
      // Walks back in steps of 0.02 s to the last age at which the shard was above the floor. The
      // landing time is therefore good to 0.02 s, and a shard that starts on the floor counts as
      // landed at about 0.
      while (landed > 0 && yAt(landed) >= -1) landed -= 0.02;
      const i = clamp((age - landed) / 0.9);
      if (i >= 1) return;
      const w = 1 + 7 * Math.sqrt(i);
      const rim = i < 0.3 ? p[6] : p[5];
      for (const sd of [-1, 1]) s.line(x + sd * w, -0.5, x + sd * (w - 1.5), -0.5, rim, 1.2 * (1 - i));
      // Fills the gap between the two spreading dashes, fainter towards the ends. While w is below
      // 2 the range is empty and nothing is drawn.
      for (let dx = Math.ceil(-w + 2); dx <= w - 2; dx++) {
        s.dot(x + dx, -1.5, p[4], 0.5 * (1 - i) * (1 - Math.abs(dx) / w));
      }
      s.glow(x, -1, 4 + w, p[4], 0.12 * (1 - i));
    });
  },
};
