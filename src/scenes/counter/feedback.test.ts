/*
 * Checks how answers of the live run turn into notes, pair flags and merge displays. Events and
 * refusals are written out as literals, and the results are compared with looked-up texts or unit
 * lists. Refusals take two paths with different wording: `denialNote` for a denied event and
 * `whyText` for a rules refusal.
 */
import { describe, expect, test } from 'vitest';
import { uiText } from '../../content';
import { denialNote, isPair, planMerges, secretLine, whyText } from './feedback';
import { fig } from './vm.testkit';

describe('refusals', () => {
  // A code outranks the reason: the first row has reason `verb` but still counts as a full shelf.
  // The reason decides only when the code is absent.
  test.each([
    ['full shelf by code', { reason: 'verb', code: 'benchFull' }, 'err.benchFull', true],
    ['full shelf without a code', { reason: 'shelf' }, 'err.benchFull', true],
    ['another code', { reason: 'gold', code: 'notEnoughGold' }, 'err.notEnoughGold', false],
    ['gold without a code', { reason: 'gold' }, 'err.notEnoughGold', false],
    ['tray without a code', { reason: 'tray' }, 'err.trayFull', false],
    ['shakes without a code', { reason: 'shakes' }, 'shake.none', false],
    ['anything else without a code', { reason: 'verb' }, 'err.verbLocked', false],
  ] as const)('%s', (_name, d, key, suggest) => {
    expect(denialNote({ type: 'denied', ...d })).toEqual({ text: uiText(key), suggestSale: suggest });
  });

  // A numeric `need` selects the text with a number in it. `benchFull` gives the buy-out wording
  // here, not the `err.benchFull` that `denialNote` uses.
  test.each([
    ['gold with a need', { code: 'notEnoughGold', need: 3 }, uiText('err.notEnoughGoldBy', { n: 3 })],
    ['gold without a need', { code: 'notEnoughGold' }, uiText('err.notEnoughGold')],
    ['locked with a need', { code: 'verbLocked', need: 3 }, uiText('tut.verbLocked', { n: 3 })],
    ['full shelf', { code: 'benchFull' }, uiText('err.buyoutShelfFull')],
    ['other', { code: 'trayFull' }, uiText('err.trayFull')],
  ])('why text: %s', (_name, r, text) => {
    expect(whyText(r)).toBe(text);
  });
});

describe('merges and pairs', () => {
  // Copies are counted over shelf and board together and must come to exactly two. The three calls
  // count 2, 3 and 1, since the 2★ figure is skipped.
  test('a second 1★ copy is a pair; a third one or a 2★ copy is not', () => {
    const a = fig('dimsum.nuomiji');
    expect(isPair('dimsum.nuomiji', [a, null], [{ ...a, uid: 'b' }])).toBe(true);
    expect(isPair('dimsum.nuomiji', [a, { ...a, uid: 'b' }], [{ ...a, uid: 'c' }])).toBe(false);
    expect(isPair('dimsum.nuomiji', [a, fig('dimsum.nuomiji', 2)], [])).toBe(false);
  });

  // `b` merges twice, so it is listed twice in `star3` but showcased once. `t` is a 3★ fusion: it
  // enters `star3` yet gets a line instead of a showcase. `s` is a 1★ fusion, so its line has no
  // sprite, and the gold event is ignored.
  test('3★ merges get one showcase each; 2★ and fusions get lines', () => {
    const plan = planMerges([
      { type: 'merged', unit: 'a', star: 2, superSecret: false },
      { type: 'merged', unit: 'b', star: 3, superSecret: false },
      { type: 'merged', unit: 'b', star: 3, superSecret: false },
      { type: 'merged', unit: 's', star: 1, superSecret: true },
      { type: 'merged', unit: 't', star: 3, superSecret: true },
      { type: 'gold', from: 1, to: 2 },
    ]);
    expect(plan.showcase).toEqual(['b']);
    expect(plan.star3).toEqual(['b', 'b', 't']);
    expect(plan.lines.map((l) => [l.unit, l.withSprite])).toEqual([
      ['a', true],
      ['s', false],
      ['t', true],
    ]);
  });

  test('the takeover line names the odds only when they are known', () => {
    const night = uiText('common.nightOf', { n: 3, total: 12 });
    expect(secretLine(48, 3, 12)).toBe(`1/48 · ${night}`);
    expect(secretLine(undefined, 3, 12)).toBe(night);
  });
});
