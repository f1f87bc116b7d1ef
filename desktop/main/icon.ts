// The program's icon, made from the game's own art when the page is built: the shop's orange cat
// figure blown up by whole pixels to 256×256 (icon.png beside the program), and the cat's 16-pixel
// series emblem for the smallest size, where the whole figure would turn to mush. Every size the
// window offers is cut from these by whole pixels, never smoothed.
import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { decode, encode } from 'fast-png';

/** The figure the big sizes show, and the emblem of the smallest one. */
export const ICON_ART = { figure: 'fig.nightcat.jumao', emblem: 'icon.series.nightcat' } as const;
export const ICON_FILE = 'icon.png';
export const SMALL_ICON_FILE = 'icon-16.png';
/** The sizes handed to the window manager, largest last. */
export const ICON_SIZES = [16, 32, 64, 128, 256] as const;

export interface Rgba {
  size: number;
  /** size × size pixels, 4 bytes each (red, green, blue, alpha). */
  data: Uint8Array;
}

/** Whole-pixel scaling: each source pixel becomes a block, or blocks are sampled at their centre. */
export function scalePixels(src: Rgba, size: number): Rgba {
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const sy = Math.min(src.size - 1, Math.floor(((y + 0.5) * src.size) / size));
    for (let x = 0; x < size; x++) {
      const sx = Math.min(src.size - 1, Math.floor(((x + 0.5) * src.size) / size));
      data.set(src.data.subarray((sy * src.size + sx) * 4, (sy * src.size + sx) * 4 + 4), (y * size + x) * 4);
    }
  }
  return { size, data };
}

/** A palette image of the art build as a square of RGBA pixels, centred on a clear square. */
export function artToRgba(img: { w: number; h: number; px: ArrayLike<number> }, colors: readonly number[]): Rgba {
  const size = Math.max(img.w, img.h);
  const ox = Math.floor((size - img.w) / 2);
  const oy = Math.floor((size - img.h) / 2);
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++) {
      const c = img.px[y * img.w + x]!;
      if (c < 0) continue;
      const rgb = colors[c]!;
      data.set([(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255, 255], ((y + oy) * size + x + ox) * 4);
    }
  return { size, data };
}

function newestIn(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, name)));
  return newest;
}

function writeAtomically(path: string, bytes: Uint8Array): void {
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

export function encodeRgba(icon: Rgba): Uint8Array {
  return encode({ width: icon.size, height: icon.size, data: icon.data, channels: 4, depth: 8 });
}

export function decodeRgba(bytes: Uint8Array): Rgba | null {
  try {
    const png = decode(bytes);
    if (png.width !== png.height || png.depth !== 8) return null;
    const n = png.width * png.height;
    const data = new Uint8Array(n * 4);
    const src = png.data as Uint8Array;
    const ch = png.channels;
    for (let i = 0; i < n; i++) {
      const s = i * ch;
      const grey = ch < 3;
      data[i * 4] = src[s]!;
      data[i * 4 + 1] = grey ? src[s]! : src[s + 1]!;
      data[i * 4 + 2] = grey ? src[s]! : src[s + 2]!;
      data[i * 4 + 3] = ch === 4 ? src[s + 3]! : ch === 2 ? src[s + 1]! : 255;
    }
    return { size: png.width, data };
  } catch {
    return null;
  }
}

/**
 * Builds icon.png (and the 16-pixel one) into dir from the art sources, unless they are already
 * newer than every source file.
 */
export async function ensureIcon(dir: string, repoRoot: string = dirname(dir)): Promise<void> {
  const big = join(dir, ICON_FILE);
  const small = join(dir, SMALL_ICON_FILE);
  const artDir = join(repoRoot, 'art');
  const sourcesTime = Math.max(newestIn(artDir), newestIn(join(repoRoot, 'scripts', 'build-art.ts')));
  if (existsSync(big) && existsSync(small) && Math.min(statSync(big).mtimeMs, statSync(small).mtimeMs) >= sourcesTime) return;
  // The art build is a build-time tool: loaded only when the icon has to be made.
  const art = await import('../../scripts/build-art');
  const sprites = art.buildSprites(art.readSources(artDir));
  const frameOf = (key: string) => {
    const s = sprites.find((sp) => sp.key === key);
    if (!s || !s.frames[0]) throw new Error(`the art has no sprite ${key} for the icon`);
    return s.frames[0].img;
  };
  const figure = artToRgba(frameOf(ICON_ART.figure), art.houseColors);
  const emblem = artToRgba(frameOf(ICON_ART.emblem), art.houseColors);
  writeAtomically(big, encodeRgba(scalePixels(figure, 256)));
  writeAtomically(small, encodeRgba(scalePixels(emblem, 16)));
}

/** The window's icon sizes, read from the built files; none when icon.png is missing. */
export function readIconSet(dir: string): Rgba[] {
  const read = (name: string): Rgba | null => {
    try {
      return decodeRgba(readFileSync(join(dir, name)));
    } catch {
      return null;
    }
  };
  const big = read(ICON_FILE);
  if (!big) return [];
  const small = read(SMALL_ICON_FILE);
  return ICON_SIZES.map((size) => (size === 16 && small ? scalePixels(small, 16) : size === big.size ? big : scalePixels(big, size)));
}
