// The end of a run: its report for the RunEnd screen (built once per run key for the page), the
// one-time bookkeeping of progress, history record and player document, and the run's luck in
// bits placed against a fixed table of simulated runs.
import { localize, units, type UnitDef } from '../content';
import { currentSimRun } from '../live';
import {
  evaluateRunEnd,
  ghostBoardsFromHistory,
  markRunCounted,
  runKey,
  type LuckRecord,
  type RunState,
  type RunSummary,
  type SimEnv,
} from '../rules';
import { loadSave, recordRunEnd, type PullRecord, type RunRecord } from '../save';
import { luckCuts } from './luckCuts';
import { publishPlayerDoc, type PlayerBoard } from './playerDoc';
import { readProgress, recordFirstEntries, saveProgress } from './progress';

export const fakeLuckWeight = 0.5;

export interface RunEndReport {
  /** Undefined when the evaluation failed. */
  report?: RunSummary;
  percentile: number;
  luck: number;
  /** The collection owned before this run was counted. */
  before: Set<string>;
}

/** Anything that holds a run state: the live run, or a test's stand-in. */
export interface RunHolder {
  state?: RunState | null;
}

const reports = new Map<string, RunEndReport>();

/** Forgets every report, as a page reload would; for tests. */
export function resetRunEndForTests(): void {
  reports.clear();
}

/** The history entry of an ended run. */
export function buildRunRecord(state: RunState, summary: RunSummary): RunRecord {
  const ending = state.ending;
  const won = ending ? ending.result === 'success' : summary.result === 'success';
  const augPicked = state.augments.map((a) => a.id);
  const pulls: PullRecord[] = state.stats.secrets.map((p) => {
    const pull: PullRecord = { sid: p.unitId, night: p.night, odds: p.odds.p };
    if (p.superSecret) pull.ss = true;
    return pull;
  });
  const record: RunRecord = {
    seed: state.seed,
    type: state.type,
    shopType: state.shopType,
    surge: state.surge,
    at: Date.now(),
    nightsWon: ending ? ending.nightsWon : summary.nightsWon,
    nightsPlayed: ending ? ending.night : state.night,
    rep: ending ? ending.reputation : state.reputation,
    secrets: ending ? ending.secrets : state.stats.secrets.length,
    beatKing: ending ? ending.kingBeaten : summary.kingBeaten,
    won,
    score: summary.score,
    augOffered: [],
    augPicked,
    augWon: won ? [...augPicked] : [],
    unitWon: won ? state.board.filter((f) => f !== null).map((f) => f.unitId) : [],
    fakes: state.stats.fakesOpened,
    pulls,
  };
  if (state.type === 'daily' && state.seed.startsWith('daily-')) record.day = state.seed.slice('daily-'.length);
  return record;
}

/** The run's own boards on its rival nights, by night number, for the player document. */
export function runGhostBoards(state: RunState, env?: SimEnv): Record<number, PlayerBoard> {
  const out: Record<number, PlayerBoard> = {};
  try {
    for (const [night, board] of Object.entries(ghostBoardsFromHistory(state, env))) {
      out[Number(night)] = {
        units: board.units.map((u) => {
          const unit: PlayerBoard['units'][number] = { u: u.u, s: u.s, x: u.x, y: u.y, acc: [...u.acc] };
          if (u.ss) unit.ss = true;
          return unit;
        }),
        pool: [...board.pool],
        aug: [...board.aug],
        seed: board.seed,
      };
    }
  } catch {
    // a board that cannot be read is simply not offered to other players
  }
  return out;
}

const minLuckP = 1e-6;

/** The run's luck in bits: Secrets count their surprise, fakes cost half of theirs. */
export function luckScore(records: readonly LuckRecord[]): number {
  let sum = 0;
  for (const r of records) {
    if (typeof r.p !== 'number' || Number.isNaN(r.p)) continue;
    const p = Math.min(1, Math.max(minLuckP, r.p));
    if (r.kind === 'secret') sum += Math.log2(1 / p);
    else if (r.kind === 'fake') sum -= fakeLuckWeight * Math.log2(1 / p);
  }
  return Math.round(sum * 100) / 100;
}

/** How many of the ascending values lie below x (or at most x when inclusive). */
export function countBelow(values: readonly number[], x: number, inclusive: boolean): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const v = values[mid]!;
    if (inclusive ? v <= x : v < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function luckPercentile(runType: string, score: number): number {
  const table = luckCuts.cuts;
  const key = runType === 'daily' ? 'standard' : runType;
  const cuts = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  if (!cuts || cuts.length === 0 || Number.isNaN(score)) return 50;
  const r = (countBelow(cuts, score, false) + countBelow(cuts, score, true)) / 2;
  return Math.min(100, Math.max(0, Math.floor((r / cuts.length) * 100 + 0.5)));
}

export interface BestSecretPull {
  den: number;
  night: number;
  name: string;
  /** The carton's guarantee forced it. */
  pity: boolean;
}

let unitById: Map<string, UnitDef> | undefined;

function unitName(id: string): string {
  unitById ??= new Map(units.map((u) => [u.id, u]));
  const u = unitById.get(id);
  return u ? localize(u.name) : id;
}

/** The run's rarest Secret pull, shown as consolation on an unlucky run (percentile 30 or below). */
export function bestSecretPull(state: RunState, percentile: number): BestSecretPull | undefined {
  if (!(percentile <= 30)) return undefined;
  const pulls = state.stats?.secrets ?? [];
  if (pulls.length === 0) return undefined;
  let best = pulls[0]!;
  let bestDen = 1;
  for (const p of pulls) {
    if (p.odds.den > 1 && p.odds.den > bestDen) {
      best = p;
      bestDen = p.odds.den;
    }
  }
  return { den: best.odds.den, night: best.night, name: unitName(best.unitId), pity: best.odds.den <= 1 };
}

export function percentileKey(percentile: number, won: boolean): string {
  if (percentile >= 70) return 'report.percentileHigh';
  if (percentile <= 30 && !won) return 'report.percentileLow';
  return 'report.percentileMid';
}

/**
 * The end report of the live run (the active run by default); undefined while it has not ended.
 * The first call for a run also writes its progress and history record, at most once per run.
 */
export function runEndReport(run: RunHolder | null | undefined = currentSimRun()): RunEndReport | undefined {
  const state = run?.state;
  if (!state || !state.ending) return undefined;
  let key: string | undefined;
  try {
    key = runKey(state);
  } catch {
    key = undefined;
  }
  if (key !== undefined) {
    const cached = reports.get(key);
    if (cached) return cached;
  }

  const progress = readProgress();
  const before = new Set(progress.collection);
  let summary: RunSummary | undefined;
  try {
    summary = evaluateRunEnd(state, progress);
  } catch (err) {
    console.warn('[runend] evaluateRunEnd failed', err);
  }
  const luck = luckScore(summary ? summary.luck : (state.stats?.luck ?? []));
  const report: RunEndReport = { percentile: luckPercentile(state.type, luck), luck, before };
  if (summary) report.report = summary;
  if (key !== undefined) reports.set(key, report);

  if (summary && !summary.alreadyCounted) {
    try {
      saveProgress(markRunCounted(progress, summary));
      recordFirstEntries(summary.newEntries);
    } catch (err) {
      console.warn('[runend] progress not saved', err);
    }
    try {
      recordRunEnd(buildRunRecord(state, summary));
      const published = { type: state.type, surge: state.surge, boards: runGhostBoards(state) };
      publishPlayerDoc(loadSave().history, published).catch(() => undefined);
    } catch (err) {
      console.warn('[runend] summary not recorded', err);
    }
  }
  return report;
}
