// Flashes: tint flashes that paint an object one solid colour for one or two drawn frames, and
// the page-wide limit on full-screen camera flashes (at most three in any second, never more).

import type Phaser from 'phaser';
import { motionSettings } from '../platform';

export const hitFlashColor = 0xc7dcd0;
export const critFlashColor = 0xfbff86;
export const jackpotFlashColor = 0xffffff;
/** The engine's tint mode that paints the tint over the texture's shape. */
const tintFill = 1;

/** A limit of `max` events in any rolling `windowMs`; times are what the caller passes. */
export class FlashLimiter {
  readonly max: number;
  readonly windowMs: number;
  readonly times: number[] = [];

  constructor(max = 3, windowMs = 1000) {
    this.max = max;
    this.windowMs = windowMs;
  }

  /** Whether a flash may happen now; a granted one is recorded. */
  tryFlash(now: number): boolean {
    const t = this.times;
    while (t.length > 0 && now - t[0]! >= this.windowMs) t.shift();
    if (t.length >= this.max) return false;
    t.push(now);
    return true;
  }

  /** Flashes within the window before now. */
  count(now: number): number {
    let n = 0;
    for (const t of this.times) if (now - t < this.windowMs) n++;
    return n;
  }
}

/** The page's one camera-flash limiter. */
export const flashLimiter = new FlashLimiter(3, 1000);

function pageNow(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
}

/** The camera member a flash uses. */
export interface FlashCamera {
  flash(duration: number, r: number, g: number, b: number, force?: boolean): unknown;
}

/** A full-screen flash through the page limiter; false when refused or under reduced motion. */
export function cameraFlash(camera: FlashCamera, colour = jackpotFlashColor, ms = 90, now = pageNow()): boolean {
  if (motionSettings.reduceMotion) return false;
  if (!flashLimiter.tryFlash(now)) return false;
  camera.flash(ms, (colour >> 16) & 255, (colour >> 8) & 255, colour & 255, true);
  return true;
}

/** What tint flashing touches on a display object. */
export interface Tintable {
  tint?: number;
  tintMode?: number;
  setTint?: (colour: number) => unknown;
  setTintMode?: (mode: number) => unknown;
  list?: unknown[];
  scene?: unknown;
  active?: boolean;
}

interface PendingFlash {
  frames: number;
  tint: number;
  mode: number;
}

/** Pending flashes counted in drawn frames, so hit-stop and slow motion never lengthen them. */
export class TintFlashFrames {
  readonly mode = tintFill;
  readonly pending = new Map<Tintable, PendingFlash>();

  flash(object: Tintable | null | undefined, colour = hitFlashColor, frames = 2): void {
    if (!object) return;
    if (typeof object.setTint !== 'function' && Array.isArray(object.list)) {
      for (const child of object.list) this.flash(child as Tintable, colour, frames);
      return;
    }
    if (typeof object.setTint !== 'function' || typeof object.setTintMode !== 'function') return;
    const n = Math.min(2, Math.max(1, Math.round(Number.isFinite(frames) ? frames : 1)));
    let entry = this.pending.get(object);
    if (!entry) {
      // Recorded once, so a second flash never takes the flash colour for the object's own.
      entry = { frames: 0, tint: object.tint ?? 0xffffff, mode: object.tintMode ?? 0 };
      this.pending.set(object, entry);
    }
    entry.frames = Math.max(entry.frames, n);
    object.setTint(colour);
    object.setTintMode(this.mode);
  }

  /** One drawn frame passed. */
  frameDrawn(): void {
    for (const [object, entry] of this.pending) {
      entry.frames -= 1;
      if (entry.frames <= 0) {
        this.pending.delete(object);
        this.restore(object, entry);
      }
    }
  }

  restoreAll(): void {
    for (const [object, entry] of this.pending) this.restore(object, entry);
    this.pending.clear();
  }

  private restore(object: Tintable, entry: PendingFlash): void {
    // A destroyed object has no screen and must not be touched.
    if (!object.scene) return;
    try {
      object.setTint?.(entry.tint);
      object.setTintMode?.(entry.mode);
    } catch {
      // an object torn down mid-frame keeps whatever it had
    }
  }
}

/** A screen's tint flasher: counts down after every rendered frame of the game. */
export class HitFlasher {
  readonly frames = new TintFlashFrames();
  private readonly scene: Phaser.Scene;
  private readonly onRender = (): void => {
    const sys = this.scene.sys;
    if (!sys.settings.visible) return;
    if (!sys.isActive() && !sys.isPaused()) return;
    this.frames.frameDrawn();
  };

  constructor(scene: Phaser.Scene) {
    this.scene = scene;
    const gameEvents = scene.sys.game.events;
    gameEvents.on('postrender', this.onRender);
    scene.events.once('shutdown', () => {
      gameEvents.off('postrender', this.onRender);
      this.frames.restoreAll();
    });
  }

  flash(object: Tintable | null | undefined, colour = hitFlashColor, frames = 2): void {
    this.frames.flash(object, colour, frames);
  }
}
