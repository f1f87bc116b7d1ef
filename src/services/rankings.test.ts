/*
 * Checks the rankings on hand-built player rows and the start of the daily run under a fixed
 * clock. The rows pass through `sanitizePlayerDoc` first, so the lists are made from documents in
 * their sanitized form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activeRun, resetActiveRunForTests } from '../live';
import { dailyRunOptions } from '../rules';
import { resetSaveStoreForTests } from '../save';
import { sanitizePlayerDoc, type PlayerRow } from './playerDoc';
import { dailyRanking, hallLists, startDailyRun, weeklyRanking } from './rankings';

const row = (uid: string, doc: Record<string, unknown>): PlayerRow => ({ uid, doc: sanitizePlayerDoc(doc)! });
const pull = (day: string, odds: number) => ({ sid: 'dimsum.secret', night: 3, odds, day });

beforeEach(() => {
  // The save store and the active run outlive a single test, and `startDailyRun` reads the one and
  // writes the other, so both start afresh here.
  resetSaveStoreForTests({ storage: () => undefined });
  resetActiveRunForTests();
});

describe('daily and weekly rankings', () => {
  it('ranks the day by score, ties by uid, leaving out other days', () => {
    // `b0` comes before `a1` in the input, so a stable sort by score alone would leave the tie in
    // the wrong order.
    const rows = [
      row('b0', { daily: { day: '2026-06-01', score: 50 } }),
      row('c', { daily: { day: '2026-05-31', score: 99 } }),
      row('a1', { daily: { day: '2026-06-01', score: 50 } }),
      row('d', { daily: { day: '2026-06-01', score: 70 } }),
      row('e', {}),
    ];
    expect(dailyRanking(rows, '2026-06-01')).toEqual([
      { uid: 'd', score: 70 },
      { uid: 'a1', score: 50 },
      { uid: 'b0', score: 50 },
    ]);
  });

  it('ranks the week by its best score', () => {
    const rows = [row('a', { week: { key: '2026-W23', best: 5 } }), row('b', { week: { key: '2026-W23', best: 9 } }), row('c', { week: { key: '2026-W22', best: 99 } })];
    expect(weeklyRanking(rows, '2026-W23')).toEqual([
      { uid: 'b', score: 9 },
      { uid: 'a', score: 5 },
    ]);
  });
});

describe('the Hall lists', () => {
  it('lists every pull newest day first and the rarest first within a day', () => {
    const rows = [row('a', { hall: [pull('2026-06-01', 0.5), pull('2026-06-02', 0.2)] }), row('b', { hall: [pull('2026-06-02', 0.1)] })];
    const { all } = hallLists(rows, '2026-W23');
    expect(all.map((e) => [e.uid, e.day, e.odds])).toEqual([
      ['b', '2026-06-02', 0.1],
      ['a', '2026-06-02', 0.2],
      ['a', '2026-06-01', 0.5],
    ]);
  });

  it("keeps the week's ten rarest pulls", () => {
    // The odds run from 0.12 down to 0.01, so the cut at ten drops 0.12 and 0.11. The 0.001 pull
    // would lead, but 31 May 2026 is the Sunday that ends week 22.
    const inWeek = Array.from({ length: 12 }, (_, i) => pull('2026-06-03', (12 - i) / 100));
    const rows = [row('a', { hall: [...inWeek, pull('2026-05-31', 0.001)] })];
    const { lucky } = hallLists(rows, '2026-W23');
    expect(lucky).toHaveLength(10);
    expect(lucky[0]!.odds).toBe(0.01);
    expect(lucky[9]!.odds).toBe(0.1);
  });

  it('ranks hard luck by fakes per run, without players who never ran', () => {
    // Without the filter on runs, `b` would divide 5 by 0 and top the list with Infinity; `d`
    // stays, with a rate of 0.
    const rows = [
      row('a', { stats: { fakes: 3, runs: 2 } }),
      row('b', { stats: { fakes: 5, runs: 0 } }),
      row('c', { stats: { fakes: 4, runs: 1 } }),
      row('d', { stats: { fakes: 0, runs: 3 } }),
    ];
    expect(hallLists(rows, '2026-W23').unlucky).toEqual([
      { uid: 'c', fakesPerRun: 4, runs: 1 },
      { uid: 'a', fakesPerRun: 1.5, runs: 2 },
      { uid: 'd', fakesPerRun: 0, runs: 3 },
    ]);
  });
});

describe("today's Daily Delivery", () => {
  it('becomes the active run with the daily options of the Melbourne day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December: 23:30 UTC on the 31st is already 10:30 on 1 January in Melbourne, at
    // UTC+11 in summer.
    vi.setSystemTime(Date.UTC(2026, 11, 31, 23, 30));
    try {
      const run = startDailyRun();
      expect(run.opts).toEqual(dailyRunOptions('2027-01-01'));
      expect(activeRun()).toMatchObject({ run, runType: 'daily', shopType: 'corner', surge: 0 });
    } finally {
      // Runs even when an expectation throws, so the faked date can't leak into later tests.
      vi.useRealTimers();
    }
  });
});
