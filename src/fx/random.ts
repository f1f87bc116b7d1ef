// The page's presentation random source. Effects that must replay draw from their own
// seeded generators; this one is for things nobody needs to reproduce (sound detune).

/** One mulberry32 step on a 32-bit state: the new state and a number in [0, 1). */
export function mulberry32Step(state: number): { state: number; value: number } {
  const s = (state + 0x6d2b79f5) >>> 0;
  let z = s;
  z = Math.imul(z ^ (z >>> 15), z | 1);
  z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
  return { state: s, value: ((z ^ (z >>> 14)) >>> 0) / 4294967296 };
}

/** A generator function over a mulberry32 state; a seed of 0 stays 0. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    const step = mulberry32Step(state);
    state = step.state;
    return step.value;
  };
}

/** Seed from the high-resolution clock in ms; 1 stands in for a page without one. */
export function fxSeedFrom(clockMs: number | undefined): number {
  const micros = clockMs === undefined || !Number.isFinite(clockMs) ? 1 : clockMs * 1000;
  // ToInt32 wraps the whole product modulo 2^32 (fraction dropped) before the XOR.
  return ((micros | 0) ^ 24301) >>> 0;
}

function pageClockMs(): number | undefined {
  try {
    const perf = (globalThis as { performance?: { now?: () => number } }).performance;
    return typeof perf?.now === 'function' ? perf.now() : undefined;
  } catch {
    return undefined;
  }
}

export const fxRandom: () => number = mulberry32(fxSeedFrom(pageClockMs()));
