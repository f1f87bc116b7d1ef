/*
 * Drives the on-demand screen loader, and the routing on top of it, against a fake scene manager
 * and chunk loads that the test settles by hand, so a case can look at the state while a chunk is
 * on the way and again once it is in. A case hands over its manager and load table first, asks for
 * screens, settles or refuses the load, then awaits `flush` before checking. The loader keeps its
 * state in the module, so it is reset after each test. The last group feeds frames and ready marks
 * to the first-screen wait through a plain event emitter.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { gotoScene, resetRoutingForTests, setSceneHost, type SceneManagerLike } from './routing';
import {
  firstScreenReady,
  loadScreen,
  preloadScreens,
  resetScreensForTests,
  screenKnown,
  screenLoaded,
  screenLoadsPending,
  screenReadyEvent,
  setScreenLoads,
  whenScreenLoaded,
  type ScreenClass,
  type ScreenLoad,
} from './screens';

type Entry = { sys: { settings: { key: string } } };

/** A scene manager holding the screens in its drawing order; `add` appends, as the engine's does. */
function fakeManager(keys: string[]) {
  // The loader reorders this very array in place after adding screens, so `order()` reads back the
  // result of its sort.
  const scenes: Entry[] = keys.map((key) => ({ sys: { settings: { key } } }));
  const added: string[] = [];
  return {
    scenes,
    added,
    isProcessing: false,
    // A missing key must give a falsy answer, since the loader takes any truthy one to mean the
    // screen is in the game.
    getScene: (key: string) => scenes.find((s) => s.sys.settings.key === key) ?? null,
    add: (key: string) => {
      added.push(key);
      scenes.push({ sys: { settings: { key } } });
    },
    order: () => scenes.map((s) => s.sys.settings.key),
  };
}

/**
 * An empty class is enough: the loader only checks that the value is a function, and the fake
 * `add` never constructs it.
 */
class Screen {}

/** A load that settles when the test says so, counting its calls. */
function heldLoad(keys: string[]) {
  let calls = 0;
  let settle: (() => void) | null = null;
  let refuse: ((err: Error) => void) | null = null;
  const load: ScreenLoad = () => {
    calls++;
    // Each call overwrites `settle` and `refuse`, so they act on the newest promise only; an
    // earlier one from the same load stays pending.
    return new Promise((done, fail) => {
      settle = () => done(Object.fromEntries(keys.map((k) => [k, Screen as ScreenClass])));
      refuse = fail;
    });
  };
  return {
    load,
    calls: () => calls,
    settle: () => settle?.(),
    refuse: (err: Error) => refuse?.(err),
  };
}

/**
 * A zero timer fires after the queued promise callbacks have drained, so the whole chain from a
 * settled load through adding the screens to the waiting switch has run by then.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

// The manager, load table, pending count and switch number would otherwise leak into the next
// test, and the console spies would keep their call counts.
afterEach(() => {
  resetScreensForTests();
  resetRoutingForTests();
  vi.restoreAllMocks();
});

describe('screens loaded on demand', () => {
  test('asked twice, loaded once with its companions, in the drawing order, then started; counted while on the way', async () => {
    const manager = fakeManager(['Boot', 'Title', 'Odds']);
    // the chunk lists the overlay first: the loader still puts it over the screen it covers
    const night = heldLoad(['Settle', 'Night', 'FightHud']);
    setScreenLoads(manager, { Night: night.load, Settle: night.load });
    const runs: string[] = [];
    expect(screenLoaded('Night')).toBe(false);
    expect(screenKnown('Night')).toBe(true);
    expect(whenScreenLoaded('Night', () => runs.push('first'))).toBe(true);
    // The second ask finds the job already in flight under this key and gets the same promise, so
    // the load's call count stays at 1.
    void loadScreen('Night');
    expect(night.calls()).toBe(1);
    expect(screenLoadsPending()).toBe(1);
    expect((globalThis as { __qzScreenLoads?: number }).__qzScreenLoads).toBe(1);
    expect(runs).toEqual([]);
    night.settle();
    await flush();
    expect(runs).toEqual(['first']);
    // The screens were appended as Settle, Night, FightHud after Odds; sorting by place in
    // `sceneKeys` gives ranks 0, 1, 4, 5, 6, 11, which moves Odds to the end.
    expect(manager.order()).toEqual(['Boot', 'Title', 'Night', 'FightHud', 'Settle', 'Odds']);
    expect(screenLoadsPending()).toBe(0);
    expect((globalThis as { __qzScreenLoads?: number }).__qzScreenLoads).toBe(0);
    // in the game now: a switch runs at once, and nothing loads or is added again
    whenScreenLoaded('Settle', () => runs.push('at once'));
    expect(runs).toEqual(['first', 'at once']);
    expect(night.calls()).toBe(1);
    // Sorted because only the set matters here: each screen of the chunk was added exactly once.
    expect(manager.added.sort()).toEqual(['FightHud', 'Night', 'Settle']);
  });

  test('only the last switch asked for runs once its screen is in', async () => {
    const manager = fakeManager(['Boot', 'Title']);
    const setup = heldLoad(['Setup']);
    const counter = heldLoad(['Counter']);
    setScreenLoads(manager, { Setup: setup.load, Counter: counter.load });
    const runs: string[] = [];
    whenScreenLoaded('Setup', () => runs.push('Setup'));
    whenScreenLoaded('Counter', () => runs.push('Counter'));
    // Setup still loads into the game, but its switch was number 1 and the latest is 2, so its
    // callback returns without running.
    setup.settle();
    counter.settle();
    await flush();
    expect(runs).toEqual(['Counter']);
    // a switch to a screen already in the game also stands over one still loading
    const hall = heldLoad(['Hall']);
    setScreenLoads(manager, { Hall: hall.load });
    whenScreenLoaded('Hall', () => runs.push('Hall'));
    // Title is in the game, so this runs at once and also takes the next switch number, which
    // makes the pending Hall switch stale.
    whenScreenLoaded('Title', () => runs.push('Title'));
    hall.settle();
    await flush();
    expect(runs).toEqual(['Counter', 'Title']);
  });

  test('a key with no screen and no load starts nothing', () => {
    const manager = fakeManager(['Boot', 'Title']);
    // The manager matters even with an empty table: without one, every key would count as loaded
    // and the switch would run.
    setScreenLoads(manager, {});
    const run = vi.fn();
    expect(screenKnown('Nowhere')).toBe(false);
    expect(whenScreenLoaded('Nowhere', run)).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });

  test('a chunk that fails is reported, the switch falls back, and the next ask loads it afresh', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const manager = fakeManager(['Boot', 'Title']);
    const pack = heldLoad(['Pack']);
    setScreenLoads(manager, { Pack: pack.load });
    const run = vi.fn();
    const failed = vi.fn();
    whenScreenLoaded('Pack', run, failed);
    pack.refuse(new Error('offline'));
    await flush();
    expect(run).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(screenLoadsPending()).toBe(0);
    whenScreenLoaded('Pack', run, failed);
    // The failed job was removed from the in-flight map, so this ask calls the load again instead
    // of getting the old failed answer.
    expect(pack.calls()).toBe(2);
    pack.settle();
    await flush();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('preloading asks for every screen once', async () => {
    const manager = fakeManager(['Boot', 'Title']);
    const a = heldLoad(['Setup']);
    const b = heldLoad(['Counter', 'Odds']);
    setScreenLoads(manager, { Setup: a.load, Counter: b.load, Odds: b.load });
    preloadScreens();
    preloadScreens();
    // The second preload returns early. `b` is called twice because in-flight jobs are kept by
    // screen key, and Counter and Odds share one load function.
    expect([a.calls(), b.calls()]).toEqual([1, 2]);
    a.settle();
    // This settles the second call only, the one made for Odds; its chunk holds both screens, so
    // Counter arrives with it.
    b.settle();
    await flush();
    expect(manager.order()).toEqual(['Boot', 'Title', 'Setup', 'Counter', 'Odds']);
  });

  test('the routing keeps the screens up until its target is in, then swaps them', async () => {
    const manager = fakeManager(['Boot', 'Title']);
    const counter = heldLoad(['Counter']);
    setScreenLoads(manager, { Counter: counter.load });
    const log: string[] = [];
    const active = new Set(['Title']);
    const scene: SceneManagerLike = {
      getScenes: () => manager.scenes,
      getScene: manager.getScene,
      // Starting and stopping keep `active` up to date, so `isActive` answers the routing as a
      // live manager would.
      start: (key) => {
        log.push(`start ${key}`);
        active.add(key);
      },
      stop: (key) => {
        log.push(`stop ${key}`);
        active.delete(key);
      },
      isActive: (key) => active.has(key),
    };
    setSceneHost({ scene });
    gotoScene('Counter', { from: 'Title' });
    // Nothing may stop yet: Title has to stay up while the Counter chunk is pending.
    expect(log).toEqual([]);
    counter.settle();
    await flush();
    expect(log).toEqual(['stop Title', 'start Counter']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An unknown key warns once and leaves the log as it was, so the running screen is not stopped
    // for a target that cannot start.
    gotoScene('Nowhere');
    expect(log).toEqual(['stop Title', 'start Counter']);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the wait for the first screen', () => {
  /** A few frames, then maybe a ready mark; answers whether the wait had settled before the mark. */
  async function settledAfter(frames: number, ready: boolean, limit = 5): Promise<boolean> {
    const { EventEmitter } = await import('node:events');
    const events = new EventEmitter();
    let settled = false;
    void firstScreenReady(events, limit).then(() => (settled = true));
    for (let i = 0; i < frames; i++) events.emit('postrender');
    // Promise callbacks run as microtasks, so giving way here lets a wait ended by the frame limit
    // set the flag.
    await Promise.resolve();
    if (ready) events.emit(screenReadyEvent, 'title');
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  }

  // The limit is 5 in every row. Three frames leave the count at 3, so only a mark can end the
  // wait; the fifth frame reaches the limit and ends it with no mark.
  test.each([
    ['drawn frames alone do not end it', 3, false, false],
    ['the first ready mark ends it', 3, true, true],
    ['a page that never marks a screen ready ends it after the frame limit', 5, false, true],
  ])('%s', async (_name, frames, ready, settled) => {
    expect(await settledAfter(frames, ready)).toBe(settled);
  });
});
