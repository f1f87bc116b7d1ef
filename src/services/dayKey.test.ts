/*
 * Checks that a moment maps to the calendar day in Melbourne, and a day key to its ISO week.
 * Moments are given in UTC, so the expected keys don't depend on the machine's own zone. One test
 * swaps out the global Intl and must restore it for those that follow.
 */
import { describe, expect, test, vi } from 'vitest';
import { dayKey, isoWeekKey } from './dayKey';

describe('day keys', () => {
  test.each([
    ['late on 31 December UTC is already 1 January in Melbourne', Date.UTC(2026, 11, 31, 23, 30), '2027-01-01'],
    ['midday UTC in winter (UTC+10)', Date.UTC(2026, 5, 15, 12, 0), '2026-06-15'],
    ['just before the winter midnight', Date.UTC(2026, 5, 15, 13, 59), '2026-06-15'],
    ['the winter midnight', Date.UTC(2026, 5, 15, 14, 0), '2026-06-16'],
    ['the summer midnight (UTC+11)', Date.UTC(2026, 0, 15, 13, 0), '2026-01-16'],
  ])('%s', (_name, at, key) => {
    expect(dayKey(new Date(at))).toBe(key);
  });

  test('a moment that is no date is refused', () => {
    expect(() => dayKey(new Date(NaN))).toThrow(RangeError);
  });

  test('without the time zone the local date stands in', async () => {
    // The module is already cached by the import above; without this reset the later import would
    // return that copy instead of evaluating it again under the stub.
    vi.resetModules();
    vi.stubGlobal('Intl', {
      DateTimeFormat: function () {
        throw new RangeError('no such zone');
      },
    });
    try {
      const fresh = await import('./dayKey');
      // The date is built from local parts, so its local day is 5 March in whatever zone the test
      // runs.
      expect(fresh.dayKey(new Date(2026, 2, 5, 23, 30))).toBe('2026-03-05');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('ISO week keys', () => {
  // An ISO week belongs to the year of its Thursday: Friday 2027-01-01 follows Thursday
  // 2026-12-31, hence 2026-W53.
  test.each([
    ['a Thursday opening its year', '2026-01-01', '2026-W01'],
    ['a Friday in the last week of the year before', '2027-01-01', '2026-W53'],
    ['a Monday in the first week of the next year', '2024-12-30', '2025-W01'],
    ['a Sunday ends its week', '2026-01-04', '2026-W01'],
    ['the Monday after it', '2026-01-05', '2026-W02'],
    ['mid-year', '2026-06-15', '2026-W25'],
  ])('%s', (_name, day, week) => {
    expect(isoWeekKey(day)).toBe(week);
  });

  test.each([['empty', ''], ['words', 'today'], ['a month out of range', '2026-13-01'], ['a partial key', '2026-06']])(
    'a text that is no day key (%s) has no week',
    (_name, day) => {
      expect(isoWeekKey(day)).toBe('');
    },
  );
});
