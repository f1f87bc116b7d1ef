// The lasting progress that runs unlock: the career feats, the unlock ids with their triggers
// and the size of a complete Collection. The end-of-run evaluation walks these rows in order.

import type { LocalText } from './types';
import { augments } from './items';
import { freezeDeep } from './contentIndex';
import { surgeLevels } from './shops';

/** The lasting statistics a feat can be measured on. */
export type FeatStat =
  | 'shakes'
  | 'fakesOpened'
  | 'buyouts'
  | 'star3Merges'
  | 'kingKills'
  | 'noBoxWins'
  | 'bestWinStreak'
  | 'blindOpens'
  | 'knockoffsDefeated'
  | 'restocks'
  | 'star2Merges'
  | 'clearanceOpens';

/**
 * Ties one statistic to one augment. A row is turned into an UnlockDef further down, where the
 * augment's id becomes the unlock's id and the feat's own id survives only inside the trigger.
 */
export interface FeatDef {
  readonly id: string;
  /**
   * Limited to the FeatStat names, so a row with a misspelt statistic does not compile. The ids
   * beside it are plain strings and get no such check.
   */
  readonly stat: FeatStat;
  /** Reached when the statistic is at least this. */
  readonly threshold: number;
  /** The augment id the feat unlocks. */
  readonly unlocks: string;
  /**
   * States the condition for the player, and also serves as the unlock's name when the augment id
   * is not found. Its number is typed by hand in both languages, so a new threshold means editing
   * both texts too.
   */
  readonly text: LocalText;
}

/**
 * Row order carries through to the unlock list, because featUnlocks maps these rows one to one and
 * the result is spread in unchanged. Moving a row here moves its place in the end-of-run listing.
 */
export const feats: readonly FeatDef[] = freezeDeep<FeatDef[]>([
  {
    id: 'feat.shake60',
    stat: 'shakes',
    threshold: 60,
    unlocks: 'aug.chengzhong',
    text: { zh: '摇60个盒子', en: 'Shake 60 boxes' },
  },
  {
    id: 'feat.fake8',
    stat: 'fakesOpened',
    threshold: 8,
    unlocks: 'aug.pingti',
    text: { zh: '拆出8个假货', en: 'Open 8 fakes' },
  },
  {
    id: 'feat.buyout15',
    stat: 'buyouts',
    threshold: 15,
    unlocks: 'aug.yixiang',
    text: { zh: '买断15个整箱', en: 'Buy 15 whole cases' },
  },
  {
    id: 'feat.star3',
    stat: 'star3Merges',
    threshold: 1,
    unlocks: 'aug.zhutui',
    text: { zh: '合成一只3★鎏金手办', en: 'Make a 3★ gilded figure' },
  },
  {
    id: 'feat.king',
    stat: 'kingKills',
    threshold: 1,
    unlocks: 'aug.jingxiang',
    text: { zh: '打败盗版之王', en: 'Beat King Copycat' },
  },
  {
    id: 'feat.noboxwin',
    stat: 'noBoxWins',
    threshold: 1,
    unlocks: 'aug.duansheli',
    text: { zh: '一盒不拆赢下一晚', en: 'Win a night without opening a box' },
  },
  {
    id: 'feat.streak5',
    stat: 'bestWinStreak',
    threshold: 5,
    unlocks: 'aug.haoping',
    text: { zh: '连赢5晚', en: 'Win 5 nights in a row' },
  },
  {
    id: 'feat.blind40',
    stat: 'blindOpens',
    threshold: 40,
    unlocks: 'aug.mangchai',
    text: { zh: '不摇直接拆40盒', en: 'Open 40 boxes without shaking them' },
  },
  {
    id: 'feat.knockoff30',
    stat: 'knockoffsDefeated',
    threshold: 30,
    unlocks: 'aug.dajia',
    text: { zh: '打败30个山寨货', en: 'Defeat 30 knockoffs' },
  },
  {
    id: 'feat.restock40',
    stat: 'restocks',
    threshold: 40,
    unlocks: 'aug.jiaji',
    text: { zh: '补货40次', en: 'Restock 40 times' },
  },
  {
    id: 'feat.merge2x20',
    stat: 'star2Merges',
    threshold: 20,
    unlocks: 'aug.xianding',
    text: { zh: '合成20次2★', en: 'Make 20 2★ merges' },
  },
  {
    id: 'feat.clearance25',
    stat: 'clearanceOpens',
    threshold: 25,
    unlocks: 'aug.weihuo',
    text: { zh: '拆25个尾货盒', en: 'Open 25 clearance boxes' },
  },
]);

/**
 * Told apart by `kind`: a reader has to narrow on it before it can use `feat`, `entries` or
 * `level`, since the other kinds carry no data. `feat` holds a FeatDef id but is typed as a plain
 * string.
 */
export type UnlockTrigger =
  | { readonly kind: 'trialFinished' }
  | { readonly kind: 'firstBossKill' }
  | { readonly kind: 'firstStandardWin' }
  | { readonly kind: 'firstRunWin' }
  | { readonly kind: 'firstSecret' }
  | { readonly kind: 'feat'; readonly feat: string }
  | { readonly kind: 'collection'; readonly entries: number }
  | { readonly kind: 'surgeWin'; readonly level: number };

/**
 * Derived from the union, so a new trigger variant adds its kind here without a second list to
 * maintain.
 */
export type UnlockTriggerKind = UnlockTrigger['kind'];

/**
 * One row per thing unlocked, not per event: several rows may share a trigger. Finishing the
 * trial, for example, meets five of them, two modes, two screens and the first diary page.
 */
export interface UnlockDef {
  /**
   * The `shop.` ids are the same strings that the shop table holds in its `unlock` field, so
   * renaming one needs the same change on the other side.
   */
  readonly id: string;
  readonly trigger: UnlockTrigger;
  /** The name shown when it unlocks. */
  readonly name: LocalText;
}

/**
 * `as const` keeps `kind` a literal type. Without it the property would widen to string and the
 * rows using this constant would no longer fit UnlockTrigger.
 */
const trialFinished = { kind: 'trialFinished' } as const;
const firstBossKill = { kind: 'firstBossKill' } as const;
const firstStandardWin = { kind: 'firstStandardWin' } as const;
/**
 * Builds a trigger for a number of Collection entries. The number has to stay within
 * collectionTotals.total, 128, to be reachable; the highest one used below is 90.
 */
const collection = (entries: number) => ({ kind: 'collection', entries }) as const;
/**
 * The level is the one that was won, not the one that opens. The row `surge.4` therefore carries
 * surgeWin(3), while `story.5` carries surgeWin(5) directly.
 */
const surgeWin = (level: number) => ({ kind: 'surgeWin', level }) as const;

/**
 * Built once at load, for the name lookup below. If two augments had the same id, the later one
 * would win.
 */
const augmentsById = new Map(augments.map((a) => [a.id, a]));

// Winning at Surge n opens Surge n + 1; Surge 1 comes with the first won Grand Opening.
const surgeUnlocks: UnlockDef[] = surgeLevels
  .filter((l) => l.level >= 2)
  .map((l) => ({
    id: `surge.${l.level}`,
    trigger: surgeWin(l.level - 1),
    name: { zh: `山寨潮${l.level}`, en: `Surge ${l.level}` },
  }));

/**
 * The feat `feat.shake60`, for example, becomes the unlock `aug.chengzhong` with the trigger {
 * kind: 'feat', feat: 'feat.shake60' }. This has to stand after feats and augmentsById, as both
 * are read while the module loads.
 */
const featUnlocks: UnlockDef[] = feats.map((f) => {
  // An id without an augment row gives undefined here, and the unlock then shows the feat's
  // condition text instead of failing at load.
  const name = augmentsById.get(f.unlocks)?.name ?? f.text;
  // Copies the two strings into a new object, so the unlock row does not hold a reference into the
  // augment table or the feat's text.
  return { id: f.unlocks, trigger: { kind: 'feat', feat: f.id }, name: { zh: name.zh, en: name.en } };
});

/** Tested in this order at the end of a run; newly met ones are listed in this order too. */
export const unlocks: readonly UnlockDef[] = freezeDeep<UnlockDef[]>([
  { id: 'mode.standard', trigger: trialFinished, name: { zh: '正式营业', en: 'Grand Opening' } },
  { id: 'mode.daily', trigger: trialFinished, name: { zh: '今日到货', en: 'Daily Delivery' } },
  { id: 'screen.collection', trigger: trialFinished, name: { zh: '图鉴货架', en: 'Collection Shelf' } },
  { id: 'screen.hall', trigger: trialFinished, name: { zh: '隐藏款名人堂', en: 'Hall of Secrets' } },
  { id: 'series.lucky', trigger: firstBossKill, name: { zh: '好运来系列', en: 'Good Fortune series' } },
  { id: 'series.nightcat', trigger: firstStandardWin, name: { zh: '夜猫子系列', en: 'Night Cats series' } },
  { id: 'surge.1', trigger: firstStandardWin, name: { zh: '山寨潮1', en: 'Surge 1' } },
  { id: 'shop.nightmarket', trigger: firstStandardWin, name: { zh: '夜市摊', en: 'Night Market Stall' } },
  { id: 'shop.thrift', trigger: collection(30), name: { zh: '二手店', en: 'Thrift Shop' } },
  { id: 'deco.radio', trigger: collection(30), name: { zh: '柜台收音机', en: 'Counter Radio' } },
  { id: 'shop.flagship', trigger: collection(60), name: { zh: '旗舰店', en: 'Flagship Store' } },
  { id: 'deco.plant', trigger: collection(60), name: { zh: '工位绿萝', en: 'Desk Plant' } },
  { id: 'deco.fishtank', trigger: collection(90), name: { zh: '摸鱼缸', en: 'Slacker Fish Tank' } },
  ...surgeUnlocks,
  ...featUnlocks,
  { id: 'story.1', trigger: trialFinished, name: { zh: '店长日记·一', en: "Manager's Diary I" } },
  { id: 'story.2', trigger: firstBossKill, name: { zh: '店长日记·二', en: "Manager's Diary II" } },
  { id: 'story.3', trigger: { kind: 'firstSecret' }, name: { zh: '店长日记·三', en: "Manager's Diary III" } },
  { id: 'story.4', trigger: { kind: 'firstRunWin' }, name: { zh: '店长日记·四', en: "Manager's Diary IV" } },
  { id: 'story.5', trigger: surgeWin(5), name: { zh: '店长日记·五', en: "Manager's Diary V" } },
  { id: 'story.6', trigger: surgeWin(10), name: { zh: '店长日记·终', en: "Manager's Diary: Last Page" } },
]);

export interface CollectionTotals {
  /** The 24 regulars in the finishes plain, glow and gilded. */
  readonly figureFinishes: number;
  readonly secrets: number;
  readonly superSecrets: number;
  readonly accessories: number;
  readonly augments: number;
  /**
   * Has to equal the sum of the five counts above: 72 + 6 + 6 + 12 + 32 = 128.
   */
  readonly total: number;
}

/**
 * These numbers are written out rather than counted from the content tables, so new content means
 * raising its own count and `total` together. The 72 is 24 regulars times 3 finishes.
 */
export const collectionTotals: CollectionTotals = freezeDeep<CollectionTotals>({
  figureFinishes: 72,
  secrets: 6,
  superSecrets: 6,
  accessories: 12,
  augments: 32,
  total: 128,
});

/** The number of entries of a complete Collection, as the content bundle carries it. */
export const collectionTotal: number = collectionTotals.total;
