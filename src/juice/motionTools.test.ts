/*
 * Checks the motion tools by running them against a fake screen whose clock the tests move by
 * hand, then reading positions, scales, crops and frames off the sprites. The timed tools are
 * started first and then stepped past a chosen moment, so the expected values follow from the
 * tool's own offsets and durations. The ring and shape helpers need no clock: a small recording
 * painter collects the cells they fill. Reduced motion is shared by all the tests and is switched
 * off after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setReduceMotion } from '../platform';
import {
  cancelWobble,
  drawPixelRing,
  drawPixelShape,
  lidPop,
  pixelRingPoints,
  pixelShapes,
  settleBump,
  squash,
  squashCurve,
  wobble,
} from './motionTools';
import { FakeScreen, fakeSprite } from './seqFakeScreen';
import { spriteRef } from '../art';

// The setting outlives a test; left on, it would make later wobbles and settle bumps return
// without moving anything.
afterEach(() => setReduceMotion(false));

describe('wobble', () => {
  test('steps through its offsets frame by frame and comes back to rest, keeping other movement', () => {
    const s = new FakeScreen();
    const sprite = fakeSprite(s, 100, 50);
    wobble(s.scene, sprite, [
      [3, 0, 2],
      [-2, 1, 1],
    ]);
    // The first offset is applied inside the wobble call itself, before any timer has run.
    expect([sprite.x, sprite.y]).toEqual([103, 50]);
    sprite.x += 10; // someone else moves it meanwhile
    // The first step lasts two frames, about 33.3 ms; the extra half millisecond puts the clock
    // just past its timer. The move from offset (3, 0) to (-2, 1) is applied as a difference, so x
    // goes 113 - 5 = 108 and the outside 10 px survives.
    s.advance(2 * (1000 / 60) + 0.5, 1);
    expect([sprite.x, sprite.y]).toEqual([108, 51]);
    s.advance(1000 / 60, 1);
    expect([sprite.x, sprite.y]).toEqual([110, 50]);
  });

  test('a new wobble cancels the running one first, and a cancel puts the sprite back', () => {
    const s = new FakeScreen();
    const sprite = fakeSprite(s, 0, 0);
    wobble(s.scene, sprite, [[4, 4, 10]]);
    wobble(s.scene, sprite, [[1, 0, 10]]);
    // The second call takes back the first offset before adding its own; stacked, the two would
    // give (5, 4).
    expect([sprite.x, sprite.y]).toEqual([1, 0]);
    cancelWobble(sprite);
    expect([sprite.x, sprite.y]).toEqual([0, 0]);
    // Ten frames last about 167 ms, so this runs well past both wobbles' timers. A timer that
    // survived its cancel would show here as a shift.
    s.advance(500);
    expect([sprite.x, sprite.y]).toEqual([0, 0]);
  });

  test('does nothing under reduced motion', () => {
    setReduceMotion(true);
    const s = new FakeScreen();
    const sprite = fakeSprite(s, 5, 5);
    wobble(s.scene, sprite, [[3, 3, 2]]);
    expect([sprite.x, sprite.y]).toEqual([5, 5]);
  });
});

describe('squash', () => {
  test('the curve reaches the full squash at 35 % and overshoots past rest before ending at 0', () => {
    expect(squashCurve(0)).toBe(0);
    expect(squashCurve(0.35)).toBeCloseTo(1, 9);
    expect(squashCurve(1)).toBeCloseTo(0, 9);
    // Sixty samples from the full squash to just before the end. The curve dips to about -0.1 near
    // 73 % of the time, which takes the sprite slightly past its rest size.
    const tail = Array.from({ length: 60 }, (_, i) => squashCurve(0.35 + (0.65 * i) / 60));
    expect(Math.min(...tail)).toBeLessThan(0);
    // Input outside 0 to 1 is clamped, so a progress value beyond either end gives the end's
    // value.
    expect(squashCurve(-1)).toBe(0);
    expect(squashCurve(2)).toBeCloseTo(0, 9);
  });

  test('keeps the foot line in whole pixels and returns exactly to rest', () => {
    const s = new FakeScreen();
    const sprite = fakeSprite(s, 40, 100, 20, 30);
    sprite.setOrigin(0.5, 1).setScale(2);
    const heights: number[] = [];
    squash(s.scene, sprite, { amount: 0.7, ms: 150 });
    for (let i = 0; i < 12; i++) {
      s.frame(12);
      heights.push(sprite.displayHeight);
      // With the origin at 1, the share of the height below it is zero, so the correction to y is
      // zero too.
      expect(sprite.y).toBe(100); // origin at the foot: the foot never moves
    }
    // The scale is a whole pixel count divided by the height, so multiplying back can leave a tiny
    // floating-point error; rounding to a millionth removes it before the integer check.
    expect(heights.every((h) => Number.isInteger(Math.round(h * 1e6) / 1e6))).toBe(true);
    // The sprite shows 30 × 2 = 60 px at rest, and 60 × 0.7 = 42 at the full squash.
    expect(Math.min(...heights)).toBe(42);
    expect([sprite.scaleX, sprite.scaleY, sprite.y]).toEqual([2, 2, 100]);
  });

  test('a squash started while one runs ends the first at rest, so repeats never drift', () => {
    const s = new FakeScreen();
    const sprite = fakeSprite(s, 40, 100, 16, 16);
    for (let i = 0; i < 20; i++) {
      squash(s.scene, sprite, { amount: 1.3, ms: 160 });
      // The waits run through 7, 18, 29, 40 and 51 ms, all short of the 160 ms run, so each new
      // squash meets an unfinished one. It must end that one before reading the scale, or a
      // half-squashed size would become the new rest size.
      s.frame(7 + (i % 5) * 11);
    }
    s.advance(400);
    expect([sprite.scaleX, sprite.scaleY, sprite.y]).toEqual([1, 1, 100]);
  });

  test('reduced motion pulls the amount 60 % of the way toward 1', () => {
    setReduceMotion(true);
    const s = new FakeScreen();
    const sprite = fakeSprite(s, 0, 100, 10, 100);
    // 0.5 becomes 1 - 0.5 × 0.4 = 0.8, so the 100 px sprite shrinks no further than 80.
    squash(s.scene, sprite, { amount: 0.5, ms: 100 });
    let least = 100;
    for (let i = 0; i < 20; i++) {
      s.frame(5);
      least = Math.min(least, sprite.displayHeight);
    }
    expect(least).toBe(80);
  });
});

test('settleBump drops at once, overshoots above rest and ends at rest', () => {
  const s = new FakeScreen();
  const sprite = fakeSprite(s, 0, 50);
  settleBump(s.scene, sprite, 8);
  expect(sprite.y).toBe(58);
  const seen: number[] = [];
  for (let i = 0; i < 12; i++) {
    s.frame(14);
    seen.push(sprite.y);
  }
  // The overshoot is about a tenth of the drop, rounded to whole pixels: 8 px gives 0.8, so the
  // sprite rises one pixel to 49. A drop of 4 px would give 0.4 and show no overshoot.
  expect(Math.min(...seen)).toBeLessThan(50);
  expect(sprite.y).toBe(50);
});

describe('pixel rings and shapes', () => {
  // Records each filled rectangle as text, so that equal cells compare equal in a Set and in list
  // checks.
  class Painter {
    cells: string[] = [];
    colour = -1;
    fillStyle(c: number): void {
      this.colour = c;
    }
    fillRect(x: number, y: number, w: number, h: number): void {
      this.cells.push(`${x},${y},${w},${h}`);
    }
  }

  test.each([
    ['radius 2', 2],
    ['radius 6', 6],
    ['radius 15', 15],
  ])('a ring of %s fills each point once, squashed to three quarters high', (_name, r) => {
    const p = new Painter();
    drawPixelRing(p, 100, 50, r, 1);
    // Rounding can send neighbouring angles to the same pixel; filling it twice would make a
    // translucent colour denser there.
    expect(new Set(p.cells).size).toBe(p.cells.length);
    const pts = pixelRingPoints(100, 50, r);
    expect(Math.max(...pts.map(([x]) => x)) - 100).toBe(r);
    // Measures the lower edge only. Halves round upward in value, so radius 2 reaches 1.5 → 2 px
    // below the centre but just 1 px above it.
    expect(Math.max(...pts.map(([, y]) => y)) - 50).toBe(Math.round(0.75 * r));
  });

  test.each(Object.entries(pixelShapes))('the %s shape draws its set cells around the centre', (shape, rows) => {
    const p = new Painter();
    // The centre rounds to (10, 21) and the 5×5 grid starts two cells before it, at (8, 19).
    drawPixelShape(p, shape, 10.4, 20.6, 0x123456);
    const set = rows.join('').split('').filter((c) => c === '#').length;
    expect(p.cells).toHaveLength(set);
    expect(p.colour).toBe(0x123456);
    expect(p.cells).toContain('10,21,1,1'); // every mark has its centre cell set
  });

  test('an unknown shape draws the basic dot', () => {
    const a = new Painter();
    const b = new Painter();
    drawPixelShape(a, '?', 0, 0, 1);
    drawPixelShape(b, '●', 0, 0, 1);
    expect(a.cells).toEqual(b.cells);
  });
});

describe('lidPop', () => {
  test('a box too small to have a lid gets nothing', () => {
    const s = new FakeScreen({ textures: ['box'] });
    // The limits are 8 px wide and 10 px high, and these two boxes each miss one of them by a
    // single pixel.
    expect(lidPop(s.scene, fakeSprite(s, 0, 0, 7, 20, 'box', 'x') as never, 1)).toBeNull();
    expect(lidPop(s.scene, fakeSprite(s, 0, 0, 20, 9, 'box', 'x') as never, 1)).toBeNull();
  });

  test('without open frames the box hides its lid rows and the lid flies off in the given direction', () => {
    const s = new FakeScreen({ textures: ['box'] });
    const box = fakeSprite(s, 100, 100, 24, 26, 'box', 'plain');
    const restore = lidPop(s.scene, box as never, -1);
    // The lid takes round(26 × 0.39) = 10 rows, leaving 16 for the box; the flying copy is cropped
    // to exactly those 10, so together they make up the whole picture.
    expect(box.crop).toEqual({ x: 0, y: 10, w: 24, h: 16 });
    const lid = s.live('image').at(-1)!;
    expect(lid.crop).toEqual({ x: 0, y: 0, w: 24, h: 10 });
    expect(lid.depth).toBe(640);
    const x0 = 100; // lid centre over the box
    // Past the key at 150 ms, whose 10 px shift and 90 degree turn are both multiplied by the
    // direction, -1.
    s.advance(160, 1);
    expect(lid.x).toBeLessThan(x0 - 5);
    expect(lid.angle).toBe(-90);
    s.advance(300);
    expect(lid.active).toBe(false);
    // The box stays without its lid after the flight ends, until the caller runs the returned
    // function.
    restore!();
    expect(box.crop).toBeNull();
  });

  test('a fake without open frames keeps its lid on; under reduced motion the crop stays but nothing flies', () => {
    const s = new FakeScreen({ textures: ['box'] });
    expect(lidPop(s.scene, fakeSprite(s, 0, 0, 24, 26, 'box', 'f') as never, 1, true)).toBeNull();
    setReduceMotion(true);
    const before = s.live('image').length;
    const box = fakeSprite(s, 0, 0, 24, 26, 'box', 'r');
    expect(lidPop(s.scene, box as never, 1)).not.toBeNull();
    expect(box.crop).not.toBeNull();
    expect(s.live('image').length).toBe(before);
  });

  test('box art with an opening shows its open frames and flies its own lid from 100 ms; restore closes it', () => {
    const sheet = spriteRef('box.dimsum').key;
    // The screen must hold the art's own sheet, since no lid image is made when its texture is
    // missing.
    const s = new FakeScreen({ textures: [sheet] });
    const box = fakeSprite(s, 100, 100, 24, 28, sheet, 'box.dimsum');
    const restore = lidPop(s.scene, box as never, 1)!;
    expect(box.frame.name).toBe('box.dimsum@open0');
    const lid = s.live('image').at(-1)!;
    // The lid is created at once but kept hidden until the box is fully open.
    expect([lid.frame.name, lid.visible]).toEqual(['box.dimsum.lid', false]);
    s.advanceTo(51, 1);
    expect(box.frame.name).toBe('box.dimsum@open1');
    s.advanceTo(101, 1);
    expect([box.frame.name, lid.visible]).toEqual(['box.dimsum@open2', true]);
    // The flight's keys count from 100 ms, so its 150 ms key falls at 250 and has moved the lid 10
    // px to the right.
    s.advanceTo(260, 1);
    expect(lid.x).toBeGreaterThan(100);
    // Called in mid-flight, this must also remove the lid, which would otherwise last until 470
    // ms.
    restore();
    expect(box.frame.name).toBe('box.dimsum');
    expect(lid.active).toBe(false);
  });

  test('a fake with box art opens a crack and snaps shut with a little wobble', () => {
    const sheet = spriteRef('box.dimsum').key;
    const s = new FakeScreen({ textures: [sheet] });
    const box = fakeSprite(s, 100, 100, 24, 28, sheet, 'box.dimsum');
    lidPop(s.scene, box as never, 1, true);
    expect(box.frame.name).toBe('box.dimsum@open0');
    s.advanceTo(111, 1);
    // At 110 ms the closed frame returns and a wobble of 1 px down starts in the same callback; it
    // lasts three frames, 50 ms, so the box is back at 100 by the next check.
    expect([box.frame.name, box.y]).toEqual(['box.dimsum', 101]);
    s.advance(100);
    expect(box.y).toBe(100);
    expect(s.live('image')).toEqual([]);
  });
});
