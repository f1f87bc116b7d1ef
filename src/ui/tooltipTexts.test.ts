/*
 * Pins the exact wording of the shared tooltips against the real content tables, so a changed text
 * or number there fails here just as a change in the builders does. Tips are compared whole where
 * the order of their lines matters, and by their head alone where the tiers do not. The builders
 * localize through a UI language shared by the whole module, so each test starts in English and
 * the language found at load is put back at the end.
 */
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { localize, resetTextLayerForTests, setUiLang, uiLang, units } from '../content';
import { accessoryTip, augmentTip, bondTip, figureTip, nextThreshold, seriesIdSet, unitName } from './tooltipTexts';

/**
 * Read at load, before the first beforeEach switches the language, so afterAll can restore it.
 */
const startLang = uiLang();
// Because this runs before each test, the tests that switch to zh need no clean-up of their own.
beforeEach(() => setUiLang('en', false));
afterAll(() => {
  setUiLang(startLang, false);
  resetTextLayerForTests();
});

/**
 * Taken from the units table at call time, so rewording an ability does not break the figure
 * tests; an unknown id throws here.
 */
const abilityOf = (id: string): string => localize(units.find((u) => u.id === id)!.abilityText);

describe('nextThreshold', () => {
  // Columns are count, thresholds, fallback and result. The comparison is strict: at count 4 the
  // threshold 4 no longer qualifies, so 6 is next.
  test.each([
    ['the first threshold above the count', 3, [2, 4, 6], 5, 4],
    ['the next one when the count sits on a threshold', 4, [2, 4, 6], 5, 6],
    ['the last threshold once every one is passed', 5, [2, 4], 5, 4],
    ['the fallback without thresholds', 1, [], 5, 5],
    ['the first threshold at count 0', 0, [2, 4], 4, 2],
  ])('%s', (_name, count, thresholds, fallback, want) => {
    expect(nextThreshold(count, thresholds, fallback)).toBe(want);
  });
});

describe('bondTip', () => {
  test('a series bond names series and bond, and marks each tier reached or not', () => {
    // Count 3 has passed tier 2 but not 4, so the head shows 3/4 and only the first mark is
    // filled.
    expect(bondTip('dimsum', 3, [2, 4, 6]).split('\n')).toEqual([
      'Dim Sum · Piping Hot  3/4',
      '● 2: Dim Sum heal 1.5% max HP per second',
      '○ 4: All allies heal 1.5% max HP per second',
      '○ 6: All allies heal 2.5% per second; overheal becomes a shield (cap 30%)',
    ]);
  });

  test('a role bond shows only the tiers that have a text', () => {
    // Tier 6 has no text and gets no line, yet the head still counts towards it.
    expect(bondTip('hugger', 4, [2, 4, 6]).split('\n')).toEqual([
      'Hugger  4/6',
      '● 2: Huggers start the fight with a shield of 20% max HP',
      '● 4: Shield 40%, and they taunt adjacent enemies for 3 s',
    ]);
  });

  // Without tiers the goal is the fallback, 5 for a series and 4 for a role; past the last tier
  // the count may exceed the goal, as in 5/4.
  test.each([
    ['a series past its last tier', 'office', 5, [2, 4], 'Office Crew · The Grind  5/4'],
    ['a series without tiers', 'boba', 1, [], 'Bubble Tea · Extra Ice  1/5'],
    ['a role without tiers', 'flicker', 1, [], 'Flicker  1/4'],
  ])('first line of %s', (_name, id, count, thresholds, want) => {
    expect(bondTip(id, count, thresholds).split('\n')[0]).toBe(want);
  });

  // Neither id is a series, so both are looked up among the roles, where the own-property check
  // keeps `constructor` from finding the inherited one.
  test.each([
    ['an unknown bond', 'plumbers'],
    ['an inherited property name', 'constructor'],
  ])('%s gives the id itself', (_name, id) => {
    expect(bondTip(id, 2, [2, 4])).toBe(id);
  });

  test('follows the UI language', () => {
    setUiLang('zh', false);
    expect(bondTip('dimsum', 2, [2]).split('\n')).toEqual(['点心铺 · 热乎  2/2', '● 2: 点心铺每秒回复1.5%最大生命']);
  });

  test('the series set holds exactly the six series', () => {
    // A Set keeps insertion order, so this pins the order of the series too.
    expect([...seriesIdSet]).toEqual(['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat']);
  });
});

describe('figureTip', () => {
  // Stars are clamped to 1..3 before the row is built, so 0 gives one star and 1e9 gives three.
  // The rainbow finish takes precedence over the star finish and over the Secret tip.
  test.each([
    ['a 1★ regular: no finish, no grade tip', 'dimsum.xiaolongbao', 1, {}, ['Soup Dumpling ★ · Bopper']],
    ['star 0 still shows one star', 'dimsum.xiaolongbao', 0, {}, ['Soup Dumpling ★ · Bopper']],
    ['a 2★ Glow', 'dimsum.xiaolongbao', 2, {}, ['Soup Dumpling ★★ Glow · Bopper', '2★ Glow: made from three 1★']],
    ['a 3★ Gilded', 'dimsum.xiaolongbao', 3, {}, ['Soup Dumpling ★★★ Gilded · Bopper', '3★ Gilded: made from three 2★']],
    ['a Secret', 'dimsum.secret', 1, {}, ['Golden Broth ★ · Bopper', 'Secret: the rare figure in "?" boxes']],
    [
      'a Super Secret in Rainbow Foil',
      'dimsum.secret',
      1,
      { finish: 'rainbow' },
      ['Golden Broth ★ Rainbow Foil · Bopper', 'Super Secret: two Secrets fused'],
    ],
    ['a role given in place of the unit’s', 'dimsum.xiaolongbao', 1, { role: 'sparkler' }, ['Soup Dumpling ★ · Sparkler']],
    ['a star value beyond the grades stays at three', 'dimsum.xiaolongbao', 1e9, {}, ['Soup Dumpling ★★★ Gilded · Bopper', '3★ Gilded: made from three 2★']],
  ])('%s', (_name, id, star, options, head) => {
    expect(figureTip(id, star, options).split('\n')).toEqual([...head, abilityOf(id)]);
  });

  test('stats are rounded half up, attack speed to one decimal, range as it is; parts close the tip', () => {
    // 1007.5 becomes 1008 and 80.49 becomes 80; 0.65 is rounded in tenths, 6.5 to 7, giving 0.7.
    // The empty part is dropped, leaving no stray separator.
    const tip = figureTip('office.juanwang', 2, {
      stats: { hp: 1007.5, atk: 80.49, atkPerSec: 0.65, range: 1 },
      parts: ['Display Stand', '', 'Magnet Hands'],
    });
    expect(tip.split('\n')).toEqual([
      'Spring-Roll King ★★ Glow · Bopper',
      'HP 1008 · ATK 80 · Atk/s 0.7 · Range 1',
      '2★ Glow: made from three 1★',
      abilityOf('office.juanwang'),
      'Display Stand · Magnet Hands',
    ]);
  });

  test('a stat that is not a number shows a dash, not NaN', () => {
    const tip = figureTip('office.juanwang', 1, { stats: { hp: Number.NaN, atk: 50, atkPerSec: 1, range: 4 } });
    expect(tip.split('\n')[1]).toBe('HP - · ATK 50 · Atk/s 1.0 · Range 4');
  });

  // With no unit row there is no ability line, while stars, finish, role and parts still show. A
  // role without a text key appears as its bare id.
  test.each([
    ['alone', 1, {}, 'ghost.unit ★'],
    ['with a role, a finish and parts', 2, { role: 'hugger', parts: ['x'] }, 'ghost.unit ★★ Glow · Hugger\n2★ Glow: made from three 1★\nx'],
    ['with a role the table lacks', 1, { role: 'juggler' }, 'ghost.unit ★ · juggler'],
  ])('an unknown unit shows its id %s', (_name, star, options, want) => {
    expect(figureTip('ghost.unit', star, options)).toBe(want);
  });

  test('follows the UI language', () => {
    setUiLang('zh', false);
    expect(figureTip('dimsum.xiaolongbao', 3, {}).split('\n').slice(0, 2)).toEqual(['小笼包 ★★★ 鎏金 · 敲敲', '3★鎏金：三只2★合成']);
  });
});

describe('accessory, Mojo card and unit names', () => {
  // `kaiguang` misses on the first lookup and is found on the second, under `aug.kaiguang`.
  test.each([
    ['an accessory', accessoryTip, 'acc.stand', 'Display Stand\n+30% max HP'],
    ['an unknown accessory', accessoryTip, 'acc.nothing', 'acc.nothing'],
    ['a Mojo card', augmentTip, 'aug.jiagu', 'Tough Shelf · Silver\nAll figures +10% HP'],
    ['a Mojo card named without its prefix', augmentTip, 'kaiguang', 'Blessing · Laser\nThe carton becomes 4 slots'],
    ['an unknown Mojo card', augmentTip, 'aug.nothing', 'aug.nothing'],
    ['a unit', unitName, 'dimsum.secret', 'Golden Broth'],
    ['an unknown unit', unitName, 'dimsum.nobody', 'dimsum.nobody'],
  ])('%s', (_name, tip, id, want) => {
    expect(tip(id)).toBe(want);
  });

  // The card lookup keeps rows rather than finished texts, so a language switch after its first
  // use still shows.
  test('follow the UI language', () => {
    setUiLang('zh', false);
    expect([accessoryTip('acc.stand'), augmentTip('aug.jiagu'), unitName('dimsum.secret')]).toEqual([
      '底座\n最大生命+30%',
      '加固货架 · 银卡\n全体手办生命+10%',
      '金汤小笼',
    ]);
  });
});
