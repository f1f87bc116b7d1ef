/*
 * Checks the two glyph tables, the two atlas images and the built-in texts against one another.
 * The tables are compared row by row and for character coverage; the images are decoded from their
 * PNG files into RGBA bytes, and the plain table's rectangles are then laid over those pixels. The
 * last groups test missingGlyphs on small inputs and then use it to look for characters of the
 * game's texts that the font lacks.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import * as content from '../content';
import {
  fontGlyphs,
  fontImage,
  fontOutlineGlyphs,
  fontOutlineImage,
  glyphCodes,
  missingGlyphs,
  type GlyphRow,
} from './fonts';

const byCode = new Map(fontGlyphs.map((r) => [r[0], r]));
/**
 * The casts hide a missing row, which comes back as undefined; the advance test therefore checks
 * for it before reading a column.
 */
const glyph = (ch: string): GlyphRow => byCode.get(ch.codePointAt(0) as number) as GlyphRow;

/**
 * Reads just the kind of PNG the atlases are: 8 bits per channel, RGBA, each row stored
 * unfiltered. The expectations inside fail on another format instead of returning wrong pixels.
 */
function decodePng(url: string): { w: number; h: number; px: Uint8Array } {
  // the atlases are PNG files beside the module (the page build ships them beside its script)
  expect(url).toMatch(/\.png$/);
  const b = readFileSync(fileURLToPath(url));
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let p = 8;
  let w = 0;
  let h = 0;
  const idat: Buffer[] = [];
  while (p < b.length) {
    const len = b.readUInt32BE(p);
    const type = b.toString('latin1', p + 4, p + 8);
    const data = b.subarray(p + 8, p + 8 + len);
    if (type === 'IHDR') {
      w = data.readUInt32BE(0);
      h = data.readUInt32BE(4);
      // Bytes 8 and 9 of IHDR are the bit depth and the colour type; 8 and 6 mean four bytes per
      // pixel, which the row arithmetic below relies on.
      expect([data[8], data[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') idat.push(data);
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte checksum. The 13-byte IHDR at
    // offset 8 thus puts the next chunk at 8 + 12 + 13 = 33.
    p += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte, so a row of 512 pixels takes 2049 bytes. Filter 0 means
    // the bytes are the pixels themselves and can be copied without undoing a prediction.
    expect(raw[y * (w * 4 + 1)]).toBe(0);
    px.set(raw.subarray(y * (w * 4 + 1) + 1, (y + 1) * (w * 4 + 1)), y * w * 4);
  }
  return { w, h, px };
}

describe('glyph tables', () => {
  test('rows ascend by code point, and the outlined table is the plain one grown by 1 px', () => {
    expect(fontGlyphs.length).toBeGreaterThan(3900);
    expect(fontOutlineGlyphs).toHaveLength(fontGlyphs.length);
    fontGlyphs.forEach((p, i) => {
      // Strictly greater also rules out a code point listed twice.
      if (i > 0) expect(p[0]).toBeGreaterThan((fontGlyphs[i - 1] as GlyphRow)[0]);
      const o = fontOutlineGlyphs[i] as GlyphRow;
      const [code, x, y, w, h, xo, yo, adv] = p;
      // The same code at the same index is what lets fontRegistry look up rows of both tables
      // through one index.
      expect(o[0]).toBe(code);
      expect([o[5], o[6], o[7]]).toEqual([xo - 1, yo - 1, adv]);
      // A 5×7 glyph at (10, 20) becomes 7×9 at (9, 19). Its offsets drop by 1 as well, so the ink
      // stays in place, and the advance is unchanged.
      if (w > 0 && h > 0) expect([o[1], o[2], o[3], o[4]]).toEqual([x - 1, y - 1, w + 2, h + 2]);
      else expect([o[3], o[4]]).toEqual([0, 0]);
    });
  });

  test.each([
    ['space', ' ', [0, 0, 0, 13, 6], [-1, 12]],
    ['ideographic space', '\u3000', [0, 0, 0, 13, 12], [-1, 12]],
  ])('the %s is a zero-size glyph', (_name, ch, plain, outlined) => {
    const row = glyph(ch);
    // The columns are width, height, x offset, y offset and advance. The outlined offsets still
    // shift by 1, from 0 and 13 to -1 and 12, though the size stays zero.
    expect([row[3], row[4], row[5], row[6], row[7]]).toEqual(plain);
    const o = fontOutlineGlyphs.find((r) => r[0] === row[0]) as GlyphRow;
    expect([o[5], o[6]]).toEqual(outlined);
  });

  test.each([
    ["!',.:;Iijl|", 4],
    ['<>`frt', 5],
    [' "$()*+-/0123456789=?JL[\\]^_abcdeghknopqsuvxyz~', 6],
    ['#&BCDEFGHKNPRSUZ{}', 7],
    ['%AMOQTVXYmw@', 8],
    ['W', 10],
    ['¥§±×÷\u2013', 6],
    ['°\u2032', 5],
    ['\u2033', 7],
    ['\u00b7\u2014\u2018\u2019\u201c\u201d\u2020\u2026\u2190\u2191\u2192\u2193\u2460\u2461\u2462\u25a0\u25a1\u25b2\u25b3\u25c6\u25c7\u25cb\u25cf\u2605\u2606\u2611\u266a', 12],
    ['\u3000\u3001\u3002\u300a\u300b\u300c\u300d\u3010\u3011\u301c\u3029\u3030\u303f', 12],
    ['\u302a\u302b\u302c\u302d', 0],
    ['\u302e\u302f', 6],
    ['中文奥瓦林隐藏款鎏金', 12],
  ] as [string, number][])('%s advance %i', (chars, adv) => {
    for (const ch of chars) {
      // Fails with the code point in the message, where the next line would only throw on
      // undefined.
      expect(glyph(ch), `U+${ch.codePointAt(0)?.toString(16)}`).toBeDefined();
      expect(glyph(ch)[7], ch).toBe(adv);
    }
  });

  test('the middle dot is a 2×2 dot 5 px right of the pen', () => {
    const [, , , w, h, xo] = glyph('\u00b7');
    expect([w, h, xo]).toEqual([2, 2, 5]);
  });

  test('covers ASCII, the CJK symbols block and the first level of GB2312', () => {
    for (let c = 0x20; c <= 0x7e; c++) expect(glyphCodes.has(c), String.fromCharCode(c)).toBe(true);
    for (let c = 0x3000; c <= 0x303f; c++) expect(glyphCodes.has(c), c.toString(16)).toBe(true);
    const gbk = new TextDecoder('gbk');
    let ideographs = 0;
    for (let row = 16; row <= 55; row++) {
      for (let cell = 1; cell <= 94; cell++) {
        // A GB2312 row and cell become two bytes by adding 0xa0 to each: row 16, cell 1 is B0 A1.
        const ch = gbk.decode(new Uint8Array([0xa0 + row, 0xa0 + cell]));
        const code = ch.codePointAt(0) as number;
        // Cells that decode to something other than one ideograph are skipped. Of the 40 × 94 =
        // 3760 cells, 3755 must remain, so a decoder that gave nothing useful could not let the
        // test pass.
        if (ch.length !== 1 || code < 0x4e00 || code > 0x9fff) continue;
        ideographs++;
        expect(glyphCodes.has(code), ch).toBe(true);
      }
    }
    expect(ideographs).toBe(3755);
  });
});

describe('atlases', () => {
  // Decoded while the tests are being collected, so both images are shared by the tests of this
  // group.
  const plain = decodePng(fontImage);
  const outlined = decodePng(fontOutlineImage);
  const alpha = (img: typeof plain, x: number, y: number): number => img.px[(y * img.w + x) * 4 + 3] as number;

  test('both are 512×2048 and hold only opaque white or clear pixels', () => {
    for (const img of [plain, outlined]) {
      expect([img.w, img.h]).toEqual([512, 2048]);
      for (let i = 0; i < img.px.length; i += 4) {
        const v = img.px[i + 3] === 0 ? [0, 0, 0, 0] : [255, 255, 255, 255];
        if (img.px[i + 3] !== 0 && img.px[i + 3] !== 255) throw new Error(`half alpha at ${i / 4}`);
        // A clear pixel must have zero colour too, not just zero alpha.
        if (img.px[i] !== v[0] || img.px[i + 1] !== v[1] || img.px[i + 2] !== v[2]) throw new Error(`bad colour at ${i / 4}`);
      }
    }
  });

  test('every glyph is drawn inside its own rectangle, and its outline covers it', () => {
    // Holds for each atlas pixel the code point whose rectangle covers it, or -1 for none.
    const owner = new Int32Array(512 * 2048).fill(-1);
    for (const [code, x, y, w, h] of fontGlyphs) {
      if (w === 0) continue;
      // The 1 px margin leaves room for the outlined rectangle: a glyph ending at 511 has an
      // outline ending at 512, the atlas edge.
      expect(x >= 1 && y >= 1 && x + w <= 511 && y + h <= 2047, `U+${code.toString(16)}`).toBe(true);
      let ink = 0;
      for (let r = 0; r < h; r++) {
        for (let c = 0; c < w; c++) {
          const i = (y + r) * 512 + x + c;
          if (owner[i] !== -1) throw new Error(`U+${code.toString(16)} overlaps U+${(owner[i] as number).toString(16)}`);
          owner[i] = code;
          if (alpha(plain, x + c, y + r)) {
            ink++;
            // Only inked pixels are compared; the outlined atlas may have further pixels around
            // them.
            expect(alpha(outlined, x + c, y + r)).toBe(255);
          }
        }
      }
      expect(ink, `U+${code.toString(16)} has no pixels`).toBeGreaterThan(0);
    }
    // No plain pixel lies outside every glyph rectangle.
    for (let i = 0; i < owner.length; i++) if (plain.px[i * 4 + 3] && owner[i] === -1) throw new Error(`stray pixel ${i}`);
  });
});

describe('missingGlyphs', () => {
  test.each([
    ['two letters joined by a line feed', 'a\nb', []],
    ['a carriage return', 'ab\r\n', []],
    ['a character twice', 'ab\u{1F600}c\u{1F600}', ['\u{1F600}']],
    ['several, in first-seen order', '\u0E01x\u{1F600}\u0E01', ['\u0E01', '\u{1F600}']],
    ['empty', '', []],
  ])('%s', (_name, text, want) => {
    // Line breaks are not reported although they have no glyph to draw, and U+1F600, two UTF-16
    // units, must come back as one whole character.
    expect(missingGlyphs(text)).toEqual(want);
  });
});

describe('built-in texts', () => {
  test('every character of the text table and of all content texts is in the font', () => {
    const problems: string[] = [];
    // Objects already visited, so one reached by several paths is walked once and a cycle ends.
    const seen = new Set<object>();
    const check = (path: string, text: string): void => {
      const missing = missingGlyphs(text);
      if (missing.length) problems.push(`${path}: ${missing.join('')}`);
    };
    const walk = (path: string, v: unknown): void => {
      if (typeof v === 'string') return check(path, v);
      if (!v || typeof v !== 'object' || seen.has(v)) return;
      seen.add(v);
      for (const [k, x] of Object.entries(v)) walk(`${path}.${k}`, x);
    };
    for (const [key, t] of Object.entries(content.STRINGS)) {
      check(`${key} zh`, t.zh);
      check(`${key} en`, t.en);
    }
    for (const [name, value] of Object.entries(content)) walk(name, value);
    expect(problems).toEqual([]);
  });
});
