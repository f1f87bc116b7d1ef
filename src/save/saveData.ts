// The one persistent record and its sanitisers: stored data is never trusted, a record of the
// wrong shape or version is dropped whole, a bad field takes its default, a bad entry goes alone.
import type { RunAction, RunOptions } from '../rules';

export const saveVersion = 1;
export const historyLimit = 30;
export const metaListLimit = 500;

export type SaveSettings = Record<string, unknown>;

export interface SaveMeta {
  unlocks: string[];
  collectionBits: string;
  feats: string[];
  surge: number;
  settings: SaveSettings;
}

export interface PullRecord {
  sid: string;
  night: number;
  odds: number;
  ss?: true;
}

export interface RunRecord {
  seed: string;
  type: string;
  shopType: string;
  surge: number;
  day?: string;
  at: number;
  nightsWon: number;
  nightsPlayed: number;
  rep: number;
  secrets: number;
  beatKing: boolean;
  won: boolean;
  score: number;
  augOffered: string[];
  augPicked: string[];
  augWon: string[];
  unitWon: string[];
  fakes: number;
  pulls: PullRecord[];
}

export interface SavedRun {
  seed: string;
  opts: RunOptions;
  actions: RunAction[];
}

export interface SaveData {
  v: 1;
  rev: number;
  at: number;
  meta: SaveMeta;
  history: RunRecord[];
  run: SavedRun | null;
}

export function defaultSave(): SaveData {
  return {
    v: 1,
    rev: 0,
    at: 0,
    meta: { unlocks: [], collectionBits: '', feats: [], surge: 0, settings: {} },
    history: [],
    run: null,
  };
}

export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function finite(v: unknown, dflt = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : dflt;
}

// Revisions decide which copy of a save is newer; a huge or fractional stored value would
// let one copy win for ever, so they are kept whole and within the safe integer range.
function revision(v: unknown): number {
  const n = finite(v);
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.floor(n)));
}

function texts(v: unknown, limit: number): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    if (out.length >= limit) break;
    if (typeof e === 'string') out.push(e);
  }
  return out;
}

function sanitizePull(v: Record<string, unknown>): PullRecord {
  let sid = '';
  if (v.sid !== undefined && v.sid !== null) {
    try {
      sid = String(v.sid);
    } catch {
      sid = '';
    }
  }
  const pull: PullRecord = { sid, night: finite(v.night), odds: finite(v.odds) };
  if (v.ss === true) pull.ss = true;
  return pull;
}

export function sanitizeRunRecord(v: unknown): RunRecord | null {
  if (!isPlainRecord(v) || typeof v.seed !== 'string') return null;
  const rec: RunRecord = {
    seed: v.seed,
    type: typeof v.type === 'string' ? v.type : 'standard',
    shopType: typeof v.shopType === 'string' ? v.shopType : '',
    surge: finite(v.surge),
    at: finite(v.at),
    nightsWon: finite(v.nightsWon),
    nightsPlayed: finite(v.nightsPlayed),
    rep: finite(v.rep),
    secrets: finite(v.secrets),
    beatKing: v.beatKing === true,
    won: v.won === true,
    score: finite(v.score),
    augOffered: texts(v.augOffered, 200),
    augPicked: texts(v.augPicked, 50),
    augWon: texts(v.augWon, 50),
    unitWon: texts(v.unitWon, 20),
    fakes: finite(v.fakes),
    pulls: Array.isArray(v.pulls) ? v.pulls.filter(isPlainRecord).slice(0, 50).map(sanitizePull) : [],
  };
  if (typeof v.day === 'string') rec.day = v.day;
  return rec;
}

export function sanitizeSave(v: unknown): SaveData | null {
  if (!isPlainRecord(v)) return null;
  const version = typeof v.v === 'number' ? v.v : -1;
  if (version !== saveVersion) return null;
  const save = defaultSave();
  save.rev = revision(v.rev);
  save.at = finite(v.at);
  const meta = isPlainRecord(v.meta) ? v.meta : {};
  save.meta.unlocks = texts(meta.unlocks, metaListLimit);
  save.meta.feats = texts(meta.feats, metaListLimit);
  save.meta.collectionBits = typeof meta.collectionBits === 'string' ? meta.collectionBits : '';
  const surge = finite(meta.surge);
  save.meta.surge = Math.min(10, Math.max(0, Math.floor(surge)));
  save.meta.settings = isPlainRecord(meta.settings) ? { ...meta.settings } : {};
  if (Array.isArray(v.history)) {
    const recs: RunRecord[] = [];
    for (const e of v.history) {
      const r = sanitizeRunRecord(e);
      if (r) recs.push(r);
    }
    save.history = recs.slice(-historyLimit);
  }
  const run = v.run;
  if (isPlainRecord(run) && typeof run.seed === 'string' && Array.isArray(run.actions)) {
    save.run = {
      seed: run.seed,
      opts: (isPlainRecord(run.opts) ? { ...run.opts } : {}) as unknown as RunOptions,
      actions: run.actions.slice() as RunAction[],
    };
  }
  return save;
}
