// The run's own rows of the content (its run type, nights, Surge rules and the day's modifier)
// and the one door for phase changes: read by every verb, so they sit below all of them.
import { field, numOr } from './env';
import type { Beat, RunEvent, RunOptions, RunPhase, RunState, SimEnv } from './types';

export interface NightDefLike {
  night: number;
  beat?: Beat;
  special?: string;
  augmentPackBefore?: number;
}

export interface RunTypeLike {
  nights: readonly NightDefLike[];
  reputation?: number;
  cartonSlots?: number;
}

/** The run type's row, or a plain error for a type the content does not have. */
export function runTypeDef(env: SimEnv, type: string): RunTypeLike {
  const row = field(env.content.runs, type) as RunTypeLike | undefined;
  if (!row || typeof row !== 'object' || !Array.isArray(row.nights)) {
    throw new Error(`unknown run type ${type}`);
  }
  return row;
}

/** The night's row in the run type's table, if any. */
export function nightDef(env: SimEnv, type: string, night: number): NightDefLike | undefined {
  return runTypeDef(env, type).nights.find((d) => d.night === night);
}

/** A number of the day's modifier, else 0 (also without a modifier or for a non-number). */
export function dailyParam(s: { opts: RunOptions }, name: string): number {
  return numOr(field(s.opts.daily?.params, name), 0);
}

/** The merged Surge rules of every level up to the run's. */
export function surgeRulesOf(env: SimEnv, surge: number): Record<string, unknown> {
  const fn = env.content.surgeRules as unknown;
  if (typeof fn !== 'function') return {};
  const rules = (fn as (level: number) => unknown)(surge);
  return rules && typeof rules === 'object' ? (rules as Record<string, unknown>) : {};
}

export function setPhase(s: RunState, phase: RunPhase, events: RunEvent[]): void {
  if (s.phase === phase) return;
  const from = s.phase;
  s.phase = phase;
  events.push({ type: 'phaseChanged', from, to: phase });
}
