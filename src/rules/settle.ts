// Night settlement and the step to the next night, in their plainest form: reputation for a lost
// night, base income and interest, the streak, the history entry, the ending, then the next night
// (through a Mojo pack when one is due).
import { rollAugmentPack } from './augments';
import { crossCartonSlot } from './deliveries';
import { field, numOr, tuningNum } from './env';
import { boardFigures } from './places';
import { nightDef, setPhase, startNight } from './state';
import type {
  ActionOf,
  BoardUnit,
  IncomeLine,
  Refusal,
  RulesCtx,
  RunEnding,
  RunState,
} from './types';

export function checkEndFight(s: RunState): Refusal | null {
  if (s.phase !== 'fight' || !s.lastFight) return { code: 'wrongPhase', detail: `endFight in ${s.phase}` };
  return null;
}

export function nextStreak(streak: number, won: boolean): number {
  if (won) return streak > 0 ? streak + 1 : 1;
  return streak < 0 ? streak - 1 : -1;
}

function lossBase(s: RunState, cx: RulesCtx): number {
  const rows = field(cx.env.content.tuning, 'lossBase');
  let base = 2;
  if (Array.isArray(rows)) {
    for (const r of rows) {
      if (numOr(field(r, 'fromNight'), Infinity) <= s.night) base = numOr(field(r, 'base'), base);
    }
  }
  return base;
}

export function boardSnapshot(s: RunState): BoardUnit[] {
  return boardFigures(s).map(({ fig, x, y }) => {
    const u: BoardUnit = { u: fig.unitId, s: fig.star, x, y, acc: fig.acc.map((a) => a.id) };
    if (fig.superSecret) u.ss = true;
    return u;
  });
}

export function applyEndFight(s: RunState, _a: ActionOf<'endFight'>, cx: RulesCtx): void {
  const fight = s.lastFight!;
  const won = fight.winner === 'player';
  let repLost = 0;
  if (!won) {
    repLost = lossBase(s, cx);
    s.reputation = Math.max(0, s.reputation - repLost);
    crossCartonSlot(s, cx.events);
  }
  const step = Math.max(1, tuningNum(cx.env, 'interestPer', 10));
  const cap = Math.max(0, tuningNum(cx.env, 'interestCap', 5));
  const income: IncomeLine[] = [{ reason: 'base', amount: tuningNum(cx.env, 'baseIncome', 5) }];
  const interest = Math.min(cap, Math.floor(Math.max(0, s.gold) / step));
  if (interest > 0) income.push({ reason: 'interest', amount: interest });
  const winBonus = tuningNum(cx.env, 'winBonus', 1);
  if (won && winBonus !== 0) income.push({ reason: 'win', amount: winBonus });
  if (fight.gold > 0) income.push({ reason: 'unit', amount: fight.gold });
  const total = income.reduce((n, l) => n + l.amount, 0);

  s.streak = nextStreak(s.streak, won);
  s.gold += total;
  if (total !== 0) cx.events.push({ type: 'goldChanged', delta: total, gold: s.gold, reason: 'income' });
  s.stats.knockoffsDefeated += fight.knockoffsDefeated;
  if (won) {
    s.stats.nightsWon += 1;
    if (s.tonight.boxesOpened === 0) s.stats.noBoxWins += 1;
    if (s.streak > s.stats.bestWinStreak) s.stats.bestWinStreak = s.streak;
  }

  const prev = s.history.length > 0 ? s.history[s.history.length - 1]!.shelfPower : null;
  s.history.push({
    night: s.night,
    beat: s.beat,
    winner: fight.winner,
    repLost,
    reputation: s.reputation,
    income,
    goldAfter: s.gold,
    level: s.level,
    shelfPower: fight.shelfPower,
    board: boardSnapshot(s),
    bonds: [],
    boxesOpened: s.tonight.boxesOpened,
    fakesOpened: s.tonight.fakesOpened,
    secrets: s.tonight.secrets,
  });

  if (s.reputation <= 0 || s.night >= s.nights) {
    const ending: RunEnding = {
      result: s.reputation <= 0 ? 'closed' : won ? 'success' : 'finaleLost',
      night: s.night,
      nightsWon: s.stats.nightsWon,
      reputation: s.reputation,
      secrets: s.stats.secrets.length,
      kingBeaten: s.stats.kingKills > 0,
      score: 0,
    };
    s.ending = ending;
  }
  setPhase(s, 'settle', cx.events);
  cx.events.push({
    type: 'settled',
    night: s.night,
    winner: fight.winner,
    repLost,
    reputation: s.reputation,
    income,
    total,
    gold: s.gold,
    streak: s.streak,
    shelfPower: fight.shelfPower,
    prevShelfPower: prev,
  });
}

export function checkNextNight(s: RunState): Refusal | null {
  return s.phase === 'settle' ? null : { code: 'wrongPhase', detail: `nextNight in ${s.phase}` };
}

export function applyNextNight(s: RunState, _a: ActionOf<'nextNight'>, cx: RulesCtx): void {
  if (s.accessoryPick) {
    cx.events.push({ type: 'accessoryPicked', id: '', forfeited: true });
    s.accessoryPick = null;
  }
  if (s.ending) {
    setPhase(s, 'ended', cx.events);
    cx.events.push({ type: 'runEnded', ending: s.ending });
    return;
  }
  const next = s.night + 1;
  const packIndex = nightDef(cx.env, s.type, next)?.augmentPackBefore;
  if (packIndex) {
    const pack = rollAugmentPack(s, cx.env, packIndex);
    if (pack.cards.length > 0) {
      setPhase(s, 'pack', cx.events);
      cx.events.push({ type: 'packOffered', pack });
      return;
    }
    s.pack = null;
  }
  startNight(s, cx.env, next, cx.events);
}
