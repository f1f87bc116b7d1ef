// Whole percents for odds on screen: largest remainder, so that a distribution shows as 100.

export interface PercentEntry {
  key: string;
  pct: number;
}

// Odds arrive as sums of products and carry float noise (0.07 * 100 = 7.000000000000001); a
// remainder this close to a whole is treated as none, so equal odds always round alike.
const noise = 1e-9;

function mergeKeys(pairs: [string, number][]): [string, number][] {
  const sums = new Map<string, number>();
  for (const [key, p] of pairs) sums.set(key, (sums.get(key) ?? 0) + p);
  return [...sums];
}

function roundPairs(pairs: [string, number][]): PercentEntry[] {
  const rows = pairs.map(([key, p], i) => {
    const exact = p * 100;
    let whole = Math.floor(exact);
    let rem = exact - whole;
    if (rem > 1 - noise) {
      whole += 1;
      rem = 0;
    } else if (rem < noise) rem = 0;
    return { key, i, whole, rem };
  });
  let missing = 100 - rows.reduce((a, r) => a + r.whole, 0);
  const byRem = [...rows].sort((a, b) => (Math.abs(b.rem - a.rem) > noise ? b.rem - a.rem : a.i - b.i));
  for (const r of byRem) {
    if (missing <= 0) break;
    if (r.rem > 0) {
      r.whole += 1;
      missing -= 1;
    }
  }
  return rows
    .filter((r) => r.whole > 0)
    .sort((a, b) => b.whole - a.whole || a.i - b.i)
    .map((r) => ({ key: r.key, pct: r.whole }));
}

/** Probabilities by key to whole percents; equal keys are merged first, in first-seen order. */
export function roundPercents(pairs: [string, number][]): PercentEntry[] {
  return roundPairs(mergeKeys(pairs));
}

/** The same rounding for keys already distinct. */
export function mockRoundPercents(pairs: [string, number][]): PercentEntry[] {
  return roundPairs(pairs);
}
