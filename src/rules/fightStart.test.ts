/*
 * Checks how a run's state becomes a fight and how the result comes back as lastFight. Most tests
 * create a new run, bring it to the board phase where needed, and then either apply the startFight
 * action or call the helpers behind it: the input builder, the summary, the power figures and the
 * King's card copy. Several edit the state in place to set up a case, which works because each
 * test builds its own. The environment and content index are shared.
 */
import { describe, expect, test } from 'vitest';
import { contentIndex, defaultEnv } from './env';
import { newFigure, statPower, unitStats } from './figures';
import { applyAction, whyIllegal } from './reducer';
import { createRunState } from './state';
import type { RunOptions, RunState, SimEnv } from './types';
import { checkStartFight, fightInputOf, fightSummaryOf, kingAugmentMods, raidPower, shelfPower } from './fightStart';
import type { FightInput, FightResult } from './fight';

const env = defaultEnv();
const ix = contentIndex(env.content);
const opts: RunOptions = { seed: 'start-fight', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] };
/**
 * The given options are spread last, so they win over the defaults. The new run starts in the
 * counter phase.
 */
const fresh = (o: Partial<RunOptions> = {}): RunState => createRunState({ ...opts, ...o }, env);

/** The state at the board, with the first shelf figure moved to (x, y) when asked. */
function atBoard(s: RunState, tile?: { x: number; y: number }, e: SimEnv = env): RunState {
  // Actions return the next state, so the result must be kept. Without a tile the figure stays on
  // the bench and the board is empty, which is what the forfeit test needs.
  if (tile) s = applyAction(s, { type: 'moveFigure', from: { at: 'bench', i: 0 }, to: { at: 'board', ...tile } }, e).state;
  return applyAction(s, { type: 'lightsOut' }, e).state;
}

describe('unit stats', () => {
  // Stars multiply both stats: 560 hp and 58 attack times 1.8 give 1008 and 104.4 at two stars.
  // The row for the advanced Secret passes star 3 on purpose, to show that it changes nothing.
  test.each([
    ['a 1★ basic bopper', 'dimsum.xiaolongbao', 1, false, { hp: 560, atk: 58 }],
    ['a 2★ basic bopper', 'dimsum.xiaolongbao', 2, false, { hp: 1008, atk: 104.4 }],
    ['a 3★ premium hugger', 'mythic.xuanwu', 3, false, { hp: 4032, atk: 235.2 }],
    ['an advanced Secret ignores its star', 'boba.secret', 3, false, { hp: 1361, atk: 140.9 }],
    ['a Super Secret', 'boba.secret', 1, true, { hp: 2268, atk: 234.9 }],
  ])('%s', (_name, id, star, superSecret, want) => {
    const s = unitStats(env, ix.unit(id), star, superSecret);
    expect({ hp: s.hp, atk: s.atk }).toEqual(want);
  });

  test('power is the square root of hp × atk × attacks per second', () => {
    // 400 × 50 × 0.5 is 10000, whose root is 100.
    expect(statPower({ hp: 400, atk: 50, atkPerSec: 0.5 })).toBe(100);
  });
});

describe('the start-fight action', () => {
  test('is refused outside the board phase', () => {
    const s = fresh();
    // Asks the check directly for the full refusal; the next line goes through the reducer and
    // must meet the same code.
    expect(checkStartFight(s, { type: 'startFight' }, { env, ix, events: [] })).toEqual({ code: 'wrongPhase', detail: 'startFight in counter' });
    expect(whyIllegal(s, { type: 'startFight' }, env)?.code).toBe('wrongPhase');
  });

  test('an empty board forfeits: the raid wins at once and every raid unit survives', () => {
    const s = atBoard(fresh());
    const raid = s.raid.units;
    const { state, events } = applyAction(s, { type: 'startFight' }, env);
    expect(state.phase).toBe('fight');
    const fight = events.find((e) => e.type === 'fight') as { input: FightInput; result: FightResult } | undefined;
    // No spawn events come before the end, so playback of a forfeit has no units to show.
    expect(fight?.result.events).toEqual([{ type: 'end', t: 1, winner: 'raid' }]);
    expect(state.lastFight).toMatchObject({ winner: 'raid', durationTicks: 1, playerSurvivors: 0, gold: 0, knockoffsDefeated: 0 });
    const left = state.lastFight!.raidSurvivors;
    // No copies are made in a forfeit, so the three counts must add up to the whole raid as it
    // stood before the action.
    expect(left.raider + left.elite + left.boss).toBe(raid.length);
    expect(events.map((e) => e.type)).toEqual(['phaseChanged', 'fight']);
  });

  test('a fielded figure fights through the environment\'s runner with the input the state shows', () => {
    const seen: FightInput[] = [];
    // Records each input and then hands it to the real runner, so the action still gets a genuine
    // result to store.
    const spy: SimEnv = {
      ...env,
      fight: (input) => {
        seen.push(input);
        return env.fight(input);
      },
    };
    const s = atBoard(fresh(), { x: 3, y: 1 }, spy);
    // Taken before the action is applied, since the preview must match what the fight is then
    // given. The shelf power below is read from the same state for the same reason.
    const preview = fightInputOf(s, spy);
    const power = shelfPower(s, spy);
    const { state, events } = applyAction(s, { type: 'startFight' }, spy);
    // A list of one also proves that the runner is called just once.
    expect(seen).toEqual([preview]);
    const player = preview.units.filter((u) => u.side === 'player');
    expect(player).toEqual([
      expect.objectContaining({ side: 'player', kind: 'figure', x: 3, y: 1, isKnockoff: false, accessories: [], stats: unitStats(env, ix.unit(player[0].defId), 1, false) }),
    ]);
    expect(preview.seed).toBe('start-fight|combat|1');
    expect(preview.tuning).toMatchObject({ combatHz: 30, overtimeFromSec: 18, overtimePctStep: 1, timeoutLeadPct: 10 });
    const result = (events.find((e) => e.type === 'fight') as { result: FightResult }).result;
    expect(state.lastFight).toEqual(fightSummaryOf(result, power));
  });

  test('raid bonds count only the rival\'s figures; the elite modifier and the owned Secrets come along', () => {
    const s = atBoard(fresh(), { x: 3, y: 1 });
    const ghost = (uid: string, defId: string, role: string, x: number) => ({ uid, defId, kind: 'figure' as const, source: 'ghost' as const, series: 'dimsum', role, star: 1, finish: 'plain' as const, isKnockoff: false, isSecret: false, x, y: 0, power: 1, grows: false, acc: [] });
    // The ghosts go after the raid's own units, and the last check expects the input to keep that
    // order.
    s.raid.units = [...s.raid.units, ghost('r90', 'dimsum.nuomiji', 'hugger', 7), ghost('r91', 'dimsum.xiaolongbao', 'bopper', 6)];
    s.raid.eliteMod = 'thick';
    const inp = fightInputOf(s, env);
    // Both ghosts share the series, so dimsum counts 2 and each role 1. The raid units already
    // there add nothing.
    expect(inp.mods.bonds.raid).toEqual({ dimsum: 2, hugger: 1, bopper: 1 });
    expect(inp.mods.eliteMod).toBe('thick');
    expect(inp.mods.secretsOwned).toBe(0);
    expect(inp.units.filter((u) => u.side === 'raid').map((u) => u.uid)).toEqual(s.raid.units.map((u) => u.uid));
  });

  test('gold held is the current gold at the counter and the Lights Out gold after it', () => {
    const s = fresh();
    s.gold = 17;
    expect(fightInputOf(s, env).mods.goldHeld).toBe(17);
    const b = atBoard(s);
    // Changing the gold after Lights Out pulls the two sources apart: the input must still say 17,
    // not 3.
    b.gold = 3;
    expect(fightInputOf(b, env).mods.goldHeld).toBe(b.tonight.goldAtLightsOut);
    expect(b.tonight.goldAtLightsOut).toBe(17);
  });
});

test('the summary counts survivors that were not summoned, a raid figure as a raider', () => {
  // The summary sorts by side, kind and summoned, so the remaining fields hold fillers.
  const survivor = (uid: string, side: 'player' | 'raid', kind: 'figure' | 'raider' | 'elite' | 'boss', summoned = false) => ({ uid, defId: 'x', side, kind, isKnockoff: false, summoned, hp: 1, maxHp: 1 });
  const result: FightResult = {
    winner: 'timeout',
    events: [],
    survivors: [survivor('p', 'player', 'figure'), survivor('p#1', 'player', 'figure', true), survivor('k', 'raid', 'figure'), survivor('b', 'raid', 'boss'), survivor('e#1', 'raid', 'elite', true)],
    stats: {},
    durationTicks: 900,
    gold: { total: 2, drops: [] },
    knockoffsDefeated: 1,
    timeoutShares: { player: 0.4, raid: 0.5 },
  };
  // Of five survivors, p#1 and e#1 are summoned and drop out. The raid figure k becomes the one
  // raider, b is the boss, and p is the only player survivor. No decision is expected, though
  // toEqual would also accept the key with an undefined value.
  expect(fightSummaryOf(result, 77)).toEqual({
    winner: 'timeout',
    durationTicks: 900,
    raidSurvivors: { raider: 1, elite: 0, boss: 1 },
    playerSurvivors: 1,
    gold: 2,
    knockoffsDefeated: 1,
    shelfPower: 77,
    timeoutShares: { player: 0.4, raid: 0.5 },
  });
});

describe('power figures', () => {
  test('shelf power counts shelf figures too, but only as many as the board has slots', () => {
    const s = fresh();
    // Clears the figures the run starts with, so that just the four below can count.
    s.bench = s.bench.map(() => null);
    const ids = ['mythic.xuanwu', 'dimsum.xiaolongbao', 'boba.yunibobo', 'office.juanwang'];
    ids.forEach((id, i) => (s.bench[i] = newFigure(s, env, id)));
    // Sorted from strongest to weakest, so the first three are the ones that fill the slots and
    // the fourth is left out.
    const powers = ids.map((id) => statPower(unitStats(env, ix.unit(id), 1, false))).sort((a, b) => b - a);
    // Shop level 1 shows 3 slots.
    expect(shelfPower(s, env)).toBe(Math.round(powers[0] + powers[1] + powers[2]));
    // Changes the benched figure in place, so the second sum differs from the first by this
    // accessory alone.
    s.bench[0]!.acc.push({ aid: 'a1', id: 'acc.stand' });
    expect(shelfPower(s, env)).toBeGreaterThan(Math.round(powers[0] + powers[1] + powers[2]));
  });

  test('raid power sums the raid units\' stat power', () => {
    const s = fresh();
    // Each accessory adds a tenth to a unit's power: two make it 1.2 times as much. The sum is
    // rounded once at the end, not per unit.
    const want = Math.round(
      fightInputOf(s, env)
        .units.filter((u) => u.side === 'raid')
        .reduce((n, u) => n + statPower(u.stats) * (1 + 0.1 * u.accessories.length), 0),
    );
    expect(raidPower(s, env)).toBe(want);
  });
});

describe('King Copycat copying a Mojo card', () => {
  function kingNight(type: string): RunState {
    const s = fresh({ type, surge: 10 });
    s.surge = 10;
    s.raid.special = 'boss.king';
    // Both cards carry the same night, so the list order alone decides which one was owned last.
    s.augments = [
      { id: 'aug.jiagu', tier: 'silver', night: 1 },
      { id: 'aug.fatiao', tier: 'silver', night: 1 },
    ];
    return s;
  }

  test('copies the stat card owned last', () => {
    // An exact match: nothing of the first card may be mixed in.
    expect(kingAugmentMods(kingNight('standard'), env, [], false)).toEqual({ atkSpeedMult: 1.12 });
  });

  // Each row changes one thing from the case that does copy, a standard run at Surge 10 with
  // boss.king, so a failure points at one rule.
  test.each([
    ['a trial never copies', 'trial', 10, 'boss.king'],
    ['below the Surge rule', 'standard', 9, 'boss.king'],
    ['another special', 'standard', 10, 'boss.scalper'],
  ])('%s', (_name, type, surge, special) => {
    const s = kingNight(type);
    s.surge = surge;
    s.raid.special = special;
    expect(kingAugmentMods(s, env, [], false)).toBeNull();
  });
});

test('a board figure without a series is an error, not a refusal, and the state is untouched', () => {
  const s = atBoard(fresh(), { x: 3, y: 1 });
  const fig = s.board.find((f) => f)!;
  // Breaks the state by hand to reach the error.
  fig.series = '';
  // Taken after the series is emptied, so the comparison at the end covers only what the failed
  // action did. It would reveal a state changed halfway before the throw.
  const before = JSON.stringify(s);
  expect(() => applyAction(s, { type: 'startFight' }, env)).toThrow('figure without series');
  expect(JSON.stringify(s)).toBe(before);
});
