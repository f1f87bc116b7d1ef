import { bench, describe } from 'vitest';
import { builtinContent } from '../content';
import { chooser } from './chooser.testkit';
import { applyAction, defaultEnv, listLegalActions, newRunState, replayRun } from './index';
import type { RunAction, RunOptions, RunState, SimEnv } from './types';

// A reputation no driver can lose, so the run below lives through all twelve nights and the
// replay simulates every one of their fights, as resuming a saved run at its end does.
const base = defaultEnv();
const env: SimEnv = {
  ...base,
  content: { ...builtinContent, runs: { ...builtinContent.runs, standard: { ...builtinContent.runs.standard, reputation: 9999 } } },
};

function playedRun(): { opts: RunOptions; actions: RunAction[]; nights: number } {
  for (let attempt = 0; attempt < 40; attempt++) {
    const opts: RunOptions = { seed: `bench-run-${attempt}`, type: 'standard', shopType: 'corner', surge: 0, unlocks: [] };
    const next = chooser(2463534242 + attempt);
    let s: RunState = newRunState(opts, env);
    const actions: RunAction[] = [];
    for (let i = 0; i < 6000 && s.phase !== 'ended'; i++) {
      const legal = listLegalActions(s, env);
      const toBoard = legal.filter((a) => a.type === 'moveFigure' && a.from.at === 'bench' && a.to.at === 'board');
      const buy = legal.filter((a) => a.type === 'openBox' || a.type === 'levelUp');
      let a: RunAction;
      if (toBoard.length) a = toBoard[0]!;
      else if (s.phase === 'counter' && buy.length && next(4) !== 0) a = buy[next(buy.length)]!;
      else a = legal.find((c) => ['lightsOut', 'startFight', 'endFight', 'nextNight', 'pickAugment', 'pickAccessory'].includes(c.type)) ?? legal[next(legal.length)]!;
      s = applyAction(s, a, env).state;
      actions.push(a);
    }
    if (s.history.length === 12) return { opts, actions, nights: s.history.length };
  }
  throw new Error('no seed reached the twelfth night');
}

const run = playedRun();

describe(`replaying a whole run (${run.nights} nights, ${run.actions.length} actions)`, () => {
  bench('replayRun', () => {
    replayRun(run.opts, run.actions, env);
  });
});
