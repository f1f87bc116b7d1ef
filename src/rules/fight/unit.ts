// The fight's own unit record, the small pure helpers over tiles and units, and what an
// ability may ask of the fight it runs in (so the abilities never import the fight loop).
import type { FightRandom } from '../streams';
import type {
  BuffStat,
  DmgKind,
  FightEvent,
  FightInput,
  FightSide,
  FightStats,
  FightUnitKind,
  FightUnitSpec,
  MoveMode,
  SpawnCause,
  StatusId,
  UnitFightStats,
} from './types';

/**
 * A unit holds a list of these instead of one number, so each grant keeps its own amount, end and
 * source. shieldTotal adds the amounts up.
 */
export interface Shield {
  amt: number;
  until: number;
  src: string;
  overheal: boolean;
}

/**
 * Kept by status id, so a unit has at most one record per status. Buffs, in contrast, lie in a
 * list where several of the same stat add up.
 */
export interface StatusRec {
  until: number;
  value: number;
  src: string;
  abilityId?: string;
}

export interface Buff {
  stat: BuffStat;
  pct: number;
  until: number;
  src?: string;
  abilityId: string;
}

/**
 * A swing between its wind-up and its contact tick. Being stunned or frozen drops it before any
 * damage is dealt.
 */
export interface PendingAttack {
  /**
   * A reference to the unit, not to its tile: the distance is judged again at contact. With melee
   * range 1, a target 2 tiles away by then is still hit, one 3 tiles away is not.
   */
  target: CombatUnit;
  contactT: number;
  n: number;
}

export interface UnitFlags {
  regenPct: number;
  overheal: number;
  officeRate: number;
  officeCap: number;
  chillOnHit: boolean;
  chillValue: number;
  chillSec: number;
  bopperEvery: number;
  bopperBonus: number;
  bopperStunSec: number;
  bounces: number;
  bouncePct: number;
  spellCritChance: number;
  spellCritMult: number;
  echoPower: number;
  manaCostMult: number;
  nightTier: number;
  leapOnKill: boolean;
  bubbleWrap: boolean;
  originalBox: boolean;
  hangTag: boolean;
  manual: boolean;
  antiFake: boolean;
  acrylic: boolean;
}

/**
 * Builds a new object at each call, so changing one unit's flags can't reach another. Multipliers
 * start at 1 and amounts at 0; the chill and spell crit numbers are already filled in, but
 * chillOnHit starts false and spellCritChance at 0.
 */
export function defaultFlags(): UnitFlags {
  return {
    regenPct: 0,
    overheal: 0,
    officeRate: 0,
    officeCap: 0,
    chillOnHit: false,
    chillValue: 0.25,
    chillSec: 2,
    bopperEvery: 0,
    bopperBonus: 0,
    bopperStunSec: 0,
    bounces: 0,
    bouncePct: 0,
    spellCritChance: 0,
    spellCritMult: 2,
    echoPower: 0,
    manaCostMult: 1,
    nightTier: 0,
    leapOnKill: false,
    bubbleWrap: false,
    originalBox: false,
    hangTag: false,
    manual: false,
    antiFake: false,
    acrylic: false,
  };
}

/**
 * The changing state of one unit. It points at other units through target, lock and pending, which
 * can form circles, so unlike the input and the log it can't simply be written out as JSON.
 */
export interface CombatUnit {
  idx: number;
  uid: string;
  spec: FightUnitSpec;
  side: FightSide;
  kind: FightUnitKind;
  defId: string;
  key: string;
  ability: AbilityDef | null;
  x: number;
  y: number;
  alive: boolean;
  hp: number;
  maxHp: number;
  atk: number;
  aps: number;
  range: number;
  mana: number;
  manaMax: number;
  critChance: number;
  critMult: number;
  /**
   * Kept apart from the power that scales a copy's stats: a knockoff copied at power 0.5 has half
   * the hp but an ability power of 0.6.
   */
  abilityPower: number;
  abilityDmgMult: number;
  shields: Shield[];
  st: Partial<Record<StatusId, StatusRec>>;
  buffs: Buff[];
  /**
   * A tick on the fight's clock, not a duration: a copy made at tick 0 gets 9, and a unit that
   * finds no path at tick 0 gets 3.
   */
  busyUntil: number;
  nextAttackT: number;
  pending: PendingAttack | null;
  attackSerial: number;
  target: CombatUnit | null;
  /** A target an ability holds on to while it lives, whatever stands nearer. */
  lock: CombatUnit | null;
  attacks: number;
  hits: number;
  manaFrac: number;
  officeStack: number;
  stationary: boolean;
  dormant: boolean;
  noAttack: boolean;
  flags: UnitFlags;
  stat: UnitFightStats;
  spawnT: number;
  summons: number;
  revived: boolean;
  nextExpiry: number;
  bubbleUsed: boolean;
  /** Scratch of abilities and elite modifiers. */
  data: Record<string, unknown>;
}

export interface DamageOpts {
  abilityId?: string;
  spell?: boolean;
  forcedCrit?: number;
}

export interface CopyOpts {
  knockoff?: boolean;
  star?: 1 | 2 | 3;
  statsOverride?: FightStats;
}

/** What the abilities may ask of the fight they run in; the fight loop implements it. */
export interface AbilityFight {
  readonly input: FightInput;
  readonly rng: FightRandom;
  readonly units: CombatUnit[];
  readonly fallen: CombatUnit[];
  readonly lastAbility: Record<FightSide, string | null>;
  /**
   * Read-only here, so abilities can't move the clock; whoever drives the fight raises it after
   * each tick.
   */
  readonly t: number;
  sec(seconds: number): number;
  emit(event: FightEvent): void;
  after(delay: number, owner: CombatUnit | null, fn: () => void): void;
  alliesOf(u: CombatUnit, includeSelf?: boolean): CombatUnit[];
  enemiesOf(u: CombatUnit): CombatUnit[];
  enemyWithin(u: CombatUnit, r: number): boolean;
  enemyInRow(u: CombatUnit): boolean;
  disabled(u: CombatUnit): boolean;
  atkOf(u: CombatUnit): number;
  byDistance(u: CombatUnit, list: CombatUnit[]): CombatUnit[];
  gainMana(u: CombatUnit, n: number): void;
  targetOf(u: CombatUnit): CombatUnit | null;
  castAbility(u: CombatUnit, key: string, power: number, opts?: { recastOf?: string; noLock?: boolean }): void;
  /**
   * Runs arrive at landing, but not if the target has fallen by then. The shooter may fall
   * meanwhile, so arrive must not count on src being alive.
   */
  projectile(src: CombatUnit, dst: CombatUnit, fx: string, arrive: () => void, abilityId: string | undefined): void;
  leapToBackRow(u: CombatUnit): boolean;
  /**
   * Stops in front of a taken tile and logs no move if the target can't shift at all. An enemy
   * can't push a stationary unit.
   */
  knockBack(caster: CombatUnit, target: CombatUnit, tiles: number): void;
  pullTo(caster: CombatUnit, target: CombatUnit): void;
  moveBeside(mover: CombatUnit, target: CombatUnit, mode: MoveMode): boolean;
  dashRow(u: CombatUnit, row: number): void;
  /**
   * The copy counts as a knockoff unless opts says otherwise, and carries no accessories. Power
   * scales its stats: 100000 hp at 0.5 gives 50000. The result may be null, so check it before
   * use.
   */
  spawnCopy(source: CombatUnit, caster: CombatUnit, side: FightSide, power: number, cause: SpawnCause, opts?: CopyOpts): CombatUnit | null;
  damage(src: CombatUnit, dst: CombatUnit, amountIn: number, kind: DmgKind, opts?: DamageOpts): number;
  heal(src: CombatUnit, dst: CombatUnit, amountIn: number, abilityId: string, quiet?: boolean): number;
  shield(src: CombatUnit, dst: CombatUnit, amountIn: number, duration: number, abilityId: string): void;
  stripShields(src: CombatUnit, dst: CombatUnit, share: number, abilityId: string): void;
  /**
   * A stun or freeze also drops the unit's pending swing at once and logs an interrupt.
   */
  addStatus(u: CombatUnit, status: StatusId, duration: number, src: CombatUnit, value?: number, abilityId?: string): boolean;
  buff(u: CombatUnit, stat: BuffStat, pct: number, duration: number, src: CombatUnit | null, abilityId: string): void;
}

/**
 * Each hook is optional and gets the fight and the unit as arguments, so one definition can serve
 * many units. What an ability must remember about one unit belongs in that unit's data, not here.
 */
export interface AbilityDef {
  key: string;
  fx?: string;
  noManaCast?: boolean;
  stationary?: boolean;
  noAttack?: boolean;
  dormant?: boolean;
  ready?: (f: AbilityFight, u: CombatUnit) => boolean;
  cast?: (f: AbilityFight, u: CombatUnit, power: number) => void;
  tick?: (f: AbilityFight, u: CombatUnit, age: number) => void;
  perSecond?: (f: AbilityFight, u: CombatUnit) => void;
  onAttack?: (f: AbilityFight, u: CombatUnit, target: CombatUnit) => void;
  onBeforeHit?: (f: AbilityFight, u: CombatUnit, target: CombatUnit) => void;
  onAttackHit?: (f: AbilityFight, u: CombatUnit, target: CombatUnit, dealt: number) => void;
  onHitBy?: (f: AbilityFight, u: CombatUnit, attacker: CombatUnit) => void;
  dormantCheck?: (f: AbilityFight, u: CombatUnit) => void;
}

export const GRID_W = 8;
export const GRID_H = 3;
export const GRID_CELLS = GRID_W * GRID_H;

/**
 * The larger of the two offsets, so a diagonal neighbour is 1 away and range 1 reaches all eight
 * tiles around a unit. From (3, 1) to (7, 2) the offsets are 4 and 1, giving 4.
 */
export function tileDistance(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax > bx ? ax - bx : bx - ax;
  const dy = ay > by ? ay - by : by - ay;
  return dx > dy ? dx : dy;
}

export function unitDistance(a: CombatUnit, b: CombatUnit): number {
  return tileDistance(a.x, a.y, b.x, b.y);
}

/**
 * Tests the bounds only: x 0 to 7 and y 0 to 2. Whether a unit stands on the tile is a separate
 * question.
 */
export function onGrid(x: number, y: number): boolean {
  return x >= 0 && x < GRID_W && y >= 0 && y < GRID_H;
}

export function sideDir(side: FightSide): 1 | -1 {
  return side === 'player' ? 1 : -1;
}

export function otherSide(side: FightSide): FightSide {
  return side === 'player' ? 'raid' : 'player';
}

/** Ability key: a figure's "<series>.<role>" or "<series>.secret", else its defId. */
export function abilityKeyOf(spec: FightUnitSpec): string {
  // An empty series counts as missing and falls through to the defId. Figures that share series
  // and role share a key: dimsum.xiaolongbao, a bopper, gets "dimsum.bopper".
  if (spec.kind === 'figure' && typeof spec.series === 'string' && spec.series !== '') {
    return spec.isSecret ? `${spec.series}.secret` : `${spec.series}.${String(spec.role)}`;
  }
  return String(spec.defId);
}

/**
 * Percentages are added, not multiplied: 20 and 10 give 30, and a negative one cancels part.
 * `until` isn't looked at, so a buff counts for as long as it stays in the list.
 */
export function buffSum(u: CombatUnit, stat: BuffStat): number {
  let s = 0;
  for (const b of u.buffs) if (b.stat === stat) s += b.pct;
  return s;
}

/**
 * Like buffSum it ignores `until`, so an ended shield counts until it is taken off the list.
 * Without shields the sum is 0.
 */
export function shieldTotal(u: CombatUnit): number {
  let s = 0;
  for (const sh of u.shields) s += sh.amt;
  return s;
}

/**
 * Figures and raiders share the lowest rank, 1.
 */
export function kindRank(kind: FightUnitKind): number {
  return kind === 'boss' ? 3 : kind === 'elite' ? 2 : 1;
}
