/*
 * Tests the toast rules directly from toastRules, so neither toasts.ts nor its page-wide queue is
 * loaded. It covers the steps a notice passes through: queueing, wording, cleaning of room text
 * and the choice of screen. Scenes are plain objects holding just the key that toastScene reads.
 */
import { describe, expect, test } from 'vitest';
import { cleanRoomText, toastScene, toastText, ToastQueue } from './toastRules';

describe('the toast line', () => {
  test('two stand, three wait, the oldest waiting ones are dropped, and each one gone lets the next in', () => {
    const q = new ToastQueue<number>(2, 3);
    // 1 and 2 go out and 3, 4 and 5 wait; 6 then pushes out 3, and 7 pushes out 4. A false answer
    // therefore means waiting, not a promise to be shown.
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => q.offer(n))).toEqual([true, true, false, false, false, false, false]);
    expect({ shown: q.shown, waiting: q.waiting, dropped: q.dropped }).toEqual({ shown: 2, waiting: 3, dropped: 2 });
    // 3 and 4 were dropped: the newest notices are the ones worth showing
    expect(q.done()).toBe(5);
    expect(q.shown).toBe(2);
    // While something waits, done() refills the slot it frees, so shown stays at 2 through 6 and
    // 7. Only the two empty answers bring it to 0.
    expect([q.done(), q.done(), q.done(), q.done()]).toEqual([6, 7, undefined, undefined]);
    expect(q.shown).toBe(0);
    expect(q.offer(8)).toBe(true);
  });
});

describe('toast texts', () => {
  // Odds become "1 in n" by rounding 1 / odds, so 0.004 gives 250. Zero odds give "?" instead of a
  // division by zero.
  test.each([
    ['a pull with odds', { kind: 'secret', odds: 0.004 }, { key: 'toast.pull', vars: { name: 'Ann', n: 250, secret: 'Bao' } }],
    ['a pull without odds', { kind: 'secret' }, { key: 'toast.pull', vars: { name: 'Ann', n: '?', secret: 'Bao' } }],
    ['a pull at odds 0', { kind: 'secret', odds: 0 }, { key: 'toast.pull', vars: { name: 'Ann', n: '?', secret: 'Bao' } }],
    ['a sure pull is 1 in 1', { kind: 'secret', odds: 1 }, { key: 'toast.pull', vars: { name: 'Ann', n: 1, secret: 'Bao' } }],
    ['a Super Secret', { kind: 'ultra', odds: 0.01 }, { key: 'toast.super', vars: { name: 'Ann', secret: 'Bao' } }],
    ['a 3★', { kind: 'star3' }, { key: 'toast.star3', vars: { name: 'Ann', unit: 'Bao' } }],
    ['the King beaten', { kind: 'king' }, { key: 'toast.king', vars: { name: 'Ann' } }],
  ] as const)('%s', (_n, notice, expected) => {
    expect(toastText(notice as never, 'Ann', 'Bao')).toEqual(expected);
  });

  test('room text loses its line breaks and control characters and is cut to its limit', () => {
    // The bell character turns into a trailing space, which the trim then removes.
    expect(cleanRoomText('Ann\nBee\u0007')).toBe('Ann Bee');
    expect(cleanRoomText('x'.repeat(40))).toHaveLength(24);
    expect(cleanRoomText('店长'.repeat(20), 5)).toBe('店长店长店');
    expect(cleanRoomText(42)).toBe('');
  });
});

describe('the toast screen', () => {
  const scene = (key: string) => ({ sys: { settings: { key } } });
  const game = (keys: string[]) => ({ scene: { getScenes: () => keys.map(scene) as never } });
  // The list runs from bottom to top, so its last entry is the topmost screen unless FightHud is
  // present.
  test.each([
    ['the topmost screen', ['Counter', 'Odds'], 'Odds'],
    ['FightHud during a fight, even below Settle', ['Night', 'FightHud', 'Settle'], 'FightHud'],
    ['never Boot', ['Boot'], null],
    ['nothing running', [], null],
  ])('%s', (_n, keys, expected) => {
    expect(toastScene(game(keys))?.sys.settings.key ?? null).toBe(expected);
  });
  test('a failing scene manager gives no screen', () => {
    expect(toastScene({ scene: { getScenes: () => { throw new Error('gone'); } } })).toBeNull();
  });
});
