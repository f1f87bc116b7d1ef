// The first screen: loads and registers what every later screen takes for granted (font and art
// images, bitmap fonts, placeholder textures, animations), then opens the first real screen and
// warms the shaders on it. Every step is guarded: a part that fails is logged and the start goes
// on, so the page never stays on Boot because of one broken image.
import * as Phaser from 'phaser';
import { optionalExport, takeRestoredFlag } from '../app';
import * as art from '../art';
import {
  fontGlyphs,
  fontKey,
  fontOutlineGlyphs,
  fontOutlineKey,
  fontSize,
  loadFontImages,
  registerFonts,
  type FontScene,
  type GlyphRow,
} from '../art';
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
type WarmShaders = (scene: Phaser.Scene, onDone?: () => void) => unknown;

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
    this.load.on('loaderror', (file: { key?: string; src?: string }) => {
      console.warn(`[boot] could not load ${file?.key ?? '?'} (${file?.src ?? ''})`);
    });
    guarded('font images', () => loadFontImages(this as unknown as FontScene));
    const preloadArt = optionalExport<SceneStep>(art, 'preloadArt');
    if (preloadArt) guarded('art images', () => preloadArt(this));
  }

  create(): void {
    for (const [key, glyphs, outlined] of [
      [fontKey, fontGlyphs, false],
      [fontOutlineKey, fontOutlineGlyphs, true],
    ] as const) {
      if (this.textures.exists(key)) continue;
      console.warn(`[boot] font image ${key} is missing; drawing it with the system font`);
      guarded(`fallback font ${key}`, () => drawFallbackFont(this, key, glyphs, outlined));
    }
    guarded('fonts', () => registerFonts(this as unknown as FontScene));
    for (const name of ['buildPlaceholderTextures', 'makeProcTextures', 'createArtAnims']) {
      const step = optionalExport<SceneStep>(art, name);
      if (step) guarded(name, () => step(this));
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
    if (!manager.getScene(key)) {
      const fallback = ['Title', ...qaSceneKeys].find((k) => manager.getScene(k) !== null);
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
    this.scene.start(key, data);
    const first = manager.getScene(key);
    if (first) this.warmOn(first);
  }
}
