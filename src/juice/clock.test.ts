/*
 * Drives a presentation clock by hand with made-up frame lengths and checks what it grants,
 * returns and leaves pending. Stops and slow motion are asked for first, then `tick` or `endFrame`
 * wears them down, so the order of calls in each test decides the numbers. Because the clock takes
 * time only from its arguments, every expected value can be worked out exactly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PresentationClock, hitStopMs } from './clock';
import { setReduceMotion } from '../platform';

// The reduced-motion setting lives outside the clock, so it is put back even when a test fails.
afterEach(() => setReduceMotion(false));

function clockAt(speed: number): PresentationClock {
  const c = new PresentationClock();
  c.speed = speed;
  return c;
}

/**
 * `spent` hands out the clock's own array, so each grant is copied; otherwise a snapshot would
 * change along with the clock.
 */
function fields(c: PresentationClock) {
  return {
    speed: c.speed,
    stopMs: c.stopMs,
    slowMs: c.slowMs,
    slowFactor: c.slowFactor,
    spent: c.spent.map((g) => ({ ...g })),
    now: c.now,
    ticked: c.ticked,
  };
}

describe('hitStop', () => {
  const { light, heavy, crit } = hitStopMs;
  // In the first row the crit takes 120 of the 150 ms budget and leaves 30 for the light hit, yet
  // the pending stop stays at 120, the longer of the two. Speeds above 1 divide the request: 120 /
  // 4 = 30.
  test.each([
    ['a crit then a light hit in one frame', 1, [crit, light], [120, 30], 120],
    ['a spent budget refuses the next hit', 1, [heavy, 50, light], [100, 50, 0], 100],
    ['at speed 4 a crit and a light hit', 4, [crit, light], [30, 10], 30],
    ['at speed 2 a heavy hit', 2, [heavy], [50], 50],
    ['a speed below 1 never lengthens a stop', 0.5, [light], [40], 40],
    ['requests of nothing', 1, [0, -10, Number.NaN, Infinity], [0, 0, 0, 0], 0],
  ])('%s', (_name, speed, asks, granted, stop) => {
    const c = clockAt(speed);
    expect(asks.map((ms) => c.hitStop(ms))).toEqual(granted);
    expect(c.stopMs).toBe(stop);
    expect(c.spent.map((g) => g.ms)).toEqual(granted.filter((g) => g > 0));
  });

  test('a refused hit-stop leaves the clock as it was', () => {
    const c = new PresentationClock();
    c.hitStop(100);
    c.tick(16);
    c.slowMo(0.5, 300);
    c.hitStop(50);
    // The 100 ms and 50 ms grants have used up the budget, and neither is old enough to be
    // dropped.
    const before = fields(c);
    expect(c.hitStop(crit)).toBe(0);
    expect(fields(c)).toEqual(before);
  });

  test('the budget rolls with clock time: a grant counts until it is more than 1000 ms old', () => {
    const c = new PresentationClock();
    expect(c.hitStop(150)).toBe(150);
    c.tick(150);
    c.tick(850);
    expect(c.now).toBe(1000);
    // At 1000 the window starts at 0, so the grant made at 0 still counts; one ms later it falls
    // out.
    expect(c.hitStop(light)).toBe(0);
    c.tick(1);
    expect(c.hitStop(light)).toBe(40);
    expect(c.spent).toEqual([{ at: 1001, ms: 40 }]);
  });

  // Unlike `slowMo`, `hitStop` does not look at the motion setting.
  test('under reduced motion hit-stops are granted in full', () => {
    setReduceMotion(true);
    const c = new PresentationClock();
    expect(c.hitStop(crit)).toBe(120);
    expect(c.scale).toBe(0);
  });
});

describe('tick', () => {
  // The third frame has 20 ms of stop left and 30 ms to run: 30 × 2 = 60 at speed 2, or 30 × 0.25
  // = 7.5 slowed.
  test.each([
    ['at speed 2', 2, false, [0, 0, 60]],
    ['with slow motion pending', 1, true, [0, 0, 7.5]],
  ])('a stop returns 0 for whole frames and the rest of the frame when it runs out, %s', (_name, speed, slow, want) => {
    const c = clockAt(speed);
    if (slow) c.slowMo(0.25, 400);
    // Multiplying by the speed cancels the division in `hitStop`, so both rows get a 120 ms stop.
    c.hitStop(120 * Math.max(1, speed));
    expect([c.tick(50), c.tick(50), c.tick(50)]).toEqual(want);
    expect(c.stopMs).toBe(0);
    // slow motion waits out the stop
    expect(c.slowMs).toBe(slow ? 400 : 0);
  });

  test('slow motion at speed 2 halves real time for its length, then speed 2 returns', () => {
    const c = clockAt(2);
    c.slowMo(0.25, 400);
    expect([c.tick(100), c.tick(100), c.tick(100), c.tick(100), c.tick(100)]).toEqual([50, 50, 50, 50, 200]);
  });

  test('the frame that ends slow motion is still slowed in full', () => {
    const c = clockAt(1);
    c.slowMo(0.5, 400);
    // Slow time left goes 400, 250, 100, 0; the third frame has only 100 ms of it but still gives
    // 150 × 0.5 = 75.
    expect([c.tick(150), c.tick(150), c.tick(150), c.tick(150)]).toEqual([75, 75, 75, 150]);
  });

  test('a second slow motion takes its factor at once but only lengthens what remains', () => {
    const c = new PresentationClock();
    c.slowMo(0.25, 400);
    c.tick(300);
    c.slowMo(0.5, 50);
    // The 50 ms request is shorter than the 100 ms remaining, so only the factor changes.
    expect([c.slowFactor, c.slowMs]).toEqual([0.5, 100]);
    c.slowMo(0.5, 250);
    expect(c.slowMs).toBe(250);
  });

  test.each([
    ['a negative length', -30],
    ['a length that is no number', Number.NaN],
    ['an endless length', Infinity],
  ])('%s counts as 0', (_name, ms) => {
    const c = new PresentationClock();
    c.hitStop(40);
    expect(c.tick(ms)).toBe(0);
    // The frame still counts as ticked, so a following `endFrame` would not advance the clock
    // again.
    expect([c.now, c.stopMs, c.ticked]).toEqual([0, 40, true]);
  });
});

describe('scale and presentation', () => {
  // `scale` includes the playback speed and `presentation` leaves it out: 4 × 0.25 = 1 against
  // 0.25.
  test.each([
    ['running at speed 4', () => clockAt(4), 4, 1],
    ['during a stop', () => { const c = clockAt(4); c.hitStop(100); return c; }, 0, 0],
    ['in slow motion at speed 4', () => { const c = clockAt(4); c.slowMo(0.25, 400); return c; }, 1, 0.25],
    ['a stop inside slow motion', () => { const c = clockAt(2); c.slowMo(); c.hitStop(40); return c; }, 0, 0],
  ])('%s', (_name, make, scale, presentation) => {
    const c = make();
    expect([c.scale, c.presentation]).toEqual([scale, presentation]);
  });

  test('under reduced motion slow motion is ignored', () => {
    setReduceMotion(true);
    const c = clockAt(2);
    c.slowMo(0.25, 400);
    // The factor stays 1 as well, because the request is dropped before anything is stored.
    expect([c.slowMs, c.slowFactor, c.presentation, c.tick(100)]).toEqual([0, 1, 1, 200]);
  });
});

describe('endFrame', () => {
  test('an unticked frame runs a pending stop and slow motion down in real time, then the clock stands', () => {
    const c = new PresentationClock();
    c.slowMo(0.5, 40);
    c.hitStop(40);
    const presentations: number[] = [];
    // Each value is read after its frame closes. The third frame ends the stop with 8 ms to spare,
    // which is not taken from the slow motion.
    for (let i = 0; i < 10; i++) {
      c.endFrame(16);
      presentations.push(c.presentation);
    }
    // three frames wear the 40 ms stop, three more the 40 ms of slow motion; then no time passes
    expect(presentations).toEqual([0, 0, 0.5, 0.5, 0.5, 1, 1, 1, 1, 1]);
    // Six frames of 16 ms; the last four had nothing pending and added no time.
    expect(c.now).toBe(96);
    expect(c.ticked).toBe(false);
  });

  test('a frame the screen ticked is not ticked again', () => {
    const c = new PresentationClock();
    c.hitStop(100);
    c.tick(16);
    expect(c.ticked).toBe(true);
    c.endFrame(16);
    // Had `endFrame` ticked too, the clock would read 32 and the stop 68.
    expect([c.now, c.stopMs, c.ticked]).toEqual([16, 84, false]);
  });
});

describe('bad settings', () => {
  test.each([
    ['a speed that is no number', (c: PresentationClock) => { c.speed = Number.NaN; }],
    ['a negative speed', (c: PresentationClock) => { c.speed = -1; }],
    ['an endless speed', (c: PresentationClock) => { c.speed = Infinity; }],
    ['a negative slow factor', (c: PresentationClock) => c.slowMo(-0.5)],
    ['a slow factor that is no number', (c: PresentationClock) => c.slowMo(Number.NaN)],
  ])('%s is refused and changes nothing', (_name, act) => {
    // Starting from 2 rather than the default 1 would also expose a refused value that reset the
    // speed.
    const c = clockAt(2);
    const before = fields(c);
    expect(() => act(c)).toThrow(RangeError);
    expect(fields(c)).toEqual(before);
  });
});
