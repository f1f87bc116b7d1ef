/*
 * Plays whole runs with seeded pseudo-random legal moves and checks that they finish, and that a
 * replay of the recorded actions lands on the same state. A run goes round one loop: freeze the
 * state, list its legal actions, pick one, apply it, and record the action with its events. The
 * recorded list is then fed to replayRun and once more straight to applyAction, so both paths must
 * agree with the first pass. The second suite spoils such lists on purpose to pin down where a
 * replay is cut and what it reports.
 */
import { describe, expect, it } from 'vitest';
import { applyAction, canonicalJson, IllegalAction, listLegalActions, newRunState, replayRun, stateHash } from './index';
import { dailyRunOptions } from './daily';
import type { RunAction, RunOptions, RunState } from './types';
import { chooser } from './chooser.testkit';

/** Leans towards actions that put figures on the board and move the night on, so runs finish. */
function choose(legal: RunAction[], next: (n: number) => number): RunAction {
  // Bench-to-board moves get the first chance, since a uniform pick over a long list would seldom
  // field figures. When neither bias applies, any listed action may be taken, those two groups
  // included.
  const toBoard = legal.filter((a) => a.type === 'moveFigure' && a.from.at === 'bench' && a.to.at === 'board');
  if (toBoard.length && next(2) === 0) return toBoard[next(toBoard.length)]!;
  const forward = legal.filter((a) => ['lightsOut', 'startFight', 'endFight', 'nextNight', 'pickAugment', 'pickAccessory'].includes(a.type));
  if (forward.length && next(4) === 0) return forward[next(forward.length)]!;
  return legal[next(legal.length)]!;
}

/** Freezes a state all the way down, so listing or applying an action cannot change it in place. */
function deepFreeze<T>(v: T): T {
  // The frozen check ends the recursion on cycles and shared parts. An object that is already
  // frozen counts as done and is not descended into.
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
  }
  return v;
}

/**
 * The two arrays run in step: events[i] is the canonical JSON of what actions[i] produced, and
 * state is what the last action left.
 */
interface Played {
  state: RunState;
  actions: RunAction[];
  events: string[];
}

/**
 * The same options and seed give the same run, because every choice draws from the one seeded
 * chooser. At the cap the run simply stops, so a caller that needs a finished run must check the
 * phase itself.
 */
function playToEnd(opts: RunOptions, seed: number, cap = 5000): Played {
  const next = chooser(seed);
  let state = newRunState(opts);
  const actions: RunAction[] = [];
  const events: string[] = [];
  for (let i = 0; i < cap && state.phase !== 'ended'; i++) {
    deepFreeze(state);
    // Swaps are listed on roughly one turn in five. The draw happens every turn, so removing it
    // would shift all later choices of a seed.
    const legal = listLegalActions(state, undefined, { swaps: next(5) === 0 });
    expect(legal.length, `no legal action in phase ${state.phase}`).toBeGreaterThan(0);
    const action = choose(legal, next);
    let res;
    try {
      res = applyAction(state, action);
    } catch (err) {
      // A refusal here means the lister and the reducer disagree, so the error names the action.
      // Any other error passes through untouched.
      if (err instanceof IllegalAction) {
        throw new Error(`listed action refused: ${JSON.stringify(action)} -> ${err.code} ${err.detail ?? ''}`);
      }
      throw err;
    }
    state = res.state;
    actions.push(action);
    events.push(canonicalJson(res.events));
  }
  return { state, actions, events };
}

const cases: [string, RunOptions][] = [];
for (let i = 0; i < 6; i++) cases.push([`soft opening ${i}`, { seed: `prop-trial-${i}`, type: 'trial', shopType: 'corner', surge: 0, unlocks: [] }]);
for (let i = 0; i < 6; i++) {
  // Six runs over four shops: i = 5 wraps round to nightmarket, at surge 10.
  const shop = ['corner', 'nightmarket', 'thrift', 'flagship'][i % 4]!;
  cases.push([`grand opening ${i} (${shop}, surge ${i * 2})`, { seed: `prop-std-${i}`, type: 'standard', shopType: shop, surge: i * 2, unlocks: ['series.lucky', 'series.nightcat'] }]);
}
cases.push(['daily delivery', dailyRunOptions('2026-12-31')], ['daily delivery, another day', dailyRunOptions('2027-01-01')]);

describe('whole runs played by legal actions alone', () => {
  it.each(cases)('%s reaches its end, and its replay gives the same state', (_name, opts) => {
    // The chooser seed comes from the options, so a failing case repeats exactly: 'prop-trial-0'
    // has 12 characters, giving 12 * 7919 + 0 = 95028.
    const { state, actions, events } = playToEnd(opts, opts.seed.length * 7919 + opts.surge);
    expect(state.phase).toBe('ended');
    expect(state.ending).not.toBeNull();
    expect(['closed', 'success', 'finaleLost']).toContain(state.ending!.result);
    // A saved action list comes back through JSON.
    const replay = replayRun(opts, JSON.parse(JSON.stringify(actions)), undefined, stateHash(state));
    expect(replay).toMatchObject({ dropped: 0, drifted: false });
    expect(stateHash(replay.state)).toBe(stateHash(state));
    // Playing the same actions again tells the same story, event for event.
    let again = newRunState(opts);
    const told = actions.map((a) => {
      const res = applyAction(again, a);
      again = res.state;
      return canonicalJson(res.events);
    });
    expect(told).toEqual(events);
    // The state is plain data: a JSON round trip changes nothing.
    expect(JSON.parse(JSON.stringify(state))).toEqual(state);
  });
});

describe('replay', () => {
  const opts: RunOptions = { seed: 'replay-cut', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] };

  it('replays an empty list to the new run', () => {
    const r = replayRun(opts, []);
    expect(r).toMatchObject({ dropped: 0, drifted: false, actions: [] });
    expect(stateHash(r.state)).toBe(stateHash(newRunState(opts)));
  });

  it('cuts back to the last night start before a refused action', () => {
    const { actions } = playToEnd(opts, 99, 400);
    const nn = actions.findIndex((a) => a.type === 'nextNight');
    expect(nn).toBeGreaterThan(0);
    // The extra endFight comes straight after a night has begun, where no fight is running. With
    // nn = 10 the replay keeps actions 0 to 10, reports index 11 as failed and drops everything
    // from there on.
    const list: RunAction[] = [...actions.slice(0, nn + 1), { type: 'endFight' }, ...actions.slice(nn + 1)];
    const r = replayRun(opts, list);
    expect(r.actions).toHaveLength(nn + 1);
    expect(r.dropped).toBe(list.length - (nn + 1));
    expect(r.drifted).toBe(true);
    expect(r.failed).toMatchObject({ index: nn + 1, type: 'endFight' });
    expect(stateHash(r.state)).toBe(stateHash(replayRun(opts, actions.slice(0, nn + 1)).state));
  });

  it('also takes a picked Mojo card as a point to cut back to', () => {
    const { actions } = playToEnd(opts, 99, 2000);
    const pick = actions.findIndex((a) => a.type === 'pickAugment');
    expect(pick).toBeGreaterThan(0);
    // Only the startFight is dropped. If the pick were no cut point, the replay would fall back
    // further and drop more than one action.
    const list: RunAction[] = [...actions.slice(0, pick + 1), { type: 'startFight' }];
    const r = replayRun(opts, list);
    expect(r).toMatchObject({ dropped: 1, drifted: true, failed: { index: pick + 1, type: 'startFight' } });
    expect(r.actions).toEqual(actions.slice(0, pick + 1));
  });

  it('keeps nothing when the first action is refused', () => {
    // There is no earlier cut point to fall back to, so the restock behind the refused action goes
    // too and the state is that of a new run.
    const r = replayRun(opts, [{ type: 'nextNight' }, { type: 'restock' }]);
    expect(r).toMatchObject({ dropped: 2, actions: [], failed: { index: 0, type: 'nextNight' } });
    expect(r.state.night).toBe(1);
  });

  it('reports a list that applies in full but ends elsewhere as drifted, without cutting it', () => {
    const r = replayRun(opts, [{ type: 'lightsOut' }], undefined, 'not-the-hash');
    expect(r).toMatchObject({ dropped: 0, drifted: true });
    expect(r.failed).toBeUndefined();
  });

  it('lets an unknown run type through as a plain error', () => {
    // Creating the run fails before any action is read, so even an empty list throws instead of
    // returning a drifted result.
    expect(() => replayRun({ ...opts, type: 'marathon' }, [])).toThrow('unknown run type marathon');
  });
});
