/*
 * Checks the one-shot sounds at three levels: the complete levelled set, the table that defines
 * them, and the render and levelling functions on small made-up definitions. The first group
 * renders every sound once into a shared map, so its tests must not alter those samples. The later
 * groups render their own, because levelling works in place. Exact lengths and repeatable samples
 * rely on the renderer using a constant in place of random numbers.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { measureLoudness, peakCeiling } from './loudness';
import {
  levelToTarget, loudnessTargets, renderSound, renderSoundLeveled, renderSoundLeveledSteps, revealSound, soundNames,
  soundTable, type RenderedSound, type SoundName,
} from './sounds';
import { sampleRate, soundParamNames, voice } from './synth';

// A float32 store may round a sample a hair above the ceiling it was scaled to.
const ceiling = peakCeiling + 1e-6;
/**
 * Math.max passes NaN on, so a bad sample makes the peak NaN and fails the comparisons instead of
 * being skipped.
 */
const peakOf = (s: ArrayLike<number>) => {
  let p = 0;
  for (let i = 0; i < s.length; i++) p = Math.max(p, Math.abs(s[i]!));
  return p;
};

describe('the levelled sound set', () => {
  const rendered = new Map<SoundName, RenderedSound>();
  beforeAll(() => {
    for (const name of soundNames) rendered.set(name, renderSoundLeveled(name));
  });

  test.each(soundNames.map((name) => ({ name })))('$name: finite, under the ceiling, at its target', ({ name }) => {
    const { samples } = rendered.get(name)!;
    // A definition without voices still renders one sample, so a length of 1 would mean an empty
    // sound.
    expect(samples.length).toBeGreaterThan(1);
    expect(samples.every(Number.isFinite)).toBe(true);
    const peak = peakOf(samples);
    expect(peak).toBeLessThanOrEqual(ceiling);
    const loudness = measureLoudness(samples, sampleRate);
    const target = loudnessTargets[name];
    // a soft-clipped sound may fall short of its target, never exceed it
    if (peak < peakCeiling - 1e-4) expect(loudness).toBeCloseTo(target, 2);
    else expect(loudness).toBeLessThanOrEqual(target + 0.01);
    // The fade multiplies the last sample by 0, which gives -0 for a negative sample. toBe tells
    // -0 from 0, hence the Math.abs.
    expect(Math.abs(samples[samples.length - 1]!)).toBe(0);
  });

  test('reveal.secret is 89038 samples long', () => {
    // Pins the length exactly, about 2.02 s at 44100 samples a second, so a shift in voice timing
    // or envelope length shows up here.
    expect(rendered.get('reveal.secret')!.samples.length).toBe(89038);
  });

  test('every sound stays short: one-shots end within 2.5 s', () => {
    // The name is passed as the message, so a failure says which sound is too long.
    for (const [name, { samples }] of rendered) expect(samples.length / sampleRate, name).toBeLessThan(2.5);
  });
});

describe('the sound table', () => {
  test('77 names in table order, each with a definition and a loudness target', () => {
    expect(soundNames).toHaveLength(77);
    // The set drops duplicates, so its size catches a name listed twice, which the length alone
    // would miss.
    expect(new Set(soundNames).size).toBe(77);
    expect(Object.keys(soundTable)).toEqual([...soundNames]);
    // Both sides are sorted because the targets are grouped by level, not in table order.
    expect(Object.keys(loudnessTargets).sort()).toEqual([...soundNames].sort());
  });

  test('exactly the musical sounds keep their pitch', () => {
    const fixed = soundNames.filter((n) => soundTable[n].vary === false);
    expect(fixed).toEqual([
      'reveal.basic', 'reveal.advanced', 'reveal.collector', 'reveal.secret', 'reveal.super', 'box.pair',
      'box.merge', 'box.merge3', 'coin.gain', 'ui.confirm', 'ui.cancel', 'pack.silver', 'pack.gold',
      'pack.laser', 'card.pick', 'shop.level', 'sell', 'carton.fill', 'heal', 'boss.scalper',
      'boss.foreman', 'boss.king', 'night.start', 'settle', 'run.win', 'run.lose', 'clock.bell', 'proc',
      'ladder.blip', 'unlock', 'story.page', 'rival', 'fight.win', 'fight.lose', 'fight.start', 'toast',
    ]);
    // Leaving vary out is the only accepted way to allow detuning; an explicit true fails.
    expect(soundNames.every((n) => soundTable[n].vary === false || soundTable[n].vary === undefined)).toBe(true);
  });

  test('shake.rattle is seven metallic voices at fixed frequencies', () => {
    const freq = soundParamNames.indexOf('freq');
    // The table computes these as 2600 + (1370 × i) mod 2400. For i = 2, 2740 mod 2400 is 340,
    // giving 2940.
    expect(soundTable['shake.rattle'].voices.map((v) => v.p[freq])).toEqual([2600, 3970, 2940, 4310, 3280, 4650, 3620]);
  });

  test('fake.reveal is the knock followed by the buzz', () => {
    const { voices } = soundTable['fake.reveal'];
    // Only the parameters are compared here; the next line also checks the start time, since the
    // buzz is moved to 0.12 s.
    expect(voices.slice(0, 2).map((v) => v.p)).toEqual(soundTable['fake.knock'].voices.map((v) => v.p));
    expect(voices[2]).toEqual({ ...soundTable['fake.buzz'].voices[0], at: 0.12 });
  });

  test.each([
    { kind: 'basic', name: 'reveal.basic' },
    { kind: 'secret', name: 'reveal.secret' },
    { kind: 'super', name: 'reveal.super' },
  ] as const)('revealSound($kind) is $name', ({ kind, name }) => {
    expect(revealSound(kind)).toBe(name);
  });

  test('an unknown name is refused loudly', () => {
    // The cast gets past the compiler so that the runtime check is what gets tested.
    expect(() => renderSoundLeveled('ui.nope' as SoundName)).toThrow('unknown sound ui.nope');
  });
});

describe('renderSound', () => {
  test('step by step: a step per voice, the same samples as the whole render', () => {
    const name = 'reveal.super' as SoundName;
    const steps = renderSoundLeveledSteps(name);
    let yields = 0;
    let r = steps.next();
    // Stepped by hand because a for...of loop would discard the generator's return value, which
    // holds the finished sound.
    for (; !r.done; r = steps.next()) yields++;
    expect(yields).toBe(soundTable[name].voices.length);
    expect(r.value.samples).toEqual(renderSoundLeveled(name).samples);
    // Calling a generator function runs none of its body, so the name is checked only at the first
    // next().
    expect(() => renderSoundLeveledSteps('ui.nope' as SoundName).next()).toThrow('unknown sound ui.nope');
  });


  test('places voices by time, normalises to the peak and fades the last 88 samples', () => {
    const def = { peak: 0.5, voices: [voice({ freq: 300, sus: 0.05 }), voice({ freq: 300, sus: 0.05 }, 0.1)] };
    const { samples, rawPeak } = renderSound(def);
    // The second voice starts at 0.1 × 44100 = 4410 and lasts 9 + 2205 + 4410 = 6624 samples, so
    // the mix is 11034 long. The first voice also lasts 6624, so the two overlap.
    expect(samples.length).toBe(4410 + Math.trunc(9 + 2205 + 4410));
    expect(peakOf(samples)).toBeCloseTo(0.5, 6);
    expect(rawPeak).toBeGreaterThan(0.9);
    expect(Math.abs(samples[samples.length - 1]!)).toBe(0);
    // the second voice is silent before 0.1 s, so the mix there is the first voice alone
    expect(Math.abs(samples[4409]!)).toBeGreaterThan(0);
  });

  test('a definition of silent voices gives zeros and a rawPeak of 0, and levelling keeps them', () => {
    const { samples, rawPeak } = renderSound({ voices: [voice({ vol: 0 }), voice({ vol: 0 }, 0.05)] });
    // With a peak of 0 the renderer skips normalising, which would otherwise divide by zero and
    // fill the mix with NaN. Levelling returns early for the same reason.
    expect(rawPeak).toBe(0);
    expect(samples.every((x) => x === 0)).toBe(true);
    levelToTarget(samples, -12);
    expect(samples.every((x) => x === 0)).toBe(true);
  });

  test('an empty voice list still gives one sample', () => {
    // The length is at least 1 whatever the voices, so callers never get an empty array.
    expect(renderSound({ voices: [] }).samples).toEqual(new Float32Array(1));
  });
});

describe('levelToTarget', () => {
  // A function rather than a constant, so each test gets fresh samples to overwrite.
  const tone = () => renderSound({ peak: 0.5, voices: [voice({ freq: 800, sus: 0.3 })] }).samples;

  test('a gain that keeps the peak under the ceiling is applied linearly', () => {
    const s = tone();
    // The copy has to be taken before levelling, which overwrites s.
    const before = s.slice();
    levelToTarget(s, measureLoudness(s, sampleRate) + 2);
    expect(peakOf(s)).toBeLessThan(peakCeiling);
    // Raising the target by 2 dB means a factor of 10^(2/20), about 1.259, which takes the 0.5
    // peak to about 0.63. Each sample must grow by that same factor, showing that no clipping took
    // place.
    const k = 10 ** (2 / 20);
    for (const n of [500, 5000, 12000]) expect(s[n]).toBeCloseTo(before[n]! * k, 5);
  });

  test('a louder target is soft-clipped and then held at the ceiling', () => {
    const s = tone();
    // The gain needed for this target would push the peak past the ceiling, so the tanh branch
    // runs. Its final gain is the smaller of the one reaching the target and the one reaching the
    // ceiling; here the ceiling wins and the loudness stays below 0.
    levelToTarget(s, 0);
    expect(peakOf(s)).toBeCloseTo(peakCeiling, 5);
    expect(measureLoudness(s, sampleRate)).toBeLessThan(0);
  });
});
