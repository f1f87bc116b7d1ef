import { describe, expect, test } from 'vitest';
import { Fight, runFight } from './fight';
import { advanceTo, fig, foe, input, started, stats, unit } from './testkit';
import type { FightEvent, FightInput } from './types';

const idle = stats(1000, 0, 1, 1);

describe('admission', () => {
  test('duplicate uids get one more "~" each; a spec left out still claims its uid', () => {
    const f = started(input([fig('a', 'dimsum.hugger', 0, 0, idle), fig('a', 'dimsum.hugger', 1, 0, idle), fig('a', 'dimsum.hugger', 2, 0, idle), foe('r', 'raider.glue', 7, 1, idle)]));
    expect(f.units.map((u) => u.uid)).toEqual(['a', 'a~', 'a~~', 'r']);
  });

  test('an off-grid spec lands on the best free tile; the 25th spec has no tile', () => {
    const specs = [fig('p', 'dimsum.hugger', -5, 1, idle)];
    for (let i = 0; i < 24; i++) specs.push(foe(`r${i}`, 'raider.glue', 7, 1, idle));
    const f = started(input(specs));
    expect([unit(f, 'p').x, unit(f, 'p').y]).toEqual([0, 0]);
    expect(f.units).toHaveLength(24);
    expect(f.ev.filter((e) => e.type === 'spawn')).toHaveLength(24);
  });

  test('first attacks of a side are staggered 0, 5, 3, 1, 6, 4, 2, then 0 again', () => {
    const specs = Array.from({ length: 8 }, (_, i) => fig(`p${i}`, 'dimsum.hugger', i % 4, Math.floor(i / 4), idle));
    specs.push(foe('r', 'raider.glue', 7, 2, idle));
    const f = started(input(specs));
    expect(f.units.map((u) => u.nextAttackT)).toEqual([0, 5, 3, 1, 6, 4, 2, 0, 0]);
  });
});

describe('how a fight ends', () => {
  test('a raid with nobody on the grid: the player wins before any tick and the koi still pays', () => {
    const r = runFight(input([fig('k', 'lucky.bopper', 0, 1, idle)]));
    expect(r.winner).toBe('player');
    expect(r.durationTicks).toBe(0);
    expect(r.gold).toEqual({ total: 1, drops: [{ t: 0, uid: 'k', source: 'koi', amount: 1 }] });
    expect(r.events.at(-1)).toEqual({ type: 'end', t: 0, winner: 'player' });
  });

  test('when the last units of both sides fall in one tick the raid wins', () => {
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
    expect(r.winner).toBe('timeout');
    expect(r.survivors.map((s) => [s.uid, s.summoned])).toEqual([
      ['p', false],
      ['r', false],
    ]);
  });
});

describe('the clock', () => {
  test('overtime: the cue at 18 s, then 1 %, 2 %, … 12 % of max hp a second, at least 1 hp', () => {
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
    expect(ko).not.toHaveProperty('by');
  });

  test.each([30, 60])('the last-5s cue comes at tick 750 at %i ticks a second', (hz) => {
    const r = runFight(input([fig('p', 'dimsum.hugger', 0, 0, idle), foe('r', 'raider.glue', 7, 2, idle)], { tuning: { combatHz: hz } }));
    expect(r.events.filter((e) => e.type === 'cue' && e.cue === 'last-5s').map((e) => e.t)).toEqual([750]);
  });

  test('a job that schedules work for its own tick runs in the next pass, up to 64 passes', () => {
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, idle), foe('r', 'raider.glue', 7, 2, idle)]));
    let runs = 0;
    const again = (): void => {
      runs += 1;
      f.after(0, null, again);
    };
    f.at(0, null, again);
    f.tick();
    expect(runs).toBe(64);
    f.t += 1;
    f.tick();
    expect(runs).toBe(64);
  });

  test('a job owned by a fallen unit is skipped', () => {
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, idle), foe('r', 'raider.glue', 7, 2, idle)]));
    const seen: string[] = [];
    f.at(2, unit(f, 'p'), () => seen.push('owned'));
    f.at(2, null, () => seen.push('free'));
    f.ko(unit(f, 'p'), null, 'aura');
    advanceTo(f, 3);
    expect(seen).toEqual(['free']);
  });
});

// ---------------------------------------------------------------- whole logs

const s = stats;
/** Full boards: every series and every enemy type, with bonds on both sides. */
function fullBoards(seed = 'full|combat|12'): FightInput {
  return {
    seed,
    night: 12,
    units: [
      fig('f1', 'dimsum.hugger', 3, 0, s(1300, 76, 0.6, 1, 0, 80), { star: 2, accessories: ['acc.stand', 'acc.origbox'] }),
      fig('f2', 'office.hugger', 3, 1, s(1300, 76, 0.6, 1, 0, 80), { star: 2, accessories: ['acc.bubblewrap'] }),
      fig('f3', 'boba.bopper', 3, 2, s(1360, 141, 0.75, 1, 0, 60), { star: 2, accessories: ['acc.hangtag'] }),
      fig('f4', 'mythic.bopper', 2, 0, s(980, 102, 0.75, 1, 0, 60), { accessories: ['acc.magnet'] }),
      fig('f5', 'nightcat.bopper', 2, 1, s(980, 102, 0.75, 1, 0, 60)),
      fig('f6', 'lucky.flicker', 1, 0, s(570, 70, 0.8, 4, 0, 70), { accessories: ['acc.manual'] }),
      fig('f7', 'mythic.sparkler', 1, 1, s(770, 63, 0.65, 4, 20, 60), { accessories: ['acc.glowsticker'] }),
      fig('f8', 'office.secret', 0, 1, s(790, 65, 0.65, 4, 20, 60), { finish: 'rainbow' }),
      fig('f9', 'boba.sparkler', 0, 0, s(590, 49, 0.65, 4, 20, 60), { accessories: ['acc.acrylic'] }),
      fig('f10', 'nightcat.secret', 0, 2, s(1380, 113, 0.65, 4, 20, 60), { finish: 'rainbow' }),
      foe('r1', 'boss.king', 5, 1, s(9000, 130, 0.6, 2, 0, 100)),
      foe('r2', 'raider.mimic', 4, 0, s(1300, 90, 0.6, 1, 0, 100)),
      foe('r3', 'raider.glue', 4, 1, s(1300, 80, 0.7, 1, 0, 100), { star: 2 }),
      foe('r4', 'raider.lineworker', 4, 2, s(1100, 80, 0.7, 1, 0, 100)),
      foe('r5', 'raider.spraycan', 6, 0, s(900, 95, 0.8, 3, 0, 100)),
      foe('r6', 'raider.reviewbot', 7, 0, s(800, 60, 0.7, 4, 0, 100)),
      foe('r7', 'raider.printer', 7, 2, s(1000, 50, 0.5, 2, 0, 100)),
      foe('r8', 'elite.paintshop', 6, 2, s(4000, 100, 0.6, 2, 0, 100)),
      { ...fig('r9', 'dimsum.bopper', 5, 0, s(1000, 104, 0.75, 1, 0, 60), { isKnockoff: true }), side: 'raid' },
      { ...fig('r10', 'dimsum.flicker', 6, 1, s(760, 94, 0.8, 4, 0, 70), { isKnockoff: true }), side: 'raid' },
      { ...fig('r11', 'office.sparkler', 7, 1, s(790, 65, 0.65, 4, 0, 60), { isKnockoff: true }), side: 'raid' },
      foe('r12', 'elite.gluebarrel', 5, 2, s(3500, 90, 0.6, 1, 0, 100)),
    ],
    mods: {
      bonds: {
        player: { dimsum: 1, office: 2, boba: 2, lucky: 1, mythic: 2, nightcat: 2, hugger: 2, bopper: 3, flicker: 1, sparkler: 3 },
        raid: { dimsum: 2, office: 1, bopper: 1, flicker: 1 },
      },
      goldHeld: 25,
      secretsOwned: 2,
      hooks: { player: { mirrorPower: 0.5, critChance: 0.05 } },
      eliteMod: 'copy',
    },
    tuning: { overtimeFromSec: 18, overtimePctStep: 1, timeoutLeadPct: 10 },
  };
}

function scalperNight(): FightInput {
  return {
    seed: 'boss|combat|10',
    night: 10,
    units: [
      fig('f1', 'lucky.hugger', 3, 1, s(1300, 76, 0.6, 1, 0, 80), { star: 2 }),
      fig('f2', 'lucky.bopper', 3, 0, s(980, 102, 0.75, 1, 0, 60)),
      fig('f3', 'lucky.secret', 1, 1, s(1000, 127, 0.8, 4, 0, 70), { finish: 'rainbow' }),
      fig('f4', 'lucky.sparkler', 0, 1, s(590, 49, 0.65, 4, 20, 60)),
      fig('f5', 'dimsum.flicker', 1, 2, s(570, 70, 0.8, 4, 0, 70)),
      fig('f6', 'dimsum.sparkler', 0, 2, s(590, 49, 0.65, 4, 20, 60)),
      fig('f7', 'boba.hugger', 2, 2, s(970, 57, 0.6, 1, 0, 80)),
      fig('f8', 'boba.flicker', 1, 0, s(570, 70, 0.8, 4, 0, 70)),
      fig('f9', 'nightcat.hugger', 2, 1, s(1260, 74, 0.6, 1, 0, 80)),
      fig('f10', 'nightcat.sparkler', 0, 0, s(770, 63, 0.65, 4, 20, 60)),
      fig('f11', 'mythic.hugger', 3, 2, s(1260, 74, 0.6, 1, 0, 80)),
      fig('f12', 'office.bopper', 2, 0, s(560, 58, 0.75, 1, 0, 60)),
      foe('r1', 'boss.scalper', 5, 1, s(5000, 120, 0.6, 1, 0, 100)),
      foe('r2', 'elite.bigmimic', 4, 1, s(3000, 110, 0.7, 1, 0, 100)),
      foe('r3', 'boss.foreman', 6, 1, s(6000, 110, 0.6, 2, 0, 100)),
      { ...fig('r4', 'boba.secret', 7, 1, s(1100, 100, 0.75, 1, 0, 60)), side: 'raid' },
      { ...fig('r5', 'dimsum.secret', 4, 0, s(1000, 104, 0.75, 1, 0, 60)), side: 'raid', role: 'bopper' },
      { ...fig('r6', 'mythic.secret', 7, 0, s(790, 65, 0.65, 4, 20, 60)), side: 'raid' },
      { ...fig('r7', 'mythic.flicker', 6, 0, s(760, 94, 0.8, 4, 0, 70)), side: 'raid' },
      { ...fig('r8', 'office.flicker', 7, 2, s(760, 94, 0.8, 4, 0, 70)), side: 'raid' },
      { ...fig('r9', 'nightcat.flicker', 6, 2, s(760, 94, 0.8, 4, 0, 70)), side: 'raid' },
      { ...fig('r10', 'boba.bopper', 4, 2, s(1000, 104, 0.75, 1, 0, 60)), side: 'raid' },
    ],
    mods: {
      bonds: {
        player: { lucky: 4, dimsum: 2, boba: 2, nightcat: 2, hugger: 4, flicker: 3, sparkler: 3, bopper: 2 },
        raid: { boba: 5, mythic: 2, flicker: 3 },
      },
      goldHeld: 37,
      secretsOwned: 1,
      eliteMod: 'berserk',
    },
    tuning: { overtimeFromSec: 18, overtimePctStep: 1, timeoutLeadPct: 10 },
  };
}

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
  const keys = e.type === 'spawn' ? ['by'] : e.type === 'copy' ? ['src', 'of'] : ['uid', 'src', 'dst', 'target', 'by'];
  return keys.map((k) => r[k]).filter((v): v is string => typeof v === 'string');
}

describe.each([
  ['full boards', fullBoards],
  ['a Scalper night', scalperNight],
])('the log of %s', (_name, make) => {
  const r = runFight(make());

  test('replays identically from the same input', () => {
    expect(runFight(make())).toEqual(r);
    expect(JSON.parse(JSON.stringify(r))).toEqual(r);
  });

  test('every event has its fields, ticks never fall, and one end closes it at durationTicks', () => {
    let last = 0;
    for (const e of r.events) {
      expect(e.t).toBeGreaterThanOrEqual(last);
      last = e.t;
      for (const k of requiredFields[e.type]) expect(e, `${e.type} ${k}`).toHaveProperty(k);
      for (const v of Object.values(e)) expect(v).not.toBeUndefined();
    }
    expect(r.events.filter((e) => e.type === 'end')).toHaveLength(1);
    expect(r.events.at(-1)).toEqual({ type: 'end', t: r.durationTicks, winner: r.winner });
  });

  test('every unit named is spawned first, and each copy is followed by its spawn', () => {
    const spawned = new Set<string>();
    r.events.forEach((e, i) => {
      for (const uid of unitRefs(e)) expect(spawned.has(uid), `${e.type} names ${uid}`).toBe(true);
      if (e.type === 'spawn') spawned.add(e.uid);
      if (e.type === 'copy') expect(r.events[i + 1]).toMatchObject({ type: 'spawn', uid: e.newUid, cause: e.cause, by: e.src });
    });
    expect(Object.keys(r.stats).sort()).toEqual([...spawned].sort());
  });

  test('the result agrees with the log', () => {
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
  for (const t of ['spawn', 'bond', 'cue', 'move', 'hop', 'windup', 'interrupt', 'projectile', 'cast', 'mana', 'hit', 'heal', 'shield', 'status', 'buff', 'proc', 'copy', 'ko', 'gold', 'end']) {
    expect(types, t).toContain(t);
  }
  expect([...causes].sort()).toEqual(expect.arrayContaining(['start', 'mirror', 'line', 'stamp', 'elitecopy']));
});

test('another seed changes only what the generator decides', () => {
  const a = runFight(fullBoards('one'));
  const b = runFight(fullBoards('two'));
  expect(a.events.slice(0, 40)).toEqual(b.events.slice(0, 40));
});
