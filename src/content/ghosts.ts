// The 40 built-in rival boards of made-up shops, their shop names, and the check that every
// board from outside (another player's saved board) must pass before it may be fought.

import type { LocalText, SeriesId } from './types';
import { accessories } from './items';
import { freezeDeep } from './contentIndex';
import { rules, tuning } from './runs';
import { seriesOrder, starterSeries, units as unitTable } from './units';

/** One figure of a saved board, in its owner's coordinates: column 0 is the back, 3 the front. */
export interface BoardUnit {
  /**
   * Figure id with the series before the dot, as in 'dimsum.nuomiji'. The validator looks up the
   * whole text in the built-in unit table and does not split it.
   */
  readonly u: string;
  /**
   * Star level 1, 2 or 3. The type admits any number, so the limit is kept by validateGhostUnits
   * and, for the built-in boards, by the tests.
   */
  readonly s: number;
  /**
   * Whole column number from 0 to rules.playerCols - 1; the boards below use 0 to 3.
   */
  readonly x: number;
  /**
   * Whole row number from 0 to rules.gridRows - 1; the boards below use 0 to 2. Together with x it
   * must be unique within a board.
   */
  readonly y: number;
  /**
   * Accessory ids, at most tuning.maxAccessoriesPerFigure of them. A figure without accessories
   * needs an empty list, because the validator reports an absent one as 'bad accessories'.
   */
  readonly acc: readonly string[];
  /** True for a Super Secret. */
  readonly ss?: true;
}

/**
 * The type picks the pool in board() and becomes part of the seed text, so renaming a value
 * changes the seeds of the built-in boards too.
 */
export type GhostBoardType = 'standard' | 'trial';

/**
 * Shape shared by the built-in boards and boards from outside. The built-in ones fill in each
 * optional field through board(), while code that handles other boards must cope with those fields
 * being absent. validateGhostUnits takes just the units list, not the whole board.
 */
export interface GhostBoard {
  /**
   * At most eight entries, no two on the same tile. The readonly marks act at compile time; for
   * the built-in boards freezeDeep adds the run-time guard.
   */
  readonly units: readonly BoardUnit[];
  /** The owner's series pool. */
  readonly pool: readonly string[];
  /** The owner's Mojo cards as augment ids. */
  readonly aug: readonly string[];
  /**
   * A text, not a number. Built-in boards use the form 'ghost|type|number', for example
   * 'ghost|standard|110' for bot.0.
   */
  readonly seed: string;
  /**
   * True on the built-in boards.
   */
  readonly bot?: boolean;
  /** The night the board is for; absent fits any night. */
  readonly night?: number;
  /** The run type the board is for; absent fits any. Daily Deliveries use `standard`. */
  readonly type?: GhostBoardType;
  /**
   * A single plain text. Built-in boards store their Chinese name here, and botShopName(uid) gives
   * the entry with both languages.
   */
  readonly name?: string;
  /**
   * Built-in boards use 'bot.' and their position in botGhosts, which is also the index of their
   * shop name.
   */
  readonly uid?: string;
}

/** The shop names of the built-in boards; entry N belongs to `bot.N`. */
export const botShopNames: readonly LocalText[] = freezeDeep<LocalText[]>([
  { zh: '喵喵屋', en: 'Meow House' },
  { zh: '拆拆乐', en: 'Unbox Joy' },
  { zh: '夜猫小铺', en: 'Night Owl Nook' },
  { zh: '盒子研究所', en: 'Box Lab' },
  { zh: '摸鱼杂货铺', en: 'Slacker Sundries' },
  { zh: '准点下班屋', en: 'Clock-Out Corner' },
  { zh: '小方盒', en: 'Little Square Box' },
  { zh: '熬夜补货站', en: 'Late Restock' },
  { zh: '二楼玩具间', en: 'Upstairs Toy Room' },
  { zh: '午夜货架', en: 'Midnight Shelf' },
  { zh: '柠檬杂货', en: 'Lemon Goods' },
  { zh: '芋泥小站', en: 'Taro Stop' },
  { zh: '老街盲盒', en: 'Old Street Boxes' },
  { zh: '转角遇到盒', en: 'Box Around the Corner' },
  { zh: '打工人小卖部', en: 'Office Crew Kiosk' },
  { zh: '摇摇屋', en: 'Rattle Room' },
  { zh: '灯泡玩具店', en: 'Light Bulb Toys' },
  { zh: '纸箱宇宙', en: 'Cardboard Cosmos' },
  { zh: '慢慢拆', en: 'Slow Unbox' },
  { zh: '好运便利店', en: 'Good Luck Mart' },
  { zh: '星期五玩具铺', en: 'Friday Toys' },
  { zh: '拆了再说', en: 'Open First, Think Later' },
  { zh: '零点小卖部', en: 'Midnight Kiosk' },
  { zh: '隐藏款研究会', en: 'Secret Society' },
  { zh: '正品保障屋', en: 'Genuine Guaranteed' },
  { zh: '蛋挞玩具铺', en: 'Egg Tart Toys' },
  { zh: '晚风潮玩', en: 'Evening Breeze Toys' },
  { zh: '小确幸货架', en: 'Small Joys Shelf' },
  { zh: '月半盒', en: 'Half Moon Box' },
  { zh: '夜光小站', en: 'Glow Stop' },
  { zh: '鎏金阁', en: 'Gilded Gallery' },
  { zh: '喵星杂货', en: 'Planet Meow Goods' },
  { zh: '豆沙包玩具屋', en: 'Bean Bun Toys' },
  { zh: '闪闪小店', en: 'Sparkle Shop' },
  { zh: '茶歇玩具角', en: 'Tea Break Toys' },
  { zh: '加班补给站', en: 'Overtime Supply' },
  { zh: '周报写完再拆', en: 'Report First, Unbox Later' },
  { zh: '好评返现屋', en: 'Five-Star Corner' },
  { zh: '一箱到底', en: 'Whole Case Co.' },
  { zh: '工位旁的货架', en: 'Shelf by the Desk' },
]);

/**
 * Pool of the standard boards; a series added to seriesOrder joins those boards' pools without an
 * edit here.
 */
const allSeries: readonly SeriesId[] = seriesOrder;
/**
 * Pool of the trial boards. The tests spell it out as dimsum, office, boba and mythic, so changing
 * the starter series needs a matching change there.
 */
const trialSeries: readonly SeriesId[] = starterSeries;

/**
 * Builds one built-in board and derives its seed text, name and uid from the short arguments. With
 * n 14, type 'standard' and seed 166 it gives 'ghost|standard|166', the name at index 14 and
 * 'bot.14'. The number n must equal the board's place in botGhosts. It also needs an entry in
 * botShopNames, since a missing one throws while the module loads, and that list has to be
 * initialised before the first call.
 */
function board(
  n: number,
  type: GhostBoardType,
  night: number,
  seed: number,
  aug: string[],
  boardUnits: BoardUnit[],
): GhostBoard {
  // The tests pin the order of these keys, so a new or moved field needs a change there as well.
  // Spreading the pool gives each board its own array, so freezing the boards works on that copy
  // instead of the shared series list.
  return {
    units: boardUnits,
    pool: [...(type === 'standard' ? allSeries : trialSeries)],
    aug,
    seed: `ghost|${type}|${seed}`,
    bot: true,
    night,
    type,
    name: botShopNames[n]!.zh,
    uid: `bot.${n}`,
  };
}

// Melee figures hold the front columns 3 and 2, ranged ones the back column 0 (then 1).
/** In uid order: the seeded pick of a built-in rival works on this order. */
export const botGhosts: readonly GhostBoard[] = freezeDeep<GhostBoard[]>([
  board(0, 'standard', 5, 110, ['aug.fatiao'], [
    { u: 'office.beiguoxia', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 1, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: [] },
    { u: 'office.juanwang', s: 1, x: 2, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(1, 'standard', 5, 256, ['aug.zaoniao'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.stand'] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(2, 'standard', 5, 76, ['aug.kaimenhong'], [
    { u: 'dimsum.secret', s: 1, x: 3, y: 0, acc: [] },
    { u: 'lucky.shishizi', s: 1, x: 3, y: 1, acc: [] },
    { u: 'lucky.jinli', s: 1, x: 3, y: 2, acc: [] },
    { u: 'lucky.fudai', s: 1, x: 0, y: 0, acc: [] },
    { u: 'lucky.hulu', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(3, 'standard', 5, 213, ['aug.zaoniao'], [
    { u: 'office.beiguoxia', s: 1, x: 3, y: 0, acc: [] },
    { u: 'office.beiguoxia', s: 1, x: 3, y: 1, acc: [] },
    { u: 'office.juanwang', s: 2, x: 3, y: 2, acc: ['acc.magnet'] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
    { u: 'office.huabingxia', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(4, 'standard', 5, 51, ['aug.xilie'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: [] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(5, 'standard', 5, 72, ['aug.yeguang'], [
    { u: 'office.juanwang', s: 2, x: 3, y: 0, acc: [] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.windup'] },
    { u: 'office.secret', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(6, 'standard', 5, 193, ['aug.juese'], [
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 1, x: 2, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(7, 'standard', 5, 202, ['aug.tianjiang'], [
    { u: 'office.juanwang', s: 2, x: 3, y: 0, acc: ['acc.bubblewrap'] },
    { u: 'office.beiguoxia', s: 1, x: 3, y: 1, acc: [] },
    { u: 'office.huabingxia', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(8, 'standard', 5, 216, ['aug.zhibo'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 1, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 1, x: 3, y: 2, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 2, x: 0, y: 2, acc: [] },
  ]),
  board(9, 'standard', 5, 46, ['aug.shougan'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.glowsticker'] },
    { u: 'office.juanwang', s: 2, x: 3, y: 2, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(10, 'standard', 5, 161, ['aug.xilie'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 1, x: 3, y: 2, acc: [] },
    { u: 'dimsum.danta', s: 2, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(11, 'standard', 5, 146, ['aug.zhibo'], [
    { u: 'office.beiguoxia', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 1, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: ['acc.acrylic'] },
    { u: 'office.juanwang', s: 2, x: 2, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(12, 'standard', 5, 190, ['aug.huitouke'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(13, 'standard', 5, 238, ['aug.duanhe'], [
    { u: 'office.juanwang', s: 2, x: 3, y: 0, acc: [] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.hangtag'] },
    { u: 'office.juanwang', s: 1, x: 3, y: 2, acc: [] },
    { u: 'office.huabingxia', s: 2, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(14, 'standard', 9, 166, ['aug.huitouke', 'aug.kaiguang', 'aug.chaoyin'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: ['acc.manual'] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.origbox'] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [], ss: true },
    { u: 'dimsum.danta', s: 2, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(15, 'standard', 9, 95, ['aug.ershou', 'aug.zhibo', 'aug.wuxian'], [
    { u: 'office.juanwang', s: 3, x: 3, y: 0, acc: ['acc.antifake'] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.secretcard'] },
    { u: 'office.huabingxia', s: 2, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [], ss: true },
  ]),
  board(16, 'standard', 9, 189, ['aug.kaimenhong', 'aug.zaoniao', 'aug.tianjiang'], [
    { u: 'lucky.shishizi', s: 1, x: 3, y: 0, acc: [] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.collab'] },
    { u: 'office.juanwang', s: 1, x: 3, y: 2, acc: [] },
    { u: 'lucky.jinli', s: 2, x: 2, y: 1, acc: ['acc.stand'] },
    { u: 'office.huabingxia', s: 1, x: 0, y: 0, acc: [] },
    { u: 'lucky.hulu', s: 2, x: 0, y: 1, acc: [] },
    { u: 'lucky.fudai', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(17, 'standard', 9, 201, ['aug.kaimenhong', 'aug.juese', 'aug.kaiguang'], [
    { u: 'boba.yunibobo', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.magnet'] },
    { u: 'dimsum.xiaolongbao', s: 1, x: 3, y: 2, acc: [] },
    { u: 'boba.secret', s: 1, x: 2, y: 0, acc: [] },
    { u: 'boba.baodaningmeng', s: 2, x: 2, y: 1, acc: ['acc.windup'] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'boba.zhenzhunaicha', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(18, 'standard', 9, 183, ['aug.tunhuo', 'aug.chaoyin', 'aug.wuxian'], [
    { u: 'nightcat.jumao', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.bubblewrap'] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'nightcat.lihua', s: 2, x: 2, y: 1, acc: ['acc.glowsticker'] },
    { u: 'nightcat.nainiumao', s: 1, x: 1, y: 1, acc: [] },
    { u: 'nightcat.sanhua', s: 2, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(19, 'standard', 9, 106, ['aug.zaoniao', 'aug.kaiguang', 'aug.quanyuan'], [
    { u: 'dimsum.secret', s: 1, x: 3, y: 0, acc: [], ss: true },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.acrylic'] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 2, y: 1, acc: ['acc.hangtag'] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(20, 'standard', 9, 210, ['aug.kaimenhong', 'aug.chaoyin', 'aug.kaiguang'], [
    { u: 'office.juanwang', s: 2, x: 3, y: 0, acc: ['acc.manual'] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.origbox'] },
    { u: 'office.juanwang', s: 2, x: 3, y: 2, acc: [] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 1, acc: [] },
    { u: 'office.huabingxia', s: 2, x: 0, y: 2, acc: [] },
  ]),
  board(21, 'standard', 9, 133, ['aug.duanhe', 'aug.quanyuan', 'aug.chaoyin'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: ['acc.secretcard'] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.antifake'] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 2, x: 0, y: 2, acc: [] },
  ]),
  board(22, 'standard', 9, 284, ['aug.xilie', 'aug.chaoyin', 'aug.kaiguang'], [
    { u: 'office.beiguoxia', s: 2, x: 3, y: 0, acc: [] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.stand'] },
    { u: 'office.juanwang', s: 3, x: 3, y: 2, acc: ['acc.collab'] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 1, acc: [] },
    { u: 'office.huabingxia', s: 2, x: 0, y: 2, acc: [] },
  ]),
  board(23, 'standard', 9, 9, ['aug.juese', 'aug.buhuo', 'aug.wuxian'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: ['acc.magnet'] },
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 1, acc: [] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'lucky.jinli', s: 2, x: 2, y: 0, acc: ['acc.windup'] },
    { u: 'dimsum.xiaolongbao', s: 1, x: 2, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
    { u: 'lucky.fudai', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(24, 'standard', 9, 223, ['aug.ershou', 'aug.zaoniao', 'aug.chaoyin'], [
    { u: 'office.juanwang', s: 3, x: 3, y: 0, acc: ['acc.bubblewrap'] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.glowsticker'] },
    { u: 'office.juanwang', s: 2, x: 3, y: 2, acc: [] },
    { u: 'office.huabingxia', s: 2, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(25, 'standard', 9, 240, ['aug.zaoniao', 'aug.quanyuan', 'aug.chaoyin'], [
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.acrylic'] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: ['acc.hangtag'] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 2, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 2, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(26, 'standard', 9, 20, ['aug.yeguang', 'aug.quanyuan', 'aug.chaoyin'], [
    { u: 'dimsum.secret', s: 1, x: 3, y: 0, acc: [], ss: true },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.origbox'] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: ['acc.manual'] },
    { u: 'office.juanwang', s: 2, x: 2, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(27, 'trial', 6, 227, ['aug.kaimenhong', 'aug.duanhe'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.antifake'] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(28, 'trial', 6, 96, ['aug.kaimenhong', 'aug.duanhe'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: [] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(29, 'trial', 6, 213, ['aug.huitouke', 'aug.xilie'], [
    { u: 'office.beiguoxia', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 1, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: ['acc.secretcard'] },
    { u: 'office.juanwang', s: 2, x: 2, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(30, 'trial', 6, 8, ['aug.kaimenhong', 'aug.yeguang'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: [] },
    { u: 'boba.baodaningmeng', s: 1, x: 3, y: 2, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(31, 'trial', 6, 195, ['aug.kaimenhong', 'aug.duanhe'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.collab'] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
  ]),
  board(32, 'trial', 6, 83, ['aug.jiagu', 'aug.xilie'], [
    { u: 'office.beiguoxia', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 1, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 2, acc: [] },
    { u: 'dimsum.secret', s: 1, x: 2, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(33, 'trial', 6, 98, ['aug.fatiao', 'aug.xilie'], [
    { u: 'office.beiguoxia', s: 2, x: 3, y: 0, acc: ['acc.stand'] },
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 1, acc: [] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'office.juanwang', s: 1, x: 2, y: 1, acc: [] },
    { u: 'office.huabingxia', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(34, 'trial', 6, 143, ['aug.jiagu', 'aug.duanhe'], [
    { u: 'dimsum.secret', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 1, x: 3, y: 1, acc: [] },
    { u: 'office.juanwang', s: 1, x: 3, y: 2, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(35, 'trial', 6, 234, ['aug.zaoniao', 'aug.buhuo'], [
    { u: 'dimsum.xiaolongbao', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.magnet'] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'dimsum.xiaolongbao', s: 1, x: 2, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(36, 'trial', 6, 66, ['aug.kaimenhong', 'aug.duanhe'], [
    { u: 'dimsum.secret', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 2, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(37, 'trial', 6, 48, ['aug.ershou', 'aug.duanhe'], [
    { u: 'office.beiguoxia', s: 2, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: ['acc.windup'] },
    { u: 'dimsum.xiaolongbao', s: 1, x: 3, y: 2, acc: [] },
    { u: 'dimsum.secret', s: 1, x: 2, y: 1, acc: [] },
    { u: 'office.huabingxia', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 1, x: 0, y: 1, acc: [] },
  ]),
  board(38, 'trial', 6, 258, ['aug.jiagu', 'aug.xilie'], [
    { u: 'dimsum.xiaolongbao', s: 1, x: 3, y: 0, acc: [] },
    { u: 'dimsum.nuomiji', s: 2, x: 3, y: 1, acc: [] },
    { u: 'dimsum.secret', s: 1, x: 3, y: 2, acc: [] },
    { u: 'office.moyuzai', s: 1, x: 0, y: 0, acc: [] },
    { u: 'dimsum.xiajiao', s: 2, x: 0, y: 1, acc: [] },
    { u: 'dimsum.danta', s: 1, x: 0, y: 2, acc: [] },
  ]),
  board(39, 'trial', 6, 67, ['aug.kaimenhong', 'aug.duanhe'], [
    { u: 'office.juanwang', s: 2, x: 3, y: 0, acc: [] },
    { u: 'office.beiguoxia', s: 2, x: 3, y: 1, acc: ['acc.bubblewrap'] },
    { u: 'office.huabingxia', s: 1, x: 0, y: 0, acc: [] },
    { u: 'office.moyuzai', s: 2, x: 0, y: 1, acc: [] },
    { u: 'office.secret', s: 1, x: 0, y: 2, acc: [] },
  ]),
]);

/**
 * Allows exactly one spelling per number: 'bot.0' and 'bot.12' match, while 'bot.01', 'bot.-1' and
 * 'bot.3x' do not. Without the ban on leading zeros, 'bot.01' would also be read as 1 and take the
 * name of bot.1.
 */
const botUidPattern = /^bot\.(0|[1-9][0-9]*)$/;

/** The shop name of a built-in rival by its uid, or absent for any other uid. */
export function botShopName(uid: unknown): LocalText | undefined {
  // The pattern's exec would turn other values into text first, which can run their own toString
  // or throw, so anything but a string ends here.
  if (typeof uid !== 'string') return undefined;
  const match = botUidPattern.exec(uid);
  if (!match) return undefined;
  // The captured group holds digits only, so the key is a plain index and never a property name
  // such as 'constructor'. A number past the list, like 40 with its 40 entries numbered 0 to 39,
  // reads as undefined, which is the answer for an unknown uid.
  return botShopNames[Number(match[1])];
}

/**
 * A Set has no inherited keys to stumble over: asking for 'constructor' gives false, where a plain
 * object used as a lookup would find something. It is filled once, when the module loads.
 */
const unitIds: ReadonlySet<string> = new Set(unitTable.map((u) => u.id));
/**
 * Same kind of lookup for accessories, so an id such as '__proto__' counts as unknown.
 */
const accessoryIds: ReadonlySet<string> = new Set(accessories.map((a) => a.id));

/**
 * Eight figures still pass, as on bot.18 and bot.23; a ninth makes the list invalid.
 */
const maxBoardUnits = 8;

/**
 * Reads a field only if the record itself holds it, so a value inherited from a prototype counts
 * as absent. A getter or proxy may still throw here, and the caller's try block deals with that.
 */
function ownField(record: object, key: string): unknown {
  // The method is borrowed from Object.prototype because the record may carry its own
  // 'hasOwnProperty' key with any value, or have no prototype at all.
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

// Boards come from other players, so a value may refuse to become text; it then reads as its tag.
function textOf(value: unknown): string {
  try {
    // String() also accepts symbols, which a template literal would refuse with a TypeError. It
    // throws when neither toString nor valueOf of an object can be called.
    return String(value);
  } catch {
    // Gives a text such as '[object Object]' or '[object Array]'. Different values of one kind
    // therefore share a text, and two such entries count as standing on the same tile.
    return Object.prototype.toString.call(value);
  }
}

/**
 * Both bounds are included. Texts like '1', fractions like 1.5, negative numbers, NaN and Infinity
 * all fail. Negative zero passes and later becomes the text '0', so it shares a tile with plain 0.
 */
const isWhole = (value: unknown, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/**
 * Returns true when the list is bad. The caller adds a single text for the field however many of
 * its ids are wrong.
 */
function accessoriesProblem(acc: unknown): boolean {
  // Testing the length before the loop means an overlong list is refused without reading its
  // entries.
  if (!Array.isArray(acc) || acc.length > tuning.maxAccessoriesPerFigure) return true;
  // Counting by index visits holes as well; a hole reads as undefined and fails the string test,
  // whereas some() would pass over it.
  for (let i = 0; i < acc.length; i++) {
    const id: unknown = acc[i];
    // The type test comes first so that just strings reach the lookup, and one unknown id is
    // enough to reject the list.
    if (typeof id !== 'string' || !accessoryIds.has(id)) return true;
  }
  // An empty list gets here without entering the loop and is valid.
  return false;
}

/**
 * The problems of a board's unit list, as texts; an empty list means it is valid. Checked
 * against the built-in figures and accessories, never against an installed bundle. Never throws.
 */
export function validateGhostUnits(value: unknown): string[] {
  // Without a list there are no entries to number, so this text stands alone and has no '#'
  // prefix. Null and an object wrapping a units field both end here.
  if (!Array.isArray(value)) return ['not an array'];
  // Array.isArray narrows to an array of any; naming it unknown[] makes the compiler insist on a
  // check before each use of an entry.
  const list: readonly unknown[] = value;
  const problems: string[] = [];
  // The count does not end the run: entries are still checked one by one, so nine valid figures
  // give just 'too many units: 9', and faulty ones add their own texts after it.
  if (list.length > maxBoardUnits) problems.push(`too many units: ${list.length}`);
  // Tiles claimed by earlier entries of this call, each as 'x,y' text.
  const tiles = new Set<string>();
  // The highest valid column is one less than the count: the tests accept 3 and refuse 4.
  const maxX = rules.playerCols - 1;
  // Likewise for rows, where 2 passes and 3 does not.
  const maxY = rules.gridRows - 1;
  // An index loop reports holes in a sparse list as '#0: not an object' and so on, and it keeps
  // the numbers in the texts equal to the positions in the list.
  for (let i = 0; i < list.length; i++) {
    // Findings of one entry wait here until it has been read to the end, so that a failure halfway
    // can discard them instead of leaving a partial report.
    const found: string[] = [];
    // Getters and proxies can run foreign code on any read, including the entry itself. Catching
    // inside the loop keeps the promise not to throw and lets the remaining entries be checked.
    try {
      const entry = list[i];
      // Null and arrays both have typeof 'object', so each needs a test of its own.
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        // Goes straight into the result because continue skips the loop that copies the findings.
        // Such an entry claims no tile.
        problems.push(`#${i}: not an object`);
        continue;
      }
      // Each field is read once into a constant, so the checks and the tile text work on the same
      // value even if a getter would answer differently the next time.
      const u = ownField(entry, 'u');
      const s = ownField(entry, 's');
      const x = ownField(entry, 'x');
      const y = ownField(entry, 'y');
      // The checks do not stop at the first failure, and their sequence sets the order of the
      // texts, which the tests compare exactly.
      if (typeof u !== 'string' || !unitIds.has(u)) found.push('bad unit id');
      // Strict comparison refuses the text '1' as well as 0, 4 and an absent star.
      if (s !== 1 && s !== 2 && s !== 3) found.push('bad star');
      if (!isWhole(x, maxX)) found.push('bad x');
      if (!isWhole(y, maxY)) found.push('bad y');
      // Built from invalid coordinates too, so a clash is reported next to them: x '1' with y null
      // and x 1 with y 'null' both become '1,null'. textOf keeps a value that cannot become text
      // from ending the check of this entry.
      const tile = `${textOf(x)},${textOf(y)}`;
      // The later of two entries gets the blame: for two figures on 0,0 the result is '#1: tile
      // taken' and nothing for #0.
      if (tiles.has(tile)) found.push('tile taken');
      // Has to follow the lookup, or each entry would collide with itself.
      tiles.add(tile);
      // An absent field arrives as undefined, which is no array and therefore counts as bad.
      if (accessoriesProblem(ownField(entry, 'acc'))) found.push('bad accessories');
    } catch {
      // Only a value that is no plain record can fail to be read; it is reported as such.
      found.length = 0;
      // Replaces whatever had been found so far, so an unreadable entry gives this one text, the
      // same as for null or a number.
      found.push('not an object');
    }
    // Adds the position in front: 'bad x' found at index 0 becomes '#0: bad x'. An entry without
    // findings adds nothing.
    for (const ending of found) problems.push(`#${i}: ${ending}`);
  }
  // Callers must test the length, since an empty array is truthy in JavaScript.
  return problems;
}
