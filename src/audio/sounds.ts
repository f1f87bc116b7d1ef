// The 77 one-shot sounds as data, their rendering and their levelling to fixed loudness
// targets, so the balance between sounds lives in one table of targets.

import { dcBlock, measureLoudness, peakCeiling } from './loudness';
import { runToEnd } from './tracker';
import {
  noteRun, noteVoice, pitchHz, sampleRate, synthesize, voice,
  type RandomSource, type SoundParamRecord, type SoundVoice,
} from './synth';

export const soundNames = [
  'shake.heavy', 'shake.mid', 'shake.light', 'shake.rattle', 'shake.empty', 'box.lid',
  'reveal.basic', 'reveal.advanced', 'reveal.collector', 'reveal.secret', 'reveal.super',
  'box.pair', 'box.merge', 'box.merge3', 'fake.knock', 'fake.buzz', 'fake.reveal', 'coin.tick',
  'coin.gain', 'coin.spend', 'ui.click', 'ui.hover', 'ui.confirm', 'ui.cancel', 'ui.deny',
  'lights.out', 'foil.tear', 'pack.silver', 'pack.gold', 'pack.laser', 'card.pick',
  'card.reroll', 'restock', 'shop.level', 'sell', 'sell.dud', 'carton.fill', 'carton.cross',
  'piece.lift', 'piece.drop', 'hit.light', 'hit.light.b', 'hit.heavy', 'hit.crit', 'hit.ranged',
  'shoot', 'heal', 'shield', 'cast', 'stun', 'topple', 'poof', 'ko.final', 'boss.scalper',
  'boss.foreman', 'boss.king', 'night.start', 'settle', 'run.win', 'run.lose', 'shield.break',
  'stamp', 'clock.bell', 'clock.tick', 'proc', 'ladder.blip', 'unlock', 'paper', 'story.page',
  'surge', 'card.flip', 'rival', 'fight.win', 'fight.lose', 'fight.start', 'toast', 'copier',
] as const;

export type SoundName = (typeof soundNames)[number];

export interface SoundDef {
  /** Peak the raw mix is normalised to; 0.7 when absent. */
  peak?: number;
  /** false: never detuned at random when played (absent counts as true). */
  vary?: boolean;
  voices: SoundVoice[];
}

export interface RenderedSound {
  samples: Float32Array;
  /** Largest absolute sample of the mix before normalising. */
  rawPeak: number;
}

export const soundRandom: RandomSource = () => 0.5;

export const loudnessTargets: Readonly<Record<SoundName, number>> = (() => {
  const rows: [number, SoundName[]][] = [
    [-9.5, ['reveal.super', 'box.merge3']],
    [-10.5, ['reveal.secret']],
    [-11.5, ['box.merge', 'ko.final']],
    [-12, ['run.win']],
    [-12.5, ['reveal.collector', 'hit.crit', 'boss.king', 'rival']],
    [-13, ['pack.laser', 'boss.scalper', 'boss.foreman', 'fight.win']],
    [-13.5, ['reveal.advanced', 'box.pair', 'coin.gain', 'lights.out', 'shop.level', 'unlock']],
    [-14, ['pack.gold', 'night.start', 'stamp', 'clock.bell', 'fight.start']],
    [-14.5, ['shake.heavy', 'reveal.basic', 'fake.reveal', 'foil.tear', 'card.pick', 'copier']],
    [-15, ['fake.knock', 'restock', 'sell', 'carton.fill', 'poof', 'shield.break', 'story.page']],
    [-15.5, ['shake.mid', 'shake.rattle', 'pack.silver', 'card.reroll', 'carton.cross', 'cast']],
    [-16, ['shake.empty', 'box.lid', 'hit.heavy', 'stun', 'topple', 'run.lose', 'ladder.blip', 'surge']],
    [-16.5, ['fight.lose']],
    [-17, ['shake.light', 'fake.buzz', 'shield', 'paper']],
    [-17.5, ['settle', 'card.flip']],
    [-18, ['coin.spend', 'ui.confirm', 'heal', 'proc']],
    [-19, ['ui.cancel']],
    [-19.5, ['ui.deny', 'sell.dud', 'hit.light', 'hit.light.b']],
    [-20, ['piece.drop', 'hit.ranged', 'shoot', 'toast']],
    [-22, ['coin.tick', 'ui.click', 'piece.lift']],
    [-24, ['clock.tick']],
    [-30, ['ui.hover']],
  ];
  const table = {} as Record<SoundName, number>;
  for (const [db, names] of rows) for (const n of names) table[n] = db;
  return table;
})();

// Shared parts: `fake.reveal` is the knock followed by the buzz.
const fakeKnockVoices: SoundParamRecord[] = [
  { shape: 1, freq: 540, sus: 0.004, rel: 0.09, slide: -0.7, filter: -1500 },
  { shape: 4, freq: 500, rel: 0.02, filter: -900, vol: 0.6 },
];
const fakeBuzzVoice: SoundParamRecord = {
  shape: 2, freq: 104, sus: 0.22, rel: 0.08, slide: -0.08, trem: 0.55, rep: 0.028, crush: 0.25,
  filter: -2400, vol: 0.55,
};
/** A glittering high shimmer laid over the bigger musical moments. */
const sparkle = (at: number, sus: number, rel: number, vol: number, freq = 6000): SoundVoice =>
  voice({ shape: 4, freq, atk: 0.05, sus, rel, trem: 0.9, rep: 0.035, filter: 5000, vol }, at);
/** Several voices whose i-th starts at start + i × step, from a per-index record. */
const spread = (count: number, step: number, make: (i: number) => SoundParamRecord, start = 0) =>
  Array.from({ length: count }, (_, i) => voice(make(i), start + i * step));
const chord = (pitches: string[], at: number, spacing: number, o: SoundParamRecord) =>
  pitches.map((p, i) => noteVoice(p, at + spacing * i, o));

const musical = (peak: number, voices: SoundVoice[]): SoundDef => ({ peak, vary: false, voices });
const noisy = (peak: number, voices: SoundVoice[]): SoundDef => ({ peak, voices });

export const soundTable: Readonly<Record<SoundName, SoundDef>> = {
  // Shaking a sealed box: each reading has its own weight and texture.
  'shake.heavy': noisy(0.8, [
    voice({ shape: 0, freq: 92, sus: 0.03, rel: 0.16, slide: -0.6, noise: 0.25 }),
    voice({ shape: 4, freq: 260, sus: 0.01, rel: 0.07, filter: -520, vol: 0.7 }),
  ]),
  'shake.mid': noisy(0.7, [
    voice({ shape: 1, freq: 330, sus: 0.008, rel: 0.075, slide: -0.5, noise: 0.12 }),
    voice({ shape: 4, freq: 1800, rel: 0.014, filter: 1400, vol: 0.35 }),
  ]),
  'shake.light': noisy(0.5, [
    voice({ shape: 0, freq: 2350, rel: 0.022 }),
    voice({ shape: 0, freq: 2950, rel: 0.018, vol: 0.6 }, 0.045),
  ]),
  'shake.rattle': noisy(0.6, [0, 0.028, 0.051, 0.083, 0.104, 0.137, 0.162].map((at, i) =>
    voice({
      shape: 4, freq: 2600 + ((1370 * i) % 2400), rel: 0.016 + 0.006 * (i % 3), filter: 1800,
      vol: 1 - 0.35 * (i % 2),
    }, at))),
  'shake.empty': noisy(0.6, [
    voice({ shape: 0, freq: 420, sus: 0.01, rel: 0.07, slide: 2.2 }),
    voice({ shape: 0, freq: 210, rel: 0.05, vol: 0.35 }),
  ]),
  // Cardboard lid popping up: a short upward thump with a paper flick.
  'box.lid': noisy(0.6, [
    voice({ shape: 1, freq: 170, sus: 0.006, rel: 0.07, slide: 1.6, noise: 0.1 }),
    voice({ shape: 4, freq: 900, rel: 0.025, filter: 700, vol: 0.45 }),
  ]),

  // Reveals climb with rarity: longer runs, brighter waves, a held chord for Secrets.
  'reveal.basic': musical(0.55, noteRun(['C6', 'G6'], 0.065, { rel: 0.22 })),
  'reveal.advanced': musical(0.6, [
    ...noteRun(['C6', 'E6', 'G6'], 0.06, { rel: 0.26 }),
    noteVoice('C7', 0.18, { rel: 0.3, vol: 0.4, shape: 0 }),
  ]),
  'reveal.collector': musical(0.65, [
    ...noteRun(['G5', 'C6', 'E6', 'G6'], 0.055, { rel: 0.3, shape: 5, curve: 0.6, filter: -3200, vol: 0.55 }),
    ...noteRun(['C7', 'E7'], 0.05, { shape: 0, rel: 0.4, trem: 0.4, rep: 0.05, vol: 0.4 }, 0.22),
  ]),
  'reveal.secret': musical(0.85, [
    ...noteRun(['C5', 'D5', 'E5', 'G5', 'A5', 'C6', 'D6', 'E6', 'G6'], 0.052,
      { shape: 5, curve: 1, rel: 0.2, filter: -3600, vol: 0.5 }),
    ...chord(['C6', 'E6', 'G6', 'C7'], 0.5, 0.012,
      { shape: 1, sus: 0.35, rel: 1.1, susVol: 0.7, trem: 0.25, rep: 0.06, vol: 0.45 }),
    voice({ shape: 0, freq: pitchHz('C4'), atk: 0.01, sus: 0.3, rel: 0.9, vol: 0.5 }, 0.5),
    voice({ shape: 4, freq: 6000, atk: 0.05, sus: 0.5, rel: 0.6, trem: 0.9, rep: 0.035, filter: 5000, vol: 0.18 }, 0.48),
  ]),
  'reveal.super': musical(0.9, [
    ...noteRun(['C5', 'D5', 'E5', 'G5', 'A5', 'C6', 'D6', 'E6', 'G6', 'A6', 'C7'], 0.046,
      { shape: 5, curve: 1, rel: 0.2, filter: -3800, vol: 0.5 }),
    ...chord(['C6', 'E6', 'G6', 'A6', 'C7'], 0.52, 0.012,
      { shape: 1, sus: 0.5, rel: 1.3, susVol: 0.7, trem: 0.3, rep: 0.05, vol: 0.4 }),
    voice({ shape: 0, freq: pitchHz('C3'), atk: 0.01, sus: 0.4, rel: 1.1, vol: 0.6 }, 0.52),
    voice({ shape: 4, freq: 7000, atk: 0.05, sus: 0.8, rel: 0.8, trem: 0.9, rep: 0.03, filter: 5000, vol: 0.2 }, 0.5),
  ]),
  // Two of a kind on the shelf: the same note an octave apart.
  'box.pair': musical(0.6, [
    ...noteRun(['G5', 'G6'], 0.07, { shape: 0, sus: 0.02, rel: 0.25 }),
    noteVoice('D7', 0.07, { shape: 0, rel: 0.18, vol: 0.3 }),
  ]),
  // Three 1★ into a 2★: a quick rising triad that lands on a ringing chord.
  'box.merge': musical(0.75, [
    ...noteRun(['C5', 'E5', 'G5', 'C6'], 0.05, { shape: 1, sus: 0.06, rel: 0.1 }),
    ...chord(['C6', 'E6', 'G6'], 0.2, 0.01, { shape: 1, sus: 0.25, rel: 0.25, susVol: 0.8, trem: 0.2, rep: 0.04, vol: 0.4 }),
    sparkle(0.18, 0.15, 0.3, 0.12),
  ]),
  // Three 2★ into a 3★, also the second hit of a Secret takeover: the widest chord.
  'box.merge3': musical(0.85, [
    ...noteRun(['C5', 'E5', 'G5', 'C6', 'E6', 'G6'], 0.045,
      { shape: 5, curve: 1, rel: 0.18, filter: -3000, vol: 0.5 }),
    ...chord(['E6', 'G6', 'C7'], 0.28, 0.01,
      { shape: 1, sus: 0.3, rel: 0.9, susVol: 0.7, trem: 0.3, rep: 0.05, vol: 0.45 }),
    voice({ shape: 0, freq: pitchHz('C3'), atk: 0.01, sus: 0.2, rel: 0.7, vol: 0.6 }, 0.28),
    sparkle(0.26, 0.3, 0.5, 0.18, 6500),
  ]),
  'fake.knock': noisy(0.7, fakeKnockVoices.map((v) => voice(v))),
  'fake.buzz': noisy(0.6, [voice(fakeBuzzVoice)]),
  'fake.reveal': noisy(0.75, [...fakeKnockVoices.map((v) => voice(v)), voice(fakeBuzzVoice, 0.12)]),

  'coin.tick': noisy(0.35, [voice({ shape: 5, curve: 1, freq: 1900, rel: 0.028, filter: -5000 })]),
  // The till's ka-ching: a fourth up in bright squares with a ringing top.
  'coin.gain': musical(0.6, [
    ...noteRun(['B5', 'E6'], 0.07, { shape: 5, curve: 1, rel: 0.18, filter: -6000, vol: 0.6 }),
    noteVoice('E7', 0.07, { shape: 0, rel: 0.28, vol: 0.3 }),
  ]),
  // Coins leaving: two falling blips.
  'coin.spend': noisy(0.45, [
    voice({ shape: 5, curve: 1, freq: 1500, rel: 0.035, slide: -2, filter: -4000 }),
    voice({ shape: 5, curve: 1, freq: 1100, rel: 0.05, slide: -2, filter: -4000, vol: 0.8 }, 0.05),
  ]),
  'ui.click': noisy(0.55, [
    voice({ shape: 4, freq: 260, rel: 0.026, filter: -2600 }),
    voice({ shape: 0, freq: 170, rel: 0.035, vol: 0.45 }),
  ]),
  'ui.hover': noisy(0.18, [voice({ shape: 0, freq: 1650, rel: 0.014 })]),
  'ui.confirm': musical(0.5, noteRun(['E6', 'A6'], 0.05, { shape: 0, sus: 0.01, rel: 0.09 })),
  'ui.cancel': musical(0.45, noteRun(['A5', 'E5'], 0.05, { shape: 0, sus: 0.01, rel: 0.08 })),
  // A low, flat double bonk: not allowed.
  'ui.deny': noisy(0.5, [
    voice({ shape: 5, curve: 1, freq: 140, sus: 0.04, rel: 0.05, filter: -1200 }),
    voice({ shape: 5, curve: 1, freq: 130, sus: 0.04, rel: 0.06, filter: -1200 }, 0.09),
  ]),

  // The shop's switch snaps off and the fridge hum winds down.
  'lights.out': noisy(0.75, [
    voice({ shape: 4, freq: 320, rel: 0.03, filter: -2200 }),
    voice({ shape: 2, freq: 220, sus: 0.15, rel: 0.5, slide: -0.8, filter: -800, vol: 0.7 }, 0.03),
    voice({ shape: 0, freq: 55, sus: 0.2, rel: 0.6, vol: 0.6 }, 0.03),
  ]),
  // Ripping the pack's foil: a fluttering noisy band that rises.
  'foil.tear': noisy(0.7, [
    voice({ shape: 4, freq: 3500, atk: 0.01, sus: 0.12, rel: 0.08, noise: 0.6, trem: 0.6, rep: 0.018, filter: 1500 }),
    voice({ shape: 4, freq: 1200, sus: 0.05, rel: 0.1, slide: 3, filter: 800, vol: 0.5 }),
  ]),
  // Mojo packs by tier: silver a light shimmer, gold a full arpeggio, laser zaps and a high chord.
  'pack.silver': musical(0.6, [
    ...noteRun(['E6', 'G#6', 'B6'], 0.05, { shape: 0, rel: 0.25, vol: 0.6 }),
    sparkle(0, 0.1, 0.2, 0.15),
  ]),
  'pack.gold': musical(0.7, [
    ...noteRun(['C6', 'E6', 'G6', 'C7'], 0.05, { shape: 1, rel: 0.3 }),
    noteVoice('C5', 0.15, { shape: 0, sus: 0.1, rel: 0.4, vol: 0.5 }),
    sparkle(0.1, 0.15, 0.3, 0.16),
  ]),
  'pack.laser': musical(0.8, [
    voice({ shape: 5, curve: 0.5, freq: 600, sus: 0.1, rel: 0.15, slide: 8, filter: -5000, vol: 0.4 }),
    ...noteRun(['D6', 'F#6', 'A6', 'D7'], 0.045, { shape: 5, curve: 0.6, rel: 0.3, filter: -4500, vol: 0.5 }, 0.08),
    noteVoice('D5', 0.2, { shape: 2, sus: 0.1, rel: 0.45, filter: -3000, vol: 0.4 }),
    sparkle(0.1, 0.25, 0.35, 0.18, 7000),
  ]),
  'card.pick': musical(0.65, [
    voice({ shape: 0, freq: 150, rel: 0.05, slide: -1, vol: 0.5 }),
    ...noteRun(['G5', 'D6'], 0.04, { shape: 1, rel: 0.15 }),
    noteVoice('G6', 0.08, { shape: 0, sus: 0.05, rel: 0.35, vol: 0.5 }),
  ]),
  // Cards shuffled back into the pack: a quick run of rising flicks.
  'card.reroll': noisy(0.6, spread(5, 0.035, (i) =>
    ({ shape: 4, freq: 1500 + 250 * i, rel: 0.02, filter: 1200, vol: 0.8 }))),
  // Fresh cases slid onto the counter: two cardboard thumps and a scrape.
  'restock': noisy(0.7, [
    voice({ shape: 1, freq: 130, sus: 0.01, rel: 0.08, slide: -0.5, noise: 0.2 }),
    voice({ shape: 4, freq: 700, atk: 0.02, sus: 0.06, rel: 0.05, filter: 600, vol: 0.3 }, 0.02),
    voice({ shape: 1, freq: 160, sus: 0.01, rel: 0.08, slide: -0.5, noise: 0.2 }, 0.11),
  ]),
  'shop.level': musical(0.75, [
    ...noteRun(['C5', 'E5', 'G5'], 0.07, { shape: 5, curve: 0.5, rel: 0.12, filter: -4000, vol: 0.6 }),
    noteVoice('C6', 0.21, { shape: 5, curve: 0.5, sus: 0.15, rel: 0.4, filter: -4000, trem: 0.2, rep: 0.05 }),
    noteVoice('C4', 0.21, { shape: 1, sus: 0.15, rel: 0.4, vol: 0.5 }),
  ]),
  // A sale: the drawer clunks and a bell rings.
  'sell': musical(0.6, [
    voice({ shape: 4, freq: 400, rel: 0.03, filter: -1500, vol: 0.5 }),
    noteVoice('A6', 0, { shape: 5, curve: 1, rel: 0.06, filter: -6000, vol: 0.5 }),
    noteVoice('E7', 0.05, { shape: 0, sus: 0.03, rel: 0.3, vol: 0.6 }),
  ]),
  // Selling something worthless: a dull clunk that sags.
  'sell.dud': noisy(0.5, [
    voice({ shape: 1, freq: 200, sus: 0.02, rel: 0.1, slide: -1.5 }),
    voice({ shape: 4, freq: 350, rel: 0.03, filter: -800, vol: 0.5 }),
  ]),
  'carton.fill': musical(0.6, [
    voice({ shape: 4, freq: 600, rel: 0.02, filter: -1500, vol: 0.4 }),
    ...noteRun(['G5', 'B5'], 0.045, { shape: 1, rel: 0.12 }, 0.01),
  ]),
  // A marker crossing off a carton slot: two scratchy strokes.
  'carton.cross': noisy(0.6, [
    voice({ shape: 2, freq: 1300, sus: 0.05, rel: 0.04, slide: 2, trem: 0.6, rep: 0.015, noise: 0.15, filter: -4000 }),
    voice({ shape: 2, freq: 1600, sus: 0.04, rel: 0.04, slide: -2, trem: 0.6, rep: 0.015, noise: 0.15, filter: -4000 }, 0.1),
  ]),
  'piece.lift': noisy(0.4, [voice({ shape: 0, freq: 500, rel: 0.05, slide: 3 })]),
  'piece.drop': noisy(0.5, [
    voice({ shape: 0, freq: 260, rel: 0.06, slide: -2 }),
    voice({ shape: 4, freq: 700, rel: 0.015, filter: -2000, vol: 0.4 }),
  ]),

  // Fight: light hits alternate two takes; heavier ones add body, crits add a clang.
  'hit.light': noisy(0.5, [
    voice({ shape: 4, freq: 600, rel: 0.05, filter: -1800 }),
    voice({ shape: 0, freq: 190, rel: 0.06, slide: -1.2, vol: 0.7 }),
  ]),
  'hit.light.b': noisy(0.5, [
    voice({ shape: 4, freq: 520, rel: 0.045, filter: -1500 }),
    voice({ shape: 1, freq: 165, rel: 0.065, slide: -1, vol: 0.7 }),
    voice({ shape: 4, freq: 2400, rel: 0.012, filter: 1800, vol: 0.25 }),
  ]),
  'hit.heavy': noisy(0.75, [
    voice({ shape: 4, freq: 300, sus: 0.01, rel: 0.09, filter: -1200 }),
    voice({ shape: 0, freq: 120, sus: 0.02, rel: 0.14, slide: -1.5, vol: 0.9 }),
    voice({ shape: 2, freq: 80, rel: 0.1, slide: -0.5, filter: -600, vol: 0.5 }),
  ]),
  'hit.crit': noisy(0.8, [
    voice({ shape: 4, freq: 700, rel: 0.06, filter: -2500 }),
    voice({ shape: 0, freq: 150, sus: 0.02, rel: 0.16, slide: -1.8 }),
    voice({ shape: 5, curve: 0.4, freq: 1800, rel: 0.12, slide: -2, filter: -6000, vol: 0.4 }),
    voice({ shape: 0, freq: 2637, rel: 0.25, trem: 0.3, rep: 0.02, vol: 0.3 }, 0.01),
  ]),
  'hit.ranged': noisy(0.5, [
    voice({ shape: 4, freq: 1100, rel: 0.03, filter: -3000 }),
    voice({ shape: 1, freq: 330, rel: 0.05, slide: -2, vol: 0.6 }),
  ]),
  'shoot': noisy(0.5, [voice({ shape: 5, curve: 0.5, freq: 1400, rel: 0.09, slide: -6, filter: -5000 })]),
  'heal': musical(0.5, noteRun(['C6', 'E6', 'A6'], 0.06, { shape: 0, rel: 0.3, trem: 0.3, rep: 0.04, vol: 0.7 })),
  // A protective hum that swells upward; also the cold of freeze and chill.
  'shield': noisy(0.55, [
    voice({ shape: 1, freq: 600, atk: 0.02, sus: 0.08, rel: 0.15, slide: 1.5, trem: 0.4, rep: 0.025, filter: -3000 }),
    voice({ shape: 0, freq: 1200, atk: 0.02, sus: 0.06, rel: 0.15, vol: 0.4 }),
  ]),
  'cast': noisy(0.6, [
    voice({ shape: 0, freq: 500, atk: 0.03, sus: 0.08, rel: 0.2, slide: 5, trem: 0.5, rep: 0.03 }),
    voice({ shape: 1, freq: 1000, atk: 0.05, sus: 0.05, rel: 0.2, slide: 5, vol: 0.4 }, 0.03),
  ]),
  // Dizzy: a bonk, then little stars circling.
  'stun': noisy(0.6, [
    voice({ shape: 1, freq: 220, rel: 0.08, slide: -1 }),
    ...spread(4, 0.06, (i) => ({ shape: 0, freq: i % 2 ? 2400 : 1800, rel: 0.05, vol: 0.6 }), 0.04),
  ]),
  // Tipping over with a falling whistle, then hitting the floor.
  'topple': noisy(0.65, [
    voice({ shape: 1, freq: 400, sus: 0.1, rel: 0.1, slide: -4, vol: 0.6 }),
    voice({ shape: 0, freq: 110, rel: 0.12, slide: -1, noise: 0.2 }, 0.2),
    voice({ shape: 4, freq: 400, rel: 0.03, filter: -900, vol: 0.5 }, 0.2),
  ]),
  'poof': noisy(0.65, [
    voice({ shape: 4, freq: 3000, atk: 0.005, sus: 0.02, rel: 0.2, noise: 0.9, filter: -2500 }),
    voice({ shape: 0, freq: 180, rel: 0.1, slide: -1, vol: 0.4 }),
  ]),
  // The fight's last knock-out, played in slow motion: a boom and a long fall.
  'ko.final': noisy(0.85, [
    voice({ shape: 0, freq: 90, sus: 0.1, rel: 0.6, slide: -0.4, noise: 0.2 }),
    voice({ shape: 4, freq: 500, sus: 0.03, rel: 0.25, filter: -1500, vol: 0.7 }),
    voice({ shape: 4, freq: 5000, rel: 0.15, filter: 3000, vol: 0.3 }),
    voice({ shape: 2, freq: 440, sus: 0.1, rel: 0.5, slide: -1.2, filter: -2000, vol: 0.5 }, 0.05),
  ]),

  // Boss stings: the Scalper sneaks, the Foreman hammers, the King proclaims.
  'boss.scalper': musical(0.75, [
    ...noteRun(['E4', 'G4', 'Bb4', 'A4'], 0.09, { shape: 2, rel: 0.12, filter: -2500, vol: 0.6 }),
    voice({ shape: 5, curve: 1, freq: pitchHz('E2'), sus: 0.3, rel: 0.3, filter: -900, vol: 0.5 }),
  ]),
  'boss.foreman': musical(0.8, [
    ...noteRun(['C3', 'C3', 'G2'], 0.14, { shape: 5, curve: 1, sus: 0.05, rel: 0.15, filter: -1200 }),
    ...spread(3, 0.14, () => ({ shape: 4, freq: 900, rel: 0.08, filter: 600, vol: 0.5 })),
  ]),
  'boss.king': musical(0.85, [
    ...noteRun(['C4', 'G4', 'C5'], 0.12, { shape: 2, sus: 0.05, rel: 0.2, filter: -3000, vol: 0.6 }),
    ...chord(['Eb5', 'G5', 'C6'], 0.36, 0.01, { shape: 2, sus: 0.4, rel: 0.8, filter: -3000, vol: 0.45 }),
    voice({ shape: 0, freq: pitchHz('C2'), atk: 0.01, sus: 0.4, rel: 1, vol: 0.7 }, 0.36),
  ]),
  'night.start': musical(0.7, [
    voice({ shape: 0, freq: pitchHz('C5'), sus: 0.05, rel: 1.6, decay: 0.05, susVol: 0.8 }),
    voice({ shape: 0, freq: 2.76 * pitchHz('C5'), rel: 0.7, vol: 0.25 }),
    voice({ shape: 0, freq: pitchHz('C3'), sus: 0.1, rel: 1.8, vol: 0.6 }),
  ]),
  'settle': musical(0.55, noteRun(['G5', 'E5', 'C6'], 0.08, { shape: 1, rel: 0.3, vol: 0.7 })),
  'run.win': musical(0.85, [
    ...noteRun(['C5', 'E5', 'G5', 'C6'], 0.1, { shape: 5, curve: 0.5, rel: 0.15, filter: -4000, vol: 0.55 }),
    ...chord(['C6', 'E6', 'G6'], 0.4, 0.01, { shape: 1, sus: 0.5, rel: 1, trem: 0.2, rep: 0.06, vol: 0.45 }),
    voice({ shape: 0, freq: pitchHz('C3'), atk: 0.01, sus: 0.5, rel: 1, vol: 0.6 }, 0.4),
    sparkle(0.4, 0.4, 0.6, 0.15),
  ]),
  'run.lose': musical(0.7, [
    ...noteRun(['G4', 'Eb4', 'C4'], 0.22, { shape: 1, sus: 0.1, rel: 0.35 }),
    noteVoice('C3', 0.66, { shape: 0, sus: 0.3, rel: 1, vol: 0.6 }),
  ]),
  // A shield shattering: scattered glassy shards over a falling crack.
  'shield.break': noisy(0.7, [
    voice({ shape: 1, freq: 600, rel: 0.08, slide: -3, vol: 0.5 }),
    ...[3100, 4700, 3900, 5600, 2700].map((freq, i) =>
      voice({ shape: 4, freq, rel: 0.08 + 0.02 * i, filter: 2000, vol: 0.8 }, 0.02 * i)),
  ]),
  // A rubber stamp coming down hard.
  'stamp': noisy(0.75, [
    voice({ shape: 0, freq: 140, sus: 0.01, rel: 0.1, slide: -1.2, noise: 0.15 }),
    voice({ shape: 4, freq: 800, rel: 0.02, filter: -2500, vol: 0.8 }),
    voice({ shape: 4, freq: 300, rel: 0.05, filter: -800, vol: 0.5 }, 0.01),
  ]),
  'clock.bell': musical(0.6, [0, 0.09, 0.18, 0.27].map((at, i) =>
    voice({ shape: 0, freq: i % 2 === 0 ? 1760 : 1568, rel: 0.12, trem: 0.5, rep: 0.012, vol: 0.8 }, at))),
  'clock.tick': noisy(0.4, [
    voice({ shape: 4, freq: 3000, rel: 0.008, filter: 2000 }),
    voice({ shape: 0, freq: 1500, rel: 0.01, vol: 0.4 }),
  ]),
  'proc': musical(0.45, noteRun(['E6', 'B6'], 0.035, { shape: 5, curve: 0.5, rel: 0.06, filter: -6000, vol: 0.6 })),
  'ladder.blip': musical(0.45, [noteVoice('C6', 0, { shape: 0, rel: 0.25, trem: 0.3, rep: 0.05 })]),
  // A key turning twice, then a bright major chord opening up.
  'unlock': musical(0.7, [
    voice({ shape: 4, freq: 700, rel: 0.02, filter: -2000, vol: 0.6 }),
    voice({ shape: 4, freq: 900, rel: 0.02, filter: -2000, vol: 0.6 }, 0.06),
    ...noteRun(['A5', 'C#6', 'E6', 'A6'], 0.05, { shape: 0, sus: 0.03, rel: 0.4, vol: 0.5 }, 0.12),
  ]),
  'paper': noisy(0.55, [
    voice({ shape: 4, freq: 1200, atk: 0.01, sus: 0.04, rel: 0.1, noise: 0.7, filter: -2500 }),
    voice({ shape: 0, freq: 200, rel: 0.05, vol: 0.4 }),
  ]),
  // A diary page turning, with two soft notes.
  'story.page': musical(0.6, [
    voice({ shape: 4, freq: 1800, atk: 0.02, sus: 0.06, rel: 0.1, noise: 0.6, filter: 1200, vol: 0.6 }),
    ...noteRun(['D5', 'A5'], 0.12, { shape: 0, sus: 0.05, rel: 0.6, vol: 0.5 }, 0.1),
  ]),
  // Surge levels: a rising charge, pitched by the caller along the ladder.
  'surge': noisy(0.7, [
    voice({ shape: 2, freq: 110, atk: 0.02, sus: 0.15, rel: 0.15, slide: 2.5, filter: -2500 }),
    voice({ shape: 5, curve: 0.5, freq: 220, atk: 0.02, sus: 0.15, rel: 0.15, slide: 5, filter: -3000, vol: 0.4 }),
  ]),
  'card.flip': noisy(0.55, [
    voice({ shape: 4, freq: 1400, rel: 0.03, slide: 8, filter: 1000 }),
    voice({ shape: 1, freq: 500, rel: 0.04, slide: 4, vol: 0.5 }, 0.02),
  ]),
  // A rival's board arrives: a tritone stab over a boom.
  'rival': musical(0.85, [
    voice({ shape: 0, freq: 70, sus: 0.1, rel: 0.5, vol: 0.8 }),
    noteVoice('D4', 0, { shape: 2, sus: 0.1, rel: 0.4, filter: -2500 }),
    noteVoice('G#4', 0, { shape: 2, sus: 0.1, rel: 0.4, filter: -2500, vol: 0.8 }),
    noteVoice('D5', 0.18, { shape: 5, curve: 0.6, sus: 0.2, rel: 0.5, filter: -3000, trem: 0.3, rep: 0.04 }),
  ]),
  'fight.win': musical(0.75, [
    ...noteRun(['G5', 'C6', 'E6'], 0.07, { shape: 5, curve: 0.5, rel: 0.15, filter: -4500, vol: 0.6 }),
    noteVoice('G6', 0.21, { shape: 1, sus: 0.2, rel: 0.5 }),
  ]),
  'fight.lose': musical(0.65, [
    ...noteRun(['E5', 'C5', 'A4'], 0.13, { shape: 1, rel: 0.25 }),
    noteVoice('F4', 0.39, { shape: 2, sus: 0.15, rel: 0.5, filter: -1500, vol: 0.5 }),
  ]),
  // A gong with two drum hits: the fight begins.
  'fight.start': musical(0.8, [
    noteVoice('A4', 0, { shape: 0, sus: 0.05, rel: 0.8, trem: 0.3, rep: 0.03 }),
    voice({ shape: 0, freq: 2.76 * pitchHz('A4'), rel: 0.5, vol: 0.3 }),
    voice({ shape: 0, freq: 120, rel: 0.15, slide: -1.5, vol: 0.8 }),
    voice({ shape: 0, freq: 120, rel: 0.15, slide: -1.5, vol: 0.8 }, 0.12),
    noteVoice('E5', 0.12, { shape: 5, curve: 0.5, rel: 0.3, filter: -3500, vol: 0.5 }),
  ]),
  'toast': musical(0.45, noteRun(['A5', 'D6'], 0.06, { shape: 0, rel: 0.15, trem: 0.2, rep: 0.03 })),
  // The photocopier's light sweeping the glass, ending on its click.
  'copier': noisy(0.7, [
    voice({ shape: 2, freq: 90, atk: 0.05, sus: 0.5, rel: 0.1, trem: 0.4, rep: 0.05, filter: -1500 }),
    voice({ shape: 4, freq: 2500, atk: 0.05, sus: 0.45, rel: 0.1, noise: 0.3, filter: 2000, vol: 0.25 }),
    voice({ shape: 4, freq: 600, rel: 0.03, filter: -2000, vol: 0.6 }, 0.6),
  ]),
};

export function isSoundName(name: string): name is SoundName {
  return Object.prototype.hasOwnProperty.call(soundTable, name);
}

/** "reveal." + a supply-line or rarity kind. */
export function revealSound(kind: 'basic' | 'advanced' | 'collector' | 'secret' | 'super'): SoundName {
  return `reveal.${kind}`;
}

/**
 * The sound rendered a voice a step (the longest sounds have a dozen voices and take a tenth of a
 * second whole), then mixed; the page renders in idle time and yields between the steps.
 */
export function* renderSoundSteps(def: SoundDef, rate: number = sampleRate): Generator<void, RenderedSound, void> {
  const parts: { start: number; samples: Float32Array }[] = [];
  for (const v of def.voices) {
    parts.push({ start: Math.floor((v.at ?? 0) * rate + 0.5), samples: synthesize(v.p, rate, soundRandom) });
    yield;
  }
  const length = Math.max(1, ...parts.map((p) => p.start + p.samples.length));
  const mix = new Float32Array(length);
  for (const { start, samples } of parts) {
    for (let i = 0; i < samples.length; i++) mix[start + i]! += samples[i]!;
  }
  dcBlock(mix, 0.995);
  const rawPeak = peakOf(mix);
  if (rawPeak > 0) {
    const k = (def.peak ?? 0.7) / rawPeak;
    for (let i = 0; i < length; i++) mix[i]! *= k;
  }
  // A short linear fade so every sound ends exactly on 0.
  const fade = Math.min(length, Math.round(rate * 0.002));
  for (let e = 0; e < fade; e++) mix[length - 1 - e]! *= e / fade;
  return { samples: mix, rawPeak };
}

export function renderSound(def: SoundDef, rate: number = sampleRate): RenderedSound {
  return runToEnd(renderSoundSteps(def, rate));
}

/** The named sound at its loudness target, step by step: its voices, then the levelling. */
export function* renderSoundLeveledSteps(name: SoundName, rate: number = sampleRate): Generator<void, RenderedSound, void> {
  if (!isSoundName(name)) throw new Error('unknown sound ' + String(name));
  const render = yield* renderSoundSteps(soundTable[name], rate);
  const target = loudnessTargets[name];
  if (target !== undefined) levelToTarget(render.samples, target, rate);
  return render;
}

export function renderSoundLeveled(name: SoundName, rate: number = sampleRate): RenderedSound {
  return runToEnd(renderSoundLeveledSteps(name, rate));
}

/**
 * Brings samples to a loudness target in place: a plain gain while the peak stays under
 * the ceiling, else a tanh soft clip towards it and a final gain that lands on the target
 * or on the ceiling, whichever is lower. Silence is left alone.
 */
export function levelToTarget(samples: Float32Array, target: number, rate: number = sampleRate): void {
  const p = peakOf(samples);
  if (!(p > 0)) return;
  const loudness = measureLoudness(samples, rate);
  if (!Number.isFinite(loudness)) return;
  const g = 10 ** ((target - loudness) / 20);
  if (g * p <= peakCeiling) {
    scale(samples, g);
    return;
  }
  const c = peakCeiling;
  for (let i = 0; i < samples.length; i++) samples[i] = c * Math.tanh((g * samples[i]!) / c);
  const clippedPeak = peakOf(samples);
  scale(samples, Math.min(10 ** ((target - measureLoudness(samples, rate)) / 20), c / clippedPeak));
}

function peakOf(samples: ArrayLike<number>): number {
  let p = 0;
  for (let i = 0; i < samples.length; i++) {
    const a = Math.abs(samples[i]!);
    if (a > p) p = a;
  }
  return p;
}

function scale(samples: Float32Array, k: number): void {
  for (let i = 0; i < samples.length; i++) samples[i]! *= k;
}
