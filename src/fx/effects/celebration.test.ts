/*
 * Plays four celebration effects at a fixed step and checks the pixels they leave. The play helper
 * runs an instance forward to each time asked for, redraws one reused frame and passes its
 * coloured pixels on, with coordinates counted from the effect's origin. The replay tests compare
 * digests of whole frames; the others look for palette colours, positions and the moment an effect
 * ends. Times in one call must rise, because an instance is stepped forward and not rewound.
 */
import { describe, expect, test } from 'vitest';
import { clearFrame, createFrame, type PixelFrame } from '../surface';
import { createEffectInstance } from '../instance';
import { resamplePalette } from '../primitives';
import type { EffectModule, EffectOptions } from '../kit';
import { boxConfettiEffect, coinDropEffect, collectBurstEffect, foilSparkleEffect } from './celebration';
import { frameDigest as digest } from './frameKit';

/**
 * The simulated effects move by dt, so another step would give other pixels and shift the step
 * counts used below.
 */
const step = 1 / 15;
const white = 0xffffffff;

interface Pixel {
  x: number;
  y: number;
  c: number;
}

/** Steps a module as the player does and hands over the frame at each time asked for. */
function play(
  mod: EffectModule,
  options: EffectOptions,
  times: number[],
  visit: (frame: PixelFrame, pixels: Pixel[], t: number) => void,
  layer?: 'back' | 'front',
) {
  const [w, h] = mod.meta.size;
  const [ox, oy] = mod.meta.origin;
  const inst = createEffectInstance(mod, { ...options, x: ox, y: oy });
  const frame = createFrame(w, h);
  for (const t of times) {
    // The margin absorbs rounding from adding 1/15 repeatedly. The visitor sees the first step at
    // or after the time asked for: 0.05 is drawn at about 0.067, which is why it receives inst.t.
    while (inst.t < t - 1e-9) inst.update(step);
    clearFrame(frame);
    inst.draw(frame, layer);
    const pixels: Pixel[] = [];
    frame.color.forEach((c, i) => {
      // Turns the flat index into column and row and takes off the origin, so x 0, y 0 is the
      // effect's own zero point.
      if (c !== 0) pixels.push({ x: (i % w) - ox, y: Math.floor(i / w) - oy, c });
    });
    visit(frame, pixels, inst.t);
  }
  return inst;
}

function digests(mod: EffectModule, options: EffectOptions, times: number[]): number[] {
  const out: number[] = [];
  // The digest is taken inside the visitor because the same frame is cleared and reused for the
  // next time.
  play(mod, options, times, (f) => out.push(digest(f)));
  return out;
}

const times = [0.05, 0.4, 0.9, 1.3];

describe('celebration effects replay', () => {
  test.each([
    { name: 'box confetti', mod: boxConfettiEffect as EffectModule, opts: { count: 56 } },
    { name: 'foil sparkle', mod: foilSparkleEffect as EffectModule, opts: {} },
    { name: 'collect burst', mod: collectBurstEffect as EffectModule, opts: {} },
    { name: 'coin drop', mod: coinDropEffect as EffectModule, opts: { coins: 6 } },
  ])('$name: the same seed gives the same pixels, another seed others', ({ mod, opts }) => {
    const a = digests(mod, { ...opts, seed: 11 }, times);
    expect(digests(mod, { ...opts, seed: 11 }, times)).toEqual(a);
    // The lists cover all four times, so a single differing frame is enough to tell the seeds
    // apart.
    expect(digests(mod, { ...opts, seed: 12 }, times)).not.toEqual(a);
  });
});

describe('box confetti', () => {
  // Resampled to five colours just as the effect does, so the indices mean the same on both sides.
  const palette = resamplePalette(boxConfettiEffect.meta.options.palette as string[], 5);

  test('with no pieces only the opening glint shows, white at its heart', () => {
    play(boxConfettiEffect, { count: 0 }, [0.05, 0.2, 0.8], (frame, pixels, t) => {
      if (t < 0.1) {
        expect(pixels.find((p) => p.x === 0 && p.y === -3)?.c).toBe(white);
        for (const p of pixels) expect([white, palette[3], palette[4]]).toContain(p.c);
      } else {
        expect(pixels.length + frame.light.filter((v) => v !== 0).length).toBe(0);
      }
    });
  });

  test('pieces use the four lighter colours, stay above the floor and are gone by the end', () => {
    const seen = new Set<number>();
    play(boxConfettiEffect, { count: 56 }, [0.2, 0.5, 0.8, 1.1, 1.45], (_f, pixels, t) => {
      for (const p of pixels) {
        seen.add(p.c);
        // Pieces are held at y 26 and are at most 3 px tall, so the lowest row they can touch is
        // 28.
        expect(p.y).toBeLessThanOrEqual(28);
      }
      // 1.45 is drawn at about 1.467 s, past the longest life of 1.4 s.
      if (t > 1.4) expect(pixels).toHaveLength(0);
    });
    expect([...seen].sort()).toEqual(palette.slice(1).sort());
  });
});

describe('foil sparkle', () => {
  test('glint centres stay inside the area less 3 px, and the loop repeats', () => {
    const w = 36;
    const h = 40;
    const centres: Pixel[] = [];
    const byTime: number[] = [];
    play(foilSparkleEffect, { w, h, count: 10 }, [0.1, 0.3, 0.5, 0.7, 0.9, 1.1, 1.3, 1.5, 1.7, 1.9], (f, pixels) => {
      byTime.push(digest(f));
      centres.push(...pixels.filter((p) => p.c === white));
    });
    expect(centres.length).toBeGreaterThan(0);
    for (const c of centres) {
      // A 36 by 40 area less the margin allows centres up to 15 across and 17 down. White pixels
      // serve as the centres.
      expect(Math.abs(c.x)).toBeLessThanOrEqual(w / 2 - 3);
      expect(Math.abs(c.y)).toBeLessThanOrEqual(h / 2 - 3);
    }
    // 1.7 and 1.9 are 0.1 and 0.3 a loop later.
    expect(byTime.slice(8)).toEqual(byTime.slice(0, 2));
  });

  test('an area larger than the frame still draws only inside the frame', () => {
    let drawn = 0;
    play(foilSparkleEffect, { w: 104, h: 96, count: 14 }, [0.2, 0.6, 1.0, 1.4], (_f, pixels) => (drawn += pixels.length));
    expect(drawn).toBeGreaterThan(0);
  });

  test('it loops until stopped, then fades out in 0.3 s', () => {
    const inst = play(foilSparkleEffect, {}, [5], () => {});
    expect(inst.done()).toBe(false);
    inst.stop();
    // Four steps make 0.267 s, just short of the fade; the fifth passes 0.3 s.
    for (let i = 0; i < 4; i++) inst.update(step);
    expect(inst.done()).toBe(false);
    inst.update(step);
    expect(inst.done()).toBe(true);
  });
});

describe('collect burst', () => {
  test('twinkles never sink through the floor line', () => {
    play(collectBurstEffect, {}, [0.1, 0.3, 0.5, 0.7, 0.9, 1.1, 1.3], (_f, pixels) => {
      // Hearts are held at y -2 and the longest arm rounds to 3 px, which reaches down to 1.
      for (const p of pixels) expect(p.y).toBeLessThanOrEqual(1);
    });
  });

  test('the flash is white at the centre first, and the burst ends at 1.35 s', () => {
    const inst = play(collectBurstEffect, {}, [step], (_f, pixels) => {
      expect(pixels.find((p) => p.x === 0 && p.y === -30)?.c).toBe(white);
    });
    while (!inst.done()) inst.update(step);
    expect(inst.t).toBeGreaterThanOrEqual(1.35 - 1e-9);
    // The end falls between two steps, so the instance may overshoot 1.35 s by less than one step.
    expect(inst.t).toBeLessThan(1.35 + step);
  });
});

describe('coin drop', () => {
  const p = resamplePalette(coinDropEffect.meta.options.palette as string[], 8);
  // The rim colour of the coin sprites. The smoke and sparks use other colours, so counting it
  // finds coins alone.
  const outline = p[1];

  test.each([
    { name: 'one coin goes straight up and lands near the poof', coins: 1, near: true },
    { name: 'seven coins spread wide', coins: 7, near: false },
  ])('$name', ({ coins, near }) => {
    play(coinDropEffect, { coins }, [2.0], (_f, pixels) => {
      const rims = pixels.filter((q) => q.c === outline);
      expect(rims.length).toBeGreaterThan(0);
      // By 2 s every coin rests on the ground.
      for (const q of rims) expect(q.y).toBeGreaterThanOrEqual(-3);
      const reach = Math.max(...rims.map((q) => Math.abs(q.x)));
      if (near) expect(reach).toBeLessThan(16);
      else expect(reach).toBeGreaterThan(24);
    });
  });

  test('coins wink out from 2.15 s on and are all gone by the end', () => {
    // 2.1 is drawn at about 2.133 s, before the first wink. With six coins the last has gone by
    // 2.72 s at the latest.
    play(coinDropEffect, { coins: 6 }, [2.1, 2.95], (_f, pixels, t) => {
      const rims = pixels.filter((q) => q.c === outline);
      if (t < 2.15) expect(rims.length).toBeGreaterThan(0);
      else expect(rims).toHaveLength(0);
    });
  });

  test('no coins still gives the poof and its smoke', () => {
    play(coinDropEffect, { coins: 0 }, [0.034, 0.3], (_f, pixels) => {
      expect(pixels.length).toBeGreaterThan(0);
      expect(pixels.some((q) => q.c === outline)).toBe(false);
    });
  });
});
