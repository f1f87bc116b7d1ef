// The player's device settings, stored apart from the save: master volume, fight speed and
// reduced motion. Read once at page start; screens change the loaded copy and store it.
import { pageQuery } from '../platform';

export const settingsKey = 'qz.settings.v1';

export type FightSpeed = 1 | 2 | 4;

export interface SettingsRecord {
  volume: number;
  speed: FightSpeed;
  reduceMotion: boolean;
}

interface SettingsEnv {
  storage?: { getItem(k: string): string | null; setItem(k: string, v: string): void } | undefined;
  prefersReducedMotion?: () => boolean;
}

function pageStorage(): SettingsEnv['storage'] {
  try {
    return (globalThis as { localStorage?: SettingsEnv['storage'] }).localStorage;
  } catch {
    return undefined;
  }
}

function systemPrefersReducedMotion(): boolean {
  try {
    const mm = (globalThis as { matchMedia?: (q: string) => { matches: boolean } }).matchMedia;
    return typeof mm === 'function' && mm('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

function truthy(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v.length > 0;
  return v === true || (typeof v === 'object' && v !== null);
}

export function loadSettings(env: SettingsEnv = {}): SettingsRecord {
  const out: SettingsRecord = { volume: 7, speed: 1, reduceMotion: false };
  let stored: unknown;
  try {
    const text = (env.storage ?? pageStorage())?.getItem(settingsKey);
    if (typeof text === 'string') stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
    const rec = stored as Record<string, unknown>;
    const vol = rec.volume;
    out.volume = typeof vol === 'number' && Number.isFinite(vol) ? Math.min(10, Math.max(0, Math.floor(vol + 0.5))) : 7;
    out.speed = rec.speed === 2 || rec.speed === 4 ? rec.speed : 1;
    out.reduceMotion = truthy(rec.reduceMotion);
    return out;
  }
  out.reduceMotion = (env.prefersReducedMotion ?? systemPrefersReducedMotion)();
  return out;
}

/** The page's one loaded copy; screens change its fields and then call saveSettings. */
export const gameSettings: SettingsRecord = loadSettings();

export function saveSettings(record: SettingsRecord = gameSettings, env: SettingsEnv = {}): void {
  try {
    (env.storage ?? pageStorage())?.setItem(settingsKey, JSON.stringify(record));
  } catch {
    // a browser that refuses storage keeps the settings for this page only
  }
}

/**
 * For the automation hook only: the query's fight speed for this load, held in memory (stored
 * only if a screen later saves the settings). Called once at page start.
 */
export function applyQuerySpeed(query: Record<string, string> = pageQuery(), record: SettingsRecord = gameSettings): void {
  if (query.qa !== '1' || query.speed === undefined) return;
  const n = Number(query.speed);
  if (n === 1 || n === 2 || n === 4) record.speed = n;
}
