// The automation hook `__qa`: with `qa=1` a test driver reads and drives the run, pauses and steps
// the frame loop, finds the screens' clickable targets and reads storage, the save and the page's
// errors. Without `qa=1` nothing is built and nothing is registered.
import { gotoScene, routeAfterAction } from '../../app';
import type { SceneStartData } from '../../app';
import { applyQuerySpeed, currentSimRun, gameSettings, resumeSavedRun, startNewRun } from '../../live';
import { IllegalAction, listLegalActions } from '../../rules';
import type { IllegalCode, RunAction, RunEvent, RunState } from '../../rules';
import { eventLog, exportSaveCode, loadSave, logEvent, storageInfo } from '../../save';
import type { EventLogEntry, SaveData, StorageInfo } from '../../save';
import { hostServiceStatus } from '../../services';
import { pageQuery } from '../query';
import { readLayout, type QaLayoutCamera, type QaLayoutItem, type QaLayoutScene } from './layout';

export type { QaLayoutItem } from './layout';

/** The engine's frame loop, as far as the hook drives it. */
export interface QaLoop {
  sleep(): void;
  wake(): void;
  step(time: number, delta: number): void;
  /** What the loop calls each frame: the engine's update and draw. */
  callback?: ((time: number, delta: number) => void) | null;
}

/** One object of a screen's display list; every member is read defensively. */
export interface QaDisplayObject {
  visible?: boolean;
  alpha?: number;
  input?: { enabled?: boolean; draggable?: boolean } | null;
  getBounds?: () => { x: number; y: number; width: number; height: number };
  list?: unknown[];
  text?: unknown;
}

export interface QaScene {
  sys: { settings: { key: string; visible?: boolean } };
  children?: { list?: unknown[] };
  cameras?: { main?: QaLayoutCamera | null };
}

export interface QaSceneManager {
  getScenes(isActive?: boolean): QaScene[];
  getScene(key: string): QaScene | null;
  isActive(key: string): boolean;
  isPaused?(key: string): boolean;
  isSleeping?(key: string): boolean;
  update?(time: number, delta: number): void;
}

export interface QaGame {
  loop: QaLoop;
  scene: QaSceneManager;
  events?: { emit(event: string, ...args: unknown[]): unknown };
  isPaused?: boolean;
  pendingDestroy?: boolean;
  canvas?: { getBoundingClientRect(): { left: number; top: number; width: number } } | null;
  scale?: { width: number } | null;
}

export interface QaTarget {
  scene: string;
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
  cx: number;
  cy: number;
  draggable: boolean;
}

export interface QaView {
  left: number;
  top: number;
  k: number;
}

export interface NewRunOptions {
  type?: string;
  shopType?: string;
  surge?: number;
}

export interface QaHooks {
  state?: () => RunState | null;
  act?: (action: RunAction) => RunEvent[];
  legalActions?: () => RunAction[];
  newRun?: (options?: NewRunOptions) => RunState | null;
  continueRun?: () => string | null;
  setSpeed?: (n: number) => void;
  goto?: (key: string, data?: SceneStartData) => void;
  [name: string]: ((...args: never[]) => unknown) | undefined;
}

export interface QaObject {
  readonly enabled: true;
  readonly seed: string | null;
  readonly ready: boolean;
  readonly scene: string | null;
  readonly state: unknown;
  act(action: RunAction): unknown;
  readonly legalActions: unknown;
  pause(): void;
  resume(): void;
  step(frames?: number): number;
  /**
   * For the next `ms` of page time, frames update the screens without drawing them, all but the
   * last sixtieth of a second: a driver about to run many frames at once has only the last drawn,
   * sparing a software renderer the frames nobody sees. 0 draws every frame again.
   */
  holdDraw(ms: number): void;
  sceneObject(key: string): QaScene | null;
  readonly activeScenes: string[];
  readonly targets: QaTarget[];
  readonly view: QaView | null;
  readonly hooks: QaHooks;
  readonly events: EventLogEntry[];
  readonly errors: string[];
  readonly storage: StorageInfo;
  readonly caps: ReturnType<typeof hostServiceStatus>;
  readonly save: SaveData;
  readonly saveCode: string;
  /** Every visible text and panel of the drawn screens, in drawing order, in screen pixels. */
  readonly layout: QaLayoutItem[];
}

const seedLimit = 80;
const stepCap = 36000;
const frameMs = 1000 / 60;

interface PageGlobals {
  __qa?: unknown;
  __qzGame?: unknown;
  document?: unknown;
  performance?: { now?: () => number };
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
}

const page = globalThis as PageGlobals;

let registry: QaHooks = {};
let qa: (QaObject & { ready: boolean; scene: string | null }) | null = null;
let game: QaGame | null = null;
let stepClock: number | null = null;
/** Page time up to which frames are not drawn; null draws every frame. */
let drawHeldUntil: number | null = null;
let heldLoopCallback: ((time: number, delta: number) => void) | null = null;
const errors: string[] = [];

export function qaEnabled(): boolean {
  return pageQuery().qa === '1';
}

export function qaSeed(): string | null {
  const seed = pageQuery().seed;
  return typeof seed === 'string' && seed.length <= seedLimit ? seed : null;
}

export function registerQa(hooks: QaHooks): void {
  if (!qaEnabled()) return;
  registry = { ...registry, ...hooks };
}

export function requireQaHook<K extends string>(name: K): NonNullable<QaHooks[K]> {
  const hook = registry[name];
  if (typeof hook !== 'function') throw new Error(`__qa.${name}: not registered yet (registerQa)`);
  return hook as NonNullable<QaHooks[K]>;
}

/** The run hooks of the page's top level; the query's fight speed is applied first. */
export function registerRunQaHooks(): void {
  if (!qaEnabled()) return;
  applyQuerySpeed();
  registerQa({
    state: () => currentSimRun()?.state ?? null,
    act: (action: RunAction) => {
      const run = currentSimRun();
      if (!run) throw new Error('no sim run');
      const answer = run.run(action);
      if (answer.denied) {
        throw new IllegalAction((answer.denied.code ?? 'unknownAction') as IllegalCode, undefined, action);
      }
      routeAfterAction(action, answer.events, run.state.phase);
      return answer.events;
    },
    legalActions: () => {
      const run = currentSimRun();
      return run ? listLegalActions(run.state) : [];
    },
    newRun: (options: NewRunOptions = {}) => {
      const o = options ?? {};
      startNewRun({
        runType: typeof o.type === 'string' ? o.type : 'trial',
        shopType: typeof o.shopType === 'string' ? o.shopType : 'corner',
        surge: typeof o.surge === 'number' ? o.surge : 0,
      });
      return currentSimRun()?.state ?? null;
    },
    continueRun: () => {
      const key = resumeSavedRun();
      if (key) gotoScene(key);
      return key ?? null;
    },
    setSpeed: (n: number) => {
      if (n === 1 || n === 2 || n === 4) gameSettings.speed = n;
    },
  });
}

function now(): number | null {
  try {
    const perf = page.performance;
    return perf && typeof perf.now === 'function' ? perf.now() : null;
  } catch {
    return null;
  }
}

function reasonText(reason: unknown): string {
  try {
    return String(reason);
  } catch {
    return 'unknown reason';
  }
}

function collectErrors(): void {
  if (typeof page.addEventListener !== 'function') return;
  try {
    page.addEventListener('error', (event) => {
      const e = event as { message?: unknown; error?: { message?: unknown } } | null;
      const message = e?.message ?? e?.error?.message;
      errors.push(typeof message === 'string' ? message : reasonText(message));
    });
    page.addEventListener('unhandledrejection', (event) => {
      errors.push(`unhandled rejection: ${reasonText((event as { reason?: unknown } | null)?.reason)}`);
    });
  } catch {
    // a page that will not take listeners simply has no collected errors
  }
}

function sceneKeyOf(scene: QaScene | null | undefined): string | null {
  const key = scene?.sys?.settings?.key;
  return typeof key === 'string' ? key : null;
}

function runningScenes(g: QaGame): QaScene[] {
  const manager = g.scene;
  return manager.getScenes(false).filter((scene) => {
    const key = sceneKeyOf(scene);
    if (key === null) return false;
    return (
      manager.isActive(key) ||
      (typeof manager.isPaused === 'function' && manager.isPaused(key)) ||
      (typeof manager.isSleeping === 'function' && manager.isSleeping(key))
    );
  });
}

function isObject(v: unknown): v is QaDisplayObject {
  return typeof v === 'object' && v !== null;
}

function hidden(o: QaDisplayObject): boolean {
  return o.visible === false || o.alpha === 0;
}

function gatherTexts(o: QaDisplayObject, out: string[]): void {
  if (hidden(o)) return;
  if (typeof o.text === 'string' && o.text.trim() !== '') out.push(o.text);
  if (Array.isArray(o.list)) for (const child of o.list) if (isObject(child)) gatherTexts(child, out);
}

function targetText(o: QaDisplayObject): string {
  const texts: string[] = [];
  gatherTexts(o, texts);
  return [...new Set(texts)].join(' ').replace(/\s+/g, ' ').trim();
}

/** An object's bounds, or null when it has none or they cannot be read (it is then no target). */
function boundsOf(o: QaDisplayObject): { x: number; y: number; width: number; height: number } | null {
  if (typeof o.getBounds !== 'function') return null;
  try {
    const b = o.getBounds();
    return b && [b.x, b.y, b.width, b.height].every((n) => typeof n === 'number' && Number.isFinite(n)) ? b : null;
  } catch {
    return null;
  }
}

function viewOf(g: QaGame): QaView | null {
  const rect = g.canvas?.getBoundingClientRect();
  const width = g.scale?.width;
  if (!rect || typeof width !== 'number') return null;
  return { left: rect.left, top: rect.top, k: rect.width / Math.max(1, width) };
}

function findTargets(g: QaGame | null): QaTarget[] {
  if (!g) return [];
  const view = viewOf(g);
  if (!view) return [];
  const out: QaTarget[] = [];
  const visit = (scene: string, o: unknown): void => {
    if (!isObject(o) || hidden(o)) return;
    const b = o.input?.enabled === true ? boundsOf(o) : null;
    if (b && o.input) {
      out.push({
        scene,
        text: targetText(o),
        x: b.x,
        y: b.y,
        w: b.width,
        h: b.height,
        cx: view.left + (b.x + b.width / 2) * view.k,
        cy: view.top + (b.y + b.height / 2) * view.k,
        draggable: o.input.draggable === true,
      });
    }
    if (Array.isArray(o.list)) for (const child of o.list) visit(scene, child);
  };
  for (const scene of runningScenes(g)) {
    // A sleeping screen is not drawn, so nothing on it can be clicked.
    if (scene.sys.settings.visible === false) continue;
    const key = sceneKeyOf(scene)!;
    for (const o of scene.children?.list ?? []) visit(key, o);
  }
  return out;
}

/** The screens that are drawn, bottom first: running or paused, not sleeping, not hidden. */
function drawnScenes(g: QaGame): QaLayoutScene[] {
  const manager = g.scene;
  const out: QaLayoutScene[] = [];
  for (const scene of runningScenes(g)) {
    const key = sceneKeyOf(scene)!;
    if (scene.sys.settings.visible === false) continue;
    if (typeof manager.isSleeping === 'function' && manager.isSleeping(key)) continue;
    out.push({ key, camera: scene.cameras?.main ?? null, list: scene.children?.list ?? [] });
  }
  return out;
}

/** Whether the frame being run now falls within a hold of its drawing. */
function drawHeld(): boolean {
  if (drawHeldUntil === null) return false;
  const at = now();
  if (at !== null && at <= drawHeldUntil) return true;
  drawHeldUntil = null;
  return false;
}

/**
 * Puts a frame of its own in front of the loop's: the engine's frame with its drawing left out
 * while draws are held (the same events in the same order, so timers, tweens and input run as
 * ever), the engine's own frame otherwise. The loop takes its frame when the game boots, so this
 * is done when a hold is first asked for, and again should the engine replace it.
 */
function holdLoop(g: QaGame): void {
  const loop = g.loop;
  const current = loop.callback;
  if (typeof current !== 'function' || current === heldLoopCallback) return;
  const full = current;
  const held = (time: number, delta: number): void => {
    if (!drawHeld() || g.pendingDestroy || typeof g.scene.update !== 'function') {
      full(time, delta);
      return;
    }
    if (g.isPaused) return;
    g.events?.emit('prestep', time, delta);
    g.events?.emit('step', time, delta);
    g.scene.update(time, delta);
    g.events?.emit('poststep', time, delta);
  };
  heldLoopCallback = held;
  loop.callback = held;
}

function remembered(): QaGame {
  if (!game) throw new Error('__qa.step: no game registered (installQa(game))');
  return game;
}

function build(): QaObject & { ready: boolean; scene: string | null } {
  return {
    enabled: true,
    seed: qaSeed(),
    ready: false,
    scene: null,
    get state() {
      return typeof registry.state === 'function' ? registry.state() : null;
    },
    act(action: RunAction) {
      return requireQaHook('act')(action);
    },
    get legalActions() {
      return typeof registry.legalActions === 'function' ? registry.legalActions() : [];
    },
    pause() {
      game?.loop.sleep();
    },
    resume() {
      game?.loop.wake();
    },
    step(frames = 1) {
      const g = remembered();
      g.loop.sleep();
      if (stepClock === null) stepClock = now() ?? 0;
      const count = typeof frames === 'number' && Number.isFinite(frames) ? Math.min(stepCap, Math.max(0, Math.floor(frames))) : 0;
      for (let i = 0; i < count; i++) {
        stepClock += frameMs;
        g.loop.step(stepClock, frameMs);
      }
      return count;
    },
    holdDraw(ms: number) {
      const from = now();
      const span = typeof ms === 'number' && Number.isFinite(ms) ? ms : 0;
      drawHeldUntil = span > frameMs && from !== null ? from + span - frameMs : null;
      if (drawHeldUntil !== null && game) holdLoop(game);
    },
    sceneObject(key: string) {
      try {
        return game ? game.scene.getScene(key) ?? null : null;
      } catch {
        return null;
      }
    },
    get activeScenes() {
      try {
        return game ? runningScenes(game).map((s) => sceneKeyOf(s)!) : [];
      } catch {
        return [];
      }
    },
    get targets() {
      try {
        return findTargets(game);
      } catch {
        return [];
      }
    },
    get view() {
      try {
        return game ? viewOf(game) : null;
      } catch {
        return null;
      }
    },
    get hooks() {
      return { ...registry };
    },
    get events() {
      return eventLog();
    },
    errors,
    get storage() {
      return storageInfo();
    },
    get caps() {
      return hostServiceStatus();
    },
    get save() {
      return loadSave();
    },
    get saveCode() {
      return exportSaveCode();
    },
    get layout() {
      try {
        return game ? readLayout(drawnScenes(game)) : [];
      } catch {
        return [];
      }
    },
  };
}

export function installQa(g?: QaGame | null): QaObject | null {
  if (!qaEnabled() || page.document === undefined) return null;
  game = g ?? ((page.__qzGame as QaGame | undefined) || null);
  if (qa) return qa;
  collectErrors();
  qa = build();
  page.__qa = qa;
  logEvent('qa.install', { seed: qa.seed });
  return qa;
}

export function markQaReady(key: string): void {
  if (!qa) return;
  qa.scene = key;
  qa.ready = true;
  logEvent('qa.ready', key);
}

/** Forgets the hook, its registry and its game, as a new page would; for tests. */
export function resetQaForTests(): void {
  if (page.__qa === qa) delete page.__qa;
  registry = {};
  qa = null;
  game = null;
  stepClock = null;
  drawHeldUntil = null;
  heldLoopCallback = null;
  errors.length = 0;
}
