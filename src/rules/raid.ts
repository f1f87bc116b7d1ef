// Tonight's raid: raiders and knockoffs by the night plan, the night's elite or boss, King
// Copycat's mirrored copy of an earlier board, rival boards on ghost nights (checked and trimmed
// when they come from outside) and the fight units the plan turns into.
import type { EnemyDef, UnitDef } from '../content';
import { contentIndex, field, numOr, resolveSimEnv, rulesNum, tuningNum } from './env';
import type { FightStats, FightUnitSpec } from './fight';
import { finishOf, unitStats } from './figures';
import { allFigures, maxAccessoriesPerFigure } from './places';
import { dailyParam, nightDef, surgeRulesOf } from './runDefs';
import { streamFor, type RandomStream } from './streams';
import type {
  BoardUnit,
  EliteMod,
  GhostBoard,
  RaidPlan,
  RaidUnit,
  RaidUnitSource,
  RunState,
  SimEnv,
} from './types';

const RAID_COLS = [4, 5, 6, 7] as const;
const TILE_ROWS = [1, 0, 2] as const;
const ELITE_MODS: readonly EliteMod[] = ['berserk', 'thick', 'copy'];
const MAX_GHOST_UNITS = 8;
const ANTIFAKE_ZH = '防伪码';
const KING = 'boss.king';

// ---------------------------------------------------------------- small readers

function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A number rounded and held to lo..hi; anything that is no finite number gives the default. */
function clampRound(v: unknown, lo: number, hi: number, dflt: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) return dflt;
  return Math.min(hi, Math.max(lo, Math.round(v)));
}

function surgeFlag(s: RunState, env: SimEnv, key: string): boolean {
  const v = field(surgeRulesOf(env, s.surge), key);
  return v === true || (typeof v === 'number' && v !== 0);
}

function kingParam(env: SimEnv, key: string, dflt: number): number {
  return numOr(field(field(env.content.enemyParams, KING), key), dflt);
}

function roleRange(env: SimEnv, role: string | undefined): number | undefined {
  const r = role === undefined ? undefined : field(env.content.roles, role);
  const range = field(field(r, 'base'), 'range');
  return typeof range === 'number' ? range : undefined;
}

/** Melee units stand front first; an enemy id the content lacks counts as melee. */
function isMelee(env: SimEnv, unit: RaidUnit): boolean {
  if (unit.kind === 'figure') return (roleRange(env, unit.role) ?? 1) <= 1;
  const enemy = contentIndex(env.content).maybeEnemy(unit.defId);
  return !enemy || enemy.base.range <= 1;
}

function accessoryIds(env: SimEnv): Set<string> {
  return new Set(env.content.accessories.map((a) => a.id));
}

function nextRaidUid(s: RunState): string {
  s.seq.raid += 1;
  return `r${s.seq.raid}`;
}

// ---------------------------------------------------------------- placing

/**
 * Puts the unit on its own tile when that is on the raid half and free, else on the first free
 * tile (melee: columns 4 to 7; ranged: 7 to 4; rows 1, 0, 2), and appends it. False when all
 * twelve tiles are taken: the unit is dropped.
 */
export function placeRaidUnit(units: RaidUnit[], unit: RaidUnit, melee: boolean): boolean {
  const taken = (x: number, y: number) => units.some((u) => u.x === x && u.y === y);
  const own = unit.x >= 4 && unit.x <= 7 && unit.y >= 0 && unit.y <= 2 && isWhole(unit.x) && isWhole(unit.y);
  if (!own || taken(unit.x, unit.y)) {
    const cols = melee ? RAID_COLS : [...RAID_COLS].reverse();
    let found = false;
    for (const x of cols) {
      for (const y of TILE_ROWS) {
        if (!found && !taken(x, y)) {
          unit.x = x;
          unit.y = y;
          found = true;
        }
      }
    }
    if (!found) return false;
  }
  units.push(unit);
  return true;
}

// ---------------------------------------------------------------- units of the plan

/** A raid figure of the unit: a knockoff copy with no tile and no accessories yet. */
export function raidFigureUnit(
  s: RunState,
  env: SimEnv,
  unitId: string,
  star: number,
  source: RaidUnitSource,
  power: number,
  grows: boolean,
): RaidUnit {
  const unit = contentIndex(env.content).unit(unitId);
  return {
    uid: nextRaidUid(s),
    defId: unit.id,
    kind: 'figure',
    source,
    series: unit.series,
    role: unit.role,
    star,
    finish: finishOf(star, false, false),
    isKnockoff: true,
    isSecret: false,
    x: -1,
    y: -1,
    power,
    grows,
    acc: [],
  };
}

function enemyUnit(s: RunState, enemy: EnemyDef, star: number, source: RaidUnitSource): RaidUnit {
  return {
    uid: nextRaidUid(s),
    defId: enemy.id,
    kind: enemy.kind,
    source,
    star,
    finish: finishOf(star, false, false),
    isKnockoff: false,
    isSecret: false,
    x: -1,
    y: -1,
    power: 1,
    grows: true,
    acc: [],
  };
}

/** The pool series knockoffs come from: basic up to night 3, basic and advanced up to 7, then all. */
export function knockoffSeries(s: RunState, env: SimEnv, night: number): string[] {
  const lines = night <= 3 ? ['basic'] : night <= 7 ? ['basic', 'advanced'] : null;
  if (!lines) return s.pool.slice();
  const list = s.pool.filter((id) => lines.includes(String(field(field(env.content.series, id), 'line'))));
  return list.length > 0 ? list : s.pool.slice();
}

export interface KnockoffSource {
  unitId: string;
  star: number;
  acc: string[];
}

/**
 * What a fake of the series copies: the player's best non-secret figure of the series (first in
 * owned order among equal stars, capped at the knockoff star limit) with its accessories, else
 * the series' figure of the default role at 1★.
 */
export function knockoffSource(s: RunState, env: SimEnv, series: string): KnockoffSource {
  let best: { unitId: string; star: number; acc: string[] } | null = null;
  for (const { fig } of allFigures(s)) {
    if (fig.secret || fig.series !== series) continue;
    if (!best || fig.star > best.star) best = { unitId: fig.unitId, star: fig.star, acc: fig.acc.map((a) => a.id) };
  }
  if (best) return { ...best, star: Math.min(best.star, rulesNum(env, 'knockoffMaxStar', 2)) };
  const ix = contentIndex(env.content);
  const roleRule = field(env.content.rules, 'knockoffDefaultRole');
  const role = typeof roleRule === 'string' ? roleRule : 'bopper';
  const unit = ix.roleUnit(series, role) ?? ix.regulars(series)[0];
  if (!unit) throw new Error(`no knockoff figure for series ${series}`);
  return { unitId: unit.id, star: 1, acc: [] };
}

/** Adds the knockoff of an opened fake to tonight's raid; null when the raid half is full. */
export function spawnKnockoff(s: RunState, env: SimEnv, series: string): RaidUnit | null {
  const src = knockoffSource(s, env, series);
  const unit = raidFigureUnit(s, env, src.unitId, src.star, 'fake', tuningNum(env, 'fakeKnockoffStatMult', 0.8), false);
  if (surgeFlag(s, env, 'knockoffsCopyAccessories')) unit.acc = src.acc.slice(0, maxAccessoriesPerFigure(env));
  return placeRaidUnit(s.raid.units, unit, isMelee(env, unit)) ? unit : null;
}

// ---------------------------------------------------------------- King Copycat

export interface KingCopySource {
  copyNight: number;
  pct: number;
  board: BoardUnit[];
}

/** The board King Copycat copies and at what power, or null when the run has fielded none. */
export function kingCopySource(s: RunState, env: SimEnv): KingCopySource | null {
  const trial = s.type === 'trial';
  const copyNight = trial ? kingParam(env, 'trialCopyNight', 7) : kingParam(env, 'copyNight', 11);
  let pct = trial ? kingParam(env, 'trialCopyPct', 80) : kingParam(env, 'copyPct', 100);
  if (!trial) pct = numOr(field(surgeRulesOf(env, s.surge), 'kingCopyPct'), pct);
  const entry =
    s.history.find((h) => h.night === copyNight) ??
    [...s.history].reverse().find((h) => Array.isArray(h.board) && h.board.length > 0);
  if (!entry || !Array.isArray(entry.board)) return null;
  return { copyNight, pct, board: entry.board };
}

/** Why the King leaves a board unit out: not a known regular, or it wears the anti-fake seal. */
export function kingSkipReason(env: SimEnv, bu: BoardUnit): 'secret' | 'antifake' | null {
  const unit = contentIndex(env.content).maybeUnit(bu.u);
  if (!unit || unit.secret) return 'secret';
  const seal = contentIndex(env.content).accessoryIdByZh(ANTIFAKE_ZH);
  if (seal !== undefined && Array.isArray(bu.acc) && bu.acc.includes(seal)) return 'antifake';
  return null;
}

/** Adds King Copycat's mirrored copies of the copied board to the units. */
export function placeKingCopies(s: RunState, env: SimEnv, units: RaidUnit[]): void {
  const src = kingCopySource(s, env);
  if (!src) return;
  const copyAcc = surgeFlag(s, env, 'knockoffsCopyAccessories');
  for (const bu of src.board) {
    if (!isObj(bu) || kingSkipReason(env, bu) !== null) continue;
    const unit = raidFigureUnit(s, env, bu.u, clampRound(bu.s, 1, 3, 1), 'king', src.pct / 100, false);
    if (copyAcc && Array.isArray(bu.acc)) unit.acc = bu.acc.slice(0, maxAccessoriesPerFigure(env));
    unit.from = { x: bu.x, y: bu.y };
    unit.x = 7 - bu.x;
    unit.y = bu.y;
    placeRaidUnit(units, unit, isMelee(env, unit));
  }
}

// ---------------------------------------------------------------- rival boards

/** Places the rival board's known figures on the raid half; answers how many stand. */
export function ghostRaidUnits(s: RunState, env: SimEnv, board: unknown, units: RaidUnit[]): number {
  const list = isObj(board) && Array.isArray(board.units) ? board.units : [];
  const ix = contentIndex(env.content);
  const known = accessoryIds(env);
  const keep = maxAccessoriesPerFigure(env);
  let placed = 0;
  for (const bu of list.slice(0, MAX_GHOST_UNITS)) {
    if (!isObj(bu) || typeof bu.u !== 'string') continue;
    const row = ix.maybeUnit(bu.u);
    if (!row) continue;
    const star = row.secret ? 1 : clampRound(bu.s, 1, 3, 1);
    const unit: RaidUnit = {
      uid: nextRaidUid(s),
      defId: row.id,
      kind: 'figure',
      source: 'ghost',
      series: row.series,
      role: row.role,
      star,
      finish: finishOf(star, row.secret, row.secret && bu.ss === true),
      isKnockoff: false,
      isSecret: row.secret,
      x: 7 - clampRound(bu.x, 0, 3, 0),
      y: clampRound(bu.y, 0, 2, 0),
      power: 1,
      grows: false,
      acc: Array.isArray(bu.acc)
        ? bu.acc.filter((a): a is string => typeof a === 'string' && known.has(a)).slice(0, keep)
        : [],
    };
    if (placeRaidUnit(units, unit, isMelee(env, unit))) placed += 1;
  }
  return placed;
}

/**
 * Whether a rival board is fair for the night: its strength (1★ 1, 2★ 3, 3★ 9, Secret 3,
 * Super Secret 6) at most 12 + 5n and at most 1 + floor(n / 2) Secrets, n the night (at least 1).
 */
export function ghostBoardFits(board: unknown, night: number, env?: SimEnv): boolean {
  const e = resolveSimEnv(env);
  if (!isObj(board) || !Array.isArray(board.units)) return false;
  const ix = contentIndex(e.content);
  let total = 0;
  let secrets = 0;
  let seen = 0;
  for (const bu of board.units) {
    if (seen >= MAX_GHOST_UNITS) break;
    if (!isObj(bu) || typeof bu.u !== 'string') continue;
    seen += 1;
    if (ix.maybeUnit(bu.u)?.secret) {
      secrets += 1;
      total += bu.ss === true ? 6 : 3;
    } else {
      total += bu.s === 3 ? 9 : bu.s === 2 ? 3 : 1;
    }
  }
  const n = Math.max(1, night);
  return total <= 12 + 5 * n && secrets <= 1 + Math.floor(n / 2);
}

/** A generated rival board of two pool series, for when no built-in board exists. */
export function botGhost(s: RunState, env: SimEnv, night: number, stream: RandomStream): GhostBoard {
  const ix = contentIndex(env.content);
  const pool = s.pool.length > 0 ? s.pool : Object.keys(env.content.series);
  const a = stream.pick(pool)!;
  const b = stream.pick(pool)!;
  const count = Math.min(MAX_GHOST_UNITS, 2 + Math.floor(night / 2));
  const twoStars = night >= 9 ? 3 : night >= 5 ? 1 : 0;
  const units: BoardUnit[] = [];
  const taken = (x: number, y: number) => units.some((u) => u.x === x && u.y === y);
  for (let e = 0; e < count; e++) {
    const regs = ix.regulars(e < Math.ceil(count / 2) ? a : b);
    const unit: UnitDef | undefined = regs.length > 0 ? regs[e % regs.length] : stream.pick(ix.regulars(a));
    if (!unit) continue;
    const melee = (roleRange(env, unit.role) ?? 1) <= 1;
    let x = melee ? 3 : 0;
    let y = e % 3;
    while (x >= 0 && x <= 3 && taken(x, y)) {
      y += 1;
      if (y > 2) {
        y = 0;
        x += melee ? -1 : 1;
      }
    }
    // Eight units never fill the twelve tiles, so the walk ends on the half.
    if (x < 0 || x > 3) continue;
    units.push({ u: unit.id, s: units.length < twoStars ? 2 : 1, x, y, acc: [] });
  }
  return { units, pool: [a, b], aug: [], seed: `${s.seed}|bot|${night}`, bot: true };
}

/**
 * Tonight's rival: the options' board for the night when it is fair (unless told to ignore it),
 * else a built-in board of the night and run type, else a generated one.
 */
export function chooseGhost(s: RunState, env: SimEnv, night: number, ignoreOptions = false): GhostBoard {
  if (!ignoreOptions) {
    const given: unknown = isObj(s.opts.ghosts) ? field(s.opts.ghosts, String(night)) : undefined;
    if (isObj(given) && Array.isArray(given.units) && given.units.length > 0 && ghostBoardFits(given, night, env)) {
      return given as unknown as GhostBoard;
    }
  }
  const stream = streamFor(s, 'ghost');
  const builtIn = (env.content.botGhosts ?? []) as readonly (GhostBoard & { night?: number; type?: string })[];
  if (builtIn.length > 0) {
    const runType = s.type === 'daily' ? 'standard' : s.type;
    const fitting = builtIn.filter(
      (g) => (g.night === undefined || g.night === night) && (g.type === undefined || g.type === runType),
    );
    const list = fitting.length > 0 ? fitting : builtIn;
    return list[stream.int(list.length)]!;
  }
  const board = botGhost(s, env, night, stream);
  const names = env.content.botShopNames ?? [];
  if (names.length > 0) board.uid = `bot.${stream.int(names.length)}`;
  return board;
}

// ---------------------------------------------------------------- the plan

function raidGrowth(s: RunState, env: SimEnv, night: number): { growth: number; atkGrowth?: number } {
  const per = field(env.content.rules, 'raidGrowthPerNight');
  const hpRate = numOr(field(per, 'hp'), tuningNum(env, 'raidStatGrowthPerNight', 0.144));
  const atkRate = field(per, 'atk');
  const kind = s.type === 'trial' ? 'trial' : 'standard';
  const v = field(field(field(env.content.rules, 'nightRaidBoost'), kind), String(night));
  const boost = typeof v === 'number' && Number.isFinite(v) && v > -100 ? 1 + v / 100 : 1;
  const growth = (1 + hpRate * (night - 1)) * boost;
  const out: { growth: number; atkGrowth?: number } = { growth };
  if (typeof atkRate === 'number' && Number.isFinite(atkRate)) {
    const atkGrowth = (1 + atkRate * (night - 1)) * boost;
    if (atkGrowth !== growth) out.atkGrowth = atkGrowth;
  }
  return out;
}

function twoStarRaiders(env: SimEnv, night: number): number {
  const rows = field(env.content.rules, 'raid2Star');
  let n = 0;
  if (Array.isArray(rows)) {
    for (const r of rows) if (numOr(field(r, 'fromNight'), Infinity) <= night) n = numOr(field(r, 'count'), n);
  }
  return n;
}

/** Tonight's raid plan; the caller stores it and announces its units. */
export function planRaid(s: RunState, env: SimEnv): RaidPlan {
  const night = s.night;
  const ix = contentIndex(env.content);
  const row = nightDef(env, s.type, night);
  const beat = row?.beat ?? 'normal';
  const plan: RaidPlan = { night, beat, units: [], ...raidGrowth(s, env, night) };
  if (row?.special) plan.special = row.special;
  const stream = streamFor(s, 'raid');

  const hpPct = numOr(field(surgeRulesOf(env, s.surge), 'raiderHpPct'), 0) + dailyParam(s, 'raiderHpPct');
  const withHpBonus = (u: RaidUnit): RaidUnit => {
    if (hpPct !== 0) u.hpMult = 1 + hpPct / 100;
    return u;
  };

  if (beat === 'ghost') {
    let board = chooseGhost(s, env, night);
    if (ghostRaidUnits(s, env, board, plan.units) === 0) {
      board = chooseGhost(s, env, night, true);
      ghostRaidUnits(s, env, board, plan.units);
    }
    plan.ghost = { bot: board.bot === true };
    if (typeof board.name === 'string' && board.name !== '') plan.ghost.name = board.name;
    if (typeof board.uid === 'string' && board.uid !== '') plan.ghost.uid = board.uid;
    return plan;
  }

  const special = plan.special !== undefined ? ix.maybeEnemy(plan.special) : undefined;
  if (special) {
    const unit = withHpBonus(enemyUnit(s, special, 1, 'plan'));
    if (s.type === 'trial' && special.id === KING) {
      unit.hpMult = (unit.hpMult ?? 1) * (kingParam(env, 'trialHpPct', 100) / 100);
    }
    unit.x = 5;
    unit.y = 1;
    placeRaidUnit(plan.units, unit, true);
    if (special.kind === 'elite' && surgeFlag(s, env, 'eliteModifiers')) plan.eliteMod = stream.pick(ELITE_MODS);
    if (special.id === KING) placeKingCopies(s, env, plan.units);
  }

  const raiders = env.content.enemies.filter(
    (e) => e.kind === 'raider' && typeof e.fromNight === 'number' && e.fromNight <= night,
  );
  const twoStars = twoStarRaiders(env, night);
  const count = row ? Math.max(0, Math.floor(numOr(field(row, 'raiders'), 0))) : 2;
  for (let o = 0; o < count; o++) {
    const star = o < twoStars ? 2 : 1;
    let unit: RaidUnit | null = null;
    if (raiders.length > 0 && o % 2 === 1) {
      unit = enemyUnit(s, stream.pick(raiders)!, star, 'plan');
    } else {
      let unitId: string | undefined;
      if (s.type === 'trial' && night === 1) {
        const starter = field(env.content.rules, 'starterUnitTrial');
        unitId = typeof starter === 'string' ? starter : 'dimsum.xiaolongbao';
      } else {
        const series = stream.pick(knockoffSeries(s, env, night));
        unitId = series === undefined ? undefined : stream.pick(ix.regulars(series))?.id;
      }
      if (unitId !== undefined) {
        unit = raidFigureUnit(s, env, unitId, star, 'plan', numOr(field(env.content.knockoff, 'statMult'), 0.8), true);
      }
    }
    if (unit) placeRaidUnit(plan.units, withHpBonus(unit), isMelee(env, unit));
  }

  if (beat === 'boss' && surgeFlag(s, env, 'printerOnBossNights')) {
    const printer = ix.maybeEnemy('raider.printer');
    if (printer) placeRaidUnit(plan.units, enemyUnit(s, printer, 1, 'surge'), false);
  }
  return plan;
}

// ---------------------------------------------------------------- fight units and power

/** The raid's fight units, in plan order; ids the content lacks are left out. */
export function raidFightUnits(s: RunState, env: SimEnv): FightUnitSpec[] {
  const ix = contentIndex(env.content);
  const plan = s.raid;
  const out: FightUnitSpec[] = [];
  for (const u of plan.units) {
    let stats: FightStats;
    if (u.kind === 'figure') {
      const row = ix.maybeUnit(u.defId);
      if (!row) continue;
      stats = unitStats(env, row, u.star, u.finish === 'rainbow');
    } else {
      const enemy = ix.maybeEnemy(u.defId);
      if (!enemy) continue;
      const sm = numOr(field(field(env.content.tuning, 'starMult'), String(u.star)), 1);
      stats = {
        hp: Math.round(enemy.base.hp * sm),
        atk: Math.round(enemy.base.atk * sm * 10) / 10,
        atkPerSec: enemy.base.atkPerSec,
        range: enemy.base.range,
        manaStart: enemy.base.manaStart,
        manaMax: enemy.base.manaMax,
      };
    }
    const hpGrowth = u.grows ? plan.growth : 1;
    const atkGrowth = u.grows ? (plan.atkGrowth ?? plan.growth) : 1;
    stats.hp = Math.round(stats.hp * u.power * hpGrowth * (u.hpMult ?? 1));
    stats.atk = Math.round(stats.atk * u.power * atkGrowth * 10) / 10;
    if (u.isKnockoff) stats.manaStart += numOr(field(env.content.knockoff, 'manaStartDelta'), -20);
    const fighter: FightUnitSpec = {
      uid: u.uid,
      defId: u.defId,
      side: 'raid',
      kind: u.kind,
      star: clampRound(u.star, 1, 3, 1) as 1 | 2 | 3,
      finish: u.finish,
      isKnockoff: u.isKnockoff,
      isSecret: u.isSecret,
      x: u.x,
      y: u.y,
      stats,
      accessories: u.acc.slice(),
    };
    if (u.series !== undefined) fighter.series = u.series;
    if (u.role !== undefined) fighter.role = u.role;
    out.push(fighter);
  }
  return out;
}

// ---------------------------------------------------------------- boards from outside

/**
 * The units a board may be published with as a rival: at most 8, the highest stars first and
 * ties in board order, kept in board order. A larger shelf fields more than a rival may hold.
 */
export function ghostUnitsToPublish<T extends { s: number }>(units: readonly T[]): T[] {
  if (units.length <= MAX_GHOST_UNITS) return units.slice();
  const keep = new Set(
    units
      .map((u, i) => ({ s: u.s, i }))
      .sort((a, b) => b.s - a.s || a.i - b.i)
      .slice(0, MAX_GHOST_UNITS)
      .map((e) => e.i),
  );
  return units.filter((_u, i) => keep.has(i));
}

/**
 * A rival board from outside the rules, checked and trimmed: null when it is no board, has no
 * units or more than 8, or any unit is unknown, off the half, on a taken tile or over-equipped.
 */
export function validateGhostBoard(value: unknown, env?: SimEnv): GhostBoard | null {
  const e = resolveSimEnv(env);
  if (typeof value !== 'object' || value === null) return null;
  const rec = value as Record<string, unknown>;
  const list: unknown = Array.isArray(rec.units) ? rec.units : Array.isArray(value) ? value : undefined;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_GHOST_UNITS) return null;
  const ix = contentIndex(e.content);
  const known = accessoryIds(e);
  const maxAcc = maxAccessoriesPerFigure(e);
  const tiles = new Set<string>();
  const units: BoardUnit[] = [];
  for (const raw of list) {
    if (!isObj(raw) || typeof raw.u !== 'string') return null;
    const row = ix.maybeUnit(raw.u);
    if (!row) return null;
    if (raw.s !== 1 && raw.s !== 2 && raw.s !== 3) return null;
    if (row.secret && raw.s !== 1) return null;
    if (!isWhole(raw.x) || raw.x < 0 || raw.x > 3 || !isWhole(raw.y) || raw.y < 0 || raw.y > 2) return null;
    const tile = `${raw.x},${raw.y}`;
    if (tiles.has(tile)) return null;
    tiles.add(tile);
    const acc = raw.acc === undefined ? [] : raw.acc;
    if (!Array.isArray(acc) || acc.length > maxAcc) return null;
    if (!acc.every((a) => typeof a === 'string' && known.has(a))) return null;
    const bu: BoardUnit = { u: raw.u, s: raw.s, x: raw.x, y: raw.y, acc: acc.slice() as string[] };
    if (row.secret && raw.ss === true) bu.ss = true;
    units.push(bu);
  }
  const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
  const augmentIds = new Set(e.content.augments.map((a) => a.id));
  const board: GhostBoard = {
    units,
    pool: Array.isArray(value) ? [] : texts(rec.pool).filter((id) => Object.prototype.hasOwnProperty.call(e.content.series, id)),
    aug: Array.isArray(value) ? [] : texts(rec.aug).filter((id) => augmentIds.has(id)),
    seed: typeof rec.seed === 'string' ? rec.seed.slice(0, 64) : '',
  };
  if (typeof rec.uid === 'string') board.uid = rec.uid.slice(0, 64);
  if (typeof rec.name === 'string') board.name = rec.name.slice(0, 32);
  if (rec.bot === true) board.bot = true;
  return board;
}
