/*
 * Checks the loudness measure and its filters against figures known in advance: coefficients, a
 * hand-worked filter run and the reading of a reference tone. The input signals mostly come from
 * one sine generator, so an expected value follows from frequency, amplitude and rate. The DC
 * blocker edits its array in place, so its tests build their own arrays and compare the contents
 * afterwards.
 */
import { describe, expect, test } from 'vitest';
import { biquad, dcBlock, kWeightHighPass, kWeightShelf, measureLoudness } from './loudness';

function sine(hz: number, seconds: number, amplitude = 1, rate = 48000): Float64Array {
  const s = new Float64Array(Math.round(seconds * rate));
  for (let i = 0; i < s.length; i++) s[i] = amplitude * Math.sin((2 * Math.PI * hz * i) / rate);
  return s;
}

describe('K-weighting', () => {
  // The coefficients printed in ITU-R BS.1770 for 48 kHz.
  test('recomputed coefficients match the published 48 kHz ones', () => {
    const shelf = kWeightShelf(48000);
    const hp = kWeightHighPass(48000);
    const expected = [
      [shelf.b, [1.53512485958697, -2.69169618940638, 1.19839281085285]],
      [shelf.a, [1, -1.69065929318241, 0.73248077421585]],
      [hp.b, [1, -2, 1]],
      [hp.a, [1, -1.99004745483398, 0.99007225036621]],
    ] as const;
    for (const [got, want] of expected) got.forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 10));
  });

  test('biquad is the direct form with zero history', () => {
    // The leading a of 2 makes the division by a0 count; both K-weighting stages have a0 = 1 and
    // would not show it missing.
    const out = biquad([1, 0, 0, 0], { b: [2, 3, 4], a: [2, 1, 0] });
    // y0 = 2/2 = 1; y1 = (3 − 1)/2 = 1; y2 = (4 − 1)/2 = 1.5; y3 = (0 − 1.5)/2
    expect(Array.from(out)).toEqual([1, 1, 1.5, -0.75]);
  });
});

describe('measureLoudness', () => {
  test('a full-scale 997 Hz sine reads −3.01 dB, the reference point of the scale', () => {
    // A full-scale sine has mean square 0.5, which is −3.01 dB; the shelf's gain near 1 kHz
    // cancels the −0.691 offset.
    expect(measureLoudness(sine(997, 2), 48000)).toBeCloseTo(-3.01, 1);
  });

  test('scaling by k moves the figure by exactly 20·log10(k)', () => {
    const s = sine(440, 0.3, 0.5, 44100);
    const base = measureLoudness(s, 44100);
    for (const k of [0.1, 0.5, 2]) {
      expect(measureLoudness(s.map((x) => x * k), 44100) - base).toBeCloseTo(20 * Math.log10(k), 9);
    }
  });

  test('low rumble weighs less than presence frequencies of the same level', () => {
    expect(measureLoudness(sine(40, 1, 0.5), 48000)).toBeLessThan(measureLoudness(sine(3000, 1, 0.5), 48000) - 3);
  });

  test('silence and an empty input measure −Infinity', () => {
    expect(measureLoudness(new Float32Array(100), 44100)).toBe(-Infinity);
    expect(measureLoudness(new Float32Array(0), 44100)).toBe(-Infinity);
  });
});

describe('dcBlock', () => {
  test('removes a constant offset and keeps a tone', () => {
    const s = Float64Array.from(sine(1000, 1, 0.3, 44100), (x) => x + 0.5);
    dcBlock(s);
    let mean = 0;
    // The step from 0 to the offset decays as 0.9985^n, so by sample 30000 nothing measurable of
    // it is left to disturb the mean.
    for (let i = 30000; i < s.length; i++) mean += s[i]!;
    expect(Math.abs(mean / (s.length - 30000))).toBeLessThan(1e-3);
    expect(Math.max(...s.subarray(30000))).toBeCloseTo(0.3, 1);
  });

  test('blocks with a carried state equal one pass over the whole array', () => {
    // Samples are stored rounded to 32 bits while the state keeps the unrounded output, so exact
    // equality holds only if blocks continue from the state, not from the stored samples.
    const whole = Float32Array.from(sine(300, 0.2, 0.8, 44100), (x) => x + 0.1);
    const blocks = whole.slice();
    dcBlock(whole, 0.995);
    const state = { px: 0, py: 0 };
    // There are 8820 samples, so the last block asks for 8000 to 9000 and relies on the end being
    // clamped.
    for (let from = 0; from < blocks.length; from += 1000) dcBlock(blocks, 0.995, from, from + 1000, state);
    expect(blocks).toEqual(whole);
    // px is the last input before filtering, hence the raw sine plus its offset.
    expect(state.px).toBeCloseTo(0.1 + 0.8 * Math.sin((2 * Math.PI * 300 * (blocks.length - 1)) / 44100), 6);
  });
});
