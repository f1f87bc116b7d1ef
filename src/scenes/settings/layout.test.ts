/*
 * Checks the Settings arithmetic with exact numbers: how a text is cut to lines, how levels and
 * pips stay in range, and where the save column's rows land. Most of the wrapping cases use a
 * fixed character width so the breaks can be counted by hand, while one long code goes through the
 * real font.
 */
import { describe, expect, test } from 'vitest';
import { measureText } from '../../art';
import { pipsLit, saveRows, stepLevel, wrapToLines } from './layout';

const sixPx = (t: string): number => Array.from(t).length * 6;

describe('the code face: a text cut to lines', () => {
  // At 6 px a character, 30 px holds five. With eleven characters the second line is full when "k"
  // arrives, so "j" is dropped to make room for "…". After a line break that closes the last line,
  // only characters beyond that break count as left out.
  test.each([
    ['a short text stays', 'abc', 30, 2, 'abc'],
    ['an exact fit has no ellipsis', 'abcdefghij', 30, 2, 'abcde\nfghij'],
    ['one character over cuts the last line with "…"', 'abcdefghijk', 30, 2, 'abcde\nfghi…'],
    ['one line', 'abcdefghijk', 30, 1, 'abcd…'],
    ['a line break starts the next line', 'ab\ncd', 30, 2, 'ab\ncd'],
    ['a line break past the last line counts as left out', 'ab\ncd\nef', 30, 2, 'ab\ncd…'],
    ['Chinese fills character by character', '把存档码粘贴到这里', 24, 2, '把存档码\n粘贴到…'],
    ['empty', '', 30, 2, ''],
  ])('%s', (_name, text, width, n, want) => {
    expect(wrapToLines(text, width, n, sixPx)).toBe(want);
  });

  // No measure is passed, so the default font measure does the wrapping, and the same function
  // then checks each line.
  test('a real save code in the bitmap font: two lines within 276 px, the second ending in "…"', () => {
    const code = `QZ1.cc418a3f.${'eyJ2IjoxLCJyZXYiOjAsImF0IjowLCJtZXRhIjp7'.repeat(20)}`;
    const lines = wrapToLines(code, 276, 2).split('\n');
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(measureText(l)).toBeLessThanOrEqual(276);
    expect(lines[1]!.endsWith('…')).toBe(true);
    expect(lines[0]!.startsWith('QZ1.cc418a3f.')).toBe(true);
  });
});

describe('the steppers and the save column', () => {
  test.each([
    [0, -1, 0],
    [10, 1, 10],
    [7, 1, 8],
    [7, -1, 6],
  ])('level %i stepped by %i is %i', (v, d, want) => {
    expect(stepLevel(v, d)).toBe(want);
  });

  test('pips light below the level', () => {
    expect(pipsLit(3)).toEqual([true, true, true, false, false, false, false, false, false, false]);
    expect(pipsLit(0).some(Boolean)).toBe(false);
    expect(pipsLit(10).every(Boolean)).toBe(true);
  });

  test('the rows follow the description and stay inside the column panel, warning included', () => {
    // One description line gives 38 + 30 + 16 + 2 = 86, and the other rows follow at fixed
    // distances. Three lines put the warning at 284, ending at 316; a fourth would push it to 332,
    // past the panel.
    expect(saveRows(1)).toEqual({ code: 86, importRow: 130, importField: 160, note: 200, reset: 220, storageOff: 252 });
    expect(saveRows(2).code - saveRows(1).code).toBe(16);
    // the panel ends at y 320: the warning's two lines still fit under a three-line description
    expect(saveRows(3).storageOff + 32).toBeLessThanOrEqual(320);
  });
});
