// Settling a fought night and stepping to the next one: reputation for a lost night, the
// night's income lines, the streak, boss and elite rewards, the history entry and the ending;
// then the end of the run, a Mojo pack, or the next night.
import { rollAugmentPack } from './augments';
import { bondsFor } from './bonds';
import { jsonCopy } from './copies';
import { crossCartonSlot } from './deliveries';
import { contentIndex, field, numOr, rulesNum, tuningNum } from './env';
import { augmentInterestCapAdd, augmentInterestStep, augmentSettleLines, augmentStreakAdd } from './hooks';
import { boardFigures, boardSlots } from './places';
import { dailyParam, nightDef, setPhase, surgeRulesOf } from './runDefs';
import { startNight } from './state';
import { streamFor } from './streams';
import type {
  ActionOf,
  BoardUnit,
  EventOf,
  IncomeLine,
  IncomePreview,
  Refusal,
  RulesCtx,
  RunEnding,
  RunState,
  SimEnv,
} from './types';

/** What the fight adds to the night's income; absent for the counter's preview. */
export interface FightIncome {
  /**
   * Gold the fight itself earned; it becomes the unit line when above 0.
   */
  gold: number;
  knockoffsDefeated: number;
}

/**
 * Positive values count wins in a row and negative ones losses. A change of sign restarts at 1 or
 * -1, so -3 followed by a win gives 1.
 */
export function nextStreak(streak: number, won: boolean): number {
  if (won) return streak > 0 ? streak + 1 : 1;
  return streak < 0 ? streak - 1 : -1;
}

/**
 * Returns 0 when the bond is not among the current ones, which luckyParam treats as no bonus.
 */
function luckyTier(s: RunState, env: SimEnv): number {
  const lucky = bondsFor(s, env).find((b) => b.kind === 'series' && b.id === 'lucky');
  return lucky ? lucky.tier : 0;
}

/** The lucky bond's usual values by tier, for a bundle that lacks them. */
const defaultLucky: Record<'settleGold' | 'interestCapAdd', readonly number[]> = {
  settleGold: [1, 1, 1],
  interestCapAdd: [0, 1, 1],
};

/** A lucky-bond parameter at the bond's tier; tier lists are indexed from tier 1. */
function luckyParam(env: SimEnv, name: keyof typeof defaultLucky, tier: number): number {
  // Without this exit a tier of 0 would index the list at -1.
  if (tier <= 0) return 0;
  const given = field(env.content.luckyBond, name);
  const v = given === undefined ? defaultLucky[name] : given;
  // A tier beyond the end of the list uses its last entry: tier 4 with three values reads the
  // third.
  if (Array.isArray(v)) return numOr(v[Math.min(tier, v.length) - 1], 0);
  return numOr(v, 0);
}

/**
 * The shop type's own value takes precedence over the general tuning.
 */
export function baseIncome(s: RunState, env: SimEnv): number {
  const shop = contentIndex(env.content).shopType(s.shopType) as Record<string, unknown>;
  return numOr(shop.baseIncome, tuningNum(env, 'baseIncome', 5));
}

/**
 * A cap from the Surge rules replaces the tuned one, then cards, the lucky bond and the daily
 * modifier add to it. The clamp comes last, so a negative daily change can cancel the other
 * additions but not push the cap below 0.
 */
export function interestCap(s: RunState, env: SimEnv): number {
  const surge = surgeRulesOf(env, s.surge);
  let cap = numOr(surge.interestCap, tuningNum(env, 'interestCap', 5));
  cap += augmentInterestCapAdd(s, env);
  cap += luckyParam(env, 'interestCapAdd', luckyTier(s, env));
  cap += dailyParam(s, 'interestCapAdd');
  return Math.max(0, cap);
}

/**
 * A card's step counts only when it is lower than the tuned one, as a smaller step pays more
 * interest. The minimum of 1 keeps interestFor from dividing by 0.
 */
export function interestStep(s: RunState, env: SimEnv): number {
  const base = tuningNum(env, 'interestPer', 10);
  const override = augmentInterestStep(s, env);
  return Math.max(1, override !== null && override < base ? override : base);
}

export function interestFor(s: RunState, env: SimEnv, gold: number): number {
  return Math.min(interestCap(s, env), Math.floor(Math.max(0, gold) / interestStep(s, env)));
}

/** The streak bonus for a streak of this length, whichever its sign, with the cards' additions. */
// The usual tables, for a bundle whose tuning lacks one.
const defaultStreakBonus: readonly (readonly [number, number])[] = [
  [2, 1],
  [4, 2],
  [5, 3],
];
/**
 * Rows must ascend by night, because lossBase lets the last matching row win.
 */
const defaultLossBase: readonly { fromNight: number; base: number }[] = [
  { fromNight: 1, base: 2 },
  { fromNight: 5, base: 3 },
  { fromNight: 9, base: 4 },
];

/**
 * Wins and losses pay alike, by length. Rows may be pairs or objects with length and amount, and
 * must ascend: a length of 4 matches the rows at 2 and 4, and the later one sets the bonus to 2. A
 * row without a usable length becomes Infinity and cannot match a finite streak.
 */
export function streakBonus(s: RunState, env: SimEnv, streak: number): number {
  const len = Math.abs(streak);
  const given = field(env.content.tuning, 'streakBonus');
  const rows: readonly unknown[] = Array.isArray(given) ? given : defaultStreakBonus;
  let bonus = 0;
  for (const row of rows) {
    const at = Array.isArray(row) ? numOr(row[0], Infinity) : numOr(field(row, 'length'), Infinity);
    const amount = Array.isArray(row) ? numOr(row[1], 0) : numOr(field(row, 'amount'), 0);
    if (at <= len) bonus = amount;
  }
  // Cards raise a bonus that is already paid; they do not create one for a streak too short to
  // earn it.
  if (bonus > 0) bonus += augmentStreakAdd(s, env);
  return bonus;
}

/**
 * Builds the lines for the preview and the real settlement alike, without changing the gold or
 * streak it reads. It expects both as they stood before the night was settled. The push order is
 * the order in the record and the event, so moving a line changes what readers get.
 */
export function incomeLines(s: RunState, env: SimEnv, won: boolean, fight?: FightIncome): IncomeLine[] {
  const lines: IncomeLine[] = [{ reason: 'base', amount: baseIncome(s, env) }];
  const interest = interestFor(s, env, s.gold);
  if (interest > 0) lines.push({ reason: 'interest', amount: interest });
  const win = tuningNum(env, 'winBonus', 1) + dailyParam(s, 'winBonusAdd');
  if (won && win !== 0) lines.push({ reason: 'win', amount: win });
  // Pays for the streak as it will be after this night: a win on a streak of 1 is paid as 2.
  const streak = streakBonus(s, env, nextStreak(s.streak, won));
  if (streak > 0) lines.push({ reason: 'streak', amount: streak });
  const bond = luckyParam(env, 'settleGold', luckyTier(s, env));
  if (bond > 0) lines.push({ reason: 'bond', amount: bond, source: 'lucky' });
  if (fight && fight.gold > 0) lines.push({ reason: 'unit', amount: fight.gold });
  const knockoffs = fight ? fight.knockoffsDefeated : 0;
  lines.push(...augmentSettleLines(s, env, { won, knockoffsDefeated: knockoffs }));
  // Rounds the night's total, not each knockoff: 3 at 0.5 gives 1, where rounding each would give
  // 0.
  const perKnockoff = Math.floor(dailyParam(s, 'goldPerKnockoff') * knockoffs);
  if (perKnockoff > 0 && s.opts.daily) lines.push({ reason: 'augment', amount: perKnockoff, source: s.opts.daily.id });
  if (won && s.beat === 'boss') lines.push({ reason: 'boss', amount: rulesNum(env, 'bossWinGold', 3) });
  if (won && s.beat === 'ghost') lines.push({ reason: 'ghost', amount: rulesNum(env, 'ghostWinGold', 2) });
  return lines;
}

const sum = (lines: IncomeLine[]): number => lines.reduce((n, l) => n + l.amount, 0);

/**
 * Passes no fight to incomeLines, so fight gold and knockoff income are missing from both totals.
 * The next rise is one more step: with 47 gold, a step of 10 and interest of 4 it is 5 * 10 = 50,
 * and null once the cap is reached.
 */
export function incomePreview(s: RunState, env: SimEnv): IncomePreview {
  const cap = interestCap(s, env);
  const interest = interestFor(s, env, s.gold);
  const ifWin = incomeLines(s, env, true);
  const ifLoss = incomeLines(s, env, false);
  return {
    gold: s.gold,
    interest,
    interestCap: cap,
    nextInterestAt: interest < cap ? (interest + 1) * interestStep(s, env) : null,
    ifWin,
    ifLoss,
    totalIfWin: sum(ifWin),
    totalIfLoss: sum(ifLoss),
  };
}

/**
 * Each weight falls back separately, so content may set just some of them. With the defaults, one
 * night won, 20 reputation and the King beaten score 100 + 200 + 300 = 600.
 */
export function runScore(env: SimEnv, nightsWon: number, reputation: number, secrets: number, kingBeaten: boolean): number {
  const score = field(env.content.rules, 'dailyScore');
  return (
    numOr(field(score, 'perNightWon'), 100) * nightsWon +
    numOr(field(score, 'perReputation'), 10) * Math.max(0, reputation) +
    numOr(field(score, 'perSecret'), 50) * secrets +
    (kingBeaten ? numOr(field(score, 'kingBonus'), 300) : 0)
  );
}

/**
 * Copies plain values and accessory ids, so later changes to the figures do not reach the history
 * entry. The ss key is present only when true.
 */
export function boardSnapshot(s: RunState): BoardUnit[] {
  return boardFigures(s).map(({ fig, x, y }) => {
    const u: BoardUnit = { u: fig.unitId, s: fig.star, x, y, acc: fig.acc.map((a) => a.id) };
    if (fig.superSecret) u.ss = true;
    return u;
  });
}

/**
 * The last row that has started by this night wins: night 7 matches the default rows from 1 and 5,
 * so the base is 3. A matching row without a numeric base keeps the previous value.
 */
function lossBase(s: RunState, env: SimEnv): number {
  const given = field(env.content.tuning, 'lossBase');
  const rows: readonly unknown[] = Array.isArray(given) ? given : defaultLossBase;
  let base = 0;
  for (const r of rows) if (numOr(field(r, 'fromNight'), Infinity) <= s.night) base = numOr(field(r, 'base'), base);
  return base;
}

function lossPerRaider(env: SimEnv, kind: 'raider' | 'elite' | 'boss', dflt: number): number {
  return numOr(field(field(env.content.tuning, 'lossPerRaider'), kind), dflt);
}

/**
 * Also requires a fight summary, which is why applyEndFight can read it without a check.
 */
export function checkEndFight(s: RunState): Refusal | null {
  if (s.phase !== 'fight' || !s.lastFight) return { code: 'wrongPhase', detail: `endFight in ${s.phase}` };
  return null;
}

/**
 * Stops at the top level, so a boss win there adds no level and no event. Slots are computed after
 * each raise, so every event shows the board size of its new level.
 */
function freeLevelUps(s: RunState, cx: RulesCtx): void {
  const count = rulesNum(cx.env, 'bossWinFreeLevelUps', 1);
  const top = rulesNum(cx.env, 'maxShopLevel', 6);
  for (let i = 0; i < count; i++) {
    if (s.level >= top) break;
    s.level += 1;
    cx.events.push({ type: 'levelled', level: s.level, slots: boardSlots(s, cx.env), cost: 0, free: true });
  }
}

function offerEliteAccessories(s: RunState, cx: RulesCtx): void {
  const ids = (cx.env.content.accessories as readonly { id: string }[]).map((a) => a.id);
  // The whole table is shuffled before slicing, so the number of choices does not affect what is
  // drawn from the raid stream.
  const shuffled = streamFor(s, 'raid').shuffle(ids);
  const count = rulesNum(cx.env, 'eliteAccessoryChoices', 3) + dailyParam(s, 'eliteChoicesAdd');
  s.accessoryPick = shuffled.slice(0, Math.max(0, count));
  // The event gets its own copy of the list, separate from the offer kept in the state.
  cx.events.push({ type: 'accessoryOffered', options: [...s.accessoryPick] });
}

/**
 * Settles in a fixed order: reputation, income, streak and gold, statistics and rewards, history,
 * ending, phase, and the settled event last. Later steps read what earlier ones wrote, so moving
 * one changes the recorded values.
 */
export function applyEndFight(s: RunState, _a: ActionOf<'endFight'>, cx: RulesCtx): void {
  const env = cx.env;
  const fight = s.lastFight!;
  const won = fight.winner === 'player';
  let repLost = 0;
  if (!won) {
    repLost = lossBase(s, env);
    if (fight.winner === 'raid') {
      const left = fight.raidSurvivors;
      repLost +=
        left.raider * lossPerRaider(env, 'raider', 1) + left.elite * lossPerRaider(env, 'elite', 2) + left.boss * lossPerRaider(env, 'boss', 3);
    }
    // Reputation stops at 0, but repLost keeps the full cost in the record and event, even when it
    // exceeds what was left.
    s.reputation = Math.max(0, s.reputation - repLost);
    crossCartonSlot(s, cx.events);
  }

  // Must run before the streak and gold are updated. incomeLines steps the streak itself, so a
  // later call would count this night twice and take interest on the new gold.
  const income = incomeLines(s, env, won, { gold: fight.gold, knockoffsDefeated: fight.knockoffsDefeated });
  const total = sum(income);
  s.streak = nextStreak(s.streak, won);
  s.gold += total;
  if (total !== 0) cx.events.push({ type: 'goldChanged', delta: total, gold: s.gold, reason: 'income' });

  s.stats.knockoffsDefeated += fight.knockoffsDefeated;
  if (won) {
    s.stats.nightsWon += 1;
    if (s.tonight.boxesOpened === 0) s.stats.noBoxWins += 1;
    if (s.streak > s.stats.bestWinStreak) s.stats.bestWinStreak = s.streak;
    if (s.raid.special === 'boss.king') s.stats.kingKills += 1;
    if (s.beat === 'boss') freeLevelUps(s, cx);
    if (s.beat === 'elite') offerEliteAccessories(s, cx);
  }

  // Read before this night's record is pushed; afterwards the last entry would be the night
  // itself.
  const prev = s.history.length > 0 ? s.history[s.history.length - 1]!.shelfPower : null;
  // Built after the rewards, so the level includes a free level-up and goldAfter includes the
  // income. Lines are copied here and again for the event, so the two do not share objects.
  const record: RunState['history'][number] = {
    night: s.night,
    beat: s.beat,
    winner: fight.winner,
    repLost,
    reputation: s.reputation,
    income: income.map((l) => ({ ...l })),
    goldAfter: s.gold,
    level: s.level,
    shelfPower: fight.shelfPower,
    board: boardSnapshot(s),
    bonds: bondsFor(s, env),
    boxesOpened: s.tonight.boxesOpened,
    fakesOpened: s.tonight.fakesOpened,
    secrets: s.tonight.secrets,
  };
  if (fight.decision !== undefined) record.decision = fight.decision;
  s.history.push(record);

  if (s.reputation <= 0 || s.night >= s.nights) {
    const secrets = s.stats.secrets.length;
    const kingBeaten = s.stats.kingKills > 0;
    // Reputation is tested first, so running out on the last night is closed rather than
    // finaleLost. The ending is only stored here; applyNextNight moves the run to its ended phase.
    const ending: RunEnding = {
      result: s.reputation <= 0 ? 'closed' : won ? 'success' : 'finaleLost',
      night: s.night,
      nightsWon: s.stats.nightsWon,
      reputation: s.reputation,
      secrets,
      kingBeaten,
      score: runScore(env, s.stats.nightsWon, s.reputation, secrets, kingBeaten),
    };
    s.ending = ending;
  }

  setPhase(s, 'settle', cx.events);
  const settled: Omit<EventOf<'settled'>, 'type'> = {
    night: s.night,
    winner: fight.winner,
    repLost,
    reputation: s.reputation,
    income: income.map((l) => ({ ...l })),
    total,
    gold: s.gold,
    streak: s.streak,
    shelfPower: fight.shelfPower,
    prevShelfPower: prev,
  };
  if (fight.decision !== undefined) settled.decision = fight.decision;
  if (fight.timeoutShares !== undefined) settled.timeoutShares = { ...fight.timeoutShares };
  cx.events.push({ type: 'settled', ...settled });
}

export function checkNextNight(s: RunState): Refusal | null {
  return s.phase === 'settle' ? null : { code: 'wrongPhase', detail: `nextNight in ${s.phase}` };
}

/**
 * An open offer is dropped first, on every path. Then an ending stops the run, a pack holds it
 * before the next night, and otherwise the next night starts at once.
 */
export function applyNextNight(s: RunState, _a: ActionOf<'nextNight'>, cx: RulesCtx): void {
  if (s.accessoryPick) {
    cx.events.push({ type: 'accessoryPicked', id: '', forfeited: true });
    s.accessoryPick = null;
  }
  if (s.ending) {
    setPhase(s, 'ended', cx.events);
    cx.events.push({ type: 'runEnded', ending: { ...s.ending } });
    return;
  }
  const next = s.night + 1;
  // A night without a row, or a row without a pack index, goes straight on to startNight.
  const packIndex = nightDef(cx.env, s.type, next)?.augmentPackBefore;
  if (packIndex) {
    const pack = rollAugmentPack(s, cx.env, packIndex);
    if (pack.cards.length > 0) {
      setPhase(s, 'pack', cx.events);
      cx.events.push({ type: 'packOffered', pack: jsonCopy(pack) });
      return;
    }
    // Rolling leaves the pack on the state, so an empty one is cleared before the night starts.
    s.pack = null;
  }
  startNight(s, cx.env, next, cx.events);
}
