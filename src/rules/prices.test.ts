/*
 * Pins the gold amounts quoted at the counter with worked numbers: boxes, buyouts, shakes,
 * selling, restocks and level-ups. Each test builds a new run, writes the cards, counters or
 * levels it needs straight into the state, and asks for a quote. The environment is shared by all
 * tests, while the state is made anew, so edits to a state stay within their test. One buyout also
 * goes through applyAction, to check that the reducer books the same card cuts the quote counted.
 */
import { describe, expect, test } from 'vitest';
import { defaultEnv } from './env';
import { newFigure } from './figures';
import {
  boxPriceFor,
  buyoutPriceFor,
  figureSellPrice,
  figureSellPriceAt,
  freeShakesInfo,
  levelUpCostFor,
  restockQuoteFor,
  shakeQuoteFor,
} from './prices';
import { createRunState } from './state';
import { applyAction } from './reducer';
import type { OwnedAugment, RunOptions, RunState } from './types';

const env = defaultEnv();

/**
 * Returns a new state on each call, which the tests are free to change in place. The 100 gold lets
 * a buyout be paid for when it goes through the reducer.
 */
function run(over: Partial<RunOptions> = {}): RunState {
  const s = createRunState({ seed: 'prices', type: 'standard', shopType: 'corner', surge: 0, unlocks: [], ...over }, env);
  s.gold = 100;
  return s;
}

const card = (id: string): OwnedAugment => ({ id, tier: 'silver', night: 1 });
/**
 * The params are what the price code reads through dailyParam, which is why the run type has to be
 * daily as well.
 */
const daily = (params: Record<string, number | string>): Partial<RunOptions> => ({ type: 'daily', daily: { id: 'test', params } });
const firstCase = (s: RunState) => s.cases[0]!;

describe('box prices', () => {
  test('a basic box at the Corner Shop costs its line price without modifiers', () => {
    const s = run();
    // The empty mods list matters: a modifier of 0 is left out, not listed with a zero delta.
    expect(boxPriceFor(s, firstCase(s).id, 0, env)).toEqual({ price: 2, base: 2, free: false, mods: [] });
  });

  test('the Flagship Store adds 1 to the first box of the night, also a clearance box', () => {
    const s = run({ shopType: 'flagship' });
    const q = boxPriceFor(s, firstCase(s).id, 0, env)!;
    expect(q).toMatchObject({ price: 3, base: 2, mods: [{ source: 'shop.flagship', delta: 1 }] });
    // The copy keeps its basic line but is priced as clearance: base 1 plus the shop's 1 makes 2.
    // It sits in s.clearance, outside s.cases, and is still found by its id.
    s.clearance = { ...structuredClone(firstCase(s)), id: 'cz', kind: 'clearance' };
    expect(boxPriceFor(s, 'cz', 0, env)).toMatchObject({ price: 2, base: 1 });
    // One opened box ends the first-box add, so the price returns to the plain 2.
    s.tonight.boxesOpened = 1;
    expect(boxPriceFor(s, firstCase(s).id, 0, env)!.price).toBe(2);
  });

  // The last column is base plus the shop's add for that line: 3 + 1 = 4, 2 + 0 = 2 and 4 + 1 = 5.
  test.each([
    ['Night Market adds 1 to advanced', 'nightmarket', 'advanced', 4],
    ['Night Market leaves basic', 'nightmarket', 'basic', 2],
    ['Thrift Shop adds 1 to premium', 'thrift', 'premium', 5],
  ])('%s', (_name, shopType, line, price) => {
    const s = run({ shopType });
    firstCase(s).line = line;
    expect(boxPriceFor(s, firstCase(s).id, 0, env)!.price).toBe(price);
  });

  test('no price falls below 1, and a free box pays only its card payment', () => {
    // 2 - 9 = -7 is raised to 1, while base still reports the unmodified 2.
    const s = run(daily({ boxPriceAdd: -9 }));
    expect(boxPriceFor(s, firstCase(s).id, 0, env)).toMatchObject({ price: 1, base: 2 });
    const t = run();
    t.augments = [card('aug.kaimenhong')];
    // The card makes the box free but asks a payment of 1, so price is min(2, 1) = 1 with free
    // set. Once its use for the night is spent, the normal price is back.
    expect(boxPriceFor(t, firstCase(t).id, 0, env)).toMatchObject({ price: 1, free: true });
    t.tonight.firstBoxFreeUsed = true;
    expect(boxPriceFor(t, firstCase(t).id, 0, env)).toMatchObject({ price: 2, free: false });
  });

  test('the blind-opening card discounts unshaken boxes of base 3 or more, three a night', () => {
    const s = run();
    s.augments = [card('aug.mangchai')];
    const c = firstCase(s);
    // A basic box has base 2, below the card's threshold of 3, so no cut is listed. As advanced it
    // costs 3 - 1 = 2, and after three uses the full 3 again.
    expect(boxPriceFor(s, c.id, 0, env)!.mods).toEqual([]);
    c.line = 'advanced';
    expect(boxPriceFor(s, c.id, 0, env)).toMatchObject({ price: 2, mods: [{ source: 'aug.mangchai', delta: -1 }] });
    s.tonight.priceModUses = { 'aug.mangchai': 3 };
    expect(boxPriceFor(s, c.id, 0, env)!.price).toBe(3);
  });

  // The cut column is what remains of the nightly three. With five advanced boxes the prices are
  // 15 - 3 - 2 = 10, 15 - 1 - 2 = 12 and 15 - 0 - 2 = 13.
  test.each([
    ['none used yet', 0, 3],
    ['two used', 2, 1],
    ['all three used', 3, 0],
  ])('a case buyout counts its blind-opening cuts against the night\'s three (%s)', (_n, usedBefore, cut) => {
    const s = run();
    s.augments = [card('aug.mangchai')];
    const c = firstCase(s);
    c.line = 'advanced';
    if (usedBefore) s.tonight.priceModUses = { 'aug.mangchai': usedBefore };
    const sealed = c.boxes.filter((b) => !b.opened).length;
    // With three sealed boxes or fewer the nightly limit could not show, as every box would get
    // its cut.
    expect(sealed).toBeGreaterThan(3);
    expect(buyoutPriceFor(s, c.id, env)).toBe(3 * sealed - cut - 2);
    const { state } = applyAction(s, { type: 'buyoutCase', caseId: c.id }, env);
    // The reducer has to book each cut the quote used, so the counter ends at 3 in all three rows.
    expect(state.tonight.priceModUses?.['aug.mangchai'] ?? 0).toBe(usedBefore + cut);
  });

  test('a missing case or box has no price', () => {
    const s = run();
    expect(boxPriceFor(s, 'c999', 0, env)).toBeNull();
    expect(boxPriceFor(s, firstCase(s).id, 99, env)).toBeNull();
  });
});

describe('buyouts', () => {
  test('a fresh basic case of 5 at the Corner Shop costs 5 x 2 - 2 = 8', () => {
    const s = run();
    expect(firstCase(s).boxes).toHaveLength(5);
    expect(buyoutPriceFor(s, firstCase(s).id, env)).toBe(8);
  });

  test('the Flagship first-box add is ignored, and a free box saves nothing', () => {
    const s = run({ shopType: 'flagship' });
    // Five boxes at 2 less the discount of 2 stay at 8. The free-box card changes nothing either,
    // since its box is summed at the price it would have without the card.
    expect(buyoutPriceFor(s, firstCase(s).id, env)).toBe(8);
    s.augments = [card('aug.kaimenhong')];
    expect(buyoutPriceFor(s, firstCase(s).id, env)).toBe(8);
  });

  test('the case crusher raises the discount to 5; the daily modifier adds to it; never below 1', () => {
    const s = run();
    s.augments = [card('aug.duanhe')];
    // The card's 5 replaces the usual 2, so 10 - 5 = 5. The daily 20 comes on top of the 2, and 10
    // - 22 is raised to 1.
    expect(buyoutPriceFor(s, firstCase(s).id, env)).toBe(5);
    const d = run(daily({ buyoutDiscountAdd: 20 }));
    expect(buyoutPriceFor(d, firstCase(d).id, env)).toBe(1);
  });

  test('fewer than 3 sealed boxes cannot be bought out', () => {
    const s = run();
    const c = firstCase(s);
    // Opening three of the five boxes leaves two sealed, one short of the minimum.
    for (const b of c.boxes.slice(0, 3)) b.opened = true;
    expect(buyoutPriceFor(s, c.id, env)).toBeNull();
    expect(buyoutPriceFor(s, 'c999', env)).toBeNull();
  });
});

describe('shakes', () => {
  test('two free shakes, then two paid ones, then capped', () => {
    const s = run();
    const id = firstCase(s).id;
    expect(freeShakesInfo(s, env)).toEqual({ perNight: 2, left: 2 });
    expect(shakeQuoteFor(s, id, env)).toEqual({ cost: 0, free: true, unlimited: false, exact: false, capped: false });
    s.tonight.freeShakesUsed = 2;
    expect(freeShakesInfo(s, env)).toEqual({ perNight: 2, left: 0 });
    expect(shakeQuoteFor(s, id, env)).toEqual({ cost: 1, free: false, unlimited: false, exact: false, capped: false });
    s.tonight.paidShakes = 2;
    // A capped quote is still a quote, not null, so whoever charges it has to look at the flag.
    expect(shakeQuoteFor(s, id, env)!.capped).toBe(true);
  });

  test.each([
    ['the weighing card: free, unlimited and exact', 'corner', ['aug.chengzhong'], true],
    ['the Night Market: free and unlimited', 'nightmarket', [], false],
  ])('%s', (_name, shopType, cards, exact) => {
    const s = run({ shopType });
    s.augments = cards.map(card);
    // Both counters stand far past their limits, which shows that unlimited shakes are decided
    // before the counters are read. The exact flag comes from the card, not from the shop.
    s.tonight.freeShakesUsed = 9;
    s.tonight.paidShakes = 9;
    expect(shakeQuoteFor(s, firstCase(s).id, env)).toEqual({ cost: 0, free: true, unlimited: true, exact, capped: false });
  });

  test('free shakes add up from the daily modifier and the touch card', () => {
    const s = run(daily({ freeShakesAdd: 1 }));
    s.augments = [card('aug.shougan')];
    expect(freeShakesInfo(s, env).perNight).toBe(2 + 1 + 4);
    expect(shakeQuoteFor(s, 'c999', env)).toBeNull();
  });
});

describe('sell prices', () => {
  // Each price is box price times star multiplier, less 1 unless the shop pays in full: boba at
  // the corner gives 3 - 1, 9 - 1 and 27 - 1, at the thrift shop 3, 9 and 27.
  test.each([
    ['dimsum', 'corner', [1, 5, 17]],
    ['boba', 'corner', [2, 8, 26]],
    ['mythic', 'corner', [3, 11, 35]],
    ['dimsum', 'thrift', [2, 6, 18]],
    ['boba', 'thrift', [3, 9, 27]],
    ['mythic', 'thrift', [4, 12, 36]],
  ])('%s at the %s shop sells for 1★, 2★, 3★ = %j', (series, shopType, prices) => {
    const s = run({ shopType });
    const regular = env.content.units.find((u) => u.series === series && !u.secret)!.id;
    expect([1, 2, 3].map((star) => figureSellPrice(s, env, newFigure(s, env, regular, star)))).toEqual(prices);
  });

  test('any Secret sells for 5; the second-hand card pays full price', () => {
    const s = run();
    // The Secret price is flat. A two-star dimsum figure with the card brings 2 * 3 = 6 where it
    // would otherwise bring 5.
    expect(figureSellPrice(s, env, newFigure(s, env, 'mythic.secret'))).toBe(5);
    s.augments = [card('aug.ershou')];
    expect(figureSellPrice(s, env, newFigure(s, env, 'dimsum.xiaolongbao', 2))).toBe(6);
  });

  test('the price at a place: the figure there, null for an empty or invalid place', () => {
    const s = run();
    expect(figureSellPriceAt(s, { at: 'bench', i: 0 }, env)).toBe(1);
    expect(figureSellPriceAt(s, { at: 'bench', i: 7 }, env)).toBeNull();
    expect(figureSellPriceAt(s, { at: 'board', x: 4, y: 0 }, env)).toBeNull();
  });
});

describe('restock and level-up', () => {
  test('a restock costs 1, 2 from Surge 6, and the daily modifier adds to it', () => {
    expect(restockQuoteFor(run(), env)).toEqual({ cost: 1, free: false });
    expect(restockQuoteFor(run({ surge: 6 }), env)).toEqual({ cost: 2, free: false });
    // A cost brought down to 0 counts as free, not as a paid restock of 0.
    expect(restockQuoteFor(run(daily({ restockCostAdd: -1 })), env)).toEqual({ cost: 0, free: true });
  });

  test('free restocks: the daily allowance, then the restock clerk for the first 3 of a night', () => {
    const d = run(daily({ freeRestocksPerNight: 1 }));
    expect(restockQuoteFor(d, env)).toEqual({ cost: 0, free: true });
    d.tonight.restocks = 1;
    expect(restockQuoteFor(d, env)).toEqual({ cost: 1, free: false });
    const s = run();
    s.augments = [card('aug.buhuo')];
    // The counter holds restocks already made, so at 2 the third is still free and at 3 the fourth
    // is paid.
    s.tonight.restocks = 2;
    expect(restockQuoteFor(s, env).free).toBe(true);
    s.tonight.restocks = 3;
    expect(restockQuoteFor(s, env).free).toBe(false);
  });

  test('level-up costs 4, 6, 8, 10, 12 and nothing is left at level 6', () => {
    const s = run();
    // The level is overwritten on one shared state, which works because a quote depends only on
    // the level at the moment of asking.
    const costs = [1, 2, 3, 4, 5, 6].map((level) => {
      s.level = level;
      return levelUpCostFor(s, env);
    });
    expect(costs).toEqual([4, 6, 8, 10, 12, null]);
  });

  test('level-up discounts: the early bird takes 2, the daily expansion 1, never below 0', () => {
    expect(levelUpCostFor(run(daily({ levelUpDiscount: 1 })), env)).toBe(3);
    const s = run(daily({ levelUpDiscount: 3 }));
    s.augments = [card('aug.zaoniao')];
    // 4 - 2 - 3 = -1 is raised to 0.
    expect(levelUpCostFor(s, env)).toBe(0);
  });
});
