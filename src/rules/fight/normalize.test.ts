/*
 * Checks that malformed fight input turns into bounded, predictable values instead of raising
 * errors. The cases start at the single-number clamp, then move to tuning, the whole input record
 * and unit stats, each of which builds on that clamp. The last test builds a full input with the
 * testkit helpers and reads the forfeit result made from it. No state is shared, so the tests can
 * run in any order.
 */
import { describe, expect, test } from 'vitest';
import { clampOr, clampUnitStats, forfeitFightResult, normalizeFightInput } from './normalize';
import { foe, input, stats } from './testkit';

describe('clampOr', () => {
  test.each([
    ['inside', 5, 5],
    ['below', -3, 0],
    ['above', 42, 10],
    ['NaN', NaN, 7],
    ['infinite', Infinity, 7],
    ['text', '5', 7],
    ['absent', undefined, 7],
  ])('%s', (_name, value, want) => {
    expect(clampOr(value, 7, 0, 10)).toBe(want);
  });
});

describe('the fight tuning', () => {
  const tuningOf = (t: unknown) => normalizeFightInput({ tuning: t }).tuning;

  test('keeps exactly the fight keys, with built-in defaults', () => {
    // The unrelated startGold key has to vanish, because the result is built key by key, not
    // copied from the input.
    expect(tuningOf({ startGold: 4, combatHz: 30 })).toEqual({
      combatHz: 30,
      fightTimeoutSec: 30,
      hopSec: 0.35,
      critMult: 1.5,
      starMult: { 1: 1, 2: 1.8, 3: 3.2 },
      fakeKnockoffStatMult: 0.8,
    });
  });

  test.each([
    ['tick rate above the cap', { combatHz: 1000 }, { combatHz: 240 }],
    ['tick rate rounded', { combatHz: 29.6 }, { combatHz: 30 }],
    ['a star factor of 0 falls back', { starMult: { 1: 1, 2: 0, 3: 3 } }, { starMult: { 1: 1, 2: 1.8, 3: 3.2 } }],
    ['a valid star table is kept', { starMult: { 1: 1, 2: 2, 3: 4 } }, { starMult: { 1: 1, 2: 2, 3: 4 } }],
    ['overtime needs both keys', { overtimeFromSec: 18, overtimePctStep: 0 }, { overtimeFromSec: undefined }],
    ['overtime kept', { overtimeFromSec: 18, overtimePctStep: 1 }, { overtimeFromSec: 18, overtimePctStep: 1 }],
    ['a negative lead is dropped', { timeoutLeadPct: -5 }, { timeoutLeadPct: undefined }],
    ['a lead of 0 is kept', { timeoutLeadPct: 0 }, { timeoutLeadPct: 0 }],
  ])('%s', (_name, given, want) => {
    const t = tuningOf(given);
    for (const [k, v] of Object.entries(want)) {
      // An undefined expectation means the key itself must be missing; a key present but holding
      // undefined would fail here.
      if (v === undefined) expect(t).not.toHaveProperty(k);
      else expect(t[k]).toEqual(v);
    }
  });
});

test('the input door accepts anything', () => {
  expect(normalizeFightInput('nonsense')).toMatchObject({ seed: '', night: 1, units: [] });
  // Only the record survives among the units, the text count for dimsum is dropped, and the raid
  // side gains an empty table though none was given.
  const n = normalizeFightInput({ seed: 12, night: 5000, units: [1, null, { uid: 'a' }], mods: { goldHeld: 3, bonds: { player: { dimsum: 'x', office: 2 } } } });
  expect(n.seed).toBe('12');
  expect(n.night).toBe(999);
  expect(n.units).toEqual([{ uid: 'a' }]);
  expect(n.mods).toEqual({ goldHeld: 3, bonds: { player: { office: 2 }, raid: {} } });
});

describe('unit stat clamps', () => {
  test('an empty record takes every default', () => {
    expect(clampUnitStats(undefined)).toEqual({ hp: 1, atk: 0, atkPerSec: 0.5, range: 1, manaStart: 0, manaMax: 0 });
  });

  test('starting mana is held under max mana; crit keys stay absent unless given', () => {
    // Max mana rounds from 60.4 to 60 first, and that result then caps the starting mana of 90 at
    // 60.
    const s = clampUnitStats({ hp: 2e7, atk: -1, atkPerSec: 50, range: 3.6, manaStart: 90, manaMax: 60.4 });
    expect(s).toEqual({ hp: 1e7, atk: 0, atkPerSec: 10, range: 4, manaStart: 60, manaMax: 60 });
    expect(clampUnitStats({ critChance: 3, critMult: 'x' })).toMatchObject({ critChance: 1, critMult: 1.5 });
  });
});

test('the forfeit: the raid wins at once and stands at full hp', () => {
  const r = forfeitFightResult(input([foe('r1', 'raider.glue', 5, 1, stats(640, 40)), foe('r2', 'boss.king', 6, 1, stats(4600, 90))]));
  expect(r.winner).toBe('raid');
  // The default limit is 30 s at 30 ticks, or 900, so the smaller value, 1, wins.
  expect(r.durationTicks).toBe(1);
  expect(r.events).toEqual([{ type: 'end', t: 1, winner: 'raid' }]);
  expect(r.survivors.map((s) => [s.uid, s.hp, s.maxHp, s.summoned])).toEqual([
    ['r1', 640, 640, false],
    ['r2', 4600, 4600, false],
  ]);
  expect(r.gold).toEqual({ total: 0, drops: [] });
});
