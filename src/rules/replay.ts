// Rebuilding a run from its options and saved actions. A list that no longer applies in full is
// cut back to the last night start (or pack offer) before the failing action, never mid-night.
import { cleanCopy, stateHash } from './canonical';
import { resolveSimEnv } from './env';
import { reduceState } from './reducer';
import { createRunState } from './state';
import type { RunAction, RunOptions, RunState, SimEnv } from './types';

export interface ReplayResult {
  state: RunState;
  actions: RunAction[];
  dropped: number;
  drifted: boolean;
  failed?: { index: number; type: string; message: string };
}

function actionType(a: unknown): string {
  try {
    return typeof a === 'object' && a !== null ? String((a as { type?: unknown }).type) : String(a);
  } catch {
    return 'unknown';
  }
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  try {
    return String(err);
  } catch {
    return 'error';
  }
}

export function replayRun(opts: RunOptions, actions: readonly RunAction[], env?: SimEnv, expectedHash?: string): ReplayResult {
  const e = resolveSimEnv(env);
  let state = createRunState(opts, e);
  // The reducer never changes a state it was given or made, so a checkpoint needs no copy.
  let checkpoint = { count: 0, state };
  for (let i = 0; i < actions.length; i++) {
    const action = actions[i]!;
    try {
      state = reduceState(state, action, e);
    } catch (err) {
      return {
        state: checkpoint.state,
        actions: cleanCopy(actions.slice(0, checkpoint.count)) as RunAction[],
        dropped: actions.length - checkpoint.count,
        drifted: true,
        failed: { index: i, type: actionType(action), message: messageOf(err) },
      };
    }
    if (action.type === 'nextNight' || action.type === 'pickAugment') {
      checkpoint = { count: i + 1, state };
    }
  }
  return {
    state,
    actions: cleanCopy([...actions]) as RunAction[],
    dropped: 0,
    drifted: typeof expectedHash === 'string' && expectedHash !== stateHash(state),
  };
}

/** The key a finished run is known by, the same for every replay of it. */
export function runKey(state: RunState): string {
  return `${state.seed}#${stateHash({ opts: state.opts, history: state.history })}`;
}
