// Screens address each other by key and hand each other one start record. After an action applied
// from outside the screens (the automation driver), the running screens may absorb the change
// through their `follow`; otherwise the screen of the new phase is started afresh.
import type { RunAction, RunEvent } from '../rules';
import { sceneKeys, whenScreenLoaded } from './screens';

export { sceneKeys };

export type SceneKey = (typeof sceneKeys)[number];

/** The record every screen is started with; `from` is the screen to go back to. */
export interface SceneStartData {
  from?: string;
  [field: string]: unknown;
}

/**
 * A screen's answer to a change made from outside it: true when the new phase is its own and it
 * has redrawn or moved on by itself; anything else lets the routing restart the phase's screen.
 */
export type FollowFn = (action: RunAction, events: RunEvent[], phase: string) => boolean;

/** The few members of an engine screen the routing reads. */
export interface RoutedScene {
  sys: { settings: { key: string } };
  follow?: FollowFn;
}

/** The few members of the engine's scene manager the routing uses. */
export interface SceneManagerLike {
  getScenes(isActive?: boolean): RoutedScene[];
  getScene(key: string): RoutedScene | null;
  start(key: string, data?: object): unknown;
  stop(key: string): unknown;
  isActive(key: string): boolean;
  isPaused?(key: string): boolean;
  isSleeping?(key: string): boolean;
}

export interface SceneHost {
  scene: SceneManagerLike;
  /** The game's own events; the routing watches its steps when it has them. */
  events?: { on(event: string, fn: (...args: never[]) => unknown): unknown };
}

/** A screen that can stop its neighbours: it reaches the game through its systems. */
export interface ScreenWithGame {
  sys: { settings: { key: string }; game?: SceneHost | null };
}

const phaseScenes: Record<string, SceneKey> = {
  counter: 'Counter',
  board: 'Night',
  fight: 'Night',
  settle: 'Settle',
  pack: 'Pack',
  ended: 'RunEnd',
};

/** The screen of a run phase; an unknown phase shows the counter. */
export function phaseScene(phase: string): SceneKey {
  return Object.prototype.hasOwnProperty.call(phaseScenes, phase) ? phaseScenes[phase]! : 'Counter';
}

/** The run phases each run screen shows; the Night board stands under Settle in the settlement. */
const screenPhases: Readonly<Record<string, readonly string[]>> = {
  Counter: ['counter'],
  Night: ['board', 'fight', 'settle'],
  Settle: ['settle'],
  Pack: ['pack'],
};

/** Where a run is put back on screen: the settlement opens from the Night board, as it does after a fight. */
const homeScenes: Readonly<Record<string, SceneKey>> = {
  counter: 'Counter',
  board: 'Night',
  fight: 'Night',
  settle: 'Night',
  pack: 'Pack',
  ended: 'RunEnd',
};

/** The screen a run of the phase is put back on; an unknown phase shows the counter. */
export function runScreenOf(phase: string): SceneKey {
  return Object.prototype.hasOwnProperty.call(homeScenes, phase) ? homeScenes[phase]! : 'Counter';
}

/** Whether a screen shows a run in that phase; null for a screen that shows no run phase of its own. */
export function showsPhase(key: string, phase: string): boolean | null {
  const phases = Object.prototype.hasOwnProperty.call(screenPhases, key) ? screenPhases[key] : undefined;
  return phases ? phases.includes(phase) : null;
}

/**
 * How long the run may stand in a phase that no running screen shows before the routing puts it
 * on the screen of that phase. Every screen hands a run over in well under this (Lights Out's
 * moment and a fade are about half a second); the wait is for one whose hand-over got lost.
 */
export const handOverGraceMs = 2000;

let host: SceneHost | null = null;
let driven = false;
let phaseSource: (() => string | null) | null = null;
let unshownMs = 0;

let placing = false;
let stepped = false;

export function setSceneHost(game: SceneHost | null): void {
  host = game;
  unshownMs = 0;
  placing = false;
  stepped = false;
  try {
    game?.events?.on('poststep', (_time: number, delta: number) => {
      placeRunNow();
      keepRunShown(delta);
    });
    stepped = !!game?.events;
  } catch {
    // without step events a screen that starts or comes back puts the run in place at once
  }
}

/** Tells the routing where to read the live run's phase (none: there is no real run). */
export function setRunPhaseSource(source: (() => string | null) | null): void {
  phaseSource = source;
}

function runPhase(): string | null {
  try {
    const phase = phaseSource?.();
    return typeof phase === 'string' ? phase : null;
  } catch {
    return null;
  }
}

interface LeavingScreen {
  leaving?: unknown;
}

/** Marks a screen as leaving, so its own pending hand-over cannot start a second screen. */
function markLeaving(screen: unknown): void {
  const s = screen as LeavingScreen | null;
  if (s && typeof s === 'object' && 'leaving' in s) s.leaving = true;
}

/**
 * A run screen that starts or comes back from a pause on a run of another phase goes to the
 * screen of that phase at the end of the frame, once the frame's input has been handled: a
 * screen started inside the key press that woke this one would hear that press again (the
 * keyboard hands a frame's presses to every screen that runs in it). Answers whether a move is due.
 */
export function placeRunScreen(screen: { sys: { settings: { key: string } } }): boolean {
  if (!host) return false;
  const key = screen?.sys?.settings?.key;
  const phase = runPhase();
  if (typeof key !== 'string' || phase === null || showsPhase(key, phase) !== false) return false;
  markLeaving(screen);
  placing = true;
  if (!stepped) placeRunNow();
  return true;
}

/** Runs a due move: when the run still stands on a screen that does not show its phase, it goes to its own. */
function placeRunNow(): void {
  if (!placing || !host) return;
  placing = false;
  const phase = runPhase();
  if (phase === null) return;
  const manager = host.scene;
  let wrong: string | null = null;
  try {
    for (const scene of manager.getScenes(false)) {
      const key = keyOf(scene);
      if (key === null || !isRunning(manager, key)) continue;
      if (showsPhase(key, phase) === true) return;
      if (showsPhase(key, phase) === false && manager.isActive(key)) wrong = key;
    }
  } catch {
    return;
  }
  if (wrong === null) return;
  const target = runScreenOf(phase);
  console.warn(`[routing] ${wrong} is up on a run in its ${phase} phase; showing ${target}`);
  gotoScene(target);
}

/**
 * Each step: when the run stands in a phase that none of the running screens shows while a run
 * screen is up, and no screen has taken it over within the grace time, the run goes to the
 * screen of its phase. So a hand-over that a pause, a restart or a lost call dropped still ends
 * on the right screen, whichever screen was up when the phase changed.
 */
function keepRunShown(delta: number): void {
  const phase = host ? runPhase() : null;
  if (!host || phase === null) {
    unshownMs = 0;
    return;
  }
  const manager = host.scene;
  let runScreens = 0;
  let shown = false;
  try {
    for (const scene of manager.getScenes(false)) {
      const key = keyOf(scene);
      if (key === null || !isRunning(manager, key)) continue;
      const shows = showsPhase(key, phase);
      if (shows === true) shown = true;
      else if (shows === false && manager.isActive(key)) runScreens++;
    }
  } catch {
    return;
  }
  if (shown || runScreens === 0) {
    unshownMs = 0;
    return;
  }
  unshownMs += typeof delta === 'number' && Number.isFinite(delta) ? Math.max(0, delta) : 0;
  if (unshownMs < handOverGraceMs) return;
  unshownMs = 0;
  for (const scene of manager.getScenes(false)) {
    const key = keyOf(scene);
    if (key !== null && manager.isActive(key) && showsPhase(key, phase) === false) markLeaving(scene);
  }
  placing = true;
}

function keyOf(scene: RoutedScene): string | null {
  const key = scene?.sys?.settings?.key;
  return typeof key === 'string' ? key : null;
}

function isRunning(manager: SceneManagerLike, key: string): boolean {
  return (
    manager.isActive(key) ||
    (typeof manager.isPaused === 'function' && manager.isPaused(key)) ||
    (typeof manager.isSleeping === 'function' && manager.isSleeping(key))
  );
}

/** Keys of the screens that are active, paused or sleeping, in the engine's scene order. */
export function runningSceneKeys(game: SceneHost): string[] {
  const manager = game.scene;
  const out: string[] = [];
  for (const scene of manager.getScenes(false)) {
    const key = keyOf(scene);
    if (key !== null && isRunning(manager, key)) out.push(key);
  }
  return out;
}

/**
 * Stops every running screen but the target and starts the target; nothing before a host is set.
 * A target not in the game yet is loaded first, the screens up until then staying as they are; a
 * key the game has no screen for starts nothing.
 */
export function gotoScene(key: string, data: SceneStartData = {}): void {
  if (!host) return;
  const game = host;
  const go = (): void => {
    if (host !== game) return;
    const manager = game.scene;
    for (const other of runningSceneKeys(game)) {
      if (other !== key) manager.stop(other);
    }
    manager.start(key, { from: 'Counter', ...data });
  };
  if (!whenScreenLoaded(key, go)) console.warn(`[routing] the game has no screen ${key}`);
}

export interface RouteOptions {
  /** False leaves the automation flag as it is. */
  drive?: boolean;
}

export function routeAfterAction(action: RunAction, events: RunEvent[], phase: string, options: RouteOptions = {}): void {
  if (options.drive !== false) driven = true;
  if (!host) return;
  const target = phaseScene(phase);
  const manager = host.scene;
  for (const scene of manager.getScenes(false)) {
    const key = keyOf(scene);
    if (key === null || !manager.isActive(key) || typeof scene.follow !== 'function') continue;
    try {
      if (scene.follow(action, events, phase) === true) return;
    } catch (err) {
      console.warn('scene follow failed', err);
    }
  }
  gotoScene(target);
}

/** Whether the automation driver steers the screens (Night and Pack then skip their ceremonies). */
export function qaDriven(): boolean {
  return driven;
}

export function clearQaDriven(): void {
  driven = false;
}

/** Stops every other screen of the game that is active, paused or sleeping; never throws. */
export function stopOtherScenes(screen: ScreenWithGame): void {
  try {
    const own = screen.sys.settings.key;
    const game = screen.sys.game;
    if (!game) return;
    for (const key of runningSceneKeys(game)) {
      if (key === own) continue;
      try {
        game.scene.stop(key);
      } catch {
        // a screen that fails to stop must not keep the others running
      }
    }
  } catch {
    // a screen without a game has nothing to stop
  }
}

/** Forgets the host and the flag, as a new page would; for tests. */
export function resetRoutingForTests(): void {
  host = null;
  driven = false;
  phaseSource = null;
  unshownMs = 0;
  placing = false;
  stepped = false;
}
