/*
 * Drives step-wise jobs through a stubbed clock and a faked setTimeout, so a test decides when a
 * slice begins and how many steps fit in it. Counting generators write their progress to a log,
 * which is compared with the done flag and the callbacks after the timers move. The hold on new
 * jobs is module state that outlives a test, so the tests that set it also settle its promise.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { holdIdleJobs, runIdle } from './idle';

// A clock that moves 2 ms every time it is read, so slice lengths are exact.
let clock = 0;

beforeEach(() => {
  clock = 0;
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  vi.stubGlobal('performance', { now: () => (clock += 2) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function* counting(steps: number, log: number[]): Generator<void, string, undefined> {
  for (let i = 0; i < steps; i++) {
    log.push(i);
    yield;
  }
  return 'finished';
}

describe('runIdle', () => {
  test('nothing runs before the first slice; a one-step job ends in it', () => {
    const onDone = vi.fn();
    const job = runIdle(counting(0, []), onDone);
    expect(onDone).not.toHaveBeenCalled();
    // Four milliseconds is the fallback delay before a slice, so an advance of 4 lets one slice
    // run.
    vi.advanceTimersByTime(4);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith('finished');
    expect(job.done).toBe(true);
  });

  test('a slice steps until the clock has passed its length, then yields to the page', () => {
    const log: number[] = [];
    const onDone = vi.fn();
    const job = runIdle(counting(10, log), onDone, 5);
    vi.advanceTimersByTime(4);
    // start at 2 ms; steps end at 4, 6, 8: the third is the first past 2 + 5
    expect(log).toEqual([0, 1, 2]);
    expect(job.done).toBe(false);
    // The second slice starts at 10 ms and its steps end at 12, 14 and 16, the last being past 10
    // + 5, so three more entries make six.
    vi.advanceTimersByTime(4);
    expect(log).toHaveLength(6);
    vi.advanceTimersByTime(40);
    expect(log).toHaveLength(10);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('cancel stops the job before its next slice', () => {
    const log: number[] = [];
    const onDone = vi.fn();
    const job = runIdle(counting(10, log), onDone, 1);
    // With a 1 ms slice the first step already ends at 4, past 2 + 1, so one entry is logged and a
    // timer is pending when cancel comes. That timer still fires but finds the job done.
    vi.advanceTimersByTime(4);
    const before = log.length;
    job.cancel();
    vi.advanceTimersByTime(100);
    expect(log).toHaveLength(before);
    expect(job.done).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
  });

  test('a failing step ends the job and goes to onError, or to the console without one', () => {
    function* failing(): Generator<void, void, undefined> {
      yield;
      throw new Error('boom');
    }
    const onError = vi.fn();
    const onDone = vi.fn();
    const job = runIdle(failing(), onDone, 50, onError);
    vi.advanceTimersByTime(20);
    expect(onError).toHaveBeenCalledWith(new Error('boom'));
    expect(onDone).not.toHaveBeenCalled();
    expect(job.done).toBe(true);

    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    runIdle(failing(), onDone, 50);
    vi.advanceTimersByTime(20);
    expect(spy).toHaveBeenCalledWith(new Error('boom'));
    spy.mockRestore();
  });

  test('an error thrown by onDone is not reported as a failed step', () => {
    const onError = vi.fn();
    runIdle(counting(0, []), () => {
      throw new Error('caller bug');
    }, 6, onError);
    // The job calls onDone outside the try that guards its steps, so the error leaves through the
    // timer callback and surfaces here.
    expect(() => vi.advanceTimersByTime(4)).toThrow('caller bug');
    expect(onError).not.toHaveBeenCalled();
  });

  test('uses the page idle callback with a 250 ms time-out where there is one', () => {
    const queued: (() => void)[] = [];
    const ric = vi.fn((cb: () => void, _opts: { timeout: number }) => queued.push(cb));
    vi.stubGlobal('requestIdleCallback', ric);
    const onDone = vi.fn();
    runIdle(counting(1, []), onDone, 100);
    expect(ric).toHaveBeenCalledWith(expect.any(Function), { timeout: 250 });
    // Runs the slice by hand: one yield and the return both fit in 100 ms, so a single call
    // finishes the job.
    queued.shift()!();
    expect(onDone).toHaveBeenCalledWith('finished');
  });
});

describe('holding idle jobs back', () => {
  test('a job started while held waits for the promise; one already under way goes on; later jobs start at once', async () => {
    const early: number[] = [];
    const underWay = runIdle(counting(3, early), undefined, 1);
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is called. The first job
    // already has its timer, and its later slices are scheduled without looking at the hold.
    holdIdleJobs(new Promise<void>((r) => (release = r)));
    const waiting: number[] = [];
    const held = runIdle(counting(2, waiting), undefined, 100);
    await vi.advanceTimersByTimeAsync(50);
    expect([early, waiting, underWay.done, held.done]).toEqual([[0, 1, 2], [], true, false]);
    release();
    await vi.advanceTimersByTimeAsync(4);
    expect([waiting, held.done]).toEqual([[0, 1], true]);
    const after: number[] = [];
    runIdle(counting(1, after));
    await vi.advanceTimersByTimeAsync(4);
    expect(after).toEqual([0]);
  });

  test('a promise that fails still lets the held jobs run', async () => {
    // Both outcomes settle the gate, so the rejection is handled and the job is scheduled just
    // after it.
    holdIdleJobs(Promise.reject(new Error('no screen')));
    const log: number[] = [];
    runIdle(counting(1, log));
    await vi.advanceTimersByTimeAsync(4);
    expect(log).toEqual([0]);
  });
});
