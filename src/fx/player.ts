// The effect player: runs the engine-free effects of the registry on a screen. Each effect steps
// at 15 steps a second on the raw frame time, is composited and reduced to its ramp, and lands in
// a texture from a page-wide pool by size; a screen redraws at most three effect textures a frame
// (the rotating start keeps anyone from starving) and keeps at most ten effects alive.

import type Phaser from 'phaser';
// The motion record's own file, not the feel kit's index: the feel kit builds on this folder.
import { motionSettings } from '../platform';
import { effectCatalog, resolvePlay, type PlayRequest, type ResolvedPlay } from './registry';
import { createEffectInstance } from './instance';
import { clearFrame, createFrame, type EffectInstance, type PixelFrame } from './surface';
import { cachedQuantizer, compositeFrame, opaqueBox, type PaletteQuantizer } from './quantize';
import { runIdle } from './idle';

/** One step of every effect, whatever the frame rate. */
export const fxStepSeconds = 1 / 15;
export const fxMaxLive = 10;
export const fxRedrawsPerFrame = 3;
export const fxDefaultDepth = 700;
/** Idle slice of the warm-up and the texture reserve, in ms. */
const warmSliceMs = 4;
/** The renderer type of the engine's GPU renderer. */
const webglRenderer = 2;

/** The members of an engine sprite that a following effect reads. */
export interface FollowTarget {
  readonly x: number;
  readonly y: number;
  readonly active?: boolean;
  readonly visible?: boolean;
  readonly originY?: number;
  readonly displayHeight?: number;
}

export interface FxPlayOptions extends PlayRequest {
  /** A sprite to stick to (its bottom edge, lifted by the given actor's trimmed rows). */
  follow?: FollowTarget | object;
  depth?: number;
  /** Fixed to the screen (scroll factor 0), as the secret takeover's effects are. */
  fixed?: boolean;
}

export interface FxTexture {
  /** "jx-fx-" and a page-wide serial number. */
  readonly key: string;
  readonly w: number;
  readonly h: number;
  /** The RGBA bytes the texture shows. */
  readonly px: Uint8Array;
  upload(): void;
}

type FxScene = Phaser.Scene;

let textureSerial = 0;

/** A texture over raw bytes: on the GPU renderer the texture shares `px`, so upload re-sends it. */
export function createFxTexture(scene: FxScene, w: number, h: number): FxTexture {
  const key = `jx-fx-${textureSerial++}`;
  const px = new Uint8Array(w * h * 4);
  const textures = scene.sys.textures;
  if (scene.sys.game.renderer?.type === webglRenderer) {
    const texture = textures.addUint8Array(key, px, w, h);
    if (!texture) throw new Error('texture failed');
    const source = texture.source[0]!;
    return { key, w, h, px, upload: () => source.update() };
  }
  const canvas = textures.createCanvas(key, w, h);
  const ctx = canvas?.getContext();
  if (!canvas || !ctx) throw new Error('canvas texture failed');
  const image = ctx.createImageData(w, h);
  return {
    key,
    w,
    h,
    px,
    upload: () => {
      image.data.set(px);
      ctx.putImageData(image, 0, 0);
      canvas.refresh();
    },
  };
}

const sizeText = (w: number, h: number): string => `${w}x${h}`;

/** Free textures by size text, page-wide. Textures are never destroyed. */
const texturePool = new Map<string, FxTexture[]>();
/** Free software frames by size text, paired with the texture pool's reuse. */
const framePool = new Map<string, PixelFrame[]>();

function takeTexture(scene: FxScene, w: number, h: number): FxTexture {
  const free = texturePool.get(sizeText(w, h));
  while (free && free.length > 0) {
    const tex = free.pop()!;
    // A texture of a game that has gone (tests, a rebuilt page) is no use to this one.
    if (scene.sys.textures.exists(tex.key)) return tex;
  }
  return createFxTexture(scene, w, h);
}

function takeFrame(w: number, h: number): PixelFrame {
  return framePool.get(sizeText(w, h))?.pop() ?? createFrame(w, h);
}

/** Takes a texture (and the frame it was drawn from) back into the page-wide pools. */
export function release(texture: FxTexture, w: number, h: number, frame?: PixelFrame): void {
  const key = sizeText(w, h);
  let free = texturePool.get(key);
  if (!free) texturePool.set(key, (free = []));
  if (!free.includes(texture)) free.push(texture);
  if (frame) {
    let frames = framePool.get(key);
    if (!frames) framePool.set(key, (frames = []));
    if (!frames.includes(frame)) frames.push(frame);
  }
}

/** How many free textures of a size the pool holds (the bench and tests read it). */
export function pooledTextures(w: number, h: number): number {
  return texturePool.get(sizeText(w, h))?.length ?? 0;
}

/**
 * Finished pictures of looping effects that draw as a pure function of their local time (the
 * status effects and the foil sparkle). Stepping at a fixed 1/15 s, such an effect shows the
 * same few dozen pictures over and over, so after its first cycle a redraw is a copy. Keyed by
 * the effect, its options and its body; page-wide, emptied whole past a byte limit.
 */
const loopFrames = new Map<string, Map<number, { px: Uint8Array; box: [number, number, number, number] | null }>>();
const loopFrameLimit = 24 * 1024 * 1024;
let loopFrameBytes = 0;
const bodyIds = new WeakMap<object, number>();
let bodySerial = 0;

function bodyId(body: unknown): number {
  if (typeof body !== 'object' || body === null) return 0;
  let id = bodyIds.get(body);
  if (id === undefined) bodyIds.set(body, (id = ++bodySerial));
  return id;
}

/** The cache key of a play whose pictures repeat, or null when they do not. */
function loopFrameKey(resolved: ResolvedPlay, instance: EffectInstance): { key: string; steps: number } | null {
  const mod = resolved.entry.mod as { create?: unknown };
  const meta = resolved.meta;
  if (meta.loop !== true || typeof mod.create === 'function') return null;
  const duration = typeof meta.duration === 'number' && meta.duration > 0 ? meta.duration : 1;
  const steps = duration / fxStepSeconds;
  if (!(steps > 0) || Math.abs(steps - Math.round(steps)) > 1e-6) return null;
  let options: string;
  try {
    options = JSON.stringify(instance.options, (k, v) => (k === 'actor' ? bodyId(v) : v));
  } catch {
    return null;
  }
  return { key: `${resolved.key}|${resolved.ramp.join(',')}|${resolved.cutoff}|${resolved.light}|${options}`, steps: Math.round(steps) };
}

/** Empties the page-wide cache of looping pictures (tests and the bench use it). */
export function clearLoopFrames(): void {
  loopFrames.clear();
  loopFrameBytes = 0;
}

export interface RedrawBudget {
  left: number;
}

export class PlayingEffect {
  readonly player: FxPlayer;
  readonly key: string;
  readonly texture: FxTexture;
  readonly instance: EffectInstance;
  readonly quantizer: PaletteQuantizer;
  readonly light: number;
  readonly w: number;
  readonly h: number;
  readonly frame: PixelFrame;
  readonly image: Phaser.GameObjects.Image;
  /** Time not yet stepped, in seconds. */
  pending = 0;
  ended = false;
  dirty = false;
  /** Redraws made (the bench and tests read it). */
  redraws = 0;
  private target: FollowTarget | null = null;
  private lift = 0;
  private stopped = false;
  private readonly loopKey: { key: string; steps: number } | null;

  constructor(player: FxPlayer, resolved: ResolvedPlay, x: number, y: number, options: FxPlayOptions) {
    const scene = player.scene;
    const [w, h] = resolved.meta.size;
    this.player = player;
    this.key = resolved.key;
    this.w = w;
    this.h = h;
    this.instance = createEffectInstance(resolved.entry.mod, resolved.options);
    this.quantizer = cachedQuantizer(resolved.ramp, resolved.cutoff);
    this.light = resolved.light;
    this.texture = takeTexture(scene, w, h);
    this.frame = takeFrame(w, h);
    const [ox, oy] = resolved.meta.origin;
    this.image = scene.add.image(Math.round(x), Math.round(y), this.texture.key);
    this.image.setOrigin(ox / w, oy / h);
    this.image.setDepth(typeof options.depth === 'number' && Number.isFinite(options.depth) ? options.depth : fxDefaultDepth);
    if (options.fixed) this.image.setScrollFactor(0);
    this.loopKey = loopFrameKey(resolved, this.instance);
  }

  get done(): boolean {
    return this.ended;
  }

  /** Whether the registry entry loops until stopped. */
  get loop(): boolean {
    return this.instance.meta.loop === true;
  }

  /** Steps and, within the frame's budget, redraws. */
  tick(dt: number, budget: RedrawBudget): void {
    if (this.ended) return;
    this.track();
    this.pending += dt;
    // A hair of slack, so that 0.2 s of frames is three steps and not two and a remainder.
    while (this.pending >= fxStepSeconds - 1e-9) {
      this.pending = Math.max(0, this.pending - fxStepSeconds);
      this.instance.update(fxStepSeconds);
      this.dirty = true;
      if (this.instance.done()) {
        this.kill();
        return;
      }
    }
    if (this.dirty && budget.left > 0) {
      budget.left -= 1;
      this.dirty = false;
      this.redraw();
    }
  }

  redraw(): void {
    const px = this.texture.px;
    // A fading loop changes every picture, so only pictures at full strength are shared.
    const loop = this.loopKey && !this.stopped ? this.loopKey : null;
    const step = loop ? Math.round(this.instance.t / fxStepSeconds) % loop.steps : 0;
    let pictures = loop ? loopFrames.get(loop.key) : undefined;
    const known = pictures?.get(step);
    let box: [number, number, number, number] | null;
    if (known) {
      px.set(known.px);
      box = known.box;
    } else {
      const frame = this.frame;
      clearFrame(frame);
      this.instance.draw(frame);
      compositeFrame(frame, px, null, this.light);
      this.quantizer.apply(px);
      box = opaqueBox(px, this.w, this.h);
      if (loop) {
        if (loopFrameBytes + px.length > loopFrameLimit) clearLoopFrames();
        if (!pictures) loopFrames.set(loop.key, (pictures = loopFrames.get(loop.key) ?? new Map()));
        pictures.set(step, { px: px.slice(), box });
        loopFrameBytes += px.length;
      }
    }
    this.texture.upload();
    this.redraws += 1;
    if (!box) {
      this.image.setVisible(false);
      return;
    }
    this.image.setVisible(true);
    this.image.setCrop(box[0], box[1], box[2], box[3]);
  }

  /** A looping effect fades out over 0.3 s and ends; a one-shot ends sooner. */
  stop(): void {
    if (this.ended) return;
    this.stopped = true;
    this.instance.stop();
  }

  /** Ends it at once: the image goes and the texture returns to the pool. */
  kill(): void {
    if (this.ended) return;
    this.ended = true;
    this.target = null;
    this.image.destroy();
    release(this.texture, this.w, this.h, this.frame);
    this.player.forget(this);
  }

  follow(sprite: FollowTarget | object | null, lift = 0): void {
    const t = sprite as FollowTarget | null;
    this.target = t && Number.isFinite(t.x) && Number.isFinite(t.y) ? t : null;
    this.lift = Number.isFinite(lift) ? lift : 0;
    this.track();
  }

  setPosition(x: number, y: number): void {
    if (!this.ended) this.image.setPosition(Math.round(x), Math.round(y));
  }

  private track(): void {
    const t = this.target;
    if (!t) return;
    if (t.active === false || t.visible === false) {
      // It fades where the sprite was last seen and never picks it up again.
      this.target = null;
      this.stop();
      return;
    }
    const originY = typeof t.originY === 'number' ? t.originY : 1;
    const height = typeof t.displayHeight === 'number' && Number.isFinite(t.displayHeight) ? t.displayHeight : 0;
    this.image.setPosition(Math.round(t.x), Math.round(t.y + (1 - originY) * height - this.lift));
  }
}

let prewarmStarted = false;
let reserveStarted = false;
let stocking = false;

export class FxPlayer {
  readonly scene: FxScene;
  readonly live: PlayingEffect[] = [];
  maxLive = fxMaxLive;
  redrawsPerFrame = fxRedrawsPerFrame;
  /** Textures redrawn in the last frame (the bench and tests read it). */
  redrawsLastFrame = 0;
  private turn = 0;
  private closed = false;
  private readonly onUpdate = (_time: number, delta: number): void => this.update(delta);
  // The screen object outlives each visit, so the close handler that did not fire must go too.
  private readonly onClose = (): void => this.shutdown();

  constructor(scene: FxScene) {
    this.scene = scene;
    scene.events.on('update', this.onUpdate);
    scene.events.once('shutdown', this.onClose);
    scene.events.once('destroy', this.onClose);
  }

  get count(): number {
    return this.live.length;
  }

  play(key: string, x: number, y: number, options: FxPlayOptions = {}): PlayingEffect | null {
    if (this.closed) return null;
    const resolved = resolvePlay(key, options, motionSettings.reduceMotion);
    if (!resolved) return null;
    while (this.live.length >= this.maxLive) {
      const victim = this.live.find((e) => !e.loop) ?? this.live[0]!;
      victim.kill();
    }
    const effect = new PlayingEffect(this, resolved, x, y, options);
    // The first picture shows at once, outside the frame's redraw budget.
    effect.redraw();
    if (options.follow) effect.follow(options.follow, options.actor?.padBottom ?? 0);
    this.live.push(effect);
    return effect;
  }

  update(deltaMs: number): void {
    const n = this.live.length;
    this.redrawsLastFrame = 0;
    if (n === 0) return;
    const dt = Number.isFinite(deltaMs) ? Math.max(0, deltaMs) / 1000 : 0;
    const list = this.live.slice();
    this.turn = (this.turn + 1) % n;
    const budget: RedrawBudget = { left: this.redrawsPerFrame };
    for (let i = 0; i < n; i++) list[(i + this.turn) % n]!.tick(dt, budget);
    this.redrawsLastFrame = this.redrawsPerFrame - budget.left;
  }

  /** Drops an ended effect from the live list. */
  forget(effect: PlayingEffect): void {
    const i = this.live.indexOf(effect);
    if (i >= 0) this.live.splice(i, 1);
  }

  /** Kills every live effect; the screen's shutdown does this too. */
  clear(): void {
    for (const e of this.live.slice()) e.kill();
    this.live.length = 0;
  }

  private shutdown(): void {
    if (this.closed) return;
    this.closed = true;
    this.scene.events.off('update', this.onUpdate);
    this.scene.events.off('shutdown', this.onClose);
    this.scene.events.off('destroy', this.onClose);
    this.clear();
  }

  /** Page-wide, once: steps every registry entry in idle time to fill the caches first use would fill. */
  static prewarm(): void {
    if (prewarmStarted) return;
    prewarmStarted = true;
    runIdle(prewarmFx(), undefined, warmSliceMs, (error) => console.error('[fx] warm-up failed', error));
  }

  /** Page-wide, once: makes in idle time the textures a busy screen needs, so play never waits on one. */
  static reserve(scene: FxScene): void {
    if (reserveStarted) return;
    reserveStarted = true;
    runIdle(reserveTextures(scene), undefined, warmSliceMs, (error) => console.error('[fx] texture reserve failed', error));
  }

  /**
   * Tops the pool up in idle time, for a screen about to play many effects at once (a fight: ten
   * live effects, most of them hit sparks), so none of its textures is made mid-play: of each
   * effect's size, as many free textures as `counts` names for the effect (else `floor`), the
   * most that any effect of that size asks for. A call while one is under way does nothing.
   */
  static stock(scene: FxScene, counts: Readonly<Record<string, number>>, floor = 0): void {
    if (stocking) return;
    stocking = true;
    runIdle(
      reserveTextures(scene, stockWants(counts, floor)),
      () => (stocking = false),
      warmSliceMs,
      (error) => {
        stocking = false;
        console.error('[fx] texture stock failed', error);
      },
    );
  }
}

/**
 * Free textures wanted per size for a stock: the most that any effect of the size asks for (its
 * count, else the floor, never below the reserve's), the sizes of the named effects first.
 */
export function stockWants(counts: Readonly<Record<string, number>>, floor = 0): Map<string, { w: number; h: number; count: number }> {
  const named = new Map<string, { w: number; h: number; count: number }>();
  const rest = reserveWants();
  for (const [key, entry] of effectCatalog) {
    const [w, h] = entry.mod.meta.size;
    const size = sizeText(w, h);
    const count = Object.prototype.hasOwnProperty.call(counts, key) ? counts[key]! : floor;
    const had = named.get(size) ?? rest.get(size)!;
    const into = Object.prototype.hasOwnProperty.call(counts, key) || named.has(size) ? named : rest;
    into.set(size, { w, h, count: Math.max(count, had.count) });
  }
  for (const size of named.keys()) rest.delete(size);
  return new Map([...named, ...rest]);
}

/** Free textures wanted per size: two of the sizes that hits and knock-outs play in quick runs. */
export function reserveWants(): Map<string, { w: number; h: number; count: number }> {
  const wants = new Map<string, { w: number; h: number; count: number }>();
  for (const [key, entry] of effectCatalog) {
    const [w, h] = entry.mod.meta.size;
    const count = key === 'hitSpark' || key === 'critSpark' || key === 'poof' ? 2 : 1;
    const size = sizeText(w, h);
    const had = wants.get(size);
    wants.set(size, { w, h, count: Math.max(count, had?.count ?? 0) });
  }
  return wants;
}

function* reserveTextures(scene: FxScene, wants = reserveWants()): Generator<void, void, undefined> {
  for (const [size, want] of wants) {
    for (;;) {
      // The screen that started the reserve may have gone with its game.
      if (!scene.sys || !scene.sys.game || !scene.sys.textures) return;
      if ((texturePool.get(size)?.length ?? 0) >= want.count) break;
      const tex = createFxTexture(scene, want.w, want.h);
      tex.upload();
      release(tex, want.w, want.h);
      yield;
    }
  }
}

/** Steps, draws and reduces every registry entry once, throwing the pictures away. */
export function* prewarmFx(): Generator<void, number, undefined> {
  let visited = 0;
  for (const key of effectCatalog.keys()) {
    const resolved = resolvePlay(key, {}, false);
    if (!resolved) continue;
    const [w, h] = resolved.meta.size;
    const instance = createEffectInstance(resolved.entry.mod, resolved.options);
    const frame = takeFrame(w, h);
    const px = new Uint8Array(w * h * 4);
    const quantizer = cachedQuantizer(resolved.ramp, resolved.cutoff);
    for (let i = 0; i < 8; i++) {
      instance.update(fxStepSeconds);
      clearFrame(frame);
      instance.draw(frame);
      yield;
    }
    compositeFrame(frame, px, null, 0.75);
    quantizer.apply(px);
    framePool.get(sizeText(w, h))?.push(frame) ?? framePool.set(sizeText(w, h), [frame]);
    visited += 1;
    yield;
  }
  return visited;
}
