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

/** A stored revision as the save keeps it: whole, at least 0 and at most the limit. */
export function revision(v: unknown): number {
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

/** The longest seed a saved run may have. */
export const savedSeedLimit = plainLimits.textLength;

/** The most actions a saved run may hold; a real run stays far below it. */
export const savedActionLimit = 20000;

/** What sanitising had to leave out of a stored save, by field; empty when it kept everything. */
export type Dropped = string[];

function texts(v: unknown, limit: number, dropped?: Dropped, field?: string): string[] {
  if (!Array.isArray(v)) {
    if (v !== undefined && dropped) dropped.push(field ?? 'list');
    return [];
  }
  const out: string[] = [];
  for (const e of v) {
    if (out.length >= limit) break;
    if (typeof e === 'string') out.push(e);
  }
  if (dropped && out.length !== v.length) dropped.push(field ?? 'list');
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

const recordNumbers = ['surge', 'at', 'nightsWon', 'nightsPlayed', 'rep', 'secrets', 'score', 'fakes'] as const;
const recordTexts = ['type', 'shopType', 'day'] as const;
const recordFlags = ['beatKing', 'won'] as const;

export function sanitizeRunRecord(v: unknown, dropped?: Dropped): RunRecord | null {
  if (!isPlainRecord(v) || typeof v.seed !== 'string') return null;
  const lost = (field: string): void => void dropped?.push(`history.${field}`);
  for (const k of recordNumbers) if (v[k] !== undefined && !(typeof v[k] === 'number' && Number.isFinite(v[k]))) lost(k);
  for (const k of recordTexts) if (v[k] !== undefined && typeof v[k] !== 'string') lost(k);
  for (const k of recordFlags) if (v[k] !== undefined && typeof v[k] !== 'boolean') lost(k);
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
    augOffered: texts(v.augOffered, 200, dropped, 'history.augOffered'),
    augPicked: texts(v.augPicked, 50, dropped, 'history.augPicked'),
    augWon: texts(v.augWon, 50, dropped, 'history.augWon'),
    unitWon: texts(v.unitWon, 20, dropped, 'history.unitWon'),
    fakes: finite(v.fakes),
    pulls: [],
  };
  if (Array.isArray(v.pulls)) {
    const pulls = v.pulls.filter(isPlainRecord);
    if (pulls.length !== v.pulls.length || pulls.length > 50) lost('pulls');
    rec.pulls = pulls.slice(0, 50).map(sanitizePull);
  } else if (v.pulls !== undefined) lost('pulls');
  if (typeof v.day === 'string') rec.day = v.day;
  return rec;
}

/** The save a stored, imported or hosted value stands for, or null; never throws. */
export function sanitizeSave(v: unknown): SaveData | null {
  return sanitizeSaveReport(v).save;
}

/**
 * The save a value stands for, with what of the player's data had to be left out to make it
 * one (a field of the wrong type, a refused entry, a cut list, a refused run). A caller that
 * keeps the save keeps the original text aside when anything was left out.
 */
export function sanitizeSaveReport(v: unknown): { save: SaveData | null; dropped: Dropped } {
  const dropped: Dropped = [];
  try {
    return { save: sanitizeSaveFields(v, dropped), dropped };
  } catch {
    return { save: null, dropped };
  }
}

function sanitizeSaveFields(v: unknown, dropped: Dropped): SaveData | null {
  if (!isPlainRecord(v)) return null;
  const version = typeof v.v === 'number' ? v.v : -1;
  if (version !== saveVersion) return null;
  const save = defaultSave();
  save.rev = revision(v.rev);
  save.at = finite(v.at);
  if (v.meta !== undefined && !isPlainRecord(v.meta)) dropped.push('meta');
  const meta = isPlainRecord(v.meta) ? v.meta : {};
  save.meta.unlocks = texts(meta.unlocks, metaListLimit, dropped, 'meta.unlocks');
  save.meta.feats = texts(meta.feats, metaListLimit, dropped, 'meta.feats');
  if (meta.collectionBits !== undefined && typeof meta.collectionBits !== 'string') dropped.push('meta.collectionBits');
  save.meta.collectionBits = typeof meta.collectionBits === 'string' ? meta.collectionBits : '';
  if (meta.surge !== undefined && !(typeof meta.surge === 'number' && Number.isFinite(meta.surge))) dropped.push('meta.surge');
  const surge = finite(meta.surge);
  save.meta.surge = Math.min(10, Math.max(0, Math.floor(surge)));
  const settings = plainData(meta.settings);
  if (meta.settings !== undefined && !isPlainRecord(settings)) dropped.push('meta.settings');
  save.meta.settings = isPlainRecord(settings) ? settings : {};
  if (Array.isArray(v.history)) {
    const recs: RunRecord[] = [];
    for (const e of v.history) {
      const r = sanitizeRunRecord(e, dropped);
      if (r) recs.push(r);
      else dropped.push('history');
    }
    if (recs.length > historyLimit) dropped.push('history');
    save.history = recs.slice(-historyLimit);
  } else if (v.history !== undefined) dropped.push('history');
  save.run = sanitizeSavedRun(v.run, dropped);
  if (v.run !== undefined && v.run !== null && save.run === null) dropped.push('run');
  return save;
}

/**
 * The run in progress of a save. Its actions are replayed, not trusted: the rules refuse an
 * action that is not what it claims, and the replay ends there. So the list ends at the first
 * entry that is no record at all, and an action keeps every field that is plain data within
 * the limits, leaving out only what it carries beyond them.
 */
export function sanitizeSavedRun(run: unknown, dropped?: Dropped): SavedRun | null {
  if (!isPlainRecord(run) || typeof run.seed !== 'string' || run.seed.length > plainLimits.textLength) return null;
  if (!Array.isArray(run.actions)) return null;
  const actions: RunAction[] = [];
  for (const a of run.actions) {
    if (actions.length >= savedActionLimit || !isPlainRecord(a)) {
      dropped?.push('run.actions');
      break;
    }
    const copy = plainAction(a, dropped);
    if (!copy) {
      dropped?.push('run.actions');
      break;
    }
    actions.push(copy);
  }
  const opts = plainData(run.opts);
  if (run.opts !== undefined && !isPlainRecord(opts)) dropped?.push('run.opts');
  return { seed: run.seed, opts: (isPlainRecord(opts) ? opts : {}) as unknown as RunOptions, actions };
}

/** One saved action, field by field: a field that is not plain data within the limits is left out. */
function plainAction(a: Record<string, unknown>, dropped?: Dropped): RunAction | null {
  let keys: string[];
  try {
    keys = Object.keys(a);
  } catch {
    return null;
  }
  const out: Record<string, unknown> = {};
  for (const k of keys) {
    let value: unknown;
    try {
      value = a[k];
    } catch {
      dropped?.push('run.actions');
      continue;
    }
    const copy = k.length <= plainLimits.textLength ? plainData(value, plainLimits.depth - 1) : null;
    if (copy === null && value !== null) {
      dropped?.push('run.actions');
      continue;
    }
    Object.defineProperty(out, k, { value: copy, enumerable: true, writable: true, configurable: true });
  }
  return out as unknown as RunAction;
}
