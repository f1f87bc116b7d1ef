import { afterEach, describe, expect, test } from 'vitest';
import { FlashLimiter, TintFlashFrames, cameraFlash, flashLimiter } from './flash';
import { setReduceMotion } from '../platform';

afterEach(() => {
  setReduceMotion(false);
  // Emptied in place because cameraFlash keeps using this same limiter; leftover stamps 0, 10 and
  // 20 would make a later count(0) give 3.
  flashLimiter.times.length = 0;
});

describe('the camera-flash limit', () => {
  test('a fourth flash within one second is refused; a second later one is allowed again', () => {
    const limiter = new FlashLimiter();
    expect([0, 100, 200, 300].map((t) => limiter.tryFlash(t))).toEqual([true, true, true, false]);
    expect(limiter.count(999)).toBe(3);
    // The window is half open: at 1000 the flash from 0 is exactly 1000 old and drops out, leaving
    // 100 and 200.
    expect(limiter.count(1000)).toBe(2);
    expect(limiter.tryFlash(1000)).toBe(true);
    // Full again with 100, 200 and 1000; the next slot opens at 1100.
    expect(limiter.tryFlash(1001)).toBe(false);
  });

  test('cameraFlash goes through the page limit, forced, in the colour given', () => {
    const calls: unknown[][] = [];
    const camera = { flash: (...a: unknown[]) => calls.push(a) };
    const results = [0, 10, 20, 30].map((t) => cameraFlash(camera, 0xc7dcd0, 70, t));
    expect(results).toEqual([true, true, true, false]);
    expect(calls[0]).toEqual([70, 0xc7, 0xdc, 0xd0, true]);
    expect(calls).toHaveLength(3);
  });

  test('under reduced motion nothing flashes and nothing is counted', () => {
    setReduceMotion(true);
    const calls: unknown[] = [];
    // Reduced motion is tested before the limiter, so a suppressed flash uses up no slot.
    expect(cameraFlash({ flash: () => calls.push(1) }, 0xffffff, 90, 0)).toBe(false);
    expect(calls).toHaveLength(0);
    expect(flashLimiter.count(0)).toBe(0);
  });
});

/**
 * The scene must be set, since restoring skips objects without one.
 */
function tintable(tint = 0x123456, tintMode = 0) {
  return {
    tint,
    tintMode,
    scene: {},
    setTint(c: number) {
      this.tint = c;
    },
    setTintMode(m: number) {
      this.tintMode = m;
    },
  };
}

describe('tint flashes', () => {
  test('flashing twice in a row keeps the object\'s own tint as the one restored', () => {
    const f = new TintFlashFrames();
    const o = tintable(0x123456, 0);
    f.flash(o, 0xffffff, 1);
    f.flash(o, 0xfbff86, 1);
    expect([o.tint, o.tintMode]).toEqual([0xfbff86, 1]);
    f.frameDrawn();
    expect([o.tint, o.tintMode]).toEqual([0x123456, 0]);
  });

  test.each([
    ['5 frames lasts 2', 5, 2],
    ['0 frames lasts 1', 0, 1],
    ['1 frame lasts 1', 1, 1],
  ])('a flash asked for %s', (_name, asked, lasts) => {
    const f = new TintFlashFrames();
    const o = tintable();
    f.flash(o, 0xffffff, asked);
    let frames = 0;
    // The cap of 10 ends the loop with a failed expectation if the tint never returns.
    while (o.tint !== 0x123456 && frames < 10) {
      f.frameDrawn();
      frames++;
    }
    expect(frames).toBe(lasts);
  });

  test('a container flashes each child; objects that cannot be tinted are left alone', () => {
    const f = new TintFlashFrames();
    const a = tintable(1);
    const b = tintable(2);
    const plain = { x: 0 };
    // Without setTint, an object holding a list is walked recursively, so only a and b become
    // pending.
    f.flash({ list: [a, { list: [b] }, plain] } as never, 0xffffff, 2);
    expect([a.tint, b.tint]).toEqual([0xffffff, 0xffffff]);
    expect(f.pending.size).toBe(2);
    f.restoreAll();
    expect([a.tint, b.tint]).toEqual([1, 2]);
  });

  test('an object destroyed meanwhile is not touched when its flash ends', () => {
    const f = new TintFlashFrames();
    const o = tintable(7);
    f.flash(o, 0xffffff, 1);
    (o as { scene: unknown }).scene = undefined;
    f.frameDrawn();
    expect(o.tint).toBe(0xffffff);
    expect(f.pending.size).toBe(0);
  });
});
