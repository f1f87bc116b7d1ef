// Seeded random streams. A run draws only from its eight named streams, whose states live in the
// run record and restart each night from a seed of (run seed, name, night); the arithmetic is on
// unsigned 32-bit words so that every platform replays a run identically.
import { runStreamNames, type RunState, type StreamName, type StreamState } from './types';

export { runStreamNames };
export type { StreamName, StreamState };

/** cyrb128 over the UTF-16 code units: four unsigned words. */
export function seedHash(text: string): [number, number, number, number] {
  let h1 = 1779033703;
  let h2 = 3144134277;
  let h3 = 1013904242;
  let h4 = 2773480762;
  for (let i = 0; i < text.length; i++) {
    const k = text.charCodeAt(i);
    h1 = h2 ^ Math.imul(h1 ^ k, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ k, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ k, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ k, 2716044179);
  }
  h1 = Math.imul(h3 ^ (h1 >>> 18), 597399067);
  h2 = Math.imul(h4 ^ (h2 >>> 22), 2869860233);
  h3 = Math.imul(h1 ^ (h3 >>> 17), 951274213);
  h4 = Math.imul(h2 ^ (h4 >>> 19), 2716044179);
  h1 ^= h2 ^ h3 ^ h4;
  h2 ^= h1;
  h3 ^= h1;
  h4 ^= h1;
  return [h1 >>> 0, h2 >>> 0, h3 >>> 0, h4 >>> 0];
}

/** The four words of `seedHash` as 32 lower-case hex digits. */
export function hashHex(text: string): string {
  return seedHash(text)
    .map((w) => w.toString(16).padStart(8, '0'))
    .join('');
}

/** One sfc32 step over s[0..3] in place; answers the output word. */
function sfc32Step(s: number[]): number {
  const a = s[0]!;
  const b = s[1]!;
  const c = s[2]!;
  const d = s[3]!;
  const t = (((a + b) >>> 0) + d) >>> 0;
  s[3] = (d + 1) >>> 0;
  s[0] = (b ^ (b >>> 9)) >>> 0;
  s[1] = (c + (c << 3)) >>> 0;
  s[2] = (((c << 21) | (c >>> 11)) + t) >>> 0;
  return t;
}

const WARM_UP_STEPS = 12;

function warmedWords(text: string): number[] {
  const s: number[] = seedHash(text);
  for (let i = 0; i < WARM_UP_STEPS; i++) sfc32Step(s);
  return s;
}

export function streamSeedText(seed: string, name: string, night: number): string {
  return `${seed}|${name}|${Math.trunc(night)}`;
}

export function seedStream(seed: string, name: string, night: number): StreamState {
  return { night, s: warmedWords(streamSeedText(seed, name, night)), draws: 0 };
}

export function seedAllStreams(seed: string, night: number): Record<StreamName, StreamState> {
  const out = {} as Record<StreamName, StreamState>;
  for (const name of runStreamNames) out[name] = seedStream(seed, name, night);
  return out;
}

/** A reader that advances the state it was given in place. */
export interface RandomStream {
  u32(): number;
  float(): number;
  int(n: number): number;
  chance(num: number, den: number): boolean;
  weighted(weights: readonly number[]): number;
  pick<T>(list: readonly T[]): T | undefined;
  shuffle<T>(list: readonly T[]): T[];
}

// A class rather than a record of closures: a verb asks for a stream many times an action, and
// this way each reader is one small record.
class StreamReader implements RandomStream {
  constructor(private readonly st: StreamState) {}

  u32(): number {
    this.st.draws += 1;
    return sfc32Step(this.st.s);
  }

  float(): number {
    return this.u32() / 4294967296;
  }

  int(n: number): number {
    if (n <= 1) return 0;
    return Math.floor(this.float() * n);
  }

  chance(num: number, den: number): boolean {
    if (num <= 0) return false;
    if (num >= den) return true;
    return this.int(den) < num;
  }

  weighted(weights: readonly number[]): number {
    let total = 0;
    for (const w of weights) total += Math.max(0, w);
    if (!(total > 0)) return -1;
    let x = this.float() * total;
    for (let i = 0; i < weights.length; i++) {
      const w = Math.max(0, weights[i]!);
      if (x < w) return i;
      x -= w;
    }
    // Rounding can leave x a hair above the last weight: answer the last live index.
    for (let i = weights.length - 1; i >= 0; i--) if (weights[i]! > 0) return i;
    return -1;
  }

  pick<T>(list: readonly T[]): T | undefined {
    if (list.length === 0) return undefined;
    return list[this.int(list.length)];
  }

  shuffle<T>(list: readonly T[]): T[] {
    const out = list.slice();
    for (let i = out.length - 1; i >= 1; i--) {
      const j = this.int(i + 1);
      const tmp = out[i]!;
      out[i] = out[j]!;
      out[j] = tmp;
    }
    return out;
  }
}

function readerOver(st: StreamState): RandomStream {
  return new StreamReader(st);
}

// While the reducer applies an action to a copy of a state, the streams record of the state it
// copied: the copy's own record shares that one's streams until it first draws from each.
let sharedStreams: Readonly<Record<string, StreamState | undefined>> | null = null;

/** Sets the streams record a state under change shares streams with; answers the one set before. */
export function shareStreamsWith(
  rng: Readonly<Record<string, StreamState | undefined>> | null,
): Readonly<Record<string, StreamState | undefined>> | null {
  const before = sharedStreams;
  sharedStreams = rng;
  return before;
}

/** The named stream of a run, reseeded first when it was last seeded for another night. */
export function streamFor(state: RunState, name: StreamName): RandomStream {
  const rng = state.rng as Record<string, StreamState | undefined>;
  let st = rng[name];
  if (!st || st.night !== state.night) {
    st = seedStream(state.seed, name, state.night);
    rng[name] = st;
  } else if (sharedStreams !== null && sharedStreams[name] === st) {
    // The state's own copy, drawn from from now on; its words are the only part a draw changes.
    st = { ...st, s: st.s.slice() };
    rng[name] = st;
  }
  return readerOver(st);
}

/** A stream over a fresh private state, for choices that live outside a run record. */
export function streamFromString(text: string): RandomStream {
  return readerOver({ night: 0, s: warmedWords(text), draws: 0 });
}

/** A reader over a given stored state (advanced in place). */
export function streamOver(st: StreamState): RandomStream {
  return readerOver(st);
}

export interface FightRandom {
  next(): number;
  int(n: number): number;
}

/** The fight's own generator; unlike the run streams it adds the counter after raising it. */
export function fightRandom(text: string): FightRandom {
  const s = seedHash(text);
  let a = s[0];
  let b = s[1];
  let c = s[2];
  let d = s[3];
  const step = (): number => {
    let t = (a + b) >>> 0;
    a = (b ^ (b >>> 9)) >>> 0;
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    d = (d + 1) >>> 0;
    t = (t + d) >>> 0;
    c = (c + t) >>> 0;
    return t / 4294967296;
  };
  for (let i = 0; i < WARM_UP_STEPS; i++) step();
  return {
    next: step,
    int: (n) => Math.floor(step() * n),
  };
}
