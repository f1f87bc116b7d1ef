// Content and texts: the game's data tables, the content index over them and the bilingual texts.
// Other subsystems import content only through this file.
export type {
  LocalText,
  SeriesId,
  RoleId,
  SupplyLine,
  AugmentTier,
  EnemyKind,
  EliteModifierId,
  FigureShakeReading,
  ParamRecord,
  BaseStats,
  SeriesDef,
  ShakeWeights,
  RoleDef,
  UnitDef,
  RegularEntry,
  SecretEntry,
  KnockoffRules,
  KnockoffStats,
  AccessoryDef,
  AugmentDef,
  EnemyDef,
  EliteModifierDef,
  ShopRules,
  ShopTypeRules,
  ContentIndexSource,
  ContentIndex,
} from './types';
export {
  roleOrder,
  seriesOrder,
  starterSeries,
  series,
  roles,
  unitRows,
  units,
  unitParams,
  knockoffRules,
} from './units';
export { accessories, accessoryParams, augments } from './items';
export { enemies, enemyParams, eliteModifiers } from './enemies';
export { buildContentIndex } from './contentIndex';
export type { ContentBundle } from './bundle';
export { builtinContent } from './bundle';
export type {
  RunType,
  Beat,
  NightDef,
  RunTypeDef,
  TrialVerb,
  ByLine,
  ByStar,
  Tuning,
  ShakeReading,
  GameRules,
  BondValue,
  BondParamSet,
  BondId,
  LuckyBondParams,
} from './runs';
export {
  runTypeIds,
  standardNights,
  runs,
  trialGates,
  raidGrowth,
  tuning,
  rules,
  bondParams,
  luckyBond,
  bondParamAt,
} from './runs';
export type { ShopTypeId, ShopTypeDef, SurgeRules, SurgeLevelDef, DailyParams, DailyModifierDef } from './shops';
export { shopTypes, maxSurgeLevel, surgeLevels, surgeRules, dailyModifiers } from './shops';
export type { FeatStat, FeatDef, UnlockTrigger, UnlockTriggerKind, UnlockDef, CollectionTotals } from './progress';
export { feats, unlocks, collectionTotals, collectionTotal } from './progress';
export type { BoardUnit, GhostBoardType, GhostBoard } from './ghosts';
export { botShopNames, botGhosts, botShopName, validateGhostUnits } from './ghosts';
export type { UiLang, TextPlatform, TextVars } from './text';
export { STRINGS } from './strings';
export {
  uiText,
  hasUiText,
  localize,
  fillVars,
  uiLang,
  setUiLang,
  chooseUiLang,
  textPlatform,
  resetTextLayerForTests,
} from './text';
export type { FortuneSlip, ReviewCondition, ReviewDef, ReviewFacts } from './fortunes';
export {
  fnv1a,
  fortuneRow,
  fortunes,
  fortuneFor,
  reviewConditions,
  reviewRow,
  reviews,
  reviewMatches,
  reviewCandidates,
  pickReview,
  storyPages,
} from './fortunes';
