// Builds the game's art from the editable sources in art/: the two palette sheets, the frame
// table and the sprite manifest, written as TypeScript modules under src/art/generated so that
// neither the game nor the tests need the sources. The source format is described in
// art/README.md.
//
//   npm run build:art
//
// The output depends only on the sources: the same sources give the same bytes on every run.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encode } from 'fast-png';
import { fontAtlasImage, fontGlyphRows } from './build-art-font';
import { housePalette } from '../src/art/palette';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const sheetSizes = [
  { key: 'qz-art-0', w: 2048, h: 2048 },
  { key: 'qz-art-1', w: 2048, h: 360 },
] as const;

/**
 * What a first-time player's Title draws from the sheets besides the wide sheet's own families
 * (its background, and its box with the lid and the inside the box shows when opened): these go
 * to the wide sheet, so the page shows its first screen without the large sheet, which it
 * uploads once the screen is up.
 */
export function onFirstScreen(spriteKey: string): boolean {
  return spriteKey === 'bg.counter.night' || spriteKey === 'box.dimsum' || spriteKey.startsWith('box.dimsum.');
}

// ---- the palette

/** The 64 house colours as 24-bit numbers; an image pixel is an index into this list, -1 clear. */
export const houseColors: readonly number[] = housePalette.colors.map((c: string) => parseInt(c.slice(1), 16));
const colorIndex = new Map(houseColors.map((c, i) => [c, i]));

export function paletteIndex(hex: string, where: string): number {
  const value = parseInt(hex.replace(/^#/, ''), 16);
  const i = colorIndex.get(value);
  if (!/^#?[0-9a-fA-F]{6}$/.test(hex) || i === undefined) throw new Error(`${where}: ${hex} is not a house colour`);
  return i;
}

const rgb = (i: number) => [(houseColors[i]! >> 16) & 255, (houseColors[i]! >> 8) & 255, houseColors[i]! & 255] as const;

/** The house colour nearest to an RGB triple (weighted for the eye), for the finish recolours. */
export function nearest(r: number, g: number, b: number): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < houseColors.length; i++) {
    const [cr, cg, cb] = rgb(i);
    const d = 3 * (cr - r) ** 2 + 4 * (cg - g) ** 2 + 2 * (cb - b) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

const luma = (i: number) => {
  const [r, g, b] = rgb(i);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
};

// ---- images

/** Pixel tags: what a pixel is, so that finishes can treat outlines and eyes apart. */
export const Tag = { body: 0, outline: 1, eye: 2, glint: 3, fx: 4 } as const;

export interface Img {
  w: number;
  h: number;
  /** Palette index per pixel, -1 transparent. */
  px: Int16Array;
  tag: Uint8Array;
}

export function blank(w: number, h: number): Img {
  return { w, h, px: new Int16Array(w * h).fill(-1), tag: new Uint8Array(w * h) };
}

function cloneImg(a: Img): Img {
  return { w: a.w, h: a.h, px: a.px.slice(), tag: a.tag.slice() };
}

// ---- sources

interface KeyColor {
  color: number;
  shade?: number;
  light?: number;
  line?: number;
  tag: number;
  /** Not part of the silhouette: gets no outline of its own (sparkles, glows). */
  loose: boolean;
}
type Key = Map<string, KeyColor>;

interface Op {
  kind: 'grid' | 'piece' | 'rect' | 'dither' | 'line' | 'oval' | 'flip' | 'glyph';
  args: (string | number)[];
  rows?: string[];
  line: string;
}

export interface SpriteSource {
  key: string;
  w: number;
  h: number;
  keyName: string;
  attrs: Record<string, string>;
  ops: Op[];
  file: string;
}

interface PieceSource {
  name: string;
  keyName?: string;
  rows: string[];
  file: string;
}

export interface Sources {
  keys: Map<string, Key>;
  pieces: Map<string, PieceSource>;
  sprites: SpriteSource[];
}

const gridLine = /^[^\s#+!@]\S*$/;

function parseAttrs(words: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const w of words) {
    const eq = w.indexOf('=');
    if (eq < 0) out[w] = '1';
    else out[w.slice(0, eq)] = w.slice(eq + 1);
  }
  return out;
}

/** The shared keys and pieces at the top of art/ come first, then each family folder in name order. */
function listSources(dir: string): string[] {
  const names = readdirSync(dir).sort();
  const files = names.filter((n) => n.endsWith('.art') && !statSync(join(dir, n)).isDirectory()).map((n) => join(dir, n));
  const folders = names.filter((n) => statSync(join(dir, n)).isDirectory()).map((n) => join(dir, n));
  return [...files, ...folders.flatMap(listSources)];
}

export function readSources(artDir = join(repoRoot, 'art')): Sources {
  const src: Sources = { keys: new Map(), pieces: new Map(), sprites: [] };
  for (const path of listSources(artDir)) parseFile(readFileSync(path, 'utf8'), relative(artDir, path), src);
  return src;
}

export function parseFile(text: string, file: string, src: Sources): void {
  type Block =
    | { kind: 'key'; name: string; key: Key; base?: string }
    | { kind: 'piece'; piece: PieceSource }
    | { kind: 'sprite'; sprite: SpriteSource; grid?: Op }
    | { kind: 'none' };
  let block: Block = { kind: 'none' };
  const lines = text.split('\n');
  lines.forEach((raw, n) => {
    const where = `${file}:${n + 1}`;
    const line = raw.replace(/\s+$/, '');
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) return;
    const words = trimmed.split(/\s+/);
    if (trimmed.startsWith('@')) {
      const head = words[0]!.slice(1);
      if (head === 'key') {
        const name = words[1]!;
        const attrs = parseAttrs(words.slice(2));
        const key: Key = new Map();
        if (attrs.extends) {
          const base = src.keys.get(attrs.extends);
          if (!base) throw new Error(`${where}: key ${attrs.extends} is not defined before ${name}`);
          for (const [k, v] of base) key.set(k, v);
        }
        if (src.keys.has(name)) throw new Error(`${where}: key ${name} defined twice`);
        src.keys.set(name, key);
        block = { kind: 'key', name, key };
      } else if (head === 'piece') {
        const name = words[1]!;
        if (src.pieces.has(name)) throw new Error(`${where}: piece ${name} defined twice`);
        const attrs = parseAttrs(words.slice(2));
        const piece: PieceSource = { name, rows: [], file };
        if (attrs.key) piece.keyName = attrs.key;
        src.pieces.set(name, piece);
        block = { kind: 'piece', piece };
      } else if (head === 'sprite') {
        const [wStr, hStr] = (words[2] ?? '').split('x');
        const attrs = parseAttrs(words.slice(3));
        const w = Number(wStr);
        const h = Number(hStr);
        if (!(w > 0 && h > 0)) throw new Error(`${where}: sprite ${words[1]} needs a size WxH`);
        const sprite: SpriteSource = { key: words[1]!, w, h, keyName: attrs.key ?? 'base', attrs, ops: [], file };
        src.sprites.push(sprite);
        block = { kind: 'sprite', sprite };
      } else throw new Error(`${where}: unknown block @${head}`);
      return;
    }
    if (block.kind === 'key') {
      // X #rrggbb [shade=#..] [light=#..] [line=#..] [eye|glint|fx] [loose]
      const letter = words[0]!;
      if (letter.length !== 1 || /[\s.#+!@]/.test(letter)) throw new Error(`${where}: ${letter} cannot be a palette letter`);
      const attrs = parseAttrs(words.slice(2));
      const entry: KeyColor = {
        color: paletteIndex(words[1] ?? '', where),
        tag: attrs.eye ? Tag.eye : attrs.glint ? Tag.glint : attrs.fx ? Tag.fx : attrs.outline ? Tag.outline : Tag.body,
        loose: Boolean(attrs.loose || attrs.fx),
      };
      if (attrs.shade) entry.shade = paletteIndex(attrs.shade, where);
      if (attrs.light) entry.light = paletteIndex(attrs.light, where);
      if (attrs.line) entry.line = paletteIndex(attrs.line, where);
      block.key.set(letter, entry);
      return;
    }
    if (block.kind === 'piece') {
      if (!gridLine.test(trimmed)) throw new Error(`${where}: a piece holds only rows`);
      block.piece.rows.push(trimmed);
      return;
    }
    if (block.kind === 'sprite') {
      const s = block.sprite;
      if (trimmed.startsWith('+')) {
        const [name, x = '0', y = '0', ...rest] = [trimmed.slice(1).split(/\s+/)[0]!, ...words.slice(1)];
        s.ops.push({ kind: 'piece', args: [name, Number(x), Number(y), ...rest], line: where });
        block.grid = undefined;
      } else if (trimmed.startsWith('!')) {
        const kind = words[0]!.slice(1) as Op['kind'];
        if (!['rect', 'dither', 'line', 'oval', 'flip', 'glyph'].includes(kind)) throw new Error(`${where}: unknown command !${kind}`);
        s.ops.push({ kind, args: words.slice(1).map((a) => (/^-?\d+$/.test(a) ? Number(a) : a)), line: where });
        block.grid = undefined;
      } else if (gridLine.test(trimmed)) {
        if (!block.grid) {
          const at = (s.attrs.at ?? '0,0').split(',').map(Number);
          block.grid = { kind: 'grid', args: [at[0] ?? 0, at[1] ?? 0], rows: [], line: where };
          s.ops.push(block.grid);
        }
        block.grid.rows!.push(trimmed);
      } else throw new Error(`${where}: cannot read "${trimmed}"`);
      return;
    }
    throw new Error(`${where}: text outside a block`);
  });
}

// ---- cells: sprites as letter grids before colouring

export interface Cells {
  w: number;
  h: number;
  c: string[];
  key: Key;
}

const at = (g: Cells, x: number, y: number) => (x < 0 || y < 0 || x >= g.w || y >= g.h ? '.' : g.c[y * g.w + x]!);
function set(g: Cells, x: number, y: number, ch: string) {
  if (x >= 0 && y >= 0 && x < g.w && y < g.h) g.c[y * g.w + x] = ch;
}

function stampRows(g: Cells, rows: string[], x0: number, y0: number, flip: boolean, where: string) {
  rows.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      const ch = flip ? row[row.length - 1 - x]! : row[x]!;
      if (ch === '.') continue;
      if (!g.key.has(ch)) throw new Error(`${where}: letter ${ch} is not in the key`);
      set(g, x0 + x, y0 + y, ch);
    }
  });
}

export function spriteCells(s: SpriteSource, src: Sources): Cells {
  const key = src.keys.get(s.keyName);
  if (!key) throw new Error(`${s.file}: sprite ${s.key} uses the unknown key ${s.keyName}`);
  const g: Cells = { w: s.w, h: s.h, c: new Array(s.w * s.h).fill('.'), key };
  for (const op of s.ops) {
    const a = op.args;
    if (op.kind === 'grid') stampRows(g, op.rows!, a[0] as number, a[1] as number, false, op.line);
    else if (op.kind === 'piece') {
      const piece = src.pieces.get(a[0] as string);
      if (!piece) throw new Error(`${op.line}: unknown piece ${a[0]}`);
      stampRows(g, piece.rows, a[1] as number, a[2] as number, a.includes('flip'), op.line);
    } else if (op.kind === 'rect' || op.kind === 'dither') {
      const [x0, y0, w, h, ch, ch2] = a as [number, number, number, number, string, string?];
      for (let y = y0; y < y0 + h; y++)
        for (let x = x0; x < x0 + w; x++) {
          const c = op.kind === 'dither' && (x + y) % 2 === 1 ? ch2! : ch;
          if (c !== '.' && !key.has(c)) throw new Error(`${op.line}: letter ${c} is not in the key`);
          // a dither's '.' leaves what is under it, so glows can lie over a drawn room
          if (op.kind === 'rect' || c !== '.') set(g, x, y, c);
        }
    } else if (op.kind === 'line') {
      const [x0, y0, x1, y1, ch] = a as [number, number, number, number, string];
      const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
      for (let i = 0; i <= n; i++) set(g, Math.round(x0 + ((x1 - x0) * i) / n), Math.round(y0 + ((y1 - y0) * i) / n), ch);
    } else if (op.kind === 'oval') {
      // a second letter makes it a checkerboard of the two ('.' leaves what is under it)
      const [x0, y0, w, h, ch, ch2] = a as [number, number, number, number, string, string?];
      for (const c of [ch, ch2]) if (c !== undefined && c !== '.' && !key.has(c)) throw new Error(`${op.line}: letter ${c} is not in the key`);
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          const dx = (x + 0.5 - w / 2) / (w / 2);
          const dy = (y + 0.5 - h / 2) / (h / 2);
          const c = ch2 !== undefined && (x0 + x + y0 + y) % 2 === 1 ? ch2 : ch;
          if (dx * dx + dy * dy <= 1 && c !== '.') set(g, x0 + x, y0 + y, c);
        }
    } else if (op.kind === 'glyph') {
      // text in the game's own 12 px font, for labels and the hanzi of the Mojo cards
      const [x0, y0, ch, ...rest] = a as [number, number, string, ...string[]];
      if (!key.has(ch)) throw new Error(`${op.line}: letter ${ch} is not in the key`);
      // an optional `*N` before the text draws it N times bigger
      const k = typeof rest[0] === 'string' && /^\*\d$/.test(rest[0]) ? Number(rest.shift()!.slice(1)) : 1;
      const words = rest.map(String);
      let pen = x0;
      for (const c of words.join(' ')) {
        const row = fontGlyphRows.get(c.codePointAt(0)!);
        if (!row) throw new Error(`${op.line}: the font has no glyph for ${c}`);
        const [gx, gy, gw, gh, xo, yo, adv] = row;
        for (let y = 0; y < gh; y++)
          for (let x = 0; x < gw; x++)
            if (fontAtlasImage.data[((gy + y) * fontAtlasImage.width + gx + x) * 4 + 3]! > 127)
              for (let q = 0; q < k * k; q++) set(g, pen + (xo + x) * k + (q % k), y0 + (yo + y) * k + Math.floor(q / k), ch);
        pen += adv * k;
      }
    } else if (op.kind === 'flip') {
      for (let y = 0; y < g.h; y++) {
        const row = g.c.slice(y * g.w, (y + 1) * g.w).reverse();
        for (let x = 0; x < g.w; x++) g.c[y * g.w + x] = row[x]!;
      }
    }
  }
  return g;
}

function cloneCells(g: Cells): Cells {
  return { w: g.w, h: g.h, c: g.c.slice(), key: g.key };
}

/** The grid turned left for right. */
function mirrorCells(g: Cells): Cells {
  return remap(g, (x, y) => [g.w - 1 - x, y]);
}

/** Bounding box of the non-clear cells: [x0, y0, x1, y1] inclusive, or none for an empty grid. */
function bounds(g: Cells): [number, number, number, number] | undefined {
  let x0 = g.w;
  let y0 = g.h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < g.h; y++)
    for (let x = 0; x < g.w; x++)
      if (at(g, x, y) !== '.') {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
  return x1 < 0 ? undefined : [x0, y0, x1, y1];
}

/** Nearest-neighbour remap: out (x, y) takes in (f(x, y)). */
function remap(g: Cells, f: (x: number, y: number) => [number, number]): Cells {
  const out = cloneCells(g);
  for (let y = 0; y < g.h; y++)
    for (let x = 0; x < g.w; x++) {
      const [sx, sy] = f(x, y);
      out.c[y * g.w + x] = at(g, Math.round(sx), Math.round(sy));
    }
  return out;
}

const shift = (g: Cells, dx: number, dy: number) => remap(g, (x, y) => [x - dx, y - dy]);

/** Scales about the bottom centre of the content (squash and stretch keep the feet down). */
function scaleFeet(g: Cells, sx: number, sy: number, lift = 0): Cells {
  const b = bounds(g);
  if (!b) return g;
  const cx = (b[0] + b[2] + 1) / 2;
  const by = b[3] + 1;
  return remap(g, (x, y) => [cx + (x + 0.5 - cx) / sx - 0.5, by + (y + lift + 0.5 - by) / sy - 0.5]);
}

/** Leans the content: each row moves by `top` px at the top row, 0 at the feet. */
function lean(g: Cells, top: number): Cells {
  const b = bounds(g);
  if (!b) return g;
  const span = Math.max(1, b[3] - b[1]);
  return remap(g, (x, y) => [x - Math.round((top * (b[3] - y)) / span), y]);
}

/** One breath: everything above the feet sinks a pixel, the feet stay put. */
function breathe(g: Cells, feet: number): Cells {
  const out = cloneCells(g);
  for (let y = feet - 1; y >= 0; y--) for (let x = 0; x < g.w; x++) out.c[y * g.w + x] = at(g, x, y - 1);
  return out;
}

/** Eyes shut: each eye becomes a short lash line in the eye colour on its lowest row. */
function closeEyes(g: Cells): Cells {
  const out = cloneCells(g);
  const eyeLetter = [...g.key].find(([, v]) => v.tag === Tag.eye)?.[0];
  for (let x = 0; x < g.w; x++) {
    let top = -1;
    let bottom = -1;
    for (let y = 0; y < g.h; y++) {
      const e = g.key.get(at(g, x, y));
      if (e && (e.tag === Tag.eye || e.tag === Tag.glint)) {
        if (top < 0) top = y;
        bottom = y;
      }
    }
    if (top < 0) continue;
    const skin = at(g, x, top - 1);
    for (let y = top; y <= bottom; y++) set(out, x, y, y === bottom && eyeLetter ? eyeLetter : skin);
  }
  return out;
}

function rotateDown(g: Cells): Cells {
  // Knocked out: the figure lies on its back, head to the left, resting on the floor line.
  const b = bounds(g);
  if (!b) return g;
  const [x0, y0, x1, y1] = b;
  const cw = x1 - x0 + 1;
  const ch = y1 - y0 + 1;
  const out = cloneCells(g);
  out.c.fill('.');
  const nw = ch;
  const nh = cw;
  const ox = Math.floor((g.w - nw) / 2);
  const oy = y1 + 1 - nh;
  for (let y = 0; y < nh; y++)
    for (let x = 0; x < nw; x++) {
      // rotate 90° anticlockwise: new (x, y) takes old (x0 + (cw - 1 - y), y0 + x)
      set(out, ox + x, oy + y, at(g, x0 + (cw - 1 - y), y0 + x));
    }
  return out;
}

// ---- colouring

export interface RenderOptions {
  shade: boolean;
  outline: boolean;
}

/** Letters to colours, with the shop lamp's light from the upper left and a 1 px outline. */
export function render(g: Cells, opt: RenderOptions): Img {
  const img = blank(g.w, g.h);
  const solid = (x: number, y: number) => {
    const e = g.key.get(at(g, x, y));
    return e !== undefined && !e.loose;
  };
  const b = bounds(g);
  const midX = b ? (b[0] + b[2]) / 2 : g.w / 2;
  for (let y = 0; y < g.h; y++)
    for (let x = 0; x < g.w; x++) {
      const ch = at(g, x, y);
      const e = g.key.get(ch);
      if (!e) continue;
      let color = e.color;
      if (opt.shade && e.tag === Tag.body) {
        const same = (dx: number, dy: number) => at(g, x + dx, y + dy) === ch;
        if (e.shade !== undefined && (!solid(x + 1, y) || !solid(x, y + 1) || (!same(1, 0) && !same(0, 1) && !same(1, 1)))) color = e.shade;
        else if (e.light !== undefined && !solid(x, y - 1) && x <= midX && solid(x + 1, y)) color = e.light;
      }
      img.px[y * g.w + x] = color;
      img.tag[y * g.w + x] = e.tag;
    }
  if (opt.outline) {
    const ink = paletteIndex('#2e222f', 'outline');
    const src = cloneImg(img);
    for (let y = 0; y < g.h; y++)
      for (let x = 0; x < g.w; x++) {
        if (src.px[y * g.w + x] !== -1 && !g.key.get(at(g, x, y))?.loose) continue;
        let line = -1;
        for (const [dx, dy] of [
          [0, -1],
          [-1, 0],
          [1, 0],
          [0, 1],
        ] as const) {
          if (solid(x + dx, y + dy)) {
            line = g.key.get(at(g, x + dx, y + dy))!.line ?? ink;
            break;
          }
        }
        if (line >= 0) {
          img.px[y * g.w + x] = line;
          img.tag[y * g.w + x] = Tag.outline;
        }
      }
  }
  return img;
}

// ---- finishes (whole-image recolours of a rendered frame)

const P = (hex: string) => paletteIndex(hex, 'finish');
const goldRamp = ['#7a3045', '#9e4539', '#cd683d', '#f79617', '#f9c22b', '#fbff86', '#ffffff'].map(P);
const glowRim = ['#0b8a8f', '#0eaf9b', '#30e1b9', '#8ff8e2'].map(P);
const foilHues = ['#e83b3b', '#f79617', '#f9c22b', '#91db69', '#30e1b9', '#4d9be6', '#a884f3', '#ed8099'].map(P);
const inkIdx = P('#2e222f');
const whiteIdx = P('#ffffff');

function mapPixels(img: Img, f: (i: number, x: number, y: number, tag: number) => number): Img {
  const out = cloneImg(img);
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++) {
      const i = y * img.w + x;
      if (img.px[i]! >= 0) out.px[i] = f(img.px[i]!, x, y, img.tag[i]!);
    }
  return out;
}

function mix(a: number, b: number, t: number): number {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  return nearest(ar + (br - ar) * t, ag + (bg - ag) * t, ab + (bb - ab) * t);
}

/** The middle and the spread of a sprite's body brightness, the reference its gold is cast from. */
export function goldTone(img: Img): { mid: number; spread: number } {
  const ls: number[] = [];
  for (let i = 0; i < img.px.length; i++) if (img.px[i]! >= 0 && img.tag[i] === Tag.body) ls.push(luma(img.px[i]!));
  if (!ls.length) return { mid: 0.5, spread: 0.2 };
  ls.sort((a, b) => a - b);
  const at = (q: number) => ls[Math.min(ls.length - 1, Math.floor(q * ls.length))]!;
  return { mid: at(0.5), spread: Math.max(0.05, at(0.75) - at(0.25)) };
}

/**
 * Cast in gold: the body's middle brightness becomes the ramp's gold and lighter or darker paint
 * steps along the ramp, so a black cat and a white dumpling gild alike and keep their forms. A
 * moving white band when `band` is a diagonal position. `tone` comes from the still pose, so that
 * every frame of a figure takes the same gold.
 */
export function gilded(img: Img, band?: number, tone = goldTone(img)): Img {
  return mapPixels(img, (c, x, y, tag) => {
    if (tag === Tag.outline) return goldRamp[0]!;
    if (tag === Tag.eye) return inkIdx;
    const rel = (luma(c) - tone.mid) / tone.spread;
    let k = Math.max(2, Math.min(goldRamp.length - 2, Math.round(4 + rel * 1.2)));
    if (tag === Tag.glint) k = goldRamp.length - 1;
    if (band !== undefined) {
      const d = x + y - band;
      if (d >= 0 && d < 3) k = Math.min(goldRamp.length - 1, k + 2);
      if (d === 1 && tag !== Tag.eye) return whiteIdx;
    }
    return goldRamp[k]!;
  });
}

/** Steps from each drawn pixel to the nearest clear or outline pixel (4-neighbour). */
function edgeDepth(img: Img): Int16Array {
  const d = new Int16Array(img.w * img.h).fill(-1);
  let front: number[] = [];
  for (let i = 0; i < d.length; i++)
    if (img.px[i]! < 0 || img.tag[i] === Tag.outline) {
      d[i] = 0;
      front.push(i);
    }
  for (let step = 1; front.length; step++) {
    const next: number[] = [];
    for (const i of front) {
      const x = i % img.w;
      for (const j of [x > 0 ? i - 1 : -1, x < img.w - 1 ? i + 1 : -1, i - img.w, i + img.w])
        if (j >= 0 && j < d.length && d[j] === -1) {
          d[j] = step;
          next.push(j);
        }
    }
    front = next;
  }
  return d;
}

/** Lit from within: a warm-cool lift of the body and a teal rim; `rim` picks the pulse step. */
export function glowing(img: Img, rim = 1): Img {
  // The light sits inside the toy: the deeper a pixel lies from the edge, the more it is lifted.
  const depth = edgeDepth(img);
  const lit = mapPixels(img, (c, x, y, tag) => {
    if (tag === Tag.outline) return glowRim[rim % glowRim.length]!;
    if (tag === Tag.eye || tag === Tag.glint) return c;
    const d = depth[y * img.w + x]!;
    return d <= 1 ? mix(c, P('#8ff8e2'), 0.2) : mix(c, whiteIdx, d >= 4 ? 0.42 : 0.25);
  });
  // A soft halo one pixel outside the rim, in the darker rim colour.
  const halo = glowRim[(rim + 3) % glowRim.length]!;
  const out = cloneImg(lit);
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++) {
      const i = y * img.w + x;
      if (lit.px[i]! >= 0) continue;
      const n = [
        [x - 1, y],
        [x + 1, y],
        [x, y - 1],
        [x, y + 1],
      ].some(([nx, ny]) => nx! >= 0 && ny! >= 0 && nx! < img.w && ny! < img.h && lit.tag[ny! * img.w + nx!] === Tag.outline && lit.px[ny! * img.w + nx!]! >= 0);
      if (n && (x + y + rim) % 2 === 0) {
        out.px[i] = halo;
        out.tag[i] = Tag.fx;
      }
    }
  return out;
}

/** A diagonal rainbow foil over the body; `phase` moves the bands. */
export function foiled(img: Img, phase = 0): Img {
  return mapPixels(img, (c, x, y, tag) => {
    if (tag === Tag.outline || tag === Tag.eye) return c;
    const hue = foilHues[(((Math.floor((x - y + phase * 4) / 4) % foilHues.length) + foilHues.length) % foilHues.length)]!;
    // Foil is a mirror: dark paint takes the hue lit up, not the hue dirtied, so a black cat's
    // foil shines as brightly as a white dumpling's while the form's shading still shows.
    const l = luma(c);
    return mix(mix(c, whiteIdx, l < 0.45 ? 0.35 : 0.1), hue, 0.5);
  });
}

/** A cheap copy: duller paint, one eye a pixel off and a mould seam down the middle. */
export function knockedOff(img: Img): Img {
  const dull = mapPixels(img, (c, _x, _y, tag) => {
    if (tag === Tag.eye || tag === Tag.outline) return c;
    const [r, g, b] = rgb(c);
    const grey = 0.3 * r + 0.59 * g + 0.11 * b;
    return nearest((r * 0.45 + grey * 0.55) * 0.92 + 8, (g * 0.45 + grey * 0.55) * 0.92 + 10, (b * 0.45 + grey * 0.55) * 0.92 - 4);
  });
  // Move the right eye's pixels one down; the gap takes the colour beside it.
  let minEye = img.w;
  let maxEye = -1;
  for (let i = 0; i < img.px.length; i++)
    if (img.tag[i] === Tag.eye || img.tag[i] === Tag.glint) {
      minEye = Math.min(minEye, i % img.w);
      maxEye = Math.max(maxEye, i % img.w);
    }
  const out = cloneImg(dull);
  if (maxEye >= 0) {
    const mid = (minEye + maxEye) / 2;
    for (let y = img.h - 2; y >= 0; y--)
      for (let x = Math.ceil(mid + 0.5); x < img.w; x++) {
        const i = y * img.w + x;
        const t = dull.tag[i]!;
        if (t === Tag.eye || t === Tag.glint) {
          const below = i + img.w;
          out.px[below] = dull.px[i]!;
          out.tag[below] = t;
          const above = dull.tag[i - img.w];
          if (above !== Tag.eye && above !== Tag.glint) {
            out.px[i] = dull.px[i - 1]! >= 0 && dull.tag[i - 1] === Tag.body ? dull.px[i - 1]! : dull.px[i - img.w]!;
            out.tag[i] = Tag.body;
          }
        }
      }
  }
  // The seam: a dotted darker line down the body's middle column.
  let x0 = img.w;
  let x1 = -1;
  for (let i = 0; i < img.px.length; i++)
    if (img.px[i]! >= 0) {
      x0 = Math.min(x0, i % img.w);
      x1 = Math.max(x1, i % img.w);
    }
  const sx = Math.floor((x0 + x1) / 2) + 1;
  for (let y = 0; y < img.h; y++) {
    const i = y * img.w + sx;
    if (out.tag[i] === Tag.body && out.px[i]! >= 0 && y % 3 !== 2) out.px[i] = mix(out.px[i]!, inkIdx, 0.35);
  }
  return out;
}

function mirrored(img: Img): Img {
  const out = blank(img.w, img.h);
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++) {
      out.px[y * img.w + x] = img.px[y * img.w + img.w - 1 - x]!;
      out.tag[y * img.w + x] = img.tag[y * img.w + img.w - 1 - x]!;
    }
  return out;
}

/** A glint band that crosses a card or a logo; `t` from 0 to 1. */
function shine(img: Img, t: number, width = 4): Img {
  const pos = Math.round(-width + t * (img.w + img.h * 0.5 + width));
  return mapPixels(img, (c, x, y, tag) => {
    if (tag === Tag.outline) return c;
    const d = x + y * 0.5 - pos;
    if (d >= 0 && d < width) return d === 1 || d === 2 ? mix(c, whiteIdx, 0.8) : mix(c, whiteIdx, 0.45);
    return c;
  });
}

// ---- recipes: what frames a sprite gets

export interface Sprite {
  key: string;
  w: number;
  h: number;
  /** Default frame first, then the animation frames in order. */
  frames: { key: string; img: Img; sheet: number }[];
  anims: Record<string, string[]>;
  ms?: Record<string, number[]>;
  variants: string[];
  of?: string;
  ph?: 1;
  nine?: [number, number, number, number];
  family: string;
}

const idleTimes: Record<string, number[]> = {
  hugger: [480, 360],
  bopper: [420, 420],
  flicker: [380, 260],
  sparkler: [440, 320],
};
const atkTimes: Record<string, number[]> = {
  hugger: [220, 120, 170],
  bopper: [200, 120, 170],
  flicker: [200, 120, 160],
  sparkler: [200, 120, 160],
};
export const fixedTimes = { blink: [120], cast: [220, 260], hop: [70, 170, 110], ko: [300] };

function feetRow(g: Cells, attrs: Record<string, string>): number {
  if (attrs.feet) return Number(attrs.feet);
  const b = bounds(g);
  return b ? b[3] - 2 : g.h;
}

/** Sparkles and a lit rim for the cast frames. */
function castAura(img: Img, accent: number, step: number): Img {
  const out = mapPixels(img, (c, _x, _y, tag) => (tag === Tag.outline ? accent : c));
  let x0 = img.w;
  let y0 = img.h;
  let x1 = -1;
  for (let i = 0; i < img.px.length; i++)
    if (img.px[i]! >= 0) {
      x0 = Math.min(x0, i % img.w);
      x1 = Math.max(x1, i % img.w);
      y0 = Math.min(y0, Math.floor(i / img.w));
    }
  const spark = (x: number, y: number, c: number) => {
    if (x < 0 || y < 0 || x >= img.w || y >= img.h) return;
    const i = y * img.w + x;
    if (out.px[i]! >= 0) return;
    out.px[i] = c;
    out.tag[i] = Tag.fx;
  };
  const pts = step
    ? [
        [x0 - 2, y0 + 3],
        [x1 + 2, y0 + 1],
        [(x0 + x1) >> 1, y0 - 3],
        [x0 - 1, y0 + 10],
        [x1 + 1, y0 + 12],
      ]
    : [
        [x0 - 1, y0 + 6],
        [x1 + 1, y0 + 4],
        [((x0 + x1) >> 1) - 3, y0 - 2],
      ];
  for (const [x, y] of pts) {
    spark(x!, y!, whiteIdx);
    spark(x! - 1, y!, accent);
    spark(x! + 1, y!, accent);
    spark(x!, y! - 1, accent);
    spark(x!, y! + 1, accent);
  }
  return out;
}

/** A white arc in front of the strike frame. */
function swoosh(img: Img, accent: number, dir: number): Img {
  const out = cloneImg(img);
  let x0 = img.w;
  let x1 = -1;
  let y0 = img.h;
  let y1 = -1;
  for (let i = 0; i < img.px.length; i++)
    if (img.px[i]! >= 0) {
      x0 = Math.min(x0, i % img.w);
      x1 = Math.max(x1, i % img.w);
      y0 = Math.min(y0, Math.floor(i / img.w));
      y1 = Math.max(y1, Math.floor(i / img.w));
    }
  const cy = Math.round((y0 + y1) / 2);
  for (let k = -5; k <= 5; k++) {
    const x = dir > 0 ? x1 + 2 - Math.round((k * k) / 8) : x0 - 2 + Math.round((k * k) / 8);
    const y = cy + k;
    if (x < 0 || x >= img.w || y < 0 || y >= img.h) continue;
    const i = y * img.w + x;
    if (out.px[i]! >= 0) continue;
    out.px[i] = Math.abs(k) < 3 ? whiteIdx : accent;
    out.tag[i] = Tag.fx;
  }
  return out;
}

interface Posed {
  anims: Record<string, Cells[]>;
  /** Post-render touches per animation frame. */
  touch: Record<string, ((img: Img) => Img)[]>;
}

const filledCells = (g: Cells) => g.c.reduce((n, ch) => n + (ch === '.' ? 0 : 1), 0);

/**
 * The first of the candidate poses (strongest first) that keeps every pixel of the figure and a
 * pixel of room for the outline, so that a wide figure leans and hops less instead of being cut
 * off at the frame's edge; the last candidate when none fits.
 */
function fitPose(g: Cells, candidates: (() => Cells)[], keepsCount: boolean): Cells {
  const b = bounds(g);
  const n = filledCells(g);
  const left = Math.min(1, b?.[0] ?? 1);
  const right = Math.max(g.w - 2, b?.[2] ?? 0);
  let out = g;
  for (const make of candidates) {
    out = make();
    const ob = bounds(out);
    if (ob && ob[0] >= left && ob[2] <= right && (!keepsCount || filledCells(out) === n)) return out;
  }
  return out;
}

/** Whole steps from `from` down to 0. */
const downTo = (from: number) => Array.from({ length: from + 1 }, (_, i) => from - i);

/** The six fight animations of a figure or an enemy, as letter grids. */
function poses(g: Cells, attrs: Record<string, string>, accent: number): Posed {
  const feet = feetRow(g, attrs);
  const size = g.w;
  const k = size / 32;
  const r = (n: number) => Math.max(1, Math.round(n * k));
  const breath = breathe(g, feet);
  const top = bounds(g)?.[1] ?? 0;
  const dir = attrs.facing === 'left' ? -1 : 1;
  return {
    anims: {
      atk: [
        fitPose(breath, downTo(r(2)).map((l) => () => lean(breath, -dir * l)), true),
        fitPose(
          g,
          downTo(r(3))
            .flatMap((sx) => downTo(r(2)).map((l) => [sx, l] as const))
            .sort((a, b) => b[0] + b[1] - (a[0] + a[1]) || b[0] - a[0])
            .map(([sx, l]) => () => shift(lean(g, dir * l), dir * sx, 0)),
          true,
        ),
        fitPose(g, downTo(1).map((sx) => () => shift(g, dir * sx, 0)), true),
      ],
      blink: [closeEyes(g)],
      cast: [closeEyes(g), shift(closeEyes(g), 0, -1)],
      hop: [
        fitPose(g, [1.12, 1.08, 1.04, 1].map((sx) => () => scaleFeet(g, sx, 0.84)), false),
        scaleFeet(g, 0.92, top > r(4) ? 1.06 : 1, Math.min(r(5), Math.max(0, top - 1))),
        fitPose(g, [1.06, 1.03, 1].map((sx) => () => scaleFeet(g, sx, 0.92)), false),
      ],
      idle: [g, breath],
      ko: [rotateDown(closeEyes(g))],
    },
    touch: {
      atk: [(i) => i, (i) => swoosh(i, accent, dir), (i) => i],
      cast: [(i) => castAura(i, accent, 0), (i) => castAura(i, accent, 1)],
    },
  };
}

const animOrder = ['atk', 'blink', 'cast', 'hop', 'idle', 'ko'] as const;

function posedFrames(
  key: string,
  g: Cells,
  attrs: Record<string, string>,
  opt: RenderOptions,
  finish: (img: Img) => Img,
): { frames: Sprite['frames']; anims: Record<string, string[]> } {
  const accent = attrs.accent ? paletteIndex(attrs.accent, key) : P('#fbb954');
  const posed = poses(g, attrs, accent);
  const frames: Sprite['frames'] = [{ key, img: finish(render(g, opt)), sheet: 0 }];
  const anims: Record<string, string[]> = {};
  for (const a of animOrder) {
    anims[a] = posed.anims[a]!.map((cells, n) => {
      const fk = `${key}@${a}${n}`;
      const touch = posed.touch[a]?.[n] ?? ((i: Img) => i);
      frames.push({ key: fk, img: finish(touch(render(cells, opt))), sheet: 0 });
      return fk;
    });
  }
  return { frames, anims };
}

function optionsOf(s: SpriteSource, shadeDefault: boolean, outlineDefault: boolean): RenderOptions {
  return {
    shade: s.attrs.shade ? s.attrs.shade !== '0' : shadeDefault,
    outline: s.attrs.outline ? s.attrs.outline !== '0' : outlineDefault,
  };
}

function figureSprites(s: SpriteSource, g: Cells): Sprite[] {
  const role = s.attrs.role ?? 'bopper';
  const opt = optionsOf(s, true, true);
  const ms = { ...fixedTimes, atk: atkTimes[role]!, idle: idleTimes[role]! };
  const base = posedFrames(s.key, g, s.attrs, opt, (i) => i);
  const out: Sprite[] = [
    { key: s.key, w: s.w, h: s.h, frames: base.frames, anims: base.anims, ms, variants: ['glow', 'gilded', 'rainbow', 'knockoff'], family: 'fig' },
  ];
  const variant = (name: string, finish: (img: Img) => Img, extra?: [string, Img[]], cells = g, attrs = s.attrs) => {
    const key = `${s.key}~${name}`;
    const v = posedFrames(key, cells, attrs, opt, finish);
    if (extra) {
      v.anims[extra[0]] = extra[1].map((img, n) => {
        const fk = `${key}@${extra[0]}${n}`;
        v.frames.push({ key: fk, img, sheet: 0 });
        return fk;
      });
    }
    out.push({ key, w: s.w, h: s.h, frames: v.frames, anims: v.anims, ms, variants: [], of: s.key, family: 'fig' });
  };
  const still = render(g, opt);
  variant('glow', (i) => glowing(i), ['cycle', [0, 1, 2, 3].map((n) => glowing(still, n))]);
  const tone = goldTone(still);
  variant('gilded', (i) => gilded(i, undefined, tone), ['sheen', [0, 1, 2].map((n) => gilded(still, 8 + n * 16, tone))]);
  variant('rainbow', (i) => foiled(i), ['foil', [0, 1, 2, 3].map((n) => foiled(still, n))]);
  // Knockoffs fight for the raid, whose side the screens mirror: the copy is posed and lit facing
  // the player, as a creature is, and stored mirrored.
  variant('knockoff', (i) => mirrored(knockedOff(i)), undefined, mirrorCells(g), { ...s.attrs, facing: 'left' });
  return out;
}

function creatureSprite(s: SpriteSource, g: Cells, family: string): Sprite {
  const role = s.attrs.role ?? 'hugger';
  // The screens mirror every sprite on the raid's side of the board, so a creature drawn facing
  // the player (and lit from the upper left as it is seen there) is stored mirrored.
  const posed = posedFrames(s.key, g, s.attrs, optionsOf(s, true, true), s.attrs.facing === 'left' ? mirrored : (i) => i);
  return {
    key: s.key,
    w: s.w,
    h: s.h,
    frames: posed.frames,
    anims: posed.anims,
    ms: { ...fixedTimes, atk: atkTimes[role]!, idle: idleTimes[role]! },
    variants: [],
    family,
  };
}

function boxSprite(s: SpriteSource, g: Cells): Sprite {
  // The lid is the rows above `lid=` (the lid line itself included).
  const opt = optionsOf(s, true, true);
  const lid = Number(s.attrs.lid ?? 7);
  const lift = (dy: number, tilt: number) => {
    const out = cloneCells(g);
    for (let y = 0; y < g.h; y++) for (let x = 0; x < g.w; x++) if (y <= lid) set(out, x, y, '.');
    for (let y = 0; y <= lid; y++)
      for (let x = 0; x < g.w; x++) {
        const ch = at(g, x, y);
        if (ch === '.') continue;
        set(out, x + Math.round((tilt * (g.w - x)) / g.w), y - dy + Math.round((tilt * (g.w / 2 - x)) / g.w), ch);
      }
    return out;
  };
  const frames: Sprite['frames'] = [{ key: s.key, img: render(g, opt), sheet: 0 }];
  const inside = s.attrs.inside;
  const dark = s.attrs.dark ?? 'o';
  // The inside of the box shows once the lid is off its rim.
  const gape = (cells: Cells) => {
    for (let x = 2; x < g.w - 2; x++) if (at(cells, x, lid + 1) !== '.') set(cells, x, lid + 1, dark);
    return cells;
  };
  const open = [lift(1, 0), gape(lift(3, 3)), gape(lift(40, 0))].map((cells, n) => {
    if (n === 2 && inside) {
      // rays of what is inside, rising from the open box
      for (let x = 4; x < g.w - 4; x += 3) for (let y = lid - 1 - ((x * 7) % 5); y <= lid; y++) if (y >= 0) set(cells, x, y, inside);
    }
    return cells;
  });
  const anims = {
    open: open.map((cells, n) => {
      const fk = `${s.key}@open${n}`;
      frames.push({ key: fk, img: render(cells, opt), sheet: 0 });
      return fk;
    }),
  };
  return { key: s.key, w: s.w, h: s.h, frames, anims, variants: [], family: 'box' };
}

function shineSprite(s: SpriteSource, g: Cells, family: string, anim: string, n: number, width: number): Sprite {
  const opt = optionsOf(s, true, true);
  const img = render(g, opt);
  const frames: Sprite['frames'] = [{ key: s.key, img, sheet: 0 }];
  const anims = {
    [anim]: Array.from({ length: n }, (_, k) => {
      const fk = `${s.key}@${anim}${k}`;
      frames.push({ key: fk, img: shine(img, (k + 0.5) / n, width), sheet: 0 });
      return fk;
    }),
  };
  return { key: s.key, w: s.w, h: s.h, frames, anims, variants: [], family };
}

function stillSprite(s: SpriteSource, g: Cells, family: string): Sprite {
  const isPainted = family === 'bg' || family === 'tile' || family === 'ui';
  const sprite: Sprite = {
    key: s.key,
    w: s.w,
    h: s.h,
    frames: [{ key: s.key, img: render(g, optionsOf(s, !isPainted, !isPainted && family !== 'fx')), sheet: 0 }],
    anims: {},
    variants: [],
    family,
  };
  if (s.attrs.nine) sprite.nine = s.attrs.nine.split(',').map(Number) as [number, number, number, number];
  return sprite;
}

// ---- derived sprites

/**
 * The square of a figure that a portrait shows: centred on the eyes and as wide as the head
 * across them, so that props held out to the side and the body below do not shrink the face
 * into a smudge. A figure without eyes gives the top square of its bounds.
 */
export function portraitCrop(g: Cells): { x0: number; y0: number; side: number } {
  const b = bounds(g)!;
  const cw = b[2] - b[0] + 1;
  const eyes: [number, number][] = [];
  for (let y = 0; y < g.h; y++)
    for (let x = 0; x < g.w; x++) if (g.key.get(at(g, x, y))?.tag === Tag.eye) eyes.push([x, y]);
  if (eyes.length === 0) {
    const side = Math.min(cw, b[3] - b[1] + 1);
    return { x0: b[0] + Math.floor((cw - side) / 2), y0: b[1], side };
  }
  const ex0 = Math.min(...eyes.map((e) => e[0]));
  const ex1 = Math.max(...eyes.map((e) => e[0]));
  const ey = Math.round((Math.min(...eyes.map((e) => e[1])) + Math.max(...eyes.map((e) => e[1]))) / 2);
  const cx = (ex0 + ex1) / 2;
  // the head's width on the eye row: the solid run of the body around the eyes
  const solid = (x: number) => {
    const e = g.key.get(at(g, x, ey));
    return e !== undefined && !e.loose;
  };
  let hx0 = ex0;
  let hx1 = ex1;
  while (solid(hx0 - 1)) hx0--;
  while (solid(hx1 + 1)) hx1++;
  const side = Math.max(12, Math.min(22, hx1 - hx0 + 3, b[3] - b[1] + 1), ex1 - ex0 + 7);
  const x0 = Math.round(cx - (side - 1) / 2);
  const y0 = Math.max(b[1], Math.min(ey - Math.round(side * 0.55), b[3] + 1 - side));
  return { x0, y0, side };
}

/** A 12×12 portrait from a figure: its head (`portraitCrop`), shrunk by majority. */
function portraitOf(unitKey: string, g: Cells): Sprite {
  const { x0, y0, side } = portraitCrop(g);
  const n = 10;
  const small: Cells = { w: 12, h: 12, c: new Array(144).fill('.'), key: g.key };
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const counts = new Map<string, number>();
      const sx0 = x0 + Math.floor((x * side) / n);
      const sx1 = x0 + Math.floor(((x + 1) * side) / n);
      const sy0 = y0 + Math.floor((y * side) / n);
      const sy1 = y0 + Math.floor(((y + 1) * side) / n);
      let eye = '';
      for (let yy = sy0; yy < Math.max(sy1, sy0 + 1); yy++)
        for (let xx = sx0; xx < Math.max(sx1, sx0 + 1); xx++) {
          const ch = at(g, xx, yy);
          const e = g.key.get(ch);
          if (e && e.tag === Tag.eye) eye = ch;
          counts.set(ch, (counts.get(ch) ?? 0) + 1);
        }
      let best = '.';
      let bestN = -1;
      for (const [ch, c] of [...counts].sort((p, q) => (p[0] < q[0] ? -1 : 1)))
        if (c > bestN) {
          best = ch;
          bestN = c;
        }
      set(small, x + 1, y + 1, eye || best);
    }
  const key = `portrait.${unitKey.slice('fig.'.length)}`;
  return { key, w: 12, h: 12, frames: [{ key, img: render(small, { shade: true, outline: true }), sheet: 0 }], anims: {}, variants: [], family: 'portrait' };
}

/** The 24 px form of a 16 px icon: the icon on a round badge. */
function badgeOf(icon: Sprite): Sprite {
  const key = `${icon.key}.24`;
  const img = blank(24, 24);
  const rim = P('#2e222f');
  const face = P('#3e3546');
  const lit = P('#625565');
  for (let y = 0; y < 24; y++)
    for (let x = 0; x < 24; x++) {
      const d = Math.hypot(x + 0.5 - 12, y + 0.5 - 12);
      if (d <= 12) img.px[y * 24 + x] = d > 10.8 ? rim : x + y < 16 && d > 9.6 ? lit : face;
    }
  const src = icon.frames[0]!.img;
  const ox = Math.floor((24 - src.w) / 2);
  const oy = Math.floor((24 - src.h) / 2);
  for (let y = 0; y < src.h; y++)
    for (let x = 0; x < src.w; x++) {
      const c = src.px[y * src.w + x]!;
      if (c >= 0) img.px[(oy + y) * 24 + ox + x] = c;
    }
  return { key, w: 24, h: 24, frames: [{ key, img, sheet: 0 }], anims: {}, variants: [], family: 'icon' };
}

/** A neutral box for a placeholder entry: grey with a darker frame and a cross. */
function placeholder(key: string, w: number, h: number): Sprite {
  const img = blank(w, h);
  const edge = P('#625565');
  const fill = P('#3e3546');
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const border = x === 0 || y === 0 || x === w - 1 || y === h - 1;
      const cross = Math.abs(x * h - y * w) < Math.max(w, h) || Math.abs((w - 1 - x) * h - y * w) < Math.max(w, h);
      img.px[y * w + x] = border || cross ? edge : fill;
    }
  return { key, w, h, frames: [{ key, img, sheet: 0 }], anims: {}, variants: [], ph: 1, family: key.startsWith('__ph') ? '__ph' : '__missing' };
}

export const placeholderSizes: Readonly<Record<string, readonly [number, number]>> = {
  __missing: [16, 16],
  '__ph.bg': [640, 360],
  '__ph.boss': [64, 64],
  '__ph.box': [24, 28],
  '__ph.card': [48, 64],
  '__ph.elite': [48, 48],
  '__ph.fig': [32, 32],
  '__ph.fx': [16, 16],
  '__ph.icon': [16, 16],
  '__ph.logo': [160, 48],
  '__ph.portrait': [12, 12],
  '__ph.raider': [32, 32],
  '__ph.tile': [40, 32],
  '__ph.ui': [24, 24],
};

// ---- the whole build

export function buildSprites(src: Sources): Sprite[] {
  const sprites: Sprite[] = [];
  const seen = new Set<string>();
  const add = (s: Sprite) => {
    if (seen.has(s.key)) throw new Error(`sprite ${s.key} is built twice`);
    seen.add(s.key);
    sprites.push(s);
  };
  const figureCells: [string, Cells][] = [];
  for (const s of src.sprites) {
    const family = s.key.split('.')[0]!;
    const g = spriteCells(s, src);
    const recipe = s.attrs.recipe ?? (family === 'fig' ? 'figure' : ['raider', 'elite', 'boss'].includes(family) ? 'creature' : 'still');
    if (recipe === 'figure') {
      figureSprites(s, g).forEach(add);
      figureCells.push([s.key, g]);
    } else if (recipe === 'creature') add(creatureSprite(s, g, family));
    else if (recipe === 'box') add(boxSprite(s, g));
    else if (recipe === 'shine') add(shineSprite(s, g, family, 'shine', Number(s.attrs.frames ?? 4), Number(s.attrs.band ?? 4)));
    else if (recipe === 'still') add(stillSprite(s, g, family));
    else throw new Error(`${s.file}: sprite ${s.key} has the unknown recipe ${recipe}`);
  }
  for (const [key, g] of figureCells) if (!seen.has(`portrait.${key.slice(4)}`)) add(portraitOf(key, g));
  for (const s of [...sprites])
    if (s.family === 'icon' && s.w === 16 && s.h === 16 && !s.key.endsWith('.24') && !seen.has(`${s.key}.24`))
      add(badgeOf(s));
  for (const [key, [w, h]] of Object.entries(placeholderSizes)) add(placeholder(key, w, h));
  return sprites;
}

// ---- packing

export interface Placed {
  key: string;
  sheet: number;
  x: number;
  y: number;
  w: number;
  h: number;
  img: Img;
}

/** Families that go to the wide sheet when they fit there. */
const wideFamilies = new Set(['ui', 'logo', 'tile']);

export function pack(sprites: Sprite[]): Placed[] {
  const frames = sprites.flatMap((s) => s.frames.map((f) => ({ ...f, family: s.family, first: onFirstScreen(s.key) })));
  const order = (a: (typeof frames)[number], b: (typeof frames)[number]) =>
    b.img.h - a.img.h || b.img.w - a.img.w || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
  const placed: Placed[] = [];
  // Skyline packing: each sheet keeps the height of its filled part per column; a frame goes
  // where its top would be lowest, leftmost first. Frames touch but never overlap.
  const skylines = sheetSizes.map((size) => new Int32Array(size.w));
  const put = (f: (typeof frames)[number], sheet: number): boolean => {
    const sky = skylines[sheet]!;
    const size = sheetSizes[sheet]!;
    const { w, h } = f.img;
    let bestX = -1;
    let bestY = Infinity;
    for (let x = 0; x + w <= size.w; ) {
      let top = 0;
      for (let i = x; i < x + w; i++) if (sky[i]! > top) top = sky[i]!;
      if (top < bestY) {
        bestY = top;
        bestX = x;
      }
      // the next candidate starts where this column's height changes
      let nx = x + 1;
      while (nx + w <= size.w && sky[nx] === sky[x]) nx++;
      x = nx;
    }
    if (bestX < 0 || bestY + h > size.h) return false;
    for (let i = bestX; i < bestX + w; i++) sky[i] = bestY + h;
    placed.push({ key: f.key, sheet, x: bestX, y: bestY, w, h, img: f.img });
    return true;
  };
  const first = frames.filter((f) => f.first).sort(order);
  const wide = frames.filter((f) => !f.first && wideFamilies.has(f.family) && f.img.h <= sheetSizes[1].h).sort(order);
  const rest = frames.filter((f) => !f.first && !wide.includes(f));
  const spill: typeof frames = [];
  for (const f of first) if (!put(f, 1)) throw new Error(`the wide sheet is full: no room for the first screen's ${f.key}`);
  for (const f of wide) if (!put(f, 1)) spill.push(f);
  for (const f of [...rest, ...spill].sort(order)) if (!put(f, 0)) throw new Error(`the sheets are full: no room for ${f.key}`);
  return placed;
}

export function paintSheets(placed: Placed[]): Uint8Array[] {
  return sheetSizes.map((size, sheet) => {
    const data = new Uint8Array(size.w * size.h);
    for (const p of placed) {
      if (p.sheet !== sheet) continue;
      for (let y = 0; y < p.h; y++)
        for (let x = 0; x < p.w; x++) {
          const c = p.img.px[y * p.w + x]!;
          if (c >= 0) data[(p.y + y) * size.w + p.x + x] = c + 1;
        }
    }
    return data;
  });
}

/** An 8-bit palette PNG: index 0 is clear, 1 … 64 the house colours. */
export function encodeSheet(data: Uint8Array, w: number, h: number): Uint8Array {
  const palette = [[0, 0, 0, 0], ...houseColors.map((_, i) => [...rgb(i), 255])];
  return encode({ width: w, height: h, data, depth: 8, channels: 1, palette }, { zlib: { level: 9 } });
}

// ---- writing

// JSON texts with one row per line, so a changed sprite shows as a changed line.
const j = (v: unknown): string => JSON.stringify(v);
const jsonRows = (rows: readonly string[]): string => `{\n${rows.join(',\n')}\n}\n`;

export interface BuildOutput {
  /** Path under the repository → file contents (the sheets are PNG bytes, the rest text). */
  files: Record<string, string | Uint8Array>;
  sprites: Sprite[];
  placed: Placed[];
}

/** The sheets' file names beside the art tables; the page fetches them as images. */
export const sheetFiles = ['qz-art-0.png', 'qz-art-1.png'] as const;

export function buildArt(src: Sources = readSources()): BuildOutput {
  const sprites = buildSprites(src).sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const placed = pack(sprites);
  const where = new Map(placed.map((p) => [p.key, p]));
  const sheets = paintSheets(placed);
  const images = sheets.map((data, i) => encodeSheet(data, sheetSizes[i]!.w, sheetSizes[i]!.h));

  const frameRows = [...placed].sort((a, b) => (a.key < b.key ? -1 : 1)).map((p) => `${j(p.key)}: ${j([p.sheet, p.x, p.y, p.w, p.h])}`);
  const entryRows = sprites.map((s) => {
    const entry: Record<string, unknown> = { w: s.w, h: s.h, frame: s.frames[0]!.key, anims: s.anims, variants: s.variants };
    if (s.ms) entry.ms = s.ms;
    if (s.of) entry.of = s.of;
    if (s.ph) entry.ph = 1;
    if (s.nine) entry.nine = s.nine;
    for (const f of s.frames) if (!where.has(f.key)) throw new Error(`frame ${f.key} was not placed`);
    return `${j(s.key)}: ${j(entry)}`;
  });
  const head = '// Written by the art build (scripts/build-art.ts) from the sources in art/; do not edit by hand.\n';
  return {
    sprites,
    placed,
    files: {
      // Frame key → [sheet index, x, y, w, h], in the form of ArtFrameTable (src/art/artTypes.ts).
      'src/art/generated/artFrames.json': jsonRows(frameRows),
      // Sprite key → ArtEntry, in the form of ArtManifest (src/art/artTypes.ts).
      'src/art/generated/artManifest.json': jsonRows(entryRows),
      [`src/art/generated/${sheetFiles[0]}`]: images[0]!,
      [`src/art/generated/${sheetFiles[1]}`]: images[1]!,
      'src/art/generated/artSheets.ts': [
        head.trimEnd(),
        `// Where the two sheet images (8-bit palette PNGs) are: sheet 0 is ${sheetSizes[0].w}×${sheetSizes[0].h} and sheet 1 is`,
        `// ${sheetSizes[1].w}×${sheetSizes[1].h}. The page build ships them as files beside its script; in Node these are file URLs.`,
        '',
        `export const artSheet0Image: string = new URL('./${sheetFiles[0]}', import.meta.url).href;`,
        `export const artSheet1Image: string = new URL('./${sheetFiles[1]}', import.meta.url).href;`,
        '',
      ].join('\n'),
    },
  };
}

function main(): void {
  const out = buildArt();
  for (const [path, data] of Object.entries(out.files)) writeFileSync(join(repoRoot, path), data);
  const frames = out.placed.length;
  const used = sheetSizes.map((_, i) => out.placed.filter((p) => p.sheet === i).reduce((n, p) => n + p.w * p.h, 0));
  console.log(
    `art: ${out.sprites.length} sprites, ${frames} frames; ${sheetSizes.map((size, i) => `sheet ${i} ${Math.round((used[i]! / (size.w * size.h)) * 100)}% full`).join(', ')}`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
