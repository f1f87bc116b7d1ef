/*
 * Checks the shake from the bottom up: seeded random numbers, the noise built on them, the offset
 * driven by trauma, and the camera that this offset moves. Later groups work out their expected
 * values with the parts tested before them, so a break low down also shows higher up. Seeds and
 * frame lengths are fixed, which makes runs repeatable and lets two shakes fed alike be compared
 * number by number.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { motionSettings, setReduceMotion } from '../platform';
import { CameraShake, TraumaShake, makeUnitRandom, valueNoise1d, type ShakeCamera } from './shake';

// The motion settings are shared by the whole module; without this, a test that turns shaking off
// would leave the offsets of later tests at 0.
afterEach(() => {
  setReduceMotion(false);
  motionSettings.shakeScale = 1;
});

function draws(next: () => number, n: number): number[] {
  return Array.from({ length: n }, () => next());
}

/** Frames of 1/60 s until the trauma is gone, collecting every offset. */
function offsetsUntilCalm(shake: TraumaShake): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  // 120 frames are 2 s, while full trauma at 1.5 a second is gone after about 0.67 s, so the tail
  // of the list is calm.
  for (let i = 0; i < 120; i++) out.push(shake.update(1000 / 60));
  return out;
}

describe('makeUnitRandom', () => {
  // Reference values from an independent mulberry32 written outside this code base.
  test.each([
    ['the default seed', undefined, [0.3588899802416563, 0.10590326134115458, 0.675290479324758]],
    ['seed 0 stays 0', 0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    ['seed 11', 11, [0.5115870486479253, 0.5299464082345366, 0.6081185641232878]],
  ])('%s', (_name, seed, want) => {
    expect(draws(makeUnitRandom(seed), 3)).toEqual(want);
  });

  test('the seed is read as unsigned 32-bit', () => {
    // Both wrap: 2 ** 32 + 5 becomes 5, and -1 becomes 0xffffffff.
    expect(draws(makeUnitRandom(2 ** 32 + 5), 4)).toEqual(draws(makeUnitRandom(5), 4));
    expect(draws(makeUnitRandom(-1), 4)).toEqual(draws(makeUnitRandom(0xffffffff), 4));
  });
});

describe('valueNoise1d', () => {
  // Rebuilds the expected lattice from the same seed, stretching [0, 1) to [-1, 1): a draw of 0.75
  // becomes 0.5.
  const lattice = draws(makeUnitRandom(11), 256).map((u) => 2 * u - 1);
  const noise = valueNoise1d(11);

  test('whole inputs land on the lattice, which repeats every 256 both ways', () => {
    expect(noise(0)).toBe(lattice[0]);
    expect(noise(7)).toBe(lattice[7]);
    expect(noise(256 + 7)).toBe(lattice[7]);
    // A plain remainder would leave -1 and miss the table; the index has to wrap to 255. In the
    // same way -766 lands on 2.
    expect(noise(-1)).toBe(lattice[255]);
    expect(noise(-256 * 3 + 2)).toBe(lattice[2]);
  });

  test('between lattice points it eases with the smooth step', () => {
    const a = lattice[3]!;
    const b = lattice[4]!;
    // Halfway the smooth step weighs both neighbours equally, 0.25 × 2 = 0.5.
    expect(noise(3.5)).toBeCloseTo((a + b) / 2, 12);
    // s(0.25) = 0.0625 × 2.5
    expect(noise(3.25)).toBeCloseTo(a + (b - a) * 0.15625, 12);
    // the step from the last lattice point wraps to the first
    expect(noise(255.5)).toBeCloseTo((lattice[255]! + lattice[0]!) / 2, 12);
  });

  test('stays in [-1, 1], moves smoothly and answers 0 for inputs that are no number', () => {
    let prev = noise(0);
    let largest = 0;
    let widestStep = 0;
    // Runs to 300 in hundredths, so the wrap at 256 is crossed too.
    for (let i = 1; i < 30000; i++) {
      const v = noise(i / 100);
      largest = Math.max(largest, Math.abs(v));
      widestStep = Math.max(widestStep, Math.abs(v - prev));
      prev = v;
    }
    expect(largest).toBeLessThanOrEqual(1);
    // a jump at a lattice point would show as a step near the full span of 2
    expect(widestStep).toBeLessThan(0.04);
    expect([noise(Number.NaN), noise(Infinity)]).toEqual([0, 0]);
  });

  test('different seeds give different noise', () => {
    expect(valueNoise1d(23)(0.5)).not.toBe(noise(0.5));
  });
});

describe('TraumaShake', () => {
  test('trauma is capped at 1, ignores negative or broken amounts, and decays 1.5 a second', () => {
    const s = new TraumaShake();
    s.add(0.7);
    s.add(0.7);
    // Trauma already sits at the cap (0.7 + 0.7 = 1.4, held at 1), so a negative or broken amount
    // that counted would show.
    s.add(-5);
    s.add(Number.NaN);
    expect(s.trauma).toBe(1);
    // 100 ms costs 0.15. The negative step after it must not give any back, and the full second
    // would cost 1.5, so trauma stops at 0.
    s.update(100);
    expect(s.trauma).toBeCloseTo(0.85, 12);
    s.update(-50);
    expect(s.trauma).toBeCloseTo(0.85, 12);
    s.update(1000);
    expect(s.trauma).toBe(0);
  });

  test('a kick direction is normalised, kept through direction-less adds, and dropped when calm', () => {
    const s = new TraumaShake();
    s.add(0.5, 3, -4);
    // (3, -4) has length 5, which leaves 0.6 and -0.8.
    expect([s.dirX, s.dirY]).toEqual([0.6, -0.8]);
    s.add(0.1);
    // A direction that is not finite counts as none given, so the earlier one stays.
    s.add(0.1, Infinity, 0);
    expect([s.dirX, s.dirY]).toEqual([0.6, -0.8]);
    s.update(2000);
    expect([s.dirX, s.dirY]).toEqual([0, 0]);
  });

  test('the offset is noise plus half the kick, scaled by trauma squared, in whole pixels', () => {
    const s = new TraumaShake();
    s.add(1, 1, 0);
    // After 100 ms trauma is 0.85: amplitude 0.85² × 4 = 2.89, sampled at 0.1 s × 28.
    const amp = 0.85 * 0.85 * 4;
    const at = 0.1 * 28;
    const o = s.update(100);
    // x and y use noise of different seeds, and the kick shows in x alone because its direction is
    // (1, 0). Adding 0 turns a rounded -0 into 0, which toEqual tells apart.
    expect(o).toEqual({
      x: Math.round(valueNoise1d(11)(at) * amp + amp * 0.5) + 0,
      y: Math.round(valueNoise1d(23)(at) * amp) + 0,
    });
    expect([s.x, s.y]).toEqual([o.x, o.y]);
  });

  test('at full trauma the offset never leaves [-4, 4] and reaches the edge', () => {
    const s = new TraumaShake();
    const seen: number[] = [];
    for (let i = 0; i < 200; i++) {
      // Topped up each frame, trauma is 0.975 when sampled, an amplitude of about 3.8. Noise near
      // 1 plus half the kick could pass 5 px, so the limit of 4 is really put to work.
      s.add(1, i % 2 ? 1 : -1, 1);
      const o = s.update(1000 / 60);
      seen.push(o.x, o.y);
    }
    expect(seen.every((v) => Number.isInteger(v) && v >= -4 && v <= 4)).toBe(true);
    expect(Math.max(...seen.map(Math.abs))).toBe(4);
  });

  test.each([
    ['reduced motion', () => setReduceMotion(true)],
    ['a shake scale of 0', () => { motionSettings.shakeScale = 0; }],
  ])('%s: the offset stays 0 while trauma still rises and decays', (_name, arrange) => {
    arrange();
    const s = new TraumaShake();
    s.add(1, 1, 1);
    const offsets = offsetsUntilCalm(s);
    // -0 equals 0 under ===, so it is ruled out separately.
    expect(offsets.every((o) => o.x === 0 && o.y === 0 && !Object.is(o.x, -0) && !Object.is(o.y, -0))).toBe(true);
    expect(s.trauma).toBe(0);
  });

  test('a shake scale that is no number shakes as the default', () => {
    const plain = new TraumaShake();
    const broken = new TraumaShake();
    plain.add(1, 1, 0);
    broken.add(1, 1, 0);
    // Collected before the setting is broken, because both shakes read the same shared value.
    const want = offsetsUntilCalm(plain);
    motionSettings.shakeScale = Number.NaN;
    expect(offsetsUntilCalm(broken)).toEqual(want);
  });
});

describe('CameraShake', () => {
  function camera(zoom?: number): ShakeCamera {
    return zoom === undefined ? { scrollX: 100, scrollY: 50 } : { scrollX: 100, scrollY: 50, zoom };
  }

  test('moves the scroll by the change of its offset, adding to other scrolling', () => {
    const cam = camera();
    const shake = new CameraShake(cam);
    // A bare shake fed the same adds and frames gives the offset the camera should show.
    const ref = new TraumaShake();
    shake.add(1, -1, 0);
    ref.add(1, -1, 0);
    let pan = 0;
    for (let i = 0; i < 30; i++) {
      cam.scrollX += 2; // something else pans the camera meanwhile
      pan += 2;
      shake.update(16);
      const o = ref.update(16);
      // Start plus pan plus the current offset, not the sum of all offsets: each frame has to take
      // back the one before.
      expect([cam.scrollX, cam.scrollY]).toEqual([100 + pan + o.x, 50 + o.y]);
      expect([shake.lastX, shake.lastY]).toEqual([o.x, o.y]);
    }
  });

  // The limit is 4 divided by the zoom, since a zoomed camera enlarges each pixel of scroll: zoom
  // 4 leaves 1.
  test.each([
    ['no zoom', undefined, 4],
    ['zoom 1', 1, 4],
    ['zoom 2', 2, 2],
    ['zoom 4', 4, 1],
    ['a zoom that is no number', Number.NaN, 4],
  ])('a camera with %s moves at most %i px', (_name, zoom, limit) => {
    const cam = camera(zoom);
    const shake = new CameraShake(cam);
    const moves: number[] = [];
    for (let i = 0; i < 200; i++) {
      shake.add(1, 1, -1);
      shake.update(1000 / 60);
      moves.push(cam.scrollX - 100, cam.scrollY - 50);
    }
    expect(Math.max(...moves.map(Math.abs))).toBe(limit);
    expect(moves.every(Number.isInteger)).toBe(true);
  });

  test('under reduced motion full trauma moves the camera by nothing', () => {
    setReduceMotion(true);
    const cam = camera(2);
    const shake = new CameraShake(cam);
    shake.add(1, 1, 1);
    for (let i = 0; i < 60; i++) shake.update(16);
    // Compared with a fresh camera, so a changed zoom would show as well.
    expect(cam).toEqual(camera(2));
  });

  test('reset hands back exactly what the shake took and calms it', () => {
    const cam = camera();
    const shake = new CameraShake(cam);
    shake.add(1, 1, 1);
    let moved = false;
    for (let i = 0; i < 10; i++) {
      shake.update(16);
      cam.scrollY += 0.25; // a fractional pan of some other motion
      // Makes sure the shake did move the camera, or the reset below would have nothing to hand
      // back.
      moved ||= shake.lastX !== 0 || shake.lastY !== 0;
    }
    expect(moved).toBe(true);
    shake.reset();
    // The ten pans of 0.25 stay, 50 + 2.5; only the shake's share is gone.
    expect([cam.scrollX, cam.scrollY]).toEqual([100, 52.5]);
    expect([shake.lastX, shake.lastY, shake.shaker.trauma, shake.shaker.x, shake.shaker.y]).toEqual([0, 0, 0, 0, 0]);
    // A further frame must not move the camera, which shows that no trauma outlived the reset.
    shake.update(16);
    expect([cam.scrollX, cam.scrollY]).toEqual([100, 52.5]);
  });
});
