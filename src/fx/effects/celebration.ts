// Effects that celebrate a gain: paper confetti out of an opened box, looping foil glints,
// the flash and rings of a merge, and coins thrown out of a poof that bounce and wink out.

import { easings, positiveMod, resamplePalette, scaleColor, SeededRandom, clamp } from '../primitives';
import { drawStarburst, drawTwinkle, LightPuffs, ParticleKind, ParticleSystem } from '../particles';
import type { FxSurface } from '../surface';
import { optColors, optNumber, white, type EffectFactory, type EffectOptions, type EffectState, type StatelessEffect } from '../kit';

const { outCubic, outExpo } = easings;

/** A whole, non-negative count option. */
function countOption(options: EffectOptions, key: string, fallback: number): number {
  // Rounds down first and then cuts at zero, so 2.7 gives 2 and -1 gives 0.
  return Math.max(0, Math.floor(optNumber(options, key, fallback)));
}

// Box confetti

interface ConfettiPiece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  colour: number;
  /**
   * Seconds between two turns of the paper.
   */
  flip: number;
  /**
   * Offset in seconds, added to the clock for both the sway and the flip, so pieces do not move in
   * step.
   */
  phase: number;
  /**
   * Measured on the effect's clock from its start, as all pieces leave at once.
   */
  life: number;
  big: boolean;
  sway: number;
  drag: number;
}

const confettiDefaults = {
  palette: ['#165a4c', '#239063', '#1ebc73', '#91db69', '#c7dcd0'],
  count: 52,
  seed: 7,
};

export const boxConfettiEffect: EffectFactory = {
  meta: { size: [112, 96], origin: [56, 64], duration: 1.5, options: confettiDefaults },
  // All random values are drawn here, so update and draw take none and a replay depends on the
  // seed and the sequence of steps. Reordering the draws in the loop would change the picture for
  // a given seed.
  create(options) {
    const p = resamplePalette(optColors(options, 'palette', confettiDefaults.palette), 5);
    const rng = new SeededRandom(optNumber(options, 'seed', confettiDefaults.seed));
    const pieces: ConfettiPiece[] = [];
    const count = countOption(options, 'count', confettiDefaults.count);
    for (let i = 0; i < count; i++) {
      const a = -Math.PI / 2 + rng.range(-0.75, 0.75);
      const speed = rng.range(80, 190);
      const x = rng.range(-3, 3);
      // Starts at index 1, so the darkest colour is not used for paper.
      const colour = p[1 + rng.int(0, 3)];
      const flip = rng.range(0.05, 0.12);
      const phase = rng.range(0, 1);
      const life = rng.range(0.9, 1.4);
      const big = rng.chance(0.7);
      const sway = rng.range(10, 26);
      const drag = rng.range(2.2, 3.4);
      pieces.push({ x, y: -2, vx: Math.cos(a) * speed, vy: Math.sin(a) * speed, colour, flip, phase, life, big, sway, drag });
    }
    let time = 0;
    const state: EffectState = {
      update(dt) {
        time += dt;
        // Brings the sway in over the first half second, so the pieces leave the box in clean
        // lines before they start to flutter.
        const swayIn = clamp(2 * time);
        for (const c of pieces) {
          c.vx -= c.vx * c.drag * dt;
          c.vy += 300 * dt;
          // The vertical drag is 60% of the sideways drag. Against the pull of 300 it sets a
          // falling speed the piece tends towards: with drag 3 that is 300 / 1.8, about 167 px/s.
          c.vy -= c.vy * c.drag * 0.6 * dt;
          c.x += (c.vx + Math.sin(9 * (time + c.phase)) * c.sway * swayIn) * dt;
          // The floor is a plain limit on y. The fall speed is left as it is, so a landed piece is
          // pressed back to 26 on each step while its sway still moves it sideways.
          c.y = Math.min(26, c.y + c.vy * dt);
        }
      },
      draw(surface, t) {
        if (t < 0.1) {
          // Runs from 1 to 0 over the first 0.1 s, shrinking the arms of the glint from 8 px to 2.
          const n = 1 - t / 0.1;
          drawTwinkle(surface, 0, -3, Math.round(2 + 6 * n), p[4], p[3], 0.8);
          surface.glow(0, -3, 18 * n + 4, p[3], 0.5 * n);
        }
        // One switch for all pieces, changing 22 times a second. Each piece heeds it during its
        // last 0.18 s, so it flickers before it goes.
        const blinkOff = Math.floor(22 * t) % 2 === 0;
        for (const c of pieces) {
          if (t > c.life) continue;
          if (t > c.life - 0.18 && blinkOff) continue;
          // Turning paper is shown by swapping 3 by 2 px for 2 by 3. Small pieces stay 1 by 2.
          const even = Math.floor((t + c.phase) / c.flip) % 2 === 0;
          const w = c.big ? (even ? 3 : 2) : 1;
          const h = c.big ? (even ? 2 : 3) : 2;
          surface.rect(Math.round(c.x), Math.round(c.y), w, h, c.colour);
        }
      },
    };
    return state;
  },
};

// Foil sparkle

const foilDefaults = {
  palette: ['#4d9be6', '#a884f3', '#eaaded', '#8ff8e2'],
  w: 40,
  h: 56,
  count: 7,
  seed: 3,
};
/**
 * Seconds for one loop; also the meta duration, so the glint cycle and the player's loop agree.
 */
const foilPeriod = 1.6;

export const foilSparkleEffect: StatelessEffect = {
  meta: { size: [56, 72], origin: [28, 36], duration: foilPeriod, loop: true, options: foilDefaults },
  draw(surface: FxSurface, t: number, options: EffectOptions) {
    const p = resamplePalette(optColors(options, 'palette', foilDefaults.palette), 4);
    const w = optNumber(options, 'w', foilDefaults.w);
    const h = optNumber(options, 'h', foilDefaults.h);
    const count = countOption(options, 'count', foilDefaults.count);
    // Seeded afresh every frame so each glint keeps its place round the loop.
    const rng = new SeededRandom(optNumber(options, 'seed', foilDefaults.seed));
    for (let n = 0; n < count; n++) {
      // The 3 px margin keeps centres off the border: a width of 40 gives x from -17 to 17.
      const x = Math.round(rng.range(-w / 2 + 3, w / 2 - 3));
      const y = Math.round(rng.range(-h / 2 + 3, h / 2 - 3));
      // Spreads the starts evenly round the loop, plus a small shift: with 7 glints they lie about
      // a seventh apart. A count of 0 skips the loop, so the division is not reached.
      const u = (n / count + rng.range(0, 0.08)) % 1;
      const d = positiveMod(t / foilPeriod - u, 1);
      // A glint shows for 0.32 of the loop, about half a second. This check must stay below the
      // random draws, or a hidden glint would shift the places of those after it.
      if (d > 0.32) continue;
      const f = Math.sin((Math.PI * d) / 0.32);
      // The colour moves on five times a second, which is 8 steps in 1.6 s. That is a whole number
      // of rounds through four colours, so the loop joins without a change of hue.
      drawTwinkle(surface, x, y, Math.round(1 + 3 * f), p[(n + Math.floor(5 * t)) % 4], p[3], 0.5 * f);
    }
  },
};

// Collect burst (the merge)

interface BurstTwinkle {
  x: number;
  y: number;
  angle: number;
  speed: number;
  turn: number;
  life: number;
  size: number;
  colour: number;
  phase: number;
  age: number;
  /**
   * Earlier positions, newest first, at most four. They are recorded once per step, so the length
   * of the tail depends on the step size.
   */
  trail: { x: number; y: number }[];
}

interface BurstMote {
  x: number;
  y: number;
  speed: number;
  life: number;
  delay: number;
  phase: number;
}

const burstDefaults = {
  palette: ['#1a0516', '#3d0a33', '#701560', '#b0228f', '#f53cd1', '#ff86e6', '#ffd2f6', '#ffffff'],
  seed: 3,
};
const burstY = -30;

/** A plus of n pixels each way with a darker tip, a white heart and a soft glow. */
function twinkleCross(surface: FxSurface, x: number, y: number, arm: number, colour: number, glow: number): void {
  // Rounding decides the shape: an arm under 0.5 gives a single pixel in the plain colour, 1 a
  // small plus without darker tips, and 2 or more gets them.
  const n = Math.round(arm);
  if (n < 0) return;
  const tip = scaleColor(colour, 0.8);
  for (let d = 1; d <= n; d++) {
    const c = d === n && n > 1 ? tip : colour;
    surface.px(x + d, y, c);
    surface.px(x - d, y, c);
    surface.px(x, y + d, c);
    surface.px(x, y - d, c);
  }
  surface.px(x, y, n > 0 ? white : colour);
  surface.glow(x + 0.5, y + 0.5, 3 + 2.5 * n, colour, glow);
}

export const collectBurstEffect: EffectFactory = {
  meta: { size: [112, 108], origin: [56, 94], duration: 1.35, options: burstDefaults },
  create(options) {
    const p = resamplePalette(optColors(options, 'palette', burstDefaults.palette), 8);
    const rng = new SeededRandom(optNumber(options, 'seed', burstDefaults.seed));
    const puffs = new LightPuffs();
    puffs.add(0, burstY, 36, p[5], 0.85, 0.32);
    puffs.add(0, burstY, 14, white, 0.75, 0.08);
    const twinkles: BurstTwinkle[] = [];
    for (let i = 0; i < 14; i++) {
      const third = i % 3 === 0;
      // Fourteen directions about 0.45 rad apart. The jitter of 0.2 each way is less than half of
      // that, so neighbours do not change places.
      const angle = (2 * Math.PI * i) / 14 + rng.range(-0.2, 0.2);
      // Every third twinkle is faster as well as larger: about 162 to 252 px/s against 123 to 191
      // for the rest, which gives the burst an outer and an inner shell.
      const speed = rng.range(145, 225) * (third ? 1.12 : 0.85);
      // Odd and even twinkles curl in opposite directions.
      const turn = (i % 2 === 1 ? 1 : -1) * rng.range(2.5, 5);
      const life = rng.range(0.75, 1.15);
      // The large ones take no random number here, so changing which twinkles are large would
      // shift all later draws.
      const size = third ? 2.6 : rng.range(1.2, 2);
      const colour = i % 4 === 0 ? white : i % 2 === 1 ? p[6] : p[5];
      const phase = rng.range(0, 2 * Math.PI);
      twinkles.push({ x: 0, y: burstY, angle, speed, turn, life, size, colour, phase, age: 0, trail: [] });
    }
    const motes: BurstMote[] = [];
    for (let i = 0; i < 7; i++) {
      const x = rng.range(-8, 8);
      const y = burstY + rng.range(-4, 6);
      const speed = rng.range(12, 30);
      const life = rng.range(0.5, 0.9);
      const delay = rng.range(0.05, 0.25);
      const phase = rng.range(0, 2 * Math.PI);
      motes.push({ x, y, speed, life, delay, phase });
    }
    const state: EffectState = {
      update(dt) {
        for (const k of twinkles) {
          if (k.age > k.life) continue;
          k.age += dt;
          // Saved before the move, so the first entry is where the twinkle stood a step ago.
          k.trail.unshift({ x: k.x, y: k.y });
          if (k.trail.length > 4) k.trail.length = 4;
          // The curl weakens with age and stops at two thirds of a second; from then on the path
          // bends only through sinking and bounces.
          k.angle += k.turn * dt * Math.max(0, 1 - 1.5 * k.age);
          // Drag taken as a simple step, which needs a small dt: above about 0.23 s the speed
          // would change sign.
          k.speed -= k.speed * 4.3 * dt;
          k.x += Math.cos(k.angle) * k.speed * dt;
          k.y += Math.sin(k.angle) * k.speed * dt + 6 * k.age * dt;
          // Floor bounce: the twinkle is put back at -2, a downward heading such as 0.5 rad
          // becomes -0.5, which points up, and half the speed is lost.
          if (k.y > -2) {
            k.y = -2;
            k.angle = -Math.abs(k.angle);
            k.speed /= 2;
          }
        }
        puffs.update(dt);
      },
      draw(surface, t) {
        if (t < 0.07) surface.disc(0, burstY, 5.5 * (1 - t / 0.07) + 1, white, 1);
        if (t < 0.16) {
          const n = 1 - t / 0.16;
          // The 0.4 opens the flare at about 20 of its 26 px in the very first frame. It would be
          // fully open at 0.018 s, while n is already pulling it back in.
          const r = 26 * outCubic(Math.min(1, t / 0.03 + 0.4)) * n;
          // q runs along each ray from the centre to the tip, so the ray is white at its root and
          // takes the darker colour over its last third.
          const colour = (q: number): number => (q < 0.3 ? white : q < 0.65 ? p[6] : p[5]);
          const strength = (q: number): number => (q < 0.5 ? 1 : 2 * (1 - q)) * (0.5 + n);
          surface.line(0, burstY, r, burstY, colour, strength);
          surface.line(0, burstY, -r, burstY, colour, strength);
          surface.line(0, burstY, 0, burstY + 0.6 * r, colour, strength);
          surface.line(0, burstY, 0, burstY - 0.6 * r, colour, strength);
          surface.glow(0, burstY, 20 * n + 4, p[5], 0.6 * n);
        }
        const snap = t / 0.32;
        if (snap < 1) {
          // The sharp ring covers most of its way from 3 to 26 px early on, then creeps while it
          // fades.
          const radius = 3 + 23 * outExpo(snap);
          surface.ring(0, burstY, radius, 1, snap < 0.3 ? white : p[6], 1.3 - 1.2 * snap);
          surface.glowRing(0, burstY, radius, 4, p[5], 0.4 * (1 - snap));
        }
        // A second, thicker ring starts 0.04 s later, moves more slowly and stops at 18 px, so it
        // trails inside the first.
        const soft = (t - 0.04) / 0.5;
        if (soft > 0 && soft < 1) {
          surface.ring(0, burstY, 2 + 16 * outCubic(soft), Math.max(1, 2.6 * (1 - soft)), p[5], 1 - soft);
        }
        for (const k of twinkles) {
          if (k.age > k.life) continue;
          const r = 1 - k.age / k.life;
          const q = 0.65 + 0.35 * Math.sin(26 * k.age + k.phase);
          // Starts at 1 because entry 0 lies right next to the twinkle. The strength factor falls
          // from 0.75 to 0.25 along the three remaining dots.
          for (let j = 1; j < k.trail.length; j++) {
            const pt = k.trail[j];
            surface.dot(pt.x, pt.y, j === 1 ? p[5] : p[4], (1 - j / 4) * r * 1.4);
          }
          // In the last 30% of its life the cross flickers. The trail was drawn before this check,
          // so it stays steady.
          if (r < 0.3 && Math.sin(40 * k.age + k.phase) < 0) continue;
          twinkleCross(surface, k.x, k.y, k.size * q * Math.min(1, 2.5 * r), k.colour, 0.45 * r);
        }
        for (const m of motes) {
          // Motes keep no moving state; height and drift follow from the time since their delay,
          // which is why update does not touch them.
          const local = t - m.delay;
          if (local < 0 || local > m.life) continue;
          const i = 1 - local / m.life;
          const x = m.x + 1.5 * Math.sin(6 * local + m.phase);
          const y = m.y - m.speed * local;
          surface.dot(x, y, i > 0.5 ? p[6] : p[5], 1.5 * i);
          surface.glow(x, y, 3, p[5], 0.3 * i);
        }
        puffs.draw(surface);
      },
    };
    return state;
  },
};

// Coin drop

interface SmokeBall {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  /**
   * Life at the start, kept so that draw can work out both age and the share of life left.
   */
  max: number;
  radius: number;
}

interface Coin {
  x: number;
  y: number;
  vx: number;
  vy: number;
  spin: number;
  spinRate: number;
  /**
   * Time on the effect's clock at which the coin winks out, whether or not it has come to rest.
   */
  out: number;
  glint: number;
  /**
   * Until this time the coin is neither moved nor drawn.
   */
  birth: number;
  /**
   * Set by winkOut so that its sparks are thrown once and fly is no longer called.
   */
  isOut: boolean;
  resting: boolean;
  restTime: number;
  hits: number;
}

const coinDefaults = {
  palette: ['#2a1606', '#5c3208', '#9a5a0c', '#d48c14', '#f5b82a', '#ffe066', '#fff6c4', '#ffffff'],
  smoke: ['#3a3450', '#6c6688', '#a8a2c0', '#dcd8ea'],
  coins: 7,
  seed: 23,
};
const coinY = -16;
/**
 * Eight rows of eight letters, looked up in the letters table made in create; a dot leaves the
 * pixel empty. drawSpinningCoin depends on the 8 by 8 size.
 */
const coinFace = ['..oooo..', '.ohhlmo.', 'ohlmmmdo', 'ohmdhmdo', 'olmdhmdo', 'olmmmmdo', '.oddddo.', '..oooo..'];
const restingCoin = ['.lhhhl.', 'olmmmdo', '.odddo.'];

export const coinDropEffect: EffectFactory = {
  meta: { size: [160, 88], origin: [80, 78], duration: 3, options: coinDefaults },
  create(options) {
    const p = resamplePalette(optColors(options, 'palette', coinDefaults.palette), 8);
    const s = resamplePalette(optColors(options, 'smoke', coinDefaults.smoke), 4);
    const rng = new SeededRandom(optNumber(options, 'seed', coinDefaults.seed));
    const letters: { [code: string]: number } = { o: p[1], h: p[6], l: p[5], m: p[4], d: p[3] };
    const starColours = [white, p[6], p[5]];
    // The particle system gets the same generator that fly and winkOut draw from during updates.
    // Replays therefore depend on the seed and on the sequence of steps, not on the seed alone.
    const particles = new ParticleSystem({ rng, ground: () => 0, sparks: [white, p[6], p[5], p[3]] });
    const puffs = new LightPuffs();

    const smoke: SmokeBall[] = [];
    for (let k = 0; k < 10; k++) {
      const a = (2 * Math.PI * k) / 10 + rng.range(-0.25, 0.25);
      const speed = rng.range(60, 100);
      const life = rng.range(0.55, 0.85);
      const radius = rng.range(4, 6);
      smoke.push({
        x: 2 * Math.cos(a),
        y: coinY + 2 * Math.sin(a),
        vx: Math.cos(a) * speed,
        vy: 0.7 * Math.sin(a) * speed - 10,
        life,
        max: life,
        radius,
      });
    }

    const n = countOption(options, 'coins', coinDefaults.coins);
    const coins: Coin[] = [];
    for (let i = 0; i < n; i++) {
      // Places the coins from -0.5 to 0.5 across the fan: of seven, the first gets -0.5 and the
      // fourth 0. A lone coin takes 0, which also avoids dividing by zero.
      const spread = n > 1 ? i / (n - 1) - 0.5 : 0;
      const a = -Math.PI / 2 + 1.6 * spread + rng.range(-0.1, 0.1);
      const speed = rng.range(230, 300);
      const x = rng.range(-3, 3);
      const spin = rng.range(0, 2 * Math.PI);
      const spinRate = rng.range(9, 15) * rng.sign();
      // Coins leave one after another, 0.07 s apart plus a little chance. The last of seven goes
      // by 2.67 s and its wink ends 0.12 s later, inside the 3 s duration.
      const out = 2.15 + 0.07 * i + rng.range(0, 0.1);
      const glint = rng.range(1.2, 1.9);
      const birth = rng.range(0.04, 0.12);
      coins.push({
        x,
        y: coinY,
        vx: 0.4 * Math.cos(a) * speed,
        vy: Math.sin(a) * speed,
        spin,
        spinRate,
        out,
        glint,
        birth,
        isOut: false,
        resting: false,
        restTime: 0,
        hits: 0,
      });
    }

    for (let k = 0; k < 8; k++) {
      const a = rng.range(0, 2 * Math.PI);
      const speed = rng.range(50, 120);
      const life = rng.range(0.3, 0.6);
      const colour = rng.pick(starColours) ?? white;
      const size = rng.range(0.8, 1.8);
      particles.spawn(ParticleKind.STAR, 0, coinY, Math.cos(a) * speed, Math.sin(a) * speed - 20, life, colour, size);
    }
    puffs.add(0, coinY, 44, p[4], 0.7, 0.4);
    puffs.add(0, coinY, 20, white, 0.7, 0.1);

    let time = 0;

    const winkOut = (c: Coin): void => {
      c.isOut = true;
      for (let k = 0; k < 5; k++) {
        // Angles from -PI to 0 point upward, so the sparks rise off the ground.
        const a = rng.range(-Math.PI, 0);
        const speed = rng.range(25, 60);
        const life = rng.range(0.3, 0.55);
        const colour = rng.pick(starColours) ?? white;
        const size = rng.range(0.7, 1.4);
        particles.spawn(ParticleKind.STAR, c.x, -3, Math.cos(a) * speed, Math.sin(a) * speed, life, colour, size);
      }
      puffs.add(c.x, -3, 14, p[5], 0.6, 0.2);
    };

    // One step of flight: pull, air drag and spin, then the ground test on the new height. Each
    // contact throws a star, two grains of dust and a puff of light, before it is decided whether
    // the coin bounces or rests.
    const fly = (c: Coin, dt: number): void => {
      c.vy += 820 * dt;
      c.vx -= c.vx * 0.4 * dt;
      c.x += c.vx * dt;
      const y = c.y + c.vy * dt;
      c.spin += c.spinRate * dt;
      // A hit needs downward speed. A coin that has just bounced still stands at -1.5 but is
      // moving up, so it is not counted as landing again.
      if (c.vy > 0 && y >= -1.5) {
        c.y = -1.5;
        c.hits += 1;
        particles.spawn(ParticleKind.STAR, c.x, -3, 0, -8, 0.25, white, c.hits === 1 ? 2.2 : 1.4);
        for (let k = 0; k < 2; k++) {
          const x = c.x + rng.range(-1, 1);
          const vx = rng.sign() * rng.range(8, 24);
          const vy = -rng.range(2, 8);
          const life = rng.range(0.25, 0.45);
          const size = rng.range(1, 1.8);
          particles.spawn(ParticleKind.DUST, x, -0.5, vx, vy, life, s[1], size);
        }
        puffs.add(c.x, -3, 12, p[5], 0.5, 0.15);
        // Keeps 45% of the speed while the impact is above 110 px/s. A coin thrown up at 300 comes
        // down at about 337, then near 152, then near 68, and rests on that third hit.
        if (c.vy > 110) {
          c.vy *= -0.45;
          c.vx *= 0.7;
          c.spinRate = c.spinRate * 0.8 + rng.range(-2, 2);
        } else {
          c.vx = 0;
          c.vy = 0;
          c.resting = true;
          // Anchors the glint cycle of the resting coin, so draw can time it from the landing.
          c.restTime = time;
        }
      } else {
        c.y = y;
      }
    };

    const drawSpinningCoin = (surface: FxSurface, x: number, y: number, spin: number): void => {
      const c = Math.cos(spin);
      // Share of the full width that is visible, from 1 face-on to 0 edge-on. Below 0.28 the face
      // would be too narrow to read, so the coin becomes a bright column of seven pixels, with a
      // darker one beside it when slightly turned.
      const sc = Math.abs(c);
      if (sc < 0.28) {
        const col = Math.round(x);
        for (let dy = -3; dy <= 3; dy++) {
          const colour = dy === -3 || dy === 3 ? letters.o : dy < 0 ? letters.h : letters.l;
          surface.px(col, y + dy, colour);
        }
        if (sc > 0.12) {
          const side = c > 0 ? col + 1 : col - 1;
          for (let dy = -2; dy <= 2; dy++) surface.px(side, y + dy, letters.d);
        }
        return;
      }
      const first = Math.floor(x - 4 * sc);
      const last = Math.ceil(x + 4 * sc) - 1;
      for (let col = first; col <= last; col++) {
        // Maps the middle of a screen column back to a column of the face. With x 0 and sc 0.5,
        // columns -2 to 1 read face columns 1, 3, 5 and 7. The edge-on case has returned already,
        // so sc is at least 0.28 here.
        let fc = Math.floor((col + 0.5 - x) / sc + 4);
        if (fc < 0 || fc > 7) continue;
        // A negative cosine means the back is showing, so the face is read mirrored: column 1
        // becomes 6.
        if (c < 0) fc = 7 - fc;
        for (let row = 0; row < 8; row++) {
          const ch = coinFace[row][fc];
          if (ch === '.') continue;
          surface.px(col, Math.round(y - 4 + row), letters[ch]);
        }
      }
    };

    const state: EffectState = {
      update(dt) {
        time += dt;
        // Runs backwards because finished balls are removed on the way; going forwards, a removal
        // would skip the next one.
        for (let i = smoke.length - 1; i >= 0; i--) {
          const b = smoke[i];
          b.life -= dt;
          if (b.life <= 0) {
            smoke.splice(i, 1);
            continue;
          }
          b.vx -= b.vx * 7 * dt;
          b.vy -= b.vy * 7 * dt;
          b.vy -= 26 * dt;
          b.x += b.vx * dt;
          b.y += b.vy * dt;
        }
        for (const c of coins) {
          // Winking out comes before the move, so a coin whose time has come does not fly or
          // bounce in the same step.
          if (!c.isOut && time >= c.out) winkOut(c);
          if (time >= c.birth && !c.isOut && !c.resting) fly(c, dt);
        }
        particles.update(dt);
        puffs.update(dt);
      },
      drawBack(surface, t) {
        for (const c of coins) {
          if (c.resting && t < c.out) surface.glow(c.x, -1, 7, p[4], 0.18);
        }
        particles.draw(surface, 'back');
      },
      draw(surface, t) {
        // Sizes are worked out once for the three passes below. A ball swells from 0.6 to 1.2 of
        // its radius in 0.2 s and shrinks over the last 35% of its life.
        const sizes = smoke.map((b) => {
          const f = b.life / b.max;
          const age = b.max - b.life;
          return b.radius * (0.6 + 0.6 * outCubic(clamp(age / 0.2))) * (f < 0.35 ? f / 0.35 : 1);
        });
        // Shadows, bodies and highlights are drawn in separate passes over all the balls. Done
        // ball by ball, the shadow of one would cover the body of another and the cloud would fall
        // apart into discs.
        smoke.forEach((b, i) => {
          const z = sizes[i];
          if (z >= 0.6) surface.disc(b.x + 0.15 * z, b.y + 0.2 * z, z, s[1], 0.8);
        });
        smoke.forEach((b, i) => {
          const z = sizes[i];
          if (z >= 0.6) surface.disc(b.x - 0.06 * z, b.y - 0.08 * z, 0.86 * z, b.y > -14 ? s[1] : s[2], 0.85);
        });
        smoke.forEach((b, i) => {
          const z = sizes[i];
          // Balls above -14 alone get a highlight, and the body pass gives them the lighter tone,
          // so the cloud looks lit from above.
          if (z >= 0.6 && b.y < -14) surface.disc(b.x - 0.28 * z, b.y - 0.34 * z, 0.4 * z, s[3], 0.85);
        });
        if (t < 0.07) {
          const f = t / 0.07;
          surface.disc(0, coinY, 8 + 2 * f, p[6], 1);
          surface.disc(0, coinY, 6 + 2 * f, white, 1);
          drawStarburst(surface, 0, coinY, 16 * (1 - f / 2), 1 - f, p);
        }
        for (const c of coins) {
          // The extra 0.12 s leaves room for the closing twinkle and ring, drawn in place of the
          // coin.
          if (t < c.birth || t > c.out + 0.12) continue;
          if (t >= c.out) {
            const r = (t - c.out) / 0.12;
            drawTwinkle(surface, c.x, -2, Math.round(5 * (1 - r)), white, p[5], 0.5);
            surface.ring(c.x, -3, 2 + 5 * outCubic(r), 1, p[6], 1.1 - r);
          } else if (c.resting) {
            surface.sprite(restingCoin, letters, Math.round(c.x) - 3, -3);
            surface.glow(c.x, -2, 6, p[5], 0.25);
            // Position in a 0.95 s glint cycle since landing; the glint shows in its first fifth.
            // The coin's own offset keeps neighbours from flashing together.
            const r = positiveMod(t - c.restTime + c.glint, 0.95) / 0.95;
            if (r < 0.2) drawTwinkle(surface, c.x - 1, -3, Math.round(3 * Math.sin((Math.PI * r) / 0.2)), white, p[5], 0.4);
          } else {
            drawSpinningCoin(surface, c.x, c.y, c.spin);
            surface.glow(c.x, c.y, 8, p[4], 0.3);
            // A white spark on the face while the coin is almost square to the viewer, within
            // about 0.28 rad.
            if (Math.abs(Math.cos(c.spin)) > 0.96) surface.px(c.x - 1, c.y - 2, white);
          }
        }
        // The front particles go over the coins; drawBack has handled the back ones. The light
        // puffs come last.
        particles.draw(surface, 'front');
        puffs.draw(surface);
      },
    };
    return state;
  },
};
