// Contact sheets for looking at the art by eye: one PNG per family, every sprite on a row with
// its key written beside it in the game's own bitmap font and all its frames at 2× scale.
//
//   npm run art:sheet -- <folder> [family …]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { decode, encode } from 'fast-png';
import fontGlyphData from '../src/art/fontGlyphTable.json';
import { fontImage } from '../src/art/fontAtlas';
import { buildArt, houseColors, type Sprite } from './build-art';

/**
 * Must be a positive whole number: blit uses it as a pixel offset and as a loop bound, and dot
 * needs whole coordinates.
 */
const scale = Number(process.env.ART_SHEET_SCALE ?? 2);
const pad = 6;
const labelW = 300;
const background = [0x32, 0x33, 0x53];
const gridColor = [0x48, 0x4a, 0x77];
const labelColor = [0xfd, 0xcb, 0xb0];

interface Canvas {
  w: number;
  h: number;
  data: Uint8Array;
}

function canvas(w: number, h: number): Canvas {
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set([...background, 255], i * 4);
  return { w, h, data };
}

/**
 * Clips at the edges. Without the x test, a point past the right edge would land at the start of
 * the next row, because rows lie end to end in data.
 */
function dot(c: Canvas, x: number, y: number, color: readonly number[]) {
  if (x < 0 || y < 0 || x >= c.w || y >= c.h) return;
  c.data.set([color[0]!, color[1]!, color[2]!, 255], (y * c.w + x) * 4);
}

const font = decode(readFileSync(fileURLToPath(fontImage)));
/**
 * The table is one flat run of eight numbers per glyph: the code point used as key, then the
 * position and size in the font image, the drawing offset and the pen advance.
 */
const glyphs = new Map<number, number[]>();
for (let i = 0; i < fontGlyphData.length; i += 8) glyphs.set(fontGlyphData[i]!, fontGlyphData.slice(i, i + 8) as number[]);

function text(c: Canvas, s: string, x: number, y: number) {
  let pen = x;
  for (const ch of s) {
    // Code point 63 is the question mark, drawn for a character the font lacks.
    const g = glyphs.get(ch.codePointAt(0)!) ?? glyphs.get(63);
    if (!g) continue;
    const [, gx, gy, gw, gh, xo, yo, adv] = g as [number, number, number, number, number, number, number, number];
    for (let yy = 0; yy < gh; yy++)
      for (let xx = 0; xx < gw; xx++) {
        // Offset 3 is the alpha byte, so the font image needs four channels. Only coverage is
        // read, and the colour comes from labelColor.
        const a = font.data[((gy + yy) * font.width + gx + xx) * font.channels + 3]!;
        if (a > 127) dot(c, pen + xo + xx, y + yo + yy, labelColor);
      }
    pen += adv;
  }
}

function blit(c: Canvas, s: Sprite['frames'][number]['img'], x0: number, y0: number) {
  // The frame lies one pixel outside the sprite, from -1 to the scaled size, so it covers none of
  // the art.
  for (let y = -1; y <= s.h * scale; y++)
    for (let x = -1; x <= s.w * scale; x++)
      if (x === -1 || y === -1 || x === s.w * scale || y === s.h * scale) dot(c, x0 + x, y0 + y, gridColor);
  for (let y = 0; y < s.h; y++)
    for (let x = 0; x < s.w; x++) {
      const p = s.px[y * s.w + x]!;
      // A negative index is a transparent pixel: the background stays.
      if (p < 0) continue;
      const v = houseColors[p]!;
      const col = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
      // One counter walks the whole scale × scale block: at scale 2, k = 3 gives column 1, row 1.
      for (let k = 0; k < scale * scale; k++) dot(c, x0 + x * scale + (k % scale), y0 + y * scale + Math.floor(k / scale), col);
    }
}

export function contactSheet(sprites: Sprite[], maxW = 2400): Canvas {
  // lay out rows first to learn the height
  const rows: { s: Sprite; lines: number; h: number }[] = [];
  for (const s of sprites) {
    const fw = s.w * scale + pad;
    // A 32-pixel sprite at scale 2 takes 70, so (2400 - 300) / 70 gives 30 a line. The floor of 1
    // keeps an oversized sprite from dividing by zero below.
    const perLine = Math.max(1, Math.floor((maxW - labelW) / fw));
    const lines = Math.ceil(s.frames.length / perLine);
    // The 12 leaves room for the tag under each line and must match the step in the drawing loop.
    // The 16 keeps room for the key beside a small sprite.
    rows.push({ s, lines, h: Math.max(16, lines * (s.h * scale + pad + 12)) + pad });
  }
  const height = rows.reduce((n, r) => n + r.h, pad);
  const width = Math.min(maxW, labelW + Math.max(...sprites.map((s) => (s.w * scale + pad) * s.frames.length)) + pad);
  const c = canvas(Math.max(width, labelW + 100), height);
  let y = pad;
  for (const { s, h } of rows) {
    text(c, s.key, 4, y);
    let x = labelW;
    let line = y;
    for (const f of s.frames) {
      if (x + s.w * scale > c.w) {
        x = labelW;
        line += s.h * scale + pad + 12;
      }
      blit(c, f.img, x, line);
      const tag = f.key.includes('@') ? f.key.slice(f.key.indexOf('@') + 1) : 'default';
      // Tags are not clipped to their frame, so narrow frames go without one.
      if (s.w * scale >= 48) text(c, tag, x, line + s.h * scale + 1);
      x += s.w * scale + pad;
    }
    y += h;
  }
  return c;
}

/** Only the default frames, flowed in rows with their keys under them: a family at a glance. */
export function lineupSheet(sprites: Sprite[], maxW = 1600): Canvas {
  const spots: { s: Sprite; x: number; y: number }[] = [];
  let x = pad;
  let y = pad;
  let rowH = 0;
  let width = 0;
  for (const s of sprites) {
    // Allows 8 pixels a character for the key's last part: seven characters need 56, which
    // outweighs a 16-pixel sprite's 32 at scale 2.
    const w = Math.max(s.w * scale, 8 * s.key.split('.').slice(-1)[0]!.length) + pad * 2;
    const h = s.h * scale + 16 + pad;
    // The x > pad test keeps a sprite wider than maxW from leaving an empty row above it.
    if (x + w > maxW && x > pad) {
      x = pad;
      y += rowH;
      rowH = 0;
    }
    spots.push({ s, x, y });
    x += w;
    width = Math.max(width, x);
    rowH = Math.max(rowH, h);
  }
  // y moves only on a wrap, so the last row's height is added here.
  const c = canvas(width + pad, y + rowH + pad);
  for (const { s, x: sx, y: sy } of spots) {
    blit(c, s.frames[0]!.img, sx, sy);
    text(c, s.key.split('.').slice(-1)[0]!, sx, sy + s.h * scale + 2);
  }
  return c;
}

function main() {
  const [folder, ...families] = process.argv.slice(2);
  if (!folder) throw new Error('usage: npm run art:sheet -- <folder> [family …]');
  const out = resolve(folder);
  mkdirSync(out, { recursive: true });
  // ART_SHEET_LINEUP=1: only the default frames of the base sprites, for a quick look at a shelf.
  const lineup = process.env.ART_SHEET_LINEUP === '1';
  // The spread copies the sprite before its frames are cut, leaving the one from buildArt whole.
  const sprites = buildArt().sprites.flatMap((s) => (!lineup ? [s] : s.key.includes('~') ? [] : [{ ...s, frames: s.frames.slice(0, 1) }]));
  const byFamily = new Map<string, Sprite[]>();
  for (const s of sprites) {
    // figures by series, so that one sheet is one shelf
    const fam = s.family === 'fig' ? `fig.${s.key.split('.')[1]}` : s.family;
    // Arguments are prefixes of the sheet name or the key, so "fig" takes every figure series;
    // with none given, all sprites pass.
    if (families.length && !families.some((f) => fam.startsWith(f) || s.key.startsWith(f))) continue;
    byFamily.set(fam, [...(byFamily.get(fam) ?? []), s]);
  }
  for (const [fam, list] of byFamily) {
    const c = lineup ? lineupSheet(list) : contactSheet(list);
    writeFileSync(join(out, `${fam}.png`), encode({ width: c.w, height: c.h, data: c.data, depth: 8, channels: 4 }));
    console.log(`${fam}: ${list.length} sprites`);
  }
}

main();
