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
// let one copy win for ever, so they are kept whole and far below the safe integer limit,
// where every later write can still add one and stay exact.
export const revisionLimit = 2 ** 48;

function revision(v: unknown): number {
  const n = finite(v);
  return Math.min(revisionLimit, Math.max(0, Math.floor(n)));
}

/** Limits on the free-form parts of a save (settings, run options, each action). */
export const plainLimits = { depth: 8, entries: 2000, textLength: 4096 } as const;

const notPlain = Symbol('notPlain');

/**
 * A fresh copy of a value as plain JSON data, or null when it is anything else or breaks the
 * limits: too deep (a cycle is too deep), too many entries, a long text, a number that is not
 * finite, a big integer, a function. Reading a field that throws counts as not plain.
 */
export function plainData(v: unknown, depth: number = plainLimits.depth): unknown {
  const budget = { left: plainLimits.entries };
  try {
    const out = copyPlain(v, depth, budget);
    return out === notPlain ? null : out;
  } catch {
    return null;
  }
}

function copyPlain(v: unknown, depth: number, budget: { left: number }): unknown {
  if (v === null || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : notPlain;
  if (typeof v === 'string') return v.length <= plainLimits.textLength ? v : notPlain;
  if (typeof v !== 'object' || depth <= 0) return notPlain;
  if (Array.isArray(v)) {
    if (v.length > budget.left) return notPlain;
    budget.left -= v.length;
    const out: unknown[] = [];
    for (let i = 0; i < v.length; i++) {
      const e = copyPlain(v[i], depth - 1, budget);
      if (e === notPlain) return notPlain;
      out.push(e);
    }
    return out;
  }
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return notPlain;
  const keys = Object.keys(v);
  if (keys.length > budget.left) return notPlain;
  budget.left -= keys.length;
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    if (k.length > plainLimits.textLength) return notPlain;
    const e = copyPlain((v as Record<string, unknown>)[k], depth - 1, budget);
    if (e === notPlain) return notPlain;
    // Own data only: a key named __proto__ must stay a key, never become the prototype.
    Object.defineProperty(out, k, { value: e, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** Whether a parsed JSON value nests no deeper than the limit; walks without recursion. */
export function nestsWithin(v: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[v, 0]];
  while (stack.length > 0) {
    const [x, d] = stack.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (d >= limit) return false;
    for (const e of Array.isArray(x) ? x : Object.values(x)) stack.push([e, d + 1]);
  }
  return true;
}

/** The most actions a saved run may hold; a real run stays far below it. */
export const savedActionLimit = 20000;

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

/** The save a stored, imported or hosted value stands for, or null; never throws. */
export function sanitizeSave(v: unknown): SaveData | null {
  try {
    return sanitizeSaveFields(v);
  } catch {
    return null;
  }
}

function sanitizeSaveFields(v: unknown): SaveData | null {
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
  const settings = plainData(meta.settings);
  save.meta.settings = isPlainRecord(settings) ? settings : {};
  if (Array.isArray(v.history)) {
    const recs: RunRecord[] = [];
    for (const e of v.history) {
      const r = sanitizeRunRecord(e);
      if (r) recs.push(r);
    }
    save.history = recs.slice(-historyLimit);
  }
  save.run = sanitizeSavedRun(v.run);
  return save;
}

/**
 * The run in progress of a save. Every action must be plain data within the limits: dropping
 * one alone would replay into a different run, so a bad entry drops the run.
 */
export function sanitizeSavedRun(run: unknown): SavedRun | null {
  if (!isPlainRecord(run) || typeof run.seed !== 'string' || run.seed.length > plainLimits.textLength) return null;
  if (!Array.isArray(run.actions) || run.actions.length > savedActionLimit) return null;
  const actions: RunAction[] = [];
  for (const a of run.actions) {
    const copy = plainData(a);
    if (!isPlainRecord(copy)) return null;
    actions.push(copy as unknown as RunAction);
  }
  const opts = plainData(run.opts);
  return { seed: run.seed, opts: (isPlainRecord(opts) ? opts : {}) as unknown as RunOptions, actions };
}
