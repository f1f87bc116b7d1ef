// The Daily Delivery: the same run for every player on a given civil day. The day's modifier
// comes from a seeded cycle in which every modifier appears once per block of days.
import { resolveSimEnv } from './env';
import { streamFromString } from './streams';
import type { DailyOption, RunOptions, SimEnv } from './types';

export interface DailyModifierRow {
  id: string;
  params: Record<string, number | string>;
}

const dayForm = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The starter series, for a bundle that lacks the list. */
const defaultStarterSeries: readonly string[] = ['dimsum', 'office', 'boba', 'mythic'];

/** Days from 1970-01-01 (proleptic Gregorian, March-based years). */
export function dayNumber(day: string): number {
  const m = dayForm.exec(day);
  if (!m) throw new Error(`bad day string ${day}`);
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const yy = mo <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (mo > 2 ? mo - 3 : mo + 9) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function shuffledCycle(cycle: number, count: number): number[] {
  const base = Array.from({ length: count }, (_, i) => i);
  return streamFromString(`daily-cycle|${cycle}`).shuffle(base);
}

/** The order of the modifier rows in one cycle; a cycle never opens with the previous one's last. */
export function dailyCycleOrder(cycle: number, count: number): number[] {
  const order = shuffledCycle(cycle, count);
  if (count > 2) {
    const prevLast = shuffledCycle(cycle - 1, count)[count - 1];
    if (order[0] === prevLast) [order[0], order[1]] = [order[1]!, order[0]!];
  }
  return order;
}

function modifierRows(env: SimEnv): readonly DailyModifierRow[] {
  const rows: unknown = env.content.dailyModifiers;
  return Array.isArray(rows) ? (rows as DailyModifierRow[]) : [];
}

export function dailyModifierFor(day: string, env?: SimEnv): DailyModifierRow | null {
  const rows = modifierRows(resolveSimEnv(env));
  const count = rows.length;
  if (count === 0) return null;
  const n = dayNumber(day);
  const cycle = Math.floor(n / count);
  const position = n - cycle * count;
  return rows[dailyCycleOrder(cycle, count)[position]!] ?? null;
}

export function dailySeed(day: string): string {
  return `daily-${day}`;
}

/** The options of the day's run. The player's unlocks are accepted and ignored, so every player plays alike. */
export function dailyRunOptions(day: string, _unlocks?: readonly string[], env?: SimEnv): RunOptions {
  dayNumber(day);
  const e = resolveSimEnv(env);
  const given: unknown = (e.content as { starterSeries?: unknown }).starterSeries;
  const starter: readonly string[] = Array.isArray(given) ? (given as string[]) : defaultStarterSeries;
  const opts: RunOptions = { seed: dailySeed(day), type: 'daily', shopType: 'corner', surge: 0, unlocks: [], pool: [...starter] };
  const mod = dailyModifierFor(day, e);
  if (mod) {
    const daily: DailyOption = { id: mod.id, params: { ...mod.params } };
    opts.daily = daily;
  }
  return opts;
}
