/*
 * Exercises the settlement of a fought night and the step to the next one, by building a run
 * state, sending an action through applyAction and reading the returned state and events. Most
 * cases place the state directly in the fight phase with a made-up fight result, so no real fight
 * has to be played. The income cases call the preview instead, which needs no fight at all. One
 * group passes its own environment with several content tables removed, to pin the fallback values
 * in the code. Expected numbers lean on the built-in content, so a balance change there can move
 * them.
 */
import { describe, expect, it } from 'vitest';
import { applyAction, incomePreviewFor, newRunState } from './index';
import { builtinContent } from '../content';
import { defaultEnv } from './env';
import { nextStreak } from './settle';
import { streamFor } from './streams';
import type { FightSummary, RunEvent, RunOptions, RunState, SimEnv } from './types';

/**
 * Surge 0 and no daily modifier keep the standard numbers in force; cases that need another shop,
 * type or modifier spread this and override it.
 */
const base: RunOptions = { seed: 'settle', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] };

/**
 * The extra fields are spread last, so a case can replace any default, such as the shelf power of
 * 40.
 */
function summary(winner: FightSummary['winner'], extra: Partial<FightSummary> = {}): FightSummary {
  return {
    winner,
    durationTicks: 300,
    raidSurvivors: { raider: 0, elite: 0, boss: 0 },
    playerSurvivors: winner === 'player' ? 1 : 0,
    gold: 0,
    knockoffsDefeated: 0,
    shelfPower: 40,
    ...extra,
  };
}

/** A state standing right after a fight on the given night. */
function foughtNight(night: number, winner: FightSummary['winner'], setup: (s: RunState) => void = () => {}, opts: RunOptions = base): RunState {
  // The phase is written directly rather than through setPhase, so no phaseChanged event comes
  // from the preparation. The setup callback runs last and can therefore override the phase, the
  // fight result or the streak.
  const s = newRunState(opts);
  s.night = night;
  s.phase = 'fight';
  s.lastFight = summary(winner);
  setup(s);
  return s;
}

/**
 * No environment is passed, so these cases run on the default one; the bare-content group calls
 * applyAction itself for that reason.
 */
function endFight(s: RunState): { state: RunState; events: RunEvent[] } {
  return applyAction(s, { type: 'endFight' });
}

/**
 * The assertion of a result means a settlement without this event fails the test when a field is
 * read from it.
 */
const settledOf = (events: RunEvent[]) => events.find((e): e is Extract<RunEvent, { type: 'settled' }> => e.type === 'settled')!;

describe('reputation lost', () => {
  // The base is 2, 3 or 4 from nights 1, 5 and 9, and survivors count only for an outright loss.
  // The second row is 3 + 2 raiders at 1 + 1 elite at 2 = 7, the third is 2 + 1 boss at 3 = 5. The
  // first row has survivors too, yet costs just 3 because it is a timeout.
  it.each([
    ['a timeout on night 5 costs the base alone', 5, 'timeout', { raider: 3, elite: 1, boss: 0 }, 3],
    ['an outright loss on night 5 adds the survivors', 5, 'raid', { raider: 2, elite: 1, boss: 0 }, 7],
    ['an outright loss on night 1 with a boss left', 1, 'raid', { raider: 0, elite: 0, boss: 1 }, 5],
    ['a loss on night 9', 9, 'timeout', { raider: 0, elite: 0, boss: 0 }, 4],
  ] as const)('%s', (_n, night, winner, left, lost) => {
    const s = foughtNight(night, winner, (st) => {
      // The table rows are readonly, so the survivors are copied into the mutable fight summary.
      st.lastFight!.raidSurvivors = { ...left };
      // 30 is far above any loss in the table, so the clamp at 0 cannot hide a wrong amount.
      st.reputation = 30;
    });
    const { state, events } = endFight(s);
    expect(state.reputation).toBe(30 - lost);
    expect(settledOf(events).repLost).toBe(lost);
  });

  // Five raiders at one point each already outweigh the 2 reputation left. Night 12 meets both end
  // conditions, and the closed result must win over finaleLost.
  it('never takes reputation below 0, and ends the run closed even on the last night', () => {
    const s = foughtNight(12, 'raid', (st) => {
      st.reputation = 2;
      st.lastFight!.raidSurvivors = { raider: 5, elite: 0, boss: 0 };
    });
    const { state } = endFight(s);
    expect(state.reputation).toBe(0);
    expect(state.ending).toMatchObject({ result: 'closed', night: 12 });
  });

  // A timeout adds no survivor cost, so the starting reputation outlasts the loss and the
  // last-night rule alone decides the result.
  it('ends the run as finaleLost for a last-night loss with reputation left', () => {
    const { state } = endFight(foughtNight(12, 'timeout'));
    expect(state.ending!.result).toBe('finaleLost');
  });
});

describe('income', () => {
  // A result of the same sign lengthens the streak by one, while the opposite result restarts it
  // at 1 or -1 instead of passing through 0.
  it.each([
    [1, true, 2],
    [-3, true, 1],
    [-2, false, -3],
    [4, false, -1],
  ])('streak %i after a won (%s) night becomes %i', (from, won, to) => {
    expect(nextStreak(from, won)).toBe(to);
  });

  // From -3 a win gives 1, which is below the shortest paid length of 2. From -2 a loss gives -3,
  // and its length of 3 falls in the row that starts at 2 and pays 1.
  it('pays no streak line for the first win after losses, and pays a losing streak like a winning one', () => {
    const win = settledOf(endFight(foughtNight(3, 'player', (s) => (s.streak = -3))).events);
    expect(win.income.find((l) => l.reason === 'streak')).toBeUndefined();
    expect(win.streak).toBe(1);
    const loss = settledOf(endFight(foughtNight(3, 'raid', (s) => (s.streak = -2))).events);
    expect(loss.income.find((l) => l.reason === 'streak')).toEqual({ reason: 'streak', amount: 1 });
  });

  // With a step of 10, 47 gold pays 4 and the next rise is at 50. At the cap of 5 there is no next
  // rise, hence null. Negative gold counts as 0, so the next rise is at 10 and interest does not
  // turn into a debt.
  it.each([
    [47, 4, 50],
    [50, 5, null],
    [120, 5, null],
    [-5, 0, 10],
  ])('with %i gold the interest is %i and rises at %j', (gold, interest, at) => {
    const s = newRunState(base);
    s.gold = gold;
    const p = incomePreviewFor(s);
    expect(p).toMatchObject({ interest, interestCap: 5, nextInterestAt: at });
    expect(p.totalIfWin).toBe(p.ifWin.reduce((n, l) => n + l.amount, 0));
  });

  // Interest is taken on the 23 gold held before the payout, giving 2. The streak goes from 3 to 4
  // and pays 2. The sum is 5 + 2 + 1 + 2 + 2 = 12, and 23 + 12 = 35.
  it('lists the lines in order and adds the fight gold to the gold', () => {
    const s = foughtNight(2, 'player', (st) => {
      st.gold = 23;
      st.streak = 3;
      st.lastFight!.gold = 2;
    });
    const { state, events } = endFight(s);
    const rec = settledOf(events);
    // Comparing the whole array pins the order of the lines as well as their amounts.
    expect(rec.income).toEqual([
      { reason: 'base', amount: 5 },
      { reason: 'interest', amount: 2 },
      { reason: 'win', amount: 1 },
      { reason: 'streak', amount: 2 },
      { reason: 'unit', amount: 2 },
    ]);
    expect(rec.total).toBe(12);
    expect(state.gold).toBe(35);
    expect(state.history.at(-1)).toMatchObject({ night: 2, winner: 'player', goldAfter: 35, shelfPower: 40 });
  });

  // 90 gold would give 9 interest uncapped, so the cap is the limit here. The base line is
  // expected at index 0 because it is pushed first.
  it('takes the lower base income of the Flagship Store and the Surge interest cap', () => {
    const s = newRunState({ ...base, shopType: 'flagship', surge: 3 });
    s.gold = 90;
    const p = incomePreviewFor(s);
    expect(p.ifWin[0]).toEqual({ reason: 'base', amount: 4 });
    expect(p.interestCap).toBe(4);
  });
});

describe('rewards and events', () => {
  it('orders a loss as carton tick, gold, phase, settled', () => {
    const { events } = endFight(foughtNight(2, 'raid'));
    // Bond updates are filtered out, so this order check covers the settlement events alone.
    const kinds = events.map((e) => e.type).filter((t) => t !== 'bondsChanged');
    // A fresh carton has slots to spare, so the loss crosses one.
    expect(kinds).toEqual(['cartonTick', 'goldChanged', 'phaseChanged', 'settled']);
  });

  // The boss line is last because incomeLines adds it after the fight, card and daily lines.
  // Starting at level 2 leaves room below the top level, where no free level would be given.
  it('gives a free level-up and the boss gold after a won boss night', () => {
    const s = foughtNight(4, 'player', (st) => {
      st.beat = 'boss';
      st.level = 2;
    });
    const { state, events } = endFight(s);
    expect(state.level).toBe(3);
    expect(events.find((e) => e.type === 'levelled')).toMatchObject({ level: 3, cost: 0, free: true });
    expect(settledOf(events).income.at(-1)).toEqual({ reason: 'boss', amount: 3 });
  });

  it('offers 3 accessories after a won elite night, 4 on the Accessory Day', () => {
    const elite = (opts: RunOptions) =>
      endFight(
        foughtNight(3, 'player', (st) => (st.beat = 'elite'), opts),
      );
    const plain = elite(base);
    expect(plain.state.accessoryPick).toHaveLength(3);
    expect(plain.events.find((e) => e.type === 'accessoryOffered')).toEqual({ type: 'accessoryOffered', options: plain.state.accessoryPick });
    // The daily parameter is added to the usual 3 choices, giving 4. The set check below shows
    // that the offer holds no duplicates.
    const daily = elite({ ...base, type: 'daily', daily: { id: 'daily.acc', params: { eliteChoicesAdd: 1 } } });
    expect(daily.state.accessoryPick).toHaveLength(4);
    expect(new Set(daily.state.accessoryPick).size).toBe(4);
  });

  // Settling the last night stores the ending but leaves the run in the settle phase; the
  // next-night action is what moves it to ended. The score has no secret or King part here, just
  // nights won and reputation.
  it('ends the run on the next-night step after an ending', () => {
    const settled = endFight(foughtNight(12, 'player')).state;
    expect(settled.ending!.result).toBe('success');
    expect(settled.ending!.score).toBe(100 * settled.stats.nightsWon + 10 * settled.reputation);
    const { state, events } = applyAction(settled, { type: 'nextNight' });
    expect(state.phase).toBe('ended');
    expect(events.map((e) => e.type)).toEqual(['phaseChanged', 'runEnded']);
  });

  // An empty id together with the forfeited flag marks an offer that was dropped rather than
  // picked. It must be the first event, ahead of whatever starting the next night adds.
  it('forfeits an open accessory offer on the next night', () => {
    const s = endFight(foughtNight(3, 'player', (st) => (st.beat = 'elite'))).state;
    const { events } = applyAction(s, { type: 'nextNight' });
    expect(events[0]).toEqual({ type: 'accessoryPicked', id: '', forfeited: true });
  });

  // The fight summary is present in these states, so the refusal comes from the phase alone.
  it.each(['counter', 'board', 'settle'] as const)('refuses endFight in %s', (phase) => {
    const s = foughtNight(2, 'player', (st) => (st.phase = phase));
    expect(() => endFight(s)).toThrow(expect.objectContaining({ code: 'wrongPhase', detail: `endFight in ${phase}` }));
  });
});

/**
 * Builds a plain one-star figure without accessories, so no finish, secret or accessory is
 * involved in the bond cases.
 */
const luckyFig = (unitId: string, uid: string): RunState['board'][number] => ({
  uid,
  unitId,
  series: 'lucky',
  role: 'bopper',
  line: 'basic',
  star: 1,
  finish: 'plain',
  secret: false,
  superSecret: false,
  acc: [],
  night: 1,
});
/**
 * Clears the board first, then fills the first four slots with four different units of the series.
 * The cases that use it expect tier 2 of the lucky bond.
 */
const luckyBoard = (s: RunState) => {
  s.board = s.board.map(() => null);
  ['shishizi', 'jinli', 'hulu', 'fudai'].forEach((u, i) => (s.board[i] = luckyFig(`lucky.${u}`, `f${i + 1}`)));
};

describe('interest cap and step', () => {
  // Each row gives the options, a setup step, the expected cap, the expected step and the bond
  // lines. The plain cap is 5: the bond makes it 6, the card 8, the daily change 5 + 2 = 7, and 5
  // - 9 stops at 0.
  it.each([
    ['plain', base, () => {}, 5, 10, []],
    ['the lucky bond at tier 2', base, luckyBoard, 6, 10, [{ reason: 'bond', amount: 1, source: 'lucky' }]],
    ['a card raising the cap and lowering the step', base, (s: RunState) => s.augments.push({ id: 'aug.tunhuo', tier: 'silver', night: 1 }), 8, 2, []],
    ['the daily cap change', { ...base, type: 'daily', daily: { id: 'daily.cap', params: { interestCapAdd: 2 } } } as RunOptions, () => {}, 7, 10, []],
    ['a daily cap change that would go below 0', { ...base, type: 'daily', daily: { id: 'daily.cap', params: { interestCapAdd: -9 } } } as RunOptions, () => {}, 0, 10, []],
  ] as const)('%s', (_n, opts, setup, cap, step, bondLines) => {
    const s = newRunState(opts);
    setup(s);
    // 200 gold is 20 steps of 10 or 100 steps of 2, above every cap in the table, so the interest
    // equals the cap.
    s.gold = 200;
    const p = incomePreviewFor(s);
    expect(p.interestCap).toBe(cap);
    expect(p.interest).toBe(cap);
    // Holding exactly one step of gold must pay exactly 1, which proves the step size. With a cap
    // of 0 it still pays nothing.
    s.gold = step;
    expect(incomePreviewFor(s).interest).toBe(cap > 0 ? 1 : 0);
    expect(p.ifLoss.filter((l) => l.reason === 'bond')).toEqual(bondLines);
  });
});

describe('code defaults for tables a bundle lacks', () => {
  // Leaves the streak and loss tables out of a copied tuning object and empties the lucky bond.
  // The built-in content itself is not changed, so the other cases keep their tables. The casts
  // are needed because the result no longer fits the content type.
  const bare = (): SimEnv => {
    const env = defaultEnv();
    const { streakBonus: _s, lossBase: _l, ...tuning } = builtinContent.tuning;
    const luckyBond = {} as typeof builtinContent.luckyBond;
    return { ...env, content: { ...builtinContent, tuning: tuning as typeof builtinContent.tuning, luckyBond } };
  };

  // Same bases as with the full tables, this time read from the defaults in the settlement code.
  it.each([
    ['night 1', 1, 2],
    ['night 5', 5, 3],
    ['night 9', 9, 4],
  ])('a timeout on %s still costs the usual base', (_n, night, lost) => {
    const env = bare();
    const s = foughtNight(night, 'timeout', (st) => (st.reputation = 30));
    expect(applyAction(s, { type: 'endFight' }, env).state.reputation).toBe(30 - lost);
  });

  it.each([
    [2, 1],
    [4, 2],
    [7, 3],
  ])('a streak of %i still pays %i', (streak, amount) => {
    const env = bare();
    // Settlement steps the streak before paying for it, so the state starts one shorter: 1 becomes
    // 2 and pays 1. A streak of 7 is past the last row, which starts at 5, and keeps its 3.
    const s = foughtNight(3, 'player', (st) => (st.streak = streak - 1));
    const rec = settledOf(applyAction(s, { type: 'endFight' }, env).events);
    expect(rec.income.find((l) => l.reason === 'streak')).toEqual({ reason: 'streak', amount });
  });

  // Tier 2 reads the second entry of both default lists: 1 gold for the line and 1 on top of the
  // cap of 5.
  it('the lucky bond at tier 2 still pays its line and raises the cap', () => {
    const env = bare();
    const s = newRunState(base, env);
    luckyBoard(s);
    s.gold = 200;
    const p = incomePreviewFor(s, env);
    expect(p.interestCap).toBe(6);
    expect(p.ifLoss.filter((l) => l.reason === 'bond')).toEqual([{ reason: 'bond', amount: 1, source: 'lucky' }]);
  });
});

describe('settlement rewards in detail', () => {
  it('draws the elite offer from the raid stream as a shuffle of the whole accessory table', () => {
    const s = foughtNight(7, 'player', (st) => (st.beat = 'elite'));
    // The copy is taken before any draw, so both shuffles start from the same stream position. The
    // final comparison of the raid stream shows that settlement drew one shuffle and nothing more
    // from it.
    const copy = structuredClone(s);
    const ids = builtinContent.accessories.map((a) => a.id);
    const want = streamFor(copy, 'raid').shuffle(ids).slice(0, 3);
    const { state } = endFight(s);
    expect(state.accessoryPick).toEqual(want);
    expect(state.rng.raid).toEqual(copy.rng.raid);
  });

  // The special id, not the boss beat, is what counts the King. The score is 100 for one night,
  // 200 for 20 reputation and 300 for the King, 600 in total.
  it('orders a boss win as gold, level, phase, settled, and counts the King', () => {
    const s = foughtNight(12, 'player', (st) => {
      st.beat = 'boss';
      st.raid.special = 'boss.king';
      st.reputation = 20;
    });
    const { state, events } = endFight(s);
    expect(events.map((e) => e.type).filter((t) => t !== 'bondsChanged')).toEqual(['goldChanged', 'levelled', 'phaseChanged', 'settled']);
    expect(state.stats.kingKills).toBe(1);
    expect(state.ending).toMatchObject({ result: 'success', kingBeaten: true, score: 100 * 1 + 10 * 20 + 300 });
  });

  it('keeps the night statistics and the shelf power of the night before', () => {
    const first = endFight(
      foughtNight(2, 'player', (st) => {
        st.streak = 2;
        st.lastFight!.knockoffsDefeated = 3;
      }),
    );
    // The history is still empty at the first settlement, so there is no earlier shelf power to
    // report.
    expect(settledOf(first.events).prevShelfPower).toBeNull();
    expect(first.state.stats).toMatchObject({ nightsWon: 1, noBoxWins: 1, bestWinStreak: 3, knockoffsDefeated: 3 });
    // Continues from the settled state but sets the next fight up by hand, without the next-night
    // action. Two opened boxes keep noBoxWins at 1 while the streak grows from 3 to 4.
    const s = structuredClone(first.state);
    s.phase = 'fight';
    s.night = 3;
    s.tonight.boxesOpened = 2;
    s.lastFight = summary('player', { shelfPower: 55 });
    const second = endFight(s);
    expect(settledOf(second.events)).toMatchObject({ shelfPower: 55, prevShelfPower: 40, streak: 4 });
    expect(second.state.stats).toMatchObject({ nightsWon: 2, noBoxWins: 1, bestWinStreak: 4 });
  });

  // 3 knockoffs at 0.5 gold make 1.5, paid as 1. The line uses the augment reason but carries the
  // id of the daily modifier as its source.
  it('pays the daily knockoff gold rounded down, after the cards and before the boss gold', () => {
    const opts: RunOptions = { ...base, type: 'daily', daily: { id: 'daily.antifake', params: { goldPerKnockoff: 0.5 } } };
    const s = foughtNight(4, 'player', (st) => {
      st.beat = 'boss';
      st.lastFight!.knockoffsDefeated = 3;
    }, opts);
    const lines = settledOf(endFight(s).events).income;
    expect(lines.slice(-2)).toEqual([
      { reason: 'augment', amount: 1, source: 'daily.antifake' },
      { reason: 'boss', amount: 3 },
    ]);
  });
});

describe('next night', () => {
  // The offer is put in by hand, since this win does not come from an elite beat. The night stays
  // at 5 while the pack is open, because the next night has not been started.
  it('forfeits an open offer before rolling the pack of a pack night, and starts no night yet', () => {
    const settled = endFight(foughtNight(5, 'player')).state;
    settled.accessoryPick = [builtinContent.accessories[0]!.id];
    const { state, events } = applyAction(settled, { type: 'nextNight' });
    expect(events.map((e) => e.type)).toEqual(['accessoryPicked', 'phaseChanged', 'packOffered']);
    expect(state).toMatchObject({ phase: 'pack', night: 5, accessoryPick: null });
    expect(state.pack!.index).toBe(2);
  });

  // The counterpart without a pack: the same action goes directly to the counter and raises the
  // night from 2 to 3.
  it('starts the next night straight away when no pack comes before it', () => {
    const { state } = applyAction(endFight(foughtNight(2, 'player')).state, { type: 'nextNight' });
    expect(state).toMatchObject({ phase: 'counter', night: 3, pack: null });
  });
});
