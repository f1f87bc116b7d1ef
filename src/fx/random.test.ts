/*
 * Checks the page's random source against an independent calculation. The generator is compared
 * draw by draw with a BigInt version of the same step, the seed formula is checked on fixed clock
 * values, and the shared source only by range, since its seed comes from the clock at load.
 */
import { describe, expect, test } from 'vitest';
import { fxRandom, fxSeedFrom, mulberry32 } from './random';

// The step written out again in BigInt arithmetic, so a slip in the 32-bit tricks shows.
function referenceDraws(seed: number, n: number): number[] {
  const m = 2n ** 32n;
  const u32 = (x: bigint) => ((x % m) + m) % m;
  let state = u32(BigInt(seed));
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    state = u32(state + 0x6d2b79f5n);
    let z = state;
    // The product is exact here and then cut to its low 32 bits, the same bits Math.imul keeps.
    z = u32((z ^ (z >> 15n)) * (z | 1n));
    z = z ^ u32(z + u32((z ^ (z >> 7n)) * (z | 61n)));
    out.push(Number(z ^ (z >> 14n)) / 2 ** 32);
  }
  return out;
}

describe('mulberry32', () => {
  // Unlike SeededRandom, this generator must not turn seed 0 into 1. The last seed wraps to 5.
  test.each([
    ['seed 1', 1],
    ['seed 0 is kept, not replaced by 1', 0],
    ['a large seed', 0xdeadbeef],
    ['a seed past 32 bits wraps', 2 ** 32 + 5],
  ])('%s follows the reference step', (_name, seed) => {
    const draw = mulberry32(seed);
    const got = Array.from({ length: 6 }, () => draw());
    expect(got).toEqual(referenceDraws(seed, 6));
  });

  test('seed 0 and seed 1 give different sequences', () => {
    expect(mulberry32(0)()).not.toBe(mulberry32(1)());
  });
});

describe('fxSeedFrom', () => {
  // 1.5 ms is 1500 µs. 5,000,000 ms is 5,000,000,000 µs, which wraps to 705,032,704 before the
  // XOR.
  test.each([
    ['no clock counts as 1', undefined, 1 ^ 24301],
    ['a clock at 0', 0, 24301],
    ['whole microseconds', 1.5, 1500 ^ 24301],
    ['a product beyond 32 bits wraps first', 5_000_000, (5_000_000_000 % 2 ** 32) ^ 24301],
  ])('%s', (_name, clock, seed) => {
    expect(fxSeedFrom(clock)).toBe(seed >>> 0);
  });
});

test('fxRandom answers numbers in [0, 1)', () => {
  for (let i = 0; i < 1000; i++) {
    const r = fxRandom();
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(1);
  }
});
