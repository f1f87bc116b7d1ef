/*
 * Checks the pack's cards, choices, bond preview and text fitting as plain data, with no scene.
 * Card cases look ids up in the real augments, while the choice and bond cases pass in small stubs
 * for the regular units and the tooltip. Labels are compared through the same text lookup the code
 * uses, so rewording a text does not break them, but changing its key does.
 */
import { describe, expect, test } from 'vitest';
import { augments, uiText } from '../../content';
import { bondPreview, choiceOptions, demoCards, effectRows, packCard, packHeading, rerollButton, stepChoice, tearRatio } from './cards';

const f = (unit: string, series: string, role: string, secret = false) => ({ uid: unit, unit, series, role, star: 1, secret, knockoff: false, accessories: [] });

describe('cards', () => {
  test('a card whose lookup fails keeps its id, the pack tier, no art and no text', () => {
    // The lookup tries the id as given and then with "aug." in front; both must miss before the
    // fallback tier is used.
    expect(packCard('aug.nothing', true, 'laser')).toEqual({ id: 'aug.nothing', tier: 'laser', art: null, name: 'aug.nothing', text: '', rerolled: true });
  });

  test('a known card takes its own tier and art', () => {
    const def = augments[0]!;
    const c = packCard(def.id, false, 'silver');
    expect([c.tier, c.art === null, c.name === def.id]).toEqual([def.tier, false, false]);
  });

  test('the demonstration shows the first three cards of the tier', () => {
    const gold = augments.filter((a) => a.tier === 'gold').slice(0, 3).map((a) => a.id);
    expect(demoCards('gold').map((c) => c.id)).toEqual(gold);
  });

  test.each([
    ['fresh card', false, 0, 'pack.reroll', false],
    ['rerolled, no bonus left', true, 0, 'pack.rerollUsed', true],
    ['rerolled with a bonus left', true, 1, 'pack.reroll', false],
  ])('reroll: %s', (_name, rerolled, bonus, key, disabled) => {
    expect(rerollButton({ rerolled }, bonus)).toEqual({ label: uiText(key), disabled });
  });

  test('the heading names the pack number when there is one', () => {
    expect(packHeading(2, 'laser')).toBe(`${uiText('pack.n', { n: 2 })} · ${uiText('pack.tierLaser')}`);
    expect(packHeading(null, 'silver')).toBe(uiText('pack.tierSilver'));
  });

  test('a drag of 46 px tears, 40 px does not yet', () => {
    // 46 / 76 is about 0.605 and 40 / 76 about 0.526. The second drag runs to the left, since the
    // distance counts in both directions.
    expect(tearRatio(100, 146)).toBeGreaterThanOrEqual(0.6);
    expect(tearRatio(100, 60)).toBeLessThan(0.6);
  });
});

describe('choices', () => {
  const regulars = (s: string) => [`${s}.a`, `${s}.b`, `${s}.c`, `${s}.d`];
  // Office and boba tie at two each because the Secret is skipped; counting it would put boba
  // first with three. The null stands for an empty place, which must be skipped too.
  const figs = [f('office.b', 'office', 'bopper'), f('office.c', 'office', 'flicker'), f('boba.b', 'boba', 'bopper'), f('x.secret', 'boba', 'sparkler', true), f('boba.b', 'boba', 'bopper'), null];

  test.each([
    ['series: most shared first, ties in pool order, Secrets not counted', 'series', ['office', 'boba']],
    ['roles: the two boppers first', 'role', ['bopper', 'flicker', 'hugger', 'sparkler']],
    ['figures: the copied one first', 'unit', ['boba.b', 'office.b', 'office.c', 'dimsum.a']],
  ] as const)('%s', (_name, kind, head) => {
    const opts = choiceOptions(kind, ['dimsum', 'office', 'boba'], figs, regulars);
    // Only the head is compared. Options that no figure shares keep their listed order, which is
    // why dimsum.a comes right after the three owned units.
    expect(opts.slice(0, head.length)).toEqual(head);
  });

  test('stepping wraps at both ends', () => {
    expect(stepChoice(['a', 'b', 'c'], 'c', 1)).toBe('a');
    expect(stepChoice(['a', 'b', 'c'], 'a', -1)).toBe('c');
    // With no options the current choice comes back, as there is nothing to step through.
    expect(stepChoice([], 'x', 1)).toBe('x');
  });

  // The first line acts as the tooltip's heading, which the preview must drop, so no expected text
  // contains it.
  const tip = (id: string, n: number) => `${id} ${n}\nline ${n}`;
  test.each([
    ['no figures yet', 0, true, '0/5\nline 0'],
    ['the next figure reaches a tier', 1, false, `1 → 2/5 · ${uiText('board.bondActive')}\nline 2`],
    ['series at 4', 3, true, `3 → 4/5 · ${uiText('board.bondFull')}\nline 4`],
    ['series at 5', 4, true, `4 → 5/5 · ${uiText('board.bondSlam')}\nline 5`],
    ['between tiers', 2, true, '2 → 3/5\nline 3'],
  ])('bond preview: %s', (_name, count, isSeries, text) => {
    // At zero the bond is absent from the list instead of present with count 0, which tests the
    // fallback for a missing entry.
    const bonds = count > 0 ? [{ id: 'dimsum', name: 'D', count, thresholds: [2, 4, 5], active: 0 }] : [];
    expect(bondPreview('dimsum', bonds, [2, 4, 5], isSeries, tip)).toBe(text);
  });
});

describe('effect text rows', () => {
  // Row r of the text spans y + 16r to y + 16r + 12; the last one must end above the choice row
  // (236) or the "This one" button (260).
  test.each([
    [196, true, 2],
    [182, true, 3],
    [196, false, 4],
    [182, false, 5],
  ])('text at y %i with a choice row %s: %i rows', (y, choice, rows) => {
    expect(effectRows(y, choice)).toBe(rows);
    const lastBottom = y + 16 * (rows - 1) + 12;
    expect(lastBottom).toBeLessThanOrEqual(choice ? 234 : 258);
    // One more row would cross the limit, so the count is the largest that fits: from 196 two rows
    // end at 224, a third at 240, past 234.
    expect(lastBottom + 16).toBeGreaterThan(choice ? 234 : 258);
  });
});
