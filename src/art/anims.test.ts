/*
 * Pins how manifest entries become engine animation configs, how those are registered, and how a
 * figure on screen is kept alive with them. One manifest, frame table and lookup are built once
 * and only read by the tests, while animation managers and stages are made fresh for each. The
 * registering tests compare making everything up front with making each animation at its first
 * lookup. The figure tests replace the engine's sprite and clock with fakes, so a beat happens
 * only when a test calls the timer's callback.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setReduceMotion } from '../platform';
import type { ArtEntry, ArtFrameTable, ArtManifest } from './artTypes';
import { createArtLookup } from './artLookup';
import { animConfig, createAnims, createAnimsOnUse, lifeBeat, makeFigureSprite, type AnimConfig, type LivelySprite } from './anims';

/**
 * Order matters: the first number of a frame's row is an index into this list, so 1 means
 * qz-art-1.
 */
const sheets = [
  { key: 'qz-art-0', image: 'x', w: 2048, h: 2048 },
  { key: 'qz-art-1', image: 'y', w: 2048, h: 220 },
];

/** Frames named `<key>@<anim><n>`, all on sheet 0 unless listed for sheet 1. */
function sprite(key: string, anims: Record<string, number>, more: Partial<ArtEntry> = {}): [string, ArtEntry] {
  // Returns a key and entry pair for Object.fromEntries. The extra fields are spread last, so they
  // replace defaults such as the empty variants; idle: 2 yields the frames key@idle0 and
  // key@idle1.
  return [
    key,
    {
      w: 32,
      h: 32,
      frame: key,
      anims: Object.fromEntries(Object.entries(anims).map(([a, n]) => [a, Array.from({ length: n }, (_, i) => `${key}@${a}${i}`)])),
      variants: [],
      ...more,
    },
  ];
}

const figureAnims = { idle: 2, blink: 1, atk: 3, hop: 3, cast: 2, ko: 1 };
/**
 * One time per frame, matching the counts above. If a count changes here without its times, the
 * list no longer fits and the animation falls back to the rate of its name.
 */
const figureMs = { idle: [420, 420], blink: [120], atk: [200, 120, 160], hop: [70, 170, 110], cast: [220, 260], ko: [300] };

function fixture(): { manifest: ArtManifest; frames: ArtFrameTable } {
  const manifest: ArtManifest = Object.fromEntries([
    sprite('fig.lucky.jinli', figureAnims, { ms: figureMs, variants: ['glow', 'gilded', 'rainbow', 'knockoff'] }),
    sprite('fig.lucky.jinli~glow', { ...figureAnims, cycle: 4 }, { ms: figureMs, of: 'fig.lucky.jinli' }),
    sprite('fig.lucky.jinli~gilded', { ...figureAnims, sheen: 3 }, { ms: figureMs, of: 'fig.lucky.jinli' }),
    sprite('fig.lucky.jinli~rainbow', { ...figureAnims, foil: 4 }, { ms: figureMs, of: 'fig.lucky.jinli' }),
    // A figure with no blink: its timer only ever has the special to play.
    sprite('fig.boba.yunibobo', { idle: 2 }, { ms: { idle: [380, 260] } }),
    sprite('fig.boba.yunibobo~gilded', { idle: 2, sheen: 3 }, { of: 'fig.boba.yunibobo' }),
    sprite('fig.office.juanwang', { atk: 2 }),
    sprite('box.boba', { open: 3 }),
    sprite('logo.title', { shine: 4, spin: 2, bad: 2 }, { ms: { bad: [100] } }),
    sprite('card.laser', { shine: 0 }),
  ]);
  // Each sprite's still frame gets a row on sheet 0; the animation frames follow it there, except
  // the logo's, which go to sheet 1.
  const frames: Record<string, readonly [number, number, number, number, number]> = {};
  for (const [key, e] of Object.entries(manifest)) {
    frames[key] = [0, 0, 0, 32, 32];
    for (const list of Object.values(e.anims)) for (const f of list) frames[f] = [key.startsWith('logo') ? 1 : 0, 0, 0, 32, 32];
  }
  // One animation frame without a row: it is looked for on the first sheet.
  delete frames['logo.title@spin1'];
  // Both tables come out of the same keys, so apart from the row just deleted every frame the
  // manifest names can be found.
  return { manifest, frames };
}

const { manifest, frames } = fixture();
const lookup = createArtLookup(manifest, frames, sheets);

describe('animations from the manifest', () => {
  // The rate comes from the shortest frame time: 200, 120 and 160 ms give 1000 / 120, about 8.33
  // fps. Without usable times the name decides the rate, and each frame's duration stays
  // undefined.
  test.each([
    ['an authored idle loops at its own times', 'fig.lucky.jinli', 'idle', { frameRate: 1000 / 420, repeat: -1, durations: [420, 420] }],
    ['an attack plays once, rated by its shortest frame', 'fig.lucky.jinli', 'atk', { frameRate: 1000 / 120, repeat: 0, durations: [200, 120, 160] }],
    ['a hop plays once', 'fig.lucky.jinli', 'hop', { frameRate: 1000 / 70, repeat: 0, durations: [70, 170, 110] }],
    ['a glow cycle loops at 4 fps', 'fig.lucky.jinli~glow', 'cycle', { frameRate: 4, repeat: -1, durations: [undefined, undefined, undefined, undefined] }],
    ['a sheen repeats at 10 fps after a pause', 'fig.lucky.jinli~gilded', 'sheen', { frameRate: 10, repeat: -1, repeatDelay: 1500 }],
    ['a foil loops at 6 fps', 'fig.lucky.jinli~rainbow', 'foil', { frameRate: 6, repeat: -1, repeatDelay: undefined }],
    ['an idle without times loops at 3 fps', 'fig.boba.yunibobo~gilded', 'idle', { frameRate: 3, repeat: -1 }],
    ['a box opening plays once at 8 fps', 'box.boba', 'open', { frameRate: 8, repeat: 0 }],
    ['an attack without times falls back to 10 fps', 'fig.office.juanwang', 'atk', { frameRate: 10, repeat: 0 }],
    ['times of the wrong length are ignored for the name\'s rate', 'logo.title', 'bad', { frameRate: 8, repeat: 0, durations: [undefined, undefined] }],
    ['a looping name without a timing row', 'logo.title', 'spin', { frameRate: 8, repeat: -1 }],
  ] as const)('%s', (_name, key, anim, want) => {
    const c = animConfig(lookup, key, anim)!;
    expect(c.key).toBe(`${key}:${anim}`);
    expect(c.frameRate).toBeCloseTo(want.frameRate, 9);
    expect(c.repeat).toBe(want.repeat);
    // Tested with "in" and not by value, because the foil row expects an explicit undefined: it
    // must loop with no pause. Rows that leave the field out make no claim about it.
    if ('repeatDelay' in want) expect(c.repeatDelay).toBe(want.repeatDelay);
    if ('durations' in want) expect(c.frames.map((f) => f.duration)).toEqual(want.durations);
    expect(c.frames.map((f) => f.frame)).toEqual(manifest[key].anims[anim]);
  });

  test('each frame names the sheet its row is on; a frame without a row is looked for on the first sheet', () => {
    // spin0 has a row on the second sheet, while the row of spin1 was deleted from the fixture, so
    // one animation spans both sheets.
    expect(animConfig(lookup, 'logo.title', 'spin')!.frames.map((f) => f.key)).toEqual(['qz-art-1', 'qz-art-0']);
  });

  test('createAnims makes every non-empty animation once and counts what it made', () => {
    const made: AnimConfig[] = [];
    // Reports the box opening as present from the start, so it has to be skipped without being
    // created or counted.
    const manager = { exists: (k: string) => made.some((c) => c.key === k) || k === 'box.boba:open', create: (c: AnimConfig) => made.push(c) };
    // Counts only animations with frames: 35 in this fixture, as the card's shine has none. With
    // the box opening already there, 34 are made.
    const total = Object.values(manifest).reduce((n, e) => n + Object.values(e.anims).filter((f) => f.length > 0).length, 0);
    expect(createAnims(manager, lookup)).toBe(total - 1);
    expect(made.map((c) => c.key)).not.toContain('card.laser:shine');
    expect(made.map((c) => c.key)).not.toContain('box.boba:open');
    // The manager now knows every key, so running it again must be harmless and report nothing
    // new.
    expect(createAnims(manager, lookup)).toBe(0);
  });

  test('an animation with a frame on a sheet that did not load is left out, and made once the sheet is there', () => {
    const made: AnimConfig[] = [];
    const manager = { exists: (k: string) => made.some((c) => c.key === k), create: (c: AnimConfig) => made.push(c) };
    // The third argument says whether a sheet is loaded. One missing frame is enough to hold an
    // animation back, so spin is left out although one of its two frames falls to the first sheet.
    const first = createAnims(manager, lookup, (k) => k === 'qz-art-0');
    expect(made.map((c) => c.key).filter((k) => k.startsWith('logo.'))).toEqual([]);
    expect(made.map((c) => c.key)).toContain('fig.lucky.jinli:idle');
    // logo.title has shine and bad on the second sheet, and spin across both.
    expect(createAnims(manager, lookup, () => true)).toBe(3);
    expect(first).toBeGreaterThan(0);
  });
});

describe('animations made as they are asked for', () => {
  /** An animation manager with the engine's few members: create looks the key up first. */
  function manager() {
    const anims = new Map<string, AnimConfig>();
    // Logs each call to create before the duplicate check, so even a refused second attempt would
    // show up in the list.
    const asked: string[] = [];
    const m = {
      anims,
      exists: (k: string) => anims.has(k),
      get: (k: string) => anims.get(k),
      create(c: AnimConfig) {
        asked.push(c.key);
        // Goes through this.get and not the map, so a get replaced on the manager is entered again
        // in the middle of a creation. Making animations on lookup has to survive that without
        // looping or creating twice.
        if (this.get(c.key)) return false;
        anims.set(c.key, c);
        return c;
      },
    };
    return { m, asked };
  }

  test('an animation is made at its first lookup, once, as the full set makes it; the job makes the rest', () => {
    // The reference set, made in one go on a manager of its own; what the lookups and the job
    // produce is compared with it.
    const eager = manager();
    const total = createAnims(eager.m, lookup);
    const { m, asked } = manager();
    const rest = createAnimsOnUse(m, lookup);
    // Hooking the manager must create nothing by itself; the next line's lookup is what makes the
    // first animation.
    expect(m.anims.size).toBe(0);
    expect(m.exists('fig.lucky.jinli:idle')).toBe(true);
    expect(m.get('box.boba:open')).toEqual(eager.m.anims.get('box.boba:open'));
    expect(m.get('fig.lucky.jinli:idle')).toEqual(eager.m.anims.get('fig.lucky.jinli:idle'));
    // nothing for keys the manifest does not animate, nor for empty animations
    expect([m.exists('card.laser:shine'), m.get('nobody:idle')]).toEqual([false, undefined]);
    // The idle was looked up twice, by exists and then by get, yet create was asked for it once.
    // The two lookups that found nothing never reached create.
    expect(asked).toEqual(['fig.lucky.jinli:idle', 'box.boba:open']);
    // the job steps sprite by sprite and makes every one still missing
    let steps = 0;
    // The job is an iterator: each next() does one slice of work, and the last result carries the
    // count.
    let done = rest.next();
    while (!done.done) {
      steps++;
      done = rest.next();
    }
    // The total is the full 35, so the two animations already made by lookups are included in it.
    expect(done.value).toBe(total);
    // More than a few steps shows that the work is spread out, so a caller can stop between
    // slices.
    expect(steps).toBeGreaterThan(3);
    // Sorted because the order of creation differs: here the looked-up animations entered the map
    // first.
    expect([...m.anims.keys()].sort()).toEqual([...eager.m.anims.keys()].sort());
    expect(m.anims.get('fig.lucky.jinli~glow:cycle')).toEqual(eager.m.anims.get('fig.lucky.jinli~glow:cycle'));
  });

  test('a second hook on the same manager adds nothing, and a sheet that did not load holds its animations back', () => {
    const { m } = manager();
    createAnimsOnUse(m, lookup, (k) => k === 'qz-art-0');
    // The job of the second hook is over at its first step. The first hook's sheet test stays in
    // force too: the logo's shine is still held back below, though this call named no such limit.
    expect(createAnimsOnUse(m, lookup).next()).toEqual({ done: true, value: 0 });
    expect(m.exists('logo.title:shine')).toBe(false);
    expect(m.exists('fig.boba.yunibobo:idle')).toBe(true);
  });
});

/** A sprite and a screen clock that the test drives by hand. */
function stage(random: () => number = () => 0) {
  // Timers are only collected, never run; a test fires them through their callback. The random
  // source is passed in, so start frames and delays are fixed numbers.
  const timers: { delay: number; loop: boolean; callback: () => void; removed: boolean }[] = [];
  const sprites: FakeSprite[] = [];
  class FakeSprite implements LivelySprite {
    active = true;
    visible = true;
    plays: { key: string; startFrame?: number; repeat?: number }[] = [];
    chained: string[] = [];
    anims = { isPlaying: false, currentAnim: null as { key: string } | null };
    constructor(
      public x: number,
      public y: number,
      public texture: string,
      public frame?: string,
    ) {}
    play(config: { key: string; startFrame?: number; repeat?: number }) {
      this.plays.push(config);
      this.anims = { isPlaying: true, currentAnim: { key: config.key } };
    }
    /**
     * Only queues the key; it becomes the current animation when finish() is called.
     */
    chain(key: string) {
      this.chained.push(key);
    }
    /** The played animation ends and the chained one takes over, as the engine does. */
    finish() {
      const next = this.chained.shift();
      if (next) this.anims = { isPlaying: true, currentAnim: { key: next } };
      else this.anims = { ...this.anims, isPlaying: false };
    }
  }
  const scene = {
    textures: { exists: (k: string) => k.startsWith('qz-art-') },
    add: {
      sprite: (x: number, y: number, texture: string, frame?: string) => {
        const s = new FakeSprite(x, y, texture, frame);
        sprites.push(s);
        return s;
      },
    },
    time: {
      addEvent: (config: { delay: number; loop: boolean; callback: () => void }) => {
        const t = { ...config, removed: false };
        timers.push(t);
        // Removing only sets a flag. The entry stays in the list, so a test can still read it
        // afterwards.
        return { remove: () => void (t.removed = true) };
      },
    },
  };
  return { scene, timers, sprites, figureSprite: makeFigureSprite(lookup, random) };
}

/** Runs n timer ticks, letting each played beat finish so the idle is back for the next. */
function tick(s: ReturnType<typeof stage>, n: number) {
  // Takes the first timer and the first sprite, so the stage must hold a single figure, and one
  // that has a timer.
  const [timer] = s.timers;
  const sprite = s.sprites[0];
  const beats: string[] = [];
  for (let i = 0; i < n; i++) {
    const before = sprite.plays.length;
    timer.callback();
    // A beat is recognised by a new play call. A tick that plays nothing adds no entry, so the
    // result can be shorter than n. The name is the part after the colon: fig.lucky.jinli:blink
    // gives blink.
    if (sprite.plays.length > before) {
      beats.push(sprite.plays[sprite.plays.length - 1].key.split(':')[1]);
      sprite.finish();
    }
  }
  return beats;
}

describe('figureSprite', () => {
  // Reduced motion is a setting shared by the whole module; left on, it would make the figures of
  // later tests stand still.
  afterEach(() => setReduceMotion(false));

  test('stands at whole pixels on its art, idling from frame 0 or 1, with a timer of 2-4 s', () => {
    const low = stage(() => 0);
    const fig = low.figureSprite(low.scene, 10.6, 20.4, 'lucky.jinli', 1);
    expect([fig.x, fig.y, fig.texture, fig.frame]).toEqual([11, 20, 'qz-art-0', 'fig.lucky.jinli']);
    expect(fig.plays).toEqual([{ key: 'fig.lucky.jinli:idle', startFrame: 0 }]);
    expect(low.timers.map((t) => [t.delay, t.loop])).toEqual([[2000, true]]);

    // Just under 1 gives the top of both ranges: the second of two idle frames, and a delay that
    // stays below 4000.
    const high = stage(() => 0.9999);
    const other = high.figureSprite(high.scene, 0, 0, 'lucky.jinli', 1);
    expect(other.plays[0].startFrame).toBe(1);
    expect(high.timers[0].delay).toBe(3999);
  });

  test.each([
    ['a 1★ figure only blinks', 'lucky.jinli', 1, {}, ['blink', 'blink', 'blink', 'blink']],
    ['a 2★ figure without the glow cycle only blinks', 'lucky.jinli', 2, {}, ['blink', 'blink', 'blink', 'blink']],
    ['a 2★ figure with the glow cycle alternates', 'lucky.jinli', 2, { glowCycle: true }, ['blink', 'cycle', 'blink', 'cycle']],
    ['a 3★ figure alternates blink and sheen', 'lucky.jinli', 3, {}, ['blink', 'sheen', 'blink', 'sheen']],
    ['a 3★ figure with no blink plays its sheen every tick', 'boba.yunibobo', 3, {}, ['sheen', 'sheen', 'sheen']],
  ] as const)('%s', (_name, unit, stars, options, beats) => {
    const s = stage();
    const fig = s.figureSprite(s.scene, 0, 0, unit, stars, options);
    expect(tick(s, beats.length)).toEqual(beats);
    // Every beat hands back to the idle; specials play once, overriding their own repetition.
    expect(fig.anims.currentAnim?.key.endsWith(':idle')).toBe(true);
    // The first play is the opening idle and is skipped. The sheen's own config repeats without
    // end, so unless the call sets repeat to 0 it would never finish and the chained idle would
    // never take over.
    for (const p of fig.plays.slice(1)) if (!p.key.endsWith(':blink')) expect(p.repeat).toBe(0);
  });

  test('a figure with neither blink nor special idles without a timer', () => {
    const s = stage();
    const fig = s.figureSprite(s.scene, 0, 0, 'boba.yunibobo', 1);
    expect(fig.plays.map((p) => p.key)).toEqual(['fig.boba.yunibobo:idle']);
    expect(s.timers).toEqual([]);
  });

  test('a rainbow figure plays its foil forever from frame 0-2 and has no timer', () => {
    const s = stage(() => 0.7);
    const fig = s.figureSprite(s.scene, 0, 0, 'lucky.jinli', 1, { finish: 'rainbow' });
    expect(fig.frame).toBe('fig.lucky.jinli~rainbow');
    // No repeat is passed here, unlike for the timed specials, so the foil keeps its own endless
    // loop and needs no timer to bring it back.
    expect(fig.plays).toEqual([{ key: 'fig.lucky.jinli~rainbow:foil', startFrame: 2 }]);
    expect(s.timers).toEqual([]);
  });

  test.each([
    ['reduced motion', 'lucky.jinli', true],
    ['placeholder art', 'mythic.baize', false],
  ])('under %s the figure stands still with no timer', (_name, unit, reduced) => {
    // Set before the figure is made, since the setting is expected to stop both the opening idle
    // and the timer.
    setReduceMotion(reduced);
    const s = stage();
    const fig = s.figureSprite(s.scene, 0, 0, unit, 3);
    expect(fig.plays).toEqual([]);
    expect(s.timers).toEqual([]);
    // The second unit has no entry in the manifest, which is what leads to a placeholder texture.
    // Under reduced motion the figure has real art, so the check does not apply.
    if (!reduced) expect(fig.texture).toBe('ph.fig.mythic.sparkler');
  });

  test('the timer never interrupts another animation or a hidden sprite, and counts only the ticks it plays', () => {
    const s = stage();
    const fig = s.figureSprite(s.scene, 0, 0, 'lucky.jinli', 3);
    // Stands for a caller starting an attack on the figure, with the idle queued behind it as a
    // caller would do.
    fig.play({ key: 'fig.lucky.jinli~gilded:atk' });
    fig.chain('fig.lucky.jinli~gilded:idle');
    expect(tick(s, 2)).toEqual([]);
    expect(fig.plays.at(-1)?.key).toBe('fig.lucky.jinli~gilded:atk');
    // The queued idle is current again, so from here only the hidden state can hold the timer
    // back.
    fig.finish();
    fig.visible = false;
    expect(tick(s, 1)).toEqual([]);
    fig.visible = true;
    // The skipped ticks did not count: the next beat is still the first (a blink).
    expect(tick(s, 2)).toEqual(['blink', 'sheen']);
  });

  test('the timer removes itself once the sprite is destroyed', () => {
    const s = stage();
    const fig = s.figureSprite(s.scene, 0, 0, 'lucky.jinli', 1);
    // An inactive sprite is how the timer sees a destroyed one.
    fig.active = false;
    s.timers[0].callback();
    expect(s.timers[0].removed).toBe(true);
    // The one play is the opening idle: the tick that found the sprite gone removed the timer
    // without playing on it.
    expect(fig.plays).toHaveLength(1);
  });

  // The first argument counts beats from 1. Odd beats take the blink and even ones the special; if
  // the one due is null the other stands in, so beat 3 without a blink gives the special. With
  // neither, the result is null.
  test.each([
    [1, 'b', null, 'b'],
    [2, 'b', null, 'b'],
    [1, 'b', 's', 'b'],
    [2, 'b', 's', 's'],
    [3, null, 's', 's'],
    [1, null, null, null],
  ] as const)('lifeBeat(%i, %s, %s) is %s', (p, blink, special, want) => {
    expect(lifeBeat(p, blink, special)).toBe(want);
  });
});
