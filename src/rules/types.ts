// Shared record types of the run rules: options, the run state, actions, events, refusals
// and the records the verbs, quotes, raids and Mojo packs exchange. Everything here is plain
// JSON data except `IllegalAction`, the one error the rules raise on purpose.
import type { ContentBundle, ContentIndex } from '../content';
import type { FightInput, FightResult, FightSummary } from './fight/types';

/**
 * Passed on so that users of the run rules can import the fight records from here as well.
 */
export type { FightInput, FightResult, FightSummary };
export type {
  FightEvent,
  FightUnitSpec,
  UnitFightStats,
  GoldDrop,
} from './fight/types';

// ---------------------------------------------------------------- options

export type RunType = 'trial' | 'standard' | 'daily';
/**
 * Stored outcomes depend on these literals: a won 'boss' night satisfies the firstBossKill
 * trigger, and 'ghost' nights in the run plan decide which boards ghostBoardsFromHistory exports.
 */
export type Beat = 'normal' | 'elite' | 'boss' | 'ghost';
export type SupplyLine = 'basic' | 'advanced' | 'premium';
export type RoleId = 'hugger' | 'bopper' | 'flicker' | 'sparkler';
export type Finish = 'plain' | 'glow' | 'gilded' | 'rainbow';
export type AugmentTier = 'silver' | 'gold' | 'laser';
export type ShakeReading = 'heavy' | 'medium' | 'light' | 'rattle' | 'hollow';

/** The day's modifier of a Daily Delivery; `params` holds numbers, and `series` a series id. */
export interface DailyOption {
  id: string;
  params: Record<string, number | string>;
}

/** One figure of a saved board, in player-side coordinates (x 3 is the front column). */
export interface BoardUnit {
  u: string;
  s: number;
  x: number;
  y: number;
  /**
   * A nested array, so spreading a BoardUnit is not a full copy. ghostBoardsFromHistory copies it
   * separately.
   */
  acc: string[];
  ss?: boolean;
}

/** A rival board offered for a ghost night. */
export interface GhostBoard {
  units: BoardUnit[];
  pool: string[];
  /**
   * Ids only, without tier or choice; ghostBoardsFromHistory fills it from the id of each owned
   * augment.
   */
  aug: string[];
  seed: string;
  uid?: string;
  name?: string;
  bot?: boolean;
}

export interface RunOptions {
  seed: string;
  /**
   * A plain string, not RunType, so the compiler does not reject an unknown run type here. The
   * same holds for RunState.type.
   */
  type: string;
  shopType: string;
  surge: number;
  unlocks: string[];
  pool?: string[];
  daily?: DailyOption;
  /** Rival boards by night, the night written as text. */
  ghosts?: Record<string, GhostBoard>;
}

// ---------------------------------------------------------------- random streams

export const runStreamNames = [
  'delivery',
  'shake',
  'carton',
  'augment',
  'raid',
  'combat',
  'ghost',
  'daily',
] as const;
/**
 * RunState.rng is a full record over these names, so a stream added to the list needs a stored
 * state in every run state, including ones saved before.
 */
export type StreamName = (typeof runStreamNames)[number];

/** One named stream's stored state: the night it was seeded for, four 32-bit words, draws since seeding. */
export interface StreamState {
  night: number;
  s: number[];
  draws: number;
}

// ---------------------------------------------------------------- places and figures

export type FigureLoc = { at: 'bench'; i: number } | { at: 'board'; x: number; y: number };
/**
 * An accessory lies either in a tray cell or on a figure. The second form nests a FigureLoc, so it
 * goes stale when that figure is moved.
 */
export type AccessoryLoc = { at: 'tray'; i: number } | { at: 'fig'; fig: FigureLoc; slot: number };

export interface AccessoryItem {
  aid: string;
  id: string;
  /** The series of the "?" box it came from. */
  series?: string;
}

export interface Figure {
  uid: string;
  unitId: string;
  series: string;
  role: string;
  line: string;
  star: number;
  finish: Finish;
  secret: boolean;
  superSecret: boolean;
  /**
   * Full items here, whereas BoardUnit and RaidUnit carry accessories as plain strings.
   */
  acc: AccessoryItem[];
  night: number;
}

export interface PlacedFigure {
  fig: Figure;
  loc: FigureLoc;
}

export type FigureSource = 'gift' | 'box' | 'fake' | 'augment';
export type AccessorySource = 'box' | 'merge' | 'sell' | 'elite' | 'augment';

// ---------------------------------------------------------------- cases, boxes and the carton

export type BoxContent =
  | { kind: 'figure'; unit: string }
  | { kind: 'mystery' }
  | { kind: 'fake'; series: string };

/** {num, den, p = num / den (0 when den is 0)}. */
export interface OddsFraction {
  /**
   * Numerator and denominator are kept beside the quotient so that the exact fraction can be
   * shown. For example, num 1 and den 8 give p 0.125. Comparisons such as the best pull use p
   * alone, so the three must agree.
   */
  num: number;
  den: number;
  p: number;
}

/**
 * What came out of a box, as opposed to BoxContent, which says what was in it. 'mystery' has no
 * result of the same name; the secret and accessory results are the ones that carry odds.
 */
export type BoxResult =
  | { kind: 'figure'; unit: string; uid: string }
  | { kind: 'secret'; unit: string; uid: string; superSecret: boolean; odds: OddsFraction }
  | { kind: 'accessory'; acc: string; aid: string; odds: OddsFraction }
  | {
      kind: 'fake';
      series: string;
      knockoff: string;
      star: number;
      /**
       * Both uids are optional, so a reader must be ready for a fake that left no raid unit or no
       * copy.
       */
      raidUid?: string;
      copyUid?: string;
    };

export interface Box {
  i: number;
  content: BoxContent;
  reading: ShakeReading;
  shaken: boolean;
  opened: boolean;
  faceUp: boolean;
  weighed?: 'secret' | 'accessory';
  /**
   * Absent rather than null when there is no result, so it disappears cleanly in JSON.
   */
  result?: BoxResult;
}

export interface CasePrinted {
  figures: number;
  mystery: number;
  fakes: number;
}

export interface Case {
  id: string;
  kind: 'normal' | 'clearance';
  series: string;
  line: string;
  boxes: Box[];
  lineup: string[];
  printed: CasePrinted;
  regular: boolean;
  mixed: boolean;
  night: number;
  held: boolean;
}

export interface Carton {
  no: number;
  size: number;
  filled: number;
  crossed: number;
  pity?: number;
  /**
   * Points at a box by case id and box number, the same pair that openBox and shakeBox use, not by
   * object reference. It therefore survives saving and loading.
   */
  reserved?: { caseId: string; box: number };
}

/** Computed per delivery, never stored. */
export interface DeliveryMods {
  cases: number;
  regularCases: number;
  seriesWeight: Record<string, number>;
  copiesPerRegular: number;
  extraMystery: number;
}

// ---------------------------------------------------------------- quotes and odds

export interface PriceMod {
  source: string;
  delta: number;
}

/**
 * `price` is the figure to charge and `base` the one before changes; `mods` lists each change with
 * its source, so a view can explain the difference.
 */
export interface PriceQuote {
  price: number;
  base: number;
  free: boolean;
  mods: PriceMod[];
}

export interface ShakeQuote {
  cost: number;
  free: boolean;
  unlimited: boolean;
  exact: boolean;
  capped: boolean;
}

export interface FreeShakesInfo {
  perNight: number;
  left: number;
}

export interface RestockQuote {
  cost: number;
  free: boolean;
}

export interface OddsEntry {
  content: BoxContent;
  p: number;
}

export interface BoxOddsView {
  caseId: string;
  box: number;
  /**
   * Tells whether the content is settled for the viewer; `entries` lists the possible contents
   * with a probability for each.
   */
  known: boolean;
  entries: OddsEntry[];
  secretP: number;
  fakeP: number;
  mysteryP: number;
}

// ---------------------------------------------------------------- bonds

export interface BondCount {
  /**
   * Series and role bonds share this record, so `kind` is needed to know which of the two an id
   * refers to.
   */
  id: string;
  kind: 'series' | 'role';
  count: number;
  tier: number;
  thresholds: number[];
  units: string[];
}

// ---------------------------------------------------------------- raid

export type RaidUnitKind = 'figure' | 'raider' | 'elite' | 'boss';
export type RaidUnitSource = 'plan' | 'fake' | 'king' | 'ghost' | 'surge';
export type EliteMod = 'berserk' | 'thick' | 'copy';

/**
 * Raid units stand on the same grid as the player's figures. The player board has 12 cells at
 * index y × 4 + x, so its x runs 0-3 and its y 0-2, and raid columns go on from there with 4-7.
 * For example, the player tile x 3, y 2 is index 11.
 */
export interface RaidUnit {
  uid: string;
  defId: string;
  kind: RaidUnitKind;
  source: RaidUnitSource;
  series?: string;
  role?: string;
  star: number;
  finish: Finish;
  isKnockoff: boolean;
  isSecret: boolean;
  /** 4-7 once placed, -1 before. */
  x: number;
  /** 0-2 once placed, -1 before. */
  y: number;
  power: number;
  grows: boolean;
  acc: string[];
  /**
   * Optional, so a reader must treat a missing value as no change, not as zero.
   */
  hpMult?: number;
  /** The player tile a king copy mirrors. */
  from?: { x: number; y: number };
}

export interface RaidGhostInfo {
  bot: boolean;
  name?: string;
  uid?: string;
}

export interface RaidPlan {
  night: number;
  beat: Beat;
  /**
   * Units may still be unplaced, with x and y at -1, so check the position before using it as a
   * tile.
   */
  units: RaidUnit[];
  growth: number;
  atkGrowth?: number;
  special?: string;
  eliteMod?: EliteMod;
  ghost?: RaidGhostInfo;
}

// ---------------------------------------------------------------- Mojo cards

export interface PackCard {
  id: string;
  rerolled: boolean;
}

/**
 * `rolled` keeps the drawn tier and `tier` the one in force, so an upgrade stays visible;
 * `upgrade` names its cause, or is null when there was none.
 */
export interface AugmentPack {
  index: number;
  rolled: AugmentTier;
  tier: AugmentTier;
  upgrade: 'collected' | 'secret' | 'floor' | null;
  cards: PackCard[];
  bonusRerolls: number;
  seen: string[];
}

export interface OwnedAugment {
  id: string;
  tier: AugmentTier;
  /** The night it starts serving: the night after its pack. */
  night: number;
  /**
   * Optional here and in the pickAugment action, since not every card asks for a choice.
   */
  choice?: string;
  spent?: boolean;
}

// ---------------------------------------------------------------- settlement and history

export type Winner = 'player' | 'raid' | 'timeout';
export type IncomeReason =
  | 'base'
  | 'interest'
  | 'win'
  | 'streak'
  | 'bond'
  | 'unit'
  | 'augment'
  | 'boss'
  | 'ghost';

/**
 * One signed part of a night's income. Keeping the lines apart from the total lets a view show
 * where the gold came from.
 */
export interface IncomeLine {
  reason: IncomeReason;
  amount: number;
  source?: string;
}

export interface IncomePreview {
  gold: number;
  interest: number;
  interestCap: number;
  /**
   * Null when there is no further amount to aim for, so it must not be used in arithmetic
   * unchecked.
   */
  nextInterestAt: number | null;
  ifWin: IncomeLine[];
  ifLoss: IncomeLine[];
  totalIfWin: number;
  totalIfLoss: number;
}

/**
 * This record is merged into the 'settled' event with an intersection, so its fields sit next to
 * the event's `type`. A field called `type` added here would clash with it.
 */
export interface SettleRecord {
  night: number;
  winner: Winner;
  repLost: number;
  reputation: number;
  income: IncomeLine[];
  total: number;
  gold: number;
  streak: number;
  shelfPower: number;
  /**
   * Null when there is no earlier value to compare with, which is different from a shelf power of
   * 0.
   */
  prevShelfPower: number | null;
  decision?: string;
  timeoutShares?: { player: number; raid: number };
}

/**
 * One entry per settled night, in order. evaluateRunEnd relies on the order when it searches
 * backwards for the last loss, and ghostBoardsFromHistory looks entries up by `night`.
 */
export interface NightRecord {
  night: number;
  beat: Beat;
  winner: Winner;
  repLost: number;
  reputation: number;
  income: IncomeLine[];
  goldAfter: number;
  level: number;
  shelfPower: number;
  /**
   * Saved in the compact BoardUnit form, which lets a night be handed on as a ghost board. An
   * empty array is valid and makes the ghost export try the night before.
   */
  board: BoardUnit[];
  bonds: BondCount[];
  boxesOpened: number;
  fakesOpened: number;
  secrets: number;
  decision?: string;
}

/**
 * Present only once a run has ended. The summary copies result, score and kingBeaten from here,
 * and reports 'unfinished' while RunState.ending is null.
 */
export interface RunEnding {
  result: 'closed' | 'success' | 'finaleLost';
  night: number;
  nightsWon: number;
  reputation: number;
  secrets: number;
  kingBeaten: boolean;
  score: number;
}

// ---------------------------------------------------------------- run state

export type RunPhase = 'counter' | 'board' | 'fight' | 'settle' | 'pack' | 'ended';

/** A collection entry such as "dimsum.xiaolongbao|glow", "acc|acc.bell" or "aug|aug.shougan". */
export type CollectionKey = string;

/**
 * `odds` is a nested object, so a copy needs two levels, as evaluateRunEnd does for its secrets
 * and bestPull.
 */
export interface SecretPull {
  night: number;
  unitId: string;
  series: string;
  odds: OddsFraction;
  superSecret: boolean;
  carton: number;
}

/**
 * Check `kind` before reading unitId, which exists on 'secret' records alone. All fields are flat,
 * so a simple spread makes a full copy.
 */
export type LuckRecord =
  | { night: number; kind: 'secret'; p: number; caseId: string; unitId: string }
  | { night: number; kind: 'fake' | 'push' | 'stop'; p: number; caseId: string };

/**
 * Counts for a single night. The run-long totals are in RunStats, which has fields of the same
 * names, so take care which of the two a rule means.
 */
export interface TonightCounters {
  boxesOpened: number;
  freeShakesUsed: number;
  paidShakes: number;
  restocks: number;
  buyouts: number;
  fakesOpened: number;
  secrets: number;
  firstBoxFreeUsed: boolean;
  goldAtLightsOut: number;
  /** Augment id to the times its price change was used tonight; added when first needed. */
  priceModUses?: Record<string, number>;
}

export interface RunStats {
  boxesOpened: number;
  blindOpens: number;
  clearanceOpens: number;
  noBoxWins: number;
  /**
   * A maximum, not a sum. The lasting feat counter is merged with Math.max for the same reason.
   */
  bestWinStreak: number;
  /**
   * Also stands in for kingBeaten in the summary while the run has no ending.
   */
  kingKills: number;
  shakes: number;
  fakesOpened: number;
  buyouts: number;
  restocks: number;
  merges2: number;
  merges3: number;
  superSecrets: number;
  knockoffsDefeated: number;
  nightsWon: number;
  bestStar: number;
  /**
   * Kept in pull order, which decides ties: of two equally unlikely pulls the summary shows the
   * first.
   */
  secrets: SecretPull[];
  luck: LuckRecord[];
  /**
   * May hold keys the player already owns, or the same key twice; evaluateRunEnd filters both out
   * against the lasting collection.
   */
  collected: CollectionKey[];
}

export interface RunSeq {
  fig: number;
  acc: number;
  case: number;
  raid: number;
}

export interface PackFlags {
  collected: boolean;
  secret: boolean;
}

/**
 * The complete state of a run. Empty places are written as null rather than undefined, because
 * JSON drops undefined fields and turns undefined array cells into null, so a loaded state would
 * differ from the saved one.
 */
export interface RunState {
  v: number;
  opts: RunOptions;
  seed: string;
  /**
   * Repeats a value from `opts`, as do seed, shopType and surge. The run-end evaluation reads
   * these top-level fields, not `opts`.
   */
  type: string;
  shopType: string;
  surge: number;
  pool: string[];
  /**
   * The planned number of nights; `night` is the current one, and history.length is how many have
   * been recorded.
   */
  nights: number;
  night: number;
  phase: RunPhase;
  beat: Beat;
  gold: number;
  reputation: number;
  streak: number;
  level: number;
  cases: Case[];
  clearance: Case | null;
  held: Case | null;
  holdMark: string | null;
  carton: Carton;
  /**
   * Null marks an empty place. Cells must be cleared, not spliced out, because a FigureLoc
   * addresses the bench by index and the later figures would shift.
   */
  bench: (Figure | null)[];
  /**
   * Addressed by index like the bench, so an empty cell stays in place as null.
   */
  tray: (AccessoryItem | null)[];
  /** 12 cells, index y × 4 + x. */
  board: (Figure | null)[];
  augments: OwnedAugment[];
  pack: AugmentPack | null;
  packTiers: AugmentTier[];
  packFlags: PackFlags;
  perks: string[];
  accessoryPick: string[] | null;
  raid: RaidPlan;
  tonight: TonightCounters;
  lastFight: FightSummary | null;
  /**
   * Oldest night first; new records go at the end.
   */
  history: NightRecord[];
  stats: RunStats;
  ending: RunEnding | null;
  rng: Record<StreamName, StreamState>;
  seq: RunSeq;
  actions: number;
}

// ---------------------------------------------------------------- actions

export type RunAction =
  | { type: 'openBox'; caseId: string; box: number }
  | { type: 'shakeBox'; caseId: string; box: number }
  | { type: 'buyoutCase'; caseId: string }
  | { type: 'restock' }
  | { type: 'levelUp' }
  | { type: 'sell'; from: FigureLoc }
  | { type: 'holdCase'; caseId: string | null }
  | { type: 'moveFigure'; from: FigureLoc; to: FigureLoc }
  | { type: 'moveAccessory'; from: AccessoryLoc; to: AccessoryLoc }
  | { type: 'lightsOut' }
  | { type: 'backToCounter' }
  | { type: 'startFight' }
  | { type: 'endFight' }
  | { type: 'pickAccessory'; idx: number; replace?: number }
  | { type: 'nextNight' }
  | { type: 'pickAugment'; card: number; choice?: string }
  | { type: 'rerollAugmentCard'; card: number };

export type RunActionType = RunAction['type'];
/**
 * Picks one member of the union by its type: ActionOf<'openBox'> is the record with caseId and
 * box. CheckFn and ApplyFn use it to give each handler exactly its own fields.
 */
export type ActionOf<T extends RunActionType> = Extract<RunAction, { type: T }>;

/**
 * A runtime list of the action names, since a type union does not exist at run time. `satisfies`
 * rejects a name that is not an action but does not notice one left out, so a new action must be
 * added here by hand.
 */
export const runActionTypes = [
  'openBox',
  'shakeBox',
  'buyoutCase',
  'restock',
  'levelUp',
  'sell',
  'holdCase',
  'moveFigure',
  'moveAccessory',
  'lightsOut',
  'backToCounter',
  'startFight',
  'endFight',
  'pickAccessory',
  'nextNight',
  'pickAugment',
  'rerollAugmentCard',
] as const satisfies readonly RunActionType[];

// ---------------------------------------------------------------- events

export type GoldReason =
  | 'open'
  | 'shake'
  | 'buyout'
  | 'restock'
  | 'levelUp'
  | 'sell'
  | 'income'
  | 'augment';

/**
 * Everything the rules report to the outside, told apart by `type`. Events carry the resulting
 * values, such as the new gold beside the delta, so a listener need not work them out again.
 */
export type RunEvent =
  | { type: 'accessoryGained'; acc: AccessoryItem; trayIdx: number; source: AccessorySource }
  | { type: 'accessoryLost'; acc: AccessoryItem }
  | {
      type: 'accessoryMoved';
      from: AccessoryLoc;
      to: AccessoryLoc;
      aid: string;
      /**
       * The other item when the target was taken and the two changed places, or null for a plain
       * move.
       */
      swapped: string | null;
    }
  | { type: 'accessoryOffered'; options: string[] }
  | { type: 'accessoryPicked'; id: string; forfeited: boolean }
  | { type: 'augmentPicked'; id: string; tier: AugmentTier; choice?: string }
  | { type: 'augmentRerolled'; card: number; from: string; to: string; bonus: boolean }
  | { type: 'bondsChanged'; bonds: BondCount[] }
  | {
      type: 'boxOpened';
      caseId: string;
      box: number;
      content: BoxContent;
      result: BoxResult;
      price: number;
      /**
       * Separates a box opened by itself from one opened as part of buying out its case.
       */
      via: 'open' | 'buyout';
    }
  | { type: 'buyout'; caseId: string; price: number; boxes: number[] }
  | { type: 'cartonNew'; carton: Carton; next: OddsFraction }
  | { type: 'cartonTick'; reason: 'resize' | 'loss' | 'open'; carton: Carton; next: OddsFraction }
  | {
      type: 'delivered';
      restock: boolean;
      cases: string[];
      clearance: string | null;
      held: string | null;
      regular: string[];
      mixed: string[];
    }
  | {
      type: 'fakeOpened';
      caseId: string;
      box: number;
      series: string;
      /**
       * Either side may be null, so a listener has to check both the knockoff and the copy before
       * using them.
       */
      knockoff: RaidUnit | null;
      copy: Figure | null;
    }
  | { type: 'fight'; input: FightInput; result: FightResult }
  | { type: 'figureGained'; fig: Figure; loc: FigureLoc; source: FigureSource }
  | { type: 'figureMoved'; from: FigureLoc; to: FigureLoc; uid: string; swapped: string | null }
  | { type: 'goldChanged'; delta: number; gold: number; reason: GoldReason; source?: string }
  | { type: 'holdChanged'; caseId: string | null }
  | { type: 'levelled'; level: number; slots: number; cost: number; free: boolean }
  | {
      type: 'merged';
      unitId: string;
      star: number;
      finish: Finish;
      superSecret: boolean;
      consumed: string[];
      fig: Figure;
      loc: FigureLoc;
    }
  | { type: 'nightStarted'; night: number; nights: number; beat: Beat; special?: string }
  | { type: 'packOffered'; pack: AugmentPack }
  | { type: 'phaseChanged'; from: RunPhase; to: RunPhase }
  | { type: 'raidChanged'; raid: RaidPlan; added: RaidUnit[] }
  | { type: 'restocked'; cost: number; free: boolean }
  | { type: 'runEnded'; ending: RunEnding }
  | {
      type: 'secretPulled';
      caseId: string;
      box: number;
      unitId: string;
      series: string;
      odds: OddsFraction;
      superSecret: boolean;
      carton: number;
      byCard?: boolean;
      cardKept: boolean;
    }
  | ({ type: 'settled' } & SettleRecord)
  | {
      type: 'shaken';
      caseId: string;
      box: number;
      reading: ShakeReading;
      repeat: boolean;
      cost: number;
      free: boolean;
      pre: boolean;
      exact?: BoxContent;
      weighed?: 'secret' | 'accessory';
    }
  | { type: 'sold'; fig: Figure; from: FigureLoc; price: number };

export type RunEventType = RunEvent['type'];
/**
 * The event counterpart of ActionOf: EventOf<'sold'> gives the record with fig, from and price.
 */
export type EventOf<T extends RunEventType> = Extract<RunEvent, { type: T }>;

// ---------------------------------------------------------------- refusals

export const ILLEGAL_CODES = [
  'unknownAction',
  'runEnded',
  'wrongPhase',
  'verbLocked',
  'noSuchCase',
  'noSuchBox',
  'boxOpened',
  'notEnoughGold',
  'benchFull',
  'trayFull',
  'shakeCap',
  'buyoutTooFew',
  'maxLevel',
  'notHoldable',
  'badLocation',
  'noFigure',
  'boardFull',
  'noAccessory',
  'accessoriesFull',
  'noPick',
  'badChoice',
  'noReroll',
] as const;
/**
 * Derived from the list above, so codes can be checked at run time and by the compiler from one
 * source.
 */
export type IllegalCode = (typeof ILLEGAL_CODES)[number];

/** What a validator answers when an action may not run. */
export interface Refusal {
  /**
   * A validator returns this as a value, while code deeper in a verb throws the same fields
   * through refuse as an IllegalAction.
   */
  code: IllegalCode;
  detail?: string;
  need?: number;
}

/** The refusal of an action. The state it was tried on is never changed. */
export class IllegalAction extends Error {
  readonly code: IllegalCode;
  readonly detail?: string;
  /** The refused action, or null when it was not an action record at all. */
  readonly action: RunAction | null;
  /** Gold, shelf slots or tray slots short, or the night a locked verb opens. */
  readonly need?: number;

  /**
   * The message is the code alone, or code and detail joined: 'noSuchBox' with detail '9' reads
   * "noSuchBox: 9". Callers should test `code`, not the message text.
   */
  constructor(code: IllegalCode, detail?: string, action: RunAction | null = null, need?: number) {
    super(detail === undefined ? code : `${code}: ${detail}`);
    // Without this the error would print under the inherited name "Error".
    this.name = 'IllegalAction';
    this.code = code;
    if (detail !== undefined) this.detail = detail;
    this.action = action;
    // Compared with undefined rather than tested for truth, so a need of 0 is still stored.
    if (need !== undefined) this.need = need;
  }
}

/** Throws a refusal from deep inside a verb; the reducer attaches the action. */
export function refuse(code: IllegalCode, detail?: string, need?: number): never {
  // Passes null for the action because it is not known at this depth. The argument order differs
  // from the constructor, where action comes before need. The `never` return type lets the
  // compiler treat code after a call as unreachable.
  throw new IllegalAction(code, detail, null, need);
}

// ---------------------------------------------------------------- environment and handler context

export type FightRunner = (input: FightInput) => FightResult;

/** What the rules play by: the content tables and the synchronous fight runner. */
export interface SimEnv {
  content: ContentBundle;
  /**
   * Returns its result directly, so a runner that answers with a promise does not fit. Being
   * passed in, it can be replaced without touching the rules.
   */
  fight: FightRunner;
}

/** Handed to every validator and effect of the reducer. */
export interface RulesCtx {
  env: SimEnv;
  ix: ContentIndex;
  /** Effects push their events here, in order. */
  events: RunEvent[];
}

/**
 * Answers null when the action may run and a Refusal when it may not. It should only look at the
 * state, because a refused action must leave it as it was.
 */
export type CheckFn<T extends RunActionType> = (
  s: RunState,
  a: ActionOf<T>,
  cx: RulesCtx,
) => Refusal | null;
/**
 * Returns nothing: its outcome is the change it makes to `s` and the events it pushes to
 * cx.events, so it has to work on a state it may modify.
 */
export type ApplyFn<T extends RunActionType> = (s: RunState, a: ActionOf<T>, cx: RulesCtx) => void;
