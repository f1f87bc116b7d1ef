// The daily and weekly rankings and the Hall of Secrets' lists, made from the players'
// documents, and the start of the day's Daily Delivery.
import { activeRun, type SimRun } from '../live';
import { dailyRunOptions } from '../rules';
import { dayKey, isoWeekKey } from './dayKey';
import { createSimRun, type HallEntry, type PlayerRow } from './playerDoc';
import { readProgress } from './progress';

export interface ScoreRow {
  uid: string;
  score: number;
}

export interface HallListEntry extends HallEntry {
  uid: string;
}

export interface HardLuckRow {
  uid: string;
  fakesPerRun: number;
  runs: number;
}

export interface HallLists {
  all: HallListEntry[];
  lucky: HallListEntry[];
  unlucky: HardLuckRow[];
}

export const hallTopCount = 10;

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function ranked(rows: ScoreRow[]): ScoreRow[] {
  return rows.sort((a, b) => b.score - a.score || byText(a.uid, b.uid));
}

export function dailyRanking(rows: readonly PlayerRow[], day: string): ScoreRow[] {
  const out: ScoreRow[] = [];
  for (const r of rows) if (r.doc.daily && r.doc.daily.day === day) out.push({ uid: r.uid, score: r.doc.daily.score });
  return ranked(out);
}

export function weeklyRanking(rows: readonly PlayerRow[], week: string): ScoreRow[] {
  const out: ScoreRow[] = [];
  for (const r of rows) if (r.doc.week && r.doc.week.key === week) out.push({ uid: r.uid, score: r.doc.week.best });
  return ranked(out);
}

export function hallLists(rows: readonly PlayerRow[], week: string): HallLists {
  const all: HallListEntry[] = [];
  for (const r of rows) for (const e of r.doc.hall) all.push({ ...e, uid: r.uid });
  // Newest day first, and the rarest pull first within a day; Array.sort is stable.
  all.sort((a, b) => byText(b.day, a.day) || a.odds - b.odds);
  const lucky = all
    .filter((e) => isoWeekKey(e.day) === week)
    .sort((a, b) => a.odds - b.odds)
    .slice(0, hallTopCount);
  const unlucky = rows
    .filter((r) => r.doc.stats.runs > 0)
    .map((r) => ({ uid: r.uid, fakesPerRun: r.doc.stats.fakes / r.doc.stats.runs, runs: r.doc.stats.runs }))
    .sort((a, b) => b.fakesPerRun - a.fakesPerRun)
    .slice(0, hallTopCount);
  return { all, lucky, unlucky };
}

/** Makes today's Daily Delivery the active run; a failure to build it is thrown to the caller. */
export function startDailyRun(): SimRun {
  const options = dailyRunOptions(dayKey(), readProgress().unlocks);
  const run = createSimRun(options);
  const holder = activeRun();
  holder.runType = 'daily';
  holder.shopType = options.shopType;
  holder.surge = options.surge;
  holder.run = run;
  return run;
}
