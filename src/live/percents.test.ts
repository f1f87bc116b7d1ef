/*
 * Checks the rounding of odds to whole percents against exact lists of key and percent, so the
 * order of the result counts as much as the numbers.
 */
import { describe, expect, it } from 'vitest';
import { mockRoundPercents, roundPercents } from './percents';

describe('roundPercents', () => {
  it.each([
    ['thirds: the first key in order gets the point', [['a', 1 / 3], ['b', 1 / 3], ['c', 1 / 3]], [['a', 34], ['b', 33], ['c', 33]]],
    ['equal odds round alike despite float noise', [['a', 0.07], ['b', 0.07], ['c', 0.86]], [['c', 86], ['a', 7], ['b', 7]]],
    ['equal keys are merged before rounding', [['a', 0.25], ['b', 0.5], ['a', 0.25]], [['a', 50], ['b', 50]]],
    ['a zero percent is dropped', [['a', 0.999], ['b', 0.001]], [['a', 100]]],
    ['sorted by percent, largest first', [['a', 0.1], ['b', 0.6], ['c', 0.3]], [['b', 60], ['c', 30], ['a', 10]]],
    ['a short total stays short', [['a', 0.2], ['b', 0.2]], [['a', 20], ['b', 20]]],
    ['an over-full total gets no point', [['a', 0.555], ['b', 0.555]], [['a', 55], ['b', 55]]],
  ] as [string, [string, number][], [string, number][]][])('%s', (_n, input, want) => {
    expect(roundPercents(input).map((e) => [e.key, e.pct])).toEqual(want);
  });

  // Each of 7 equal shares is 14.28..., floored to 14. That makes 98, and the two missing points
  // go to the first two keys, because equal remainders fall back to input order.
  it('sums to 100 for sevenths and other awkward fractions', () => {
    for (const n of [3, 6, 7, 9, 11, 13]) {
      const pairs = Array.from({ length: n }, (_, i) => [`k${i}`, 1 / n] as [string, number]);
      expect(roundPercents(pairs).reduce((a, e) => a + e.pct, 0)).toBe(100);
    }
  });

  // Without the merge step both halves stay separate rows; roundPercents would answer a single row
  // of 100.
  it('keeps repeated keys apart in the demonstration form', () => {
    expect(mockRoundPercents([['a', 0.5], ['a', 0.5]]).map((e) => e.pct)).toEqual([50, 50]);
  });
});
