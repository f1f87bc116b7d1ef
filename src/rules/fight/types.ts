// Records the battle simulator takes and gives: the fight input, its result, the per-unit
// statistics, the gold drops and the timed event log the Night screen plays back.
// Everything here is plain JSON data.

export type FightSide = 'player' | 'raid';
/**
 * The kind doesn't tell the side: a raid can field figures as well, so code that sorts raid units
 * by kind must place them too. The fight summary counts a raid figure as a raider.
 */
export type FightUnitKind = 'figure' | 'raider' | 'elite' | 'boss';
export type FightWinner = 'player' | 'raid' | 'timeout';
export type FightFinish = 'plain' | 'glow' | 'gilded' | 'rainbow';
export type EliteModId = 'berserk' | 'thick' | 'copy';
export type GoldSource = 'koi' | 'toad' | 'maneki';

/** Base stats of a unit before the fight's own factors. */
export interface FightStats {
  hp: number;
  atk: number;
  /**
   * Turned into an interval in ticks by the loop: at 30 ticks a second, 1 gives a swing every 30
   * ticks and 0.5 one every 60.
   */
  atkPerSec: number;
  range: number;
  manaStart: number;
  /**
   * With 0 the unit gathers no mana: its mana stays at 0 even after its attacks land.
   */
  manaMax: number;
  critChance?: number;
  critMult?: number;
}

/** One unit of the fight input. */
export interface FightUnitSpec {
  uid: string;
  /**
   * For a figure with a series this is not the ability key; that is built from series and role.
   * For the other kinds it is the key itself.
   */
  defId: string;
  side: FightSide;
  kind: FightUnitKind;
  series?: string;
  role?: string;
  star: 1 | 2 | 3;
  finish: FightFinish;
  isKnockoff: boolean;
  isSecret: boolean;
  /**
   * Column 0 to 7 and row 0 to 2 of the grid. The player's side advances towards greater x, the
   * raid towards smaller.
   */
  x: number;
  y: number;
  stats: FightStats;
  accessories: string[];
  /** Set only on units copied during the fight. */
  summoned?: boolean;
}

/** Stat hooks of one side, each optional. */
export interface FightSideHooks {
  mirrorPower?: number;
  hpMult?: number;
  atkMult?: number;
  atkSpeedMult?: number;
  critChance?: number;
  manaStart?: number;
}

export interface FightMods {
  /**
   * Figures counted per bond key, series and role alike: a dimsum hugger and a dimsum bopper give
   * { dimsum: 2, hugger: 1, bopper: 1 }. Raiders and other raid units that are not figures add
   * nothing.
   */
  bonds: { player: Record<string, number>; raid: Record<string, number> };
  /**
   * The current gold while the counter is open, but the amount noted at Lights Out afterwards, so
   * gold spent or gained later doesn't change the fight.
   */
  goldHeld: number;
  secretsOwned: number;
  hooks?: { player?: FightSideHooks; raid?: FightSideHooks };
  eliteMod?: EliteModId;
}

/** The tuning a fight reads; other keys of the content tuning may ride along and are dropped. */
export interface FightTuning {
  /**
   * Ticks per second, the unit behind each tick count in the result: at 30, a fight of 900 ticks
   * lasts 30 seconds.
   */
  combatHz?: number;
  fightTimeoutSec?: number;
  hopSec?: number;
  critMult?: number;
  starMult?: Record<string, number>;
  fakeKnockoffStatMult?: number;
  overtimeFromSec?: number;
  overtimePctStep?: number;
  timeoutLeadPct?: number;
  /**
   * Lets the wider content tuning be passed without a cast. The price is that a misspelt key still
   * compiles.
   */
  [key: string]: unknown;
}

export interface FightInput {
  /** Stream seed text: run seed, `combat` and the night joined by vertical bars. */
  seed: string;
  night: number;
  units: FightUnitSpec[];
  mods: FightMods;
  tuning: FightTuning;
}

export interface UnitFightStats {
  uid: string;
  defId: string;
  side: FightSide;
  kind: FightUnitKind;
  dmgDealt: number;
  dmgTaken: number;
  healing: number;
  shielding: number;
  kills: number;
  casts: number;
  survived: boolean;
  summoned: boolean;
}

export interface GoldDrop {
  t: number;
  uid: string;
  source: GoldSource;
  amount: number;
}

/**
 * Copies made during the fight are listed here too, marked as summoned. Whoever counts survivors
 * must leave them out, as the fight summary does.
 */
export interface FightSurvivor {
  uid: string;
  defId: string;
  side: FightSide;
  kind: FightUnitKind;
  isKnockoff: boolean;
  summoned: boolean;
  hp: number;
  maxHp: number;
}

/**
 * Fractions, not percentages: 0.4 against 0.5, and the two need not add up to 1.
 */
export interface FightShares {
  player: number;
  raid: number;
}

export interface FightResult {
  winner: FightWinner;
  /**
   * The log of a forfeit holds just one end event at tick 1, with no spawns before it, so a reader
   * can't count on units having been announced.
   */
  events: FightEvent[];
  survivors: FightSurvivor[];
  stats: Record<string, UnitFightStats>;
  durationTicks: number;
  gold: { total: number; drops: GoldDrop[] };
  knockoffsDefeated: number;
  decision?: 'points';
  timeoutShares?: FightShares;
}

/** What the run keeps of a fight, as `lastFight`. */
export interface FightSummary {
  winner: FightWinner;
  durationTicks: number;
  /**
   * A raid figure goes under raider, and summoned units are left out, so the three numbers can add
   * up to less than the raid survivors in the result.
   */
  raidSurvivors: { raider: number; elite: number; boss: number };
  playerSurvivors: number;
  gold: number;
  knockoffsDefeated: number;
  /**
   * Handed in by the caller when the summary is made; the fight result doesn't contain it.
   */
  shelfPower: number;
  decision?: 'points';
  timeoutShares?: FightShares;
}

// ---------------------------------------------------------------- event log

export interface Tile {
  x: number;
  y: number;
}

export type SpawnCause = 'start' | 'mirror' | 'line' | 'reprint' | 'stamp' | 'elitecopy';
export type MoveMode = 'leap' | 'knockback' | 'pull' | 'dash' | 'charge' | 'pounce';
export type DmgKind = 'attack' | 'ability' | 'bounce' | 'reflect' | 'dot' | 'aura';
export type ShieldOp = 'add' | 'strip' | 'break' | 'expire';
export type StatusId =
  | 'stun'
  | 'chill'
  | 'freeze'
  | 'silence'
  | 'taunt'
  | 'mark'
  | 'burn'
  | 'slow'
  | 'invuln';
export type BuffStat = 'atk' | 'atkSpeed' | 'dmgTaken' | 'reflect' | 'critNext' | 'maxHp';
export type ProcId =
  | 'bond.hugger'
  | 'bond.nightcat'
  | 'bond.boba'
  | 'bond.bopper'
  | 'acc.bubblewrap'
  | 'acc.hangtag'
  | 'acc.acrylic'
  | 'elite.berserk';
export type CueId =
  | 'fight-start'
  | 'boss-enrage'
  | 'overtime'
  | 'last-5s'
  | 'timeout'
  | 'clock-15'
  | 'slack'
  | 'mimic-reveal'
  | 'king-wait';

/**
 * A copy is logged twice in the same tick: first its copy event, then this one with the uid that
 * the copy event gave as newUid.
 */
export interface SpawnEvent {
  type: 'spawn';
  t: number;
  uid: string;
  defId: string;
  side: FightSide;
  kind: FightUnitKind;
  series?: string;
  role?: string;
  star: 1 | 2 | 3;
  finish: FightFinish;
  isKnockoff: boolean;
  isSecret: boolean;
  x: number;
  y: number;
  hp: number;
  maxHp: number;
  mana: number;
  manaMax: number;
  cause: SpawnCause;
  by?: string;
  power: number;
  accessories: string[];
}

export interface BondEvent {
  type: 'bond';
  t: number;
  side: FightSide;
  bond: string;
  tier: number;
  count: number;
}

export interface CueEvent {
  type: 'cue';
  t: number;
  cue: CueId;
  value?: number;
  uid?: string;
}

export interface MoveEvent {
  type: 'move';
  t: number;
  uid: string;
  from: Tile;
  to: Tile;
  dur: number;
  mode: MoveMode;
  by?: string;
}

/**
 * Logged when the step starts. With t 0 and dur 11 the unit is free again at tick 11, and its
 * wind-up can carry that very tick.
 */
export interface HopEvent {
  type: 'hop';
  t: number;
  uid: string;
  from: Tile;
  to: Tile;
  dur: number;
}

/**
 * Announces a swing, not a hit: a wind-up at tick 11 lasting 9 ticks names contactT 20, but a stun
 * before then ends it with an interrupt event, and a target that moved too far away is missed.
 */
export interface WindupEvent {
  type: 'windup';
  t: number;
  uid: string;
  target: string;
  contactT: number;
  ranged: boolean;
}

export interface InterruptEvent {
  type: 'interrupt';
  t: number;
  uid: string;
}

/**
 * Logged at launch with the landing already worked out: 7 tiles at 3 ticks each, launched at tick
 * 9, arrive at tick 30. No hit follows if the target falls first.
 */
export interface ProjectileEvent {
  type: 'projectile';
  t: number;
  src: string;
  dst: string;
  from: Tile;
  to: Tile;
  arriveT: number;
  fx: string;
  abilityId?: string;
}

export interface CastEvent {
  type: 'cast';
  t: number;
  uid: string;
  abilityId: string;
  target?: string;
  power: number;
  recastOf?: string;
  echo?: boolean;
  tiles?: Tile[];
}

export interface ManaEvent {
  type: 'mana';
  t: number;
  uid: string;
  mana: number;
  max: number;
  delta: number;
}

export interface HitEvent {
  type: 'hit';
  t: number;
  src: string;
  dst: string;
  amount: number;
  absorbed: number;
  crit: boolean;
  dmgKind: DmgKind;
  abilityId?: string;
  blocked?: boolean;
  hp: number;
  shield: number;
}

export interface HealEvent {
  type: 'heal';
  t: number;
  src: string;
  dst: string;
  amount: number;
  hp: number;
  overheal: number;
  abilityId: string;
}

export interface ShieldEvent {
  type: 'shield';
  t: number;
  src: string;
  dst: string;
  op: ShieldOp;
  amount: number;
  total: number;
  dur?: number;
  abilityId?: string;
}

export interface StatusEvent {
  type: 'status';
  t: number;
  uid: string;
  op: 'add' | 'remove';
  status: StatusId;
  dur: number;
  src?: string;
  value?: number;
  abilityId?: string;
}

export interface BuffEvent {
  type: 'buff';
  t: number;
  uid: string;
  op: 'add' | 'remove';
  stat: BuffStat;
  pct: number;
  dur: number;
  src?: string;
  abilityId: string;
  hp?: number;
  maxHp?: number;
}

export interface ProcEvent {
  type: 'proc';
  t: number;
  uid: string;
  id: ProcId;
}

export interface CopyEvent {
  type: 'copy';
  t: number;
  src: string;
  of: string;
  newUid: string;
  power: number;
  cause: SpawnCause;
}

export interface KoEvent {
  type: 'ko';
  t: number;
  uid: string;
  by?: string;
  cause: DmgKind;
  abilityId?: string;
  x: number;
  y: number;
}

export interface ReviveEvent {
  type: 'revive';
  t: number;
  uid: string;
  hp: number;
  maxHp: number;
  id: string;
}

export interface GoldEvent {
  type: 'gold';
  t: number;
  uid: string;
  amount: number;
  source: GoldSource;
}

export interface EndEvent {
  type: 'end';
  t: number;
  winner: FightWinner;
}

/**
 * The literal in `type` tells the members apart, so a check on it narrows the event to its own
 * fields. A new event must join this union before emit accepts it.
 */
export type FightEvent =
  | SpawnEvent
  | BondEvent
  | CueEvent
  | MoveEvent
  | HopEvent
  | WindupEvent
  | InterruptEvent
  | ProjectileEvent
  | CastEvent
  | ManaEvent
  | HitEvent
  | HealEvent
  | ShieldEvent
  | StatusEvent
  | BuffEvent
  | ProcEvent
  | CopyEvent
  | KoEvent
  | ReviveEvent
  | GoldEvent
  | EndEvent;

/**
 * Taken from the union, so it follows when an event is added or renamed.
 */
export type FightEventType = FightEvent['type'];
