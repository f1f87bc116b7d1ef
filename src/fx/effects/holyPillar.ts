// The one-shot of a Secret: a sun opens above, a fan of light shafts strikes the mark and
// pulses while a sigil burns on the floor and petals drift down; then the fan folds and fades.

import { easings, hashUnit, invLerp, lerp, resamplePalette, SeededRandom, smoothstep } from '../primitives';
import { drawTwinkle, LightPuffs, ParticleFlag, ParticleKind, ParticleSystem } from '../particles';
import type { FxSurface } from '../surface';
import { dotEllipse, FallingPetals, optColors, optNumber, white, type EffectFactory, type EffectState } from '../kit';

const { outBack, inBack, inOutCubic, inQuad } = easings;

/**
 * A caller's palette may have another length: create resamples it to eight entries, so the fixed
 * indices used below stay valid. The shaft count is floored there and raised to at least 3.
 */
const defaults = {
  palette: ['#3b1d2a', '#7a3a2c', '#c4652e', '#f0a040', '#ffd25e', '#fff0a0', '#fffbe0', '#ffffff'],
  shafts: 7,
  seed: 3,
};

/** Height of the frame above the ground line, along which the shafts run. */
const reachTop = 203;
/**
 * Local y of the first frame row. Its pixel centre lies 202.5 above the ground line, just inside
 * reachTop.
 */
const top = -204;
const sunX = 0;
const sunY = -166;
const sigilR = 26;
/**
 * Vertical squash that lays a circle on the floor: the outer sigil ring is 26 px wide on each side
 * but only 0.24 * 26 = 6.24 px high.
 */
const flat = 0.24;
/**
 * One slot per frame column. Local x runs from -96 to 95, so x + 96 is the index; this must match
 * the width and origin in meta.
 */
const columns = 192;

/**
 * What a shaft keeps for the whole play: full is its open lean in radians from the vertical, far
 * runs from 0 at the middle of the fan to 1 at its edges, spread is the width gained per pixel of
 * length, and pulse is a phase from 0 to 1.
 */
interface Shaft {
  full: number;
  far: number;
  spread: number;
  brightness: number;
  pulse: number;
}

/**
 * A mote stores no position. Its place is worked out from t at each draw, with frac as the
 * starting share of the fall.
 */
interface Mote {
  x: number;
  frac: number;
  speed: number;
  sway: number;
  rate: number;
  phase: number;
}

/** A shaft's pose at one moment. */
interface ShaftPose {
  /**
   * Positive angles lean right going up. The shaft is lit only at distances from its foot beyond
   * both upper and lower.
   */
  angle: number;
  cos: number;
  tan: number;
  upper: number;
  lower: number;
}

/**
 * Outer shafts open up to 0.1 s later than the middle and begin to close up to 0.1 s earlier, but
 * the whole fan is shut at 2.45. The lit front, upper, falls from 203 to 0 and lands at 0.66 in
 * the middle and 0.72 at the edges. For far = 0 at t = 0.48 the front is at 203 * (1 - 0.25),
 * about 152.
 */
function poseOf(shaft: Shaft, t: number): ShaftPose {
  const f = shaft.far;
  const angle =
    shaft.full *
    outBack(invLerp(0.3 + 0.1 * f, 0.72 + 0.1 * f, t), 1.5) *
    (1 - inOutCubic(invLerp(2.05 - 0.1 * f, 2.45, t)));
  // While upper brings the light down, lower later clears it from the ground upward, between 2.5
  // and 2.75.
  return {
    angle,
    cos: Math.cos(angle),
    tan: Math.tan(angle),
    upper: reachTop * (1 - inQuad(invLerp(0.3 + 0.06 * f, 0.66 + 0.06 * f, t))),
    lower: reachTop * inQuad(invLerp(2.5, 2.75, t)),
  };
}

/**
 * Full width in pixels at distance s from the foot. With spread 0.08 and s = 200 it is 1.4 + 16 =
 * 17.4, which shrinks to a quarter, 4.35, by t = 2.75.
 */
function widthAt(shaft: Shaft, s: number, t: number): number {
  return (1.4 + s * shaft.spread) * lerp(1, 0.25, smoothstep(2.45, 2.75, t));
}

/**
 * Brightness gain of a band that runs down the shaft every 0.6 s. With pulse 0.25 at t = 0.96, u
 * is 0.75 and the band sits at 203 * 0.25, about 51 px from the foot. The gain is 1.9 there and
 * about 1.33 at 12 px to either side.
 */
function pulseAt(shaft: Shaft, s: number, t: number): number {
  if (t < 0.66 || t > 2.45) return 1;
  const u = (t - 0.66) / 0.6 + shaft.pulse;
  const q = reachTop * (1 - (u - Math.floor(u)));
  return 1 + 0.9 * Math.exp(-(((s - q) / 12) ** 2));
}

function strengthAt(t: number): number {
  return smoothstep(0.3, 0.4, t) * (1 - smoothstep(2.7, 2.8, t));
}

export const holyPillarEffect: EffectFactory = {
  meta: { size: [192, 232], origin: [96, 204], duration: 3.5, options: defaults },
  create(options) {
    const p = resamplePalette(optColors(options, 'palette', defaults.palette), 8);
    // With at least three shafts, half is 1 or more; a single shaft would make it 0 and turn the
    // divisions below into NaN.
    const n = Math.max(3, Math.floor(optNumber(options, 'shafts', defaults.shafts)));
    // This one generator also goes to the particles and petals. Adding, dropping or moving a draw
    // shifts the values that follow, so the same seed would then give another picture.
    const rng = new SeededRandom(optNumber(options, 'seed', defaults.seed));

    const petalColours = [p[2], p[3], p[4], p[5], p[6], white];
    const particles = new ParticleSystem({ rng, ground: () => 0, sparks: [white, p[6], p[5], p[3]] });
    const puffs = new LightPuffs();
    const petals = new FallingPetals(rng, 0);

    // With 7 shafts half is 3, m runs from -3 to 3, and the leans spread evenly from -0.4 to 0.4
    // radians before the small jitter.
    const half = (n - 1) / 2;
    const shafts: Shaft[] = [];
    for (let k = 0; k < n; k++) {
      const m = k - half;
      const far = Math.abs(m) / half;
      const full = (0.4 * m) / half + rng.range(-0.02, 0.02);
      const spread = rng.range(0.05, 0.085) * (1 - 0.25 * far);
      const brightness = (1 - 0.35 * far) * rng.range(0.8, 1);
      const pulse = rng.range(0, 1);
      shafts.push({ full, far, spread, brightness, pulse });
    }

    const motes: Mote[] = [];
    for (let i = 0; i < 72; i++) {
      const x = rng.range(-80, 80);
      const frac = rng.range(0, 1);
      const speed = rng.range(7, 18);
      const sway = rng.range(0.5, 2.5);
      const rate = rng.range(0.6, 1.5);
      const phase = rng.range(0, 2 * Math.PI);
      motes.push({ x, frac, speed, sway, rate, phase });
    }

    // Petals are released one by one from 0.76 on, about 0.16 s apart, after the strike has
    // landed. Numbers 0 and 3 go to the back layer.
    for (let k = 0; k < 6; k++) {
      const x = rng.range(-46, 46);
      const y = rng.range(-150, -100);
      const vx = rng.range(-8, 8);
      const vy = rng.range(0, 8);
      const angle = rng.range(-0.4, 0.4);
      const len = rng.range(7, 9);
      const wid = rng.range(1.9, 2.3);
      const life = rng.range(1.4, 1.7);
      const sink = rng.range(26, 36);
      const delay = 0.76 + 0.16 * k + rng.range(0, 0.08);
      petals.add({ x, y, vx, vy, angle, len, wid, life, sink, back: k % 3 === 0, delay });
    }

    // The clock for spawning, advanced only by update; drawing uses the t it is handed. The three
    // flags let a burst fire once although its time test stays true afterwards.
    let time = 0;
    let struck = false;
    let folded = false;
    let closed = false;

    // Brightness of the fan at one point, used to reveal the motes. It follows the same geometry
    // as drawShafts but leaves out the pulse and the soft ends.
    const light = (x: number, y: number, t: number): number => {
      const B = strengthAt(t);
      if (B <= 0) return 0;
      const a = Math.max(0, -1 - y);
      let sum = 0;
      for (const shaft of shafts) {
        const pose = poseOf(shaft, t);
        const d = a / pose.cos;
        if (d < Math.max(pose.lower, pose.upper)) continue;
        // Offset from the axis in units of half the shaft's horizontal slice, so -1 and 1 are its
        // edges. Dividing by cos turns the width across the shaft into the wider cut along a pixel
        // row.
        const c = (x - a * pose.tan) / (widthAt(shaft, d, t) / 2 / pose.cos);
        if (Math.abs(c) < 1) sum += (1 - c * c) * shaft.brightness;
      }
      return sum * B;
    };

    // Scratch for one pixel row, shared by successive rows and frames, so both arrays must be
    // cleared before each row.
    const acc = new Float64Array(columns);
    const core = new Float64Array(columns);

    // Works row by row: the shafts are gathered into acc and core first, then each column is
    // painted once. Overlapping bodies therefore add up under one alpha cap instead of being
    // blended over each other.
    const drawShafts = (surface: FxSurface, t: number): void => {
      const B = strengthAt(t);
      if (B <= 0) return;
      const poses = shafts.map((s) => poseOf(s, t));
      for (let y = top; y <= -2; y++) {
        const a = -1 - (y + 0.5);
        acc.fill(0);
        core.fill(0);
        for (let k = 0; k < shafts.length; k++) {
          const shaft = shafts[k];
          const pose = poses[k];
          const s = a / pose.cos;
          // The front has a soft edge that starts 6 px ahead of upper, so the cut-off has to allow
          // for it.
          if (s < Math.max(pose.lower, pose.upper - 6)) continue;
          const c = a * pose.tan;
          const l = widthAt(shaft, s, t) / 2 / pose.cos;
          // The first factor softens the falling front over 10 px, the second the rising lower end
          // over 6 px. While lower is still 0, the second also fades the last pixels above the
          // ground.
          const u = smoothstep(pose.upper - 6, pose.upper + 4, s) * smoothstep(pose.lower, pose.lower + 6, s);
          const m = shaft.brightness * pulseAt(shaft, s, t) * u * B;
          if (m <= 0) continue;
          // Clamped to the frame so that col + 96 stays within 0 to 191, even when a leaning shaft
          // is partly outside.
          const from = Math.max(-96, Math.floor(c - l - 1));
          const to = Math.min(95, Math.ceil(c + l + 1));
          for (let col = from; col <= to; col++) {
            const tt = (col + 0.5 - c) / l;
            if (Math.abs(tt) < 1) acc[col + 96] += m * (1 - tt * tt) ** 1.3;
          }
          // The bright core is one column wide on the axis. Where cores meet the stronger one
          // wins, so crossings do not pile up.
          const coreCol = Math.round(c - 0.5);
          if (coreCol >= -96 && coreCol <= 95) core[coreCol + 96] = Math.max(core[coreCol + 96], Math.min(255, 200 * m));
        }
        for (let i = 0; i < columns; i++) {
          const x = i - 96;
          const r = acc[i];
          if (r >= 0.02) {
            surface.blend(x, y, p[6], Math.min(0.6, 0.38 * r));
            surface.light(x, y, p[4], Math.min(0.9, 0.32 * r));
          }
          const k = core[i];
          // A strength m of 0.8 gives 160, a white dot at alpha 0.89; 0.5 gives 100, a p[6] dot at
          // about 0.56.
          if (k > 0) surface.dot(x, y, k > 150 ? white : p[6], Math.min(1, k / 180));
        }
      }
      if (t >= 0.61) surface.glow(0, -4, 20, p[5], 0.5 * B);
    };

    // Paints one half of the sigil per call: drawBack asks for the far half, where the sine is
    // negative, and draw for the near half.
    const drawSigil = (surface: FxSurface, t: number, near: boolean): void => {
      if (t < 0.66) return;
      const v = 1 - smoothstep(2.85, 3.45, t);
      if (v <= 0) return;
      const g = invLerp(0.66, 0.86, t);
      const h = 1 - smoothstep(2.45, 3.25, t);
      // The rings grow from the point nearest the viewer round both sides, closing at 0.86. The
      // extra 0.01 keeps rounding from leaving a gap where the ends meet.
      const spread = g * Math.PI + 0.01;
      const flick = Math.floor(20 * t);
      const colourAt = (angle: number, primary: boolean): number => {
        // The flicker hashes the angle and a step of 1/20 s instead of asking rng, so the number
        // of draws cannot disturb the seeded values.
        if (t < 0.74 || (h > 0.4 && hashUnit(Math.round(40 * angle), flick) < 0.18)) return white;
        if (h > 0.6) return primary ? p[6] : p[5];
        if (h > 0.3) return p[4];
        if (h > 0.1) return p[3];
        return p[2];
      };
      const onHalf = (angle: number): boolean => (Math.sin(angle) >= 0) === near;
      const grown = (angle: number): boolean => {
        // Angular distance from the front point at a quarter turn, wrapped to at most half a turn.
        // Adding three half turns keeps the operand of % positive, as the remainder takes its
        // sign. For angle 0 this gives a quarter turn.
        const d = Math.abs(((angle - Math.PI / 2 + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
        return d <= spread;
      };
      const ringFilter = (angle: number): boolean => onHalf(angle) && grown(angle);
      dotEllipse(surface, 0, -1, sigilR, flat * sigilR, (a) => colourAt(a, true), v, ringFilter);
      const inner = 0.72 * sigilR;
      dotEllipse(surface, 0, -1, inner, flat * inner, (a) => colourAt(a, false), v, ringFilter);
      for (let k = 0; k < 12; k++) {
        const raw = 0.35 * t + (2 * Math.PI * k) / 12;
        const angle = raw % (2 * Math.PI);
        if (!onHalf(angle)) continue;
        const r0 = 0.78 * sigilR;
        const r1 = (k % 3 === 0 ? 0.95 : 0.88) * sigilR;
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        surface.line(r0 * cos, flat * r0 * sin - 1, r1 * cos, flat * r1 * sin - 1, colourAt(angle, k % 2 === 0), v);
      }
      // The floor glow belongs to the near pass alone; adding it in both would double its light.
      if (near) {
        for (let j = -2; j <= 2; j++) {
          surface.glow(0.45 * sigilR * j, -2, 16, p[4], (0.34 - 0.05 * Math.abs(j)) * v * (0.5 + 0.5 * h));
        }
        surface.glow(0, -1, 10, white, 0.3 * h * v);
      }
    };

    const drawSun = (surface: FxSurface, t: number): void => {
      // The radius overshoots 15 while opening and shrinks to nothing by 2.85. Under half a pixel
      // the sun is skipped.
      const z = 15 * outBack(invLerp(0.02, 0.45, t), 1.8) * (1 - inBack(invLerp(2.45, 2.85, t), 1.5));
      if (z > 0.5) {
        const r = 0.6 * t;
        surface.glow(sunX, sunY, Math.min(32, 3 * z), p[4], 0.5);
        surface.glow(sunX, sunY, 1.4 * z, white, 0.35);
        surface.disc(sunX, sunY, 0.45 * z, white, 1);
        dotEllipse(surface, sunX, sunY, 0.62 * z, 0.62 * z, p[6]);
        dotEllipse(surface, sunX, sunY, z, z, (a) => (Math.sin(6 * a + 4 * r) > 0.5 ? white : p[5]));
        for (let k = 0; k < 16; k++) {
          const a = r + (2 * Math.PI * k) / 16;
          const from = z + 2;
          const to = from + (k % 2 === 0 ? 6 : 3);
          const cos = Math.cos(a);
          const sin = Math.sin(a);
          surface.line(
            sunX + from * cos,
            sunY + from * sin,
            sunX + to * cos,
            sunY + to * sin,
            (q: number) => (q < 0.4 ? p[6] : p[4]),
            (q: number) => 1.1 - q,
          );
        }
      }
      if (t >= 2.75 && t < 3.05) drawTwinkle(surface, sunX, sunY, 10 * (1 - (t - 2.75) / 0.3), white, p[5], 0.6);
    };

    const state: EffectState = {
      // The chance tests run once per call, not per second, so the number of spawns depends on the
      // step size. The same seed repeats a play only with the same steps.
      update(dt) {
        time += dt;
        const t = time;
        if (t < 0.4 && rng.chance(0.5)) {
          const a = rng.range(0, 2 * Math.PI);
          const d = rng.range(22, 34);
          const life = rng.range(0.18, 0.28);
          // Solves for a path of d - 10 px when the speed grows as exp(3 * time), so the streak
          // would end 10 px short of the sun's centre. With d = 30 and life 0.2 it is 60 / 0.822,
          // about 73 px/s.
          const speed = ((d - 10) * 3) / (Math.exp(3 * life) - 1);
          const colour = rng.pick([p[6], p[5]]) ?? p[6];
          const cos = Math.cos(a);
          const sin = Math.sin(a);
          particles.spawn(ParticleKind.STREAK, sunX + d * cos, sunY + d * sin, -cos * speed, -sin * speed, life, colour);
        }
        if (!struck && t >= 0.66) {
          struck = true;
          puffs.add(0, -30, 64, p[5], 0.85, 0.5);
          puffs.add(0, -6, 30, white, 0.8, 0.12);
          for (let i = 0; i < 26; i++) {
            const x = rng.range(-3, 3);
            const a = -Math.PI / 2 + rng.range(-1.2, 1.2);
            const speed = rng.range(70, 190);
            const life = rng.range(0.25, 0.6);
            particles.spawn(ParticleKind.SPARK, x, -2, Math.cos(a) * speed, Math.sin(a) * speed, life);
          }
        }
        if (t >= 0.66 && t < 2.55 && rng.chance(0.35)) {
          const a = rng.range(0, 2 * Math.PI);
          const R = rng.chance(0.5) ? sigilR : 0.72 * sigilR;
          const vx = rng.range(-6, 6);
          const vy = -rng.range(12, 30);
          const life = rng.range(0.5, 0.8);
          const sin = Math.sin(a);
          // Embers rising from the far half of a ring go to the back layer, matching the split in
          // drawSigil.
          const flags = sin < 0 ? ParticleFlag.BACK : 0;
          particles.spawn(ParticleKind.EMBER, R * Math.cos(a), flat * R * sin - 1, vx, vy, life, p[5], 1, 0, flags);
        }
        if (t >= 0.66 && t < 2.05 && rng.chance(0.05)) {
          const x = 40 * rng.range(-1, 1);
          const y = -rng.range(20, 160);
          const vy = rng.range(2, 8);
          const life = rng.range(0.3, 0.6);
          const colour = rng.pick([white, p[6]]) ?? white;
          const size = rng.range(0.8, 1.8);
          particles.spawn(ParticleKind.STAR, x, y, 0, vy, life, colour, size);
        }
        // The same moment at which poseOf has brought the fan back to a single upright beam.
        if (!folded && t >= 2.45) {
          folded = true;
          puffs.add(0, -60, 70, p[5], 0.7, 0.35);
          for (let i = 0; i < 12; i++) {
            const x = rng.range(-4, 4);
            const y = -rng.range(10, 170);
            const vx = rng.range(-25, 25);
            const vy = rng.range(-10, 10);
            const life = rng.range(0.4, 0.8);
            const colour = rng.pick([white, p[6]]) ?? white;
            const size = rng.range(0.8, 2);
            particles.spawn(ParticleKind.STAR, x, y, vx, vy, life, colour, size);
          }
        }
        if (!closed && t >= 2.75) {
          closed = true;
          puffs.add(sunX, sunY, 40, white, 0.6, 0.2);
        }
        particles.update(dt);
        petals.update(dt);
        puffs.update(dt);
      },
      drawBack(surface, t) {
        drawShafts(surface, t);
        drawSigil(surface, t, false);
        petals.draw(surface, petalColours, 'back');
        particles.draw(surface, 'back');
      },
      draw(surface, t) {
        drawSigil(surface, t, true);
        for (const m of motes) {
          const x = m.x + m.sway * Math.sin(t * m.rate + m.phase);
          // The fall wraps after reachTop, so a mote re-enters at the top. With frac 0.5, speed 10
          // and t = 2 it has fallen 121.5 and sits at y = -82.5.
          const fall = m.frac * reachTop + t * m.speed;
          const y = top + (fall % reachTop);
          const a = light(x, y, t);
          // Motes show only inside the shafts; outside the light they keep moving unseen.
          if (a < 0.2) continue;
          surface.dot(x, y, a > 0.7 ? white : p[6], Math.min(1, 1.3 * a));
          surface.light(x, y, p[5], 0.4 * Math.min(1, a));
        }
        drawSun(surface, t);
        if (t >= 0.64 && t < 0.91) drawTwinkle(surface, 0, -3, 12 * (1 - (t - 0.66) / 0.25), white, p[5], 0.7);
        if (t >= 2.45 && t < 2.65) drawTwinkle(surface, 0, -3, 8 * (1 - (t - 2.45) / 0.2), white, p[5], 0.5);
        petals.draw(surface, petalColours, 'front');
        particles.draw(surface, 'front');
        puffs.draw(surface);
      },
    };
    return state;
  },
};
