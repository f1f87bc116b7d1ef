// The shape of a run and the numbers of the economy and the fight frame. Every reader takes
// its value from these tables at the point of use, so one changed number changes every seeded run.

import { freezeDeep } from './contentIndex';
import type { RoleId, SeriesId, SupplyLine } from './types';

export type RunType = 'trial' | 'standard' | 'daily';
export const runTypeIds = ['trial', 'standard', 'daily'] as const satisfies readonly RunType[];

export type Beat = 'normal' | 'elite' | 'boss' | 'ghost';

export interface NightDef {
  readonly night: number;
  readonly beat: Beat;
  /** Raiders the plan adds; 0 on ghost nights and on King Copycat's night. */
  readonly raiders: number;
  /** Enemy id of the night's elite or boss. */
  readonly special?: string;
  /** Number (1-3) of the Mojo pack offered after the settlement of the night before. */
  readonly augmentPackBefore?: number;
}

export interface RunTypeDef {
  readonly type: RunType;
  readonly nights: readonly NightDef[];
  readonly reputation: number;
  /** Size of the run's first carton; later cartons take the tuning's. */
  readonly cartonSlots: number;
}

export const standardNights: readonly NightDef[] = freezeDeep<NightDef[]>([
  { night: 1, beat: 'normal', raiders: 2 },
  { night: 2, beat: 'normal', raiders: 3, augmentPackBefore: 1 },
  { night: 3, beat: 'elite', raiders: 2, special: 'elite.bigmimic' },
  { night: 4, beat: 'boss', raiders: 2, special: 'boss.scalper' },
  { night: 5, beat: 'ghost', raiders: 0 },
  { night: 6, beat: 'normal', raiders: 4, augmentPackBefore: 2 },
  { night: 7, beat: 'elite', raiders: 4, special: 'elite.gluebarrel' },
  { night: 8, beat: 'boss', raiders: 3, special: 'boss.foreman' },
  { night: 9, beat: 'ghost', raiders: 0, augmentPackBefore: 3 },
  { night: 10, beat: 'elite', raiders: 5, special: 'elite.paintshop' },
  { night: 11, beat: 'normal', raiders: 6 },
  { night: 12, beat: 'boss', raiders: 0, special: 'boss.king' },
]);

const trialNights: readonly NightDef[] = freezeDeep<NightDef[]>([
  { night: 1, beat: 'normal', raiders: 2 },
  { night: 2, beat: 'normal', raiders: 3, augmentPackBefore: 1 },
  { night: 3, beat: 'elite', raiders: 2, special: 'elite.bigmimic' },
  { night: 4, beat: 'boss', raiders: 2, special: 'boss.scalper' },
  { night: 5, beat: 'normal', raiders: 3, augmentPackBefore: 2 },
  { night: 6, beat: 'ghost', raiders: 0 },
  { night: 7, beat: 'normal', raiders: 4 },
  { night: 8, beat: 'boss', raiders: 0, special: 'boss.king' },
]);

export const runs: Readonly<Record<RunType, RunTypeDef>> = freezeDeep({
  trial: { type: 'trial', nights: trialNights, reputation: 20, cartonSlots: 3 },
  standard: { type: 'standard', nights: standardNights, reputation: 30, cartonSlots: 6 },
  // The same night list as a Grand Opening, so both always agree.
  daily: { type: 'daily', nights: standardNights, reputation: 30, cartonSlots: 6 },
});

export type TrialVerb =
  | 'open'
  | 'sell'
  | 'shake'
  | 'levelUp'
  | 'buyout'
  | 'stall'
  | 'restock'
  | 'interestShown'
  | 'keepCase';

/** In a Soft Opening, the night from which each counter verb is open. */
export const trialGates: Readonly<Record<TrialVerb, number>> = freezeDeep({
  open: 1,
  sell: 2,
  shake: 2,
  levelUp: 2,
  buyout: 3,
  stall: 3,
  restock: 4,
  interestShown: 4,
  keepCase: 4,
});

/** The raid's stat growth per night: a night n grows by 1 + raidGrowth × (n − 1). */
export const raidGrowth = 0.144;

export type ByLine<T> = Readonly<Record<SupplyLine, T>>;
export type ByStar<T> = Readonly<Record<1 | 2 | 3, T>>;

export interface Tuning {
  readonly startGold: number;
  readonly baseIncome: number;
  readonly interestPer: number;
  readonly interestCap: number;
  readonly winBonus: number;
  /** Pairs (streak length, bonus); the last pair whose length the streak reaches pays. */
  readonly streakBonus: readonly (readonly [number, number])[];
  readonly boxPrice: ByLine<number>;
  readonly clearanceBoxPrice: ByLine<number>;
  readonly caseBuyoutDiscount: number;
  readonly clearanceBuyoutDiscount: number;
  readonly caseBuyoutMinBoxes: number;
  readonly restockCost: number;
  readonly freeShakesPerNight: number;
  readonly paidShakeCost: number;
  readonly maxPaidShakesPerNight: number;
  /** The n-th entry prices the expansion from level n to n + 1 (level 1 to 2 costs the first). */
  readonly levelUpCost: readonly number[];
  /** Display slots at shop levels 1 to 6. */
  readonly slots: readonly number[];
  /** Weights of basic, advanced and premium per shop level 1 to 6. */
  readonly lineOdds: readonly (readonly [number, number, number])[];
  readonly casesPerDelivery: number;
  readonly benchSlots: number;
  readonly traySlots: number;
  readonly maxAccessoriesPerFigure: number;
  readonly cartonSlots: number;
  readonly starMult: ByStar<number>;
  readonly lineMult: ByLine<number>;
  readonly secretMult: number;
  readonly superSecretMult: number;
  readonly sellPrice: { readonly star1Minus: number; readonly secret: number };
  readonly lossBase: readonly { readonly fromNight: number; readonly base: number }[];
  readonly lossPerRaider: { readonly raider: number; readonly elite: number; readonly boss: number };
  readonly raidStatGrowthPerNight: number;
  readonly fakeKnockoffStatMult: number;
  /** Weights of silver, gold and laser for packs 1, 2 and 3. */
  readonly packTierOdds: readonly (readonly [number, number, number])[];
  readonly combatHz: number;
  readonly fightTimeoutSec: number;
  readonly hopSec: number;
  readonly critMult: number;
}

export const tuning: Tuning = freezeDeep<Tuning>({
  startGold: 4,
  baseIncome: 5,
  interestPer: 10,
  interestCap: 5,
  winBonus: 1,
  streakBonus: [
    [2, 1],
    [4, 2],
    [5, 3],
  ],
  boxPrice: { basic: 2, advanced: 3, premium: 4 },
  clearanceBoxPrice: { basic: 1, advanced: 1, premium: 2 },
  caseBuyoutDiscount: 2,
  clearanceBuyoutDiscount: 1,
  caseBuyoutMinBoxes: 3,
  restockCost: 1,
  freeShakesPerNight: 2,
  paidShakeCost: 1,
  maxPaidShakesPerNight: 2,
  levelUpCost: [4, 6, 8, 10, 12],
  slots: [3, 4, 5, 6, 7, 8],
  lineOdds: [
    [100, 0, 0],
    [75, 25, 0],
    [55, 40, 5],
    [35, 50, 15],
    [20, 50, 30],
    [10, 40, 50],
  ],
  casesPerDelivery: 3,
  benchSlots: 8,
  traySlots: 6,
  maxAccessoriesPerFigure: 2,
  cartonSlots: 6,
  starMult: { 1: 1, 2: 1.8, 3: 3.2 },
  lineMult: { basic: 1, advanced: 1.35, premium: 1.75 },
  secretMult: 1.8,
  superSecretMult: 3,
  sellPrice: { star1Minus: 1, secret: 5 },
  lossBase: [
    { fromNight: 1, base: 2 },
    { fromNight: 5, base: 3 },
    { fromNight: 9, base: 4 },
  ],
  lossPerRaider: { raider: 1, elite: 2, boss: 3 },
  raidStatGrowthPerNight: raidGrowth,
  fakeKnockoffStatMult: 0.8,
  packTierOdds: [
    [60, 35, 5],
    [30, 55, 15],
    [10, 55, 35],
  ],
  combatHz: 30,
  fightTimeoutSec: 30,
  hopSec: 0.35,
  critMult: 1.5,
});

export type ShakeReading = 'heavy' | 'medium' | 'light' | 'rattle' | 'hollow';

export interface GameRules {
  readonly starterCopies: number;
  readonly starterUnitTrial: string;
  readonly eliteAccessoryChoices: number;
  readonly bossWinGold: number;
  readonly bossWinFreeLevelUps: number;
  readonly ghostWinGold: number;
  readonly maxShopLevel: number;
  readonly sellStarMult: ByStar<number>;
  readonly sellMin: number;
  readonly regularCasesPerDelivery: number;
  readonly stall: readonly { readonly fromNight: number; readonly boxes: number; readonly fakes: number }[];
  readonly mixedFromNight: number;
  readonly mixedChanceNum: number;
  readonly mixedChanceDen: number;
  readonly mixedExtraFakes: number;
  readonly maxArrangements: number;
  readonly knockoffMaxStar: number;
  readonly knockoffDefaultRole: string;
  /** Reading weights in percent; the key order is the draw order. */
  readonly shakeMystery: Readonly<Partial<Record<ShakeReading, number>>>;
  readonly shakeFake: Readonly<Partial<Record<ShakeReading, number>>>;
  readonly gridRows: number;
  readonly playerCols: number;
  readonly copiesPerMerge: number;
  readonly seriesBondTiers: readonly number[];
  readonly roleBondTiers: readonly number[];
  readonly packCards: number;
  readonly laserUpgradeExtraRerolls: number;
  readonly maxSilverPacksPerRun: number;
  readonly raid2Star: readonly { readonly fromNight: number; readonly count: number }[];
  readonly dailyScore: {
    readonly perNightWon: number;
    readonly perReputation: number;
    readonly perSecret: number;
    readonly kingBonus: number;
  };
  readonly regularWeighting: { readonly copiesPower: number; readonly byLineOdds: boolean };
  readonly raidGrowthPerNight: { readonly hp: number; readonly atk: number };
  readonly overtime: { readonly fromSec: number; readonly pctPerStep: number };
  readonly timeoutDecision: { readonly leadPct: number };
  /** Extra raid strength in percent, by run kind (`trial`, or `standard` for the others) and night. */
  readonly nightRaidBoost: Readonly<Record<string, Readonly<Record<string, number>>>>;
}

export const rules: GameRules = freezeDeep<GameRules>({
  starterCopies: 2,
  starterUnitTrial: 'dimsum.xiaolongbao',
  eliteAccessoryChoices: 3,
  bossWinGold: 3,
  bossWinFreeLevelUps: 1,
  ghostWinGold: 2,
  maxShopLevel: 6,
  sellStarMult: { 1: 1, 2: 3, 3: 9 },
  sellMin: 1,
  regularCasesPerDelivery: 1,
  stall: [
    { fromNight: 3, boxes: 5, fakes: 1 },
    { fromNight: 9, boxes: 6, fakes: 2 },
  ],
  mixedFromNight: 9,
  mixedChanceNum: 1,
  mixedChanceDen: 3,
  mixedExtraFakes: 1,
  maxArrangements: 720,
  knockoffMaxStar: 2,
  knockoffDefaultRole: 'bopper',
  shakeMystery: { light: 25, rattle: 75 },
  shakeFake: { light: 50, hollow: 50 },
  gridRows: 3,
  playerCols: 4,
  copiesPerMerge: 3,
  seriesBondTiers: [2, 4, 5],
  roleBondTiers: [2, 4],
  packCards: 3,
  laserUpgradeExtraRerolls: 1,
  maxSilverPacksPerRun: 2,
  raid2Star: [
    { fromNight: 6, count: 1 },
    { fromNight: 7, count: 2 },
    { fromNight: 10, count: 3 },
  ],
  dailyScore: { perNightWon: 100, perReputation: 10, perSecret: 50, kingBonus: 300 },
  regularWeighting: { copiesPower: 0, byLineOdds: true },
  raidGrowthPerNight: { hp: raidGrowth, atk: raidGrowth },
  overtime: { fromSec: 18, pctPerStep: 1 },
  timeoutDecision: { leadPct: 10 },
  nightRaidBoost: { trial: { 7: 25 } },
});

/**
 * One bond parameter: a single value for every tier, or one value per tier (tier 1 first).
 * A `null` entry in a list is an absent one and reads as no limit.
 */
export type BondValue = number | boolean | readonly (number | boolean | null)[];
export type BondParamSet = Readonly<Record<string, BondValue>>;

export type BondId = SeriesId | RoleId;

// A type literal rather than an interface, so it still fits the plain parameter record.
export type LuckyBondParams = {
  readonly freeShakesAdd: readonly number[];
  readonly settleGold: readonly number[];
  readonly interestCapAdd: readonly number[];
  readonly preShakesPerRestock: readonly number[];
  readonly cartonSlotsMinus: readonly number[];
  readonly cartonMinSlots: number;
};

const luckyParams: LuckyBondParams = {
  freeShakesAdd: [1, 1, 1],
  settleGold: [1, 1, 1],
  interestCapAdd: [0, 1, 1],
  preShakesPerRestock: [0, 1, 1],
  cartonSlotsMinus: [0, 0, 2],
  cartonMinSlots: 2,
};

export const bondParams: Readonly<Record<BondId, BondParamSet>> & { readonly lucky: LuckyBondParams } =
  freezeDeep({
    dimsum: { healPctPerSec: [1.5, 1.5, 2.5], allAllies: [false, true, true], overhealShieldCapPct: [0, 0, 30] },
    office: { atkSpdPctPerSec: [18, 18, 18], capPct: [180, 180, null], startPct: [0, 0, 30], allAllies: [false, true, true] },
    boba: {
      chillAtkSpdPct: 25,
      chillSec: 2,
      allAllies: [false, true, true],
      chilledDamageTakenPct: [0, 15, 15],
      freezeEverySec: [0, 0, 5],
      freezeSec: 1.5,
    },
    lucky: luckyParams,
    mythic: { recastPowerPct: [40, 70, 100], manaCostCutPct: [0, 0, 20] },
    nightcat: { critPct: [20, 40, 40], critMult: [1.5, 1.8, 1.8], leapOnKill: [false, false, true] },
    hugger: { shieldPctOfMaxHp: [20, 40], tauntAdjacentSec: [0, 3] },
    bopper: { everyNthHit: 3, bonusDmgPct: [60, 150], stunSec: [0, 0.5] },
    flicker: { bounces: [1, 2], bounceDmgPct: [50, 70] },
    sparkler: { manaStartAdd: [30, 60], spellCritPct: [0, 30], spellCritMult: 2 },
  });

/** The lucky series' bond, which works at the counter and at settlement rather than in the fight. */
export const luckyBond: LuckyBondParams = bondParams.lucky;

/**
 * A bond parameter at a tier (1-based): a single value holds at every tier; from a list the
 * tier's entry, clamped to the list's ends; an absent entry is no limit (Infinity).
 */
export function bondParamAt(value: BondValue | undefined, tier: number): number | boolean | undefined {
  if (!Array.isArray(value)) return value as number | boolean | undefined;
  if (value.length === 0) return undefined;
  const t = Number.isFinite(tier) ? Math.trunc(tier) : 1;
  const entry = value[Math.min(Math.max(t, 1), value.length) - 1];
  return entry === null || entry === undefined ? Infinity : entry;
}
