// The Manager's Diary between nights: which pages were shown for which run in this tab (kept in
// per-tab storage, so a reload does not show a page twice), and which page a night earns.
import { storyPages } from '../content';
import type { RunState } from '../rules';
import { readProgress } from '../services';

export const storyShownKey = 'qz.story.shown';
export const storyOrder: readonly string[] = Object.keys(storyPages);

interface Registry {
  shown: Map<string, Set<string>>;
  night: Map<string, number>;
}

let registry: Registry | null = null;

/** The last page the Settle screen showed, as "<seed>:<night>", for the page's life. */
let lastPage = '';

interface TabStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function tabStorage(): TabStorage | null {
  try {
    const s = (globalThis as { sessionStorage?: TabStorage }).sessionStorage;
    return s ?? null;
  } catch {
    return null;
  }
}

/** Reads the stored registry; entries that are not lists of texts or nights that are not numbers are skipped. */
export function parseStoryRegistry(raw: string | null): Registry {
  const out: Registry = { shown: new Map(), night: new Map() };
  if (!raw) return out;
  try {
    const data = JSON.parse(raw) as { s?: unknown; n?: unknown };
    if (data && typeof data.s === 'object' && data.s !== null) {
      for (const [seed, ids] of Object.entries(data.s as Record<string, unknown>)) {
        if (Array.isArray(ids) && ids.every((id) => typeof id === 'string')) out.shown.set(seed, new Set(ids as string[]));
      }
    }
    if (data && typeof data.n === 'object' && data.n !== null) {
      for (const [seed, n] of Object.entries(data.n as Record<string, unknown>)) {
        if (typeof n === 'number' && Number.isFinite(n)) out.night.set(seed, n);
      }
    }
  } catch {
    return { shown: new Map(), night: new Map() };
  }
  return out;
}

export function formatStoryRegistry(r: Registry): string {
  const s: Record<string, string[]> = {};
  for (const [seed, ids] of r.shown) s[seed] = [...ids];
  const n: Record<string, number> = {};
  for (const [seed, night] of r.night) n[seed] = night;
  return JSON.stringify({ s, n });
}

function load(): Registry {
  if (!registry) {
    try {
      registry = parseStoryRegistry(tabStorage()?.getItem(storyShownKey) ?? null);
    } catch {
      registry = { shown: new Map(), night: new Map() };
    }
  }
  return registry;
}

function store(): void {
  try {
    tabStorage()?.setItem(storyShownKey, formatStoryRegistry(load()));
  } catch {
    // the registry stays in memory; a reload may show a page again
  }
}

export function storyShownFor(seed: string): string[] {
  return [...(load().shown.get(seed) ?? [])];
}

export function allStoryShown(): string[] {
  const all = new Set<string>();
  for (const ids of load().shown.values()) for (const id of ids) all.add(id);
  return [...all];
}

export function markStoryShown(state: Pick<RunState, 'seed' | 'night'>, id: string): void {
  const r = load();
  const ids = r.shown.get(state.seed) ?? new Set<string>();
  ids.add(id);
  r.shown.set(state.seed, ids);
  r.night.set(state.seed, state.night);
  store();
}

function unlockedIds(): Set<string> | null {
  try {
    return new Set(readProgress().unlocks);
  } catch {
    return null;
  }
}

/** A page may carry its name once every page before it was unlocked or shown in this tab. */
export function storyUnlocked(id: string): boolean {
  const at = storyOrder.indexOf(id);
  if (at < 0) return false;
  const unlocked = unlockedIds();
  const shown = new Set(allStoryShown());
  for (const before of storyOrder.slice(0, at)) {
    if (!shown.has(before) && !(unlocked && unlocked.has(before))) return false;
  }
  return true;
}

export type DiaryState = Pick<RunState, 'seed' | 'night' | 'phase' | 'accessoryPick' | 'history' | 'stats'>;

/** The diary page this night earns, or null: one page per night, each page once per run. */
export function pickDiaryStory(state: DiaryState): string | null {
  const r = load();
  const secrets = Array.isArray(state.stats?.secrets) ? state.stats.secrets : [];
  const history = Array.isArray(state.history) ? state.history : [];
  if (state.phase === 'counter' && secrets.length > 0 && secrets[secrets.length - 1]!.night === state.night) return null;
  if (Array.isArray(state.accessoryPick) && state.accessoryPick.length > 0) return null;
  if (r.night.get(state.seed) === state.night) return null;
  const unlocked = unlockedIds() ?? new Set<string>();
  const shown = r.shown.get(state.seed) ?? new Set<string>();
  const earned: [string, boolean][] = [
    ['story.1', history.length > 0],
    ['story.2', history.some((h) => h.beat === 'boss' && h.winner === 'player')],
    ['story.3', secrets.length > 0],
  ];
  for (const [id, ok] of earned) {
    if (ok && Object.prototype.hasOwnProperty.call(storyPages, id) && !unlocked.has(id) && !shown.has(id)) return id;
  }
  return null;
}

export function lastDiaryPage(): string {
  return lastPage;
}

export function setLastDiaryPage(key: string): void {
  lastPage = key;
}

/** Forgets the registry and the last page, as a new tab would; for tests. */
export function resetDiaryForTests(): void {
  registry = null;
  lastPage = '';
}
