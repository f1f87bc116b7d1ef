// The first screen: loads and registers what every later screen takes for granted (font and art
// images, bitmap fonts, placeholder textures, animations), then opens the first real screen and
// warms the shaders on it. Every step is guarded: a part that fails is logged and the start goes
// on, so the page never stays on Boot because of one broken image.
import * as Phaser from 'phaser';
import { optionalExport, screenKnown, takeRestoredFlag, whenScreenLoaded } from '../app';
import * as art from '../art';
import {
  fontGlyphs,
  fontKey,
  fontOutlineGlyphs,
  fontOutlineKey,
  fontSize,
  loadFontTextures,
  registerFonts,
  type FontScene,
  type GlyphRow,
} from '../art';
import { runIdle } from '../fx';
import * as juice from '../juice';
import { resumeSavedRun } from '../live';
import { pageQuery } from '../platform';
import { markQaReady } from '../platform/qa';
import { readyDelayMs } from '../ui';
import { skipUnchangedFilterUploads, type FilterRenderer } from './textureFilter';

/** The screens the page query `scene` may open at start (with `qa=1`). */
export const qaSceneKeys: readonly string[] = [
  'Title',
  'Setup',
  'Counter',
  'Night',
  'Pack',
  'Settle',
  'RunEnd',
  'Collection',
  'Hall',
  'Odds',
  'Settings',
];

type SceneStep = (scene: Phaser.Scene) => unknown;
type TextureLoad = (scene: Phaser.Scene, waiting?: readonly string[]) => Promise<string[]>;
type WarmShaders = (scene: Phaser.Scene, onDone?: () => void, perFrame?: number, only?: readonly number[]) => unknown;

/**
 * The texture counts of the batches a first screen draws (the Title's: one texture, and the sheet
 * with both fonts and one more): with the counts stepped, all four draw with the one shader of
 * the first step, which compiles in the background from Boot's first frame on, beside the rest
 * of the start, instead of holding up that screen's first frame.
 */
export const bootWarmTexCounts: readonly number[] = [4];

/**
 * Draws a stand-in atlas for a font whose image did not load: each glyph of the table is drawn
 * with the system font, its ink stretched over the glyph's own rectangle, so text stays readable
 * in the same layout and spacing.
 */
export function drawFallbackFont(scene: Phaser.Scene, key: string, glyphs: readonly GlyphRow[], outlined: boolean): void {
  let width = 1;
  let height = 1;
  for (const [, x, y, w, h] of glyphs) {
    width = Math.max(width, x + w);
    height = Math.max(height, y + h);
  }
  const texture = scene.textures.createCanvas(key, width, height);
  if (!texture) return;
  const ctx = texture.getContext();
  ctx.font = `${fontSize * 2}px sans-serif`;
  ctx.textBaseline = 'alphabetic';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#2e222f';
  ctx.fillStyle = '#ffffff';
  // the outlined font's rectangles are the plain ones grown by a pixel on every side
  const inset = outlined ? 1 : 0;
  for (const [code, x, y, w, h] of glyphs) {
    const bw = w - 2 * inset;
    const bh = h - 2 * inset;
    if (bw <= 0 || bh <= 0) continue;
    const char = String.fromCodePoint(code);
    const m = ctx.measureText(char);
    const inkW = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
    const inkH = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
    if (!(inkW > 0 && inkH > 0)) continue;
    const sx = bw / inkW;
    const sy = bh / inkH;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    if (outlined) {
      ctx.save();
      ctx.setTransform(sx, 0, 0, sy, x + inset + m.actualBoundingBoxLeft * sx, y + inset + m.actualBoundingBoxAscent * sy);
      ctx.lineWidth = 2 / Math.min(sx, sy);
      ctx.strokeText(char, 0, 0);
      ctx.restore();
    }
    ctx.setTransform(sx, 0, 0, sy, x + inset + m.actualBoundingBoxLeft * sx, y + inset + m.actualBoundingBoxAscent * sy);
    ctx.fillText(char, 0, 0);
    ctx.restore();
  }
  texture.refresh();
}

function guarded(what: string, step: () => unknown): void {
  try {
    step();
  } catch (err) {
    console.warn(`[boot] ${what} failed; going on without it`, err);
  }
}

export class BootScene extends Phaser.Scene {
  private opened = false;

  constructor() {
    super({ key: 'Boot' });
  }

  preload(): void {
    guarded('texture uploads', () => skipUnchangedFilterUploads(this.game.renderer as unknown as FilterRenderer));
  }

  // The font and art images are decoded off the main thread (the page started fetching them before
  // the engine existed) rather than through the engine's loader, which decodes on the main thread
  // when it uploads. A Boot frame drawn while they are still on the way sets the first screen's
  // shaders compiling; once they are in, the first screen starts at the next frame, without
  // waiting for one of Boot's.
  create(): void {
    const loads: Promise<string[]>[] = [loadFontTextures(this)];
    // The large sheet (figures, boards, effects) is made once the first screen is up, or when a
    // screen first draws from it; a first-time player's Title draws only from the wide one.
    const loadArt = optionalExport<TextureLoad>(art, 'loadArtTextures');
    if (loadArt) loads.push(loadArt(this, [art.artSheetKeys[0]]));
    const warmShaders = optionalExport<WarmShaders>(juice, 'warmShaders');
    if (warmShaders) guarded('shader warm-up', () => warmShaders(this, undefined, undefined, bootWarmTexCounts));
    void Promise.all(loads.map((job) => job.catch((err: unknown) => [String(err)]))).then((failed) => {
      for (const key of failed.flat()) console.warn(`[boot] could not load ${key}`);
      this.afterLoad();
    });
  }

  private afterLoad(): void {
    for (const [key, glyphs, outlined] of [
      [fontKey, fontGlyphs, false],
      [fontOutlineKey, fontOutlineGlyphs, true],
    ] as const) {
      if (this.textures.exists(key)) continue;
      console.warn(`[boot] font image ${key} is missing; drawing it with the system font`);
      guarded(`fallback font ${key}`, () => drawFallbackFont(this, key, glyphs, outlined));
    }
    guarded('fonts', () => registerFonts(this as unknown as FontScene));
    // The placeholders are painted as screens first ask for them (most never are, the sheets
    // having the art), those drawn on purpose in idle time once the first screen is up; the
    // board's textures are made by the screens with a board.
    const onUse = optionalExport<(textures: Phaser.Textures.TextureManager) => (keys: readonly string[]) => void>(art, 'paintPlaceholdersOnUse');
    // a texture a step: each is a canvas painted and uploaded
    let paintLater = function* (): Generator<void, void> {};
    if (onUse) {
      guarded('placeholder textures', () => {
        const paintNow = onUse(this.textures);
        paintLater = function* () {
          for (const key of art.everydayPlaceholders) {
            paintNow([key]);
            yield;
          }
        };
      });
    } else {
      const all = optionalExport<SceneStep>(art, 'buildPlaceholderTextures');
      if (all) guarded('placeholder textures', () => all(this));
    }
    // The animations are made as they are asked for, and the rest in idle time once the first
    // screen has drawn its first frame.
    const onUseAnims = optionalExport<(scene: Phaser.Scene) => Generator<void, number>>(art, 'createArtAnimsOnUse');
    if (onUseAnims) {
      guarded('animations', () => {
        const rest = onUseAnims(this);
        const job = function* (): Generator<void, void> {
          yield* paintLater();
          yield* rest;
        };
        this.game.events.once(Phaser.Core.Events.POST_RENDER, () => runIdle(job(), () => {}, 4));
      });
    } else {
      const anims = optionalExport<SceneStep>(art, 'createArtAnims');
      if (anims) guarded('animations', () => anims(this));
    }
    // The sheets left waiting are made in the first idle time after the first screen is ready.
    const waiting = optionalExport<() => void>(art, 'makeWaitingArt');
    if (waiting) {
      const made = function* (): Generator<void, void> {
        waiting();
      };
      this.game.events.once(Phaser.Core.Events.POST_RENDER, () => runIdle(made()));
    }
    this.open();
  }

  /**
   * Compiles the batch shaders on the first screen once it is up, two a frame under everything it
   * draws, rather than holding the page on Boot for all of them or stalling the screen's fade-in:
   * a screen's first frames need only a few, and a screen left sooner hands the rest to the next
   * screen with reveals, which warms whatever is still missing itself.
   */
  private warmOn(scene: Phaser.Scene): void {
    const warmShaders = optionalExport<WarmShaders>(juice, 'warmShaders');
    if (!warmShaders) return;
    scene.events.once(Phaser.Scenes.Events.CREATE, () => {
      // from the frame after the one that marks the screen ready, so that frame is not held up
      scene.time.delayedCall(readyDelayMs, () => {
        scene.events.once(Phaser.Scenes.Events.POST_UPDATE, () => {
          scene.events.once(Phaser.Scenes.Events.POST_UPDATE, () => guarded('shader warm-up', () => warmShaders(scene)));
        });
      });
    });
  }

  /** Starts the first real screen: the resumed run's, else the query's, else Title. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    let key = 'Title';
    let data: { from: string } | undefined;
    let resumed: string | null = null;
    try {
      if (takeRestoredFlag()) resumed = resumeSavedRun();
    } catch (err) {
      console.warn('[boot] resume failed', err);
    }
    const query = pageQuery();
    if (resumed) {
      key = resumed;
      data = { from: 'Title' };
    } else if (query.qa === '1' && typeof query.scene === 'string' && qaSceneKeys.includes(query.scene)) {
      key = query.scene;
      data = { from: 'Title' };
    }
    const manager = this.game.scene;
    if (!screenKnown(key)) {
      const fallback = ['Title', ...qaSceneKeys].find((k) => screenKnown(k));
      if (!fallback) {
        // Only Boot is built: stay here, but let a driver know the page is up.
        console.warn(`[boot] screen ${key} is not built and no other screen is; staying on Boot`);
        markQaReady('Boot');
        return;
      }
      console.warn(`[boot] screen ${key} is not built; opening ${fallback}`);
      key = fallback;
      data = { from: 'Title' };
    }
    // A first screen other than the Title (a resumed run's) is loaded first, Boot staying up.
    const start = (): void => {
      this.scene.start(key, data);
      const first = manager.getScene(key);
      if (first) this.warmOn(first);
    };
    const title = (): void => {
      console.warn(`[boot] screen ${key} did not load; opening the Title`);
      key = 'Title';
      data = { from: 'Title' };
      start();
    };
    whenScreenLoaded(key, start, title);
  }
}
