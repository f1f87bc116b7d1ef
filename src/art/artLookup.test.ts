/*
 * Checks the art lookups in two ways. Most tests run on a small hand-made manifest, frame table
 * and sheet list, which createArtLookup binds into one shared `art`; stub scenes answer which
 * sheets are loaded, and other stubs record what would reach the engine. The expected values
 * follow from those tables row by row, so a change to a fixture row can move results in several
 * tests. The last group reads the committed tables instead and checks that their references, sizes
 * and image files agree with one another.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import type { ArtEntry, ArtFrameTable, ArtManifest, ArtSheet } from './artTypes';
import { artIdentity, createArtLookup, finishVariant, splitVariant } from './artLookup';
import { artFrames, artManifest, artSheets, resolveArt } from './index';

/**
 * The two heights differ so that a description built for the wrong sheet shows up. The images are
 * only handed on, never decoded, but they must not be empty: preloadArt skips a sheet with an
 * empty image.
 */
const sheets: ArtSheet[] = [
  { key: 'qz-art-0', image: 'data:image/png;base64,AAAA', w: 2048, h: 2048 },
  { key: 'qz-art-1', image: 'data:image/png;base64,BBBB', w: 2048, h: 220 },
];

/**
 * `more` is spread last, so a row can replace the empty `anims` and `variants`. `ph`, `of` and
 * `nine` stay absent unless given, and an entry without `ph: 1` counts as real art.
 */
const entry = (w: number, h: number, frame: string, more: Partial<ArtEntry> = {}): ArtEntry => ({
  w,
  h,
  frame,
  anims: {},
  variants: [],
  ...more,
});

// A bopper with a two-frame idle and a glow variant that lives on the second sheet.
const frames: ArtFrameTable = {
  __missing: [0, 0, 0, 16, 16],
  '__ph.raider': [0, 16, 0, 32, 32],
  '__ph.fig': [0, 48, 0, 32, 32],
  'fig.lucky.jinli': [0, 0, 32, 32, 32],
  'fig.lucky.jinli@idle0': [0, 32, 32, 32, 32],
  'fig.lucky.jinli@idle1': [0, 64, 32, 32, 32],
  'fig.lucky.jinli~glow': [1, 0, 0, 32, 32],
  'fig.lucky.jinli~glow@cycle0': [1, 32, 0, 32, 32],
  'fig.lucky.jinli~glow@idle0': [1, 64, 0, 32, 32],
  'raider.glue': [0, 0, 64, 32, 32],
  'ui.panel.kraft': [1, 100, 100, 24, 24],
  'icon.ui.gold': [0, 80, 0, 12, 12],
};

/**
 * The `variants` list names gilded, rainbow and knockoff, yet only glow has an entry of its own.
 * That gap is deliberate material for the tests: resolveArtKey looks for the key `base~variant`
 * and does not read the list, so the other three land on the base entry. The empty `atk` list
 * likewise stands for an animation that is named but has no frames.
 */
const manifest: ArtManifest = {
  __missing: entry(16, 16, '__missing', { ph: 1 }),
  '__ph.raider': entry(32, 32, '__ph.raider', { ph: 1 }),
  '__ph.fig': entry(32, 32, '__ph.fig', { ph: 1 }),
  'fig.lucky.jinli': entry(32, 32, 'fig.lucky.jinli', {
    anims: { idle: ['fig.lucky.jinli@idle0', 'fig.lucky.jinli@idle1'], atk: [] },
    variants: ['glow', 'gilded', 'rainbow', 'knockoff'],
  }),
  'fig.lucky.jinli~glow': entry(32, 32, 'fig.lucky.jinli~glow', {
    anims: { cycle: ['fig.lucky.jinli~glow@cycle0'], idle: ['fig.lucky.jinli~glow@idle0'] },
    of: 'fig.lucky.jinli',
  }),
  'raider.glue': entry(32, 32, 'raider.glue'),
  'ui.panel.kraft': entry(24, 24, 'ui.panel.kraft', { nine: [5, 6, 7, 9] }),
  // Listed, but only as a neutral box on the sheet.
  'icon.ui.gold': entry(12, 12, 'icon.ui.gold', { ph: 1 }),
};

const art = createArtLookup(manifest, frames, sheets);
/**
 * Stands in for a screen: `exists` is true just for the sheet keys passed in, so `loaded()` is a
 * screen on which no sheet has loaded.
 */
const loaded = (...keys: string[]) => ({ textures: { exists: (k: string) => keys.includes(k) } });
const bothSheets = loaded('qz-art-0', 'qz-art-1');

describe('manifest queries', () => {
  // The rows follow the order of the fallbacks: the variant's entry, the plain entry, the family's
  // `__ph.` entry, then `__missing`. The family is the text before the first dot, so
  // `raider.printer` gives `__ph.raider`, while `card.gold` finds no `__ph.card` and ends at
  // `__missing`.
  test.each([
    ['a listed variant', 'fig.lucky.jinli', 'glow', 'fig.lucky.jinli~glow'],
    ['plain means no variant', 'fig.lucky.jinli', 'plain', 'fig.lucky.jinli'],
    ['a variant without its own entry', 'fig.lucky.jinli', 'gilded', 'fig.lucky.jinli'],
    ['no variant', 'raider.glue', undefined, 'raider.glue'],
    ['an unlisted key of a family with a placeholder', 'raider.printer', undefined, '__ph.raider'],
    ['an unlisted figure with a variant', 'fig.boba.secret', 'glow', '__ph.fig'],
    ['a family without a placeholder entry', 'card.gold', undefined, '__missing'],
    ['an unknown family', 'zzz.thing', undefined, '__missing'],
  ])('resolveArtKey: %s', (_name, key, variant, want) => {
    expect(art.resolveArtKey(key, variant)).toBe(want);
  });

  test.each([
    ['fig.lucky.jinli~gilded', ['fig.lucky.jinli', 'gilded']],
    ['a~b~c', ['a', 'b~c']],
    ['raider.glue', ['raider.glue', undefined]],
  ])('splitVariant(%s)', (key, want) => {
    // Only the first `~` splits: in `a~b~c` it sits at index 1, so the base is `a` and everything
    // after it, `b~c`, is the variant.
    expect(splitVariant(key)).toEqual(want);
  });

  test('hasRealArt is false for placeholder entries and unlisted keys', () => {
    expect(art.hasRealArt('raider.glue')).toBe(true);
    expect(art.hasRealArt('icon.ui.gold')).toBe(false);
    expect(art.hasRealArt('__missing')).toBe(false);
    // The key is looked up as it is, without the family fallback, so an unlisted raider is not
    // real even though `__ph.raider` exists.
    expect(art.hasRealArt('raider.printer')).toBe(false);
    // Inherited object members are not sprites.
    expect(art.artEntry('toString')).toBeUndefined();
  });

  // The frame number is made positive before the remainder is taken: -3 becomes 3, and 3 % 2 is
  // frame 1. A plain -3 % 2 would be -1 in JavaScript and index nothing.
  test.each([
    ['default frame', 'fig.lucky.jinli', {}, { key: 'qz-art-0', frame: 'fig.lucky.jinli', id: 'fig.lucky.jinli', ph: false }],
    ['idle n = -3 wraps to frame 1', 'fig.lucky.jinli', { anim: 'idle', n: -3 }, { frame: 'fig.lucky.jinli@idle1' }],
    ['idle n = 4 wraps to frame 0', 'fig.lucky.jinli', { anim: 'idle', n: 4 }, { frame: 'fig.lucky.jinli@idle0' }],
    ['an empty animation keeps the default frame', 'fig.lucky.jinli', { anim: 'atk', n: 1 }, { frame: 'fig.lucky.jinli' }],
    ['an unknown animation keeps the default frame', 'fig.lucky.jinli', { anim: 'ko' }, { frame: 'fig.lucky.jinli' }],
    ['the variant on the second sheet', 'fig.lucky.jinli', { variant: 'glow', anim: 'cycle' }, { key: 'qz-art-1', frame: 'fig.lucky.jinli~glow@cycle0', id: 'fig.lucky.jinli~glow' }],
    ['an unknown family gives the missing box', 'zzz', {}, { key: 'qz-art-0', frame: '__missing', id: '__missing', ph: true, w: 16, h: 16 }],
  ])('spriteRef: %s', (_name, key, options, want) => {
    // A partial match, so each row states just the fields its case is about.
    expect(art.spriteRef(key, options)).toMatchObject(want);
  });

  test('animKey and hasAnim follow the resolved entry', () => {
    expect(art.animKey('fig.lucky.jinli', 'cycle', 'glow')).toBe('fig.lucky.jinli~glow:cycle');
    // The key carries the resolved entry's name, not the requested variant; asking for
    // `~gilded:idle` would name an animation that no manifest entry gives rise to.
    expect(art.animKey('fig.lucky.jinli', 'idle', 'gilded')).toBe('fig.lucky.jinli:idle');
    expect(art.hasAnim('fig.lucky.jinli', 'cycle', 'glow')).toBe(true);
    expect(art.hasAnim('fig.lucky.jinli', 'cycle')).toBe(false);
    expect(art.hasAnim('fig.lucky.jinli', 'atk')).toBe(false);
    expect(art.hasAnim('raider.printer', 'idle')).toBe(false);
  });

  test('atlasJson lists exactly the rows of its sheet, untrimmed', () => {
    const one = art.atlasJson(1);
    // Sorted first, so the order of rows in the frame table does not matter to the test.
    expect(Object.keys(one.frames).sort()).toEqual(['fig.lucky.jinli~glow', 'fig.lucky.jinli~glow@cycle0', 'fig.lucky.jinli~glow@idle0', 'ui.panel.kraft']);
    expect(one.frames['ui.panel.kraft']).toEqual({
      frame: { x: 100, y: 100, w: 24, h: 24 },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: 24, h: 24 },
      sourceSize: { w: 24, h: 24 },
    });
    expect(one.meta).toEqual({ app: 'art-build', size: { w: 2048, h: 220 }, scale: '1' });
    // The frame table has twelve rows and four lie on sheet 1, which leaves eight here.
    expect(Object.keys(art.atlasJson(0).frames)).toHaveLength(8);
  });
});

describe('resolveArt', () => {
  // A variant is settled before the sheet is checked. With only `qz-art-0` loaded, the glow figure
  // resolves to its frame on `qz-art-1` and then goes straight to the fallback texture; it does
  // not step back to the plain frame, although that frame's sheet is loaded.
  test.each([
    ['the glow frame when the glow entry exists', 'fig.lucky.jinli~glow', bothSheets, { key: 'qz-art-1', frame: 'fig.lucky.jinli~glow', real: true }],
    ['the plain frame when only the base exists', 'fig.lucky.jinli~gilded', bothSheets, { key: 'qz-art-0', frame: 'fig.lucky.jinli', real: true }],
    ['the fallback for a placeholder entry', 'icon.ui.gold', bothSheets, { key: 'ph.coin', real: false }],
    ['the fallback for an unlisted key', 'raider.printer', bothSheets, { key: 'ph.coin', real: false }],
    ['the fallback for placeholder art on the sheet itself', '__missing', bothSheets, { key: 'ph.coin', real: false }],
    ['the fallback when the sheet did not load', 'fig.lucky.jinli~glow', loaded('qz-art-0'), { key: 'ph.coin', real: false }],
    ['the fallback when no sheet loaded', 'raider.glue', loaded(), { key: 'ph.coin', real: false }],
  ])('%s', (_name, key, scene, want) => {
    expect(art.resolveArt(scene, key, 'ph.coin')).toEqual(want);
  });

  test('an empty fallback is answered as it is, so callers can draw something else', () => {
    expect(art.resolveArt(bothSheets, 'nope', '')).toEqual({ key: '', real: false });
  });

  // Rainbow wins over any star count, and no other finish is looked at: `glow` at two stars gives
  // glow because of the stars. Three is a lower bound, so four stars are gilded too.
  test.each([
    [2, 'rainbow', 'rainbow'],
    [1, 'rainbow', 'rainbow'],
    [3, 'plain', 'gilded'],
    [4, undefined, 'gilded'],
    [2, 'glow', 'glow'],
    [1, 'plain', undefined],
    [1, undefined, undefined],
  ])('finishVariant(%s, %s) is %s', (stars, finish, want) => {
    expect(finishVariant(stars, finish)).toBe(want);
  });

  // Series and role for the fallback come from the game's real unit list, not from the tables
  // above, so changing those units' series or role changes the expected keys here.
  test.each([
    ['a 1★ figure', 'lucky.jinli', 1, undefined, { key: 'qz-art-0', frame: 'fig.lucky.jinli', real: true }],
    ['a 2★ figure gets its glow', 'lucky.jinli', 2, undefined, { key: 'qz-art-1', frame: 'fig.lucky.jinli~glow', real: true }],
    ['a figure without art falls back to its series and role', 'office.moyuzai', 3, undefined, { key: 'ph.fig.office.flicker', real: false }],
    ['a Secret without art', 'nightcat.secret', 1, 'rainbow', { key: 'ph.fig.nightcat.sparkler', real: false }],
    ['an unknown unit', 'nobody.here', 1, undefined, { key: 'ph.fig.dimsum.bopper', real: false }],
  ])('figureTexture: %s', (_name, unit, stars, finish, want) => {
    expect(art.figureTexture(bothSheets, unit, stars, finish)).toEqual(want);
  });

  // For a knockoff, a given series or role comes before the unit's own, and dimsum and bopper come
  // last. The raider row shows that `__ph.raider` is not used here: placeholder entries are not
  // real art, so the caller's fallback texture is answered.
  test.each([
    ['a knockoff with its own series and role', 'mythic.pixiu', true, 'boba', 'hugger', 'ph.ko.boba.hugger'],
    ['a knockoff takes the unit\'s look when none is given', 'office.moyuzai', true, undefined, undefined, 'ph.ko.office.flicker'],
    ['a knockoff of an unknown unit', 'nobody', true, undefined, undefined, 'ph.ko.dimsum.bopper'],
    ['an elite', 'elite.paintshop', false, undefined, undefined, 'ph.mimic'],
    ['a boss', 'boss.king', false, undefined, undefined, 'ph.mimic'],
    ['a raider', 'raider.printer', false, undefined, undefined, 'ph.ko.dimsum.bopper'],
  ])('enemyTexture fallback: %s', (_name, id, knockoff, series, role, fallback) => {
    expect(art.enemyTexture(bothSheets, id, knockoff, series, role)).toEqual({ key: fallback, real: false });
  });

  test('enemyTexture answers sheet art where it exists, and a knockoff falls back to the plain figure art', () => {
    expect(art.enemyTexture(bothSheets, 'raider.glue', false)).toEqual({ key: 'qz-art-0', frame: 'raider.glue', real: true });
    // No `~knockoff` entry exists, so the base frame is used and still counts as real art.
    expect(art.enemyTexture(bothSheets, 'lucky.jinli', true)).toEqual({ key: 'qz-art-0', frame: 'fig.lucky.jinli', real: true });
  });

  // Knockoff is decided before stars, so a three-star knockoff does not turn gilded. The raider
  // keeps its id without the `fig.` prefix.
  test.each<[string, Parameters<typeof artIdentity>, ReturnType<typeof artIdentity>]>([
    ['a knockoff', ['lucky.jinli', true, 3, true], { id: 'fig.lucky.jinli', variant: 'knockoff' }],
    ['a 3★ figure', ['lucky.jinli', false, 3, true], { id: 'fig.lucky.jinli', variant: 'gilded' }],
    ['a rainbow figure', ['lucky.secret', false, 1, true, 'rainbow'], { id: 'fig.lucky.secret', variant: 'rainbow' }],
    ['a raider', ['raider.glue', false, 1, false], { id: 'raider.glue', variant: undefined }],
  ])('artIdentity: %s', (_name, args, want) => {
    expect(artIdentity(...args)).toEqual(want);
  });

  // Null covers both an animation the resolved entry lacks and one with an empty frame list, so a
  // caller gets a key only when there are frames behind it.
  test.each<[string, Parameters<typeof art.figureAnimKey>, string | null]>([
    ['a 2★ figure\'s cycle', ['lucky.jinli', false, 2, true, 'cycle'], 'fig.lucky.jinli~glow:cycle'],
    ['a 1★ figure has no cycle', ['lucky.jinli', false, 1, true, 'cycle'], null],
    ['a knockoff without its own entry uses the base idle', ['lucky.jinli', true, 1, true, 'idle'], 'fig.lucky.jinli:idle'],
    ['an empty animation is none', ['lucky.jinli', false, 1, true, 'atk'], null],
    ['a raider without art', ['raider.printer', false, 1, false, 'idle'], null],
  ])('figureAnimKey: %s', (_name, args, want) => {
    expect(art.figureAnimKey(...args)).toBe(want);
  });
});

describe('engine-facing pieces', () => {
  // Records the arguments of each `nineslice` and `setOrigin` call. The returned image needs
  // nothing but `setOrigin`, the one method artNineSlice calls on it.
  function nineScene(...keys: string[]) {
    const calls: unknown[][] = [];
    const origins: unknown[][] = [];
    const scene = {
      ...loaded(...keys),
      add: {
        nineslice: (...args: unknown[]) => {
          calls.push(args);
          return { setOrigin: (...o: unknown[]) => origins.push(o) };
        },
      },
    };
    return { scene, calls, origins };
  }

  test('artNineSlice passes the entry\'s insets as left, right, top, bottom on whole pixels', () => {
    const { scene, calls, origins } = nineScene('qz-art-1');
    art.artNineSlice(scene, 10.4, 20.6, 100.5, 40.2, 'ui.panel.kraft', 'ph.panel.kraft');
    // The entry stores its insets as left, top, right, bottom, here 5, 6, 7, 9, while the engine
    // call takes left, right, top, bottom, hence 5, 7, 6, 9. The width 100.5 rounds up to 101.
    expect(calls).toEqual([[10, 21, 'qz-art-1', 'ui.panel.kraft', 101, 40, 5, 7, 6, 9]]);
    expect(origins).toEqual([[0, 0]]);
  });

  test('artNineSlice with fallback art uses 8 on every side even when the entry has insets', () => {
    const { scene, calls } = nineScene();
    art.artNineSlice(scene, 0, 0, 48, 48, 'ui.panel.kraft', 'ph.panel.kraft');
    expect(calls).toEqual([[0, 0, 'ph.panel.kraft', undefined, 48, 48, 8, 8, 8, 8]]);
  });

  test('preloadArt queues built sheets not yet loaded, with their atlas descriptions', () => {
    const queued: [string, string, object][] = [];
    const scene = { ...loaded('qz-art-1'), load: { atlas: (k: string, u: string, d: object) => queued.push([k, u, d]) } };
    art.preloadArt(scene);
    expect(queued).toEqual([['qz-art-0', sheets[0].image, art.atlasJson(0)]]);

    const unbuilt = createArtLookup(manifest, frames, [{ ...sheets[0], image: '' }, sheets[1]]);
    // The second lookup pushes into the same list through `scene.load`, so the first run's entry
    // has to go before its result can be read.
    queued.length = 0;
    unbuilt.preloadArt({ ...loaded(), load: scene.load });
    expect(queued.map((q) => q[0])).toEqual(['qz-art-1']);
  });
});

// The committed art, whatever the art build wrote: every reference in it must point somewhere.
describe('the committed art tables', () => {
  const entries = Object.entries(artManifest);

  // Faults are gathered in a list and compared at the end, so one failing run names every bad
  // reference instead of stopping at the first.
  test('every frame the manifest names has a row inside its sheet', () => {
    const bad: string[] = [];
    for (const [key, e] of entries) {
      for (const frame of [e.frame, ...Object.values(e.anims).flat()]) {
        const row = artFrames[frame];
        if (!row) {
          bad.push(`${key}: no row for ${frame}`);
          continue;
        }
        const [s, x, y, w, h] = row;
        const sheet = artSheets[s];
        // A frame may touch the sheet's edge: on a 2048 wide sheet, x 2016 with width 32 ends at
        // exactly 2048 and passes.
        if (!sheet || x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > sheet.w || y + h > sheet.h) bad.push(`${key}: ${frame} off its sheet`);
      }
    }
    expect(bad).toEqual([]);
  });

  test('entries are well formed: sizes, times per frame, variants and their bases', () => {
    const bad: string[] = [];
    for (const [key, e] of entries) {
      if (!(e.w > 0 && e.h > 0)) bad.push(`${key}: size`);
      for (const [anim, ms] of Object.entries(e.ms ?? {})) {
        if (!e.anims[anim]) bad.push(`${key}: times for missing ${anim}`);
        // Written as a negated comparison so that NaN fails along with zero and negative times.
        if (ms.some((v) => !(v > 0))) bad.push(`${key}: ${anim} times`);
      }
      if (key.includes('~') && e.of !== splitVariant(key)[0]) bad.push(`${key}: of`);
      if (e.of !== undefined && !artManifest[e.of]) bad.push(`${key}: base ${e.of} missing`);
      // Stricter than the small manifest above: in the committed one, each listed variant must
      // have its own entry.
      for (const v of e.variants) if (!artManifest[`${key}~${v}`]) bad.push(`${key}: variant ${v} missing`);
      if (e.nine && (e.nine.length !== 4 || e.nine.some((n) => n < 0))) bad.push(`${key}: nine`);
    }
    expect(bad).toEqual([]);
  });

  test('a sheet with art is the address of a PNG file of its size', () => {
    for (const sheet of artSheets) {
      if (!sheet.image) continue;
      const png = readFileSync(fileURLToPath(sheet.image));
      expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
      // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20. They must
      // equal the listed size, since the frame rectangles are checked against that size.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([sheet.w, sheet.h]);
    }
  });

  test('the page lookup never fails on an unknown key', () => {
    // Both sheets count as loaded, so the fallback can only come from the key having no entry.
    expect(resolveArt(loaded('qz-art-0', 'qz-art-1'), 'fig.nobody~glow', 'ph.fig.dimsum.bopper')).toEqual({ key: 'ph.fig.dimsum.bopper', real: false });
  });
});
