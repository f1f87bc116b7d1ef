/*
 * Checks the Collection shelf's arithmetic by calling each layout helper with small worked inputs
 * and comparing exact numbers, or the screen limit they must respect. No scene is started and no
 * state passes between tests. Most cases are tables whose first column is just the test's name.
 * One test reads the real catalogue, so adding or removing entries there means updating its
 * totals.
 */
import { describe, expect, test } from 'vitest';
import { collectionCatalogue } from '../../services';
import {
  cellTipText,
  countOf,
  detailHeight,
  detailTop,
  figureCellX,
  firstFoundY,
  gridSpot,
  isNewEntry,
  milestoneFill,
  milestoneTextWidth,
  nextMilestone,
  ownedSet,
  pickTab,
  shortTabLabel,
  tabBoxes,
  tabGroups,
} from './layout';

describe('which tab opens', () => {
  // With five tabs the highest valid number is 4, so 5 is refused. The last row has both values
  // unusable, which leaves tab 0.
  test.each([
    ['a tab in the record wins', 3, 1, 3],
    ['no tab keeps the last one', undefined, 2, 2],
    ['out of range keeps the last one', 5, 4, 4],
    ['a fraction is no tab', 1.5, 1, 1],
    ['a text is no tab', '2', 0, 0],
    ['a broken last tab falls back to the first', undefined, 9, 0],
  ])('%s', (_name, requested, last, want) => {
    expect(pickTab(requested, last)).toBe(want);
  });
});

describe('tab labels and boxes', () => {
  // The last row leaves an empty text after the joint, which must give undefined and not an empty
  // label.
  test.each([
    ['English " and "', 'Odds and shakes', 'Shakes'],
    ['the last " and " counts', 'Boxes and odds and how to play', 'How to play'],
    ['Chinese 与', '概率与摇盒', '摇盒'],
    ['no joint word', 'Wall', undefined],
    ['nothing after the joint', 'Cats and ', undefined],
  ])('%s', (_name, label, want) => {
    expect(shortTabLabel(label)).toBe(want);
  });

  test('boxes sit 4 px apart in a row or a column', () => {
    expect(tabBoxes(8, 28, 120, 22, 3)).toEqual([
      { x: 8, y: 28, w: 120, h: 22 },
      { x: 132, y: 28, w: 120, h: 22 },
      { x: 256, y: 28, w: 120, h: 22 },
    ]);
    expect(tabBoxes(10, 40, 90, 20, 2, true).map((b) => b.y)).toEqual([40, 64]);
  });

  test('five tabs of 120 px fit the 640 px screen', () => {
    // The fifth box starts at 8 + 4 × 124 = 504 and ends at 624, inside the 8 px right margin.
    const last = tabBoxes(8, 28, 120, 22, 5)[4]!;
    expect(last.x + last.w).toBeLessThanOrEqual(632);
  });
});

describe('owned, new and the counts', () => {
  test('the run adds to the saved collection; new means owned and not seen', () => {
    const owned = ownedSet(['dimsum.xiajiao|plain'], ['acc|a', 'dimsum.xiajiao|plain']);
    expect([...owned].sort()).toEqual(['acc|a', 'dimsum.xiajiao|plain']);
    // The seen set holds an id that isn't owned, to show that being seen alone never makes an
    // entry new.
    const seen = new Set(['dimsum.xiajiao|plain', 'aug|x']);
    expect(isNewEntry('acc|a', owned, seen)).toBe(true);
    expect(isNewEntry('dimsum.xiajiao|plain', owned, seen)).toBe(false);
    expect(isNewEntry('aug|x', owned, seen)).toBe(false);
  });

  test('the tab groups cover the whole catalogue: 72 figures, 12 Secrets, 12 accessories, 32 cards', () => {
    const none = new Set<string>();
    // With nothing owned, the second number of each pair is the group's total; rainbow entries are
    // counted among the 12 Secrets.
    expect(tabGroups.map((g) => countOf(collectionCatalogue, none, g)[1])).toEqual([72, 12, 12, 32]);
    const all = new Set(collectionCatalogue.map((e) => e.id));
    expect(countOf(collectionCatalogue, all, ['secret', 'rainbow'])).toEqual([12, 12]);
  });
});

describe('the footer milestone', () => {
  // Exactly 30 moves on to 60, as a milestone must lie above the count. For 29 the bar is 160 × 29
  // / 30 = 154.7, rounded to 155; for 0 it is held at 1 px.
  test.each([
    ['nothing owned', 0, 30, 1],
    ['29 owned: rewards of 30, 155 px', 29, 30, 155],
    ['30 owned: on to 60', 30, 60, 80],
    ['89 owned', 89, 90, 158],
    ['90 owned: no next milestone', 90, undefined, undefined],
    ['more than 90', 120, undefined, undefined],
  ])('%s', (_name, owned, next, fill) => {
    expect(nextMilestone(owned)).toBe(next);
    if (next !== undefined) expect(milestoneFill(owned, next)).toBe(fill);
  });

  test('the milestone text stops before the centred hint', () => {
    // A 150 px hint centred on 360 starts at 285. The text gets 285 - 16 = 269 and, from x 8, ends
    // at 277, 8 px clear.
    const w = milestoneTextWidth(150);
    expect(8 + w).toBeLessThanOrEqual(360 - 75 - 8);
    expect(milestoneTextWidth(0)).toBeLessThanOrEqual(456);
  });
});

describe('grids and the detail card', () => {
  test('figure cells: three finishes side by side, the last ending inside the screen', () => {
    // Cell 3 starts the second figure at 116 + 130 = 246; cell 11 is the fourth figure's third
    // finish, 116 + 390 + 84 = 590.
    expect([0, 1, 2, 3, 11].map(figureCellX)).toEqual([116, 158, 200, 246, 590]);
    expect(figureCellX(11) + 40).toBeLessThanOrEqual(640);
  });

  // Item 7 in 6 columns is column 1, row 1: 16 + 102 = 118 and 62 + 134 = 196.
  test.each([
    ['accessory row 2', 7, 6, 16, 102, 62, 134, { x: 118, y: 196 }],
    ['last Mojo card', 31, 8, 16, 77, 58, 68, { x: 555, y: 262 }],
    ['diary page 4', 3, 3, 16, 204, 60, 140, { x: 16, y: 200 }],
  ])('%s', (_name, i, cols, x0, dx, y0, dy, want) => {
    expect(gridSpot(i, cols, x0, dx, y0, dy)).toEqual(want);
  });

  // Three lines give 46 + 48 + 12 = 106, and the first-find line adds 18 for 124. One line would
  // give 74, so the floor of 84 applies and the top is (360 - 84) / 2 = 138.
  test.each([
    ['one line, no first find: the 84 px floor', 1, false, 84, 138],
    ['three lines', 3, false, 106, 127],
    ['three lines with the first find', 3, true, 124, 118],
    ['no text at all', 0, true, 84, 138],
  ])('%s', (_name, lines, known, height, top) => {
    const d = detailHeight(lines, known);
    expect(d).toBe(height);
    expect(detailTop(d)).toBe(top);
    // the first-found line (16 px) stays inside the card
    if (known) expect(firstFoundY(top, lines) + 16).toBeLessThanOrEqual(top + d);
    else expect(top + 48 + 16 * lines).toBeLessThanOrEqual(top + d);
  });
});

describe('cell tooltips', () => {
  const texts = { newMark: 'NEW', unknown: '???', unknownHint: 'Not found yet' };
  // The third row is marked new as well, to show that an entry not owned gives away neither its
  // name nor the mark.
  test.each([
    ['owned', true, false, 'Har Gow · 1★'],
    ['owned and new', true, true, 'Har Gow · 1★ · NEW'],
    ['not owned hides the name', false, true, '??? · Not found yet'],
  ])('%s', (_name, owned, isNew, want) => {
    expect(cellTipText(owned, isNew, 'Har Gow', '1★', texts)).toBe(want);
  });
});
