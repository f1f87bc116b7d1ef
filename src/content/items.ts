// Accessories a figure wears in the fight and the Mojo cards a run keeps once picked.
// The Chinese names double as lookup keys for behaviours, so they must stay unique and unchanged.
import { freezeDeep } from './contentIndex';
import type { AccessoryDef, AugmentDef, AugmentTier, LocalText, ParamRecord } from './types';

/**
 * Chinese comes first and English second. Both are plain strings, so swapped arguments still
 * compile and would put English into the field that behaviours use as a lookup key. Each call
 * builds a new object, so no two rows share a text through this helper.
 */
const t = (zh: string, en: string): LocalText => ({ zh, en });

/**
 * The slug feeds both the id and the icon key: 'stand' gives acc.stand and icon.acc.stand. The
 * keys of accessoryParams are written out in full and typed as plain strings, so renaming a slug
 * here does not move its numbers. The old key would stay behind, still compile, and no longer
 * match the accessory. Change both together, along with any icon stored under the old key.
 */
const accessory = (slug: string, name: LocalText, text: LocalText): AccessoryDef => ({
  id: `acc.${slug}`,
  name,
  text,
  art: `icon.acc.${slug}`,
});

/** In the order of elite reward draws before shuffling and of the Collection. */
export const accessories: readonly AccessoryDef[] = freezeDeep([
  accessory('bubblewrap', t('气泡膜', 'Bubble Wrap'), t('挡下一次致命伤害，保留1点生命', 'Survives one lethal hit at 1 HP')),
  accessory('collab', t('联名卡', 'Collab Card'), t('也算作它来源的系列', 'Also counts for its source series')),
  accessory('antifake', t('防伪码', 'Anti-Fake Seal'), t('首领无法复制佩戴者；生命+15%', "Bosses can't copy the holder; +15% HP")),
  accessory('stand', t('底座', 'Display Stand'), t('最大生命+30%', '+30% max HP')),
  accessory('windup', t('发条', 'Wind-up Key'), t('攻速+30%', '+30% attack speed')),
  accessory('magnet', t('磁吸手', 'Magnet Hands'), t('攻击+25%', '+25% ATK')),
  accessory('glowsticker', t('夜光贴', 'Glow Sticker'), t('开场法力+25，技能伤害+15%', '+25 starting mana, +15% ability damage')),
  accessory('origbox', t('原盒', 'Original Box'), t('第一次被击倒时以40%生命复活', 'First KO: pops back at 40% HP')),
  accessory('hangtag', t('吊卡', 'Hang Tag'), t('被击倒时，友方本场攻击+20%', 'On KO: allies get +20% ATK this fight')),
  accessory('manual', t('说明书', 'Manual'), t('技能还会冰镇目标2秒', 'Abilities also chill for 2 s')),
  accessory('acrylic', t('亚克力罩', 'Acrylic Case'), t('开场2秒内免疫伤害；生命+10%', 'Immune for the first 2 s; +10% HP')),
  accessory('secretcard', t('隐藏卡', 'Secret Card'), t('每拥有一只隐藏款，属性+12%（最多3只）', '+12% stats per secret you own (max 3)')),
]);

/** Fight numbers by accessory id; accessories whose effect is fixed behaviour have no entry. */
export const accessoryParams: Readonly<Record<string, ParamRecord>> = freezeDeep<Record<string, ParamRecord>>({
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

/**
 * Unlike accessories, an augment carries its numbers in its own row. The text repeats them by
 * hand, so a balance change has to touch params and both languages: Live Unbox states 2% and 24%
 * in its text and holds statPctPerBox 2 and maxStatPct 24. Since params comes before unlockFeat, a
 * card with a feat but no numbers passes undefined in between, as Spotlight does.
 */
const augment = (
  slug: string,
  tier: AugmentTier,
  name: LocalText,
  text: LocalText,
  params?: ParamRecord,
  unlockFeat?: string,
): AugmentDef => {
  // The mapped type removes readonly from the top-level properties, which lets the two assignments
  // below compile, while optional properties stay optional, so the literal may leave params and
  // unlockFeat out. It loosens only this local view; the function still returns the row as
  // AugmentDef. Id and icon come from one slug, so 'jiagu' gives aug.jiagu and icon.aug.jiagu.
  const row: { -readonly [K in keyof AugmentDef]: AugmentDef[K] } = {
    id: `aug.${slug}`,
    tier,
    name,
    text,
    art: `icon.aug.${slug}`,
  };
  // The key is added only when there are numbers, so a row without them lacks params altogether
  // instead of holding undefined; the tests tell these apart with "in". The check looks at the
  // object, not at its values, so Free Restock keeps its { boxPriceAdd: 0 }. An empty object would
  // count as present too.
  if (params) row.params = params;
  // A missing feat leaves the key out, and an empty string is treated the same way. The id has to
  // match a row in the feats table whose unlocks field names this augment in return: aug.jingxiang
  // carries feat.king, and feat.king unlocks aug.jingxiang. As the parameter is a plain string, a
  // typo compiles and shows up only in the progress tests, which compare the pairs from both
  // sides.
  if (unlockFeat) row.unlockFeat = unlockFeat;
  // The row is still writable when it leaves here and keeps a reference to the caller's params
  // object, not a copy. Freezing happens once, when freezeDeep receives the finished augments
  // array, so a row built outside that array would stay open to changes. Calls should pass a
  // params literal of their own, as the ones below do; a shared object would tie the numbers of
  // two cards together.
  return row;
};

/** 12 silver, 12 gold, 8 laser; the seeded pack draws depend on this order. */
export const augments: readonly AugmentDef[] = freezeDeep([
  augment(
    'kaimenhong',
    'silver',
    t('开门红', 'Good Start'),
    t('每晚第一个基础线盒子只要1金币', 'The first Basic Line box each night costs only 1'),
    { basicOnly: 1, pays: 1 },
  ),
  augment(
    'tunhuo',
    'silver',
    t('囤货达人', 'Hoarder'),
    t('立得4金币。利息上限+3，每持有2金币得1利息', 'Get 4 gold now. Interest cap +3, and 1 interest per 2 gold held'),
    { interestCapAdd: 3, interestPerOverride: 2, goldOnPick: 4 },
  ),
  augment('ershou', 'silver', t('二手回收', 'Resale Pro'), t('卖出手办按原价回收', 'Sell figures for full price')),
  augment('shougan', 'silver', t('手感', 'The Touch'), t('每晚免费摇盒+4', '+4 free shakes per night'), { freeShakesAdd: 4 }),
  augment(
    'huitouke',
    'silver',
    t('回头客', 'Regulars'),
    t('3箱货里有2箱来自你已有的系列', '2 of the 3 cases come from series you own'),
    { regularCases: 2 },
  ),
  augment('jiagu', 'silver', t('加固货架', 'Tough Shelf'), t('全体手办生命+10%', 'All figures +10% HP'), { hpPct: 10 }),
  augment('fatiao', 'silver', t('上满发条', 'Fully Wound'), t('全体手办攻速+12%', 'All figures +12% attack speed'), {
    atkSpdPct: 12,
  }),
  augment('zaoniao', 'silver', t('早鸟价', 'Early Bird'), t('店铺升级便宜2金币', 'Shop upgrades cost 2 less'), {
    levelUpDiscount: 2,
  }),
  augment(
    'duansheli',
    'silver',
    t('断舍离', 'Declutter'),
    t('今晚一个盒子都不拆：属性+20%，结算时+3金币', 'Open no boxes tonight: +20% stats and +3 gold at settle'),
    { statPct: 20, gold: 3 },
    'feat.noboxwin',
  ),
  augment('haoping', 'silver', t('好评返现', 'Cashback'), t('连胜奖励+1', 'Streak bonus +1'), { streakAdd: 1 }, 'feat.streak5'),
  augment(
    'mangchai',
    'silver',
    t('盲拆主义', 'Blind Opener'),
    t('没摇过的进阶线和高端线盒子便宜1金币（每晚3次）', 'Unshaken Advanced and Premium Line boxes cost 1 less (3 a night)'),
    { unshakenDiscount: 1, minBase: 3, perNight: 3 },
    'feat.blind40',
  ),
  augment(
    'dajia',
    'silver',
    t('打假奖金', 'Fake Bounty'),
    t('每击败2个山寨货+1金币', '+1 gold for every 2 knockoffs defeated'),
    { goldPerKnockoff: 0.5 },
    'feat.knockoff30',
  ),
  augment('duanhe', 'gold', t('端盒战神', 'Case Crusher'), t('端下整箱省5金币', 'Buying a whole case saves 5 gold'), {
    buyoutDiscount: 5,
  }),
  augment(
    'xilie',
    'gold',
    t('系列控', 'Series Fan'),
    t('选一个系列：羁绊数+1，它的货箱来得多一倍', 'Pick a series: +1 bond count, and its cases come twice as often'),
    { bondCountAdd: 1, caseWeightMult: 2 },
  ),
  augment('juese', 'gold', t('角色控', 'Role Fan'), t('选一个角色：羁绊数+1', 'Pick a role: +1 bond count'), { bondCountAdd: 1 }),
  augment(
    'buhuo',
    'gold',
    t('补货专员', 'Restocker'),
    t('每晚前3次补货免费', 'The first 3 restocks each night are free'),
    { freeRestocksPerNight: 3 },
  ),
  // Its effect needs a series bond at tier 2 or more, so the text says that rather than a full set.
  augment(
    'quanjiafu',
    'gold',
    t('全家福', 'Family Photo'),
    t('任一系列羁绊达到2级或以上：全体友方属性+8%', 'Any series bond at tier 2 or higher: all allies +8% stats'),
    { statPct: 8 },
  ),
  augment('yeguang', 'gold', t('夜光工艺', 'Glow Process'), t('2★手办属性+10%', '2★ figures +10% stats'), { statPct: 10 }),
  augment(
    'tianjiang',
    'gold',
    t('天降福利', 'Windfall'),
    t('立刻获得2个你拥有最多的手办', 'Get 2 copies of your most-owned figure right now'),
    { copies: 2 },
  ),
  augment(
    'zhibo',
    'gold',
    t('拆盒直播', 'Live Unbox'),
    t('今晚每拆一个盒子属性+2%（最多+24%）', '+2% stats tonight per box opened (max +24%)'),
    { statPctPerBox: 2, maxStatPct: 24 },
  ),
  augment(
    'jiaji',
    'gold',
    t('加急配送', 'Rush Order'),
    t('每批到货4箱', '4 cases per delivery'),
    { casesPerDelivery: 4 },
    'feat.restock40',
  ),
  augment(
    'zhutui',
    'gold',
    t('主推款', 'Spotlight'),
    t('选一个手办：它所在系列的每箱货里，它的盒子都是明盒', 'Pick a figure: its box is face-up in every case of its series'),
    undefined,
    'feat.star3',
  ),
  augment(
    'xianding',
    'gold',
    t('限定配色', 'Rare Colors'),
    t('每次合成2★都额外送一个配件', 'Every 2★ merge also gives an accessory'),
    { accessoriesPerMerge: 1 },
    'feat.merge2x20',
  ),
  augment(
    'weihuo',
    'gold',
    t('尾货猎人', 'Stall Hunter'),
    t('摇尾货盒免费，里面的假盒总是摇出空响', 'Shaking clearance boxes is free, and fakes in them always read hollow'),
    undefined,
    'feat.clearance25',
  ),
  augment('kaiguang', 'laser', t('开光', 'Blessing'), t('纸箱变为4格', 'The carton becomes 4 slots'), { cartonSlots: 4 }),
  augment(
    'chaoyin',
    'laser',
    t('超隐收藏家', 'Super Hoard'),
    t('你的下一只隐藏款会以超隐到货', 'Your next secret arrives as a Super Secret'),
  ),
  augment('quanyuan', 'laser', t('全员夜光', 'Glow for All'), t('1★手办属性+40%', '1★ figures +40% stats'), { statPct: 40 }),
  augment(
    'wuxian',
    'laser',
    t('无限补货', 'Free Restock'),
    t('补货免费：想补几次就补几次', 'Restocks are free: restock as often as you like'),
    { boxPriceAdd: 0 },
  ),
  augment(
    'chengzhong',
    'laser',
    t('称重党', 'Scale Expert'),
    t('摇盒免费又精准；摇过的“?”盒会告诉你里面是不是隐藏款', 'Shakes are free and exact, and a shaken "?" box tells whether it holds the Secret'),
    undefined,
    'feat.shake60',
  ),
  augment(
    'pingti',
    'laser',
    t('平替', 'Budget Dupe'),
    t('假盒不再加入袭击，而是变成1★手办进你的货架', 'Fakes join your shelf as 1★ copies instead of the raid'),
    undefined,
    'feat.fake8',
  ),
  augment(
    'yixiang',
    'laser',
    t('一箱到底', 'Deep Case'),
    t('普通货箱里每款常规手办各2个，另加2个“?”盒，共11盒', 'Normal cases hold 2 of each regular and 2 extra "?" boxes: 11 boxes in all'),
    { copiesPerRegular: 2, extraMystery: 2 },
    'feat.buyout15',
  ),
  augment(
    'jingxiang',
    'laser',
    t('镜像陈列', 'Mirror Copy'),
    t('开战时，你最强的手办会在空格上出现一个50%的复制品', 'At fight start a 50% copy of your strongest figure appears on an empty tile'),
    { copyPct: 50 },
    'feat.king',
  ),
]);
