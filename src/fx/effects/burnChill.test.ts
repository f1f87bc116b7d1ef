/*
 * Tests the burning and slowed effects by drawing single frames at chosen times and comparing
 * digests or the colours that land on the body. Both run through the same checks for seeding,
 * stopping, a missing actor and odd bodies; after that each has its own timing tests. The times
 * are picked around a 0.6 s beat, the spacing of the flares and of the clock hand's steps.
 */
import { describe, expect, test } from 'vitest';
import { createFrame, type ActorMask, type PixelFrame } from '../surface';
import { createEffectInstance } from '../instance';
import type { EffectModule, EffectOptions } from '../kit';
import { burnLayout, burningEffect, clockStep, slowedEffect, tickPulse } from './burnChill';
import { STEP, drawAt, frameDigest as digest } from './frameKit';

/** A body from text rows: "#" a mid-grey cell, "o" a dark one, "." empty. */
function actorFrom(rows: string[]): ActorMask {
  // The width comes from the first row, so all rows must be equally long and there must be at
  // least one.
  const h = rows.length;
  const w = rows[0].length;
  const data = new Uint8Array(w * h);
  const pixels = new Uint32Array(w * h);
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      if (ch === '.') return;
      data[y * w + x] = 1;
      pixels[y * w + x] = ch === 'o' ? 0xff202020 : 0xff808080;
    }),
  );
  // Places the body as actorMaskFromPixels does, centred and with its feet on y = 0. The 14 by 18
  // blob gets x = -7 and y = -18.
  return { mask: { w, h, data }, pixels, x: -Math.floor(w / 2), y: -h, w, h };
}

const blob = actorFrom([
  '....######....',
  '...########...',
  '..##########..',
  '..##########..',
  '..##########..',
  '...########...',
  '....######....',
  '..##########..',
  '.############.',
  '.############.',
  '.############.',
  '.############.',
  '.############.',
  '..##########..',
  '..##########..',
  '..###....###..',
  '..###....###..',
  '..###....###..',
]);

/** Colour words on the body cells of `actor` in a frame of `mod`. */
function bodyColours(mod: EffectModule, actor: ActorMask, frame: PixelFrame): number[] {
  const [ox, oy] = mod.meta.origin;
  const out: number[] = [];
  for (let y = 0; y < actor.h; y++) {
    for (let x = 0; x < actor.w; x++) {
      if (!actor.mask.data[y * actor.w + x]) continue;
      // Origin plus actor offset turns a body cell into a frame pixel. The shift by zero makes the
      // word unsigned, so it can equal literals such as 0xffffffff.
      out.push(frame.color[(oy + actor.y + y) * frame.w + ox + actor.x + x] >>> 0);
    }
  }
  return out;
}

const loops: [string, EffectModule][] = [
  ['burning', burningEffect],
  ['slowed', slowedEffect],
];

describe('burning and slowed', () => {
  test.each(loops)('%s: same seed gives the same frames, another seed others', (_n, mod) => {
    const frames = (seed: number) => [0.1, 0.5, 1.1].map((t) => digest(drawAt(mod, { actor: blob, seed }, t)));
    expect(frames(9)).toEqual(frames(9));
    expect(frames(10)).not.toEqual(frames(9));
  });

  test.each(loops)('%s: loops until stopped, then fades out in 0.3 s', (_n, mod) => {
    const inst = createEffectInstance(mod, { actor: blob });
    for (let i = 0; i < 90; i++) inst.update(STEP);
    expect(inst.done()).toBe(false);
    inst.stop();
    // 0.25 s is still inside the 0.3 s fade; the next 0.1 s brings it to 0.35 s, past the end.
    inst.update(0.25);
    expect(inst.done()).toBe(false);
    inst.update(0.1);
    expect(inst.done()).toBe(true);
  });

  test.each(loops)('%s: without an actor of its own it still draws on the stand-in body', (_n, mod) => {
    expect(digest(drawAt(mod, {}, 0.3))).not.toBe(digest(createFrame(mod.meta.size[0], mod.meta.size[1])));
  });

  test.each(loops)('%s: an empty or one-cell body draws without failing', (_n, mod) => {
    // The first body has cells but none filled, so code that picks a body cell finds nothing to
    // pick.
    for (const rows of [['....', '....'], ['#']]) {
      const odd = actorFrom(rows);
      for (const t of [0, 0.3, 0.61, 1.1]) expect(() => drawAt(mod, { actor: odd }, t)).not.toThrow();
    }
  });

  test.each([
    ['white at the flare', 0.01, 'white'],
    ['white again at the next flare', 0.61, 'white'],
    ['orange, no longer white, after the white flash', 0.1, 'tinted'],
    ['no body flash once it has faded', 0.3, 'none'],
  ])('the burning body flashes: %s', (_n, t, want) => {
    const colours = bodyColours(burningEffect, blob, drawAt(burningEffect, { actor: blob }, t, 'front'));
    const white = colours.filter((c) => c === 0xffffffff).length;
    const painted = colours.filter((c) => c !== 0).length;
    // Flames and the first scorch dots are drawn over the flash; the rest of the body is white.
    if (want === 'white') {
      // A colour of 0 means nothing was drawn there, so a full count proves the flash covers the
      // whole body.
      expect(painted).toBe(colours.length);
      expect(white).toBeGreaterThan(colours.length * 0.6);
    }
    if (want === 'tinted') {
      expect(painted).toBe(colours.length);
      expect(white).toBeLessThan(colours.length / 4);
    }
    if (want === 'none') expect(painted).toBeLessThan(colours.length);
  });

  test('the two scorch pairs sit on the lower body, alternate with the flares and fade by 0.58 s', () => {
    const layout = burnLayout(blob, 3);
    expect(layout.pairs).toHaveLength(2);
    for (const m of layout.pairs.flat()) {
      expect(blob.mask.data[m.y * blob.w + m.x]).toBe(1);
      // For the 18-row blob the limit is 7.56, so marks start at row 8.
      expect(m.y).toBeGreaterThan(0.42 * blob.h);
    }
    expect(layout.pairs[0]).not.toEqual(layout.pairs[1]);
    const char = new Set([0xff0a0c12, 0xff141a2a].map((c) => c >>> 0));
    const charred = (t: number) =>
      bodyColours(burningEffect, blob, drawAt(burningEffect, { actor: blob }, t, 'front')).filter((c) => char.has(c)).length;
    expect(charred(0.3)).toBeGreaterThan(0);
    expect(charred(0.59)).toBe(0);
    // toBe compares identity: the same body and seed must return the same layout object, not an
    // equal one.
    expect(burnLayout(blob, 3)).toBe(layout);
  });

  test.each([
    ['rests at the start of a step', 0, -Math.PI / 2],
    ['still rests at 60 % of the step', 0.36, -Math.PI / 2],
    ['settles a quarter turn on', 0.599, 0],
    ['second step rests', 0.7, 0],
    ['the loop ends a full turn on', 2.3999, (3 * Math.PI) / 2],
  ])('the slowed hand %s', (_n, t, angle) => {
    // Four quarter turns of 0.6 s make the 2.4 s loop, from -π/2 to 3π/2. One decimal of precision
    // allows an error below 0.05.
    expect(clockStep(t).angle).toBeCloseTo(angle, 1);
  });

  test('the slowed hand winds back, then overshoots the quarter before settling', () => {
    const A = -Math.PI / 2;
    expect(clockStep(0.6 * 0.7).angle).toBeLessThan(A);
    const swing = [0.8, 0.85, 0.9].map((q) => clockStep(0.6 * q).angle);
    // The first step settles at 0, so an angle above 0 is the overshoot.
    expect(Math.max(...swing)).toBeGreaterThan(0);
    expect(clockStep(0.6 * 0.74).flash).toBeGreaterThan(0.6);
    expect(clockStep(0.6 * 0.99).flash).toBeLessThan(0.05);
    expect(clockStep(0.2).flash).toBe(0);
    // 0.432 s is 72 % of a step, where the pulse peaks at 1.
    expect(tickPulse(0.432)).toBeCloseTo(1, 6);
  });
});
