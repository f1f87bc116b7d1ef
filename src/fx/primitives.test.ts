/*
 * Checks the random, hashing, colour, easing and lane helpers as pure functions: fixed inputs go
 * in and exact outputs are expected. Many expectations are built from a second helper, so a seeded
 * generator is compared with its twin, a hash with the generator it seeds, and a hex string with
 * its packed word. Random cases use fixed seeds, so a run gives the same result each time. The
 * last group pins the colour tables literally, so any edit to a table must be repeated here.
 */
import { describe, expect, test } from 'vitest';
import {
  SeededRandom,
  easings,
  everyLane,
  finishColors,
  flashColors,
  fxRamps,
  hashInts,
  hashUnit,
  lineTiers,
  luma,
  mixColor,
  packRgb,
  pixelToHex,
  randomFromHash,
  resamplePalette,
  scaleColor,
  toPixel,
} from './primitives';
import { mulberry32 } from './random';

describe('SeededRandom', () => {
  test('follows mulberry32 from its seed; the first draws of seed 1 are pinned', () => {
    const g = new SeededRandom(7);
    const ref = mulberry32(7);
    // Exact equality, not closeness: the class has to do the same arithmetic as mulberry32, bit
    // for bit.
    for (let i = 0; i < 20; i++) expect(g.next()).toBe(ref());
    const one = new SeededRandom(1);
    expect([one.next(), one.next(), one.next()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  test.each([
    ['0 and 1', 0, 1],
    ['2^32 + 5 and 5', 2 ** 32 + 5, 5],
    ['-1 and 2^32 - 1', -1, 2 ** 32 - 1],
    ['5.9 and 5', 5.9, 5],
  ])('seeds %s give one sequence', (_name, a, b) => {
    // Seeds count as whole unsigned 32-bit numbers: 2^32 + 5 wraps to 5, -1 to 4294967295, and 5.9
    // loses its fraction. Zero is the odd one out, sharing the sequence of seed 1.
    const ga = new SeededRandom(a);
    const gb = new SeededRandom(b);
    for (let i = 0; i < 5; i++) expect(ga.next()).toBe(gb.next());
  });

  test.each([
    ['next', (g: SeededRandom) => g.next(), 1],
    ['range', (g: SeededRandom) => g.range(2, 5), 1],
    ['int', (g: SeededRandom) => g.int(2, 5), 1],
    ['chance', (g: SeededRandom) => g.chance(0.5), 1],
    ['sign', (g: SeededRandom) => g.sign(), 1],
    ['pick', (g: SeededRandom) => g.pick([1, 2, 3]), 1],
    ['pick of an empty list', (g: SeededRandom) => g.pick([]), 1],
    ['gauss', (g: SeededRandom) => g.gauss(), 4],
  ])('%s draws its stated number of values', (_name, op, draws) => {
    // The twin skips the stated number of draws, and both generators must then give the same next
    // value. One draw more or fewer in a method would shift everything drawn after it from the
    // same seed. That is why picking from an empty list still costs one draw.
    const g = new SeededRandom(99);
    const twin = new SeededRandom(99);
    op(g);
    for (let i = 0; i < draws; i++) twin.next();
    expect(g.next()).toBe(twin.next());
  });

  test('int reaches its top and never passes it; pick of nothing is undefined', () => {
    const high = new SeededRandom(3);
    // Replacing next on the instance forces the extremes, which works because int draws through
    // that method. Both ends are included: a draw just under 1 gives 5 and a draw of 0 gives 2.
    high.next = () => 0.9999999999;
    expect(high.int(2, 5)).toBe(5);
    high.next = () => 0;
    expect(high.int(2, 5)).toBe(2);
    expect(new SeededRandom(3).pick([])).toBeUndefined();
    const g = new SeededRandom(11);
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) seen.add(g.int(0, 3));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  test('gauss stays within its bound and centres on 0', () => {
    const g = new SeededRandom(5);
    let sum = 0;
    for (let i = 0; i < 2000; i++) {
      const v = g.gauss();
      expect(Math.abs(v)).toBeLessThanOrEqual(3.464);
      sum += v;
    }
    expect(Math.abs(sum / 2000)).toBeLessThan(0.1);
  });
});

describe('hashing', () => {
  test.each([
    ['no values', [], 0x9e3779b9],
    ['a fraction drops', [1.9], hashInts(1)],
    ['-1 wraps to 2^32 - 1', [-1], hashInts(0xffffffff)],
    ['a pinned triple', [1, 2, 3], 0xacebdd74],
    ['zero', [0], 0x1d62bacb],
  ])('%s', (_name, values, expected) => {
    // The hash is an unsigned 32-bit number. 0xacebdd74 lies above 2^31, so a signed result would
    // come out negative and fail.
    expect(hashInts(...values)).toBe(expected);
  });

  test('hashUnit is the hash over 2^32 and randomFromHash seeds with the hash', () => {
    // Dividing by 2^32 keeps the value below 1, since the largest hash is 2^32 - 1.
    expect(hashUnit(4, 5)).toBe(hashInts(4, 5) / 2 ** 32);
    expect(randomFromHash(4, 5).next()).toBe(new SeededRandom(hashInts(4, 5)).next());
  });
});

describe('colours', () => {
  test('red sits in the low byte, alpha in the high byte', () => {
    expect(toPixel('#112233')).toBe(0xff332211);
    expect(packRgb(0x11, 0x22, 0x33)).toBe(0xff332211);
    // Channels drop their fraction and wrap to a byte instead of clamping: 255.9 gives 255, 256
    // gives 0 and -1 gives 255.
    expect(packRgb(255.9, 256, -1)).toBe(packRgb(255, 0, 255));
  });

  test.each([
    ['three digits widen', '#fff', packRgb(255, 255, 255)],
    ['six digits', '#ffffff', packRgb(255, 255, 255)],
    ['upper case', '#C7DCD0', toPixel('#c7dcd0')],
    ['digits after the sixth are ignored', '#11223344', toPixel('#112233')],
    ['a word is taken as it is', 0x80112233, 0x80112233],
    ['no number sign is no colour', 'fff', 0],
    ['four digits are no colour', '#ffff', 0],
    ['not hex is no colour', '#ggg', 0],
  ])('toPixel: %s', (_name, value, expected) => {
    // Text that is no colour gives 0, which stays distinct from opaque black, 0xff000000.
    expect(toPixel(value)).toBe(expected);
  });

  test('pixelToHex writes six lower-case digits and drops alpha', () => {
    expect(pixelToHex(toPixel('#C7DCD0'))).toBe('#c7dcd0');
    // Reading from the low byte up, 0x0b is red, 0x0a green and 0x00 blue, each padded to two
    // digits.
    expect(pixelToHex(0x00000a0b)).toBe('#0b0a00');
  });

  test('mixing clamps t, scaling keeps no colour as none, luma spans 0 to 1', () => {
    const black = packRgb(0, 0, 0);
    const white = packRgb(255, 255, 255);
    // Halfway between 0 and 255 is 127.5, and the fraction is dropped. Scaling does the same
    // below: 10 × 0.55 = 5.5 becomes 5.
    expect(mixColor(black, white, 0.5)).toBe(packRgb(127, 127, 127));
    expect(mixColor(black, white, 3)).toBe(white);
    expect(mixColor(black, white, -1)).toBe(black);
    expect(scaleColor(packRgb(200, 100, 10), 0.55)).toBe(packRgb(110, 55, 5));
    // The word 0 must stay 0; gaining full alpha would turn "no colour" into black.
    expect(scaleColor(0, 0.7)).toBe(0);
    expect(luma(white)).toBeCloseTo(1, 10);
    expect(luma(black)).toBe(0);
  });

  test.each([
    ['5 colours read as 8', ['#000001', '#000002', '#000003', '#000004', '#000005'], 8, [0, 1, 1, 2, 2, 3, 3, 4]],
    ['one colour read as 4', ['#000001'], 4, [0, 0, 0, 0]],
    ['8 colours read as 3', ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006', '#000007', '#000008'], 3, [0, 4, 7]],
  ])('resamplePalette: %s', (_name, list, n, picks) => {
    // Picks spread evenly with both ends kept, rounded to the nearest entry. Reading 8 as 3 steps
    // by 7 / 2, so 0, 3.5 and 7 pick entries 0, 4 and 7.
    expect(resamplePalette(list, n)).toEqual(picks.map((i) => toPixel(list[i])));
  });

  test('resamplePalette at the same length keeps the list as words', () => {
    expect(resamplePalette(['#010203', 5], 2)).toEqual([toPixel('#010203'), 5]);
  });
});

describe('easings', () => {
  // The back curves take an overshoot amount as a second argument, so they are wrapped to fit the
  // one-argument shape.
  const curves: [string, (x: number) => number][] = [
    ['outBack', (x) => easings.outBack(x, 1.8)],
    ['inBack', (x) => easings.inBack(x, 1.8)],
    ['outCubic', easings.outCubic],
    ['inCubic', easings.inCubic],
    ['inOutCubic', easings.inOutCubic],
    ['inQuad', easings.inQuad],
    ['outExpo', easings.outExpo],
    ['inOutSine', easings.inOutSine],
  ];

  test.each(curves)('%s runs from 0 to 1', (_name, f) => {
    expect(f(0)).toBeCloseTo(0, 12);
    expect(f(1)).toBeCloseTo(1, 12);
  });

  test('the back easings overshoot: outBack above 1, inBack below 0', () => {
    // Samples run from 0.01 to 0.99, leaving out the ends, where the curves are pinned to 0 and 1.
    const xs = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.max(...xs.map((x) => easings.outBack(x, 1.4)))).toBeGreaterThan(1);
    expect(Math.min(...xs.map((x) => easings.inBack(x, 2.2)))).toBeLessThan(0);
  });
});

describe('everyLane', () => {
  test('a lane repeats with its period and hands every occurrence the same lane generator', () => {
    const calls: { u: number; lane: number; first: number }[] = [];
    everyLane(10.3, 1, 3, 42, 0.4, (u, len, rng, lane) => {
      expect(len).toBe(0.4);
      calls.push({ u, lane, first: rng.next() });
    });
    for (const c of calls) {
      expect(c.u).toBeGreaterThanOrEqual(0);
      expect(c.u).toBeLessThan(0.4);
      // The first draw depends on seed and lane alone, so an effect can redraw the same occurrence
      // at each step with the same random choices.
      expect(c.first).toBe(randomFromHash(42, c.lane).next());
    }
    // The same phase one period later gives the same occurrences.
    const later: number[] = [];
    everyLane(11.3, 1, 3, 42, 0.4, (u) => later.push(u));
    // Nine decimals absorb the rounding difference between 10.3 and 11.3 once the period is taken
    // off.
    expect(later.map((u) => u.toFixed(9))).toEqual(calls.map((c) => c.u.toFixed(9)));
  });

  test('a length beyond the period calls back more than once for one lane', () => {
    const lanes: number[] = [];
    // Occurrences start 1 apart and last 2.5, so two or three of lane 0 overlap at any moment.
    everyLane(5, 1, 1, 7, 2.5, (_u, _len, _rng, lane) => lanes.push(lane));
    expect(lanes.length).toBeGreaterThan(1);
    expect(new Set(lanes)).toEqual(new Set([0]));
  });

  test('a length function reads the lane generator after its phase draw', () => {
    const lengths: number[] = [];
    everyLane(0, 1, 2, 9, (g) => g.range(5, 6), (_u, len) => lengths.push(len));
    // Phase and length come from their own generator, seeded with an extra 911, so they use up
    // none of the callback's draws. The first draw is the phase and must be skipped to reach the
    // length.
    const expected = [0, 1].map((i) => {
      const g = randomFromHash(9, i, 911);
      g.next();
      return g.range(5, 6);
    });
    expect([...new Set(lengths)].sort()).toEqual(expected.sort());
  });

  test('a period of zero calls nothing instead of looping forever', () => {
    let n = 0;
    everyLane(1, 0, 3, 1, 1, () => n++);
    expect(n).toBe(0);
  });
});

describe('colour tables from the house palette', () => {
  test.each([
    ['basic', ['#165a4c', '#239063', '#1ebc73', '#91db69', '#c7dcd0']],
    ['collector', ['#6b3e75', '#905ea9', '#a884f3', '#eaaded']],
    ['glow', ['#0b5e65', '#0b8a8f', '#0eaf9b', '#30e1b9', '#8ff8e2']],
    ['kraft', ['#694f62', '#966c6c', '#ab947a', '#fdcbb0']],
    ['laser', ['#8ff8e2', '#eaaded', '#a884f3', '#4d9be6']],
  ] as const)('the %s ramp', (name, colours) => {
    expect(fxRamps[name]).toEqual(colours);
  });

  test('line tiers, finishes and flashes', () => {
    // These colours are 0xRRGGBB, with red in the high byte, the reverse of the packed words
    // above. Given to toPixel, 0x1ebc73 would be taken as a word whose red is 0x73.
    expect(lineTiers.basic).toEqual({ color: 0x1ebc73, shape: '●', ramp: 'JADE' });
    expect(lineTiers.advanced).toEqual({ color: 0x4d9be6, shape: '▲', ramp: 'OFFICE' });
    expect(lineTiers.collector).toEqual({ color: 0xa884f3, shape: '◆', ramp: 'TEA_TARO' });
    expect(lineTiers.secret).toEqual({ color: 0xf9c22b, shape: '★', ramp: 'GOLD' });
    expect(finishColors).toEqual({
      silver: [0x9babb2, 0xc7dcd0],
      gold: [0xf9c22b, 0xfbb954],
      laser: [0x8ff8e2, 0xeaaded, 0xa884f3, 0x4d9be6],
    });
    expect(flashColors).toEqual({ jackpot: 0xffffff, crit: 0xfbff86, hit: 0xc7dcd0 });
  });
});
