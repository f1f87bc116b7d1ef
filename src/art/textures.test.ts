/*
 * Runs the texture painters against an in-memory texture manager whose surfaces log each fill and
 * clear as text, so a painting can be compared as an ordered list of strings. The fake manager
 * hands out a recording surface from `createCanvas` and keeps it in `made` with its size and
 * upload count, which the tests read back. Each test builds its own scene, so keys made in one
 * never count as present in another, although the plans themselves are cached by the module under
 * test.
 */
import { describe, expect, test } from 'vitest';
import { buildPlaceholderTextures, everydayPlaceholders, makeCanvasTexture, makeProcTextures, makeShadowTexture, paintPlaceholdersOnUse, paintRect, type PaintSurface } from './textures';

/** A drawing surface that records what is done to it. */
function recordingSurface() {
  const log: string[] = [];
  const surface: PaintSurface & { log: string[] } = {
    log,
    fillStyle: '',
    imageSmoothingEnabled: true,
    // `fillStyle` is read from the surface when the call happens, so the log shows the colour that
    // was set just before this fill.
    fillRect: (x, y, w, h) => log.push(`fill ${String(surface.fillStyle)} ${x},${y},${w},${h}`),
    clearRect: (x, y, w, h) => log.push(`clear ${x},${y},${w},${h}`),
  };
  return surface;
}

/** A texture manager with global keys, as the engine's is. */
function fakeScene(canMake = true) {
  // Map order is creation order, and the painted-on-use test compares it.
  const made = new Map<string, { w: number; h: number; surface: ReturnType<typeof recordingSurface>; refreshed: number }>();
  // Keys that count as present without having been made, so a skipped key can be told from a
  // painted one.
  const existing = new Set<string>();
  const scene = {
    made,
    existing,
    textures: {
      exists: (key: string) => existing.has(key) || made.has(key),
      createCanvas: (key: string, w: number, h: number) => {
        // Null is one way for a surface to fail; the other, a throw from `createCanvas`, has its
        // own manager further down.
        if (!canMake) return null;
        const surface = recordingSurface();
        const rec = { w, h, surface, refreshed: 0 };
        made.set(key, rec);
        return { context: surface, refresh: () => void rec.refreshed++ };
      },
    },
  };
  return scene;
}

describe('canvas textures', () => {
  test('a new key is cleared, painted with smoothing off, then uploaded once', () => {
    const scene = fakeScene();
    makeCanvasTexture(scene, 'ph.test', 4, 3, (s) => paintRect(s, 1, 1, 2, 1, 0x2e222f));
    const rec = scene.made.get('ph.test')!;
    expect([rec.w, rec.h, rec.refreshed]).toEqual([4, 3, 1]);
    // The surface starts with smoothing on, so false proves that the painter switched it off.
    expect(rec.surface.imageSmoothingEnabled).toBe(false);
    expect(rec.surface.log).toEqual(['clear 0,0,4,3', 'fill #2e222f 1,1,2,1']);
  });

  test('an existing key is left alone, and a surface that cannot be made is skipped quietly', () => {
    const scene = fakeScene();
    scene.existing.add('ph.test');
    let painted = false;
    makeCanvasTexture(scene, 'ph.test', 4, 4, () => (painted = true));
    expect([scene.made.size, painted]).toEqual([0, false]);

    const broken = fakeScene(false);
    expect(() => buildPlaceholderTextures(broken)).not.toThrow();
    expect(broken.made.size).toBe(0);

    const throwing = { textures: { exists: () => false, createCanvas: () => { throw new Error('no canvas'); } } };
    expect(() => makeCanvasTexture(throwing, 'ph.x', 1, 1, () => {})).not.toThrow();
  });

  test('the placeholder set is made once: 113 textures, and a second call makes none', () => {
    const scene = fakeScene();
    buildPlaceholderTextures(scene);
    expect(scene.made.size).toBe(113);
    const first = [...scene.made.values()];
    buildPlaceholderTextures(scene);
    expect(scene.made.size).toBe(113);
    // Setting a key again in a Map leaves its size at 113, so the records are compared by identity
    // to catch a texture that was made twice.
    expect([...scene.made.values()].every((r, i) => r === first[i] && r.refreshed === 1)).toBe(true);
    expect(scene.made.get('ph.px')!.surface.log).toEqual(['clear 0,0,1,1', 'fill #ffffff 0,0,1,1']);
  });

  test('painted on use: a placeholder is made when first asked for by any lookup, once, as the full set paints it', () => {
    const eager = fakeScene();
    buildPlaceholderTextures(eager);
    const scene = fakeScene();
    const asked: string[] = [];
    // The lookups are added to the scene's own `textures` object, so the hooks installed below
    // also apply to `scene.textures`.
    const textures = Object.assign(scene.textures, {
      get: (key: string) => (asked.push(`get ${key}`), scene.made.has(key) ? key : '__MISSING'),
      getFrame: (key: string) => (asked.push(`frame ${key}`), scene.made.has(key) ? key : null),
    });
    const paintNow = paintPlaceholdersOnUse(textures);
    // A second call must return the first painter; otherwise the lookups would be wrapped twice.
    expect(paintPlaceholdersOnUse(textures)).toBe(paintNow);
    expect(scene.made.size).toBe(0);
    // Painting calls the hooked `exists` again from inside, but the key has already left the
    // waiting map, so the inner call goes straight to the real lookup and the texture is made
    // once.
    expect(textures.exists('ph.coin')).toBe(true);
    expect(textures.get('ph.btn.off')).toBe('ph.btn.off');
    expect(textures.getFrame('ph.acc')).toBe('ph.acc');
    expect(textures.get('ph.btn.off')).toBe('ph.btn.off');
    // keys that are not placeholders pass straight through
    expect(textures.exists('qz-art-0')).toBe(false);
    expect(textures.get('nothing')).toBe('__MISSING');
    expect(textures.exists('qz-ring-30-r')).toBe(true);
    expect([...scene.made.keys()]).toEqual(['ph.coin', 'ph.btn.off', 'ph.acc', 'qz-ring-30-r']);
    // The ring comes from the board plans, so the eager scene needs that set too before the
    // pictures are compared.
    makeProcTextures(eager);
    for (const [key, rec] of scene.made) {
      const want = eager.made.get(key)!;
      expect([rec.w, rec.h, rec.refreshed, rec.surface.log]).toEqual([want.w, want.h, 1, want.surface.log]);
    }
    // Every `get` and `getFrame` reaches the original exactly once, repeats and misses included.
    expect(asked).toEqual(['get ph.btn.off', 'frame ph.acc', 'get ph.btn.off', 'get nothing']);
    // the painter paints what it is given at once, each key still once
    paintNow(everydayPlaceholders);
    expect([...scene.made.keys()]).toEqual(['ph.coin', 'ph.btn.off', 'ph.acc', 'qz-ring-30-r', ...everydayPlaceholders.filter((k) => k !== 'ph.btn.off')]);
  });

  test('the board set is six rings, three shadows and nine status icons, made once per key', () => {
    const scene = fakeScene();
    scene.existing.add('qz-ring-22-p');
    makeProcTextures(scene);
    makeProcTextures(scene);
    const keys = [...scene.made.keys()];
    // Eighteen planned keys less the ring that already existed: 6 + 3 + 9 - 1 = 17.
    expect(keys).toHaveLength(17);
    expect(keys).not.toContain('qz-ring-22-p');
    expect(keys.filter((k) => k.startsWith('qz-shadow-')).sort()).toEqual(['qz-shadow-14', 'qz-shadow-18', 'qz-shadow-26']);
    expect(keys.filter((k) => k.startsWith('qz-st-'))).toHaveLength(9);
    expect(scene.made.get('qz-shadow-14')!.surface.log).toEqual([
      'clear 0,0,14,3',
      'fill #2e222f 3,0,8,1',
      'fill #2e222f 0,1,14,1',
      'fill #2e222f 3,2,8,1',
    ]);
  });

  test('makeShadowTexture makes one row per span', () => {
    const scene = fakeScene();
    makeShadowTexture(scene, 'qz-shadow-x', 6, [[1, 5], [0, 6]]);
    expect(scene.made.get('qz-shadow-x')).toMatchObject({ w: 6, h: 2 });
  });
});
