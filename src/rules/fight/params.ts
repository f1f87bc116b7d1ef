// Parameter lookups of the fight. The fight always reads the built-in tables (never a content
// bundle), so a saved fight input replays the same way whatever bundle the page runs with.
// The number written at each call is only the fallback for a key a table lacks.
import {
  accessoryParams,
  bondParams,
  eliteModifiers,
  enemyParams,
  knockoffRules,
  rules as builtinRules,
  tuning as builtinTuning,
  unitParams,
  units as builtinUnits,
} from '../../content';

/** Timing constants of the loop in ticks, unless marked. */
export const combatTiming = {
  castDelayTicks: 6,
  castLockTicks: 12,
  echoDelayTicks: 15,
  windupFrac: 0.3,
  windupMinTicks: 3,
  windupMaxTicks: 9,
  firstAttackStaggerTicks: 6,
  minAttackIntervalTicks: 6,
  projectileTicksPerTile: 3,
  projectileMinTicks: 4,
  moveTicks: { leap: 9, knockback: 5, pull: 6, dash: 8, charge: 8, pounce: 8 } as Record<string, number>,
  otherMoveTicks: 8,
  dotTickTicks: 15,
  lastSecondsCueTick: 750,
  /** A unit created or revived during the fight stands still this long. */
  enterBusyTicks: 9,
  /** A unit that finds no path tries again after this long. */
  noPathWaitTicks: 3,
  /** Passes over one tick's jobs; jobs still due after them are dropped. */
  maxJobPasses: 64,
  /** Mana for each attack contact, and for damage taken per whole max hp. */
  manaPerContact: 10,
  manaPerMaxHpTaken: 50,
} as const;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function own(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

// "<series>.<role>" keys name a series' regular of that role.
const unitIdByKey: Record<string, string> = (() => {
  const out: Record<string, string> = {};
  for (const u of builtinUnits) {
    out[u.secret ? `${u.series}.secret` : `${u.series}.${u.role}`] = u.id;
  }
  return out;
})();

export function unitIdForKey(key: string): string {
  return Object.prototype.hasOwnProperty.call(unitIdByKey, key) ? unitIdByKey[key] : key;
}

// The tables are frozen constants, so a number once looked up stays right; NaN marks a gap.
const abilityCache = new Map<string, Map<string, number>>();

function abilityLookup(key: string, name: string): number {
  let byName = abilityCache.get(key);
  if (!byName) {
    byName = new Map();
    abilityCache.set(key, byName);
  }
  let v = byName.get(name);
  if (v === undefined) {
    const u = own(own(unitParams, unitIdForKey(key)), name);
    const e = own(own(enemyParams, key), name);
    v = finite(u) ? u : finite(e) ? e : NaN;
    byName.set(name, v);
  }
  return v;
}

/** An ability's number: the unit parameters, then the enemy parameters, else the fallback. */
export function abilityParam(key: string, name: string, dflt: number): number {
  const v = abilityLookup(key, name);
  return Number.isNaN(v) ? dflt : v;
}

/** A percentage parameter as a fraction; the fallback is already a fraction. */
export function abilityPct(key: string, name: string, dflt: number): number {
  const v = abilityParam(key, name, NaN);
  return Number.isNaN(v) ? dflt : v / 100;
}

function bondValue(bond: string, key: string, tier: number): unknown {
  const v = own(own(bondParams, bond), key);
  if (!Array.isArray(v)) return v;
  if (v.length === 0) return undefined;
  const i = Math.min(Math.max(Math.trunc(tier) - 1, 0), v.length - 1);
  const el = v[i];
  return el === null || el === undefined ? Infinity : el;
}

/** A bond's number at a tier; an absent list entry is no limit (Infinity). */
export function bondParam(bond: string, key: string, tier: number, dflt: number): number {
  const v = bondValue(bond, key, tier);
  return typeof v === 'number' && !Number.isNaN(v) ? v : dflt;
}

export function bondFlag(bond: string, key: string, tier: number, dflt: boolean): boolean {
  const v = bondValue(bond, key, tier);
  return typeof v === 'boolean' ? v : dflt;
}

/** The parameters of `acc.<kind>`. */
export function accessoryParam(kind: string, key: string, dflt: number): number {
  const v = own(own(accessoryParams, `acc.${kind}`), key);
  return finite(v) ? v : dflt;
}

export function eliteModParam(mod: string, key: string, dflt: number): number {
  const list = eliteModifiers as readonly { id: string; params: Record<string, number> }[];
  const row = list.find((r) => r.id === mod);
  const v = own(row?.params, key);
  return finite(v) ? v : dflt;
}

/** The knockoffs' ability power. */
export function knockoffAbilityMult(): number {
  return finite(knockoffRules.abilityMult) ? knockoffRules.abilityMult : 0.6;
}

/** A number of the built-in tuning table. */
export function builtinTuningNum(key: string, dflt: number): number {
  const v = own(builtinTuning, key);
  return finite(v) ? v : dflt;
}

export function builtinStarMult(): Record<string, number> {
  const s = own(builtinTuning, 'starMult') as Record<string, unknown> | undefined;
  const pick = (k: string, d: number): number => {
    const v = own(s, k);
    return finite(v) && v > 0 ? v : d;
  };
  return { 1: pick('1', 1), 2: pick('2', 1.8), 3: pick('3', 3.2) };
}

export { builtinRules };
