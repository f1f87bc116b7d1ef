/*
 * Pins down the numeric rules of the fight engine: how damage, shields, statuses, heals,
 * knock-outs, elite modifiers, bonds and accessories change a unit and what gets recorded. Most
 * tests build a started fight on a small board, call the engine's methods directly and compare
 * unit fields and recorded events with hand-worked numbers. Because units keep their state between
 * calls, the order of calls inside a test is part of the rule being checked. Time stands still
 * unless a test calls advanceTo, so events from direct calls carry t 0. The last group also calls
 * the bond and accessory lookup functions without a fight.
 */
import { describe, expect, test } from 'vitest';
import { accessoryBonuses, accessoryKind, bondTiersOf } from './effects';
import { bondParam } from './params';
import { advanceTo, fig, foe, input, started, stats, unit } from './testkit';
import type { FightInput, FightUnitSpec } from './types';

/**
 * A maximum of 1000 hp keeps shares easy to check by hand: 40 % is 400, and a hit of 30 is 3 %.
 */
const inert = stats(1000, 0, 1, 1, 0, 100);

/** A started fight of one player unit `p` and one raid unit `r` far apart, plus extras. */
function duel(extra: Partial<FightInput> = {}, pSpec: Partial<FightUnitSpec> = {}) {
  const f = started(input([fig('p', 'dimsum.hugger', 0, 0, inert, pSpec), foe('r', 'raider.glue', 7, 2, inert)], extra));
  // Emptied in place after the start, so exact comparisons in the tests see only what the test
  // itself causes.
  f.ev.length = 0;
  return { f, p: unit(f, 'p'), r: unit(f, 'r') };
}

describe('damage', () => {
  test('an invulnerable target: one blocked hit, and nothing else happens', () => {
    const { f, p, r } = duel();
    // The reflect buff is there to expose a leak: if a blocked hit went on to the reflection step,
    // p would lose hp and the check for 1000 below would fail.
    r.buffs.push({ stat: 'reflect', pct: 1, until: Infinity, abilityId: 'x' });
    f.addStatus(r, 'invuln', 60, r);
    // Drops what giving the status recorded, leaving the blocked hit as the sole entry.
    f.ev.length = 0;
    expect(f.damage(p, r, 100, 'attack')).toBe(0);
    expect(f.ev).toEqual([{ type: 'hit', t: 0, src: 'p', dst: 'r', amount: 0, absorbed: 0, crit: false, dmgKind: 'attack', blocked: true, hp: 1000, shield: 0 }]);
    expect([r.mana, p.hp]).toEqual([0, 1000]);
  });

  // The 30 that expires at tick 200 goes before the permanent 50, so 100 damage leaves 100 - 80 =
  // 20 for hp. Using up both shields gives one break event carrying the combined 80, recorded
  // after the hit.
  test('shields are used soonest-expiring first; the last one used up breaks', () => {
    const { f, p, r } = duel();
    f.shield(r, r, 50, -1, 'x');
    f.shield(r, r, 30, 200, 'x');
    f.ev.length = 0;
    expect(f.damage(p, r, 100, 'attack')).toBe(20);
    expect(f.ev.slice(0, 2)).toEqual([
      { type: 'hit', t: 0, src: 'p', dst: 'r', amount: 20, absorbed: 80, crit: false, dmgKind: 'attack', hp: 980, shield: 0 },
      { type: 'shield', t: 0, src: 'p', dst: 'r', op: 'break', amount: 80, total: 0 },
    ]);
  });

  // Of the 40 damage, 30 empties the timed shield and 10 comes off the permanent one, leaving 40.
  // A duration of -1 is stored as an expiry of Infinity, which also sorts it last.
  test('a partly used shield stays, and the permanent one is touched last', () => {
    const { f, p, r } = duel();
    f.shield(r, r, 50, -1, 'x');
    f.shield(r, r, 30, 200, 'x');
    f.damage(p, r, 40, 'attack');
    expect(r.shields.map((s) => [s.amt, s.until])).toEqual([[40, Infinity]]);
  });

  // The lethal hit is cut to what leaves 1 hp: 40 - 1 = 39, and that reduced figure is both
  // returned and shown. The proc is recorded before the hit it changes.
  test('bubble wrap: a unit at 40 hp hit for 500 ends at 1 hp, the hit showing 39', () => {
    const { f, p, r } = duel({}, { accessories: ['acc.bubblewrap'] });
    p.hp = 40;
    expect(f.damage(r, p, 500, 'attack')).toBe(39);
    expect(f.ev.slice(0, 2)).toEqual([
      { type: 'proc', t: 0, uid: 'p', id: 'acc.bubblewrap' },
      expect.objectContaining({ type: 'hit', amount: 39, hp: 1 }),
    ]);
    // The save works once per unit, so even 5 damage now finishes it.
    f.damage(r, p, 5, 'attack');
    expect(p.alive).toBe(false);
  });

  // Mana gained is 50 times the share of max hp lost: 30 / 1000 gives 1.5, of which 1 is paid out
  // and 0.5 is carried. The next 10 damage adds 0.5, completing a second whole point, so many
  // small hits lose nothing to rounding.
  test('mana from damage: 30 of 1000 max hp grants 1 and keeps 0.5 for later', () => {
    const { f, p, r } = duel();
    f.damage(p, r, 30, 'attack');
    expect([r.mana, r.manaFrac]).toEqual([1, 0.5]);
    f.damage(p, r, 10, 'attack');
    expect([r.mana, r.manaFrac]).toEqual([2, 0]);
  });

  // Bonuses on the target add together before the cut multiplies them. The chill's own value of
  // 0.25 does not enter the product; the chilled bonus is a separate 0.15. The resulting 72.5 is
  // rounded up to 73.
  test('mark, chilled bonus and damage cut multiply the amount', () => {
    const { f, p, r } = duel({ mods: { bonds: { player: { boba: 4 }, raid: {} }, goldHeld: 0, secretsOwned: 0 } });
    f.addStatus(r, 'mark', 60, p, 0.3);
    f.addStatus(r, 'chill', 60, p, 0.25);
    f.buff(r, 'dmgTaken', 0.5, 60, r, 'x');
    // (1 + 0.3 + 0.15) × 0.5 = 0.725
    expect(f.damage(p, r, 100, 'ability')).toBe(73);
  });

  // The base is 80 dealt plus 20 absorbed, so a shield does not shrink the reflection: 100 × 0.3 =
  // 30. It arrives as a hit of its own kind with the sides swapped.
  test('reflection sends back the share of dealt plus absorbed, once', () => {
    const { f, p, r } = duel();
    f.buff(r, 'reflect', 0.3, 60, r, 'office.hugger');
    f.shield(r, r, 20, -1, 'x');
    f.damage(p, r, 100, 'attack');
    expect(p.hp).toBe(970);
    expect(f.ev.filter((e) => e.type === 'hit').map((e) => [e.src, e.dmgKind, e.amount])).toEqual([
      ['p', 'attack', 80],
      ['r', 'reflect', 30],
    ]);
  });
});

describe('statuses', () => {
  // The running chill has 90 ticks left, at 30 ticks a second. A new one needs to be stronger or
  // longer, not both. Replacing takes the new value as it is, so a longer 0.1 lowers the effect
  // from 0.25.
  test.each([
    ['weaker and shorter is refused', 0.25, 60, false, 0.25],
    ['stronger but shorter replaces', 0.4, 30, true, 0.4],
    ['longer but weaker replaces', 0.1, 120, true, 0.1],
  ])('a chill on a chill of 0.25 with 3 s left: %s', (_name, value, dur, applied, after) => {
    const { f, p, r } = duel();
    f.addStatus(r, 'chill', 90, p, 0.25);
    expect(f.addStatus(r, 'chill', dur, p, value)).toBe(applied);
    expect(r.st.chill?.value).toBe(after);
  });

  test('taunts always replace: the last taunter is the forced target', () => {
    const f = started(input([fig('a', 'dimsum.hugger', 0, 0, inert), fig('b', 'dimsum.hugger', 0, 1, inert), foe('r', 'raider.glue', 7, 2, inert)]));
    const [a, b, r] = [unit(f, 'a'), unit(f, 'b'), unit(f, 'r')];
    f.addStatus(r, 'taunt', 90, a);
    // Shorter than the 90 ticks already running and still accepted, unlike an equal-strength
    // chill.
    expect(f.addStatus(r, 'taunt', 30, b)).toBe(true);
    expect(f.forcedTarget(r)).toBe(b);
    // The taunt goes with its source; the earlier taunt from a does not come back.
    f.ko(b, null, 'aura');
    expect(r.st.taunt).toBeUndefined();
  });

  // Protection covers the whole side and ignores who applies the status, but it is limited to
  // chill and freeze: a stun still lands. It lasts only while the Secret stands, which the freeze
  // after its knock-out shows.
  test('a side with a live boba Secret cannot be chilled or frozen, even by its own side', () => {
    const f = started(input([fig('s', 'boba.secret', 0, 0, inert), fig('p', 'dimsum.hugger', 0, 1, inert), foe('r', 'raider.glue', 7, 2, inert)]));
    const [s, p, r] = [unit(f, 's'), unit(f, 'p'), unit(f, 'r')];
    expect(f.addStatus(p, 'chill', 60, r, 0.25)).toBe(false);
    expect(f.addStatus(p, 'freeze', 60, s)).toBe(false);
    expect(f.addStatus(p, 'stun', 60, r)).toBe(true);
    f.ko(s, null, 'aura');
    expect(f.addStatus(p, 'freeze', 60, r)).toBe(true);
  });

  // The source decides: the same target refuses a stun from r and accepts a mark from itself.
  test('invulnerability refuses enemy statuses but not a friend\'s', () => {
    const { f, p, r } = duel();
    f.addStatus(p, 'invuln', 60, p);
    expect(f.addStatus(p, 'stun', 30, r)).toBe(false);
    expect(f.addStatus(p, 'mark', 30, p, 0.1)).toBe(true);
  });

  // advanceTo stops before the given tick is processed: advancing to 3 shows no expiry, and
  // advancing to 4 shows those stamped t 3. Within one tick the order is statuses, buffs, shields.
  // Movement events are filtered out because units may hop meanwhile.
  test('expiry removes statuses, buffs and shields at their tick with dur 0; permanent ones show −1', () => {
    const { f, p, r } = duel();
    f.addStatus(r, 'slow', 3, p, 0.4);
    f.buff(r, 'atk', 0.2, 3, p, 'x');
    f.buff(r, 'atk', 0.1, -1, p, 'y');
    f.shield(p, r, 10, 3, 'z');
    expect(f.ev.map((e) => (e as { dur?: number }).dur)).toEqual([3, 3, -1, 3]);
    f.ev.length = 0;
    advanceTo(f, 3);
    expect(f.ev.filter((e) => e.type !== 'hop')).toEqual([]);
    advanceTo(f, 4);
    expect(f.ev.filter((e) => e.t === 3)).toEqual([
      { type: 'status', t: 3, uid: 'r', op: 'remove', status: 'slow', dur: 0 },
      { type: 'buff', t: 3, uid: 'r', op: 'remove', stat: 'atk', pct: 0.2, dur: 0, src: 'p', abilityId: 'x' },
      { type: 'shield', t: 3, src: 'p', dst: 'r', op: 'expire', amount: 10, total: 0, dur: 0 },
    ]);
    expect(r.buffs.map((b) => b.abilityId)).toEqual(['y']);
    // Only the permanent buff is left, so no future tick has anything to expire.
    expect(r.nextExpiry).toBe(Infinity);
  });

  // The total falls from 35 to 25 and then 5; it is recomputed after each removal rather than once
  // for the tick.
  test('shields running out in one tick each show the total left after them', () => {
    const { f, p, r } = duel();
    f.shield(p, r, 10, 3, 'a');
    f.shield(p, r, 20, 3, 'b');
    f.shield(p, r, 5, -1, 'c');
    f.ev.length = 0;
    advanceTo(f, 4);
    expect(f.ev.filter((e) => e.type === 'shield').map((e) => [(e as { amount: number }).amount, (e as { total: number }).total])).toEqual([
      [10, 25],
      [20, 5],
    ]);
  });
});

describe('healing', () => {
  // The cap is 0.3 × 1000 = 300. From 900 hp, a heal of 250 restores 100 and turns 150 into
  // shield; the next 500 overflows entirely but only 150 still fits. Both land in a single shield
  // entry, and heal returns just the hp restored.
  test('the dimsum overheal becomes one permanent shield up to its cap', () => {
    const { f, p } = duel({}, {});
    p.flags.overheal = 0.3;
    p.hp = 900;
    expect(f.heal(p, p, 250, 'x')).toBe(100);
    f.heal(p, p, 500, 'x');
    expect(p.shields).toEqual([{ amt: 300, until: Infinity, src: 'p', overheal: true }]);
    expect(f.ev.filter((e) => e.type === 'shield').map((e) => e.type === 'shield' && [e.amount, e.total, e.dur, e.abilityId])).toEqual([
      [150, 150, -1, 'bond.dimsum'],
      [150, 300, -1, 'bond.dimsum'],
    ]);
  });

  // Only the second, non-quiet call leaves an event, with amount 0 and the wasted 50 as overheal.
  test('a quiet heal at full hp shows nothing', () => {
    const { f, p } = duel();
    f.heal(p, p, 50, 'x', true);
    f.heal(p, p, 50, 'x');
    expect(f.ev).toEqual([{ type: 'heal', t: 0, src: 'p', dst: 'p', amount: 0, hp: 1000, overheal: 50, abilityId: 'x' }]);
  });
});

describe('knock-outs', () => {
  // The knock-out is still recorded, ahead of the revive, but the attacker gets no kill for it.
  // Even the permanent shield is dropped, while the permanent buff stays. No remove events appear
  // for what is cleared, and the unit keeps its cell. The second knock-out is final and counts as
  // a kill.
  test('the Original Box revives once at 40 % in place, silently clearing statuses and timed buffs', () => {
    const { f, p, r } = duel({}, { accessories: ['acc.origbox'] });
    f.addStatus(p, 'slow', 60, r, 0.4);
    f.buff(p, 'atk', 0.2, 60, r, 'timed');
    f.buff(p, 'atk', 0.1, -1, r, 'kept');
    f.shield(p, p, 50, -1, 'x');
    f.ev.length = 0;
    f.ko(p, r, 'attack');
    expect(f.ev).toEqual([
      { type: 'ko', t: 0, uid: 'p', by: 'r', cause: 'attack', x: 0, y: 0 },
      { type: 'revive', t: 0, uid: 'p', hp: 400, maxHp: 1000, id: 'acc.origbox' },
    ]);
    expect([p.alive, p.x, p.y, p.st, p.shields, p.buffs.map((b) => b.abilityId), r.stat.kills]).toEqual([true, 0, 0, {}, [], ['kept'], 0]);
    expect(f.unitAt(0, 0)).toBe(p);
    f.ko(p, r, 'attack');
    expect([p.alive, r.stat.kills]).toEqual([false, 1]);
  });

  test('a Hang Tag fall lifts the allies alive at that moment, not later copies', () => {
    const f = started(input([fig('t', 'dimsum.hugger', 0, 0, inert, { accessories: ['acc.hangtag'] }), fig('a', 'dimsum.hugger', 0, 1, inert), foe('r', 'raider.glue', 7, 2, inert)]));
    const [t, a] = [unit(f, 't'), unit(f, 'a')];
    // The knock-out has to come before the copy is made. The copy is then taken from a unit
    // already holding the buff, which shows that buffs are not carried over either.
    f.ko(t, null, 'aura');
    const copy = f.spawnCopy(a, a, 'player', 1, 'mirror')!;
    expect(a.buffs).toEqual([{ stat: 'atk', pct: 0.2, until: Infinity, src: 't', abilityId: 'acc.hangtag' }]);
    expect(copy.buffs).toEqual([]);
  });

  test('with the lucky Secret on the board toad gold stops after 4 kills; a raid kill pays nothing', () => {
    const specs = [fig('toad', 'lucky.secret', 0, 0, inert), fig('p', 'dimsum.hugger', 0, 1, inert)];
    // Six raiders on separate cells, of which five are knocked out below, so one remains standing
    // throughout.
    for (let i = 0; i < 6; i++) specs.push(foe(`r${i}`, 'raider.glue', 7, i % 3, inert, { x: 4 + Math.floor(i / 3) }));
    const f = started(input(specs));
    f.ko(unit(f, 'p'), unit(f, 'r0'), 'attack');
    for (let i = 0; i < 5; i++) f.ko(unit(f, `r${i}`), unit(f, 'toad'), 'attack');
    expect(f.goldDrops.map((d) => [d.uid, d.source, d.amount])).toEqual([
      ['r0', 'toad', 1],
      ['r1', 'toad', 1],
      ['r2', 'toad', 1],
      ['r3', 'toad', 1],
    ]);
  });

  // The copy inherits its origin as a knockoff and is listed among the fallen, but being summoned
  // it leaves the counter alone: two fall, one counts.
  test('raid knockoffs count when defeated for good, summoned ones not', () => {
    const f = started(input([fig('p', 'dimsum.hugger', 0, 0, inert), foe('k', 'raider.glue', 7, 2, inert, { isKnockoff: true }), foe('r', 'raider.glue', 7, 0, inert)]));
    const copy = f.spawnCopy(unit(f, 'k'), unit(f, 'k'), 'raid', 1, 'elitecopy')!;
    f.ko(copy, null, 'aura');
    f.ko(unit(f, 'k'), null, 'aura');
    expect(f.knockoffsDefeated).toBe(1);
    expect(f.fallen.map((u) => u.uid)).toEqual(['k#1', 'k']);
  });
});

describe('elite modifiers', () => {
  const eliteFight = (mod: 'berserk' | 'copy' | 'thick') => {
    const f = started(
      input([fig('p', 'dimsum.hugger', 0, 0, inert), foe('e', 'elite.gluebarrel', 7, 2, stats(1000, 10, 1, 1))], {
        mods: { bonds: { player: {}, raid: {} }, goldHeld: 0, secretsOwned: 0, eliteMod: mod },
      }),
    );
    return { f, p: unit(f, 'p'), e: unit(f, 'e') };
  };

  test('thick: +45 % hp from the content table', () => {
    expect(eliteFight('thick').e.maxHp).toBe(1450);
  });

  // The first hit leaves exactly 600 of 1000, which is not yet below the threshold; 599 is. The
  // third hit proves it does not fire again.
  test('berserk fires once below 60 %', () => {
    const { f, p, e } = eliteFight('berserk');
    f.damage(p, e, 400, 'attack');
    expect(e.buffs).toHaveLength(0);
    f.damage(p, e, 1, 'attack');
    f.damage(p, e, 1, 'attack');
    expect(e.buffs.map((b) => [b.stat, b.pct, b.until])).toEqual([
      ['atk', 0.4, Infinity],
      ['atkSpeed', 0.4, Infinity],
    ]);
    expect(f.ev.filter((x) => x.type === 'proc')).toHaveLength(1);
  });

  // The copy has 0.6 × 1000 = 600 max hp. Hitting it for 500 takes it far under 60 % of that, yet
  // the board stays at three units: p, e and the one copy.
  test('copy fires once at 60 %, as a 60 % knockoff that never copies itself', () => {
    const { f, p, e } = eliteFight('copy');
    f.damage(p, e, 400, 'attack');
    f.damage(p, e, 10, 'attack');
    const copies = f.units.filter((u) => u.stat.summoned);
    expect(copies.map((u) => [u.uid, u.maxHp, u.spec.isKnockoff])).toEqual([['e#1', 600, true]]);
    f.damage(p, copies[0], 500, 'attack');
    expect(f.units).toHaveLength(3);
  });
});

describe('bonds and accessories', () => {
  test('tiers by count, series first in their fixed order', () => {
    // These figures are unit counts, not tiers: 4 office gives tier 2 and 5 nightcat gives tier 3.
    // A single dimsum reaches no tier and is left out instead of appearing as 0.
    expect(bondTiersOf({ sparkler: 4, hugger: 2, nightcat: 5, dimsum: 1, office: 4, lucky: 3 })).toEqual({ office: 2, lucky: 1, nightcat: 3, hugger: 1, sparkler: 2 });
  });

  // Each row passes 7 as the fallback, a value no other row expects, so a lookup that wrongly fell
  // through would show.
  test.each([
    ['a plain number holds at every tier', 'bopper', 'everyNthHit', 2, 3],
    ['tier 3 of a two-entry role list takes the last', 'flicker', 'bounces', 3, 2],
    ['office cap at tier 3 has no limit', 'office', 'capPct', 3, Infinity],
    ['a missing key takes the fallback', 'lucky', 'nothing', 1, 7],
  ])('bondParam: %s', (_name, bond, key, tier, want) => {
    expect(bondParam(bond, key, tier, 7)).toBe(want);
  });

  test('the office stack stops exactly at its 180 % cap after ten steps, with no eleventh', () => {
    const f = started(input([fig('p', 'office.hugger', 0, 0, stats(100000, 0)), foe('r', 'raider.glue', 7, 2, stats(100000, 0))], { mods: { bonds: { player: { office: 2 }, raid: {} }, goldHeld: 0, secretsOwned: 0 } }));
    // Fifteen seconds leave room for more than ten steps of 0.18, so a missing cap would show.
    // toBe compares exactly, so float drift from repeated adding would fail too.
    advanceTo(f, 30 * 15 + 1);
    const steps = f.ev.filter((e) => e.type === 'buff' && e.abilityId === 'bond.office');
    expect(steps).toHaveLength(10);
    expect(unit(f, 'p').officeStack).toBe(1.8);
  });

  test('the office stack grows 18 % a second without limit at tier 3, from a 30 % start', () => {
    const f = started(input([fig('p', 'office.hugger', 0, 0, stats(100000, 0)), foe('r', 'raider.glue', 7, 2, stats(100000, 0))], { mods: { bonds: { player: { office: 5 }, raid: {} }, goldHeld: 0, secretsOwned: 0 } }));
    const p = unit(f, 'p');
    expect(p.officeStack).toBe(0.3);
    // The extra tick lets the step due at tick 360 run: 0.3 + 12 × 0.18 = 2.46, beyond the 1.8 cap
    // of the lower tier.
    advanceTo(f, 30 * 12 + 1);
    expect(p.officeStack).toBeCloseTo(0.3 + 12 * 0.18, 9);
  });

  // Prefix, case and separators do not matter, and some kinds answer to more than one name. An
  // unknown id gives null rather than an error.
  test.each([
    ['acc.stand', 'stand'],
    ['ACC:STAND', 'stand'],
    ['display-stand', 'stand'],
    ['accessory_origbox', 'originalbox'],
    ['acc.glow-sticker', 'glowsticker'],
    ['acc.unknown', null],
  ])('accessoryKind(%s)', (id, kind) => {
    expect(accessoryKind(id)).toBe(kind);
  });

  // Both spellings mean the same kind and still stack, 0.3 each. Only the first two entries count,
  // so order in the list matters.
  test('two Display Stands give +60 % hp and a third accessory is ignored', () => {
    expect(accessoryBonuses(['acc.stand', 'stand', 'acc.magnet'], 0)).toMatchObject({ hp: 0.6, atk: 0 });
    expect(accessoryBonuses(['acc.secretcard'], 5)).toMatchObject({ hp: 0.36, atk: 0.36 });
  });
});
