/*
 * Runs the odds sheet's pure helpers and compares plain values, so no scene has to be built. The
 * first group covers what a start record opens, paging and the toggle's width; the later ones
 * cover table cells, bar lengths, the carton strip, pack bars and art scale. Several inputs come
 * from the tuning, roles and rules while the expected values are literals, so a balance change
 * there fails here although the helpers are untouched.
 */
import { describe, expect, test } from 'vitest';
import { roles, rules, STRINGS, fillVars, tuning } from '../../content';
import {
  cartonStrip,
  howArtScale,
  levelRows,
  lineHeading,
  oddsView,
  packBar,
  readingCells,
  slotsHeading,
  stepPage,
  toggleWidth,
} from './sheet';

/**
 * Both numbers differ from 0, so a fall back to the kept view can be told from a value clamped to
 * 0.
 */
const kept = { tab: 3, page: 7 };
/**
 * A fixed 6 px per code point makes heading widths countable without the bitmap font.
 */
const sixPx = (t: string): number => Array.from(t).length * 6;

describe('what a start of the sheet shows', () => {
  test.each([
    ['nothing asked: the last tab and page', {}, true, { overlay: false, how: false, tab: 3, page: 7 }],
    ['a tab and a page replace the kept ones', { tab: 5, page: 2 }, true, { overlay: false, how: false, tab: 5, page: 2 }],
    ['the page is held to the twelve pages', { page: 40 }, true, { overlay: false, how: false, tab: 3, page: 11 }],
    ['a negative or broken number is held or ignored', { tab: -2, page: Number.NaN }, true, { overlay: false, how: false, tab: 0, page: 7 }],
    ['over the Counter, asking for the guide', { overlay: true, how: true }, true, { overlay: true, how: true, tab: 3, page: 7 }],
    ['the guide with a text missing falls back to the tabs', { how: true }, false, { overlay: false, how: false, tab: 3, page: 7 }],
    ['only true turns a flag on', { overlay: 'yes', how: 1 }, true, { overlay: false, how: false, tab: 3, page: 7 }],
  ])('%s', (_name, data, complete, want) => {
    // The cast lets wrongly typed records past the compiler. A finite -2 is clamped to 0, while
    // NaN counts as not given and leaves the kept page 7.
    expect(oddsView(data as never, kept, complete)).toEqual(want);
  });

  test.each([
    [0, -1, 11],
    [11, 1, 0],
    [4, 1, 5],
    [4, -1, 3],
  ])('page %i stepped by %i is %i', (page, delta, want) => {
    // Adding the page count before the second remainder keeps a step back from going negative: 0 -
    // 1 gives -1, then 11.
    expect(stepPage(page, delta)).toBe(want);
  });

  test.each([
    [10, 64],
    [80, 96],
    [300, 120],
  ])('the toggle around a %i px label is %i px wide', (w, want) => {
    expect(toggleWidth(w)).toBe(want);
  });
});

describe('the levels table', () => {
  test('the slots heading drops the numbers and the slash in both languages; nothing left gives "#"', () => {
    const row = STRINGS['counter.slots'] as { zh: string; en: string };
    expect(slotsHeading(fillVars(row.zh, { a: '', b: '' }))).toBe('陈列');
    expect(slotsHeading(fillVars(row.en, { a: '', b: '' }))).toBe('Slots');
    expect(slotsHeading(' / ')).toBe('#');
  });

  test('a line heading too wide for its column keeps the first word of the name', () => {
    expect(lineHeading('●', '基础线', sixPx)).toBe('● 基础线');
    // The full heading is 15 characters, 90 px against the limit of 84, so only the first word
    // stays; "◆ Premium" takes 54 px and fits.
    expect(lineHeading('▲', 'Advanced Line', sixPx)).toBe('▲ Advanced');
    expect(lineHeading('◆', 'Premium', sixPx)).toBe('◆ Premium');
  });

  test('one row per shop level from the tuning: slots, percents, and bars of 0.7 px a percent (at least 2), none at 0%', () => {
    const rows = levelRows(tuning.lineOdds, tuning.slots);
    expect(rows.map((r) => [r.level, r.slots])).toEqual([
      [1, 3],
      [2, 4],
      [3, 5],
      [4, 6],
      [5, 7],
      [6, 8],
    ]);
    expect(rows[0]!.cells).toEqual([
      { text: '100%', zero: false, bar: 70 },
      { text: '0%', zero: true, bar: 0 },
      { text: '0%', zero: true, bar: 0 },
    ]);
    // 5% of a premium case: 3.5 px rounds to 4
    expect(rows[2]!.cells.map((c) => [c.text, c.bar])).toEqual([
      ['55%', 39],
      ['40%', 28],
      ['5%', 4],
    ]);
    // 1% gives 0.7 px, which rounds to 1 and is raised to 2, so a tiny chance still shows a bar.
    expect(levelRows([[99, 1, 0]], [3])[0]!.cells[1]).toEqual({ text: '1%', zero: false, bar: 2 });
  });
});

describe('the reading table, the carton strip and the pack bars', () => {
  test.each([
    ['hugger', roles.hugger.shake, ['75%', '25%', '-', '-', '-'], [38, 13, 0, 0, 0]],
    ['the "?" box', rules.shakeMystery, ['-', '-', '25%', '75%', '-'], [0, 0, 13, 38, 0]],
    ['a fake', rules.shakeFake, ['-', '-', '50%', '-', '50%'], [0, 0, 25, 0, 25]],
  ])('%s', (_name, weights, texts, bars) => {
    // Cells follow the fixed reading order, not the order of the weights' keys. At half a pixel
    // per percent, 75 gives 37.5 and rounds up to 38.
    const cells = readingCells(weights);
    expect(cells.map((c) => c.text)).toEqual(texts);
    expect(cells.map((c) => c.bar)).toEqual(bars);
  });

  test('six carton slots: two filled, three empty, the Secret last; the chance of the next "?" grows to 1/1', () => {
    const strip = cartonStrip(tuning.cartonSlots);
    expect(strip.map((s) => s.art.replace('ui.carton.slot.', ''))).toEqual(['filled', 'filled', 'empty', 'empty', 'empty', 'secret']);
    expect(strip.map((s) => s.chance)).toEqual(['1/6', '1/5', '1/4', '1/3', '1/2', '1/1']);
    expect(strip.map((s) => s.x)).toEqual([160, 202, 244, 286, 328, 370]);
    expect(strip.filter((s) => s.last)).toHaveLength(1);
    expect(cartonStrip(0)).toEqual([]);
  });

  test.each([
    [[60, 35, 5], [276, 161, 23]],
    [[30, 55, 15], [138, 253, 69]],
    [[10, 55, 35], [46, 253, 161]],
    [[0, 0, 100], [0, 0, 460]],
  ])('a pack of %j splits its 460 px bar as %j', (row, want) => {
    const bar = packBar(row);
    expect(bar).toEqual(want);
    // The last part is the width less the two rounded ones, so rounding can't leave a gap at the
    // bar's end.
    expect(bar[0] + bar[1] + bar[2]).toBe(460);
  });

  test.each([
    [16, 3],
    [20, 3],
    [24, 2],
    [32, 2],
    [40, 1],
    [96, 1],
  ])('art %i px high is drawn at scale %i', (h, s) => {
    // Heights under 20 count as 20, so 16 gives 64 / 20, floored to 3; 96 floors to 0 and is
    // raised to 1.
    expect(howArtScale(h)).toBe(s);
  });
});
