import { describe, expect, it } from 'vitest';
import { builtinContent } from '../content';
import { applyAction, canonicalJson, defaultEnv, replayRun, stateHash } from './index';
import { dailyRunOptions } from './daily';
import { driveRun } from './runDriver.testkit';
import type { RunOptions, RunState, SimEnv } from './types';

// Whole runs played at the counter as a player plays them, every verb of the game among them.
// The digests were taken from the reducer that copied the whole state on every action: a
// cheaper copy must give the same states and tell the same events, and no state it hands out
// may change afterwards (screens, undo and saves keep old states).

/** A reputation no driver can lose, so every night and every fight is played. */
function lasting(type: 'standard' | 'daily'): SimEnv {
  const base = defaultEnv();
  const runs = builtinContent.runs;
  return { ...base, content: { ...builtinContent, runs: { ...runs, [type]: { ...runs[type], reputation: 9999 } } } };
}

interface LongRun {
  opts: RunOptions;
  env: SimEnv | undefined;
  seed: number;
  actions: number;
  kinds: number;
  state: string;
  events: string;
}

const runs: [string, LongRun][] = [
  [
    'a grand opening at the corner shop, twelve nights',
    {
      opts: { seed: 'bench-run-0', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] },
      env: lasting('standard'),
      seed: 2463534242,
      actions: 456,
      kinds: 14,
      state: 'ae12bc80029f05fb74112c67bd83f0f7',
      events: '32f4e306544ec44451d2b91a63bc2336',
    },
  ],
  [
    'a night market at surge 6 with the lucky and night-cat series',
    {
      opts: { seed: 'long-market', type: 'standard', shopType: 'nightmarket', surge: 6, unlocks: ['series.lucky', 'series.nightcat'] },
      env: lasting('standard'),
      seed: 99,
      actions: 566,
      kinds: 15,
      state: '0e850e3a07214905198a4f4798622578',
      events: '4d7956b5030fe907afd741cb37e11173',
    },
  ],
  [
    'a soft opening at the thrift shop',
    {
      opts: { seed: 'long-trial', type: 'trial', shopType: 'thrift', surge: 0, unlocks: [] },
      env: undefined,
      seed: 7,
      actions: 151,
      kinds: 14,
      state: '5835e274831240775824b1691045ea28',
      events: '3a067df42ac069f198670b406aacb136',
    },
  ],
  [
    'a daily delivery',
    { opts: dailyRunOptions('2027-01-01'), env: lasting('daily'), seed: 31337, actions: 500, kinds: 15, state: '334ba57634d19d4058f18a3ea7173b44', events: '9a3d54f6b7f50c7381a87abec0ce7828' },
  ],
];

describe('long runs replayed', () => {
  it.each(runs)('%s: the same states and events, and no state changes once handed out', (_name, run) => {
    const driven = driveRun(run.opts, run.env, run.seed);
    const kinds = new Set(driven.actions.map((a) => a.type));

    // Applied one by one, keeping every state and its digest as it was made.
    const kept: { state: RunState; hash: string }[] = [];
    const told: string[] = [];
    let s = replayRun(run.opts, [], run.env).state;
    kept.push({ state: s, hash: stateHash(s) });
    for (const a of driven.actions) {
      const res = applyAction(s, a, run.env);
      s = res.state;
      kept.push({ state: s, hash: stateHash(s) });
      told.push(canonicalJson(res.events));
    }

    expect({
      actions: driven.actions.length,
      kinds: kinds.size,
      state: stateHash(s),
      events: stateHash(told),
    }).toEqual({ actions: run.actions, kinds: run.kinds, state: run.state, events: run.events });

    const replay = replayRun(run.opts, JSON.parse(JSON.stringify(driven.actions)), run.env, run.state);
    expect(replay).toMatchObject({ dropped: 0, drifted: false });
    expect(stateHash(replay.state)).toBe(run.state);

    const changed = kept.findIndex((k) => stateHash(k.state) !== k.hash);
    expect(changed, `the state after action ${changed} changed later`).toBe(-1);
  });
});
