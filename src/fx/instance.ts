// A running effect: the module's state with its merged options, stepped in fixed sub-steps, drawn
// back layer first, looped or ended at its duration, and faded out in the dither after a stop.

import { clamp, pixelToHex, positiveMod, resamplePalette, toPixel, type ColorValue } from './primitives';
import { surfaceFor, type ActorMask, type EffectInstance, type FxLayer, type PixelFrame } from './surface';
import { stateOf, type EffectMeta, type EffectModule, type EffectOptions } from './kit';

/** Seconds a stopped effect takes to dither away. */
export const fadeOutSeconds = 0.3;

/** Sub-steps per second of simulated time. */
const subStepsPerSecond = 120;

/** Sums of many 1/15 s steps miss round times by a few ulps; this much counts as reached. */
const timeSlack = 1e-9;

const colourText = /^#[0-9a-f]{3,8}$/i;

function isColourList(v: unknown): v is ColorValue[] {
  return (
    Array.isArray(v) &&
    v.length > 0 &&
    v.every((c) => (typeof c === 'number' && Number.isFinite(c)) || (typeof c === 'string' && colourText.test(c)))
  );
}

const statueRows = [
  '............aaaa........',
  '...........acccca.......',
  '..........adccccba......',
  '..........adcocoba......',
  '..........adcocoba......',
  '..........adccccba......',
  '..........adccccba......',
  '...........acccca.......',
  '............acca........',
  '............acca........',
  '........aaaaccccaaaa....',
  '......aaddddccccbbbbaa..',
  '......adddddccccbbbbba..',
  '......adddddccccbbbbba..',
  '......adadddccccbbbaba..',
  '......aa.addccccbba.aa..',
  '......aa.addccccbba.aa..',
  '......aa.addccccbba.aa..',
  '......aa.addccccbba.aa..',
  '......aa.addccccbba.aa..',
  '......aa.addccccbba.aa..',
  '......aa.addccccbba.aa..',
  '......aa.addccccbba.aa..',
  '.........addccccbba.....',
  '.........addccccbba.....',
  '........adddccccbbba....',
  '........aaddcaacbbaa....',
  '..........ada..aba......',
  '..........ada..aba......',
  '..........ada..aba......',
  '..........ada..aba......',
  '..........ada..aba......',
  '..........ada..aba......',
  '......aaaaddcaacbbaaaa..',
  '......adddddccccbbbbba..',
  '....aaddddddccccbbbbbba.',
  '....adddddddccccbbbbbba.',
  '....aaaaaaaaaaaaaaaaaaa.',
];

/** Stone greys, lit from the left: outline, shadow, middle, light, and the eyes. */
const statueColours: Readonly<Record<string, number>> = {
  a: toPixel('#3e3546'),
  b: toPixel('#625565'),
  c: toPixel('#7f708a'),
  d: toPixel('#9babb2'),
  o: toPixel('#2e222f'),
};

function buildStandIn(): ActorMask {
  const h = statueRows.length;
  const w = statueRows[0].length;
  const data = new Uint8Array(w * h);
  const pixels = new Uint32Array(w * h);
  statueRows.forEach((row, y) => {
    for (let x = 0; x < w; x++) {
      const c = statueColours[row[x]];
      if (c === undefined) continue;
      data[y * w + x] = 1;
      pixels[y * w + x] = c;
    }
  });
  return Object.freeze({
    mask: Object.freeze({ w, h, data }),
    pixels,
    x: -Math.floor(w / 2),
    y: -h,
    w,
    h,
    eyes: Object.freeze([Object.freeze([13, 3] as const), Object.freeze([15, 3] as const)]),
  });
}

/** The grey statue that body-hugging effects wrap when a play brings no body of its own. */
export const standInActor: ActorMask = buildStandIn();

/**
 * The meta's option defaults overlaid by the overrides. A colour list given for a default colour
 * list of another length is read at the default's length, the length the effect was drawn for.
 */
export function mergeOptions(meta: EffectMeta, overrides: EffectOptions = {}): EffectOptions {
  const merged: EffectOptions = { ...meta.options };
  for (const key of Object.keys(overrides)) {
    const value = overrides[key];
    const fallback = meta.options[key];
    if (isColourList(value) && isColourList(fallback) && value.length !== fallback.length) {
      merged[key] = resamplePalette(value, fallback.length).map(pixelToHex);
    } else {
      merged[key] = value;
    }
  }
  if (meta.actor && (merged.actor === undefined || merged.actor === null)) merged.actor = standInActor;
  return merged;
}

function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export function createEffectInstance(module: EffectModule, options: EffectOptions = {}): EffectInstance {
  const meta = module.meta;
  const merged = mergeOptions(meta, options);
  const state = stateOf(module, merged);
  const d = meta.duration;
  // A duration that is not a positive number would make a loop's local time NaN.
  const duration = typeof d === 'number' && d > 0 && Number.isFinite(d) ? d : 1;
  const loop = meta.loop === true;
  let t = 0;
  let stoppedAt: number | null = null;

  return {
    meta,
    options: merged,
    get t() {
      return t;
    },
    update(dt: number): void {
      if (!(dt >= 0) || !Number.isFinite(dt)) throw new RangeError(`effect step must be a finite time of 0 s or more, got ${dt}`);
      t += dt;
      if (!state.update) return;
      const n = Math.max(1, Math.ceil(subStepsPerSecond * dt - timeSlack));
      const step = dt / n;
      for (let i = 0; i < n; i++) state.update(step, merged);
    },
    draw(frame: PixelFrame, layer?: FxLayer): void {
      const surface = surfaceFor(frame);
      surface.place(finiteOr(merged.x, 0), finiteOr(merged.y, 0), merged.flip === true, finiteOr(merged.angle, 0));
      surface.fade = stoppedAt === null ? 1 : clamp(1 - (t - stoppedAt) / fadeOutSeconds);
      surface.lightK = finiteOr(merged.light, 1);
      const local = loop ? positiveMod(t, duration) : Math.min(t, duration);
      if (layer !== 'front' && state.drawBack) {
        surface.layer = 'back';
        state.drawBack(surface, local, merged);
      }
      if (layer !== 'back') {
        surface.layer = 'front';
        state.draw(surface, local, merged);
      }
    },
    stop(): void {
      if (stoppedAt === null) stoppedAt = t;
    },
    done(): boolean {
      if (stoppedAt !== null && t - stoppedAt >= fadeOutSeconds - timeSlack) return true;
      return !loop && t >= duration - timeSlack;
    },
  };
}
