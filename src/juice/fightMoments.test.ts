import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../audio';
import { setReduceMotion } from '../platform';
import {
  copyStamp,
  drawShieldRing,
  fightCue,
  finalBlow,
  ko,
  poofAway,
  projectile,
  resultBand,
  shieldFx,
  shotPoint,
  statusFx,
  toppleLanding,
  toppleTiming,
} from './fightMoments';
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
});

describe('ko', () => {
  test.each([
    [1, 200, 267, 400],
    [2, 141, 188, 282],
    [4, 100, 134, 201],
  ])('at speed %i the toy is in the air at %i, on the floor at %i and gone at %i ms', (speed, air, floor, gone) => {
    expect(toppleTiming(speed)).toEqual({ air, floor, gone });
  });

  test('lands on its side toward the fall, from its foot', () => {
    const s = seqScreen().s;
    const sprite = fakeSprite(s, 100, 200, 32, 32);
    sprite.setOrigin(0.5, 1);
    // turned onto its side the body lies beside the origin: it spans 92 to 124, a quarter of its height over
    expect(toppleLanding(sprite, 1)).toMatchObject({ x: 92, y: 186, angle: 90 });
    expect(toppleLanding(sprite, -1)).toMatchObject({ x: 108, y: 186, angle: -90 });
  });

  test('topples, dusts, poofs and puts the sprite back upright and hidden, holding it in place meanwhile', () => {
    const { s, ctx } = seqScreen();
    const sprite = fakeSprite(s, 100, 200, 32, 32);
    sprite.setOrigin(0.5, 1);
    const done = vi.fn();
    ko(s.scene, sprite, -1, done);
    sprite.x = 150; // the board moving it is overruled while it falls
    s.frame(10);
    expect(sprite.x).toBe(100);
    s.advanceTo(201, 1);
    expect([sprite.angle, sprite.y]).toEqual([-90, 184]);
    expect(sounds).toEqual(['topple']);
    s.advanceTo(268, 1);
    expect(sprite.y).toBe(186);
    expect(ctx.of('shake').map((c) => c.args[0])).toEqual([0.12]);
    expect(ctx.of('burst')[0]!.args.slice(0, 2)).toEqual([100 - 8 - 1, 199]);
    s.advanceTo(401, 1);
    expect(ctx.of('fx').map((c) => c.args.slice(0, 3))).toEqual([['poof', 91, 199]]);
    expect(sounds).toEqual(['topple', 'poof']);
    expect([sprite.visible, sprite.x, sprite.y, sprite.angle]).toEqual([false, 100, 200, 0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(logLines(['moment'])).toEqual(['ko@0']);
  });

  test('a cancel before the end puts it back and shows it; nothing more plays', () => {
    const { s } = seqScreen();
    const sprite = fakeSprite(s, 100, 200);
    const done = vi.fn();
    const k = ko(s.scene, sprite, 1, done);
    s.advanceTo(230, 1);
    k.cancel();
    expect([sprite.visible, sprite.x, sprite.y, sprite.angle]).toEqual([true, 100, 200, 0]);
    s.advance(500);
    expect(done).not.toHaveBeenCalled();
    expect(sounds).toEqual(['topple']);
  });

  test('under reduced motion the toy vanishes at once and poofs at its foot 140 ms later', () => {
    setReduceMotion(true);
    const { s, ctx } = seqScreen();
    const sprite = fakeSprite(s, 100, 200, 32, 32);
    const done = vi.fn();
    ko(s.scene, sprite, 1, done);
    expect(sprite.visible).toBe(false);
    expect(sounds).toEqual(['topple']);
    s.advanceTo(141, 1);
    expect(ctx.of('fx').map((c) => c.args.slice(0, 3))).toEqual([['poof', 100, 216]]);
    expect(sounds).toEqual(['topple', 'poof']);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

test('poofAway plays the poof where the toy stood and fades it out over the poof', () => {
  const { s, ctx } = seqScreen();
  const sprite = fakeSprite(s, 50, 60, 20, 20);
  const done = vi.fn();
  poofAway(s.scene, sprite, done);
  expect(ctx.of('fx').map((c) => c.args.slice(0, 3))).toEqual([['poof', 50, 70]]);
  expect(sounds).toEqual(['poof']);
  s.advance(800);
  expect(sprite.alpha).toBeGreaterThan(0.3);
  expect(sprite.alpha).toBeLessThan(0.7);
  s.advance(900);
  expect(done).toHaveBeenCalledTimes(1);
  expect([sprite.visible, sprite.alpha]).toEqual([false, 1]);
});

test('finalBlow with a sprite is the context’s; without one it slows, shakes and sounds but logs nothing', () => {
  const { s, ctx } = seqScreen();
  const sprite = fakeSprite(s, 0, 0);
  finalBlow(s.scene, sprite);
  expect(ctx.of('finalBlow').map((c) => c.args[0])).toEqual([sprite]);
  finalBlow(s.scene);
  expect(ctx.of('slowMo').map((c) => c.args)).toEqual([[0.25, 400]]);
  expect(ctx.of('shake').map((c) => c.args[0])).toEqual([0.6]);
  expect(ctx.of('flash')).toEqual([]);
  expect(sounds).toEqual(['ko.final']);
  expect(logLines(['moment'])).toEqual([]);
});

describe('statusFx', () => {
  test('of two heals 500 ms apart on one sprite the second plays neither sound nor effect; one 900 ms on does', () => {
    const { s, ctx } = seqScreen();
    const sprite = fakeSprite(s, 10, 10);
    sprite.depth = 40;
    expect(statusFx(s.scene, sprite, 'heal')).not.toBeNull();
    s.advance(500);
    expect(statusFx(s.scene, sprite, 'heal')).toBeNull();
    s.advanceTo(900, 1);
    expect(statusFx(s.scene, sprite, 'heal')).not.toBeNull();
    expect(sounds).toEqual(['heal', 'heal']);
    expect(ctx.of('fx').map((c) => [c.args[0], (c.args[3] as { depth: number }).depth])).toEqual([
      ['healBloom', 39],
      ['healBloom', 39],
    ]);
  });

  test('a status effect follows the sprite one depth above it with an actor; reduced motion keeps only the sound', () => {
    const { s, ctx } = seqScreen();
    const sprite = fakeSprite(s, 10, 10);
    sprite.depth = 40;
    statusFx(s.scene, sprite, 'freeze');
    const opts = ctx.of('fx')[0]!.args[3] as { depth: number; follow: unknown; actor: unknown };
    expect([ctx.of('fx')[0]!.args[0], opts.depth, opts.follow]).toEqual(['statusFreeze', 41, sprite]);
    expect(opts.actor).toBeTruthy();
    setReduceMotion(true);
    expect(statusFx(s.scene, sprite, 'stun')).toBeNull();
    expect(sounds).toEqual(['shield', 'stun']);
    expect(ctx.of('fx')).toHaveLength(1);
  });
});

describe('projectile', () => {
  test('a 10 ms shot still flies 40 ms, on an arc, and an unknown kind flies as basic', () => {
    const { s } = seqScreen();
    projectile(s.scene, { x: 0, y: 100 }, { x: 100, y: 100 }, 10, 'no-such');
    const img = s.live('image').at(-1)!;
    expect(img.texture.key).toBe('jx-shot-basic');
    expect(img.depth).toBe(760);
    s.advance(30, 5);
    expect(img.active).toBe(true);
    s.advance(15, 5);
    expect(img.active).toBe(false);
    expect(shotPoint({ x: 0, y: 100 }, { x: 100, y: 100 }, 0.5, 10)).toEqual({ x: 50, y: 90 });
    expect(sounds).toEqual(['shoot']);
  });

  test('a leftward shot is mirrored; coins spin instead of turning; trails every 35 ms unless motion is reduced', () => {
    const { s, ctx } = seqScreen();
    projectile(s.scene, { x: 200, y: 100 }, { x: 0, y: 100 }, 300, 'plane');
    const plane = s.live('image').at(-1)!;
    expect(plane.flipY).toBe(true);
    projectile(s.scene, { x: 200, y: 100 }, { x: 0, y: 100 }, 300, 'coin');
    const coin = s.live('image').at(-1)!;
    expect(coin.flipY).toBe(false);
    s.advance(150, 5);
    expect(coin.angle % 90).toBe(0);
    expect(coin.angle).toBeGreaterThan(0);
    expect(ctx.of('burst').length).toBeGreaterThanOrEqual(6);
    setReduceMotion(true);
    const calm = seqScreen();
    const shot = projectile(calm.s.scene, { x: 0, y: 0 }, { x: 50, y: 0 }, 300);
    calm.s.advance(200, 5);
    expect(calm.ctx.of('burst')).toEqual([]);
    shot.cancel();
    expect(calm.ctx.of('burst').map((c) => (c.args[2] as { count: number }).count)).toEqual([4]);
    shot.cancel();
    expect(calm.ctx.of('burst')).toHaveLength(1);
  });
});

describe('shieldFx', () => {
  test('a second add resizes the ring instead of adding one; it follows the sprite', () => {
    const { s } = seqScreen();
    const sprite = fakeSprite(s, 100, 100, 24, 24);
    shieldFx(s.scene, sprite, 'add', 0.1);
    shieldFx(s.scene, sprite, 'add', 0.8);
    const rings = s.live('graphics');
    expect(rings).toHaveLength(1);
    expect(Math.max(...rings[0]!.rects.map((r) => r.x))).toBe(18);
    expect(sounds).toEqual(['shield']);
    sprite.x = 140;
    s.frame();
    expect(rings[0]!.x).toBe(140);
    sprite.setVisible(false);
    s.frame();
    expect(rings[0]!.active).toBe(false);
    expect(sounds).toEqual(['shield']);
  });

  test('a break takes the last shield away with shards; one with shields left keeps the ring', () => {
    const { s, ctx } = seqScreen();
    const sprite = fakeSprite(s, 100, 100, 24, 24);
    shieldFx(s.scene, sprite, 'add', 0.6);
    shieldFx(s.scene, sprite, 'break', 0.2);
    expect(s.live('graphics')).toHaveLength(1);
    shieldFx(s.scene, sprite, 'strip', 0);
    expect(s.live('graphics')).toHaveLength(0);
    expect(sounds).toEqual(['shield', 'shield.break', 'card.reroll']);
    expect(ctx.of('burst').map((c) => (c.args[2] as { count: number }).count)).toEqual([14, 14]);
  });

  test('an expiry blinks the ring and takes it at 360 ms', () => {
    const { s } = seqScreen();
    const sprite = fakeSprite(s, 100, 100, 24, 24);
    shieldFx(s.scene, sprite, 'add');
    shieldFx(s.scene, sprite, 'expire');
    const ring = s.live('graphics')[0]!;
    const seen: boolean[] = [];
    for (let t = 5; t < 360; t += 70) {
      s.advanceTo(t, 1);
      seen.push(ring.visible);
    }
    expect(seen).toEqual([false, true, false, true, false, false]);
    s.advanceTo(361, 1);
    expect(ring.active).toBe(false);
  });

  test('the ring is pale on its upper left with a small highlight, every point once', () => {
    const cells: string[] = [];
    let colour = 0;
    const colours = new Map<string, number>();
    drawShieldRing({ fillStyle: (c: number) => (colour = c), fillRect: (x: number, y: number, w: number) => { cells.push(`${x},${y},${w}`); colours.set(`${x},${y}`, colour); } }, 10);
    expect(new Set(cells).size).toBe(cells.length);
    expect(colours.get('10,0')).toBe(0x8fd3ff);
    const pale = [...colours].filter(([, c]) => c === 0xc7dcd0).map(([k]) => k.split(',').map(Number));
    expect(pale.length).toBeGreaterThan(5);
    expect(pale.every(([x, y]) => x! <= 3 && y! < 0)).toBe(true);
    expect(cells).toContain('-4,-5,2'); // (-0.45r, -0.55r) rounded
  });
});

test.each([
  ['fight-start', ['fight.start'], 0, false],
  ['boss-enrage', ['boss.scalper'], 0.35, true],
  ['clock-15', ['clock.bell'], 0, true],
  ['mimic-reveal', ['box.lid'], 0.25, true],
  ['last-5s', ['clock.tick'], 0, false],
  ['timeout', ['fake.buzz'], 0, false],
  ['overtime', ['clock.bell@-500', 'fake.buzz'], 0.2, false],
  ['something-new', ['proc'], 0, false],
])('the %s cue sounds %j', (cue, expected, shake, flashed) => {
  const { s, ctx } = seqScreen();
  const sprite = fakeSprite(s, 0, 0);
  fightCue(s.scene, cue, sprite);
  expect(sounds).toEqual(expected);
  expect(ctx.of('shake').map((c) => c.args[0])).toEqual(shake ? [shake] : []);
  expect(ctx.of('flash').length > 0).toBe(flashed);
});

test('copyStamp stamps, shakes, smokes at the rounded point and flashes the source red', () => {
  const { s, ctx } = seqScreen();
  const sprite = fakeSprite(s, 0, 0);
  copyStamp(s.scene, sprite, { x: 10.6, y: 20.2 });
  expect(sounds).toEqual(['stamp']);
  expect(ctx.of('fx').map((c) => c.args.slice(0, 3))).toEqual([['acidSmoke', 11, 20]]);
  expect(ctx.of('flash').map((c) => c.args.slice(1))).toEqual([[0xe83b3b, 2]]);
});

describe('resultBand', () => {
  test('a win pops in, sounds and bursts at rest, then slides out after leaveAfter', () => {
    const { s, ctx } = seqScreen();
    const band = resultBand(s.scene, 'SAFE!', 'win', { leaveAfter: 500 }) as unknown as { scaleX: number; x: number; active: boolean; depth: number };
    expect([band.scaleX, band.depth]).toEqual([1.5, 60]);
    s.advanceTo(41, 1);
    expect(band.scaleX).toBe(1.15);
    s.advanceTo(81, 1);
    expect(band.scaleX).toBe(1);
    expect(sounds).toEqual(['fight.win']);
    expect((ctx.of('burst')[0]!.args[2] as { count: number }).count).toBe(28);
    s.advanceTo(581, 1);
    expect(band.x).toBe(320 - 38);
    s.advanceTo(716, 1);
    expect(band.active).toBe(false);
  });

  test('under reduced motion it is at rest at once and goes at once after leaveAfter; a start band is silent', () => {
    setReduceMotion(true);
    const { s } = seqScreen();
    const band = resultBand(s.scene, 'GO', 'start', { leaveAfter: 100 }) as unknown as { scaleX: number; active: boolean };
    expect(band.scaleX).toBe(1);
    expect(sounds).toEqual([]);
    s.advanceTo(101, 1);
    expect(band.active).toBe(false);
  });
});

void audio;
