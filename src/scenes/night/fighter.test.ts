/*
 * Pins the arithmetic and the choices behind a fighter's display with fixed inputs and exact
 * results. The functions under test keep no state, so the cases can run in any order and need no
 * scene. Most tables probe a limit: a clamp, a fallback or the edge of a window.
 */
import { describe, expect, test } from 'vitest';
import type { FightEvent } from '../../rules';
import { buffIsGood, copySpawnCell, hitDir, hopTimeScale, hpWidth, hudSpots, manaWidth, moveArc, procIconKey, showsBuffBubble } from './fighter';

describe('bars', () => {
  test.each([
    ['full', 20, 100, 100, 20],
    ['half of a boss bar', 40, 50, 100, 20],
    ['rounds to the nearest pixel', 20, 26, 100, 5],
    ['overkill never goes negative', 20, -30, 100, 0],
    ['a max of 0 counts as 1', 20, 1, 0, 20],
  ])('hp %s', (_n, w, hp, max, want) => {
    expect(hpWidth(w, hp, max)).toBe(want);
  });

  // The event's own max wins over the fighter's: 20 * 50 / 100 gives 10, where 80 would give 13.
  test.each([
    ['by the event max', 20, 50, 100, 80, 10],
    ['by the fighter max without one', 20, 40, undefined, 80, 10],
    ['negative mana is empty', 20, -5, 100, 100, 0],
  ])('mana %s', (_n, w, mana, max, manaMax, want) => {
    expect(manaWidth(w, mana, max, manaMax)).toBe(want);
  });

  // Feet at 150.6 round to 151, then less the height 32 and a gap of 4 give barY 115. Icons run
  // leftward, 9 px apart.
  test('bars, icons and shadow hang off the rounded sprite position', () => {
    const s = hudSpots(200.4, 150.6, 32, 20);
    expect([s.barX, s.barY, s.manaY, s.shadowY, s.iconY]).toEqual([190, 115, 117, 150, 112]);
    expect([s.iconX(0), s.iconX(2)]).toEqual([180, 162]);
  });
});

describe('event choices', () => {
  test.each([
    ['hop', 'hop', undefined, 3],
    ['leap', 'move', 'leap', 14],
    ['pounce', 'move', 'pounce', 14],
    ['knockback', 'move', 'knockback', 0],
  ] as const)('%s arcs', (_n, type, mode, want) => {
    expect(moveArc(type, mode)).toBe(want);
  });

  // The scale is 350 / duration, held within 0.25 to 8: 10 ms would ask for 35, 5000 ms for 0.07.
  test('the hop animation fits the move and is clamped', () => {
    expect(hopTimeScale(350)).toBe(1);
    expect(hopTimeScale(10)).toBe(8);
    expect(hopTimeScale(5000)).toBe(0.25);
  });

  test.each([
    ['more attack', 'atk', 20, true],
    ['less attack', 'atk', -20, false],
    ['less damage taken', 'dmgTaken', -30, true],
    ['more damage taken', 'dmgTaken', 30, false],
  ])('%s', (_n, stat, pct, good) => {
    expect(buffIsGood(stat, pct)).toBe(good);
  });

  // The gap is inclusive: 39 - 10 = 29 is too soon, 40 - 10 = 30 passes.
  test('buff bubbles of one fighter come at most once per 30 ticks', () => {
    expect(showsBuffBubble(-99, 0)).toBe(true);
    expect(showsBuffBubble(10, 39)).toBe(false);
    expect(showsBuffBubble(10, 40)).toBe(true);
  });

  // Only the ids in the role set turn a bond into a role icon; an unknown prefix or an id without
  // a dot gives null.
  test.each([
    ['acc.bubblewrap', 'icon.acc.bubblewrap'],
    ['bond.hugger', 'icon.role.hugger'],
    ['bond.nightcat', 'icon.bond.nightcat'],
    ['elite.berserk', null],
    ['odd', null],
  ])('proc %s', (id, want) => {
    expect(procIconKey(id)).toBe(want);
  });

  test('hit direction falls back to the right', () => {
    expect([hitDir(100, 50), hitDir(50, 100), hitDir(60, 60), hitDir(60, null)]).toEqual([1, -1, 1, 1]);
  });

  // The window counts the event at the start index itself. With the spawn at index 8, a search
  // from 0 reads 0 to 7 and misses it; from 1 it reads up to 8.
  test('a copy lands on the spawn of its new unit among the next eight events only', () => {
    const filler = { type: 'mana', t: 1, uid: 'x', mana: 0, max: 1, delta: 0 } as FightEvent;
    const spawn = { type: 'spawn', t: 1, uid: 'r9', x: 5, y: 2 } as FightEvent;
    const near = [filler, filler, spawn];
    expect(copySpawnCell(near, 0, 'r9')).toEqual({ x: 5, y: 2 });
    const far = [...Array.from({ length: 8 }, () => filler), spawn];
    expect(copySpawnCell(far, 0, 'r9')).toBeNull();
    expect(copySpawnCell(far, 1, 'r9')).toEqual({ x: 5, y: 2 });
  });
});
