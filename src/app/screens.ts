// The screens the page starts with are Boot and the Title; every other screen is a script chunk of
// its own, fetched, read and added to the game the first time something asks for it, so the first
// frame waits for none of them. Everything that starts, switches to or asks after a screen by key
// comes through here: a screen that is not in the game yet is loaded, then started, and a key
// that is neither in the game nor loadable is never started. From the first screen's ready mark
// on, the rest are fetched in the background, so a button on the Title finds its screen there.

/** Every screen of the game by key, in the engine's drawing order (an overlay after what it covers). */
export const sceneKeys = [
  'Boot',
  'Title',
  'Setup',
  'Counter',
  'Night',
  'FightHud',
  'Settle',
  'Pack',
  'RunEnd',
  'Collection',
  'Hall',
  'Odds',
  'Settings',
  'JuiceLab',
] as const;

/** A screen's class, as the engine's scene manager takes it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenClass = new (...args: any[]) => unknown;

/**
 * Loads a screen's chunk: the screens it holds by key, the screen asked for and those it opens
 * over or under itself at once (the Counter's odds overlay, the Night's fight header and
 * settlement), so a screen in the game never launches one that is not.
 */
export type ScreenLoad = () => Promise<Readonly<Record<string, ScreenClass>>>;

/** The few members of the engine's scene manager the loader uses. */
export interface ScreenManager {
  getScene(key: string): unknown;
  add(key: string, screen: ScreenClass, autoStart?: boolean): unknown;
  /** The engine's drawing order: the loader keeps it in the game's screen order. */
  scenes?: { sys?: { settings?: { key?: unknown } } }[];
  isProcessing?: boolean;
}

let manager: ScreenManager | null = null;
let loads: ReadonlyMap<string, ScreenLoad> = new Map();
const inFlight = new Map<string, Promise<boolean>>();
let pending = 0;
let switches = 0;
let preloaded = false;

/** The count a test driver reads to hold its fake clock while a chunk is on the network. */
function showPending(): void {
  (globalThis as { __qzScreenLoads?: number }).__qzScreenLoads = pending;
}

/** Counts a chunk on the network while the promise is pending, as the loader's own loads are. */
export function trackScreenLoad<T>(job: Promise<T>): Promise<T> {
  pending++;
  showPending();
  const done = (): void => {
    pending--;
    showPending();
  };
  job.then(done, done);
  return job;
}

/** Hands the loader the game's scene manager and the loads of the screens not built in. */
export function setScreenLoads(screens: ScreenManager | null, table: Readonly<Record<string, ScreenLoad>> = {}): void {
  manager = screens;
  loads = new Map(Object.entries(table));
  inFlight.clear();
  preloaded = false;
}

/** Whether the screen is in the game now; with no loads handed in, every screen counts as built. */
export function screenLoaded(key: string): boolean {
  if (!manager) return true;
  try {
    return !!manager.getScene(key);
  } catch {
    return false;
  }
}

/** Whether the screen is in the game or can be loaded into it. */
export function screenKnown(key: string): boolean {
  return screenLoaded(key) || loads.has(key);
}

/** Chunks asked for and not in yet. */
export function screenLoadsPending(): number {
  return pending;
}

const order = sceneKeys as readonly string[];

function rank(key: unknown): number {
  const i = typeof key === 'string' ? order.indexOf(key) : -1;
  return i < 0 ? order.length : i;
}

/** Screens added later sit in the drawing order the full list had: an overlay stays over the screen it covers. */
function keepOrder(screens: ScreenManager): void {
  const list = screens.scenes;
  if (!Array.isArray(list) || screens.isProcessing) return;
  const placed = list.map((scene, i) => ({ scene, i, r: rank(scene?.sys?.settings?.key) }));
  placed.sort((a, b) => a.r - b.r || a.i - b.i);
  placed.forEach((p, i) => {
    list[i] = p.scene;
  });
}

function addAll(screens: ScreenManager, found: Readonly<Record<string, ScreenClass>>): void {
  for (const [key, screen] of Object.entries(found)) {
    if (typeof screen !== 'function' || screens.getScene(key)) continue;
    screens.add(key, screen, false);
  }
  keepOrder(screens);
}

/**
 * Loads the screen into the game, once however often it is asked; answers whether it is there.
 * A chunk that fails to load is reported and asked for afresh next time.
 */
export function loadScreen(key: string): Promise<boolean> {
  const screens = manager;
  if (!screens || screenLoaded(key)) return Promise.resolve(screenLoaded(key));
  const load = loads.get(key);
  if (!load) return Promise.resolve(false);
  const running = inFlight.get(key);
  if (running) return running;
  const job = (async () => {
    try {
      const found = await trackScreenLoad(load());
      if (manager !== screens) return false;
      addAll(screens, found);
      return screenLoaded(key);
    } catch (err) {
      console.error(`[screens] the ${key} screen could not be loaded`, err);
      inFlight.delete(key);
      return false;
    }
  })();
  inFlight.set(key, job);
  return job;
}

/**
 * Runs a switch to the screen: at once when it is in the game (no frame later than before the
 * screens were split), else once it has loaded, unless another switch was asked for meanwhile.
 * `failed` runs when the screen cannot be had. Answers false, running neither, for a key that is
 * neither built nor loadable.
 */
export function whenScreenLoaded(key: string, run: () => void, failed?: () => void): boolean {
  const ask = ++switches;
  if (screenLoaded(key)) {
    run();
    return true;
  }
  if (!loads.has(key)) return false;
  void loadScreen(key).then((ok) => {
    if (ask !== switches) return;
    if (ok) run();
    else failed?.();
  });
  return true;
}

/** The game event a screen sends with its key when it marks itself ready. */
export const screenReadyEvent = 'qz-screen-ready';

/** The few members of the engine's game events the first-screen wait uses. */
export interface GameEvents {
  on(event: string, fn: () => void): unknown;
  once(event: string, fn: () => void): unknown;
  off(event: string, fn: () => void): unknown;
}

/**
 * Settles once the first screen has marked itself ready, or after `frameLimit` drawn frames when
 * none does (a page left on Boot): the page's background work waits for it, so the first screen's
 * frames and the wait before its mark stay free of idle-time slices that would push them back.
 */
export function firstScreenReady(events: GameEvents, frameLimit: number): Promise<void> {
  return new Promise((up) => {
    let frames = 0;
    const done = (): void => {
      events.off('postrender', count);
      events.off(screenReadyEvent, done);
      up();
    };
    const count = (): void => {
      if (++frames >= frameLimit) done();
    };
    events.on('postrender', count);
    events.once(screenReadyEvent, done);
  });
}

/** Fetches every screen not in the game yet, once a page; the first screen calls it when ready. */
export function preloadScreens(): void {
  if (preloaded || !manager) return;
  preloaded = true;
  for (const key of loads.keys()) void loadScreen(key);
}

/** Forgets the game and the loads, as a new page would; for tests. */
export function resetScreensForTests(): void {
  setScreenLoads(null);
  pending = 0;
  switches = 0;
  showPending();
}
