/*
 * Compares the art tables and sheets in the repository with a fresh in-memory build of the
 * sources, then checks that the game has art for the keys it uses. The first groups look at files,
 * sheet pixels, frame rows and fight poses. The middle ones gather keys from the content tables,
 * from string literals under src/ and from a handwritten list, and look each up in the manifest.
 * The last ones cover nine-slices and the parser and renderer on tiny sources. Tests share only
 * constants and read-only builds, so they can run in any order, and nothing is written to disk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { decode } from 'fast-png';
import { describe, expect, test } from 'vitest';
import { accessories, augments, enemies, roles, series, units, unlocks } from '../src/content';
import { unlockIcon } from '../src/services/texts';
import { STRINGS } from '../src/content/strings';
import { soundNames } from '../src/audio/sounds';
import { fileURLToPath } from 'node:url';
import { artFrames, artManifest, hasRealArt } from '../src/art/artLookup';
import { artSheet0Image, artSheet1Image } from '../src/art/generated/artSheets';
import { buildArt, houseColors, parseFile, portraitCrop, readSources, render, spriteCells, Tag, type Sources } from './build-art';

const root = join(__dirname, '..');
/**
 * The position is the sheet number that a frame row carries as its first value, so this list and
 * `sheetSize` must keep the same order.
 */
const sheetImages = [artSheet0Image, artSheet1Image];
/**
 * Width and height are written out here rather than taken from the build, so resizing a sheet
 * means changing both places.
 */
const sheetSize = [
  [2048, 2048],
  [2048, 360],
];

describe('the committed art', () => {
  test('is what the sources build (run `npm run build:art` after changing art/)', () => {
    const built = buildArt(readSources());
    for (const [path, data] of Object.entries(built.files)) {
      const committed = readFileSync(join(root, path));
      // Text is compared as a string and PNGs byte for byte. An encoder that compressed the same
      // pixels differently would therefore fail here too, until the art is rebuilt.
      const same = typeof data === 'string' ? committed.toString('utf8') === data : committed.equals(data);
      expect(same, `${path} differs from the build of art/`).toBe(true);
    }
  });

  test.each([0, 1])('sheet %i is an 8-bit palette PNG of its size in house colours only', (i) => {
    const png = decode(readFileSync(fileURLToPath(sheetImages[i]!)));
    expect([png.width, png.height]).toEqual(sheetSize[i]);
    expect(png.depth).toBe(8);
    expect(png.channels).toBe(1);
    const palette = png.palette!;
    // With depth 8 and one channel, each data byte is one pixel's palette index. The set shrinks
    // about four million pixels of the large sheet to at most 256 indices, so the checks below run
    // once per colour in use.
    const used = new Set(png.data);
    for (const index of used) {
      const [r, g, b, a = 255] = palette[index]!;
      // The build paints undrawn pixels with index 0, whose entry is fully clear. It has to be
      // skipped before the opacity and colour checks, which apply to drawn pixels only.
      if (a === 0) continue;
      expect(a).toBe(255);
      // Packs the channels into the 24-bit form of `houseColors`: 46, 34, 47 becomes 0x2e222f.
      expect(houseColors).toContain((r! << 16) | (g! << 8) | b!);
    }
  });

  test('every frame lies inside its sheet and no two frames overlap', () => {
    const rows = Object.entries(artFrames);
    // An empty or cut-off table would pass the loop below without testing anything, so a floor on
    // the row count comes first.
    expect(rows.length).toBeGreaterThan(2500);
    // One cell per sheet pixel, holding the number of the row that claimed it. Free cells are -1
    // because 0 is a valid row number.
    const owner = sheetSize.map(([w, h]) => new Int32Array(w! * h!).fill(-1));
    rows.forEach(([key, [sheet, x, y, w, h]], n) => {
      const [sw, sh] = sheetSize[sheet]!;
      // This must hold before the cells are claimed: a frame past the right edge would run on into
      // the next pixel row of the flat array and be reported as a false overlap.
      expect(x >= 0 && y >= 0 && w > 0 && h > 0 && x + w <= sw! && y + h <= sh!, `${key} inside sheet ${sheet}`).toBe(true);
      const grid = owner[sheet]!;
      for (let yy = y; yy < y + h; yy++)
        for (let xx = x; xx < x + w; xx++) {
          const i = yy * sw! + xx;
          // The stored row number leads back to the earlier frame's key, so the message names both
          // frames of the clash.
          if (grid[i] !== -1) throw new Error(`${key} overlaps ${rows[grid[i]!]![0]}`);
          grid[i] = n;
        }
    });
  });

  test('every frame a manifest entry names has a row, of the entry size', () => {
    for (const [key, e] of Object.entries(artManifest)) {
      const names = [e.frame, ...Object.values(e.anims).flat()];
      for (const f of names) {
        const row = artFrames[f];
        expect(row, `${key}: frame ${f}`).toBeDefined();
        // A row is [sheet, x, y, w, h]. An entry has a single size, so its animation frames must
        // match it as well as its default frame.
        expect([row![3], row![4]], `${key}: frame ${f} size`).toEqual([e.w, e.h]);
      }
    }
  });
});

/**
 * The allowed times for the two idle frames, one pair per fighting role. The check accepts any
 * listed pair and does not tie a key to its own role.
 */
const idleOptions = [
  [380, 260],
  [420, 420],
  [440, 320],
  [480, 360],
];
/**
 * Three lists serve four roles, because flicker and sparkler share 200, 120, 160.
 */
const atkOptions = [
  [200, 120, 160],
  [200, 120, 170],
  [220, 120, 170],
];
/**
 * Frames per animation, 12 in all; the frame total checked for each unit further down builds on
 * this sum.
 */
const fightAnims = { atk: 3, blink: 1, cast: 2, hop: 3, idle: 2, ko: 1 };

function expectFightAnims(key: string) {
  const e = artManifest[key]!;
  expect(e, key).toBeDefined();
  // A missing animation reads as undefined and fails with the key and animation in the message
  // instead of throwing.
  for (const [a, n] of Object.entries(fightAnims)) expect(e.anims[a]?.length, `${key} ${a}`).toBe(n);
  expect(e.ms?.blink).toEqual([120]);
  expect(e.ms?.cast).toEqual([220, 260]);
  expect(e.ms?.hop).toEqual([70, 170, 110]);
  expect(e.ms?.ko).toEqual([300]);
  expect(idleOptions).toContainEqual(e.ms?.idle);
  expect(atkOptions).toContainEqual(e.ms?.atk);
}

describe('the fight poses', () => {
  // This runs while the tests are being collected, so an error in the sources shows up before any
  // test of this file starts.
  const built = buildArt(readSources());
  // The strike and the follow-through move the figure as it is drawn: every body pixel stays in
  // the frame.
  const fighters = built.sprites.filter((s) => ['fig', 'raider', 'elite', 'boss'].includes(s.family) && s.anims.atk);
  test('every figure, raider, elite and boss strikes without being cut off', () => {
    // Outline pixels are left out because their number changes with the pose, and effect pixels
    // because the strike adds an arc. What remains, eyes and glints included, should only move.
    const body = (img: (typeof fighters)[number]['frames'][number]['img']) => {
      let n = 0;
      for (let i = 0; i < img.px.length; i++) if (img.px[i]! >= 0 && img.tag[i] !== Tag.outline && img.tag[i] !== Tag.fx) n++;
      return n;
    };
    const cut = fighters.flatMap((s) => {
      const still = body(s.frames[0]!.img);
      // The first attack frame is skipped on purpose: it leans the breathing pose, where the body
      // sinks over the row above the feet and so loses pixels without being cut off.
      return s.anims.atk!.slice(1).filter((f) => body(s.frames.find((x) => x.key === f)!.img) !== still);
    });
    // Guards against a filter that matches nothing. A figure counts five times, once itself and
    // once for each finish.
    expect(fighters.length).toBeGreaterThan(150);
    expect(cut).toEqual([]);
  });
});

describe('the families', () => {
  test.each(units.map((u) => [u.id, u.art]))('%s has its figure, its four finishes and its portrait', (id, art) => {
    expectFightAnims(art);
    const base = artManifest[art]!;
    expect([base.w, base.h]).toEqual([32, 32]);
    expect(base.variants).toEqual(['glow', 'gilded', 'rainbow', 'knockoff']);
    // The additional animation of each finish and its frame count; the knockoff has none, so it
    // keeps just the six fight animations.
    const extra = { glow: ['cycle', 4], gilded: ['sheen', 3], rainbow: ['foil', 4], knockoff: undefined } as const;
    // The 1 is the still frame, which has its own key and is not listed in any animation.
    let frames = 1 + Object.values(base.anims).flat().length;
    for (const [v, more] of Object.entries(extra)) {
      const key = `${art}~${v}`;
      expectFightAnims(key);
      const e = artManifest[key]!;
      expect(e.of).toBe(art);
      expect(e.variants).toEqual([]);
      expect(Object.keys(e.anims).length).toBe(more ? 7 : 6);
      if (more) expect(e.anims[more[0]]?.length).toBe(more[1]);
      frames += 1 + Object.values(e.anims).flat().length;
      expect(hasRealArt(key)).toBe(true);
    }
    // The figure has 1 + 12 = 13 frames, glow 17, gilded 16, rainbow 17 and knockoff 13, which
    // makes 76.
    expect(frames).toBe(76);
    expect(hasRealArt(art)).toBe(true);
    expect(artManifest[`portrait.${id}`]).toMatchObject({ w: 12, h: 12 });
    expect(hasRealArt(`portrait.${id}`)).toBe(true);
  });

  // Portraits are 12 px chips on the case rows: shrinking the whole figure (props and body)
  // leaves a smudge, so the crop is the head round the eyes and the eyes survive the shrink.
  test('every portrait is its figure\'s face, eyes and all', () => {
    const src = readSources();
    const built = new Map(buildArt(src).sprites.map((s) => [s.key, s]));
    const faceless: string[] = [];
    for (const s of src.sprites.filter((x) => x.key.startsWith('fig.'))) {
      // The crop is worked out on the letter grid, before colours and outline, so the test
      // rebuilds that grid to get the same square as the build.
      const g = spriteCells(s, src);
      const { x0, y0, side } = portraitCrop(g);
      // Turns a flat index into a position: in a grid 32 wide, index 70 is column 6, row 2.
      const eyes = g.c.flatMap((ch, i) => (g.key.get(ch)?.tag === Tag.eye ? [[i % g.w, Math.floor(i / g.w)] as const] : []));
      const inside = eyes.every(([x, y]) => x >= x0 && x < x0 + side && y >= y0 && y < y0 + side);
      // Counts eye pixels in the finished portrait. Any block that holds an eye letter becomes an
      // eye, but two eyes falling into one block would leave a single pixel.
      const shown = [...built.get(`portrait.${s.key.slice(4)}`)!.frames[0]!.img.tag].filter((t) => t === Tag.eye).length;
      // The eye count is tested separately because `every` is true for an empty list. The crop
      // passes 22 only when the eyes lie far apart: a span of 21 columns gives 21 + 7 = 28, the
      // widest allowed.
      if (eyes.length < 2 || !inside || shown < 2 || side > 28) faceless.push(`${s.key} crop ${x0},${y0} ${side}px, ${shown} eye pixels`);
    }
    expect(faceless).toEqual([]);
  });

  test.each(enemies.map((e) => [e.art, e.size]))('%s is drawn at %i px with the fight animations', (art, size) => {
    expect(hasRealArt(art)).toBe(true);
    expect([artManifest[art]!.w, artManifest[art]!.h]).toEqual([size, size]);
    expectFightAnims(art);
  });

  test('boxes, cards, backgrounds and the placeholder boxes', () => {
    for (const s of Object.keys(series)) {
      expect(artManifest[`box.${s}`]!.anims.open).toHaveLength(3);
      for (const k of ['', '.empty', '.lid', '.q']) expect(hasRealArt(`box.${s}${k}`), `box.${s}${k}`).toBe(true);
    }
    expect(artManifest['box.clearance']!.anims.open).toHaveLength(3);
    for (const k of ['box.clearance.empty', 'box.clearance.lid']) expect(hasRealArt(k)).toBe(true);
    for (const tier of ['silver', 'gold', 'laser']) {
      expect(artManifest[`card.${tier}`]).toMatchObject({ w: 48, h: 64 });
      expect(artManifest[`card.${tier}`]!.anims.shine).toHaveLength(4);
    }
    for (const bg of ['bg.board.boss', 'bg.board.night', 'bg.counter.night']) expect(artManifest[bg]).toMatchObject({ w: 640, h: 360, anims: {} });
    expect(artManifest['logo.title']!.anims.shine!.length).toBeGreaterThan(0);
    // Placeholders must exist yet not count as real art; otherwise the key checks below would
    // accept a grey box in place of a drawing.
    for (const key of ['__missing', '__ph.bg', '__ph.fig', '__ph.portrait', '__ph.ui']) {
      expect(artManifest[key]!.ph).toBe(1);
      expect(hasRealArt(key)).toBe(false);
    }
  });
});

// ---- every art key the code names

const artKeyPattern = /^(bg|boss|box|card|elite|fig|fx|icon|logo|portrait|raider|tile|ui)\.[A-Za-z0-9_.~-]+$/;
/**
 * Sound names and text ids can have the same dotted shape as art keys, so whole literals found
 * here are not looked up as art.
 */
const notArt = new Set<string>([...soundNames, ...Object.keys(STRINGS)]);

// The rules and the sound never name art (their dotted ids are events and cues); test doubles
// (`*Fake*`) hold made-up keys.
const skipped = /[\\/]src[\\/](rules|audio)[\\/]|Fake[^\\/]*\.ts$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return p.endsWith('generated') ? [] : sourceFiles(p);
    // Tests and benches are left out along with the skipped paths, so that keys made up for them
    // are not demanded from the manifest.
    return /\.ts$/.test(name) && !/\.(test|bench)\.ts$/.test(name) && !skipped.test(p) ? [p] : [];
  });
}

/** String literals of src/ that look like art keys; template literals come back as patterns. */
function artKeysInCode(): { keys: Map<string, string>; patterns: Map<string, RegExp> } {
  // Maps each key to a file that names it, for the failure message; when several files do, the
  // last one read stays.
  const keys = new Map<string, string>();
  const patterns = new Map<string, RegExp>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const where = relative(root, file);
    // This is a text scan, not a parse, so a key quoted inside a comment counts too. Quoted
    // strings must end on their line, while a template may span several.
    for (const m of text.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`]*)`/g)) {
      const s = m[1] ?? m[2] ?? m[3] ?? '';
      // A backtick string without a placeholder is handled as an ordinary literal further down.
      if (m[3] !== undefined && s.includes('${')) {
        // Keeps the fixed parts around the placeholders: `icon.line.${l}.24` gives "icon.line."
        // and ".24".
        const literal = s.split(/\$\{[^}]*\}/);
        // The added x stands for the first inserted value, since the pattern wants at least one
        // character after the family's dot: "ui." alone fails, "ui.x" passes. A template that
        // starts with a placeholder has no family to recognise and is skipped.
        if (!artKeyPattern.test(`${literal[0]}x`) || !literal[0]!.includes('.')) continue;
        if (literal.some((part) => /\s/.test(part))) continue;
        // Fixed parts are escaped and each gap accepts one or more key characters, so
        // `box.${id}.lid` matches box.dimsum.lid but not box.dimsum.
        const re = new RegExp(`^${literal.map((p) => p.replace(/[.*+?^$()|[\]\\~]/g, '\\$&')).join('[A-Za-z0-9_.~-]+')}$`);
        patterns.set(s, re);
        continue;
      }
      if (artKeyPattern.test(s) && !notArt.has(s)) keys.set(s, where);
    }
  }
  return { keys, patterns };
}

describe('every art key the game asks for', () => {
  test('each art key literal of the code is in the manifest as real art', () => {
    const { keys } = artKeysInCode();
    // Whatever follows `~` names a finish and is cut off, so a key such as `fig.x~glow` is checked
    // by its figure alone.
    const missing = [...keys].filter(([k]) => !hasRealArt(k.split('~')[0]!)).map(([k, f]) => `${k} (${f})`);
    expect(missing).toEqual([]);
  });

  test('each art key template of the code matches some real art', () => {
    const { patterns } = artKeysInCode();
    const real = Object.keys(artManifest).filter((k) => !artManifest[k]!.ph);
    // One matching key is enough, so this catches a wrong family or suffix but not a single value
    // without art. `screenKeys` lists such values in full.
    const unmatched = [...patterns].filter(([, re]) => !real.some((k) => re.test(k))).map(([s]) => s);
    expect(unmatched).toEqual([]);
  });

  test('the content tables name real art', () => {
    const named = [
      ...Object.values(series).flatMap((s) => [s.icon, `icon.series.${s.id}`, `icon.series.${s.id}.24`, `box.${s.id}`]),
      ...Object.values(roles).flatMap((r) => [r.icon, `${r.icon}.24`, `icon.role.${r.id}`]),
      // the board's bond column and the fight's bond procs name bonds by series
      ...Object.keys(series).map((s) => `icon.bond.${s}`),
      ...accessories.map((a) => a.art),
      ...augments.map((a) => a.art),
      ...enemies.map((e) => e.art),
      ...units.map((u) => u.art),
    ];
    expect(named.filter((k) => !hasRealArt(k))).toEqual([]);
  });

  test('every unlock has its icon, small and on its badge', () => {
    const icons = [...unlocks, ...augments].map((u) => unlockIcon(u.id).icon);
    // The build makes the `.24` badge from a 16 px icon unless the sources draw one, so a missing
    // small icon usually shows up here twice.
    expect(icons.flatMap((k) => [k, `${k}.24`]).filter((k) => !hasRealArt(k))).toEqual([]);
  });
});

// Keys the screens name by a family and a value (so no literal of the code shows them whole).
const screenKeys = [
  ...['normal', 'hover', 'pressed', 'disabled'].map((s) => `ui.button.price.${s}`),
  ...['empty', 'filled', 'gift', 'secret', 'crossed'].map((s) => `ui.carton.slot.${s}`),
  ...['silver', 'gold', 'laser'].flatMap((t) => [`ui.pack.${t}`, `ui.pack.${t}.body`, `ui.pack.${t}.strip`, `card.${t}`]),
  ...['kraft', 'kraft.row', 'kraft.card', 'night', 'ink', 'paper', 'crate', 'slot', 'slot.lit'].map((k) => `ui.panel.${k}`),
  ...['gold', 'glow'].map((t) => `ui.ribbon.${t}`),
  ...['corner', 'nightmarket', 'thrift', 'flagship', 'locked', 'sel'].map((s) => `ui.shop.${s}`),
  ...['stun', 'freeze', 'burn', 'chill', 'silence', 'taunt', 'invuln', 'mark', 'slow', 'shield'].flatMap((s) => [`ui.status.${s}`, `ui.status.${s}.12`]),
  ...['heavy', 'medium', 'light', 'rattle', 'hollow'].map((r) => `ui.sticker.reading.${r}`),
  ...['plant', 'radio', 'fishtank'].flatMap((d) => [`ui.deco.${d}`, `icon.deco.${d}`]),
  ...[1, 2, 3, 4, 5, 6].map((n) => `ui.postcard.${n}`),
  ...['ouhuang', 'feiqiu'].flatMap((m) => [`icon.medal.${m}`, `icon.medal.${m}.2`, `icon.medal.${m}.3`]),
  ...[...Array(11).keys(), 'locked'].map((n) => `icon.surge.${n}`),
  ...['diary', 'gold', 'levelup', 'lightsout', 'night', 'odds', 'rep', 'restock', 'shake', 'speed', 'streak'].flatMap((n) => [`icon.ui.${n}`, `icon.ui.${n}.24`]),
  ...['basic', 'advanced', 'premium', 'collector', 'secret'].flatMap((l) => [`icon.line.${l}`, `icon.line.${l}.24`]),
  ...['tile.board', 'tile.board.hl', 'tile.board.no', 'tile.board.raid'],
  ...['fx.poof', 'fx.shadow', 'fx.shadow.small', 'fx.shadow.elite', 'fx.shadow.boss'],
  ...['ui.calendar', 'ui.card.daily', 'ui.npc.scalper', 'ui.odds.chip', 'ui.poster.wanted', 'ui.share.card', 'ui.share.card.2', 'ui.share.frame'],
  ...['ui.shutter', 'ui.slot.shelf', 'ui.slot.shelf.hl', 'ui.slot.tray', 'ui.slot.tray.hl', 'ui.tape', 'logo.title', 'portrait.mystery'],
];

test('nine-slice insets leave a middle to stretch', () => {
  const nine = Object.entries(artManifest).filter(([, e]) => e.nine);
  // Other nine-slices may exist; naming a few known ones keeps the loop below from passing on an
  // empty list.
  expect(nine.map(([k]) => k)).toEqual(expect.arrayContaining(['ui.panel.kraft', 'ui.calendar', 'ui.shutter', 'ui.share.frame', 'ui.ribbon.gold']));
  for (const [k, e] of nine) {
    const [l, t, r, b] = e.nine!;
    // The comparison is strict so that at least one pixel is left to stretch: insets of 8 and 8
    // need a width of 17 or more.
    expect(l + r < e.w && t + b < e.h && Math.min(l, t, r, b) >= 0, k).toBe(true);
  }
});

// A nine-slice stretches its middle band of columns sideways and its middle band of rows
// downwards; any drawn detail there turns into long smears (ruled lines become wide bands behind
// text), so every stretched row and column is a single colour.
test('what a nine-slice stretches is flat', () => {
  const smeared: string[] = [];
  for (const s of buildArt(readSources()).sprites) {
    if (!s.nine) continue;
    const [l, t, r, b] = s.nine;
    const img = s.frames[0]!.img;
    const px = (x: number, y: number) => img.px[y * img.w + x];
    // Each middle pixel is compared with the first middle column: at width 24 with insets of 8,
    // columns 9 to 15 against column 8. Rows of the top and bottom bands are included, as they
    // stretch sideways too. The break reports a row once.
    for (let y = 0; y < img.h; y++)
      for (let x = l + 1; x < img.w - r; x++)
        if (px(x, y) !== px(l, y)) {
          smeared.push(`${s.key} row ${y}`);
          break;
        }
    // The same test turned round: every column, side bands included, must keep one colour from the
    // top inset to the bottom one.
    for (let x = 0; x < img.w; x++)
      for (let y = t + 1; y < img.h - b; y++)
        if (px(x, y) !== px(x, t)) {
          smeared.push(`${s.key} column ${x}`);
          break;
        }
  }
  expect(smeared).toEqual([]);
});

test('the keys the screens build from a family and a value are real art', () => {
  expect(screenKeys.filter((k) => !hasRealArt(k))).toEqual([]);
});

describe('the source format', () => {
  // Every call starts with empty sources, because the parser refuses a key name that is already
  // defined and these cases all use `k`.
  const parse = (text: string): Sources => {
    const src: Sources = { keys: new Map(), pieces: new Map(), sprites: [] };
    parseFile(text, 'test.art', src);
    return src;
  };

  test('refuses colours outside the house palette and letters outside the key', () => {
    expect(() => parse('@key k\na #123456\n')).toThrow(/not a house colour/);
    const src = parse('@key k\na #2e222f\n@sprite ui.t 2x1 key=k\naz\n');
    // Parsing accepts the row; letters are looked up only when the cells are stamped, so this
    // error comes from `spriteCells`.
    expect(() => spriteCells(src.sprites[0]!, src)).toThrow(/letter z is not in the key/);
  });

  test('shades the lower-right edge, lights the upper-left and outlines the silhouette', () => {
    const src = parse('@key k\nd #fdcbb0 shade=#ab947a light=#ffffff\n@sprite fig.t 6x6 key=k\n......\n.dddd.\n.dddd.\n.dddd.\n.dddd.\n......\n');
    const img = render(spriteCells(src.sprites[0]!, src), { shade: true, outline: true });
    // Gives the colour at a position, or an empty string for a clear pixel. The padding keeps a
    // colour with a small red value at six digits.
    const hex = (x: number, y: number) => {
      const i = img.px[y * 6 + x]!;
      return i < 0 ? '' : houseColors[i]!.toString(16).padStart(6, '0');
    };
    // The body fills columns and rows 1 to 4. (1,1) is light, with nothing above it and left of
    // the middle at 2.5; (2,2) is plain; (4,4) and (4,2) are shaded, with nothing to their right.
    // (0,2) and (2,0) touch the body along a side and take the outline, while (0,0) meets it only
    // at a corner and stays clear.
    expect([hex(1, 1), hex(2, 2), hex(4, 4), hex(4, 2), hex(0, 2), hex(2, 0), hex(0, 0)]).toEqual([
      'ffffff',
      'fdcbb0',
      'ab947a',
      'ab947a',
      '2e222f',
      '2e222f',
      '',
    ]);
  });
});
