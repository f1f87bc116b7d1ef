/*
 * Pins the accessory and augment tables row by row, so a changed id, name, number or position
 * fails a named test. Expected rows are matched to the real ones by index, because draws depend on
 * table order. Fight numbers of accessories sit in a table of their own, while augments carry
 * theirs in the row, so the two are checked differently. A last check runs over both tables, since
 * Chinese names serve as lookup keys.
 */
import { describe, expect, test } from 'vitest';
import { accessories, accessoryParams, augments } from './items';

describe('accessories', () => {
  // The map puts each row's position in front of its values, so inserting an accessory in the
  // middle fails that row and the ones after it, not just the new one.
  test.each([
    ['acc.bubblewrap', '气泡膜', 'Bubble Wrap', 'Survives one lethal hit at 1 HP'],
    ['acc.collab', '联名卡', 'Collab Card', 'Also counts for its source series'],
    ['acc.antifake', '防伪码', 'Anti-Fake Seal', "Bosses can't copy the holder; +15% HP"],
    ['acc.stand', '底座', 'Display Stand', '+30% max HP'],
    ['acc.windup', '发条', 'Wind-up Key', '+30% attack speed'],
    ['acc.magnet', '磁吸手', 'Magnet Hands', '+25% ATK'],
    ['acc.glowsticker', '夜光贴', 'Glow Sticker', '+25 starting mana, +15% ability damage'],
    ['acc.origbox', '原盒', 'Original Box', 'First KO: pops back at 40% HP'],
    ['acc.hangtag', '吊卡', 'Hang Tag', 'On KO: allies get +20% ATK this fight'],
    ['acc.manual', '说明书', 'Manual', 'Abilities also chill for 2 s'],
    ['acc.acrylic', '亚克力罩', 'Acrylic Case', 'Immune for the first 2 s; +10% HP'],
    ['acc.secretcard', '隐藏卡', 'Secret Card', '+12% stats per secret you own (max 3)'],
  ].map((row, i) => [i, ...row] as const))('#%i %s', (i, id, zh, en, text) => {
    // With too few accessories the row is undefined and the next line throws, which fails the
    // test. Surplus accessories go unnoticed here and are caught by the length check below.
    const row = accessories[i]!;
    // The Chinese text is read back from the row itself, so this comparison fixes only the English
    // wording. The slice drops the four characters of "acc.", turning acc.stand into
    // icon.acc.stand.
    expect(row).toEqual({ id, name: { zh, en }, text: { zh: row.text.zh, en: text }, art: `icon.acc.${id.slice(4)}` });
  });

  test('twelve rows, parameters only for effects that have numbers', () => {
    expect(accessories).toHaveLength(12);
    // Ten of the twelve accessories have an entry; acc.bubblewrap and acc.collab must stay absent.
    // The whole record is compared, so an extra id or parameter fails too.
    expect(accessoryParams).toEqual({
      'acc.antifake': { hpPct: 15 },
      'acc.stand': { hpPct: 30 },
      'acc.windup': { atkSpdPct: 30 },
      'acc.magnet': { atkPct: 25 },
      'acc.glowsticker': { manaStart: 25, abilityDmgPct: 15 },
      'acc.origbox': { reviveHpPct: 40 },
      'acc.hangtag': { allyAtkPctOnKo: 20 },
      'acc.manual': { chillSec: 2 },
      'acc.acrylic': { immuneSec: 2, hpPct: 10 },
      'acc.secretcard': { statPctPerSecret: 12, maxSecrets: 3 },
    });
  });
});

// The whole augment table, as [slug, tier, zh, en, params, unlockFeat]; pack draws depend on the order.
const augmentTable = [
  ['kaimenhong', 'silver', '开门红', 'Good Start', { basicOnly: 1, pays: 1 }, undefined],
  ['tunhuo', 'silver', '囤货达人', 'Hoarder', { interestCapAdd: 3, interestPerOverride: 2, goldOnPick: 4 }, undefined],
  ['ershou', 'silver', '二手回收', 'Resale Pro', undefined, undefined],
  ['shougan', 'silver', '手感', 'The Touch', { freeShakesAdd: 4 }, undefined],
  ['huitouke', 'silver', '回头客', 'Regulars', { regularCases: 2 }, undefined],
  ['jiagu', 'silver', '加固货架', 'Tough Shelf', { hpPct: 10 }, undefined],
  ['fatiao', 'silver', '上满发条', 'Fully Wound', { atkSpdPct: 12 }, undefined],
  ['zaoniao', 'silver', '早鸟价', 'Early Bird', { levelUpDiscount: 2 }, undefined],
  ['duansheli', 'silver', '断舍离', 'Declutter', { statPct: 20, gold: 3 }, 'feat.noboxwin'],
  ['haoping', 'silver', '好评返现', 'Cashback', { streakAdd: 1 }, 'feat.streak5'],
  ['mangchai', 'silver', '盲拆主义', 'Blind Opener', { unshakenDiscount: 1, minBase: 3, perNight: 3 }, 'feat.blind40'],
  ['dajia', 'silver', '打假奖金', 'Fake Bounty', { goldPerKnockoff: 0.5 }, 'feat.knockoff30'],
  ['duanhe', 'gold', '端盒战神', 'Case Crusher', { buyoutDiscount: 5 }, undefined],
  ['xilie', 'gold', '系列控', 'Series Fan', { bondCountAdd: 1, caseWeightMult: 2 }, undefined],
  ['juese', 'gold', '角色控', 'Role Fan', { bondCountAdd: 1 }, undefined],
  ['buhuo', 'gold', '补货专员', 'Restocker', { freeRestocksPerNight: 3 }, undefined],
  ['quanjiafu', 'gold', '全家福', 'Family Photo', { statPct: 8 }, undefined],
  ['yeguang', 'gold', '夜光工艺', 'Glow Process', { statPct: 10 }, undefined],
  ['tianjiang', 'gold', '天降福利', 'Windfall', { copies: 2 }, undefined],
  ['zhibo', 'gold', '拆盒直播', 'Live Unbox', { statPctPerBox: 2, maxStatPct: 24 }, undefined],
  ['jiaji', 'gold', '加急配送', 'Rush Order', { casesPerDelivery: 4 }, 'feat.restock40'],
  ['zhutui', 'gold', '主推款', 'Spotlight', undefined, 'feat.star3'],
  ['xianding', 'gold', '限定配色', 'Rare Colors', { accessoriesPerMerge: 1 }, 'feat.merge2x20'],
  ['weihuo', 'gold', '尾货猎人', 'Stall Hunter', undefined, 'feat.clearance25'],
  ['kaiguang', 'laser', '开光', 'Blessing', { cartonSlots: 4 }, undefined],
  ['chaoyin', 'laser', '超隐收藏家', 'Super Hoard', undefined, undefined],
  ['quanyuan', 'laser', '全员夜光', 'Glow for All', { statPct: 40 }, undefined],
  ['wuxian', 'laser', '无限补货', 'Free Restock', { boxPriceAdd: 0 }, undefined],
  ['chengzhong', 'laser', '称重党', 'Scale Expert', undefined, 'feat.shake60'],
  ['pingti', 'laser', '平替', 'Budget Dupe', undefined, 'feat.fake8'],
  ['yixiang', 'laser', '一箱到底', 'Deep Case', { copiesPerRegular: 2, extraMystery: 2 }, 'feat.buyout15'],
  ['jingxiang', 'laser', '镜像陈列', 'Mirror Copy', { copyPct: 50 }, 'feat.king'],
] as const;

describe('augments', () => {
  test('32 rows: 12 silver, 12 gold, 8 laser, in that order', () => {
    // Comparing the full list of tiers also fixes the length: indexes 0 to 11 are silver, 12 to 23
    // gold and 24 to 31 laser.
    expect(augments.map((a) => a.tier)).toEqual([
      ...Array<string>(12).fill('silver'),
      ...Array<string>(12).fill('gold'),
      ...Array<string>(8).fill('laser'),
    ]);
  });

  test.each(augmentTable.map((row, i) => [i, ...row] as const))('#%i aug.%s', (i, slug, tier, zh, en, params, feat) => {
    const row = augments[i]!;
    // toMatchObject ignores keys that are not listed, so text, params and unlockFeat can differ
    // without failing here; the lines below take up the last two.
    expect(row).toMatchObject({ id: `aug.${slug}`, tier, name: { zh, en }, art: `icon.aug.${slug}` });
    // Rows without numbers or feats leave the keys out entirely.
    expect('params' in row).toBe(params !== undefined);
    // Reading an absent key and reading a key set to undefined give the same result, which is why
    // the "in" check is needed beside this one.
    expect(row.params).toEqual(params);
    expect('unlockFeat' in row).toBe(feat !== undefined);
    expect(row.unlockFeat).toBe(feat);
  });

  test.each([
    ['aug.kaimenhong', 'The first Basic Line box each night costs only 1'],
    ['aug.tunhuo', 'Get 4 gold now. Interest cap +3, and 1 interest per 2 gold held'],
    ['aug.mangchai', 'Unshaken Advanced and Premium Line boxes cost 1 less (3 a night)'],
    ['aug.zhibo', '+2% stats tonight per box opened (max +24%)'],
    ['aug.jingxiang', 'At fight start a 50% copy of your strongest figure appears on an empty tile'],
  ])('%s text', (id, en) => {
    // The lookup goes by id, so these wording checks survive a reordering of the table.
    expect(augments.find((a) => a.id === id)!.text.en).toBe(en);
  });

  test('four feat-locked cards in every tier', () => {
    // Filtering keeps table order, so the expected names fall into four silver, four gold and four
    // laser. The tier is not read here; the split rests on the tier order test above.
    const locked = augments.filter((a) => a.unlockFeat !== undefined);
    expect(locked.map((a) => a.name.en)).toEqual([
      'Declutter', 'Cashback', 'Blind Opener', 'Fake Bounty',
      'Rush Order', 'Spotlight', 'Rare Colors', 'Stall Hunter',
      'Scale Expert', 'Budget Dupe', 'Deep Case', 'Mirror Copy',
    ]);
  });

  test('Family Photo asks for a series bond at tier 2, not a full set', () => {
    const text = augments.find((a) => a.id === 'aug.quanjiafu')!.text;
    // Both languages are matched, so rewording one of them back to a full set fails.
    expect(text.en).toMatch(/tier 2/);
    expect(text.zh).toMatch(/2级/);
  });
});

test.each([
  ['accessories', accessories],
  ['augments', augments],
] as const)('%s: Chinese names are unique keys', (_name, rows) => {
  const names = rows.map((r) => r.name.zh);
  // A set drops repeats: twelve names with one used twice would give a size of 11. Each table is
  // checked alone, so a name shared between an accessory and an augment passes.
  expect(new Set(names).size).toBe(names.length);
});
