/*
 * Exercises the index first over the built-in tables, then over a small hand-made bundle with
 * duplicates, mixed role order and missing tables. The first part checks real lookups and how
 * unknown ids are answered; the second isolates the ordering, overwriting and refusal rules that
 * well-formed content would not reveal. The remaining tests try to alter what the index hands out
 * and check freezeDeep on a cyclic value.
 */
import { describe, expect, test } from 'vitest';
import { buildContentIndex, freezeDeep } from './contentIndex';
import { enemies } from './enemies';
import { accessories, augments } from './items';
import { shopTypes } from './shops';
import type { ContentIndexSource, SeriesDef, UnitDef } from './types';
import { roleOrder, series, seriesOrder, units } from './units';

const builtin = buildContentIndex({ units, enemies, augments, accessories, series, shopTypes });

describe('built-in content', () => {
  test.each(seriesOrder.map((id) => [id] as const))('%s has four regulars in role order and one Secret', (id) => {
    // The index sorts by its own rank table, so this comparison keeps that table in step with
    // roleOrder.
    expect(builtin.regulars(id).map((u) => u.role)).toEqual(roleOrder);
    for (const role of roleOrder) expect(builtin.roleUnit(id, role)?.role).toBe(role);
    expect(builtin.secretOf(id)?.id).toBe(`${id}.secret`);
  });

  test.each([
    ['basic', ['dimsum', 'office']],
    ['advanced', ['boba', 'lucky']],
    ['premium', ['mythic', 'nightcat']],
    ['unknown', []],
  ])('series of the %s line', (line, ids) => {
    expect(builtin.seriesOfLine(line)).toEqual(ids);
  });

  test('units, enemies, augments and accessories by key', () => {
    expect(builtin.unit('boba.secret').name.en).toBe('Full Sugar No Ice');
    expect(builtin.maybeUnit('mythic.pixiu')?.role).toBe('bopper');
    expect(builtin.enemy('boss.king').base.hp).toBe(4600);
    expect(builtin.maybeEnemy('raider.glue')?.fromNight).toBe(3);
    expect(builtin.augment('aug.kaiguang')?.params).toEqual({ cartonSlots: 4 });
    expect(builtin.accessoryIdByZh('防伪码')).toBe('acc.antifake');
    expect(builtin.accessoryIdByZh('联名卡')).toBe('acc.collab');
    // Only the Chinese name is a key; the English one finds nothing.
    expect(builtin.accessoryIdByZh('Anti-Fake Seal')).toBeUndefined();
  });

  test('shop rules: a row of its own for every shop, one shared empty record otherwise', () => {
    expect(builtin.shopType('thrift')).toEqual({ sellFullPrice: true, benchSlots: 6, boxPriceAddByLine: { advanced: 1, premium: 1 } });
    const corner = builtin.shopType('corner');
    expect(corner).toEqual({});
    const unknown = builtin.shopType('nope');
    expect(unknown).toEqual({});
    // The corner shop has an empty rules record of its own. A row with no rules at all would share
    // the fallback record with unknown ids.
    expect(corner).not.toBe(unknown);
    expect(builtin.shopType('other')).toBe(unknown);
    expect(Object.isFrozen(unknown)).toBe(true);
  });
});

describe('unknown ids', () => {
  // On a plain object, "constructor" would find an inherited function. The maps hold only ids that
  // were put in.
  test.each([
    ['an id no row has', 'dimsum.nope'],
    ['an inherited name', 'constructor'],
    ['the prototype key', '__proto__'],
    ['an empty id', ''],
  ])('%s', (_name, id) => {
    // Passing an Error compares the whole message, whereas a string would match any message
    // containing it, which matters most for the empty id.
    expect(() => builtin.unit(id)).toThrow(new Error(`unknown unit ${id}`));
    expect(() => builtin.enemy(id)).toThrow(new Error(`unknown enemy ${id}`));
    expect(builtin.maybeUnit(id)).toBeUndefined();
    expect(builtin.maybeEnemy(id)).toBeUndefined();
    expect(builtin.augment(id)).toBeUndefined();
    expect(builtin.accessoryIdByZh(id)).toBeUndefined();
    expect(builtin.regulars(id)).toEqual([]);
    expect(builtin.roleUnit(id, 'hugger')).toBeUndefined();
    expect(builtin.secretOf(id)).toBeUndefined();
    expect(builtin.seriesOfLine(id)).toEqual([]);
    expect(builtin.shopType(id)).toEqual({});
  });
});

describe('a bundle from elsewhere', () => {
  const unit = (id: string, role: UnitDef['role'], secret = false): UnitDef => ({
    id,
    series: 'dimsum',
    role,
    line: 'basic',
    secret,
    name: { zh: id, en: id },
    abilityText: { zh: '', en: '' },
    art: `fig.${id}`,
  });
  // Copies the row so that changing its line leaves the shared series table alone.
  const seriesRow = (id: SeriesDef['id'], line: SeriesDef['line']) => ({ ...series[id], line });
  // A function rather than a constant, because building an index freezes the rows it is given;
  // each test gets new ones. The units are out of role order, two ids occur twice, and office
  // comes before dimsum.
  const source = (): ContentIndexSource => ({
    units: [
      unit('dimsum.s1', 'sparkler'),
      unit('dimsum.secret', 'bopper', true),
      unit('dimsum.b1', 'bopper'),
      unit('dimsum.s2', 'sparkler'),
      unit('dimsum.h1', 'hugger'),
      unit('dimsum.b2', 'bopper'),
      { ...unit('dimsum.secret', 'flicker', true), name: { zh: 'later', en: 'later' } },
      { ...unit('dimsum.h1', 'hugger'), name: { zh: 'again', en: 'again' } },
    ],
    enemies: [],
    augments: [],
    accessories: [
      { id: 'acc.a', name: { zh: '同名', en: 'A' }, text: { zh: '', en: '' }, art: 'icon.acc.a' },
      { id: 'acc.b', name: { zh: '同名', en: 'B' }, text: { zh: '', en: '' }, art: 'icon.acc.b' },
    ],
    series: { office: seriesRow('office', 'premium'), dimsum: seriesRow('dimsum', 'premium') },
  });

  test('regulars sort by role and keep their order within a role; later rows win the maps', () => {
    const index = buildContentIndex(source());
    // Both h1 rows stay in the list, while the lookup by id keeps just the later one. Secret
    // figures are left out.
    expect(index.regulars('dimsum').map((u) => u.id)).toEqual([
      'dimsum.h1', 'dimsum.h1', 'dimsum.b1', 'dimsum.b2', 'dimsum.s1', 'dimsum.s2',
    ]);
    expect(index.roleUnit('dimsum', 'bopper')?.id).toBe('dimsum.b1');
    // The only flicker row is secret, and roleUnit searches the regulars alone.
    expect(index.roleUnit('dimsum', 'flicker')).toBeUndefined();
    expect(index.secretOf('dimsum')?.name.en).toBe('later');
    expect(index.unit('dimsum.h1').name.en).toBe('again');
    expect(index.accessoryIdByZh('同名')).toBe('acc.b');
  });

  test.each(['units', 'enemies', 'augments', 'accessories', 'series', 'shopTypes'])('a bundle without %s is refused by name', (key) => {
    // The computed key comes last so that it overrides the valid table. An empty object is refused
    // where an array is expected, but it would pass as a series record, so that case needs null.
    const broken = { ...source(), shopTypes: [], [key]: key === 'series' ? null : {} } as unknown as ContentIndexSource;
    expect(() => buildContentIndex(broken)).toThrow(`content bundle lacks ${key}`);
  });

  test('series of a line follow the key order of the series record', () => {
    // Neither the order of the units nor that of the built-in series would give office first.
    expect(buildContentIndex(source()).seriesOfLine('premium')).toEqual(['office', 'dimsum']);
  });

  test('without shop types every shop id answers the shared empty record', () => {
    const index = buildContentIndex(source());
    expect(index.shopType('corner')).toBe(index.shopType('thrift'));
    expect(index.shopType('corner')).toEqual({});
  });

  test('what it hands out cannot be changed, so later lookups stay right', () => {
    const index = buildContentIndex(source());
    const regulars = index.regulars('dimsum') as UnitDef[];
    expect(() => regulars.pop()).toThrow(TypeError);
    expect(() => (index.seriesOfLine('premium') as string[]).push('x')).toThrow(TypeError);
    // Unknown series share one empty list, so a successful push here would show up for all of
    // them.
    expect(() => (index.regulars('nope') as UnitDef[]).push(regulars[0]!)).toThrow(TypeError);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (index.unit('dimsum.b1') as { role: string }).role = 'hugger';
    }).toThrow(TypeError);
    expect(() => {
      (index.unit('dimsum.b1').name as { en: string }).en = 'x';
    }).toThrow(TypeError);
    expect(() => {
      (index.shopType('x') as Record<string, unknown>).benchSlots = 1;
    }).toThrow(TypeError);
    expect(index.regulars('dimsum')).toHaveLength(6);
    expect(Object.isFrozen(index)).toBe(true);
  });
});

test('freezeDeep reaches nested values and survives cycles', () => {
  const inner = { n: [1, { m: 2 }] };
  // The outer object is frozen before the call, so a walk that skipped frozen objects would never
  // reach inner.
  const outer: Record<string, unknown> = Object.freeze({ inner });
  // Closes the cycle outer, inner, outer; the set of visited objects is what ends the recursion.
  (inner as Record<string, unknown>).self = outer;
  expect(freezeDeep(outer)).toBe(outer);
  expect(Object.isFrozen(inner)).toBe(true);
  expect(Object.isFrozen(inner.n[1])).toBe(true);
});
