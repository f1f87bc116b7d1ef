/*
 * Checks the holy pillar through its rendered frames, either as digests or as lists of lit cells
 * in coordinates around the play point. The shots helper plays a new instance forward and records
 * each requested time, and the tests then look at chosen regions, layers and moments. Timing
 * checks pick steps on either side of an event.
 */
import { describe, expect, test } from 'vitest';
import { clearFrame, createFrame, type PixelFrame } from '../surface';
import { createEffectInstance } from '../instance';
import type { EffectOptions } from '../kit';
import { holyPillarEffect } from './holyPillar';

const step = 1 / 15;
const [w, h] = holyPillarEffect.meta.size;
const [ox, oy] = holyPillarEffect.meta.origin;

interface Shot {
  t: number;
  digest: number;
  /** Frame cells that hold colour or light, as local points. */
  lit: { x: number; y: number; colour: boolean }[];
}

/** Plays the pillar and takes one layer's frame at each time asked for. */
function shots(options: EffectOptions, times: number[], layer?: 'back' | 'front'): Shot[] {
  const inst = createEffectInstance(holyPillarEffect, { ...options, x: ox, y: oy });
  // One frame is reused for all the shots, so it must be cleared before each draw and read out
  // before the next one.
  const frame: PixelFrame = createFrame(w, h);
  const out: Shot[] = [];
  for (const t of times) {
    while (inst.t < t - 1e-9) inst.update(step);
    clearFrame(frame);
    inst.draw(frame, layer);
    let digest = 0x811c9dc5;
    const lit: Shot['lit'] = [];
    for (let i = 0; i < w * h; i++) {
      const c = frame.color[i];
      const l = frame.light[i];
      digest = Math.imul(digest ^ c, 0x01000193) >>> 0;
      digest = Math.imul(digest ^ l, 0x01000193) >>> 0;
      // Turns the flat index into column and row, then subtracts the origin, so negative y is
      // above the play point. Cells holding only light are kept too, marked by colour being false.
      if (c !== 0 || l !== 0) lit.push({ x: (i % w) - ox, y: Math.floor(i / w) - oy, colour: c !== 0 });
    }
    out.push({ t: inst.t, digest, lit });
  }
  return out;
}

const digestsOf = (options: EffectOptions, times: number[]) => shots(options, times).map((s) => s.digest);

describe('holy pillar', () => {
  test('the same seed replays the same pixels; another seed differs', () => {
    const times = [0.2, 0.7, 1.4, 2.5, 3.1];
    const a = digestsOf({ seed: 3 }, times);
    expect(digestsOf({ seed: 3 }, times)).toEqual(a);
    expect(digestsOf({ seed: 4 }, times)).not.toEqual(a);
  });

  test('the shafts reach the top of the frame only between the opening and the close', () => {
    const top = (s: Shot) => s.lit.filter((p) => p.y <= -170).length;
    const [early, open, late] = shots({}, [0.25, 1.0, 2.85], 'back');
    expect(top(early)).toBe(0);
    expect(top(open)).toBeGreaterThan(0);
    expect(top(late)).toBe(0);
  });

  test('the shafts strike the ground at 0.66 s, not before', () => {
    const low = (s: Shot) => s.lit.filter((p) => p.colour && p.y >= -40 && p.y <= -15 && Math.abs(p.x) <= 12).length;
    // These land on steps 9 and 11, 0.6 and 0.733 s, on either side of the strike. Only coloured
    // cells count, so light alone near the ground does not fail the first check.
    const [before, after] = shots({}, [0.6, 0.73], 'back');
    expect(low(before)).toBe(0);
    expect(low(after)).toBeGreaterThan(0);
  });

  test.each([
    { name: 'one', shafts: 1 },
    { name: 'a fraction below three', shafts: 2.5 },
    { name: 'not a number', shafts: Number.NaN, same: false },
  ])('a shaft count of $name', ({ shafts, same = true }) => {
    const times = [0.8, 1.6];
    const three = digestsOf({ shafts: 3 }, times);
    const seven = digestsOf({}, times);
    // Below three is raised to three; a count that is no number keeps the default seven.
    expect(digestsOf({ shafts }, times)).toEqual(same ? three : seven);
  });

  test('more shafts fill the same fan of ±0.4 rad', () => {
    for (const shafts of [7, 15]) {
      const [s] = shots({ shafts }, [1.2], 'back');
      const row = s.lit.filter((p) => p.y === -101 && p.colour);
      expect(row.length).toBeGreaterThan(0);
      // A lean of 0.4 rad from the play point is about 43 px sideways at 101 px up, which leaves
      // some 12 px for the width of a shaft.
      expect(Math.max(...row.map((p) => Math.abs(p.x)))).toBeLessThanOrEqual(55);
    }
  });

  test('the far half of the sigil is drawn behind, the near half in front', () => {
    const [back] = shots({}, [1.0], 'back');
    const [front] = shots({}, [1.0], 'front');
    expect(back.lit.some((p) => p.colour && p.y <= -5 && p.y >= -8 && Math.abs(p.x) <= 4)).toBe(true);
    // Positive y is nearer the viewer, so the back layer may hold no colour there; light is not
    // tested.
    expect(back.lit.filter((p) => p.colour && p.y >= 1)).toHaveLength(0);
    expect(front.lit.some((p) => p.colour && p.y >= 3 && p.y <= 5)).toBe(true);
  });

  test('it ends by itself at 3.5 s', () => {
    const inst = createEffectInstance(holyPillarEffect, { x: ox, y: oy });
    let steps = 0;
    // The cap keeps an effect that never finishes from hanging the test; it would then fail the
    // upper bound. Normally 53 steps end the play at 3.533 s.
    while (!inst.done() && steps++ < 100) inst.update(step);
    expect(inst.t).toBeGreaterThanOrEqual(3.5 - 1e-9);
    expect(inst.t).toBeLessThan(3.5 + step);
  });
});
