/*
 * Pins the figure tables to literal orders, names, texts and numbers, then checks the rules that
 * tie their rows together. Expected values are written out here instead of being computed from the
 * tables, so a deliberate change to a pinned value has to be made in both places. `unitRows` is
 * also run on small made-up entries, to show what it copies from the series, what it drops and
 * when it throws. The last test tries to write into the tables and expects a TypeError, which
 * keeps the shared data the same for each reader.
 */
import { describe, expect, test } from 'vitest';
import { knockoffRules, roleOrder, roles, series, seriesOrder, starterSeries, unitParams, unitRows, units } from './units';

/**
 * Five ids per series in series order: the four regulars in role order, then the Secret. The
 * `units` test compares this order exactly, while the `unitParams` test sorts it first.
 */
const expectedIds = [
  'dimsum.nuomiji', 'dimsum.xiaolongbao', 'dimsum.xiajiao', 'dimsum.danta', 'dimsum.secret',
  'office.beiguoxia', 'office.juanwang', 'office.moyuzai', 'office.huabingxia', 'office.secret',
  'boba.yunibobo', 'boba.baodaningmeng', 'boba.zhenzhunaicha', 'boba.yangzhiganlu', 'boba.secret',
  'lucky.shishizi', 'lucky.jinli', 'lucky.hulu', 'lucky.fudai', 'lucky.secret',
  'mythic.xuanwu', 'mythic.pixiu', 'mythic.bifang', 'mythic.baize', 'mythic.secret',
  'nightcat.jumao', 'nightcat.lihua', 'nightcat.sanhua', 'nightcat.nainiumao', 'nightcat.secret',
];

describe('fixed orders', () => {
  test('roles, series and starter series', () => {
    expect(roleOrder).toEqual(['hugger', 'bopper', 'flicker', 'sparkler']);
    expect(seriesOrder).toEqual(['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat']);
    // Object.keys gives string keys like these in insertion order, so this also fixes the order in
    // which the record itself is written, not just its members.
    expect(Object.keys(series)).toEqual(seriesOrder);
    expect(Object.keys(roles)).toEqual(roleOrder);
    expect(starterSeries).toEqual(['dimsum', 'office', 'boba', 'mythic']);
    // A series with `unlock` must be unlocked before it joins a run's pool, so a starter series
    // may not carry one.
    expect(starterSeries.every((id) => series[id].unlock === undefined)).toBe(true);
  });
});

describe('series', () => {
  test.each([
    ['dimsum', 'basic', '点心铺', 'Dim Sum', '热乎', 'Piping Hot', undefined],
    ['office', 'basic', '打工人', 'Office Crew', '内卷', 'The Grind', undefined],
    ['boba', 'advanced', '奶茶帮', 'Bubble Tea', '加冰', 'Extra Ice', undefined],
    ['lucky', 'advanced', '好运来', 'Good Fortune', '转运', 'Turn of Luck', 'series.lucky'],
    ['mythic', 'premium', '山海经', 'Mythic Beasts', '双发', 'Double Cast', undefined],
    ['nightcat', 'premium', '夜猫子', 'Night Cats', '夜袭', 'Night Raid', 'series.nightcat'],
  ] as const)('%s', (id, line, zh, en, bondZh, bondEn, unlock) => {
    const row = series[id];
    expect(row).toMatchObject({ id, line, name: { zh, en }, bondName: { zh: bondZh, en: bondEn }, icon: `icon.bond.${id}` });
    // Kept apart from the match above because the expected value is undefined for the four series
    // without an unlock.
    expect(row.unlock).toBe(unlock);
    expect(row.bondText).toHaveLength(3);
  });

  // The number is an index from 0, so it is one less than the bond tier: `dimsum` with 2 reads the
  // text of tier 3, and `office` with 0 that of tier 1.
  test.each([
    ['dimsum', 2, 'All allies heal 2.5% per second; overheal becomes a shield (cap 30%)'],
    ['office', 0, 'Office Crew gain +18% attack speed every second (cap +180%)'],
    ['boba', 1, 'All allies chill, and chilled enemies take +15% damage'],
    ['lucky', 2, 'The carton has 2 fewer slots for the rest of the run (min 2)'],
    ['mythic', 0, 'Mythic abilities cast again at 40% power'],
    ['nightcat', 1, '+40% crit, and crits deal x1.8'],
  ] as const)('%s bond text at tier %i', (id, tier, en) => {
    expect(series[id].bondText[tier].en).toBe(en);
  });
});

describe('roles', () => {
  // The six numbers are hit points, attack, attacks per second, range in tiles, starting mana and
  // full mana. The shake weights of each role add up to 100, for example 15 + 70 + 15 for the
  // bopper.
  test.each([
    ['hugger', '抱抱', 'Hugger', [720, 42, 0.6, 1, 0, 80], { heavy: 75, medium: 25 }],
    ['bopper', '敲敲', 'Bopper', [560, 58, 0.75, 1, 0, 60], { heavy: 15, medium: 70, light: 15 }],
    ['flicker', '弹弹', 'Flicker', [420, 52, 0.8, 4, 0, 70], { medium: 25, light: 75 }],
    ['sparkler', '闪闪', 'Sparkler', [440, 36, 0.65, 4, 20, 60], { medium: 25, light: 75 }],
  ] as const)('%s', (id, zh, en, [hp, atk, atkPerSec, range, manaStart, manaMax], shake) => {
    const row = roles[id];
    expect(row).toMatchObject({ id, name: { zh, en }, icon: `icon.role.${id}` });
    // An exact comparison: a stat added to `base` fails here, whereas the match above ignores
    // extra fields.
    expect(row.base).toEqual({ hp, atk, atkPerSec, range, manaStart, manaMax });
    // Absent readings weigh 0 and are left out rather than written as 0.
    expect(row.shake).toEqual(shake);
    expect(row.bondText).toHaveLength(2);
  });

  test('role bond texts keep their numbers', () => {
    // Index 1 is tier 2, the higher of the two role bond tiers.
    expect(roles.hugger.bondText[1].en).toBe('Shield 40%, and they taunt adjacent enemies for 3 s');
    expect(roles.sparkler.bondText[1].en).toBe('Start with +60 mana, and spells can crit (30%, x2)');
  });
});

describe('units', () => {
  test('thirty rows in series order, regulars in role order, then the Secret', () => {
    expect(units.map((u) => u.id)).toEqual(expectedIds);
    for (const id of seriesOrder) {
      const rows = units.filter((u) => u.series === id);
      // The Secret's role is replaced by a fixed word because it differs between series: bopper in
      // dimsum, sparkler in office. For regulars the role itself is compared, which proves one of
      // each role in the fixed order.
      expect(rows.map((u) => [u.secret, u.secret ? 'secret' : u.role])).toEqual([
        [false, 'hugger'],
        [false, 'bopper'],
        [false, 'flicker'],
        [false, 'sparkler'],
        [true, 'secret'],
      ]);
    }
  });

  // The last two columns are the knockoff name; undefined there marks a Secret, which has none.
  test.each([
    ['dimsum.nuomiji', 'hugger', '糯米鸡', 'Lotus Rice', '懦米鸡', 'Lowtus Rice'],
    ['dimsum.secret', 'bopper', '金汤小笼', 'Golden Broth', undefined, undefined],
    ['office.huabingxia', 'sparkler', '画饼侠', 'Pie Promiser', '画病侠', 'Lie Promiser'],
    ['office.secret', 'sparkler', '准时下班', 'Clock-Out', undefined, undefined],
    ['boba.zhenzhunaicha', 'flicker', '珍珠奶茶', 'Pearl Milk Tea', '珍猪奶茶', 'Pearl Milk Tee'],
    ['boba.secret', 'bopper', '全糖去冰', 'Full Sugar No Ice', undefined, undefined],
    ['lucky.jinli', 'bopper', '锦鲤', 'Lucky Koi', '锦锂', 'Lucky Coy'],
    ['lucky.secret', 'flicker', '金蟾', 'Golden Toad', undefined, undefined],
    ['mythic.pixiu', 'bopper', '貔貅', 'Pixiu', '批休', 'Pixi-PTO'],
    ['mythic.secret', 'sparkler', '烛龙', 'Candle Dragon', undefined, undefined],
    ['nightcat.nainiumao', 'sparkler', '奶牛猫', 'Tuxedo', '牛奶猫', 'Taxedo'],
    ['nightcat.secret', 'sparkler', '招财猫·夜', 'Midnight Maneki', undefined, undefined],
  ] as const)('%s', (id, role, zh, en, koZh, koEn) => {
    // An id that no row has gives undefined here, and the match below then fails.
    const row = units.find((u) => u.id === id)!;
    expect(row).toMatchObject({ role, name: { zh, en } });
    expect(row.knockoffName).toEqual(koZh === undefined ? undefined : { zh: koZh, en: koEn });
  });

  test.each(units.map((u) => [u.id, u] as const))('%s row invariants', (id, u) => {
    // The id is the source for the other fields: `dimsum.danta` must have series `dimsum`, art
    // `fig.dimsum.danta` and, as its slug is not `secret`, a false `secret` flag.
    const [seriesId, slug] = id.split('.');
    expect(u.series).toBe(seriesId);
    expect(u.line).toBe(series[u.series].line);
    expect(u.art).toBe(`fig.${seriesId}.${slug}`);
    expect(u.secret).toBe(slug === 'secret');
    // Secrets are never knocked off, so only regulars carry a knockoff name.
    expect(u.knockoffName === undefined).toBe(u.secret);
    expect(u.unlock).toBe(series[u.series].unlock);
    // The comparison above cannot tell a missing key from one set to undefined. This one can: only
    // rows of the two locked series may have the key at all.
    expect('unlock' in u).toBe(u.series === 'lucky' || u.series === 'nightcat');
  });
});

describe('unitParams', () => {
  test('one entry per unit', () => {
    // Sorting both sides leaves the key order free, but a missing or surplus entry still fails.
    // The spread copies the list, since sort works in place and would reorder `expectedIds` for
    // other tests.
    expect(Object.keys(unitParams).sort()).toEqual([...expectedIds].sort());
  });

  test.each([
    ['dimsum.nuomiji', { shieldPct: 35, shieldSec: 4 }],
    ['dimsum.secret', { burnMaxHpPctPerSec: 4, castHealDimsumPct: 20 }],
    ['office.beiguoxia', { tauntRangeTiles: 1, tauntSec: 3, reflectPct: 30 }],
    ['office.juanwang', { atkSpdPctPerAttack: 8, castHits: 4, castHitPct: 60 }],
    ['office.secret', { ringAtSec: 15, atkSpdPct: 60, healPct: 30 }],
    ['boba.zhenzhunaicha', { pearls: 5, dmgPct: 45, chillSec: 2 }],
    ['boba.secret', { everySec: 5, atkSpdPct: 40, buffSec: 2 }],
    ['lucky.shishizi', { tauntSec: 2, damageTakenCutPct: 40 }],
    ['lucky.jinli', { dmgPct: 160, winGold: 1 }],
    ['lucky.secret', { dmgPct: 300, goldPerKill: 1, maxGoldPerNight: 4 }],
    ['mythic.baize', { targets: 2, damageTakenPct: 30, markSec: 5 }],
    ['mythic.secret', { stunSec: 1.5, allyMana: 30 }],
    ['nightcat.jumao', { stunSec: 1.5 }],
    ['nightcat.secret', { everySec: 4, critMult: 2.5, goldPerKill: 1, maxGoldPerNight: 3 }],
  ] as const)('%s', (id, params) => {
    // The whole record is compared, so an added parameter fails as well as a changed number. `Pct`
    // values are whole percentages (35 is 35%), `Sec` values are seconds, and `critMult` is a
    // plain factor.
    expect(unitParams[id]).toEqual(params);
  });

  test('knockoff rules', () => {
    // These multipliers are fractions, unlike the `Pct` parameters: at 0.8 a base of 720 hit
    // points becomes 576. The mana value is added, so a sparkler's starting 20 comes down to 0.
    expect(knockoffRules).toEqual({ statMult: 0.8, manaStartDelta: -20, abilityMult: 0.6 });
  });
});

describe('unitRows', () => {
  // Builds the least a regular needs, with the slug as its name in both languages. It leaves out
  // `knockoffName` entirely, so the tests can check that no such key appears in the result.
  const entry = (slug: string, role: 'hugger' | 'bopper' | 'flicker' | 'sparkler') => ({
    slug,
    role,
    name: { zh: slug, en: slug },
    abilityText: { zh: '', en: '' },
  });

  test('copies line and unlock from the series and drops a knockoff name on the Secret', () => {
    // The Secret is given a knockoff name that its type does not allow, hence the cast; the drop
    // must happen at run time and not rest on the type alone.
    const rows = unitRows(
      'nightcat',
      [
        { ...entry('a', 'hugger'), knockoffName: { zh: 'x', en: 'x' } },
        entry('b', 'bopper'),
        entry('c', 'flicker'),
        entry('d', 'sparkler'),
      ],
      { ...entry('secret', 'flicker'), slug: 'secret', knockoffName: { zh: 'y', en: 'y' } } as never,
    );
    // Line and unlock appear in none of the entries passed in, so `premium` and `series.nightcat`
    // can only come from the series row.
    expect(rows.map((r) => [r.id, r.line, r.unlock, r.secret, r.art])).toEqual([
      ['nightcat.a', 'premium', 'series.nightcat', false, 'fig.nightcat.a'],
      ['nightcat.b', 'premium', 'series.nightcat', false, 'fig.nightcat.b'],
      ['nightcat.c', 'premium', 'series.nightcat', false, 'fig.nightcat.c'],
      ['nightcat.d', 'premium', 'series.nightcat', false, 'fig.nightcat.d'],
      ['nightcat.secret', 'premium', 'series.nightcat', true, 'fig.nightcat.secret'],
    ]);
    expect(rows[0]!.knockoffName).toEqual({ zh: 'x', en: 'x' });
    // Row 1 is a regular that was given no knockoff name, row 4 the Secret that was given one.
    // Neither may have the key, not even with an undefined value.
    expect('knockoffName' in rows[1]!).toBe(false);
    expect('knockoffName' in rows[4]!).toBe(false);
  });

  test('a series without an unlock gives rows without the key', () => {
    const rows = unitRows(
      'dimsum',
      [entry('a', 'hugger'), entry('b', 'bopper'), entry('c', 'flicker'), entry('d', 'sparkler')],
      { ...entry('secret', 'bopper'), slug: 'secret' },
    );
    // The counterpart of the nightcat case: dimsum has no unlock to copy, and the key must then be
    // left out, not set to undefined.
    expect(rows.some((r) => 'unlock' in r)).toBe(false);
  });

  test('an unknown series is a content fault', () => {
    // The cast gets an id past the compiler that is no SeriesId. The call sits in an arrow
    // function so that the error is thrown inside `expect`, which checks that the message contains
    // the given text.
    expect(() =>
      unitRows('nope' as never, [entry('a', 'hugger'), entry('b', 'bopper'), entry('c', 'flicker'), entry('d', 'sparkler')], {
        ...entry('secret', 'bopper'),
        slug: 'secret',
      }),
    ).toThrow('unknown series nope');
  });
});

test('the tables cannot be changed by a reader', () => {
  // Modules run in strict mode, where assigning to a frozen property throws instead of being
  // ignored. The casts only remove `readonly` for the compiler. The writes go to a row, to stats
  // nested in a role and to one parameter record, so freezing just the outer tables would not be
  // enough.
  expect(() => {
    (units as unknown as { id: string }[])[0]!.id = 'x';
  }).toThrow(TypeError);
  expect(() => {
    (roles.hugger.base as { hp: number }).hp = 1;
  }).toThrow(TypeError);
  expect(() => {
    (unitParams['dimsum.danta'] as Record<string, number>).healPct = 99;
  }).toThrow(TypeError);
  // On a frozen array `push` throws by itself, as it cannot add an element.
  expect(() => (seriesOrder as unknown as string[]).push('x')).toThrow(TypeError);
});
