/*
 * Fixes what a caller gets when asking for an effect by key. The catalogue tables pin frame
 * geometry, timing, output ramp, cutoff and light for each key; the later cases send requests
 * through resolvePlay and look at the ramp and options that come back. Two colour lists are kept
 * apart throughout: the ramp that output is reduced to, and the palette an effect draws with,
 * which is read after mergeOptions has combined the play's options with the module's meta.
 */
import { describe, expect, test } from 'vitest';
import { mergeOptions } from './instance';
import { pixelToHex, toPixel } from './primitives';
import type { EffectOptions } from './kit';
import { effectCatalog, effectKeys, resolvePlay } from './registry';

/**
 * Sends numbers and texts through a pixel word to lower-case #rrggbb, so lists in different forms
 * compare equal. An unreadable text would show as #000000.
 */
const hex = (list: unknown): string[] => (list as (number | string)[]).map((c) => pixelToHex(toPixel(c)));

/** The palette a module draws with when the key is played with this request. */
function drawnPalette(key: string, request: Parameters<typeof resolvePlay>[1] = {}): string[] {
  // The key must be a known one: resolvePlay answers null otherwise and the next line would throw.
  const play = resolvePlay(key, request)!;
  return hex(mergeOptions(play.meta, play.options).palette);
}

describe('the registry table', () => {
  test('holds the fourteen keys in visiting order', () => {
    // Spreading a map's keys gives insertion order, so reordering the catalogue fails here even
    // when the same keys are present.
    expect([...effectCatalog.keys()]).toEqual([...effectKeys]);
    expect(effectKeys).toHaveLength(14);
  });

  test.each([
    ['boxConfetti', [112, 96], [56, 64], 1.5, false, undefined],
    ['secretBeam', [192, 232], [96, 204], 3.5, false, undefined],
    ['foilSparkle', [56, 72], [28, 36], 1.6, true, undefined],
    ['coinBurst', [160, 88], [80, 78], 3, false, undefined],
    ['mergeRing', [112, 108], [56, 94], 1.35, false, undefined],
    ['hitSpark', [136, 80], [44, 64], 0.5, false, undefined],
    ['critSpark', [216, 136], [84, 106], 0.9, false, undefined],
    ['acidSmoke', [96, 96], [48, 76], 1.25, false, undefined],
    ['statusStun', [60, 64], [30, 56], 2, true, 2],
    ['statusFreeze', [72, 64], [36, 54], 2, true, 2],
    ['statusBurn', [72, 80], [36, 70], 1.2, true, 2],
    ['statusChill', [64, 76], [32, 68], 2.4, true, 2],
    ['healBloom', [80, 104], [40, 92], 1.9, false, 2],
    ['poof', [112, 92], [56, 80], 1.6, false, undefined],
  ] as const)('%s: frame %j at %j, %s s, loops %s, actor %s', (key, size, origin, duration, loop, actor) => {
    const meta = effectCatalog.get(key)!.mod.meta;
    expect(meta.size).toEqual(size);
    expect(meta.origin).toEqual(origin);
    expect(meta.duration).toBe(duration);
    // A module may leave loop out, which counts as false; actor gets no such default, so the table
    // spells out undefined.
    expect(meta.loop ?? false).toBe(loop);
    expect(meta.actor).toBe(actor);
  });

  // Order and length of the ramp count as well as its colours. The cutoff decides which faint
  // pixels survive: with the quantiser's strict comparison, 48 keeps alphas 48 to 89 that 90 would
  // drop.
  test.each([
    ['boxConfetti', '#165a4c #239063 #1ebc73 #91db69 #c7dcd0', 90, 0.75],
    ['secretBeam', '#7a3045 #cd683d #f79617 #f9c22b #fbff86 #ffffff', 70, 0.9],
    ['foilSparkle', '#4d9be6 #a884f3 #eaaded #8ff8e2', 90, 0.75],
    ['coinBurst', '#7a3045 #9e4539 #cd683d #f79617 #f9c22b #fbb954 #3e3546 #625565 #7f708a #9babb2 #2e222f', 90, 0.75],
    ['mergeRing', '#0b5e65 #0b8a8f #0eaf9b #30e1b9 #8ff8e2', 90, 0.75],
    ['hitSpark', '#7a3045 #cd683d #e6904e #fbb954 #c7dcd0', 90, 0.75],
    ['critSpark', '#9e4539 #f79617 #f9c22b #fbff86 #ffffff', 90, 0.75],
    ['acidSmoke', '#374e4a #547e64 #676633 #a2a947 #d5e04b', 48, 0.6],
    ['statusStun', '#2e222f #f79617 #f9c22b #fbb954 #9babb2 #c7dcd0', 90, 0.75],
    ['statusFreeze', '#2e222f #0b5e65 #0b8a8f #0eaf9b #30e1b9 #8ff8e2 #c7dcd0 #4d9be6 #8fd3ff', 90, 0.75],
    ['statusBurn', '#2e222f #3e3546 #7a3045 #9e4539 #cd683d #e6904e #fbb954 #f9c22b #c7dcd0', 90, 0.75],
    ['statusChill', '#2e222f #0b5e65 #0b8a8f #4d9be6 #8fd3ff #c7dcd0', 90, 0.75],
    ['healBloom', '#2e222f #165a4c #239063 #1ebc73 #91db69 #c7dcd0', 90, 0.75],
    ['poof', '#2e222f #3e3546 #625565 #7f708a #9babb2 #c7dcd0 #f9c22b #fbb954', 90, 0.75],
  ])('%s reduces to %s, cut %s, light %s', (key, ramp, cutoff, light) => {
    const play = resolvePlay(key)!;
    expect(hex(play.ramp)).toEqual(ramp.split(' '));
    expect(play.cutoff).toBe(cutoff);
    expect(play.light).toBe(light);
  });

  test('entries cannot be changed by a caller', () => {
    const entry = effectCatalog.get('coinBurst')!;
    // Object.freeze is shallow, so the entry, its ramp and its nested palette each need their own
    // check.
    expect(Object.isFrozen(entry)).toBe(true);
    expect(Object.isFrozen(entry.ramp)).toBe(true);
    expect(Object.isFrozen(entry.opts!.palette)).toBe(true);
  });
});

describe('resolving a play', () => {
  // Keys match by exact case. The last three names exist on every ordinary object, so a lookup
  // that followed the prototype chain would find something for them instead of nothing.
  test.each(['boxconfetti', 'secret-beam', '', 'toString', '__proto__', 'constructor'])(
    'the unknown key %j plays nothing',
    (key) => {
      expect(resolvePlay(key)).toBeNull();
    },
  );

  test('under reduced motion only the sparks are refused', () => {
    for (const key of effectKeys) {
      const refused = key === 'hitSpark' || key === 'critSpark';
      // Compares both ways: a spark that plays under reduced motion fails, and so does any other
      // key that is refused.
      expect(resolvePlay(key, {}, true) === null).toBe(refused);
      expect(resolvePlay(key, {}, false)).not.toBeNull();
    }
  });

  // Drawing palettes may repeat colours, and the repeats matter: picked by fraction as rampAt
  // does, a colour listed twice among eight gets a quarter of the range. They may also hold
  // colours outside the output ramp. Plain mergeRing draws with #c7dcd0, which its five-colour
  // ramp lacks; an opaque pixel of it would reduce to #8ff8e2.
  test.each([
    ['secretBeam', {}, '#7a3045 #cd683d #cd683d #f79617 #f9c22b #fbff86 #fbff86 #ffffff'],
    ['critSpark', {}, '#9e4539 #f79617 #f79617 #f9c22b #f9c22b #fbff86 #fbff86 #ffffff'],
    ['statusStun', {}, '#f79617 #f9c22b #f9c22b #fbb954 #fbb954 #c7dcd0 #c7dcd0'],
    ['statusBurn', {}, '#7a3045 #9e4539 #cd683d #cd683d #e6904e #fbb954 #f9c22b #f9c22b #c7dcd0'],
    ['statusChill', {}, '#0b5e65 #0b8a8f #0b8a8f #4d9be6 #4d9be6 #8fd3ff #8fd3ff #c7dcd0'],
    ['healBloom', {}, '#165a4c #239063 #239063 #1ebc73 #1ebc73 #91db69 #91db69 #c7dcd0'],
    ['boxConfetti', { tier: 'collector' }, '#6b3e75 #905ea9 #a884f3 #a884f3 #eaaded'],
    ['boxConfetti', { tier: 'secret' }, '#7a3045 #cd683d #f9c22b #fbff86 #ffffff'],
    ['boxConfetti', { tier: 'advanced' }, '#323353 #484a77 #4d9be6 #8fd3ff #c7dcd0'],
    ['mergeRing', { tier: 'secret' }, '#7a3045 #cd683d #f79617 #f9c22b #fbff86 #ffffff #f9c22b #fbff86'],
    ['mergeRing', {}, '#0b5e65 #0b8a8f #0eaf9b #30e1b9 #8ff8e2 #8ff8e2 #c7dcd0 #c7dcd0'],
    ['foilSparkle', { ramp: ['#f79617', '#f9c22b', '#fbb954', '#fbff86'] }, '#f79617 #f9c22b #fbb954 #fbff86'],
  ] as const)('%s with %j draws with %s', (key, request, palette) => {
    expect(drawnPalette(key, request)).toEqual(palette.split(' '));
  });

  test('a tier recolours the output ramp of confetti and the merge only', () => {
    expect(hex(resolvePlay('mergeRing', { tier: 'secret' })!.ramp)).toEqual(
      '#7a3045 #cd683d #f79617 #f9c22b #fbff86 #ffffff'.split(' '),
    );
    // These two keys take no colours from a tier, so both the ramp and the whole options object
    // must equal those of a plain request.
    for (const key of ['foilSparkle', 'coinBurst']) {
      const plain = resolvePlay(key)!;
      const tiered = resolvePlay(key, { tier: 'secret' })!;
      expect(tiered.ramp).toEqual(plain.ramp);
      expect(tiered.options).toEqual(plain.options);
    }
  });

  test('a caller ramp wins over a tier and over the registry palette', () => {
    const ramp = ['#112233', '#445566', '#778899'];
    for (const key of ['boxConfetti', 'coinBurst']) {
      // Sets three competing colour sources at once. The caller's ramp has to end up both as the
      // output ramp and as the drawing palette, or the effect would draw in one set of colours and
      // be reduced to another.
      const play = resolvePlay(key, { ramp, tier: 'secret', opts: { palette: ['#ffffff'] } })!;
      expect(play.ramp).toEqual(ramp);
      expect(play.options.palette).toEqual(ramp);
    }
  });

  test('caller options go over the registry options key by key', () => {
    const play = resolvePlay('coinBurst', { opts: { coins: 3 } })!;
    expect(play.options.coins).toBe(3);
    // Passing coins must not drop the registry's other options. These four smoke greys are also
    // entries seven to ten of the coinBurst output ramp.
    expect(hex(play.options.smoke)).toEqual(['#3e3546', '#625565', '#7f708a', '#9babb2']);
  });

  test('actor, seed and a set flip are copied; the play point is the origin', () => {
    const actor = { mask: { w: 1, h: 1, data: new Uint8Array([1]) }, x: 0, y: -1, w: 1, h: 1 };
    const play = resolvePlay('statusBurn', { actor, seed: 9, flip: true })!;
    // x 36 and y 70 are the statusBurn origin from the table above.
    expect(play.options).toMatchObject({ actor, seed: 9, flip: true, x: 36, y: 70 });
    const unflipped = resolvePlay('hitSpark', { flip: false })!;
    // A false flip is left out rather than stored as false.
    expect(unflipped.options.flip).toBeUndefined();
  });

  test('one play leaves nothing behind for the next', () => {
    const first = resolvePlay('mergeRing', { tier: 'secret', opts: { seed: 5 } })!;
    // The push needs an unfrozen array, so the play must carry its own copy of the palette;
    // sharing the catalogue's would either throw here or leak black into the next play.
    (first.options.palette as string[]).push('#000000');
    expect(drawnPalette('mergeRing')).toEqual(
      '#0b5e65 #0b8a8f #0eaf9b #30e1b9 #8ff8e2 #8ff8e2 #c7dcd0 #c7dcd0'.split(' '),
    );
    expect(resolvePlay('mergeRing')!.options.seed).toBeUndefined();
  });

  // Neither word has the number sign and hex digits that toPixel needs, so the request falls back
  // to the catalogue ramp instead of leaving the effect without colours.
  test('a ramp that holds no colours is ignored', () => {
    const play = resolvePlay('poof', { ramp: ['red', 'blue'] as unknown as string[] })!;
    expect(play.ramp).toEqual(effectCatalog.get('poof')!.ramp);
  });

  test('the frame never grows with the options', () => {
    // The w and h options pass through as options but must leave the frame size in meta at the
    // module's own 56 by 72.
    const play = resolvePlay('foilSparkle', { opts: { w: 104, h: 96 } as EffectOptions })!;
    expect(play.meta.size).toEqual([56, 72]);
  });
});
