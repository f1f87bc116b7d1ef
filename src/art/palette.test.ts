/*
 * Holds the palette's two forms, the numeric ramps and roles and the #rrggbb texts of
 * housePalette, to one list of 64 colours and to each other. Numbers pass through cssColor first,
 * so both forms compare as lower-case texts. The tests then check membership, dark-to-light order
 * by luma, agreement between the records, and freezing.
 */
import { describe, expect, test } from 'vitest';
import {
  acidRamp,
  bobaRamp,
  cssColor,
  dimsumRamp,
  greenTealRamp,
  greyRamp,
  housePalette,
  inkRamp,
  kraftRamp,
  lampRamp,
  lineColors,
  lineMarks,
  nightRamp,
  officeRamp,
  redGoldRamp,
  seriesPalettes,
  tierColors,
  uiColors,
  type ColorRamp,
} from './palette';

// The published Resurrect 64 colours, in the palette's own order.
const resurrect64 = `
2e222f 3e3546 625565 966c6c ab947a 694f62 7f708a 9babb2 c7dcd0 ffffff 6e2727 b33831 ea4f36 f57d4a
ae2334 e83b3b fb6b1d f79617 f9c22b 7a3045 9e4539 cd683d e6904e fbb954 4c3e24 676633 a2a947 d5e04b
fbff86 165a4c 239063 1ebc73 91db69 cddf6c 313638 374e4a 547e64 92a984 b2ba90 0b5e65 0b8a8f 0eaf9b
30e1b9 8ff8e2 323353 484a77 4d65b4 4d9be6 8fd3ff 45293f 6b3e75 905ea9 a884f3 eaaded 753c54 a24b6f
cf657f ed8099 831c5d c32454 f04f78 f68181 fca790 fdcbb0`
  .trim()
  .split(/\s+/)
  .map((h) => `#${h}`);
/**
 * The set answers membership; the array above stays for the test that also compares order.
 */
const inPalette = new Set(resurrect64);

/**
 * Keyed by export name so that a failure can say which ramp is wrong. A ramp missing from this
 * record is skipped by the membership and order tests.
 */
const ramps: Record<string, ColorRamp> = {
  inkRamp,
  nightRamp,
  lampRamp,
  kraftRamp,
  dimsumRamp,
  officeRamp,
  bobaRamp,
  redGoldRamp,
  greenTealRamp,
  greyRamp,
  acidRamp,
};

/**
 * Weighted brightness from 0 to 255, taken straight from the stored channel values. For #2e222f
 * the channels are 46, 34 and 47, which gives about 37.5.
 */
const luma = (hex: string): number => {
  const n = parseInt(hex.slice(1), 16);
  return 0.2126 * (n >> 16) + 0.7152 * ((n >> 8) & 255) + 0.0722 * (n & 255);
};

/** Every colour reachable from the exported records, named by where it sits. */
function everyColour(): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, ramp] of Object.entries(ramps)) {
    for (const [k, v] of Object.entries(ramp)) out.push([`${name}.${k}`, cssColor(v)]);
  }
  for (const [k, v] of Object.entries(uiColors)) out.push([`uiColors.${k}`, cssColor(v)]);
  for (const [k, v] of Object.entries(lineColors)) out.push([`lineColors.${k}`, cssColor(v)]);
  for (const [k, v] of Object.entries(tierColors)) out.push([`tierColors.${k}`, cssColor(v)]);
  for (const [s, p] of Object.entries(seriesPalettes)) {
    for (const [k, v] of Object.entries(p)) out.push([`seriesPalettes.${s}.${k}`, cssColor(v)]);
  }
  for (const [k, list] of Object.entries(housePalette.ramps)) list.forEach((c, i) => out.push([`ramps.${k}[${i}]`, c]));
  for (const [k, t] of Object.entries(housePalette.tiers.line)) out.push([`tiers.line.${k}`, t.color]);
  // Silver and gold keep their colours under `colors`, laser under `cycle`, so the three lists are
  // joined by hand and share one label.
  const mojo = housePalette.tiers.xuanxue;
  for (const c of [...mojo.silver.colors, ...mojo.gold.colors, ...mojo.laser.cycle]) out.push(['tiers.xuanxue', c]);
  for (const [k, c] of Object.entries(housePalette.flash)) out.push([`flash.${k}`, c]);
  return out;
}

describe('cssColor', () => {
  test.each([
    ['black', 0, '#000000'],
    ['white', 0xffffff, '#ffffff'],
    ['a palette colour', 0x2e222f, '#2e222f'],
    ['a small value padded to six digits', 255, '#0000ff'],
    ['upper digits in lower case', 0xabcdef, '#abcdef'],
  ])('%s', (_name, colour, want) => {
    expect(cssColor(colour)).toBe(want);
  });

  // Each row fails a different part of the guard in cssColor: below zero, one past 0xffffff, and
  // two values that are not integers.
  test.each([
    ['a negative value', -1],
    ['a value above 24 bits', 0x1000000],
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
  ])('refuses %s', (_name, colour) => {
    expect(() => cssColor(colour)).toThrow(RangeError);
  });
});

describe('house palette', () => {
  test('its colour list is the 64 colours of Resurrect 64', () => {
    expect([...housePalette.colors]).toEqual(resurrect64);
  });

  test('every colour of every ramp, role, line, tier and series palette is one of the 64', () => {
    // Strays are collected rather than asserted one by one, so a failure lists every one with its
    // place.
    const outside = everyColour().filter(([, c]) => !inPalette.has(c));
    expect(outside).toEqual([]);
  });

  test('each run of a ramp goes from dark to light', () => {
    const runs: [string, string[]][] = [];
    for (const [name, ramp] of Object.entries(ramps)) {
      const byRun = new Map<string, string[]>();
      for (const [k, v] of Object.entries(ramp)) {
        // Dropping the trailing digits splits a ramp into its runs: nightRamp gives `d` and
        // `plum`. Compared as one list, plum0 (luma about 48) would follow d2 (about 102) and
        // fail, though each run is in order.
        const run = k.replace(/\d+$/, '');
        // Object.entries keeps the order in which these keys were written, so the entries must be
        // declared from dark to light.
        byRun.set(run, [...(byRun.get(run) ?? []), cssColor(v)]);
      }
      for (const [run, list] of byRun) runs.push([`${name}.${run}`, list]);
    }
    for (const [k, list] of Object.entries(housePalette.ramps)) runs.push([k, [...list]]);
    // Two neighbours of equal luma count as unordered too, so a colour repeated side by side
    // within a run fails.
    const unordered = runs.filter(([, list]) => list.some((c, i) => i > 0 && luma(c) <= luma(list[i - 1]!)));
    expect(unordered.map(([name]) => name)).toEqual([]);
  });

  test('holds the 23 named ramps, with the four the effects read at their exact colours', () => {
    // The names are compared as an ordered list, so moving a ramp fails as well as adding or
    // renaming one.
    expect(Object.keys(housePalette.ramps)).toEqual([
      'INK', 'NIGHT', 'NIGHT_PURPLE', 'LAMP', 'KRAFT', 'DOUGH', 'DOUGH_BAMBOO', 'OFFICE', 'OFFICE_TIE', 'TEA',
      'TEA_TARO', 'LUCKY', 'JADE', 'JADE_TEAL', 'CAT', 'CAT_GREY', 'KNOCKOFF', 'KNOCKOFF_ACID', 'FACE', 'GLINT',
      'BLUSH', 'GLOW', 'GOLD',
    ]);
    expect(housePalette.ramps.JADE).toEqual(['#165a4c', '#239063', '#1ebc73', '#91db69']);
    expect(housePalette.ramps.TEA_TARO).toEqual(['#6b3e75', '#905ea9', '#a884f3', '#eaaded']);
    expect(housePalette.ramps.GLOW).toEqual(['#0b5e65', '#0b8a8f', '#0eaf9b', '#30e1b9', '#8ff8e2']);
    expect(housePalette.ramps.KRAFT).toEqual(['#694f62', '#966c6c', '#ab947a', '#fdcbb0']);
  });

  test('its line tiers agree with the line colours and marks, collector standing for premium', () => {
    const { line } = housePalette.tiers;
    const pairs = [
      ['basic', line.basic],
      ['advanced', line.advanced],
      ['premium', line.collector],
      ['secret', line.secret],
    ] as const;
    for (const [key, tier] of pairs) {
      expect([tier.color, tier.shape]).toEqual([cssColor(lineColors[key]), lineMarks[key]]);
    }
    expect([line.basic.zh, line.advanced.zh, line.collector.zh, line.secret.zh]).toEqual(['基础', '进阶', '珍藏', '隐藏款']);
  });

  test('the Mojo tiers open on their tier colour, and the laser cycle holds the laser colour', () => {
    const mojo = housePalette.tiers.xuanxue;
    expect(mojo.silver.colors[0]).toBe(cssColor(tierColors.silver));
    expect(mojo.gold.colors[0]).toBe(cssColor(tierColors.gold));
    expect(mojo.laser.cycle).toEqual(['#8ff8e2', '#eaaded', '#a884f3', '#4d9be6']);
    // The laser colour #a884f3 stands third in the cycle, so it is looked for anywhere, unlike
    // silver and gold, which must come first.
    expect(mojo.laser.cycle).toContain(cssColor(tierColors.laser));
    expect(housePalette.flash).toEqual({ jackpot: '#ffffff', crit: '#fbff86', hit: '#c7dcd0' });
  });

  test('is frozen all the way down', () => {
    // One sample for each depth: an array nested inside housePalette, an object one level down,
    // and a top-level record.
    expect(Object.isFrozen(housePalette.ramps.JADE)).toBe(true);
    expect(Object.isFrozen(seriesPalettes.office)).toBe(true);
    expect(Object.isFrozen(uiColors)).toBe(true);
  });
});

describe('uiColors', () => {
  test.each([
    ['outline', '#2e222f', inkRamp.d0],
    ['text', '#fdcbb0', kraftRamp.d3],
    ['textDim', '#7f708a', inkRamp.d3],
    ['textDark', '#2e222f', inkRamp.d0],
    ['gold', '#f9c22b', redGoldRamp.d3],
    ['bad', '#e83b3b', redGoldRamp.d1],
    ['good', '#1ebc73', greenTealRamp.d2],
    ['night', '#323353', nightRamp.d0],
    ['nightMid', '#484a77', nightRamp.d1],
    ['lamp', '#fbb954', lampRamp.d4],
    ['kraft', '#ab947a', kraftRamp.d2],
    ['kraftDark', '#966c6c', kraftRamp.d1],
    ['kraftShadow', '#694f62', kraftRamp.d0],
    ['sticker', '#fbb954', lampRamp.d4],
    ['stickerDark', '#cd683d', lampRamp.d2],
  ] as const)('%s is %s', (role, hex, rampEntry) => {
    expect(cssColor(uiColors[role])).toBe(hex);
    // This compares numbers, so it cannot tell apart two ramps that share a colour: officeRamp.d0
    // would pass for nightRamp.d0, as both are 0x323353.
    expect(uiColors[role]).toBe(rampEntry);
  });

  test('light text reads on night panels and dark text on paper panels; sticker equals lamp', () => {
    // A plain difference of luma, not a ratio. Text on night gives about 212 − 53 = 159 against
    // the floor of 120; textDark on kraft gives about 151 − 37 = 114 against 100, so the paper
    // pair has less room for a colour change.
    const contrast = (a: number, b: number): number => Math.abs(luma(cssColor(a)) - luma(cssColor(b)));
    expect(contrast(uiColors.text, uiColors.night)).toBeGreaterThan(120);
    expect(contrast(uiColors.textDark, uiColors.kraft)).toBeGreaterThan(100);
    expect(uiColors.sticker).toBe(uiColors.lamp);
  });
});
