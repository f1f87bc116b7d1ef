/*
 * Plays the four effects through the same instance wrapper and checks the pixels that come out.
 * The helpers step an instance to chosen times, redraw one frame and reduce it to digests or local
 * points. Shared cases then cover seeding and duration for each module, while single cases check
 * mirroring, colours, ring geometry and the radius curve. The last two call exported helpers
 * directly and need no frame.
 */
import { describe, expect, test } from 'vitest';
import { clearFrame, createFrame, type FxSurface, type PixelFrame } from '../surface';
import { createEffectInstance } from '../instance';
import type { EffectModule, EffectOptions } from '../kit';
import {
  acidSmokeEffect,
  criticalHitEffect,
  drawArcs,
  hitSparkEffect,
  poofBallRadius,
  poofEffect,
  type Arc,
} from './impact';
import { STEP, frameDigest } from './frameKit';

/** Plays a module as the player would (origin on the play point) and hands back a frame per time. */
function playAt(mod: EffectModule, options: EffectOptions, times: number[], visit: (f: PixelFrame, t: number) => void) {
  // The times must ascend, because the instance is only stepped forward.
  const [w, h] = mod.meta.size;
  const inst = createEffectInstance(mod, { ...options, x: mod.meta.origin[0], y: mod.meta.origin[1] });
  const frame = createFrame(w, h);
  for (const t of times) {
    // The tolerance absorbs rounding in the summed steps, which could otherwise cause one step too
    // many.
    while (inst.t < t - 1e-9) inst.update(STEP);
    clearFrame(frame);
    inst.draw(frame);
    // The same frame is cleared and reused for the next time, so a visitor has to read what it
    // needs before returning.
    visit(frame, inst.t);
  }
  return inst;
}

function digests(mod: EffectModule, options: EffectOptions, times: number[]): number[] {
  const out: number[] = [];
  playAt(mod, options, times, (f) => out.push(frameDigest(f)));
  return out;
}

/** Opaque colour pixels of a frame as local points (origin at the play point). */
function colourPoints(mod: EffectModule, frame: PixelFrame): { x: number; y: number; c: number }[] {
  // Subtracting the origin turns buffer positions into the effect's own coordinates, where
  // negative y is above the ground.
  const [ox, oy] = mod.meta.origin;
  const pts: { x: number; y: number; c: number }[] = [];
  for (let i = 0; i < frame.color.length; i++) {
    const c = frame.color[i];
    if (c !== 0) pts.push({ x: (i % frame.w) - ox, y: Math.floor(i / frame.w) - oy, c });
  }
  return pts;
}

const modules: [string, EffectModule][] = [
  ['hit spark', hitSparkEffect],
  ['critical hit', criticalHitEffect],
  ['poof', poofEffect],
  ['acid smoke', acidSmokeEffect],
];

describe('impact and smoke effects', () => {
  // The repeat with seed 11 shows that no state leaks between plays; seed 12 shows that the option
  // has an effect.
  test.each(modules)('%s: same seed gives the same frames, another seed others', (_name, mod) => {
    const times = [0.05, 0.2, 0.4];
    const a = digests(mod, { seed: 11 }, times);
    expect(digests(mod, { seed: 11 }, times)).toEqual(a);
    expect(digests(mod, { seed: 12 }, times)).not.toEqual(a);
  });

  test.each(modules)('%s: draws at the start and ends by itself at its duration', (_name, mod) => {
    let drawn = 0;
    const inst = playAt(mod, {}, [0.1], (f) => (drawn = colourPoints(mod, f).length));
    expect(drawn).toBeGreaterThan(0);
    expect(mod.meta.loop).toBeFalsy();
    // Checking done before each step also catches an effect that ends too early.
    while (inst.t < (mod.meta.duration ?? 1) - 1e-9) {
      expect(inst.done()).toBe(false);
      inst.update(STEP);
    }
    expect(inst.done()).toBe(true);
  });

  test('a hit spark played with flip mirrors the picture: its long ray points left', () => {
    const mean = (flip: boolean) => {
      let sum = 0;
      let n = 0;
      playAt(hitSparkEffect, { flip }, [0.02], (f) => {
        for (const p of colourPoints(hitSparkEffect, f)) {
          sum += p.x;
          n++;
        }
      });
      return sum / n;
    };
    // The forward ray is 33 to 37 px long and the backward one 8 to 10, so the mean x leans
    // clearly to one side.
    expect(mean(false)).toBeGreaterThan(3);
    expect(mean(true)).toBeLessThan(-3);
  });

  test('the hit spark draws only its palette and white on the colour plane', () => {
    const palette = ['#7a3045', '#9e4539', '#cd683d', '#e6904e', '#fbb954', '#c7dcd0', '#c7dcd0'];
    // Pixel words hold red in the lowest byte, so '#7a3045' becomes 0xff45307a. The final unsigned
    // shift undoes the negative number that the bitwise OR yields.
    const words = new Set(
      [...palette, '#ffffff'].map((h) => (0xff000000 | parseInt(h.slice(5, 7) + h.slice(3, 5) + h.slice(1, 3), 16)) >>> 0),
    );
    // The times cover both flare poses, the late streak and the stage when only particles remain.
    playAt(hitSparkEffect, { palette }, [0.01, 0.04, 0.07, 0.2, 0.35], (f) => {
      for (const p of colourPoints(hitSparkEffect, f)) expect(words.has(p.c >>> 0)).toBe(true);
    });
  });

  test('the critical hit ring breaks into seven arcs that never draw below the ground', () => {
    const dots: { x: number; y: number }[] = [];
    // A recorder with just dot is enough, since drawArcs calls nothing else on the surface.
    const probe = { dot: (x: number, y: number) => dots.push({ x, y }) } as unknown as FxSurface;
    const arcs: Arc[] = Array.from({ length: 7 }, (_, k) => ({ a: (2 * Math.PI * k) / 7, gap: 0.7, dr: 0.2, wf: 1 }));
    drawArcs(probe, 0, -26, 38, 2, 0, arcs, 1, 2, 1, 0);
    const whole = dots.length;
    expect(whole).toBeGreaterThan(0);
    expect(dots.every((d) => d.y < 0)).toBe(true);
    // Unbroken, the ring reaches round to the ground; broken, each arc is shorter and flies out.
    expect(Math.max(...dots.map((d) => d.y))).toBeGreaterThan(-2);
    // Counts dots on the inner side of the radius. Fully broken, the arcs move out to 38 * 1.2 =
    // 45.6, so this count must drop.
    const near = dots.filter((d) => Math.hypot(d.x, d.y + 26) < 37.5).length;
    dots.length = 0;
    drawArcs(probe, 0, -26, 38, 2, 1, arcs, 1, 2, 1, 0);
    expect(dots.length).toBeLessThan(whole);
    expect(dots.filter((d) => Math.hypot(d.x, d.y + 26) < 37.5).length).toBeLessThan(near);
  });

  test('a poof ball swells past its start radius, then collapses to nothing at its end', () => {
    const ball = { r0: 3, r1: 6, life: 1 };
    // At age 0 the swell is still r0, leaving only the wobble, whose phase is r1 = 6.
    expect(poofBallRadius(ball, 0)).toBeCloseTo(3 * (1 + 0.06 * Math.sin(6)), 6);
    expect(poofBallRadius(ball, 0.2)).toBeGreaterThan(6);
    expect(poofBallRadius(ball, 0.5)).toBeGreaterThan(5.5);
    expect(poofBallRadius(ball, 1)).toBeCloseTo(0, 6);
  });
});
