// Runs a step-wise job in small idle-time slices so heavy background work (sound and song
// rendering, effect warm-up) never holds up a frame.
import { pageNow } from '../platform';

export interface IdleJob {
  /** Stops the job before its next slice. */
  cancel(): void;
  /** True once the job finished, failed or was cancelled. */
  readonly done: boolean;
}

type IdleCallback = (cb: () => void, options: { timeout: number }) => unknown;

const idleTimeoutMs = 250;
const fallbackDelayMs = 4;

let held: Promise<void> | null = null;

/**
 * Holds back the first slice of every job started from now on until the promise settles (jobs
 * under way go on): the page keeps its idle time for its first screen while it starts.
 */
export function holdIdleJobs(until: Promise<unknown>): void {
  const gate = until.then(
    () => {},
    () => {},
  );
  held = gate;
  void gate.then(() => {
    if (held === gate) held = null;
  });
}

function schedule(slice: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle.call(globalThis, slice, { timeout: idleTimeoutMs });
  else setTimeout(slice, fallbackDelayMs);
}

export function runIdle<T>(
  generator: Iterator<unknown, T, undefined>,
  onDone?: (value: T) => void,
  sliceMs = 6,
  onError?: (error: unknown) => void,
): IdleJob {
  let done = false;
  const slice = (): void => {
    if (done) return;
    const start = pageNow();
    let finished: IteratorReturnResult<T> | undefined;
    try {
      // The clock is read after each step, so a slice always makes progress.
      for (;;) {
        const r = generator.next();
        if (r.done) {
          finished = r;
          break;
        }
        if (pageNow() > start + sliceMs) break;
      }
    } catch (error) {
      done = true;
      if (onError) onError(error);
      else console.error(error);
      return;
    }
    if (finished) {
      done = true;
      onDone?.(finished.value);
      return;
    }
    schedule(slice);
  };
  if (held) void held.then(() => schedule(slice));
  else schedule(slice);
  return {
    cancel() {
      done = true;
    },
    get done() {
      return done;
    },
  };
}
