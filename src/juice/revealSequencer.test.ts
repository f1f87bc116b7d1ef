/*
 * Checks the reveal timings as plain arithmetic, then plays whole reveals on a fake screen whose
 * clock the tests move by hand. Sounds go into a shared list, effects into the juice recorder, and
 * music ducks are read from the audio object's counter. Audio, the reduced-motion switch and the
 * held duck release outlive a sequencer, so the hooks reset them around every test. Most timing
 * checks look just before and just after a beat, which pins it to within a millisecond or two.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../audio';
import { setReduceMotion } from '../platform';
import { RevealSequencer, holdForTakeover, revealBuildMs, revealHoldMs, revealTimes, takeHeldRelease, type RevealKind } from './revealSequencer';
import { FakeScreen, fakeJuice, fakeSprite } from './seqFakeScreen';

let sounds: string[];

beforeEach(() => {
  sounds = [];
  audio.ladder.reset();
  audio.ducks = 0;
  // Detuned plays are logged as name@detune, so ladder steps show up in the list; a detune of 0 or
  // none leaves the bare name.
  vi.spyOn(audio, 'play').mockImplementation((name: string, o?: { detune?: number }) => {
    sounds.push(o?.detune ? `${name}@${o.detune}` : name);
    return true;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setReduceMotion(false);
  // A finished Secret parks its duck release at module level. Taking it cancels its timer, and
  // calling it ends the duck, so nothing carries into the next test.
  takeHeldRelease()?.();
});

/**
 * A fresh sequencer has counted no reveals, so its first ordinary one builds for 500 ms and holds
 * for 460 ms.
 */
function setup() {
  const s = new FakeScreen({ textures: ['box'] });
  const juice = fakeJuice(s);
  const seq = new RevealSequencer(s.scene, juice);
  return { s, juice, seq };
}

describe('timings', () => {
  // Build is 500 - 60n with a floor of 300, and hold is 460 - 40n with n capped at 4. For n = 4
  // the build formula gives 260, which the floor lifts to 300.
  test.each([
    [0, 500, 460],
    [1, 440, 420],
    [2, 380, 380],
    [3, 320, 340],
    [4, 300, 300],
    [9, 300, 300],
  ])('reveal %i of a night builds %i ms and holds %i ms', (n, build, hold) => {
    expect([revealBuildMs(n), revealHoldMs(n)]).toEqual([build, hold]);
  });

  // End is build plus hold: 500 + 460 = 960. A pair raises the hold to at least 420, so 300 + 420
  // = 720. A Secret adds a fixed 900 to its own build of 700, or 300 under reduced motion. A fake
  // ends 650 ms after its beat at min(500, 260), giving 910.
  test.each<[string, RevealKind, number, boolean, boolean, number]>([
    ['a first basic reveal', 'basic', 0, false, false, 960],
    ['a fifth basic reveal', 'basic', 4, false, false, 600],
    ['a late pair', 'advanced', 6, true, false, 720],
    ['a Secret', 'secret', 3, false, false, 1600],
    ['a Secret under reduced motion', 'secret', 0, false, true, 1200],
    ['a basic reveal under reduced motion', 'basic', 0, false, true, 450],
    ['a fake', 'fake', 0, false, false, 910],
  ])('%s ends at %i ms', (_name, kind, n, pair, reduced, end) => {
    setReduceMotion(reduced);
    expect(revealTimes(kind, n, pair).end).toBe(end);
  });
});

describe('play', () => {
  test('a first reveal climbs the ladder, ducks the music, shows the figure at the build and ends after the hold', () => {
    const { s, juice, seq } = setup();
    const fig = fakeSprite(s, 50, 80);
    const shown: number[] = [];
    const done = vi.fn();
    const h = seq.play({ kind: 'advanced', x: 50, y: 60, figure: () => fig, showIdentity: () => shown.push(s.now), onDone: done });
    expect(sounds).toEqual(['box.lid', 'reveal.advanced']);
    expect(audio.ducks).toBe(1);
    expect(seq.running).toBe(1);
    s.advanceTo(499, 1);
    expect(shown).toEqual([]);
    s.advanceTo(501, 1);
    expect(shown).toEqual([500]);
    expect(juice.of('flash').map((c) => c.args[0])).toEqual([fig]);
    expect(juice.of('fx').map((c) => c.args[0])).toEqual(['boxConfetti']);
    // An advanced reveal defaults to celebrate 1, which picks 24 from the confetti counts 0, 24,
    // 40, 56.
    expect(juice.of('fx')[0]!.args[3]).toMatchObject({ tier: 'advanced', opts: { count: 24 } });
    s.advanceTo(959, 1);
    expect(done).not.toHaveBeenCalled();
    s.advanceTo(961, 1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.done).toBe(true);
    expect(audio.ducks).toBe(0);
    expect(seq.running).toBe(0);
    // the second reveal of the night sounds one ladder step higher
    seq.play({ kind: 'basic', x: 0, y: 0 });
    expect(sounds.at(-1)).toBe('reveal.basic@200');
  });

  test('celebrate 0 plays the dud, takes no duck, throws no confetti and bumps 4 px without a flash', () => {
    const { s, juice, seq } = setup();
    const fig = fakeSprite(s, 0, 80);
    seq.play({ kind: 'basic', celebrate: 0, x: 0, y: 0, figure: () => fig });
    expect(sounds).toEqual(['box.lid', 'sell.dud']);
    expect(audio.ducks).toBe(0);
    s.advanceTo(500, 1);
    // The bump offset is applied at the moment of the identity, so the figure sits at 80 + 4 here;
    // any celebrate above 0 would use 8.
    expect(fig.y).toBe(84);
    expect(juice.of('flash')).toEqual([]);
    expect(juice.of('fx')).toEqual([]);
  });

  test('a skip before the identity shows it at once, restores the box and calls onDone once', () => {
    const { s, seq } = setup();
    const box = fakeSprite(s, 50, 50, 24, 26, 'box', 'plain');
    const shown = vi.fn();
    const done = vi.fn();
    const h = seq.play({ kind: 'collector', box: box as never, x: 50, y: 40, showIdentity: shown, onDone: done });
    expect(box.crop).not.toBeNull();
    s.advance(100);
    h.skip();
    // The second skip finds the reveal already ended and returns, which keeps onDone to one call.
    h.skip();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(box.crop).toBeNull();
    // Runs well past the normal build and end times to show that the timers removed by the skip do
    // not fire the identity again.
    s.advance(2000);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(s.live('graphics')).toEqual([]);
  });

  test('a fake resets the ladder, stamps at its beat, and a skip before the beat still stamps and sounds', () => {
    const { s, juice, seq } = setup();
    seq.play({ kind: 'basic', x: 0, y: 0 });
    s.advance(1000);
    const h = seq.play({ kind: 'fake', x: 30, y: 30 });
    expect(audio.ladder.index).toBe(0);
    // Still short of the fake's beat at 260 ms, so the skip itself has to run the beat.
    s.advance(100);
    const fake = vi.spyOn(audio, 'fake');
    h.skip();
    expect(fake).toHaveBeenCalledTimes(1);
    expect(juice.of('fx').map((c) => c.args[0])).toContain('acidSmoke');
    // The stamp is removed by its own 1600 ms screen timer, not by the reveal's timers, so it is
    // still there after the skip.
    expect(s.live('container').filter((c) => c.depth === 680)).toHaveLength(1); // the stamp plate
    seq.play({ kind: 'basic', x: 0, y: 0 });
    expect(sounds.at(-1)).toBe('reveal.basic');
  });

  test('a fake left alone stamps at 260 ms and ends 650 ms later', () => {
    const { s, seq } = setup();
    const done = vi.fn();
    const fake = vi.spyOn(audio, 'fake');
    seq.play({ kind: 'fake', x: 30, y: 30, onDone: done });
    s.advanceTo(259, 1);
    expect(fake).not.toHaveBeenCalled();
    s.advanceTo(261, 1);
    expect(fake).toHaveBeenCalledTimes(1);
    s.advanceTo(911, 1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a pair holds at least 420 ms and plays the pair sound 140 ms after the identity', () => {
    const { s, seq } = setup();
    // Five skipped reveals raise the night's count without moving the clock. The pair then has n =
    // 5: build 300, plain hold 300, raised to 420, so it ends at 720.
    for (let i = 0; i < 5; i++) seq.play({ kind: 'basic', x: 0, y: 0 }).skip();
    const done = vi.fn();
    seq.play({ kind: 'basic', pair: true, x: 0, y: 0, onDone: done });
    s.advanceTo(300 + 139, 1);
    expect(sounds).not.toContain('box.pair');
    s.advanceTo(300 + 141, 1);
    expect(sounds).toContain('box.pair');
    s.advanceTo(719, 1);
    expect(done).not.toHaveBeenCalled();
    s.advanceTo(721, 1);
    expect(done).toHaveBeenCalled();
  });

  test('lids fly right, left, right through a night', () => {
    const { s, seq } = setup();
    const dirs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const box = fakeSprite(s, 100, 100, 24, 26, 'box', 'plain');
      seq.play({ kind: 'basic', box: box as never, x: 100, y: 90 });
      const lid = s.live('image').at(-1)!;
      // Far enough into the pop for the lid to have left x = 100; the sign of the offset gives its
      // direction. The count goes up before the lid pops, so odd reveals go right and even ones
      // left.
      s.advance(160, 1);
      dirs.push(Math.sign(lid.x - 100));
      s.advance(1000);
    }
    expect(dirs).toEqual([1, -1, 1]);
  });

  test('a Secret keeps the music ducked into the takeover, and the duck goes 1500 ms later without one', () => {
    // The held release waits on setTimeout rather than the screen's clock, so it needs vitest's
    // fake timers, which must be in place before the reveal ends.
    vi.useFakeTimers();
    const { s, juice, seq } = setup();
    seq.play({ kind: 'secret', x: 0, y: 0 });
    expect(sounds).toEqual(['box.lid', 'reveal.secret']);
    // The Secret's sound is played without the ladder, yet the ladder still climbs one step for
    // the next reveal.
    expect(audio.ladder.index).toBe(1);
    // The beam leads the identity by 660 ms: 700 - 660 = 40.
    s.advanceTo(40, 1);
    expect(juice.of('fx').map((c) => c.args[0])).toEqual(['secretBeam']);
    s.advanceTo(700, 1);
    expect(juice.of('fx').map((c) => c.args[0])).toEqual(['secretBeam', 'boxConfetti', 'foilSparkle']);
    expect(s.camFlashes).toHaveLength(1);
    // The reveal is over at 1600, but its duck has been handed to the takeover hold, so the
    // counter stays at 1.
    s.advanceTo(1601, 1);
    expect(audio.ducks).toBe(1);
    vi.advanceTimersByTime(1499);
    expect(audio.ducks).toBe(1);
    vi.advanceTimersByTime(2);
    expect(audio.ducks).toBe(0);
  });

  test('holding a second duck releases the first; taking it cancels its timer', () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    holdForTakeover(a);
    holdForTakeover(b);
    expect(a).toHaveBeenCalledTimes(1);
    expect(takeHeldRelease()).toBe(b);
    vi.advanceTimersByTime(5000);
    expect(b).not.toHaveBeenCalled();
    expect(takeHeldRelease()).toBeNull();
  });

  test('under reduced motion a reveal draws one ring and no early beam', () => {
    // Must come before play, which reads the setting once at its start.
    setReduceMotion(true);
    const { s, juice, seq } = setup();
    seq.play({ kind: 'secret', x: 0, y: 0 });
    s.advanceTo(299, 1);
    expect(juice.of('fx')).toEqual([]);
    s.advanceTo(301, 1);
    // With no early beam scheduled, the identity step starts it itself, between the confetti and
    // the sparkle.
    expect(juice.of('fx').map((c) => c.args[0])).toEqual(['boxConfetti', 'secretBeam', 'foilSparkle']);
  });

  test('resetNight starts the builds and the ladder over; a shutdown releases ducks without onDone', () => {
    const { s, seq } = setup();
    seq.play({ kind: 'basic', x: 0, y: 0 }).skip();
    seq.play({ kind: 'basic', x: 0, y: 0 }).skip();
    seq.resetNight();
    expect(seq.repeats).toBe(0);
    expect(audio.ladder.index).toBe(0);
    const done = vi.fn();
    seq.play({ kind: 'basic', x: 0, y: 0, onDone: done });
    expect(audio.ducks).toBe(1);
    // Shutdown releases the outstanding ducks and clears the running set directly instead of
    // ending the reveals, so onDone is not reached.
    s.shutdown();
    expect(audio.ducks).toBe(0);
    expect(seq.running).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });
});
