// A seeded driver that plays a whole run the way a player does at the counter: boxes bought,
// shaken and opened, figures placed, moved and sold, accessories fitted, restocks, level-ups and
// held cases, then the night carried forward. Only tests and benchmarks import it.
import { chooser } from './chooser.testkit';
import { applyAction, listLegalActions, newRunState } from './index';
import type { RunAction, RunActionType, RunOptions, RunState, SimEnv } from './types';

/** How often each counter verb is picked among the legal ones, by type. */
const COUNTER_WEIGHT: Partial<Record<RunActionType, number>> = {
  openBox: 6,
  shakeBox: 3,
  buyoutCase: 1,
  restock: 2,
  levelUp: 2,
  sell: 2,
  holdCase: 2,
  moveFigure: 4,
  moveAccessory: 3,
};

export interface DrivenRun {
  opts: RunOptions;
  actions: RunAction[];
  state: RunState;
}

function weighted(legal: RunAction[], next: (n: number) => number, skip: ReadonlySet<RunActionType>): RunAction | null {
  const byType = new Map<RunActionType, RunAction[]>();
  for (const a of legal) {
    if (!COUNTER_WEIGHT[a.type] || skip.has(a.type)) continue;
    const list = byType.get(a.type) ?? [];
    list.push(a);
    byType.set(a.type, list);
  }
  let total = 0;
  for (const t of byType.keys()) total += COUNTER_WEIGHT[t]!;
  if (total === 0) return null;
  let roll = next(total);
  for (const [t, list] of byType) {
    roll -= COUNTER_WEIGHT[t]!;
    if (roll < 0) return list[next(list.length)]!;
  }
  return null;
}

/**
 * Plays `opts` to its end (or `cap` actions): about `perNight` counter actions each night, a few
 * board moves, then the fight, the pick and the next night. The same seed plays the same run.
 */
export function driveRun(opts: RunOptions, env: SimEnv | undefined, seed: number, perNight = 44, cap = 4000): DrivenRun {
  const next = chooser(seed);
  let s = newRunState(opts, env);
  const actions: RunAction[] = [];
  let atCounter = 0;
  // A player marks a case to keep at most once a night.
  const done = new Set<RunActionType>();
  const none = new Set<RunActionType>();
  for (let i = 0; i < cap && s.phase !== 'ended'; i++) {
    const legal = listLegalActions(s, env, { swaps: next(6) === 0 });
    const find = (t: RunActionType): RunAction | undefined => legal.find((a) => a.type === t);
    const toBoard = legal.filter((a) => a.type === 'moveFigure' && a.from.at === 'bench' && a.to.at === 'board');
    let a: RunAction | undefined;
    switch (s.phase) {
      case 'counter':
        if (toBoard.length && next(2) === 0) a = toBoard[next(toBoard.length)];
        else if (atCounter < perNight) a = weighted(legal, next, done) ?? undefined;
        a ??= find('lightsOut');
        if (a?.type === 'holdCase') done.add('holdCase');
        if (a?.type === 'lightsOut') {
          atCounter = 0;
          done.clear();
        } else atCounter += 1;
        break;
      case 'board':
        if (toBoard.length) a = toBoard[0];
        else if (next(3) === 0) a = weighted(legal, next, none) ?? undefined;
        a ??= find('startFight');
        break;
      case 'settle':
        a = legal.find((c) => c.type === 'pickAccessory') ?? find('nextNight');
        break;
      case 'pack': {
        const reroll = legal.filter((c) => c.type === 'rerollAugmentCard');
        const picks = legal.filter((c) => c.type === 'pickAugment');
        a = reroll.length && next(3) === 0 ? reroll[next(reroll.length)] : picks[next(picks.length)];
        break;
      }
      default:
        a = legal[next(legal.length)];
    }
    if (!a) throw new Error(`the driver found nothing to do in phase ${s.phase}`);
    s = applyAction(s, a, env).state;
    actions.push(a);
  }
  return { opts, actions, state: s };
}
