// Starting a night's fight: the one input record built from the board and the raid, the shelf
// and raid power figures shown beside it, and the start-fight action that runs the fight and
// keeps its summary.
import type { UnitDef } from '../content';
import { runBonds, countBonds } from './bonds';
import { cleanCopy } from './canonical';
import { copyRecord } from './copies';
import { contentIndex, field, numOr, resolveSimEnv, tuningNum } from './env';
import {
  applyStatPcts,
  fightStartAnswers,
  fightStartPcts,
  figureStatPcts,
  playerCombatHooks,
} from './hooks';
import { statPower, unitStats } from './figures';
import { allFigures, boardFigures, boardSlots } from './places';
import { raidFightUnits } from './raid';
import { checkLuckyCarton } from './deliveries';
import { surgeRulesOf, setPhase } from './runDefs';
import { streamSeedText } from './streams';
import type { ActionOf, BondCount, Figure, Refusal, RulesCtx, RunState, SimEnv } from './types';
import { forfeitFightResult } from './fight';
import type {
  FightInput,
  FightResult,
  FightSideHooks,
  FightStats,
  FightSummary,
  FightTuning,
  FightUnitSpec,
} from './fight';

/**
 * Looks the unit row up by the figure's `unitId`. The figure record holds star, finish and
 * accessories, while base stats are worked out from this row's role and line.
 */
function figureUnit(env: SimEnv, fig: Figure): UnitDef {
  return contentIndex(env.content).unit(fig.unitId);
}

/**
 * One series bond at tier 2 or higher is enough; bonds of another kind don't count, whatever their
 * tier. The answer feeds the fight-start percentages and, once the fight starts, the run's
 * `collected` flag.
 */
function isCollected(bonds: ReturnType<typeof runBonds>): boolean {
  return bonds.some((b) => b.kind === 'series' && b.tier >= 2);
}

/** Raid stat hooks from King Copycat copying the last stat card the player owns, if any. */
export function kingAugmentMods(
  state: RunState,
  env: SimEnv,
  board: readonly Figure[],
  collected: boolean,
): FightSideHooks | null {
  // Three conditions must hold before anything is copied: the surge rule is a non-zero number, the
  // raid's special is `boss.king`, and the run is not a trial. If one of them fails, the raid gets
  // no stat hooks.
  const surge = surgeRulesOf(env, state.surge);
  const copies = surge.kingCopiesAugments;
  if (!(typeof copies === 'number' && copies !== 0)) return null;
  if (state.raid.special !== 'boss.king' || state.type === 'trial') return null;
  const answers = fightStartAnswers(state, env, board, collected);
  // Walks backwards so the latest answer with a stat change wins. Answers whose three percentages
  // are all 0 are passed over, and earlier stat cards are not added on top.
  for (let i = answers.length - 1; i >= 0; i--) {
    const a = answers[i];
    if (a.hpPct === 0 && a.atkPct === 0 && a.atkSpdPct === 0) continue;
    // Only changed stats get a key. An answer with `hpPct` 20 and the other two at 0 gives `{
    // hpMult: 1.2 }`, leaving attack and attack speed out.
    const out: FightSideHooks = {};
    if (a.hpPct !== 0) out.hpMult = 1 + a.hpPct / 100;
    if (a.atkPct !== 0) out.atkMult = 1 + a.atkPct / 100;
    if (a.atkSpdPct !== 0) out.atkSpeedMult = 1 + a.atkSpdPct / 100;
    return out;
  }
  return null;
}

/**
 * Flattens the content tuning plus two settings from the rules into one record. The rules are
 * written last, so a valid rule value replaces a tuning entry of the same name.
 */
function fightTuning(env: SimEnv): FightTuning {
  const t = env.content.tuning as unknown as Record<string, unknown>;
  // A copy, so that the run event carrying the input shares nothing with the content tables.
  let out: FightTuning;
  if (typeof t === 'object' && t !== null && !Array.isArray(t)) out = copyRecord(t) as FightTuning;
  else {
    out = {};
    for (const k of Object.keys(t)) if (t[k] !== undefined) out[k] = cleanCopy(t[k]);
  }
  const ot = field(env.content.rules, 'overtime');
  const from = numOr(field(ot, 'fromSec'), 0);
  const step = numOr(field(ot, 'pctPerStep'), 0);
  // The two overtime values are written as a pair, only when both are above 0. Otherwise the
  // record keeps whatever the tuning copy already held.
  if (from > 0 && step > 0) {
    out.overtimeFromSec = from;
    out.overtimePctStep = step;
  }
  // Unlike the overtime values, a lead of 0 is accepted. A negative, infinite or non-numeric lead
  // leaves the key as the tuning copy had it.
  const lead = field(field(env.content.rules, 'timeoutDecision'), 'leadPct');
  if (typeof lead === 'number' && Number.isFinite(lead) && lead >= 0) out.timeoutLeadPct = lead;
  return out;
}

/** The fight input for the state's board and raid. */
export function buildFightInput(state: RunState, env: SimEnv): FightInput {
  return fightInputWith(state, env, runBonds(state, env));
}

/** The fight input, given the board's bonds. */
function fightInputWith(state: RunState, env: SimEnv, bonds: BondCount[]): FightInput {
  // The placed list keeps the coordinates that each fight unit needs; the plain figure list beside
  // it is what the hook functions take.
  const placed = boardFigures(state);
  const board = placed.map((p) => p.fig);
  const collected = isCollected(bonds);
  // Asked once for the whole board, then added to each figure's own percentages inside the loop.
  const all = fightStartPcts(state, env, board, collected);
  const units: FightUnitSpec[] = [];
  for (const { fig, x, y } of placed) {
    const own = figureStatPcts(state, env, fig);
    const base = unitStats(env, figureUnit(env, fig), fig.star, fig.superSecret);
    // Percentages are added together before they are applied: 10 from the board and 15 from the
    // figure reach `applyStatPcts` as 25, not as two multiplications. Attack speed takes only the
    // board-wide part.
    const stats = applyStatPcts(base, all.hpPct + own.hpPct, all.atkPct + own.atkPct, all.atkSpdPct);
    units.push({
      uid: fig.uid,
      defId: fig.unitId,
      side: 'player',
      kind: 'figure',
      series: fig.series,
      role: fig.role,
      star: fig.star === 2 || fig.star === 3 ? fig.star : 1,
      finish: fig.finish,
      isKnockoff: false,
      isSecret: fig.secret,
      x,
      y,
      stats,
      accessories: fig.acc.map((a) => a.id),
    });
  }
  const raidUnits = raidFightUnits(state, env);
  units.push(...raidUnits);

  // Only raid figures from a `ghost` or `king` source count towards the raid's bonds. With none of
  // them, `raidCounts` stays an empty record.
  const raidFigures = state.raid.units
    .filter((u) => u.kind === 'figure' && (u.source === 'ghost' || u.source === 'king'))
    .map((u) => ({ unitId: u.defId, series: u.series ?? '', role: u.role ?? '' }));
  const raidCounts: Record<string, number> = {};
  if (raidFigures.length > 0) for (const b of countBonds(raidFigures, env)) raidCounts[b.id] = b.count;
  const playerCounts: Record<string, number> = {};
  for (const b of bonds) playerCounts[b.id] = b.count;

  // During the counter phase the gold is the live amount; in other phases it is the amount stored
  // for tonight at lights out. Secrets are counted over all owned figures, on the shelf as well as
  // the board.
  const mods: FightInput['mods'] = {
    bonds: { player: playerCounts, raid: raidCounts },
    goldHeld: state.phase === 'counter' ? state.gold : state.tonight.goldAtLightsOut,
    secretsOwned: allFigures(state).filter((p) => p.fig.secret).length,
  };
  const hooks: NonNullable<FightInput['mods']['hooks']> = {};
  const player = playerCombatHooks(state, env);
  if (player) hooks.player = player;
  const king = kingAugmentMods(state, env, board, collected);
  if (king) hooks.raid = king;
  // `hooks` is attached only when at least one side has some, so a plain fight's `mods` carries no
  // empty record.
  if (hooks.player || hooks.raid) mods.hooks = hooks;
  if (state.raid.eliteMod) mods.eliteMod = state.raid.eliteMod;

  return {
    seed: streamSeedText(state.seed, 'combat', state.night),
    night: state.night,
    units,
    mods,
    tuning: fightTuning(env),
  };
}

/** The fight input the state would fight with. */
export function fightInputOf(state: RunState, env?: SimEnv): FightInput {
  return buildFightInput(state, resolveSimEnv(env));
}

/** The strength of the shelf's best figures, as many as the board has slots. */
export function shelfPowerOf(state: RunState, env: SimEnv): number {
  const powers: number[] = [];
  for (const { fig } of allFigures(state)) {
    // Only the figure's own percentages apply here; the board-wide ones are left out because the
    // figure may be standing on the shelf. Each accessory adds a tenth, so two accessories
    // multiply the power by 1.2.
    const own = figureStatPcts(state, env, fig);
    const stats = applyStatPcts(unitStats(env, figureUnit(env, fig), fig.star, fig.superSecret), own.hpPct, own.atkPct);
    powers.push(statPower(stats) * (1 + 0.1 * fig.acc.length));
  }
  powers.sort((a, b) => b - a);
  // Keeps the count between 0 and the number of owned figures. Powers of 50, 40 and 10 with two
  // slots give 90.
  const n = Math.min(Math.max(0, boardSlots(state, env)), powers.length);
  let sum = 0;
  for (let i = 0; i < n; i++) sum += powers[i];
  return Math.floor(sum + 0.5);
}

export function shelfPower(state: RunState, env?: SimEnv): number {
  return shelfPowerOf(state, resolveSimEnv(env));
}

/** The strength of tonight's raid, the counterpart of the shelf power. */
export function raidPowerOf(state: RunState, env: SimEnv): number {
  let sum = 0;
  for (const u of raidFightUnits(state, env)) {
    sum += statPower(u.stats) * (1 + 0.1 * (Array.isArray(u.accessories) ? u.accessories.length : 0));
  }
  return Math.floor(sum + 0.5);
}

export function raidPower(state: RunState, env?: SimEnv): number {
  return raidPowerOf(state, resolveSimEnv(env));
}

/** What the run keeps of a fight. */
export function fightSummaryOf(result: FightResult, shelfPower: number): FightSummary {
  // Raid survivors that are neither elite nor boss, figures included, are counted under `raider`.
  // Summoned units count for neither side.
  const raidSurvivors = { raider: 0, elite: 0, boss: 0 };
  let playerSurvivors = 0;
  for (const s of result.survivors) {
    if (s.summoned) continue;
    if (s.side === 'player') playerSurvivors += 1;
    else if (s.kind === 'elite' || s.kind === 'boss') raidSurvivors[s.kind] += 1;
    else raidSurvivors.raider += 1;
  }
  const out: FightSummary = {
    winner: result.winner,
    durationTicks: result.durationTicks,
    raidSurvivors,
    playerSurvivors,
    gold: numOr(result.gold?.total, 0),
    knockoffsDefeated: numOr(result.knockoffsDefeated, 0),
    shelfPower,
  };
  if (result.decision) out.decision = result.decision;
  // Copies the two shares into a new object, so the stored summary doesn't share it with the
  // result in the fight event.
  if (result.timeoutShares) out.timeoutShares = { player: result.timeoutShares.player, raid: result.timeoutShares.raid };
  return out;
}

/**
 * The phase is checked only here; `applyStartFight` relies on this check having passed.
 */
export function checkStartFight(s: RunState, _a: ActionOf<'startFight'>, _cx: RulesCtx): Refusal | null {
  if (s.phase !== 'board') return { code: 'wrongPhase', detail: `startFight in ${s.phase}` };
  return null;
}

export function applyStartFight(s: RunState, _a: ActionOf<'startFight'>, cx: RulesCtx): void {
  const env = cx.env;
  // The input is built before anything changes, so the bonds it counted are the board's still.
  const bonds = runBonds(s, env);
  const input = fightInputWith(s, env, bonds);
  // Thrown before the first change to the run, so a figure without a series leaves the state as it
  // was.
  if (input.units.some((u) => u.side === 'player' && !u.series)) throw new Error('figure without series');
  // The flag is only ever raised here; a later fight without such a bond doesn't clear it.
  if (isCollected(bonds)) s.packFlags.collected = true;
  checkLuckyCarton(s, env, cx.events);
  // `env.fight` is called only with at least one player unit. An empty board takes the forfeit
  // result, which is then summarised and reported in the same way.
  const hasPlayer = input.units.some((u) => u.side === 'player');
  const result = hasPlayer ? env.fight(input) : forfeitFightResult(input);
  s.lastFight = fightSummaryOf(result, shelfPowerOf(s, env));
  setPhase(s, 'fight', cx.events);
  cx.events.push({ type: 'fight', input, result });
}
