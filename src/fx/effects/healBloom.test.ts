/*
 * Plays the heal effect on small block-shaped actors and compares the rendered frames, mostly as
 * digests. Each play builds its own instance, steps it forward at the fixed rate and draws every
 * requested time into a new frame. The two block actors share one mask shape and differ only in
 * carrying pixels, which separates the body recolouring from the rest of the picture.
 */
import { describe, expect, test } from 'vitest';
import { clearFrame, createFrame, type ActorMask, type PixelFrame } from '../surface';
import { createEffectInstance } from '../instance';
import type { EffectOptions } from '../kit';
import { HEAL_DURATION, healEffect, hoopHeight } from './healBloom';
import { STEP, frameDigest as digest } from './frameKit';

/**
 * The feet stand on the play point: a 16 by 30 block gets x -8 and y -30, so its rows run from -30
 * to -1.
 */
function blockActor(w: number, h: number, withPixels: boolean): ActorMask {
  const data = new Uint8Array(w * h).fill(1);
  const pixels = withPixels ? new Uint32Array(w * h).fill(0xff3366cc) : undefined;
  return { mask: { w, h, data }, ...(pixels ? { pixels } : {}), x: -Math.floor(w / 2), y: -h, w, h };
}

/** Frames of one play at the given times, stepped as the player steps. */
function framesAt(options: EffectOptions, times: number[], layer?: 'front' | 'back'): PixelFrame[] {
  const [w, h] = healEffect.meta.size;
  const [ox, oy] = healEffect.meta.origin;
  const inst = createEffectInstance(healEffect, { ...options, x: ox, y: oy });
  return times.map((t) => {
    // Steps only go forward, so times must ascend. A time between steps gets the next one: 0.3 is
    // drawn at 5/15 = 0.333 s. The small tolerance stops rounding in the summed steps from adding
    // an extra one.
    while (inst.t < t - 1e-9) inst.update(STEP);
    const frame = createFrame(w, h);
    clearFrame(frame);
    inst.draw(frame, layer);
    return frame;
  });
}

const solid = blockActor(16, 30, true);
const blank = blockActor(16, 30, false);

describe('heal bloom', () => {
  test('the same seed gives the same frames, another seed others', () => {
    const times = [0.3, 0.8, 1.3];
    const d = (seed: number) => framesAt({ actor: solid, seed }, times).map(digest);
    expect(d(3)).toEqual(d(3));
    expect(d(4)).not.toEqual(d(3));
  });

  test('it ends by itself at 1.9 s', () => {
    const inst = createEffectInstance(healEffect, { actor: solid });
    // 1.9 s is 28.5 steps, so the effect must still run after step 28 and be done after step 29.
    while (inst.t < HEAL_DURATION - 1e-9) {
      expect(inst.done()).toBe(false);
      inst.update(STEP);
    }
    expect(inst.done()).toBe(true);
  });

  test('an empty body still plays without failing', () => {
    const empty: ActorMask = { mask: { w: 3, h: 2, data: new Uint8Array(6) }, x: -1, y: -2, w: 3, h: 2 };
    expect(() => framesAt({ actor: empty }, [0.2, 0.8, 1.5])).not.toThrow();
  });

  test('the hoop climbs from the feet at 0.16 s to 43 px up at 0.74 s', () => {
    expect(hoopHeight(0.1)).toBe(0);
    expect(hoopHeight(0.45)).toBeLessThan(-10);
    expect(hoopHeight(0.45)).toBeGreaterThan(-33);
    expect(hoopHeight(0.74)).toBeCloseTo(-43, 6);
    expect(hoopHeight(1.5)).toBeCloseTo(-43, 6);
  });

  test('the body greys first, then turns white at the climbing hoop and stays grey above it', () => {
    const [early, rising] = framesAt({ actor: solid }, [0.1, 0.4], 'front');
    const own = 0xff3366cc >>> 0;
    const [ox, oy] = healEffect.meta.origin;
    const row = (frame: PixelFrame, y: number) =>
      Array.from({ length: solid.w }, (_, i) => frame.color[(oy + y) * frame.w + ox + solid.x + i] >>> 0);
    // Before the hoop starts every body pixel is drawn over, none in its own colour.
    for (let y = solid.y; y < -3; y++) for (const c of row(early, y)) expect(c === 0 || c === own).toBe(false);
    // With sine easing the hoop is at about -15.7 at 0.4 s, so this gives row -16, inside the
    // white band. Three rows higher is already grey.
    const line = Math.ceil(hoopHeight(0.4) - 0.5);
    expect(row(rising, line)).toEqual(Array(solid.w).fill(0xffffffff));
    for (const c of row(rising, line - 3)) expect(c === 0 || c === own || c === 0xffffffff).toBe(false);
  });

  test('an actor without pixels gets blades, hoop, sparkles and motes but no body recolouring', () => {
    const times = [0.1, 0.5, 1.0, 1.2, 1.5];
    const withBody = framesAt({ actor: solid }, times).map(digest);
    const without = framesAt({ actor: blank }, times).map(digest);
    // The body is drawn until 1.09 s; from then on both plays are the same picture.
    expect(without.slice(0, 3)).not.toEqual(withBody.slice(0, 3));
    // Equal masks give both plays the same outline sparkles and so the same random draws;
    // otherwise these later frames could differ.
    expect(without.slice(3)).toEqual(withBody.slice(3));
    expect(framesAt({ actor: blank }, [0.5])[0].color.some((c) => c !== 0)).toBe(true);
  });
});
