/*
 * Checks the path from track text to stereo samples: timing and tuning arithmetic, token parsing,
 * the step mixer, and the job that removes DC and scales to a peak. The mixer tests synthesize the
 * expected note themselves and compare single samples, so the positions they probe depend on the
 * step length and on where a fade starts. The renderers are generators that do nothing until
 * driven, so the tests run them with runToEnd or step them by hand.
 */
import { describe, expect, test } from 'vitest';
import { sampleRate, soundParams, synthesize } from './synth';
import {
  beatLengthFor, joinBars, octaveStartHz, parseTrackLine, renderSong, renderSongJob, repeatBar,
  runToEnd, songRandom, trackerBaseHz, type Pattern,
} from './tracker';

describe('beatLengthFor', () => {
  // At a rate of 44100, 90 bpm gives 44100 / 90 * 60 = 29400 samples a beat, and the shift by 2
  // quarters that to 7350.
  test.each([
    { bpm: 90, samples: 7350 },
    { bpm: 140, samples: 4725 },
    { bpm: 150, samples: 4410 },
    { bpm: 125, samples: 5292 },
  ])('$bpm bpm: a sixteenth is $samples samples', ({ bpm, samples }) => {
    expect(beatLengthFor(bpm)).toBe(samples);
  });
});

describe('tuning', () => {
  test.each([
    { octave: 1, hz: 61.74 },
    { octave: 2, hz: 123.47 },
    { octave: 3, hz: 246.94 },
    { octave: 4, hz: 493.88 },
  ])('an instrument tuned to octave $octave sits at $hz Hz', ({ octave, hz }) => {
    // For octave 4 the two exponents combine to 440 * 2 ** (2 / 12), about 493.88; each octave
    // lower halves it.
    expect(trackerBaseHz(octave)).toBeCloseTo(hz, 2);
  });

  test('octaveStartHz is C of the octave', () => {
    expect(octaveStartHz(4)).toBeCloseTo(261.626, 3);
  });
});

describe('parseTrackLine', () => {
  // Notes count semitones from C of the base octave as 1, so E5 on base 4 is 12 + 4 + 1 = 17. The
  // fraction carries loudness: "o" adds 0.6, which the mixer turns into gain 1 - 0.6 = 0.4, and ~5
  // adds 0.5.
  test.each([
    { name: 'hold, stop and bar lines', spec: { inst: 2 }, text: ' . -  | . ', steps: [0, -1, 0] },
    { name: 'hits use the hit note', spec: { inst: 0, hit: 7 }, text: 'x o', steps: [7, 7.6] },
    { name: 'default hit note is 12', spec: { inst: 0 }, text: 'x o', steps: [12, 12.6] },
    { name: 'C of the base octave is note 1', spec: { inst: 0, base: 4 }, text: 'C4 B6', steps: [1, 36] },
    { name: 'a pitch with ~5 plays at half gain', spec: { inst: 0, base: 4 }, text: 'E5~5', steps: [17.5] },
    { name: 'sharps and flats', spec: { inst: 0, base: 3 }, text: 'F#3 Bb3', steps: [7, 11] },
  ])('$name', ({ spec, text, steps }) => {
    const channel = parseTrackLine(spec, text);
    expect(channel.slice(0, 2)).toEqual([spec.inst, 0]);
    channel.slice(2).forEach((v, i) => expect(v).toBeCloseTo(steps[i]!, 10));
    // The loop above visits only values that were parsed, so this length check is what catches a
    // dropped token.
    expect(channel).toHaveLength(2 + steps.length);
  });

  test('the pan goes into the header', () => {
    expect(parseTrackLine({ inst: 3, pan: -0.35 }, 'x')).toEqual([3, -0.35, 12]);
  });

  // With base 4 the accepted notes are 1 to 36: C7 would be 37 and B3 would be 0. The "bad pitch"
  // message is not parseTrackLine's own; it comes out of pitchIndex.
  test.each([
    { name: 'above the range', spec: { inst: 0, base: 4 }, text: 'C7', error: 'pitch C7 outside the range of octave 4' },
    { name: 'below the range', spec: { inst: 0, base: 4 }, text: 'B3', error: 'pitch B3 outside the range of octave 4' },
    { name: 'a pitch on an untuned line', spec: { inst: 0 }, text: 'x E5', error: 'pitched token on an untuned line: E5' },
    { name: 'an unknown token', spec: { inst: 0, base: 4 }, text: 'H4', error: 'bad pitch H4' },
  ])('refuses $name', ({ spec, text, error }) => {
    expect(() => parseTrackLine(spec, text)).toThrow(error);
  });

  test('repeatBar and joinBars build track text', () => {
    expect(repeatBar('x .', 3)).toBe('x . x . x .');
    expect(joinBars('a', 'b', 'c')).toBe('a | b | c');
  });
});

describe('renderSong', () => {
  const bpm = 150; // 4410 samples a step
  const B = 4410;
  // One sine instrument whose note is 7065 samples long, so it runs into a second step.
  const inst = soundParams({ freq: 441, sus: 0.15, rel: 0.01 });
  // Uses the renderer's own constant random source, so both syntheses agree. An "x" is note 12,
  // which the mixer shifts by 2 ** 0, leaving 441 Hz unchanged.
  const note = synthesize(inst, sampleRate, songRandom);
  const render = (patterns: Pattern[], sequence = [0]) => runToEnd(renderSong([inst], patterns, sequence, bpm));
  const line = (text: string, pan = 0) => parseTrackLine({ inst: 0, pan, base: 4 }, text);

  test('a held note plays to the end of its samples, once, then falls silent', () => {
    const { left, right, beatLength } = render([[line('x . . .')]]);
    expect(beatLength).toBe(B);
    expect(left.length).toBe(4 * B);
    // The probes straddle the step boundary at B: a hold must keep reading where the previous step
    // stopped, not restart. The mixer halves each sample, hence the division by 2.
    for (const n of [1, 2000, B, B + 1, 7000]) expect(left[n]).toBeCloseTo(note[n]! / 2, 9);
    expect(left.subarray(note.length).every((x) => x === 0)).toBe(true);
    expect(right).toEqual(left);
  });

  test.each([
    { name: '"o" plays at 0.4', text: 'o . . .', gain: 0.4, semitones: 0 },
    { name: 'a pitch with ~5 plays at half gain', text: 'E5~5 . . .', gain: 0.5, semitones: 5 },
  ])('$name', ({ text, gain, semitones }) => {
    const shifted = inst.slice();
    // Index 2 is the frequency slot the mixer shifts too. E5 is note 17, five semitones above the
    // unshifted note 12.
    shifted[2] = 441 * 2 ** (semitones / 12);
    const expected = synthesize(shifted, sampleRate, songRandom);
    const { left } = render([[line(text)]]);
    for (const n of [10, 1500, 5000]) expect(left[n]).toBeCloseTo((gain * expected[n]!) / 2, 9);
  });

  // The sides are weighted 1 - pan and 1 + pan, so 0.5 gives 0.5 on the left and 1.5 on the right.
  test('pan splits the note between the sides', () => {
    const { left, right } = render([[line('x . . .', 0.5)]]);
    expect(left[1000]).toBeCloseTo((note[1000]! / 2) * 0.5, 9);
    expect(right[1000]).toBeCloseTo((note[1000]! / 2) * 1.5, 9);
  });

  test('before a new note the old one fades over the last 98 samples of its step', () => {
    const { left } = render([[line('x x . .')]]);
    expect(left[B - 99]).toBeCloseTo(note[B - 99]! / 2, 9);
    // The gain drops by 1/99 after a sample is written, so B - 98 is still at full gain and B - 97
    // is the first quieter one. By B - 1 there have been 97 drops, leaving 2/99.
    expect(left[B - 97]).toBeCloseTo(((note[B - 97]! / 2) * 98) / 99, 9);
    expect(left[B - 1]).toBeCloseTo(((note[B - 1]! / 2) * 2) / 99, 9);
    // the new note starts over from its first sample at full gain
    expect(left[B + 500]).toBeCloseTo(note[500]! / 2, 9);
  });

  test('a soft note fades until its attenuation reaches 1, then the rise stops', () => {
    const { left } = render([[line('o x . .')]]);
    // 0.6 + 40/99 is the first attenuation not below 1: the gain rests there, a hair under 0
    const gain = 0.4 - 40 / 99;
    for (const n of [B - 58, B - 30, B - 1]) expect(left[n]).toBeCloseTo((gain * note[n]!) / 2, 12);
    // Sample B - 98 + n has seen n drops, so B - 59 has 39 and is the last one before the gain
    // settles at B - 58.
    expect(left[B - 59]).toBeCloseTo(((0.4 - 39 / 99) * note[B - 59]!) / 2, 12);
  });

  test('a stop silences the note', () => {
    const { left } = render([[line('x - . x')]]);
    // The hold after the stop has nothing to prolong, so step 2 stays silent as well.
    expect(left.subarray(B, 3 * B).every((x) => x === 0)).toBe(true);
    expect(left[3 * B + 100]).toBeCloseTo(note[100]! / 2, 9);
  });

  test('the channel is silent before its first note', () => {
    const { left } = render([[line('. . x .')]]);
    expect(left.subarray(0, 2 * B).every((x) => x === 0)).toBe(true);
  });

  test('a note carries over into the next pattern of the sequence', () => {
    const { left } = render([[line('. x')], [line('. .')]], [0, 1]);
    expect(left.length).toBe(4 * B);
    // The note starts at step 1, so ten samples into step 2 it has played B + 10 samples. This
    // works because each channel is flattened across the whole sequence before mixing.
    expect(left[2 * B + 10]).toBeCloseTo(note[B + 10]! / 2, 9);
  });

  test('channels add up, and the job yields once per step of every channel', () => {
    const job = renderSong([inst], [[line('x . . .'), line('. . x .')]], [0, 0], bpm);
    let yields = 0;
    let r = job.next();
    while (!r.done) {
      yields++;
      r = job.next();
    }
    // Two channels times eight steps, the four-step pattern being played twice. The final next()
    // call returns the result and is not counted.
    expect(yields).toBe(2 * 8);
    // The first channel's note ended at sample 7065, before 2 * B = 8820, so only the second
    // channel sounds here.
    expect(r.value.left[2 * B + 10]).toBeCloseTo(note[10]! / 2, 9);
  });
});

describe('renderSongJob', () => {
  test('removes DC, normalises to the peak and reports the length', () => {
    const inst = soundParams({ freq: 300, sus: 0.05, shape: 1 });
    const def = {
      id: 'counter' as const, bpm: 150, peak: 0.8, instruments: [inst], sequence: [0, 0],
      patterns: [[parseTrackLine({ inst: 0, pan: 0.2 }, 'x . o .')]],
    };
    const song = runToEnd(renderSongJob(def));
    expect(song.left.length).toBe(8 * 4410);
    expect(song.seconds).toBeCloseTo((8 * 4410) / sampleRate, 12);
    expect(song.sampleRate).toBe(sampleRate);
    let peak = 0;
    // One scale factor serves both sides, which keeps the pan balance, so the target peak is
    // reached by the louder side only.
    for (const side of [song.left, song.right]) for (const x of side) peak = Math.max(peak, Math.abs(x));
    expect(peak).toBeCloseTo(0.8, 6);
    expect(song.rawPeak).toBeGreaterThan(0.5);
  });

  test('a silent song comes back silent, not divided by zero', () => {
    const def = {
      id: 'fight' as const, bpm: 150, peak: 0.8, instruments: [soundParams({})], sequence: [0],
      patterns: [[parseTrackLine({ inst: 0 }, '. . - .')]],
    };
    const song = runToEnd(renderSongJob(def));
    // With a raw peak of 0 the scale falls back to 1; 0.8 / 0 would be Infinity, and Infinity * 0
    // would fill the song with NaN.
    expect(song.rawPeak).toBe(0);
    expect(song.left.every((x) => x === 0)).toBe(true);
  });
});
