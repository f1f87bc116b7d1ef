// The records the Counter screen hands to the live run and the view models it draws from.

export type CounterVerbType = 'open' | 'shake' | 'buyout' | 'keep' | 'sell' | 'restock' | 'levelUp' | 'lightsOut';

/**
 * The type is open to other strings, so SimRun answers an unknown one with no events. Opening and
 * shaking use caseIdx and boxIdx, selling uses uid, and door points the verb at the clearance case
 * instead of the list.
 */
export interface CounterVerb {
  type: CounterVerbType | string;
  caseIdx?: number;
  boxIdx?: number;
  door?: boolean;
  uid?: string;
}

export type DenyReason = 'gold' | 'shelf' | 'tray' | 'shakes' | 'verb';

/**
 * The two mystery forms share a kind, so test secret as well before reading unit or accessory.
 */
export type UiContent =
  | { kind: 'figure'; unit: string }
  | {
      kind: 'mystery';
      secret: true;
      unit: string;
      /**
       * This and the next three fields are filled for the moment of opening. The content of a
       * BoxVM leaves them out, so a screen redrawn later cannot rely on them.
       */
      oddsDen?: number;
      superSecret?: boolean;
      byCard?: boolean;
      cardKept?: boolean;
    }
  | { kind: 'mystery'; secret: false; accessory: string }
  | { kind: 'fake'; series: string };

/**
 * Feedback for one verb, in the order things happened. A denial comes alone, since a refused
 * action changes nothing. SimRun reports a merge as its own event and leaves the merged field of
 * 'opened' unset.
 */
export type UiEvent =
  | { type: 'opened'; caseIdx: number; boxIdx: number; door: boolean; content: UiContent; merged?: unknown }
  | { type: 'shaken'; caseIdx: number; boxIdx: number; door: boolean; reading: string; repeat: boolean }
  | { type: 'gold'; from: number; to: number }
  | { type: 'restocked' }
  | { type: 'leveled'; level: number }
  | { type: 'merged'; unit: string; star: number; superSecret: boolean }
  | { type: 'denied'; reason: DenyReason; code?: string };

export interface OddsEntryVM {
  key: string;
  label: string;
  pct: number;
}

/**
 * A null content means the player may not see inside yet, and a null reading means the box was not
 * shaken. In SimRun's models odds is empty once the box is open, and faceUp is true only while it
 * is sealed.
 */
export interface BoxVM {
  sealed: boolean;
  reading: string | null;
  content: UiContent | null;
  price: number;
  odds: OddsEntryVM[];
  faceUp?: boolean;
}

/**
 * A unit can appear more than once in a lineup, with pulled set per entry, so do not use unit as a
 * unique key.
 */
export interface LineupEntryVM {
  unit: string;
  pulled: boolean;
}

export interface CaseVM {
  id?: string;
  basePrice?: number;
  firstAdd?: number;
  kind: 'normal' | 'clearance' | string;
  series: string;
  line: string;
  regular: boolean;
  mixed: boolean;
  kept: boolean;
  carried?: boolean;
  boxes: BoxVM[];
  lineup: LineupEntryVM[];
  /**
   * Null when no buyout price could be had.
   */
  buyout: number | null;
  fakes?: { left: number; sealed: number };
}

export interface FigVM {
  uid: string;
  unit: string;
  series: string;
  role: string;
  star: number;
  secret: boolean;
  knockoff: boolean;
  accessories: string[];
  finish?: string;
}

/**
 * The active field holds the tier reached, not a yes or no; SimRun sorts by it first.
 */
export interface BondVM {
  id: string;
  name: string;
  count: number;
  thresholds: number[];
  active: number;
}

export interface RaidUnitVM {
  x: number;
  y: number;
  kind: 'knockoff' | 'elite' | 'boss' | 'raider';
  defId: string;
  series?: string;
  role?: string;
}

export interface RaidVM {
  count: number;
  special: string | null;
  units: RaidUnitVM[];
  beat: string;
  ghostName?: string | null;
}

/**
 * True means the feature is open tonight. The optional flags can be absent in another CounterRun,
 * so decide what undefined means before testing them.
 */
export interface VerbGatesVM {
  shake: boolean;
  levelUp: boolean;
  buyout: boolean;
  door: boolean;
  restock: boolean;
  keep?: boolean;
  interest?: boolean;
  sell?: boolean;
}

/**
 * In shelf, board and tray a null is an empty slot and must stay in place, because the index is
 * the slot. The index into cases is what a verb sends back as caseIdx, while door is reached by
 * the door flag instead.
 */
export interface CounterVM {
  night: number;
  nights: number;
  rep: number;
  repMax: number;
  gold: number;
  interest: number;
  carton: { slots: number; filled: number; crossed: number; gifted?: number; no?: number };
  augments: { id: string; tier: string; name: string }[];
  cases: CaseVM[];
  door: CaseVM | null;
  doorOpensNight: number;
  surge?: number;
  shopType?: string;
  shelf: (FigVM | null)[];
  board?: (FigVM | null)[];
  tray: (string | null)[];
  bonds: BondVM[];
  raid: RaidVM;
  level: number;
  slots: number;
  onBoard: number;
  levelUpCost: number | null;
  restockCost: number;
  freeShakes: number;
  freeShakesPerNight?: number;
  paidShakeCost: number;
  paidShakesLeft?: number;
  shakesUnlimited?: boolean;
  tonight?: { opened: number; shakes: number };
  trial?: boolean;
  verbs: VerbGatesVM;
}

/** What the Counter screen needs of any live run, real or demonstration. */
export interface CounterRun {
  readonly counter: CounterVM;
  /**
   * Returns its feedback at once, and an empty list means the verb led to no action or to nothing
   * worth showing.
   */
  act(verb: CounterVerb): UiEvent[];
  bonds: BondVM[];
  sellPrice(uid: string): number | null;
  unitInfo(unitId: string): UnitInfo;
}

export interface UnitInfo {
  name: string;
  series: string;
  role: string;
  secret: boolean;
}

/** What the RunEnd screen gathers of a finished run for the manager's review. */
export type { ReviewFacts } from '../content';
