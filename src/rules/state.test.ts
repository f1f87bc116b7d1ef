/*
 * Checks what a new run record holds and which options are refused, using the built-in game
 * content instead of mocks. Most cases lay a few overrides over one standard set of options, build
 * the run through createRunState, and compare selected fields. Where the order of the start
 * matters, createRun is called instead, because it also returns the events. The last two groups
 * test the series pool and the daily parameters on their own, as both feed into creation.
 */
import { describe, expect, test } from 'vitest';
import { builtinContent } from '../content';
import { canonicalJson } from './canonical';
import { defaultEnv } from './env';
import { dailyParam } from './runDefs';
import { createRun, createRunState, seriesPool } from './state';
import type { RunOptions, SimEnv } from './types';

/**
 * Shared by the whole file, so a test that needs other content spreads it into a new object and
 * leaves this one unchanged.
 */
const env = defaultEnv();
/**
 * Builds a new object with a new unlocks array on each call, so the test that pushes onto unlocks
 * cannot affect another. Overrides are spread last and therefore win.
 */
const opts = (o: Partial<RunOptions> = {}): RunOptions => ({
  seed: 'state-test',
  type: 'standard',
  shopType: 'corner',
  surge: 0,
  unlocks: [],
  ...o,
});

describe('creating a run', () => {
  // Each row gives overrides and the resulting start values; shelf is the bench length. In the
  // last row the daily amounts are added to the base: 30 + 5 = 35 reputation and 4 + 3 = 7 gold.
  const cases: [string, Partial<RunOptions>, { rep: number; gold: number; shelf: number; nights: number; carton: number }][] = [
    ['trial', { type: 'trial' }, { rep: 20, gold: 4, shelf: 8, nights: 8, carton: 3 }],
    ['standard corner', {}, { rep: 30, gold: 4, shelf: 8, nights: 12, carton: 6 }],
    ['daily', { type: 'daily' }, { rep: 30, gold: 4, shelf: 8, nights: 12, carton: 6 }],
    ['night market', { shopType: 'nightmarket' }, { rep: 30, gold: 4, shelf: 8, nights: 12, carton: 6 }],
    ['thrift shop', { shopType: 'thrift' }, { rep: 30, gold: 4, shelf: 6, nights: 12, carton: 6 }],
    ['flagship', { shopType: 'flagship' }, { rep: 30, gold: 4, shelf: 8, nights: 12, carton: 6 }],
    ['unknown shop type', { shopType: 'kiosk' }, { rep: 30, gold: 4, shelf: 8, nights: 12, carton: 6 }],
    ['surge 4', { surge: 4 }, { rep: 30, gold: 4, shelf: 8, nights: 12, carton: 6 }],
    ['surge 5', { surge: 5 }, { rep: 30, gold: 4, shelf: 8, nights: 12, carton: 7 }],
    ['surge 7', { surge: 7 }, { rep: 30, gold: 4, shelf: 8, nights: 12, carton: 7 }],
    ['surge 8', { surge: 8 }, { rep: 20, gold: 4, shelf: 8, nights: 12, carton: 7 }],
    ['surge 10 thrift', { surge: 10, shopType: 'thrift' }, { rep: 20, gold: 4, shelf: 6, nights: 12, carton: 7 }],
    [
      'daily with start gold and reputation',
      { type: 'daily', daily: { id: 'day.x', params: { reputationAdd: 5, startGoldAdd: 3 } } },
      { rep: 35, gold: 7, shelf: 8, nights: 12, carton: 6 },
    ],
  ];
  test.each(cases)('%s', (_n, o, want) => {
    const s = createRunState(opts(o), env);
    expect({
      rep: s.reputation,
      gold: s.gold,
      shelf: s.bench.length,
      nights: s.nights,
      carton: s.carton.size,
    }).toEqual(want);
    expect(s).toMatchObject({ v: 1, night: 1, phase: 'counter', level: 1, streak: 0, actions: 0 });
    expect(s.board).toHaveLength(12);
    expect(s.tray).toEqual([null, null, null, null, null, null]);
    // Comparing the key list as an array also pins the order in which the streams are inserted,
    // which toEqual on the record itself would ignore.
    expect(Object.keys(s.rng)).toEqual(['delivery', 'shake', 'carton', 'augment', 'raid', 'combat', 'ghost', 'daily']);
    // Night 1 has already been started here, so the counters are new and goldAtLightsOut holds the
    // starting gold, including any daily bonus.
    expect(s.tonight).toMatchObject({ boxesOpened: 0, goldAtLightsOut: s.gold, firstBoxFreeUsed: false });
    expect(s.raid.night).toBe(1);
    expect(s.cases.length).toBeGreaterThan(0);
  });

  // Reputation drops to 20 from Surge 8, the carton grows to 7 slots from Surge 5.
  test.each([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((surge) => [surge, surge >= 8 ? 20 : 30, surge >= 5 ? 7 : 6]))(
    'a Grand Opening at Surge %i starts with %i reputation and a carton of %i',
    (surge, rep, carton) => {
      const s = createRunState(opts({ surge }), env);
      expect([s.surge, s.reputation, s.carton.size]).toEqual([surge, rep, carton]);
    },
  );

  test('a trial run ignores the Surge rules', () => {
    // The trial's reputation is set to 25 because its usual 20 equals the Surge 8 value, and the
    // test could not tell which rule had supplied it.
    const bundle = {
      ...builtinContent,
      runs: { ...builtinContent.runs, trial: { ...builtinContent.runs.trial, reputation: 25 } },
    };
    const custom: SimEnv = { ...env, content: bundle as typeof builtinContent };
    expect(createRunState(opts({ type: 'trial', surge: 8 }), custom).reputation).toBe(25);
    // Surge 5 raises the carton of other runs from 6 to 7, while the trial keeps its 3.
    expect(createRunState(opts({ type: 'trial', surge: 5 }), env).carton.size).toBe(3);
  });

  test('a trial starts with two 1★ starter figures on the shelf', () => {
    const s = createRunState(opts({ type: 'trial' }), env);
    // The third slot is included to show that exactly two copies were given and that they fill the
    // shelf from the left.
    expect(s.bench.slice(0, 3).map((f) => f && [f.unitId, f.star, f.uid])).toEqual([
      ['dimsum.xiaolongbao', 1, 'f1'],
      ['dimsum.xiaolongbao', 1, 'f2'],
      null,
    ]);
    expect(s.seq.fig).toBe(2);
  });

  test('other runs start with two copies of one basic-line regular of the pool', () => {
    // The unit is drawn at random, so the test checks properties that must hold for whichever
    // regular a seed picks.
    for (const seed of ['a', 'b', 'c', 'd']) {
      const s = createRunState(opts({ seed }), env);
      const [a, b] = s.bench;
      expect(a!.unitId).toBe(b!.unitId);
      expect(a!.line).toBe('basic');
      expect(a!.secret).toBe(false);
    }
  });

  test('creation events start the night in the counter phase without a phase change', () => {
    const { state, events } = createRun(opts(), env);
    const types = events.map((e) => e.type);
    // The record is created in the counter phase already, so the phase step that ends the night
    // start has no change to report.
    expect(types).not.toContain('phaseChanged');
    expect(types.filter((t) => t === 'figureGained')).toHaveLength(2);
    // A missing type would give index -1. Without 'delivered' this line fails, without
    // 'raidChanged' the next one does, and the find below covers 'nightStarted'.
    expect(types.indexOf('nightStarted')).toBeLessThan(types.indexOf('delivered'));
    expect(types.indexOf('delivered')).toBeLessThan(types.indexOf('raidChanged'));
    expect(events.find((e) => e.type === 'nightStarted')).toEqual({
      type: 'nightStarted',
      night: 1,
      nights: 12,
      beat: 'normal',
    });
    expect(state.phase).toBe('counter');
  });

  test('the same options give the same record, which survives a JSON round trip', () => {
    const a = createRunState(opts({ seed: 'twice' }), env);
    const b = createRunState(opts({ seed: 'twice' }), env);
    expect(canonicalJson(a)).toBe(canonicalJson(b));
    // Guards against values JSON cannot carry: a NaN, for instance, would come back as null and
    // fail the comparison.
    expect(JSON.parse(JSON.stringify(a))).toEqual(a);
    expect(canonicalJson(createRunState(opts({ seed: 'other' }), env))).not.toBe(canonicalJson(a));
  });

  test('the options are kept as a clean copy', () => {
    const o = { ...opts(), pool: undefined };
    const s = createRunState(o, env);
    // The in operator is needed because toEqual treats a key set to undefined like an absent one.
    expect('pool' in s.opts).toBe(false);
    // Changing the caller's list after creation shows that the record holds its own array.
    o.unlocks.push('series.lucky');
    expect(s.opts.unlocks).toEqual([]);
  });

  // The casts let wrongly typed values past the compiler to reach the runtime check. 'marathon' is
  // text and passes that check, so its message is raised afterwards.
  test.each([
    ['unknown run type', { type: 'marathon' }, 'unknown run type marathon'],
    ['a seed that is not text', { seed: 5 as unknown as string }, 'bad run options: seed'],
    ['a fractional Surge', { surge: 1.5 }, 'bad run options: surge'],
    ['unlocks that are not a list', { unlocks: 'all' as unknown as string[] }, 'bad run options: unlocks'],
  ])('%s is a plain error', (_n, o, message) => {
    // Passing an Error compares the full message, where a plain string would also accept a partial
    // match.
    expect(() => createRunState(opts(o), env)).toThrow(new Error(message));
  });
});

describe('series pool', () => {
  // A null expectation means the wanted list is computed from the content. The pool ['mythic',
  // 'office'] comes back as office, mythic because table order wins over the order asked for.
  test.each([
    ['a standard run without unlocks', {}, ['dimsum', 'office', 'boba', 'mythic']],
    ['every unlock', { unlocks: ['series.lucky', 'series.nightcat'] }, ['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat']],
    ['a trial takes the starter series', { type: 'trial', unlocks: ['series.lucky'] }, null],
    ['a pool of boba gets the first basic series in front', { pool: ['boba'] }, ['dimsum', 'boba']],
    ['a pool keeps table order', { pool: ['mythic', 'office'] }, ['office', 'mythic']],
    ['a locked series in the pool is dropped', { pool: ['nightcat', 'mythic'] }, ['dimsum', 'mythic']],
    ['a pool of only locked series falls back to every unlocked one', { pool: ['lucky'] }, ['dimsum', 'office', 'boba', 'mythic']],
  ])('%s', (_n, o, want) => {
    const got = seriesPool(opts(o), env);
    if (want) expect(got).toEqual(want);
    else {
      const starters = builtinContent.starterSeries as readonly string[];
      expect(got).toEqual(Object.keys(builtinContent.series).filter((id) => starters.includes(id)));
    }
  });
});

describe('daily parameters', () => {
  test.each([
    ['a number', { daily: { id: 'd', params: { boxPriceAdd: 2 } } }, 2],
    ['a text', { daily: { id: 'd', params: { boxPriceAdd: 'x' } } }, 0],
    ['no modifier', {}, 0],
  ])('%s', (_n, o, want) => {
    // An object with just opts is enough, which is what lets createRun read daily parameters
    // before the run record exists.
    expect(dailyParam({ opts: opts(o) }, 'boxPriceAdd')).toBe(want);
  });
});
