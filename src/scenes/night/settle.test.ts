/*
 * Pins the settlement card's arithmetic, with limits tested on both sides where a row appears,
 * shrinks or drops out. Layout runs from the top down: each function takes the y reached so far
 * and either pushes its block to a minimum place or reports that it no longer fits. The other
 * cases cover the choice of text keys, the best damage dealer and the elite pick panel.
 */
import { describe, expect, test } from 'vitest';
import { causeKey, causeRowLimit, elitePanel, nextButtonKey, nextNightText, powerBar, powerBlock, powerWordKey, replaceButtonAt, topDamage, totalRowY, trayIsFull } from './settle';

const tr = (key: string, vars?: Record<string, string | number>): string => (vars ? `${key}${JSON.stringify(vars)}` : key);

describe('cause of a lost night', () => {
  // Free slots are blamed before power: the first two rows have a ratio of 0.5 and still do not
  // read as far behind. Spare counts min(2 free, 1 on the shelf) = 1. Four figures on three slots
  // clamp to 0 free, so that row falls through to the power ratio.
  test.each([
    ['spare figures for free slots', { raidPower: 100, shelfPower: 50, slots: 4, onBoard: 2, shelfFilled: 1 }, { key: 'settle.cause.spare', n: 1 }],
    ['free slots, nothing to put there', { raidPower: 100, shelfPower: 50, slots: 4, onBoard: 1, shelfFilled: 0 }, { key: 'settle.cause.slots', n: 3 }],
    ['far behind', { raidPower: 100, shelfPower: 79, slots: 3, onBoard: 3, shelfFilled: 2 }, { key: 'settle.cause.far', n: 0 }],
    ['near', { raidPower: 100, shelfPower: 80, slots: 3, onBoard: 3, shelfFilled: 0 }, { key: 'settle.cause.near', n: 0 }],
    ['even or ahead', { raidPower: 100, shelfPower: 120, slots: 3, onBoard: 4, shelfFilled: 0 }, { key: 'settle.cause.even', n: 0 }],
  ])('%s', (_n, input, want) => {
    expect(causeKey(input)).toEqual(want);
  });

  // The guard comes first, so neither free slots nor spare figures produce a cause here, and
  // nothing is divided by 0.
  test('without a raid power there is no cause', () => {
    expect(causeKey({ raidPower: 0, shelfPower: 10, slots: 3, onBoard: 0, shelfFilled: 3 })).toBeNull();
  });

  test.each([
    [2, 3],
    [3, 3],
    [4, 2],
    [5, 0],
    [6, 0],
  ])('%i income lines leave room for %i cause rows', (lines, rows) => {
    expect(causeRowLimit(lines)).toBe(rows);
  });
});

describe('card layout', () => {
  test('the total row never sits above 190', () => {
    // Three income lines end at 132, and 134 is raised to 190; from 200 the 2-pixel gap decides
    // instead.
    expect(totalRowY(80 + 16 * 3 + 4)).toBe(190);
    expect(totalRowY(200)).toBe(202);
  });

  // The block needs 16 below its y and the bar 28, both ending by 274. At y 247 the block ends at
  // 263 but the bar at 275; at 258 the block ends on 274 exactly, which is allowed.
  test.each([
    ['room for the block and bar', 200, { y: 236, shown: true, bar: true }],
    ['bar cut below 246', 245, { y: 247, shown: true, bar: false }],
    ['block cut below 258', 257, { y: 259, shown: false, bar: false }],
    ['at 258 exactly the block still fits', 256, { y: 258, shown: true, bar: false }],
  ])('power block: %s', (_n, y, want) => {
    expect(powerBlock(y)).toEqual(want);
  });

  // A drop gets no word, and neither does an earlier power of 0, since there is nothing to compare
  // with.
  test.each([
    [50, 40, 'settle.shelfPowerUp'],
    [40, 40, 'settle.shelfPowerFlat'],
    [30, 40, null],
    [30, 0, null],
  ])('power word for %i after %i', (now, before, key) => {
    expect(powerWordKey(now, before)).toBe(key);
  });

  test('the bar leaves a quarter of headroom above the larger value', () => {
    // The scale is 48 * 1.25 = 60, so the fill is 254 * 48 / 60 = 203 and the marker offset 254 *
    // 41 / 60 = 174, both rounded.
    expect(powerBar(48, 41)).toEqual({ scale: 60, fillW: 203, markerX: 193 + 174, up: true });
    // With both powers at 0 the scale is built on 1, which avoids dividing by zero, and the fill
    // keeps a 1-pixel sliver.
    expect(powerBar(0, 0)).toEqual({ scale: 1.25, fillW: 1, markerX: 193, up: true });
    expect(powerBar(10, 20).up).toBe(false);
  });

  // Null reputation means there is none to lose, so it must not be treated like 0, which ends the
  // run.
  test.each([
    ['last night', true, 5, 'runend.title'],
    ['reputation emptied', false, 0, 'runend.title'],
    ['a night goes on', false, 3, 'settle.next'],
    ['the demonstration has no reputation', false, null, 'settle.next'],
  ])('button: %s', (_n, last, rep, key) => {
    expect(nextButtonKey(last, rep)).toBe(key);
  });

  test('the next-night preview drops its lead when too wide', () => {
    const info = { night: 5, nights: 10, beat: 'boss', specialName: 'King', packBefore: true };
    expect(nextNightText(info, tr, () => 100)).toBe('settle.next: counter.night{"n":5,"total":10} · beat.boss King · beat.pack');
    // At 10 per character the shorter text is over 244 as well, but it is returned without being
    // measured again.
    expect(nextNightText(info, tr, (t) => t.length * 10)).toBe('counter.night{"n":5,"total":10} · beat.boss King · beat.pack');
  });
});

test('top damage: the player side, not summoned, above 0, first on a tie', () => {
  // The two highest values belong to a summoned figure and a raider, so both are passed over. f1
  // and f3 tie at 40, and f1 stays because a later figure must deal strictly more.
  const stats = {
    f1: { uid: 'f1', side: 'player', summoned: false, dmgDealt: 40 },
    f2: { uid: 'f2', side: 'player', summoned: true, dmgDealt: 90 },
    r1: { uid: 'r1', side: 'raid', summoned: false, dmgDealt: 99 },
    f3: { uid: 'f3', side: 'player', summoned: false, dmgDealt: 40 },
  };
  expect(topDamage(stats)?.uid).toBe('f1');
  expect(topDamage({ f1: { uid: 'f1', side: 'player', summoned: false, dmgDealt: 0 } })).toBeNull();
  expect(topDamage(undefined)).toBeNull();
});

describe('elite pick', () => {
  // Three offers give 40 + 90 + 18 = 148, and a full tray adds 18. The note sits at 170, where a
  // fourth offer's button would start.
  test('the panel grows with the offers and a full tray', () => {
    expect(elitePanel(3, false).h).toBe(148);
    expect(elitePanel(3, true).h).toBe(166);
    expect([elitePanel(3, false).buttonY(2), elitePanel(3, false).noteY]).toEqual([140, 170]);
  });
  test('replace buttons run in rows of three under the hint', () => {
    // One hint row puts the first buttons at 66 + 16 = 82. Index 3 wraps to x 16, one row of 30
    // lower.
    expect([0, 2, 3, 5].map((j) => replaceButtonAt(j, 1))).toEqual([
      { x: 16, y: 82 },
      { x: 116, y: 82 },
      { x: 16, y: 112 },
      { x: 116, y: 112 },
    ]);
  });
  // An empty tray needs its own check, since `every` is true for an empty array.
  test.each([
    [['a', 'b'], true],
    [['a', null], false],
    [[], false],
  ])('tray %j full: %s', (tray, full) => {
    expect(trayIsFull(tray)).toBe(full);
  });
});
