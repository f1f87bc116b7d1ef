// The one live run of the page with the choices new runs are made with, the factory that decides
// between a real run and the demonstration, and the resume of the run in progress from the save.
import { pageQuery } from '../platform';
import { keepSaveAside, loadSave, type SavedRun } from '../save';
import { MockRun } from './mock';
import { savedRunProblem, SimRun } from './simRun';

export type LiveRun = SimRun | MockRun;

export interface ActiveRun {
  run: LiveRun;
  runType: string;
  shopType: string;
  surge: number;
}

export interface RunChoices {
  runType?: string;
  shopType?: string;
  surge?: number;
}

export function urlParams(): Record<string, string> {
  return pageQuery();
}

export function createRunSession(runType: string, shopType: string, surge: number): LiveRun {
  const query = urlParams();
  if (query.mock === '1') return new MockRun();
  try {
    let unlocks: string[] = [];
    try {
      unlocks = [...loadSave().meta.unlocks];
    } catch {
      unlocks = [];
    }
    const opts: ConstructorParameters<typeof SimRun>[0] = { type: runType, shopType, surge, unlocks };
    if (typeof query.seed === 'string' && query.seed) opts.seed = query.seed;
    return new SimRun(opts);
  } catch (err) {
    console.error('live run could not be built; showing the demonstration', err);
    return new MockRun();
  }
}

function freshHolder(): ActiveRun {
  return { run: createRunSession('trial', 'corner', 0), runType: 'trial', shopType: 'corner', surge: 0 };
}

let holder: ActiveRun | null = null;

/** The page's holder, made with a first trial run on first use. */
export function activeRun(): ActiveRun {
  if (!holder) holder = freshHolder();
  return holder;
}

/** Forgets the holder, as a new page would; for tests. */
export function resetActiveRunForTests(): void {
  holder = null;
  restored = false;
  unresumable.clear();
}

export function startNewRun(choices: RunChoices = {}): LiveRun {
  const h = activeRun();
  if (choices.runType !== undefined) h.runType = choices.runType;
  if (choices.shopType !== undefined) h.shopType = choices.shopType;
  if (choices.surge !== undefined) h.surge = choices.surge;
  h.run = createRunSession(h.runType, h.shopType, h.surge);
  return h.run;
}

export function currentSimRun(): SimRun | null {
  const r = activeRun().run;
  return r instanceof SimRun ? r : null;
}

/** The live run when the page has made one already, else null; never makes one (for per-frame readers). */
export function madeSimRun(): SimRun | null {
  const r = holder?.run;
  return r instanceof SimRun ? r : null;
}

const phaseScreens: Record<string, string | null> = {
  ended: null,
  board: 'Night',
  fight: 'Night',
  settle: 'Night',
  pack: 'Pack',
  counter: 'Counter',
};

// Runs of the save found not to rebuild during this page's life, by seed and length.
const unresumable = new Set<string>();

function runKey(saved: SavedRun): string {
  return `${saved.seed}#${saved.actions.length}`;
}

/**
 * A saved run that cannot be rebuilt is not erased: it stays in the save until the next run's
 * first accepted action replaces it, as any run in progress does, and the save is kept aside
 * first so that the run can still be recovered by hand.
 */
function setAside(saved: SavedRun, why: unknown): void {
  const key = runKey(saved);
  if (unresumable.has(key)) return;
  unresumable.add(key);
  console.warn('saved run cannot be resumed; the save is kept aside', why);
  try {
    keepSaveAside();
  } catch {
    // the run stays in the save all the same
  }
}

/** The save's run in progress when it can be rebuilt, else null (set aside once when it cannot). */
function resumableRun(): SavedRun | null {
  const saved = loadSave().run;
  if (!saved || !Array.isArray(saved.actions)) return null;
  if (unresumable.has(runKey(saved))) return null;
  const problem = savedRunProblem(saved);
  if (problem) {
    setAside(saved, problem);
    return null;
  }
  return saved;
}

/** Rebuilds the save's run in progress into the holder; answers the screen to open, or null. */
export function resumeSavedRun(): string | null {
  let saved: SavedRun | null = null;
  try {
    saved = loadSave().run;
    if (!saved || !Array.isArray(saved.actions) || unresumable.has(runKey(saved))) return null;
    const run = SimRun.fromSave(saved);
    const h = activeRun();
    h.run = run;
    h.runType = run.state.type;
    return phaseScreens[run.state.phase] ?? null;
  } catch (err) {
    console.warn('saved run did not replay', err);
    if (saved) setAside(saved, err);
    return null;
  }
}

/** The night of the save's run in progress, only for a run that can be rebuilt. */
export function savedRunNight(): { night: number } | null {
  try {
    const saved = resumableRun();
    if (!saved) return null;
    return { night: 1 + saved.actions.filter((a) => (a as { type?: unknown })?.type === 'nextNight').length };
  } catch {
    return null;
  }
}

let restored = false;

export function setRestoredFlag(value: boolean): void {
  restored = value;
}

export function takeRestoredFlag(): boolean {
  const v = restored;
  restored = false;
  return v;
}
