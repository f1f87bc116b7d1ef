/*
 * Renders short sounds and checks their samples against a formula or a second render, then checks
 * the builders that turn named parameters and note names into ordered lists. Most rendering tests
 * go through one helper that names just the parameters a case needs and fixes the random source,
 * so results repeat exactly. Times become sample counts as seconds × 44100, which makes 0.01 s 441
 * samples, and many of the lengths and loop bounds below follow from such counts. The tests share
 * no changing state.
 */
import { describe, expect, test } from 'vitest';
import {
  noteRun, noteVoice, pitchHz, pitchIndex, sampleRate, soundParamNames, soundParams, synthesize,
  type SoundParamRecord,
} from './synth';

/**
 * At 0.5 the random pitch factor 1 + rand × (2u − 1) is exactly 1, so even the default rand of
 * 0.05 leaves the frequency untouched.
 */
const half = () => 0.5;
const render = (record: SoundParamRecord) => synthesize(soundParams(record), sampleRate, half);

/** Largest |sample| over a range, for comparing levels. */
function peak(s: Float32Array, from = 0, to = s.length): number {
  let p = 0;
  for (let i = from; i < to; i++) p = Math.max(p, Math.abs(s[i]!));
  return p;
}

describe('synthesize', () => {
  test('all defaults: a 220 Hz sine with a 9-sample attack and a 0.1 s release', () => {
    const s = synthesize([], sampleRate, half);
    expect(s.length).toBe(4419);
    const step = (220 * 2 * Math.PI) / sampleRate;
    // attack ramp n / 9, then the release from 1 down to 0 at the end
    for (const n of [0, 4, 8]) expect(s[n]).toBeCloseTo(Math.sin(step * n) * (n / 9), 6);
    // Sample 9 is the first past the attack; with no decay or sustain it opens the release, at
    // 4410 / 4410 = 1.
    for (const n of [9, 1000, 4000]) {
      expect(s[n]).toBeCloseTo(Math.sin(step * n) * ((4419 - n) / 4410), 6);
    }
  });

  test.each([
    { name: 'atk 0.003 is 132.3 samples, not rounded', rec: { atk: 0.003 }, length: Math.trunc(132.3 + 4410) },
    { name: 'atk 0 is 9 samples', rec: { atk: 0 }, length: 4419 },
    { name: 'an echo delay lengthens the sound', rec: { delay: 0.01 }, length: Math.trunc(9 + 4410 + 441) },
    { name: 'decay and sustain add up', rec: { decay: 0.01, sus: 0.02, rel: 0.01 }, length: Math.trunc(9 + 441 + 882 + 441) },
    { name: 'no time at all gives the attack only', rec: { rel: 0 }, length: 9 },
  ])('length: $name', ({ rec, length }) => {
    expect(render(rec).length).toBe(length);
  });

  test('crush 0.25 holds each value for 25 samples; samples 0 to 23 are 0', () => {
    // The hold counter rises before it is tested, so with 0.25 × 100 = 25 the first value is
    // computed at sample 24 and the next at 49.
    const s = render({ crush: 0.25, freq: 300 });
    for (let n = 0; n < 24; n++) expect(s[n]).toBe(0);
    expect(s[24]).not.toBe(0);
    for (let n = 25; n < 49; n++) expect(s[n]).toBe(s[24]);
    expect(s[49]).not.toBe(s[24]);
  });

  test.each([
    { name: 'curve 1 gives 50 %', curve: 1, duty: 0.5 },
    { name: 'curve 0.5 gives 25 %, not an exponent', curve: 0.5, duty: 0.25 },
  ])('square wave duty: $name', ({ curve, duty }) => {
    // 441 Hz is 100 samples per cycle, so a 25 % duty means about 25 high samples in each 100.
    // With rel 0 nothing fades out.
    const s = render({ shape: 5, curve, freq: 441, sus: 0.5, rel: 0 });
    let high = 0;
    let total = 0;
    for (let n = 10; n < s.length; n++) {
      if (s[n] !== 0) {
        total++;
        if (s[n]! > 0) high++;
      }
    }
    expect(high / total).toBeCloseTo(duty, 2);
    // the square is never shaped: every sustained sample is ±1
    expect(Math.abs(s[5000]!)).toBe(1);
  });

  test('tremolo without a repeat period leaves the level unchanged', () => {
    expect(render({ trem: 0.8, sus: 0.05 })).toEqual(render({ sus: 0.05 }));
    // The pitch never moves here, so the reset that rep brings changes nothing and the difference
    // must come from the tremolo, which starts at 1 − 0.8 = 0.2.
    expect(render({ trem: 0.8, rep: 0.01, sus: 0.05 })).not.toEqual(render({ sus: 0.05 }));
  });

  test.each([
    { name: 'filter 2500 is a high-pass at 5000 Hz', filter: 2500, low: 'cut', high: 'pass' },
    { name: 'filter -900 is a low-pass at 1800 Hz', filter: -900, low: 'pass', high: 'cut' },
  ])('$name', ({ filter, low, high }) => {
    // The window lies inside the 13230-sample sustain, where the envelope is 1 and the filter has
    // had time to settle, so the peak shows the filter's gain.
    const level = (freq: number) => peak(render({ freq, sus: 0.3, filter }), 4000, 12000);
    const verdict = (hz: number) => (level(hz) > 0.7 ? 'pass' : level(hz) < 0.1 ? 'cut' : 'between');
    expect(verdict(200)).toBe(low);
    expect(verdict(15000)).toBe(high);
  });

  test('a jump with jumpT 0 takes effect after the first sample', () => {
    const f = 200;
    const J = 300;
    // An attack of 1 s with rel 0 makes the whole sound one ramp of 44100 samples.
    const s = render({ freq: f, jump: J, atk: 1, rel: 0 });
    const step = (hz: number) => (hz * 2 * Math.PI) / sampleRate;
    // sample n sits at phase step(f) + (n − 1) × step(f + J), envelope n / A
    for (const n of [2, 50, 300]) {
      expect(s[n]).toBeCloseTo(Math.sin(step(f) + (n - 1) * step(f + J)) * (n / sampleRate), 6);
    }
  });

  test('a repeat restores the start frequency and re-arms the jump', () => {
    // slide 20 climbs 20 × 500 = 10000 Hz per second, so one 0.02 s period takes the pitch from
    // 300 to about 500 Hz.
    const repeated = render({ freq: 300, slide: 20, rep: 0.02, sus: 0.1 });
    const period = Math.trunc(0.02 * sampleRate);
    // the phase keeps running, but the pitch climb starts over each period
    const zeroCrossings = (from: number, to: number) => {
      let c = 0;
      for (let i = from + 1; i < to; i++) if (Math.sign(repeated[i]!) !== Math.sign(repeated[i - 1]!)) c++;
      return c;
    };
    const early = zeroCrossings(period + 10, period + 300);
    const late = zeroCrossings(2 * period - 300, 2 * period - 10);
    expect(late).toBeGreaterThan(early);
    expect(zeroCrossings(2 * period + 10, 2 * period + 300)).toBeCloseTo(early, -1);
  });

  test('the echo tail is the fading echo of the sound one delay earlier', () => {
    const s = render({ delay: 0.01, freq: 500, vol: 1 });
    const E = 441;
    const N = s.length;
    // In the last 441 samples the envelope is 0 and just the echo sounds; its gain falls from 1 at
    // N − E to 2 / 441 at N − 2.
    for (const n of [N - E, N - E + 100, N - 2]) {
      expect(s[n]).toBeCloseTo(((N - n) / E) * s[n - E]! / 2, 5);
    }
  });

  // The echo reads values stored before vol is applied. Stored after it, the echoed part would be
  // scaled by 0.25 twice.
  test('vol scales the output, even with an echo', () => {
    const a = render({ delay: 0.005, vol: 1 });
    const b = render({ delay: 0.005, vol: 0.25 });
    for (const n of [100, 2000, a.length - 10]) expect(b[n]).toBeCloseTo(a[n]! * 0.25, 6);
  });

  test('the same parameters give the same samples; rand follows the random source', () => {
    // rand must be given, since soundParams would otherwise set it to 0. A random value of 0.9
    // then gives 900 × 1.04 = 936 Hz.
    const p = soundParams({ shape: 4, freq: 900, noise: 0.3, mod: 3, slide: 1, dslide: 2, sus: 0.05, rand: 0.05 });
    expect(synthesize(p, sampleRate, half)).toEqual(synthesize(p, sampleRate, half));
    expect(synthesize(p, sampleRate, () => 0.9)).not.toEqual(synthesize(p, sampleRate, half));
  });

  test('every voice starts from silence, whatever the shape', () => {
    // Shapes 1, 2 and 5 stand at 1 when the phase is 0, so it is the attack ramp that brings their
    // first sample to 0.
    for (let shape = 0; shape <= 5; shape++) expect(render({ shape })[0]).toBe(0);
  });

  test('every shape renders finite samples within ±1', () => {
    // Shape 6 has no branch of its own and falls through to the square wave.
    for (let shape = 0; shape <= 6; shape++) {
      const s = render({ shape, freq: 700, noise: 0.5, slide: -3, sus: 0.05, curve: 2 });
      expect(s.every((x) => Number.isFinite(x) && Math.abs(x) <= 1)).toBe(true);
    }
  });
});

describe('parameter builders', () => {
  test('soundParams orders by name and sets rand to 0; missing names stay absent', () => {
    const p = soundParams({ freq: 330, filter: -10 });
    expect(p).toHaveLength(21);
    expect(p[soundParamNames.indexOf('freq')]).toBe(330);
    expect(p[soundParamNames.indexOf('filter')]).toBe(-10);
    expect(p[soundParamNames.indexOf('rand')]).toBe(0);
    expect(p[soundParamNames.indexOf('vol')]).toBeUndefined();
  });

  test('noteVoice lays overrides over the note record and ignores a freq override', () => {
    const v = noteVoice('A4', 0.2, { rel: 0.5, freq: 1 });
    const at = (name: (typeof soundParamNames)[number]) => v.p[soundParamNames.indexOf(name)];
    expect(v.at).toBe(0.2);
    expect(at('freq')).toBe(440);
    expect(at('rel')).toBe(0.5);
    expect([at('shape'), at('atk'), at('sus'), at('decay'), at('susVol')]).toEqual([1, 0.003, 0.03, 0.03, 0.6]);
  });

  test('noteRun places the i-th note at start + i × step', () => {
    const run = noteRun(['C4', 'E4', 'G4'], 0.05, { vol: 0.5 }, 0.1);
    // The sums are spelled out because toEqual compares exactly, and 0.1 + 0.05 is
    // 0.15000000000000002 in floating point.
    expect(run.map((v) => v.at)).toEqual([0.1, 0.1 + 0.05, 0.1 + 0.1]);
    expect(run.map((v) => v.p[2])).toEqual([pitchHz('C4'), pitchHz('E4'), pitchHz('G4')]);
  });
});

describe('pitch names', () => {
  // B3 lies 10 semitones below A4, not 2 above A4, because the octave number changes at C.
  test.each([
    { name: 'A4', hz: 440 },
    { name: 'C4', hz: 261.6256 },
    { name: 'C-1', hz: 8.1758 },
    { name: 'A#4', hz: 466.1638 },
    { name: 'Bb4', hz: 466.1638 },
    { name: 'B3', hz: 246.9417 },
  ])('pitchHz($name)', ({ name, hz }) => {
    expect(pitchHz(name)).toBeCloseTo(hz, 3);
  });

  test.each(['H4', 'C10', 'A', 'a4', 'C#b4', ''])('"%s" is a bad pitch', (name) => {
    expect(() => pitchHz(name)).toThrow('bad pitch ' + name);
    expect(() => pitchIndex(name)).toThrow('bad pitch ' + name);
  });

  test('pitchIndex counts semitones from C0', () => {
    expect([pitchIndex('C0'), pitchIndex('C4'), pitchIndex('F#5'), pitchIndex('Eb2')]).toEqual([0, 48, 66, 27]);
  });
});
