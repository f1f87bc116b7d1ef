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
