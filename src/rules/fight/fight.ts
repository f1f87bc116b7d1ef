// The battle simulator: one Fight takes one input and computes the whole fight, tick by tick,
// into a result and a timed event log. Every choice is a sort with explicit tie-breaks ending
// in the unit index, and every random draw comes from the fight's own seeded generator.
import { fightRandom } from '../streams';
import type { FightRandom } from '../streams';
import { abilityByKey as abilityByKey_ } from './abilities';
import {
  accessoryBonuses,
  bondEffects,
  bondTiersOf,
  chilledDamageBonus,
  roleBondIds,
  seriesBondIds,
} from './effects';
import type { Tiers } from './effects';
import { clampOr, clampUnitStats, normalizeFightInput } from './normalize';
import {
  abilityParam,
  abilityPct,
  accessoryParam,
  bondParam,
  combatTiming as combatTiming_,
  eliteModParam,
  knockoffAbilityMult,
} from './params';
import type {
  BuffStat,
  DmgKind,
  FightEvent,
  FightFinish,
  FightInput,
  FightResult,
  FightShares,
  FightSide,
  FightSideHooks,
  FightStats,
  FightUnitSpec,
  FightWinner,
  GoldDrop,
  GoldSource,
  MoveMode,
  SpawnCause,
  StatusId,
  Tile,
  UnitFightStats,
} from './types';
import {
  GRID_CELLS as GRID_CELLS_,
  GRID_H as GRID_H_,
  GRID_W as GRID_W_,
  abilityKeyOf as abilityKeyOf_,
  buffSum as buffSum_,
  defaultFlags as defaultFlags_,
  kindRank as kindRank_,
  onGrid as onGrid_,
  otherSide as otherSide_,
  shieldTotal as shieldTotal_,
  sideDir as sideDir_,
  tileDistance as tileDistance_,
  unitDistance as unitDistance_,
} from './unit';
import type { AbilityFight, CombatUnit, CopyOpts, DamageOpts } from './unit';

export type { CombatUnit };
export type { CopyOpts, DamageOpts } from './unit';

// Hot helpers bound once: calls through module bindings cost a lookup each time.
const GRID_CELLS = GRID_CELLS_;
const GRID_H = GRID_H_;
const GRID_W = GRID_W_;
const abilityKeyOf = abilityKeyOf_;
const buffSum = buffSum_;
const defaultFlags = defaultFlags_;
const kindRank = kindRank_;
const onGrid = onGrid_;
const otherSide = otherSide_;
const shieldTotal = shieldTotal_;
const sideDir = sideDir_;
const tileDistance = tileDistance_;
const unitDistance = unitDistance_;
const CT = combatTiming_;
const abilityByKey = abilityByKey_;

/**
 * A piece of scheduled work. With an owner it is dropped if the owner is down when it comes due;
 * with null it runs regardless. A unit that fell and was revived in between counts as alive, so
 * its older jobs still run.
 */
interface Job {
  fn: () => void;
  owner: CombatUnit | null;
}


/** Statuses that invulnerability keeps enemies from applying. */
const fightStatuses: ReadonlySet<StatusId> = new Set<StatusId>([
  'stun',
  'chill',
  'freeze',
  'silence',
  'taunt',
  'mark',
  'burn',
  'slow',
]);

const FINISHES: readonly FightFinish[] = ['plain', 'glow', 'gilded', 'rainbow'];

/**
 * Statuses that end in the same tick are removed in this order, so it shows in the event log.
 */
const STATUS_ORDER: readonly StatusId[] = ['stun', 'chill', 'freeze', 'silence', 'taunt', 'mark', 'burn', 'slow', 'invuln'];

/** A status table with a slot for every status, so every unit's table has one shape. */
function noStatuses(): CombatUnit['st'] {
  return {
    stun: undefined,
    chill: undefined,
    freeze: undefined,
    silence: undefined,
    taunt: undefined,
    mark: undefined,
    burn: undefined,
    slow: undefined,
    invuln: undefined,
  };
}

// Neighbour orders of the path search, as (dx, dy): each side prefers stepping forward.
const PLAYER_STEPS = [1, 0, 1, -1, 1, 1, 0, -1, 0, 1, -1, -1, -1, 1, -1, 0];
/**
 * The same list as the player's with dx negated and the rows in the same order, so both sides
 * break ties alike when seen from their own end.
 */
const RAID_STEPS = [-1, 0, -1, -1, -1, 1, 0, -1, 0, 1, 1, -1, 1, 1, 1, 0];

/**
 * Rounds halves up at the given number of places: 0.33336 at four places is 3333.6 + 0.5, cut to
 * 3334, so 0.3334.
 */
function roundTo(v: number, places: number): number {
  const m = 10 ** places;
  return Math.floor(v * m + 0.5) / m;
}

/**
 * One object holds one fight. The constructor derives what stays fixed from the input; start
 * admits the units and applies the opening effects; run then alternates tick and checkEnd and
 * moves the clock. Units change the shared lists, grid and job table directly, and what a viewer
 * needs is written to ev as it happens. Since the order of events and of random draws is part of
 * the result, reordering steps changes the outcome even where each step stays the same.
 */
export class Fight implements AbilityFight {
  readonly input: FightInput;
  readonly hz: number;
  readonly maxT: number;
  readonly hopT: number;
  readonly rng: FightRandom;
  t = 0;
  readonly ev: FightEvent[] = [];
  readonly units: CombatUnit[] = [];
  /**
   * Cells are stored row by row, at y * GRID_W + x. A cell holds the living unit that stands
   * there; place and ko keep it in step with the unit's x and y.
   */
  readonly grid: (CombatUnit | null)[] = new Array<CombatUnit | null>(GRID_CELLS).fill(null);
  private readonly jobs = new Map<number, Job[]>();
  /**
   * The key of the last ability each side cast by itself; recasts do not change it.
   */
  readonly lastAbility: Record<FightSide, string | null> = { player: null, raid: null };
  readonly tiers: Record<FightSide, Tiers>;
  /**
   * Looked up by the attacker's side: it is the bonus that side gets against chilled targets.
   */
  readonly chillVuln: Record<FightSide, number>;
  readonly reviewBotAtk: number;
  private readonly freezeEvery: Record<FightSide, number>;
  /**
   * A share such as 0.3. It has to be set before the units are admitted, because statsFor
   * multiplies it into raid hp and attack.
   */
  scalperBonus = 0;
  readonly goldDrops: GoldDrop[] = [];
  /**
   * Running totals for each source, compared with the caps in goldOnKill.
   */
  readonly goldBy: Record<GoldSource, number> = { koi: 0, toad: 0, maneki: 0 };
  knockoffsDefeated = 0;
  /**
   * Raid units of kind raider or figure that fell and were not revived, in the order they fell;
   * elites and bosses are left out.
   */
  readonly fallen: CombatUnit[] = [];
  ended = false;
  winner: FightWinner | null = null;
  decision: 'points' | undefined;
  timeoutShares: FightShares | undefined;
  private finalResult: FightResult | null = null;
  /**
   * Fallen units stay in this map, so a burn or taunt that stores a uid can still find its source.
   */
  private readonly byUid = new Map<string, CombatUnit>();
  // The units whose ability has a tick hook, in index order: the only ones step 6 visits.
  private readonly tickers: CombatUnit[] = [];
  // No live unit has anything to expire before this tick (it may run early, never late).
  private minExpiry = Infinity;
  // Work arrays of the path search, reused by every search.
  private readonly bfsSteps = new Int16Array(GRID_CELLS);
  /**
   * For a reached cell, the neighbour of the start through which the way to it begins; that is the
   * tile to step on.
   */
  private readonly bfsFirst = new Int16Array(GRID_CELLS);
  private readonly bfsOrder = new Int16Array(GRID_CELLS);

  constructor(raw: unknown) {
    this.input = normalizeFightInput(raw);
    const tu = this.input.tuning;
    this.hz = tu.combatHz ?? 30;
    // The default of 30 s at 30 ticks a second gives 900, the number of the last tick simulated.
    this.maxT = Math.round((tu.fightTimeoutSec ?? 30) * this.hz);
    this.hopT = Math.max(1, Math.floor((tu.hopSec ?? 0.35) * this.hz + 0.5));
    this.rng = fightRandom(`combat:${this.input.seed}`);
    const bonds = this.input.mods.bonds;
    this.tiers = { player: bondTiersOf(bonds.player), raid: bondTiersOf(bonds.raid) };
    this.chillVuln = {
      player: chilledDamageBonus(this.tiers.player),
      raid: chilledDamageBonus(this.tiers.raid),
    };
    this.reviewBotAtk = abilityPct('raider.reviewbot', 'knockoffAtkPct', 0.2);
    // freezePeriod reads both the tiers and the tick rate, so this has to come after they are set.
    this.freezeEvery = { player: this.freezePeriod('player'), raid: this.freezePeriod('raid') };
  }

  // ------------------------------------------------------------ time and jobs

  /** Seconds to ticks, halves up. */
  sec(seconds: number): number {
    return Math.floor(seconds * this.hz + 0.5);
  }

  emit(event: FightEvent): void {
    this.ev.push(event);
  }

  at(tick: number, owner: CombatUnit | null, fn: () => void): void {
    // A tick in the past is moved to the current one. Work for the current tick is reached only if
    // it is queued before or during runJobs; later in the tick the list has been passed, and the
    // clock moves on without it.
    const when = tick > this.t ? tick : this.t;
    let list = this.jobs.get(when);
    if (!list) {
      list = [];
      this.jobs.set(when, list);
    }
    list.push({ fn, owner });
  }

  after(delay: number, owner: CombatUnit | null, fn: () => void): void {
    this.at(this.t + Math.max(0, Math.round(delay)), owner, fn);
  }

  private runJobs(): void {
    // Jobs may queue more work for the same tick, and each pass picks up what the one before
    // added. The limit stops a job that keeps rescheduling itself from holding the fight forever.
    for (let pass = 0; pass < CT.maxJobPasses; pass++) {
      const list = this.jobs.get(this.t);
      if (!list) return;
      // The list is taken out of the table before it runs, so jobs added meanwhile go to a new
      // list instead of growing the one being walked.
      this.jobs.delete(this.t);
      for (const job of list) {
        if (!job.owner || job.owner.alive) job.fn();
      }
    }
    // Drops what is left once the passes are used up.
    this.jobs.delete(this.t);
  }

  // ------------------------------------------------------------ run

  run(): FightResult {
    // A fight runs once; asking again answers the same result.
    if (this.finalResult) return this.finalResult;
    this.start();
    // A side can be empty from the outset; the fight then ends at tick 0 without a turn.
    let w = this.checkEnd();
    while (!w) {
      this.tick();
      // The end is checked before the time limit, so a side wiped out on the very last tick loses
      // the fight instead of reaching a timeout.
      w = this.checkEnd();
      if (w) break;
      if (this.t >= this.maxT) {
        w = 'timeout';
        this.emit({ type: 'cue', t: this.t, cue: 'timeout' });
        const shares = this.hpShares();
        this.timeoutShares = {
          player: roundTo(shares.player, 4),
          raid: roundTo(shares.raid, 4),
        };
        // The decision uses the exact shares; only the copies stored for the result are rounded.
        if (this.ledOnPoints(shares)) {
          w = 'player';
          this.decision = 'points';
        }
        break;
      }
      this.t += 1;
    }
    this.winner = w;
    if (w === 'player') {
      const winGold = abilityParam('lucky.bopper', 'winGold', 1);
      for (const u of this.units) {
        // There is no check for being alive, so a fallen lucky.bopper pays too. Summoned copies do
        // not.
        if (u.side === 'player' && u.key === 'lucky.bopper' && !u.stat.summoned) {
          this.dropGold(u, 'koi', winGold);
        }
      }
    }
    this.ended = true;
    // The gold above is logged first, so that the end event closes the log.
    this.emit({ type: 'end', t: this.t, winner: w });
    this.finalResult = this.result();
    return this.finalResult;
  }

  private result(): FightResult {
    const stats: Record<string, UnitFightStats> = {};
    const survivors: FightResult['survivors'] = [];
    for (const u of this.units) {
      // This takes the final word on survival from the unit itself, before its numbers are copied
      // into the result.
      u.stat.survived = u.alive;
      stats[u.uid] = { ...u.stat };
      if (u.alive) {
        survivors.push({
          uid: u.uid,
          defId: u.defId,
          side: u.side,
          kind: u.kind,
          isKnockoff: u.spec.isKnockoff,
          summoned: u.stat.summoned,
          hp: u.hp,
          maxHp: u.maxHp,
        });
      }
    }
    let total = 0;
    for (const d of this.goldDrops) total += d.amount;
    const out: FightResult = {
      winner: this.winner ?? 'raid',
      events: this.ev,
      survivors,
      stats,
      durationTicks: this.t,
      gold: { total, drops: this.goldDrops.map((d) => ({ ...d })) },
      knockoffsDefeated: this.knockoffsDefeated,
    };
    if (this.decision) out.decision = this.decision;
    if (this.timeoutShares) out.timeoutShares = { ...this.timeoutShares };
    return out;
  }

  checkEnd(): FightWinner | null {
    let p = false;
    let r = false;
    for (const u of this.units) {
      if (!u.alive) continue;
      if (u.side === 'player') p = true;
      else r = true;
      if (p && r) return null;
    }
    // With both sides empty this test comes first, so a double knockout goes to the raid.
    if (!p) return 'raid';
    if (!r) return 'player';
    return null;
  }

  hpShares(): FightShares {
    const live = { player: 0, raid: 0 };
    const max = { player: 0, raid: 0 };
    for (const u of this.units) {
      if (u.stat.summoned) continue;
      // Fallen units stay in the maximum: of two units with 1000 hp, one down and one at 500, the
      // share is 500 / 2000 = 0.25. Summoned units are skipped on both counts.
      max[u.side] += u.maxHp;
      if (u.alive) live[u.side] += Math.max(0, u.hp);
    }
    return {
      player: max.player > 0 ? live.player / max.player : 0,
      raid: max.raid > 0 ? live.raid / max.raid : 0,
    };
  }

  ledOnPoints(shares: FightShares): boolean {
    const lead = this.input.tuning.timeoutLeadPct;
    // Without a usable lead there is no win on points, and a negative lead counts as none.
    if (typeof lead !== 'number' || !Number.isFinite(lead) || lead < 0) return false;
    if (!(shares.player > 0)) return false;
    // The small tolerance absorbs rounding in the subtraction, so a lead of 0.10 written as 0.55
    // against 0.45 reaches a limit of 10.
    return shares.player - shares.raid >= lead / 100 - 1e-9;
  }

  /** The fight's tick-0 set-up; `run` calls it once before the first tick. */
  start(): void {
    const specs = this.input.units;
    const mods = this.input.mods;
    // This comes before admission because the bonus is part of the raid's stats. With 10 percent
    // for each ten gold and a limit of 50, 37 gold gives 0.3 and 80 gold gives 0.5.
    if (specs.some((s) => s.side === 'raid' && s.defId === 'boss.scalper')) {
      const maxPct = abilityParam('boss.scalper', 'maxStatPct', 50);
      const per = abilityParam('boss.scalper', 'statPctPer10Gold', 10);
      const held = typeof mods.goldHeld === 'number' && Number.isFinite(mods.goldHeld) ? mods.goldHeld : 0;
      // Whole percents first, so 3 × 10 % is exactly 0.3.
      this.scalperBonus = Math.min(maxPct, Math.floor(Math.max(0, held) / 10) * per) / 100;
    }
    this.admit(specs);
    // All units are admitted before the first spawn is logged, so these events read as one block
    // in index order.
    for (const u of this.units) this.emitSpawn(u, 'start', 1, undefined);
    for (const side of ['player', 'raid'] as const) {
      const counts = mods.bonds[side];
      const tiers = this.tiers[side];
      for (const bond of [...seriesBondIds, ...roleBondIds]) {
        const tier = tiers[bond];
        if (tier && tier > 0) {
          this.emit({ type: 'bond', t: 0, side, bond, tier, count: counts[bond] ?? 0 });
        }
      }
    }
    if (this.scalperBonus > 0) {
      const boss = this.units.find((u) => u.side === 'raid' && u.defId === 'boss.scalper');
      const cue: FightEvent = { type: 'cue', t: 0, cue: 'boss-enrage', value: this.scalperBonus };
      if (boss) cue.uid = boss.uid;
      this.emit(cue);
    }
    this.emit({ type: 'cue', t: 0, cue: 'fight-start' });
    // The opening effects go to the units admitted from the input. The mirror copies made further
    // down are not in this list and get none of them.
    const present = this.units.slice();
    // Invulnerability comes first because it turns away enemy taunts, and the hugger bond hands
    // those out in the next step.
    for (const u of present) this.acrylicStart(u);
    this.startBondProcs(present);
    for (const side of ['player', 'raid'] as const) {
      const hooks = this.hooksOf(side);
      const power = clampOr(hooks?.mirrorPower, 0, 0, 10);
      if (power <= 0) continue;
      let best: CombatUnit | null = null;
      for (const u of this.units) {
        if (!u.alive || u.side !== side || u.kind !== 'figure') continue;
        // The highest star wins, then the higher attack. Both comparisons are strict, so on a full
        // tie the unit with the lower index is kept.
        if (
          !best ||
          u.spec.star > best.spec.star ||
          (u.spec.star === best.spec.star && this.atkOf(u) > this.atkOf(best))
        ) {
          best = u;
        }
      }
      // The figure is both source and caster, so the copy appears near it and takes its uid with a
      // "#1" added. It is marked as no knockoff, against spawnCopy's default.
      if (best) this.spawnCopy(best, best, side, power, 'mirror', { knockoff: false });
    }
  }

  private admit(specs: FightUnitSpec[]): void {
    const seen = new Set<string>();
    const k = { player: 0, raid: 0 };
    for (const raw of specs) {
      let uid = String(raw.uid);
      while (seen.has(uid)) uid += '~';
      // The uid is claimed before a tile is found, so a spec that is dropped for lack of room
      // still makes a later duplicate take a "~".
      seen.add(uid);
      const side: FightSide = raw.side === 'raid' ? 'raid' : 'player';
      let x = Math.round(clampOr(raw.x, 0, -99, 99));
      let y = Math.round(clampOr(raw.y, 0, -99, 99));
      // An occupied or off-grid position is not an error: the nearest free tile is used, with the
      // unit's own half preferred at equal distance.
      if (!this.free(x, y)) {
        const tile = this.freeTileNear(x, y, side);
        if (!tile) continue;
        x = tile.x;
        y = tile.y;
      }
      const spec: FightUnitSpec = {
        ...raw,
        uid,
        side,
        star: raw.star === 2 || raw.star === 3 ? raw.star : 1,
        accessories: Array.isArray(raw.accessories)
          ? raw.accessories.filter((a): a is string => typeof a === 'string')
          : [],
        x,
        y,
        isKnockoff: raw.isKnockoff === true,
        isSecret: raw.isSecret === true,
        finish: FINISHES.includes(raw.finish) ? raw.finish : 'plain',
        kind: raw.kind === 'raider' || raw.kind === 'elite' || raw.kind === 'boss' ? raw.kind : 'figure',
      };
      const u = this.newUnit(spec, 0);
      this.statsFor(u, 1);
      // The offset spreads the opening swings of a side over several ticks. It counts admitted
      // units, so a dropped spec does not use up a place in the sequence.
      u.nextAttackT = (k[side] * 5) % (CT.firstAttackStaggerTicks + 1);
      k[side] += 1;
      this.enlist(u);
      this.place(u, x, y);
    }
  }

  private enlist(u: CombatUnit): void {
    // The unit's idx was taken from the length of this list when it was created, so it must be
    // enlisted before the next one is made.
    this.units.push(u);
    this.byUid.set(u.uid, u);
    if (u.ability?.tick) this.tickers.push(u);
  }

  private newUnit(spec: FightUnitSpec, spawnT: number): CombatUnit {
    const key = abilityKeyOf(spec);
    const ability = abilityByKey[key] ?? null;
    const kind = spec.kind === 'raider' || spec.kind === 'elite' || spec.kind === 'boss' ? spec.kind : 'figure';
    // The combat numbers here are placeholders. A unit is ready only after statsFor has filled
    // them in, enlist has added it to the lists and place has put it on the grid.
    return {
      idx: this.units.length,
      uid: spec.uid,
      spec,
      side: spec.side,
      kind,
      defId: String(spec.defId),
      key,
      ability,
      x: spec.x,
      y: spec.y,
      alive: true,
      hp: 1,
      maxHp: 1,
      atk: 0,
      aps: 1,
      range: 1,
      mana: 0,
      manaMax: 0,
      critChance: 0,
      critMult: 1.5,
      abilityPower: 1,
      abilityDmgMult: 1,
      shields: [],
      st: noStatuses(),
      buffs: [],
      busyUntil: 0,
      nextAttackT: 0,
      pending: null,
      attackSerial: 0,
      target: null,
      lock: null,
      attacks: 0,
      hits: 0,
      manaFrac: 0,
      officeStack: 0,
      stationary: false,
      dormant: false,
      noAttack: false,
      flags: defaultFlags(),
      stat: {
        uid: spec.uid,
        defId: String(spec.defId),
        side: spec.side,
        kind,
        dmgDealt: 0,
        dmgTaken: 0,
        healing: 0,
        shielding: 0,
        kills: 0,
        casts: 0,
        survived: true,
        summoned: spec.summoned === true,
      },
      spawnT,
      summons: 0,
      revived: false,
      nextExpiry: Infinity,
      bubbleUsed: false,
      data: {},
    };
  }

  private hooksOf(side: FightSide): FightSideHooks | undefined {
    const h = this.input.mods.hooks;
    // The hooks are looked at defensively, so a missing or malformed entry counts as having no
    // hooks for that side.
    if (!h || typeof h !== 'object') return undefined;
    const e = (h as Record<string, unknown>)[side];
    return e && typeof e === 'object' ? (e as FightSideHooks) : undefined;
  }

  /** Sets a unit's fight stats from its spec at a power. */
  statsFor(u: CombatUnit, powerIn: number): void {
    const power = clampOr(powerIn, 1, 0, 10);
    const base = clampUnitStats(u.spec.stats);
    const hooks = this.hooksOf(u.side);
    const secrets = this.input.mods.secretsOwned;
    const acc = accessoryBonuses(u.spec.accessories, typeof secrets === 'number' ? secrets : 0);
    // Accessory shares are summed first and then multiplied with the side's hook: 0.3 from a stand
    // and a hook of 1.1 give 1.43.
    let hpF = (1 + acc.hp) * clampOr(hooks?.hpMult, 1, 0.01, 100);
    let atkF = (1 + acc.atk) * clampOr(hooks?.atkMult, 1, 0, 100);
    const spdF = (1 + acc.atkSpd) * clampOr(hooks?.atkSpeedMult, 1, 0.05, 20);
    if (u.side === 'raid' && this.scalperBonus > 0) {
      hpF *= 1 + this.scalperBonus;
      atkF *= 1 + this.scalperBonus;
    }
    if (u.kind === 'elite' && this.input.mods.eliteMod === 'thick') {
      hpF *= 1 + eliteModParam('thick', 'hpPct', 30) / 100;
    }
    // Power scales hp and attack but not speed or mana. A copy at 0.5 of a unit with 1000 base hp
    // and a factor of 1 has 500, and no unit starts below 1.
    u.maxHp = Math.max(1, Math.round(base.hp * hpF * power));
    u.hp = u.maxHp;
    u.atk = base.atk * atkF * power;
    u.aps = base.atkPerSec * spdF;
    u.range = Math.max(1, base.range);
    u.manaMax = base.manaMax;
    u.critChance = clampOr((base.critChance ?? 0) + clampOr(hooks?.critChance, 0, -1, 1), 0, 0, 1);
    // The first value present wins: the unit's own multiplier, then the fight's tuning, then 1.5.
    // A nightcat bond can still replace it below.
    u.critMult = base.critMult ?? this.input.tuning.critMult ?? 1.5;
    u.abilityPower = u.spec.isKnockoff ? knockoffAbilityMult() : 1;
    u.abilityDmgMult = 1 + acc.abilityDmg;
    const f = defaultFlags();
    f.bubbleWrap = acc.bubbleWrap;
    f.originalBox = acc.originalBox;
    f.hangTag = acc.hangTag;
    f.manual = acc.manual;
    f.antiFake = acc.antiFake;
    f.acrylic = acc.acrylic;
    u.flags = f;
    // bondEffects writes into the same object that was just stored as the unit's flags, so the
    // flags take effect without a copy; the returned numbers are applied by the lines below.
    const be = bondEffects(u.spec.series, u.spec.role, this.tiers[u.side], f);
    // Added after the clamp above, so the bond's chance comes on top of the limited value.
    u.critChance += be.critBonus;
    if (be.critMult > 0) u.critMult = be.critMult;
    const mana = Math.round(
      base.manaStart + acc.mana + clampOr(hooks?.manaStart, 0, -1000, 1000) + be.mana,
    );
    // The starting mana can fill the bar but not pass it, and a negative hook cannot take it below
    // 0.
    u.mana = Math.min(Math.max(mana, 0), u.manaMax);
    if (!Number.isFinite(u.atk) || u.atk < 0) u.atk = 0;
    // Speed has to stay above 0, since the attack interval divides by it.
    if (!Number.isFinite(u.aps) || !(u.aps > 0)) u.aps = 0.05;
    u.officeStack = be.officeStart;
    u.stationary = u.ability?.stationary === true;
    u.noAttack = u.ability?.noAttack === true;
    u.dormant = u.ability?.dormant === true;
  }

  private emitSpawn(u: CombatUnit, cause: SpawnCause, power: number, by: string | undefined): void {
    // The event is read off the finished unit, so statsFor and place must have run before.
    // Optional fields are added only when present, which keeps undefined out of the log.
    const s = u.spec;
    const ev: FightEvent = {
      type: 'spawn',
      t: this.t,
      uid: u.uid,
      defId: u.defId,
      side: u.side,
      kind: u.kind,
      star: s.star,
      finish: s.finish,
      isKnockoff: s.isKnockoff,
      isSecret: s.isSecret,
      x: u.x,
      y: u.y,
      hp: u.hp,
      maxHp: u.maxHp,
      mana: u.mana,
      manaMax: u.manaMax,
      cause,
      power,
      accessories: s.accessories.slice(),
    };
    if (typeof s.series === 'string') ev.series = s.series;
    if (typeof s.role === 'string') ev.role = s.role;
    if (by !== undefined) ev.by = by;
    this.emit(ev);
  }

  // ------------------------------------------------------------ one tick

  tick(): void {
    const t = this.t;
    // Work that is due comes before anything else in the tick, so a contact or cast scheduled for
    // now lands before statuses expire and before units take their turns.
    this.runJobs();
    // While nothing can run out, the scan over all units is skipped. After a scan the bound is set
    // again from the living units, and new statuses, buffs or shields lower it in between.
    if (t >= this.minExpiry) {
      let next = Infinity;
      for (const u of this.units) {
        if (!u.alive) continue;
        if (t >= u.nextExpiry) this.expire(u);
        if (u.nextExpiry < next) next = u.nextExpiry;
      }
      this.minExpiry = next;
    }
    if (t > 0 && t % this.hz === 0) this.perSecond();
    if (t > 0 && t % CT.dotTickTicks === 0) this.burnStep();
    if (t > 0) this.bobaFreezeBond();
    const tickers = this.tickers;
    // The count is fixed before the loop, so a unit that is summoned during it gets its first hook
    // call on the next tick.
    let n = tickers.length;
    for (let i = 0; i < n; i++) {
      const u = tickers[i];
      // The hook receives the unit's age in ticks, not the fight's clock; for units admitted at
      // the start the two are equal.
      if (u.alive) u.ability?.tick?.(this, u, t - u.spawnT);
    }
    if (t === CT.lastSecondsCueTick) this.emit({ type: 'cue', t, cue: 'last-5s' });
    // Counted again, so units summoned earlier in this tick are looked at too, though a copy is
    // still busy entering and takes no turn.
    n = this.units.length;
    for (let i = 0; i < n; i++) {
      const u = this.units[i];
      // A busy unit's turn ends at once unless it lies dormant; skipping the call saves time.
      if (u.alive && (u.busyUntil <= t || u.dormant)) this.act(u);
    }
  }

  private perSecond(): void {
    // Overtime goes first, so a unit it fells gets no healing and no further stack in that second.
    this.overtime();
    // A perSecond hook may add units; the copy of the list keeps them out of the current round.
    const list = this.units.slice();
    for (const u of list) {
      if (!u.alive) continue;
      if (u.flags.regenPct > 0) {
        // Without an overheal shield the heal is quiet: a unit at full hp then produces no event
        // each second.
        this.heal(u, u, u.maxHp * u.flags.regenPct, 'bond.dimsum', !(u.flags.overheal > 0));
      }
      // The stack is compared in whole hundredths: summed in floating point, the last step
      // could land a hair below the cap and leave room for one more, of about 4e-16.
      const stackHundredths = Math.round(u.officeStack * 100);
      if (u.alive && u.flags.officeRate > 0 && stackHundredths < u.flags.officeCap * 100) {
        // The step is cut to what is left: at 0.98 with a cap of 1 and a rate of 0.05, 0.02 is
        // added.
        const add = Math.min(u.flags.officeRate, u.flags.officeCap - u.officeStack);
        u.officeStack += add;
        // Sets the stack to the exact cap once it is there to the hundredth, so later additions do
        // not start from a value slightly off.
        if (Math.round(u.officeStack * 100) >= u.flags.officeCap * 100) u.officeStack = u.flags.officeCap;
        this.emit({
          type: 'buff',
          t: this.t,
          uid: u.uid,
          op: 'add',
          stat: 'atkSpeed',
          pct: add,
          dur: -1,
          abilityId: 'bond.office',
        });
      }
      if (u.alive && u.ability?.perSecond) u.ability.perSecond(this, u);
    }
  }

  private overtime(): void {
    const from = this.input.tuning.overtimeFromSec;
    const step = this.input.tuning.overtimePctStep;
    if (!(typeof from === 'number' && from > 0 && typeof step === 'number' && step > 0)) return;
    const n = this.t / this.hz - from;
    if (n < 0) return;
    // The first whole second of overtime only announces it; the first loss comes one second later,
    // with n at 1.
    if (n === 0) {
      this.emit({ type: 'cue', t: this.t, cue: 'overtime', value: from });
      return;
    }
    const list = this.units.filter((u) => u.alive);
    for (const u of list) {
      // The loss grows with time: with a step of 1, a unit of 1000 hp loses 10 after one second
      // and 30 after three. It is taken straight from hp, past shields and invulnerability, and
      // small units lose at least 1.
      const loss = Math.max(1, Math.round((u.maxHp * n * step) / 100));
      const old = u.hp;
      u.hp -= loss;
      if (u.hp <= 0 && u.flags.bubbleWrap && !u.bubbleUsed) {
        u.bubbleUsed = true;
        u.hp = 1;
        this.emit({ type: 'proc', t: this.t, uid: u.uid, id: 'acc.bubblewrap' });
      }
      const lost = old - Math.max(0, u.hp);
      u.stat.dmgTaken += lost;
      this.emit({
        type: 'hit',
        t: this.t,
        src: u.uid,
        dst: u.uid,
        amount: lost,
        absorbed: 0,
        crit: false,
        dmgKind: 'aura',
        abilityId: 'overtime',
        hp: Math.max(0, u.hp),
        shield: shieldTotal(u),
      });
    }
    // The falls are handled after all units have taken their loss, so what a fall sets off, such
    // as a hangtag buff, does not come between the losses, and the last units of both sides can go
    // down in one tick.
    for (const u of list) {
      if (u.alive && u.hp <= 0) this.ko(u, null, 'aura', 'overtime');
    }
  }

  private burnStep(): void {
    const list = this.units.slice();
    for (const u of list) {
      const burn = u.st.burn;
      if (!u.alive || !burn) continue;
      // A source that has fallen is still credited. If the uid is unknown, the burning unit stands
      // in as its own source.
      const src = this.byUid.get(burn.src) ?? u;
      // The burn's value is damage a second, scaled to the length of one step; a value of 20 deals
      // 10 on steps half a second apart.
      this.damage(src, u, (burn.value * CT.dotTickTicks) / this.hz, 'dot', {
        abilityId: burn.abilityId ?? 'burn',
      });
    }
  }

  /** Ticks between boba freezes of a side, 0 without them. */
  private freezePeriod(side: FightSide): number {
    const tier = this.tiers[side].boba ?? 0;
    if (tier <= 0) return 0;
    const every = bondParam('boba', 'freezeEverySec', tier, tier >= 3 ? 5 : 0);
    // A period of 5 s is 150 ticks at 30 ticks a second. Zero or a non-finite value means no
    // freezing, and bobaFreezeBond tests for that before it takes the remainder.
    return every > 0 && Number.isFinite(every) ? Math.max(0, this.sec(every)) : 0;
  }

  private bobaFreezeBond(): void {
    for (const side of ['player', 'raid'] as const) {
      const period = this.freezeEvery[side];
      if (period <= 0 || this.t % period !== 0) continue;
      const tier = this.tiers[side].boba ?? 0;
      // The side's first living unit stands as the source in the log and the status; with nobody
      // left on either side of the exchange nothing happens.
      let first: CombatUnit | null = null;
      let most: CombatUnit | null = null;
      for (const u of this.units) {
        if (!u.alive) continue;
        if (u.side === side) {
          if (!first) first = u;
        } else if (!most || u.hp > most.hp) {
          most = u;
        }
      }
      if (!first || !most) continue;
      this.emit({ type: 'proc', t: this.t, uid: first.uid, id: 'bond.boba' });
      this.addStatus(most, 'freeze', this.sec(bondParam('boba', 'freezeSec', tier, 1.5)), first, 0, 'bond.boba');
    }
  }

  // ------------------------------------------------------------ queries

  unitAt(x: number, y: number): CombatUnit | null {
    return onGrid(x, y) ? this.grid[y * GRID_W + x] : null;
  }

  free(x: number, y: number): boolean {
    // False for tiles off the grid as well, so callers need no bounds check of their own.
    return onGrid(x, y) && this.grid[y * GRID_W + x] === null;
  }

  living(side?: FightSide): CombatUnit[] {
    // The result is a new array in index order, which lets callers sort or filter it without
    // touching the fight's own list.
    const out: CombatUnit[] = [];
    for (const u of this.units) if (u.alive && (!side || u.side === side)) out.push(u);
    return out;
  }

  enemiesOf(u: CombatUnit): CombatUnit[] {
    return this.living(otherSide(u.side));
  }

  alliesOf(u: CombatUnit, includeSelf = true): CombatUnit[] {
    const out: CombatUnit[] = [];
    for (const o of this.units) if (o.alive && o.side === u.side && (includeSelf || o !== u)) out.push(o);
    return out;
  }

  enemyWithin(u: CombatUnit, r: number): boolean {
    for (const o of this.units) {
      if (o.alive && o.side !== u.side && unitDistance(u, o) <= r) return true;
    }
    return false;
  }

  enemyInRow(u: CombatUnit): boolean {
    for (const o of this.units) if (o.alive && o.side !== u.side && o.y === u.y) return true;
    return false;
  }

  has(u: CombatUnit, status: StatusId): boolean {
    return u.st[status] !== undefined;
  }

  disabled(u: CombatUnit): boolean {
    return u.st.stun !== undefined || u.st.freeze !== undefined;
  }

  atkOf(u: CombatUnit): number {
    let r = 0;
    if (u.side === 'raid' && u.spec.isKnockoff) {
      // One living reviewbot is enough and more do not add up, hence the break.
      for (const o of this.units) {
        if (o.alive && o.side === 'raid' && o.key === 'raider.reviewbot') {
          r = this.reviewBotAtk;
          break;
        }
      }
    }
    // The shares add before they multiply: 100 attack with a buff of 0.3 and an aura of 0.2 gives
    // 150. A sum below -1 is held at 0, so attack cannot turn negative.
    return u.atk * Math.max(0, 1 + buffSum(u, 'atk') + r);
  }

  atkSpeedOf(u: CombatUnit): number {
    const chill = u.st.chill?.value ?? 0;
    const slow = u.st.slow?.value ?? 0;
    // Chill and slow do not add up, the stronger one counts: 0.25 and 0.4 cut the speed by 0.4.
    // The floor of 0.05 in the next step keeps the interval finite.
    const cut = chill > slow ? chill : slow;
    return Math.max(0.05, u.aps * (1 + buffSum(u, 'atkSpeed') + u.officeStack) * (1 - cut));
  }

  attackInterval(u: CombatUnit): number {
    return Math.max(CT.minAttackIntervalTicks, Math.round(this.hz / this.atkSpeedOf(u)));
  }

  byDistanceFrom(x: number, y: number, list: CombatUnit[]): CombatUnit[] {
    // The list is sorted in place and handed back, so pass one that may be reordered. Distance is
    // the larger of the two axis differences, which makes a diagonal step cost the same as a
    // straight one.
    if (list.length < 2) return list;
    return list.sort((a, b) => {
      const da = Math.max(Math.abs(a.x - x), Math.abs(a.y - y));
      const db = Math.max(Math.abs(b.x - x), Math.abs(b.y - y));
      return da - db || a.y - b.y || a.x - b.x || a.idx - b.idx;
    });
  }

  byDistance(u: CombatUnit, list: CombatUnit[]): CombatUnit[] {
    return this.byDistanceFrom(u.x, u.y, list);
  }

  /** The taunter while it lives, else a target the unit's ability holds on to. */
  forcedTarget(u: CombatUnit): CombatUnit | null {
    const taunt = u.st.taunt;
    // A taunt whose source is down no longer binds, and the search goes on to the lock.
    if (taunt) {
      const src = this.byUid.get(taunt.src);
      if (src && src.alive) return src;
    }
    const lock = u.lock;
    if (lock !== null && lock.alive && lock.side !== u.side) return lock;
    return null;
  }

  freeTileNear(x: number, y: number, side?: FightSide): Tile | null {
    let best = -1;
    let bestScore = Infinity;
    for (let i = 0; i < GRID_CELLS; i++) {
      if (this.grid[i] !== null) continue;
      const tx = i % GRID_W;
      const ty = (i - tx) / GRID_W;
      // One number carries the whole order: distance first, then the 100 for the wrong half, then
      // row and column, which come to at most 27. A tile at distance 2 in the other half scores
      // about 2100, behind one in the own half but ahead of any at distance 3.
      let score = tileDistance(x, y, tx, ty) * 1000 + ty * 10 + tx;
      if (side && (side === 'player' ? tx >= 4 : tx < 4)) score += 100;
      if (score < bestScore) {
        bestScore = score;
        best = i;
      }
    }
    return best < 0 ? null : { x: best % GRID_W, y: Math.floor(best / GRID_W) };
  }

  tileNextTo(centre: Tile, from: Tile): Tile | null {
    let best: Tile | null = null;
    let bestScore = Infinity;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        if (dx === 0 && dy === 0) continue;
        const x = centre.x + dx;
        const y = centre.y + dy;
        if (!this.free(x, y)) continue;
        // Of the free tiles around the centre, the one closest to where the mover stands wins; row
        // and column settle ties, since together they stay below 100.
        const score = tileDistance(from.x, from.y, x, y) * 100 + y * 10 + x;
        if (score < bestScore) {
          bestScore = score;
          best = { x, y };
        }
      }
    }
    return best;
  }

  // ------------------------------------------------------------ turns and attacks

  private act(u: CombatUnit): void {
    // A dormant unit does nothing but ask its ability whether to wake, even while it is busy or
    // stunned.
    if (u.dormant) {
      u.ability?.dormantCheck?.(this, u);
      return;
    }
    if (u.busyUntil > this.t || u.st.stun !== undefined || u.st.freeze !== undefined) return;
    // Casting goes before attacking, so a full mana bar is spent at the first free turn, with or
    // without an enemy in range.
    if (this.canCast(u)) {
      this.startCast(u);
      return;
    }
    if (u.noAttack) return;
    const forced = this.forcedTarget(u);
    const range = u.range;
    // A taunt or lock replaces the current target and is not given up for being out of range; the
    // unit walks towards it instead.
    if (forced) u.target = forced;
    const cur = u.target;
    if (cur) {
      const inReach = (forced !== null || cur.alive) && unitDistance(u, cur) <= range;
      if (inReach) {
        // While the target is in reach the unit stays put and waits for its next swing; it does
        // not look for a nearer one.
        if (this.t >= u.nextAttackT) this.startAttack(u, cur);
        return;
      }
      if (!forced) u.target = null;
    }
    // The nearest enemy, and the nearest within range, in `byDistance` order, by one scan;
    // each distance is taken once and ties fall to lower y, lower x, then lower index.
    let nearest: CombatUnit | null = forced;
    if (!forced) {
      let inRange: CombatUnit | null = null;
      let nd = Infinity;
      let rd = Infinity;
      const all = this.units;
      const ux = u.x;
      const uy = u.y;
      const side = u.side;
      for (let i = 0; i < all.length; i++) {
        const o = all[i];
        if (!o.alive || o.side === side) continue;
        const dx = o.x > ux ? o.x - ux : ux - o.x;
        const dy = o.y > uy ? o.y - uy : uy - o.y;
        const d = dx > dy ? dx : dy;
        // Units are scanned in index order, so an equal distance only wins on y or x.
        if (d < nd || (d === nd && nearest !== null && (o.y < nearest.y || (o.y === nearest.y && o.x < nearest.x)))) {
          nearest = o;
          nd = d;
        }
        if (d <= range && (d < rd || (d === rd && inRange !== null && (o.y < inRange.y || (o.y === inRange.y && o.x < inRange.x))))) {
          inRange = o;
          rd = d;
        }
      }
      if (!nearest) return;
      if (inRange) {
        u.target = inRange;
        if (this.t >= u.nextAttackT) this.startAttack(u, inRange);
        return;
      }
    }
    if (!nearest) return;
    // A unit that cannot walk still remembers the nearest enemy as its target, which its casts can
    // use.
    if (u.stationary) {
      u.target = nearest;
      return;
    }
    // Boxed in: no search can find a step, and the goal falls back to the nearest anyway.
    const step = this.hasFreeNeighbour(u)
      ? this.pathStep(u, forced ? [forced] : this.byDistance(u, this.enemiesOf(u)))
      : null;
    // The goal may differ from the nearest enemy when that one cannot be reached but another can.
    u.target = step ? step.goal : nearest;
    if (step) this.hop(u, step.tile);
    else u.busyUntil = this.t + CT.noPathWaitTicks;
  }

  private hasFreeNeighbour(u: CombatUnit): boolean {
    const grid = this.grid;
    // The window is clipped at the edges of the grid, so a unit in a corner checks three
    // neighbours and no index leaves the array.
    const x0 = u.x > 0 ? u.x - 1 : 0;
    const x1 = u.x < GRID_W - 1 ? u.x + 1 : GRID_W - 1;
    const y0 = u.y > 0 ? u.y - 1 : 0;
    const y1 = u.y < GRID_H - 1 ? u.y + 1 : GRID_H - 1;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        if (grid[y * GRID_W + x] === null && (x !== u.x || y !== u.y)) return true;
      }
    }
    return false;
  }

  startAttack(u: CombatUnit, target: CombatUnit): void {
    const I = this.attackInterval(u);
    // The wind-up is a fraction of the interval, kept between two limits and below the interval
    // itself. In a duel at one attack a second the interval is 30 and the wind-up 9: contact at
    // tick 9, next swing at 30.
    const W = Math.min(
      I - 1,
      Math.max(CT.windupMinTicks, Math.min(CT.windupMaxTicks, Math.round(I * CT.windupFrac))),
    );
    const C = this.t + W;
    u.nextAttackT = this.t + I;
    // Busy until contact means the unit neither steps nor casts during the wind-up.
    u.busyUntil = C;
    u.attackSerial += 1;
    const n = u.attackSerial;
    u.pending = { target, contactT: C, n };
    this.emit({ type: 'windup', t: this.t, uid: u.uid, target: target.uid, contactT: C, ranged: u.range > 1 });
    // The number ties the job to its own swing. If the swing was interrupted and another begun,
    // the old job finds a different number and does nothing.
    this.at(C, u, () => {
      if (u.pending && u.pending.n === n) this.contact(u);
    });
  }

  private contact(u: CombatUnit): void {
    const p = u.pending;
    u.pending = null;
    // A swing that comes to nothing here counts as no attack and gives no mana.
    if (!p || !p.target.alive || this.disabled(u)) return;
    const target = p.target;
    // Melee has one tile of grace: with range 1, a target that has moved to two tiles away is
    // still hit, and one at three is missed.
    if (u.range <= 1 && unitDistance(u, target) > u.range + 1) return;
    u.attacks += 1;
    // Mana comes with the contact, so a ranged unit is paid when it shoots and not when the shot
    // lands.
    this.gainMana(u, CT.manaPerContact);
    u.ability?.onAttack?.(this, u, target);
    if (u.range > 1) {
      this.projectile(u, target, u.ability?.fx ?? 'basic', () => this.attackHit(u, target), undefined);
    } else {
      this.attackHit(u, target);
    }
  }

  projectile(
    src: CombatUnit,
    dst: CombatUnit,
    fx: string,
    arrive: () => void,
    abilityId: string | undefined,
  ): void {
    // The flight time is set at launch from the distance then; a target that moves later is still
    // hit at the same tick.
    const flight = Math.max(
      CT.projectileMinTicks,
      unitDistance(src, dst) * CT.projectileTicksPerTile,
    );
    const ev: FightEvent = {
      type: 'projectile',
      t: this.t,
      src: src.uid,
      dst: dst.uid,
      from: { x: src.x, y: src.y },
      to: { x: dst.x, y: dst.y },
      arriveT: this.t + flight,
      fx,
    };
    if (abilityId !== undefined) ev.abilityId = abilityId;
    this.emit(ev);
    // The job has no owner, so a shot already in the air lands even if the shooter has fallen. A
    // target that is down by then ends it without effect.
    this.after(flight, null, () => {
      if (dst.alive) arrive();
    });
  }

  attackHit(u: CombatUnit, target: CombatUnit): void {
    if (!target.alive) return;
    u.hits += 1;
    let factor = 1;
    let bop = false;
    // Landed hits are counted, not swings: with a period of 3, hits 3, 6 and 9 are boosted, and a
    // bonus of 0.6 makes the factor 1.6.
    if (u.flags.bopperEvery > 0 && u.hits % u.flags.bopperEvery === 0) {
      bop = true;
      factor = 1 + u.flags.bopperBonus;
      this.emit({ type: 'proc', t: this.t, uid: u.uid, id: 'bond.bopper' });
    }
    u.ability?.onBeforeHit?.(this, u, target);
    // Taken after the onBeforeHit hook, so a guaranteed crit granted there is used by this same
    // hit. The result is 0 when there is none, which damage ignores.
    const forcedCrit = this.takeCritNext(u);
    const dealt = this.damage(u, target, this.atkOf(u) * factor, 'attack', { spell: false, forcedCrit });
    if (target.alive) {
      if (bop && u.flags.bopperStunSec > 0) {
        this.addStatus(target, 'stun', this.sec(u.flags.bopperStunSec), u, 0, 'bond.bopper');
      }
      if (u.flags.chillOnHit) {
        this.addStatus(target, 'chill', this.sec(u.flags.chillSec), u, u.flags.chillValue, 'bond.boba');
      }
    }
    // This hook runs even if the target fell to the hit, unlike the stun and chill above.
    u.ability?.onAttackHit?.(this, u, target, dealt);
    if (u.flags.bounces > 0) {
      const others = this.enemiesOf(u).filter((e) => e !== target);
      // The list is sorted in place around the target, not the attacker. The main target is left
      // out, so with two bounces the two enemies closest to it are hit.
      this.byDistanceFrom(target.x, target.y, others);
      const n = Math.min(u.flags.bounces, others.length);
      for (let i = 0; i < n; i++) {
        this.damage(u, others[i], this.atkOf(u) * u.flags.bouncePct, 'bounce', {
          abilityId: 'bond.flicker',
          spell: false,
        });
      }
    }
  }

  interrupt(u: CombatUnit): void {
    if (!u.pending) return;
    // Only the pending contact is dropped. nextAttackT stays as the swing set it, so an
    // interrupted unit still waits out its interval.
    u.pending = null;
    this.emit({ type: 'interrupt', t: this.t, uid: u.uid });
  }

  // ------------------------------------------------------------ mana and casting

  gainMana(u: CombatUnit, n: number): void {
    if (!u.alive || !(u.manaMax > 0) || n === 0) return;
    const before = u.mana;
    u.mana = Math.min(Math.max(u.mana + n, 0), u.manaMax);
    // Nothing is logged when the bar is already full or empty, and delta is the change that really
    // happened: 5 gained at 58 of 60 shows 2.
    if (u.mana !== before) {
      this.emit({ type: 'mana', t: this.t, uid: u.uid, mana: u.mana, max: u.manaMax, delta: u.mana - before });
    }
  }

  manaCost(u: CombatUnit): number {
    // At least 1, so a cast has a price even with a large cost cut. A maximum of 60 with a
    // multiplier of 0.8 costs 48.
    return Math.max(1, Math.round(u.manaMax * u.flags.manaCostMult));
  }

  canCast(u: CombatUnit): boolean {
    const a = u.ability;
    if (!a || !a.cast || a.noManaCast || !(u.manaMax > 0) || u.st.silence) return false;
    // The mana test comes before the ability's own ready check, so that hook is asked only when
    // the cast can be paid.
    if (u.mana < this.manaCost(u)) return false;
    return a.ready ? a.ready(this, u) : true;
  }

  startCast(u: CombatUnit): void {
    const cost = this.manaCost(u);
    const before = u.mana;
    // The cost is subtracted and the bar is not emptied: 60 mana at a cost of 48 leaves 12 towards
    // the next cast.
    u.mana = Math.max(0, u.mana - cost);
    this.emit({ type: 'mana', t: this.t, uid: u.uid, mana: u.mana, max: u.manaMax, delta: u.mana - before });
    this.castAbility(u, u.key, u.abilityPower);
  }

  /** The forced target, else a live enemy target, else the nearest live enemy. */
  targetOf(u: CombatUnit): CombatUnit | null {
    const f = this.forcedTarget(u);
    if (f) return f;
    if (u.target && u.target.alive && u.target.side !== u.side) return u.target;
    const es = this.enemiesOf(u);
    return es.length ? this.byDistance(u, es)[0] : null;
  }

  castAbility(u: CombatUnit, key: string, power: number, opts: { recastOf?: string; noLock?: boolean } = {}): void {
    const rec = abilityByKey[key];
    if (!rec || !rec.cast) return;
    const cast = rec.cast;
    // This target is for the log. The cast function is not given it and makes its own choice when
    // it runs.
    const target = this.forcedTarget(u) ?? (u.target && u.target.alive ? u.target : null) ?? this.nearestEnemy(u);
    const ev: FightEvent = {
      type: 'cast',
      t: this.t,
      uid: u.uid,
      abilityId: opts.recastOf ? u.key : key,
      power,
    };
    if (target) ev.target = target.uid;
    if (opts.recastOf) ev.recastOf = opts.recastOf;
    this.emit(ev);
    u.stat.casts += 1;
    if (!opts.noLock) {
      // A cast cancels the unit's own swing and holds it for the lock time. With noLock both are
      // left alone, so the extra cast does not disturb what the unit is doing.
      this.interrupt(u);
      u.busyUntil = Math.max(u.busyUntil, this.t + CT.castLockTicks);
    }
    // Recasts are kept out, so a copied cast does not take the place of the ability it copied.
    if (!opts.recastOf) this.lastAbility[u.side] = key;
    // The effect follows the cast event by a fixed delay and is owned by the caster, so it is lost
    // if the caster is down at that moment.
    this.after(CT.castDelayTicks, u, () => cast(this, u, power));
    const E = u.flags.echoPower;
    // The echo repeats the cast at a share of its power, 0.4 of 1 being 0.4. It costs no mana, is
    // not counted in the unit's casts, and is not given to recasts.
    if (!opts.recastOf && E > 0) {
      this.after(CT.echoDelayTicks, u, () => {
        this.emit({ type: 'cast', t: this.t, uid: u.uid, abilityId: key, power: power * E, echo: true });
        this.after(CT.castDelayTicks, u, () => cast(this, u, power * E));
      });
    }
  }

  private nearestEnemy(u: CombatUnit): CombatUnit | null {
    const es = this.enemiesOf(u);
    return es.length ? this.byDistance(u, es)[0] : null;
  }

  // ------------------------------------------------------------ moves

  place(u: CombatUnit, x: number, y: number): void {
    // A new unit already carries its coordinates before it is on the grid, so the old cell is
    // cleared only if this unit really holds it.
    if (onGrid(u.x, u.y) && this.grid[u.y * GRID_W + u.x] === u) this.grid[u.y * GRID_W + u.x] = null;
    u.x = x;
    u.y = y;
    // The cell is overwritten without a check, so callers must have found it free.
    if (onGrid(x, y)) this.grid[y * GRID_W + x] = u;
  }

  hop(u: CombatUnit, tile: Tile): void {
    const from = { x: u.x, y: u.y };
    // The new tile is taken at once, before the hop has played out, so two units cannot head for
    // the same tile.
    this.place(u, tile.x, tile.y);
    u.busyUntil = this.t + this.hopT;
    this.emit({ type: 'hop', t: this.t, uid: u.uid, from, to: { x: tile.x, y: tile.y }, dur: this.hopT });
  }

  moveTo(u: CombatUnit, tile: Tile, mode: MoveMode, mover: CombatUnit | null): boolean {
    if (!u.alive || !this.free(tile.x, tile.y)) return false;
    // Enemies cannot shift a stationary unit, but it can move itself or be moved by its own side.
    if (u.stationary && mover && mover.side !== u.side) return false;
    const from = { x: u.x, y: u.y };
    this.place(u, tile.x, tile.y);
    this.interrupt(u);
    const dur = CT.moveTicks[mode] ?? CT.otherMoveTicks;
    // The longer of the two holds, so being moved does not cut short a cast lock or a stay that
    // ends later.
    u.busyUntil = Math.max(u.busyUntil, this.t + dur);
    const ev: FightEvent = { type: 'move', t: this.t, uid: u.uid, from, to: { x: tile.x, y: tile.y }, dur, mode };
    if (mover) ev.by = mover.uid;
    this.emit(ev);
    return true;
  }

  leapToBackRow(u: CombatUnit): boolean {
    for (let i = 0; i < 4; i++) {
      // Starts at the far edge on the enemy's end and comes back one column at a time, through
      // that half: 7 to 4 for the player, 0 to 3 for the raid.
      const x = u.side === 'player' ? GRID_W - 1 - i : i;
      // The closest row to the unit's own is tried first and the lower one on a tie, so from row 1
      // the order is 1, 0, 2.
      const rows = [0, 1, 2].sort((a, b) => Math.abs(a - u.y) - Math.abs(b - u.y) || a - b);
      for (const y of rows) {
        if (this.free(x, y)) return this.moveTo(u, { x, y }, 'leap', null);
      }
    }
    return false;
  }

  knockBack(caster: CombatUnit, target: CombatUnit, tiles: number): void {
    if (!target.alive) return;
    // In the same column there is no direction between the two, so the caster's side decides it.
    const dir = caster.x === target.x ? sideDir(caster.side) : Math.sign(target.x - caster.x);
    let dest: Tile | null = null;
    for (let k = 1; k <= tiles; k++) {
      const x = target.x + dir * k;
      // The push ends in front of the first blocked tile or the edge. With three tiles asked for
      // and the third taken, the target moves two; if the first is taken it does not move.
      if (!this.free(x, target.y)) break;
      dest = { x, y: target.y };
    }
    if (dest) this.moveTo(target, dest, 'knockback', caster);
  }

  pullTo(caster: CombatUnit, target: CombatUnit): void {
    if (!target.alive || unitDistance(caster, target) <= 1) return;
    const tile = this.tileNextTo(caster, target);
    if (tile) this.moveTo(target, tile, 'pull', caster);
  }

  moveBeside(mover: CombatUnit, target: CombatUnit, mode: MoveMode): boolean {
    // Already being next to the target counts as success, without a move or an event.
    if (unitDistance(mover, target) <= 1) return true;
    const tile = this.tileNextTo(target, mover);
    return tile ? this.moveTo(mover, tile, mode, null) : false;
  }

  dashRow(u: CombatUnit, row: number): void {
    for (let i = 0; i < GRID_W; i++) {
      const x = u.side === 'player' ? GRID_W - 1 - i : i;
      // Coming to its own tile means that none further along the row is free, so the unit stays.
      if (u.x === x && u.y === row) return;
      if (this.free(x, row)) {
        this.moveTo(u, { x, y: row }, 'dash', null);
        return;
      }
    }
  }

  /** One step towards the first target that some reachable cell is in range of. */
  pathStep(u: CombatUnit, targets: CombatUnit[]): { tile: Tile; goal: CombatUnit } | null {
    const steps = this.bfsSteps;
    const first = this.bfsFirst;
    const order = this.bfsOrder;
    // -1 marks a cell that has not been reached, which also clears out the search before.
    steps.fill(-1);
    const start = u.y * GRID_W + u.x;
    if (!onGrid(u.x, u.y)) return null;
    const dirs = u.side === 'player' ? PLAYER_STEPS : RAID_STEPS;
    steps[start] = 0;
    first[start] = -1;
    order[0] = start;
    let head = 0;
    let tail = 1;
    while (head < tail) {
      const c = order[head++];
      const cx = c % GRID_W;
      const cy = (c - cx) / GRID_W;
      for (let d = 0; d < 16; d += 2) {
        const nx = cx + dirs[d];
        const ny = cy + dirs[d + 1];
        if (nx < 0 || nx >= GRID_W || ny < 0 || ny >= GRID_H) continue;
        const ni = ny * GRID_W + nx;
        // Occupied cells are walls, those of the targets included, so the search looks for a cell
        // in range of a target and not for the target's own.
        if (steps[ni] >= 0 || this.grid[ni] !== null) continue;
        steps[ni] = steps[c] + 1;
        // The neighbours of the start begin a way of their own; further cells inherit it. This
        // gives the first step without walking the path back.
        first[ni] = c === start ? ni : first[c];
        order[tail++] = ni;
      }
    }
    if (tail <= 1) return null;
    // Targets are tried in the order given, so an earlier one is kept even if a later one needs
    // fewer steps.
    for (const tg of targets) {
      // Cells come out of the search in order of steps, so the first in range is the best.
      for (let k = 1; k < tail; k++) {
        const c = order[k];
        const cx = c % GRID_W;
        const cy = (c - cx) / GRID_W;
        if (tileDistance(cx, cy, tg.x, tg.y) <= u.range) {
          const f = first[c];
          return { tile: { x: f % GRID_W, y: Math.floor(f / GRID_W) }, goal: tg };
        }
      }
    }
    return null;
  }

  /** Copies a unit onto a side near the caster; null when no tile is free. */
  spawnCopy(
    source: CombatUnit,
    caster: CombatUnit,
    side: FightSide,
    power: number,
    cause: SpawnCause,
    opts: CopyOpts = {},
  ): CombatUnit | null {
    const tile = this.freeTileNear(caster.x, caster.y, side);
    if (!tile) return null;
    caster.summons += 1;
    // An admitted unit could already be called "f1#1", so numbers that are in use are passed over.
    while (this.byUid.has(`${caster.uid}#${caster.summons}`)) caster.summons += 1;
    const uid = `${caster.uid}#${caster.summons}`;
    // The copy starts from the source's spec, not its current state: full hp, no accessories, and
    // no buffs or damage carried over. It counts as a knockoff unless the caller says otherwise.
    const spec: FightUnitSpec = {
      ...source.spec,
      uid,
      side,
      x: tile.x,
      y: tile.y,
      stats: opts.statsOverride ?? source.spec.stats,
      star: opts.star ?? source.spec.star,
      finish: opts.star === 1 ? 'plain' : source.spec.finish,
      isKnockoff: opts.knockoff ?? true,
      accessories: [],
      summoned: true,
    };
    const u = this.newUnit(spec, this.t);
    this.statsFor(u, power);
    this.enlist(u);
    this.place(u, tile.x, tile.y);
    u.busyUntil = this.t + CT.enterBusyTicks;
    // The copy event comes right before the spawn of the new unit; the pair belongs together in
    // the log.
    this.emit({ type: 'copy', t: this.t, src: caster.uid, of: source.uid, newUid: uid, power, cause });
    this.emitSpawn(u, cause, power, caster.uid);
    return u;
  }

  unitByUid(uid: string): CombatUnit | undefined {
    return this.byUid.get(uid);
  }

  // ------------------------------------------------------------ harm and help

  damage(src: CombatUnit, dst: CombatUnit, amountIn: number, kind: DmgKind, opts: DamageOpts = {}): number {
    // Zero, negative and NaN amounts all stop here without an event. The value returned is the hp
    // lost, without what shields took.
    if (!dst.alive || !(amountIn > 0)) return 0;
    // The hit is logged as blocked, and no random number is drawn for it.
    if (dst.st.invuln) {
      const ev: FightEvent = {
        type: 'hit',
        t: this.t,
        src: src.uid,
        dst: dst.uid,
        amount: 0,
        absorbed: 0,
        crit: false,
        dmgKind: kind,
        blocked: true,
        hp: Math.max(0, dst.hp),
        shield: shieldTotal(dst),
      };
      if (opts.abilityId !== undefined) ev.abilityId = opts.abilityId;
      this.emit(ev);
      return 0;
    }
    const spell = opts.spell ?? kind === 'ability';
    let mult = 1;
    let crit = false;
    // A guaranteed crit skips the roll. The other two branches draw just when the chance is above
    // 0, so giving a unit a crit chance shifts the random sequence for the rest of the fight.
    if (opts.forcedCrit !== undefined && opts.forcedCrit > 0) {
      crit = true;
      mult = opts.forcedCrit;
    } else if (kind === 'attack' && src.critChance > 0) {
      if (this.rng.next() < src.critChance) {
        crit = true;
        mult = src.critMult;
      }
    } else if (spell && src.flags.spellCritChance > 0) {
      if (this.rng.next() < src.flags.spellCritChance) {
        crit = true;
        mult = src.flags.spellCritMult;
      }
    }
    // Mark and chill add up, and the target's reduction multiplies the sum: 0.25 and 0.15 with a
    // reduction of 0.5 make 1.4 × 0.5 = 0.7, so 100 becomes 70. Rounding happens once, at the end.
    let factor = 1 + (dst.st.mark?.value ?? 0);
    if (dst.st.chill) factor += this.chillVuln[src.side];
    factor *= Math.max(0, 1 - buffSum(dst, 'dmgTaken'));
    const amount = Math.max(0, Math.round(amountIn * mult * factor));
    let absorbed = 0;
    if (amount > 0 && dst.shields.length > 0) {
      // Shields that run out soonest are spent first. Two endless ones subtract to NaN, which sort
      // treats as equal, so they keep the order in which they were added.
      const order = dst.shields.slice().sort((a, b) => a.until - b.until);
      for (const sh of order) {
        if (absorbed >= amount) break;
        const take = Math.min(sh.amt, amount - absorbed);
        sh.amt -= take;
        absorbed += take;
      }
      dst.shields = dst.shields.filter((sh) => sh.amt > 0);
    }
    const rest = amount - absorbed;
    const oldHp = dst.hp;
    dst.hp -= rest;
    let dealt = rest;
    let lethal = dst.hp <= 0;
    if (lethal && dst.flags.bubbleWrap && !dst.bubbleUsed) {
      dst.bubbleUsed = true;
      // The saved unit is left at 1 hp and the hit reports what was really lost: a blow of 100 at
      // 40 hp shows 39.
      dealt = Math.max(0, oldHp - 1);
      dst.hp = 1;
      lethal = false;
      this.emit({ type: 'proc', t: this.t, uid: dst.uid, id: 'acc.bubblewrap' });
    }
    src.stat.dmgDealt += dealt;
    dst.stat.dmgTaken += dealt;
    const total = shieldTotal(dst);
    const hit: FightEvent = {
      type: 'hit',
      t: this.t,
      src: src.uid,
      dst: dst.uid,
      amount: dealt,
      absorbed,
      crit,
      dmgKind: kind,
      hp: Math.max(0, dst.hp),
      shield: total,
    };
    if (opts.abilityId !== undefined) hit.abilityId = opts.abilityId;
    this.emit(hit);
    if (absorbed > 0 && dst.shields.length === 0) {
      this.emit({ type: 'shield', t: this.t, src: src.uid, dst: dst.uid, op: 'break', amount: absorbed, total: 0 });
    }
    // A fallen target leaves here, before it could gain mana, reflect or answer the hit.
    if (lethal) {
      this.ko(dst, src, kind, opts.abilityId);
      return dealt;
    }
    if (dst.kind === 'elite' && this.input.mods.eliteMod) this.eliteModCheck(dst);
    if (dealt > 0 && dst.manaMax > 0) {
      // Mana from damage builds up in fractions and is paid in whole points: 0.4 carried over plus
      // 0.7 gives 1 and keeps 0.1. Without the carry, small hits would yield nothing.
      dst.manaFrac += (dealt * CT.manaPerMaxHpTaken) / dst.maxHp;
      const whole = Math.floor(dst.manaFrac);
      if (whole > 0) {
        dst.manaFrac -= whole;
        this.gainMana(dst, whole);
      }
    }
    const reflect = buffSum(dst, 'reflect');
    // Reflected damage is not reflected again, which would let two such units hit each other
    // without end. What the shields absorbed is sent back too.
    if (reflect > 0 && kind !== 'reflect' && kind !== 'dot' && kind !== 'aura' && src.alive && src !== dst) {
      this.damage(dst, src, (dealt + absorbed) * reflect, 'reflect', { abilityId: 'office.hugger', spell: false });
    }
    // Limited to the ability kind, so an echo of the attack, a burn or a bounce does not apply the
    // chill.
    if (spell && kind === 'ability' && src.flags.manual && dst.alive) {
      this.addStatus(dst, 'chill', this.sec(accessoryParam('manual', 'chillSec', 2)), src, 0.25, 'acc.manual');
    }
    if (kind === 'attack' && dst.alive) dst.ability?.onHitBy?.(this, dst, src);
    return dealt;
  }

  heal(src: CombatUnit, dst: CombatUnit, amountIn: number, abilityId: string, quiet = false): number {
    if (!dst.alive || !(amountIn > 0)) return 0;
    const amount = Math.round(amountIn);
    const healed = Math.max(0, Math.min(amount, dst.maxHp - dst.hp));
    const over = amount - healed;
    dst.hp += healed;
    src.stat.healing += healed;
    if (healed > 0 || (over > 0 && !quiet)) {
      this.emit({ type: 'heal', t: this.t, src: src.uid, dst: dst.uid, amount: healed, hp: dst.hp, overheal: over, abilityId });
    }
    // The excess fills one shield per unit, up to a share of maximum hp: with 1000 hp and 0.3 the
    // cap is 300, and a shield already at 280 takes 20 more. It is found again by its overheal
    // mark.
    if (over > 0 && dst.flags.overheal > 0) {
      const cap = Math.round(dst.maxHp * dst.flags.overheal);
      let sh = dst.shields.find((s) => s.overheal);
      const add = Math.min(cap - (sh ? sh.amt : 0), over);
      if (add > 0) {
        if (!sh) {
          sh = { amt: 0, until: Infinity, src: src.uid, overheal: true };
          dst.shields.push(sh);
        }
        sh.amt += add;
        src.stat.shielding += add;
        this.emit({
          type: 'shield',
          t: this.t,
          src: src.uid,
          dst: dst.uid,
          op: 'add',
          amount: add,
          total: shieldTotal(dst),
          dur: -1,
          abilityId: 'bond.dimsum',
        });
      }
    }
    return healed;
  }

  shield(src: CombatUnit, dst: CombatUnit, amountIn: number, duration: number, abilityId: string): void {
    if (!dst.alive || !(amountIn > 0)) return;
    const amount = Math.round(amountIn);
    if (amount <= 0) return;
    // A negative duration means no end. It is kept as Infinity inside and written as -1 in the
    // log.
    const until = duration < 0 ? Infinity : this.t + duration;
    dst.shields.push({ amt: amount, until, src: src.uid, overheal: false });
    if (until < dst.nextExpiry) this.lowerExpiry(dst, until);
    src.stat.shielding += amount;
    this.emit({
      type: 'shield',
      t: this.t,
      src: src.uid,
      dst: dst.uid,
      op: 'add',
      amount,
      total: shieldTotal(dst),
      dur: duration < 0 ? -1 : duration,
      abilityId,
    });
  }

  stripShields(src: CombatUnit, dst: CombatUnit, share: number, abilityId: string): void {
    if (!dst.alive || dst.shields.length === 0) return;
    let taken = 0;
    for (const sh of dst.shields) {
      // The share is taken from each shield separately and rounded there; 1 or more empties them
      // all.
      const take = share >= 1 ? sh.amt : Math.min(sh.amt, Math.round(sh.amt * share));
      sh.amt -= take;
      taken += take;
    }
    dst.shields = dst.shields.filter((sh) => sh.amt > 0);
    if (taken > 0) {
      this.emit({ type: 'shield', t: this.t, src: src.uid, dst: dst.uid, op: 'strip', amount: taken, total: shieldTotal(dst), abilityId });
    }
  }

  iceImmune(u: CombatUnit): boolean {
    for (const o of this.units) if (o.alive && o.side === u.side && o.key === 'boba.secret') return true;
    return false;
  }

  addStatus(
    u: CombatUnit,
    status: StatusId,
    duration: number,
    src: CombatUnit,
    value = 0,
    abilityId?: string,
  ): boolean {
    if (!u.alive) return false;
    // Only enemies are held off; a status from the unit's own side still lands.
    if (fightStatuses.has(status) && u.st.invuln && src.side !== u.side) return false;
    if ((status === 'chill' || status === 'freeze') && this.iceImmune(u)) return false;
    const until = duration < 0 ? Infinity : this.t + duration;
    const old = u.st[status];
    // A status that would neither last longer nor be stronger is refused, without an event.
    // Otherwise the new one replaces the old as a whole. A taunt skips this test, so the latest
    // taunter takes over.
    if (old && status !== 'taunt' && old.until >= until && old.value >= value) return false;
    const rec: { until: number; value: number; src: string; abilityId?: string } = { until, value, src: src.uid };
    if (abilityId !== undefined) rec.abilityId = abilityId;
    u.st[status] = rec;
    if (until < u.nextExpiry) this.lowerExpiry(u, until);
    const ev: FightEvent = {
      type: 'status',
      t: this.t,
      uid: u.uid,
      op: 'add',
      status,
      dur: duration < 0 ? -1 : duration,
      src: src.uid,
    };
    if (value !== 0) ev.value = value;
    if (abilityId !== undefined) ev.abilityId = abilityId;
    this.emit(ev);
    // Stun and freeze cancel a swing in progress; the other statuses let it finish.
    if (status === 'stun' || status === 'freeze') this.interrupt(u);
    return true;
  }

  removeStatus(u: CombatUnit, status: StatusId): void {
    if (!u.st[status]) return;
    u.st[status] = undefined;
    this.emit({ type: 'status', t: this.t, uid: u.uid, op: 'remove', status, dur: 0 });
  }

  buff(u: CombatUnit, stat: BuffStat, pct: number, duration: number, src: CombatUnit | null, abilityId: string): void {
    if (!u.alive) return;
    // A maxHp buff is worked into the unit at once and not stored, so it does not run out,
    // whatever duration is passed. Current hp rises by the same amount.
    if (stat === 'maxHp') {
      const add = Math.round(u.maxHp * pct);
      u.maxHp += add;
      u.hp += add;
      const ev: FightEvent = { type: 'buff', t: this.t, uid: u.uid, op: 'add', stat, pct, dur: -1, abilityId, hp: u.hp, maxHp: u.maxHp };
      if (src) ev.src = src.uid;
      this.emit(ev);
      return;
    }
    const until = duration < 0 ? Infinity : this.t + duration;
    const rec: CombatUnit['buffs'][number] = { stat, pct, until, abilityId };
    if (src) rec.src = src.uid;
    // Buffs of the same stat stand side by side and are summed when read, so a second one adds to
    // the first.
    u.buffs.push(rec);
    if (until < u.nextExpiry) this.lowerExpiry(u, until);
    const ev: FightEvent = { type: 'buff', t: this.t, uid: u.uid, op: 'add', stat, pct, dur: duration < 0 ? -1 : duration, abilityId };
    if (src) ev.src = src.uid;
    this.emit(ev);
  }

  takeCritNext(u: CombatUnit): number {
    const i = u.buffs.findIndex((b) => b.stat === 'critNext');
    if (i < 0) return 0;
    const b = u.buffs[i];
    // The oldest guaranteed crit is used up by one hit. Its pct field holds the crit multiplier
    // itself.
    u.buffs.splice(i, 1);
    this.emitBuffRemove(u, b);
    return b.pct;
  }

  private emitBuffRemove(u: CombatUnit, b: CombatUnit['buffs'][number]): void {
    const ev: FightEvent = { type: 'buff', t: this.t, uid: u.uid, op: 'remove', stat: b.stat, pct: b.pct, dur: 0, abilityId: b.abilityId };
    if (b.src !== undefined) ev.src = b.src;
    this.emit(ev);
  }

  expire(u: CombatUnit): void {
    if (this.t < u.nextExpiry) return;
    const t = this.t;
    for (const name of STATUS_ORDER) {
      const rec = u.st[name];
      if (rec && rec.until <= t) this.removeStatus(u, name);
    }
    // A new list is built only if something has run out, and the removals are logged in the order
    // the buffs were added.
    if (u.buffs.some((b) => b.until <= t)) {
      const keep: CombatUnit['buffs'] = [];
      for (const b of u.buffs) {
        if (b.until <= t) this.emitBuffRemove(u, b);
        else keep.push(b);
      }
      u.buffs = keep;
    }
    if (u.shields.some((s) => s.until <= t)) {
      const keep: CombatUnit['shields'] = [];
      const gone: CombatUnit['shields'] = [];
      for (const s of u.shields) (s.until <= t ? gone : keep).push(s);
      u.shields = keep;
      // Each event shows the total left after that shield, so the later ones still count.
      let total = shieldTotal(u);
      // Three shields of 10 that end together, with 50 left over, are logged with totals of 70, 60
      // and 50.
      for (const s of gone) total += s.amt;
      for (const s of gone) {
        total -= s.amt;
        this.emit({ type: 'shield', t, src: s.src, dst: u.uid, op: 'expire', amount: s.amt, total, dur: 0 });
      }
    }
    // Removing a status elsewhere does not raise this bound, so expire can be called early; here
    // it is worked out afresh.
    this.refreshExpiry(u);
  }

  private refreshExpiry(u: CombatUnit): void {
    let next = Infinity;
    for (const name of STATUS_ORDER) {
      const rec = u.st[name];
      if (rec && rec.until < next) next = rec.until;
    }
    for (const b of u.buffs) if (b.until < next) next = b.until;
    for (const s of u.shields) if (s.until < next) next = s.until;
    u.nextExpiry = next;
    // The fight's bound is only ever lowered here. Raising it is left to the scan in tick, which
    // sees all units.
    if (next < this.minExpiry) this.minExpiry = next;
  }

  private lowerExpiry(u: CombatUnit, until: number): void {
    u.nextExpiry = until;
    if (until < this.minExpiry) this.minExpiry = until;
  }

  ko(u: CombatUnit, killer: CombatUnit | null, cause: DmgKind, abilityId?: string): void {
    if (!u.alive) return;
    u.hp = 0;
    u.alive = false;
    u.pending = null;
    // The tile is freed before the revival test below, which asks whether that same tile is free.
    if (onGrid(u.x, u.y) && this.grid[u.y * GRID_W + u.x] === u) this.grid[u.y * GRID_W + u.x] = null;
    const ev: FightEvent = { type: 'ko', t: this.t, uid: u.uid, cause, x: u.x, y: u.y };
    if (killer) ev.by = killer.uid;
    if (abilityId !== undefined) ev.abilityId = abilityId;
    this.emit(ev);
    // A unit comes back once, on its own tile and with part of its hp. Shields and statuses are
    // gone and timed buffs too, while endless buffs stay.
    if (u.flags.originalBox && !u.revived && this.free(u.x, u.y)) {
      u.revived = true;
      u.alive = true;
      u.hp = Math.max(1, Math.round((u.maxHp * accessoryParam('origbox', 'reviveHpPct', 40)) / 100));
      u.shields = [];
      u.st = noStatuses();
      u.buffs = u.buffs.filter((b) => b.until === Infinity);
      u.busyUntil = this.t + CT.enterBusyTicks;
      this.place(u, u.x, u.y);
      this.refreshExpiry(u);
      this.emit({ type: 'revive', t: this.t, uid: u.uid, hp: u.hp, maxHp: u.maxHp, id: 'acc.origbox' });
      // The return skips the rest, so a fall that is undone gives no kill, no gold and no hangtag
      // buff, and taunts by the unit stay in force.
      return;
    }
    u.stat.survived = false;
    for (const o of this.units) {
      // Enemies taunted by the fallen unit are let go at once instead of waiting for the taunt to
      // run out.
      if (o.alive && o.st.taunt && o.st.taunt.src === u.uid) this.removeStatus(o, 'taunt');
    }
    if (killer) killer.stat.kills += 1;
    if (u.side === 'raid' && u.spec.isKnockoff && !u.stat.summoned) this.knockoffsDefeated += 1;
    if (u.side === 'raid' && (u.kind === 'raider' || u.kind === 'figure')) this.fallen.push(u);
    if (u.flags.hangTag) {
      this.emit({ type: 'proc', t: this.t, uid: u.uid, id: 'acc.hangtag' });
      const pct = accessoryParam('hangtag', 'allyAtkPctOnKo', 20) / 100;
      // The unit is already marked as down, so it is not among its own allies here. The buff has
      // no end.
      for (const a of this.alliesOf(u)) this.buff(a, 'atk', pct, -1, u, 'acc.hangtag');
    }
    // A fall without a killer, or by the unit's own side, brings neither a leap nor gold.
    if (killer && killer.side !== u.side) {
      if (killer.alive && killer.flags.leapOnKill) this.leapToBackRow(killer);
      this.goldOnKill(killer, u);
    }
  }

  private anyLive(side: FightSide, key: string): boolean {
    for (const o of this.units) if (o.alive && o.side === side && o.key === key) return true;
    return false;
  }

  goldOnKill(killer: CombatUnit, victim: CombatUnit): void {
    if (killer.side !== 'player') return;
    // The unit that pays has to be alive but need not be the killer. With a cap of 4 and 1 for
    // each kill, the fourth pays and the fifth does not.
    if (this.anyLive('player', 'lucky.secret')) {
      const max = abilityParam('lucky.secret', 'maxGoldPerNight', 4);
      if (this.goldBy.toad < max) {
        this.dropGold(victim, 'toad', abilityParam('lucky.secret', 'goldPerKill', 1));
      }
    }
    // This one asks in addition for a killer of the nightcat series. It is separate from the
    // payment above, so one kill can bring both.
    if (killer.spec.series === 'nightcat' && this.anyLive('player', 'nightcat.secret')) {
      const max = abilityParam('nightcat.secret', 'maxGoldPerNight', 3);
      if (this.goldBy.maneki < max) {
        this.dropGold(victim, 'maneki', abilityParam('nightcat.secret', 'goldPerKill', 1));
      }
    }
  }

  dropGold(u: CombatUnit, source: GoldSource, amount = 1): void {
    if (!(amount > 0)) return;
    // The total, the drop list and the event are written together, so the result's gold matches
    // the log.
    this.goldBy[source] += amount;
    this.goldDrops.push({ t: this.t, uid: u.uid, source, amount });
    this.emit({ type: 'gold', t: this.t, uid: u.uid, amount, source });
  }

  eliteModCheck(u: CombatUnit): void {
    const mod = this.input.mods.eliteMod;
    if (mod === 'berserk') {
      // Happens once for each unit, the first time a hit leaves it strictly below the limit; at
      // exactly half hp it does not start yet.
      if (u.data.berserk || !(u.hp < (u.maxHp * eliteModParam('berserk', 'belowHpPct', 50)) / 100)) return;
      u.data.berserk = true;
      this.emit({ type: 'proc', t: this.t, uid: u.uid, id: 'elite.berserk' });
      this.buff(u, 'atk', eliteModParam('berserk', 'atkPct', 30) / 100, -1, u, 'elite.berserk');
      this.buff(u, 'atkSpeed', eliteModParam('berserk', 'atkSpdPct', 30) / 100, -1, u, 'elite.berserk');
    } else if (mod === 'copy') {
      // The mark allows one copy for each elite, and summoned units are shut out, so copies do not
      // make copies of themselves.
      if (u.data.copied || u.stat.summoned) return;
      if (!(u.hp <= (u.maxHp * eliteModParam('copy', 'atHpPct', 50)) / 100)) return;
      u.data.copied = true;
      this.spawnCopy(u, u, u.side, eliteModParam('copy', 'copyPct', 50) / 100, 'elitecopy', { knockoff: true });
    }
  }

  private acrylicStart(u: CombatUnit): void {
    if (!u.alive || !u.flags.acrylic) return;
    this.emit({ type: 'proc', t: this.t, uid: u.uid, id: 'acc.acrylic' });
    this.addStatus(u, 'invuln', this.sec(accessoryParam('acrylic', 'immuneSec', 2)), u, 0, 'acc.acrylic');
  }

  private startBondProcs(list: CombatUnit[]): void {
    for (const u of list) {
      const tier = this.tiers[u.side].hugger ?? 0;
      if (!u.alive || u.spec.role !== 'hugger' || tier <= 0) continue;
      this.emit({ type: 'proc', t: this.t, uid: u.uid, id: 'bond.hugger' });
      const pct = bondParam('hugger', 'shieldPctOfMaxHp', tier, tier >= 2 ? 40 : 20) / 100;
      // With 1300 hp and 20 percent the shield is 260. The -1 gives it no end, so it lasts until
      // it is used up or stripped.
      this.shield(u, u, u.maxHp * pct, -1, 'bond.hugger');
      const tauntSec = bondParam('hugger', 'tauntAdjacentSec', tier, tier >= 2 ? 3 : 0);
      if (tauntSec > 0) {
        for (const e of this.enemiesOf(u)) {
          // Adjacency is measured where the units were placed, since the nightcat leaps come after
          // this loop.
          if (unitDistance(u, e) === 1) this.addStatus(e, 'taunt', this.sec(tauntSec), u, 0, 'bond.hugger');
        }
      }
    }
    // A second loop, so all shields and taunts are dealt out before the first leap changes who
    // stands next to whom.
    for (const u of list) {
      if (!u.alive || u.flags.nightTier <= 0) continue;
      this.emit({ type: 'proc', t: this.t, uid: u.uid, id: 'bond.nightcat' });
      this.leapToBackRow(u);
    }
  }
}

/** Runs one fight over an input to its end. */
export function runFight(input: FightInput): FightResult {
  return new Fight(input).run();
}
