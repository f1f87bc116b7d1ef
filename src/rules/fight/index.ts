// The battle simulator: the tick loop, units and movement, damage, statuses, bonds, accessories, the 42 abilities and the timed
// event log that the Night screen plays back.
export { Fight, runFight } from './fight';
export type { CombatUnit, DamageOpts, CopyOpts } from './fight';
export { normalizeFightInput, clampUnitStats, clampOr, forfeitFightResult } from './normalize';
export { abilityTable, abilityByKey, targeting } from './abilities';
export type { AbilityDef } from './abilities';
export { combatTiming, abilityParam, abilityPct, bondParam, bondFlag, accessoryParam, eliteModParam } from './params';
export { bondTier, bondTiersOf, chilledDamageBonus, accessoryKind, accessoryBonuses } from './effects';
export type {
  FightSide,
  FightUnitKind,
  FightWinner,
  FightFinish,
  EliteModId,
  GoldSource,
  FightStats,
  FightUnitSpec,
  FightSideHooks,
  FightMods,
  FightTuning,
  FightInput,
  UnitFightStats,
  GoldDrop,
  FightSurvivor,
  FightShares,
  FightResult,
  FightSummary,
  Tile,
  SpawnCause,
  MoveMode,
  DmgKind,
  ShieldOp,
  StatusId,
  BuffStat,
  ProcId,
  CueId,
  FightEvent,
  FightEventType,
} from './types';
