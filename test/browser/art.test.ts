// The art on the real page: every placeholder and board texture is there when asked for (painted
// on first use) and holds exactly the pixels its plan paints, the sheets load as atlases when the art has been built,
// the lookup falls back for unknown keys, and a contact sheet of the whole set is kept as a
// screenshot to look at.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  artManifest,
  artSheets,
  placeholderPlans,
  procTexturePlans,
  rasterize,
  resolveArt,
  type PixelPlan,
} from '../../src/art';
import { openGame, screenshot, shotDir, stepTime, waitReady } from './harness';

/**
 * A narrow view of the `__qzGame` global, listing only what these tests call. Types are erased
 * before a callback is sent to the page, so casting to it inside `evaluate` costs nothing there.
 */
type PageGame = {
  textures: {
    exists(key: string): boolean;
    get(key: string): { getSourceImage(): CanvasImageSource; has(frame: string): boolean };
    getTextureKeys(): string[];
  };
  anims: { exists(key: string): boolean };
};

/** FNV-1a over bytes, the same in Node and in the page. */
function digest(bytes: ArrayLike<number>): number {
  // Must stay free of outer variables, because its source text is sent to the page and rebuilt
  // there. `Math.imul` keeps the product to 32 bits and `>>> 0` makes it unsigned, so both sides
  // reach the same plain number.
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193) >>> 0;
  return h;
}

/**
 * Placeholders come first, then board textures. The contact sheet packs them in this order, so a
 * new plan shifts the position of those after it.
 */
const plans: PixelPlan[] = [...placeholderPlans(), ...procTexturePlans()];

describe('art on the page', () => {
  test('every placeholder and board texture is there when asked for, with the planned pixels, and the lookup falls back', async () => {
    const game = await openGame({ qa: '1', lang: 'zh' });
    try {
      await waitReady(game.page);
      // Only keys and sizes cross into the page. Each texture comes back as one number instead of
      // its whole pixel array.
      const sizes = plans.map((p) => [p.key, p.w, p.h] as const);
      const seen = await game.page.evaluate(
        ({ sizes, digestSrc }) => {
          // A function can't be passed to `evaluate` as an argument, so its text goes over and
          // `return function …` turns that text back into a callable.
          const fnv = new Function(`return ${digestSrc}`)() as (b: ArrayLike<number>) => number;
          const g = (window as unknown as { __qzGame: PageGame }).__qzGame;
          // A number is a digest and a string is the reason there is none, so a failed comparison
          // shows per key whether the texture is missing, wrongly sized or wrongly painted.
          const out: Record<string, number | string> = {};
          for (const [key, w, h] of sizes) {
            if (!g.textures.exists(key)) {
              out[key] = 'missing';
              continue;
            }
            const src = g.textures.get(key).getSourceImage() as HTMLCanvasElement;
            // Size is compared before pixels: reading beyond a canvas yields transparent black, so
            // a size mistake would otherwise show up as nothing but a different digest.
            if (src.width !== w || src.height !== h) {
              out[key] = `size ${src.width}×${src.height}`;
              continue;
            }
            // The data is RGBA, four bytes a pixel, row by row from the top left. The digests can
            // agree only if `rasterize` returns its bytes in that layout.
            out[key] = fnv(src.getContext('2d')!.getImageData(0, 0, w, h).data);
          }
          // The key list is read after the loop, so it also holds textures that came into being
          // while the loop asked for them.
          return { out, keys: g.textures.getTextureKeys() };
        },
        { sizes, digestSrc: digest.toString() },
      );
      const want = Object.fromEntries(plans.map((p) => [p.key, digest(rasterize(p))]));
      expect(seen.out).toEqual(want);

      // The page's own lookup over the page's own textures.
      const pageScene = { textures: { exists: (k: string) => seen.keys.includes(k) } };
      // The lookup is given only an `exists` function, built from the keys the page reported. An
      // unknown key must come back as the given placeholder with `real` false.
      const unknown = resolveArt(pageScene, 'fig.nobody.here~glow', 'ph.fig.dimsum.bopper');
      expect(unknown).toEqual({ key: 'ph.fig.dimsum.bopper', real: false });
      expect(seen.keys).toContain(unknown.key);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('built sheets load as atlases whose frames and animations the lookup answers', async () => {
    // Sheets without an image are left out. If none has one, the list is empty and the check that
    // all sheets exist holds trivially.
    const built = artSheets.filter((s) => s.image);
    const real = Object.entries(artManifest).filter(([, e]) => e.ph !== 1);
    const game = await openGame({ qa: '1', lang: 'en' });
    try {
      await waitReady(game.page);
      // Takes about forty entries spread over the manifest: 200 entries give a step of 5 and 40
      // samples, 100 give a step of 2 and 50 samples. Below 40 the division floors to 0, and `i %
      // 0` is NaN and would select nothing, hence the minimum of 1.
      const sample = real.filter((_, i) => i % Math.max(1, Math.floor(real.length / 40)) === 0).map(([k]) => k);
      // Animation keys have the form `art key:animation name`. Animations with an empty frame list
      // are skipped, so they are not expected in the page.
      const anims = real.flatMap(([k, e]) => Object.entries(e.anims).filter(([, f]) => f.length > 0).map(([a]) => `${k}:${a}`));
      const found = await game.page.evaluate(
        ({ sheets, sample, anims }) => {
          const g = (window as unknown as { __qzGame: PageGame }).__qzGame;
          return {
            sheets: sheets.map((k) => g.textures.exists(k)),
            keys: g.textures.getTextureKeys(),
            frames: sample.map((k) => {
              // Gives the first sheet that holds the frame, or null when none does. That name is
              // later compared with the key the lookup returns.
              for (const sheet of sheets) if (g.textures.exists(sheet) && g.textures.get(sheet).has(k)) return sheet;
              return null;
            }),
            missingAnims: anims.filter((k) => !g.anims.exists(k)),
          };
        },
        { sheets: built.map((s) => s.key), sample, anims },
      );
      expect(found.sheets.every(Boolean)).toBe(true);
      const pageScene = { textures: { exists: (k: string) => found.keys.includes(k) } };
      sample.forEach((key, i) => {
        // A lookup that fell back to `ph.px` would report `real` as false. The second argument of
        // `expect` puts the art key in the failure message.
        const ref = resolveArt(pageScene, key, 'ph.px');
        expect(ref.real, key).toBe(true);
        expect(ref.key, key).toBe(found.frames[i]);
      });
      expect(found.missingAnims).toEqual([]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a contact sheet of every placeholder and board texture, drawn by the engine', async () => {
    const game = await openGame({ qa: '1', lang: 'en' }, { width: 1280, height: 720 });
    try {
      await waitReady(game.page);
      // Shelf packing on the 640×360 screen, 3 px apart, in making order.
      const placed: { key: string; x: number; y: number }[] = [];
      let x = 2;
      let y = 2;
      let rowH = 0;
      for (const p of plans) {
        // A texture that would pass x 638 starts a new row. One 30 px wide at x 610 would end at
        // 640, so it moves to x 2, and y grows by the tallest texture of the finished row plus the
        // 3 px gap.
        if (x + p.w > 638) {
          x = 2;
          y += rowH + 3;
          rowH = 0;
        }
        placed.push({ key: p.key, x, y });
        x += p.w + 3;
        rowH = Math.max(rowH, p.h);
      }
      // `y` is the top of the last row, so adding its height gives the bottom of the sheet.
      // Anything lower would be cut off the picture.
      expect(y + rowH).toBeLessThanOrEqual(360);
      await game.page.evaluate((placed) => {
        const g = (window as unknown as { __qzGame: { scene: { getScenes(active: boolean): { scene: { key: string } }[]; stop(k: string): void; add(k: string, c: object, start: boolean): void } } }).__qzGame;
        // The running scenes are stopped first so that only the sheet is drawn; the pixel samples
        // below depend on that.
        for (const s of g.scene.getScenes(true)) g.scene.stop(s.scene.key);
        g.scene.add(
          'ArtContactSheet',
          {
            // A method and not an arrow function, because the engine calls it with the new scene
            // as `this`.
            create(this: { cameras: { main: { setBackgroundColor(c: string): void } }; add: { image(x: number, y: number, k: string): { setOrigin(a: number, b: number): void } } }) {
              this.cameras.main.setBackgroundColor('#9babb2');
              // Origin 0, 0 pins the top left corner to the packed position. The sample points
              // below are offsets from that corner.
              for (const p of placed) this.add.image(p.x, p.y, p.key).setOrigin(0, 0);
            },
          },
          true,
        );
      }, placed);
      await stepTime(game.page, 200);
      const path = await screenshot(game.page, 'art-contact-sheet');
      // Saved beside the picture, this tells which texture sits at which position.
      writeFileSync(join(shotDir(), 'art-contact-sheet.json'), JSON.stringify(placed));
      expect(path.endsWith('.png')).toBe(true);
      // The engine draws each texture where it was put: sample one pixel of a few of them. A
      // snapshot is taken at the next rendered frame, so fake time has to move for it.
      const points = [
        ['ph.px', 0, 0],
        ['ph.panel.kraft', 10, 10],
        ['ph.coin', 3, 2],
        ['qz-st-stun', 4, 1],
      ].map(([key, dx, dy]) => {
        // Turns an offset inside the texture into a screen position, so the samples follow the
        // texture when the packing changes.
        const at = placed.find((p) => p.key === key)!;
        return [at.x + (dx as number), at.y + (dy as number)] as const;
      });
      // The renderer keeps one snapshot request at a time, taken at the next frame it draws.
      const probe: (number | null)[] = [];
      for (const [px, py] of points) {
        await game.page.evaluate(([px, py]) => {
          const w = window as unknown as {
            __qzGame: { renderer: { snapshotPixel(x: number, y: number, cb: (c: { color: number }) => void): void } };
            __artProbe: number | null;
          };
          // Cleared before each request, otherwise the loop below would take the colour of the
          // previous point for the answer.
          w.__artProbe = null;
          // The mask keeps the low 24 bits, red, green and blue, and drops any alpha above them.
          w.__qzGame.renderer.snapshotPixel(px, py, (c) => (w.__artProbe = c.color & 0xffffff));
        }, [px, py] as const);
        let colour: number | null = null;
        // Waits for at most 20 steps of 50 ms, one second of fake time. If no answer comes, null
        // goes into the list and the comparison shows which point failed.
        for (let i = 0; i < 20 && colour === null; i++) {
          await stepTime(game.page, 50);
          colour = await game.page.evaluate(() => (window as unknown as { __artProbe: number | null }).__artProbe);
        }
        probe.push(colour);
      }
      expect(probe).toEqual([0xffffff, 0xab947a, 0xfbb954, 0xf9c22b]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

// ---- every screen draws its art from the sheets

/** Texture keys of everything the running screens show, containers walked. */
async function shownTextures(page: import('playwright-core').Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => {
    type Obj = { texture?: { key: string }; list?: Obj[]; visible?: boolean };
    const g = (window as unknown as { __qzGame: { scene: { getScenes(active: boolean): { sys: { settings: { key: string } }; children: { list: Obj[] } }[] } } }).__qzGame;
    const out: Record<string, string[]> = {};
    for (const s of g.scene.getScenes(true)) {
      // A set, because many objects share one texture; sorting afterwards makes the lists easy to
      // compare.
      const keys = new Set<string>();
      const walk = (o: Obj) => {
        if (o.texture?.key) keys.add(o.texture.key);
        for (const c of o.list ?? []) walk(c);
      };
      for (const o of s.children.list) walk(o);
      out[s.sys.settings.key] = [...keys].sort();
    }
    return out;
  });
}

// The UI kit draws kraft and night buttons on its own painted faces, and a white pixel is a
// rectangle, and a shake reading sits on its painted note; every other `ph.` texture on screen is a fallback for missing sheet art.
const paintedOnPurpose = /^(ph\.btn\.(kraft|night|off)(\.down)?|ph\.px|ph\.note)$/;
/**
 * Gives one `scene: key` line for each unwanted texture, so `{ Title: ['ph.px', 'ph.coin'] }`
 * yields `['Title: ph.coin']`. `__MISSING` is reported as well.
 */
const fallbacksOf = (shown: Record<string, string[]>) =>
  Object.entries(shown).flatMap(([scene, keys]) => keys.filter((k) => (k.startsWith('ph.') && !paintedOnPurpose.test(k)) || k === '__MISSING').map((k) => `${scene}: ${k}`));

describe('every screen shows sheet art', () => {
  test.each(['Title', 'Setup', 'Counter', 'Night', 'Pack', 'Settle', 'RunEnd', 'Collection', 'Hall', 'Odds', 'Settings'])('%s', async (scene) => {
    const game = await openGame({ qa: '1', lang: 'en', mock: '1', scene }, { width: 1280, height: 720 });
    try {
      await waitReady(game.page);
      await stepTime(game.page, 1500);
      const shown = await shownTextures(game.page);
      // Taken before the check, so the picture exists even when the check fails.
      await screenshot(game.page, `art-screen-${scene}`);
      expect(fallbacksOf(shown)).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

type Act = { type: string; [k: string]: unknown };

/** Plays the demonstration run through the automation hook until the predicate holds. */
async function playUntil(page: import('playwright-core').Page, done: (s: { phase: string; night: number }) => boolean, limit = 400): Promise<void> {
  // State is read and tested before acting, so nothing is played when the predicate already holds.
  // The function also returns quietly when the run ends, no chosen action is left or the limit is
  // reached, so callers must check the phase themselves.
  for (let i = 0; i < limit; i++) {
    const step = await page.evaluate(() => {
      const w = window as unknown as { __qa: { state: any; legalActions: Act[] } };
      const s = w.__qa.state;
      const legal = w.__qa.legalActions;
      const find = (p: (a: any) => boolean) => legal.find(p);
      // Picks go first, then up to four boxes a night, then figures from bench to board, and last
      // the step to the next phase. Moves in other directions are ignored, so a figure is not
      // carried back and forth.
      let a = find((x) => x.type === 'pickAccessory') ?? find((x) => x.type === 'pickAugment');
      if (!a && s.phase === 'counter' && s.tonight.boxesOpened < 4) a = find((x) => x.type === 'openBox');
      if (!a && (s.phase === 'counter' || s.phase === 'board')) a = find((x) => x.type === 'moveFigure' && x.from.at === 'bench' && x.to.at === 'board');
      // Of these four types, the one that comes first in `legalActions` is taken; the order in
      // this array plays no part.
      a ??= find((x) => ['lightsOut', 'startFight', 'endFight', 'nextNight'].includes(x.type));
      return { s: { phase: s.phase, night: s.night }, a: a ?? null };
    });
    if (done(step.s) || step.s.phase === 'ended' || !step.a) return;
    await page.evaluate((a) => (window as unknown as { __qa: { act(a: unknown): unknown } }).__qa.act(a), step.a);
    await stepTime(page, step.a.type === 'startFight' ? 300 : 60);
  }
}

test('the counter, the board, its fights and the nights after them show sheet art', async () => {
  const game = await openGame({ qa: '1', lang: 'en', seed: 'art-nights' }, { width: 1280, height: 720 });
  try {
    await waitReady(game.page);
    await game.page.evaluate(() => (window as unknown as { __qa: { hooks: { newRun(o: object): void } } }).__qa.hooks.newRun({ type: 'trial' }));
    const seen: Record<string, string[]> = {};
    // Merges each reading into one set per scene, so a fallback seen at a single moment of the
    // four nights still fails the final check.
    const keep = (shown: Record<string, string[]>) => {
      for (const [k, v] of Object.entries(shown)) seen[k] = [...new Set([...(seen[k] ?? []), ...v])].sort();
    };
    await stepTime(game.page, 600);
    keep(await shownTextures(game.page));
    for (let night = 1; night <= 4; night++) {
      await playUntil(game.page, (s) => s.night === night && s.phase === 'fight');
      const phase = await game.page.evaluate(() => (window as unknown as { __qa: { state: { phase: string } } }).__qa.state.phase);
      // The run may end before the fourth night. The textures gathered so far are still checked.
      if (phase !== 'fight') break;
      // Four readings 900 ms apart catch textures that are on screen for only part of a fight.
      for (let t = 0; t < 4; t++) {
        await stepTime(game.page, 900);
        keep(await shownTextures(game.page));
      }
      await screenshot(game.page, `art-fight-night${night}`);
      await playUntil(game.page, (s) => s.phase === 'settle');
      await stepTime(game.page, 800);
      keep(await shownTextures(game.page));
    }
    expect(fallbacksOf(seen)).toEqual([]);
    expect(game.errors).toEqual([]);
  } finally {
    await game.close();
  }
});
