// Tracker songs: track text → channel steps, and the step-wise mixer that turns a song
// into stereo samples in slices small enough for idle time.

import { dcBlock, type DcState } from './loudness';
import { pitchIndex, sampleRate, synthesize, type RandomSource, type SynthParams } from './synth';

export type SongId = 'counter' | 'fight' | 'boss';

/** [instrument index, pan, ...one value per sixteenth step]. */
export type Channel = number[];
export type Pattern = Channel[];

export interface SongDef {
  id: SongId;
  bpm: number;
  instruments: SynthParams[];
  patterns: Pattern[];
  sequence: number[];
  /** Peak of the finished song. */
  peak: number;
}

export interface ChannelSpec {
  inst: number;
  /** Octave whose C is note 1; only pitched lines have one. */
  base?: number;
  pan?: number;
  /** Note of the hit tokens "x" and "o". */
  hit?: number;
}

export interface SongRender {
  left: Float64Array;
  right: Float64Array;
  beatLength: number;
}

export interface RenderedSong {
  left: Float32Array;
  right: Float32Array;
  sampleRate: number;
  rawPeak: number;
  seconds: number;
}

export const songRandom: RandomSource = () => 0.5;

const FREQ = 2;
const blockSize = 131072;

/** A sixteenth note in samples. */
export function beatLengthFor(bpm: number, rate: number = sampleRate): number {
  return Math.trunc((rate / bpm) * 60) >> 2;
}

export function octaveStartHz(octave: number): number {
  return 440 * 2 ** (octave - 4 - 9 / 12);
}

/** B of the octave: an instrument tuned here plays C of the octave at note 1. */
export function trackerBaseHz(octave: number): number {
  return octaveStartHz(octave) * 2 ** (11 / 12);
}

export function repeatBar(bar: string, n: number): string {
  return Array.from({ length: n }, () => bar).join(' ');
}

export function joinBars(...bars: string[]): string {
  return bars.join(' | ');
}

const pitchedToken = /^(.+?)(?:~(\d))?$/;

export function parseTrackLine(spec: ChannelSpec, text: string): Channel {
  const hit = spec.hit ?? 12;
  const channel: Channel = [spec.inst, spec.pan ?? 0];
  for (const token of text.split(/\s+/)) {
    if (token === '' || token === '|') continue;
    if (token === '.') channel.push(0);
    else if (token === '-') channel.push(-1);
    else if (token === 'x') channel.push(hit);
    else if (token === 'o') channel.push(hit + 0.6);
    else {
      const m = pitchedToken.exec(token)!;
      const name = m[1]!;
      if (spec.base === undefined) throw new Error('pitched token on an untuned line: ' + token);
      const note = pitchIndex(name) - 12 * spec.base + 1;
      if (note < 1 || note > 36) {
        throw new Error('pitch ' + name + ' outside the range of octave ' + spec.base);
      }
      channel.push(m[2] === undefined ? note : note + Number(m[2]) / 10);
    }
  }
  return channel;
}

function stepsOf(pattern: Pattern): number {
  return Math.max(0, (pattern[0]?.length ?? 2) - 2);
}

/**
 * Mixes the song channel index by channel index, yielding after every step so a caller
 * can spread the work over idle time; returns both sides cut after the last written sample.
 */
export function* renderSong(
  instruments: readonly SynthParams[],
  patterns: readonly Pattern[],
  sequence: readonly number[],
  bpm = 125,
  options: { sampleRate?: number } = {},
): Generator<void, SongRender, void> {
  const rate = options.sampleRate ?? sampleRate;
  const B = beatLengthFor(bpm, rate);
  const entries = sequence.map((i) => {
    const pattern = patterns[i];
    if (!pattern) throw new Error('sequence names a missing pattern ' + i);
    return pattern;
  });
  const room = 2 + entries.reduce((sum, p) => sum + Math.max(0, ...p.map((c) => c.length)), 0);
  const left = new Float64Array(room * B);
  const right = new Float64Array(room * B);
  let written = 0;

  const noteCache = new Map<string, Float32Array>();
  const noteSamples = (inst: number, note: number): Float32Array => {
    const key = inst + ':' + note;
    let s = noteCache.get(key);
    if (!s) {
      const params = instruments[inst];
      if (note <= 0 || !params) s = new Float32Array(0);
      else {
        const p = params.slice();
        p[FREQ] = (p[FREQ] ?? 220) * 2 ** ((note - 12) / 12);
        s = synthesize(p, rate, songRandom);
      }
      noteCache.set(key, s);
    }
    return s;
  };

  const channelCount = Math.max(0, ...entries.map((p) => p.length));
  const totalSteps = entries.reduce((sum, p) => sum + stepsOf(p), 0);
  for (let c = 0; c < channelCount; c++) {
    // Walk the whole sequence as one flat list of steps, so a note carries across patterns.
    const flat: { inst: number; pan: number; value: number }[] = [];
    for (const pattern of entries) {
      const ch = pattern[c];
      const steps = stepsOf(pattern);
      for (let i = 0; i < steps; i++) {
        flat.push({ inst: ch?.[0] ?? -1, pan: ch?.[1] ?? 0, value: ch?.[2 + i] ?? 0 });
      }
    }
    let sounding: Float32Array | null = null;
    let soundingInst = -1;
    let read = 0;
    let gain = 1;
    let pan = 0;
    for (let k = 0; k < flat.length; k++) {
      const { inst, value } = flat[k]!;
      if (value > 0) {
        sounding = noteSamples(inst, Math.trunc(value));
        soundingInst = inst;
        read = 0;
        pan = flat[k]!.pan;
        gain = 1 - (value - Math.trunc(value));
      } else if (value < 0) {
        sounding = null;
      }
      const next = flat[k + 1];
      const fade =
        k === totalSteps - 1 ||
        (next !== undefined && (Math.trunc(next.value) !== 0 || (sounding !== null && next.inst !== soundingInst)));
      const start = k * B;
      const fadeFrom = B - 98;
      for (let t = 0; t < B; t++) {
        const raw = sounding !== null && read < sounding.length ? sounding[read]! : 0;
        read++;
        const s = (gain * raw) / 2;
        left[start + t]! += s * (1 - pan);
        right[start + t]! += s * (1 + pan);
        // The attenuation rises while it is below 1; a soft note may end a hair past it.
        if (fade && t >= fadeFrom && 1 - gain < 1) gain -= 1 / 99;
      }
      written = Math.max(written, start + B);
      yield;
    }
  }
  // Views, not copies: copying two long buffers would be one long step of idle work.
  return { left: left.subarray(0, written), right: right.subarray(0, written), beatLength: B };
}

/** The full job: mix, remove DC, normalise to the song's peak, hand back 32-bit samples. */
export function* renderSongJob(def: SongDef, rate: number = sampleRate): Generator<void, RenderedSong, void> {
  const mix = yield* renderSong(def.instruments, def.patterns, def.sequence, def.bpm, { sampleRate: rate });
  for (const side of [mix.left, mix.right]) {
    const state: DcState = { px: 0, py: 0 };
    for (let from = 0; from < side.length; from += blockSize) {
      dcBlock(side, 0.9985, from, Math.min(side.length, from + blockSize), state);
      yield;
    }
  }
  let rawPeak = 0;
  for (const side of [mix.left, mix.right]) {
    for (let from = 0; from < side.length; from += blockSize) {
      const to = Math.min(side.length, from + blockSize);
      for (let i = from; i < to; i++) {
        const a = Math.abs(side[i]!);
        if (a > rawPeak) rawPeak = a;
      }
      yield;
    }
  }
  const k = rawPeak > 0 ? def.peak / rawPeak : 1;
  const out = [new Float32Array(mix.left.length), new Float32Array(mix.right.length)] as const;
  for (let s = 0; s < 2; s++) {
    const src = s === 0 ? mix.left : mix.right;
    const dst = out[s];
    for (let from = 0; from < src.length; from += blockSize) {
      const to = Math.min(src.length, from + blockSize);
      for (let i = from; i < to; i++) dst[i] = src[i]! * k;
      yield;
    }
  }
  return {
    left: out[0],
    right: out[1],
    sampleRate: rate,
    rawPeak,
    seconds: mix.left.length / rate,
  };
}

/** Runs a step-wise job to its end at once (scripts, tests, benchmarks). */
export function runToEnd<T>(job: Generator<void, T, void>): T {
  for (;;) {
    const r = job.next();
    if (r.done) return r.value;
  }
}
