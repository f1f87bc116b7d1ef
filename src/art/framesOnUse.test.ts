import { describe, expect, test } from 'vitest';
import { addFramesOnUse, type FramedTexture } from './framesOnUse';

/** The engine's frame and texture in the little the frames need. */
class FakeFrame {
  static made = 0;
  constructor(
    readonly texture: FramedTexture,
    readonly name: string,
    readonly sourceIndex: number,
    readonly x: number,
    readonly y: number,
    readonly w: number,
    readonly h: number,
  ) {
    FakeFrame.made++;
  }
}

function texture(): FramedTexture & { has(name: string): boolean } {
  const t = {
    frames: {} as Record<string, unknown>,
    frameTotal: 1,
    firstFrame: '__BASE',
    // Goes through this.frames at call time, because addFramesOnUse replaces that object with a
    // proxy.
    has(name: string) {
      return Object.prototype.hasOwnProperty.call(this.frames, name);
    },
  };
  // addFramesOnUse takes the frame class from this base frame's constructor, so the frames it
  // makes are FakeFrames and are counted.
  t.frames.__BASE = new FakeFrame(t, '__BASE', 0, 0, 0, 64, 64);
  FakeFrame.made = 0;
  return t;
}

describe('frames made on first use', () => {
  test('every name is there at once; a frame object is made at its first read, once, with its rectangle', () => {
    const t = texture();
    const added = addFramesOnUse(t, [
      ['a', [0, 0, 8, 8]],
      ['b', [8, 0, 4, 6]],
    ]);
    // The base frame was already counted, so the total is 1 + 2 = 3, and firstFrame moves from the
    // base to the first new name.
    expect([added, t.frameTotal, t.firstFrame, FakeFrame.made]).toEqual([2, 3, 'a', 0]);
    // `in` is answered from the pending names without building anything.
    expect(['b' in t.frames, 'c' in t.frames, FakeFrame.made]).toEqual([true, false, 0]);
    const b = t.frames.b as FakeFrame;
    expect([b.name, b.sourceIndex, b.x, b.y, b.w, b.h, b.texture]).toEqual(['b', 0, 8, 0, 4, 6, t]);
    expect([t.frames.b, FakeFrame.made]).toEqual([b, 1]);
    // an own-property test makes the frame too; listing the names makes every one
    expect([t.has('a'), t.has('c'), FakeFrame.made]).toEqual([true, false, 2]);
    // Sorted because b was built before a, and the keys follow the order of building.
    expect(Object.keys(t.frames).sort()).toEqual(['__BASE', 'a', 'b']);
  });

  test('listing the names makes every frame still missing', () => {
    const t = texture();
    addFramesOnUse(t, [['a', [0, 0, 8, 8]], ['b', [8, 0, 4, 6]]]);
    expect(Object.keys(t.frames)).toEqual(['__BASE', 'a', 'b']);
    expect(FakeFrame.made).toBe(2);
  });

  test('names already framed are kept; a frame can still be replaced or removed by name', () => {
    const t = texture();
    const own = new FakeFrame(t, 'a', 0, 1, 1, 1, 1);
    t.frames.a = own;
    // Only b is counted, since a already had a frame.
    expect(addFramesOnUse(t, [['a', [0, 0, 8, 8]], ['b', [8, 0, 4, 6]]])).toBe(1);
    expect(t.frames.a).toBe(own);
    // Assigning takes b off the pending names; otherwise the next read would build a frame over
    // the replacement.
    t.frames.b = 'replaced';
    expect(t.frames.b).toBe('replaced');
    delete t.frames.b;
    // The own-property test would build b if it were still pending, so false shows the removal
    // lasts.
    expect(t.has('b')).toBe(false);
  });

  test('a texture without its engine base frame is left as it is', () => {
    const t = { frames: {}, frameTotal: 0, firstFrame: '__BASE' };
    // With no base frame there is no class to build from, so the call answers 0 before it touches
    // the texture.
    expect(addFramesOnUse(t, [['a', [0, 0, 1, 1]]])).toBe(0);
    expect(t.frames).toEqual({});
  });
});
