/*
 * Drives small scripted fights tick by tick and checks the events, unit state and random draws
 * that the ability table leads to. Each fight is built from a few placed units, advanced to a
 * chosen tick and read back through its event list. advanceTo stops before the tick it is given,
 * so advanceTo(f, 7) includes tick 6. Thirty ticks make one second, and the castAbility effects
 * checked here land six ticks after the cast.
 */
import { describe, expect, test } from 'vitest';
import { fightRandom } from '../streams';
import { abilityTable } from './abilities';
import { advanceTo, fig, foe, input, started, stats, unit } from './testkit';
import type { FightEvent, FightInput, FightUnitSpec } from './types';

/**
 * With 100000 hp and no attack, such a unit stays standing and its attack-scaled damage comes to
 * zero, which leaves the ability under test as the thing to observe.
 */
const inert = stats(100000, 0, 1, 1, 0, 100);

function of<T extends FightEvent['type']>(ev: FightEvent[], type: T): Extract<FightEvent, { type: T }>[] {
  // The type predicate narrows the filtered array, so callers can read fields such as amount or
  // recastOf without a cast.
  return ev.filter((e): e is Extract<FightEvent, { type: T }> => e.type === type);
}

const mods = (over: Partial<FightInput['mods']> = {}): FightInput['mods'] => ({ bonds: { player: {}, raid: {} }, goldHeld: 0, secretsOwned: 0, ...over });

test('the table holds the 42 abilities, each key once', () => {
  const keys = abilityTable.map((a) => a.key);
  expect(new Set(keys).size).toBe(42);
  for (const s of ['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat']) {
    for (const r of ['hugger', 'bopper', 'flicker', 'sparkler', 'secret']) expect(keys).toContain(`${s}.${r}`);
  }
});

describe('casting', () => {
  test('a knockoff casts at 0.6 power: the shield shrinks, the taunt does not', () => {
    const f = started(input([fig('p', 'dimsum.hugger', 3, 1, stats(1000, 0, 1, 1, 0, 80), { isKnockoff: true }), foe('r', 'raider.glue', 4, 1, inert)]));
    const p = unit(f, 'p');
    f.castAbility(p, p.key, p.abilityPower);
    advanceTo(f, 7);
    expect(of(f.ev, 'cast')).toEqual([{ type: 'cast', t: 0, uid: 'p', abilityId: 'dimsum.hugger', target: 'r', power: 0.6 }]);
    // 1000 max hp × 0.35 × power 0.6 gives 210, for 4 s or 120 ticks. The taunt below keeps its
    // full 3 s, since status durations take no power.
    expect(of(f.ev, 'shield')[0]).toMatchObject({ t: 6, amount: 210, dur: 120 });
    expect(of(f.ev, 'status').find((e) => e.status === 'taunt')).toMatchObject({ t: 6, uid: 'r', dur: 90, src: 'p' });
    expect([p.stat.casts, p.busyUntil >= 12]).toEqual([1, true]);
  });

  test('a mana cast spends the cost and locks the caster for 12 ticks', () => {
    // Starting at 60 of 60 mana lets the cast happen on tick 0 without waiting for any gain.
    const f = started(input([fig('p', 'dimsum.bopper', 3, 1, stats(1000, 50, 1, 1, 60, 60)), foe('r', 'raider.glue', 4, 1, inert)]));
    advanceTo(f, 1);
    expect(f.ev.filter((e) => e.type === 'mana' || e.type === 'cast').slice(0, 2)).toEqual([
      { type: 'mana', t: 0, uid: 'p', mana: 0, max: 60, delta: -60 },
      { type: 'cast', t: 0, uid: 'p', abilityId: 'dimsum.bopper', target: 'r', power: 1 },
    ]);
    expect(unit(f, 'p').busyUntil).toBe(12);
  });

  test('the tier-1 mythic bond echoes each cast 15 ticks later at 40 %; a recast never echoes', () => {
    const f = started(input([fig('p', 'mythic.bopper', 3, 1, stats(1000, 100, 0.05, 1, 0, 60)), foe('r', 'raider.glue', 4, 1, inert), foe('k', 'boss.king', 7, 0, inert)], { mods: mods({ bonds: { player: { mythic: 2 }, raid: {} } }) }));
    const p = unit(f, 'p');
    f.castAbility(p, 'mythic.bopper', 1);
    advanceTo(f, 30);
    expect(of(f.ev, 'cast').map((e) => [e.t, e.power, e.echo])).toEqual([
      [0, 1, undefined],
      [15, 0.4, true],
    ]);
    // 100 attack × 2.6 is 260, and the echo's 0.4 makes it 104. Each hit lands six ticks after its
    // own cast, so the echo cast at 15 hits at 21.
    expect(of(f.ev, 'hit').filter((e) => e.abilityId === 'mythic.bopper').map((e) => [e.t, e.amount])).toEqual([
      [6, 260],
      [21, 104],
    ]);
    const k = unit(f, 'k');
    // This gives the king an echo strength of its own, so the single cast event found below shows
    // that the recast is what suppresses the echo.
    k.flags.echoPower = 1;
    f.castAbility(k, 'mythic.bopper', 1, { recastOf: 'mythic.bopper' });
    advanceTo(f, 60);
    expect(of(f.ev, 'cast').filter((e) => e.uid === 'k')).toEqual([{ type: 'cast', t: 30, uid: 'k', abilityId: 'boss.king', target: 'p', power: 1, recastOf: 'mythic.bopper' }]);
    // The recast is not recorded as the raid's last ability either, so two kings could not feed on
    // each other's recasts.
    expect(f.lastAbility).toEqual({ player: 'mythic.bopper', raid: null });
  });
});

describe('timed abilities', () => {
  test('the office Secret rings once, at fight tick 450; a copy made later never rings', () => {
    const f = started(input([fig('s', 'office.secret', 0, 1, stats(100000, 0, 1, 4, 0, 60)), foe('r', 'raider.glue', 7, 1, inert)]));
    advanceTo(f, 460);
    const s = unit(f, 's');
    // The copy appears at tick 460, after the ring at 450, and the ring compares the fight's tick
    // rather than the age of the unit.
    f.spawnCopy(s, s, 'player', 1, 'mirror');
    advanceTo(f, 900);
    expect(of(f.ev, 'cue').filter((e) => e.cue === 'clock-15')).toEqual([{ type: 'cue', t: 450, cue: 'clock-15', uid: 's' }]);
    expect(of(f.ev, 'buff').filter((e) => e.abilityId === 'office.secret').map((e) => [e.t, e.uid, e.pct, e.dur])).toEqual([[456, 's', 0.6, -1]]);
  });

  test('a Line Worker with no enemy non-Secret figure makes no copy and draws nothing', () => {
    const inp = input([fig('s', 'boba.secret', 0, 1, inert), foe('w', 'raider.lineworker', 7, 1, inert)]);
    const f = started(inp);
    advanceTo(f, 301);
    expect(f.units).toHaveLength(2);
    // An equal next value from a fresh stream with the same seed shows that the two stamp times
    // passed, 150 and 300, consumed no random number.
    expect(f.rng.next()).toBe(fightRandom(`combat:${inp.seed}`).next());
  });

  test('a Line Worker stamps a 1★ knockoff of a drawn figure every 5 s, at most twice', () => {
    const f = started(input([fig('a', 'dimsum.hugger', 0, 0, stats(1800, 100, 1, 1, 30, 80), { star: 3, finish: 'gilded' }), fig('b', 'dimsum.bopper', 0, 2, inert), foe('w', 'raider.lineworker', 7, 1, stats(100000, 0, 1, 8, 0, 100))]));
    // This stream repeats the fight's own, so the expected picks hold as long as nothing else
    // draws before the two stamps.
    const ref = fightRandom('combat:test|combat|1');
    // A third stamp time falls at tick 450, so running to 460 also exercises the limit of two.
    advanceTo(f, 460);
    const copies = of(f.ev, 'copy');
    expect(copies.map((e) => [e.t, e.cause, e.power])).toEqual([
      [150, 'line', 1],
      [300, 'line', 1],
    ]);
    const picks = [ref.int(2), ref.int(2)].map((i) => ['a', 'b'][i]);
    expect(copies.map((e) => e.of)).toEqual(picks);
    const stamp = f.units.find((u) => u.uid === 'w#1')!;
    expect(stamp.spec.star).toBe(1);
    // The detailed figures apply only when the first draw takes the 3★ unit; the seed decides
    // that.
    if (picks[0] === 'a') {
      // 1800 and 100 at 3★: × 1 / 3.2 × 0.8; starting mana 30 − 20.
      expect(of(f.ev, 'spawn').find((e) => e.uid === 'w#1')).toMatchObject({ hp: 450, mana: 10, star: 1, finish: 'plain', isKnockoff: true, side: 'raid' });
      expect(stamp.atk).toBe(25);
    }
  });

  test('a Line Worker copies a figure that came without stats as the figure fights: the default stats', () => {
    const bare = { ...fig('a', 'dimsum.hugger', 0, 0, inert), stats: undefined } as unknown as FightUnitSpec;
    const f = started(input([bare, foe('w', 'raider.lineworker', 7, 1, inert)]));
    advanceTo(f, 151);
    // The default hp of 1 is scaled down for the copy, yet the copy still ends up with 1 max hp.
    expect([unit(f, 'a').maxHp, unit(f, 'w#1').maxHp, unit(f, 'w#1').atk]).toEqual([1, 1, 0]);
  });

  test('the 3D Printer reprints each fallen raid unit once, most recent first, one per 5 s, at most 3', () => {
    // Three units fill rows 0 to 2 of column 4 and the fourth goes to column 5, so no two share a
    // tile.
    const fallen = ['g1', 'g2', 'g3', 'g4'].map((uid, i) => foe(uid, 'raider.glue', 4, i % 3, stats(1000, 0), { x: 4 + Math.floor(i / 3) }));
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, inert), foe('pr', 'raider.printer', 7, 2, inert), ...fallen]));
    for (const uid of ['g1', 'g2', 'g3', 'g4']) f.ko(unit(f, uid), null, 'aura');
    // The run covers a fourth reprint time at tick 600, when g1 is still unprinted; the limit of
    // three keeps it out.
    advanceTo(f, 30 * 25);
    expect(of(f.ev, 'copy').map((e) => [e.t, e.of, e.power])).toEqual([
      [150, 'g4', 0.2],
      [300, 'g3', 0.2],
      [450, 'g2', 0.2],
    ]);
    // The 0.2 comes from the built-in parameters, not from the 0.5 fallback in the table: 1000 hp
    // × 0.2 is 200.
    expect(f.units.find((u) => u.uid === 'pr#1')!.maxHp).toBe(200);
  });

  test('the Foreman can stamp a fallen figure, never one with the Anti-Fake Seal', () => {
    const f = started(input([fig('top', 'dimsum.bopper', 0, 0, inert, { accessories: ['acc.antifake'] }), fig('second', 'dimsum.hugger', 0, 1, inert), fig('third', 'dimsum.flicker', 0, 2, inert), foe('fm', 'boss.foreman', 7, 1, inert)]));
    // Damage totals are set by hand to fix the ranking. The leader is sealed and the runner-up is
    // knocked out, so picking the runner-up proves both rules at once.
    unit(f, 'top').stat.dmgDealt = 900;
    unit(f, 'second').stat.dmgDealt = 500;
    f.ko(unit(f, 'second'), null, 'aura');
    advanceTo(f, 181);
    expect(of(f.ev, 'cast').filter((e) => e.uid === 'fm')).toEqual([{ type: 'cast', t: 180, uid: 'fm', abilityId: 'boss.foreman', target: 'second', power: 0.6 }]);
    expect(of(f.ev, 'copy')[0]).toMatchObject({ of: 'second', cause: 'stamp', newUid: 'fm#1' });
  });

  test('King Copycat waits until the other side has cast, then recasts that ability', () => {
    const f = started(input([fig('p', 'boba.sparkler', 0, 1, stats(100000, 0, 1, 4, 0, 0)), foe('k', 'boss.king', 7, 1, stats(100000, 0, 1, 8, 0, 100))]));
    advanceTo(f, 241);
    expect(of(f.ev, 'cue').filter((e) => e.cue === 'king-wait').map((e) => e.t)).toEqual([240]);
    const p = unit(f, 'p');
    // The king's first try at tick 240 found nothing to copy. This cast at 241 gives it something
    // for the next try at 480, long after its own 2 s freeze has ended.
    f.castAbility(p, 'boba.sparkler', 1);
    advanceTo(f, 487);
    expect(of(f.ev, 'cast').filter((e) => e.uid === 'k').map((e) => [e.t, e.abilityId, e.recastOf])).toEqual([[480, 'boss.king', 'boba.sparkler']]);
    expect(of(f.ev, 'status').filter((e) => e.status === 'freeze' && e.op === 'add').map((e) => [e.t, e.uid, e.src])).toEqual([
      [247, 'k', 'p'],
      [486, 'p', 'k'],
    ]);
  });

  test('the Scalper charge does nothing when no tile next to its target is free', () => {
    // The target stands in the corner, so these three units occupy every tile around it, the
    // diagonal one included.
    const walls = [fig('w1', 'dimsum.hugger', 0, 1, inert), fig('w2', 'dimsum.hugger', 1, 0, inert), fig('w3', 'dimsum.hugger', 1, 1, inert)];
    const f = started(input([fig('star', 'dimsum.bopper', 0, 0, inert, { star: 3 }), ...walls, foe('sc', 'boss.scalper', 7, 2, stats(100000, 100, 0.05, 8, 0, 100))]));
    advanceTo(f, 181);
    expect(of(f.ev, 'cast').filter((e) => e.uid === 'sc').map((e) => e.t)).toEqual([180]);
    expect(of(f.ev, 'move')).toEqual([]);
    expect(of(f.ev, 'hit').filter((e) => e.abilityId === 'boss.scalper')).toEqual([]);
  });

  test('a dormant Mimic wakes when an enemy steps next to it and bites at once', () => {
    // The player's unit starts two columns away and closes the gap during tick 0, which is why the
    // reveal carries t 0. The bite is 50 attack × 2.
    const f = started(input([fig('p', 'dimsum.hugger', 4, 1, stats(1000, 0, 0.05)), foe('m', 'raider.mimic', 6, 1, stats(1000, 50, 1, 1, 0, 100))]));
    advanceTo(f, 1);
    expect(of(f.ev, 'cue')).toEqual([expect.objectContaining({ cue: 'fight-start' }), { type: 'cue', t: 0, cue: 'mimic-reveal', uid: 'm' }]);
    advanceTo(f, 7);
    expect(of(f.ev, 'hit').find((e) => e.src === 'm')).toMatchObject({ t: 6, dst: 'p', amount: 100, abilityId: 'raider.mimic' });
  });
});
