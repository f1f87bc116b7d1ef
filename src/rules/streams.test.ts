/*
 * Pins the exact numbers of the seeded random streams, since a saved run replays correctly only
 * while they stay the same. The first group fixes the hash, the seed text and the first words of
 * each stream. The second drives streamFor on a minimal run to show how streams are kept apart,
 * continued and reseeded by night. The last covers the reader operations, including those that
 * must not use up a draw.
 */
import { describe, expect, test } from 'vitest';
import {
  fightRandom,
  hashHex,
  runStreamNames,
  seedAllStreams,
  seedHash,
  seedStream,
  streamFor,
  streamFromString,
  streamOver,
  streamSeedText,
} from './streams';
import type { RunState, StreamState } from './types';

// Golden values, read through once: changing them changes the replay of every saved run.
describe('seeding', () => {
  test('seedHash and hashHex of fixed texts', () => {
    expect(seedHash('abc')).toEqual([1181011423, 830437656, 3964173471, 1611500297]);
    expect(hashHex('')).toBe('027ae52ecfc796215593990d4b41437c');
    // These are the four words above in hex, eight digits each: 1181011423 is 4664cddf.
    expect(hashHex('abc')).toBe('4664cddf317f7918ec487c9f600d8b09');
  });

  // The run seed and night are the same in every row, so the differences come from the stream name
  // alone.
  test.each([
    ['delivery', [3983715248, 907287351, 2135287996]],
    ['shake', [1057162696, 3908593697, 557865779]],
    ['carton', [644305779, 3460512719, 2271377450]],
    ['augment', [2287260440, 1609262822, 3763185218]],
    ['raid', [1262976524, 2414541009, 340815676]],
    ['combat', [3667889479, 4260129237, 669535914]],
    ['ghost', [2657778652, 4088568725, 1922058548]],
    ['daily', [3150473308, 1667594346, 1302384717]],
  ])('first words of %s for seed-1, night 1', (name, words) => {
    const st = seedStream('seed-1', name, 1);
    // The warm-up steps taken while seeding are not counted as draws.
    expect(st.draws).toBe(0);
    const r = streamOver(st);
    expect([r.u32(), r.u32(), r.u32()]).toEqual(words);
    expect(st.draws).toBe(3);
  });

  test('the stream seed text and the fixed stream order', () => {
    expect(streamSeedText('s', 'raid', 4)).toBe('s|raid|4');
    expect(Object.keys(seedAllStreams('s', 1))).toEqual([...runStreamNames]);
    expect(runStreamNames).toEqual([
      'delivery', 'shake', 'carton', 'augment', 'raid', 'combat', 'ghost', 'daily',
    ]);
  });

  test('a one-off stream and the fight generator', () => {
    const s = streamFromString('daily-cycle|0');
    // A one-off stream hashes the text as given, without adding a name or night.
    expect(s.u32()).toBe(1330284240);
    const f = fightRandom('combat:seed-1|combat|1');
    expect(f.next()).toBe(0.8514212216250598);
    expect(f.next()).toBe(0.08857513521797955);
    // The third value of the same generator, scaled and floored: 25 means it lay from 0.25 up to
    // 0.26.
    expect(f.int(100)).toBe(25);
  });

  test('two nights of one name give unrelated words', () => {
    const a = streamOver(seedStream('x', 'delivery', 2)).u32();
    const b = streamOver(seedStream('x', 'delivery', 3)).u32();
    expect(a).not.toBe(b);
  });
});

/**
 * Holds just the three fields streamFor reads, hence the cast. The streams are seeded for night 1
 * whatever night is passed, so a run on night 2 starts with outdated ones.
 */
function runLike(night: number): RunState {
  return { seed: 'seed-1', night, rng: seedAllStreams('seed-1', 1) } as unknown as RunState;
}

describe('streams of a run', () => {
  test('drawing from one stream leaves the next value of another unchanged', () => {
    const s1 = runLike(1);
    const s2 = runLike(1);
    // Two draws from one stream and none from the other run's: a single shared generator would
    // make the shake values below differ.
    streamFor(s1, 'delivery').u32();
    streamFor(s1, 'delivery').u32();
    expect(streamFor(s1, 'shake').u32()).toBe(streamFor(s2, 'shake').u32());
    expect(s1.rng.delivery.draws).toBe(2);
  });

  test('a stream continues within a night across readers', () => {
    const s = runLike(1);
    streamFor(s, 'carton').u32();
    // The second reader is a new object, yet it gives the second golden word of the carton row,
    // because the position is stored in the run and not in the reader.
    expect(streamFor(s, 'carton').u32()).toBe(3460512719);
  });

  test('a stream last used on night 2 is reseeded for night 5', () => {
    const s = runLike(2);
    streamFor(s, 'raid').u32();
    expect(s.rng.raid.night).toBe(2);
    s.night = 5;
    const r = streamFor(s, 'raid');
    // The stored state is replaced when the stream is requested, before any draw, so the count is
    // already 0 here.
    expect(s.rng.raid).toMatchObject({ night: 5, draws: 0 });
    expect(r.u32()).toBe(streamOver(seedStream('seed-1', 'raid', 5)).u32());
  });
});

describe('reader operations', () => {
  // Each call restarts the same sequence, so two results can be compared as if they had used the
  // same draws.
  const fresh = (): { st: StreamState; r: ReturnType<typeof streamOver> } => {
    const st = seedStream('ops', 'delivery', 1);
    return { st, r: streamOver(st) };
  };

  // Skipping the draw is part of the replay contract: one extra draw here would shift each later
  // value of that stream.
  test.each([
    ['int(1)', (r: ReturnType<typeof streamOver>) => r.int(1), 0],
    ['int(0)', (r: ReturnType<typeof streamOver>) => r.int(0), 0],
    ['chance(0, 5)', (r: ReturnType<typeof streamOver>) => r.chance(0, 5), false],
    ['chance(5, 5)', (r: ReturnType<typeof streamOver>) => r.chance(5, 5), true],
    ['pick of one', (r: ReturnType<typeof streamOver>) => r.pick(['only']), 'only'],
    ['pick of none', (r: ReturnType<typeof streamOver>) => r.pick([]), undefined],
    ['weighted all zero', (r: ReturnType<typeof streamOver>) => r.weighted([0, 0, -3]), -1],
    ['shuffle of one', (r: ReturnType<typeof streamOver>) => r.shuffle([7]), [7]],
  ])('%s answers without a draw', (_name, op, expected) => {
    const { st, r } = fresh();
    expect(op(r)).toEqual(expected);
    expect(st.draws).toBe(0);
  });

  test('weighted treats negative weights as zero', () => {
    for (let i = 0; i < 50; i++) {
      const { r } = fresh();
      // Discards i words first, so the check runs at 50 different positions of the sequence. Just
      // index 1 has a positive weight, so the answer must be 1 whatever the float.
      for (let k = 0; k < i; k++) r.u32();
      expect(r.weighted([-5, 1, -1])).toBe(1);
    }
  });

  test('weighted follows the float through the weights in order', () => {
    const a = fresh();
    const x = a.r.float();
    const b = fresh();
    // The weights add up to 4, so the borders lie at 1/4 and 2/4. A float of 0.6 scales to 2.4,
    // loses 1 twice, and the remaining 0.4 falls under the weight 2 at index 2.
    expect(b.r.weighted([1, 1, 2])).toBe(x < 0.25 ? 0 : x < 0.5 ? 1 : 2);
  });

  test('shuffle copies, keeps the elements and swaps from the last position down', () => {
    const { st, r } = fresh();
    const list = [1, 2, 3, 4, 5];
    const out = r.shuffle(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect([...out].sort()).toEqual(list);
    // Five elements take four draws, as the first position has nothing left to swap with.
    expect(st.draws).toBe(4);

    const ref = fresh().r;
    const exp = [1, 2, 3, 4, 5];
    // Repeats the algorithm with the same draws. A different but equally fair shuffle would fail
    // here, which is intended, because it would change saved replays.
    for (let i = exp.length - 1; i >= 1; i--) {
      const j = ref.int(i + 1);
      [exp[i], exp[j]] = [exp[j]!, exp[i]!];
    }
    expect(out).toEqual(exp);
  });

  test('int and chance stay in range', () => {
    const { r } = fresh();
    for (let i = 0; i < 200; i++) {
      const v = r.int(6);
      expect(Number.isInteger(v) && v >= 0 && v < 6).toBe(true);
      const f = r.float();
      expect(f >= 0 && f < 1).toBe(true);
    }
  });
});
