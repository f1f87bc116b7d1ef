/*
 * Pins the odds code at three depths. The two posterior algorithms are first held against each
 * other on random inputs, then boxPosterior is run on handmade five- and nine-box cases, and last
 * boxOdds and caseOdds are asked through a run state, where case lookup, caching and the secret
 * share join in. The handmade cases start sealed and unshaken, and each test sets only the flags
 * and readings it is about. The closing walk drives real shakes and openings through the reducer
 * and rechecks the totals after every step.
 */
import { describe, expect, test } from 'vitest';
import { contentIndex, defaultEnv } from './env';
import {
  boxOdds,
  boxPosterior,
  caseOdds,
  countStateDp,
  enumerateArrangements,
  multinomialCount,
} from './odds';
import { listLegalActions } from './legal';
import { applyAction } from './reducer';
import { createRunState } from './state';
import { streamFromString } from './streams';
import { IllegalAction, type BoxContent, type Case, type RunState, type ShakeReading } from './types';

const env = defaultEnv();
const ix = contentIndex(env.content);
/**
 * Tests rely on this order: a case built from it holds regular i in box i, and the heavy-box test
 * reads the first two ids as hugger and bopper.
 */
const dimsum = ix.regulars('dimsum').map((u) => u.id);

function run(over: Partial<Parameters<typeof createRunState>[0]> = {}): RunState {
  return createRunState({ seed: 'odds', type: 'standard', shopType: 'corner', surge: 0, unlocks: [], ...over }, env);
}

/** A case of the given contents in box order, nothing shaken or opened. */
function caseOf(contents: BoxContent[], kind: Case['kind'] = 'normal', id = 'cx'): Case {
  // The lineup and printed counts are derived from the contents so that they agree with the boxes.
  // The stored medium reading has no effect until shaken is set, because an unshaken box weighs
  // every content as 1.
  return {
    id,
    kind,
    series: 'dimsum',
    line: 'basic',
    boxes: contents.map((content, i) => ({
      i,
      content,
      reading: 'medium' as ShakeReading,
      shaken: false,
      opened: false,
      faceUp: false,
    })),
    lineup: contents.filter((c) => c.kind === 'figure').map((c) => (c as { unit: string }).unit),
    printed: {
      figures: contents.filter((c) => c.kind === 'figure').length,
      mystery: contents.filter((c) => c.kind === 'mystery').length,
      fakes: contents.filter((c) => c.kind === 'fake').length,
    },
    regular: false,
    mixed: false,
    night: 1,
    held: false,
  };
}

const fig = (unit: string): BoxContent => ({ kind: 'figure', unit });
const mystery: BoxContent = { kind: 'mystery' };
const fake: BoxContent = { kind: 'fake', series: 'dimsum' };
/**
 * A new case per call, because tests edit the boxes in place. Contents must stay as built once
 * caseOdds has seen a case, since its lineup key is remembered per case object.
 */
const freshBasic = (): Case => caseOf([...dimsum.map(fig), mystery]);

/**
 * Edits and returns the run it is given, leaving this case as its only one so that the id cx
 * cannot be ambiguous.
 */
function withCase(s: RunState, c: Case): RunState {
  s.cases = [c];
  s.clearance = null;
  s.held = null;
  return s;
}

describe('arrangement counting', () => {
  test.each([
    ['five distinct boxes', [1, 1, 1, 1, 1], 120],
    ['six distinct boxes', [1, 1, 1, 1, 1, 1], 720],
    ['two copies of four and three "?"', [2, 2, 2, 2, 3], 415800],
    ['nothing left', [], 1],
  ])('%s', (_name, counts, n) => {
    // The count grows one box at a time: for [2, 2] the running value goes 1, 1, 3, 6. An empty
    // list never enters the loop and stays at 1, the one way to arrange nothing.
    expect(multinomialCount(counts)).toBe(n);
  });

  test('enumeration and the count-state pass agree on random likelihoods', () => {
    const r = streamFromString('odds-property');
    for (let trial = 0; trial < 40; trial++) {
      const k = 1 + r.int(4);
      // With up to four contents of up to three copies, the largest trial has 12 boxes and 369600
      // arrangements, which enumeration can still walk.
      const counts = Array.from({ length: k }, () => 1 + r.int(3));
      const n = counts.reduce((a, b) => a + b, 0);
      // About a quarter of the likelihoods are forced to 0, so that pruned branches and wholly
      // impossible cases come up as well.
      const lik = Array.from({ length: n }, () =>
        Array.from({ length: k }, () => (r.chance(1, 4) ? 0 : r.int(4) / 4)),
      );
      const a = enumerateArrangements(counts, lik);
      const b = countStateDp(counts, lik);
      for (let u = 0; u < n; u++) {
        for (let i = 0; i < k; i++) expect(b[u]![i]!).toBeCloseTo(a[u]![i]!, 12);
        const rowSum = a[u]!.reduce((x, y) => x + y, 0);
        // A sum of 0 is allowed: when every arrangement has weight 0, both algorithms answer zeros
        // instead of dividing by zero.
        expect(rowSum === 0 || Math.abs(rowSum - 1) < 1e-12).toBe(true);
      }
    }
  });
});

describe('posterior of a case', () => {
  test('an unshaken basic case gives every box 1/5 of each content', () => {
    const s = run();
    const maps = boxPosterior(s, env, freshBasic(), false, false);
    for (const m of maps) {
      expect(Object.keys(m).sort()).toEqual([...dimsum.map((u) => `f:${u}`), '?'].sort());
      for (const p of Object.values(m)) expect(p).toBeCloseTo(0.2, 12);
    }
  });

  test('a heavy box is the hugger 75/90 or the bopper 15/90, and the others shift', () => {
    const s = run();
    const c = freshBasic();
    c.boxes[2]!.shaken = true;
    c.boxes[2]!.reading = 'heavy';
    const [hugger, bopper] = dimsum;
    const maps = boxPosterior(s, env, c, false, false);
    // Whatever box 2 holds, the other four contents fit the unshaken boxes in 24 ways, so the
    // counts cancel and only the heavy weights, 75 against 15, decide.
    expect(maps[2]![`f:${hugger}`]).toBeCloseTo(75 / 90, 12);
    expect(maps[2]![`f:${bopper}`]).toBeCloseTo(15 / 90, 12);
    expect(Object.keys(maps[2]!)).toHaveLength(2);
    // The other four boxes share what is left: the hugger is less likely anywhere else.
    expect(maps[0]![`f:${hugger}`]).toBeCloseTo((1 - 75 / 90) / 4, 12);
    // The mystery cannot be in the heavy box, so it is spread evenly over the other four. The
    // hugger keeps only 15/90 outside box 2, or 1/24 per box.
    expect(maps[0]!['?']).toBeCloseTo(1 / 4, 12);
  });

  test('a reading no content can give leaves every undetermined map empty', () => {
    const s = run();
    const c = freshBasic();
    c.boxes[0]!.shaken = true;
    c.boxes[0]!.reading = 'hollow';
    // An opened box leaves the calculation before any weighing, so it stays certain even though
    // the remaining readings contradict each other.
    c.boxes[1]!.opened = true;
    const maps = boxPosterior(s, env, c, false, false);
    expect(maps[1]).toEqual({ [`f:${dimsum[1]}`]: 1 });
    // Box 0 alone makes every arrangement impossible, which empties the maps of the unshaken boxes
    // too, since zero entries are left out.
    for (const i of [0, 2, 3, 4]) expect(maps[i]).toEqual({});
  });

  test('a case whose boxes are all known answers certainties', () => {
    const s = run();
    const c = freshBasic();
    for (const b of c.boxes) b.faceUp = true;
    expect(boxPosterior(s, env, c, false, false)).toEqual([
      ...dimsum.map((u) => ({ [`f:${u}`]: 1 })),
      { '?': 1 },
    ]);
  });

  test('a case of two copies per regular goes through the count-state pass with the same odds', () => {
    const s = run();
    const c = caseOf([...dimsum.map(fig), ...dimsum.map(fig), mystery]);
    // Guards the premise: nine boxes give 22680 arrangements, above the default limit of 720, so
    // boxPosterior takes the count-state branch.
    expect(multinomialCount([2, 2, 2, 2, 1])).toBeGreaterThan(720);
    for (const m of boxPosterior(s, env, c, false, false)) {
      for (const u of dimsum) expect(m[`f:${u}`]).toBeCloseTo(2 / 9, 12);
      expect(m['?']).toBeCloseTo(1 / 9, 12);
    }
  });

  test('with the exact shake card a shaken box is known', () => {
    const s = withCase(run(), freshBasic());
    s.augments = [{ id: 'aug.chengzhong', tier: 'laser', night: 1 }];
    // Being shaken is enough here. Under an exact quote the content itself is used, and the stored
    // reading plays no part.
    s.cases[0]!.boxes[3]!.shaken = true;
    const view = boxOdds(s, env, 'cx', 3);
    expect(view.known).toBe(true);
    expect(view.entries).toEqual([{ content: fig(dimsum[3]!), p: 1 }]);
  });

  test('with the clearance hunter a clearance box that does not read hollow is no fake', () => {
    const c = caseOf([...dimsum.map(fig), fake], 'clearance');
    const s = run();
    // With the ordinary cases emptied, cx can only be found in the clearance place.
    s.cases = [];
    s.clearance = c;
    s.augments = [{ id: 'aug.weihuo', tier: 'gold', night: 1 }];
    c.boxes[3]!.shaken = true;
    c.boxes[3]!.reading = 'light';
    expect(boxOdds(s, env, 'cx', 3).fakeP).toBe(0);
    // The fake's stored reading is light, but under the card every fake of the case reads hollow.
    c.boxes[4]!.reading = 'light';
    c.boxes[4]!.shaken = true;
    expect(boxOdds(s, env, 'cx', 4).fakeP).toBeCloseTo(1, 12);
  });

  test('the maps handed out are copies', () => {
    // The first call may fill the cache or hit it, and both ways must hand out maps apart from the
    // stored ones. An edit that leaked would show up in the second call, which has the same key.
    const s = withCase(run(), freshBasic());
    const first = caseOdds(s, env, s.cases[0]!);
    first[0]!['?'] = 42;
    delete first[1]!['?'];
    const again = caseOdds(s, env, s.cases[0]!);
    expect(again[0]!['?']).toBeCloseTo(0.2, 12);
    expect(again[1]!['?']).toBeCloseTo(0.2, 12);
  });
});

describe('odds view', () => {
  test('entries are sorted by chance, then by content key; secret share follows the carton', () => {
    const s = withCase(run(), freshBasic());
    const c = s.cases[0]!;
    c.boxes[0]!.shaken = true;
    c.boxes[0]!.reading = 'light';
    const view = boxOdds(s, env, 'cx', 0);
    const ps = view.entries.map((e) => e.p);
    expect(ps).toEqual([...ps].sort((a, b) => b - a));
    expect(view.mysteryP).toBeGreaterThan(0);
    // The secret share splits the mystery chance evenly over the carton's open places, so it
    // applies only while the box has not been weighed.
    expect(view.secretP).toBeCloseTo(view.mysteryP / (s.carton.size - s.carton.filled - s.carton.crossed), 12);
    // The reservation names a different case and still brings the share to 0. The carton is not
    // part of the cache key, which works because secretP is computed after the maps are fetched.
    s.carton.reserved = { caseId: 'elsewhere', box: 0 };
    expect(boxOdds(s, env, 'cx', 0).secretP).toBe(0);
  });

  test.each([
    ['an unknown case', 'nope', 0, 'noSuchCase'],
    ['a box index past the end', 'cx', 5, 'noSuchBox'],
    ['a fractional box index', 'cx', 1.5, 'noSuchBox'],
  ])('refuses %s', (_name, caseId, box, code) => {
    const s = withCase(run(), freshBasic());
    // Asserted apart from the try below, which on its own would pass if nothing were thrown.
    expect(() => boxOdds(s, env, caseId, box)).toThrow(IllegalAction);
    try {
      boxOdds(s, env, caseId, box);
    } catch (err) {
      expect((err as IllegalAction).code).toBe(code);
    }
  });

  test('every sealed box sums to 1 through seeded shakes and openings', () => {
    for (const seed of ['p1', 'p2', 'p3', 'p4']) {
      let s = run({ seed, shopType: 'nightmarket' });
      s.gold = 200;
      // The walk has a stream of its own, named after the seed, so each seed replays the same
      // choices.
      const r = streamFromString(`walk|${seed}`);
      for (let step = 0; step < 30; step++) {
        for (const c of [...s.cases, ...(s.clearance ? [s.clearance] : [])]) {
          for (const b of c.boxes) {
            // Face-up boxes stay in the check, where their single certain entry must also total 1.
            if (b.opened) continue;
            const view = boxOdds(s, env, c.id, b.i);
            const total = view.entries.reduce((a, e) => a + e.p, 0);
            expect(Math.abs(total - 1)).toBeLessThan(1e-9);
          }
        }
        const moves = listLegalActions(s, env).filter((a) => a.type === 'shakeBox' || a.type === 'openBox');
        // A run with nothing left to shake or open ends its walk early.
        if (moves.length === 0) break;
        s = applyAction(s, moves[r.int(moves.length)]!, env).state;
      }
    }
  });
});
