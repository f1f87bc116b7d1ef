import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  applyAction,
  listLegalActions,
  newRunState,
  runKey,
  type LuckRecord,
  type RunAction,
  type RunOptions,
  type RunState,
  type SecretPull,
} from '../rules';
import { activeRun, MockRun, resetActiveRunForTests, SimRun } from '../live';
import { loadSave, resetSaveStoreForTests } from '../save';
import { luckCuts } from './luckCuts';
import { readProgress, runsCounted } from './progress';
import {
  bestSecretPull,
  buildRunRecord,
  countBelow,
  luckPercentile,
  luckScore,
  percentileKey,
  resetRunEndForTests,
  runEndReport,
  runGhostBoards,
} from './runEnd';

const faults = vi.hoisted(() => ({ progress: false, publish: false, published: [] as unknown[][] }));

vi.mock('./playerDoc', async (importOriginal) => {
  const real = await importOriginal<typeof import('./playerDoc')>();
  return {
    ...real,
    publishPlayerDoc: (...args: unknown[]) => {
      faults.published.push(args);
      if (faults.publish) throw new Error('publish broke');
      return Promise.resolve(false);
    },
  };
});

vi.mock('./progress', async (importOriginal) => {
  const real = await importOriginal<typeof import('./progress')>();
  return {
    ...real,
    saveProgress: (...args: Parameters<typeof real.saveProgress>) => {
      if (faults.progress) throw new Error('progress broke');
      real.saveProgress(...args);
    },
  };
});

/** xorshift32, so every drive is repeatable. */
function chooser(seed: number): (n: number) => number {
  let x = seed >>> 0 || 1;
  return (n) => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x % n;
  };
}

/** Plays legal actions, leaning on those that move the night on, until the run ends. */
function playToEnd(opts: RunOptions, seed: number): RunState {
  const next = chooser(seed);
  let state = newRunState(opts);
  const forwardTypes = ['lightsOut', 'startFight', 'endFight', 'nextNight', 'pickAugment', 'pickAccessory'];
  for (let i = 0; i < 5000 && state.phase !== 'ended'; i++) {
    const legal = listLegalActions(state);
    const toBoard = legal.filter((a) => a.type === 'moveFigure' && a.from.at === 'bench' && a.to.at === 'board');
    const forward = legal.filter((a) => forwardTypes.includes(a.type));
    let action: RunAction;
    if (toBoard.length && next(2) === 0) action = toBoard[next(toBoard.length)]!;
    else if (forward.length && next(3) === 0) action = forward[next(forward.length)]!;
    else action = legal[next(legal.length)]!;
    state = applyAction(state, action).state;
  }
  return state;
}

const trialOpts: RunOptions = { seed: 'runend-trial', type: 'trial', shopType: 'corner', surge: 0, unlocks: [] };
const played = playToEnd(trialOpts, 4242);

function copyState(s: RunState): RunState {
  return JSON.parse(JSON.stringify(s)) as RunState;
}

function pull(night: number, unitId: string, den: number, superSecret = false): SecretPull {
  return { night, unitId, series: unitId.split('.')[0]!, odds: { num: 1, den, p: 1 / den }, superSecret, carton: 1 };
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetSaveStoreForTests({ storage: () => undefined });
  resetRunEndForTests();
  faults.progress = false;
  faults.publish = false;
  faults.published = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('luck table', () => {
  test('stands for 8000 runs with 99 ascending cut points per run type', () => {
    expect(luckCuts.runs).toBe(8000);
    for (const key of ['trial', 'standard']) {
      const cuts = luckCuts.cuts[key]!;
      expect(cuts).toHaveLength(99);
      for (let i = 1; i < cuts.length; i++) expect(cuts[i]!).toBeGreaterThanOrEqual(cuts[i - 1]!);
    }
  });

  test.each([
    { name: 'trial: last of the 31 zeros', key: 'trial', i: 30, v: 0 },
    { name: 'trial: first one', key: 'trial', i: 31, v: 1 },
    { name: 'trial: a lone 3', key: 'trial', i: 71, v: 3 },
    { name: 'trial: the top', key: 'trial', i: 98, v: 8.23 },
    { name: 'standard: the bottom', key: 'standard', i: 0, v: -0.79 },
    { name: 'standard: after the 18 zeros', key: 'standard', i: 19, v: 0.29 },
    { name: 'standard: the middle', key: 'standard', i: 49, v: 2.58 },
    { name: 'standard: the top', key: 'standard', i: 98, v: 11.58 },
  ])('$name', ({ key, i, v }) => {
    expect(luckCuts.cuts[key]![i]).toBe(v);
  });
});

describe('luck score', () => {
  const rec = (kind: LuckRecord['kind'], p: number): LuckRecord =>
    kind === 'secret' ? { night: 1, kind, p, caseId: 'c1', unitId: 'dimsum.secret' } : { night: 1, kind, p, caseId: 'c1' };

  test.each([
    { name: 'no records', recs: [] as LuckRecord[], bits: 0 },
    { name: 'a Secret at one half', recs: [rec('secret', 0.5)], bits: 1 },
    { name: 'a fake at one quarter', recs: [rec('fake', 0.25)], bits: -1 },
    { name: 'a Secret given p 0', recs: [rec('secret', 0)], bits: 19.93 },
    { name: 'a sure thing', recs: [rec('secret', 1.5)], bits: 0 },
    { name: 'pushes and stops count nothing', recs: [rec('push', 0.1), rec('stop', 0.01)], bits: 0 },
    { name: 'a mix, rounded to hundredths', recs: [rec('secret', 1 / 3), rec('fake', 0.5), rec('secret', 0.1)], bits: 4.41 },
    { name: 'an unreadable probability is skipped', recs: [rec('secret', Number.NaN), rec('secret', 0.5)], bits: 1 },
  ])('$name', ({ recs, bits }) => {
    expect(luckScore(recs)).toBe(bits);
  });
});

test.each([
  { name: 'empty list', values: [] as number[], x: 1, excl: 0, incl: 0 },
  { name: 'below all', values: [1, 2, 3], x: 0, excl: 0, incl: 0 },
  { name: 'on a run of ties', values: [0, 1, 1, 1, 2], x: 1, excl: 1, incl: 4 },
  { name: 'above all', values: [1, 2, 3], x: 9, excl: 3, incl: 3 },
])('countBelow: $name', ({ values, x, excl, incl }) => {
  expect(countBelow(values, x, false)).toBe(excl);
  expect(countBelow(values, x, true)).toBe(incl);
});

test.each([
  { name: 'a trial run scoring 0 counts ties half', type: 'trial', score: 0, p: 16 },
  { name: 'above every cut', type: 'trial', score: 50, p: 100 },
  { name: 'below the lowest standard cut', type: 'standard', score: -1, p: 0 },
  { name: 'a daily run uses the standard cuts', type: 'daily', score: -1, p: 0 },
  { name: 'standard on the five 2.58 cuts: (45 + 50) / 2 of 99', type: 'standard', score: 2.58, p: 48 },
  { name: 'a type without cuts', type: 'mystery', score: 3, p: 50 },
  { name: 'a key inherited by every object is no run type', type: 'constructor', score: 3, p: 50 },
])('luckPercentile: $name', ({ type, score, p }) => {
  expect(luckPercentile(type, score)).toBe(p);
});

test.each([
  { name: 'high', p: 70, won: false, key: 'report.percentileHigh' },
  { name: 'middle', p: 69, won: false, key: 'report.percentileMid' },
  { name: 'low and lost', p: 30, won: false, key: 'report.percentileLow' },
  { name: 'low but won', p: 10, won: true, key: 'report.percentileMid' },
])('percentileKey: $name', ({ p, won, key }) => {
  expect(percentileKey(p, won)).toBe(key);
});

describe('bestSecretPull', () => {
  const withPulls = (pulls: SecretPull[]): RunState => {
    const s = copyState(played);
    s.stats.secrets = pulls;
    return s;
  };

  test('picks the largest denominator, the earlier one on ties', () => {
    const s = withPulls([pull(1, 'dimsum.secret', 20), pull(2, 'office.secret', 50), pull(3, 'boba.secret', 50)]);
    expect(bestSecretPull(s, 30)).toMatchObject({ den: 50, night: 2, pity: false });
  });

  test('a run of forced pulls answers its first one as pity', () => {
    const s = withPulls([pull(4, 'dimsum.secret', 1), pull(5, 'office.secret', 1)]);
    expect(bestSecretPull(s, 10)).toMatchObject({ den: 1, night: 4, pity: true });
  });

  test.each([
    { name: 'a percentile above 30', pulls: [pull(1, 'dimsum.secret', 20)], p: 31 },
    { name: 'no pulls', pulls: [] as SecretPull[], p: 5 },
  ])('answers nothing for $name', ({ pulls, p }) => {
    expect(bestSecretPull(withPulls(pulls), p)).toBeUndefined();
  });

  test('names a unit the table lacks by its id', () => {
    expect(bestSecretPull(withPulls([pull(1, 'gone.unit', 9)]), 0)?.name).toBe('gone.unit');
  });
});

describe('buildRunRecord', () => {
  function wonState(): RunState {
    const s = copyState(played);
    s.ending = { result: 'success', night: 8, nightsWon: 7, reputation: 12, secrets: 1, kingBeaten: false, score: 321 };
    s.augments = [
      { id: 'aug.kaimenhong', tier: 'silver', night: 2 },
      { id: 'aug.pingti', tier: 'gold', night: 4 },
    ];
    s.stats.secrets = [pull(3, 'dimsum.secret', 40, true)];
    s.stats.fakesOpened = 2;
    s.board = new Array(12).fill(null);
    const base = { uid: 'f1', unitId: 'dimsum.nuomiji', series: 'dimsum', role: 'hugger', line: 'basic', star: 1, finish: 'none', secret: false, superSecret: false, acc: [], night: 1 };
    s.board[5] = { ...base, uid: 'f9', unitId: 'office.secret' } as never;
    s.board[1] = { ...base } as never;
    return s;
  }

  test('a won run lists its placed figures in board order and its Mojo cards as won', () => {
    const s = wonState();
    const summary = { score: 321, nightsWon: 7, kingBeaten: false, result: 'success' } as never;
    const r = buildRunRecord(s, summary);
    expect(r).toMatchObject({
      seed: 'runend-trial',
      type: 'trial',
      shopType: 'corner',
      surge: 0,
      nightsWon: 7,
      nightsPlayed: 8,
      rep: 12,
      secrets: 1,
      beatKing: false,
      won: true,
      score: 321,
      augOffered: [],
      augPicked: ['aug.kaimenhong', 'aug.pingti'],
      augWon: ['aug.kaimenhong', 'aug.pingti'],
      unitWon: ['dimsum.nuomiji', 'office.secret'],
      fakes: 2,
      pulls: [{ sid: 'dimsum.secret', night: 3, odds: 1 / 40, ss: true }],
    });
    expect(r).not.toHaveProperty('day');
    expect(typeof r.at).toBe('number');
  });

  test('a lost run wins nothing and a plain pull carries no Super Secret flag', () => {
    const s = wonState();
    s.ending = { ...s.ending!, result: 'closed' };
    s.stats.secrets = [pull(2, 'boba.secret', 12)];
    const r = buildRunRecord(s, { score: 5 } as never);
    expect(r).toMatchObject({ won: false, augWon: [], unitWon: [], pulls: [{ sid: 'boba.secret', night: 2, odds: 1 / 12 }] });
    expect(r.pulls[0]).not.toHaveProperty('ss');
  });

  test('a Daily Delivery records its day from the seed', () => {
    const s = wonState();
    s.type = 'daily';
    s.seed = 'daily-2026-12-31';
    expect(buildRunRecord(s, { score: 1 } as never).day).toBe('2026-12-31');
  });
});

describe('runGhostBoards', () => {
  test('copies the rival-night boards by night number, Super Secret flag only when set', () => {
    const s = copyState(played);
    const unit = { u: 'dimsum.nuomiji', s: 2, x: 1, y: 0, acc: ['acc.stand'] };
    s.history = s.history.slice(0, 6).map((h, i) => ({ ...h, night: i + 1, board: [] }));
    s.history[5]!.board = [unit, { u: 'office.secret', s: 1, x: 2, y: 1, acc: [], ss: true }];
    const boards = runGhostBoards(s);
    expect(Object.keys(boards)).toEqual(['6']);
    expect(boards[6]).toEqual({
      units: [unit, { u: 'office.secret', s: 1, x: 2, y: 1, acc: [], ss: true }],
      pool: s.pool,
      aug: s.augments.map((a) => a.id),
      seed: 'runend-trial',
    });
    expect(boards[6]!.units[0]!.acc).not.toBe(unit.acc);
    expect(boards[6]!.units[0]).not.toHaveProperty('ss');
  });

  test('a run that cannot be read leaves no boards', () => {
    const s = copyState(played);
    s.history = null as never;
    expect(runGhostBoards(s)).toEqual({});
  });
});

describe('runEndReport', () => {
  test('answers nothing without a run or before the run has ended', () => {
    expect(runEndReport(null)).toBeUndefined();
    expect(runEndReport({ state: newRunState(trialOpts) })).toBeUndefined();
    expect(loadSave().history).toHaveLength(0);
  });

  test('reads the active run by default, and only a real one', () => {
    resetActiveRunForTests();
    const live = new SimRun(trialOpts);
    activeRun().run = live;
    expect(runEndReport()).toBeUndefined();
    live.state = played;
    expect(runEndReport()?.report?.key).toBe(runKey(played));
    activeRun().run = new MockRun();
    expect(runEndReport()).toBeUndefined();
    resetActiveRunForTests();
  });

  test('counts a finished run once: progress, first entries, one record and the player document', () => {
    expect(played.phase).toBe('ended');
    const holder = { state: played };
    const first = runEndReport(holder)!;
    expect(first.report?.alreadyCounted).toBe(false);
    expect(first.before.size).toBe(0);
    expect(first.luck).toBe(luckScore(played.stats.luck));
    expect(first.percentile).toBe(luckPercentile('trial', first.luck));

    const save = loadSave();
    expect(save.history).toHaveLength(1);
    expect(save.history[0]).toMatchObject({ seed: 'runend-trial', type: 'trial', score: first.report!.score });
    expect(save.run).toBeNull();
    expect(readProgress().counted).toEqual([runKey(played)]);
    expect(readProgress().unlocks).toContain('mode.standard');
    expect(runsCounted()).toBe(1);
    expect(faults.published).toHaveLength(1);
    const [history, run] = faults.published[0]!;
    expect(history).toEqual(save.history);
    expect(run).toMatchObject({ type: 'trial', surge: 0, boards: runGhostBoards(played) });

    expect(runEndReport(holder)).toBe(first);
    expect(loadSave().history).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  test('on a later page the counted run is recognised and nothing is written again', () => {
    runEndReport({ state: played });
    const rev = loadSave().rev;
    resetRunEndForTests();
    const again = runEndReport({ state: copyState(played) })!;
    expect(again.report?.alreadyCounted).toBe(true);
    expect(again.before.size).toBeGreaterThan(0);
    expect(loadSave().rev).toBe(rev);
    expect(loadSave().history).toHaveLength(1);
    expect(faults.published).toHaveLength(1);
  });

  test('a failed evaluation gives a report without a summary, scored from the run itself, and writes nothing', () => {
    const s = copyState(played);
    s.stats.collected = 5 as never;
    s.stats.luck = [{ night: 1, kind: 'secret', p: 0.5, caseId: 'c1', unitId: 'dimsum.secret' }];
    const r = runEndReport({ state: s })!;
    expect(r.report).toBeUndefined();
    expect(r.luck).toBe(1);
    expect(r.percentile).toBe(luckPercentile('trial', 1));
    expect(warn).toHaveBeenCalledWith('[runend] evaluateRunEnd failed', expect.any(Error));
    expect(loadSave().rev).toBe(0);
    expect(runEndReport({ state: s })).toBe(r);
  });

  test('a failed progress write is logged and the run is still recorded', () => {
    faults.progress = true;
    runEndReport({ state: played });
    expect(warn).toHaveBeenCalledWith('[runend] progress not saved', expect.any(Error));
    expect(loadSave().history).toHaveLength(1);
    expect(runsCounted()).toBe(0);
  });

  test('a failing player document is logged and does not undo the record', () => {
    faults.publish = true;
    const r = runEndReport({ state: played });
    expect(r?.report).toBeDefined();
    expect(warn).toHaveBeenCalledWith('[runend] summary not recorded', expect.any(Error));
    expect(loadSave().history).toHaveLength(1);
    expect(readProgress().counted).toHaveLength(1);
  });
});
