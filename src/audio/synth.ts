// One procedural oscillator voice: 21 numbers in, mono 32-bit samples out.
// Every sound effect and every song instrument of the game goes through here.

export const sampleRate = 44100;

/**
 * A name's position is its index in SynthParams and its place in the argument list of
 * synthSamples, so a change of order here must be made there too.
 */
export const soundParamNames = [
  'vol', 'rand', 'freq', 'atk', 'sus', 'rel', 'shape', 'curve', 'slide', 'dslide', 'jump',
  'jumpT', 'rep', 'noise', 'mod', 'crush', 'delay', 'susVol', 'decay', 'trem', 'filter',
] as const;

export type SoundParamName = (typeof soundParamNames)[number];

/** Ordered as `soundParamNames`; an absent entry takes its default. */
export type SynthParams = ReadonlyArray<number | undefined>;

/** Named form of `SynthParams`, the way the sound table writes its voices. */
export type SoundParamRecord = Partial<Record<SoundParamName, number>>;

export interface SoundVoice {
  p: SynthParams;
  /** Start time in seconds within the sound. */
  at?: number;
}

export type RandomSource = () => number;

const defaults: Record<SoundParamName, number> = {
  vol: 1, rand: 0.05, freq: 220, atk: 0, sus: 0, rel: 0.1, shape: 0, curve: 1, slide: 0,
  dslide: 0, jump: 0, jumpT: 0, rep: 0, noise: 0, mod: 0, crush: 0, delay: 0, susVol: 1,
  decay: 0, trem: 0, filter: 0,
};

const TAU = Math.PI * 2;

/**
 * Only undefined takes the default; an explicit 0 is kept, so a vol of 0 stays silent instead of
 * becoming 1.
 */
function param(params: SynthParams, index: number): number {
  const v = params[index];
  return v === undefined ? defaults[soundParamNames[index]!] : v;
}

export function synthesize(
  params: SynthParams,
  rate: number = sampleRate,
  random: RandomSource = Math.random,
): Float32Array {
  const a = (i: number) => param(params, i);
  return synthSamples(
    rate, random, a(0), a(1), a(2), a(3), a(4), a(5), a(6), a(7), a(8), a(9), a(10), a(11),
    a(12), a(13), a(14), a(15), a(16), a(17), a(18), a(19), a(20),
  );
}

export function synthSamples(
  R: number, random: RandomSource,
  vol: number, rand: number, freq: number, atk: number, sus: number, rel: number,
  shape: number, curve: number, slide: number, dslide: number, jump: number, jumpT: number,
  rep: number, noise: number, mod: number, crush: number, delay: number, susVol: number,
  decay: number, trem: number, filter: number,
): Float32Array {
  const u = random();
  // Stage lengths stay fractional and only their sum is truncated. An attack of 0 becomes 9
  // samples, without which waves that begin at 1 would start with a step.
  const A = atk * R || 9;
  const D = decay * R;
  const S = sus * R;
  const L = rel * R;
  const E = delay * R;
  const N = Math.trunc(A + D + S + L + E);
  // The negated test also catches a NaN length, for which N <= 0 would be false.
  if (!(N > 0)) return new Float32Array(0);
  const out = new Float32Array(N);

  // Frequencies are phase steps in radians per sample from here on. The random value moves the
  // pitch by up to rand either way: 220 Hz with 0.05 and u = 0.9 becomes 228.8 Hz.
  let f0 = (freq * (1 + rand * (2 * u - 1)) * TAU) / R;
  let f = f0;
  const s0 = (slide * 500 * TAU) / (R * R);
  let s = s0;
  const ds = (dslide * 500 * TAU) / (R * R * R);
  const w = (mod * TAU) / R;
  const J = (jump * TAU) / R;
  const T = jumpT * R;
  const P = Math.trunc(rep * R);
  const H = Math.trunc(crush * 100);

  let b0 = 0, b1 = 0, b2 = 0, c1 = 0, c2 = 0;
  if (filter !== 0) {
    // The cutoff is twice |filter|, so 2500 means 5000 Hz; the sign then picks high-pass or
    // low-pass.
    const om = (2 * TAU * Math.abs(filter)) / R;
    const cos = Math.cos(om);
    const alpha = Math.sin(om) / 4;
    const z = 1 + alpha;
    c1 = (-2 * cos) / z;
    c2 = (1 - alpha) / z;
    if (filter > 0) {
      b0 = b2 = (1 + cos) / 2 / z;
      b1 = -(1 + cos) / z;
    } else {
      b0 = b2 = (1 - cos) / 2 / z;
      b1 = (1 - cos) / z;
    }
  }

  // The echo reads back finished values before `vol`, which may be 0, so they are kept apart.
  const finished = E > 0 ? new Float64Array(N) : null;
  let phase = 0;
  let v = 0;
  let h = 0;
  let m = 0;
  let r = 0;
  let j = 1;
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;

  for (let n = 0; n < N; n++) {
    h++;
    // With H above 0 a new value is made on every H-th sample; in between v is held while the
    // pitch state below still advances.
    if (H === 0 || h % H === 0) {
      let x: number;
      if (shape === 0) x = Math.sin(phase);
      else if (shape === 1) {
        // c counts cycles, and the distance to the nearest whole cycle draws the triangle: 0 gives
        // 1, 0.25 gives 0, 0.5 gives −1.
        const c = phase / TAU;
        x = 1 - 4 * Math.abs(Math.round(c) - c);
      } else if (shape === 2) x = 1 - ((((phase / Math.PI) % 2) + 2) % 2);
      else if (shape === 3) x = Math.max(-1, Math.min(1, Math.tan(phase)));
      else if (shape === 4) x = Math.sin(phase * phase * phase);
      else x = (phase / TAU) % 1 < curve / 2 ? 1 : -1;
      // curve 1 leaves the wave as it is, and most voices use it: skip the power then
      if (shape < 5 && curve !== 1) x = (x < 0 ? -1 : 1) * Math.abs(x) ** curve;

      const tremolo = P > 0 ? 1 - trem + trem * Math.sin((TAU * n) / P) : 1;
      // The order of the branches keeps a stage of length 0 from being entered, so D and L are not
      // divided by when 0. The last E samples get 0, leaving room for the echo alone.
      let env: number;
      if (n < A) env = n / A;
      else if (n < A + D) env = 1 - ((n - A) / D) * (1 - susVol);
      else if (n < A + D + S) env = susVol;
      else if (n < N - E) env = ((N - n - E) / L) * susVol;
      else env = 0;
      v = tremolo * x * env;

      if (finished) {
        // finished holds values that already contain earlier echoes and have passed the filter, so
        // each repeat comes back at half level and is filtered again. Before sample E there is
        // nothing to read back.
        const back = Math.trunc(n - E);
        const prev = n < E ? 0 : finished[back]!;
        const g = n < N - E ? 1 : (N - n) / E;
        v = v / 2 + (g * prev) / 2;
      }
      if (filter !== 0) {
        const y = b2 * x2 + b1 * x1 + b0 * v - c2 * y2 - c1 * y1;
        x2 = x1;
        x1 = v;
        y2 = y1;
        y1 = y;
        v = y;
      }
    }
    if (finished) finished[n] = v;

    s += ds;
    f += s;
    const F = w === 0 ? f : f * Math.cos(w * m);
    m++;
    phase += noise === 0 ? F : F * (1 + noise * (((n * n * TAU) % 2) - 1));

    // j counts while a jump is pending and is 0 once it has happened. f0 moves too, so a later
    // repeat restarts from the raised pitch and jumps again: 200 Hz with jump 300 restarts at 500.
    if (j !== 0) {
      j++;
      if (j > T) {
        f += J;
        f0 += J;
        j = 0;
      }
    }
    if (P > 0) {
      r++;
      if (r % P === 0) {
        f = f0;
        s = s0;
        if (j === 0) j = 1;
      }
    }
    out[n] = v * vol;
  }
  return out;
}

/** Named parameters → ordered list; `rand` becomes 0 so table sounds never drift. */
export function soundParams(record: SoundParamRecord): SynthParams {
  return soundParamNames.map((name) => (name === 'rand' ? (record.rand ?? 0) : record[name]));
}

export function voice(record: SoundParamRecord, at = 0): SoundVoice {
  return { p: soundParams(record), at };
}

const noteBase: SoundParamRecord = { shape: 1, atk: 0.003, sus: 0.03, rel: 0.12, decay: 0.03, susVol: 0.6 };

export function noteVoice(pitch: string, at = 0, overrides: SoundParamRecord = {}): SoundVoice {
  // freq comes last in the spread, so the pitch name wins over any freq in the overrides.
  return voice({ ...noteBase, ...overrides, freq: pitchHz(pitch) }, at);
}

export function noteRun(
  pitches: readonly string[],
  step: number,
  overrides: SoundParamRecord = {},
  start = 0,
): SoundVoice[] {
  return pitches.map((p, i) => noteVoice(p, start + i * step, overrides));
}

const pitchPattern = /^([A-G])(#|b)?(-?\d)$/;
/**
 * Semitones from the A of the same octave number; C to G are negative because an octave runs from
 * C up to B.
 */
const letterFromA: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
const letterFromC: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export const noteSemitones: Readonly<Record<string, number>> = letterFromC;

interface ParsedPitch {
  letter: string;
  accidental: number;
  octave: number;
}

export function parsePitch(name: string): ParsedPitch {
  const m = pitchPattern.exec(name);
  if (!m) throw new Error('bad pitch ' + name);
  return { letter: m[1]!, accidental: m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0, octave: Number(m[3]) };
}

export function pitchHz(name: string): number {
  const { letter, accidental, octave } = parsePitch(name);
  // Twelve semitones double the frequency, counted from A4: C4 is 440 × 2^(−9/12), about 261.63
  // Hz.
  return 440 * 2 ** ((letterFromA[letter]! + accidental + 12 * (octave - 4)) / 12);
}

/** Semitone number of a pitch name, C of octave 0 being 0. */
export function pitchIndex(name: string): number {
  // Names below C0 give negative numbers, so C-1 is −12.
  const { letter, accidental, octave } = parsePitch(name);
  return letterFromC[letter]! + accidental + 12 * octave;
}
