/*
 * Runs copyWith over injected page services and judges each fallback both by its answer and by a
 * log of the calls it caused. Fake timers surround each test, so the clipboard limit passes
 * without real waiting. The cases go from a write that succeeds, through one that hangs, refuses
 * or throws, to a page with no field.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clipboardTimeoutMs, copyWith, type CopyDeps } from './clipboard';

/**
 * The overrides are spread last, so a test supplies just the services it needs; a service left out
 * stays undefined.
 */
function deps(over: Partial<CopyDeps>): CopyDeps & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    ...over,
  };
}

describe('copy to clipboard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a clipboard write that succeeds answers true without the copy command', async () => {
    const d = deps({ writeText: async () => undefined, execCopy: (): boolean => (d.log.push('exec'), true), select: (): number => d.log.push('select') });
    await expect(copyWith(d, 'code')).resolves.toBe(true);
    expect(d.log).toEqual([]);
  });

  test('a write that never answers gives the copy command after the limit', async () => {
    const d = deps({
      writeText: () => new Promise(() => {}),
      select: (): number => d.log.push('select'),
      execCopy: (): boolean => (d.log.push('exec'), true),
    });
    // The limit timer is set before this call returns, so the time advanced below counts from
    // zero.
    const answer = copyWith(d, 'code');
    await vi.advanceTimersByTimeAsync(clipboardTimeoutMs - 1);
    expect(d.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(true);
    expect(d.log).toEqual(['select', 'exec']);
  });

  // Here select alone logs: one entry means the command worked, two mean it failed and the text
  // was selected again before answering false.
  const cases: [string, CopyDeps['writeText'], () => boolean, boolean, string[]][] = [
    ['refused write, command works', () => Promise.reject(new Error('denied')), () => true, true, ['select']],
    ['refused write, command fails: text left selected', () => Promise.reject(new Error('no')), () => false, false, ['select', 'select']],
    ['throwing write, throwing command', (): Promise<unknown> => { throw new Error('x'); }, (): boolean => { throw new Error('y'); }, false, ['select', 'select']],
    ['no clipboard, command works', null, () => true, true, ['select']],
  ];
  test.each(cases)('%s', async (_name, writeText, execCopy, want, log) => {
    const d = deps({ writeText, execCopy, select: (): number => d.log.push('select') });
    await expect(copyWith(d, 'x')).resolves.toBe(want);
    expect(d.log).toEqual(log);
  });

  test('without a field the copy command is not tried and the answer is false', async () => {
    // The command would succeed, but with nothing selected it must not run.
    const d = deps({ writeText: null, execCopy: (): boolean => (d.log.push('exec'), true), select: null });
    await expect(copyWith(d, 'x')).resolves.toBe(false);
    expect(d.log).toEqual([]);
  });
});
