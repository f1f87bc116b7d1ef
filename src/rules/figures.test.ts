/*
 * Exercises gaining, merging, copy weights and sale suggestions against the default rules
 * environment. Each test starts from an emptied run, places figures directly with `put`, calls the
 * function under test and then inspects the returned figure, the slots, the events or the stats.
 * Since `put` and the real code draw uids from the same counter, expected uids can be worked out
 * from its value. Many results depend on the order in which owned figures are visited, so where a
 * figure is placed is part of each case.
 */
import { describe, expect, test } from 'vitest';
import { defaultEnv } from './env';
import { canMerge, gainFigure, mergeFigures, mostCopiedUnit, pickSellCandidate, sellSuggestion } from './figures';
import { createRunState } from './state';
import type { AccessoryItem, Figure, FigureLoc, RunEvent, RunState } from './types';

const env = defaultEnv();

/**
 * Slots are emptied by mapping over them, which keeps each list's length and so the number of
 * places. `collected` is cleared too, because some tests compare the whole list.
 */
function run(type = 'standard'): RunState {
  const s = createRunState({ seed: 'figures', type, shopType: 'corner', surge: 0, unlocks: [] }, env);
  s.bench = s.bench.map(() => null);
  s.board = s.board.map(() => null);
  s.tray = s.tray.map(() => null);
  s.stats.collected = [];
  return s;
}

const B = (i: number): FigureLoc => ({ at: 'bench', i });
/**
 * Board tiles are stored row by row, four to a row, so `C(3, 1)` is index 1 * 4 + 3 = 7.
 */
const C = (x: number, y: number): FigureLoc => ({ at: 'board', x, y });

/** Puts a figure record straight into a place, bypassing gains. */
function put(s: RunState, loc: FigureLoc, unitId: string, star = 1, acc: string[] = [], superSecret = false): Figure {
  // The series is the part of the id before the dot: `dimsum.danta` gives `dimsum`. Role and line
  // are fixed rather than read from the content, so a test that needs another line sets it on the
  // returned figure.
  const [series] = unitId.split('.');
  // Raised before the uid is made, as `newFigure` does, so placed and gained figures never share
  // one.
  s.seq.fig += 1;
  const secret = unitId.endsWith('.secret');
  const f: Figure = {
    uid: `f${s.seq.fig}`,
    unitId,
    series: series!,
    role: 'bopper',
    line: 'basic',
    star,
    finish: secret ? (superSecret ? 'rainbow' : 'plain') : star === 3 ? 'gilded' : star === 2 ? 'glow' : 'plain',
    secret,
    superSecret,
    acc: acc.map((id, k): AccessoryItem => ({ aid: `a${900 + s.seq.fig * 10 + k}`, id })),
    night: 1,
  };
  if (loc.at === 'bench') s.bench[loc.i] = f;
  else s.board[loc.y * 4 + loc.x] = f;
  return f;
}

const merges = (events: RunEvent[]) => events.filter((e) => e.type === 'merged');

describe('gainFigure', () => {
  test('a third 1★ copy merges into a 2★ at the first copy, board before shelf', () => {
    const s = run();
    const onShelf = put(s, B(0), 'dimsum.xiaolongbao');
    const onBoard = put(s, C(3, 1), 'dimsum.xiaolongbao');
    // Read after both placements. The incoming copy then takes `before + 1` and the merged figure
    // `before + 2`.
    const before = s.seq.fig;
    const events: RunEvent[] = [];
    const got = gainFigure(s, env, 'dimsum.xiaolongbao', { source: 'box' }, events)!;

    expect(got).toMatchObject({ star: 2, finish: 'glow', uid: `f${before + 2}` });
    // The shelf copy was placed first, yet the result stands on the board tile: owned figures are
    // visited board first, and a merge lands at its first part's place.
    expect(s.board[7]).toBe(got);
    expect(s.bench[0]).toBeNull();
    expect(merges(events)).toEqual([
      expect.objectContaining({ star: 2, consumed: [onBoard.uid, onShelf.uid, `f${before + 1}`], loc: C(3, 1) }),
    ]);
    // The incoming copy is never placed anywhere.
    expect(events.some((e) => e.type === 'figureGained')).toBe(false);
    expect(s.stats.merges2).toBe(1);
    // The plain entry is added before the merge is considered, so it is there although the
    // incoming copy was never placed.
    expect(s.stats.collected).toEqual(['dimsum.xiaolongbao|plain', 'dimsum.xiaolongbao|glow']);
  });

  test('a merge that completes three 2★ goes on into a 3★, both merges announced 2★ first', () => {
    const s = run();
    // The incoming copy and the two 1★ make a 2★ at slot 2. That is the third 2★, so slots 0, 1
    // and 2 merge into a 3★ at slot 0.
    put(s, B(0), 'office.juanwang', 2);
    put(s, B(1), 'office.juanwang', 2);
    put(s, B(2), 'office.juanwang');
    put(s, B(3), 'office.juanwang');
    const events: RunEvent[] = [];
    const got = gainFigure(s, env, 'office.juanwang', { source: 'box' }, events)!;

    expect(merges(events).map((e) => (e.type === 'merged' ? e.star : 0))).toEqual([2, 3]);
    expect(got).toMatchObject({ star: 3, finish: 'gilded' });
    expect(s.bench[0]).toBe(got);
    expect(s.bench.filter(Boolean)).toHaveLength(1);
    expect(s.stats).toMatchObject({ merges2: 1, merges3: 1, bestStar: 3 });
  });

  test.each([
    { name: 'tray has room', trayFull: false, gained: 2, lost: 0 },
    { name: 'tray full', trayFull: true, gained: 0, lost: 2 },
  ])('parts wearing 1, 1 and 2 accessories keep the first two, the rest to the tray ($name)', ({ trayFull, gained, lost }) => {
    const s = run();
    // Calls `mergeFigures` directly, so the order of the parts is set here: it decides both the
    // resulting place and which accessories come first.
    const parts = [
      { fig: put(s, B(0), 'dimsum.danta', 1, ['acc.stand']), loc: B(0) },
      { fig: put(s, B(1), 'dimsum.danta', 1, ['acc.magnet']), loc: B(1) },
      { fig: put(s, B(2), 'dimsum.danta', 1, ['acc.windup', 'acc.origbox']), loc: B(2) },
    ];
    // Fills each tray slot so that the two accessories left over have nowhere to go.
    if (trayFull) s.tray = s.tray.map((_, i) => ({ aid: `t${i}`, id: 'acc.manual' }));
    const events: RunEvent[] = [];
    const got = mergeFigures(s, env, 'dimsum.danta', parts, [], 2, events);
    // The pool is stand, magnet, windup, origbox in part order. A figure may wear two, so the last
    // two are the ones sent on.
    expect(got.acc.map((a) => a.id)).toEqual(['acc.stand', 'acc.magnet']);
    expect(s.bench.slice(0, 3)).toEqual([got, null, null]);
    expect(events.filter((e) => e.type === 'accessoryGained')).toHaveLength(gained);
    expect(events.filter((e) => e.type === 'accessoryLost')).toHaveLength(lost);
    if (!trayFull) expect(s.tray.slice(0, 2).map((a) => a?.id)).toEqual(['acc.windup', 'acc.origbox']);
  });

  test('the merge hook runs after each merge with its star', () => {
    const s = run();
    put(s, B(0), 'office.juanwang', 2);
    put(s, B(1), 'office.juanwang', 2);
    put(s, B(2), 'office.juanwang');
    put(s, B(3), 'office.juanwang');
    const stars: number[] = [];
    // The hook runs inside each merge before the check for a further one, so it sees 2 before 3.
    gainFigure(s, env, 'office.juanwang', { source: 'box' }, [], (_s, star) => stars.push(star));
    expect(stars).toEqual([2, 3]);
  });

  test('a second copy of a Secret fuses into a Super Secret with the first copy’s accessories; a third is a new Secret', () => {
    const s = run();
    const first = put(s, C(2, 0), 'boba.secret', 1, ['acc.bubblewrap']);
    const events: RunEvent[] = [];
    const fused = gainFigure(s, env, 'boba.secret', { source: 'box' }, events)!;
    expect(fused).toMatchObject({ superSecret: true, finish: 'rainbow', star: 1 });
    expect(fused.acc.map((a) => a.id)).toEqual(['acc.bubblewrap']);
    expect(s.board[2]).toBe(fused);
    // Only the first copy's uid is consumed: in a fusion the incoming copy gets no uid of its own,
    // and the new record is the Super Secret.
    expect(merges(events)).toEqual([expect.objectContaining({ superSecret: true, consumed: [first.uid] })]);
    expect(s.stats.superSecrets).toBe(1);

    // The copy owned now is a Super Secret, which the search for a plain copy skips, so this one
    // is placed as an ordinary Secret.
    const third = gainFigure(s, env, 'boba.secret', { source: 'box' }, [])!;
    expect(third).toMatchObject({ superSecret: false, finish: 'plain' });
    expect(s.bench[0]).toBe(third);
    // Fusing records only the rainbow entry. The `secret` entry comes from the third copy, as
    // `put` records nothing.
    expect(s.stats.collected).toEqual(['boba.secret|rainbow', 'boba.secret|secret']);
  });

  test('a Secret asked as a Super Secret arrives rainbow even beside a plain copy', () => {
    const s = run();
    put(s, B(0), 'dimsum.secret');
    // `asSuperSecret` skips the search for a plain copy, so nothing fuses and the new figure goes
    // to the next free shelf slot.
    const got = gainFigure(s, env, 'dimsum.secret', { source: 'box', asSuperSecret: true }, [])!;
    expect(got).toMatchObject({ superSecret: true, finish: 'rainbow' });
    expect(s.bench[1]).toBe(got);
    expect(s.bench[0]!.superSecret).toBe(false);
  });

  test('with the shelf full and the board at its slot count a pull finds no room', () => {
    const s = run();
    // These are 2★ copies of another unit, so the gained figure has nothing to merge with and must
    // find a place.
    s.bench.forEach((_, i) => put(s, B(i), 'office.beiguoxia', 2));
    put(s, C(3, 1), 'boba.yunibobo');
    put(s, C(3, 0), 'boba.yunibobo', 2);
    put(s, C(3, 2), 'boba.yunibobo', 3);
    const events: RunEvent[] = [];
    expect(gainFigure(s, env, 'lucky.jinli', { source: 'box' }, events)).toBeNull();
    expect(events).toEqual([]);
  });

  test('with a full shelf a new figure takes the first free tile, front column first', () => {
    const s = run();
    s.bench.forEach((_, i) => put(s, B(i), 'office.beiguoxia', 2));
    const events: RunEvent[] = [];
    gainFigure(s, env, 'lucky.jinli', { source: 'gift' }, events);
    // The board is empty here, so this pins the search order: column 3 is the front, and row 1 is
    // tried first in it.
    expect(events).toEqual([expect.objectContaining({ type: 'figureGained', loc: C(3, 1), source: 'gift' })]);
  });
});

describe('canMerge', () => {
  // A merge takes three copies including the incoming one, so two owned 1★ copies are enough. A
  // Secret needs just one plain copy, and an unknown id gives false instead of throwing.
  test.each([
    { name: 'two 1★ copies owned', owned: ['dimsum.nuomiji', 'dimsum.nuomiji'], unit: 'dimsum.nuomiji', want: true },
    { name: 'one 1★ copy owned', owned: ['dimsum.nuomiji'], unit: 'dimsum.nuomiji', want: false },
    { name: 'a plain Secret owned', owned: ['lucky.secret'], unit: 'lucky.secret', want: true },
    { name: 'no copy of the Secret', owned: ['lucky.jinli'], unit: 'lucky.secret', want: false },
    { name: 'an unknown unit', owned: [], unit: 'nope.nothing', want: false },
  ])('$name', ({ owned, unit, want }) => {
    const s = run();
    owned.forEach((u, i) => put(s, B(i), u));
    expect(canMerge(s, env, unit)).toBe(want);
  });

  test('a Super Secret does not fuse again', () => {
    const s = run();
    put(s, B(0), 'lucky.secret', 1, [], true);
    expect(canMerge(s, env, 'lucky.secret')).toBe(false);
  });
});

describe('mostCopiedUnit', () => {
  // Weights are 1, 3 and 9 by star. One 2★ at 3 beats two 1★ at 2, while a 3★ at 9 is valued at
  // 0.5 and loses to a single 1★.
  test.each([
    { name: 'nothing owned', owned: [], want: null },
    { name: 'only Secrets', owned: [['dimsum.secret', 1]], want: null },
    { name: 'a 2★ outweighs two 1★', owned: [['office.juanwang', 1], ['office.juanwang', 1], ['boba.yunibobo', 2]], want: 'boba.yunibobo' },
    { name: 'a finished 3★ counts little', owned: [['office.juanwang', 3], ['boba.yunibobo', 1]], want: 'boba.yunibobo' },
    { name: 'ties go to the first owned', owned: [['office.juanwang', 1], ['boba.yunibobo', 1]], want: 'office.juanwang' },
  ] as { name: string; owned: [string, number][]; want: string | null }[])('$name', ({ owned, want }) => {
    const s = run();
    owned.forEach(([u, star], i) => put(s, B(i), u, star));
    expect(mostCopiedUnit(s)).toBe(want);
  });
});

describe('sell suggestion', () => {
  test('the cheapest 1★ shelf regular that helps least, outside the top series', () => {
    const s = run();
    // By copy weight dimsum has 9 + 1 = 10, office 1 + 1 + 3 + 1 = 6 and boba 1.
    put(s, C(3, 1), 'dimsum.nuomiji', 3); // dimsum is the top series
    put(s, B(0), 'dimsum.xiajiao'); // basic 1 + top series 2 = 3
    const lone = put(s, B(1), 'office.moyuzai'); // basic 1
    put(s, B(2), 'office.juanwang', 1, ['acc.stand']); // 1 + 1 accessory = 2
    put(s, B(3), 'office.huabingxia', 2); // not 1★
    put(s, B(4), 'office.secret'); // not a regular
    const boba = put(s, B(5), 'boba.yunibobo');
    boba.line = 'advanced'; // 1.35
    expect(pickSellCandidate(s, env)).toEqual(B(1));
    // The suggestion is only a location; the figure is still in its slot afterwards.
    expect(s.bench[1]).toBe(lone);
  });

  test('copies of the same unit score higher, so a lone copy goes first; ties go to the first slot', () => {
    const s = run();
    put(s, B(0), 'office.juanwang');
    put(s, B(1), 'office.juanwang');
    put(s, B(2), 'boba.yunibobo'); // office, with two copies, is the top series
    s.bench[2]!.line = 'basic';
    // Each `office.juanwang` scores 1 + 2 for the top series + 1.5 for the second copy = 4.5,
    // against 1 for the lone boba.
    expect(pickSellCandidate(s, env)).toEqual(B(2));
    s.bench[2] = null;
    // Both remaining copies score 4.5, and only a strictly lower score replaces the best, so the
    // first slot stays.
    expect(pickSellCandidate(s, env)).toEqual(B(0));
  });

  test('nothing on the shelf to suggest, and nothing before selling opens in the trial', () => {
    const s = run();
    // The figure stands on the board, and only shelf slots are considered for sale.
    put(s, C(3, 1), 'dimsum.nuomiji');
    expect(sellSuggestion(s, env)).toBeNull();

    const t = run('trial');
    put(t, B(0), 'dimsum.nuomiji');
    // Confirms the starting night, so that the null below comes from the trial's gate and not from
    // an empty shelf.
    expect(t.night).toBe(1);
    expect(sellSuggestion(t, env)).toBeNull();
    t.night = 2;
    expect(sellSuggestion(t, env)).toEqual(B(0));
  });
});
