// The ids of the tutorial hints a player has closed or done, kept for good in local storage.
// The stored list is outside data: it passes one sanitiser with fixed limits, and a store that
// is missing, refuses writes or holds junk only means the hints show again on the next page.
import { storageGet, storageSet } from '../save';

export const coachStorageKey = 'qz.coach.v1';
/** More hint ids than the game has, with room to grow; a longer list is junk or tampering. */
export const coachIdLimit = 64;
export const coachIdMaxLength = 32;
const idPattern = /^[A-Za-z0-9._-]+$/;

/** The stored list as a clean list of ids: texts of a sane shape, each once, at most the limit. */
export function sanitizeCoachRecord(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text.length === 0 || text.length > 8192) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: string[] = [];
  for (const item of parsed) {
    if (out.length >= coachIdLimit) break;
    if (typeof item !== 'string' || item.length === 0 || item.length > coachIdMaxLength) continue;
    if (!idPattern.test(item) || out.includes(item)) continue;
    out.push(item);
  }
  return out;
}

export interface CoachStorage {
  get(key: string): string | null;
  set(key: string, text: string): boolean;
}

export interface CoachStore {
  load(): ReadonlySet<string>;
  seen(id: string): boolean;
  mark(id: string): void;
}

/** One page's set of dismissed ids over a storage; loaded on first use. */
export function createCoachStore(storage: CoachStorage): CoachStore {
  let seenSet: Set<string> | null = null;
  const load = (): Set<string> => {
    if (seenSet) return seenSet;
    let text: string | null = null;
    try {
      text = storage.get(coachStorageKey);
    } catch {
      text = null;
    }
    seenSet = new Set(sanitizeCoachRecord(text));
    return seenSet;
  };
  return {
    load,
    seen(id: string) {
      return typeof id === 'string' && load().has(id);
    },
    mark(id: string) {
      if (typeof id !== 'string' || id === '') return;
      const set = load();
      if (set.has(id)) return;
      set.add(id);
      // Only ids of the stored shape go to storage; an odd one still counts as seen for this page.
      const stored = [...set].filter((s) => s.length <= coachIdMaxLength && idPattern.test(s)).slice(-coachIdLimit);
      try {
        storage.set(coachStorageKey, JSON.stringify(stored));
      } catch {
        // the hint simply shows again on the next page
      }
    },
  };
}

const pageCoachStore = createCoachStore({ get: storageGet, set: storageSet });

/** Reads the stored list once per page. */
export function loadCoachSeen(): ReadonlySet<string> {
  return pageCoachStore.load();
}

export function coachSeen(id: string): boolean {
  return pageCoachStore.seen(id);
}

export function markCoachSeen(id: string): void {
  pageCoachStore.mark(id);
}
