/*
 * Checks that madeSimRun leaves an empty holder empty, while currentSimRun builds the run that
 * madeSimRun and activeRun then share; resetting before and after keeps module state from leaking
 * between tests.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { activeRun, currentSimRun, madeSimRun, resetActiveRunForTests } from './active';
import { SimRun } from './simRun';

describe('the page run holder', () => {
  afterEach(() => resetActiveRunForTests());

  test('a per-frame reader sees no run until something makes the first, and makes none itself', () => {
    resetActiveRunForTests();
    expect(madeSimRun()).toBeNull();
    expect(madeSimRun()).toBeNull();
    const made = currentSimRun();
    expect(made).toBeInstanceOf(SimRun);
    expect(madeSimRun()).toBe(made);
    expect(activeRun().run).toBe(made);
  });
});
