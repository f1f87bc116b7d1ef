/*
 * Checks the content lookups against the real built-in tables, so renaming or removing a row named
 * here breaks a test even when the lookup code is unchanged. The first group covers lookups that
 * throw on an unknown id, the second those that answer undefined, null, false, an empty list or a
 * fallback text. Ids that match inherited object members are included, because a plain property
 * read would wrongly find them. The tests share no state of their own and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  accessoryArt,
  accessoryName,
  augmentName,
  augmentsOfTier,
  enemyName,
  findAccessory,
  findUnit,
  getAccessory,
  getAugment,
  getEnemy,
  getFeat,
  getRegular,
  getRole,
  getRunType,
  getSeries,
  getShopType,
  getUnit,
  getUnlock,
  isAccessoryId,
  isUnitId,
  knockoffNameOf,
  regularsOf,
  secretUnitOf,
} from './lookups';

describe('strict lookups', () => {
  test.each([
    ['unit', getUnit, 'dimsum.nope'],
    ['series', getSeries, 'tea'],
    ['role', getRole, 'tank'],
    ['accessory', getAccessory, 'acc.nope'],
    ['augment', getAugment, 'aug.nope'],
    ['enemy', getEnemy, 'raider.nope'],
    ['run type', getRunType, 'marathon'],
    ['shop type', getShopType, 'kiosk'],
    ['feat', getFeat, 'feat.nope'],
    ['unlock', getUnlock, 'constructor'],
  ])('an unknown %s fails with its kind and id', (kind, fn, id) => {
    // The call is wrapped in an arrow function so that expect can catch the error. The cast lets
    // one table drive getters with different row types.
    expect(() => (fn as (x: string) => unknown)(id)).toThrow(`unknown ${kind}: ${id}`);
  });

  test('known rows come back by id', () => {
    expect(getUnit('dimsum.xiaolongbao').role).toBe('bopper');
    expect(getSeries('lucky').line).toBe('advanced');
    expect(getRunType('trial').nights).toHaveLength(8);
    expect(getShopType('thrift').id).toBe('thrift');
    expect(secretUnitOf('boba').id).toBe('boba.secret');
    expect(getRegular('office', 'flicker').id).toBe('office.moyuzai');
    expect(() => getRegular('office', 'tank')).toThrow('unknown regular: office/tank');
    // The id is built from the series and passed to getUnit, so the error names a missing unit,
    // not a missing series.
    expect(() => secretUnitOf('tea')).toThrow('unknown unit: tea.secret');
  });
});

describe('lenient lookups', () => {
  test.each([
    ['a known id', 'mythic.pixiu', true],
    ['an unknown id', 'mythic.nope', false],
    ['an inherited member name', 'toString', false],
    ['a number', 7, false],
  ])('findUnit and isUnitId: %s', (_n, id, known) => {
    expect(findUnit(id) !== undefined).toBe(known);
    expect(isUnitId(id)).toBe(known);
  });

  test('regulars in role order, tiers, accessories by either id form', () => {
    // toEqual compares positions too, so this fixes the role order hugger, bopper, flicker,
    // sparkler, whatever the order of the rows in the content.
    expect(regularsOf('dimsum').map((u) => u.id)).toEqual([
      'dimsum.nuomiji',
      'dimsum.xiaolongbao',
      'dimsum.xiajiao',
      'dimsum.danta',
    ]);
    expect(regularsOf('tea')).toEqual([]);
    expect(augmentsOfTier('laser')).toHaveLength(8);
    // The id is tried as given and then with the acc. prefix, so both forms reach the same row.
    // isAccessoryId below does not add the prefix and accepts the full id alone.
    expect(findAccessory('stand')?.id).toBe('acc.stand');
    expect(findAccessory('acc.stand')?.id).toBe('acc.stand');
    expect(findAccessory('nope')).toBeNull();
    expect(isAccessoryId('acc.collab')).toBe(true);
    expect(isAccessoryId('collab')).toBe(false);
  });

  test('names fall back to the id, art keys to the icon key', () => {
    expect(augmentName('aug.nope')).toBe('aug.nope');
    // The prefixed form is tried first: kaimenhong becomes aug.kaimenhong and hits at once, while
    // the full id misses as aug.aug.kaimenhong and is then found as it stands.
    expect(augmentName('kaimenhong')).toBe(augmentName('aug.kaimenhong'));
    expect(augmentName('aug.kaimenhong')).not.toBe('aug.kaimenhong');
    expect(enemyName('raider.nope')).toBe('raider.nope');
    expect(accessoryName('nope')).toBe('nope');
    expect(accessoryName('stand')).toBe(accessoryName('acc.stand'));
    // The fallback strips a leading acc. before adding its own prefix; otherwise the key would
    // read icon.acc.acc.nope.
    expect(accessoryArt('acc.nope')).toBe('icon.acc.nope');
    expect(accessoryArt('stand')).toBe('icon.acc.stand');
  });

  test('a Secret has no knockoff name and keeps its own', () => {
    expect(knockoffNameOf('dimsum.secret')).toEqual(getUnit('dimsum.secret').name);
    expect(knockoffNameOf('dimsum.xiaolongbao').en).toBe('Soup Dumbling');
  });
});
