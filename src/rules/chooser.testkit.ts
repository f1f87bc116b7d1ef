// A tiny seeded chooser for tests and benchmarks that drive whole runs: xorshift32, so every
// drive is repeatable. Only test code imports it.

/** A function answering a whole number in 0 .. n − 1, the same sequence for the same seed. */
export function chooser(seed: number): (n: number) => number {
  let x = seed >>> 0 || 1;
  return (n) => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x % n;
  };
}
