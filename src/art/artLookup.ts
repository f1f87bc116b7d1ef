// The one way screens ask for drawn art: by key, with a fallback texture, never failing. The
// queries over the manifest and frame table are pure and built over any tables (the tests hand
// in small ones); the page's own set is bound to the committed art in ./generated.
import { units } from '../content';
import type { ArtEntry, ArtFrameTable, ArtManifest, ArtNineInsets, ArtRef, ArtSheet, SpriteRef } from './artTypes';
import { addFramesOnUseBy, type FrameRect, type FramedTexture } from './framesOnUse';
import { addImageTexture, makeTextureOnUse, takeImage, type TextureLookups } from './imageFiles';
import artFramesJson from './generated/artFrames.json';
import artManifestJson from './generated/artManifest.json';
import { artSheet0Image, artSheet1Image } from './generated/artSheets';

// The tables come as JSON: read with the engine's JSON parser, far quicker than the same rows as
// object literals in the script.
export const artFrames = artFramesJson as unknown as ArtFrameTable;
export const artManifest = artManifestJson as unknown as ArtManifest;

export const artSheetKeys = ['qz-art-0', 'qz-art-1'] as const;

export const artSheets: readonly ArtSheet[] = Object.freeze([
  Object.freeze({ key: artSheetKeys[0], image: artSheet0Image, w: 2048, h: 2048 }),
  Object.freeze({ key: artSheetKeys[1], image: artSheet1Image, w: 2048, h: 360 }),
]);

/** The finish variants that figures have entries for; `plain` means none. */
export type ArtVariant = 'glow' | 'gilded' | 'rainbow' | 'knockoff';

export interface SpriteRefOptions {
  variant?: string;
  anim?: string;
  n?: number;
}

/** The atlas description of one sheet, in the common JSON-hash layout the loader reads. */
export interface AtlasJson {
  frames: Record<
    string,
    {
      frame: { x: number; y: number; w: number; h: number };
      rotated: false;
      trimmed: false;
      spriteSourceSize: { x: 0; y: 0; w: number; h: number };
      sourceSize: { w: number; h: number };
    }
  >;
  meta: { app: 'art-build'; size: { w: number; h: number }; scale: '1' };
}

/** Which textures a screen holds: all the lookup needs to know of a screen. */
export interface ArtTextureScene {
  textures: { exists(key: string): boolean };
}

export interface ArtLoadScene extends ArtTextureScene {
  load: { atlas(key: string, textureURL: string, atlasData: object): unknown };
}

export interface ArtNineSliceScene<N extends { setOrigin(x: number, y: number): unknown }> extends ArtTextureScene {
  add: {
    nineslice(
      x: number,
      y: number,
      texture: string,
      frame: string | undefined,
      width: number,
      height: number,
      leftWidth: number,
      rightWidth: number,
      topHeight: number,
      bottomHeight: number,
    ): N;
  };
}

/** Split at the first `~`: `fig.lucky.jinli~gilded` → [`fig.lucky.jinli`, `gilded`]. */
export function splitVariant(artKey: string): [base: string, variant: string | undefined] {
  const at = artKey.indexOf('~');
  if (at < 0) return [artKey, undefined];
  return [artKey.slice(0, at), artKey.slice(at + 1)];
}

/** The variant a figure shows: the rainbow foil is its own finish; otherwise stars decide. */
export function finishVariant(stars: number, finish?: string | null): ArtVariant | undefined {
  if (finish === 'rainbow') return 'rainbow';
  if (stars >= 3) return 'gilded';
  if (stars === 2) return 'glow';
  return undefined;
}

/** Which sprite and variant stand for a unit on a board: figures and knockoffs are `fig.` art. */
export function artIdentity(
  id: string,
  knockoff: boolean,
  stars: number,
  isFigure: boolean,
  finish?: string | null,
): { id: string; variant: string | undefined } {
  if (knockoff) return { id: `fig.${id}`, variant: 'knockoff' };
  if (isFigure) return { id: `fig.${id}`, variant: finishVariant(stars, finish) };
  return { id, variant: undefined };
}

const unitLooks: ReadonlyMap<string, { series: string; role: string }> = new Map(
  units.map((u) => [u.id, { series: u.series, role: u.role }]),
);

/** Series and role of a unit for its placeholder; dimsum and bopper stand in for an unknown one. */
export function unitLook(unitId: string): { series: string; role: string } {
  return unitLooks.get(unitId) ?? { series: 'dimsum', role: 'bopper' };
}

/** The lookups over one manifest, frame table and sheet list. */
export function createArtLookup(manifest: ArtManifest, frames: ArtFrameTable, sheets: readonly ArtSheet[]) {
  const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(manifest, key);

  function artEntry(key: string): ArtEntry | undefined {
    return has(key) ? manifest[key] : undefined;
  }

  function hasRealArt(key: string): boolean {
    const entry = artEntry(key);
    return entry !== undefined && entry.ph !== 1;
  }

  function resolveArtKey(key: string, variant?: string): string {
    if (variant && variant !== 'plain' && has(`${key}~${variant}`)) return `${key}~${variant}`;
    if (has(key)) return key;
    const family = key.split('.')[0];
    return has(`__ph.${family}`) ? `__ph.${family}` : '__missing';
  }

  /** Sheet index of a frame, or of the fallback frame when the first has no row; else 0. */
  function sheetIndexOf(frame: string, fallbackFrame?: string): number {
    const row = frames[frame] ?? (fallbackFrame !== undefined ? frames[fallbackFrame] : undefined);
    const index = row?.[0] ?? 0;
    return index >= 0 && index < sheets.length ? index : 0;
  }

  function animFrames(entry: ArtEntry | undefined, anim: string): readonly string[] {
    if (!entry || !Object.prototype.hasOwnProperty.call(entry.anims, anim)) return [];
    return entry.anims[anim] ?? [];
  }

  function spriteRef(key: string, options: SpriteRefOptions = {}): SpriteRef {
    const id = resolveArtKey(key, options.variant);
    const entry = artEntry(id) ?? artEntry('__missing');
    let frame = entry?.frame ?? '__missing';
    if (options.anim !== undefined) {
      const list = animFrames(entry, options.anim);
      if (list.length > 0) {
        const n = Math.trunc(Math.abs(options.n ?? 0));
        frame = list[(Number.isFinite(n) ? n : 0) % list.length];
      }
    }
    return {
      key: sheets[sheetIndexOf(frame, entry?.frame)]?.key ?? artSheetKeys[0],
      frame,
      w: entry?.w ?? 16,
      h: entry?.h ?? 16,
      id,
      ph: entry ? entry.ph === 1 : true,
    };
  }

  function animKey(key: string, anim: string, variant?: string): string {
    return `${resolveArtKey(key, variant)}:${anim}`;
  }

  function hasAnim(key: string, anim: string, variant?: string): boolean {
    return animFrames(artEntry(resolveArtKey(key, variant)), anim).length > 0;
  }

  function nineInsets(key: string): ArtNineInsets | undefined {
    return artEntry(key)?.nine;
  }

  function atlasJson(index: number): AtlasJson {
    const sheet = sheets[index];
    const out: AtlasJson = {
      frames: {},
      meta: { app: 'art-build', size: { w: sheet?.w ?? 0, h: sheet?.h ?? 0 }, scale: '1' },
    };
    for (const [name, [s, x, y, w, h]] of Object.entries(frames)) {
      if (s !== index) continue;
      out.frames[name] = {
        frame: { x, y, w, h },
        rotated: false,
        trimmed: false,
        spriteSourceSize: { x: 0, y: 0, w, h },
        sourceSize: { w, h },
      };
    }
    return out;
  }

  /** Queues each built sheet as an atlas; a sheet never built is left out, so its art falls back. */
  function preloadArt(scene: ArtLoadScene): void {
    sheets.forEach((sheet, index) => {
      if (!sheet.image || scene.textures.exists(sheet.key)) return;
      scene.load.atlas(sheet.key, sheet.image, atlasJson(index));
    });
  }

  const later: (() => void)[] = [];

  /**
   * Makes each built sheet's texture from its image, decoded off the main thread (the prefetched
   * one when there is), with the frames of the frame table made as they are first used;
   * answers the keys of the sheets that could not be loaded. A sheet named in `waiting` is
   * decoded but made a texture only when something first asks for it, or at `makeWaitingArt`:
   * the first screen need not wait for the upload of a sheet it does not draw from.
   */
  async function loadArtTextures(scene: { textures: TextureLookups }, waiting: readonly string[] = []): Promise<string[]> {
    const failed: string[] = [];
    await Promise.all(
      sheets.map(async (sheet, index) => {
        if (!sheet.image || scene.textures.exists(sheet.key)) return;
        try {
          const image = await takeImage(sheet.image);
          const make = (): void => {
            const texture = addImageTexture(scene.textures, sheet.key, image, true);
            if (texture) addFramesOnUseBy(texture as unknown as FramedTexture, sheetFrameNames(index), (name) => sheetRect(index, name));
          };
          if (!waiting.includes(sheet.key)) return make();
          later.push(
            makeTextureOnUse(scene.textures, sheet.key, () => {
              try {
                make();
              } catch (err) {
                console.warn(`[art] could not make ${sheet.key}`, err);
              }
            }),
          );
        } catch {
          failed.push(sheet.key);
        }
      }),
    );
    return failed;
  }

  /** Makes every sheet still waiting now: idle time once the first screen is up. */
  function makeWaitingArt(): void {
    for (const make of later.splice(0)) make();
  }

  function sheetFrameNames(index: number): string[] {
    return Object.keys(frames).filter((name) => frames[name]![0] === index);
  }

  function sheetRect(index: number, name: string): FrameRect | undefined {
    const row = frames[name];
    return row && row[0] === index ? [row[1], row[2], row[3], row[4]] : undefined;
  }

  function resolveArt(scene: ArtTextureScene, artKey: string, fallbackKey: string): ArtRef {
    const [base, variant] = splitVariant(artKey);
    if (hasRealArt(base)) {
      const ref = spriteRef(base, { variant });
      if (scene.textures.exists(ref.key)) return { key: ref.key, frame: ref.frame, real: true };
    }
    return { key: fallbackKey, real: false };
  }

  function artNineSlice<N extends { setOrigin(x: number, y: number): unknown }>(
    scene: ArtNineSliceScene<N>,
    x: number,
    y: number,
    w: number,
    h: number,
    artKey: string,
    fallbackKey: string,
  ): N {
    const s = resolveArt(scene, artKey, fallbackKey);
    const own = s.real ? nineInsets(artKey) : undefined;
    const [left, top, right, bottom] = own ?? [8, 8, 8, 8];
    const image = scene.add.nineslice(
      Math.round(x),
      Math.round(y),
      s.key,
      s.frame,
      Math.round(w),
      Math.round(h),
      left,
      right,
      top,
      bottom,
    );
    image.setOrigin(0, 0);
    return image;
  }

  function figureTexture(scene: ArtTextureScene, unitId: string, stars: number, finish?: string | null): ArtRef {
    const variant = finishVariant(stars, finish);
    const look = unitLook(unitId);
    const key = variant ? `fig.${unitId}~${variant}` : `fig.${unitId}`;
    return resolveArt(scene, key, `ph.fig.${look.series}.${look.role}`);
  }

  function enemyTexture(
    scene: ArtTextureScene,
    id: string,
    knockoff: boolean,
    series?: string | null,
    role?: string | null,
  ): ArtRef {
    if (knockoff) {
      const known = unitLooks.get(id);
      const s = series || known?.series || 'dimsum';
      const r = role || known?.role || 'bopper';
      return resolveArt(scene, `fig.${id}~knockoff`, `ph.ko.${s}.${r}`);
    }
    if (id.startsWith('elite.') || id.startsWith('boss.')) return resolveArt(scene, id, 'ph.mimic');
    return resolveArt(scene, id, 'ph.ko.dimsum.bopper');
  }

  function figureAnimKey(
    id: string,
    knockoff: boolean,
    stars: number,
    isFigure: boolean,
    anim: string,
    finish?: string | null,
  ): string | null {
    const who = artIdentity(id, knockoff, stars, isFigure, finish);
    return hasAnim(who.id, anim, who.variant) ? animKey(who.id, anim, who.variant) : null;
  }

  return {
    manifest,
    frames,
    sheets,
    artEntry,
    hasRealArt,
    resolveArtKey,
    sheetIndexOf,
    spriteRef,
    animKey,
    hasAnim,
    nineInsets,
    atlasJson,
    preloadArt,
    loadArtTextures,
    makeWaitingArt,
    resolveArt,
    artNineSlice,
    figureTexture,
    enemyTexture,
    figureAnimKey,
  };
}

export type ArtLookup = ReturnType<typeof createArtLookup>;

/** The page's lookups over the committed art. */
export const artLookup: ArtLookup = createArtLookup(artManifest, artFrames, artSheets);

export const {
  artEntry,
  hasRealArt,
  resolveArtKey,
  spriteRef,
  animKey,
  hasAnim,
  nineInsets,
  atlasJson,
  preloadArt,
  loadArtTextures,
  makeWaitingArt,
  resolveArt,
  artNineSlice,
  figureTexture,
  enemyTexture,
  figureAnimKey,
} = artLookup;
