/*
 * Checks the fight loop tick by tick: stepping, swings, projectiles, forced moves and copies. Each
 * test starts a small fight from the testkit builders, moves the clock to a chosen tick and reads
 * the event log or the live units. Some steps call the fight's own methods between ticks to force
 * a situation. advanceTo stops before it runs the tick it is given, so the tick numbers are exact
 * limits.
 */
import { describe, expect, test } from 'vitest';
import { advanceTo, fig, foe, input, started, stats, unit } from './testkit';
import type { FightEvent } from './types';

/**
 * Enough hp that no unit falls within the few ticks a test runs, so a knock-out can't disturb the
 * log.
 */
const tough = stats(100000, 10, 1, 1);
/**
 * The same body with attack 0, leaving the damage to the unit under test.
 */
const inert = stats(100000, 0, 1, 1);

/**
 * The uid filter looks at the field `uid`. Hits and projectiles carry src and dst instead, so
 * passing a uid for those finds nothing; the tests filter them by src.
 */
function eventsOf<T extends FightEvent['type']>(ev: FightEvent[], type: T, uid?: string): Extract<FightEvent, { type: T }>[] {
  return ev.filter((e): e is Extract<FightEvent, { type: T }> => e.type === type && (uid === undefined || (e as { uid?: string }).uid === uid));
}

describe('stepping and attacking', () => {
  test('a melee unit two tiles from its enemy hops once (11 ticks) and then swings', () => {
    const f = started(input([fig('p', 'dimsum.hugger', 3, 1, tough), foe('r', 'raider.glue', 5, 1, inert, { stats: { ...inert, atkPerSec: 0.05 } })]));
    // Runs ticks 0 to 12: the wind-up at tick 11 is in the log, its contact at tick 20 is not yet.
    advanceTo(f, 13);
    expect(eventsOf(f.ev, 'hop', 'p')).toEqual([{ type: 'hop', t: 0, uid: 'p', from: { x: 3, y: 1 }, to: { x: 4, y: 1 }, dur: 11 }]);
    // Interval 30 ticks: wind-up round(9) = 9.
    expect(eventsOf(f.ev, 'windup', 'p')).toEqual([{ type: 'windup', t: 11, uid: 'p', target: 'r', contactT: 20, ranged: false }]);
  });

  test('player units prefer stepping right, raid units left; equal paths go to the first found', () => {
    // Tile distance makes the diagonal step to (1, 1) as short as (1, 0), so this pins the order
    // in which steps are tried and not just the path length.
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, tough), foe('r', 'raider.glue', 7, 2, tough)]));
    advanceTo(f, 1);
    expect(eventsOf(f.ev, 'hop').map((e) => [e.uid, e.to])).toEqual([
      ['p', { x: 1, y: 0 }],
      ['r', { x: 6, y: 2 }],
    ]);
  });

  test('a unit boxed in by allies waits 3 ticks and tries again', () => {
    // A corner has three neighbours. The diagonal one at (1, 1) must be filled too, since the unit
    // could step there.
    const wall = [fig('a', 'dimsum.hugger', 1, 0, inert, { stats: { ...inert, atkPerSec: 0.05 } }), fig('b', 'dimsum.hugger', 1, 1, inert), fig('c', 'dimsum.hugger', 0, 1, inert)];
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, tough), ...wall, foe('r', 'raider.glue', 7, 0, inert, { stats: { ...inert, range: 8 } })]));
    advanceTo(f, 1);
    expect(unit(f, 'p').busyUntil).toBe(3);
  });

  test.each([
    ['one tile past range: still hit', 1, 1],
    ['two tiles past range: the swing is lost', 2, 0],
  ])('a melee target that moved %s', (_name, past, hits) => {
    const f = started(input([fig('p', 'dimsum.hugger', 2, 1, tough), foe('r', 'raider.glue', 3, 1, inert)]));
    advanceTo(f, 1);
    const p = unit(f, 'p');
    expect(p.pending).not.toBeNull();
    // Moves the target while the swing is pending. The attacker stands in column 2 with range 1:
    // column 4 is 2 tiles away and still hit, column 5 is 3 away and missed.
    f.place(unit(f, 'r'), 3 + past, 1);
    // The extra 1 makes the contact tick itself run.
    advanceTo(f, p.pending!.contactT + 1);
    expect(eventsOf(f.ev, 'hit').filter((e) => e.src === 'p')).toHaveLength(hits);
    expect(p.mana).toBe(0); // manaMax 0
    // A lost swing doesn't count as an attack.
    expect(p.attacks).toBe(hits);
  });

  test.each([['stun'], ['freeze']] as const)('a %s drops the pending swing', (status) => {
    const f = started(input([fig('p', 'dimsum.hugger', 3, 1, tough), foe('r', 'raider.glue', 4, 1, inert)]));
    advanceTo(f, 1);
    f.addStatus(unit(f, 'p'), status, 30, unit(f, 'r'));
    expect(f.ev.at(-1)).toEqual({ type: 'interrupt', t: 1, uid: 'p' });
    advanceTo(f, 20);
    expect(eventsOf(f.ev, 'hit')).toHaveLength(0);
  });

  test('a projectile lands after its shooter fell, and does nothing when its target fell', () => {
    const still = stats(100000, 0, 1, 8);
    const f = started(input([fig('p', 'dimsum.flicker', 0, 1, stats(1000, 50, 1, 8)), foe('r', 'raider.glue', 7, 1, still), foe('s', 'raider.glue', 7, 2, still)]));
    advanceTo(f, 10);
    // The interval is 30 ticks and the wind-up 9, so the shot leaves at tick 9; 7 tiles at 3 ticks
    // each bring it in at tick 30.
    expect(eventsOf(f.ev, 'projectile').filter((e) => e.src === 'p').map((e) => [e.src, e.dst, e.t, e.arriveT, e.fx])).toEqual([['p', 'r', 9, 30, 'flick']]);
    f.ko(unit(f, 'p'), null, 'aura');
    let landed = 0;
    // One tile would take the minimum of 4 ticks, so this shot is due long before tick 31 and only
    // the fallen target can keep landed at 0.
    f.projectile(unit(f, 'r'), unit(f, 's'), 'basic', () => (landed += 1), undefined);
    f.ko(unit(f, 's'), null, 'aura');
    advanceTo(f, 31);
    expect(eventsOf(f.ev, 'hit').map((e) => [e.src, e.dst, e.t, e.amount])).toEqual([['p', 'r', 30, 50]]);
    expect(landed).toBe(0);
  });
});

describe('forced moves and copies', () => {
  test('an enemy cannot knock back the stationary 3D Printer, and a knockback stops at a taken tile', () => {
    const f = started(input([fig('p', 'boba.bopper', 5, 1, inert), foe('pr', 'raider.printer', 6, 1, inert), foe('g', 'raider.glue', 6, 0, inert), foe('h', 'raider.glue', 7, 0, inert)]));
    f.knockBack(unit(f, 'p'), unit(f, 'pr'), 1);
    // The push goes towards column 7, which h holds in that row, so even the first of the two
    // tiles is barred.
    f.knockBack(unit(f, 'p'), unit(f, 'g'), 2);
    expect(eventsOf(f.ev, 'move')).toEqual([]);
    expect([unit(f, 'pr').x, unit(f, 'g').x]).toEqual([6, 6]);
  });

  test('copies get uids "#1", "#2", … skipping taken ones, no accessories, and busy 9 ticks', () => {
    // The foe takes the uid "p#2" beforehand, so the second copy has to skip to "p#3".
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, inert, { accessories: ['acc.stand'] }), foe('p#2', 'raider.glue', 7, 2, inert)]));
    const p = unit(f, 'p');
    const a = f.spawnCopy(p, p, 'player', 1, 'mirror', { knockoff: false })!;
    const b = f.spawnCopy(p, p, 'player', 0.5, 'mirror')!;
    expect([a.uid, b.uid]).toEqual(['p#1', 'p#3']);
    expect(b.spec.accessories).toEqual([]);
    expect(b.maxHp).toBe(50000);
    expect(b.abilityPower).toBe(0.6);
    expect(b.busyUntil).toBe(9);
    expect(f.ev.slice(-2)).toEqual([
      { type: 'copy', t: 0, src: 'p', of: 'p', newUid: 'p#3', power: 0.5, cause: 'mirror' },
      expect.objectContaining({ type: 'spawn', uid: 'p#3', cause: 'mirror', by: 'p', power: 0.5, x: 0, y: 1, isKnockoff: true, accessories: [] }),
    ]);
  });

  test('the leap to the back row takes the far column, rows nearest its own first', () => {
    // Rows 2 and 1 of column 7 are taken, which leaves row 0, the farthest from the leaper's own.
    const f = started(input([fig('p', 'nightcat.hugger', 0, 2, inert), foe('a', 'raider.glue', 7, 2, inert), foe('b', 'raider.glue', 7, 1, inert)]));
    f.leapToBackRow(unit(f, 'p'));
    expect(eventsOf(f.ev, 'move')).toEqual([{ type: 'move', t: 0, uid: 'p', from: { x: 0, y: 2 }, to: { x: 7, y: 0 }, dur: 9, mode: 'leap' }]);
  });

  test('the next free tile: nearest, own half, then lower row and column', () => {
    const f = started(input([fig('p', 'dimsum.hugger', 3, 1, inert), foe('r', 'raider.glue', 7, 2, inert)]));
    // Tile (3, 1) is taken, so the search looks one tile around it. Of the free tiles in the
    // player's half, row 0 comes first and then the lower column, giving (2, 0); for the raid the
    // half begins at column 4.
    expect(f.freeTileNear(3, 1, 'player')).toEqual({ x: 2, y: 0 });
    expect(f.freeTileNear(3, 1, 'raid')).toEqual({ x: 4, y: 0 });
    // Beside (7, 2), both (6, 1) and (6, 2) are 3 tiles from (3, 1); the lower row wins.
    expect(f.tileNextTo({ x: 7, y: 2 }, { x: 3, y: 1 })).toEqual({ x: 6, y: 1 });
  });
});
