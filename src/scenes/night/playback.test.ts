/*
 * Checks the arithmetic that turns a fight log into timed playback: clock and countdown, due
 * events, the closing look and the camera path. Ticks run at 30 per second and the clock starts
 * below zero for the lead-in, so negative ticks are normal input. The functions keep no state;
 * cursor, speed and progress are passed in each time.
 */
import { describe, expect, test } from 'vitest';
import type { FightEvent } from '../../rules';
import { camPoseAt, clockStart, countdownSecond, dueUntil, finalKoIndex, fightCam, planCam, playbackRealMs, spanMs, tickAt, winnerLook } from './playback';

describe('fight clock', () => {
  // Seconds round up, so tick 1 (29.97 s left) still shows 30. Tick -10 would round up to 31 and
  // is capped at 30.
  test.each([
    ['lead-in', -10, 30],
    ['first tick', 0, 30],
    ['just past the start', 1, 30],
    ['one second in', 30, 29],
    ['25 seconds in', 750, 5],
    ['the end', 900, 0],
    ['overtime never goes below 0', 1200, 0],
  ])('countdown at %s', (_n, tick, want) => {
    expect(countdownSecond(tick)).toBe(want);
  });

  test.each([
    [1, false, -360],
    [4, false, -1440],
    [2, true, 0],
  ])('speed %i (reduced %s) starts the clock at %i ms', (speed, reduced, want) => {
    expect(clockStart(speed, reduced)).toBe(want);
  });

  // The start offset grows with speed and the clock runs faster by the same factor, so the two
  // cancel out: 1440 / 4 = 360.
  test('the lead-in lasts 360 real ms at every speed', () => {
    for (const speed of [1, 2, 4]) expect(-clockStart(speed, false) / speed).toBe(360);
  });

  // One tick at speed 4 would last about 8.3 ms, so the 16 ms floor takes over.
  test.each([
    ['30 ticks at speed 1', 30, 1, 1000],
    ['30 ticks at speed 4', 30, 4, 250],
    ['a zero span still lasts 16 ms', 0, 1, 16],
    ['a one-tick span at speed 4 is floored', 1, 4, 16],
  ])('%s', (_n, ticks, speed, want) => {
    expect(spanMs(ticks, speed)).toBeCloseTo(want, 6);
  });

  test('a 30 s fight plays in about 15 s at speed 2', () => {
    const events = [{ type: 'end', t: 900, winner: 'player' }] as FightEvent[];
    // 900 ticks are 30000 ms and the clock starts at -720, so (30000 + 720) / 2 = 15360.
    expect(playbackRealMs({ events }, 2)).toBeCloseTo(15000 + 360, 6);
    expect(playbackRealMs({ events }, 4)).toBeCloseTo(7500 + 360, 6);
  });
});

describe('events due at a tick', () => {
  const log = [{ t: 0 }, { t: 0 }, { t: 3 }, { t: 3 }, { t: 10 }];
  // The result is the next cursor, not a count: from 2 at tick 3, the events at indexes 2 and 3
  // are due and 4 comes back. With nothing due the cursor returns unchanged.
  test.each([
    ['tick-0 events play before the first frame', 0, 0, 2],
    ['before the lead-in ends nothing more', 0, tickAt(-100), 0],
    ['every event at or before the tick', 2, 3, 4],
    ['fractional tick', 2, 2.99, 2],
    ['past the end', 4, 99, 5],
  ])('%s', (_n, cursor, tick, want) => {
    expect(dueUntil(log, cursor, tick)).toBe(want);
  });

  test('only the last knock-out of the log is the final blow, even at a shared tick', () => {
    const events = [
      { type: 'ko', t: 5, uid: 'r1' },
      { type: 'ko', t: 9, uid: 'r2' },
      { type: 'ko', t: 9, uid: 'r3' },
      { type: 'end', t: 9, winner: 'player' },
    ] as FightEvent[];
    // Two knock-outs share tick 9, so the tick cannot tell them apart; the search runs back from
    // the end of the log and stops at index 2.
    expect(finalKoIndex(events)).toBe(2);
    expect(finalKoIndex([{ type: 'end', t: 900, winner: 'timeout' }] as FightEvent[])).toBe(-1);
  });

  test.each([
    ['player', 'fight.win', 'win', 0x91db69],
    ['raid', 'fight.lose', 'lose', 0xe83b3b],
    ['timeout', 'fight.timeout', 'timeout', 0xe83b3b],
  ])('winner %s', (winner, key, kind, color) => {
    expect(winnerLook(winner)).toEqual({ key, kind, color });
  });
});

describe('camera moves keep whole zooms', () => {
  // The centre travels during one half of the move, at double pace. Zooming in at 0.75 it is (0.75
  // - 0.5) * 2 = 0.5 of the way, so y is 180 - 27 = 153. Zooming out it leaves first and is
  // already halfway at 0.25. One fractional zoom is enough to turn the stepping off.
  test.each([
    ['zoom in, first half: zoom held, centre held', planCam, fightCam, 0.25, { zoom: 1, x: 320, y: 180 }],
    ['zoom in, at the half: zoom switches', planCam, fightCam, 0.5, { zoom: 2, x: 320, y: 180 }],
    ['zoom in, three quarters: centre halfway', planCam, fightCam, 0.75, { zoom: 2, x: 320, y: 153 }],
    ['zoom out, quarter: centre halfway, zoom held', fightCam, planCam, 0.25, { zoom: 2, x: 320, y: 153 }],
    ['zoom out, past the half: zoom switched, centre arrived', fightCam, planCam, 0.6, { zoom: 1, x: 320, y: 180 }],
    ['a fractional zoom interpolates', { zoom: 1, x: 0, y: 0 }, { zoom: 1.5, x: 10, y: 20 }, 0.5, { zoom: 1.25, x: 5, y: 10 }],
  ])('%s', (_n, from, to, v, want) => {
    expect(camPoseAt(from, to, v)).toEqual(want);
  });
});
