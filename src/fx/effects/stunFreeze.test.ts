/*
 * These tests pin down two looping status effects, first for what they share and then for the
 * geometry behind each. Small bodies are built from text rows, whole frames are drawn at a chosen
 * time, and their digests are compared, so a changed pixel shows up without stored images. The
 * other tests call the orbit, bird, frost layout and shiver functions directly and check numbers
 * that can be worked out by hand from the text bodies.
 */
import { describe, expect, test } from 'vitest';
import type { ActorMask, PixelFrame } from '../surface';
import { createEffectInstance } from '../instance';
import type { EffectModule, EffectOptions } from '../kit';
import { birdCell, frostLayout, frozenEffect, shiverAt, stunOrbit, stunnedEffect } from './stunFreeze';
import { STEP, drawAt, frameDigest as digest } from './frameKit';

/** A body from text rows: "#" a light cell, "o" a dark one (eyes), "." empty. */
function actorFrom(rows: string[], eyes?: [number, number][]): ActorMask {
  const h = rows.length;
  const w = rows[0].length;
  const data = new Uint8Array(w * h);
  const pixels = new Uint32Array(w * h);
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      if (ch === '.') return;
      data[y * w + x] = 1;
      pixels[y * w + x] = ch === 'o' ? 0xff101010 : 0xffc0c0c0;
    }),
  );
  // Centres the body on x = 0 with its last row just above y = 0: the 16 by 20 figure gets x = -8
  // and y = -20. The eyes key is left out when no eyes are given, so the actor carries no such
  // property.
  return { mask: { w, h, data }, pixels, x: -Math.floor(w / 2), y: -h, w, h, ...(eyes ? { eyes } : {}) };
}

// A head on a body with arms: ledges under the arms and the head hang icicles.
const figure = actorFrom([
  '....########....',
  '...##########...',
  '...##o####o##...',
  '...##o####o##...',
  '...##########...',
  '...##########...',
  '.....######.....',
  '################',
  '################',
  '################',
  '....########....',
  '....########....',
  '....########....',
  '....########....',
  '....########....',
  '....###..###....',
  '....###..###....',
  '....###..###....',
  '....###..###....',
  '....###..###....',
]);

/**
 * A plain 2 by 20 column: no cell above the lowest row has empty space under it, so nothing can
 * carry an icicle.
 */
const pole = actorFrom(Array.from({ length: 20 }, () => '##'));

const loops: [string, EffectModule][] = [
  ['stunned', stunnedEffect],
  ['frozen', frozenEffect],
];

describe('stunned and frozen', () => {
  test.each(loops)('%s: same seed gives the same frames, another seed others', (_n, mod) => {
    const frames = (seed: number) => [0.1, 0.6, 1.3].map((t) => digest(drawAt(mod, { actor: figure, seed }, t)));
    expect(frames(5)).toEqual(frames(5));
    expect(frames(6)).not.toEqual(frames(5));
  });

  test.each(loops)('%s: a pure function of the loop time, looping until stopped', (_n, mod) => {
    // The two times lie exactly one 2 s loop apart, so a motion whose period does not divide the
    // loop would break this.
    expect(digest(drawAt(mod, { actor: figure }, 0.35))).toBe(digest(drawAt(mod, { actor: figure }, 2.35)));
    const inst = createEffectInstance(mod, { actor: figure });
    for (let i = 0; i < 60; i++) inst.update(STEP);
    expect(inst.done()).toBe(false);
    inst.stop();
    inst.update(0.31);
    expect(inst.done()).toBe(true);
  });

  test.each(loops)('%s: an empty or one-cell body draws without failing', (_n, mod) => {
    // The all-empty body leaves the edge, ledge and eye searches with no cells, and the one-cell
    // body is its own edge on all sides.
    for (const rows of [['....', '....'], ['#']]) {
      const odd = actorFrom(rows);
      for (const t of [0, 0.3, 0.61, 1.1]) expect(() => drawAt(mod, { actor: odd }, t)).not.toThrow();
    }
  });

  test('every stunned item passes behind the head and in front of it twice per loop', () => {
    for (let i = 0; i < 5; i++) {
      // Sampled round the whole loop, the last sample wrapping to the first.
      const sides = Array.from({ length: 200 }, (_, k) => stunOrbit(figure, k * 0.01 + 0.005)[i].near);
      // Two turns per loop cross the sides of the ring four times. The crossings fall on multiples
      // of 0.1 s, and the 0.005 s offset keeps samples off them, where rounding could flip the
      // sign.
      const changes = sides.filter((near, k) => near !== sides[(k + 1) % sides.length]).length;
      expect(changes).toBe(4);
    }
    const items = stunOrbit(figure, 0.3);
    expect(items.filter((it) => it.bird).map((it) => it.i)).toEqual([1, 3]);
  });

  test('the stunned back layer holds the far items and the front layer the near ones', () => {
    // At t = 0.3 items sit on both halves of the ring, so both layers draw something.
    const back = drawAt(stunnedEffect, { actor: figure }, 0.3, 'back');
    const front = drawAt(stunnedEffect, { actor: figure }, 0.3, 'front');
    expect(back.color.some((c) => c !== 0)).toBe(true);
    expect(front.color.some((c) => c !== 0)).toBe(true);
    expect(digest(back)).not.toBe(digest(front));
  });

  test('the bird has an eye, a beak and wings that flap between two poses', () => {
    expect(birdCell(3, -2, true)).toBe('e');
    expect(birdCell(5, -1, true)).toBe('b');
    // The same cell is wing in the raised pose and empty in the lowered one, so this pair proves
    // that the flag switches the shape.
    expect(birdCell(-3, -4, true)).toBe('w');
    expect(birdCell(-3, -4, false)).toBe('');
    expect(birdCell(-2, 3, false)).toBe('w');
    expect(birdCell(0, 0, true)).toBe('#');
    expect(birdCell(8, 0, true)).toBe('');
  });

  test('the frost hangs icicles under ledges and breathes from between the eyes', () => {
    const layout = frostLayout(figure, 4);
    expect(layout.icicles.length).toBeGreaterThan(0);
    for (const ice of layout.icicles) {
      // An icicle's y is the first empty cell below its ledge, so the cell one row up must belong
      // to the body.
      expect(figure.mask.data[(ice.y - 1) * figure.w + ice.x]).toBe(1);
      // A ledge needs at least 4 free cells and the length is capped at one less, so 3 is the
      // shortest possible.
      expect(ice.len).toBeGreaterThanOrEqual(3);
    }
    expect(layout.ferns.length).toBeGreaterThan(0);
    for (const f of layout.ferns) expect(figure.mask.data[f.y * figure.w + f.x]).toBe(1);
    // The eyes fill columns 5 and 10 of rows 2 and 3, giving x = (5 + 10 + 1) / 2 = 8 and y = 3 +
    // 2 = 5.
    expect(layout.mouth).toEqual({ x: 8, y: 5 });
    // Identity, not equality: the second call must return the cached object.
    expect(frostLayout(figure, 4)).toBe(layout);
  });

  test('a narrow body without ledges has no icicles, breathes from its default point and still draws', () => {
    const layout = frostLayout(pole, 4);
    expect(layout.icicles).toEqual([]);
    // Without a pair of eyes the breath falls back to half the width and 0.38 of the height.
    expect(layout.mouth).toEqual({ x: 1, y: 0.38 * 20 });
    expect(drawAt(frozenEffect, { actor: pole }, 0.5, 'front').color.some((c) => c !== 0)).toBe(true);
  });

  test('eyes listed on the actor place the breath without a search', () => {
    const listed = actorFrom(Array<string>(12).fill('################'), [
      [4, 2],
      [10, 2],
    ]);
    // The body has no dark cells to find, so this position can come only from the listed eyes.
    expect(frostLayout(listed, 1).mouth).toEqual({ x: (4 + 10 + 1) / 2, y: 5 });
  });

  // The sign follows the parity of floor(50 t): 0.03 gives 1 (odd, so 1), 0.05 gives 2 (even, so
  // -1), and 1.01 gives 50 (even, so -1 again).
  test.each([
    ['shakes during the first 0.22 s of a second', 0.03, 1],
    ['flips every 1/50 s', 0.05, -1],
    ['is still after 0.22 s', 0.5, 0],
    ['shakes again in the next second', 1.01, -1],
  ])('the frozen body %s', (_n, t, want) => {
    expect(shiverAt(t)).toBe(want);
  });
});
