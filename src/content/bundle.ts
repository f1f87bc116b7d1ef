// The content bundle: every table the rules play by, under one record, and the built-in one.
// The rules read their data only through a bundle, so a test or a variant can hand in another.
import { enemies, enemyParams } from './enemies';
import { accessories, augments } from './items';
import { feats, unlocks, collectionTotal } from './progress';
import type { FeatDef, UnlockDef } from './progress';
import { botGhosts, botShopNames } from './ghosts';
import type { GhostBoard } from './ghosts';
import { luckyBond, rules, runs, trialGates, tuning } from './runs';
import type { GameRules, LuckyBondParams, RunType, RunTypeDef, TrialVerb, Tuning } from './runs';
import { dailyModifiers, shopTypes, surgeRules } from './shops';
import type { DailyModifierDef, ShopTypeDef, SurgeRules } from './shops';
import type {
  AccessoryDef,
  AugmentDef,
  EnemyDef,
  KnockoffStats,
  LocalText,
  ParamRecord,
  RoleDef,
  RoleId,
  SeriesDef,
  SeriesId,
  UnitDef,
} from './types';
import { knockoffRules, roles, series, starterSeries, units } from './units';
import { freezeDeep } from './contentIndex';

export interface ContentBundle {
  readonly units: readonly UnitDef[];
  /** By series id; the key order is the order every walk over the series follows. */
  readonly series: Readonly<Record<string, SeriesDef>>;
  readonly roles: Readonly<Record<RoleId, RoleDef>>;
  readonly accessories: readonly AccessoryDef[];
  readonly augments: readonly AugmentDef[];
  readonly enemies: readonly EnemyDef[];
  readonly runs: Readonly<Record<RunType, RunTypeDef>>;
  readonly tuning: Tuning;
  readonly rules: GameRules;
  readonly luckyBond: LuckyBondParams;
  readonly shopTypes: readonly ShopTypeDef[];
  /** The merged rules of every Surge level up to the given one. */
  readonly surgeRules: (level: number) => SurgeRules;
  readonly trialGates: Readonly<Record<TrialVerb, number>>;
  readonly starterSeries: readonly SeriesId[];
  readonly knockoff: KnockoffStats;
  readonly enemyParams: Readonly<Record<string, ParamRecord>>;
  readonly unlocks: readonly UnlockDef[];
  readonly feats: readonly FeatDef[];
  readonly dailyModifiers: readonly DailyModifierDef[];
  readonly collectionTotal: number;
  readonly botShopNames: readonly LocalText[];
  readonly botGhosts: readonly GhostBoard[];
}

export const builtinContent: ContentBundle = freezeDeep<ContentBundle>({
  units,
  series,
  roles,
  accessories,
  augments,
  enemies,
  runs,
  tuning,
  rules,
  luckyBond,
  shopTypes,
  surgeRules,
  trialGates,
  starterSeries,
  knockoff: { statMult: knockoffRules.statMult, manaStartDelta: knockoffRules.manaStartDelta },
  enemyParams,
  unlocks,
  feats,
  dailyModifiers,
  collectionTotal,
  botShopNames,
  botGhosts,
});
