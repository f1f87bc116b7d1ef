// Stunned and frozen: two looping status effects round a figure's body, pure functions of the
// loop time. The frost's ferns, icicles, snow caps and breath point are laid out once per body
// and seed; every frame then walks those cached lists.

import {
  SeededRandom,
  clamp,
  everyLane,
  hashUnit,
  luma,
  mixColor,
  positiveMod,
  smoothstep,
  tau,
} from '../primitives';
import { drawStarburst, drawTwinkle } from '../particles';
import {
  dragPath,
  drawGlyphShaded,
  findEyes,
  glyphFromRows,
  glyphFromShape,
  maskColor,
  maskInfo,
  optColor,
  starShape,
} from '../kit';
import type { ActorMask, FxSurface } from '../surface';
import type { EffectModule, EffectOptions } from '../kit';
import { actorOf, numberOption, paletteOption } from './impact';

const WHITE = 0xffffffff;

// ---- stunned ----

const stunDefaults = {
  palette: ['#3a1e0c', '#8a4a12', '#d88a1c', '#f5c030', '#ffe36e', '#fff6c8', '#ffffff'],
  birds: ['#1a1422', '#6a7fae', '#b8c8e8', '#f4f8ff'],
  beak: '#ffae35',
  seed: 2,
};

/**
 * Seconds. The motions below complete whole cycles in this time, so a changed length needs their
 * rates checked too.
 */
export const STUN_LOOP = 2;
const ORBIT_ITEMS = 5;

const flatStar = glyphFromRows(['...#...', '..###..', '#######', '.#####.', '..###..', '.##.##.', '.#...#.']);

/**
 * Keys are "x,y" offsets from the bird's centre, with negative y upward.
 */
const WING_UP = new Set(['-1,-1', '-1,-2', '-2,-2', '-2,-3', '-3,-3', '-3,-4']);
const WING_DOWN = new Set(['-1,1', '-1,2', '-2,2', '-2,3', '0,1']);
const TAIL = new Set(['-4,-1', '-4,0', '-5,-1']);

/** The little bird facing right: eye e, beak b, wing w, body #. */
export function birdCell(x: number, y: number, wingsUp: boolean): string {
  // The order of the tests decides overlaps. The eye lies inside the head circle and some wing
  // cells lie inside the body ellipse, so both must be tested before the body shapes.
  if (x === 3 && y === -2) return 'e';
  if (x === 5 && y === -1) return 'b';
  // This cell falls just outside the head circle (1.7² + 0.7² = 3.38 against 2.89). Without it a
  // gap would part the beak from the head.
  if (x === 4 && y === -1) return '#';
  const key = `${x},${y}`;
  if ((wingsUp ? WING_UP : WING_DOWN).has(key)) return 'w';
  if (((x + 0.5) / 3.3) ** 2 + ((y - 0.1) / 1.9) ** 2 <= 1) return '#';
  if ((x - 2.3) ** 2 + (y + 1.7) ** 2 <= 1.7 ** 2) return '#';
  return TAIL.has(key) ? '#' : '';
}

export interface OrbitItem {
  i: number;
  x: number;
  y: number;
  theta: number;
  /**
   * True on the half of the ring that is lower on screen, which is drawn in front of the head.
   */
  near: boolean;
  /**
   * 0 at the farthest point, 0.5 at the sides and 1 at the nearest point.
   */
  depth: number;
  bird: boolean;
}

/** Where the five orbiting items are at loop time t: two turns per loop on a flat ring. */
export function stunOrbit(actor: ActorMask, t: number): OrbitItem[] {
  const rx = 0.62 * actor.w;
  const ry = 4.5;
  const c = actor.y + 2;
  const items: OrbitItem[] = [];
  for (let i = 0; i < ORBIT_ITEMS; i++) {
    // Items sit a fifth of a turn apart and make one turn per second. At t = 0.3 item 0 is at 0.3
    // of a turn (sine 0.95, near) and item 2 at 0.7 (sine -0.95, far).
    const theta = tau * (t + i / ORBIT_ITEMS);
    const sin = Math.sin(theta);
    items.push({
      i,
      x: rx * Math.cos(theta),
      y: c + ry * sin,
      theta,
      near: sin >= 0,
      depth: 0.5 + 0.5 * sin,
      bird: i % 2 === 1,
    });
  }
  return items;
}

/**
 * Draws one half of the ring. Both layers compute the same orbit and skip the items of the other
 * half, so an item appears once per frame as long as both are drawn at the same t.
 */
function drawStunLayer(s: FxSurface, t: number, options: EffectOptions, front: boolean): void {
  const actor = actorOf(options);
  if (!actor) return;
  const p = paletteOption(options.palette, stunDefaults.palette, 7);
  const b = paletteOption(options.birds, stunDefaults.birds, 4);
  const beak = optColor(options, 'beak', stunDefaults.beak);
  // Far items are dimmed toward the birds' darkest colour so they read as behind the head.
  const fill = (c: number) => (front ? c : mixColor(c, b[0], 0.3));
  // The radius, ring height and the 4.5 used for the trail repeat the numbers in stunOrbit. Change
  // them together, or the trails leave the path of their stars.
  const rx = 0.62 * actor.w;
  const ringY = actor.y + 2;

  for (const item of stunOrbit(actor, t)) {
    if (item.near !== front) continue;
    const { x, y, i, depth } = item;
    if (!item.bird) {
      // Twelve dots trail the star at steps of 0.085 radians, about 58 degrees in all, which ends
      // short of the next item 72 degrees away.
      for (let k = 1; k <= 12; k++) {
        const a = item.theta - 0.085 * k;
        // Dots on the other half from their star are dropped, so a star that has just changed
        // sides starts with a short trail that grows back.
        if (Math.sin(a) >= 0 !== front) continue;
        // Drops about a quarter of the dots and picks anew nine times a second. The choice hashes
        // the time step instead of drawing random numbers, so a given t repeats exactly.
        if (hashUnit(i, k, Math.floor((t + 0.37 * k) * 9)) < 0.25) continue;
        const tx = rx * Math.cos(a);
        const ty = ringY + 4.5 * Math.sin(a) - 1;
        s.dot(tx, ty, fill(k < 4 ? p[6] : k < 8 ? p[5] : p[4]), 1.1 - k / 13);
        if (k < 6) s.light(tx, ty, fill(p[4]), 0.3 * (1 - k / 6));
      }
      const sy = y - 1;
      const colours = [fill(p[0]), fill(p[3]), fill(p[4]), fill(p[5])];
      // Above 0.55 the star is large and spinning, with three whole turns per loop so that the
      // ends join. Far stars have a depth below 0.5 and so use the small fixed glyph, as do near
      // ones close to the sides.
      if (depth > 0.55) {
        const glyph = glyphFromShape(starShape(0.44), 4 + 0.8 * depth, (3 * tau * t) / 2 + i);
        drawGlyphShaded(s, x, sy, 7, glyph, colours);
      } else {
        drawGlyphShaded(s, x, sy, 5, flatStar, colours);
      }
      s.px(Math.round(x), Math.round(sy), front ? p[6] : fill(p[5]));
      s.glow(x, sy, 11, fill(p[4]), 0.24 + 0.3 * depth);
      s.glow(x, sy, 4, fill(p[6]), 0.3 * depth);
      if (front) {
        // Signed angle from the nearest point of the ring, wrapped to between -π and π. The burst
        // peaks at 0 and is skipped beyond about 0.51 radians, where the weight falls under 0.08.
        const delta = positiveMod(item.theta - Math.PI / 2 + Math.PI, tau) - Math.PI;
        const w = Math.exp(-((delta / 0.32) ** 2));
        if (w > 0.08) drawStarburst(s, x, sy, 9 * w, w, [p[3], p[4], p[5], p[6]]);
      }
    } else {
      // The pose changes eight times a second. Birds 1 and 3 are offset by exactly one step, so
      // one has its wings up while the other has them down.
      const wingsUp = Math.floor(8 * t + 0.5 * i) % 2 === 0;
      const bob = 0.7 * Math.sin((4 * tau * t) / 2 + i);
      // Near birds fly the other way round the ring, so they face the other way.
      const mirror = item.near ? -1 : 1;
      // Flipping the looked-up column mirrors the bird: with mirror -1 the eye, defined at x = 3,
      // is drawn at x = -3.
      const glyph = (gx: number, gy: number) => birdCell(gx * mirror, gy, wingsUp);
      drawGlyphShaded(s, x, y - 3 + bob, 7, glyph, [fill(b[0]), fill(b[1]), fill(b[2]), fill(b[3])], 1, {
        e: fill(b[0]),
        b: fill(beak),
        w: fill(b[1]),
      });
    }
  }

  // The sparkles and the head glow belong to the front pass alone; drawn in both, they would
  // double up.
  if (!front) return;
  const seed = numberOption(options.seed, stunDefaults.seed);
  // The draws from g must keep their order and number, since a seed's look depends on the
  // sequence.
  everyLane(t, STUN_LOOP, 14, seed + 3, (g) => g.range(0.25, 0.5), (tl, L, g) => {
    const a = g.range(0, tau);
    const sl = tl / L;
    const gx = Math.cos(a) * actor.w * g.range(0.45, 0.95);
    const gy = actor.y + 1 + 7 * Math.sin(a) - g.range(0, 9);
    // Rises from 0 at birth to 1 at half life and back. While the rounded arm length is below 1, a
    // fading dot stands in for the twinkle.
    const swell = Math.sin(Math.PI * sl);
    const arm = Math.round(g.range(1, 2.6) * swell);
    if (arm < 1) s.dot(gx, gy, p[6], 1.4 * swell);
    else drawTwinkle(s, gx, gy, arm, p[5], p[4], 0.35 * swell);
  });
  s.glow(0, actor.y + 1, 26, p[4], 0.13);
}

export const stunnedEffect: EffectModule = {
  meta: { size: [60, 64], origin: [30, 56], duration: STUN_LOOP, loop: true, actor: 2, options: stunDefaults },
  drawBack(s: FxSurface, t: number, options: EffectOptions) {
    drawStunLayer(s, t, options, false);
  },
  draw(s: FxSurface, t: number, options: EffectOptions) {
    drawStunLayer(s, t, options, true);
  },
};

// ---- frozen ----

const frostDefaults = {
  palette: ['#151a3d', '#212f6b', '#2c58aa', '#3a8bd8', '#62c8f4', '#a6ecff', '#dcfbff', '#ffffff'],
  seed: 4,
};

export const FROST_LOOP = 2;

export interface FernCell {
  x: number;
  y: number;
  /** How far along the fern's growth (0 to 1) the cell appears. */
  k: number;
}

/**
 * Position and length are in mask cells, with y the first empty cell under the ledge.
 */
export interface Icicle {
  x: number;
  y: number;
  len: number;
  /**
   * Fraction of the drip cycle at which this icicle starts, so that neighbours do not drip
   * together.
   */
  phase: number;
  /**
   * Seconds per drip, 2 or 1. Both divide the frost loop, which keeps the loop seamless.
   */
  period: number;
}

export interface FrostLayout {
  ferns: FernCell[];
  icicles: Icicle[];
  snow: { x: number; y: number; depth: number }[];
  mouth: { x: number; y: number };
}

/**
 * Keyed by the mask object, so an entry can be collected along with its mask. A mask must not be
 * edited after its first layout, and callers share the returned object, so they must treat it as
 * read-only.
 */
const frostCache = new WeakMap<object, Map<number, FrostLayout>>();

/** Ferns, icicles, snow caps and the breath point of a body for a seed (mask cells). */
export function frostLayout(actor: ActorMask, seed: number): FrostLayout {
  let bySeed = frostCache.get(actor.mask);
  if (!bySeed) {
    bySeed = new Map();
    frostCache.set(actor.mask, bySeed);
  }
  const hit = bySeed.get(seed);
  if (hit) return hit;

  const info = maskInfo(actor);
  const { w, h } = info;
  const on = (x: number, y: number) => info.on(x, y);
  // One generator feeds the shuffle, the ferns and then the icicles. An extra draw in an early
  // step changes everything laid out after it for the same seed.
  const rng = new SeededRandom(seed * 11 + 1);

  // The filter makes a new array, so the shuffle below does not reorder the mask info's own list.
  const sides = info.side.filter(([, y]) => y >= 0.2 * h && y <= 0.85 * h);
  for (let i = sides.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [sides[i], sides[j]] = [sides[j], sides[i]];
  }
  const ferns: FernCell[] = [];
  for (const [sx, sy, tag] of sides.slice(0, 6)) {
    // A negative tag heads right and any other heads left, both tilted upward. The jitter of 0.4
    // is smaller than the 0.5 tilt, so a fern still sets out upward.
    let heading = (tag < 0 ? -0.5 : Math.PI + 0.5) + rng.range(-0.4, 0.4);
    let x = sx + 0.5;
    let y = sy + 0.5;
    for (let k = 1; k <= 9; k++) {
      x += 1.1 * Math.cos(heading);
      y += 1.1 * Math.sin(heading);
      const cx = Math.floor(x);
      const cy = Math.floor(y);
      // The trunk ends where it leaves the body; a fern near an edge is therefore short.
      if (!on(cx, cy)) break;
      ferns.push({ x: cx, y: cy, k: k / 9 });
      // Odd steps sprout a branch to each side at about 60 degrees. Branches have up to three
      // cells near the root and one at the last step, and their k continues from the trunk so that
      // they appear after it.
      if (k % 2 === 1) {
        for (const turn of [1.05, -1.05]) {
          const n = 1 + Math.round(rng.range(0, 2) * (1 - k / 9));
          for (let j = 1; j <= n; j++) {
            const bx = Math.floor(x + j * Math.cos(heading + turn));
            const by = Math.floor(y + j * Math.sin(heading + turn));
            if (on(bx, by)) ferns.push({ x: bx, y: by, k: (k + 0.6 * j) / 9 });
          }
        }
      }
      heading += rng.range(-0.25, 0.25);
    }
  }

  const hangs: { x: number; y: number; free: number }[] = [];
  for (const [x, y] of info.body) {
    // A ledge cell has body above and nothing below, within a band that leaves out the top rows
    // and the lower legs.
    if (!(y > 4 && y < 0.72 * h) || on(x, y + 1) || !on(x, y - 1)) continue;
    let free = 0;
    while (free < 7 && !on(x, y + 1 + free)) free++;
    // At least four empty cells are needed, so narrow gaps carry no ice. The count stops at 7,
    // which exceeds the longest icicle.
    if (free >= 4) hangs.push({ x, y, free });
  }
  type Hang = (typeof hangs)[number];
  const leftmost = (list: Hang[]) => list.reduce<Hang | null>((b, c) => (!b || c.x < b.x ? c : b), null);
  const rightmost = (list: Hang[]) => list.reduce<Hang | null>((b, c) => (!b || c.x > b.x ? c : b), null);
  const high = hangs.filter((c) => c.y < 0.36 * h);
  const mid = hangs.filter((c) => c.y >= 0.36 * h && c.y < 0.5 * h);
  const low = hangs.filter((c) => c.y >= 0.5 * h);
  const leftHalf = (list: Hang[]) => list.filter((c) => c.x < w / 2);
  const rightHalf = (list: Hang[]) => list.filter((c) => c.x >= w / 2);
  // Outer edges of the high and low bands, inner edges of the middle one. In a 16 by 20 body with
  // arms ending at row 9 over columns 0 to 3 and 12 to 15, the middle picks are columns 3 and 12.
  const picks = [
    leftmost(high),
    rightmost(high),
    rightmost(leftHalf(mid)),
    leftmost(rightHalf(mid)),
    leftmost(leftHalf(low)),
    rightmost(rightHalf(low)),
  ];
  const icicles: Icicle[] = [];
  const used = new Set<Hang>();
  for (const pick of picks) {
    // One candidate can win two picks (a lone cell is both leftmost and rightmost): hang it once.
    if (!pick || used.has(pick)) continue;
    used.add(pick);
    const k = icicles.length;
    // Stays one cell short of whatever lies below: with 4 free cells the length is 3, and with 7
    // it is the random 3 to 5.5.
    const len = Math.min(pick.free - 1, rng.range(3, 5.5));
    const phase = rng.next();
    icicles.push({ x: pick.x, y: pick.y + 1, len, phase, period: k % 2 === 0 ? 2 : 1 });
  }

  const snow = info.up
    .filter(([, y]) => y < 0.6 * h)
    .map(([x, y]) => ({ x, y, depth: hashUnit(x, seed, 3) < 0.45 ? 2 : 1 }));

  const eyes = findEyes(actor);
  // Needs exactly two eyes, the left one first. The + 1 gives the midpoint in cell edges: inner
  // columns 5 and 10 give 8. Without such a pair a fixed point stands in.
  const mouth =
    eyes && eyes.length === 2
      ? { x: (eyes[0].x1 + eyes[1].x0 + 1) / 2, y: Math.max(eyes[0].y1, eyes[1].y1) + 2 }
      : { x: w / 2, y: 0.38 * h };

  const layout = { ferns, icicles, snow, mouth };
  bySeed.set(seed, layout);
  return layout;
}

/** The body's sideways shake: the first 0.22 s of every second, flipping every 1/50 s. */
export function shiverAt(t: number): number {
  if (positiveMod(t, 1) >= 0.22) return 0;
  // Fifty steps per second is an even number, so each second begins with the same sign and the
  // shake repeats alike.
  return Math.floor(50 * t) % 2 === 1 ? 1 : -1;
}

export const frozenEffect: EffectModule = {
  meta: { size: [72, 64], origin: [36, 54], duration: FROST_LOOP, loop: true, actor: 2, options: frostDefaults },
  // Draws the sheet of ice on the ground at y = 0. It never reads the actor, so it appears even
  // without one.
  drawBack(s: FxSurface, t: number, options: EffectOptions) {
    const p = paletteOption(options.palette, frostDefaults.palette, 8);
    s.each(-28, -3, 28, 6, (x, y) => {
      const d = Math.hypot(x / 24, (y - 0.5) / 4);
      if (d < 1) s.light(x, y, p[4], 0.24 * (1 - d) ** 2);
    });
    // The half width swings between 9.5 and 16.5 cells once per loop.
    const half = 13 + 3.5 * Math.sin((tau * t) / 2);
    for (let k = -Math.ceil(half) - 1; k <= half + 1; k++) {
      const a = Math.abs(k + 0.5) / half;
      const o = hashUnit(k, 17);
      const sv = 1 - a * a;
      // The column hash lets the rim reach up to 15% past the edge, which makes it ragged but
      // steady between frames.
      if (a > 1 + 0.15 * o) continue;
      const sparkle = Math.sin((tau * 2 * t) / 2 + tau * hashUnit(k, 3)) > 0.94;
      s.px(k, 0, sparkle || o < 0.3 ? p[7] : a > 0.85 ? p[5] : p[6]);
      if (o < 0.3 * sv) s.px(k, -1, p[6]);
      // Three rows deep in the middle, thinning to one or none at the rim, where sv drops to zero
      // and below.
      const rows = 1 + Math.round(2 * sv);
      for (let row = 1; row <= rows; row++) s.dot(k, row, row === 1 ? p[5] : p[4], (1.05 - row / 4) * 0.85);
    }
  },
  draw(s: FxSurface, t: number, options: EffectOptions) {
    const actor = actorOf(options);
    if (!actor) return;
    const p = paletteOption(options.palette, frostDefaults.palette, 8);
    const seed = numberOption(options.seed, frostDefaults.seed);
    const info = maskInfo(actor);
    const layout = frostLayout(actor, seed);
    // Position within the current second. Shake, fern growth, breath, chips and twinkle all
    // restart from it, so they stay in step.
    const h = positiveMod(t, 1);
    const shift = shiverAt(t);
    // Everything stuck to the body shakes with it.
    const ax = actor.x + shift;
    const ay = actor.y;
    const half = info.h / 2;

    for (const [x, y] of info.body) {
      const c = maskColor(actor, x, y);
      const l = luma(c);
      const leftOpen = !info.on(x - 1, y);
      const edge = leftOpen || !info.on(x, y - 1) || !info.on(x + 1, y);
      let out: number;
      // Dark outline cells become solid ice colours, brighter in the upper half and on the left.
      // Other cells keep 62% of their own colour, mixed with a palette entry chosen by brightness:
      // a luma of 0.5 picks index 1 + round(2.8) = 4.
      if (edge && l < 0.3) out = y < half || leftOpen ? p[5] : p[3];
      else out = mixColor(c, p[clamp(1 + Math.round(5.6 * l), 1, 7)], 0.38);
      s.px(ax + x, ay + y, out);
    }

    // Growth runs from 0.2 to 0.85 and starts over each second. A trunk thus shows at most 7 of
    // its 9 steps, as 7/9 is 0.78 and 8/9 is 0.89.
    const grown = 0.2 + 0.65 * smoothstep(0.05, 0.95, h);
    for (const f of layout.ferns) {
      if (f.k >= grown) continue;
      // The newest tenth of the growth is white, which marks the advancing front.
      const col = f.k > grown - 0.1 ? WHITE : hashUnit(f.x, f.y, 5) < 0.5 ? p[6] : p[5];
      s.px(ax + f.x, ay + f.y, col);
    }

    for (const c of layout.snow) {
      s.px(ax + c.x, ay + c.y - 1, p[7]);
      if (c.depth === 2) s.px(ax + c.x, ay + c.y - 2, hashUnit(c.x, c.y, 9) < 0.5 ? p[7] : p[6]);
    }

    for (const ice of layout.icicles) {
      const a = positiveMod(t / ice.period + ice.phase, 1);
      // The icicle grows from 55% to full length by 0.7 of its cycle. A drop then hangs at the tip
      // until 0.86 and falls for the rest.
      const o = ice.len * (0.55 + 0.45 * smoothstep(0, 0.7, a));
      const x = ax + ice.x;
      const top = ay + ice.y;
      for (let j = 0; j < o; j++) {
        const f = j / o;
        s.px(x, top + j, f > 0.75 ? WHITE : f < 0.3 ? p[7] : p[6]);
        if (f < 0.5) s.px(x + 1, top + j, p[4]);
      }
      const tip = top + o;
      if (a > 0.7 && a < 0.86) s.px(x, tip, p[6]);
      else if (a >= 0.86) {
        // Time since release in seconds, so drops of both periods fall at the same acceleration.
        const tt = (a - 0.86) * ice.period;
        const dy = tip + 380 * tt * tt;
        // The drop vanishes just above the ground at y = 0.
        if (dy < -1) {
          s.px(x, dy, p[6]);
          s.px(x, dy - 1, p[5]);
        }
      }
      s.glow(x + 0.5, top + 0.6 * o, 4, p[5], 0.18);
    }

    // Uses actor.x without the shift, so the breath does not shake with the body.
    const mx = actor.x + layout.mouth.x;
    const my = actor.y + layout.mouth.y;
    for (let k = 0; k < 4; k++) {
      // Puffs start 0.35, 0.40, 0.45 and 0.50 s into the second; n is the age of this one.
      const n = h - 0.35 - 0.05 * k;
      if (n < 0 || n > 0.65) continue;
      const i = n / 0.65;
      const bx = mx + 1 + dragPath(16, 0, 2.2, n) + k;
      const by = my - dragPath(6, 3, 1, n) - 0.5 * k;
      const r = 0.8 + 2.4 * Math.sqrt(i);
      s.disc(bx, by, r, p[7], 0.5 * (1 - i) * Math.min(1, 8 * i));
      s.disc(bx - 0.2 * r, by - 0.3 * r, 0.5 * r, WHITE, 0.4 * (1 - i));
    }

    everyLane(t, FROST_LOOP, 9, seed + 2, (g) => g.range(1.2, 1.8), (tl, _L, g) => {
      const x = g.range(-14, 14) + 1.5 * Math.sin(3 * tl + tau * g.next());
      const y = actor.y - 16 + 14 * tl;
      const col = g.next() < 0.5 ? WHITE : p[6];
      // Flakes start 16 cells above the body's top and fall 14 per second, so they are hidden
      // after about 1.3 s even if their lane lives longer.
      if (y <= actor.y + 2) s.dot(x, y, col, Math.min(1, 4 * tl));
    });

    if (h < 0.5) {
      for (let k = 0; k < 8; k++) {
        const n = k % 2 === 0 ? -1 : 1;
        const x = n * (6 + 6 * hashUnit(k, 6)) + n * (20 + 30 * hashUnit(k, 4)) * h;
        // Chips fly up at 20 to 50 cells per second and are pulled back by the squared term. They
        // fade from 1.2 to 0.2 by the time the half second ends.
        const y = actor.y + 3 * hashUnit(k, 7) - (20 + 30 * hashUnit(k, 5)) * h + 150 * h * h;
        s.dot(x, y, k % 3 === 0 ? WHITE : p[6], 1.2 - 2 * h);
      }
    }
    if (h < 0.25) {
      drawTwinkle(s, actor.x + Math.round(0.3 * info.w) + shift, actor.y + 4, Math.round(3 * (1 - h / 0.25)), p[6], p[5], 0.4);
    }
    // Flares at the start of each second, together with the shake, and decays towards 0.2.
    s.glow(0, actor.y + 0.45 * info.h, 30, p[4], 0.2 + 0.12 * Math.exp(-h / 0.2));
    s.glow(0, actor.y + 2, 16, p[5], 0.1);
  },
};
