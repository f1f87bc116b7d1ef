// Owned figures: gaining a pulled figure, merging three copies into the next star, fusing two
// copies of a Secret into a Super Secret, copy weights, and the figure the counter suggests selling.
// Every figure a run gains comes through `gainFigure`.
import type { UnitDef } from '../content';
import { contentIndex, field, numOr, resolveSimEnv, rulesNum, tuningNum } from './env';
import type { FightStats } from './fight/types';
import {
  addCollected,
  allFigures,
  maxAccessoriesPerFigure,
  placeAccessories,
  placeFigure,
  setFigureAt,
} from './places';
import type {
  AccessoryItem,
  Figure,
  FigureLoc,
  FigureSource,
  Finish,
  PlacedFigure,
  RunEvent,
  RunState,
  SimEnv,
} from './types';

/** Runs the owned cards' merge hooks after a merge into `star`. */
export type MergeHook = (s: RunState, star: number, events: RunEvent[]) => void;

export interface GainOptions {
  source: FigureSource;
  asSuperSecret?: boolean;
}

/** A regular's finish follows its star; a Secret is plain, a Super Secret rainbow. */
export function finishOf(star: number, secret: boolean, superSecret: boolean): Finish {
  if (secret) return superSecret ? 'rainbow' : 'plain';
  if (star >= 3) return 'gilded';
  if (star === 2) return 'glow';
  return 'plain';
}

/** 9 for a 3★, 3 for a 2★, 1 for a 1★; a Secret 1, a Super Secret 2. */
export function copyWeight(fig: Figure): number {
  if (fig.secret) return fig.superSecret ? 2 : 1;
  if (fig.star >= 3) return 9;
  if (fig.star === 2) return 3;
  return 1;
}

/** Copy weight summed per series over every owned figure. */
export function seriesCopies(s: RunState): Record<string, number> {
  const out: Record<string, number> = {};
  for (const { fig } of allFigures(s)) out[fig.series] = (out[fig.series] ?? 0) + copyWeight(fig);
  return out;
}

/** A new figure record with the next uid; a Secret always has star 1. */
export function newFigure(s: RunState, env: SimEnv, unitId: string, star = 1, superSecret = false): Figure {
  const unit = contentIndex(env.content).unit(unitId);
  s.seq.fig += 1;
  const st = unit.secret ? 1 : star;
  const ss = unit.secret && superSecret;
  return {
    uid: `f${s.seq.fig}`,
    unitId: unit.id,
    series: unit.series,
    role: unit.role,
    line: unit.line,
    star: st,
    finish: finishOf(st, unit.secret, ss),
    secret: unit.secret,
    superSecret: ss,
    acc: [],
    night: s.night,
  };
}

function copiesPerMerge(env: SimEnv): number {
  return Math.max(2, Math.floor(rulesNum(env, 'copiesPerMerge', 3)));
}

function regularsAt(s: RunState, unitId: string, star: number): PlacedFigure[] {
  return allFigures(s).filter(({ fig }) => fig.unitId === unitId && !fig.secret && fig.star === star);
}

function plainSecretCopy(s: RunState, unitId: string): PlacedFigure | undefined {
  return allFigures(s).find(({ fig }) => fig.unitId === unitId && fig.secret && !fig.superSecret);
}

/**
 * Gains one figure of the unit: fuses a second Secret into a Super Secret, merges a third 1★
 * copy into a 2★ (and on into a 3★), else places it. Null when there was no room; the caller
 * decides what happens to it then.
 */
export function gainFigure(
  s: RunState,
  env: SimEnv,
  unitId: string,
  opts: GainOptions,
  events: RunEvent[],
  onMerge?: MergeHook,
): Figure | null {
  const unit = contentIndex(env.content).unit(unitId);
  if (unit.secret) {
    const old = opts.asSuperSecret ? undefined : plainSecretCopy(s, unit.id);
    if (old) {
      const fig = newFigure(s, env, unit.id, 1, true);
      fig.acc = old.fig.acc;
      setFigureAt(s, old.loc, fig);
      events.push({
        type: 'merged',
        unitId: unit.id,
        star: 1,
        finish: 'rainbow',
        superSecret: true,
        consumed: [old.fig.uid],
        fig,
        loc: old.loc,
      });
      s.stats.superSecrets += 1;
      addCollected(s, `${unit.id}|rainbow`);
      return fig;
    }
    const fig = newFigure(s, env, unit.id, 1, opts.asSuperSecret === true);
    if (fig.superSecret) {
      s.stats.superSecrets += 1;
      addCollected(s, `${unit.id}|rainbow`);
    }
    addCollected(s, `${unit.id}|secret`);
    return placeFigure(s, env, fig, opts.source, events);
  }

  addCollected(s, `${unit.id}|plain`);
  const need = copiesPerMerge(env) - 1;
  const ones = regularsAt(s, unit.id, 1);
  if (ones.length >= need) {
    // The incoming copy never stands anywhere, but it still takes a uid so that ids stay unique.
    s.seq.fig += 1;
    return mergeFigures(s, env, unit.id, ones.slice(0, need), [`f${s.seq.fig}`], 2, events, onMerge);
  }
  return placeFigure(s, env, newFigure(s, env, unit.id, 1), opts.source, events);
}

/**
 * Merges the parts into one figure of `star` at the first part's place, keeping the first
 * accessories the figure may wear and sending the rest to the tray; continues into a 3★ when
 * the 2★ completes a set.
 */
export function mergeFigures(
  s: RunState,
  env: SimEnv,
  unitId: string,
  parts: readonly PlacedFigure[],
  extraUids: readonly string[],
  star: number,
  events: RunEvent[],
  onMerge?: MergeHook,
): Figure {
  const first = parts[0];
  if (!first) throw new Error(`merge of ${unitId} without parts`);
  const place: FigureLoc = first.loc;
  const pooled: AccessoryItem[] = [];
  for (const part of parts) {
    pooled.push(...part.fig.acc);
    setFigureAt(s, part.loc, null);
  }
  const fig = newFigure(s, env, unitId, star);
  const keep = Math.max(0, maxAccessoriesPerFigure(env));
  fig.acc = pooled.slice(0, keep);
  setFigureAt(s, place, fig);
  events.push({
    type: 'merged',
    unitId: fig.unitId,
    star: fig.star,
    finish: fig.finish,
    superSecret: false,
    consumed: [...parts.map((p) => p.fig.uid), ...extraUids],
    fig,
    loc: place,
  });
  placeAccessories(s, pooled.slice(keep), events, 'merge');
  if (fig.star === 2) s.stats.merges2 += 1;
  else if (fig.star >= 3) s.stats.merges3 += 1;
  if (fig.star > s.stats.bestStar) s.stats.bestStar = fig.star;
  addCollected(s, `${fig.unitId}|${fig.finish}`);
  onMerge?.(s, fig.star, events);

  if (fig.star === 2) {
    const twos = regularsAt(s, fig.unitId, 2);
    const n = copiesPerMerge(env);
    if (twos.length >= n) return mergeFigures(s, env, fig.unitId, twos.slice(0, n), [], 3, events, onMerge);
  }
  return fig;
}

/** Whether gaining this unit now would merge or fuse instead of needing a place. */
export function canMerge(s: RunState, env: SimEnv, unitId: string): boolean {
  const unit = contentIndex(env.content).maybeUnit(unitId);
  if (!unit) return false;
  if (unit.secret) return plainSecretCopy(s, unit.id) !== undefined;
  return regularsAt(s, unit.id, 1).length >= copiesPerMerge(env) - 1;
}

/**
 * The regular with the most copies by copy weight (a weight of 9 or more, a finished 3★, counts
 * only 0.5, so it is not copied further); the first owned on ties; null without regulars.
 */
export function mostCopiedUnit(s: RunState): string | null {
  const weights = new Map<string, number>();
  for (const { fig } of allFigures(s)) {
    if (fig.secret) continue;
    weights.set(fig.unitId, (weights.get(fig.unitId) ?? 0) + copyWeight(fig));
  }
  let best: string | null = null;
  let bestValue = -Infinity;
  for (const [unitId, w] of weights) {
    const value = w >= 9 ? 0.5 : w;
    if (value > bestValue) {
      best = unitId;
      bestValue = value;
    }
  }
  return best;
}

const LINE_MULT: Record<string, number> = { basic: 1, advanced: 1.35, premium: 1.75 };

/** The shelf figure the counter suggests selling: the cheapest 1★ regular that helps least. */
export function pickSellCandidate(s: RunState, env: SimEnv): FigureLoc | null {
  const figures = allFigures(s);
  const bySeries = new Map<string, number>();
  const byUnit = new Map<string, number>();
  for (const { fig } of figures) {
    const w = copyWeight(fig);
    bySeries.set(fig.series, (bySeries.get(fig.series) ?? 0) + w);
    if (!fig.secret) byUnit.set(fig.unitId, (byUnit.get(fig.unitId) ?? 0) + w);
  }
  let top: string | null = null;
  for (const id of [...bySeries.keys()].sort()) {
    if (top === null || bySeries.get(id)! > bySeries.get(top)!) top = id;
  }
  const lineMult = field(env.content.tuning, 'lineMult');
  let best: FigureLoc | null = null;
  let bestScore = Infinity;
  s.bench.forEach((fig, i) => {
    if (!fig || fig.secret || fig.star !== 1) return;
    const score =
      numOr(field(lineMult, fig.line), LINE_MULT[fig.line] ?? 1) +
      (fig.series === top ? 2 : 0) +
      ((byUnit.get(fig.unitId) ?? 1) - 1) * 1.5 +
      fig.acc.length;
    if (score < bestScore) {
      bestScore = score;
      best = { at: 'bench', i };
    }
  });
  return best;
}

/** Whether a trial gate is still shut tonight (other run types never lock). */
function gateShut(s: RunState, env: SimEnv, gate: string): boolean {
  if (s.type !== 'trial') return false;
  const n = field(field(env.content, 'trialGates'), gate);
  return typeof n === 'number' && s.night < n;
}

/** The counter's sale suggestion, or null while the trial has not opened selling. */
export function sellSuggestion(s: RunState, env?: SimEnv): FigureLoc | null {
  const e = resolveSimEnv(env);
  return gateShut(s, e, 'sell') ? null : pickSellCandidate(s, e);
}

/** Power figure of a set of stats. */
export function statPower(stats: { hp: number; atk: number; atkPerSec: number }): number {
  const v = stats.hp * stats.atk * stats.atkPerSec;
  return v > 0 && Number.isFinite(v) ? Math.sqrt(v) : 0;
}

function starMultOf(env: SimEnv, star: number): number {
  const table = field(env.content.tuning, 'starMult');
  const dflt = star === 3 ? 3.2 : star === 2 ? 1.8 : 1;
  return numOr(field(table, String(star)), dflt);
}

/** The six base stats of a figure of a unit row at a star. */
export function unitStats(env: SimEnv, unit: UnitDef, star: number, superSecret: boolean): FightStats {
  const role = field(env.content.roles, unit.role) as { base?: FightStats } | undefined;
  const base = role?.base;
  if (!base) throw new Error(`unknown role ${unit.role}`);
  const lineDflt = unit.line === 'premium' ? 1.75 : unit.line === 'advanced' ? 1.35 : 1;
  let mult = numOr(field(field(env.content.tuning, 'lineMult'), unit.line), lineDflt);
  if (unit.secret) {
    mult *= superSecret ? tuningNum(env, 'superSecretMult', 3) : tuningNum(env, 'secretMult', 1.8);
  } else {
    mult *= starMultOf(env, star);
  }
  return {
    hp: Math.round(base.hp * mult),
    atk: Math.round(base.atk * mult * 10) / 10,
    atkPerSec: base.atkPerSec,
    range: base.range,
    manaStart: base.manaStart,
    manaMax: base.manaMax,
  };
}
