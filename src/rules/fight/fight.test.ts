/*
 * Checks the simulator at three levels. Small fights between one or two units pin single rules:
 * how specs are admitted, how a fight ends, how overtime and scheduled jobs behave. Two crowded
 * fights are then checked as whole logs, by digest and by rules that any log must keep, such as
 * units being spawned before they are named. Last come fights whose events or crit rolls are
 * worked out independently. Some tests run a fight to its end with runFight; others hold a started
 * Fight and move its clock themselves, so they can look at units between ticks.
 */
import { describe, expect, test } from 'vitest';
import { canonicalJson } from '../canonical';
import { fightRandom, hashHex } from '../streams';
import { Fight, runFight } from './fight';
import { fullBoards, scalperNight } from './fight.test.inputs';
import { advanceTo, fig, foe, input, started, stats, unit } from './testkit';
import type { FightEvent, FightUnitSpec } from './types';

/**
 * With 0 attack the swings still happen but damage ignores them, so idle units lose no hp unless
 * overtime is tuned in.
 */
const idle = stats(1000, 0, 1, 1);

describe('admission', () => {
  test('duplicate uids get one more "~" each; a spec left out still claims its uid', () => {
    const f = started(input([fig('a', 'dimsum.hugger', 0, 0, idle), fig('a', 'dimsum.hugger', 1, 0, idle), fig('a', 'dimsum.hugger', 2, 0, idle), foe('r', 'raider.glue', 7, 1, idle)]));
    expect(f.units.map((u) => u.uid)).toEqual(['a', 'a~', 'a~~', 'r']);
  });

  test('an off-grid spec lands on the best free tile; the 25th spec has no tile', () => {
    // From (-5, 1) the three tiles of column 0 are equally far, five columns away, so the lower
    // row decides and (0, 0) wins over the tile in the unit's own row.
    const specs = [fig('p', 'dimsum.hugger', -5, 1, idle)];
    // The grid has 24 tiles. One figure and 24 raiders make 25 specs, so the last raider finds
    // nothing free and is dropped without a spawn event.
    for (let i = 0; i < 24; i++) specs.push(foe(`r${i}`, 'raider.glue', 7, 1, idle));
    const f = started(input(specs));
    expect([unit(f, 'p').x, unit(f, 'p').y]).toEqual([0, 0]);
    expect(f.units).toHaveLength(24);
    expect(f.ev.filter((e) => e.type === 'spawn')).toHaveLength(24);
  });

  test('odd spec fields are cleaned at admission', () => {
    // The double cast lets values of the wrong type reach the simulator. Those that have no
    // reading fall back: "a" to row 0, star 7 to 1, "lots" to 1 hp; 2.4 is rounded to column 2.
    const odd = { uid: 7, defId: 'dimsum.hugger', side: 'blue', kind: 'hero', star: 7, finish: 'neon', x: 2.4, y: 'a', accessories: 'acc.stand', stats: { hp: 'lots' } };
    const f = started(input([odd as unknown as FightUnitSpec, foe('r', 'raider.glue', 7, 2, idle)]));
    const spawn = f.ev.find((e) => e.type === 'spawn');
    expect(spawn).toMatchObject({ uid: '7', side: 'player', kind: 'figure', star: 1, finish: 'plain', x: 2, y: 0, hp: 1, maxHp: 1, accessories: [] });
  });

  test('first attacks of a side are staggered 0, 5, 3, 1, 6, 4, 2, then 0 again', () => {
    const specs = Array.from({ length: 8 }, (_, i) => fig(`p${i}`, 'dimsum.hugger', i % 4, Math.floor(i / 4), idle));
    specs.push(foe('r', 'raider.glue', 7, 2, idle));
    const f = started(input(specs));
    // Each unit adds 5 and wraps at 7: 0, 5, 10 - 7 = 3, 15 - 14 = 1 and so on, back to 0 for the
    // eighth. The last 0 belongs to the raider, since each side has its own count.
    expect(f.units.map((u) => u.nextAttackT)).toEqual([0, 5, 3, 1, 6, 4, 2, 0, 0]);
  });
});

describe('how a fight ends', () => {
  test('a raid with nobody on the grid: the player wins before any tick and the koi still pays', () => {
    // No raid units means checkEnd already has a winner after start, so the loop is not entered
    // and the win gold is dated tick 0.
    const r = runFight(input([fig('k', 'lucky.bopper', 0, 1, idle)]));
    expect(r.winner).toBe('player');
    expect(r.durationTicks).toBe(0);
    expect(r.gold).toEqual({ total: 1, drops: [{ t: 0, uid: 'k', source: 'koi', amount: 1 }] });
    expect(r.events.at(-1)).toEqual({ type: 'end', t: 0, winner: 'player' });
  });

  test('when the last units of both sides fall in one tick the raid wins', () => {
    // Overtime starts at second 1 with a cue and takes its first hp at second 2, tick 60. One
    // percent of 1 hp rounds to 0, so the minimum loss of 1 is what fells both units.
    const one = stats(1, 0, 1, 1);
    const r = runFight(input([fig('p', 'dimsum.hugger', 0, 0, one), foe('r', 'raider.glue', 7, 2, one)], { tuning: { overtimeFromSec: 1, overtimePctStep: 1 } }));
    expect(r.winner).toBe('raid');
    expect(r.durationTicks).toBe(60);
    expect(r.events.filter((e) => e.type === 'ko').map((e) => e.t)).toEqual([60, 60]);
  });

  test('a stand-off times out at tick 900 with the shares in the result', () => {
    const r = runFight(input([fig('p', 'dimsum.hugger', 0, 0, idle), foe('r', 'raider.glue', 7, 2, idle)], { tuning: { timeoutLeadPct: 10 } }));
    expect(r.winner).toBe('timeout');
    expect(r.durationTicks).toBe(900);
    expect(r.decision).toBeUndefined();
    expect(r.timeoutShares).toEqual({ player: 1, raid: 1 });
    expect(r.events.slice(-2)).toEqual([
      { type: 'cue', t: 900, cue: 'timeout' },
      { type: 'end', t: 900, winner: 'timeout' },
    ]);
  });

  test.each([
    ['a lead of 0.10 wins on points', 0.55, 0.45, 10, true],
    ['a lead of 0.09 does not', 0.54, 0.45, 10, false],
    ['no lead rule: never on points', 0.9, 0.1, undefined, false],
    ['a player share of 0 never wins', 0, 0, 0, false],
  ])('%s', (_name, player, raid, lead, want) => {
    // The rule is called directly with made-up shares, so the fight needs no units and is not run.
    // The first case sits exactly on the limit, which the small tolerance in ledOnPoints lets
    // through.
    const f = new Fight(input([], { tuning: lead === undefined ? {} : { timeoutLeadPct: lead } }));
    expect(f.ledOnPoints({ player, raid })).toBe(want);
  });

  test('a points win: summoned units count for neither share', () => {
    const r = runFight(
      input([fig('p', 'dimsum.hugger', 0, 0, stats(1000, 0)), foe('r', 'raider.glue', 7, 2, stats(1000, 0))], {
        mods: { bonds: { player: {}, raid: {} }, goldHeld: 0, secretsOwned: 0, hooks: { raid: { mirrorPower: 1 } } },
        tuning: { timeoutLeadPct: 10, overtimeFromSec: 18, overtimePctStep: 1 },
      }),
    );
    // Both lose the same share to overtime, so the shares are equal and the raid's copy is left out.
    expect(r.timeoutShares).toEqual({ player: 0.22, raid: 0.22 });
    // Overtime takes 1 + 2 + … + 12 = 78 percent by tick 900, which leaves 220 of 1000 hp. A lead
    // of 0 is short of the 0.10 asked for, so the timeout stands.
    expect(r.winner).toBe('timeout');
    expect(r.survivors.map((s) => [s.uid, s.summoned])).toEqual([
      ['p', false],
      ['r', false],
    ]);
  });
});

describe('the clock', () => {
  test('overtime: the cue at 18 s, then 1 %, 2 %, … 12 % of max hp a second, at least 1 hp', () => {
    // The second raider keeps the raid alive after the 2 hp one falls at tick 600; without it the
    // fight would end there as a player win and the last six losses would not be seen.
    const r = runFight(
      input([fig('p', 'dimsum.hugger', 0, 0, stats(1000, 0)), foe('r', 'raider.glue', 7, 2, stats(2, 0)), foe('big', 'raider.glue', 7, 0, stats(1000, 0))], {
        tuning: { overtimeFromSec: 18, overtimePctStep: 1 },
      }),
    );
    const cue = r.events.find((e) => e.type === 'cue' && e.cue === 'overtime');
    expect(cue).toEqual({ type: 'cue', t: 540, cue: 'overtime', value: 18 });
    const lost = (uid: string) =>
      r.events.filter((e): e is Extract<FightEvent, { type: 'hit' }> => e.type === 'hit' && e.dst === uid && e.abilityId === 'overtime').map((e) => [e.t, e.amount]);
    expect(lost('p')).toEqual(Array.from({ length: 12 }, (_, i) => [570 + 30 * i, 10 * (i + 1)]));
    // 2 hp: 1 at 19 s, then the last 1 at 20 s; the fall credits no one.
    expect(lost('r')).toEqual([
      [570, 1],
      [600, 1],
    ]);
    expect(r.winner).toBe('timeout');
    const ko = r.events.find((e) => e.type === 'ko');
    expect(ko).toMatchObject({ t: 600, uid: 'r', cause: 'aura', abilityId: 'overtime' });
    // Overtime passes null as the killer, and the field is then left off the event instead of
    // being set to undefined.
    expect(ko).not.toHaveProperty('by');
  });

  test.each([30, 60])('the last-5s cue comes at tick 750 at %i ticks a second', (hz) => {
    const r = runFight(input([fig('p', 'dimsum.hugger', 0, 0, idle), foe('r', 'raider.glue', 7, 2, idle)], { tuning: { combatHz: hz } }));
    expect(r.events.filter((e) => e.type === 'cue' && e.cue === 'last-5s').map((e) => e.t)).toEqual([750]);
  });

  test('a job that schedules work for its own tick runs in the next pass, up to 64 passes', () => {
    // Each pass takes the list for the tick away before running it, so the job queued by the
    // callback lands in a new list. The 65th run is thrown away with its list, which is why the
    // next tick does not find it.
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, idle), foe('r', 'raider.glue', 7, 2, idle)]));
    let runs = 0;
    const again = (): void => {
      runs += 1;
      f.after(0, null, again);
    };
    f.at(0, null, again);
    f.tick();
    expect(runs).toBe(64);
    // tick leaves the clock alone; run moves it on, so a test that steps by hand has to do the
    // same.
    f.t += 1;
    f.tick();
    expect(runs).toBe(64);
  });

  test('a job owned by a fallen unit is skipped', () => {
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, idle), foe('r', 'raider.glue', 7, 2, idle)]));
    const seen: string[] = [];
    f.at(2, unit(f, 'p'), () => seen.push('owned'));
    f.at(2, null, () => seen.push('free'));
    // The unit falls after its job was queued, so this shows that the owner is looked at when the
    // job is due, not when it is scheduled.
    f.ko(unit(f, 'p'), null, 'aura');
    advanceTo(f, 3);
    expect(seen).toEqual(['free']);
  });
});

// ---------------------------------------------------------------- whole logs

/** Fields every event of a type carries (optional ones excluded). */
const requiredFields: Record<FightEvent['type'], string[]> = {
  spawn: ['uid', 'defId', 'side', 'kind', 'star', 'finish', 'isKnockoff', 'isSecret', 'x', 'y', 'hp', 'maxHp', 'mana', 'manaMax', 'cause', 'power', 'accessories'],
  bond: ['side', 'bond', 'tier', 'count'],
  cue: ['cue'],
  move: ['uid', 'from', 'to', 'dur', 'mode'],
  hop: ['uid', 'from', 'to', 'dur'],
  windup: ['uid', 'target', 'contactT', 'ranged'],
  interrupt: ['uid'],
  projectile: ['src', 'dst', 'from', 'to', 'arriveT', 'fx'],
  cast: ['uid', 'abilityId', 'power'],
  mana: ['uid', 'mana', 'max', 'delta'],
  hit: ['src', 'dst', 'amount', 'absorbed', 'crit', 'dmgKind', 'hp', 'shield'],
  heal: ['src', 'dst', 'amount', 'hp', 'overheal', 'abilityId'],
  shield: ['src', 'dst', 'op', 'amount', 'total'],
  status: ['uid', 'op', 'status', 'dur'],
  buff: ['uid', 'op', 'stat', 'pct', 'dur', 'abilityId'],
  proc: ['uid', 'id'],
  copy: ['src', 'of', 'newUid', 'power', 'cause'],
  ko: ['uid', 'cause', 'x', 'y'],
  revive: ['uid', 'hp', 'maxHp', 'id'],
  gold: ['uid', 'amount', 'source'],
  end: ['winner'],
};

function unitRefs(e: FightEvent): string[] {
  const r = e as unknown as Record<string, unknown>;
  // A spawn names its own unit for the first time, and a copy names its newUid one event early, so
  // these fields are left out. The other types refer to units that must already be known.
  const keys = e.type === 'spawn' ? ['by'] : e.type === 'copy' ? ['src', 'of'] : ['uid', 'src', 'dst', 'target', 'by'];
  return keys.map((k) => r[k]).filter((v): v is string => typeof v === 'string');
}

describe.each([
  // Digests of the whole result, taken after reading these logs through: a change to any event
  // of either fight (its tick, order or any field) changes them.
  // The full boards lost one event when the office stack learned to stop exactly at its cap.
  ['full boards', fullBoards, '62c46266b2d829f3bb3f3548b37857d5'],
  ['a Scalper night', scalperNight, 'bfc3b547f6f834bb3dcb8d9b15b33d95'],
])('the log of %s', (_name, make, digest) => {
  // The fight runs once while the tests are being collected, and the tests below read this one
  // result.
  const r = runFight(make());

  test('is the golden one', () => {
    expect(hashHex(canonicalJson(r))).toBe(digest);
  });

  test('replays identically from the same input', () => {
    expect(runFight(make())).toEqual(r);
    // A trip through JSON turns Infinity into null, so this fails if an endless duration gets into
    // the log as such; the simulator writes -1 for those.
    expect(JSON.parse(JSON.stringify(r))).toEqual(r);
  });

  test('every event has its fields, ticks never fall, and one end closes it at durationTicks', () => {
    let last = 0;
    for (const e of r.events) {
      expect(e.t).toBeGreaterThanOrEqual(last);
      last = e.t;
      for (const k of requiredFields[e.type]) expect(e, `${e.type} ${k}`).toHaveProperty(k);
      // toEqual does not tell a missing field from an undefined one, so undefined values are
      // looked for here.
      for (const v of Object.values(e)) expect(v).not.toBeUndefined();
    }
    expect(r.events.filter((e) => e.type === 'end')).toHaveLength(1);
    expect(r.events.at(-1)).toEqual({ type: 'end', t: r.durationTicks, winner: r.winner });
  });

  test('every unit named is spawned first, and each copy is followed by its spawn', () => {
    const spawned = new Set<string>();
    r.events.forEach((e, i) => {
      // The references are checked before the event's own uid is added, so a spawn whose "by"
      // names the new unit itself would fail.
      for (const uid of unitRefs(e)) expect(spawned.has(uid), `${e.type} names ${uid}`).toBe(true);
      if (e.type === 'spawn') spawned.add(e.uid);
      if (e.type === 'copy') expect(r.events[i + 1]).toMatchObject({ type: 'spawn', uid: e.newUid, cause: e.cause, by: e.src });
    });
    expect(Object.keys(r.stats).sort()).toEqual([...spawned].sort());
  });

  test('the result agrees with the log', () => {
    // A unit can fall, be revived and fall again, so the set follows both events and holds those
    // that are down at the end.
    const koFinal = new Set<string>();
    for (const e of r.events) {
      if (e.type === 'ko') koFinal.add(e.uid);
      if (e.type === 'revive') koFinal.delete(e.uid);
    }
    for (const st of Object.values(r.stats)) expect(st.survived).toBe(!koFinal.has(st.uid));
    expect(r.survivors.every((sv) => r.stats[sv.uid].survived)).toBe(true);
    const gold = r.events.filter((e) => e.type === 'gold');
    expect(r.gold.drops.map((d) => [d.t, d.uid, d.source, d.amount])).toEqual(gold.map((e) => [e.t, e.uid, e.source, e.amount]));
  });
});

test('the two rich fights exercise most of the log vocabulary', () => {
  const types = new Set<string>();
  const causes = new Set<string>();
  for (const make of [fullBoards, scalperNight]) {
    for (const e of runFight(make()).events) {
      types.add(e.type);
      if (e.type === 'spawn' || e.type === 'copy') causes.add(e.cause);
    }
  }
  // "revive" is not in this list, so the test does not depend on a revival happening in either
  // fight.
  for (const t of ['spawn', 'bond', 'cue', 'move', 'hop', 'windup', 'interrupt', 'projectile', 'cast', 'mana', 'hit', 'heal', 'shield', 'status', 'buff', 'proc', 'copy', 'ko', 'gold', 'end']) {
    expect(types, t).toContain(t);
  }
  expect([...causes].sort()).toEqual(expect.arrayContaining(['start', 'mirror', 'line', 'stamp', 'elitecopy']));
});

test('another seed changes only what the generator decides', () => {
  const a = runFight(fullBoards('one'));
  const b = runFight(fullBoards('two'));
  // The opening is free of random draws: 22 spawns, 8 bonds and the fight-start cue make up the
  // first 31 events, and the rest of the 40 follow from the start effects and the same sorting
  // rules.
  expect(a.events.slice(0, 40)).toEqual(b.events.slice(0, 40));
});

describe('golden fights', () => {
  test('a melee duel, worked out by hand: hop, swings, the glue slow stretching the hugger\'s interval, the fall', () => {
    const r = runFight(input([fig('p', 'dimsum.hugger', 3, 1, stats(100, 40, 1, 1)), foe('r', 'raider.glue', 5, 1, stats(90, 30, 1, 1))]));
    const swing = (t: number, uid: string, target: string, contactT: number) => ({ type: 'windup', t, uid, target, contactT, ranged: false });
    const hit = (t: number, src: string, dst: string, amount: number, hp: number) => ({ type: 'hit', t, src, dst, amount, absorbed: 0, crit: false, dmgKind: 'attack', hp, shield: 0 });
    const slow = (t: number) => ({ type: 'status', t, uid: 'p', op: 'add', status: 'slow', dur: 90, src: 'r', value: 0.4, abilityId: 'raider.glue' });
    // The first two events are the spawns. The hop takes 0.35 s, which is 10.5 ticks rounded up to
    // 11, so the hugger swings at 11; it has been slowed at tick 9 by then, and its next swing
    // comes 50 ticks later, at 61.
    expect(r.events.slice(2)).toEqual([
      { type: 'cue', t: 0, cue: 'fight-start' },
      { type: 'hop', t: 0, uid: 'p', from: { x: 3, y: 1 }, to: { x: 4, y: 1 }, dur: 11 },
      swing(0, 'r', 'p', 9),
      hit(9, 'r', 'p', 30, 70),
      slow(9),
      // Slowed by 40 %: 30 / 0.6 = 50 ticks between swings, wind-up still 9.
      swing(11, 'p', 'r', 20),
      hit(20, 'p', 'r', 40, 50),
      swing(30, 'r', 'p', 39),
      hit(39, 'r', 'p', 30, 40),
      slow(39),
      swing(60, 'r', 'p', 69),
      swing(61, 'p', 'r', 70),
      hit(69, 'r', 'p', 30, 10),
      slow(69),
      hit(70, 'p', 'r', 40, 10),
      swing(90, 'r', 'p', 99),
      hit(99, 'r', 'p', 30, 0),
      { type: 'ko', t: 99, uid: 'p', by: 'r', cause: 'attack', x: 4, y: 1 },
      { type: 'end', t: 99, winner: 'raid' },
    ]);
    // Damage dealt includes the excess of the last blow: four hits of 30 make 120 although the
    // hugger had 100 hp.
    expect(r.stats.r).toMatchObject({ dmgDealt: 120, dmgTaken: 80, kills: 1, survived: true });
    expect(r.survivors).toEqual([{ uid: 'r', defId: 'raider.glue', side: 'raid', kind: 'raider', isKnockoff: false, summoned: false, hp: 10, maxHp: 90 }]);
  });

  test('crit rolls: one draw per attack hit of a unit with a crit chance, in the order of the hits', () => {
    const inp = input([fig('p', 'lucky.secret', 0, 1, { ...stats(100000, 10, 2, 4, 0, 30), critChance: 0.5, critMult: 2 }), foe('r', 'raider.reviewbot', 4, 1, stats(100000, 5, 1, 4))]);
    const r = runFight(inp);
    // A second generator with the same seed text yields the same numbers. The comparison below
    // holds only while nothing else in the fight draws from it; one extra draw would shift the
    // later rolls.
    const rng = fightRandom(`combat:${inp.seed}`);
    const hits = r.events.filter((e): e is Extract<FightEvent, { type: 'hit' }> => e.type === 'hit');
    const attacks = hits.filter((e) => e.src === 'p' && e.dmgKind === 'attack');
    // Guards against the comparison passing on an empty or very short list of hits.
    expect(attacks.length).toBeGreaterThan(50);
    expect(attacks.map((e) => [e.crit, e.amount])).toEqual(attacks.map(() => (rng.next() < 0.5 ? [true, 20] : [false, 10])));
    // Its coin (an ability without spell crits) and the enemy's hits never draw.
    expect(hits.filter((e) => e.abilityId === 'lucky.secret').every((e) => !e.crit && e.amount === 30)).toBe(true);
    expect(hits.filter((e) => e.src === 'r').every((e) => !e.crit)).toBe(true);
  });
});
