/*
 * Checks the right column's plain data: colours, texts, positions and button refusals built from
 * small view models. Most cases take a model from the testkit, override the few fields that matter
 * and compare the result with the same `uiText` call the code makes, so a change of wording alone
 * does not fail them. Tables put competing conditions side by side, because several functions
 * return at the first match and the order of their checks is part of the rule. Colours and pixel
 * positions are written out as numbers, so a change of palette or layout must be made here too.
 */
import { describe, expect, test } from 'vitest';
import { uiText } from '../../content';
import {
  bondRows,
  levelButton,
  lightsOutKind,
  lightsOutWarnPlace,
  lightsOutWarnText,
  packRaidRow,
  raidHeader,
  restockButton,
  shakeCounter,
  shelfCountColour,
  starMarks,
} from './rightPanel';
import { caseVM, counterVM, fig } from './vm.testkit';

describe('shelf head and stars', () => {
  // A full shelf also meets the almost-full test (6 >= 5), so the red check has to come first; 5
  // of 6 gives the lamp colour and 3 of 6 the plain text colour.
  test.each([
    ['full', 6, 0xe83b3b],
    ['almost full', 5, 0xfbb954],
    ['room left', 3, 0xfdcbb0],
  ])('shelf count colour when %s', (_name, figures, colour) => {
    // Empty slots stay in the list as null, which keeps the size at 6; a list of length zero would
    // count as eight slots.
    const shelf = Array.from({ length: 6 }, (_, i) => (i < figures ? fig('dimsum.nuomiji') : null));
    expect(shelfCountColour(shelf, true)).toBe(colour);
  });

  // The finish outranks the Secret flag, and that flag outranks the star count: the first row is a
  // Secret yet pink, and the third is gold with one star. The number of marks follows `star`
  // alone.
  test.each([
    ['rainbow finish', { star: 1, secret: true, finish: 'rainbow' }, '★', 0xeaaded],
    ['3 stars', { star: 3, secret: false }, '★★★', 0xf9c22b],
    ['a Secret', { star: 1, secret: true }, '★', 0xf9c22b],
    ['2 stars', { star: 2, secret: false }, '★★', 0x91db69],
    ['1 star', { star: 1, secret: false }, '★', 0x9babb2],
  ])('stars of %s', (_name, f, text, colour) => {
    expect(starMarks(f)).toEqual({ text, colour });
  });
});

describe('shake counter', () => {
  // The rows follow the order of the checks: lock, unlimited, free, paid, none. With 3 free shakes
  // against a nightly 2 the maximum is raised to 3, so the text never reads 3 of 2.
  test.each([
    ['locked', { verbs: { ...counterVM().verbs, shake: false } }, `${uiText('counter.btn.shake')} · ${uiText('tut.verbLocked', { n: 2 })}`, 0x7f708a],
    ['unlimited', { shakesUnlimited: true }, `${uiText('counter.btn.shake')} · ${uiText('common.free')}`, 0x91db69],
    ['free shakes left', { freeShakes: 1, freeShakesPerNight: 2 }, uiText('shake.free', { n: 1, max: 2 }), 0x91db69],
    ['more free shakes than the nightly number', { freeShakes: 3, freeShakesPerNight: 2 }, uiText('shake.free', { n: 3, max: 3 }), 0x91db69],
    ['paid shakes left', { freeShakes: 0, paidShakesLeft: 1 }, uiText('shake.paid', { n: 1 }), 0xf9c22b],
    ['none left', { freeShakes: 0, paidShakesLeft: 0 }, uiText('shake.none'), 0x7f708a],
  ])('%s', (_name, extra, text, colour) => {
    const s = shakeCounter(counterVM(extra));
    expect([s.text, s.colour]).toEqual([text, colour]);
    // The row's name decides the expectation here: a locked verb is the one state without a
    // tooltip, so renaming that row breaks the check.
    expect(s.tip === null).toBe(_name === 'locked');
  });
});

describe('bonds and raid', () => {
  // With thresholds 2, 4 and 5, a count of 3 reads against 4, a count of 6 has none above it and
  // falls back to 5, and a count of 1 reads against 2. The third bond wraps to the left column, 15
  // px lower.
  test('counts read against the next threshold, else the highest', () => {
    const b = (count: number, active: number) => ({ id: 'dimsum', name: 'x', count, thresholds: [2, 4, 5], active });
    const rows = bondRows([b(3, 1), b(6, 3), b(1, 0)]);
    expect(rows.map((r) => r.count)).toEqual(['3/4', '6/5', '1/2']);
    expect(rows.map((r) => [r.x, r.y, r.active])).toEqual([
      [340, 143, true],
      [488, 143, true],
      [340, 158, false],
    ]);
  });

  test('only the first eight bonds are listed', () => {
    const many = Array.from({ length: 10 }, (_, i) => ({ id: `b${i}`, name: 'x', count: 1, thresholds: [2], active: 0 }));
    expect(bondRows(many)).toHaveLength(8);
  });

  // Five units of 32 plus four gaps of 2 make 168; half of the remaining 112 is 56, so the first
  // left edge is 344 + 56 = 400 and its centre 416. Each next centre is 34 further.
  test('five small raiders are centred 2 px apart', () => {
    const c = packRaidRow([32, 32, 32, 32, 32]);
    expect(c).toEqual([416, 450, 484, 518, 552]);
  });

  // The widths sum to 304, and seven gaps make it 318, more than the 280 available. Left edges
  // then advance by (280 - 32) / 7, about 35.4, which puts the last edge at 592 and its right side
  // at 624.
  test('a boss, an elite and six raiders overlap evenly and the last ends at 624', () => {
    const widths = [64, 48, 32, 32, 32, 32, 32, 32];
    const c = packRaidRow(widths);
    expect(c[0]).toBe(344 + 32);
    expect(c[7]! + 16).toBe(624);
    // Turns centres back into left edges, since the equal step holds between edges and not between
    // centres of units with different widths. Each centre is rounded by up to half a pixel, so a
    // step may be off by one.
    const steps = c.slice(1).map((x, i) => x - widths[i + 1]! / 2 - (c[i]! - widths[i]! / 2));
    for (const s of steps) expect(Math.abs(s - 248 / 7)).toBeLessThanOrEqual(1);
  });

  // The number after the plus leaves out the named unit: a count of 4 gives +3 and a count of 1
  // gives +0. A missing rival name falls back to the generic side label.
  test.each([
    ['boss', { count: 4, special: 'King', beat: 'boss' }, uiText('counter.raidBoss', { name: 'King' }) + ' +3'],
    ['elite', { count: 1, special: 'Brute', beat: 'elite' }, uiText('counter.raidElite', { name: 'Brute' }) + ' +0'],
    ['rival with a name', { count: 5, special: null, beat: 'ghost', ghostName: 'Ann' }, uiText('counter.raidGhost', { name: 'Ann' })],
    ['rival without a name', { count: 5, special: null, beat: 'ghost', ghostName: null }, uiText('counter.raidGhost', { name: uiText('board.raidSide') })],
    ['a normal night', { count: 3, special: null, beat: 'normal' }, uiText('counter.raidCount', { n: 3 })],
  ])('raid line: %s', (_name, raid, text) => {
    expect(raidHeader({ units: [], ...raid })).toBe(text);
  });

  test("a rival's heading too wide for its room is the shop name alone; other headings stay whole", () => {
    const ghost = { units: [], count: 4, special: null, beat: 'ghost', ghostName: 'Box Around the Corner' };
    expect(raidHeader(ghost, (t) => t.length <= 60)).toBe(uiText('counter.raidGhost', { name: 'Box Around the Corner' }));
    // The shop name is exactly 21 characters long, so this limit admits the name but not a longer
    // heading. The name is returned without being measured itself.
    expect(raidHeader(ghost, (t) => t.length <= 21)).toBe('Box Around the Corner');
    expect(raidHeader({ units: [], count: 3, special: null, beat: 'normal' }, () => false)).toBe(uiText('counter.raidCount', { n: 3 }));
  });
});

describe('bottom bar', () => {
  // The lock is tested before the gold, so a locked button names the lock even when gold is short
  // too. The shortage is the missing amount, here 1 - 0.
  test.each([
    ['enough gold', { gold: 3, restockCost: 1 }, false, null],
    ['no gold', { gold: 0, restockCost: 1 }, true, uiText('err.notEnoughGoldBy', { n: 1 })],
    ['locked', { verbs: { ...counterVM().verbs, restock: false } }, true, uiText('tut.verbLocked', { n: 4 })],
  ])('Restock: %s', (_name, extra, disabled, refusal) => {
    const b = restockButton(counterVM(extra));
    expect([b.disabled, b.refusal]).toEqual([disabled, refusal]);
  });

  // The price line does not depend on the refusal: a locked button still shows cost and next
  // level. The last two rows rely on the testkit's default cost of 4 and level 1, so changing
  // those defaults breaks them.
  test.each([
    ['top level', { levelUpCost: null }, uiText('counter.btn.levelMax'), uiText('err.maxLevel')],
    ['short of gold', { gold: 1, levelUpCost: 4, level: 2 }, `${uiText('counter.boxPrice', { n: 4 })} Lv3`, uiText('err.notEnoughGoldBy', { n: 3 })],
    ['locked', { verbs: { ...counterVM().verbs, levelUp: false } }, `${uiText('counter.boxPrice', { n: 4 })} Lv2`, uiText('tut.verbLocked', { n: 2 })],
    ['affordable', { gold: 9 }, `${uiText('counter.boxPrice', { n: 4 })} Lv2`, null],
  ])('Expand: %s', (_name, extra, sub, refusal) => {
    const b = levelButton(counterVM(extra));
    expect([b.sub, b.refusal, b.disabled]).toEqual([sub, refusal, refusal !== null]);
  });

  // All three conditions must hold for the quiet button: a trial, night 1 and no box opened. The
  // second and third lines each break one of them.
  test('Lights Out is a quiet button until the first box of a Soft Opening', () => {
    expect(lightsOutKind(counterVM({ trial: true, night: 1 }))).toBe('night');
    expect(lightsOutKind(counterVM({ trial: true, night: 1, tonight: { opened: 1, shakes: 0 } }))).toBe('sticker');
    expect(lightsOutKind(counterVM({ trial: false, night: 1 }))).toBe('sticker');
  });

  // An opened case has nothing left to lose and a carried one is not a delivery, so neither warns,
  // even together. The wording changes only when `keep` is exactly false.
  test('the warning counts only delivered cases with sealed boxes', () => {
    const opened = caseVM({ boxes: [{ sealed: false, reading: null, content: null, price: 2, odds: [] }] });
    expect(lightsOutWarnText(counterVM({ cases: [opened] }))).toBeNull();
    expect(lightsOutWarnText(counterVM({ cases: [opened, caseVM({ carried: true })] }))).toBeNull();
    expect(lightsOutWarnText(counterVM({ cases: [caseVM()] }))).toBe(uiText('counter.lightsOutWarn'));
    const noHold = counterVM({ cases: [caseVM()], verbs: { ...counterVM().verbs, keep: false } });
    expect(lightsOutWarnText(noHold)).toBe(uiText('counter.lightsOutWarnNoHold'));
  });

  // One line gives 313 + round(15.5) = 329 and two give 313 + round(7.5) = 321. For three,
  // round(-0.5) is zero, so y is still a usable 313 and `visible` alone hides the text.
  test.each([
    [1, 329, true],
    [2, 321, true],
    [3, 313, false],
  ])('a warning of %i lines stands at y %i', (lines, y, visible) => {
    expect(lightsOutWarnPlace(lines)).toEqual({ y, visible });
  });
});
