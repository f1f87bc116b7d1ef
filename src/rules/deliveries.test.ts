/*
 * Checks the delivery rules by making run states on the default content and reading the cases,
 * boxes, events and carton they end up with. One helper makes a run whose first night is already
 * delivered; another starts a chosen night on it and hands back that start's events. Restock,
 * stall, pity and carton tests skip the night flow where they can: they set the state fields by
 * hand and call the rule directly. Runs are seeded, so results repeat, and rules that must hold
 * for any shuffle are looped over several seeds.
 */
import { describe, expect, test } from 'vitest';
import { canonicalJson } from './canonical';
import {
  allCases,
  buildCase,
  cartonLeft,
  cartonSize,
  clearanceSize,
  crossCartonSlot,
  deliver,
  findCase,
  trialBossPity,
} from './deliveries';
import { contentIndex, defaultEnv } from './env';
import { newFigure } from './figures';
import { contentKey } from './odds';
import { setFigureAt } from './places';
import { createRun, createRunState, startNight } from './state';
import { seedAllStreams, seedStream, streamOver } from './streams';
import type { Case, RunEvent, RunOptions, RunState } from './types';

/**
 * One environment serves every test, so a test that wrote to it would change the others. Variation
 * belongs in the run options or the state.
 */
const env = defaultEnv();
const ix = contentIndex(env.content);

/**
 * Overrides are spread last and win over the standard defaults. The state comes back with night
 * 1's cases already in place, so tests read `s.cases` at once.
 */
function run(over: Partial<RunOptions> = {}): RunState {
  return createRunState({ seed: 'deliv', type: 'standard', shopType: 'corner', surge: 0, unlocks: [], ...over }, env);
}

/**
 * Jumps straight to the night without playing the ones between, so whatever a test sets on the
 * state beforehand is what the delivery sees.
 */
function atNight(s: RunState, night: number): RunEvent[] {
  const events: RunEvent[] = [];
  startNight(s, env, night, events);
  return events;
}

const seeds = Array.from({ length: 12 }, (_, i) => `seed${i}`);
/**
 * The kind is tested before the cast, because only figure contents carry a unit of this sort.
 */
const holdsUnit = (c: Case, i: number, unit: string) =>
  c.boxes[i]!.content.kind === 'figure' && (c.boxes[i]!.content as { unit: string }).unit === unit;

describe('case make-up', () => {
  test('a normal case holds the four regulars and one "?", shuffled, with readings from the role tables', () => {
    const s = run();
    for (const c of s.cases) {
      expect(c.boxes).toHaveLength(5);
      expect(c.printed).toEqual({ figures: 4, mystery: 1, fakes: 0 });
      // The lineup keeps role order while the boxes are shuffled, so the two must not be compared
      // position by position.
      expect(c.lineup).toEqual(ix.regulars(c.series).map((u) => u.id));
      c.boxes.forEach((b, i) => {
        expect(b.i).toBe(i);
        expect([b.shaken, b.opened, b.faceUp]).toEqual([false, false, false]);
        if (b.content.kind === 'mystery') expect(['light', 'rattle']).toContain(b.reading);
      });
    }
  });

  test('ids count up and are never reused; one copy pass per regular in role order', () => {
    const s = run();
    // Two passes over four regulars give 8 figures, and 1 + 2 mystery boxes make 11 in all.
    const c = buildCase(s, env, 'normal', 'boba', { regular: false, copiesPerRegular: 2, allowMixed: false, extraMystery: 2 });
    expect(c.id).toBe(`c${s.seq.case}`);
    expect(c.boxes).toHaveLength(11);
    const regulars = ix.regulars('boba').map((u) => u.id);
    expect(c.lineup).toEqual([...regulars, ...regulars]);
    expect(c.printed).toEqual({ figures: 8, mystery: 3, fakes: 0 });
    // Three copies and mixing are asked for on purpose: a clearance case ignores both and still
    // has one pass of 4 figures, plus the 2 fakes it was given.
    const clearance = buildCase(s, env, 'clearance', 'boba', { regular: false, copiesPerRegular: 3, allowMixed: true, fakes: 2 });
    expect(clearance.printed).toEqual({ figures: 4, mystery: 0, fakes: 2 });
    expect(clearance.id).toBe(`c${s.seq.case}`);
  });

  test('a case draws its shuffle from the delivery stream, then one reading per box from the shake stream', () => {
    const s = run();
    // Seeding again puts each stream at its first draw, in step with the two streams built by hand
    // below.
    s.rng = seedAllStreams(s.seed, s.night);
    const c = buildCase(s, env, 'normal', 'dimsum', { regular: false, copiesPerRegular: 1, allowMixed: true });
    const delivery = streamOver(seedStream(s.seed, 'delivery', s.night));
    const shake = streamOver(seedStream(s.seed, 'shake', s.night));
    // The input order is part of the check: regulars in role order, then the mystery box. The same
    // draws over another order would give another case.
    const expected = delivery.shuffle([...ix.regulars('dimsum').map((u) => `f:${u.id}`), '?']);
    expect(c.boxes.map((b) => contentKey(b.content))).toEqual(expected);
    const readings = c.boxes.map((b) => {
      const table =
        b.content.kind === 'mystery'
          ? { light: 25, rattle: 75 }
          : env.content.roles[ix.unit((b.content as { unit: string }).unit).role].shake;
      const keys = Object.keys(table);
      // The weighted draw answers an index, so the keys have to be read in the order of the
      // weights.
      return keys[shake.weighted(keys.map((k) => (table as Record<string, number>)[k]!))];
    });
    expect(c.boxes.map((b) => b.reading)).toEqual(readings);
    // Shuffling five boxes costs four draws. A fifth would mean that the mixing chance was rolled
    // on night 1, although `allowMixed` is set here.
    expect(s.rng.delivery.draws).toBe(4);
    expect(s.rng.shake.draws).toBe(5);
  });

  test('a pool of one line gives cases of that line whatever the level', () => {
    for (const seed of seeds.slice(0, 4)) {
      const s = run({ seed, pool: ['dimsum', 'office'] });
      // A high level puts weight on the dearer lines, but this pool has only basic series, so a
      // drawn line without series must settle back on basic.
      s.level = 6;
      atNight(s, 2);
      for (const c of s.cases) expect(c.line).toBe('basic');
    }
  });

  test('mixed cases come only from night 9, never as regulars\' cases, never under the no-mixing modifier', () => {
    // Mixing is a matter of chance, so it is counted over all seeds. Without the final count the
    // checks inside the `if` could pass by never running.
    let mixed = 0;
    for (const seed of seeds) {
      const s = run({ seed });
      atNight(s, 8);
      expect(s.cases.some((c) => c.mixed)).toBe(false);
      atNight(s, 9);
      for (const c of s.cases) {
        if (c.mixed) {
          mixed += 1;
          expect(c.regular).toBe(false);
          expect(c.printed.fakes).toBe(1);
          // Four figures, one mystery box and one added fake.
          expect(c.boxes).toHaveLength(6);
        }
      }
      const d = run({ seed, type: 'daily', daily: { id: 'daily.clean', params: { noMixedCases: 1 } } });
      atNight(d, 9);
      expect(d.cases.some((c) => c.mixed)).toBe(false);
    }
    expect(mixed).toBeGreaterThan(0);
  });

  test('the same options deliver the same cases', () => {
    // Comparing the whole text covers ids, box order and readings together.
    expect(canonicalJson(run({ seed: 'same' }).cases)).toBe(canonicalJson(run({ seed: 'same' }).cases));
  });
});

describe('trial scripted cases', () => {
  test('night 1: the first case is the starter series with the starter unit in box 0, the only regulars\' case', () => {
    for (const seed of seeds) {
      const s = run({ seed, type: 'trial' });
      const [first, ...rest] = s.cases;
      expect(first!.series).toBe('dimsum');
      expect(first!.regular).toBe(true);
      expect(holdsUnit(first!, 0, 'dimsum.xiaolongbao')).toBe(true);
      // The scripted case uses up the regulars' slot of night 1, so none of the later cases may be
      // marked regular.
      for (const c of rest) expect(c.regular).toBe(false);
      // When all the cases come out as one series, the delivery rebuilds the last one from another
      // series, which is why this holds for each seed.
      expect(new Set(s.cases.map((c) => c.series)).size).toBeGreaterThan(1);
    }
  });

  test('night 2: the first case is the first other basic series, its hugger in box 0 reading heavy', () => {
    const s = run({ type: 'trial' });
    atNight(s, 2);
    const first = s.cases[0]!;
    expect(first.series).toBe('office');
    expect(first.regular).toBe(false);
    expect(holdsUnit(first, 0, ix.roleUnit('office', 'hugger')!.id)).toBe(true);
    // The reading is set after the unit has moved to box 0; the drawn reading could be a different
    // one.
    expect(first.boxes[0]!.reading).toBe('heavy');
  });
});

describe('held case, restock and clearance', () => {
  test('a marked case is carried to the next night as the held case, same id and boxes', () => {
    const s = run();
    const c = s.cases[1]!;
    // One opened box does not stop a hold, since a single sealed box is enough.
    c.boxes[0]!.opened = true;
    s.holdMark = c.id;
    const events = atNight(s, 2);
    // The held case equals the marked one except for its flag.
    expect(s.held).toEqual({ ...c, held: true });
    expect(s.holdMark).toBeNull();
    expect(events.find((e) => e.type === 'delivered')).toMatchObject({ held: c.id, restock: false });
    // Nothing is marked this time, so the case held for night 2 is not carried a second night.
    atNight(s, 3);
    expect(s.held).toBeNull();
  });

  test('a marked case with no sealed box is not held', () => {
    const s = run();
    for (const b of s.cases[0]!.boxes) b.opened = true;
    s.holdMark = s.cases[0]!.id;
    atNight(s, 2);
    expect(s.held).toBeNull();
  });

  test('a restock keeps the marked case at its index and replaces the others with new ids', () => {
    const s = run();
    const before = s.cases.map((c) => c.id);
    s.holdMark = before[1]!;
    const events: RunEvent[] = [];
    // A direct call collects only the restock's own events, which lets the list below be matched
    // exactly.
    deliver(s, env, true, events);
    expect(s.cases[1]!.id).toBe(before[1]);
    const fresh = [s.cases[0]!.id, s.cases[2]!.id];
    for (const id of fresh) expect(before).not.toContain(id);
    expect(events).toEqual([
      { type: 'delivered', restock: true, cases: fresh, clearance: null, held: null, regular: expect.any(Array), mixed: [] },
    ]);
  });

  test('a reservation on a case that is gone is dropped', () => {
    const s = run();
    // No case is marked here, so the restock replaces them all and the reserved id no longer
    // exists.
    s.carton.reserved = { caseId: s.cases[0]!.id, box: 0 };
    deliver(s, env, true, []);
    expect(s.carton.reserved).toBeUndefined();
  });

  // The columns are name, surge, night and fakes, with null for a closed stall. Surge 2 opens a
  // night earlier and never has fewer than two fakes.
  test.each([
    ['Surge 0, night 2: closed', 0, 2, null],
    ['Surge 0, night 3: 1 fake', 0, 3, 1],
    ['Surge 0, night 9: 2 fakes', 0, 9, 2],
    ['Surge 2, night 1: closed', 2, 1, null],
    ['Surge 2, night 2: 2 fakes', 2, 2, 2],
    ['Surge 2, night 9: 2 fakes', 2, 9, 2],
  ])('the stall at %s', (_name, surge, night, fakes) => {
    const s = run({ surge });
    // Only the night and the surge decide the size, so no delivery is needed.
    s.night = night;
    expect(clearanceSize(s, env)).toEqual(fakes === null ? null : { fakes });
  });

  test('the stall case has the four regulars and its fakes; the trial stall waits for night 3', () => {
    const s = run({ surge: 2 });
    atNight(s, 2);
    expect(s.clearance).toMatchObject({ kind: 'clearance', printed: { figures: 4, mystery: 0, fakes: 2 } });
    // `toBe` asks for the same object: the lookups give the live case, not a copy, so changes made
    // through them reach the state.
    expect(allCases(s).at(-1)).toBe(s.clearance);
    expect(findCase(s, s.clearance!.id)).toBe(s.clearance);
    const t = run({ type: 'trial' });
    atNight(t, 2);
    expect(t.clearance).toBeNull();
    atNight(t, 3);
    expect(t.clearance).not.toBeNull();
  });

  test('with the clearance hunter every fake of a clearance case reads hollow, also when pre-shaken', () => {
    const s = run({ surge: 2 });
    // The augment has to be on the state before the night starts, because the delivery is what
    // rewrites the stored readings.
    s.augments = [{ id: 'aug.weihuo', tier: 'gold', night: 1 }];
    atNight(s, 2);
    for (const b of s.clearance!.boxes) if (b.content.kind === 'fake') expect(b.reading).toBe('hollow');
  });
});

describe('lucky pre-shakes', () => {
  test('with the lucky bond at tier 2 a restock pre-shakes one new box for free', () => {
    const s = run({ unlocks: ['series.lucky'] });
    const lucky = ix.regulars('lucky');
    // Four lucky units make tier 2, the first tier with a pre-shake.
    lucky.forEach((u, x) => setFigureAt(s, { at: 'board', x, y: 1 }, newFigure(s, env, u.id)));
    const events: RunEvent[] = [];
    deliver(s, env, true, events);
    const shakes = events.filter((e) => e.type === 'shaken');
    expect(shakes).toHaveLength(1);
    expect(shakes[0]).toMatchObject({ repeat: false, cost: 0, free: true, pre: true });
    // A pre-shake counts neither as a shake in the statistics nor against tonight's free ones.
    expect(s.stats.shakes).toBe(0);
    expect(s.tonight.freeShakesUsed).toBe(0);
    expect(s.cases.flatMap((c) => c.boxes).filter((b) => b.shaken)).toHaveLength(1);
  });
});

describe('the carton', () => {
  // The columns are name, option overrides, carton number and expected size. The last row is 6 + 2
  // = 8.
  test.each([
    ['a trial run starts at 3', { type: 'trial' }, 1, 3],
    ['a trial run\'s later cartons have 6', { type: 'trial' }, 2, 6],
    ['a standard run has 6', {}, 1, 6],
    ['Surge 5 has 7 for every carton', { surge: 5 }, 2, 7],
    ['a trial run ignores Surge', { type: 'trial', surge: 5 }, 1, 3],
    ['the daily extra slots add', { type: 'daily', daily: { id: 'd', params: { cartonSlotsAdd: 2 } } }, 1, 8],
  ])('%s', (_name, over, no, size) => {
    expect(cartonSize(run(over as Partial<RunOptions>), env, no)).toBe(size);
  });

  test('the lucky carton perk makes 6 slots 4 and 3 slots 2; the blessing card caps it at 4', () => {
    const s = run();
    s.perks = ['luckyCarton'];
    expect(cartonSize(s, env)).toBe(4);
    const t = run({ type: 'trial' });
    t.perks = ['luckyCarton'];
    // 3 − 2 would leave 1, but the perk's minimum lifts it to 2.
    expect(cartonSize(t, env)).toBe(2);
    const u = run();
    u.augments = [{ id: 'aug.kaiguang', tier: 'laser', night: 1 }];
    expect(cartonSize(u, env)).toBe(4);
  });

  test('a lost night crosses a slot but never the last one', () => {
    const s = run();
    // Three slots with one filled leave two, so the first loss leaves one and the second must
    // change nothing and send no event.
    s.carton = { no: 1, size: 3, filled: 1, crossed: 0 };
    const events: RunEvent[] = [];
    crossCartonSlot(s, events);
    expect(s.carton.crossed).toBe(1);
    expect(cartonLeft(s.carton)).toBe(1);
    crossCartonSlot(s, events);
    expect(s.carton.crossed).toBe(1);
    expect(events).toEqual([
      { type: 'cartonTick', reason: 'loss', carton: { no: 1, size: 3, filled: 1, crossed: 1 }, next: { num: 1, den: 1, p: 1 } },
    ]);
  });

  test('the trial boss pity crosses the first carton down to one slot, once', () => {
    const s = run({ type: 'trial' });
    s.beat = 'boss';
    const events: RunEvent[] = [];
    trialBossPity(s, events);
    // All three slots are open, so two are crossed, and the same two are recorded as pity.
    expect(s.carton).toMatchObject({ size: 3, crossed: 2, pity: 2 });
    trialBossPity(s, events);
    expect(events).toHaveLength(1);
    const t = run({ type: 'trial' });
    t.beat = 'boss';
    // A Secret already in the statistics stops the pity even though the run is still on its first
    // carton.
    t.stats.secrets.push({ night: 1, unitId: 'dimsum.secret', series: 'dimsum', odds: { num: 1, den: 3, p: 1 / 3 }, superSecret: false, carton: 1 });
    trialBossPity(t, []);
    expect(t.carton.crossed).toBe(0);
  });

  test('a run\'s first events include its delivery with the night\'s case ids', () => {
    const { state, events } = createRun({ seed: 'ev', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }, env);
    expect(events.find((e) => e.type === 'delivered')).toEqual({
      type: 'delivered',
      restock: false,
      cases: state.cases.map((c) => c.id),
      clearance: null,
      held: null,
      regular: state.cases.filter((c) => c.regular).map((c) => c.id),
      mixed: [],
    });
  });
});
