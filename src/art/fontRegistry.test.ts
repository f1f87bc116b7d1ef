/*
 * Runs the font loading and registration against an in-memory screen, with the real glyph tables
 * and atlas addresses. Loading queues an image for a font key that has no texture yet; registering
 * then reads that texture's size, adds glyph frames and stores a font record in the cache.
 * Registering skips a font without a texture, so most cases load first. The last case builds a
 * font record directly to check its texture coordinates.
 */
import { describe, expect, it } from 'vitest';
import { fontGlyphs, fontImage, fontKey, fontOutlineGlyphs, fontOutlineImage, fontOutlineKey } from './fonts';
import { bitmapFontData, loadFontImages, registerFonts, type BitmapFontData, type FontScene } from './fontRegistry';

/** A screen with a loader that loads at once, a texture store and a font cache, all in memory. */
function fakeScene(preloaded: string[] = []) {
  const queued: [string, string][] = [];
  // Counts calls of add, because adding the same name again would leave the size of the frames map
  // unchanged.
  let frameAdds = 0;
  const textures = new Map<string, { frames: Map<string, number[]> }>();
  const fonts = new Map<string, { data: BitmapFontData; texture: string; frame: string | null }>();
  for (const k of preloaded) textures.set(k, { frames: new Map() });
  const scene: FontScene = {
    load: {
      image(key, url) {
        queued.push([key, url]);
        // The texture exists as soon as its image is queued, so a test can register right after
        // loading without waiting.
        textures.set(key, { frames: new Map() });
      },
    },
    textures: {
      exists: (key) => textures.has(key),
      get: (key) => {
        const t = textures.get(key)!;
        // No `frames` member is offered here, so registerFonts takes its eager branch and calls
        // add for each drawn glyph instead of making frames on first read.
        return {
          source: [{ width: 512, height: 2048 }],
          add(name, _src, x, y, w, h) {
            frameAdds++;
            t.frames.set(name, [x, y, w, h]);
          },
        };
      },
    },
    cache: { bitmapFont: { has: (k) => fonts.has(k), add: (k, e) => void fonts.set(k, e) } },
  };
  // frameAdds is handed out as a function; a plain number would stay at the 0 it held on return.
  return { scene, queued, textures, fonts, frameAdds: () => frameAdds };
}

describe('loading and registering the fonts', () => {
  it('queues both atlases, skipping one already loaded', () => {
    const a = fakeScene();
    loadFontImages(a.scene);
    expect(a.queued).toEqual([
      [fontKey, fontImage],
      [fontOutlineKey, fontOutlineImage],
    ]);
    const b = fakeScene([fontKey]);
    loadFontImages(b.scene);
    expect(b.queued.map((q) => q[0])).toEqual([fontOutlineKey]);
  });

  it('registers both fonts once, with a frame per drawn glyph', () => {
    const s = fakeScene();
    loadFontImages(s.scene);
    registerFonts(s.scene);
    registerFonts(s.scene);
    expect([...s.fonts.keys()]).toEqual([fontKey, fontOutlineKey]);
    const drawn = fontGlyphs.filter((g) => g[3] > 0 && g[4] > 0);
    expect(s.textures.get(fontKey)!.frames.size).toBe(drawn.length);
    const entry = s.fonts.get(fontKey)!;
    expect(entry).toMatchObject({ texture: fontKey, frame: null, data: { font: fontKey, size: 12, lineHeight: 16, retroFont: false } });
    // Listing the keys makes the character records still pending, so the count covers the
    // zero-size glyphs too.
    expect(Object.keys(entry.data.chars)).toHaveLength(fontGlyphs.length);
    // The second call found both keys cached and added no frame of its own.
    const drawnOutlined = fontOutlineGlyphs.filter((g) => g[3] > 0 && g[4] > 0);
    expect(s.frameAdds()).toBe(drawn.length + drawnOutlined.length);
  });

  it.each([
    ['the space', 32, 6],
    ['the ideographic space', 0x3000, 12],
  ])('%s has a character record but no frame', (_name, code, advance) => {
    const s = fakeScene();
    loadFontImages(s.scene);
    registerFonts(s.scene);
    for (const key of [fontKey, fontOutlineKey]) {
      // A zero-size glyph still moves the pen by its xAdvance, so it needs a record even though
      // there is nothing to cut from the atlas.
      expect(s.fonts.get(key)!.data.chars[code]).toMatchObject({ xAdvance: advance, width: 0, height: 0 });
      expect(s.textures.get(key)!.frames.has(String.fromCodePoint(code))).toBe(false);
    }
  });

  it('cannot register a font whose atlas was never loaded', () => {
    const s = fakeScene();
    registerFonts(s.scene);
    expect(s.fonts.size).toBe(0);
  });

  it('counts v from the bottom of the atlas', () => {
    const [code, x, y, w, h] = fontOutlineGlyphs.find((g) => g[3] > 0)!;
    const c = bitmapFontData(fontOutlineKey, fontOutlineGlyphs, 512, 2048).chars[code]!;
    // A glyph with y 512 and h 16 would get v0 = 1 - 512 / 2048 = 0.75 and v1 = 1 - 528 / 2048 =
    // 0.7421875, so the lower edge has the smaller v.
    expect(c).toMatchObject({ u0: x / 512, v0: 1 - y / 2048, u1: (x + w) / 512, v1: 1 - (y + h) / 2048, centerX: Math.floor(w / 2), centerY: Math.floor(h / 2) });
    expect(c.v1).toBeLessThan(c.v0);
  });
});
