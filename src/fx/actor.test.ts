/*
 * Checks how a body mask is cut out of raw RGBA pixels, using tiny hand-made pictures whose result
 * can be worked out on paper, then the built-in ellipse and the null answer for unreadable
 * sprites.
 */
import { describe, expect, test } from 'vitest';
import { actorMaskFromPixels, actorMaskOf, defaultActor } from './actor';

function picture(w: number, h: number, body: [number, number][]): Uint8Array {
  const rgba = new Uint8Array(w * h * 4);
  for (const [x, y] of body) rgba.set([10, 20, 30, 200], (y * w + x) * 4);
  return rgba;
}

describe('actorMaskFromPixels', () => {
  test('trims empty rows above and below, keeps the full width and counts the rows cut below the feet', () => {
    const a = actorMaskFromPixels(picture(5, 8, [[1, 2], [3, 4]]), 5, 8);
    // Body rows 2 and 4 leave a height of 4 - 2 + 1 = 3, with 8 - 1 - 4 = 3 rows cut below. The
    // origin is the feet: x is -floor(5 / 2), y is minus the height.
    expect([a.w, a.h, a.x, a.y, a.padBottom]).toEqual([5, 3, -2, -3, 3]);
    expect([...a.mask.data]).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0]);
    expect(a.pixels![1]).toBe((10 | (20 << 8) | (30 << 16) | (255 << 24)) >>> 0);
  });

  test('alpha of 127 is not body, 128 is', () => {
    const rgba = new Uint8Array(2 * 1 * 4);
    rgba[3] = 127;
    rgba[7] = 128;
    expect([...actorMaskFromPixels(rgba, 2, 1).mask.data]).toEqual([0, 1]);
  });

  test('an empty picture keeps its top row as a body of one empty row', () => {
    const a = actorMaskFromPixels(new Uint8Array(3 * 4 * 4), 3, 4);
    expect([a.h, a.padBottom]).toEqual([1, 3]);
  });
});

test('the default body is a 20×20 ellipse standing on its feet', () => {
  const a = defaultActor();
  expect([a.w, a.h, a.x, a.y, a.padBottom]).toEqual([20, 20, -10, -20, 0]);
  const row0 = [...a.mask.data.slice(0, 20)];
  // In row 0 the ellipse starts at column 7.
  expect(row0.indexOf(1)).toBeGreaterThan(4);
  expect([...a.mask.data.slice(200, 220)].every((v) => v === 1)).toBe(true);
});

test('a sprite whose frame source cannot be read has no body', () => {
  expect(actorMaskOf(null)).toBeNull();
  // A byte array is no drawable image type, so the read stops before any canvas is needed.
  const sprite = { texture: { key: 'jx-fx-1' }, frame: { name: '__BASE', cutX: 0, cutY: 0, cutWidth: 4, cutHeight: 4, source: { image: new Uint8Array(64) } } };
  expect(actorMaskOf(sprite)).toBeNull();
});
