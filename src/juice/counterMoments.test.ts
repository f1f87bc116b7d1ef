import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setReduceMotion } from '../platform';
import { callout, coinCountUp, lightsOut, merge, musicFor, packTear, shakeWobble, stripLift } from './counterMoments';
import { FakeObject, fakeSprite } from './seqFakeScreen';
import { logLines, seqScreen, startSeqTest } from './seqTestKit';

vi.mock('./context', async (importOriginal) => {
  const real = await importOriginal<typeof import('./context')>();
  const kit = await import('./seqTestKit');
  return { ...real, juiceOf: (s: object) => kit.fakeContexts.get(s) ?? real.juiceOf(s as never) };
});

let sounds: string[];
beforeEach(() => {
  ({ sounds } = startSeqTest());
});
afterEach(() => {
  vi.restoreAllMocks();
  setReduceMotion(false);
});

describe('coinCountUp', () => {
  test.each([
    [5, 5, 80, true],
    [100, 20, 35, true],
    [1, 1, 80, false],
    [40, 20, 35, true],
  ])('a gain of %i ticks %i times %i ms apart (chime %s)', (gain, ticks, stepMs, chime) => {
    const { s } = seqScreen();
    const label = fakeSprite(s, 0, 0);
    const done = vi.fn();
    coinCountUp(s.scene, label, 10, 10 + gain, (v) => `${v}g`, done);
    s.advance(2000, 1);
    const tickTimes = logLines(['sfx']).filter((l) => l.startsWith('coin.tick@')).map((l) => Number(l.split('@')[1]));
    expect(tickTimes).toEqual(Array.from({ length: ticks }, (_, i) => (i + 1) * stepMs));
    expect(sounds.includes('coin.gain')).toBe(chime);
    expect(label.text).toBe(`${10 + gain}g`);
    expect(done).toHaveBeenCalledTimes(1);
    expect(logLines(['moment'])).toEqual(['coinCountUp@0']);
    // the ticks climb by 60 cents and stop climbing at an octave
    expect(sounds.filter((n) => n.startsWith('coin.tick')).at(-1)).toBe(ticks > 1 ? `coin.tick@${Math.min(1200, (ticks - 1) * 60)}` : 'coin.tick');
  });

  test('a fall plays the spend sound and jumps to the new value at once', () => {
    const { s } = seqScreen();
    const label = fakeSprite(s, 0, 0);
    const done = vi.fn();
    coinCountUp(s.scene, label, 30, 12, String, done);
    expect([label.text, sounds, logLines(['moment'])]).toEqual(['12', ['coin.spend'], ['coinLoss@0']]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('a label destroyed midway stops the count without onDone', () => {
    const { s } = seqScreen();
    const label = fakeSprite(s, 0, 0);
    const done = vi.fn();
    coinCountUp(s.scene, label, 0, 10, String, done);
    s.advance(200, 5);
    label.destroy();
    s.advance(2000, 20);
    expect(done).not.toHaveBeenCalled();
    expect(sounds.filter((n) => n.startsWith('coin.tick')).length).toBeLessThan(10);
  });
});

describe('merge and callout', () => {
  test('a merge without a name plays no callout; with one the three-star callout is big and gold', () => {
    const { s, ctx } = seqScreen();
    const fig = fakeSprite(s, 200, 200);
    merge(s.scene, fig, 2);
    expect(logLines(['moment', 'sfx'])).toEqual(['merge2@0', 'box.merge@0']);
    merge(s.scene, fig, 3, 'Bao');
    expect(logLines(['moment'])).toEqual(['merge2@0', 'merge3@0', 'callout@0']);
    const label = s.live('bitmapText').at(-1)!;
    expect([label.fontSize, label.tint]).toEqual([24, 0xf9c22b]);
    expect(ctx.of('shake').map((c) => c.args[0])).toEqual([0.3]);
    s.advance(250, 5);
    expect(ctx.of('burst')).toHaveLength(4); // two bursts each, the second after its delay
  });

  test('a callout near the right edge stays 4 px inside the screen, rises and blinks out by 1300 ms', () => {
    const { s } = seqScreen();
    const target = fakeSprite(s, 636, 100, 16, 16);
    const c = callout(s.scene, target, 'LONG WORD HERE', { sound: 'ui.click' }) as unknown as FakeObject;
    const half = c.width / 2;
    expect(c.x + half).toBeLessThanOrEqual(636);
    expect(c.y).toBe(88);
    expect(sounds).toEqual(['ui.click']);
    expect(c.scaleX).toBe(1.5);
    s.advanceTo(1010, 5);
    expect([c.scaleX, c.y]).toEqual([1, 82]);
    s.advanceTo(1130, 5);
    expect(c.visible).toBe(false);
    s.advanceTo(1190, 5);
    expect(c.visible).toBe(true);
    s.advanceTo(1310, 5);
    expect(c.active).toBe(false);
  });

  test('a callout without a bitmap font or a text shows nothing', () => {
    const { s } = seqScreen();
    s.fontKeys.clear();
    expect(callout(s.scene, null, 'x')).toBeNull();
    s.fontKeys.add('qz-f12');
    expect(callout(s.scene, null, '')).toBeNull();
    expect(logLines(['moment'])).toEqual([]);
  });
});

describe('shakeWobble', () => {
  test.each([
    ['heavy', false, 1, 'shake.heavy'],
    ['轻', false, 2, 'shake.light'],
    ['rattle', true, 1, 'shake.rattle'],
    ['hmm', false, 2, null],
  ])('a %s reading (reduced motion %s) wobbles %i px', (reading, reduced, a, sound) => {
    setReduceMotion(reduced);
    const { s } = seqScreen();
    const box = fakeSprite(s, 50, 50);
    shakeWobble(s.scene, box, reading);
    const xs = [box.x];
    for (const t of [40, 80, 120]) {
      s.advanceTo(t + 1, 1);
      xs.push(box.x);
    }
    expect(xs).toEqual([50 + a, 50 - a, 50 + a, 50]);
    expect(sounds).toEqual(sound ? [sound] : []);
    expect(logLines(['moment'])).toEqual([`wobble.${reading}@0`]);
  });
});

test('lightsOut darkens in two steps, outlines the given figures, blips, and on() brings the light back', () => {
  const { s, ctx } = seqScreen();
  const fig = fakeSprite(s, 100, 100, 20, 20);
  const lights = lightsOut(s.scene, [fig]);
  const dark = s.live('rectangle').at(-1)!;
  expect([dark.depth, dark.alpha, dark.fillColor]).toEqual([500, 0, 0x323353]);
  s.advanceTo(41, 1);
  expect(dark.alpha).toBe(0.25);
  s.advanceTo(131, 1);
  expect(dark.alpha).toBe(0.5);
  const copies = s.live('image');
  expect(copies).toHaveLength(5);
  expect(copies.filter((c) => c.tintMode === 1).map((c) => [c.x - 100, c.y - 100])).toEqual([
    [-1, 0],
    [1, 0],
    [0, -1],
    [0, 1],
  ]);
  s.advanceTo(221, 1);
  expect(sounds).toEqual(['lights.out', 'ladder.blip']);
  expect(ctx.of('flash')).toHaveLength(5);
  lights.on();
  expect(s.live('image').length + s.live('rectangle').length).toBe(0);
});

test('lightsOut under reduced motion darkens once, and without figures it does not blip', () => {
  setReduceMotion(true);
  const { s } = seqScreen();
  lightsOut(s.scene);
  const dark = s.live('rectangle').at(-1)!;
  s.advanceTo(41, 1);
  expect(dark.alpha).toBe(0.5);
  s.advance(400);
  expect(sounds).toEqual(['lights.out']);
});

describe('packTear', () => {
  test.each([
    [0, 24, 1],
    [8, 24, 2],
    [16, 24, 3],
    [24, 24, 3],
  ])('a cut of %i px of %i lifts the torn part %i px', (cut, w, lift) => {
    expect(stripLift(cut, w)).toBe(lift);
  });

  test('each new quarter of the drag flips a card sound higher; the tear happens once', () => {
    const { s, ctx } = seqScreen();
    const pack = s.scene.add.container(200, 150) as unknown as FakeObject;
    pack.add(fakeSprite(s, 0, 0, 60, 80, 'sheet', 'ui.pack.gold'));
    const p = packTear(s.scene, 'gold', pack as never);
    expect(sounds).toEqual(['pack.gold']);
    p.progress(0.03);
    p.progress(0.3);
    p.progress(0.55);
    p.progress(-0.6);
    p.progress(1.4);
    expect(sounds.slice(1)).toEqual(['card.flip@150', 'card.flip@300', 'card.flip@450', 'card.flip@600']);
    p.tear();
    p.tear();
    p.progress(0.2);
    expect(logLines(['moment'])).toEqual(['pack.gold@0', 'pack.gold.tear@0']);
    expect(sounds.filter((n) => n === 'foil.tear')).toHaveLength(1);
    expect(ctx.of('shake').map((c) => c.args[0])).toEqual([0.2]);
    const bursts = ctx.of('burst').map((c) => (c.args[2] as { count: number }).count);
    expect(bursts).toEqual([46, 10]);
    expect(ctx.of('fx').map((c) => c.args[0])).toEqual(['foilSparkle']);
    s.advance(600);
    expect(ctx.of('fx.stop')).toHaveLength(1);
  });

  test('the shimmer runs until stop', () => {
    const { s } = seqScreen();
    const pack = s.scene.add.container(200, 150) as unknown as FakeObject;
    pack.add(fakeSprite(s, 0, 0, 60, 80));
    const p = packTear(s.scene, 'laser', pack as never);
    const shimmer = s.live('graphics')[0]!;
    s.advance(250);
    expect(shimmer.rects).toHaveLength(4);
    p.stop();
    expect(shimmer.active).toBe(false);
  });
});

test.each([
  ['fight', false, 'fight'],
  ['board', true, 'boss'],
  ['fight', true, 'boss'],
  ['runEnd', false, null],
  ['counter', true, 'counter'],
  ['title', false, 'counter'],
])('musicFor(%s, boss %s) is %s', (name, boss, song) => {
  expect(musicFor(name, boss)).toBe(song);
});
