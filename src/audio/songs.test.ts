/*
 * Checks the finished songs from two sides: the parsed definitions and the audio rendered from
 * them. All songs are rendered once before the tests and shared through a map, so tests must only
 * read the sample arrays. The last group checks the bar notation that the song data is written in.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { bar, songCache, songDef, songOrder } from './songs';
import { beatLengthFor, renderSongJob, runToEnd, type RenderedSong, type SongId } from './tracker';

/**
 * Filled in beforeAll, so it is still empty while test.each builds its rows; read it only inside
 * test bodies.
 */
const songs = new Map<SongId, RenderedSong>();
beforeAll(() => {
  for (const id of songOrder) songs.set(id, runToEnd(renderSongJob(songDef(id))));
});

describe('the three songs', () => {
  // The sample counts follow from the tempo: at 90 bpm a step lasts 7350 samples, and 256 × 7350 =
  // 1881600.
  test.each([
    { id: 'counter', bpm: 90, samples: 1881600, sequence: [0, 1, 2, 1] },
    { id: 'fight', bpm: 140, samples: 1209600, sequence: [0, 1, 2, 1] },
    { id: 'boss', bpm: 150, samples: 1128960, sequence: [0, 1, 0, 2] },
  ] as const)('$id: 256 steps at $bpm bpm, $samples samples a side', ({ id, bpm, samples, sequence }) => {
    const def = songDef(id);
    expect(def.bpm).toBe(bpm);
    expect(def.sequence).toEqual(sequence);
    expect(def.patterns).toHaveLength(3);
    // A channel holds two leading entries and then 64 steps, 4 bars of 16.
    for (const p of def.patterns) for (const ch of p) expect(ch).toHaveLength(2 + 64);
    const song = songs.get(id)!;
    expect(song.left.length).toBe(samples);
    expect(song.right.length).toBe(samples);
    expect(samples).toBe(256 * beatLengthFor(bpm));
  });

  test.each(songOrder.map((id) => ({ id })))('$id: finite, at its peak, and loops without a click', ({ id }) => {
    const { left, right } = songs.get(id)!;
    const bar = 16 * beatLengthFor(songDef(id).bpm);
    expect(left.length % bar).toBe(0);
    // A flag and a running maximum replace an expect per sample, which would mean millions of
    // assertions per song.
    let peak = 0;
    let finite = true;
    for (const side of [left, right]) {
      for (const x of side) {
        if (!Number.isFinite(x)) finite = false;
        peak = Math.max(peak, Math.abs(x));
      }
      // every channel fades out on the last step and every note starts from silence,
      // so the jump from the last sample back to the first is tiny
      expect(Math.abs(side[side.length - 1]! - side[0]!)).toBeLessThan(0.01);
      expect(Math.abs(side[0]!)).toBeLessThan(1e-3);
    }
    expect(finite).toBe(true);
    expect(peak).toBeCloseTo(0.8, 5);
  });

  test('the counter lead rests from step 9 of the last bar until its next note', () => {
    // Drops the two leading entries, so index 0 is step 1 and index 48 opens the fourth bar.
    const lead = (p: number) => songDef('counter').patterns[p]![0]!.slice(2);
    const lastBar = (p: number) => lead(p).slice(48);
    // Index 8 is step 9: -1 is the written rest and 0 a hold. The third entry is compared with
    // itself here, and the next line requires it to be a note.
    expect(lastBar(0).slice(8, 11)).toEqual([-1, 0, lastBar(0)[10]]);
    expect(lastBar(0)[10]).toBeGreaterThan(0);
    expect(lastBar(1).slice(8, 12)).toEqual([-1, 0, 0, 0]);
    expect(lastBar(1)[12]).toBeGreaterThan(0);
  });

  test('a song is built once and kept', () => {
    expect(songDef('boss')).toBe(songDef('boss'));
    expect(songCache.get('boss')).toBe(songDef('boss'));
  });
});

describe('bar', () => {
  test('places values at their steps and holds the rest', () => {
    expect(bar('1 x, 3 E5~5, 16 -')).toBe('x . E5~5 . . . . . . . . . . . . -');
  });

  // In turn: below the range, above the range, no value, and a step that is not a number.
  test.each(['0 x', '17 x', '3', 'x 3'])('refuses "%s"', (text) => {
    expect(() => bar(text)).toThrow('bad bar entry');
  });
});
