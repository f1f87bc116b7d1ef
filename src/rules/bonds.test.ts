/*
 * Checks bond counting in two layers: countBonds on bare figure lists, then runBonds,
 * luckyBondTier and seriesBondTier on the board of a run. The second layer is needed because
 * seriesBondTier does its own counting instead of calling runBonds, so only a comparison keeps the
 * two in step. Hand-made boards cover the edge cases, and a played run, replayed action by action,
 * covers boards that come up in play. The content environment is shared, while run states are
 * built afresh.
 */
import { describe, expect, test } from 'vitest';
import { bondsFor, countBonds, luckyBondTier, runBonds, seriesBondTier, type BondFigure } from './bonds';
import { defaultEnv } from './env';
import { applyAction } from './reducer';
import { driveRun } from './runDriver.testkit';
import { createRunState } from './state';
import type { Figure, RunState } from './types';

const env = defaultEnv();

/**
 * The series is the part of the unit id before the dot, so dimsum.danta belongs to dimsum. The
 * role is taken as given and need not match the content: yunibobo is a sparkler in one test and a
 * hugger in another.
 */
function fig(unitId: string, role: string, acc: { id: string; series?: string }[] = []): BondFigure {
  return { unitId, series: unitId.split('.')[0]!, role, acc: acc.map((a, i) => ({ aid: `a${i}`, ...a })) };
}

const count = (bonds: ReturnType<typeof countBonds>, id: string) => bonds.find((b) => b.id === id);

describe('countBonds', () => {
  test.each([
    {
      name: 'two copies of one unit count once for series and role',
      figs: [fig('dimsum.nuomiji', 'hugger'), fig('dimsum.nuomiji', 'hugger')],
      id: 'dimsum',
      want: { count: 1, tier: 0 },
    },
    {
      name: 'series tiers at 2, 4 and 5',
      figs: ['nuomiji', 'xiaolongbao', 'xiajiao', 'danta'].map((u) => fig(`dimsum.${u}`, 'hugger')),
      id: 'dimsum',
      want: { count: 4, tier: 2, thresholds: [2, 4, 5] },
    },
    {
      name: 'role tiers at 2 and 4',
      figs: [fig('dimsum.nuomiji', 'hugger'), fig('office.beiguoxia', 'hugger')],
      id: 'hugger',
      want: { count: 2, tier: 1, thresholds: [2, 4], kind: 'role' },
    },
    {
      name: 'a collab card from another series counts its wearer there too',
      figs: [fig('lucky.jinli', 'bopper'), fig('dimsum.danta', 'sparkler', [{ id: 'acc.collab', series: 'lucky' }])],
      id: 'lucky',
      want: { count: 2, tier: 1, units: ['lucky.jinli', 'dimsum.danta'] },
    },
    {
      name: 'a collab card of the wearer’s own series adds nothing',
      figs: [fig('lucky.jinli', 'bopper', [{ id: 'acc.collab', series: 'lucky' }])],
      id: 'lucky',
      want: { count: 1 },
    },
    {
      name: 'another accessory carrying a series adds nothing',
      figs: [fig('lucky.jinli', 'bopper'), fig('dimsum.danta', 'sparkler', [{ id: 'acc.stand', series: 'lucky' }])],
      id: 'lucky',
      want: { count: 1 },
    },
  ])('$name', ({ figs, id, want }) => {
    // Only the fields a row names are compared, so a row without a tier leaves it unchecked. In
    // the first collab row jinli and the card-wearing danta make 2 members, which reaches the
    // first threshold of 2, 4, 5 and gives tier 1.
    expect(count(countBonds(figs, env), id)).toMatchObject(want);
  });

  test('series come in content order, then roles in their fixed order; empty ones are left out', () => {
    // The figures go in with boba before dimsum and sparkler before hugger, so the expected order
    // cannot come from the order of insertion.
    const bonds = countBonds([fig('boba.yunibobo', 'sparkler'), fig('dimsum.nuomiji', 'hugger')], env);
    expect(bonds.map((b) => `${b.kind}:${b.id}`)).toEqual(['series:dimsum', 'series:boba', 'role:hugger', 'role:sparkler']);
  });

  test('a fan adds to a series only when one of its units stands there', () => {
    // One boba unit plus one fan gives 2, hence tier 1, while units still lists the single real
    // unit. The office fan has no member to add to, so that bond stays absent.
    const bonds = countBonds([fig('boba.yunibobo', 'hugger')], env, { seriesFans: ['boba', 'office'], roleFans: ['hugger'] });
    expect(count(bonds, 'boba')).toMatchObject({ count: 2, tier: 1, units: ['boba.yunibobo'] });
    expect(count(bonds, 'office')).toBeUndefined();
    expect(count(bonds, 'hugger')).toMatchObject({ count: 2, tier: 1 });
  });
});

describe('runBonds', () => {
  function run(): RunState {
    const s = createRunState({ seed: 'bonds', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }, env);
    // Clearing the shelf and the board keeps any starting figures out of the counts.
    s.bench = s.bench.map(() => null);
    s.board = s.board.map(() => null);
    return s;
  }
  const figure = (unitId: string, role: string, uid: string): Figure => ({
    uid,
    unitId,
    series: unitId.split('.')[0]!,
    role,
    line: 'advanced',
    star: 1,
    finish: 'plain',
    secret: false,
    superSecret: false,
    acc: [],
    night: 1,
  });

  test('counts the board only, with the fans of owned cards', () => {
    const s = run();
    s.board[3] = figure('lucky.jinli', 'bopper', 'f1');
    s.board[7] = figure('lucky.hulu', 'flicker', 'f2');
    // This third lucky unit stands on the shelf. The tier check below would pass with 3 units too;
    // the later count of 3 and the missing sparkler bond are what show that it is ignored.
    s.bench[0] = figure('lucky.fudai', 'sparkler', 'f3');
    expect(luckyBondTier(s, env)).toBe(1);

    // The two cards add one fan each: lucky goes from 2 to 3, still short of the threshold at 4,
    // and bopper from 1 to 2.
    s.augments.push({ id: 'aug.xilie', tier: 'gold', night: 2, choice: 'lucky' });
    s.augments.push({ id: 'aug.juese', tier: 'gold', night: 2, choice: 'bopper' });
    const bonds = runBonds(s, env);
    expect(bonds.find((b) => b.id === 'lucky')).toMatchObject({ count: 3, tier: 1 });
    expect(bonds.find((b) => b.id === 'bopper')).toMatchObject({ count: 2, tier: 1 });
    expect(bonds.find((b) => b.id === 'sparkler')).toBeUndefined();
    expect(bondsFor(s)).toEqual(bonds);
  });

  // The box verbs ask for one series' tier on their own; it must be the tier the bonds give.
  const tierIn = (st: RunState, id: string) => runBonds(st, env).find((b) => b.id === id)?.tier ?? 0;
  const collab = (series: string) => [{ aid: 'c1', id: 'acc.collab', series }];
  // The fullest row gives lucky jinli, danta once despite two wearers, and beiguoxia, so 3
  // members; the fan makes 4, which is tier 2.
  test.each([
    ['no figure, two fans', [], ['lucky', 'lucky']],
    ['one lucky figure and fans', [figure('lucky.jinli', 'bopper', 'f1')], ['lucky', 'lucky', 'dimsum']],
    ['one unit twice', [figure('lucky.jinli', 'bopper', 'f1'), figure('lucky.jinli', 'bopper', 'f2')], []],
    [
      'collab cards from another series, twice on one unit',
      [
        figure('lucky.jinli', 'bopper', 'f1'),
        { ...figure('dimsum.danta', 'sparkler', 'f2'), acc: collab('lucky') },
        { ...figure('dimsum.danta', 'sparkler', 'f3'), acc: collab('lucky') },
        { ...figure('office.beiguoxia', 'hugger', 'f4'), acc: collab('lucky') },
      ],
      ['lucky'],
    ],
    ['a collab card of its own series', [{ ...figure('lucky.jinli', 'bopper', 'f1'), acc: collab('lucky') }], []],
    ['only a card wearer', [{ ...figure('dimsum.danta', 'sparkler', 'f1'), acc: collab('lucky') }], []],
  ] as [string, Figure[], string[]][])('one series tier as the bonds give it: %s', (_name, figs, fans) => {
    const s = run();
    // Figures go on cells 0, 2, 4 and 6, so the count also has to step over empty cells.
    figs.forEach((f, i) => (s.board[i * 2] = f));
    for (const choice of fans) s.augments.push({ id: 'aug.xilie', tier: 'gold', night: 2, choice });
    // The id nope tests the early return for a series the content does not have.
    for (const id of ['lucky', 'dimsum', 'office', 'nope']) expect(seriesBondTier(s, env, id), id).toBe(tierIn(s, id));
  });

  test('one series tier as the bonds give it, over a played run with the lucky series', () => {
    const opts = { seed: 'lucky-tier', type: 'standard', shopType: 'corner', surge: 0, unlocks: ['series.lucky'] };
    const played = driveRun(opts, env, 17, 30, 300);
    // The replay starts from the same options as the driven run, since the recorded actions fit
    // only that course of play.
    let s = createRunState(opts, env);
    const seen = new Set<number>();
    for (const a of played.actions) {
      s = applyAction(s, a, env).state;
      seen.add(tierIn(s, 'lucky'));
      expect(luckyBondTier(s, env)).toBe(tierIn(s, 'lucky'));
    }
    // Without at least two different tiers along the way, the comparison could pass on a run where
    // the bond never changed.
    expect(seen.size).toBeGreaterThan(1);
  });
});
