/*
 * Plants fake `pellux` objects on globalThis and watches how the host functions cope with them.
 * The start-up cases give whenHostReady a spy entry and, where a wait matters, a timer fired by
 * hand, so the four-second time-out costs no real time. The remaining cases call the small helpers
 * directly. hotHook reads the global afresh on each call, so a test must plant its host before
 * calling, and the shared clean-up must take it away again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { asPlainObject, hotHook, registerSnapshot, topSceneKey, whenHostReady } from './host';

const g = globalThis as { pellux?: unknown };

// The first case and the null check on hotHook need a page without a host, so one left by an
// earlier test would break them.
afterEach(() => {
  delete g.pellux;
  vi.restoreAllMocks();
});

/** A manual timer: the test fires it when it wants the time-out to pass. */
function manualTimer() {
  const pending: (() => void)[] = [];
  // The delay is ignored, and splice(0) empties the list before anything runs, so a second fire
  // would find nothing.
  return { setTimer: (run: () => void) => void pending.push(run), fire: () => pending.splice(0).forEach((run) => run()) };
}

describe('whenHostReady', () => {
  test('without a host the entry runs at once with an empty record', () => {
    const entry = vi.fn();
    whenHostReady(entry);
    expect(entry).toHaveBeenCalledExactlyOnceWith({});
  });

  test('a ready that calls back twice starts the game once, with the data of the first call', () => {
    let callback: ((data?: unknown) => void) | undefined;
    g.pellux = { hot: { ready: (cb: (data?: unknown) => void) => void (callback = cb) } };
    const entry = vi.fn();
    const timer = manualTimer();
    whenHostReady(entry, timer);
    expect(entry).not.toHaveBeenCalled();
    callback!({ scene: 'Title' });
    callback!({ scene: 'Counter' });
    // The time-out finds the entry already run and returns before it warns or reads the hook's
    // data.
    timer.fire();
    expect(entry).toHaveBeenCalledExactlyOnceWith({ scene: 'Title' });
  });

  test('a ready that throws starts the game at once with the hook data', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    g.pellux = {
      hot: {
        data: { scene: 'Night' },
        ready: () => {
          throw new Error('host broke');
        },
      },
    };
    const entry = vi.fn();
    // The timer is set before ready is called, so it is still pending after the throw; the entry
    // runs from the fall-through at the end.
    whenHostReady(entry, manualTimer());
    expect(entry).toHaveBeenCalledExactlyOnceWith({ scene: 'Night' });
  });

  test('a ready that never answers is given up after the time-out, with a logged reason', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    g.pellux = { hot: { ready: () => {}, data: [1, 2] } };
    const entry = vi.fn();
    const timer = manualTimer();
    whenHostReady(entry, timer);
    expect(entry).not.toHaveBeenCalled();
    timer.fire();
    // The hook's data is a list, which asPlainObject turns into an empty record.
    expect(entry).toHaveBeenCalledExactlyOnceWith({});
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/ready/);
  });

  test.each([
    ['a host whose hot getter throws', { get hot() { throw new Error('no'); } }],
    ['a host that is a text', 'pellux'],
    ['a hot hook that is a number', { hot: 5 }],
    ['a ready that is not a function', { hot: { ready: true, data: { a: 1 } } }],
  ])('%s starts at once', (_name, host) => {
    g.pellux = host;
    const entry = vi.fn();
    // This timer is never fired, so the one call must have come synchronously.
    whenHostReady(entry, manualTimer());
    expect(entry).toHaveBeenCalledTimes(1);
  });
});

describe('host hook helpers', () => {
  test.each([
    [{ a: 1 }, { a: 1 }],
    [[1], {}],
    [null, {}],
    ['text', {}],
    [undefined, {}],
  ])('asPlainObject(%j)', (value, expected) => {
    expect(asPlainObject(value)).toEqual(expected);
  });

  test('hotHook is null without a host and the hook object with one', () => {
    expect(hotHook()).toBeNull();
    const hot = { ready: () => {} };
    g.pellux = { hot };
    expect(hotHook()).toBe(hot);
  });

  test('registerSnapshot hands the provider over and swallows a throwing host', () => {
    const got: unknown[] = [];
    g.pellux = { hot: { snapshot: (p: unknown) => got.push(p) } };
    const provider = () => ({});
    registerSnapshot(provider);
    expect(got).toEqual([provider]);
    g.pellux = {
      hot: {
        snapshot: () => {
          throw new Error('x');
        },
      },
    };
    expect(() => registerSnapshot(provider)).not.toThrow();
  });

  test('topSceneKey is the last active screen, null when none or on error', () => {
    // getScenes ignores its active-only argument here, so the keys given stand for the list
    // already filtered.
    const game = (keys: string[]) => ({ scene: { getScenes: () => keys.map((key) => ({ sys: { settings: { key } } })) } });
    expect(topSceneKey(game(['Night', 'FightHud']))).toBe('FightHud');
    expect(topSceneKey(game([]))).toBeNull();
    expect(
      topSceneKey({
        scene: {
          getScenes: () => {
            throw new Error('gone');
          },
        },
      }),
    ).toBeNull();
  });
});
