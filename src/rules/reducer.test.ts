/*
 * Exercises the run reducer through `applyAction`, and the legality test through `whyIllegal` and
 * `isLegal`, on states that are built fresh and often edited by hand into the phase under test.
 * Helpers freeze states, look for data that JSON cannot hold, and turn a thrown refusal into a
 * value to inspect. Seeded runs then feed each returned state into the next action, compare the
 * two judges along the way and replay the recorded actions from a new start. The remaining groups
 * pin single rules: refusal codes and details, event order, and what carries over from one night
 * to the next.
 */
import { describe, expect, test } from 'vitest';
import { canonicalJson } from './canonical';
import { defaultEnv } from './env';
import { listLegalActions } from './legal';
import { applyAction, isLegal, whyIllegal } from './reducer';
import { createRunState } from './state';
import { streamFromString } from './streams';
import { stateHash } from './canonical';
import {
  IllegalAction,
  type AccessoryItem,
  type Figure,
  type FightSummary,
  type RunAction,
  type RunOptions,
  type RunState,
  type SimEnv,
} from './types';

const env = defaultEnv();
const baseOpts: RunOptions = { seed: 'reducer', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] };
/**
 * Tests may write into what this returns, because the reducer copies a state it did not make as a
 * whole. Do not edit a state returned by `applyAction` in the same way: later states share parts
 * with it.
 */
const fresh = (o: Partial<RunOptions> = {}): RunState => createRunState({ ...baseOpts, ...o }, env);

/**
 * Freezes in place and returns the same object, so the caller's own reference is frozen too.
 * Modules run in strict mode, so a later write to any frozen part throws a TypeError instead of
 * being silently ignored. There is no guard against cycles: the value must be a tree or share
 * parts without loops.
 */
function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object') {
    Object.freeze(v);
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
  }
  return v;
}

/** Paths inside a value that are not plain JSON data (undefined keys, classes, non-finite numbers). */
function nonJsonPaths(v: unknown, path = '$', out: string[] = []): string[] {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return out;
  if (typeof v === 'number') {
    // JSON would write NaN and the infinities as null, so they would not survive a round trip.
    if (!Number.isFinite(v)) out.push(path);
    return out;
  }
  if (Array.isArray(v)) {
    v.forEach((x, i) => nonJsonPaths(x, `${path}[${i}]`, out));
    return out;
  }
  // The prototype test lets through plain records only; a Map, a Date or a class instance falls to
  // the end and is reported as a whole.
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    for (const [k, x] of Object.entries(v)) nonJsonPaths(x, `${path}.${k}`, out);
    return out;
  }
  // Undefined, functions, symbols and bigints land here as well as non-plain objects.
  out.push(path);
  return out;
}

/**
 * Takes `unknown` so that malformed actions can be passed in. Errors other than a refusal are
 * rethrown, so a crash in the reducer cannot pass for a refusal.
 */
function refusalOf(s: RunState, a: unknown, e: SimEnv = env): IllegalAction {
  try {
    applyAction(s, a as RunAction, e);
  } catch (err) {
    if (err instanceof IllegalAction) return err;
    throw err;
  }
  // Stands outside the try, so an accepted action fails the test instead of being caught above.
  throw new Error('action was accepted');
}

/**
 * One counter feeds both figures and accessories, so no number repeats among the pieces made by
 * hand here.
 */
let n = 500;
function fig(unitId: string, series: string, role: string): Figure {
  return {
    uid: `f${++n}`,
    unitId,
    series,
    role,
    line: 'basic',
    star: 1,
    finish: 'plain',
    secret: false,
    superSecret: false,
    acc: [],
    night: 1,
  };
}
const item = (id: string): AccessoryItem => ({ aid: `a${++n}`, id });

describe('purity', () => {
  test('a frozen state goes through a round of actions untouched', () => {
    let s = deepFreeze(fresh());
    // Taken before the first action and compared after the last; the frozen state would already
    // throw on a write, and this also compares the content.
    const before = canonicalJson(s);
    const played: RunAction[] = [
      { type: 'moveFigure', from: { at: 'bench', i: 0 }, to: { at: 'board', x: 3, y: 1 } },
      { type: 'lightsOut' },
      { type: 'backToCounter' },
      { type: 'lightsOut' },
    ];
    const start = s;
    for (const a of played) {
      const r = applyAction(s, a, env);
      // Even an action that changes little must return a new record, since callers may keep the
      // old one.
      expect(r.state).not.toBe(s);
      // Freezing each result matters because the next state shares unchanged parts with it: a
      // write through a shared part would throw on the following action.
      s = deepFreeze(r.state);
    }
    expect(canonicalJson(start)).toBe(before);
    // One count for each accepted action, so the four in `played` give 4, and the last `lightsOut`
    // leaves the phase at board.
    expect(s.actions).toBe(4);
    expect(s.phase).toBe('board');
    expect(JSON.parse(JSON.stringify(s))).toEqual(s);
  });

  test('a refused action leaves the state and its action count as they were', () => {
    const s = deepFreeze(fresh());
    const before = canonicalJson(s);
    const err = refusalOf(s, { type: 'backToCounter' });
    expect(err).toBeInstanceOf(Error);
    expect(err.name).toBe('IllegalAction');
    expect(err.code).toBe('wrongPhase');
    // The message joins code and detail, while the fields keep them apart for callers that branch
    // on the code.
    expect(err.message).toBe('wrongPhase: backToCounter in counter');
    expect(err.action).toEqual({ type: 'backToCounter' });
    expect(canonicalJson(s)).toBe(before);
  });

  test('an error that is not a refusal passes through unchanged', () => {
    const boom = new Error('fight runner broke');
    const broken: SimEnv = {
      ...env,
      // The throw comes from inside the effect, after validation, and the reducer must not wrap it
      // as an `IllegalAction`.
      fight: () => {
        throw boom;
      },
    };
    let s = fresh();
    s = applyAction(s, { type: 'moveFigure', from: { at: 'bench', i: 0 }, to: { at: 'board', x: 3, y: 1 } }, broken).state;
    s = applyAction(s, { type: 'lightsOut' }, broken).state;
    expect(() => applyAction(s, { type: 'startFight' }, broken)).toThrow(boom);
  });
});

/** Actions worth trying in any state: every box, case and place, and every phase verb. */
function candidates(s: RunState): RunAction[] {
  const out: RunAction[] = [
    { type: 'restock' },
    { type: 'levelUp' },
    { type: 'holdCase', caseId: null },
    { type: 'holdCase', caseId: 'c999' },
    { type: 'openBox', caseId: 'c999', box: 0 },
    { type: 'lightsOut' },
    { type: 'backToCounter' },
    { type: 'startFight' },
    { type: 'endFight' },
    { type: 'nextNight' },
  ];
  for (const c of [...s.cases, s.held, s.clearance]) {
    if (!c) continue;
    out.push({ type: 'buyoutCase', caseId: c.id }, { type: 'holdCase', caseId: c.id });
    // Runs one past the last index on purpose, so each case is also tried with a box that does not
    // exist.
    for (let b = 0; b <= c.boxes.length; b++) {
      out.push({ type: 'openBox', caseId: c.id, box: b }, { type: 'shakeBox', caseId: c.id, box: b });
    }
  }
  // Goes by slot, not by figure, so selling from an empty bench slot is tried too.
  s.bench.forEach((_f, i) => out.push({ type: 'sell', from: { at: 'bench', i } }));
  out.push({ type: 'sell', from: { at: 'board', x: 3, y: 1 } }, { type: 'sell', from: { at: 'board', x: 4, y: 0 } });
  return out;
}

/** The legality test and the reducer give the same answer, refusal code included. */
function expectLegalityAgrees(s: RunState): void {
  for (const a of candidates(s)) {
    // Asked before the reducer runs, on the same state; the results of accepted candidates are
    // thrown away.
    const why = whyIllegal(s, a, env);
    let code: string | null = null;
    try {
      applyAction(s, a, env);
    } catch (err) {
      if (!(err instanceof IllegalAction)) throw err;
      code = err.code;
    }
    // The action sits on both sides so that a failure prints which one disagreed. Only codes are
    // compared, because the reducer often adds a detail that the legality test leaves out.
    expect([a, why?.code ?? null]).toEqual([a, code]);
  }
}

describe('seeded play', () => {
  // Plays legal actions picked by a seeded stream, preferring the ones that move the night on.
  function play(o: Partial<RunOptions>, steps: number) {
    // The picks have a stream of their own, named from the seed, so the same options give the same
    // sequence of choices in each run of the test.
    const pick = streamFromString(`play|${o.seed}`);
    let s = deepFreeze(fresh(o));
    const first = s;
    const firstJson = canonicalJson(first);
    const actions: RunAction[] = [];
    const log: string[] = [];
    for (let i = 0; i < steps && s.phase !== 'ended'; i++) {
      const legal = listLegalActions(s, env);
      // A phase with no legal action would leave the run stuck before it reached `ended`.
      expect(legal.length).toBeGreaterThan(0);
      const onward = legal.filter((a) => ['lightsOut', 'startFight', 'endFight', 'nextNight', 'pickAugment'].includes(a.type));
      // The chance is drawn only when an onward action exists. Otherwise the pick falls on the
      // full list, which can still contain onward ones.
      const pool = onward.length > 0 && pick.chance(1, 3) ? onward : legal;
      const a = pool[pick.int(pool.length)]!;
      // Runs on steps 0, 3, 6 and so on. Its accepted candidates also replace the reducer's record
      // of the state it made last, so the real action below must then find `s` through the weak
      // map.
      if (i % 3 === 0) expectLegalityAgrees(s);
      // Whatever the legality test lets through, the reducer accepts.
      const r = applyAction(s, a, env);
      actions.push(a);
      // The reducer passes a fight event on as it stands and deep-copies the others, so fight
      // events are kept out of both the log and the plain-data check.
      log.push(canonicalJson(r.events.filter((e) => e.type !== 'fight')));
      // Needed beside the round trip further down: `toEqual` treats an undefined key as equal to a
      // missing one, while this reports it.
      expect(nonJsonPaths(r.state)).toEqual([]);
      expect(nonJsonPaths(r.events.filter((e) => e.type !== 'fight'))).toEqual([]);
      s = deepFreeze(r.state);
    }
    // Checked once at the end, so the starting state is compared after all the states descended
    // from it have been played on.
    expect(canonicalJson(first)).toBe(firstJson);
    return { s, actions, log };
  }

  test.each([
    ['a Grand Opening', { seed: 'play-1' }],
    ['a Soft Opening', { seed: 'play-2', type: 'trial' }],
    ['a Night Market at Surge 6', { seed: 'play-3', shopType: 'nightmarket', surge: 6 }],
  ])('%s: frozen states, a JSON round trip and the same replay', (_n, o) => {
    const { s, actions, log } = play(o, 250);
    expect(s.actions).toBe(actions.length);
    // Guards against a run that fills its steps without leaving the first night, which would test
    // little.
    expect(s.night).toBeGreaterThan(1);
    expect(JSON.parse(JSON.stringify(s))).toEqual(s);

    // The replay has no frozen states and no legality checks between actions, so it takes the
    // reducer's path for a state handed straight back. Equal hashes and equal logs show that path
    // gives the same result as the first play.
    let again = fresh(o);
    const log2: string[] = [];
    for (const a of actions) {
      const r = applyAction(again, a, env);
      log2.push(canonicalJson(r.events.filter((e) => e.type !== 'fight')));
      again = r.state;
    }
    expect(stateHash(again)).toBe(stateHash(s));
    expect(log2).toEqual(log);
  });
});

describe('refusals shared by every action', () => {
  test.each([
    ['a record without type', { caseId: 'c1' }, 'unknownAction', undefined],
    ['a type that is not text', { type: 7 }, 'unknownAction', undefined],
    ['not a record', 'openBox', 'unknownAction', undefined],
    ['null', null, 'unknownAction', undefined],
    ['an unknown type', { type: 'dance' }, 'unknownAction', 'dance'],
    ['an inherited name as type', { type: 'toString' }, 'unknownAction', 'toString'],
  ])('%s', (_n, action, code, detail) => {
    const err = refusalOf(fresh(), action);
    expect([err.code, err.detail]).toEqual([code, detail]);
    // The legality test gives the bare code here, even where the reducer names the unknown type.
    expect(whyIllegal(fresh(), action as RunAction, env)).toEqual({ code });
  });

  test('every action of an ended run is runEnded', () => {
    const s = fresh();
    s.phase = 'ended';
    // The unknown type is included because the ended check comes before the type check, so even
    // `dance` answers `runEnded`.
    for (const a of [{ type: 'lightsOut' }, { type: 'nextNight' }, { type: 'dance' }]) {
      expect(refusalOf(s, a).code).toBe('runEnded');
      expect(whyIllegal(s, a as RunAction, env)).toEqual({ code: 'runEnded' });
    }
  });

  test.each([
    ['lightsOut', 'board', { type: 'lightsOut' }],
    ['backToCounter', 'counter', { type: 'backToCounter' }],
    ['startFight', 'counter', { type: 'startFight' }],
    ['endFight', 'board', { type: 'endFight' }],
    ['nextNight', 'counter', { type: 'nextNight' }],
  ])('%s out of phase: the reducer names type and phase, the legality test only the code', (type, phase, action) => {
    const s = fresh();
    s.phase = phase as RunState['phase'];
    const err = refusalOf(s, action);
    expect([err.code, err.detail]).toEqual(['wrongPhase', `${type} in ${phase}`]);
    expect(whyIllegal(s, action as RunAction, env)).toEqual({ code: 'wrongPhase' });
    expect(isLegal(s, action as RunAction, env)).toBe(false);
  });
});

describe('lights out and back', () => {
  test('phase changes, the gold is noted and nothing else moves', () => {
    const s = fresh();
    const r = applyAction(s, { type: 'lightsOut' }, env);
    expect(r.events).toEqual([{ type: 'phaseChanged', from: 'counter', to: 'board' }]);
    // `s` is still the state before the action, so this compares the note with the gold held at
    // that moment.
    expect(r.state.tonight.goldAtLightsOut).toBe(s.gold);
    const back = applyAction(r.state, { type: 'backToCounter' }, env);
    expect(back.events).toEqual([{ type: 'phaseChanged', from: 'board', to: 'counter' }]);
    expect(back.state.actions).toBe(2);
  });

  // `opened` and `fakes` name box indexes of a case of `size` boxes.
  test.each([
    ['one fake among four sealed', 5, [0], [1], 0.25],
    ['one fake among three sealed', 5, [0, 2], [1], 1 / 3],
    ['one fake among five sealed is under a quarter', 6, [0], [1], null],
    ['every sealed box a fake', 5, [0, 1, 2], [3, 4], null],
    ['nothing opened yet', 5, [], [1], null],
    ['the only fake already opened', 5, [1], [1], null],
  ])('stop luck: %s', (_n, size, opened, fakes, p) => {
    const s = fresh();
    const c = s.cases[0]!;
    const proto = c.boxes[0]!;
    // Spreads an existing box so that the fields the test does not care about stay valid.
    c.boxes = Array.from({ length: size }, (_, i) => ({
      ...proto,
      i,
      content: fakes.includes(i) ? { kind: 'fake' as const, series: c.series } : { kind: 'mystery' as const },
      opened: opened.includes(i),
    }));
    // A case whose printed fake count is zero is skipped before its boxes are looked at, so the
    // count must be at least 1 for the rows to reach the rule they test.
    c.printed = { ...c.printed, fakes: Math.max(1, fakes.length) };
    const r = applyAction(s, { type: 'lightsOut' }, env);
    const stops = r.state.stats.luck.filter((l) => l.kind === 'stop');
    // The list is compared whole, so the other cases of the fresh state must add no stop record
    // either.
    expect(stops).toEqual(p === null ? [] : [{ night: 1, kind: 'stop', p, caseId: c.id }]);
    // Going back and out again the same night records nothing new.
    const again = applyAction(applyAction(r.state, { type: 'backToCounter' }, env).state, { type: 'lightsOut' }, env);
    // A record is found again by night and case id, so the second `lightsOut` must not add to the
    // list.
    expect(again.state.stats.luck.filter((l) => l.kind === 'stop')).toHaveLength(stops.length);
  });
});

describe('pickAccessory', () => {
  function settling(tray: (AccessoryItem | null)[]): RunState {
    const s = fresh();
    s.phase = 'settle';
    s.accessoryPick = ['acc.stand', 'acc.magnet', 'acc.windup'];
    s.tray = tray;
    return s;
  }
  // A function, so each call builds new items. Six of them fill the tray, which makes 6 the first
  // index out of range for `replace`.
  const full = () => ['acc.bubblewrap', 'acc.collab', 'acc.manual', 'acc.origbox', 'acc.hangtag', 'acc.acrylic'].map(item);

  test('into the first free slot, with the collection key', () => {
    const s = settling([item('acc.manual'), null, null, null, null, null]);
    // The counter is raised before the id is built from it, so 4 gives `a5`.
    s.seq.acc = 4;
    const r = applyAction(s, { type: 'pickAccessory', idx: 1 }, env);
    expect(r.state.tray[1]).toEqual({ aid: 'a5', id: 'acc.magnet' });
    expect(r.state.accessoryPick).toBeNull();
    expect(r.state.stats.collected).toContain('acc|acc.magnet');
    expect(r.events).toEqual([
      { type: 'accessoryPicked', id: 'acc.magnet', forfeited: false },
      { type: 'accessoryGained', acc: { aid: 'a5', id: 'acc.magnet' }, trayIdx: 1, source: 'elite' },
    ]);
  });

  test('a full tray replaces the named slot and loses what was there', () => {
    const tray = full();
    const s = settling(tray);
    const r = applyAction(s, { type: 'pickAccessory', idx: 0, replace: 2 }, env);
    expect(r.state.tray[2]!.id).toBe('acc.stand');
    expect(r.events.map((e) => e.type)).toEqual(['accessoryLost', 'accessoryPicked', 'accessoryGained']);
    // The loss is told before the gain, and with the accessory that stood in slot 2 of the given
    // tray.
    expect(r.events[0]).toEqual({ type: 'accessoryLost', acc: tray[2] });
  });

  test.each([
    ['no offer', 'none', { idx: 0 }, ['noPick', undefined], { code: 'noPick' }],
    ['wrong phase', 'counter', { idx: 0 }, ['wrongPhase', 'pickAccessory in counter'], { code: 'noPick' }],
    ['index past the offer', 'free', { idx: 3 }, ['badChoice', 'idx 3'], { code: 'badChoice' }],
    ['fractional index', 'free', { idx: 0.5 }, ['badChoice', 'idx 0.5'], { code: 'badChoice' }],
    ['full tray, no replace', 'full', { idx: 0 }, ['trayFull', undefined], { code: 'trayFull' }],
    ['full tray, replace out of range', 'full', { idx: 0, replace: 6 }, ['badChoice', 'replace 6'], { code: 'badChoice', detail: 'replace 6' }],
  ])('%s', (_n, kind, fields, [code, detail], legal) => {
    const s = settling(kind === 'full' ? full() : [null, null, null, null, null, null]);
    if (kind === 'none') s.accessoryPick = null;
    if (kind === 'counter') s.phase = 'counter';
    const a = { type: 'pickAccessory', ...fields } as RunAction;
    const err = refusalOf(s, a);
    expect([err.code, err.detail]).toEqual([code, detail]);
    expect(whyIllegal(s, a, env)).toEqual(legal);
  });

  test('an empty tray slot named as replace is refused when the tray is full only', () => {
    // Slot 0 is free, so `replace` is not looked at and the pick goes there; the field counts only
    // once no slot is free.
    const s = settling([null, ...full().slice(1)]);
    expect(() => applyAction(s, { type: 'pickAccessory', idx: 0, replace: 3 }, env)).not.toThrow();
  });
});

describe('the night after a settlement', () => {
  test('an open accessory offer is forfeited before anything else', () => {
    const s = fresh();
    s.phase = 'settle';
    s.accessoryPick = ['acc.stand'];
    const r = applyAction(s, { type: 'nextNight' }, env);
    expect(r.events[0]).toEqual({ type: 'accessoryPicked', id: '', forfeited: true });
    expect(r.state.accessoryPick).toBeNull();
  });

  test('an ended run goes to ended with runEnded after the phase change and starts no night', () => {
    const s = fresh();
    s.phase = 'settle';
    // A filled `ending` is what makes `nextNight` close the run instead of starting night 2.
    s.ending = { result: 'closed', night: 1, nightsWon: 0, reputation: 0, secrets: 0, kingBeaten: false, score: 0 };
    const r = applyAction(s, { type: 'nextNight' }, env);
    expect(r.events.map((e) => e.type)).toEqual(['phaseChanged', 'runEnded']);
    expect(r.state.phase).toBe('ended');
    expect(r.state.night).toBe(1);
  });

  test('a fought night settles, offers the pack before night 2, then night 2 starts', () => {
    let s = fresh();
    s.phase = 'fight';
    const summary: FightSummary = {
      winner: 'player',
      durationTicks: 90,
      raidSurvivors: { raider: 0, elite: 0, boss: 0 },
      playerSurvivors: 1,
      gold: 0,
      knockoffsDefeated: 0,
      shelfPower: 10,
    } as FightSummary;
    // Set by hand so that `endFight` has a result to settle without a fight being run.
    s.lastFight = summary;
    s = applyAction(s, { type: 'endFight' }, env).state;
    expect(s.phase).toBe('settle');
    expect(s.history).toHaveLength(1);
    // Night 2 of a Grand Opening has the first Mojo pack before it.
    const r = applyAction(s, { type: 'nextNight' }, env);
    expect(r.state.phase).toBe('pack');
    // No night-start event may appear yet: with a pack on offer, the new night waits for
    // `pickAugment`.
    expect(r.events.map((e) => e.type)).toEqual(['phaseChanged', 'packOffered']);
    const picked = applyAction(r.state, { type: 'pickAugment', card: 0 }, env);
    expect(picked.state).toMatchObject({ night: 2, phase: 'counter', pack: null });
  });
});

describe('bonds after a move', () => {
  test('completing a bond and undoing it push one bondsChanged each; a shelf move none', () => {
    const s = fresh();
    // Both places are emptied first, so the two office figures below are the only ones the bonds
    // can count.
    s.bench = s.bench.map(() => null);
    s.board = s.board.map(() => null);
    s.board[0] = fig('office.juanwang', 'office', 'bopper');
    s.bench[0] = fig('office.moyuzai', 'office', 'flicker');
    const on = applyAction(s, { type: 'moveFigure', from: { at: 'bench', i: 0 }, to: { at: 'board', x: 3, y: 1 } }, env);
    expect(on.events.filter((e) => e.type === 'bondsChanged')).toHaveLength(1);
    // Starts from the state the reducer just made, so this also covers a count that begins with
    // the bond complete.
    const off = applyAction(on.state, { type: 'moveFigure', from: { at: 'board', x: 3, y: 1 }, to: { at: 'bench', i: 0 } }, env);
    expect(off.events.filter((e) => e.type === 'bondsChanged')).toHaveLength(1);
    const shelf = applyAction(off.state, { type: 'moveFigure', from: { at: 'bench', i: 0 }, to: { at: 'bench', i: 4 } }, env);
    // A bench move still goes through the bond step, but the counts before and after are equal, so
    // no event is pushed.
    expect(shelf.events.map((e) => e.type)).toEqual(['figureMoved']);
  });
});

describe('Mojo card actions', () => {
  function packed(): RunState {
    const s = fresh();
    s.phase = 'pack';
    s.pack = {
      index: 1,
      rolled: 'silver',
      tier: 'silver',
      upgrade: null,
      cards: [
        { id: 'aug.shougan', rerolled: false },
        { id: 'aug.ershou', rerolled: true },
      ],
      bonusRerolls: 0,
      seen: ['aug.shougan', 'aug.ershou'],
    };
    return s;
  }

  test('a card index out of range: the reducer names it, the legality test says noReroll', () => {
    const s = packed();
    const err = refusalOf(s, { type: 'rerollAugmentCard', card: 9 });
    expect([err.code, err.detail]).toEqual(['badChoice', 'card 9']);
    expect(whyIllegal(s, { type: 'rerollAugmentCard', card: 9 }, env)).toEqual({ code: 'noReroll' });
    expect(whyIllegal(s, { type: 'rerollAugmentCard', card: 1 }, env)).toEqual({ code: 'noReroll' });
    // The phase is right here, yet an index past the cards also answers `wrongPhase` in the
    // legality test.
    expect(whyIllegal(s, { type: 'pickAugment', card: 2 }, env)).toEqual({ code: 'wrongPhase' });
    expect(whyIllegal(s, { type: 'pickAugment', card: 1 }, env)).toBeNull();
  });

  test('a bad series choice passes the legality test but the reducer refuses it', () => {
    const s = packed();
    s.pack!.cards[0] = { id: 'aug.xilie', rerolled: false };
    const a: RunAction = { type: 'pickAugment', card: 0, choice: 'nightcat' };
    // The legality test looks at the phase and the card index only, so a null answer does not
    // promise that the choice will be accepted.
    expect(whyIllegal(s, a, env)).toBeNull();
    const err = refusalOf(s, a);
    expect([err.code, err.detail]).toEqual(['badChoice', 'nightcat']);
    // The same state is used again after the refusal, this time with a series from the run's own
    // pool.
    const ok = applyAction(s, { ...a, choice: s.pool[0]! }, env);
    expect(ok.state.augments[0]).toMatchObject({ id: 'aug.xilie', choice: s.pool[0] });
  });

  test('picking a card starts the next night', () => {
    const r = applyAction(packed(), { type: 'pickAugment', card: 0 }, env);
    expect(r.state.augments.map((a) => a.id)).toEqual(['aug.shougan']);
    expect(r.state.night).toBe(2);
    expect(r.state.phase).toBe('counter');
    expect(r.state.pack).toBeNull();
  });
});
