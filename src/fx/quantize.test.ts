/*
 * Pins the byte-level results of turning a frame into texture bytes. Quantiser cases reduce small
 * RGBA buffers in place and read them back; composite cases go from one colour word and one light
 * word to four bytes. Expected values are exact except where 8-bit rounding intrudes. Each
 * quantiser remembers its colour lookups, so cases that depend on that memory choose between a
 * fresh and a reused one.
 */
import { describe, expect, test } from 'vitest';
import { cachedQuantizer, compositeFrame, opaqueBox, paletteQuantizer } from './quantize';
import { createFrame } from './surface';

const px = (r: number, g: number, b: number, a: number): Uint8Array => new Uint8Array([r, g, b, a]);

describe('paletteQuantizer', () => {
  // The cut is strict: 89 < 90 zeroes the alpha byte alone and leaves the colour bytes at 255. At
  // alpha 90 white over the ground becomes (122, 123, 143), whose weighted distance is 142706 to
  // white and 151631 to black, so white wins narrowly.
  test.each([
    ['alpha 89 is cut with the default cutoff', px(255, 255, 255, 89), [255, 255, 255, 0]],
    ['alpha 90 becomes an opaque ramp colour', px(255, 255, 255, 90), [255, 255, 255, 255]],
    ['a dark opaque pixel takes the dark ramp colour', px(10, 10, 10, 255), [0, 0, 0, 255]],
  ])('%s', (_name, rgba, want) => {
    paletteQuantizer(['#000000', '#ffffff']).apply(rgba);
    expect([...rgba]).toEqual(want);
  });

  test('translucent colour is laid over the dark blue before matching', () => {
    // Half-alpha white over (50, 51, 83) lands near (152, 153, 169), nearer mid grey than white.
    const q = paletteQuantizer(['#2e222f', '#9babb2', '#ffffff']);
    const rgba = px(255, 255, 255, 128);
    q.apply(rgba);
    expect([...rgba]).toEqual([0x9b, 0xab, 0xb2, 255]);
  });

  test('green differences weigh more than red ones', () => {
    // (100, 100, 100) is 40 off in red from the first and 30 off in green from the second.
    const q = paletteQuantizer(['#8c6464', '#648264']);
    // Red costs 2 × 40² = 3200 and green 4 × 30² = 3600, so the first colour wins although its
    // plain difference is larger.
    const rgba = px(100, 100, 100, 255);
    q.apply(rgba);
    expect([...rgba]).toEqual([0x8c, 0x64, 0x64, 255]);
  });

  test('the first colour to reach a 6-bit cell decides it for the whole cell', () => {
    const q = paletteQuantizer(['#000000', '#040404']);
    // The order of the two apply calls matters: 3 >> 2 and 0 >> 2 are both 0, so this pixel fills
    // the cell that the black one then reads.
    const first = px(3, 3, 3, 255); // nearest is #040404
    const later = px(0, 0, 0, 255); // black itself, but in the same cell
    const elsewhere = px(0, 0, 0, 255);
    paletteQuantizer(['#000000', '#040404']).apply(elsewhere);
    q.apply(first);
    q.apply(later);
    expect([first[0], later[0], elsewhere[0]]).toEqual([4, 4, 0]);
  });

  test('a malformed ramp colour is refused where the quantiser is made', () => {
    // Three-digit colours are fine for toPixel but not here, where parseRamp wants six digits.
    expect(() => paletteQuantizer(['#fff'])).toThrow(RangeError);
    expect(() => paletteQuantizer([])).toThrow(RangeError);
  });

  test('the cache shares one quantiser per ramp and cutoff', () => {
    const a = cachedQuantizer(['#000000', '#ffffff'], 90);
    // A new array with equal contents must hit the same entry, because the key is the joined text
    // and not the array itself.
    expect(cachedQuantizer(['#000000', '#ffffff'], 90)).toBe(a);
    expect(cachedQuantizer(['#000000', '#ffffff'], 48)).not.toBe(a);
  });
});

describe('compositeFrame', () => {
  const frameWith = (color: number, light: number) => {
    const f = createFrame(1, 1);
    f.color[0] = color;
    f.light[0] = light;
    return f;
  };

  // Words read alpha, blue, green, red from the top byte down. In the third row red is 0x10 + 0x40
  // × 0.5 = 0x30; in the fourth 200 × 0.5 gives alpha 100, and red is stretched to 255.
  test.each([
    ['nothing gives alpha 0', 0, 0, 0.75, [0, 0, 0, 0]],
    ['a colour keeps its colour and alpha', 0xff102030, 0, 0.75, [0x30, 0x20, 0x10, 255]],
    ['light adds to a colour, scaled and capped', 0x80f01010, 0xff000040, 0.5, [0x30, 0x10, 0xf0, 0x80]],
    ['light alone: alpha is its brightest channel scaled', 0, 0xff0000c8, 0.5, [255, 0, 0, 100]],
  ])('%s', (_name, color, light, k, want) => {
    // Filling with 7 first makes a byte that was never written show up.
    const rgba = new Uint8Array(4).fill(7);
    compositeFrame(frameWith(color, light), rgba, null, k);
    expect([...rgba]).toEqual(want);
  });

  test('light alone laid over the dark ground reads as light added to it', () => {
    // The quantiser's ground blend of the composite equals ground + scaled light, per channel.
    const rgba = new Uint8Array(4);
    compositeFrame(frameWith(0, 0xff204080), rgba, null, 1);
    const o = rgba[3]! / 255;
    // Alpha becomes 128 and red 255, so red times o gives back 0x80; precision 0 leaves room for
    // channels rounded to whole bytes.
    expect(rgba[0]! * o + 50 * (1 - o)).toBeCloseTo(50 * (1 - o) + 0x80, 0);
    expect(rgba[2]! * o).toBeCloseTo(0x20, 0);
  });

  test('every byte of the buffer is written, also under empty pixels', () => {
    const f = createFrame(3, 2);
    const rgba = new Uint8Array(24).fill(99);
    compositeFrame(f, rgba);
    expect(rgba.every((b) => b === 0)).toBe(true);
  });
});

test('opaqueBox finds the box of the pixels with alpha, or none', () => {
  const rgba = new Uint8Array(4 * 4 * 3);
  expect(opaqueBox(rgba, 4, 3)).toBeNull();
  // Sets the alpha of pixel (2, 1), then of (1, 2). The result is a start plus a width and height,
  // and an alpha of 1 already counts.
  rgba[(1 * 4 + 2) * 4 + 3] = 255;
  rgba[(2 * 4 + 1) * 4 + 3] = 1;
  expect(opaqueBox(rgba, 4, 3)).toEqual([1, 1, 2, 2]);
});
