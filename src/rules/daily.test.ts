/*
 * Checks the path from a calendar day to the options of its daily run. Day strings become day
 * numbers, blocks of 20 days form cycles, and each cycle's order decides which modifier a day
 * shows. The last group checks that the options depend on the day and the content, not on the
 * player's unlocks, and that callers can change them freely.
 */
import { describe, expect, it } from 'vitest';
import { dailyCycleOrder, dailyModifierFor, dailyRunOptions, dayNumber } from './daily';
import { streamFromString } from './streams';
import { builtinContent } from '../content';
import { defaultEnv } from './env';
import type { SimEnv } from './types';

/**
 * The inverse of `dayNumber` for these tests: 86400000 is the milliseconds in a day, and the first
 * ten characters of the ISO text are the date.
 */
function dayText(n: number): string {
  return new Date(n * 86400000).toISOString().slice(0, 10);
}

describe('day numbers', () => {
  it.each([
    ['1970-01-01', 0],
    ['1970-03-01', 59],
    ['2000-03-01', 11017],
    ['2026-12-31', 20818],
    ['1969-12-31', -1],
    ['1970-01-32', 31],
    ['1970-00-01', -31],
  ])('%s is day %i', (day, n) => {
    // Out-of-range parts roll over instead of being refused: January 32 is February 1, day 31, and
    // month 0 of 1970 is December 1969, whose first day is −31.
    expect(dayNumber(day)).toBe(n);
  });

  it.each(['2026-1-05', '20261231', '2026-12-31T00', ''])('refuses %j', (day) => {
    expect(() => dayNumber(day)).toThrow(`bad day string ${day}`);
    expect(() => dailyRunOptions(day)).toThrow('bad day string');
  });
});

describe('the daily cycle', () => {
  it('shows every modifier once in each block of 20 days, never twice in a row', () => {
    // Kept outside the block loop, so the last day of one block is also compared with the first
    // day of the next.
    let prev = '';
    for (let block = 1000; block < 1012; block++) {
      const ids = new Set<string>();
      for (let i = 0; i < 20; i++) {
        const id = dailyModifierFor(dayText(block * 20 + i))!.id;
        expect(id).not.toBe(prev);
        ids.add(id);
        prev = id;
      }
      expect(ids.size).toBe(20);
    }
  });

  it('shuffles each cycle by its own one-off stream, swapping only a clash with the last cycle', () => {
    const shuffled = (c: number) => streamFromString(`daily-cycle|${c}`).shuffle(Array.from({ length: 20 }, (_, i) => i));
    let swaps = 0;
    for (let c = -3; c < 60; c++) {
      const want = shuffled(c);
      // The previous cycle's raw shuffle is enough here: its own swap touches only entries 0 and
      // 1, never entry 19.
      if (want[0] === shuffled(c - 1)[19]) {
        [want[0], want[1]] = [want[1]!, want[0]!];
        swaps++;
      }
      expect(dailyCycleOrder(c, 20)).toEqual(want);
    }
    // Without at least one clash among these cycles, the swap rule would go untested.
    expect(swaps).toBeGreaterThan(0);
  });

  it('is a permutation that avoids repeating the previous cycle\'s last', () => {
    for (let c = 0; c < 50; c++) {
      const order = dailyCycleOrder(c, 20);
      // The numeric comparator matters, as the default sort would put 10 before 2.
      expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
      expect(order[0]).not.toBe(dailyCycleOrder(c - 1, 20)[19]);
    }
  });
});

describe('daily run options', () => {
  it('are the same for everyone, unlocks or not', () => {
    const a = dailyRunOptions('2026-12-31', ['series.nightcat', 'aug.x']);
    expect(a).toEqual(dailyRunOptions('2026-12-31'));
    expect(a).toMatchObject({ seed: 'daily-2026-12-31', type: 'daily', shopType: 'corner', surge: 0, unlocks: [], pool: ['dimsum', 'office', 'boba', 'mythic'] });
    expect(a.daily!.id).toBe(dailyModifierFor('2026-12-31')!.id);
    expect(a.ghosts).toBeUndefined();
  });

  it('falls back to the usual starter series for a bundle without them', () => {
    const { starterSeries: _s, ...content } = builtinContent;
    const env: SimEnv = { ...defaultEnv(), content: content as typeof builtinContent };
    expect(dailyRunOptions('2026-12-31', [], env).pool).toEqual(['dimsum', 'office', 'boba', 'mythic']);
  });

  it('hands out copies that cannot change the next answer', () => {
    const a = dailyRunOptions('2026-06-01');
    // Changes both the pool list and the nested params, so an answer that shared either with the
    // content or with a later answer would fail below.
    a.pool!.push('nightcat');
    (a.daily!.params as Record<string, unknown>).x = 1;
    expect(dailyRunOptions('2026-06-01').pool).toHaveLength(4);
    expect(dailyRunOptions('2026-06-01').daily!.params).not.toHaveProperty('x');
  });
});
