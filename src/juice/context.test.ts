/*
 * Checks the shared feedback context against a fake screen, then the pitch, shader warm-up and log
 * helpers around it. A case builds a screen and context with makeJuice, calls one feedback method,
 * and reads the result from the audio spy, the recorded bursts, the busy pops and the clock. Time
 * moves only when a case calls frame or advance, so delays can be compared as exact numbers. The
 * flash limiter and the feedback log are module state that outlives a case, so their entries are
 * cleared by hand.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../audio';
import { JuiceContext, coinTicks, extendedLadderCents, juiceOf } from './context';
import { juiceLog, juiceLogState, juiceLogLimit } from './log';
import { flashLimiter } from './flash';
import { missingTexCounts, stepBatchTexCounts, steppedTexCount, texCountSteps, warmGroups } from './warm';
import { FakeScreen, fakeSprite } from './seqFakeScreen';

// The sequence tests' stand-in screen, given what the context's own tools touch besides.
function juiceScreen() {
  const screen = new FakeScreen();
  screen.fontKeys.add('qz-f12');
  const scene = screen.scene as unknown as Record<string, Record<string, unknown>>;
  const sys = scene.sys as Record<string, unknown>;
  sys.textures = { exists: () => true, addUint8Array: () => ({ source: [{ update() {} }] }) };
  (sys.game as Record<string, unknown>).renderer = { type: 2 };
  (sys.settings as Record<string, unknown>).visible = true;
  sys.isPaused = () => false;
  // One entry per explode call, so a burst spread over several emitters leaves several entries and
  // a case must add up their counts.
  const bursts: { n: number; x: number; y: number }[] = [];
  scene.add!.particles = () => ({
    setDepth() {},
    setConfig() {},
    explode: (n: number, x: number, y: number) => bursts.push({ n, x, y }),
  });
  return { screen, bursts };
}

const plays = () => vi.spyOn(audio, 'play').mockImplementation(() => true);
/**
 * Lists the pops still showing as kind and text. The text comes from the first child of the pop's
 * container, so the result depends on that child being a text object.
 */
const popTexts = (j: JuiceContext) =>
  j.pops.pool
    .filter((e) => e.busy)
    .map((e) => {
      const o = e.view.object as unknown as { list: { text: string }[] };
      return `${e.kind}:${o.list[0]!.text}`;
    });

const screens: FakeScreen[] = [];
function makeJuice() {
  const s = juiceScreen();
  screens.push(s.screen);
  return { ...s, juice: new JuiceContext(s.screen.scene) };
}

afterEach(() => {
  // splice(0) empties the list as it hands the screens over, so no screen is shut down again after
  // a later case. Shutting down also marks the context closed, which makes its pending pool
  // warm-up return early instead of running after the case has ended.
  for (const s of screens.splice(0)) if (s.active) s.shutdown();
  vi.restoreAllMocks();
  flashLimiter.times.length = 0;
});

describe('juiceOf', () => {
  test('answers the context its screen made, and a new one after the screen shut down', () => {
    const { screen, juice } = makeJuice();
    expect(juiceOf(screen.scene)).toBe(juice);
    // The context's shutdown hook removes it from the scene map, which is why the next lookup has
    // to build a new one. That one registers itself in its constructor, so the lookup after it
    // finds the same object.
    screen.events.emit('shutdown');
    const next = juiceOf(screen.scene);
    expect(next).not.toBe(juice);
    expect(juiceOf(screen.scene)).toBe(next);
  });
});

describe('hit', () => {
  test('light hits alternate their two sounds, starting with the first', () => {
    const spy = plays();
    const { screen, juice } = makeJuice();
    const target = fakeSprite(screen, 100, 200);
    for (let i = 0; i < 10; i++) juice.hit(target, { amount: 3 });
    expect(spy.mock.calls.map((c) => c[0])).toEqual(Array.from({ length: 10 }, (_, i) => (i % 2 ? 'hit.light.b' : 'hit.light')));
  });

  test('a crit flashes, bursts 14, shows a crit number and asks the crit hit-stop', () => {
    const spy = plays();
    const { screen, juice, bursts } = makeJuice();
    const target = fakeSprite(screen, 100, 200);
    // tick is set on purpose: the short damage-over-time path is taken only when crit is off, so
    // this hit still gets the burst, the spark and the hit-stop.
    juice.hit(target, { amount: 131, crit: true, tick: true, dirX: 1, key: 'k' });
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['hit.crit']);
    expect(bursts.reduce((n, b) => n + b.n, 0)).toBe(14);
    // Bursts start 12 px above the target's position: 200 - 12 = 188.
    expect(bursts[0]).toMatchObject({ x: 100, y: 188 });
    expect(popTexts(juice)).toEqual(['crit:131']);
    expect(juice.clock.stopMs).toBe(120);
    expect(target.tint).toBe(0xfbff86);
    expect(juice.fx.live.map((e) => e.key)).toEqual(['critSpark']);
  });

  // A blocked label wins over the amount, so 20 is never shown. An amount of 0 is shown only when
  // nothing was absorbed, which leaves the second case with just the shield number. The shield pop
  // is decided separately and can therefore join a damage number.
  test.each([
    ['a blocked hit shows only its label, grey', { amount: 20, blockedLabel: 'BLOCK', key: 'k' }, ['muted:BLOCK']],
    ['a fully absorbed hit of 0 shows only the shield number', { amount: 0, absorbed: 12, key: 'k' }, ['shield:12']],
    ['a partly absorbed hit shows both', { amount: 5, absorbed: 7 }, ['dmg:5', 'shield:7']],
  ])('%s', (_name, options, want) => {
    plays();
    const { screen, juice } = makeJuice();
    juice.hit(fakeSprite(screen, 300, 200), options);
    expect(popTexts(juice)).toEqual(want);
  });

  test('damage-over-time ticks 50 ms apart sound at most every 120 ms, with no hit-stop or burst', () => {
    const spy = plays();
    const { screen, juice, bursts } = makeJuice();
    const target = fakeSprite(screen, 100, 200);
    const heard: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = spy.mock.calls.length;
      juice.hit(target, { amount: 1, tick: true });
      if (spy.mock.calls.length > before) heard.push(Math.round(screen.now));
      screen.advance(50);
    }
    // The ticks fall at 0, 50, 100, 150 ms and so on. At 50 and 100 less than the 120 ms gap has
    // passed, so 150 is the first tick allowed to sound again, and 300 the next.
    expect(heard).toEqual([0, 150, 300]);
    expect(spy.mock.calls[0]).toEqual(['hit.light', { volume: 0.45, detune: -300 }]);
    expect(bursts).toHaveLength(0);
    expect(juice.clock.stopMs).toBe(0);
  });

  test('a hit-stop freezes tweens and timers, the first frame after it runs them at 1, shutdown leaves 1', () => {
    plays();
    const { screen, juice } = makeJuice();
    const tweens = screen.scene.tweens as unknown as { timeScale: number };
    juice.hit(fakeSprite(screen, 100, 200), { amount: 5, heavy: true });
    // The hit only sets the clock; the time scales are written in the postupdate handler, so a
    // frame must pass before the freeze can be seen.
    screen.frame(16);
    expect([tweens.timeScale, screen.time.timeScale]).toEqual([0, 0]);
    // 100 ms of stop: gone after the seventh 16 ms frame.
    for (let i = 0; i < 6; i++) screen.frame(16);
    expect([tweens.timeScale, screen.time.timeScale]).toEqual([1, 1]);
    juice.clock.hitStop(40);
    // A frame of 0 ms copies the new stop into the time scales without using up any of its 40 ms,
    // so the shutdown below happens while motion is still held and has to put the scales back to
    // 1.
    screen.frame(0);
    expect(tweens.timeScale).toBe(0);
    screen.shutdown();
    expect([tweens.timeScale, screen.time.timeScale]).toEqual([1, 1]);
  });
});

describe('gold and the final blow', () => {
  test.each([
    [0, 1],
    [1, 1],
    [25, 10],
  ])('a gold gain of %d plays %d coin ticks', (amount, n) => {
    expect(coinTicks(amount)).toBe(n);
  });

  test('twenty-five gold: ten ticks 60 ms apart climbing 100 cents each, the last at +900 after 540 ms', () => {
    const spy = plays();
    const { screen, juice } = makeJuice();
    const at: [number, number][] = [];
    // The comma expression records the tick and still returns true, as the plain mock does. The
    // first tick plays inside gold itself; the others come from screen timers.
    spy.mockImplementation((name, o) => (name === 'coin.tick' && at.push([Math.round(screen.now), o?.detune ?? 0]), true));
    juice.gold(200, 100, 25);
    screen.advance(600, 5);
    expect(at).toHaveLength(10);
    // The tenth tick has index 9: 9 * 60 = 540 ms and 9 * 100 = 900 cents.
    expect(at[9]).toEqual([540, 900]);
    expect(at.map((a) => a[1])).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(juice.fx.live.map((e) => e.key)).toEqual(['coinBurst']);
  });

  test('the final blow slows the clock, flashes the camera and plays the knock-out sound', () => {
    const spy = plays();
    const { screen, juice } = makeJuice();
    juice.finalBlow(fakeSprite(screen, 10, 10));
    expect([juice.clock.slowFactor, juice.clock.slowMs]).toEqual([0.25, 400]);
    // The expected channels are the hit flash colour 0xc7dcd0 split into bytes; the target itself
    // is flashed in the jackpot colour instead.
    expect(screen.camFlashes).toEqual([{ ms: 70, r: 0xc7, g: 0xdc, b: 0xd0 }]);
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['ko.final']);
  });
});

describe('shared helpers', () => {
  // The ladder has five notes and each full pass adds 1200 cents. Step 7 is note 2 one octave up,
  // 400 + 1200 = 1600; step 13 would pass two octaves and is held at 2400; a negative step counts
  // as 0.
  test.each([
    [0, 0],
    [4, 900],
    [5, 1200],
    [7, 1600],
    [10, 2400],
    [13, 2400],
    [-3, 0],
  ])('the extended ladder at step %d is %d cents', (n, cents) => {
    expect(extendedLadderCents(n)).toBe(cents);
  });

  test('the shader warm-up finds the missing stepped batch variants and groups them per frame', () => {
    const names = ['BatchHandlerQuad_1TexCount_Tint', 'X_3TexCount', 'Y_8TexCountZ', 'Z_4TexCount'];
    // a name that only starts like a count (8TexCountZ) is no count
    expect(missingTexCounts(names, 16)).toEqual([8, 16]);
    // With 6 units the steps are 4 and 6, and the names already hold a count of 4, so 6 is left.
    // The 3 in the names is not a step and has no effect.
    expect(missingTexCounts(names, 6)).toEqual([6]);
    expect(missingTexCounts([], 32)).toEqual([4, 8, 16, 32]);
    expect(warmGroups([2, 5, 6], 2)).toEqual([[2, 5], [6]]);
    expect(warmGroups([2, 5, 6], Infinity)).toEqual([[2, 5, 6]]);
  });

  // Steps double from 4 and end at the unit count itself, so 6 units give 4 and 6, and a batch of
  // 5 takes 6. With fewer than 4 units the only step is the unit count.
  test.each([
    [16, [4, 8, 16], [[1, 4], [4, 4], [5, 8], [9, 16], [16, 16]]],
    [6, [4, 6], [[2, 4], [5, 6]]],
    [4, [4], [[1, 4], [4, 4]]],
    [2, [2], [[1, 2], [2, 2]]],
    [1, [1], [[1, 1]]],
  ])('with %d texture units the batches step to %j', (n, steps, cases) => {
    expect(texCountSteps(n)).toEqual(steps);
    for (const [count, step] of cases) expect(steppedTexCount(count!, n)).toBe(step);
  });

  test('a stepped batcher asks its shader for the step, once however often it is stepped', () => {
    const asked: number[] = [];
    const batcher = {
      manager: { renderer: { maxTextures: 16 } },
      finalizeTextureCount(count: number): void {
        asked.push(count);
      },
    };
    stepBatchTexCounts(batcher);
    stepBatchTexCounts(batcher);
    for (const count of [1, 3, 4, 5, 12, 16, 20]) batcher.finalizeTextureCount(count);
    // past the renderer's units the engine's own count stands
    expect(asked).toEqual([4, 4, 4, 8, 16, 16, 20]);
    // Without a manager there is no unit count to step by, so the call must pass 3 through
    // unchanged rather than throw or round up to 4.
    const bare = { finalizeTextureCount: (count: number) => asked.push(count) };
    stepBatchTexCounts(bare);
    bare.finalizeTextureCount(3);
    expect(asked.at(-1)).toBe(3);
  });
});

describe('the feedback log', () => {
  test('is silent unless switched on, and drops its oldest thousand past the limit', () => {
    const s = juiceLogState;
    s.log.length = 0;
    juiceLog('moment', 'hit');
    expect(s.log).toHaveLength(0);
    s.on = true;
    // The log switch is shared by the whole module, so it is put back even when an expectation
    // fails; otherwise later cases would go on logging.
    try {
      s.now = 12.6;
      juiceLog('moment', 'finalBlow', 400);
      expect(s.log[0]).toEqual({ t: 13, kind: 'moment', name: 'finalBlow', ms: 400 });
      for (let i = 0; i < juiceLogLimit; i++) juiceLog('beat', `b${i}`);
      expect(s.log).toHaveLength(juiceLogLimit + 1 - 1000);
      // The finalBlow entry plus the loop make one more than the limit. Dropping the oldest 1000
      // removes finalBlow and b0 to b998, leaving b999 first.
      expect(s.log[0]!.name).toBe('b999');
    } finally {
      s.on = false;
      s.log.length = 0;
    }
  });
});
