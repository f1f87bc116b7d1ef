// Builds the two 12 px bitmap fonts of the game from WenQuanYi Bitmap Song's 12 px strike:
// the glyph table (JSON) and the plain and outlined 512×2048 atlases (PNG), written under src/art
// so that neither the game nor CI needs the source font.
//
//   npm run build:font [-- path/to/wenquanyi_9pt.pcf | path/to/font.bdf]
//
// Needs Debian's xfonts-wqy (the font) and pcf2bdf (to read it).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encode } from 'fast-png';
import * as content from '../src/content';

const defaultFont = '/usr/share/fonts/X11/misc/wenquanyi_9pt.pcf';
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'art');
const atlasW = 512;
const atlasH = 2048;
/** Where the baseline sits below the top of a 16 px line; the source font's ascent is 12. */
const baseline = 13;

interface Glyph {
  code: number;
  advance: number;
  w: number;
  h: number;
  /** Offsets from the pen and the top of the line to the bitmap's top-left. */
  xo: number;
  yo: number;
  /** Rows top-down, one boolean per pixel. */
  bits: boolean[][];
}

// ---- reading the source font

function readBdf(path: string): string {
  if (path.endsWith('.bdf')) return readFileSync(path, 'latin1');
  // execFileSync without a shell: the path is an argument, never part of a command line.
  return execFileSync('pcf2bdf', [path], { encoding: 'latin1', maxBuffer: 64 * 1024 * 1024 });
}

function parseBdf(text: string): Map<number, Glyph> {
  const glyphs = new Map<number, Glyph>();
  const lines = text.split('\n');
  let code = -1;
  let advance = 0;
  let bbx = [0, 0, 0, 0];
  for (let i = 0; i < lines.length; i++) {
    const line = (lines[i] as string).trim();
    if (line.startsWith('ENCODING ')) code = Number(line.split(/\s+/)[1]);
    else if (line.startsWith('DWIDTH ')) advance = Number(line.split(/\s+/)[1]);
    else if (line.startsWith('BBX ')) bbx = line.split(/\s+/).slice(1).map(Number);
    else if (line === 'BITMAP') {
      const [w = 0, h = 0, bx = 0, by = 0] = bbx;
      const bits: boolean[][] = [];
      for (let r = 0; r < h; r++) {
        const hex = (lines[++i] as string).trim();
        const value = BigInt(`0x${hex || '0'}`);
        const width = hex.length * 4;
        const row: boolean[] = [];
        for (let c = 0; c < w; c++) row.push(((value >> BigInt(width - 1 - c)) & 1n) === 1n);
        bits.push(row);
      }
      if (code >= 0) glyphs.set(code, { code, advance, w, h, xo: bx, yo: baseline - (by + h), bits });
      code = -1;
    }
  }
  return glyphs;
}

// ---- glyphs we draw ourselves, where the source glyph does not fit the fixed advance

function art(rows: string[]): boolean[][] {
  return rows.map((r) => [...r].map((ch) => ch === '#'));
}

/** code → [advance, xOffset, yOffset (from the line top), rows] */
const drawn: Record<string, [number, number, number, string[]]> = {
  '4': [6, 0, 5, ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.', '...#.']],
  D: [7, 0, 5, ['####..', '#...#.', '#....#', '#....#', '#....#', '#....#', '#...#.', '####..']],
  Z: [7, 0, 5, ['######', '.....#', '....#.', '...#..', '..#...', '.#....', '#.....', '######']],
  '<': [5, 0, 5, ['...#', '..#.', '.#..', '#...', '.#..', '..#.', '...#']],
  '>': [5, 0, 5, ['#...', '.#..', '..#.', '...#', '..#.', '.#..', '#...']],
  '~': [6, 0, 8, ['.##.#', '#..#.']],
  '+': [6, 0, 6, ['..#..', '..#..', '#####', '..#..', '..#..']],
  '¥': [6, 0, 5, ['#...#', '.#.#.', '..#..', '#####', '..#..', '#####', '..#..', '..#..']],
  '–': [6, 0, 8, ['#####']],
  '·': [12, 5, 8, ['##', '##']],
  '†': [12, 3, 3, ['..#..', '..#..', '#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..']],
  '☑': [
    12, 0, 3,
    ['###########', '#.........#', '#........##', '#.......#.#', '#......#..#', '##....#...#', '#.#..#....#', '#..##.....#', '#...#.....#', '#.........#', '###########'],
  ],
  '♪': [12, 2, 3, ['...##..', '...#.#.', '...#..#', '...#...', '...#...', '...#...', '.###...', '####...', '####...', '.##....']],
  // Combining tone marks sit on the corner of the ideograph before them.
  '\u302a': [0, -12, 12, ['##', '##']],
  '\u302b': [0, -12, 1, ['##', '##']],
  '\u302c': [0, -2, 1, ['##', '##']],
  '\u302d': [0, -2, 12, ['##', '##']],
  '\u302e': [6, 2, 6, ['##', '##']],
  '\u302f': [6, 2, 4, ['##', '##', '..', '##', '##']],
  '\u303b': [12, 1, 3, ['.#.......', '..#....#.', '...#..#..', '....##...', '....#....', '...#.#...', '..#...#..', '.#.....#.', '#........']],
  '\u303c': [12, 1, 3, ['#########', '#.......#', '#......##', '#.....#.#', '#....#..#', '#...#...#', '#..#....#', '#.#.....#', '#########']],
  '\u303d': [12, 1, 5, ['#.........', '.#....#...', '..#..#.#..', '...##...#.', '.........#']],
  '\u303f': [12, 0, 0, []],
};

// ---- advances fixed by the game's layout

function fixedAdvances(): Map<number, number> {
  const adv = new Map<number, number>();
  const put = (chars: string, a: number): void => {
    for (const ch of chars) adv.set(ch.codePointAt(0) as number, a);
  };
  put("!',.:;Iijl|", 4);
  put('<>`frt', 5);
  put(' "$()*+-/0123456789=?JL[\\]^_abcdeghknopqsuvxyz~', 6);
  put('#&BCDEFGHKNPRSUZ{}', 7);
  put('%AMOQTVXYmw@', 8);
  put('W', 10);
  put('¥§±×÷–', 6);
  put('°′', 5);
  put('″', 7);
  put('·—‘’“”†…←↑→↓①②③■□▲△◆◇○●★☆☑♪', 12);
  for (let c = 0x3000; c <= 0x303f; c++) adv.set(c, c >= 0x302a && c <= 0x302d ? 0 : c === 0x302e || c === 0x302f ? 6 : 12);
  return adv;
}

// ---- which characters the font holds

function gb2312Level1(): number[] {
  const decoder = new TextDecoder('gbk');
  const out: number[] = [];
  for (let row = 16; row <= 55; row++) {
    for (let cell = 1; cell <= 94; cell++) {
      const ch = decoder.decode(new Uint8Array([0xa0 + row, 0xa0 + cell]));
      const code = ch.codePointAt(0) as number;
      if (ch.length === 1 && code >= 0x4e00 && code <= 0x9fff) out.push(code);
    }
  }
  return out;
}

/** Every character of every text reachable from the content's exports, both languages. */
function contentChars(): Set<number> {
  const chars = new Set<number>();
  const seen = new Set<object>();
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      for (const ch of v) chars.add(ch.codePointAt(0) as number);
    } else if (v && typeof v === 'object' && !seen.has(v)) {
      seen.add(v);
      for (const x of Object.values(v)) walk(x);
    }
  };
  walk(content.STRINGS);
  for (const value of Object.values(content)) walk(value);
  chars.delete(10);
  chars.delete(13);
  return chars;
}

function glyphSet(): Set<number> {
  const codes = new Set<number>();
  for (let c = 0x20; c <= 0x7e; c++) codes.add(c);
  for (const c of fixedAdvances().keys()) codes.add(c);
  for (let c = 0xff01; c <= 0xff5e; c++) codes.add(c);
  for (const c of gb2312Level1()) codes.add(c);
  for (const c of contentChars()) codes.add(c);
  return codes;
}

// ---- shaping one glyph

function isBlank(bits: boolean[][]): boolean {
  return !bits.some((row) => row.some(Boolean));
}

function shape(code: number, source: Map<number, Glyph>, fixed: Map<number, number>): Glyph {
  const ch = String.fromCodePoint(code);
  const own = drawn[ch];
  if (own) {
    const [advance, xo, yo, rows] = own;
    const bits = art(rows);
    return { code, advance, w: bits[0]?.length ?? 0, h: bits.length, xo, yo, bits };
  }
  const g = source.get(code);
  if (!g) throw new Error(`the source font lacks U+${code.toString(16).toUpperCase()} ${ch}`);
  const advance = fixed.get(code) ?? g.advance;
  let xo = g.xo;
  if (advance !== g.advance && code < 0x80) {
    // A Latin glyph moved to another advance is centred, keeping one free column on its right.
    xo = Math.max(0, Math.floor((advance - 1 - g.w) / 2));
  }
  if (code < 0x3000 && fixed.has(code) && (xo < 0 || xo + g.w > Math.max(advance, 1))) {
    throw new Error(`U+${code.toString(16)} ${ch} is ${g.w} px wide for an advance of ${advance}: draw it in the script`);
  }
  return { ...g, advance, xo };
}

// ---- packing and painting

interface Placed extends Glyph {
  x: number;
  y: number;
}

function pack(glyphs: Glyph[]): Placed[] {
  // Each cell leaves room for the outline (1 px all round) and a 1 px gap to its neighbour.
  let x = 0;
  let y = 0;
  let rowH = 0;
  const out: Placed[] = [];
  for (const g of glyphs) {
    if (g.w === 0 || g.h === 0) {
      out.push({ ...g, w: 0, h: 0, x: 0, y: 0, xo: 0, yo: baseline, bits: [] });
      continue;
    }
    const cw = g.w + 3;
    const ch = g.h + 3;
    if (x + cw > atlasW) {
      x = 0;
      y += rowH;
      rowH = 0;
    }
    if (y + ch > atlasH) throw new Error(`the atlas is full at U+${g.code.toString(16)}`);
    out.push({ ...g, x: x + 1, y: y + 1 });
    x += cw;
    rowH = Math.max(rowH, ch);
  }
  return out;
}

function paint(placed: Placed[], outline: boolean): Uint8Array {
  const px = new Uint8Array(atlasW * atlasH * 4);
  const set = (x: number, y: number): void => {
    const i = (y * atlasW + x) * 4;
    px[i] = 255;
    px[i + 1] = 255;
    px[i + 2] = 255;
    px[i + 3] = 255;
  };
  for (const g of placed) {
    g.bits.forEach((row, r) =>
      row.forEach((on, c) => {
        if (!on) return;
        if (!outline) return set(g.x + c, g.y + r);
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) set(g.x + c + dx, g.y + r + dy);
      }),
    );
  }
  return px;
}

// ---- PNG

function encodeRgba(rgba: Uint8Array, w: number, h: number): Buffer {
  return Buffer.from(encode({ width: w, height: h, data: rgba, depth: 8, channels: 4 }, { zlib: { level: 9 } }));
}

// ---- output

function main(): void {
  const fontPath = process.argv[2] ?? defaultFont;
  const source = parseBdf(readBdf(fontPath));
  const fixed = fixedAdvances();
  const codes = [...glyphSet()].sort((a, b) => a - b);
  const missing = codes.filter((c) => !source.has(c) && !drawn[String.fromCodePoint(c)]);
  if (missing.length) {
    throw new Error(`the source font lacks ${missing.map((c) => `U+${c.toString(16).toUpperCase()} ${String.fromCodePoint(c)}`).join(', ')}`);
  }
  const shaped = codes.map((c) => {
    const g = shape(c, source, fixed);
    return isBlank(g.bits) ? { ...g, w: 0, h: 0, bits: [] } : g;
  });
  const placed = pack(shaped);
  const plain = encodeRgba(paint(placed, false), atlasW, atlasH);
  const outlined = encodeRgba(paint(placed, true), atlasW, atlasH);

  // One glyph per line, so a changed glyph shows as a changed line.
  const rows = placed.map((g) => [g.code, g.x, g.y, g.w, g.h, g.xo, g.yo, g.advance].join(', '));
  writeFileSync(join(outDir, 'fontGlyphTable.json'), `[\n${rows.join(',\n')}\n]\n`);
  writeFileSync(join(outDir, 'qz-f12.png'), plain);
  writeFileSync(join(outDir, 'qz-f12o.png'), outlined);
  writeFileSync(
    join(outDir, 'fontAtlas.ts'),
    [
      '// Generated by scripts/build-font.ts from WenQuanYi Bitmap Song (GPL-2 with font embedding exception).',
      '// Do not edit: run `npm run build:font`. White glyphs on a transparent ground, 512×2048 RGBA PNGs that',
      '// the page build ships as files beside its script; in Node these are file URLs.',
      "export const fontImage: string = new URL('./qz-f12.png', import.meta.url).href;",
      "export const fontOutlineImage: string = new URL('./qz-f12o.png', import.meta.url).href;",
      '',
    ].join('\n'),
  );
  const cjk = codes.filter((c) => c >= 0x4e00 && c <= 0x9fff).length;
  console.log(`fonts: ${codes.length} glyphs (${cjk} ideographs), atlases ${plain.length} and ${outlined.length} bytes`);
}

main();
