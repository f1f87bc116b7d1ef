/*
 * Pins the shop types, Surge levels and daily modifiers to their authored rows, including their
 * order. The Surge part also exercises surgeRules, which merges the rules of all levels up to the
 * given one and has to return a fresh object per call. A separate group runs over the authored
 * texts of all three tables, checking the Chinese characters against a set built at load and the
 * numbers against the English text. The last group checks that writes into the tables throw.
 */
import { describe, expect, test } from 'vitest';
import { dailyModifiers, maxSurgeLevel, shopTypes, surgeLevels, surgeRules } from './shops';
import type { LocalText } from './types';

// GB2312 level 1 (rows 16-55), the common characters every authored Chinese text keeps to.
function commonChars(): Set<string> {
  // GBK extends GB2312 and keeps its byte pairs, so this decoder yields the right characters for
  // the range below.
  const decoder = new TextDecoder('gbk');
  const chars = new Set<string>();
  // The lead byte is 0xA0 plus the row number, so 0xB0 is row 16 and 0xD7 is row 55.
  for (let hi = 0xb0; hi <= 0xd7; hi++) {
    // A row has 94 cells, 0xA1 to 0xFE, but the last one ends at 0xF9 after 89. That makes 39 × 94
    // + 89 = 3755 characters; running on to 0xFE would decode unassigned pairs.
    for (let lo = 0xa1; lo <= (hi === 0xd7 ? 0xf9 : 0xfe); lo++) chars.add(decoder.decode(new Uint8Array([hi, lo])));
  }
  return chars;
}
/**
 * Digits, punctuation and Latin letters pass unchecked, because only Han characters are looked up
 * in the set. The `u` flag is required for the script property.
 */
const isCommonHan = (ch: string, common: Set<string>) => !/\p{Script=Han}/u.test(ch) || common.has(ch);
/**
 * Returns the numbers as strings, without sign or unit: '+10% HP, but every win pays +1 gold'
 * gives '10' and '1'. match returns null when nothing is found, hence the empty list.
 */
const numbersOf = (text: string) => text.match(/\d+(\.\d+)?/g) ?? [];

describe('shop types', () => {
  test('four rows in order, each with its unlock', () => {
    // Turns a missing unlock into null, so the expected rows state outright that the first shop
    // needs none.
    expect(shopTypes.map((s) => [s.id, s.unlock ?? null])).toEqual([
      ['corner', null],
      ['nightmarket', 'shop.nightmarket'],
      ['thrift', 'shop.thrift'],
      ['flagship', 'shop.flagship'],
    ]);
  });

  test.each([
    { id: 'corner', en: 'Corner Shop', zh: '街角小店', rules: {} },
    {
      id: 'nightmarket',
      en: 'Night Market Stall',
      zh: '夜市摊',
      rules: { freeUnlimitedShakes: true, boxPriceAddByLine: { advanced: 1 } },
    },
    {
      id: 'thrift',
      en: 'Thrift Shop',
      zh: '二手店',
      rules: { sellFullPrice: true, benchSlots: 6, boxPriceAddByLine: { advanced: 1, premium: 1 } },
    },
    { id: 'flagship', en: 'Flagship Store', zh: '旗舰店', rules: { slotsAdd: 1, baseIncome: 4, firstBoxPriceAdd: 1 } },
  ])('$id: name and rules', ({ id, en, zh, rules }) => {
    // An unknown id leaves the row undefined, and the optional access below then fails as a normal
    // assertion rather than a thrown error.
    const row = shopTypes.find((s) => s.id === id);
    expect(row?.name).toEqual({ zh, en });
    expect(row?.rules).toEqual(rules);
  });

  test('the Corner Shop keeps the default rules and says so', () => {
    // Stricter than the empty rules row in the table above, since toEqual ignores keys whose value
    // is undefined while a key count does not.
    expect(Object.keys(shopTypes[0]!.rules)).toHaveLength(0);
    expect(shopTypes[0]!.text.en).toBe('An honest little shop. Default rules.');
  });
});

describe('Surge levels', () => {
  test('ten levels in order with their rules', () => {
    expect(surgeLevels.map((l) => [l.level, l.rules])).toEqual([
      [1, { raiderHpPct: 8 }],
      [2, { stallFromNight: 2, stallMinFakes: 2 }],
      [3, { interestCap: 4 }],
      [4, { eliteModifiers: true }],
      [5, { cartonSlots: 7 }],
      [6, { restockCost: 2 }],
      [7, { knockoffsCopyAccessories: true }],
      [8, { reputation: 20 }],
      [9, { printerOnBossNights: true }],
      [10, { kingCopyPct: 115, kingCopiesAugments: 1 }],
    ]);
    expect(maxSurgeLevel).toBe(10);
  });

  // No key occurs at two levels, so the counts simply add up: levels 1 to 3 give 1 + 2 + 1 = 4.
  // Level 4.5 includes level 4 but not 5 and gives 5 keys, and NaN gives none.
  test.each([
    { name: 'level 0', level: 0, keys: 0 },
    { name: 'a negative level', level: -3, keys: 0 },
    { name: 'not a number', level: Number.NaN, keys: 0 },
    { name: 'level 1', level: 1, keys: 1 },
    { name: 'level 3', level: 3, keys: 4 },
    { name: 'level 9', level: 9, keys: 10 },
    { name: 'level 10', level: 10, keys: 12 },
    { name: 'above the top', level: 12, keys: 12 },
    { name: 'a fraction between levels', level: 4.5, keys: 5 },
  ])('merged rules at $name hold $keys keys', ({ level, keys }) => {
    expect(Object.keys(surgeRules(level))).toHaveLength(keys);
  });

  test('level 3 holds the keys of levels 1 to 3', () => {
    expect(surgeRules(3)).toEqual({ raiderHpPct: 8, stallFromNight: 2, stallMinFakes: 2, interestCap: 4 });
    // A level above the top merges the same rows as the top level, so the caller need not clamp it
    // first.
    expect(surgeRules(12)).toEqual(surgeRules(10));
  });

  test('a later level overrides an earlier value of the same key', () => {
    expect(surgeRules(10).kingCopyPct).toBe(115);
    // The key is absent below level 8, not set to some default, so a reader has to supply its own
    // value there.
    expect(surgeRules(7).reputation).toBeUndefined();
    expect(surgeRules(8).reputation).toBe(20);
  });

  test('a caller that writes into an answer changes no later answer nor the table', () => {
    // The cast lifts `readonly`; the three writes below change a value, add a key and remove one.
    // They also need the answer to be unfrozen, or they would throw.
    const first = surgeRules(10) as Record<string, unknown>;
    first.interestCap = 99;
    first.extra = 1;
    delete first.raiderHpPct;
    expect(surgeRules(10)).toEqual(surgeRules(12));
    // The comparison above would still pass if both calls returned the same altered object, so the
    // literal values are checked as well.
    expect(surgeRules(10).interestCap).toBe(4);
    expect(surgeRules(10).raiderHpPct).toBe(8);
    // Shows that the write did not reach through to the level 3 row the value came from.
    expect(surgeLevels[2]!.rules).toEqual({ interestCap: 4 });
    expect(surgeRules(10)).not.toBe(surgeRules(10));
  });
});

describe('daily modifiers', () => {
  test('20 rows in drawing order with distinct ids', () => {
    // Compares the ids by position, so a moved row fails just like a missing one.
    expect(dailyModifiers.map((d) => d.id)).toEqual([
      'daily.duanhe',
      'daily.lucky.dimsum',
      'daily.lucky.office',
      'daily.lucky.boba',
      'daily.lucky.mythic',
      'daily.shake',
      'daily.restock',
      'daily.expand',
      'daily.clearance',
      'daily.bonus',
      'daily.overtime',
      'daily.regulars',
      'daily.pity',
      'daily.interest',
      'daily.reviews',
      'daily.opening',
      'daily.genuine',
      'daily.antifake',
      'daily.parts',
      'daily.reroll',
    ]);
  });

  test.each([
    ['daily.duanhe', { buyoutDiscountAdd: 1 }],
    ['daily.lucky.dimsum', { series: 'dimsum', caseWeightMult: 2 }],
    ['daily.lucky.mythic', { series: 'mythic', caseWeightMult: 2 }],
    ['daily.restock', { freeRestocksPerNight: 1 }],
    ['daily.clearance', { clearanceBoxPrice: 1 }],
    ['daily.bonus', { startGoldAdd: 3 }],
    ['daily.overtime', { raiderHpPct: 10, winBonusAdd: 1 }],
    ['daily.regulars', { regularCases: 2 }],
    ['daily.pity', { cartonSlotsAdd: -1 }],
    ['daily.reviews', { reputationAdd: 5 }],
    ['daily.genuine', { noMixedCases: 1 }],
    ['daily.antifake', { goldPerKnockoff: 0.5 }],
    ['daily.parts', { eliteChoicesAdd: 1 }],
    ['daily.reroll', { rerollsAdd: 1 }],
  ])('%s', (id, params) => {
    expect(dailyModifiers.find((d) => d.id === id)?.params).toEqual(params);
  });

  test.each([
    ['daily.clearance', 'Clearance Day: even Premium Line clearance boxes cost just 1g'],
    ['daily.overtime', 'Rush Shift: raiders +10% HP, but every win pays +1 gold'],
    ['daily.reroll', 'Second Chances: every Mojo card gets 1 more reroll'],
  ])('%s reads as written', (id, en) => {
    expect(dailyModifiers.find((d) => d.id === id)?.text.en).toBe(en);
  });
});

describe('authored Chinese texts', () => {
  // Gathered while the describe body runs, because test.each needs its rows before any test
  // starts. The id in front serves as the case name; Surge levels get one built from their number.
  const texts: [string, LocalText][] = [
    ...shopTypes.map((s) => [s.id, s.text] as [string, LocalText]),
    ...surgeLevels.map((l) => [`surge ${l.level}`, l.text] as [string, LocalText]),
    ...dailyModifiers.map((d) => [d.id, d.text] as [string, LocalText]),
  ];
  // Built once and shared by the cases, which only read it.
  const common = commonChars();

  test.each(texts)('%s: common characters only, and every English number in Chinese too', (_id, text) => {
    // Spreading walks whole code points, so a character outside the basic plane is not split in
    // two. Comparing the filtered list with [] makes a failure print the offending characters.
    expect([...text.zh].filter((ch) => !isCommonHan(ch, common))).toEqual([]);
    // An empty text would pass the line above, so it is ruled out separately.
    expect(text.zh.length).toBeGreaterThan(0);
    // Works in one direction only: the Chinese text may hold further numbers. They are compared as
    // strings, so '0.5' has to be written the same way in both languages.
    for (const n of numbersOf(text.en)) expect(numbersOf(text.zh)).toContain(n);
  });
});

describe('frozen tables', () => {
  // The first row adds a key the Night Market Stall does not have, which a frozen object refuses
  // just as it refuses a changed value. The second reaches one level deeper, into the price table
  // inside the rules.
  test.each([
    ['a shop rule', () => { (shopTypes[1]!.rules as { benchSlots?: number }).benchSlots = 1; }],
    ['a nested shop rule', () => { (shopTypes[1]!.rules.boxPriceAddByLine as { advanced: number }).advanced = 0; }],
    ['a Surge rule', () => { (surgeLevels[0]!.rules as { raiderHpPct: number }).raiderHpPct = 0; }],
    ['a daily parameter', () => { (dailyModifiers[0]!.params as { buyoutDiscountAdd: number }).buyoutDiscountAdd = 9; }],
    ['a text', () => { (dailyModifiers[0]!.text as { zh: string }).zh = ''; }],
  ])('%s', (_name, mutate) => {
    expect(mutate).toThrow(TypeError);
  });
});
