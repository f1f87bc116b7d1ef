// Run rules and simulation: the deterministic core. A run is a pure function of its options and
// its action list; this subsystem owns the run record, the reducer, the named random streams, the
// simulation environment and the built-in content lookups, and keeps no run state of its own.
import { resolveSimEnv } from './env';
import { boardSlots } from './places';
import { createRunState } from './state';
import type { RunOptions, RunState, SimEnv } from './types';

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
