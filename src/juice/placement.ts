// One-dimensional label placement: where a label of some width goes so that it covers the fewest
// already-occupied spans and, among equal choices, moves the least from where it wanted to be.

export type Span = readonly [left: number, right: number];

export function placeLabel(
  x: number,
  w: number,
  spans: readonly Span[],
  min = -Infinity,
  max = Infinity,
  maxShift = Infinity,
): number {
  const h = w / 2;
  const lo = Math.max(min + h, x - maxShift);
  const hi = Math.min(max - h, x + maxShift);
  if (lo > hi) {
    const v = Math.round(Math.min(Math.max(x, min + h), max - h));
    return Number.isFinite(v) ? v : Math.round(x);
  }
  const candidates: number[] = [Math.round(x)];
  for (const [a, b] of spans) candidates.push(Math.floor(a - h), Math.ceil(b + h));
  let best = Math.round(Math.min(hi, Math.max(lo, x)));
  let bestOverlap = Infinity;
  let bestShift = Infinity;
  for (const c of candidates) {
    const p = Math.min(Math.floor(hi), Math.max(Math.ceil(lo), c));
    let overlap = 0;
    for (const [a, b] of spans) overlap += Math.max(0, Math.min(p + h, b) - Math.max(p - h, a));
    const shift = Math.abs(p - x);
    if (overlap < bestOverlap - 1e-6 || (overlap <= bestOverlap + 1e-6 && shift < bestShift)) {
      best = p;
      bestOverlap = overlap;
      bestShift = shift;
    }
  }
  return best;
}
