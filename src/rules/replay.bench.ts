import { bench, describe } from 'vitest';
import { builtinContent } from '../content';
import { runFight } from './fight';
import { applyAction, defaultEnv, newRunState, replayRun } from './index';
import { driveRun } from './runDriver.testkit';
import type { FightInput, RunEvent, RunOptions, SimEnv } from './types';

// A reputation no driver can lose, so the run below lives through all twelve nights and the
// replay simulates every one of their fights, as resuming a saved run at its end does. The
// driver plays the counter as a player does (boxes, shakes, moves, sales, restocks, holds), so
// the replay's cost per ordinary action shows beside its twelve fights.
const base = defaultEnv();
const env: SimEnv = {
  ...base,
  content: { ...builtinContent, runs: { ...builtinContent.runs, standard: { ...builtinContent.runs.standard, reputation: 9999 } } },
};

const opts: RunOptions = { seed: 'bench-run-0', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] };
const run = driveRun(opts, env, 2463534242);
if (run.state.history.length !== 12) throw new Error(`the bench run ended after ${run.state.history.length} nights`);
const n = run.actions.length;

// The twelve fights on their own, to tell the simulation's share from the reducer's.
const fights: FightInput[] = [];
{
  let s = newRunState(opts, env);
  for (const a of run.actions) {
    const res = applyAction(s, a, env);
    for (const e of res.events as RunEvent[]) if (e.type === 'fight') fights.push(e.input as FightInput);
    s = res.state;
  }
}

// Vitest prints each bench's time for the whole replay; the line below turns it into the figure
// the replay is judged by, the mean time an action, with and without the fights' share.
const means: Record<string, number> = {};
const medians: Record<string, number> = {};
function timed(name: string, fn: () => void, report?: () => void): void {
  let counting = false;
  const samples: number[] = [];
  bench(
    name,
    () => {
      const t0 = performance.now();
      fn();
      if (counting) samples.push(performance.now() - t0);
    },
    {
      setup: (_task, mode) => {
        counting = mode === 'run';
      },
      teardown: (_task, mode) => {
        if (mode !== 'run' || !samples.length) return;
        means[name] = samples.reduce((a, b) => a + b, 0) / samples.length;
        const sorted = samples.slice().sort((a, b) => a - b);
        medians[name] = sorted[sorted.length >> 1]!;
        report?.();
      },
      // Enough samples for the mean to settle on a busy machine.
      time: 2000,
    },
  );
}

const perAction = (ms: number): string => `${((ms * 1000) / n).toFixed(1)} µs`;

describe(`replaying a whole run (12 nights, ${n} actions, ${fights.length} fights)`, () => {
  timed('its fights alone', () => {
    for (const f of fights) runFight(f);
  });
  timed(
    'replayRun',
    () => {
      replayRun(run.opts, run.actions, env);
    },
    () => {
      const replay = means.replayRun!;
      const alone = means['its fights alone'] ?? 0;
      console.log(
        `replay: ${n} actions in ${replay.toFixed(1)} ms (median ${medians.replayRun!.toFixed(1)} ms), ` +
          `${perAction(replay)} an action (aim ≤ 50 µs); ` +
          `${perAction(replay - alone)} an action besides the fights (${alone.toFixed(1)} ms)`,
      );
    },
  );
});
