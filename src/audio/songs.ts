// The three looping songs: the counter's easy shop tune, the fight's drive and the boss's
// minor-key menace. Each is 3 patterns of 4 bars, played as a sequence of 4 patterns.

import { soundParams, type SoundParamRecord, type SynthParams } from './synth';
import {
  joinBars, parseTrackLine, repeatBar, trackerBaseHz,
  type ChannelSpec, type Pattern, type SongDef, type SongId,
} from './tracker';

/**
 * One bar of 16 steps from "step value" pairs, e.g. "3 E5, 5 G5, 13 x"; unnamed steps hold.
 */
export function bar(pairs: string): string {
  // Starting from all holds guarantees 16 tokens however few steps are named, so bars joined later
  // stay aligned.
  const steps = Array<string>(16).fill('.');
  for (const pair of pairs.split(',')) {
    // Splitting on whitespace means a value must be one token: a suffix as in E5~5 has to touch
    // its note, and anything after a second gap is ignored.
    const [at, value] = pair.trim().split(/\s+/);
    // Empty pieces are skipped, so a trailing comma is harmless and an empty string gives a bar of
    // 16 holds.
    if (at === undefined || at === '') continue;
    const step = Number(at);
    // Number turns a non-numeric step into NaN, which fails the integer test along with fractions
    // such as 1.5. A typo therefore stops the build instead of silently losing a note.
    if (!Number.isInteger(step) || step < 1 || step > 16 || value === undefined) {
      throw new Error('bad bar entry ' + pair.trim());
    }
    // Steps are written from 1 but stored from 0. Pairs may come in any order, and if a step is
    // named twice the later value wins.
    steps[step - 1] = value;
  }
  return steps.join(' ');
}

/**
 * One argument per bar, in playing order; a pattern line needs four of them.
 */
const bars = (...b: string[]) => joinBars(...b.map(bar));
/**
 * Repeats one bar four times to fill a whole pattern line.
 */
const everyBar = (pairs: string) => repeatBar(bar(pairs), 4);
/**
 * The computed freq comes after the spread, so it replaces any freq in the record. In these songs
 * the octave equals the base of every channel playing the instrument; change the two together.
 */
const tuned = (octave: number, record: SoundParamRecord): SynthParams =>
  soundParams({ ...record, freq: trackerBaseHz(octave) });

/** A pattern from one track line per channel, in channel order. */
function pattern(specs: readonly ChannelSpec[], lines: readonly string[]): Pattern {
  // Lines are matched to channels by position alone. Without this check an extra line would read
  // an undefined spec, and a short list would leave channels without a track.
  if (lines.length !== specs.length) throw new Error('pattern needs one line per channel');
  return lines.map((line, i) => parseTrackLine(specs[i]!, line));
}

/**
 * Seven channels share six instruments: the second and third both play instrument 1, panned to
 * opposite sides, to give the pad two notes at once. The order of specs fixes the order of lines
 * in each pattern below.
 */
function counterSong(): SongDef {
  const specs: ChannelSpec[] = [
    { inst: 0, base: 4 },
    { inst: 1, base: 3, pan: -0.35 },
    { inst: 1, base: 3, pan: 0.35 },
    { inst: 2, base: 2 },
    { inst: 3 },
    { inst: 4, pan: 0.25 },
    { inst: 5, pan: -0.2 },
  ];
  // Takes one pitch per bar. For E4 the bar text is "5 E4, 13 E4, 15 E4~5", so the pad stays off
  // the first beat.
  const pad = (...pitches: string[]) => bars(...pitches.map((p) => `5 ${p}, 13 ${p}, 15 ${p}~5`));
  const hat = everyBar('3 x, 7 o, 11 x, 15 o');
  // Shared by the first two patterns; the third has its own bass to follow its different pad
  // notes.
  const bassAB = bars(
    '1 C3, 7 G2, 9 C3, 13 G2, 15 B2',
    '1 A2, 7 E2, 9 A2, 13 E3, 15 C3',
    '1 D3, 7 A2, 9 D3, 13 A2, 15 F2',
    '1 G2, 7 D3, 9 G2, 13 B2, 15 D3',
  );
  // Lines for the last three channels, in spec order. Spread after one lead, two pads and the
  // bass, they bring the count to the required seven.
  const restAB = [everyBar('1 x, 11 x'), hat, everyBar('5 o, 13 x')];
  return {
    id: 'counter',
    bpm: 90,
    peak: 0.8,
    instruments: [
      tuned(4, { vol: 0.55, atk: 0.008, decay: 0.09, susVol: 0.55, sus: 0.22, rel: 0.28, shape: 1 }),
      tuned(3, { vol: 0.36, atk: 0.004, decay: 0.1, susVol: 0.35, sus: 0.05, rel: 0.4, shape: 0, trem: 0.2, rep: 0.16 }),
      tuned(2, { vol: 0.55, atk: 0.005, decay: 0.06, susVol: 0.7, sus: 0.12, rel: 0.2, shape: 1 }),
      soundParams({ vol: 0.75, freq: 130, sus: 0.03, rel: 0.16, slide: -1.2, decay: 0.01 }),
      soundParams({ vol: 0.32, freq: 5000, atk: 0.004, sus: 0.012, rel: 0.045, shape: 4, filter: 2500 }),
      soundParams({ vol: 0.6, freq: 880, sus: 0.004, rel: 0.06, shape: 1, slide: -0.3 }),
    ],
    patterns: [
      pattern(specs, [
        bars(
          '3 E5, 5 G5, 7 A5, 13 G5, 15 E5',
          '1 G5, 7 E5, 9 D5, 11 C5',
          '3 D5, 5 E5, 7 G5, 9 A5, 13 C6, 15 A5',
          '1 G5, 9 -, 11 A5, 13 B5',
        ),
        pad('E4', 'C4', 'F4', 'F4'),
        pad('B4', 'G4', 'C5', 'B4'),
        bassAB,
        ...restAB,
      ]),
      pattern(specs, [
        bars(
          '1 C6, 5 A5, 7 G5, 9 E5, 13 G5, 15 A5',
          '1 C6, 7 D6, 9 C6, 11 A5, 13 G5',
          '1 A5, 5 G5, 7 E5, 9 D5, 13 E5, 15 D5',
          '1 D5, 9 -, 13 C5, 15 D5',
        ),
        pad('E4', 'C4', 'F4', 'F4'),
        pad('B4', 'G4', 'C5', 'B4'),
        bassAB,
        ...restAB,
      ]),
      pattern(specs, [
        bars(
          '1 A5, 9 G5, 11 A5, 13 C6',
          '1 B5, 7 G5, 9 E5',
          '1 F5, 5 E5, 7 F5, 9 A5, 13 G5, 15 F5',
          '1 G5, 9 D5, 11 F5, 13 A5, 15 B5',
        ),
        pad('A3', 'G3', 'F3', 'F3'),
        pad('E4', 'D4', 'C4', 'B3'),
        bars(
          '1 F2, 7 C3, 9 F2, 13 A2, 15 C3',
          '1 E2, 7 B2, 9 E2, 13 G2, 15 B2',
          '1 D3, 7 A2, 9 D3, 13 F2, 15 A2',
          '1 G2, 7 D3, 9 G2, 11 F2, 13 E2, 15 D2',
        ),
        everyBar('1 x'),
        hat,
        everyBar('13 o'),
      ]),
    ],
    sequence: [0, 1, 2, 1],
  };
}

/**
 * Six channels, one per instrument. Arpeggio, bass and hat are the same in all three patterns, so
 * only the lead, kick and snare tell the sections apart.
 */
function fightSong(): SongDef {
  const specs: ChannelSpec[] = [
    { inst: 0, base: 4, pan: 0.1 },
    { inst: 1, base: 4, pan: -0.3 },
    { inst: 2, base: 1 },
    { inst: 3 },
    { inst: 4, pan: 0.1 },
    { inst: 5, pan: 0.3 },
  ];
  // Here the repeat works within a bar: four notes are four steps, and four copies make 16. The
  // four chords joined then fill the 64 steps of a pattern.
  const arpeggio = joinBars(
    ...[['A4', 'C5', 'E5', 'A5'], ['F4', 'A4', 'C5', 'F5'], ['C5', 'E5', 'G5', 'C6'], ['G4', 'B4', 'D5', 'G5']]
      .map((notes) => repeatBar(notes.join(' '), 4)),
  );
  // Each pair is a root and the same note an octave up, alternating on the odd steps: A1 on 1, 5,
  // 9 and 13, A2 on 3, 7, 11 and 15.
  const bass = bars(
    ...[['A1', 'A2'], ['F1', 'F2'], ['C2', 'C3'], ['G1', 'G2']].map(
      ([root, oct]) => `1 ${root}, 3 ${oct}, 5 ${root}, 7 ${oct}, 9 ${root}, 11 ${oct}, 13 ${root}, 15 ${oct}`,
    ),
  );
  const hat = everyBar('1 o, 3 x, 5 o, 7 x, 9 o, 11 x, 13 o, 15 x');
  const kickAB = everyBar('1 x, 9 x, 11 x');
  // Three plain bars and then a busier fourth that leads into the next pattern.
  const snareAB = joinBars(
    repeatBar(bar('5 x, 13 x'), 3),
    bar('5 x, 9 o, 10 o, 11 x, 12 o, 13 x, 14 x, 15 x, 16 x'),
  );
  return {
    id: 'fight',
    bpm: 140,
    peak: 0.8,
    instruments: [
      tuned(4, { vol: 0.45, atk: 0.004, decay: 0.05, susVol: 0.6, sus: 0.1, rel: 0.12, shape: 5, curve: 0.5, filter: -4200 }),
      tuned(4, { vol: 0.22, atk: 0.002, decay: 0.02, susVol: 1, sus: 0.03, rel: 0.07, shape: 1 }),
      tuned(1, { vol: 0.33, atk: 0.003, decay: 0.03, susVol: 0.8, sus: 0.08, rel: 0.06, shape: 5, curve: 1, filter: -900 }),
      soundParams({ vol: 0.85, freq: 150, sus: 0.02, rel: 0.14, slide: -1.8 }),
      soundParams({ vol: 0.55, freq: 900, sus: 0.02, rel: 0.11, decay: 0.02, shape: 4, filter: 1200 }),
      soundParams({ vol: 0.3, freq: 6000, sus: 0.006, rel: 0.03, shape: 4, filter: 3000 }),
    ],
    patterns: [
      pattern(specs, [
        bars(
          '1 A5, 3 A5, 5 C6, 7 A5, 9 E6, 13 D6, 15 C6',
          '1 C6, 5 A5, 9 G5, 11 A5, 13 C6',
          '1 E6, 5 G6, 7 E6, 9 D6, 11 C6, 13 D6, 15 E6',
          '1 D6, 9 B5, 13 G5',
        ),
        arpeggio, bass, kickAB, snareAB, hat,
      ]),
      pattern(specs, [
        bars(
          '1 E6, 3 E6, 5 G6, 7 E6, 9 D6, 11 C6, 13 A5, 15 C6',
          '1 A5, 7 C6, 9 D6, 13 C6, 15 A5',
          '1 G5, 5 C6, 9 E6, 13 G6, 15 E6',
          '1 D6, 9 B5, 11 D6, 13 E6',
        ),
        arpeggio, bass, kickAB, snareAB, hat,
      ]),
      pattern(specs, [
        bars('1 A5, 13 E5', '1 F5, 9 A5, 13 C6', '1 G5, 9 E5, 13 G5', '1 B5, 9 D6, 13 G6'),
        arpeggio,
        bass,
        everyBar('1 x'),
        joinBars(repeatBar(bar('9 x'), 3), bar('9 x, 11 o, 13 x, 14 o, 15 x, 16 x')),
        hat,
      ]),
    ],
    sequence: [0, 1, 2, 1],
  };
}

/**
 * Patterns are assembled by index from parallel lists: leads[i] plays over chords[i], while the
 * drum lines are common to all.
 */
function bossSong(): SongDef {
  const specs: ChannelSpec[] = [
    { inst: 0, base: 4 },
    { inst: 1, base: 3, pan: -0.3 },
    { inst: 2, base: 1 },
    { inst: 3 },
    { inst: 4, pan: 0.1 },
    { inst: 5, pan: 0.35 },
  ];
  // One bar of harmony: the bass root, the root an octave higher, and the note for the stab
  // channel.
  type ChordBar = [root: string, octave: string, stab: string];
  const stab = (chords: ChordBar[]) => bars(...chords.map(([, , s]) => `1 ${s}, 7 ${s}`));
  // The root falls on ten steps and the octave on 9 and 15, leaving 2, 6, 10 and 14 to hold. The
  // octave pairs are appended out of order, which works because bar places values by step number.
  const bass = (chords: ChordBar[]) => bars(...chords.map(([r, o]) =>
    [1, 3, 4, 5, 7, 8, 11, 12, 13, 16].map((s) => `${s} ${r}`).concat([`9 ${o}`, `15 ${o}`]).join(', ')));
  const drums = [
    everyBar('1 x, 7 x, 9 x, 15 x'),
    joinBars(repeatBar(bar('5 x, 13 x'), 3), bar('5 x, 9 x, 11 o, 12 o, 13 x, 14 x, 15 x, 16 x')),
    everyBar('3 o, 7 o, 11 o, 15 o'),
  ];
  // The outer index is the pattern and the inner one the bar. Every entry in leads needs a row
  // here with four bars, as the lookup below assumes it exists.
  const chords: ChordBar[][] = [
    [['E1', 'E2', 'G4'], ['E1', 'E2', 'G4'], ['F1', 'F2', 'A4'], ['E1', 'E2', 'G4']],
    [['C2', 'C3', 'E4'], ['D2', 'D3', 'F#4'], ['B1', 'B2', 'D#4'], ['B1', 'B2', 'D#4']],
    [['A1', 'A2', 'C5'], ['E1', 'E2', 'G4'], ['F1', 'F2', 'A4'], ['B1', 'B2', 'D#4']],
  ];
  const leads = [
    bars(
      '1 E5, 5 B5, 9 G5, 11 F#5, 13 E5',
      '1 D#5, 5 E5, 7 F#5, 9 G5, 13 B5',
      '1 C6, 5 B5, 7 A5, 9 G5, 13 F5',
      '1 E5, 13 D#5, 15 F#5',
    ),
    bars(
      '1 G5, 5 C6, 9 E6, 13 D6, 15 C6',
      '1 F#5, 5 A5, 9 D6, 13 C6, 15 A5',
      '1 B5, 5 D#6, 9 F#6, 13 D#6, 15 B5',
      '1 A5, 5 F#5, 9 D#5, 13 F#5, 15 A5',
    ),
    bars(
      '1 A5, 5 C6, 9 E6, 13 C6, 15 A5',
      '1 B5, 7 G5, 9 E5',
      '1 F5, 5 A5, 7 C6, 11 A5, 13 F5',
      '1 D#5, 5 F#5, 9 B5, 13 A5, 15 F#5',
    ),
  ];
  return {
    id: 'boss',
    bpm: 150,
    peak: 0.8,
    instruments: [
      tuned(4, { vol: 0.5, atk: 0.006, decay: 0.05, susVol: 0.7, sus: 0.14, rel: 0.12, shape: 2, filter: -2600 }),
      tuned(3, { vol: 0.3, atk: 0.003, decay: 0.04, susVol: 0.6, sus: 0.06, rel: 0.12, shape: 5, curve: 1, filter: -1800 }),
      tuned(1, { vol: 0.48, atk: 0.002, decay: 0.02, susVol: 0.8, sus: 0.04, rel: 0.05, shape: 2, filter: -700 }),
      soundParams({ vol: 0.85, freq: 150, sus: 0.02, rel: 0.14, slide: -1.8 }),
      soundParams({ vol: 0.45, freq: 900, sus: 0.02, rel: 0.12, decay: 0.02, shape: 4, filter: 1100 }),
      soundParams({ vol: 0.45, freq: 1100, rel: 0.07, shape: 3, noise: 0.3, filter: 1500 }),
    ],
    patterns: leads.map((lead, i) =>
      pattern(specs, [lead, stab(chords[i]!), bass(chords[i]!), ...drums])),
    sequence: [0, 1, 0, 2],
  };
}

/**
 * The benchmark and the tests walk this list, so a song left out of it is not covered by them.
 */
export const songOrder: readonly SongId[] = ['counter', 'fight', 'boss'];

/**
 * Holds builders rather than finished songs, so importing the module parses no tracks. The Record
 * type makes the compiler demand an entry for each SongId.
 */
export const songTable: Readonly<Record<SongId, () => SongDef>> = {
  counter: counterSong,
  fight: fightSong,
  boss: bossSong,
};

/**
 * Callers receive the cached object itself, not a copy, so changing a returned definition changes
 * it for everyone.
 */
export const songCache = new Map<SongId, SongDef>();

/** Builds a song on first request and keeps it for the page's life. */
export function songDef(id: SongId): SongDef {
  let def = songCache.get(id);
  if (!def) {
    const build = songTable[id];
    // The types rule this out, but an id cast from plain text can still get here.
    if (!build) throw new Error('unknown song ' + String(id));
    def = build();
    // Stored only after the build has succeeded, so a builder that throws leaves no entry and the
    // next request tries again.
    songCache.set(id, def);
  }
  return def;
}
