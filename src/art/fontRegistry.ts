// Loading the two font atlases and registering both fonts in the engine's bitmap-font cache,
// once for the page. Written against the few engine members it uses, so a screen passes itself.
import { addFramesOnUseBy, type FrameRect, type FramedTexture } from './framesOnUse';
import { loadImageTexture, type ImageTextures } from './imageFiles';
import { fontGlyphs, fontImage, fontKey, fontLineHeight, fontOutlineGlyphs, fontOutlineImage, fontOutlineKey, fontSize, type GlyphRow } from './fonts';

export interface FontCharData {
  x: number;
  y: number;
  width: number;
  height: number;
  centerX: number;
  centerY: number;
  xOffset: number;
  yOffset: number;
  xAdvance: number;
  data: Record<string, never>;
  kerning: Record<string, never>;
  u0: number;
  v0: number;
  u1: number;
  v1: number;
}

export interface BitmapFontData {
  font: string;
  size: number;
  lineHeight: number;
  retroFont: boolean;
  chars: Record<number, FontCharData>;
}

export interface FontTexture {
  source: readonly { width: number; height: number }[];
  add(name: string, sourceIndex: number, x: number, y: number, width: number, height: number): unknown;
  /** The engine texture's frames: given, the glyph frames are made as they are first read. */
  frames?: Record<string, unknown>;
}

/** What loading and registering need of a screen: its loader, its textures and the font cache. */
export interface FontScene {
  load: { image(key: string, url: string): unknown };
  textures: { exists(key: string): boolean; get(key: string): FontTexture };
  cache: {
    bitmapFont: {
      has(key: string): boolean;
      add(key: string, entry: { data: BitmapFontData; texture: string; frame: string | null }): unknown;
    };
  };
}

const pairs: readonly [key: string, image: string, glyphs: readonly GlyphRow[]][] = [
  [fontKey, fontImage, fontGlyphs],
  [fontOutlineKey, fontOutlineImage, fontOutlineGlyphs],
];

/** Queues both atlas images unless a texture of that key exists already. */
export function loadFontImages(scene: FontScene): void {
  for (const [key, image] of pairs) {
    if (!scene.textures.exists(key)) scene.load.image(key, image);
  }
}

/**
 * Makes both atlas textures from their images, decoded off the main thread (the prefetched ones
 * when there are); answers the keys that could not be loaded.
 */
export async function loadFontTextures(scene: { textures: ImageTextures }): Promise<string[]> {
  const failed: string[] = [];
  await Promise.all(
    pairs.map(async ([key, image]) => {
      if (scene.textures.exists(key)) return;
      await loadImageTexture(scene.textures, key, image).catch(() => failed.push(key));
    }),
  );
  return failed;
}

function charData([, x, y, w, h, xOffset, yOffset, xAdvance]: GlyphRow, texW: number, texH: number): FontCharData {
  return {
    x,
    y,
    width: w,
    height: h,
    centerX: Math.floor(w / 2),
    centerY: Math.floor(h / 2),
    xOffset,
    yOffset,
    xAdvance,
    data: {},
    kerning: {},
    u0: x / texW,
    v0: 1 - y / texH,
    u1: (x + w) / texW,
    v1: 1 - (y + h) / texH,
  };
}

/**
 * The font record of one glyph table over an atlas of the given size; v runs from the bottom.
 * Its four thousand character records are each made the first time the text reads (or tests,
 * or lists) them: a page draws only a few hundred characters.
 */
export function bitmapFontData(key: string, glyphs: readonly GlyphRow[], texW: number, texH: number): BitmapFontData {
  const made: Record<number, FontCharData> = {};
  const rowOf = new Map<string, number>();
  glyphs.forEach((row, i) => rowOf.set(String(row[0]), i));
  const make = (name: string | symbol): void => {
    if (typeof name !== 'string') return;
    const i = rowOf.get(name);
    if (i === undefined) return;
    rowOf.delete(name);
    made[Number(name)] = charData(glyphs[i]!, texW, texH);
  };
  const chars = new Proxy(made, {
    get(target, name, receiver) {
      make(name);
      return Reflect.get(target, name, receiver);
    },
    has(target, name) {
      return (typeof name === 'string' && rowOf.has(name)) || Reflect.has(target, name);
    },
    getOwnPropertyDescriptor(target, name) {
      make(name);
      return Reflect.getOwnPropertyDescriptor(target, name);
    },
    ownKeys(target) {
      for (const name of [...rowOf.keys()]) make(name);
      return Reflect.ownKeys(target);
    },
  });
  return { font: key, size: fontSize, lineHeight: fontLineHeight, retroFont: false, chars };
}

// Both tables hold the same code points in the same order, so one index serves both.
let rowOfCode: Map<number, number> | null = null;
const frameNames = new WeakMap<readonly GlyphRow[], string[]>();

function glyphFrameNames(glyphs: readonly GlyphRow[]): string[] {
  let names = frameNames.get(glyphs);
  if (!names) {
    names = [];
    for (const [code, , , w, h] of glyphs) if (w > 0 && h > 0) names.push(String.fromCodePoint(code));
    frameNames.set(glyphs, names);
  }
  return names;
}

function glyphRect(glyphs: readonly GlyphRow[], name: string): FrameRect | undefined {
  rowOfCode ??= new Map(fontGlyphs.map((row, i) => [row[0], i]));
  const code = name.codePointAt(0);
  const row = code === undefined ? undefined : glyphs[rowOfCode.get(code) ?? -1];
  return row && row[0] === code && row[3] > 0 && row[4] > 0 ? [row[1], row[2], row[3], row[4]] : undefined;
}

/** Registers both fonts; a font already in the cache is left alone, so a second call adds nothing. */
export function registerFonts(scene: FontScene): void {
  for (const [key, , glyphs] of pairs) {
    if (scene.cache.bitmapFont.has(key)) continue;
    if (!scene.textures.exists(key)) continue;
    const texture = scene.textures.get(key);
    const src = texture.source[0];
    if (!src) continue;
    const data = bitmapFontData(key, glyphs, src.width, src.height);
    // On an engine texture the glyph frames come into being as they are first read (the text
    // itself draws from the character records).
    const onUse = texture.frames ? addFramesOnUseBy(texture as unknown as FramedTexture, glyphFrameNames(glyphs), (name) => glyphRect(glyphs, name)) : 0;
    if (onUse === 0) {
      for (const [code, x, y, w, h] of glyphs) if (w > 0 && h > 0) texture.add(String.fromCodePoint(code), 0, x, y, w, h);
    }
    scene.cache.bitmapFont.add(key, { data, texture: key, frame: null });
  }
}
