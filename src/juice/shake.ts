// Trauma-based camera shake: hits add trauma, trauma decays over time, and the offset follows
// smooth value noise scaled by trauma squared, so small hits barely move and big ones kick.

import { mulberry32 } from '../fx';
import { motionSettings } from '../platform';

/** Trauma lost per second. */
export const shakeDecay = 1.5;

/** A generator of numbers in [0, 1); the seed is read as unsigned 32-bit and 0 stays 0. */
export function makeUnitRandom(seed = 0x9e3779b9): () => number {
  return mulberry32(seed);
}

const latticeSize = 256;

/** Smooth one-dimensional noise in [-1, 1] over a 256-point lattice that repeats. */
export function valueNoise1d(seed: number): (x: number) => number {
  const draw = makeUnitRandom(seed);
  const lattice = new Float64Array(latticeSize);
  for (let i = 0; i < latticeSize; i++) lattice[i] = 2 * draw() - 1;
  return (x: number): number => {
    // A broken input must not leak NaN into a camera's scroll.
    if (!Number.isFinite(x)) return 0;
    const i = Math.floor(x);
    const f = x - i;
    const s = f * f * (3 - 2 * f);
    const ia = ((i % latticeSize) + latticeSize) % latticeSize;
    const a = lattice[ia]!;
    const b = lattice[(ia + 1) % latticeSize]!;
    return a + (b - a) * s;
  };
}

export interface ShakeOffset {
  x: number;
  y: number;
}

function finiteOr(value: number, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Rounds to a whole pixel within ±limit, never answering -0. */
function wholeWithin(v: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, Math.round(v))) + 0;
}

/** The offset generator behind a camera shake, free of any camera. */
export class TraumaShake {
  maxPx = 4;
  decay = shakeDecay;
  /** Noise samples per second. */
  freq = 28;
  trauma = 0;
  /** Own time in seconds. */
  t = 0;
  x = 0;
  y = 0;
  dirX = 0;
  dirY = 0;
  readonly noiseX = valueNoise1d(11);
  readonly noiseY = valueNoise1d(23);

  /** Adds trauma (capped at 1); a non-zero (dx, dy) sets the kick direction. */
  add(amount: number, dx = 0, dy = 0): void {
    this.trauma = Math.min(1, this.trauma + Math.max(0, finiteOr(amount, 0)));
    const len = Math.hypot(dx, dy);
    if (len > 0 && Number.isFinite(len)) {
      this.dirX = dx / len;
      this.dirY = dy / len;
    }
  }

  /** Advances by ms of real time and answers the offset in whole pixels. */
  update(ms: number): ShakeOffset {
    const dt = Math.max(0, finiteOr(ms, 0)) / 1000;
    this.t += dt;
    this.trauma = Math.max(0, this.trauma - this.decay * dt);
    const k = motionSettings.reduceMotion ? 0 : finiteOr(motionSettings.shakeScale, 1);
    const amp = this.trauma * this.trauma * this.maxPx * k;
    const at = this.t * this.freq;
    const x = this.noiseX(at) * amp + this.dirX * amp * 0.5;
    const y = this.noiseY(at) * amp + this.dirY * amp * 0.5;
    if (this.trauma === 0) {
      this.dirX = 0;
      this.dirY = 0;
    }
    this.x = wholeWithin(x, this.maxPx);
    this.y = wholeWithin(y, this.maxPx);
    return { x: this.x, y: this.y };
  }
}

/** The members of an engine camera that the shake touches. */
export interface ShakeCamera {
  scrollX: number;
  scrollY: number;
  readonly zoom?: number;
}

/**
 * One screen's camera shake. It moves the scroll by the change of its own offset, so whatever
 * else scrolls the camera keeps working and `reset` hands back exactly what the shake took.
 */
export class CameraShake {
  readonly camera: ShakeCamera;
  readonly shaker = new TraumaShake();
  lastX = 0;
  lastY = 0;

  constructor(camera: ShakeCamera) {
    this.camera = camera;
  }

  add(amount: number, dx = 0, dy = 0): void {
    this.shaker.add(amount, dx, dy);
  }

  update(ms: number): void {
    const o = this.shaker.update(ms);
    const z = finiteOr(this.camera.zoom ?? 1, 1);
    // Scroll is in world pixels: on a zoomed camera the same screen offset is fewer of them.
    const ox = z > 1 ? Math.round(o.x / z) + 0 : o.x;
    const oy = z > 1 ? Math.round(o.y / z) + 0 : o.y;
    this.camera.scrollX += ox - this.lastX;
    this.camera.scrollY += oy - this.lastY;
    this.lastX = ox;
    this.lastY = oy;
  }

  reset(): void {
    this.camera.scrollX -= this.lastX;
    this.camera.scrollY -= this.lastY;
    this.lastX = 0;
    this.lastY = 0;
    const shaker = this.shaker;
    shaker.x = 0;
    shaker.y = 0;
    shaker.trauma = 0;
    // With no trauma left the kick direction is spent, as when trauma decays to nothing.
    shaker.dirX = 0;
    shaker.dirY = 0;
  }
}
