// The one live run of the page with the choices new runs are made with, the factory that decides
// between a real run and the demonstration, and the resume of the run in progress from the save.
import { pageQuery } from '../platform';
import { loadSave, saveRun } from '../save';
import { MockRun } from './mock';
import { SimRun } from './simRun';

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

const phaseScreens: Record<string, string | null> = {
  ended: null,
  board: 'Night',
  fight: 'Night',
  settle: 'Night',
  pack: 'Pack',
  counter: 'Counter',
};

/** Rebuilds the save's run in progress into the holder; answers the screen to open, or null. */
export function resumeSavedRun(): string | null {
  try {
    const saved = loadSave().run;
    if (!saved || !Array.isArray(saved.actions)) return null;
    const run = SimRun.fromSave(saved);
    const h = activeRun();
    h.run = run;
    h.runType = run.state.type;
    return phaseScreens[run.state.phase] ?? null;
  } catch (err) {
    console.warn('saved run did not replay', err);
    // It can never replay: left in the save it would be offered again and fail again.
    try {
      saveRun(null);
    } catch {
      // the save stays as it was
    }
    return null;
  }
}

export function savedRunNight(): { night: number } | null {
  try {
    const saved = loadSave().run;
    if (!saved || !Array.isArray(saved.actions)) return null;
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
