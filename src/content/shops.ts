// The rule changes a run starts with: the shop type, the Surge level and the day's modifier.
// A key a record lacks has no effect, so every record holds only the keys that change something.

import type { LocalText, ShopRules } from './types';
import { freezeDeep } from './contentIndex';

/**
 * A new shop type needs its id added here before `shopTypes` accepts an entry with it. The
 * compiler doesn't check the other direction: an id listed here without an entry still compiles.
 */
export type ShopTypeId = 'corner' | 'nightmarket' | 'thrift' | 'flagship';

export interface ShopTypeDef {
  readonly id: ShopTypeId;
  readonly name: LocalText;
  readonly text: LocalText;
  /** The unlock that opens this shop type; the Corner Shop is always open. */
  readonly unlock?: string;
  /**
   * An empty record means the default rules, as for `corner`. Keys with `Add` hold a change, such
   * as `slotsAdd: 1` for one more display slot, while `baseIncome: 4` and `benchSlots: 6` state
   * the value itself.
   */
  readonly rules: ShopRules;
}

/**
 * The figures in `text` are typed by hand in both languages and nothing ties them to `rules`, so
 * change the two together. For the thrift shop, the 6 slots and the +1 on two lines restate
 * `benchSlots: 6` and `boxPriceAddByLine: { advanced: 1, premium: 1 }`.
 */
export const shopTypes: readonly ShopTypeDef[] = freezeDeep<ShopTypeDef[]>([
  {
    id: 'corner',
    name: { zh: '街角小店', en: 'Corner Shop' },
    text: { zh: '老实本分的小店，规则照常。', en: 'An honest little shop. Default rules.' },
    rules: {},
  },
  {
    id: 'nightmarket',
    name: { zh: '夜市摊', en: 'Night Market Stall' },
    text: {
      zh: '摇盒免费且不限次数，但进阶线盲盒贵1金币',
      en: 'Shakes are free and unlimited, but Advanced Line boxes cost +1',
    },
    unlock: 'shop.nightmarket',
    rules: { freeUnlimitedShakes: true, boxPriceAddByLine: { advanced: 1 } },
  },
  {
    id: 'thrift',
    name: { zh: '二手店', en: 'Thrift Shop' },
    text: {
      zh: '手办按全价卖出，但货架只有6格，进阶线和高端线盲盒贵1金币',
      en: 'Figures sell for full price, but the shelf has 6 slots and Advanced and Premium Line boxes cost +1',
    },
    unlock: 'shop.thrift',
    rules: { sellFullPrice: true, benchSlots: 6, boxPriceAddByLine: { advanced: 1, premium: 1 } },
  },
  {
    id: 'flagship',
    name: { zh: '旗舰店', en: 'Flagship Store' },
    text: {
      zh: '陈列位+1，但基础收入为4，每晚第一盒贵1金币',
      en: '+1 display slot, but base income is 4 and the first box each night costs +1',
    },
    unlock: 'shop.flagship',
    rules: { slotsAdd: 1, baseIncome: 4, firstBoxPriceAdd: 1 },
  },
]);

/**
 * `surgeRules` overwrites a repeated key instead of adding to it, so a value must be the full
 * amount in force at its level. If a later level set `raiderHpPct: 5`, the merged record would
 * hold 5, not 8 + 5 = 13.
 */
export interface SurgeRules {
  readonly raiderHpPct?: number;
  readonly stallFromNight?: number;
  readonly stallMinFakes?: number;
  readonly interestCap?: number;
  readonly eliteModifiers?: boolean;
  readonly cartonSlots?: number;
  readonly restockCost?: number;
  readonly knockoffsCopyAccessories?: boolean;
  readonly reputation?: number;
  readonly printerOnBossNights?: boolean;
  /**
   * A share of the whole, not an increase: 115 goes with the text "copies at 115%", while the 8 in
   * `raiderHpPct` goes with "+8% HP".
   */
  readonly kingCopyPct?: number;
  readonly kingCopiesAugments?: number;
}

export interface SurgeLevelDef {
  readonly level: number;
  readonly text: LocalText;
  readonly rules: SurgeRules;
}

/**
 * Equals the `level` of the last row in `surgeLevels` and has to be kept in step by hand.
 * `surgeRules` doesn't read it: level 99 yields the same rules as 10, because the loop runs out of
 * rows.
 */
export const maxSurgeLevel = 10;

/**
 * Rows must stay in ascending `level` order, because `surgeRules` stops at the first row above the
 * level asked for. With row 3 placed after row 5, a call for level 4 would stop at 5 and lose the
 * interest cap.
 */
export const surgeLevels: readonly SurgeLevelDef[] = freezeDeep<SurgeLevelDef[]>([
  { level: 1, text: { zh: '敌人生命+8%', en: 'Raiders +8% HP' }, rules: { raiderHpPct: 8 } },
  {
    level: 2,
    text: {
      zh: '黄牛摊第2晚就开张，总有2个假货',
      en: 'The Scalper stall opens on night 2 and always has 2 fakes',
    },
    rules: { stallFromNight: 2, stallMinFakes: 2 },
  },
  { level: 3, text: { zh: '利息上限为4', en: 'Interest cap is 4' }, rules: { interestCap: 4 } },
  {
    level: 4,
    text: {
      zh: '精英带上一种词条：狂暴、皮厚或复印',
      en: 'Elites gain a modifier: Berserk, Thick Skin or Photocopy',
    },
    rules: { eliteModifiers: true },
  },
  { level: 5, text: { zh: '纸箱有7格', en: 'The carton has 7 slots' }, rules: { cartonSlots: 7 } },
  { level: 6, text: { zh: '补货要2金币', en: 'Restocks cost 2' }, rules: { restockCost: 2 } },
  {
    level: 7,
    text: { zh: '山寨货照抄你的配件', en: 'Knockoffs copy your accessories' },
    rules: { knockoffsCopyAccessories: true },
  },
  { level: 8, text: { zh: '口碑从20开始', en: 'Rep starts at 20' }, rules: { reputation: 20 } },
  {
    level: 9,
    text: { zh: '每个头目夜都多来一台3D打印机', en: 'A 3D Printer joins every boss night' },
    rules: { printerOnBossNights: true },
  },
  {
    level: 10,
    text: {
      zh: '盗版之王按115%复制，还抄走一张玄学卡',
      en: 'The King copies at 115% and also copies one Mojo card',
    },
    rules: { kingCopyPct: 115, kingCopiesAugments: 1 },
  },
]);

/**
 * The rules in force at a Surge level: every level from 1 up to it, later levels written over
 * earlier ones. Each call answers a new record, so a caller that changes it changes nothing else.
 */
export function surgeRules(level: number): SurgeRules {
  const merged: Record<string, unknown> = {};
  // NaN has to be caught here: `row.level > NaN` is false for every row, so the loop would never
  // break and would merge all ten levels. The `typeof` test also gives a string such as '3' the
  // empty record instead of letting the comparison convert it.
  if (typeof level !== 'number' || Number.isNaN(level)) return merged;
  for (const row of surgeLevels) {
    // Level 3 merges rows 1 to 3 and breaks at row 4, giving `raiderHpPct: 8`, `stallFromNight:
    // 2`, `stallMinFakes: 2` and `interestCap: 4`. Level 0 or below breaks at the first row and
    // leaves the record empty; 3.5 gives the same as 3.
    if (row.level > level) break;
    // The values are numbers and booleans at present, which `copyPlain` returns unchanged. The
    // copy matters once a rule holds an array or object, which the result would otherwise share
    // with the table.
    for (const [key, value] of Object.entries(row.rules)) merged[key] = copyPlain(value);
  }
  return merged as SurgeRules;
}

/**
 * Recurses through arrays and objects to build new ones and returns anything else as it is. It
 * suits plain data only: an object comes back with just its own enumerable string keys, so a Map
 * would turn into `{}`.
 */
function copyPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyPlain);
  // `typeof null` is 'object', so without the null test `Object.entries` would throw. Arrays are
  // objects too, hence the earlier branch: here `[1, 2]` would become `{ '0': 1, '1': 2 }`.
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = copyPlain(inner);
    return out;
  }
  return value;
}

/**
 * Most keys are relative, unlike their `SurgeRules` counterparts: `interestCapAdd: 1` moves the
 * cap by one, where `interestCap: 4` sets it.
 */
export interface DailyParams {
  readonly buyoutDiscountAdd?: number;
  /** With `caseWeightMult`: the series whose cases come more often. */
  readonly series?: string;
  readonly caseWeightMult?: number;
  readonly freeShakesAdd?: number;
  readonly freeRestocksPerNight?: number;
  readonly levelUpDiscount?: number;
  readonly clearanceBoxPrice?: number;
  readonly startGoldAdd?: number;
  readonly raiderHpPct?: number;
  readonly winBonusAdd?: number;
  readonly regularCases?: number;
  /**
   * Signed: the Early Pity day uses -1 to make the carton one slot smaller.
   */
  readonly cartonSlotsAdd?: number;
  readonly interestCapAdd?: number;
  readonly reputationAdd?: number;
  /**
   * A positive number means cheaper: 1 takes one gold off the price, the reverse of
   * `firstBoxPriceAdd` in the shop rules.
   */
  readonly firstBoxDiscount?: number;
  /**
   * A number used as a switch: 1 stands for a day without mixed cases.
   */
  readonly noMixedCases?: number;
  /**
   * May be a fraction: 0.5 goes with the text's 1 gold for every 2 knockoffs, as 2 × 0.5 = 1.
   */
  readonly goldPerKnockoff?: number;
  readonly eliteChoicesAdd?: number;
  readonly rerollsAdd?: number;
}

export interface DailyModifierDef {
  readonly id: string;
  readonly text: LocalText;
  readonly params: DailyParams;
}

/** The order here is the order the day's modifier is drawn from. */
export const dailyModifiers: readonly DailyModifierDef[] = freezeDeep<DailyModifierDef[]>([
  {
    id: 'daily.duanhe',
    text: { zh: '宜端盒：买断整箱再省1金币', en: 'Good day for whole cases: buyouts save 1 more gold' },
    params: { buyoutDiscountAdd: 1 },
  },
  {
    id: 'daily.lucky.dimsum',
    text: { zh: '点心日：点心铺的货箱出现率×2', en: 'Dim Sum Day: Dim Sum cases come twice as often' },
    params: { series: 'dimsum', caseWeightMult: 2 },
  },
  {
    id: 'daily.lucky.office',
    text: { zh: '打工日：打工人的货箱出现率×2', en: 'Office Day: Office Crew cases come twice as often' },
    params: { series: 'office', caseWeightMult: 2 },
  },
  {
    id: 'daily.lucky.boba',
    text: { zh: '奶茶日：奶茶帮的货箱出现率×2', en: 'Bubble Tea Day: Bubble Tea cases come twice as often' },
    params: { series: 'boba', caseWeightMult: 2 },
  },
  {
    id: 'daily.lucky.mythic',
    text: { zh: '神兽日：山海经的货箱出现率×2', en: 'Mythic Day: Mythic Beasts cases come twice as often' },
    params: { series: 'mythic', caseWeightMult: 2 },
  },
  {
    id: 'daily.shake',
    text: { zh: '宜摇盒：每晚免费摇盒+1次', en: 'Good day for shaking: +1 free shake per night' },
    params: { freeShakesAdd: 1 },
  },
  {
    id: 'daily.restock',
    text: { zh: '宜补货：每晚第1次补货免费', en: 'Good day for restocking: the first restock each night is free' },
    params: { freeRestocksPerNight: 1 },
  },
  {
    id: 'daily.expand',
    text: { zh: '宜扩店：扩店便宜1金币', en: 'Good day to expand: shop upgrades cost 1 less' },
    params: { levelUpDiscount: 1 },
  },
  {
    id: 'daily.clearance',
    text: { zh: '清仓日：高端线尾货盒也只要1金币', en: 'Clearance Day: even Premium Line clearance boxes cost just 1g' },
    params: { clearanceBoxPrice: 1 },
  },
  {
    id: 'daily.bonus',
    text: { zh: '大吉：开局多3金币', en: 'Great Fortune: start with 3 extra gold' },
    params: { startGoldAdd: 3 },
  },
  {
    id: 'daily.overtime',
    text: { zh: '赶工班：敌人生命+10%，但每赢一晚多1金币', en: 'Rush Shift: raiders +10% HP, but every win pays +1 gold' },
    params: { raiderHpPct: 10, winBonusAdd: 1 },
  },
  {
    id: 'daily.regulars',
    text: { zh: '熟客日：每批到货有2箱来自你有的系列', en: 'Regulars Day: 2 cases per delivery come from series you own' },
    params: { regularCases: 2 },
  },
  {
    id: 'daily.pity',
    text: { zh: '提前保底：纸箱少1格', en: 'Early Pity: the carton has 1 fewer slot' },
    params: { cartonSlotsAdd: -1 },
  },
  {
    id: 'daily.interest',
    text: { zh: '利息日：利息上限+1', en: 'Interest Day: interest cap +1' },
    params: { interestCapAdd: 1 },
  },
  {
    id: 'daily.reviews',
    text: { zh: '好评如潮：口碑+5', en: 'Rave Reviews: +5 Rep' },
    params: { reputationAdd: 5 },
  },
  {
    id: 'daily.opening',
    text: { zh: '首盒特惠：每晚第一盒便宜1金币', en: 'First-Box Deal: the first box each night costs 1 less' },
    params: { firstBoxDiscount: 1 },
  },
  {
    id: 'daily.genuine',
    text: { zh: '正品日：今天没有混装箱', en: 'Genuine Day: no mixed cases today' },
    params: { noMixedCases: 1 },
  },
  {
    id: 'daily.antifake',
    text: { zh: '打假日：每打败2个山寨货多1金币', en: 'Anti-Fake Day: +1 gold for every 2 knockoffs defeated' },
    params: { goldPerKnockoff: 0.5 },
  },
  {
    id: 'daily.parts',
    text: { zh: '配件日：精英奖励多1个配件可选', en: 'Accessory Day: elite rewards offer 1 more accessory' },
    params: { eliteChoicesAdd: 1 },
  },
  {
    id: 'daily.reroll',
    text: { zh: '再来一次：每张玄学卡多1次重抽', en: 'Second Chances: every Mojo card gets 1 more reroll' },
    params: { rerollsAdd: 1 },
  },
]);
