/*
 * Checks how a night's raid is planned, placed and turned into fight units, mostly against the
 * built-in content. Tests build a fresh run state with empty shelves, put a night, surge, history
 * or rival board into it, and then call the rules directly. Draws come from streams tied to a
 * fixed seed, so exact units and tiles can be pinned where a test needs them. Several calls change
 * the state they are given: planning advances the raid uid counter, and spawning a knockoff
 * appends to the stored raid. Fight units are read from that stored raid, so a plan has to be
 * assigned to the state first.
 */
import { describe, expect, test } from 'vitest';
import { builtinContent } from '../content';
import { defaultEnv } from './env';
import { unitStats } from './figures';
import {
  botGhost,
  chooseGhost,
  ghostBoardFits,
  knockoffSource,
  placeRaidUnit,
  planRaid,
  raidFightUnits,
  spawnKnockoff,
  validateGhostBoard,
} from './raid';
import { createRunState } from './state';
import { streamFromString } from './streams';
import type { BoardUnit, Figure, GhostBoard, NightRecord, RaidUnit, RunOptions, RunState, SimEnv } from './types';

const env = defaultEnv();

/**
 * Emptying the bench and board matters because knockoffs copy the best owned figure of a series.
 * With nothing owned, a test sees only what it puts there itself.
 */
function run(over: Partial<RunOptions> = {}, night = 1): RunState {
  const s = createRunState({ seed: 'raid', type: 'standard', shopType: 'corner', surge: 0, unlocks: [], ...over }, env);
  s.night = night;
  s.bench = s.bench.map(() => null);
  s.board = s.board.map(() => null);
  return s;
}

const brief = (u: RaidUnit) => `${u.defId}/${u.star}@${u.x},${u.y}`;

/**
 * The series is the part of the id before the dot, and a Secret is recognised by its ending. The
 * uid is built from star, accessory count and id length, so two figures alike in all three would
 * share one.
 */
function figure(unitId: string, star: number, acc: string[] = []): Figure {
  const [series] = unitId.split('.');
  return {
    uid: `f${star}${acc.length}${unitId.length}`,
    unitId,
    series: series!,
    role: 'bopper',
    line: 'basic',
    star,
    finish: 'plain',
    secret: unitId.endsWith('.secret'),
    superSecret: false,
    acc: acc.map((id, i) => ({ aid: `a${i}`, id })),
    night: 1,
  };
}

/**
 * King Copycat's lookup reads only the night and the board of a record; the other fields are
 * filler to satisfy the type.
 */
function history(night: number, board: BoardUnit[]): NightRecord {
  return {
    night,
    beat: 'normal',
    winner: 'player',
    repLost: 0,
    reputation: 30,
    income: [],
    goldAfter: 0,
    level: 1,
    shelfPower: 0,
    board,
    bonds: [],
    boxesOpened: 0,
    fakesOpened: 0,
    secrets: 0,
  };
}

describe('the night plan', () => {
  test('a fixed seed plans a fixed raid', () => {
    const plan = planRaid(run({ seed: 'pinned-raid' }, 8), env);
    // Night 8 has seven nights of growth behind it: 1 + 0.144 * 7 = 2.008. A separate attack
    // growth is stored only when it differs from the general one, hence the undefined below.
    expect(plan).toMatchObject({ night: 8, beat: 'boss', special: 'boss.foreman', growth: 1 + 0.144 * 7 });
    expect(plan.atkGrowth).toBeUndefined();
    // The counter is raised before a uid is made, so r3 on the boss means it stood at 2 when
    // planning began. The boss is placed first on its fixed tile; the second ranged unit finds 7,1
    // taken and moves to 7,0.
    expect(plan.units.map((u) => `${u.uid} ${brief(u)}`)).toEqual([
      'r3 boss.foreman/1@5,1',
      'r4 boba.zhenzhunaicha/2@7,1',
      'r5 raider.mimic/2@4,1',
      'r6 mythic.baize/1@7,0',
    ]);
    expect(plan.units.map((u) => `${u.kind}:${u.source}`)).toEqual(['boss:plan', 'figure:plan', 'raider:plan', 'figure:plan']);
  });

  test('night 10 of a Grand Opening: the first three of five are 2★, raiders in the odd slots', () => {
    const plan = planRaid(run({}, 10), env);
    // The elite is placed before the raiders and does not count as one of the five, so star and
    // slot rules apply only to the rest.
    const [elite, ...raid] = plan.units;
    expect(elite).toMatchObject({ defId: 'elite.paintshop', kind: 'elite', x: 5, y: 1, grows: true, power: 1 });
    expect(plan.eliteMod).toBeUndefined();
    expect(raid.map((u) => u.star)).toEqual([2, 2, 2, 1, 1]);
    expect(raid.map((u) => u.kind)).toEqual(['figure', 'raider', 'figure', 'raider', 'figure']);
    // Planned knockoffs fight at 0.8 power, while raiders from the enemy list keep power 1.
    expect(raid.filter((u) => u.kind === 'figure').every((u) => u.isKnockoff && u.power === 0.8)).toBe(true);
    expect(raid.map((u) => u.finish)).toEqual(['glow', 'glow', 'glow', 'plain', 'plain']);
  });

  test('on trial night 1 both raiders are knockoffs of the starter figure', () => {
    const plan = planRaid(run({ type: 'trial' }), env);
    expect(plan.units.map((u) => u.defId)).toEqual(['dimsum.xiaolongbao', 'dimsum.xiaolongbao']);
    // Both are melee, so they fill the front column in row order 1, 0, 2.
    expect(plan.units.map((u) => `${u.x},${u.y}`)).toEqual(['4,1', '4,0']);
  });

  test('trial night 7 grows a quarter more', () => {
    // The boost multiplies the whole growth, not only the nightly part: (1 + 0.864) * 1.25 = 2.33.
    // The comparison is approximate because of floating point.
    expect(planRaid(run({ type: 'trial' }, 7), env).growth).toBeCloseTo((1 + 0.144 * 6) * 1.25, 10);
  });

  test.each([
    { name: 'Surge 1 raises the hit points of raiders and the boss', surge: 1, night: 4, hp: 1.08, printer: false },
    { name: 'Surge 9 adds a printer on boss nights, without the bonus', surge: 9, night: 4, hp: 1.08, printer: true },
    { name: 'Surge 0 changes nothing', surge: 0, night: 4, hp: undefined, printer: false },
  ])('$name', ({ surge, night, hp, printer }) => {
    const plan = planRaid(run({ surge }, night), env);
    const planned = plan.units.filter((u) => u.source === 'plan');
    // A bonus of 8 percent gives 1 + 8 / 100 = 1.08. With no bonus the field is left unset instead
    // of being set to 1, so Surge 0 expects undefined.
    expect(planned.map((u) => u.hpMult)).toEqual(planned.map(() => hp));
    const extra = plan.units.filter((u) => u.source === 'surge');
    // The printer is added after the raiders, on boss nights only, and bypasses the hit point
    // bonus. It is placed as a ranged unit, which puts it in the back column.
    expect(extra.map((u) => [u.defId, u.hpMult, u.x])).toEqual(printer ? [['raider.printer', undefined, 7]] : []);
  });

  test('from Surge 4 an elite draws a modifier', () => {
    // The modifier is a random draw, so only membership of the three choices is checked.
    expect(['berserk', 'thick', 'copy']).toContain(planRaid(run({ surge: 4 }, 3), env).eliteMod);
  });
});

describe('King Copycat', () => {
  // One unit for each outcome: a regular with accessories, a Secret that is skipped, a regular
  // skipped for its anti-fake seal, and a plain regular.
  const board: BoardUnit[] = [
    { u: 'dimsum.nuomiji', s: 3, x: 3, y: 1, acc: ['acc.stand', 'acc.magnet'] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 0, acc: [] },
    { u: 'office.juanwang', s: 2, x: 2, y: 2, acc: ['acc.antifake'] },
    { u: 'office.huabingxia', s: 1, x: 0, y: 0, acc: [] },
  ];

  test.each([
    { name: 'at 100% without accessories', surge: 0, power: 1, acc: [[], []] },
    { name: 'at Surge 10: 115% with copied accessories', surge: 10, power: 1.15, acc: [['acc.stand', 'acc.magnet'], []] },
  ])('copies the board of night 11 mirrored, leaving out Secrets and sealed figures, $name', ({ surge, power, acc }) => {
    const s = run({ surge }, 12);
    // Night 10 holds a different board, so the result shows that the record of the copy night
    // itself is used.
    s.history = [history(10, [board[3]!]), history(11, board)];
    const plan = planRaid(s, env);
    const copies = plan.units.filter((u) => u.source === 'king');
    // Mirroring turns x into 7 - x and keeps y: 3,1 becomes 4,1 and 0,0 becomes 7,0. The King is
    // placed before his copies and the ordinary raiders come after them.
    expect([plan.units[0], ...copies].map(brief)).toEqual(['boss.king/1@5,1', 'dimsum.nuomiji/3@4,1', 'office.huabingxia/1@7,0']);
    expect(copies.map((u) => [u.source, u.power, u.grows, u.isKnockoff])).toEqual([
      ['king', power, false, true],
      ['king', power, false, true],
    ]);
    // The tile on the player's side is kept unmirrored, in the order of the copied board.
    expect(copies.map((u) => u.from)).toEqual([{ x: 3, y: 1 }, { x: 0, y: 0 }]);
    expect(copies.map((u) => u.acc)).toEqual(acc);
  });

  test('without the copy night the latest fielded board is copied; in the trial at full hit points', () => {
    const s = run({ type: 'trial' }, 8);
    // The fallback searches history from the latest night backwards and passes over empty boards,
    // so night 6 is skipped and night 5 is copied.
    s.history = [history(5, [board[3]!]), history(6, [])];
    const plan = planRaid(s, env);
    expect(plan.units.map(brief)).toEqual(['boss.king/1@5,1', 'office.huabingxia/1@7,0']);
    // In the trial the King's multiplier is always written, starting from 1 when no bonus is set,
    // so this is the number 1 and not undefined.
    expect(plan.units[0]!.hpMult).toBe(1);
  });
});

describe('rival boards', () => {
  const ghost = (units: BoardUnit[], extra: Partial<GhostBoard> = {}): GhostBoard => ({
    units,
    pool: [],
    aug: [],
    seed: 'x',
    uid: 'p.1',
    name: 'Rival',
    ...extra,
  });

  test('a fair board of the options stands mirrored on the raid half', () => {
    // The board's strength is 6 for the Super Secret plus 3 for the 2★, well under the night 5 cap
    // of 37. An unknown accessory is dropped without costing the unit its place.
    const s = run({ ghosts: { 5: ghost([{ u: 'office.secret', s: 1, x: 3, y: 1, acc: ['acc.stand', 'acc.nope'], ss: true }, { u: 'boba.yunibobo', s: 2, x: 0, y: 2, acc: [] }]) } }, 5);
    const plan = planRaid(s, env);
    expect(plan.ghost).toEqual({ bot: false, name: 'Rival', uid: 'p.1' });
    expect(plan.units.map(brief)).toEqual(['office.secret/1@4,1', 'boba.yunibobo/2@7,2']);
    expect(plan.units[0]).toMatchObject({ finish: 'rainbow', isSecret: true, isKnockoff: false, acc: ['acc.stand'], source: 'ghost' });
  });

  // The two rows fail at different points. An unknown unit still counts 1 towards strength, so
  // that board is chosen, places nothing, and makes the plan choose again without the options. The
  // other scores 4 * 9 + 2 = 38 against 37 and is never chosen.
  test.each([
    { name: 'every unit unknown', units: [{ u: 'nope.one', s: 1, x: 3, y: 1, acc: [] }] },
    { name: 'too strong for night 5 (38)', units: [...Array(4)].map((_, i) => ({ u: 'dimsum.nuomiji', s: 3, x: i, y: 0, acc: [] })).concat([{ u: 'dimsum.danta', s: 1, x: 0, y: 1, acc: [] }, { u: 'dimsum.danta', s: 1, x: 1, y: 1, acc: [] }]) },
  ])('a board of the options with $name gives way to a built-in board', ({ units }) => {
    const s = run({ ghosts: { 5: ghost(units) } }, 5);
    const plan = planRaid(s, env);
    expect(plan.ghost).toMatchObject({ bot: true, uid: expect.stringMatching(/^bot\.\d+$/) });
    const board = builtinContent.botGhosts.find((g) => g.uid === plan.ghost!.uid)!;
    expect(board).toMatchObject({ night: 5, type: 'standard', name: plan.ghost!.name });
    // Equal lengths show that no unit of the built-in board was lost while placing it.
    expect(plan.units).toHaveLength(board.units.length);
  });

  // On night 5 the caps are 12 + 5 * 5 = 37 strength and 1 + floor(5 / 2) = 3 Secrets. Four 3★ and
  // one 1★ make exactly 37, which still fits. Night 0 is raised to 1, where two 3★ score 18
  // against a cap of 17.
  test.each([
    { name: 'strength 37 on night 5', night: 5, stars: [3, 3, 3, 3], ones: 1, secrets: 0, ss: false, want: true },
    { name: 'strength 38 on night 5', night: 5, stars: [3, 3, 3, 3], ones: 2, secrets: 0, ss: false, want: false },
    { name: '3 Secrets on night 5', night: 5, stars: [], ones: 0, secrets: 3, ss: false, want: true },
    { name: '4 Secrets on night 5', night: 5, stars: [], ones: 0, secrets: 4, ss: false, want: false },
    { name: 'two Super Secrets and a 3★ on night 1', night: 1, stars: [3], ones: 0, secrets: 1, ss: true, want: true },
    { name: 'a night below 1 counts as 1', night: 0, stars: [3, 3], ones: 0, secrets: 0, ss: false, want: false },
  ])('fairness cap: $name', ({ night, stars, ones, secrets, ss, want }) => {
    // All units share one tile because the fairness check looks only at stars and Secrets, not at
    // positions.
    const units: BoardUnit[] = [
      ...stars.map((s) => ({ u: 'dimsum.nuomiji', s, x: 0, y: 0, acc: [] })),
      ...[...Array(ones)].map(() => ({ u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] })),
      ...[...Array(secrets)].map(() => ({ u: 'office.secret', s: 1, x: 0, y: 0, acc: [], ss })),
    ];
    expect(ghostBoardFits({ units }, night, env)).toBe(want);
  });

  test('built-in boards are drawn among those of the night and run type; a Daily Delivery uses the standard ones', () => {
    for (const [type, night, want] of [['trial', 6, 'trial'], ['daily', 9, 'standard'], ['standard', 9, 'standard']] as const) {
      const s = run({ type }, night);
      // When no board matches both night and type, the draw falls back to the whole list, so
      // checking both values proves that the filter found a match.
      const board = chooseGhost(s, env, night, true) as GhostBoard & { night: number; type: string };
      expect([board.type, board.night]).toEqual([want, night]);
    }
  });

  test('with no built-in boards a board is generated from the pool, named after a drawn shop', () => {
    // Spreading into a new object leaves the shared environment untouched for the other tests.
    const bare: SimEnv = { ...env, content: { ...builtinContent, botGhosts: [] } };
    const s = run({}, 9);
    const board = chooseGhost(s, bare, 9);
    expect(board).toMatchObject({ bot: true, aug: [], seed: 'raid|bot|9', uid: expect.stringMatching(/^bot\.\d+$/) });
    // Night 9 gives 2 + floor(9 / 2) = 6 units, and from night 9 on the first three are 2★.
    expect(board.units).toHaveLength(6);
    expect(board.units.filter((u) => u.s === 2)).toHaveLength(3);
    expect(validateGhostBoard(board, env)?.units).toEqual(board.units);
  });

  test('a generated board puts melee figures in front and ranged ones at the back', () => {
    const s = run({ pool: ['dimsum'] }, 4);
    // With a single series in the pool both picks are the same, whatever the stream gives. Night 4
    // means 2 + 2 = 4 units, each starting at row e % 3: melee at x 3, which mirrors to raid
    // column 4, and ranged at x 0, which mirrors to column 7.
    const board = botGhost(s, env, 4, streamFromString('fixed'));
    // dimsum: hugger and bopper melee, flicker and sparkler ranged; four units, no 2★.
    expect(board.units).toEqual([
      { u: 'dimsum.nuomiji', s: 1, x: 3, y: 0, acc: [] },
      { u: 'dimsum.xiaolongbao', s: 1, x: 3, y: 1, acc: [] },
      { u: 'dimsum.xiajiao', s: 1, x: 0, y: 2, acc: [] },
      { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    ]);
    expect(board.pool).toEqual(['dimsum', 'dimsum']);
  });
});

describe('knockoffs of fakes', () => {
  test('copy the best owned figure of the series at most at 2★, else the series’ bopper at 1★', () => {
    const s = run({ surge: 7 }, 3);
    // Nothing is owned yet, so this is the fallback: the figure of the default role at 1★.
    expect(knockoffSource(s, env, 'office')).toEqual({ unitId: 'office.juanwang', star: 1, acc: [] });
    s.bench[0] = figure('office.moyuzai', 2);
    s.board[3] = figure('office.huabingxia', 3, ['acc.stand', 'acc.magnet']);
    s.bench[1] = figure('office.secret', 1);
    // The 3★ on the board beats the 2★ on the bench and is then capped at 2★, keeping its
    // accessories. The Secret is ignored.
    expect(knockoffSource(s, env, 'office')).toEqual({ unitId: 'office.huabingxia', star: 2, acc: ['acc.stand', 'acc.magnet'] });
    const unit = spawnKnockoff(s, env, 'office')!;
    expect(unit).toMatchObject({ source: 'fake', star: 2, power: 0.8, grows: false, acc: ['acc.stand', 'acc.magnet'] });
    // For objects this compares identity, so the returned unit must be the very one stored in the
    // raid.
    expect(s.raid.units).toContain(unit);
  });

  test('a full raid half drops further knockoffs', () => {
    const s = run({}, 3);
    // The loop runs until twelve because the new run's raid may already hold units. The check
    // inside ends the test if a spawn fails early, where the loop would otherwise never finish.
    while (s.raid.units.length < 12) expect(spawnKnockoff(s, env, 'dimsum')).not.toBeNull();
    expect(spawnKnockoff(s, env, 'dimsum')).toBeNull();
    expect(new Set(s.raid.units.map((u) => `${u.x},${u.y}`)).size).toBe(12);
  });
});

test.each([
  { name: 'melee fills the front column middle first', melee: true, taken: [], own: null, want: '4,1' },
  { name: 'ranged fills the back column', melee: false, taken: [], own: null, want: '7,1' },
  { name: 'then the next row', melee: true, taken: ['4,1'], own: null, want: '4,0' },
  { name: 'then the next column', melee: false, taken: ['7,1', '7,0', '7,2'], own: null, want: '6,1' },
  { name: 'a free own tile is kept', melee: true, taken: [], own: '6,2', want: '6,2' },
  { name: 'a taken own tile falls back', melee: true, taken: ['6,2'], own: '6,2', want: '4,1' },
])('placing raid units: $name', ({ melee, taken, own, want }) => {
  // Without an own tile the unit gets -1,-1, which is off the half and so forces the search for a
  // free tile.
  const mk = (xy: string | null): RaidUnit => {
    const [x, y] = xy ? xy.split(',').map(Number) : [-1, -1];
    return { uid: 'r', defId: 'raider.mimic', kind: 'raider', source: 'plan', star: 1, finish: 'plain', isKnockoff: false, isSecret: false, x: x!, y: y!, power: 1, grows: true, acc: [] };
  };
  const units = taken.map(mk);
  const unit = mk(own);
  expect(placeRaidUnit(units, unit, melee)).toBe(true);
  // Placing writes the chosen tile into the unit that was passed in, so the result is read from
  // there.
  expect(`${unit.x},${unit.y}`).toBe(want);
  expect(units).toHaveLength(taken.length + 1);
});

test('fight units take stats at their star, power and growth; knockoffs start with less mana', () => {
  const s = run({}, 6);
  const plan = planRaid(s, env);
  // Fight units are built from the raid stored in the state, not from a plan passed as an
  // argument.
  s.raid = plan;
  const fighters = raidFightUnits(s, env);
  expect(fighters.map((u) => u.uid)).toEqual(plan.units.map((u) => u.uid));
  plan.units.forEach((u, i) => {
    const fighter = fighters[i]!;
    // An id missing from the enemy list belongs to a figure, whose stats come from the figure
    // rules; enemies are scaled here by 1.8 at 2★.
    const enemy = builtinContent.enemies.find((e) => e.id === u.defId);
    const base = enemy
      ? { hp: Math.round(enemy.base.hp * (u.star === 2 ? 1.8 : 1)), atk: enemy.base.atk * (u.star === 2 ? 1.8 : 1), manaStart: enemy.base.manaStart }
      : unitStats(env, builtinContent.units.find((r) => r.id === u.defId)!, u.star, false);
    // Growth applies to all units here because everything in this plan grows, and at Surge 0 there
    // is no hit point multiplier to include. Night 6 gives 1 + 0.144 * 5 = 1.72 before any night
    // boost.
    expect(fighter.stats.hp).toBe(Math.round(base.hp * u.power * plan.growth));
    expect(fighter.stats.atk).toBeCloseTo(Math.round(base.atk * u.power * plan.growth * 10) / 10, 6);
    expect(fighter.stats.manaStart).toBe(base.manaStart + (u.isKnockoff ? -20 : 0));
    expect(fighter).toMatchObject({ side: 'raid', kind: u.kind, x: u.x, y: u.y, isKnockoff: u.isKnockoff });
  });
  // Guards the loop above: without both a knockoff and a raider in the plan, one of its branches
  // would go untested.
  expect(fighters.some((u) => u.isKnockoff) && fighters.some((u) => u.kind === 'raider')).toBe(true);
});

describe('validateGhostBoard', () => {
  // A valid unit that most rows below change in one respect, so each refusal can be traced to a
  // single rule. The nine units stand on different tiles, leaving their number as the only reason.
  const good = { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.stand'] };
  test.each([
    { name: 'not an object', value: 'board' },
    { name: 'no units', value: { units: [] } },
    { name: 'nine units', value: { units: [...Array(9)].map((_, i) => ({ ...good, x: i % 4, y: Math.floor(i / 4) })) } },
    { name: 'an unknown unit', value: { units: [{ ...good, u: 'dimsum.nope' }] } },
    { name: 'a 2★ Secret', value: { units: [{ ...good, u: 'dimsum.secret' }] } },
    { name: 'a star of 4', value: { units: [{ ...good, s: 4 }] } },
    { name: 'x off the half', value: { units: [{ ...good, x: 4 }] } },
    { name: 'y not whole', value: { units: [{ ...good, y: 1.5 }] } },
    { name: 'a taken tile', value: { units: [good, { ...good, u: 'dimsum.danta' }] } },
    { name: 'three accessories', value: { units: [{ ...good, acc: ['acc.stand', 'acc.magnet', 'acc.manual'] }] } },
    { name: 'an unknown accessory', value: { units: [{ ...good, acc: ['acc.nope'] }] } },
  ])('refuses a board with $name', ({ value }) => {
    expect(validateGhostBoard(value, env)).toBeNull();
  });

  test('keeps the known parts of a good board, trimmed', () => {
    // Mixes valid and unusable extras. Unlike a bad unit, these do not reject the board: unknown
    // pool and augment ids, unknown fields, a Super Secret mark on a regular and a bot flag other
    // than true are dropped, and long texts are cut to 64, 64 and 32 characters.
    const value = {
      units: [good, { u: 'office.secret', s: 1, x: 0, y: 0, ss: true, extra: 1 }, { u: 'office.juanwang', s: 1, x: 1, y: 0, ss: true }],
      pool: ['dimsum', 'nope', 7],
      aug: ['aug.jiagu', 'aug.nope'],
      seed: 's'.repeat(80),
      uid: 'u'.repeat(80),
      name: 'n'.repeat(40),
      bot: 'yes',
    };
    expect(validateGhostBoard(value, env)).toEqual({
      units: [good, { u: 'office.secret', s: 1, x: 0, y: 0, acc: [], ss: true }, { u: 'office.juanwang', s: 1, x: 1, y: 0, acc: [] }],
      pool: ['dimsum'],
      aug: ['aug.jiagu'],
      seed: 's'.repeat(64),
      uid: 'u'.repeat(64),
      name: 'n'.repeat(32),
    });
    // A bare array is also accepted as the list of units, with the remaining parts left empty.
    expect(validateGhostBoard([good], env)).toEqual({ units: [good], pool: [], aug: [], seed: '' });
  });

  test('every built-in board passes', () => {
    // Choosing a rival hands built-in boards on without validating them, so this test is what
    // catches a bad entry in the content.
    for (const board of builtinContent.botGhosts) expect(validateGhostBoard(board, env)?.units).toEqual(board.units);
  });
});
