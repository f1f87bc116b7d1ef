// What a sealed box may hold: the exact posterior over every arrangement of a case's remaining
// contents, given the printed lineup, the boxes already seen and the readings of shaken boxes.
// Small cases are enumerated; larger ones go through a forward-backward pass over count vectors.
import { cartonLeft, getBox, getCase, readsHollow, shakeTableOf, shownReading } from './deliveries';
import { resolveSimEnv, rulesNum } from './env';
import { shakeQuote } from './prices';
import type { Box, BoxContent, BoxOddsView, Case, OddsEntry, RunState, SimEnv } from './types';

/** One posterior map per box: content key to probability, zero entries left out. */
export type BoxMap = Record<string, number>;

/** "f:<unit>", "?" or "x:<series>". */
export function contentKey(c: BoxContent): string {
  if (c.kind === 'figure') return `f:${c.unit}`;
  if (c.kind === 'fake') return `x:${c.series}`;
  return '?';
}

export function parseContentKey(key: string): BoxContent {
  if (key === '?') return { kind: 'mystery' };
  if (key.startsWith('f:')) return { kind: 'figure', unit: key.slice(2) };
  if (key.startsWith('x:')) return { kind: 'fake', series: key.slice(2) };
  throw new Error(`bad content key ${key}`);
}

/** A box whose content the player can see: opened, face up, or shaken under an exact quote. */
export function boxKnown(box: Box, exact: boolean): boolean {
  return box.opened || box.faceUp || (exact && box.shaken);
}

/** Distinct arrangements of a multiset: (sum of counts)! over the product of the counts' factorials. */
export function multinomialCount(counts: readonly number[]): number {
  let t = 0;
  let n = 1;
  for (const c of counts) {
    for (let k = 1; k <= c; k++) {
      t += 1;
      n = (n * t) / k;
    }
  }
  return Math.floor(n + 0.5);
}

function normalised(acc: number[][], total: number): number[][] {
  return acc.map((row) => row.map((x) => (total > 0 ? x / total : 0)));
}

/**
 * Walks every distinct arrangement of the multiset `counts` over the boxes, weighting each by
 * the product of its likelihoods. Answers, for box u and content i, P(u holds i).
 */
export function enumerateArrangements(
  counts: readonly number[],
  lik: readonly (readonly number[])[],
): number[][] {
  const n = lik.length;
  const k = counts.length;
  const rem = counts.slice();
  const acc = lik.map(() => new Array<number>(k).fill(0));
  const chosen = new Array<number>(n).fill(0);
  let total = 0;
  const walk = (u: number, w: number): void => {
    if (u === n) {
      total += w;
      for (let v = 0; v < n; v++) acc[v]![chosen[v]!]! += w;
      return;
    }
    const row = lik[u]!;
    for (let i = 0; i < k; i++) {
      if (rem[i]! <= 0) continue;
      const l = row[i]!;
      if (l === 0) continue;
      const w2 = w * l;
      if (w2 === 0) continue;
      rem[i]! -= 1;
      chosen[u] = i;
      walk(u + 1, w2);
      rem[i]! += 1;
    }
  };
  walk(0, 1);
  return normalised(acc, total);
}

/**
 * The same answer as `enumerateArrangements`, over states that are vectors of remaining counts
 * (mixed radix), so its cost grows with the boxes × states × contents rather than the arrangements.
 */
export function countStateDp(counts: readonly number[], lik: readonly (readonly number[])[]): number[][] {
  const n = lik.length;
  const k = counts.length;
  const stride: number[] = [];
  let states = 1;
  for (let i = 0; i < k; i++) {
    stride.push(states);
    states *= counts[i]! + 1;
  }
  let start = 0;
  for (let i = 0; i < k; i++) start += counts[i]! * stride[i]!;
  const digit = (s: number, i: number): number => Math.floor(s / stride[i]!) % (counts[i]! + 1);

  const fwd: Float64Array[] = [];
  for (let u = 0; u <= n; u++) fwd.push(new Float64Array(states));
  fwd[0]![start] = 1;
  for (let u = 0; u < n; u++) {
    const f = fwd[u]!;
    const next = fwd[u + 1]!;
    const row = lik[u]!;
    for (let s = 0; s < states; s++) {
      const fs = f[s]!;
      if (fs === 0) continue;
      for (let i = 0; i < k; i++) {
        const l = row[i]!;
        if (l === 0 || digit(s, i) === 0) continue;
        next[s - stride[i]!]! += fs * l;
      }
    }
  }

  const back: Float64Array[] = [];
  for (let u = 0; u <= n; u++) back.push(new Float64Array(states));
  back[n]![0] = 1;
  for (let u = n - 1; u >= 0; u--) {
    const b = back[u]!;
    const after = back[u + 1]!;
    const row = lik[u]!;
    for (let s = 0; s < states; s++) {
      let sum = 0;
      for (let i = 0; i < k; i++) {
        const l = row[i]!;
        if (l === 0 || digit(s, i) === 0) continue;
        sum += l * after[s - stride[i]!]!;
      }
      b[s] = sum;
    }
  }

  const z = back[0]![start]!;
  const out = lik.map(() => new Array<number>(k).fill(0));
  for (let u = 0; u < n; u++) {
    const f = fwd[u]!;
    const after = back[u + 1]!;
    const row = lik[u]!;
    for (let s = 0; s < states; s++) {
      const fs = f[s]!;
      if (fs === 0) continue;
      for (let i = 0; i < k; i++) {
        const l = row[i]!;
        if (l === 0 || digit(s, i) === 0) continue;
        out[u]![i]! += fs * l * after[s - stride[i]!]!;
      }
    }
  }
  return out.map((r) => r.map((x) => (z > 0 ? x / z : 0)));
}

/** How likely a shaken box's reading is under a content, as a share of 1. */
function likelihood(env: SimEnv, box: Box, content: BoxContent, shown: string, hollow: boolean): number {
  if (!box.shaken) return 1;
  if (content.kind === 'fake' && hollow) return shown === 'hollow' ? 1 : 0;
  const table = shakeTableOf(env, content);
  const w = table[shown];
  return typeof w === 'number' && Number.isFinite(w) && w > 0 ? w / 100 : 0;
}

/** The posterior maps of a case, computed afresh. */
export function boxPosterior(s: RunState, env: SimEnv, c: Case, exact: boolean, hollow: boolean): BoxMap[] {
  const counts = new Map<string, number>();
  for (const b of c.boxes) {
    const key = contentKey(b.content);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const maps: BoxMap[] = c.boxes.map(() => ({}));
  const open: number[] = [];
  c.boxes.forEach((b, idx) => {
    if (boxKnown(b, exact)) {
      const key = contentKey(b.content);
      counts.set(key, counts.get(key)! - 1);
      maps[idx] = { [key]: 1 };
    } else {
      open.push(idx);
    }
  });
  if (open.length === 0) return maps;

  const keys = [...counts.keys()].filter((key) => counts.get(key)! > 0).sort(textOrder);
  const cnt = keys.map((key) => counts.get(key)!);
  const contents = keys.map(parseContentKey);
  const lik = open.map((idx) => {
    const b = c.boxes[idx]!;
    const shown = b.shaken ? shownReading(s, env, c, b) : '';
    return contents.map((content) => likelihood(env, b, content, shown, hollow));
  });
  const maxArr = rulesNum(env, 'maxArrangements', 720);
  const probs =
    multinomialCount(cnt) <= maxArr ? enumerateArrangements(cnt, lik) : countStateDp(cnt, lik);
  open.forEach((idx, u) => {
    const m: BoxMap = {};
    keys.forEach((key, i) => {
      const p = probs[u]![i]!;
      if (p > 0) m[key] = p;
    });
    maps[idx] = m;
  });
  return maps;
}

function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const CACHE_LIMIT = 2000;
const cacheByBundle = new WeakMap<object, Map<string, BoxMap[]>>();
const lineupKeys = new WeakMap<Case, string>();

function lineupKeyOf(c: Case): string {
  let key = lineupKeys.get(c);
  if (key === undefined) {
    key = c.boxes.map((b) => contentKey(b.content)).sort(textOrder).join(',');
    lineupKeys.set(c, key);
  }
  return key;
}

function copyMaps(maps: readonly BoxMap[]): BoxMap[] {
  return maps.map((m) => ({ ...m }));
}

/** The case's posterior maps, cached per content bundle by everything they depend on. */
export function caseOdds(s: RunState, env: SimEnv, c: Case): BoxMap[] {
  const exact = shakeQuote(s, env, c).exact;
  const hollow = readsHollow(s, env, c);
  const boxesKey = c.boxes
    .map((b) => {
      if (boxKnown(b, exact)) return contentKey(b.content);
      if (b.shaken) return `~${shownReading(s, env, c, b)}`;
      return '~';
    })
    .join(',');
  const key = `${exact ? '1' : '0'}${hollow ? '1' : '0'}${c.kind}|${lineupKeyOf(c)}|${boxesKey}`;
  let cache = cacheByBundle.get(env.content);
  if (!cache) {
    cache = new Map();
    cacheByBundle.set(env.content, cache);
  }
  const hit = cache.get(key);
  if (hit) return copyMaps(hit);
  const maps = boxPosterior(s, env, c, exact, hollow);
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, copyMaps(maps));
  return maps;
}

function entriesOf(m: BoxMap): OddsEntry[] {
  return Object.keys(m)
    .map((key) => ({ key, p: m[key]!, rank: Math.floor(m[key]! * 1e9 + 0.5) }))
    .sort((a, b) => b.rank - a.rank || textOrder(a.key, b.key))
    .map((e) => ({ content: parseContentKey(e.key), p: e.p }));
}

/** The odds view of one box; refuses `noSuchCase` or `noSuchBox` like the verbs do. */
export function boxOdds(s: RunState, env: SimEnv, caseId: string, box: number): BoxOddsView {
  const c = getCase(s, caseId);
  const b = getBox(c, box);
  const m = caseOdds(s, env, c)[b.i] ?? {};
  const mysteryP = m['?'] ?? 0;
  let fakeP = 0;
  for (const key of Object.keys(m)) if (key.startsWith('x:')) fakeP += m[key]!;
  let secretP = 0;
  if (mysteryP > 0) {
    if (b.weighed) secretP = b.weighed === 'secret' ? 1 : 0;
    else if (s.carton.reserved) secretP = 0;
    else secretP = mysteryP / cartonLeft(s.carton);
  }
  return {
    caseId: c.id,
    box: b.i,
    known: boxKnown(b, shakeQuote(s, env, c).exact),
    entries: entriesOf(m),
    secretP,
    fakeP,
    mysteryP,
  };
}

/** Public query: the odds of one sealed (or opened) box. */
export function boxOddsFor(s: RunState, caseId: string, box: number, env?: SimEnv): BoxOddsView {
  return boxOdds(s, resolveSimEnv(env), caseId, box);
}
