// The cleaning door of the fight: whatever input it is given (a saved replay, a hand-made
// test record) becomes one well-formed input. Bad values never fail; they take defaults.
import { builtinStarMult, builtinTuningNum } from './params';
import type { FightInput, FightMods, FightResult, FightStats, FightTuning } from './types';

/** A finite number clamped to lo..hi; anything else gives the default. */
export function clampOr(value: unknown, dflt: number, lo: number, hi: number): number {
  // The finite check must come before the comparisons: NaN is neither below lo nor above hi, so it
  // would pass through unchanged. Infinity gives the default too, not hi.
  if (typeof value !== 'number' || !Number.isFinite(value)) return dflt;
  return value < lo ? lo : value > hi ? hi : value;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Keeps the finite numbers of a table and drops other entries. Values are not clamped, so
 * negatives and fractions stay as given.
 */
function counts(v: unknown): Record<string, number> {
  if (!isRecord(v)) return {};
  const out: Record<string, number> = {};
  for (const k of Object.keys(v)) {
    const n = v[k];
    if (typeof n === 'number' && Number.isFinite(n)) out[k] = n;
  }
  return out;
}

function normalizeTuning(raw: unknown): FightTuning {
  const t = isRecord(raw) ? raw : {};
  // Rounding after the clamp cannot leave 1..240, since both bounds are whole numbers.
  const out: FightTuning = {
    combatHz: Math.round(clampOr(t.combatHz, builtinTuningNum('combatHz', 30), 1, 240)),
    fightTimeoutSec: clampOr(t.fightTimeoutSec, builtinTuningNum('fightTimeoutSec', 30), 1, 120),
    hopSec: clampOr(t.hopSec, builtinTuningNum('hopSec', 0.35), 0.05, 5),
    critMult: clampOr(t.critMult, builtinTuningNum('critMult', 1.5), 1, 10),
    starMult: builtinStarMult(),
    fakeKnockoffStatMult: clampOr(
      t.fakeKnockoffStatMult,
      builtinTuningNum('fakeKnockoffStatMult', 0.8),
      0,
      10,
    ),
  };
  const sm = t.starMult;
  if (isRecord(sm)) {
    // The star table is taken whole or not at all: a 0 for star 2 discards the given values for 1
    // and 3 as well, so given and built-in factors never mix.
    const ok = ['1', '2', '3'].every((k) => {
      const v = sm[k];
      return typeof v === 'number' && Number.isFinite(v) && v > 0;
    });
    if (ok) out.starMult = { 1: sm['1'] as number, 2: sm['2'] as number, 3: sm['3'] as number };
  }
  // Rounding happens before the test below, so 0.4 becomes 0 and leaves overtime off. Both keys
  // are set together or neither is.
  const from = Math.round(clampOr(t.overtimeFromSec, 0, 0, 600));
  const step = clampOr(t.overtimePctStep, 0, 0, 100);
  if (from > 0 && step > 0) {
    out.overtimeFromSec = from;
    out.overtimePctStep = step;
  }
  // Here -1 stands for "not given", because 0 is a valid lead. A lead of -5 clamps to -1 and is
  // left out.
  const lead = clampOr(t.timeoutLeadPct, -1, -1, 100);
  if (lead >= 0) out.timeoutLeadPct = lead;
  return out;
}

export function normalizeFightInput(raw: unknown): FightInput {
  const r = isRecord(raw) ? raw : {};
  // The shallow copy lets bonds be replaced without writing into the caller's object.
  const mods: Record<string, unknown> = isRecord(r.mods) ? { ...r.mods } : {};
  const bonds = isRecord(mods.bonds) ? mods.bonds : {};
  mods.bonds = { player: counts(bonds.player), raid: counts(bonds.raid) };
  // Null needs its own check, as String(null) would give the seed "null". Units are only filtered
  // here; their stats go through clampUnitStats separately.
  return {
    seed: r.seed === undefined || r.seed === null ? '' : String(r.seed),
    night: clampOr(r.night, 1, 0, 999),
    units: Array.isArray(r.units) ? (r.units.filter(isRecord) as unknown as FightInput['units']) : [],
    mods: mods as unknown as FightMods,
    tuning: normalizeTuning(r.tuning),
  };
}

/** Clamps a spec's stats each time a unit's stats are set. */
export function clampUnitStats(raw: unknown): FightStats {
  const s = isRecord(raw) ? raw : {};
  // Computed first because it is the upper bound for manaStart; with no max mana, the starting
  // mana is 0.
  const manaMax = Math.round(clampOr(s.manaMax, 0, 0, 1000));
  const out: FightStats = {
    hp: clampOr(s.hp, 1, 1, 1e7),
    atk: clampOr(s.atk, 0, 0, 1e6),
    atkPerSec: clampOr(s.atkPerSec, 0.5, 0.05, 10),
    range: Math.round(clampOr(s.range, 1, 1, 8)),
    manaStart: clampOr(s.manaStart, 0, 0, manaMax),
    manaMax,
  };
  // Crit keys are written only when given, so a reader can tell an absent one from a set one. Null
  // counts as given and takes the default.
  if (s.critChance !== undefined) out.critChance = clampOr(s.critChance, 0, 0, 1);
  if (s.critMult !== undefined) out.critMult = clampOr(s.critMult, 1.5, 1, 10);
  return out;
}

/** The raid wins at once: what a night with nobody on the board ends in. */
export function forfeitFightResult(input: FightInput): FightResult {
  // Tuning is cleaned again, so this also works on input that skipped normalizeFightInput.
  const t = normalizeTuning(input.tuning);
  const durationTicks = Math.min(1, (t.fightTimeoutSec ?? 30) * (t.combatHz ?? 30));
  const raid = (Array.isArray(input.units) ? input.units : []).filter(
    (u) => isRecord(u) && u.side === 'raid',
  );
  return {
    winner: 'raid',
    events: [{ type: 'end', t: durationTicks, winner: 'raid' }],
    survivors: raid.map((u) => {
      // One clamped number fills both hp and maxHp, which puts each survivor at full health; a
      // unit without stats stands at 1 of 1.
      const hp = clampUnitStats(u.stats).hp;
      return {
        uid: String(u.uid),
        defId: String(u.defId),
        side: 'raid' as const,
        kind: u.kind,
        isKnockoff: u.isKnockoff === true,
        summoned: false,
        hp,
        maxHp: hp,
      };
    }),
    stats: {},
    durationTicks,
    gold: { total: 0, drops: [] },
    knockoffsDefeated: 0,
  };
}
