/*
 * Pins the Counter's geometry as exact pixel numbers for rows, notes, lanes and the shelf column.
 * `rowLayout` comes first: it picks the row geometry from the number of cases, and its `doorY` and
 * `geo` feed the hint line and the coach lane. A change to row height or pitch therefore shows up
 * in several tests at once. Where exact places matter less, the tests check bounds instead, such
 * as notes staying on their lids.
 */
import { describe, expect, test } from 'vitest';
import {
  boxKey,
  boxLeft,
  caseRowRoomy,
  caseRowTight,
  coachLane,
  fakeChipTop,
  hintLinePlace,
  isShelfAlmostFull,
  lineupCardWidth,
  mergeLineX,
  readingNote,
  rowLayout,
  sellButtonX,
  shelfSize,
  shelfSlotX,
} from './layout';

describe('case rows', () => {
  // The stall sits one pitch below the last case, counted from 22: 22 + 3 × 56 = 190, and with
  // tight rows 22 + 5 × 47 = 257.
  test.each([
    // name, cases, geometry height, pitch, stall top, stall bottom
    ['three cases: roomy', 3, 54, 56, 190, 244],
    ['four cases and the stall make five roomy rows', 4, 54, 56, 246, 300],
    ['five cases switch to tight rows', 5, 46, 47, 257, 303],
    ['no cases', 0, 54, 56, 22, 76],
  ])('%s', (_name, cases, h, pitch, doorY, bottom) => {
    const l = rowLayout(cases);
    expect([l.geo.h, l.pitch, l.doorY, l.doorY + l.geo.h]).toEqual([h, pitch, doorY, bottom]);
  });

  // With four and five cases the hint would start 4 below the stall's end, 300 to 304 and 303 to
  // 307, and it is hidden there.
  test.each([
    ['three cases: hint at its usual place', 3, 249, true],
    ['four cases: the stall ends at 300 and the hint line is hidden', 4, 304, false],
    ['five tight cases: hidden', 5, 307, false],
  ])('%s', (_name, cases, y, visible) => {
    const l = rowLayout(cases);
    expect(hintLinePlace(l.doorY, l.geo)).toEqual({ y, visible });
  });

  // The lane starts at 266. Under three cases the stall ends at 244 and leaves it free; under four
  // it ends at 300 and would cover it.
  test('the coach lane exists under three cases and not under four', () => {
    const three = rowLayout(3);
    expect(coachLane(three.doorY, three.geo)).toEqual({ x: 12, y: 266, w: 304, h: 42 });
    const four = rowLayout(4);
    expect(coachLane(four.doorY, four.geo)).toBeNull();
  });

  // Four portraits widen the empty card from 4 to 60, which is 14 for each; the stall adds 16
  // more.
  test.each([
    ['case with 4 portraits', 4, false, 60],
    ['stall with 4 portraits keeps room for its warning', 4, true, 76],
    ['empty case', 0, false, 4],
  ])('lineup card: %s', (_name, n, door, w) => {
    expect(lineupCardWidth(n, door)).toBe(w);
  });

  // Three widths cover the range up to a full box, since a wider note is the one that could spill
  // over its neighbour or the case edge.
  test.each([
    ['one character', 12],
    ['a short word', 21],
    ['a word as wide as a box', 24],
  ])('reading notes of %s on every box of a row stand on their own lid, inside the case', (_name, textW) => {
    const notes = [0, 1, 2, 3, 4].map((b) => readingNote(boxLeft(b, false), 43, textW));
    for (const [b, n] of notes.entries()) {
      expect(n.x).toBeGreaterThanOrEqual(boxLeft(b, false) - 1);
      expect(n.x + n.w).toBeLessThanOrEqual(boxLeft(b, false) + 25);
      expect(n.x).toBeGreaterThan(8);
    }
    // With whole-pixel positions this lets neighbouring notes touch but not overlap.
    for (let b = 1; b < notes.length; b++) expect(notes[b]!.x).toBeGreaterThan(notes[b - 1]!.x + notes[b - 1]!.w - 1);
  });

  // The test takes the chip as 14 high. In the tight row it ends at 31 + 14 = 45 of 46, exactly on
  // the limit.
  test.each([
    ['roomy', caseRowRoomy, 38],
    ['tight', caseRowTight, 31],
  ] as const)('the fake chip of a %s stall row ends a pixel inside the row', (_name, geo, offset) => {
    expect(fakeChipTop(100, geo)).toBe(100 + offset);
    expect(fakeChipTop(100, geo) + 14).toBeLessThanOrEqual(100 + geo.h - 1);
  });

  // Without the letter, the stall's boxes and those of case 0 would share keys.
  test('box keys tell the stall from a case', () => {
    expect(boxKey(true, 0, 2)).toBe('d0.2');
    expect(boxKey(false, 3, 0)).toBe('c3.0');
  });
});

describe('shelf', () => {
  test('eight slots fit the right column', () => {
    expect(shelfSlotX(0)).toBe(336);
    expect(shelfSlotX(7) + 36).toBeLessThanOrEqual(632);
    // An empty list still counts as eight slots.
    expect(shelfSize([])).toBe(8);
  });

  test.each([
    ['six slots with five figures', 6, 5, true, true],
    ['six slots with four figures', 6, 4, true, false],
    ['full shelf while selling is locked', 6, 6, false, false],
  ])('almost full: %s', (_name, size, figures, sell, expected) => {
    const shelf = Array.from({ length: size }, (_, i) => (i < figures ? {} : null));
    expect(isShelfAlmostFull(shelf, sell)).toBe(expected);
  });

  // The button is centred on its 36-wide slot and then clamped. At slot 0 centring gives 336 + 18
  // - 30 = 324, pushed back to 336; at slot 7 the limit is 632 - 60 = 572. Slot 3 needs no
  // clamping: 18 - 20 = -2.
  test('the Sell button stays inside the column at both ends', () => {
    expect(sellButtonX(shelfSlotX(0), 60)).toBe(336);
    expect(sellButtonX(shelfSlotX(7), 60)).toBe(572);
    expect(sellButtonX(shelfSlotX(3), 40)).toBe(shelfSlotX(3) - 2);
  });

  // Without a slot the line takes the column's middle, (336 + 632) / 2 = 484. Otherwise it stays
  // 80 from either edge, between 416 and 552.
  test('merge lines are clamped over the right column', () => {
    expect(mergeLineX(null)).toBe(484);
    expect(mergeLineX(336)).toBe(416);
    expect(mergeLineX(595)).toBe(552);
  });
});
