/*
 * Checks the software drawing surface by drawing on small frames and reading the raw colour and
 * light planes back. Cases take a surface for a new frame, set a placement or fade where needed,
 * draw, and then compare the pixels through three small readers that turn plane indices into frame
 * coordinates or back. They go from frame storage and reset, through the per-pixel operations and
 * the placement transform, to the shapes built on both. Expected values follow from pixel centres
 * lying at half coordinates, so moving that sampling point would shift many of them.
 */
import { describe, expect, test } from 'vitest';
import { packRgb } from './primitives';
import { bayer4, clearFrame, createFrame, surfaceFor, type FxSurface, type PixelFrame } from './surface';

const C = packRgb(200, 100, 50);
const D = packRgb(10, 20, 30);

/**
 * Answers frame coordinates, offset included, in storage order: index 0 becomes (ox, oy). Any
 * non-zero word counts, whatever its colour or alpha.
 */
function filled(frame: PixelFrame): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < frame.color.length; i++) {
    if (frame.color[i] !== 0) out.push([(i % frame.w) + frame.ox, Math.floor(i / frame.w) + frame.oy]);
  }
  return out;
}

/**
 * Adding light sets the top byte of the word, so a pixel counts as lit even when its three
 * channels truncate to 0.
 */
function lit(frame: PixelFrame): number {
  return frame.light.reduce((n, v) => n + (v !== 0 ? 1 : 0), 0);
}

/**
 * Does no bounds check: an X past the right edge reads a pixel of the next row, so callers must
 * stay inside the frame.
 */
function colourAt(frame: PixelFrame, X: number, Y: number): number {
  return frame.color[(Y - frame.oy) * frame.w + (X - frame.ox)];
}

describe('frames', () => {
  test('a frame stores pixel (X, Y) at (X − ox, Y − oy) and clears both planes', () => {
    const frame = createFrame(4, 3, -2, 10);
    const s = surfaceFor(frame);
    s.put(-2, 10, C);
    s.put(1, 12, C);
    s.add(0, 11, C, 1);
    expect(frame.color[0]).toBe(C);
    // With the origin at (−2, 10), pixel (1, 12) is column 3, row 2, so index 2 × 4 + 3 = 11, the
    // last entry.
    expect(frame.color[11]).toBe(C);
    expect(frame.light[1 * 4 + 2]).not.toBe(0);
    clearFrame(frame);
    expect(filled(frame)).toEqual([]);
    expect(lit(frame)).toBe(0);
  });

  // A fractional size has to be refused explicitly: 4 × 2.5 is 10, a valid array length, so the
  // planes would be allocated without complaint.
  test.each([
    ['a negative width', -1, 4],
    ['a fractional height', 4, 2.5],
    ['a size that is not a number', Number.NaN, 4],
  ])('createFrame refuses %s', (_name, w, h) => {
    expect(() => createFrame(w, h)).toThrow(RangeError);
  });

  test('surfaceFor keeps one surface per frame and resets it to the defaults', () => {
    const frame = createFrame(8, 8);
    const s = surfaceFor(frame);
    // Every placement field and the three settings move away from their defaults, so a field left
    // out of the reset would show below.
    s.place(3, 4, true, 1);
    s.fade = 0.2;
    s.lightK = 3;
    s.layer = 'back';
    const again = surfaceFor(frame);
    // Both names hold the same object, so asking again for a frame's surface also wipes the
    // placement an earlier holder had set.
    expect(again).toBe(s);
    expect([again.tx, again.ty, again.m, again.cos, again.sin]).toEqual([0, 0, 1, 1, 0]);
    expect([again.fade, again.lightK, again.layer]).toEqual([1, 1, 'front']);
    expect(surfaceFor(createFrame(8, 8))).not.toBe(s);
  });
});

describe('pixel operations', () => {
  // The thresholds run from 0.5 / 16 = 0.03125 to 15.5 / 16. Strength 0.5 beats the eight up to
  // 7.5 / 16 = 0.46875, while 0.03 is under the lowest and draws nothing.
  test.each([
    ['strength 1 fills every pixel', 1, 16],
    ['strength 0.5 fills half of each block', 0.5, 8],
    ['strength 0.03 fills none', 0.03, 0],
    ['strength 0 fills none', 0, 0],
    ['a NaN strength fills none', Number.NaN, 0],
  ])('put: %s', (_name, strength, perBlock) => {
    const frame = createFrame(8, 8);
    const s = surfaceFor(frame);
    for (let Y = 0; Y < 8; Y++) for (let X = 0; X < 8; X++) s.put(X, Y, C, strength);
    const pts = filled(frame);
    expect(pts.length).toBe(perBlock * 4);
    if (strength < 1) for (const [X, Y] of pts) expect(bayer4[(Y % 4) * 4 + (X % 4)]).toBeLessThan(strength);
  });

  // The lookup masks with & 3, which maps −4 to 0 and −2 to 2; a remainder would give negative
  // indices here.
  test('the dither pattern follows the thresholds at negative frame coordinates too', () => {
    const frame = createFrame(4, 4, -4, -4);
    const s = surfaceFor(frame);
    for (let Y = -4; Y < 0; Y++) for (let X = -4; X < 0; X++) s.put(X, Y, C, 0.25);
    // Thresholds below 0.25: entries 0, 2, 1, 3 sit at (0,0), (2,0), (2,2), (0,2) of the block.
    expect(filled(frame).sort()).toEqual(
      [
        [-4, -4],
        [-2, -4],
        [-2, -2],
        [-4, -2],
      ].sort(),
    );
  });

  test('put overwrites without blending and skips the word 0', () => {
    const frame = createFrame(2, 1);
    const s = surfaceFor(frame);
    s.put(0, 0, C);
    s.put(0, 0, D);
    // Word 0 means empty, so put cannot be used to erase a pixel.
    s.put(0, 0, 0);
    expect(frame.color[0]).toBe(D);
  });

  test('add sums light per channel up to 255, scaled by fade and light strength', () => {
    const frame = createFrame(3, 1);
    const s = surfaceFor(frame);
    s.add(0, 0, packRgb(200, 100, 10), 1);
    s.add(0, 0, packRgb(200, 100, 10), 1);
    // Red would reach 400 and is held at 255, while green and blue simply double.
    expect(frame.light[0]).toBe(packRgb(255, 200, 20));
    s.fade = 0.5;
    s.lightK = 0.5;
    s.add(1, 0, packRgb(200, 100, 10), 1);
    // The factor is 1 × 0.5 × 0.5 = 0.25, and blue's 2.5 is truncated to 2.
    expect(frame.light[1]).toBe(packRgb(50, 25, 2));
    // 0.016 × 0.25 lands exactly on the minimum strength of 0.004, and the comparison is strict,
    // so nothing is added.
    s.add(2, 0, packRgb(255, 255, 255), 0.016);
    expect(frame.light[2]).toBe(0);
  });

  test('blendPx composites over: alpha builds up, colour moves toward the new one', () => {
    const frame = createFrame(2, 1);
    const s = surfaceFor(frame);
    s.blendPx(0, 0, packRgb(200, 0, 0), 0.5);
    expect(frame.color[0] >>> 24).toBe(127);
    expect(frame.color[0] & 255).toBe(200);
    // The old alpha is 127 / 255, about 0.498, so the new one is 0.5 + 0.498 × 0.5, about 0.749,
    // or 191 as a byte. The new colour weighs 0.5 / 0.749, about 0.667, giving blue 133 and
    // leaving red 66.
    s.blendPx(0, 0, packRgb(0, 0, 200), 0.5);
    const w = frame.color[0];
    expect(w >>> 24).toBe(191);
    expect([w & 255, (w >>> 16) & 255]).toEqual([66, 133]);
    s.blendPx(1, 0, C, 5);
    expect(frame.color[1]).toBe(C);
  });

  test('nothing drawn outside the frame changes it or raises', () => {
    const frame = createFrame(6, 6);
    const s = surfaceFor(frame);
    const far = 1000;
    s.put(far, -far, C);
    s.add(-far, 2, C);
    s.blendPx(2, far, C, 1);
    s.px(-far, 0, C);
    s.line(-far, -far, -far + 5, -far - 9, C);
    s.circle(far, far, 4, C);
    s.ring(far, 0, 4, 2, C);
    s.disc(0, far, 4, C, 1);
    s.beam(-far, 0, -far - 5, 0, 3, C);
    s.rect(far, far, 3, 3, C);
    s.glow(far, 0, 5, C, 1);
    s.glowLine(far, 0, far + 3, 0, 5, C, 1);
    s.glowRing(0, far, 3, 2, C, 1);
    s.sprite(['ab'], { a: C, b: D }, far, far);
    // Both planes need checking, because the glow shapes write light and the solid shapes write
    // colour.
    expect(filled(frame)).toEqual([]);
    expect(lit(frame)).toBe(0);
  });

  test('shapes reaching to infinity finish, and draw only their part inside the frame', () => {
    const frame = createFrame(6, 6);
    const s = surfaceFor(frame);
    // The infinite end times a sine of 0 gives a NaN row, so the step count is not finite and the
    // line returns before drawing even its start cell.
    s.line(2, 2, Infinity, 2, C);
    s.line(Number.NaN, 0, 3, 3, C);
    expect(filled(frame)).toEqual([]);
    s.rect(-1e12, 1, 2e12, 1, C);
    // Mirrored about x = 3, local cells −1, −2 and −3 land on columns 3, 4 and 5. The column range
    // is cut to the frame before the loop, which keeps a width of 1e12 affordable.
    s.place(3, 0, true).rect(-1e12, 3, 1e12, 1, C);
    expect(filled(frame).sort()).toEqual(
      [
        [0, 1], [1, 1], [2, 1], [3, 1], [4, 1], [5, 1],
        [3, 3], [4, 3], [5, 3],
      ].sort(),
    );
  });
});

describe('placement', () => {
  // The cell centre (5.5, 0.5) is what gets mapped. Mirrored, 10 − 5.5 = 4.5 falls in column 4,
  // not 5; after a quarter turn the point is (9.5, 15.5), so pixel (9, 15).
  test.each([
    ['no transform', false, 0, [15, 10]],
    ['mirrored: the mirror image about the anchor line', true, 0, [4, 10]],
    ['a quarter turn', false, Math.PI / 2, [9, 15]],
  ])('local (5, 0) from the anchor (10, 10) with %s', (_name, mirror, angle, at) => {
    const frame = createFrame(20, 20);
    const s = surfaceFor(frame).place(10, 10, mirror, angle);
    s.px(5, 0, C);
    expect(filled(frame)).toEqual([at]);
  });

  test('local coordinates map back to themselves', () => {
    const s = surfaceFor(createFrame(4, 4)).place(3.5, -2, true, 0.9);
    const X = s.mapX(4.25, -1.5);
    const Y = s.mapY(4.25, -1.5);
    expect(s.localX(X, Y)).toBeCloseTo(4.25, 10);
    expect(s.localY(X, Y)).toBeCloseTo(-1.5, 10);
  });

  test('a glow stays round under any rotation', () => {
    const planes = [0, 0.7, 2.1].map((angle) => {
      const frame = createFrame(24, 24);
      // The local origin maps to (12, 12) whatever the angle or mirror, and distances are measured
      // in frame space, so the planes can be compared exactly.
      surfaceFor(frame).place(12, 12, angle > 1, angle).glow(0, 0, 9, C, 0.8);
      return Array.from(frame.light);
    });
    expect(planes[1]).toEqual(planes[0]);
    expect(planes[2]).toEqual(planes[0]);
    // Radius 9 spans about 254 pixels, but the rim is too faint to pass the minimum strength,
    // leaving roughly 220.
    expect(planes[0].filter((v) => v !== 0).length).toBeGreaterThan(200);
  });

  test('each visits the mapped box row by row with pixel centres in local coordinates', () => {
    const s = surfaceFor(createFrame(10, 10)).place(5, 5);
    const seen: number[][] = [];
    // The box maps to columns 4 and 5 of row 4, its far edges excluded; pixel 4 has its centre at
    // 4.5 − 5 = −0.5.
    s.each(-1, -1, 1, 0, (x, y, X, Y) => seen.push([x, y, X, Y]));
    expect(seen).toEqual([
      [-0.5, -0.5, 4, 4],
      [0.5, -0.5, 5, 4],
    ]);
  });
});

describe('shapes', () => {
  test('line: Bresenham with both ends, one pixel a column on a shallow slope, fractions from 0 to 1', () => {
    const frame = createFrame(10, 10);
    const s = surfaceFor(frame);
    const fractions: number[] = [];
    s.line(1, 1, 7, 4, (f) => {
      fractions.push(f);
      return C;
    });
    const pts = filled(frame);
    expect(pts.map(([X]) => X).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const [X, Y] of pts) expect(Math.abs(Y - (1 + (X - 1) / 2))).toBeLessThanOrEqual(0.5);
    expect(colourAt(frame, 1, 1)).toBe(C);
    expect(colourAt(frame, 7, 4)).toBe(C);
    expect(fractions).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => i / 6));
    clearFrame(frame);
    // With zero steps the loop still runs once, and the divisor is held to at least 1, so the
    // fraction is 0 and not NaN.
    s.line(3, 3, 3, 3, C);
    expect(filled(frame)).toEqual([[3, 3]]);
  });

  test('circle, ring and disc feed q and the angle to their colour', () => {
    const frame = createFrame(21, 21);
    const s = surfaceFor(frame).place(10, 10);
    const qs: number[] = [];
    s.circle(0, 0, 5, (q) => {
      qs.push(q);
      return q < 0.5 ? C : D;
    });
    expect(Math.max(...qs)).toBeLessThanOrEqual(1);
    expect(colourAt(frame, 10, 10)).toBe(C);
    // The centre of pixel (14, 10) is about 4.53 from the anchor, so q is 0.91 and D is chosen;
    // (14, 14) is 6.36 away, beyond the radius.
    expect(colourAt(frame, 14, 10)).toBe(D);
    expect(colourAt(frame, 14, 14)).toBe(0);
    clearFrame(frame);
    s.ring(0, 0, 8, 2, C);
    expect(colourAt(frame, 10, 10)).toBe(0);
    expect(colourAt(frame, 17, 10)).toBe(C);
    clearFrame(frame);
    s.disc(0, 0, 3, C, 0.5);
    expect(colourAt(frame, 10, 10) >>> 24).toBe(127);
  });

  test('tiny shapes fall back to one pixel with the values at (0, 0)', () => {
    const frame = createFrame(5, 5);
    const s = surfaceFor(frame).place(2, 2);
    // The nearest pixel centre is about 0.71 from the anchor, outside a radius of 0.3, so without
    // the fallback the circle would vanish.
    s.circle(0, 0, 0.3, (q, a) => (q === 0 && a === 0 ? C : D));
    expect(filled(frame)).toEqual([[2, 2]]);
    expect(colourAt(frame, 2, 2)).toBe(C);
  });

  test('beam fills within half its width of the segment', () => {
    const frame = createFrame(20, 9);
    const s = surfaceFor(frame).place(0, 4);
    s.beam(3, 0, 15, 0, 4, (u) => (u < 0.5 ? C : D));
    const rows = new Set(filled(frame).map(([, Y]) => Y));
    // Half the width is 2, and the centres of rows 2 to 5 lie at most 1.5 from the axis, while
    // rows 1 and 6 lie 2.5 away.
    expect([...rows].sort()).toEqual([2, 3, 4, 5]);
    expect(colourAt(frame, 4, 4)).toBe(C);
    expect(colourAt(frame, 14, 4)).toBe(D);
  });

  test('rect covers whole local cells, turned or not', () => {
    const frame = createFrame(12, 12);
    const s = surfaceFor(frame).place(2, 2);
    // Edges are rounded: 0.4 to 0, 3.4 to 3 and 2.4 to 2, which leaves 3 × 2 cells.
    s.rect(0.4, 0.4, 3, 2, C);
    expect(filled(frame).length).toBe(6);
    clearFrame(frame);
    s.place(6, 6, false, Math.PI / 4).rect(-2, -2, 4, 4, C);
    // A turned 4×4 square covers about 16 pixel centres, in a diamond.
    expect(filled(frame).length).toBeGreaterThanOrEqual(12);
    expect(filled(frame).length).toBeLessThanOrEqual(20);
    expect(colourAt(frame, 6, 4)).toBe(C);
    expect(colourAt(frame, 4, 4)).toBe(0);
  });

  test('shade puts the answered colour and adds light when asked', () => {
    const frame = createFrame(4, 1);
    const s = surfaceFor(frame);
    // The four pixels take the four outcomes: a returned colour, a sample colour that also serves
    // as the light, light alone, and nothing. The sample is cleared before each call, or D would
    // leak into the third pixel.
    s.shade(0, 0, 4, 1, (x, _y, sample) => {
      if (x < 1) return C;
      if (x < 2) {
        sample.c = D;
        sample.k = 1;
        return;
      }
      if (x < 3) {
        sample.l = C;
        sample.k = 1;
      }
    });
    expect(Array.from(frame.color)).toEqual([C, D, 0, 0]);
    expect(Array.from(frame.light)).toEqual([0, D, C, 0]);
  });

  test('glow falls off with the square of the distance and skips tiny radii', () => {
    const frame = createFrame(9, 9);
    const s = surfaceFor(frame);
    s.glow(4.5, 4.5, 4, packRgb(255, 255, 255), 1);
    expect(frame.light[4 * 9 + 4]).toBe(packRgb(255, 255, 255));
    // Pixel 6 is 2 from the centre, so 255 × 0.25 = 63.75 truncates to 63; pixel 8 is exactly one
    // radius away and stays dark.
    expect(frame.light[4 * 9 + 6] & 255).toBe(Math.trunc(255 * (1 - 2 / 4) ** 2));
    expect(frame.light[4 * 9 + 8]).toBe(0);
    clearFrame(frame);
    s.glow(4, 4, 0.9, C, 1);
    s.glowRing(4, 4, 3, 0.5, C, 1);
    expect(lit(frame)).toBe(0);
  });

  test('sprites: colours by character, tint, mirroring and scale', () => {
    const rows = ['ab.', 'c x'];
    const frame = createFrame(8, 4);
    const s = surfaceFor(frame);
    // The "x" has no entry in the colours and is skipped like the blanks; '#0a141e' is D written
    // in hex.
    s.sprite(rows, { a: C, b: '#0a141e', c: D }, 0, 0);
    expect(filled(frame).sort()).toEqual(
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ].sort(),
    );
    expect(colourAt(frame, 1, 0)).toBe(D);
    clearFrame(frame);
    // A tint colours every non-blank character, so "b", "c" and "x" are drawn without entries of
    // their own. Flipped both ways, "a" moves from (0, 0) to (2, 1).
    s.sprite(rows, { a: C }, 0, 0, { flip: true, flipY: true, tint: D });
    expect(filled(frame).sort()).toEqual(
      [
        [2, 1],
        [1, 1],
        [2, 0],
        [0, 0],
      ].sort(),
    );
    clearFrame(frame);
    // The column is scaled before the offset is added: 1 + 1 × 2 = 3, then a 2 × 2 block.
    s.sprite(['.a'], { a: C }, 1, 1, { scale: 2 });
    expect(filled(frame).sort()).toEqual(
      [
        [3, 1],
        [4, 1],
        [3, 2],
        [4, 2],
      ].sort(),
    );
  });

  test('outline rings the body, the cells beyond the mask included', () => {
    const frame = createFrame(5, 5);
    const s = surfaceFor(frame);
    const cells: number[][] = [];
    // The scan runs one cell past the mask on each side, so a 1 × 1 body still gets its ring.
    // Diagonal neighbours do not count as touching, which leaves four cells.
    s.outline({ w: 1, h: 1, data: new Uint8Array([1]) }, 2, 2, (mx, my) => {
      cells.push([mx, my]);
      return C;
    });
    expect(cells.sort()).toEqual(
      [
        [0, -1],
        [-1, 0],
        [1, 0],
        [0, 1],
      ].sort(),
    );
    expect(filled(frame).length).toBe(4);
    expect(colourAt(frame, 2, 2)).toBe(0);
  });

  test('fade thins every operation through the dither', () => {
    const frame = createFrame(8, 8);
    const s: FxSurface = surfaceFor(frame);
    s.fade = 0.5;
    s.rect(0, 0, 8, 8, C);
    expect(filled(frame).length).toBe(32);
  });
});
