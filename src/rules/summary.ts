// Evaluating a finished (or abandoned) run against the player's lasting progress: feat counters,
// unlocks, new collection entries, luck records. A run counts once, known by its run key.
import { resolveSimEnv } from './env';
import { runKey } from './replay';
import { runTypeDef } from './runDefs';
import type { CollectionKey, GhostBoard, LuckRecord, RunState, RunStats, SecretPull, SimEnv, Winner, Beat } from './types';

/**
 * The tuple drives both the FeatStat type and the counting loop in evaluateRunEnd. A key added
 * here also makes featCounters fail to compile until it supplies a value for it.
 */
export const featStatKeys = [
  'shakes',
  'fakesOpened',
  'buyouts',
  'star3Merges',
  'kingKills',
  'noBoxWins',
  'bestWinStreak',
  'blindOpens',
  'knockoffsDefeated',
  'restocks',
  'star2Merges',
  'clearanceOpens',
] as const;
export type FeatStat = (typeof featStatKeys)[number];

/**
 * Bounds the stored list of run keys. markRunCounted keeps the newest 50, so a run whose key has
 * dropped off the list would be counted again if evaluated again.
 */
export const countedRunsLimit = 50;
const defaultCollectionTotal = 128;

/** The lasting progress the evaluation reads. */
export interface ProgressRecord {
  unlocks: string[];
  feats: Record<string, number>;
  collection: CollectionKey[];
  counted?: string[];
}

export interface FeatProgress {
  id: string;
  stat: string;
  value: number;
  threshold: number;
  reached: boolean;
  /**
   * True only for the evaluation that carries the counter over the threshold, whereas `reached`
   * stays true afterwards.
   */
  newly: boolean;
  unlocks: string;
}

export interface RunSummary {
  result: 'closed' | 'success' | 'finaleLost' | 'unfinished';
  nightsWon: number;
  /**
   * Nights actually recorded in the history, not the planned length of the run.
   */
  nights: number;
  reputation: number;
  score: number;
  kingBeaten: boolean;
  /**
   * What this run adds to the counters. All zeros when the run was already counted.
   */
  runStats: Record<FeatStat, number>;
  key: string;
  alreadyCounted: boolean;
  feats: Record<string, number>;
  featProgress: FeatProgress[];
  newUnlocks: string[];
  unlocks: string[];
  newEntries: CollectionKey[];
  collection: CollectionKey[];
  collectionCount: number;
  collectionTotal: number;
  secrets: SecretPull[];
  luck: LuckRecord[];
  bestPull: SecretPull | null;
  lastLoss: { night: number; repLost: number; winner: Winner; beat: Beat } | null;
}

export interface CountedMeta {
  unlocks: string[];
  feats: Record<string, number>;
  collection: CollectionKey[];
  counted: string[];
}

interface FeatRow {
  id: string;
  stat: string;
  threshold: number;
  unlocks: string;
}

/**
 * Which optional field matters depends on `kind`: 'feat' reads feat, 'collection' reads entries
 * and 'surgeWin' reads level.
 */
type Trigger = { kind: string; feat?: string; entries?: number; level?: number };

interface UnlockRow {
  id: string;
  trigger: Trigger;
}

/**
 * Maps run stats to feat keys by hand because two names differ: merges3 becomes star3Merges and
 * merges2 becomes star2Merges.
 */
export function featCounters(stats: RunStats): Record<FeatStat, number> {
  return {
    shakes: stats.shakes,
    fakesOpened: stats.fakesOpened,
    buyouts: stats.buyouts,
    star3Merges: stats.merges3,
    kingKills: stats.kingKills,
    noBoxWins: stats.noBoxWins,
    bestWinStreak: stats.bestWinStreak,
    blindOpens: stats.blindOpens,
    knockoffsDefeated: stats.knockoffsDefeated,
    restocks: stats.restocks,
    star2Merges: stats.merges2,
    clearanceOpens: stats.clearanceOpens,
  };
}

function zeroCounters(): Record<FeatStat, number> {
  return Object.fromEntries(featStatKeys.map((k) => [k, 0])) as Record<FeatStat, number>;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * The own-property check keeps a stat name such as "constructor" from reaching Object.prototype.
 * Missing, non-numeric and non-finite values all read as 0.
 */
function ownNumber(rec: Record<string, number>, key: string): number {
  return Object.prototype.hasOwnProperty.call(rec, key) ? num(rec[key]) : 0;
}

/**
 * Builds the whole summary without changing `state` or `progress`. Order matters: counters and
 * collection are merged first, because the feat rows and then the unlock triggers read the merged
 * values.
 */
export function evaluateRunEnd(state: RunState, progress: ProgressRecord, env?: SimEnv): RunSummary {
  const e = resolveSimEnv(env);
  const content = e.content as unknown as { feats?: readonly FeatRow[]; unlocks?: readonly UnlockRow[]; collectionTotal?: number };
  const key = runKey(state);
  const alreadyCounted = (progress.counted ?? []).includes(key);
  const runStats = alreadyCounted ? zeroCounters() : featCounters(state.stats);

  const before = progress.feats ?? {};
  const feats: Record<string, number> = {};
  for (const k of featStatKeys) {
    // bestWinStreak is a record, so the larger value wins: 4 stored and 6 in this run gives 6. The
    // other counters add up: 10 shakes stored and 3 more gives 13.
    feats[k] = k === 'bestWinStreak' ? Math.max(ownNumber(before, k), runStats[k]) : ownNumber(before, k) + runStats[k];
  }

  const collection = [...(progress.collection ?? [])];
  const newEntries: CollectionKey[] = [];
  if (!alreadyCounted) {
    // The set grows along with the list, so a key that occurs twice in stats.collected is still
    // added once.
    const owned = new Set(collection);
    for (const k of state.stats.collected) {
      if (owned.has(k)) continue;
      owned.add(k);
      collection.push(k);
      newEntries.push(k);
    }
  }

  const featRows = content.feats ?? [];
  const featProgress: FeatProgress[] = featRows.map((row) => {
    // `feats` holds just the keys of featStatKeys, so a row naming another stat has the value 0.
    const value = ownNumber(feats, row.stat);
    const reached = value >= row.threshold;
    // With a threshold of 10, 8 stored and 3 from this run, the value is 11 and the feat is newly
    // reached. On the next run the stored 11 is no longer below 10, so `newly` is false.
    return { id: row.id, stat: row.stat, value, threshold: row.threshold, reached, newly: reached && ownNumber(before, row.stat) < row.threshold, unlocks: row.unlocks };
  });
  // Takes every reached feat, not just the new ones, so an unlock that is still missing is granted
  // even if its feat was reached earlier.
  const reachedFeat = new Set(featProgress.filter((f) => f.reached).map((f) => f.id));

  const ending = state.ending;
  const result = ending ? ending.result : 'unfinished';
  const success = result === 'success';
  const held = new Set(progress.unlocks ?? []);
  const unlocks = [...(progress.unlocks ?? [])];
  const newUnlocks: string[] = [];
  // Tests one trigger against this run and the merged progress. It does not look at
  // alreadyCounted, so a row not yet held can still be granted when a counted run is evaluated
  // again.
  const holds = (t: Trigger): boolean => {
    switch (t.kind) {
      case 'trialFinished':
        return ending !== null && state.type === 'trial';
      case 'firstBossKill':
        return state.history.some((h) => h.beat === 'boss' && h.winner === 'player');
      case 'firstStandardWin':
        return success && (state.type === 'standard' || state.type === 'daily');
      case 'firstRunWin':
        return success;
      case 'firstSecret':
        return state.stats.secrets.length > 0;
      case 'feat':
        return t.feat !== undefined && reachedFeat.has(t.feat);
      case 'collection':
        // This run's new entries are already in `collection`, so they help to reach the number at
        // once.
        return collection.length >= num(t.entries);
      case 'surgeWin':
        return success && state.type !== 'trial' && state.surge >= num(t.level);
      default:
        // An unknown trigger kind grants nothing, so content may name kinds this code does not
        // handle.
        return false;
    }
  };
  for (const row of content.unlocks ?? []) {
    if (held.has(row.id)) continue;
    if (holds(row.trigger)) {
      held.add(row.id);
      unlocks.push(row.id);
      newUnlocks.push(row.id);
    }
  }

  let lastLoss: RunSummary['lastLoss'] = null;
  // Walks back from the newest night and stops at the first one the player did not win. A
  // 'timeout' therefore counts as a loss too.
  for (let i = state.history.length - 1; i >= 0; i--) {
    const h = state.history[i]!;
    if (h.winner !== 'player') {
      lastLoss = { night: h.night, repLost: h.repLost, winner: h.winner, beat: h.beat };
      break;
    }
  }
  let bestPull: SecretPull | null = null;
  // The lowest chance is the best pull. The comparison is strict, so of two pulls with equal odds
  // the earlier one stays.
  for (const p of state.stats.secrets) if (!bestPull || p.odds.p < bestPull.odds.p) bestPull = p;

  // Without an ending the score is 0 and kingBeaten falls back to the kill counter. Secrets and
  // luck records are copied, nested odds included, so editing the summary cannot alter the run
  // state.
  return {
    result,
    nightsWon: state.stats.nightsWon,
    nights: state.history.length,
    reputation: state.reputation,
    score: ending ? ending.score : 0,
    kingBeaten: ending ? ending.kingBeaten : state.stats.kingKills > 0,
    runStats,
    key,
    alreadyCounted,
    feats,
    featProgress,
    newUnlocks,
    unlocks,
    newEntries,
    collection,
    collectionCount: collection.length,
    collectionTotal: typeof content.collectionTotal === 'number' ? content.collectionTotal : defaultCollectionTotal,
    secrets: state.stats.secrets.map((p) => ({ ...p, odds: { ...p.odds } })),
    luck: state.stats.luck.map((l) => ({ ...l })),
    bestPull: bestPull ? { ...bestPull, odds: { ...bestPull.odds } } : null,
    lastLoss,
  };
}

/**
 * Returns the new progress and leaves the old one untouched. A key already present is removed and
 * pushed again at the end, so it appears once and counts as the newest when the list is cut.
 */
export function markRunCounted(progress: ProgressRecord, summary: RunSummary): CountedMeta {
  const counted = (progress.counted ?? []).filter((k) => k !== summary.key);
  counted.push(summary.key);
  return {
    unlocks: [...summary.unlocks],
    feats: { ...summary.feats },
    collection: [...summary.collection],
    counted: counted.slice(-countedRunsLimit),
  };
}

/** The boards this run leaves for other players to fight, by ghost night. */
export function ghostBoardsFromHistory(state: RunState, env?: SimEnv): Record<string, GhostBoard> {
  const e = resolveSimEnv(env);
  const out: Record<string, GhostBoard> = {};
  for (const def of runTypeDef(e, state.type).nights) {
    if (def.beat !== 'ghost') continue;
    const n = def.night;
    let entry = state.history.find((h) => h.night === n);
    // Falls back to the night before when the ghost night has no record or an empty board: for
    // ghost night 6 the board of night 5 is used. If that is empty as well, the night is left out.
    if (!entry || entry.board.length === 0) entry = state.history.find((h) => h.night === n - 1);
    if (!entry || entry.board.length === 0) continue;
    // The night is written as text, the same key form that RunOptions.ghosts uses.
    out[String(n)] = {
      units: entry.board.map((u) => ({ ...u, acc: [...u.acc] })),
      pool: [...state.pool],
      aug: state.augments.map((a) => a.id),
      seed: state.seed,
    };
  }
  return out;
}
