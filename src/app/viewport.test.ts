/*
 * Checks the arithmetic that places the drawing surface, with plain numbers and no page or engine.
 * Fixed rows pin both branches of the fit, a sweep checks what must hold for a whole multiple at
 * other window sizes, and the last group tests the offset search that the whole branch relies on.
 */
import { describe, expect, test } from 'vitest';
import { computeViewportFit, snapCanvasOffset } from './viewport';

describe('computeViewportFit', () => {
  // Device size, ratio and CSS size, with the expected fit (independent worked values).
  test.each([
    ['1920×1080 at 1', [1920, 1080, 1, 1920, 1080], { k: 3, fit: false, zoom: 3, left: 0, top: 0 }],
    ['1366×768 at 1', [1366, 768, 1, 1366, 768], { k: 2, fit: false, zoom: 2, left: 43, top: 24 }],
    ['1366×768 at 1.5', [2049, 1152, 1.5, 1366, 768], { k: 3, fit: false, zoom: 2, left: 42, top: 24 }],
    ['1280×720 at 1', [1280, 720, 1, 1280, 720], { k: 2, fit: false, zoom: 2, left: 0, top: 0 }],
    ['1280×720 at 2', [2560, 1440, 2, 1280, 720], { k: 4, fit: false, zoom: 2, left: 0, top: 0 }],
    ['1000×500 smooth', [1000, 500, 1, 1000, 500], { k: 0, fit: true, zoom: 500 / 360, left: 56, top: 0 }],
    ['40×30 floor zoom', [40, 30, 1, 40, 30], { k: 0, fit: true, zoom: 0.1, left: -12, top: -3 }],
  ] as const)('%s', (_name, [w, h, r, cw, ch], expected) => {
    // At ratio 1.5, 2049 − 1920 leaves 64.5 a side; the search passes 64 and stops at 63, and 63 /
    // 1.5 gives left 42.
    const fit = computeViewportFit(w, h, r, cw, ch);
    // Only the zoom is rounded, since 500 / 360 has no exact decimal; the offsets must match
    // exactly.
    expect({ ...fit, zoom: Number(fit.zoom.toFixed(9)) }).toEqual({ ...expected, zoom: Number(expected.zoom.toFixed(9)) });
  });

  test('a whole fit covers exactly k device pixels per game pixel and stays inside the window', () => {
    for (const [w, h, r] of [
      [1920, 1200, 1.25],
      [2880, 1800, 2],
      [1707, 960, 1.5],
      [1300, 731, 1],
    ] as const) {
      const fit = computeViewportFit(w, h, r, w / r, h / r);
      expect(fit.k).toBeGreaterThanOrEqual(2);
      expect(640 * fit.zoom * r).toBeCloseTo(640 * fit.k, 6);
      expect(fit.left * r + 640 * fit.k).toBeLessThanOrEqual(w);
      expect(fit.top * r + 360 * fit.k).toBeLessThanOrEqual(h);
      // within 15 device pixels of the exact centre, never to the right of it
      const centreLeft = (w - 640 * fit.k) / 2;
      // The offset is floored and then only searched downward, so it cannot pass the centre.
      expect(centreLeft - fit.left * r).toBeGreaterThanOrEqual(0);
      // Flooring drops less than 1 and the search at most 15, hence the strict 16.
      expect(centreLeft - fit.left * r).toBeLessThan(16);
    }
  });
});

describe('snapCanvasOffset', () => {
  test.each([
    ['already on the grid', 36, 1.5, 36],
    ['first n downward with n·64/r whole', 64.5, 1.5, 63],
    ['ratio 1 keeps the floor', 43.7, 1, 43],
    ['negative offsets count as 0', -5, 1.25, 0],
    // at ratio 1.1 only multiples of 11 qualify
    ['ratio 1.1 snaps to a multiple of 11', 23, 1.1, 22],
    // n·64/π is never whole, so none of the 16 candidates qualifies
    ['no candidate keeps the floor', 40.6, Math.PI, 40],
  ])('%s', (_name, offset, ratio, expected) => {
    expect(snapCanvasOffset(offset, ratio)).toBe(expected);
  });
});
