// Run rules and simulation: the deterministic core. A run is a pure function of its options and
// its action list; this subsystem owns the run record, the reducer, the named random streams, the
// simulation environment and the built-in content lookups, and keeps no run state of its own.
import { resolveSimEnv } from './env';
import { boardSlots } from './places';
import { createRunState } from './state';
import { incomePreview } from './settle';
import type { IncomePreview, RunOptions, RunState, SimEnv } from './types';

/** A new run's first state. */
export function newRunState(options: RunOptions, env?: SimEnv): RunState {
  return createRunState(options, resolveSimEnv(env));
}

/** Display slots of the board at the run's shop level. */
export function displaySlots(state: RunState, env?: SimEnv): number {
  return boardSlots(state, resolveSimEnv(env));
}

export { applyAction, whyIllegal, isLegal } from './reducer';
export { setSimEnv, simEnv, hasSimEnv, defaultEnv, resolveSimEnv, contentIndex } from './env';
export { canonicalJson, stateHash, cleanCopy } from './canonical';
export {
  seedHash,
  hashHex,
  streamSeedText,
  seedStream,
  seedAllStreams,
  streamFor,
  streamFromString,
  fightRandom,
} from './streams';
export type { RandomStream, FightRandom } from './streams';
export {
  getUnit,
  getSeries,
  getRole,
  getAccessory,
  getAugment,
  getEnemy,
  getRunType,
  getShopType,
  getFeat,
  getUnlock,
  findUnit,
  regularsOf,
  secretUnitOf,
  getRegular,
  augmentsOfTier,
  knockoffNameOf,
  isUnitId,
  isAccessoryId,
  augmentName,
  enemyName,
  accessoryName,
  findAccessory,
  accessoryArt,
} from './lookups';
export { ILLEGAL_CODES, IllegalAction, runStreamNames, runActionTypes } from './types';
export type {
  RunOptions,
  RunState,
  RunPhase,
  RunAction,
  RunActionType,
  ActionOf,
  RunEvent,
  RunEventType,
  EventOf,
  IllegalCode,
  Refusal,
  StreamName,
  StreamState,
  SimEnv,
  FightRunner,
  Figure,
  FigureLoc,
  AccessoryLoc,
  AccessoryItem,
  Case,
  Box,
  BoxContent,
  BoxResult,
  Carton,
  OddsFraction,
  BondCount,
  PriceQuote,
  ShakeQuote,
  BoxOddsView,
  RaidPlan,
  RaidUnit,
  GhostBoard,
  BoardUnit,
  AugmentPack,
  OwnedAugment,
  NightRecord,
  RunEnding,
  IncomeLine,
  IncomePreview,
  SettleRecord,
  SecretPull,
  LuckRecord,
  CollectionKey,
  RunStats,
  TonightCounters,
  FightInput,
  FightResult,
  FightEvent,
  FightSummary,
  FightUnitSpec,
  UnitFightStats,
  GoldDrop,
} from './types';

// Settlement, the legal-action list, replay, the run summary and the Daily Delivery.
export {
  baseIncome,
  boardSnapshot,
  incomeLines,
  interestCap,
  interestFor,
  interestStep,
  nextStreak,
  runScore,
  streakBonus,
} from './settle';
export type { FightIncome } from './settle';
export { listLegalActions } from './legal';
export type { LegalActionOptions } from './legal';
export { replayRun, runKey } from './replay';
export type { ReplayResult } from './replay';
export { evaluateRunEnd, featCounters, featStatKeys, ghostBoardsFromHistory, markRunCounted } from './summary';
export type { CountedMeta, FeatProgress, FeatStat, ProgressRecord, RunSummary } from './summary';
export { dailyCycleOrder, dailyModifierFor, dailyRunOptions, dailySeed, dayNumber } from './daily';
export type { DailyModifierRow } from './daily';
export { dailyParam, runTypeDef, nightDef, surgeRulesOf } from './runDefs';

/** The income a win or a loss would bring tonight, for the counter. */
export function incomePreviewFor(state: RunState, env?: SimEnv): IncomePreview {
  return incomePreview(state, resolveSimEnv(env));
}

// Figures and merges, bonds, Mojo cards and their hooks, and the raid plan.
export {
  canMerge,
  copyWeight,
  finishOf,
  gainFigure,
  mergeFigures,
  mostCopiedUnit,
  pickSellCandidate,
  sellSuggestion,
  seriesCopies,
} from './figures';
export type { GainOptions, MergeHook } from './figures';
export { bondsFor, countBonds, luckyBondTier, runBonds, tiersReached } from './bonds';
export type { BondFigure, BondOptions } from './bonds';
export {
  augmentAccessory,
  augmentBehaviours,
  augmentContext,
  augmentHooksOf,
  hookCombineRules,
  mergeHookRunner,
  ownedAugmentHooks,
} from './hooks';
export type { AugmentContext, AugmentHooks, HookKind } from './hooks';
export {
  augmentChoiceKinds,
  choiceKindOf,
  defaultChoice,
  eligibleAugments,
  grantAugment,
  isValidChoice,
  rerollKind,
  rerollPackCard,
  rerollPool,
  rollAugmentPack,
  trialFirstPackExcluded,
} from './augments';
export type { ChoiceKind } from './augments';
export {
  botGhost,
  chooseGhost,
  ghostBoardFits,
  ghostRaidUnits,
  kingCopySource,
  kingSkipReason,
  knockoffSource,
  placeKingCopies,
  placeRaidUnit,
  planRaid,
  raidFigureUnit,
  raidFightUnits,
  spawnKnockoff,
  validateGhostBoard,
  ghostUnitsToPublish,
} from './raid';

// Deliveries, the carton, price quotes, box odds and the counter verbs.
export {
  boxPriceFor,
  buyoutPriceFor,
  figureSellPriceAt,
  freeShakesInfo,
  levelUpCostFor,
  restockQuoteFor,
  shakeQuoteFor,
} from './prices';
export { boxOddsFor, contentKey, parseContentKey } from './odds';
export { allCases, cartonLeft, findCase, shownReading } from './deliveries';
export { mysteryMayBeSecret } from './boxes';
export type {
  DeliveryMods,
  FreeShakesInfo,
  OddsEntry,
  PriceMod,
  RestockQuote,
  ShakeReading,
} from './types';

// The fight seen from the counter and the Night screen.
export { runFight } from './fight';
export {
  buildFightInput,
  fightInputOf,
  shelfPowerOf,
  shelfPower,
  raidPowerOf,
  raidPower,
  kingAugmentMods,
  fightSummaryOf,
  checkStartFight,
  applyStartFight,
} from './fightStart';
export { unitStats, statPower } from './figures';
export { Fight, forfeitFightResult, normalizeFightInput, combatTiming } from './fight';
export type { FightStats, FightSurvivor, FightShares, FightEventType } from './fight';
