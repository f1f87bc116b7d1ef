/*
 * Exercises the screen routing against a fake scene manager that records starts and stops instead
 * of running an engine. The routing cases hand the fake over with setSceneHost, call one function
 * and compare the log, whose order shows that old screens stop before the new one starts. The last
 * group also supplies a run phase and a poststep event, because moves that put a run back on its
 * screen happen at the end of a step. Host, automation flag and phase source are module state, so
 * they are reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { RunAction, RunEvent } from '../rules';
import {
  clearQaDriven,
  gotoScene,
  handOverGraceMs,
  phaseScene,
  placeRunScreen,
  qaDriven,
  resetRoutingForTests,
  routeAfterAction,
  runningSceneKeys,
  runScreenOf,
  setRunPhaseSource,
  setSceneHost,
  showsPhase,
  stopOtherScenes,
  type FollowFn,
  type RoutedScene,
  type SceneManagerLike,
} from './routing';

type Status = 'active' | 'paused' | 'sleeping' | 'off';

/** A scene manager over a fixed order of screens, logging starts and stops. */
function fakeGame(screens: Array<{ key: string; status: Status; follow?: FollowFn }>) {
  const log: string[] = [];
  const status = new Map(screens.map((s) => [s.key, s.status]));
  const scenes: RoutedScene[] = screens.map((s) => ({ sys: { settings: { key: s.key } }, follow: s.follow }));
  const starts: Array<{ key: string; data: unknown }> = [];
  // getScenes gives back every screen whatever its status; the routing has to filter by the three
  // status queries, and 'off' answers none of them.
  const scene: SceneManagerLike = {
    getScenes: () => scenes,
    getScene: (key) => scenes.find((s) => s.sys.settings.key === key) ?? null,
    start: (key, data) => {
      log.push(`start ${key}`);
      starts.push({ key, data });
      status.set(key, 'active');
    },
    stop: (key) => {
      log.push(`stop ${key}`);
      status.set(key, 'off');
    },
    isActive: (key) => status.get(key) === 'active',
    isPaused: (key) => status.get(key) === 'paused',
    isSleeping: (key) => status.get(key) === 'sleeping',
  };
  return { game: { scene }, log, starts };
}

/**
 * The routing hands the action and events on to follow without reading them, so the type alone is
 * enough.
 */
const action = { type: 'lightsOut' } as RunAction;
const events: RunEvent[] = [];

afterEach(() => {
  resetRoutingForTests();
  vi.restoreAllMocks();
});

describe('phaseScene', () => {
  // toString is a name plain objects inherit; the own-property check keeps it from finding a
  // function, and it falls back to Counter like any unknown phase.
  test.each([
    ['counter', 'Counter'],
    ['board', 'Night'],
    ['fight', 'Night'],
    ['settle', 'Settle'],
    ['pack', 'Pack'],
    ['ended', 'RunEnd'],
    ['lunch', 'Counter'],
    ['toString', 'Counter'],
  ])('%s shows %s', (phase, key) => {
    expect(phaseScene(phase)).toBe(key);
  });
});

describe('gotoScene', () => {
  test('does nothing before the game is handed over', () => {
    expect(() => gotoScene('Title')).not.toThrow();
  });

  test('stops active, paused and sleeping screens, then starts the target from Counter', () => {
    const { game, log, starts } = fakeGame([
      { key: 'Boot', status: 'off' },
      { key: 'Counter', status: 'paused' },
      { key: 'Night', status: 'sleeping' },
      { key: 'Odds', status: 'active' },
    ]);
    setSceneHost(game);
    expect(runningSceneKeys(game)).toEqual(['Counter', 'Night', 'Odds']);
    gotoScene('Odds', { tab: 2 });
    // Boot is off and so not stopped, and the target is skipped although it was active; it is just
    // started again.
    expect(log).toEqual(['stop Counter', 'stop Night', 'start Odds']);
    expect(starts[0]!.data).toEqual({ from: 'Counter', tab: 2 });
  });

  test('data may carry its own from', () => {
    const { game, starts } = fakeGame([{ key: 'Title', status: 'off' }]);
    setSceneHost(game);
    gotoScene('Title', { from: 'Title' });
    expect(starts[0]!.data).toEqual({ from: 'Title' });
  });
});

describe('routeAfterAction', () => {
  test('before a host is set only the automation flag changes', () => {
    // The flag is set before the host is looked at, so it changes even though nothing can be
    // routed.
    routeAfterAction(action, events, 'board');
    expect(qaDriven()).toBe(true);
    clearQaDriven();
    expect(qaDriven()).toBe(false);
  });

  test('drive false leaves the flag alone', () => {
    routeAfterAction(action, events, 'board', { drive: false });
    expect(qaDriven()).toBe(false);
  });

  test('a counter that does not claim the board is stopped and Night starts', () => {
    const follow = vi.fn<FollowFn>(() => false);
    const { game, log, starts } = fakeGame([
      { key: 'Counter', status: 'active', follow },
      { key: 'Night', status: 'off' },
    ]);
    setSceneHost(game);
    routeAfterAction(action, events, 'board');
    expect(follow).toHaveBeenCalledWith(action, events, 'board');
    // The false answer leaves the change unclaimed, so the board phase goes to phaseScene's Night;
    // Counter is active and is stopped on the way.
    expect(log).toEqual(['stop Counter', 'start Night']);
    expect(starts[0]!.data).toEqual({ from: 'Counter' });
  });

  test('the first screen that answers true ends the routing; later ones are not asked', () => {
    const later = vi.fn<FollowFn>(() => true);
    const { game, log } = fakeGame([
      { key: 'Night', status: 'active', follow: () => true },
      { key: 'FightHud', status: 'active', follow: later },
    ]);
    setSceneHost(game);
    routeAfterAction({ type: 'startFight' } as RunAction, events, 'fight');
    expect(later).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  test('a throwing follow is logged and the next screen is asked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { game, log } = fakeGame([
      {
        key: 'Night',
        status: 'active',
        follow: () => {
          throw new Error('boom');
        },
      },
      { key: 'Settle', status: 'active', follow: () => true },
    ]);
    setSceneHost(game);
    routeAfterAction(action, events, 'settle');
    expect(warn).toHaveBeenCalledWith('scene follow failed', expect.any(Error));
    // Settle's claim still counts after Night's error; had the throw ended the asking, Night would
    // have been stopped and Settle started afresh.
    expect(log).toEqual([]);
  });

  test('paused screens are not asked; an unclaimed end stops everything and starts RunEnd', () => {
    const pausedFollow = vi.fn<FollowFn>(() => true);
    const { game, log } = fakeGame([
      { key: 'Night', status: 'paused', follow: pausedFollow },
      { key: 'Settle', status: 'active', follow: () => false },
      { key: 'RunEnd', status: 'off' },
    ]);
    setSceneHost(game);
    routeAfterAction({ type: 'nextNight' } as RunAction, events, 'ended');
    expect(pausedFollow).not.toHaveBeenCalled();
    // follow is offered to active screens alone, but a paused one still counts as running, so
    // Night is stopped along with Settle.
    expect(log).toEqual(['stop Night', 'stop Settle', 'start RunEnd']);
  });

  test('an unknown phase routes to Counter', () => {
    const { game, log } = fakeGame([{ key: 'Pack', status: 'active' }]);
    setSceneHost(game);
    routeAfterAction(action, events, 'nowhere');
    expect(log).toEqual(['stop Pack', 'start Counter']);
  });
});

describe('stopOtherScenes', () => {
  test('stops every other running screen and keeps its own', () => {
    const { game, log } = fakeGame([
      { key: 'Night', status: 'paused' },
      { key: 'Title', status: 'active' },
      { key: 'Hall', status: 'sleeping' },
      { key: 'Odds', status: 'off' },
    ]);
    stopOtherScenes({ sys: { settings: { key: 'Title' }, game } });
    expect(log).toEqual(['stop Night', 'stop Hall']);
  });

  test('a failing stop does not keep the others running and nothing is thrown', () => {
    const { game, log } = fakeGame([
      { key: 'Night', status: 'active' },
      { key: 'Settle', status: 'active' },
      { key: 'Title', status: 'active' },
    ]);
    // Keeps the logging stop so that the replacement fails for Night alone and Settle is still
    // recorded.
    const stop = game.scene.stop;
    game.scene.stop = (key) => {
      if (key === 'Night') throw new Error('stuck');
      return stop(key);
    };
    expect(() => stopOtherScenes({ sys: { settings: { key: 'Title' }, game } })).not.toThrow();
    expect(log).toEqual(['stop Settle']);
    expect(() => stopOtherScenes({ sys: { settings: { key: 'Title' } } })).not.toThrow();
  });
});

describe('keeping the run on the screen of its phase', () => {
  /** A game whose steps the test runs: poststep with the frame's delta. */
  function steppedGame(screens: Array<{ key: string; status: Status }>) {
    const g = fakeGame(screens);
    const on: Record<string, ((...a: number[]) => void)[]> = {};
    // Having events makes setSceneHost mark the game as stepped, so placeRunScreen leaves the move
    // for the next poststep instead of making it at once.
    const game = { ...g.game, events: { on: (ev: string, fn: (...a: never[]) => unknown) => void (on[ev] ??= []).push(fn as never) } };
    const step = (ms: number): void => {
      // The first argument is the time, which the routing ignores; the second is the delta its
      // grace clock adds up.
      for (const fn of on.poststep ?? []) fn(0, ms);
    };
    return { ...g, game, step };
  }

  // null differs from false: a menu such as Title or Odds says nothing about the run, while false
  // marks a run screen that does not fit the phase. Night also covers settle because its board
  // stands under Settle.
  test.each([
    ['Counter', 'counter', true],
    ['Counter', 'board', false],
    ['Night', 'board', true],
    ['Night', 'settle', true],
    ['Settle', 'settle', true],
    ['Settle', 'counter', false],
    ['Pack', 'pack', true],
    ['Pack', 'counter', false],
    ['Title', 'board', null],
    ['Odds', 'counter', null],
  ] as const)('%s shows a run in phase %s: %s', (key, phase, want) => {
    expect(showsPhase(key, phase)).toBe(want);
  });

  // settle is where this differs from phaseScene: a run put back there opens on Night, not on
  // Settle.
  test.each([
    ['counter', 'Counter'],
    ['board', 'Night'],
    ['fight', 'Night'],
    ['settle', 'Night'],
    ['pack', 'Pack'],
    ['ended', 'RunEnd'],
  ])('a run in phase %s is put back on %s', (phase, key) => {
    expect(runScreenOf(phase)).toBe(key);
  });

  test('a run screen that opens on a run of another phase hands it over at the end of the frame', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { game, log, step } = steppedGame([
      { key: 'Counter', status: 'active' },
      { key: 'Night', status: 'off' },
    ]);
    setSceneHost(game);
    setRunPhaseSource(() => 'board');
    // The leaving field has to exist beforehand, since the routing sets it just on screens that
    // already have one.
    const counter = { sys: { settings: { key: 'Counter' } }, leaving: false };
    expect(placeRunScreen(counter)).toBe(true);
    // its own hand-over can no longer start a second screen
    expect(counter.leaving).toBe(true);
    expect(log).toEqual([]);
    step(16);
    expect(log).toEqual(['stop Counter', 'start Night']);
  });

  test.each([
    ['its own phase', 'counter'],
    ['no real run', null],
  ])('a screen on %s stays', (_n, phase) => {
    const { game, log, step } = steppedGame([{ key: 'Counter', status: 'active' }]);
    setSceneHost(game);
    setRunPhaseSource(() => phase);
    expect(placeRunScreen({ sys: { settings: { key: 'Counter' } } })).toBe(false);
    step(16);
    expect(log).toEqual([]);
  });

  test('a run left standing in a phase no screen shows goes to its screen after the grace time', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { game, log, step } = steppedGame([
      { key: 'Counter', status: 'active' },
      { key: 'Night', status: 'off' },
    ]);
    setSceneHost(game);
    setRunPhaseSource(() => 'board');
    // With 2000 ms of grace this makes 99 steps of 20 ms, t from 0 to 1960, and the clock stands
    // at 1980, one step short.
    for (let t = 0; t < handOverGraceMs - 20; t += 20) step(20);
    expect(log).toEqual([]);
    // The first step brings the clock to 2000 and marks the move as due; placeRunNow runs ahead of
    // the clock in each poststep, so the stop and start come with the second.
    step(20);
    step(20);
    expect(log).toEqual(['stop Counter', 'start Night']);
  });

  test.each([
    ['the screen of the phase runs', [{ key: 'Night', status: 'active' as Status }], 'board'],
    ['the counter waits paused under the odds sheet', [{ key: 'Counter', status: 'paused' as Status }, { key: 'Odds', status: 'active' as Status }], 'board'],
    ['Night stands paused under Settle', [{ key: 'Night', status: 'paused' as Status }, { key: 'Settle', status: 'active' as Status }], 'settle'],
    ['only menus run', [{ key: 'Title', status: 'active' as Status }], 'board'],
  ])('nothing moves while %s', (_n, screens, phase) => {
    const { game, log, step } = steppedGame(screens);
    setSceneHost(game);
    setRunPhaseSource(() => phase);
    // Runs 6000 ms, three times the grace. The clock returns to zero on each step, either because
    // a running screen, even a paused one, shows the phase, or because no active run screen is in
    // the wrong phase: the paused Counter does not count, and Title and Odds answer null.
    for (let t = 0; t < 3 * handOverGraceMs; t += 20) step(20);
    expect(log).toEqual([]);
  });
});
