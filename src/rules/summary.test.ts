/*
 * Covers what happens around the edges of a run: its evaluation against the player's progress, the
 * rival boards it leaves, and the list of legal actions in each phase. Runs are created by
 * newRunState and then edited by hand into the wanted situation, which avoids playing through
 * whole nights. Evaluation results pass through markRunCounted to show that a run adds its numbers
 * once. Several lists of legal actions are also fed back into applyAction, so that the two cannot
 * disagree about what is allowed.
 */
import { describe, expect, it } from 'vitest';
import { applyAction, evaluateRunEnd, ghostBoardsFromHistory, listLegalActions, markRunCounted, newRunState, runKey } from './index';
import type { ProgressRecord } from './summary';
import type { NightRecord, RunOptions, RunState } from './types';

/**
 * A function, not a constant, so that each test gets its own lists.
 */
const empty = (): ProgressRecord => ({ unlocks: [], feats: {}, collection: [] });

/**
 * Builds a history entry with fixed filler values. A night the player did not win costs 3
 * reputation, and board = false gives the empty board that the rival board test needs.
 */
function night(n: number, winner: NightRecord['winner'], board = true, beat: NightRecord['beat'] = 'normal'): NightRecord {
  return {
    night: n,
    beat,
    winner,
    repLost: winner === 'player' ? 0 : 3,
    reputation: 20,
    income: [],
    goldAfter: 10,
    level: 1,
    shelfPower: 10,
    board: board ? [{ u: 'dimsum.xiaolongbao', s: 1, x: 3, y: 1, acc: [] }] : [],
    bonds: [],
    boxesOpened: 1,
    fakesOpened: 0,
    secrets: 0,
  };
}

/**
 * Starts from a real new run so that the many fields a test does not mention are valid, then marks
 * it ended before setup fills in the history, stats or ending.
 */
function finished(opts: Partial<RunOptions>, setup: (s: RunState) => void): RunState {
  const s = newRunState({ seed: 'sum', type: 'standard', shopType: 'corner', surge: 0, unlocks: [], ...opts });
  s.phase = 'ended';
  setup(s);
  return s;
}

describe('evaluating a run', () => {
  // Built once and shared by several tests in this group, so a test must not change it. It has one
  // lost and one won night, and two secrets with different odds.
  const won = finished({ type: 'trial' }, (s) => {
    s.history = [night(1, 'raid'), night(2, 'player', true, 'boss')];
    s.stats.shakes = 7;
    s.stats.bestWinStreak = 3;
    s.stats.collected = ['dimsum.xiaolongbao|plain', 'acc|acc.bell'];
    s.stats.secrets = [
      { night: 2, unitId: 'dimsum.secret', series: 'dimsum', odds: { num: 1, den: 4, p: 0.25 }, superSecret: false, carton: 1 },
      { night: 2, unitId: 'office.secret', series: 'office', odds: { num: 1, den: 8, p: 0.125 }, superSecret: false, carton: 1 },
    ];
    s.ending = { result: 'success', night: 8, nightsWon: 6, reputation: 9, secrets: 2, kingBeaten: false, score: 0 };
  });

  it('adds the run to the progress once, and still tests triggers the second time', () => {
    // Chosen to separate sums from maxima: shakes add up, 60 + 7 = 67, while the stored streak of
    // 5 beats the run's 3. The collection already holds the bell, so one of the two collected
    // entries is new.
    const progress: ProgressRecord = { unlocks: ['mode.standard'], feats: { shakes: 60, bestWinStreak: 5 }, collection: ['acc|acc.bell'] };
    const first = evaluateRunEnd(won, progress);
    expect(first.alreadyCounted).toBe(false);
    expect(first.feats).toMatchObject({ shakes: 67, bestWinStreak: 5 });
    expect(first.newEntries).toEqual(['dimsum.xiaolongbao|plain']);
    // Reached but not newly, because the 60 shakes stored before this run were already enough.
    expect(first.featProgress.find((f) => f.id === 'feat.shake60')).toMatchObject({ reached: true, newly: false, value: 67 });
    // arrayContaining ignores order and extra entries; the order of unlocks is tested separately
    // below.
    expect(first.newUnlocks).toEqual(expect.arrayContaining(['mode.daily', 'screen.collection', 'series.lucky', 'story.1', 'story.3']));
    expect(first.newUnlocks).not.toContain('mode.standard');
    // The pull with odds of 1 in 8 is rarer than the one with 1 in 4, so it wins although both are
    // secrets of the same night.
    expect(first.bestPull!.unitId).toBe('office.secret');
    expect(first.lastLoss).toEqual({ night: 1, repLost: 3, winner: 'raid', beat: 'normal' });

    const meta = markRunCounted(progress, first);
    // The unlocks are put back to the earlier list on purpose. The run's numbers must not count
    // twice, but triggers are tested again, so story.3 is offered once more.
    const again = evaluateRunEnd(won, { ...progress, ...meta, unlocks: ['mode.standard'] });
    expect(again.alreadyCounted).toBe(true);
    expect(Object.values(again.runStats).every((v) => v === 0)).toBe(true);
    expect(again.newEntries).toEqual([]);
    expect(again.newUnlocks).toContain('story.3');
  });

  it.each([
    ['a trial', 'trial', 'mode.standard', true],
    ['a daily win for the first standard win', 'daily', 'series.nightcat', true],
    ['a trial win is no standard win', 'trial', 'series.nightcat', false],
  ] as const)('%s', (_n, type, unlock, want) => {
    const s = finished({ type }, (st) => {
      st.ending = { result: 'success', night: 8, nightsWon: 8, reputation: 5, secrets: 0, kingBeaten: false, score: 0 };
    });
    // Turning the check into a boolean lets one body serve rows that expect the unlock and rows
    // that expect it to be absent.
    expect(evaluateRunEnd(s, empty()).newUnlocks.includes(unlock)).toBe(want);
  });

  it('opens the unlocks of a feat newly reached and of a collection size, in table order', () => {
    const s = finished({}, (st) => {
      st.stats.kingKills = 1;
      st.stats.collected = ['acc|acc.bell', 'acc|acc.new'];
    });
    // 29 old entries plus the 2 collected in this run make 31, none of them a duplicate.
    const progress: ProgressRecord = { unlocks: [], feats: {}, collection: Array.from({ length: 29 }, (_, i) => `old|${i}`) };
    const sum = evaluateRunEnd(s, progress);
    expect(sum.newEntries).toEqual(['acc|acc.bell', 'acc|acc.new']);
    expect(sum.collectionCount).toBe(31);
    expect(sum.featProgress.find((f) => f.id === 'feat.king')).toMatchObject({ value: 1, reached: true, newly: true });
    // An exact list, so it fixes the order as well as the contents.
    expect(sum.newUnlocks).toEqual(['shop.thrift', 'deco.radio', 'aug.jingxiang']);
    // The second progress starts with 2 king kills and an empty collection. The total becomes 3,
    // the feat is no longer new and the collection is small, so the first two unlocks disappear.
    // The third stays, which shows that it depends on neither.
    const later = evaluateRunEnd(s, { unlocks: [], feats: { kingKills: 2 }, collection: [] });
    expect(later.featProgress.find((f) => f.id === 'feat.king')).toMatchObject({ value: 3, reached: true, newly: false });
    expect(later.newUnlocks).toEqual(['aug.jingxiang']);
  });

  it('gives an abandoned run as unfinished with no score and no trial unlocks', () => {
    // Taken straight from creation without an ending, which is how a run that was given up looks
    // to the evaluation.
    const s = newRunState({ seed: 'quit', type: 'trial', shopType: 'corner', surge: 0, unlocks: [] });
    const sum = evaluateRunEnd(s, empty());
    expect(sum).toMatchObject({ result: 'unfinished', score: 0, collectionTotal: 128 });
    expect(sum.newUnlocks).not.toContain('mode.standard');
  });

  it('needs a success at Surge 9 for surge.10 and at Surge 10 for the last diary page', () => {
    // Varies the Surge alone, with the same successful ending and no earlier progress, so a
    // difference between the results comes from the Surge.
    const at = (surge: number) =>
      evaluateRunEnd(
        finished({ surge }, (s) => {
          s.ending = { result: 'success', night: 12, nightsWon: 12, reputation: 5, secrets: 0, kingBeaten: true, score: 0 };
        }),
        empty(),
      ).newUnlocks;
    expect(at(8)).not.toContain('surge.10');
    expect(at(9)).toContain('surge.10');
    // Checks that the two thresholds are one step apart: Surge 9 opens surge.10 but not yet the
    // page that Surge 10 opens.
    expect(at(9)).not.toContain('story.6');
    expect(at(10)).toContain('story.6');
  });

  it('keeps the last 50 run keys, newest last', () => {
    // The list is already full, so adding this run makes 51 keys and the oldest, k0, has to go.
    // That leaves k1 in front.
    const counted = Array.from({ length: 50 }, (_, i) => `k${i}`);
    const sum = evaluateRunEnd(won, { ...empty(), counted });
    const meta = markRunCounted({ ...empty(), counted }, sum);
    expect(meta.counted).toHaveLength(50);
    expect(meta.counted[0]).toBe('k1');
    expect(meta.counted.at(-1)).toBe(runKey(won));
  });
});

describe('rival boards a run leaves', () => {
  it('maps night 5 to the board of night 4 and leaves night 9 out', () => {
    const s = finished({}, (st) => {
      // Night 4 was lost, and its board is still used: the result of the fight does not matter
      // here.
      st.history = [night(3, 'player'), night(4, 'raid')];
      st.augments = [{ id: 'aug.tunhuo', tier: 'silver', night: 3 }];
    });
    const boards = ghostBoardsFromHistory(s);
    // Checking the whole key list shows that night 3 leaves no board either.
    expect(Object.keys(boards)).toEqual(['5']);
    expect(boards['5']).toEqual({ units: s.history[1]!.board, pool: s.pool, aug: ['aug.tunhuo'], seed: 'sum' });
  });

  it('uses night 6 in a trial and skips empty boards', () => {
    const s = finished({ type: 'trial' }, (st) => {
      // Both nights have empty boards, so the result is an object without keys, not entries with
      // empty unit lists.
      st.history = [night(5, 'player', false), night(6, 'player', false)];
    });
    expect(ghostBoardsFromHistory(s)).toEqual({});
  });
});

describe('legal actions', () => {
  it('ends the board list with back to counter and start fight, also with an empty board', () => {
    // The lightsOut action takes the new run out of the counter phase, where the board actions
    // become available.
    const s = applyAction(newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }), { type: 'lightsOut' }).state;
    const list = listLegalActions(s);
    expect(list.slice(-2)).toEqual([{ type: 'backToCounter' }, { type: 'startFight' }]);
  });

  it('offers holdCase with null, not with its own id, for the held case', () => {
    let s = newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] });
    const id = s.cases[0]!.id;
    // applyAction answers a new state, so s has to be reassigned for the hold to be visible below.
    s = applyAction(s, { type: 'holdCase', caseId: id }).state;
    const holds = listLegalActions(s).filter((a) => a.type === 'holdCase');
    // Passing null releases the held case. Offering its own id as well would list a hold that is
    // already in place.
    expect(holds).toContainEqual({ type: 'holdCase', caseId: null });
    expect(holds).not.toContainEqual({ type: 'holdCase', caseId: id });
  });

  it('lists only nextNight in a settle phase without an offer, and nothing once ended', () => {
    const s = newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] });
    // The spread changes the phase on a shallow copy, so both checks start from the same untouched
    // run.
    expect(listLegalActions({ ...s, phase: 'settle', accessoryPick: null })).toEqual([{ type: 'nextNight' }]);
    expect(listLegalActions({ ...s, phase: 'ended' })).toEqual([]);
  });

  it('walks the cases as regular ones, then the held case, then the clearance case', () => {
    const s = newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] });
    const [c1, c2, c3] = s.cases;
    // The cases are put out of their id order, with the middle one held. A list sorted by id would
    // therefore fail.
    s.cases = [c3!, c1!];
    s.held = c2!;
    // Copied from an existing case, with its own id and its own box objects, so that it can be
    // told apart from c1 and shares no boxes with it.
    s.clearance = { ...c1!, id: 'c9', boxes: c1!.boxes.map((b) => ({ ...b })) };
    const order = listLegalActions(s)
      .filter((a) => a.type === 'openBox')
      .map((a) => (a.type === 'openBox' ? a.caseId : ''));
    // A case gives one action per box that can be opened. The set reduces these to one id each and
    // keeps the order in which they first appear.
    expect([...new Set(order)]).toEqual([c3!.id, c1!.id, c2!.id, 'c9']);
  });

  it('lists the moves in their fixed order: shelf figures, board figures, tray to figures, figures to tray', () => {
    const s = applyAction(newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }), { type: 'lightsOut' }).state;
    const fig = s.bench[0]!;
    // Leaves exactly one figure on the shelf, one on the board with an accessory, and one loose
    // accessory in the tray, so that the full list stays short enough to write out.
    s.bench = s.bench.map(() => null);
    s.bench[0] = { ...fig, uid: 'f1', acc: [] };
    s.board = s.board.map(() => null);
    s.board[5] = { ...fig, uid: 'f2', acc: [{ aid: 'a1', id: 'acc.bell' }] };
    s.tray = s.tray.map(() => null);
    s.tray[1] = { aid: 'a2', id: 'acc.bell' };
    // Turns a flat board index into coordinates on rows of four, so index 5 is x 1, y 1.
    const cell = (i: number) => ({ at: 'board', x: i % 4, y: Math.floor(i / 4) }) as const;
    const free = [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11].map(cell);
    const shelf0 = { at: 'bench', i: 0 } as const;
    const list = listLegalActions(s);
    // Every action is tried from the same position, since applyAction works on a copy and leaves s
    // as it was.
    for (const a of list) expect(() => applyAction(s, a)).not.toThrow();
    // Some targets are reduced to the first free place: the board figure goes to shelf slot 1, and
    // its accessory to tray slot 0. The loose accessory goes to slot 1 of the board figure, whose
    // slot 0 is taken, and to slot 0 of the shelf figure. Board figures come before shelf figures
    // here, the reverse of the figure moves.
    expect(list).toEqual([
      { type: 'sell', from: shelf0 },
      ...free.map((to) => ({ type: 'moveFigure', from: shelf0, to })),
      { type: 'sell', from: cell(5) },
      { type: 'moveFigure', from: cell(5), to: { at: 'bench', i: 1 } },
      ...free.map((to) => ({ type: 'moveFigure', from: cell(5), to })),
      { type: 'moveAccessory', from: { at: 'tray', i: 1 }, to: { at: 'fig', fig: cell(5), slot: 1 } },
      { type: 'moveAccessory', from: { at: 'tray', i: 1 }, to: { at: 'fig', fig: shelf0, slot: 0 } },
      { type: 'moveAccessory', from: { at: 'fig', fig: cell(5), slot: 0 }, to: { at: 'tray', i: 0 } },
      { type: 'backToCounter' },
      { type: 'startFight' },
    ]);
  });

  it('offers no shelf-to-board moves once the board holds its display slots', () => {
    const s = applyAction(newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }), { type: 'lightsOut' }).state;
    const fig = s.bench[0]!;
    s.board = s.board.map(() => null);
    // Three figures reach the display limit of this new run. The unique uids matter because all
    // three are copies of one figure.
    [0, 1, 2].forEach((c, i) => (s.board[c] = { ...fig, uid: `b${i}`, acc: [] }));
    const list = listLegalActions(s);
    expect(list.filter((a) => a.type === 'moveFigure' && a.from.at === 'bench')).toEqual([]);
    // Moving within the board does not raise the number shown, so it stays allowed: 3 figures
    // times the 12 - 3 = 9 free cells.
    expect(list.filter((a) => a.type === 'moveFigure' && a.from.at === 'board' && a.to.at === 'board')).toHaveLength(3 * 9);
    for (const a of list) expect(() => applyAction(s, a)).not.toThrow();
  });

  it('lists a settle offer as picks while the tray has room, else as tray moves, then nextNight', () => {
    const s = newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] });
    const fig = s.bench[0]!;
    s.phase = 'settle';
    // The same accessory is offered twice, so the picks further down must be told apart by index
    // and not by id.
    s.accessoryPick = ['acc.bell', 'acc.bell'];
    s.bench = s.bench.map(() => null);
    s.bench[2] = { ...fig, uid: 'f1', acc: [] };
    s.board = s.board.map(() => null);
    s.board[0] = { ...fig, uid: 'f2', acc: [] };
    // Fills all six tray slots, which leaves no room to take the offer.
    s.tray = s.tray.map((_t, i) => ({ aid: `a${i + 1}`, id: 'acc.bell' }));
    const full = listLegalActions(s);
    expect(full.slice(0, 2)).toEqual([
      { type: 'moveAccessory', from: { at: 'tray', i: 0 }, to: { at: 'fig', fig: { at: 'board', x: 0, y: 0 }, slot: 0 } },
      { type: 'moveAccessory', from: { at: 'tray', i: 0 }, to: { at: 'fig', fig: { at: 'bench', i: 2 }, slot: 0 } },
    ]);
    // Each of the 6 tray accessories can go to either of the 2 figures, giving 12 moves before
    // nextNight.
    expect(full.map((a) => a.type)).toEqual([...s.tray.flatMap(() => ['moveAccessory', 'moveAccessory']), 'nextNight']);
    for (const a of full) expect(() => applyAction(s, a)).not.toThrow();
    // One free slot is enough to switch the list from tray moves to picks.
    s.tray[3] = null;
    expect(listLegalActions(s)).toEqual([{ type: 'pickAccessory', idx: 0 }, { type: 'pickAccessory', idx: 1 }, { type: 'nextNight' }]);
  });

  it('lists a pack card by card, the pick before the reroll', () => {
    const s = newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] });
    s.phase = 'fight';
    // A made-up fight result, so that endFight can settle the night without a fight being
    // simulated; nextNight then leads to the pack.
    s.lastFight = { winner: 'player', durationTicks: 30, raidSurvivors: { raider: 0, elite: 0, boss: 0 }, playerSurvivors: 1, gold: 0, knockoffsDefeated: 0, shelfPower: 5 };
    const settled = applyAction(s, { type: 'endFight' }).state;
    const pack = applyAction(settled, { type: 'nextNight' }).state;
    expect(pack.phase).toBe('pack');
    // The longest list possible, with a pick and a reroll for each card. The real list may leave
    // some out.
    const want = pack.pack!.cards.flatMap((_c, card) => [
      { type: 'pickAugment', card },
      { type: 'rerollAugmentCard', card },
    ]);
    const list = listLegalActions(pack);
    // Without this line an empty list would pass the comparison below.
    expect(list.length).toBeGreaterThan(0);
    // Keeps those wanted actions that are really listed and compares the result with the list.
    // This allows omissions but fails on a wrong order or an unexpected action. Comparing JSON
    // text relies on both sides writing type before card.
    expect(want.filter((a) => list.some((l) => JSON.stringify(l) === JSON.stringify(a)))).toEqual(list);
  });

  it('adds every pairwise swap with the swaps option', () => {
    const s = newRunState({ seed: 'legal', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] });
    const plain = listLegalActions(s).length;
    const figs = [...s.bench, ...s.board].filter(Boolean).length;
    const accs = s.tray.filter(Boolean).length;
    // Counts unordered pairs: the 2 starter figures give 1 swap, and an empty tray gives 0.
    const pairs = (n: number) => (n * (n - 1)) / 2;
    // Compares against the plain count, so the option has to add the swaps without removing other
    // actions.
    expect(listLegalActions(s, undefined, { swaps: true }).length).toBe(plain + pairs(figs) + pairs(accs));
  });
});
