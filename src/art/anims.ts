// Engine animations from the sprite manifest, and the figure sprite with its idle life: a
// looping idle from a random frame, a blink now and then, a sheen or glow cycle on upgraded
// figures, the endless foil of the rainbow finish. Reduced motion or placeholder art stands still.
import { motionSettings } from '../platform';
import { artIdentity, artLookup, type ArtLookup, type ArtTextureScene } from './artLookup';

/** Frames per second by animation name, for animations without usable per-frame times. */
export const animFps: Readonly<Record<string, number>> = Object.freeze({
  idle: 3,
  hop: 10,
  atk: 10,
  cast: 8,
  ko: 10,
  blink: 8,
  cycle: 4,
  sheen: 10,
  foil: 6,
});
export const defaultAnimFps = 8;

/** The finish animations: their rate and the pause between repeats (they always repeat). */
export const animTiming: Readonly<Record<string, { fps: number; pauseMs: number }>> = Object.freeze({
  cycle: { fps: 4, pauseMs: 0 },
  sheen: { fps: 10, pauseMs: 1500 },
  foil: { fps: 6, pauseMs: 0 },
});

export const loopingAnims: readonly string[] = Object.freeze(['idle', 'cycle', 'foil', 'loop', 'spin', 'glow']);

export interface AnimFrameConfig {
  key: string;
  frame: string;
  duration?: number;
}

export interface AnimConfig {
  key: string;
  frames: AnimFrameConfig[];
  frameRate: number;
  repeat: number;
  repeatDelay?: number;
}

/** What animation making needs of the engine's (page-wide) animation manager. */
export interface AnimManager {
  exists(key: string): boolean;
  create(config: AnimConfig): unknown;
}

/** The engine animation of one manifest animation; none for an empty frame list. */
export function animConfig(lookup: ArtLookup, spriteKey: string, anim: string): AnimConfig | undefined {
  const entry = lookup.artEntry(spriteKey);
  const frames = entry?.anims[anim] ?? [];
  if (!entry || frames.length === 0) return undefined;
  const key = `${spriteKey}:${anim}`;
  const sheetOf = (frame: string) => lookup.sheets[lookup.sheetIndexOf(frame)]?.key ?? lookup.sheets[0]?.key ?? '';
  const ms = entry.ms?.[anim];
  const looping = loopingAnims.includes(anim);
  if (ms && ms.length === frames.length) {
    const m = Math.max(1, Math.min(...ms));
    return {
      key,
      frames: frames.map((frame, i) => ({ key: sheetOf(frame), frame, duration: ms[i] })),
      frameRate: 1000 / m,
      repeat: looping ? -1 : 0,
    };
  }
  const timing = animTiming[anim];
  const config: AnimConfig = {
    key,
    frames: frames.map((frame) => ({ key: sheetOf(frame), frame })),
    frameRate: timing?.fps ?? animFps[anim] ?? defaultAnimFps,
    repeat: looping || timing ? -1 : 0,
  };
  if (timing && timing.pauseMs > 0) config.repeatDelay = timing.pauseMs;
  return config;
}

/**
 * Makes every manifest animation that does not exist yet; answers how many were made. With
 * `hasSheet`, an animation with a frame on a sheet that did not load is left out: the engine
 * would drop those frames, and an animation left without frames breaks a sprite that plays it.
 */
export function createAnims(manager: AnimManager, lookup: ArtLookup = artLookup, hasSheet?: (key: string) => boolean): number {
  let made = 0;
  for (const [spriteKey, entry] of Object.entries(lookup.manifest)) {
    for (const anim of Object.keys(entry.anims)) {
      if (manager.exists(`${spriteKey}:${anim}`)) continue;
      const config = animConfig(lookup, spriteKey, anim);
      if (!config) continue;
      if (hasSheet && !config.frames.every((f) => hasSheet(f.key))) continue;
      manager.create(config);
      made++;
    }
  }
  return made;
}

/** Boot's call: the manifest's animations on the game's one animation manager. */
export function createArtAnims(scene: { anims: AnimManager; textures: { exists(key: string): boolean } }): number {
  return createAnims(scene.anims, artLookup, (key) => scene.textures.exists(key));
}

/** What making animations as they are asked for needs of the engine's animation manager. */
export interface LookupAnimManager extends AnimManager {
  get(key: string): unknown;
}

const animsOnUse = new WeakSet<object>();

/**
 * From now on each manifest animation is made the first time anything asks the manager for its
 * key (an existence test included) rather than all six hundred at once on Boot; the animations
 * are those `createAnims` makes. Answers a job that makes the rest, one sprite's a step, for idle
 * time. Once per manager; a later call answers an empty job.
 */
export function createAnimsOnUse(
  manager: LookupAnimManager,
  lookup: ArtLookup = artLookup,
  hasSheet?: (key: string) => boolean,
): Generator<void, number> {
  if (animsOnUse.has(manager)) return (function* () { return 0; })();
  animsOnUse.add(manager);
  const waiting = new Map<string, readonly [sprite: string, anim: string]>();
  for (const [spriteKey, entry] of Object.entries(lookup.manifest)) {
    for (const anim of Object.keys(entry.anims)) waiting.set(`${spriteKey}:${anim}`, [spriteKey, anim]);
  }
  let made = 0;
  const make = (key: unknown): void => {
    if (typeof key !== 'string') return;
    const at = waiting.get(key);
    if (!at) return;
    waiting.delete(key);
    if (manager.exists(key)) return;
    const config = animConfig(lookup, at[0], at[1]);
    if (!config || (hasSheet && !config.frames.every((f) => hasSheet(f.key)))) return;
    manager.create(config);
    made++;
  };
  const { exists, get } = manager;
  manager.exists = function (this: unknown, key: string): boolean {
    make(key);
    return exists.call(this, key);
  };
  manager.get = function (this: unknown, key: string): unknown {
    make(key);
    return get.call(this, key);
  };
  return (function* () {
    let sprite = '';
    for (const [key, [spriteKey]] of waiting) {
      if (spriteKey !== sprite && sprite !== '') yield;
      sprite = spriteKey;
      make(key);
    }
    return made;
  })();
}

/** Boot's call: the game's animations made as they are asked for; the answer makes the rest. */
export function createArtAnimsOnUse(scene: { anims: LookupAnimManager; textures: { exists(key: string): boolean } }): Generator<void, number> {
  return createAnimsOnUse(scene.anims, artLookup, (key) => scene.textures.exists(key));
}

// The figure sprite.

export interface FigureSpriteOptions {
  /** The figure's finish; rainbow plays the foil forever. */
  finish?: string | null;
  /** A 2★ figure plays its glow cycle now and then. */
  glowCycle?: boolean;
}

/** What the figure's life needs of a sprite. */
export interface LivelySprite {
  readonly active: boolean;
  readonly visible: boolean;
  readonly anims: { readonly isPlaying: boolean; readonly currentAnim: { readonly key: string } | null };
  play(config: { key: string; startFrame?: number; repeat?: number }): unknown;
  chain(key: string): unknown;
}

export interface FigureScene<S extends LivelySprite> extends ArtTextureScene {
  add: { sprite(x: number, y: number, texture: string, frame?: string): S };
  time: { addEvent(config: { delay: number; loop: boolean; callback: () => void }): { remove(dispatchCallback?: boolean): unknown } };
}

/** Blink, special, blink, …: a special on even ticks, every tick when it is the only one. */
export function lifeBeat(p: number, blink: string | null, special: string | null): string | null {
  if (special && (p % 2 === 0 || !blink)) return special;
  return blink ?? special;
}

/** The figure sprite over a given lookup and random source (tests hand in their own). */
export function makeFigureSprite(lookup: ArtLookup, random: () => number = Math.random) {
  const pick = (n: number): number => Math.floor(random() * n);

  return function figureSprite<S extends LivelySprite>(
    scene: FigureScene<S>,
    x: number,
    y: number,
    unitId: string,
    stars: number,
    options: FigureSpriteOptions = {},
  ): S {
    const finish = options.finish ?? undefined;
    const art = lookup.figureTexture(scene, unitId, stars, finish);
    const sprite = scene.add.sprite(Math.round(x), Math.round(y), art.key, art.frame);
    if (motionSettings.reduceMotion || !art.real) return sprite;

    const who = artIdentity(unitId, false, stars, true, finish);
    const anim = (name: string) => lookup.figureAnimKey(unitId, false, stars, true, name, finish);
    const frameCount = (name: string) =>
      lookup.artEntry(lookup.resolveArtKey(who.id, who.variant))?.anims[name]?.length ?? 1;

    if (finish === 'rainbow') {
      const name = anim('foil') ? 'foil' : 'idle';
      const key = anim(name);
      if (key) sprite.play({ key, startFrame: pick(3) % frameCount(name) });
      return sprite;
    }

    const idle = anim('idle');
    if (!idle) return sprite;
    sprite.play({ key: idle, startFrame: pick(2) % frameCount('idle') });

    const blink = anim('blink');
    const special = stars >= 3 ? anim('sheen') : stars === 2 && options.glowCycle ? anim('cycle') : null;
    if (!blink && !special) return sprite;

    let p = 0;
    const timer = scene.time.addEvent({
      delay: 2000 + pick(2000),
      loop: true,
      callback: () => {
        if (!sprite.active) {
          timer.remove();
          return;
        }
        // A screen playing an attack or a hop owns the sprite until the idle is back.
        if (!sprite.visible || !sprite.anims.isPlaying || sprite.anims.currentAnim?.key !== idle) return;
        p += 1;
        const beat = lifeBeat(p, blink, special);
        if (!beat) return;
        if (beat === special) sprite.play({ key: beat, repeat: 0 });
        else sprite.play({ key: beat });
        sprite.chain(idle);
      },
    });
    return sprite;
  };
}

export const figureSprite = makeFigureSprite(artLookup);
