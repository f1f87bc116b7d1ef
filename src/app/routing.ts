// Screens address each other by key and hand each other one start record. After an action applied
// from outside the screens (the automation driver), the running screens may absorb the change
// through their `follow`; otherwise the screen of the new phase is started afresh.
import type { RunAction, RunEvent } from '../rules';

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

let host: SceneHost | null = null;
let driven = false;

export function setSceneHost(game: SceneHost | null): void {
  host = game;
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

/** Stops every running screen but the target and starts the target; nothing before a host is set. */
export function gotoScene(key: string, data: SceneStartData = {}): void {
  if (!host) return;
  const manager = host.scene;
  for (const other of runningSceneKeys(host)) {
    if (other !== key) manager.stop(other);
  }
  manager.start(key, { from: 'Counter', ...data });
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
}
