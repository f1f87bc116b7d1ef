/*
 * Checks how the system's motion preference is read, how the page-wide record starts and changes,
 * and how particle counts shrink under it. The record is shared by the tests here, so each one
 * ends with stubs removed and reduced motion off.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { motionSettings, prefersReducedMotion, reducedCount, setReduceMotion } from './motion';

afterEach(() => {
  vi.unstubAllGlobals();
  setReduceMotion(false);
});

describe('prefersReducedMotion', () => {
  test.each([
    ['a matching query', () => ({ matches: true }), true],
    ['a query that does not match', () => ({ matches: false }), false],
    ['a truthy non-boolean answer', () => ({ matches: 1 }), false],
    ['no answer at all', () => null, false],
    ['a query that throws', () => { throw new Error('no media'); }, false],
    ['matchMedia that is no function', 'nope', false],
  ])('%s', (_name, matchMedia, want) => {
    vi.stubGlobal('matchMedia', matchMedia);
    expect(prefersReducedMotion()).toBe(want);
  });

  test('asks exactly for the reduced-motion preference', () => {
    const seen: string[] = [];
    // The comma expression records the query, drops the new length that `push` returns, and
    // answers the object.
    vi.stubGlobal('matchMedia', (q: string) => (seen.push(q), { matches: false }));
    prefersReducedMotion();
    expect(seen).toEqual(['(prefers-reduced-motion: reduce)']);
  });
});

test('the page-wide record starts from the system preference', async () => {
  vi.stubGlobal('matchMedia', () => ({ matches: true }));
  // The record reads the preference once, while its module loads, so only a fresh import sees the
  // stub.
  vi.resetModules();
  const fresh = await import('./motion');
  expect(fresh.motionSettings).toEqual({ reduceMotion: true, shakeScale: 1 });
});

describe('setReduceMotion', () => {
  test('only a real true turns reduced motion on', () => {
    setReduceMotion(true);
    expect(motionSettings.reduceMotion).toBe(true);
    // A non-empty string is truthy, so this fails if the setter ever loosens its strict
    // comparison.
    setReduceMotion('false' as unknown as boolean);
    expect(motionSettings.reduceMotion).toBe(false);
  });
});

describe('reducedCount', () => {
  // Reduced counts are 0.3 of the count, rounded: 16 gives 4.8 and so 5. A single particle gives
  // 0.3, which rounds to 0 and is lifted to 1.
  test.each([
    ['a burst of 16', 16, 16, 5],
    ['a burst of 10', 10, 10, 3],
    ['a single particle', 1, 1, 1],
    ['two particles keep one', 2, 2, 1],
    ['no particles stay none', 0, 0, 0],
    ['a negative count is none', -4, 0, 0],
    ['a count that is no number is none', Number.NaN, 0, 0],
  ])('%s', (_name, n, normal, reduced) => {
    setReduceMotion(false);
    expect(reducedCount(n)).toBe(normal);
    setReduceMotion(true);
    expect(reducedCount(n)).toBe(reduced);
  });
});
