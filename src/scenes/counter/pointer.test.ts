/*
 * Plays presses, moves and releases through the pure pointer steps and checks both sides of their
 * thresholds. A press test makes a state with startPress and hands that same object to movePress
 * or longPressShakes, which change it in place, before releasePress reads the outcome, so the
 * order of calls matters. The shelf tests pass plain numbers and carry no state.
 */
import { describe, expect, test } from 'vitest';
import { ghostFoot, isOverSellBox, longPressShakes, movePress, releaseOffersSale, releasePress, startPress } from './pointer';

const release = (x: number, y: number, extra: Partial<Parameters<typeof releasePress>[1]> = {}) => ({ x, y, inside: true, touch: false, selected: null, ...extra });

describe('box press', () => {
  // Eight steps of 5 px bring the energy to 40, above 36 for the first time on the last step; the
  // way back takes it to 80, but `shook` is already set. The release lands on the press point, so
  // `shook` alone keeps it from opening.
  test('a drag of 40 px right and back shakes once, and the release opens nothing', () => {
    const p = startPress('c0.1', 100, 50, 0);
    let shakes = 0;
    for (let i = 1; i <= 8; i++) if (movePress(p, 100 + 5 * i, i * 16).shake) shakes++;
    for (let i = 7; i >= 0; i--) if (movePress(p, 100 + 5 * i, 200 + i).shake) shakes++;
    expect(shakes).toBe(1);
    expect(releasePress(p, release(100, 50))).toEqual({ kind: 'none' });
  });

  // Travel is the sum of both axes and must stay below 6, so 3 + 3 fails just as 6 + 0 does.
  test.each([
    ['5 px opens', 5, 'open'],
    ['6 px does not', 6, 'none'],
    ['3 across and 3 down does not', 3, 'none'],
  ])('a mouse click that moves %s', (name, dx, kind) => {
    const p = startPress('c0.0', 10, 10, 0);
    // The row's name picks the vertical travel, so renaming the third row would make it a 3 px
    // click that opens.
    const dy = name.startsWith('3 across') ? 3 : 0;
    expect(releasePress(p, release(10 + dx, 10 + dy)).kind).toBe(kind);
  });

  test('a release outside the box opens nothing', () => {
    expect(releasePress(startPress('c0.0', 10, 10, 0), release(10, 10, { inside: false })).kind).toBe('none');
  });

  test('on touch the first tap selects, a tap on another box moves the selection, a second tap opens', () => {
    const a = releasePress(startPress('c0.0', 1, 1, 0), release(1, 1, { touch: true }));
    expect(a).toEqual({ kind: 'select', key: 'c0.0' });
    const b = releasePress(startPress('c0.1', 1, 1, 0), release(1, 1, { touch: true, selected: 'c0.0' }));
    expect(b).toEqual({ kind: 'select', key: 'c0.1' });
    expect(releasePress(startPress('c0.1', 1, 1, 0), release(1, 1, { touch: true, selected: 'c0.1' })).kind).toBe('open');
  });

  test('a long press shakes once, and only the same unshaken press', () => {
    const p = startPress('c0.0', 1, 1, 0);
    // Presses are matched by identity: an equal copy with the same key is refused and leaves `p`
    // unshaken.
    expect(longPressShakes(startPress('c0.0', 1, 1, 0), p)).toBe(false);
    expect(longPressShakes(p, p)).toBe(true);
    expect(longPressShakes(p, p)).toBe(false);
    expect(releasePress(p, release(1, 1)).kind).toBe('none');
  });

  test('the image follows a third of the travel, at most 4 px, and lifts while moving fast', () => {
    const p = startPress('c0.0', 100, 0, 0);
    expect(movePress(p, 106, 10)).toMatchObject({ dx: 2, dy: -1 });
    // 30 / 3 = 10 is capped at 4, and 24 px in 990 ms is far below 0.25 px per ms, so there is no
    // lift.
    expect(movePress(p, 130, 1000)).toMatchObject({ dx: 4, dy: 0 });
    expect(movePress(p, 70, 1001)).toMatchObject({ dx: -4, dy: -1 });
  });
});

describe('shelf drag', () => {
  test.each([
    ['a plain release offers', false, 5000, -1000, true],
    ['the end of a drag does not', true, 5000, -1000, false],
    ['a release 80 ms after a drop does not', false, 1080, 1000, false],
    ['a release 81 ms after a drop does', false, 1081, 1000, true],
  ])('%s', (_name, dragging, now, ended, offers) => {
    expect(releaseOffersSale(dragging, now, ended)).toBe(offers);
  });

  test('the sell box is hot by the point 16 px above the foot', () => {
    // 142 - 16 = 126 is the box's top edge, which counts as inside.
    expect(isOverSellBox(400, 126 + 16)).toBe(true);
    expect(isOverSellBox(400, 126 + 15)).toBe(false);
    expect(isOverSellBox(335, 200)).toBe(false);
    expect(ghostFoot(10.4, 20.6, 2, 3, true)).toEqual({ x: 12, y: 10 });
  });
});
