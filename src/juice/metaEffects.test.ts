import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../audio';
import { setReduceMotion } from '../platform';
import { extendedLadderCents } from './context';
import { cardFlip, kingCopy, postcardReveal, rivalBanner, surgePick, toastIn, unlockReveal } from './metaEffects';
import { fakeSprite } from './seqFakeScreen';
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
  audio.settings.muted = false;
});

describe('toastIn', () => {
  test.each([
    ['king', 'toast@500', 1],
    ['star3', 'toast@-200', 0],
    ['secret', 'toast', 1],
  ])('a %s toast sounds %s and sparkles %i times', (kind, sound, sparkles) => {
    const { s, ctx } = seqScreen();
    const toast = fakeSprite(s, 300, 40, 120, 24);
    toastIn(s.scene, toast, { kind });
    expect(sounds).toEqual([sound]);
    expect(toast.y).toBe(26);
    s.advanceTo(121, 1);
    expect(toast.y).toBe(40);
    expect(ctx.of('burst')).toHaveLength(sparkles);
    expect(logLines(['moment'])).toEqual([`toast.${kind}@0`]);
  });

  test('muted it stays quiet; reduced motion lands at once and still sounds; leave lifts it away once', () => {
    const { s } = seqScreen();
    audio.settings.muted = true;
    const toast = fakeSprite(s, 300, 40, 120, 24);
    const t = toastIn(s.scene, toast);
    expect(sounds).toEqual([]);
    s.advance(200);
    const done = vi.fn();
    t.leave(done);
    t.leave(done);
    s.advanceTo(s.now + 81, 1);
    expect(toast.y).toBe(24);
    s.advance(60);
    expect([toast.visible, toast.y]).toEqual([false, 40]);
    expect(done).toHaveBeenCalledTimes(1);
    audio.settings.muted = false;
    setReduceMotion(true);
    const calm = fakeSprite(s, 300, 80, 120, 24);
    const c = toastIn(s.scene, calm, { kind: 'ultra' });
    expect([calm.y, sounds]).toEqual([80, ['toast@200']]);
    const gone = vi.fn();
    c.leave(gone);
    expect([calm.visible, gone.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('rivalBanner', () => {
  test('a press at 100 ms leaves it up; one at 200 ms ends it and lets the music back', () => {
    const { s } = seqScreen();
    const done = vi.fn();
    const h = rivalBanner(s.scene, { title: 'RIVAL', name: 'Mo', line: 'beat you on night 3' }, done);
    expect(audio.ducks).toBe(1);
    expect(sounds).toEqual(['rival']);
    s.advanceTo(100, 5);
    s.press();
    expect(done).not.toHaveBeenCalled();
    s.advanceTo(200, 5);
    s.press();
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.done).toBe(true);
    expect(audio.ducks).toBe(0);
    expect(logLines(['moment'])).toEqual(['rival@0']);
  });

  test('a screen that shuts down mid-banner or mid-copy lets the music back up', () => {
    const { s } = seqScreen();
    rivalBanner(s.scene, { title: 'RIVAL', name: 'Mo' });
    kingCopy(s.scene, {});
    expect(audio.ducks).toBe(2);
    s.shutdown();
    expect(audio.ducks).toBe(0);
  });

  test('left alone it lands with a shake and ends after its hold', () => {
    const { s, ctx } = seqScreen();
    const done = vi.fn();
    rivalBanner(s.scene, { title: 'RIVAL', name: 'Mo', holdMs: 600 }, done);
    s.advanceTo(91, 1);
    expect(ctx.of('shake').map((c) => c.args)).toEqual([[0.3, -1, 0]]);
    s.advanceTo(734, 1);
    expect(done).not.toHaveBeenCalled();
    s.advanceTo(736, 1);
    expect(done).toHaveBeenCalledTimes(1);
    s.advance(200);
    expect(s.live().filter((o) => o.depth === 1900)).toEqual([]);
  });
});

describe('surgePick', () => {
  test('lowering the level plays the softer sound an octave down and throws no particles', () => {
    const { s, ctx } = seqScreen();
    const tag = fakeSprite(s, 100, 100);
    surgePick(s.scene, tag, 3, 6);
    expect(sounds).toEqual([`surge@${extendedLadderCents(2) - 1200}`]);
    expect(ctx.of('burst')).toEqual([]);
    expect(logLines(['moment'])).toEqual(['surge.3@0']);
  });

  test.each([
    [1, false, false],
    [5, true, false],
    [10, true, true],
  ])('raising to %i: particles, smoke from 5 (%s), a stamp at 10 (%s)', (level, smoke, stamp) => {
    const { s, ctx } = seqScreen();
    surgePick(s.scene, { x: 50, y: 50 }, level, level - 1);
    expect((ctx.of('burst')[0]!.args[2] as { count: number }).count).toBe(4 + level);
    expect(ctx.of('fx').length > 0).toBe(smoke);
    expect(sounds.includes('stamp')).toBe(stamp);
  });
});

describe('cardFlip', () => {
  test('narrows about its centre, swaps its face edge-on and comes back exactly as it was', () => {
    const { s, ctx } = seqScreen();
    const card = fakeSprite(s, 100, 100, 40, 60);
    card.setOrigin(0, 0);
    const swapped: number[] = [];
    cardFlip(s.scene, card, () => swapped.push(s.now));
    s.advanceTo(1, 1);
    expect(card.scaleX).toBe(0.66);
    expect(card.x).toBeCloseTo(120 - 20 * 0.66, 9);
    s.advanceTo(81, 1);
    expect(swapped).toEqual([80]);
    s.advanceTo(201, 1);
    expect([card.scaleX, card.x]).toEqual([1, 100]);
    expect(sounds).toEqual(['card.flip', 'card.pick']);
    expect(ctx.of('burst')).toHaveLength(1);
  });

  test('a plain card flips without a burst; under reduced motion it swaps at once', () => {
    setReduceMotion(true);
    const { s, ctx } = seqScreen();
    const card = fakeSprite(s, 100, 100, 40, 60);
    const swap = vi.fn();
    cardFlip(s.scene, card, swap, { tier: 'plain' });
    expect(swap).toHaveBeenCalledTimes(1);
    expect(ctx.of('burst')).toEqual([]);
  });
});

describe('kingCopy', () => {
  test('sweeps, stamps copy i at 640 + 90 i ms, glints the exempt and ends 500 ms after the last', () => {
    const { s, ctx } = seqScreen();
    const sources = [fakeSprite(s, 180, 120), fakeSprite(s, 220, 120)];
    const copies = [fakeSprite(s, 380, 120), fakeSprite(s, 420, 120)];
    const exempt = [fakeSprite(s, 260, 120)];
    const done = vi.fn();
    kingCopy(s.scene, { sources, copies, exempt, exemptLabel: 'SAFE' }, done);
    expect(copies.map((c) => c.visible)).toEqual([false, false]);
    expect(audio.ducks).toBe(1);
    s.advanceTo(641, 1);
    expect(copies.map((c) => c.visible)).toEqual([true, false]);
    s.advanceTo(731, 1);
    expect(sounds.filter((n) => n.startsWith('stamp'))).toEqual(['stamp', 'stamp@100']);
    s.advanceTo(879, 1);
    expect(sounds).not.toContain('reveal.basic@700');
    s.advanceTo(881, 1);
    expect(sounds).toContain('reveal.basic@700');
    expect(s.live('bitmapText').map((t) => t.text)).toContain('SAFE');
    s.advanceTo(1319, 1);
    expect(done).not.toHaveBeenCalled();
    s.advanceTo(1321, 1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(audio.ducks).toBe(0);
    expect(ctx.of('flash').filter((c) => c.args[1] === 0xd5e04b && c.args[2] === 1)).toHaveLength(2);
    expect(logLines(['moment'])).toEqual(['kingCopy@0']);
  });

  test('a skip ends it at once with every copy shown and the exempt part played once', () => {
    const { s } = seqScreen();
    const copies = [fakeSprite(s, 380, 120), fakeSprite(s, 420, 120)];
    const done = vi.fn();
    const h = kingCopy(s.scene, { copies, exempt: [fakeSprite(s, 0, 0)] }, done);
    s.advanceTo(100, 5);
    h.skip();
    h.skip();
    expect(copies.map((c) => c.visible)).toEqual([true, true]);
    expect(done).toHaveBeenCalledTimes(1);
    s.advance(2000);
    expect(sounds.filter((n) => n.startsWith('reveal.basic'))).toHaveLength(1);
    expect(s.live('graphics')).toEqual([]);
  });

  test('under reduced motion every copy is stamped at once, sounds kept, and it ends at 400 ms', () => {
    setReduceMotion(true);
    const { s } = seqScreen();
    const copies = [fakeSprite(s, 380, 120), fakeSprite(s, 420, 120), fakeSprite(s, 460, 120)];
    const done = vi.fn();
    kingCopy(s.scene, { copies }, done);
    expect(copies.every((c) => c.visible)).toBe(true);
    expect(sounds).toEqual(['copier', 'stamp', 'stamp@100', 'stamp@200']);
    s.advanceTo(401, 1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

test('unlockReveal shows its line after the delay with a rising ladder sound; a big unlock bursts and shakes', () => {
  const { s, ctx } = seqScreen();
  const line = fakeSprite(s, 100, 200, 200, 14);
  unlockReveal(s.scene, line, { delay: 300, step: 6, kind: 'series.lucky' });
  expect(line.alpha).toBe(0);
  s.advanceTo(301, 1);
  expect([line.alpha, line.y]).toEqual([1, 196]);
  expect(sounds).toEqual([`unlock@${Math.min(1200, extendedLadderCents(6))}`]);
  s.advanceTo(392, 1);
  expect(line.y).toBe(200);
  expect(sounds.at(-1)).toBe('stamp');
  expect(ctx.of('burst').map((c) => (c.args[2] as { count: number }).count)).toEqual([10, 18]);
  expect(ctx.of('shake')).toHaveLength(1);
  expect(logLines(['moment'])).toEqual(['unlock.6@300']);
});

test('postcardReveal rises into place, lands with paper and taped corners, and keeps the music down until close', () => {
  const { s } = seqScreen();
  const card = s.scene.add.container(0, 0) as unknown as ReturnType<typeof fakeSprite>;
  const veil = fakeSprite(s, 0, 0, 640, 360);
  veil.setOrigin(0, 0);
  const face = fakeSprite(s, 320, 180, 200, 120);
  card.add([veil, face]);
  const tape = fakeSprite(s, 230, 130, 16, 8);
  const p = postcardReveal(s.scene, card, { tapes: [tape, tape] });
  expect([veil.y, face.y]).toEqual([0, 204]);
  expect(audio.ducks).toBe(1);
  s.advanceTo(151, 1);
  expect(face.y).toBe(180);
  expect(sounds).toEqual(['paper']);
  s.advanceTo(320, 1);
  expect(sounds).toEqual(['paper', 'ui.click', 'ui.click@200', 'story.page']);
  p.close();
  p.close();
  expect(audio.ducks).toBe(0);
  expect(logLines(['moment'])).toEqual(['postcard@0']);
});
