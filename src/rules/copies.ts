// Deep copies shaped for the run state's bulkiest parts, the cases and the random streams. A
// generic copy builds every record key by key; these spread each record whole and copy only its
// nested parts, several times faster. Each gives exactly what `cleanCopy` gives, and falls back
// to it for anything not of the expected shape (an absent field, an unexpected nested value).
import { cleanCopy } from './canonical';
import type { RunState } from './types';

function isObj(v: unknown): v is object {
  return typeof v === 'object' && v !== null;
}

/** A record of plain values only, spread; anything else as `cleanCopy` copies it. */
export function copyFlat<T>(v: T): T {
  if (!isObj(v) || Array.isArray(v)) return cleanCopy(v);
  const rec = v as Record<string, unknown>;
  for (const k in rec) {
    const x = rec[k];
    if (x === undefined || isObj(x)) return cleanCopy(v);
  }
  return { ...rec } as T;
}

/** A list of plain values (no holes, nothing absent), sliced; anything else copied deep. */
function copyPlainList(v: unknown[]): unknown[] {
  for (let i = 0; i < v.length; i++) {
    const x = v[i];
    if (x === undefined || isObj(x)) return cleanCopy(v);
  }
  return v.slice();
}

function copyBox(b: unknown): unknown {
  if (!isObj(b) || Array.isArray(b)) return cleanCopy(b);
  const src = b as Record<string, unknown>;
  const out: Record<string, unknown> = { ...src };
  for (const k in src) {
    const x = src[k];
    if (x === undefined) return cleanCopy(b);
    if (isObj(x)) out[k] = k === 'content' ? copyFlat(x) : cleanCopy(x);
  }
  return out;
}

/** A case: its boxes one by one, its lineup and its printed numbers. */
export function copyCase<T>(c: T): T {
  if (!isObj(c) || Array.isArray(c)) return cleanCopy(c);
  const src = c as Record<string, unknown>;
  const out: Record<string, unknown> = { ...src };
  for (const k in src) {
    const x = src[k];
    if (x === undefined) return cleanCopy(c);
    if (!isObj(x)) continue;
    if (Array.isArray(x)) out[k] = k === 'boxes' ? x.map(copyBox) : copyPlainList(x);
    else out[k] = copyFlat(x);
  }
  return out as T;
}

/** A list of plain values sliced (the perks), or anything else as `cleanCopy` copies it. */
export function copyPlain<T>(v: T): T {
  return (Array.isArray(v) ? copyPlainList(v) : cleanCopy(v)) as T;
}

/** A list of flat records (the owned cards) record by record, or anything else as `cleanCopy` copies it. */
export function copyFlatList<T>(v: T): T {
  return (Array.isArray(v) ? copyListOfFlat(v) : cleanCopy(v)) as T;
}

function copyListOfFlat(v: unknown[]): unknown[] {
  const out: unknown[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    if (!(i in v)) return cleanCopy(v);
    const x: unknown = v[i];
    out[i] = isObj(x) ? copyFlat(x) : x;
  }
  return out;
}

/**
 * A record whose nested values are flat records or lists of those and plain values (a figure with
 * its accessories, the tuning table), or anything else as `cleanCopy` copies it.
 */
export function copyRecord<T>(v: T): T {
  if (!isObj(v) || Array.isArray(v)) return cleanCopy(v);
  const out: Record<string, unknown> = { ...(v as Record<string, unknown>) };
  for (const k in out) {
    const x = out[k];
    if (x === undefined) return cleanCopy(v);
    if (isObj(x)) out[k] = Array.isArray(x) ? copyListOfFlat(x) : copyFlat(x);
  }
  return out as T;
}

/** A list of cases, or anything else as `cleanCopy` copies it. */
export function copyCases<T>(v: T): T {
  if (!Array.isArray(v)) return cleanCopy(v);
  const out: unknown[] = new Array(v.length);
  for (let i = 0; i < v.length; i++) {
    if (!(i in v)) return cleanCopy(v);
    out[i] = copyCase(v[i]);
  }
  return out as T;
}

/** The random streams: each stream's record with its words. */
export function copyStreams<T>(v: T): T {
  if (!isObj(v) || Array.isArray(v)) return cleanCopy(v);
  const src = v as Record<string, unknown>;
  const out: Record<string, unknown> = { ...src };
  for (const k in src) {
    const st = src[k];
    if (st === undefined || !isObj(st) || Array.isArray(st)) return cleanCopy(v);
    const rec = st as Record<string, unknown>;
    const copy: Record<string, unknown> = { ...rec };
    for (const j in rec) {
      const x = rec[j];
      if (x === undefined) return cleanCopy(v);
      if (isObj(x)) copy[j] = Array.isArray(x) ? copyPlainList(x) : cleanCopy(x);
    }
    out[k] = copy;
  }
  return out as T;
}

/**
 * The run state's own record, its fields shared, in the order a new run lists them. Built as one
 * literal, so that every state the reducer makes has the same layout with its fields held in the
 * record itself: a spread or a key-by-key copy of this many fields keeps most of them in a
 * separate store, and every later read of the state pays for that.
 */
export function copyRunRecord(s: RunState): RunState {
  return {
    v: s.v,
    opts: s.opts,
    seed: s.seed,
    type: s.type,
    shopType: s.shopType,
    surge: s.surge,
    pool: s.pool,
    nights: s.nights,
    night: s.night,
    phase: s.phase,
    beat: s.beat,
    gold: s.gold,
    reputation: s.reputation,
    streak: s.streak,
    level: s.level,
    cases: s.cases,
    clearance: s.clearance,
    held: s.held,
    holdMark: s.holdMark,
    carton: s.carton,
    bench: s.bench,
    tray: s.tray,
    board: s.board,
    augments: s.augments,
    pack: s.pack,
    packTiers: s.packTiers,
    packFlags: s.packFlags,
    perks: s.perks,
    accessoryPick: s.accessoryPick,
    raid: s.raid,
    tonight: s.tonight,
    lastFight: s.lastFight,
    history: s.history,
    stats: s.stats,
    ending: s.ending,
    rng: s.rng,
    seq: s.seq,
    actions: s.actions,
  };
}

/** Whether a field of the state's own record is absent. */
export function hasAbsentRunField(s: RunState): boolean {
  return (
    s.v === undefined ||
    s.opts === undefined ||
    s.seed === undefined ||
    s.type === undefined ||
    s.shopType === undefined ||
    s.surge === undefined ||
    s.pool === undefined ||
    s.nights === undefined ||
    s.night === undefined ||
    s.phase === undefined ||
    s.beat === undefined ||
    s.gold === undefined ||
    s.reputation === undefined ||
    s.streak === undefined ||
    s.level === undefined ||
    s.cases === undefined ||
    s.clearance === undefined ||
    s.held === undefined ||
    s.holdMark === undefined ||
    s.carton === undefined ||
    s.bench === undefined ||
    s.tray === undefined ||
    s.board === undefined ||
    s.augments === undefined ||
    s.pack === undefined ||
    s.packTiers === undefined ||
    s.packFlags === undefined ||
    s.perks === undefined ||
    s.accessoryPick === undefined ||
    s.raid === undefined ||
    s.tonight === undefined ||
    s.lastFight === undefined ||
    s.history === undefined ||
    s.stats === undefined ||
    s.ending === undefined ||
    s.rng === undefined ||
    s.seq === undefined ||
    s.actions === undefined
  );
}

let runKeys: readonly string[] | null = null;

/** Whether a record holds exactly the run state's fields, in the order a new run lists them. */
export function inRunOrder(rec: object): boolean {
  const want = (runKeys ??= Object.keys(copyRunRecord({} as RunState)));
  const keys = Object.keys(rec);
  if (keys.length !== want.length) return false;
  for (let i = 0; i < keys.length; i++) if (keys[i] !== want[i]) return false;
  return true;
}

/**
 * The random streams' record one level: the streams themselves are shared with the state copied
 * until the reducer's state draws from one, when `streamFor` gives it a copy of its own.
 */
export function copyStreamRecord<T>(v: T): T {
  if (!isObj(v) || Array.isArray(v)) return cleanCopy(v);
  const rec = v as Record<string, unknown>;
  for (const k in rec) if (rec[k] === undefined) return cleanCopy(v);
  return { ...rec } as T;
}

/**
 * Whether a JSON round trip gives the same value a clean copy does: texts, booleans, null, finite
 * numbers but −0, lists without holes or absent entries, plain records (absent fields allowed,
 * both leave them out).
 */
function jsonSafe(v: unknown): boolean {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v) && !Object.is(v, -0);
    case 'object': {
      if (v === null) return true;
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) if (!(i in v) || v[i] === undefined || !jsonSafe(v[i])) return false;
        return true;
      }
      const proto: unknown = Object.getPrototypeOf(v);
      if (proto !== Object.prototype && proto !== null) return false;
      const rec = v as Record<string, unknown>;
      for (const k in rec) {
        if (!hasOwn.call(rec, k)) continue;
        const x = rec[k];
        if (x !== undefined && !jsonSafe(x)) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

/** What `JSON.parse(JSON.stringify(c))` gives for a case, copied shaped when that is the same. */
export function jsonCopyCase<T>(c: T): T {
  return jsonSafe(c) ? copyCase(c) : (JSON.parse(JSON.stringify(c)) as T);
}

/** What `JSON.parse(JSON.stringify(v))` gives, copied without writing text when that is the same. */
export function jsonCopy<T>(v: T): T {
  return jsonSafe(v) ? cleanCopy(v) : (JSON.parse(JSON.stringify(v)) as T);
}
