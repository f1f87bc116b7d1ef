/*
 * Pins down the built-in bundle: which tables it holds, that they are the content modules' own
 * objects, a few fixed values, and that it is frozen and accepted by buildContentIndex.
 */
import { expect, test } from 'vitest';
import { builtinContent } from './bundle';
import { buildContentIndex } from './contentIndex';
import { enemyParams } from './enemies';
import { shopTypes, surgeRules } from './shops';
import { series, starterSeries, units } from './units';

test('the built-in bundle carries every table under its own name', () => {
  // Both lists are sorted, so only a missing, extra or renamed key fails.
  expect(Object.keys(builtinContent).sort()).toEqual(
    [
      'units', 'series', 'roles', 'accessories', 'augments', 'enemies', 'runs', 'tuning', 'rules',
      'luckyBond', 'shopTypes', 'surgeRules', 'trialGates', 'starterSeries', 'knockoff', 'enemyParams',
      'unlocks', 'feats', 'dailyModifiers', 'collectionTotal', 'botShopNames', 'botGhosts',
    ].sort(),
  );
  // Identity holds because freezeDeep answers the value it was given, so the exported tables
  // themselves become frozen.
  expect(builtinContent.units).toBe(units);
  expect(builtinContent.series).toBe(series);
  expect(builtinContent.enemyParams).toBe(enemyParams);
  expect(builtinContent.shopTypes).toBe(shopTypes);
  expect(builtinContent.surgeRules).toBe(surgeRules);
  expect(builtinContent.starterSeries).toBe(starterSeries);
  // Left unsorted on purpose: key order decides the order of seriesOfLine.
  expect(Object.keys(builtinContent.series)).toEqual(['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat']);
  expect(builtinContent.knockoff).toEqual({ statMult: 0.8, manaStartDelta: -20 });
  expect(builtinContent.collectionTotal).toBe(128);
  expect(builtinContent.dailyModifiers).toHaveLength(20);
});

test('the built-in bundle is frozen and indexes cleanly', () => {
  expect(Object.isFrozen(builtinContent)).toBe(true);
  // A nested record shows that the freeze goes deeper than the top level.
  expect(Object.isFrozen(builtinContent.knockoff)).toBe(true);
  const index = buildContentIndex(builtinContent);
  expect(index.unit('lucky.jinli').unlock).toBe('series.lucky');
  expect(index.shopType('flagship')).toEqual({ slotsAdd: 1, baseIncome: 4, firstBoxPriceAdd: 1 });
});
