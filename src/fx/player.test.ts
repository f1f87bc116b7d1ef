/*
 * Drives the effect player by hand through a fake scene: play creates an image and a texture, and
 * each emitted update stands for one screen frame. The tests then read the fake images, the upload
 * counts and the effect's own fields. They cover the limit of ten live effects, texture reuse, the
 * share of three redraws per frame, cached loop pictures, following a sprite, and the warm-up
 * counts. Loop pictures and the motion setting are shared by the whole module, so tests that
 * depend on them clear or reset them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type Phaser from 'phaser';
import { FxPlayer, clearLoopFrames, prewarmFx, reserveWants, stockWants, fxStepSeconds } from './player';
import { effectKeys } from './registry';
import { motionSettings } from '../platform';

// A stand-in screen with just what the player touches: events, textures and images.
class FakeImage {
  visible = true;
  destroyed = false;
  crop: number[] | null = null;
  depth = 0;
  scrollFactor = 1;
  origin: number[] = [];
  constructor(
    public x: number,
    public y: number,
    public key: string,
  ) {}
  setOrigin(x: number, y: number) {
    this.origin = [x, y];
    return this;
  }
  setDepth(d: number) {
    this.depth = d;
    return this;
  }
  setScrollFactor(f: number) {
    this.scrollFactor = f;
    return this;
  }
  setVisible(v: boolean) {
    this.visible = v;
    return this;
  }
  setCrop(x: number, y: number, w: number, h: number) {
    this.crop = [x, y, w, h];
    return this;
  }
  setPosition(x: number, y: number) {
    this.x = x;
    this.y = y;
    return this;
  }
  destroy() {
    this.destroyed = true;
  }
}

/**
 * Builds the scene along with the records the tests read. Events are delivered synchronously, so
 * the player has finished its work for a frame when emit returns.
 */
function fakeScene() {
  const listeners = new Map<string, ((...a: unknown[]) => void)[]>();
  const textures = new Set<string>();
  const uploads = new Map<string, number>();
  const images: FakeImage[] = [];
  const events = {
    on(e: string, fn: (...a: unknown[]) => void) {
      listeners.set(e, [...(listeners.get(e) ?? []), fn]);
    },
    once(e: string, fn: (...a: unknown[]) => void) {
      // The wrapper unhooks itself before calling the listener, so a second emit from inside that
      // listener would not run it again.
      const wrap = (...a: unknown[]) => {
        events.off(e, wrap);
        fn(...a);
      };
      events.on(e, wrap);
    },
    off(e: string, fn: (...a: unknown[]) => void) {
      listeners.set(e, (listeners.get(e) ?? []).filter((f) => f !== fn));
    },
    emit(e: string, ...a: unknown[]) {
      // Iterates over a copy, so a listener removed during the event, as on shutdown, does not
      // make the loop skip its neighbour.
      for (const fn of [...(listeners.get(e) ?? [])]) fn(...a);
    },
    count: (e: string) => (listeners.get(e) ?? []).length,
  };
  const scene = {
    events,
    sys: {
      game: { renderer: { type: 2 } },
      textures: {
        exists: (k: string) => textures.has(k),
        addUint8Array(key: string) {
          textures.add(key);
          // Only update calls are counted, not the creation of the texture, so a count of 1 means
          // one picture was sent up.
          return { source: [{ update: () => uploads.set(key, (uploads.get(key) ?? 0) + 1) }] };
        },
      },
    },
    add: {
      image(x: number, y: number, key: string) {
        const im = new FakeImage(x, y, key);
        images.push(im);
        return im;
      },
    },
  };
  return { scene: scene as unknown as Phaser.Scene, events, textures, uploads, images };
}

afterEach(() => {
  // The setting is shared module state; left on, it would silence the sparks in the tests that
  // follow.
  motionSettings.reduceMotion = false;
});

/**
 * Milliseconds of exactly one effect step, so that one emitted update advances each live effect by
 * one.
 */
const frameMs = 1000 * fxStepSeconds;

describe('FxPlayer.play', () => {
  test('places the effect origin on the play point at the default depth and draws it at once', () => {
    const { scene, images, uploads } = fakeScene();
    const fx = new FxPlayer(scene);
    const e = fx.play('hitSpark', 100.4, 50.6)!;
    expect(e).not.toBeNull();
    const im = images[0]!;
    // The play point is rounded to whole pixels: 100.4 becomes 100 and 50.6 becomes 51.
    expect([im.x, im.y, im.depth]).toEqual([100, 51, 700]);
    expect(im.origin).toEqual([44 / 136, 64 / 80]);
    // No update event has been sent yet, so this upload came from play itself.
    expect(uploads.get(e.texture.key)).toBe(1);
    expect(e.texture.key).toMatch(/^jx-fx-\d+$/);
  });

  test.each([
    ['a misspelt key', 'hitspark', false],
    ['a spark under reduced motion', 'critSpark', true],
  ])('%s plays nothing', (_name, key, reduce) => {
    motionSettings.reduceMotion = reduce;
    const { scene, images } = fakeScene();
    expect(new FxPlayer(scene).play(key, 0, 0)).toBeNull();
    expect(images).toHaveLength(0);
  });

  test('reduced motion still plays every key but the sparks', () => {
    motionSettings.reduceMotion = true;
    const { scene } = fakeScene();
    const fx = new FxPlayer(scene);
    const played = effectKeys.filter((k) => {
      const e = fx.play(k, 0, 0);
      // Each effect is killed before the next is played, which keeps the limit of ten out of this
      // test.
      e?.kill();
      return e !== null;
    });
    expect(played).toEqual(effectKeys.filter((k) => k !== 'hitSpark' && k !== 'critSpark'));
  });

  test('an eleventh play kills the oldest one-shot even when an older loop lives', () => {
    const { scene } = fakeScene();
    const fx = new FxPlayer(scene);
    const loop = fx.play('statusBurn', 0, 0)!;
    // Together with the loop these nine fill all ten places, so the next play has to push one out.
    // The loop is the oldest of all, yet the first poof goes.
    const shots = Array.from({ length: 9 }, () => fx.play('poof', 0, 0)!);
    fx.play('poof', 0, 0);
    expect(fx.count).toBe(10);
    expect(loop.done).toBe(false);
    expect(shots[0]!.done).toBe(true);
    expect((shots[0]!.image as unknown as FakeImage).destroyed).toBe(true);
  });

  test('with ten loops live the oldest loop goes', () => {
    const { scene } = fakeScene();
    const fx = new FxPlayer(scene);
    const loops = Array.from({ length: 10 }, () => fx.play('statusStun', 0, 0)!);
    fx.play('statusChill', 0, 0);
    expect(loops.map((l) => l.done)).toEqual([true, ...Array(9).fill(false)]);
  });

  test('a killed texture is reused by the next effect of its size; another size gets its own', () => {
    const { scene, textures } = fakeScene();
    const fx = new FxPlayer(scene);
    const a = fx.play('acidSmoke', 0, 0)!;
    const key = a.texture.key;
    a.kill();
    // The killed effect's texture is still registered at this point, so an unchanged size
    // afterwards means that no new one was made.
    const before = textures.size;
    expect(fx.play('acidSmoke', 0, 0)!.texture.key).toBe(key);
    expect(textures.size).toBe(before);
    expect(fx.play('healBloom', 0, 0)!.texture.key).not.toBe(key);
    expect(textures.size).toBe(before + 1);
  });
});

describe('stepping and the redraw budget', () => {
  test('five effects stepping in one frame: three redraw now, the other two in the next frame', () => {
    const { scene, events } = fakeScene();
    const fx = new FxPlayer(scene);
    const list = Array.from({ length: 5 }, () => fx.play('statusFreeze', 0, 0)!);
    const redraws = () => list.reduce((n, e) => n + e.redraws, 0);
    // play has already drawn each effect once, so redraws are measured from here.
    const start = redraws();
    events.emit('update', 0, frameMs);
    expect(redraws() - start).toBe(3);
    // One millisecond is too short for a step, so the two redraws it brings can only be those left
    // over from the frame before.
    events.emit('update', 0, 1);
    expect(redraws() - start).toBe(5);
    expect(list.every((e) => !e.dirty)).toBe(true);
  });

  test('the three served first change from frame to frame', () => {
    const { scene, events } = fakeScene();
    const fx = new FxPlayer(scene);
    const list = Array.from({ length: 4 }, () => fx.play('statusStun', 0, 0)!);
    const base = list.map((e) => e.redraws);
    for (let i = 0; i < 4; i++) events.emit('update', 0, frameMs);
    // Each frame steps all four, three redraw; over four frames every effect was served.
    expect(list.map((e, i) => e.redraws - base[i]!).every((n) => n >= 2)).toBe(true);
  });

  test.each([
    ['0.25 s: three steps, one redraw, 0.05 s carried', 250, 3, 1, 0.05],
    ['0.05 s: no step and no redraw yet', 50, 0, 0, 0.05],
  ])('%s', (_name, ms, steps, redraws, carried) => {
    const { scene, events } = fakeScene();
    const fx = new FxPlayer(scene);
    const e = fx.play('statusBurn', 0, 0)!;
    const t0 = e.instance.t;
    const r0 = e.redraws;
    events.emit('update', 0, ms);
    expect(e.instance.t - t0).toBeCloseTo(steps * fxStepSeconds, 9);
    expect(e.redraws - r0).toBe(redraws);
    expect(e.pending).toBeCloseTo(carried, 9);
  });

  test('a fully transparent picture hides the image; the first opaque one shows it, cropped to its pixels', () => {
    const { scene, events } = fakeScene();
    const e = new FxPlayer(scene).play('secretBeam', 0, 0)!; // its first picture is still empty
    const im = e.image as unknown as FakeImage;
    expect(im.visible).toBe(false);
    events.emit('update', 0, frameMs);
    expect(im.visible).toBe(true);
    const [x, y, w, h] = im.crop!;
    expect(w * h).toBeGreaterThan(0);
    // The crop must lie inside the 192 × 232 texture and, by the next check, be smaller than the
    // whole of it.
    expect(x + w <= 192 && y + h <= 232).toBe(true);
    expect(w * h).toBeLessThan(192 * 232);
  });

  test('a one-shot ends at its duration and gives its texture back', () => {
    const { scene, events } = fakeScene();
    const fx = new FxPlayer(scene);
    const e = fx.play('hitSpark', 0, 0)!; // 0.5 s
    // Seven steps are 0.467 s, short of the 0.5 s duration; the eighth reaches 0.533 s and ends
    // the effect.
    for (let i = 0; i < 7; i++) events.emit('update', 0, frameMs);
    expect(e.done).toBe(false);
    events.emit('update', 0, frameMs);
    expect(e.done).toBe(true);
    expect(fx.count).toBe(0);
    expect(fx.play('hitSpark', 0, 0)!.texture).toBe(e.texture);
  });

  test('a stopped loop fades out and ends 0.3 s later', () => {
    const { scene, events } = fakeScene();
    const fx = new FxPlayer(scene);
    const e = fx.play('statusChill', 0, 0)!;
    // The loop runs for a while first, so the fade is timed from stop and not from the start of
    // the effect.
    events.emit('update', 0, 200);
    e.stop();
    // Four steps after the stop are 0.267 s, still inside the fade of 0.3 s; the fifth passes it.
    for (let i = 0; i < 4; i++) events.emit('update', 0, frameMs);
    expect(e.done).toBe(false);
    events.emit('update', 0, frameMs);
    expect(e.done).toBe(true);
  });

  test('shutdown unhooks the player and kills every live effect', () => {
    const { scene, events, images } = fakeScene();
    const fx = new FxPlayer(scene);
    fx.play('statusStun', 0, 0);
    fx.play('poof', 0, 0);
    events.emit('shutdown');
    expect(fx.count).toBe(0);
    expect(images.every((i) => i.destroyed)).toBe(true);
    expect(events.count('update')).toBe(0);
    // A player whose scene has shut down refuses new effects, since nothing would step them or
    // clear them away.
    expect(fx.play('poof', 0, 0)).toBeNull();
  });
});

describe('pictures of looping effects', () => {
  // statusStun loops every 2 s: 30 steps, after which its pictures come from the page-wide cache.
  const run = (steps: number, clearBeforeLast: boolean) => {
    const { scene, events } = fakeScene();
    const e = new FxPlayer(scene).play('statusStun', 0, 0)!;
    for (let i = 0; i < steps; i++) {
      // Clearing just before the last step forces that one picture to be drawn anew, while all the
      // steps before it are the same in both runs.
      if (clearBeforeLast && i === steps - 1) clearLoopFrames();
      events.emit('update', 0, frameMs);
    }
    // The pixels are copied, so events sent later to the same effect can't change what is
    // compared.
    return { e, px: e.texture.px.slice(), events };
  };

  test('a picture served again a cycle later is the one a fresh draw makes', () => {
    clearLoopFrames();
    // Step 37 is step 7 of the second cycle, so its picture was stored one cycle earlier.
    const cached = run(37, false);
    const fresh = run(37, true);
    // Two empty pictures would also be equal, so this makes sure there is something to compare.
    expect(cached.px.some((b) => b !== 0)).toBe(true);
    expect(Buffer.from(cached.px).equals(Buffer.from(fresh.px))).toBe(true);
  });

  test('a stopped loop fades in fresh pictures, not the cached full-strength ones', () => {
    clearLoopFrames();
    const full = run(33, false).px;
    // Stopped after 31 steps and then stepped twice, this loop is at step 33, just like the
    // full-strength run.
    const { e, events } = run(31, false);
    e.stop();
    events.emit('update', 0, frameMs);
    events.emit('update', 0, frameMs);
    // Two steps into the 0.3 s fade, at the same phase as the full-strength picture.
    const lit = (px: Uint8Array) => px.filter((_, i) => i % 4 === 3 && px[i] !== 0).length;
    expect(lit(e.texture.px)).toBeLessThan(lit(full));
  });
});

describe('following a sprite', () => {
  test('sticks to the sprite bottom edge lifted by the body trim, and fades where a hidden sprite stood', () => {
    const { scene, events } = fakeScene();
    const fx = new FxPlayer(scene);
    const sprite = { x: 40.4, y: 100, originY: 0.5, displayHeight: 30, active: true, visible: true };
    const actor = { mask: { w: 1, h: 1, data: new Uint8Array([1]) }, x: 0, y: -1, w: 1, h: 1, padBottom: 3 };
    const e = fx.play('statusStun', 0, 0, { follow: sprite, actor })!;
    // The bottom edge is 100 + 0.5 × 30 = 115, and the trim of 3 lifts it to 112. The play point
    // of 0, 0 is not used.
    expect([e.image.x, e.image.y]).toEqual([40, 112]);
    sprite.x = 60;
    // Too short for an effect step, yet the image moves: following is done on each frame and not
    // only when the picture changes.
    events.emit('update', 0, 1);
    expect(e.image.x).toBe(60);
    sprite.visible = false;
    // One frame with the sprite hidden is enough to let go of it. Showing and moving it afterwards
    // does not bring the effect back, so x stays at 60.
    events.emit('update', 0, 1);
    sprite.visible = true;
    sprite.x = 90;
    events.emit('update', 0, 1);
    expect(e.image.x).toBe(60);
    // Six steps are 0.4 s, longer than the 0.3 s fade that began when the sprite was hidden.
    for (let i = 0; i < 6; i++) events.emit('update', 0, frameMs);
    expect(e.done).toBe(true);
  });
});

describe('warm-up', () => {
  test('a stock wants the named counts of their effects\' sizes first, then the floor, never less than the reserve', () => {
    const reserve = reserveWants();
    const wants = stockWants({ hitSpark: 10, poof: 1 }, 3);
    // A Map keeps insertion order, so this checks that the sizes of the named effects come before
    // those added by the floor.
    expect([...wants.keys()].slice(0, 2)).toEqual(['136x80', '112x92']);
    expect(wants.get('136x80')!.count).toBe(10);
    // poof asks for one, the reserve for two
    expect(wants.get('112x92')!.count).toBe(2);
    expect(new Set(wants.keys())).toEqual(new Set(reserve.keys()));
    // Sizes nobody named get the floor or the reserve count, whichever is larger.
    for (const [size, want] of wants) if (size !== '136x80' && size !== '112x92') expect([size, want.count]).toEqual([size, Math.max(3, reserve.get(size)!.count)]);
  });

  test('the reserve wants one texture per frame size, two for the hit sparks and the poof', () => {
    const wants = [...reserveWants().entries()].map(([size, w]) => [size, w.count]);
    // The entries are compared as an ordered list, so the order in which the reserve lists its
    // sizes is checked as well as the counts.
    expect(wants).toEqual([
      ['112x96', 1],
      ['192x232', 1],
      ['56x72', 1],
      ['160x88', 1],
      ['112x108', 1],
      ['136x80', 2],
      ['216x136', 2],
      ['96x96', 1],
      ['60x64', 1],
      ['72x64', 1],
      ['72x80', 1],
      ['64x76', 1],
      ['80x104', 1],
      ['112x92', 2],
    ]);
  });

  test('the prewarm pass steps every registry entry, eight steps each', () => {
    const gen = prewarmFx();
    let yields = 0;
    // Stepped by hand because a for...of loop would throw away the generator's return value, which
    // is checked below.
    let r = gen.next();
    while (!r.done) {
      yields++;
      r = gen.next();
    }
    expect(r.value).toBe(effectKeys.length);
    // Nine pauses for each effect, which lets a caller spread the warm-up over many frames.
    expect(yields).toBe(effectKeys.length * 9);
  });
});
