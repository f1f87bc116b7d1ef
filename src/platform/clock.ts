// The page's clock in milliseconds: the engine's frame times, idle work and sound scheduling all
// read it, and a test's fake clock drives it. Date.now where a host has no performance clock.

export function pageNow(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
}
