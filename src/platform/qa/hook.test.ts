/*
 * Exercises the automation hook against a fake game, from its refusal to exist without `qa=1` to
 * its run hooks acting on a real sim run. A test sets the query first, then registers hooks, then
 * installs, because registration and installation both look at the query when called. The hook
 * keeps its registry, game, step clock and draw hold in module state, so each test is followed by
 * a full reset. Frame tests control the page clock through a stubbed `performance`, and the run
 * tests add a routing host that logs which screens stop and start.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetRoutingForTests, setSceneHost, type SceneManagerLike } from '../../app';
import { currentSimRun, gameSettings, resetActiveRunForTests } from '../../live';
import { IllegalAction, type RunAction } from '../../rules';
import { clearEventLog, eventLog, resetSaveStoreForTests } from '../../save';
import {
  installQa,
  markQaReady,
  qaSeed,
  registerQa,
  registerRunQaHooks,
  requireQaHook,
  resetQaForTests,
  type QaDisplayObject,
  type QaGame,
  type QaObject,
} from './hook';

const g = globalThis as { __qzQaQuery?: string; __qa?: unknown; document?: unknown };

/**
 * Sets the query text the hook reads in these tests. It must run before registering or installing,
 * since both do nothing without `qa=1`.
 */
function withQuery(query: string): void {
  g.__qzQaQuery = query;
}

/** A game with one running screen holding the given display list. */
function fakeGame(children: unknown[] = [], opts: { left?: number; top?: number; width?: number } = {}) {
  // Each entry is the time and delta of one `loop.step` call, so its length is the number of
  // frames run.
  const steps: Array<[number, number]> = [];
  const loop = { sleep: vi.fn(), wake: vi.fn(), step: (time: number, delta: number) => void steps.push([time, delta]) };
  const scenes = [
    { sys: { settings: { key: 'Counter' } }, children: { list: children } },
    { sys: { settings: { key: 'Title' } }, children: { list: [] } },
  ];
  const game: QaGame = {
    loop,
    scene: {
      // Returns both screens whatever the argument; the hook's own filter has to drop Title, which
      // is not active. With the default widths of 640 over 640 the page scale is 1.
      getScenes: () => scenes,
      getScene: (key) => scenes.find((s) => s.sys.settings.key === key) ?? null,
      isActive: (key) => key === 'Counter',
    },
    canvas: { getBoundingClientRect: () => ({ left: opts.left ?? 0, top: opts.top ?? 0, width: opts.width ?? 640 }) },
    scale: { width: 640 },
  };
  return { game, loop, steps };
}

/**
 * An enabled input and readable bounds are what make an object a target. `extra` is spread last,
 * so it can replace the input.
 */
function button(x: number, y: number, w: number, h: number, list: unknown[] = [], extra: Partial<QaDisplayObject> = {}) {
  return { input: { enabled: true }, getBounds: () => ({ x, y, width: w, height: h }), list, ...extra };
}

beforeEach(() => {
  // `installQa` refuses to build without a page document, so one has to exist before each test.
  g.document = {};
  resetSaveStoreForTests({ storage: () => undefined });
  resetActiveRunForTests();
  clearEventLog();
});

afterEach(() => {
  // Clears the module state along with `__qa`. Without it the next `installQa` would hand back the
  // object built here, with its old seed and errors.
  resetQaForTests();
  resetRoutingForTests();
  delete g.__qzQaQuery;
  delete g.document;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('without qa=1', () => {
  test('there is no hook and registration has no effect', () => {
    withQuery('seed=abc');
    registerQa({ act: () => [] });
    registerRunQaHooks();
    expect(installQa(fakeGame().game)).toBeNull();
    expect(g.__qa).toBeUndefined();
    // The earlier `registerQa` returned before touching the registry, so asking for the hook still
    // fails.
    expect(() => requireQaHook('act')).toThrow('__qa.act: not registered yet (registerQa)');
  });
});

describe('installQa', () => {
  test('builds the object once, with its members in order, and logs the install', () => {
    withQuery('qa=1&seed=s1');
    const qa = installQa(fakeGame().game)!;
    expect(g.__qa).toBe(qa);
    // The second call returns the existing object, but it also sets the game anew, here to none.
    expect(installQa(null)).toBe(qa);
    // The order is that of the object literal in `build`, so adding or moving a member there means
    // changing this list.
    expect(Object.keys(qa)).toEqual([
      'enabled', 'seed', 'ready', 'scene', 'state', 'act', 'legalActions', 'pause', 'resume', 'step', 'holdDraw',
      'sceneObject', 'activeScenes', 'targets', 'view', 'hooks', 'events', 'errors', 'storage', 'caps',
      'save', 'saveCode', 'layout',
    ]);
    // Two install calls leave one log entry, because the second returns before logging.
    expect(eventLog().filter((e) => e.kind === 'qa.install').map((e) => e.data)).toEqual([{ seed: 's1' }]);
  });

  test('without a page there is no hook', () => {
    withQuery('qa=1');
    delete g.document;
    expect(installQa(fakeGame().game)).toBeNull();
  });

  // The limit of 80 is inclusive. A longer seed is dropped whole, not cut, so a run is not started
  // from a seed nobody asked for.
  test.each([
    ['80 characters', 80, true],
    ['81 characters', 81, false],
  ])('a query seed of %s', (_name, length, kept) => {
    const seed = 'x'.repeat(length);
    withQuery(`qa=1&seed=${seed}`);
    expect(qaSeed()).toBe(kept ? seed : null);
    expect(installQa(fakeGame().game)!.seed).toBe(kept ? seed : null);
  });

  // Reading `state` or `legalActions` falls back to an empty answer, while `act` has to throw, as
  // an action that silently did nothing would mislead the driver.
  test('missing hooks answer null, an empty list, or the act error', () => {
    withQuery('qa=1');
    const qa = installQa(fakeGame().game)!;
    expect(qa.state).toBeNull();
    expect(qa.legalActions).toEqual([]);
    expect(() => qa.act({ type: 'restock' })).toThrow('__qa.act: not registered yet (registerQa)');
  });

  test('a later registration replaces a hook of the same name; hooks is a copy', () => {
    withQuery('qa=1');
    registerQa({ state: () => null, continueRun: () => 'A' });
    registerQa({ continueRun: () => 'B' });
    const qa = installQa(fakeGame().game)!;
    expect(requireQaHook('continueRun')()).toBe('B');
    const hooks = qa.hooks;
    delete hooks.state;
    // The copy lost `state` but the registry did not. Replacing `continueRun` keeps its place in
    // the key order.
    expect(Object.keys(qa.hooks)).toEqual(['state', 'continueRun']);
  });

  test('collects uncaught errors and unhandled rejections after installation', () => {
    withQuery('qa=1');
    const listeners = new Map<string, (e: unknown) => void>();
    // Stubbed before installation, because the listeners are added while the object is first
    // built.
    vi.stubGlobal('addEventListener', (type: string, fn: (e: unknown) => void) => listeners.set(type, fn));
    const qa = installQa(fakeGame().game)!;
    listeners.get('error')!({ message: 'boom' });
    listeners.get('unhandledrejection')!({ reason: new Error('late') });
    listeners.get('unhandledrejection')!({ reason: 42 });
    expect(qa.errors).toEqual(['boom', 'unhandled rejection: Error: late', 'unhandled rejection: 42']);
  });
});

describe('markQaReady', () => {
  test('before installation nothing happens; after, scene and ready follow and the log records it', () => {
    withQuery('qa=1');
    // A call before installation is not remembered: neither the log nor the object built later
    // shows 'title'.
    markQaReady('title');
    expect(eventLog()).toEqual([]);
    const qa = installQa(fakeGame().game)!;
    expect([qa.ready, qa.scene]).toEqual([false, null]);
    markQaReady('counter');
    expect([qa.ready, qa.scene]).toEqual([true, 'counter']);
    expect(eventLog().at(-1)).toMatchObject({ kind: 'qa.ready', data: 'counter' });
  });
});

describe('step', () => {
  // Counts are floored, then held between 0 and 36000, and anything that is not a finite number
  // runs no frame. The loop is put to sleep even when the count comes to 0.
  test.each([
    ['one by default', undefined, 1],
    ['a fraction floored', 2.9, 2],
    ['a huge count clamped', 50000, 36000],
    ['a negative count', -3, 0],
    ['not a number', Number.NaN, 0],
  ])('%s', (_name, frames, expected) => {
    withQuery('qa=1');
    const { game, loop, steps } = fakeGame();
    const qa = installQa(game)!;
    expect(qa.step(frames)).toBe(expected);
    expect(loop.sleep).toHaveBeenCalled();
    expect(steps).toHaveLength(expected);
  });

  test('the step clock runs on across calls at 1000/60 ms a frame', () => {
    withQuery('qa=1');
    // The page clock stands still at 500, so any advance in the recorded times must come from the
    // hook's own step clock.
    vi.stubGlobal('performance', { now: () => 500 });
    const { game, steps } = fakeGame();
    const qa = installQa(game)!;
    qa.step(2);
    qa.step(1);
    const frame = 1000 / 60;
    expect(steps).toHaveLength(3);
    // The clock is read once and then grows by a frame per step. The third frame, from the second
    // call, therefore falls at 550 rather than starting again at 516.67. The comparison is
    // approximate because the additions gather rounding errors.
    steps.forEach(([t], i) => expect(t).toBeCloseTo(500 + (i + 1) * frame, 9));
    expect(steps.every(([, d]) => d === frame)).toBe(true);
  });

  test('without a game it throws', () => {
    withQuery('qa=1');
    const qa = installQa(null)!;
    expect(() => qa.step(1)).toThrow('__qa.step: no game registered (installQa(game))');
  });

  test('the game falls back to the page-wide __qzGame', () => {
    withQuery('qa=1');
    const { game, steps } = fakeGame();
    // With no argument, installation looks for the game on this global.
    vi.stubGlobal('__qzGame', game);
    installQa()!.step(1);
    expect(steps).toHaveLength(1);
  });
});

describe('holdDraw', () => {
  /** A game whose loop frame is the engine's full frame, on a page clock the test sets. */
  function loopedGame() {
    const { game } = fakeGame();
    const clock = { now: 1000 };
    vi.stubGlobal('performance', { now: () => clock.now });
    const seen: string[] = [];
    // Has to be in place before a hold is asked for, since the hook wraps whichever callback the
    // loop has at that moment. A 'full' entry means the frame was drawn; an 'update' entry means
    // it ran without drawing.
    game.loop.callback = (time: number) => void seen.push(`full ${time}`);
    game.scene.update = (time) => void seen.push(`update ${time}`);
    game.events = { emit: (event: string) => void seen.push(event) };
    /** Runs the loop's frame at page time `at`. */
    const frame = (at: number) => {
      // The clock moves before the frame runs, because the hold is judged by the page clock and
      // not by the time passed in.
      clock.now = at;
      game.loop.callback!(at, 16);
    };
    return { game, seen, frame };
  }

  // Asked for at 1000, the hold of 100 ends one frame early, at 1083.33. The frames at 1016 and
  // 1080 fall inside it and go undrawn; 1096 is past it, clears the hold and draws.
  test('within the hold frames update with their step events, undrawn; its last sixtieth and after, frames draw', () => {
    withQuery('qa=1');
    const { game, seen, frame } = loopedGame();
    installQa(game)!.holdDraw(100);
    frame(1016);
    expect(seen).toEqual(['prestep', 'step', 'update 1016', 'poststep']);
    seen.length = 0;
    frame(1080);
    frame(1096);
    frame(1112);
    expect(seen).toEqual(['prestep', 'step', 'update 1080', 'poststep', 'full 1096', 'full 1112']);
  });

  // 16 is shorter than a frame of 16.67, so no hold is set. The long hold before it has already
  // wrapped the loop, which shows that the new call cancels it and the wrapper passes frames on.
  test.each([
    ['0', 0],
    ['a frame or less', 16],
    ['not a number', Number.NaN],
  ])('a hold of %s holds nothing', (_name, ms) => {
    withQuery('qa=1');
    const { game, seen, frame } = loopedGame();
    const qa = installQa(game)!;
    qa.holdDraw(1000);
    qa.holdDraw(ms);
    frame(1016);
    expect(seen).toEqual(['full 1016']);
  });

  // The hold lasts until 1983.33, so both frames fall inside it. The pause is checked before any
  // event goes out, while a pending destroy is checked earlier still and hands the frame to the
  // engine's own callback.
  test('a paused game runs no frame; a dying one is left to the engine', () => {
    withQuery('qa=1');
    const { game, seen, frame } = loopedGame();
    installQa(game)!.holdDraw(1000);
    game.isPaused = true;
    frame(1016);
    expect(seen).toEqual([]);
    game.isPaused = false;
    game.pendingDestroy = true;
    frame(1032);
    expect(seen).toEqual(['full 1032']);
  });

  test('a frame the engine puts in afterwards is wrapped again at the next hold, never twice', () => {
    withQuery('qa=1');
    const { game, seen, frame } = loopedGame();
    const qa = installQa(game)!;
    qa.holdDraw(1000);
    const wrapped = game.loop.callback;
    qa.holdDraw(1000);
    // Wrapping the wrapper would add a layer with each hold, so the hook recognises its own
    // callback and leaves it.
    expect(game.loop.callback).toBe(wrapped);
    // Stands for a callback set after the wrapping. The next hold must wrap this one, or the frame
    // at 1016 would log 'new 1016'.
    game.loop.callback = (time: number) => void seen.push(`new ${time}`);
    qa.holdDraw(1000);
    frame(1016);
    expect(seen).toEqual(['prestep', 'step', 'update 1016', 'poststep']);
  });
});

describe('targets and view', () => {
  test('a button gathers its label and icon texts once each, centred on the page at the scale', () => {
    withQuery('qa=1');
    const label = { text: '  开  箱 ' };
    const icon = { text: 'Open' };
    const twin = { text: '  开  箱 ' };
    const b = button(10, 20, 40, 16, [label, icon, twin], { input: { enabled: true, draggable: true } });
    // A canvas 1280 wide over a game width of 640 gives a scale of 2. The button's centre (30, 28)
    // in game pixels becomes 100 + 60 = 160 and 50 + 56 = 106 on the page, while x, y, w and h
    // stay in game pixels. The repeated label is dropped and runs of spaces shrink to one.
    const qa = installQa(fakeGame([b], { left: 100, top: 50, width: 1280 }).game)!;
    expect(qa.view).toEqual({ left: 100, top: 50, k: 2 });
    expect(qa.targets).toEqual([
      { scene: 'Counter', text: '开 箱 Open', x: 10, y: 20, w: 40, h: 16, cx: 160, cy: 106, draggable: true },
    ]);
  });

  test('hidden or transparent objects hide their children; plain containers are looked into', () => {
    withQuery('qa=1');
    const inner = button(1, 1, 2, 2, [{ text: 'inner' }]);
    const list = [
      { visible: false, list: [button(0, 0, 4, 4, [{ text: 'hidden' }])] },
      { alpha: 0, list: [button(0, 0, 4, 4, [{ text: 'faded' }])] },
      { list: [inner] },
      { input: { enabled: false }, getBounds: () => ({ x: 0, y: 0, width: 1, height: 1 }), text: 'off' },
      button(5, 5, 4, 4, [{ text: 'shown' }, { visible: false, text: 'ghost' }]),
      {
        input: { enabled: true },
        // Throwing bounds cost the object its own place as a target, but its children are still
        // visited.
        getBounds: () => {
          throw new Error('destroyed');
        },
        list: [button(9, 9, 1, 1, [{ text: 'below broken' }])],
      },
    ];
    const qa = installQa(fakeGame(list).game)!;
    // 'ghost' is missing from the second text because gathering a label also skips hidden
    // children.
    expect(qa.targets.map((t) => t.text)).toEqual(['inner', 'shown', 'below broken']);
    expect(qa.activeScenes).toEqual(['Counter']);
    // Title is not running, yet it is found: lookup by key asks the scene manager directly and
    // does not filter by activity.
    expect(qa.sceneObject('Title')?.sys.settings.key).toBe('Title');
    expect(qa.sceneObject('Nope')).toBeNull();
  });

  test('without a drawing surface there are no targets and no view', () => {
    withQuery('qa=1');
    const { game } = fakeGame([button(0, 0, 1, 1)]);
    // Page coordinates cannot be worked out without the canvas, so the targets come back empty
    // instead of with unusable centres.
    game.canvas = null;
    const qa = installQa(game)!;
    expect(qa.targets).toEqual([]);
    expect(qa.view).toBeNull();
  });
});

describe('run hooks', () => {
  // Gives routing a scene manager that only logs, with Counter active. It is separate from the
  // fake game passed to `installQa`, so the log holds nothing but screen changes.
  function routedGame(): { log: string[] } {
    const log: string[] = [];
    const scene: SceneManagerLike = {
      getScenes: () => [{ sys: { settings: { key: 'Counter' } }, follow: () => false }],
      getScene: () => null,
      start: (key) => void log.push(`start ${key}`),
      stop: (key) => void log.push(`stop ${key}`),
      isActive: (key) => key === 'Counter',
    };
    setSceneHost({ scene });
    return { log };
  }

  // The order matters: `registerRunQaHooks` returns at once unless the query already says `qa=1`.
  function install(query = 'qa=1&seed=hook-seed'): QaObject {
    withQuery(query);
    registerRunQaHooks();
    return installQa(fakeGame().game)!;
  }

  // Follows one action through every place it must reach: the run's action list, its phase, the
  // save and the screens. Counter stops before Night starts.
  test('an accepted action is applied, kept, saved and routed to the screen of the new phase', () => {
    const { log } = routedGame();
    const qa = install();
    const legal = qa.legalActions as RunAction[];
    expect(legal).toContainEqual({ type: 'lightsOut' });
    const events = qa.act({ type: 'lightsOut' });
    expect(Array.isArray(events)).toBe(true);
    expect(currentSimRun()!.actions).toEqual([{ type: 'lightsOut' }]);
    expect((qa.state as { phase: string }).phase).toBe('board');
    expect(qa.save.run?.actions).toEqual([{ type: 'lightsOut' }]);
    expect(log).toEqual(['stop Counter', 'start Night']);
  });

  test('a refused action throws an IllegalAction with its code and the action, and changes nothing', () => {
    const { log } = routedGame();
    const qa = install();
    const action = { type: 'endFight' } as RunAction;
    let thrown: unknown;
    // Caught by hand so that the error's code, action and detail can each be examined.
    try {
      qa.act(action);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(IllegalAction);
    expect((thrown as IllegalAction).code).toBe('wrongPhase');
    expect((thrown as IllegalAction).action).toEqual(action);
    expect((thrown as IllegalAction).detail).toBeUndefined();
    // The hook throws on a denied answer before it routes, so the run records no action and no
    // screen changes.
    expect(currentSimRun()!.actions).toEqual([]);
    expect(log).toEqual([]);
  });

  // With `mock=1` the new run is not a sim run, so the registered hooks themselves answer null and
  // an empty list, and `act` fails with its own message.
  test('without a sim run act throws and state is null', () => {
    const qa = install('qa=1&mock=1');
    requireQaHook('newRun')();
    expect(qa.state).toBeNull();
    expect(qa.legalActions).toEqual([]);
    expect(() => qa.act({ type: 'restock' })).toThrow('no sim run');
  });

  // Each option is checked by type on its own. The text 'high' is no number, so surge falls back
  // to 0 while the valid type is kept; the seed comes from the query.
  test('newRun takes the given choices and defaults the rest', () => {
    install();
    const state = requireQaHook('newRun')({ type: 'trial', surge: 'high' as unknown as number });
    expect(state).toMatchObject({ type: 'trial', shopType: 'corner', surge: 0, seed: 'hook-seed' });
  });

  test('continueRun resumes the saved run and starts its screen', () => {
    const { log } = routedGame();
    const qa = install();
    qa.act({ type: 'lightsOut' });
    // Drops the entries of the first move, so the final check sees just what resuming does.
    log.length = 0;
    // Forgets the run in memory, so `continueRun` has to bring it back from the save.
    resetActiveRunForTests();
    expect(requireQaHook('continueRun')()).toBe('Night');
    expect(currentSimRun()!.state.phase).toBe('board');
    expect(log).toEqual(['stop Counter', 'start Night']);
  });

  test.each([
    ['2 is taken', 2, 2],
    ['4 is taken', 4, 4],
    ['3 is ignored', 3, 1],
  ])('setSpeed: %s', (_name, n, expected) => {
    install();
    // Set to 1 first because the settings object is shared; the ignored 3 must then leave 1 in
    // place.
    gameSettings.speed = 1;
    requireQaHook('setSpeed')(n);
    expect(gameSettings.speed).toBe(expected);
  });
});
