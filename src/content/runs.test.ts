/*
 * Pins the run plans, trial gates, tuning, rules and bond parameters to literal values, so a
 * changed number has to be changed here as well. Key counts stand beside the value tables to catch
 * an added or removed key. Where order or sharing matters, the tests compare entry lists or object
 * identity instead of plain equality. The last group tries to write into the tables and expects an
 * exception, so the cases can all read the same shared objects.
 */
import { describe, expect, test } from 'vitest';
import { bondParamAt, bondParams, luckyBond, raidGrowth, rules, runs, standardNights, trialGates, tuning } from './runs';

/**
 * Turns each night into a flat tuple of night, beat, raiders, special and pack number. A missing
 * special becomes '' and a missing pack 0, so absent fields show up in the expected rows: night 2
 * gives [2, 'normal', 3, '', 1].
 */
const shape = (type: keyof typeof runs) =>
  runs[type].nights.map((n) => [n.night, n.beat, n.raiders, n.special ?? '', n.augmentPackBefore ?? 0]);

describe('run types and night plans', () => {
  test('the Grand Opening plays the twelve standard nights', () => {
    expect(shape('standard')).toEqual([
      [1, 'normal', 2, '', 0],
      [2, 'normal', 3, '', 1],
      [3, 'elite', 2, 'elite.bigmimic', 0],
      [4, 'boss', 2, 'boss.scalper', 0],
      [5, 'ghost', 0, '', 0],
      [6, 'normal', 4, '', 2],
      [7, 'elite', 4, 'elite.gluebarrel', 0],
      [8, 'boss', 3, 'boss.foreman', 0],
      [9, 'ghost', 0, '', 3],
      [10, 'elite', 5, 'elite.paintshop', 0],
      [11, 'normal', 6, '', 0],
      [12, 'boss', 0, 'boss.king', 0],
    ]);
  });

  test('the Soft Opening plays its own eight nights', () => {
    expect(shape('trial')).toEqual([
      [1, 'normal', 2, '', 0],
      [2, 'normal', 3, '', 1],
      [3, 'elite', 2, 'elite.bigmimic', 0],
      [4, 'boss', 2, 'boss.scalper', 0],
      [5, 'normal', 3, '', 2],
      [6, 'ghost', 0, '', 0],
      [7, 'normal', 4, '', 0],
      [8, 'boss', 0, 'boss.king', 0],
    ]);
  });

  // `as const` keeps each `type` a literal, which is what lets the body index `runs` with it.
  test.each([
    { type: 'trial', nights: 8, ghosts: [6], packs: [2, 5], reputation: 20, cartonSlots: 3 },
    { type: 'standard', nights: 12, ghosts: [5, 9], packs: [2, 6, 9], reputation: 30, cartonSlots: 6 },
    { type: 'daily', nights: 12, ghosts: [5, 9], packs: [2, 6, 9], reputation: 30, cartonSlots: 6 },
  ] as const)('$type: rival nights, pack nights, King last', (row) => {
    const def = runs[row.type];
    // Checks that the record key and the row's own `type` field agree, since readers may hold only
    // the row.
    expect(def.type).toBe(row.type);
    expect(def.nights).toHaveLength(row.nights);
    expect(def.nights.filter((n) => n.beat === 'ghost').map((n) => n.night)).toEqual(row.ghosts);
    // Filters on truthiness, which drops nights without a pack. Pack numbers start at 1, so no
    // real pack is lost this way.
    expect(def.nights.filter((n) => n.augmentPackBefore).map((n) => n.night)).toEqual(row.packs);
    // The last night has to be the King's whatever the length of the plan, night 8 in a trial and
    // night 12 otherwise.
    expect(def.nights.at(-1)?.special).toBe('boss.king');
    expect([def.reputation, def.cartonSlots]).toEqual([row.reputation, row.cartonSlots]);
  });

  test('the Daily Delivery shares the standard night list itself', () => {
    // Checks identity, not equality: a copied list with equal rows would pass toEqual but fail
    // here. The daily and standard plans cannot drift apart while both point at this one array.
    expect(runs.daily.nights).toBe(standardNights);
    expect(runs.standard.nights).toBe(standardNights);
  });
});

describe('trial gates', () => {
  test('every verb opens on its night, in table order', () => {
    // Compares entries rather than the object, because toEqual ignores key order on objects.
    // String keys such as these come out in the order they were written.
    expect(Object.entries(trialGates)).toEqual([
      ['open', 1],
      ['sell', 2],
      ['shake', 2],
      ['levelUp', 2],
      ['buyout', 3],
      ['stall', 3],
      ['restock', 4],
      ['interestShown', 4],
      ['keepCase', 4],
    ]);
  });

  test('on night 3 restock and keepCase are still closed while buyout and stall open', () => {
    // Collects the verbs whose gate is 3 or lower. That gives open, sell, shake, levelUp, buyout
    // and stall; the three verbs gated at 4 stay out.
    const openOn3 = Object.entries(trialGates)
      .filter(([, night]) => night <= 3)
      .map(([verb]) => verb);
    // Accepts further verbs and any order, so the verbs opened on nights 1 and 2 need no mention.
    expect(openOn3).toEqual(expect.arrayContaining(['buyout', 'stall']));
    expect(openOn3).not.toContain('restock');
    expect(openOn3).not.toContain('keepCase');
  });
});

describe('tuning', () => {
  test('holds exactly its 37 keys', () => {
    // The value table below covers 36 keys and the line-odds test the remaining one. A new tuning
    // key fails here first, as a reminder to pin its value too.
    expect(Object.keys(tuning)).toHaveLength(37);
  });

  test.each([
    ['startGold', 4],
    ['baseIncome', 5],
    ['interestPer', 10],
    ['interestCap', 5],
    ['winBonus', 1],
    ['streakBonus', [[2, 1], [4, 2], [5, 3]]],
    ['boxPrice', { basic: 2, advanced: 3, premium: 4 }],
    ['clearanceBoxPrice', { basic: 1, advanced: 1, premium: 2 }],
    ['caseBuyoutDiscount', 2],
    ['clearanceBuyoutDiscount', 1],
    ['caseBuyoutMinBoxes', 3],
    ['restockCost', 1],
    ['freeShakesPerNight', 2],
    ['paidShakeCost', 1],
    ['maxPaidShakesPerNight', 2],
    ['levelUpCost', [4, 6, 8, 10, 12]],
    ['slots', [3, 4, 5, 6, 7, 8]],
    ['casesPerDelivery', 3],
    ['benchSlots', 8],
    ['traySlots', 6],
    ['maxAccessoriesPerFigure', 2],
    ['cartonSlots', 6],
    ['starMult', { 1: 1, 2: 1.8, 3: 3.2 }],
    ['lineMult', { basic: 1, advanced: 1.35, premium: 1.75 }],
    ['secretMult', 1.8],
    ['superSecretMult', 3],
    ['sellPrice', { star1Minus: 1, secret: 5 }],
    ['lossBase', [{ fromNight: 1, base: 2 }, { fromNight: 5, base: 3 }, { fromNight: 9, base: 4 }]],
    ['lossPerRaider', { raider: 1, elite: 2, boss: 3 }],
    ['raidStatGrowthPerNight', 0.144],
    ['fakeKnockoffStatMult', 0.8],
    ['packTierOdds', [[60, 35, 5], [30, 55, 15], [10, 55, 35]]],
    ['combatHz', 30],
    ['fightTimeoutSec', 30],
    ['hopSec', 0.35],
    ['critMult', 1.5],
  ])('%s', (key, value) => {
    // The table's keys are widened to string, hence the cast. toEqual compares nested lists and
    // records by content.
    expect(tuning[key as keyof typeof tuning]).toEqual(value);
  });

  // The six rows match the six shop levels, with row index = level − 1.
  test('line odds: basic only at level 1, premium 50 at level 6, every row sums to 100', () => {
    expect(tuning.lineOdds).toHaveLength(6);
    expect(tuning.lineOdds[0]).toEqual([100, 0, 0]);
    expect(tuning.lineOdds[5]).toEqual([10, 40, 50]);
    // A sum of 100 lets each weight be read as a percentage, such as 55 + 40 + 5 at shop level 3
    // or 30 + 55 + 15 for pack 2. Raising one weight means lowering another in the same row.
    for (const row of [...tuning.lineOdds, ...tuning.packTierOdds]) expect(row[0] + row[1] + row[2]).toBe(100);
  });
});

describe('game rules', () => {
  test('holds exactly its 35 keys', () => {
    // 33 keys are pinned in the table below; the other two, shakeMystery and shakeFake, have their
    // own test because their key order matters.
    expect(Object.keys(rules)).toHaveLength(35);
  });

  test.each([
    ['starterCopies', 2],
    ['starterUnitTrial', 'dimsum.xiaolongbao'],
    ['eliteAccessoryChoices', 3],
    ['bossWinGold', 3],
    ['bossWinFreeLevelUps', 1],
    ['ghostWinGold', 2],
    ['maxShopLevel', 6],
    ['sellStarMult', { 1: 1, 2: 3, 3: 9 }],
    ['sellMin', 1],
    ['regularCasesPerDelivery', 1],
    ['stall', [{ fromNight: 3, boxes: 5, fakes: 1 }, { fromNight: 9, boxes: 6, fakes: 2 }]],
    ['mixedFromNight', 9],
    ['mixedChanceNum', 1],
    ['mixedChanceDen', 3],
    ['mixedExtraFakes', 1],
    ['maxArrangements', 720],
    ['knockoffMaxStar', 2],
    ['knockoffDefaultRole', 'bopper'],
    ['gridRows', 3],
    ['playerCols', 4],
    ['copiesPerMerge', 3],
    ['seriesBondTiers', [2, 4, 5]],
    ['roleBondTiers', [2, 4]],
    ['packCards', 3],
    ['laserUpgradeExtraRerolls', 1],
    ['maxSilverPacksPerRun', 2],
    ['raid2Star', [{ fromNight: 6, count: 1 }, { fromNight: 7, count: 2 }, { fromNight: 10, count: 3 }]],
    ['dailyScore', { perNightWon: 100, perReputation: 10, perSecret: 50, kingBonus: 300 }],
    ['regularWeighting', { copiesPower: 0, byLineOdds: true }],
    ['raidGrowthPerNight', { hp: 0.144, atk: 0.144 }],
    ['overtime', { fromSec: 18, pctPerStep: 1 }],
    ['timeoutDecision', { leadPct: 10 }],
    ['nightRaidBoost', { trial: { 7: 25 } }],
  ])('%s', (key, value) => {
    expect(rules[key as keyof typeof rules]).toEqual(value);
  });

  test('reading weights keep their draw order', () => {
    // Swapping the keys would leave the weights equal but change which reading a given random draw
    // lands on, so the entries are compared in sequence.
    expect(Object.entries(rules.shakeMystery)).toEqual([['light', 25], ['rattle', 75]]);
    expect(Object.entries(rules.shakeFake)).toEqual([['light', 50], ['hollow', 50]]);
  });

  test('raid growth is one number shared by the tuning and the rules', () => {
    // The literal pins the value itself; the following lines then tie the other tables to the
    // constant. With 0.144, night 12 grows by 1 + 0.144 × 11 = 2.584.
    expect(raidGrowth).toBe(0.144);
    expect(tuning.raidStatGrowthPerNight).toBe(raidGrowth);
    expect(rules.raidGrowthPerNight.hp).toBe(raidGrowth);
  });
});

describe('bond parameters', () => {
  test('one entry per series and role, in series then role order', () => {
    // Fixes the key sequence as well as the set: six series first, then four roles.
    expect(Object.keys(bondParams)).toEqual([
      'dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat', 'hugger', 'bopper', 'flicker', 'sparkler',
    ]);
  });

  // Covers the branches of bondParamAt. For hugger at tier 3, the list [20, 40] clamps the tier to
  // 2 and yields 40; for bopper at tier 0, the tier is raised to 1 and yields 60. The office cap
  // at tier 3 is null in the table and reads as Infinity.
  test.each([
    { name: 'office cap, tier 1', bond: 'office', key: 'capPct', tier: 1, value: 180 },
    { name: 'office cap, tier 2', bond: 'office', key: 'capPct', tier: 2, value: 180 },
    { name: 'office cap, tier 3 has no limit', bond: 'office', key: 'capPct', tier: 3, value: Infinity },
    { name: 'office start, tier 3', bond: 'office', key: 'startPct', tier: 3, value: 30 },
    { name: 'single value at every tier', bond: 'boba', key: 'freezeSec', tier: 3, value: 1.5 },
    { name: 'role list past its end takes the last', bond: 'hugger', key: 'shieldPctOfMaxHp', tier: 3, value: 40 },
    { name: 'a tier below 1 takes the first', bond: 'bopper', key: 'bonusDmgPct', tier: 0, value: 60 },
    { name: 'flag list', bond: 'dimsum', key: 'allAllies', tier: 2, value: true },
    { name: 'flag at tier 1', bond: 'nightcat', key: 'leapOnKill', tier: 1, value: false },
    { name: 'dimsum heal, tier 3', bond: 'dimsum', key: 'healPctPerSec', tier: 3, value: 2.5 },
    { name: 'mythic recast, tier 2', bond: 'mythic', key: 'recastPowerPct', tier: 2, value: 70 },
    { name: 'sparkler spell crit factor', bond: 'sparkler', key: 'spellCritMult', tier: 2, value: 2 },
    { name: 'a missing key', bond: 'flicker', key: 'nothing', tier: 1, value: undefined },
  ] as const)('$name', ({ bond, key, tier, value }) => {
    // A missing key passes undefined in, which is not an array and comes straight back as
    // undefined. It must not be confused with a null list entry, which means no limit.
    expect(bondParamAt(bondParams[bond][key], tier)).toBe(value);
  });

  test('the lucky bond is the lucky entry with its counter numbers', () => {
    // The exported name has to be the very object in bondParams, so that counter code and bond
    // code cannot read different numbers.
    expect(luckyBond).toBe(bondParams.lucky);
    expect(luckyBond).toEqual({
      freeShakesAdd: [1, 1, 1],
      settleGold: [1, 1, 1],
      interestCapAdd: [0, 1, 1],
      preShakesPerRestock: [0, 1, 1],
      cartonSlotsMinus: [0, 0, 2],
      cartonMinSlots: 2,
    });
  });
});

describe('shared tables cannot be changed by a reader', () => {
  // The casts only remove `readonly` for the compiler, so what is tested is the freeze at run
  // time. The rows reach into nested objects and lists, because freezing just the outer table
  // would leave those writable.
  test.each([
    ['a night row', () => { (runs.trial.nights[0] as { raiders: number }).raiders = 9; }],
    ['the night list', () => { (standardNights as unknown as unknown[]).push({}); }],
    ['a line-odds row', () => { (tuning.lineOdds[0] as unknown as number[])[0] = 1; }],
    ['a trial gate', () => { (trialGates as { open: number }).open = 5; }],
    ['a nested rule', () => { (rules.nightRaidBoost.trial as Record<string, number>)['7'] = 0; }],
    ['a bond list', () => { (bondParams.office.capPct as unknown as unknown[])[2] = 1; }],
  ])('%s', (_name, mutate) => {
    // Each write is wrapped in a function so expect can catch the exception. ES modules run in
    // strict mode, where writing to a frozen object throws a TypeError instead of being ignored.
    expect(mutate).toThrow(TypeError);
  });
});
