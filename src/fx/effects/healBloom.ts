// The heal bloom: leaf blades open round the feet, a hoop of light climbs the body (greying
// it, then giving its colours back as it passes) and motes spiral up into little hearts.
// One seeded generator, drawn in set-up order, then by the outline sparkles as the hoop climbs.

import {
  SeededRandom,
  easings,
  invLerp,
  lerp,
  luma,
  mixColor,
  packRgb,
  smoothstep,
  tau,
} from '../primitives';
import { LightPuffs, ParticleKind, ParticleSystem, drawTwinkle } from '../particles';
import { dotEllipse, drawActorPixels, maskEdges } from '../kit';
import type { FxSurface } from '../surface';
import type { EffectModule, EffectOptions } from '../kit';
import { actorOf, numberOption, paletteOption } from './impact';

const WHITE = 0xffffffff;

const healDefaults = {
  palette: ['#3d2027', '#7d3f35', '#c97a4a', '#f2b46a', '#ffd994', '#fff0cf', '#fffaf2', '#ffffff'],
  seed: 2,
};

/**
 * Leaves room for the slowest parts: the last blade has closed by 1.74 s, and a mote of the first
 * ring ends by 0.55 + 0.95 + 0.36 = 1.86 s.
 */
export const HEAL_DURATION = 1.9;
const HOOP_START = 0.16;
const HOOP_TOP_AT = 0.74;
const HOOP_TOP = -43;
/** By this time every body pixel has its own colours again. */
export const HEAL_RESTORED_AT = 1.09;

/** The hoop's height: from the feet at 0.16 s to above the head at 0.74 s. */
export function hoopHeight(T: number): number {
  // Up is negative y. The fraction is clamped, so the height rests at 0 before the climb and at
  // -43 after it; halfway, at 0.45 s, it is -21.5.
  return lerp(0, HOOP_TOP, easings.inOutSine(invLerp(HOOP_START, HOOP_TOP_AT, T)));
}

function hoopRadius(T: number): number {
  return lerp(16, 12, invLerp(HOOP_START, HOOP_TOP_AT, T));
}

/**
 * One leaf, fixed at set-up. Its k also staggers the closing and, by being odd or even, picks how
 * high the tip lifts.
 */
interface Blade {
  k: number;
  angle: number;
  t0: number;
  width: number;
}

/**
 * A mote is never changed after set-up: its place follows from its age alone, which lets the trail
 * ask for earlier positions.
 */
interface Mote {
  start: number;
  angle: number;
  r0: number;
  height: number;
  spin: number;
  rise: number;
  life: number;
  heart: boolean;
}

const HEART = ['.#.#.', '#####', '.###.', '..#..'];

function heartCell(cx: number, cy: number): boolean {
  // The bounds come first because drawHeart probes one cell outside the grid on every side, where
  // HEART[cy] may not exist.
  return cy >= 0 && cy < HEART.length && cx >= 0 && cx < 5 && HEART[cy][cx] === '#';
}

function drawHeart(s: FxSurface, x: number, y: number, alpha: number, p: number[]): void {
  const ox = Math.round(x) - 2;
  const oy = Math.round(y) - 2;
  // The loop runs one cell past the shape so the outline fits round it. Only the four direct
  // neighbours count, so diagonal corners stay open.
  for (let cy = -1; cy <= 4; cy++) {
    for (let cx = -1; cx <= 5; cx++) {
      if (heartCell(cx, cy)) {
        const col = cx === 1 && cy === 1 ? WHITE : cy >= 2 ? p[5] : p[6];
        s.dot(ox + cx, oy + cy, col, alpha);
      } else if (heartCell(cx - 1, cy) || heartCell(cx + 1, cy) || heartCell(cx, cy - 1) || heartCell(cx, cy + 1)) {
        s.dot(ox + cx, oy + cy, p[3], 0.9 * alpha);
      }
    }
  }
  s.glow(x, y, 6, p[5], 0.4 * alpha);
}

function drawBlade(s: FxSurface, blade: Blade, T: number, front: boolean, p: number[]): void {
  const { k, t0 } = blade;
  // The opening overshoots 1 before settling, and the closing swells slightly before it shrinks to
  // 0. Blade 7 opens from 0.195 s and closes between 1.39 and 1.74 s.
  const o =
    easings.outBack(invLerp(t0, t0 + 0.3, T), 1.8) *
    (1 - easings.inBack(invLerp(1.25 + 0.02 * k, 1.6 + 0.02 * k, T), 1.4));
  if (o <= 0.02) return;
  const a = blade.angle + 0.4 * T;
  const sin = Math.sin(a);
  const cos = Math.cos(a);
  // Each blade is drawn in just one of the two passes, by the side it points to. The slow turn can
  // change that: blade 7 moves from back to front at about 1.46 s.
  if (sin >= 0 !== front) return;
  const f = 6 + 9 * Math.min(1.2, o);
  const lift = (k % 2 === 1 ? 7 : 9) * o;
  const x0 = 6 * cos;
  const y0 = 1.8 * sin;
  const x1 = f * cos;
  const y1 = 0.3 * f * sin - lift;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = Math.hypot(dx, dy);
  // A barely open blade has its tip almost on its root, and dividing by such a length would give
  // no useful direction.
  if (len < 1.5) return;
  const ux = dx / len;
  const uy = dy / len;
  const S = blade.width * Math.min(1, o) * (0.35 + 0.65 * Math.abs(sin));
  const pad = S + 1;
  s.each(Math.min(x0, x1) - pad, Math.min(y0, y1) - pad, Math.max(x0, x1) + pad, Math.max(y0, y1) + pad, (x, y) => {
    const rx = x - x0;
    const ry = y - y0;
    // l runs from 0 at the root to 1 at the tip. Anything outside is dropped before the fractional
    // powers below, which would give NaN for a negative l.
    const l = (rx * ux + ry * uy) / len;
    if (l < 0 || l > 1) return;
    const across = Math.abs(rx * -uy + ry * ux);
    // The leaf is widest about a third of the way along, where l^0.6 is 0.5. The added 0.2 keeps
    // the divisor above zero at the pointed ends.
    const d = across / (S * Math.pow(Math.sin(Math.PI * Math.pow(l, 0.6)), 0.7) + 0.2);
    if (d > 1) return;
    if (l > 0.9) s.px(x, y, WHITE);
    else if (d > 0.7) s.px(x, y, l < 0.3 ? p[3] : l < 0.7 ? p[5] : p[6]);
    else if (d < 0.2 && l > 0.15 && l < 0.85) s.dot(x, y, l < 0.55 ? p[5] : p[6], front ? 0.85 : 0.75);
    else s.blend(x, y, l < 0.45 ? p[3] : p[4], front ? 0.45 : 0.6);
  });
  s.glow(x1, y1, 5, p[5], 0.35 * Math.min(1, o));
}

function moteAt(m: Mote, age: number): { x: number; y: number; behind: boolean } {
  const angle = m.angle + m.spin * age;
  // The spiral tightens to 55% of its first radius over the mote's life, from 14.4 to 7.92 for the
  // first ring.
  const radius = m.r0 * (1 - (0.45 * age) / m.life);
  return { x: radius * Math.cos(angle), y: m.height - m.rise * age, behind: Math.sin(angle) < 0 };
}

function drawMote(s: FxSurface, m: Mote, T: number, front: boolean, p: number[]): void {
  const age = T - m.start;
  if (age < 0) return;
  if (age < m.life) {
    for (let j = 0; j < 7; j++) {
      // The tail is the same path sampled 0.03 s apart, cut off at the mote's birth. Each dot is
      // sorted by its own side, so a tail can be split between the two passes.
      const at = age - 0.03 * j;
      if (at < 0) break;
      const pt = moteAt(m, at);
      if (pt.behind === front) continue;
      const col = j === 0 ? WHITE : j < 3 ? p[6] : p[5];
      s.dot(pt.x, pt.y, col, (1 - j / 7) * (front ? 1 : 0.6));
    }
    const head = moteAt(m, age);
    if (head.behind !== front) s.glow(head.x, head.y, 4, p[5], front ? 0.4 : 0.2);
    return;
  }
  // The ending belongs to the front pass alone, so it is not drawn twice.
  if (!front) return;
  const q = (age - m.life) / 0.36;
  if (q >= 1) return;
  const e = 1 - smoothstep(0.5, 1, q);
  const last = moteAt(m, m.life);
  if (q < 0.12) {
    drawTwinkle(s, last.x, last.y, 3, WHITE, p[6], 0.5);
  } else if (m.heart) {
    drawHeart(s, last.x, last.y - 6 * q, e, p);
  } else {
    drawTwinkle(s, last.x, last.y - 5 * q, 1 + 2 * e * (0.7 + 0.3 * Math.sin(30 * age)), WHITE, p[5], 0.45 * e);
  }
}

export const healEffect: EffectModule = {
  meta: { size: [80, 104], origin: [40, 92], duration: HEAL_DURATION, loop: false, actor: 2, options: healDefaults },
  create(options: EffectOptions) {
    const p = paletteOption(options.palette, healDefaults.palette, 8);
    const rng = new SeededRandom(numberOption(options.seed, healDefaults.seed));
    const actor = actorOf(options);

    // Outline cells grouped by row, so the climbing hoop can look up the rows it crosses. Without
    // an actor the map stays empty and no sparkles appear.
    const edgeRows = new Map<number, number[]>();
    if (actor) {
      for (const [x, y] of maskEdges(actor).edge) {
        const row = edgeRows.get(y);
        if (row) row.push(x);
        else edgeRows.set(y, [x]);
      }
    }
    const parts = new ParticleSystem({ rng, ground: () => 0, sparks: [WHITE, p[6], p[5], p[4]] });
    const puffs = new LightPuffs();

    const blades: Blade[] = [];
    for (let k = 0; k < 8; k++) {
      // Multiplying by 3 modulo 8 gives the order 0, 3, 6, 1, 4, 7, 2, 5, so neighbours do not
      // open one after another. Starts range from 0.02 to 0.265 s.
      blades.push({ k, angle: (tau * k) / 8 + 0.2, t0: 0.02 + 0.035 * ((3 * k) % 8), width: rng.range(4.2, 5.2) });
    }
    const motes: Mote[] = [];
    for (let k = 0; k < 8; k++) {
      // Draw order matters: adding, removing or swapping a draw here changes the later values for
      // the same seed.
      const rise = rng.range(46, 58);
      const life = rng.range(0.75, 0.95);
      motes.push({
        start: 0.2 + 0.05 * k,
        angle: blades[k].angle,
        r0: 14.4,
        height: -1,
        spin: k % 2 === 1 ? 4.2 : -4.2,
        rise,
        life,
        heart: k % 2 === 1,
      });
    }
    // The second ring leaves from the hoop's height as it arrives at the top, with the hearts on
    // the even motes instead of the odd ones.
    for (let k = 0; k < 8; k++) {
      const start = HOOP_TOP_AT + rng.range(0, 0.06);
      const r0 = rng.range(12, 18);
      const height = HOOP_TOP + rng.range(-2, 4);
      const rise = rng.range(14, 34);
      const life = rng.range(0.35, 0.6);
      motes.push({
        start,
        angle: (tau * k) / 8,
        r0,
        height,
        spin: k % 2 === 1 ? 3.6 : -3.6,
        rise,
        life,
        heart: k % 2 === 0,
      });
    }

    // Advanced by update and read by drawHoop, while the other drawing takes the t passed in; the
    // picture fits together when both count the same time.
    let T = 0;
    // The row below the feet, so the first row the hoop passes is the bottom body row.
    let lastRow = 1;
    let popped = false;

    const drawHoop = (s: FxSurface, front: boolean) => {
      if (T < HOOP_START || T > HOOP_TOP_AT + 0.12) return;
      const H = hoopHeight(T);
      // Once at the top the ring shrinks to nothing in 0.12 s: at 0.80 s the radius is 12 × 0.5 =
      // 6.
      const r = hoopRadius(T) * (T > HOOP_TOP_AT ? 1 - (T - HOOP_TOP_AT) / 0.12 : 1);
      const half = (angle: number) => (Math.sin(angle) >= 0) === front;
      dotEllipse(s, 0, H, r, 0.3 * r, (angle: number) => (Math.sin(angle) > 0.5 ? WHITE : p[6]), front ? 1 : 0.8, half);
      if (!front) return;
      dotEllipse(s, 0, H + 1, r - 0.5, 0.3 * r, p[4], 1, half);
      for (let j = -2; j <= 2; j++) s.glow(0.45 * r * j, H, 8, p[5], 0.32);
    };

    return {
      update(dt: number) {
        T += dt;
        if (T > HOOP_START && T < HOOP_TOP_AT) {
          const row = Math.round(hoopHeight(T));
          // Visits every row crossed since the last step, so a fast climb skips none. The step
          // from 0.333 to 0.4 s covers rows -10 to -16.
          for (let y = lastRow - 1; y >= row; y--) {
            const xs = edgeRows.get(y);
            // Rows without outline cells return before the chance is drawn, so the actor's shape
            // decides how many random numbers are used.
            if (!xs || !rng.chance(0.45)) continue;
            const x = (rng.pick(xs) as number) + 0.5 + 2 * rng.range(-1, 1);
            const vx = rng.range(-4, 4);
            const vy = -rng.range(4, 12);
            const life = rng.range(0.3, 0.55);
            const col = rng.chance(0.5) ? WHITE : p[6];
            const size = rng.range(0.6, 1.6);
            parts.spawn(ParticleKind.STAR, x, y, vx, vy, life, col, size);
          }
          lastRow = Math.min(lastRow, row);
        }
        // Fires on the first step at or past the top, 0.8 s at 15 steps a second; the flag keeps
        // later steps from repeating it.
        if (!popped && T >= HOOP_TOP_AT) {
          popped = true;
          puffs.add(0, HOOP_TOP, 26, p[5], 0.55, 0.3);
          puffs.add(0, HOOP_TOP, 10, WHITE, 0.45, 0.08);
        }
        parts.update(dt);
        puffs.update(dt);
      },
      drawBack(s: FxSurface, t: number) {
        s.glow(0, -2, 30, p[4], 0.3 * smoothstep(0, 0.2, t) * (1 - smoothstep(1.3, 1.75, t)));
        for (const blade of blades) drawBlade(s, blade, t, false, p);
        drawHoop(s, false);
        parts.draw(s, 'back');
        for (const m of motes) drawMote(s, m, t, false, p);
      },
      draw(s: FxSurface, t: number) {
        if (actor && t < HEAL_RESTORED_AT) {
          const passed = t >= HOOP_TOP_AT;
          // Before the climb the line lies below the feet: a pixel in row 0 gets sd -1 and greys,
          // where a line at 0 would turn it white.
          const line = t < HOOP_START ? 1 : hoopHeight(t);
          const grey = 0.68 * smoothstep(0, 0.08, t);
          const after = 0.45 * (1 - invLerp(HOOP_TOP_AT, HEAL_RESTORED_AT, t));
          drawActorPixels(s, actor, (colour: number, _x: number, y: number) => {
            // Negative above the hoop, positive below. The hoop's own rows are white, then comes a
            // pale band, then a tint that fades out.
            const sd = y - line;
            let c: number;
            if (passed) c = after;
            else if (sd < -0.5) {
              const g = 0.88 * luma(colour);
              return mixColor(colour, packRgb(236 * g, 226 * g, 222 * g), grey);
            } else if (sd < 1) return WHITE;
            else if (sd < 2.5) return p[6];
            else c = 0.5 * Math.exp(-(sd - 2.5) / 5);
            // Weak tints are cut off at 0.05, which the fading tint reaches about 14 rows below
            // the hoop.
            return c > 0.05 ? mixColor(colour, p[5], c) : 0;
          });
        }
        if (t > HOOP_START && t < HOOP_TOP_AT) s.glow(0, hoopHeight(t), 18, p[5], 0.35);
        // Blades, hoop and motes follow the body so that they cover it.
        for (const blade of blades) drawBlade(s, blade, t, true, p);
        drawHoop(s, true);
        if (t >= HOOP_TOP_AT && t < 0.99) drawTwinkle(s, 0, HOOP_TOP, 8 * (1 - (t - HOOP_TOP_AT) / 0.25), WHITE, p[5], 0.6);
        for (const m of motes) drawMote(s, m, t, true, p);
        parts.draw(s, 'front');
        puffs.draw(s);
      },
    };
  },
};
