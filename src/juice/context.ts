// A screen's bundle of feedback tools: camera shake, presentation clock, number pops, particle
// bursts, tint flasher, effect player and box-reveal sequencer, wired into the screen's frame and
// cleaned up when the screen shuts down. Also the hit, gold and final-blow feedback the fight and
// the counter share, and the small helpers every feedback sequence uses.

import type Phaser from 'phaser';
import { audio, ladderCents } from '../audio';
import { FxPlayer, fxRamps } from '../fx';
import { fontKey } from '../art';
import { addOutlinedText, type OutlinedText } from './outlinedText';
import { CameraShake } from './shake';
import { PresentationClock, hitStopMs } from './clock';
import { NumberPops } from './pops';
import { ParticleBursts } from './bursts';
import { HitFlasher, cameraFlash, critFlashColor, hitFlashColor, jackpotFlashColor, type Tintable } from './flash';
import { wobble, type Movable } from './motionTools';
import { RevealSequencer } from './revealSequencer';
import { juiceLog, trackJuiceTime } from './log';
import { warmShaders } from './warm';

/** What sequences that a tap may end give back. */
export interface SkipHandle {
  /** Ends the sequence now; a second call does nothing. */
  skip(): void;
  readonly done: boolean;
}

/** A handle whose skip runs onSkip once; `finish` marks it done without running onSkip. */
export function makeSkipHandle(onSkip: () => void = () => {}): SkipHandle & { finish(): void } {
  let done = false;
  return {
    skip() {
      if (done) return;
      done = true;
      onSkip();
    },
    finish() {
      done = true;
    },
    get done() {
      return done;
    },
  };
}

export interface HitOptions {
  amount?: number;
  crit?: boolean;
  heavy?: boolean;
  /** Damage over time. */
  tick?: boolean;
  dirX?: number;
  dirY?: number;
  popX?: number;
  popY?: number;
  absorbed?: number;
  /** Shown instead of the number. */
  blockedLabel?: string;
  key?: string;
  /** false: silent. */
  sound?: boolean;
}

/** A display object the hit feedback aims at: it moves (wobble) and may be tinted (flash). */
export type HitTarget = Movable & Tintable;

export interface JuiceOptions {
  depth?: number;
}

const juiceContexts = new WeakMap<Phaser.Scene, JuiceContext>();
const tickSoundGapMs = 120;
/** Idle-callback time-out before the pools warm anyway, and the timer used without idle callbacks. */
const idleTimeoutMs = 1500;
const noIdleDelayMs = 300;

type IdleFn = (cb: () => void, options: { timeout: number }) => unknown;

export class JuiceContext {
  readonly scene: Phaser.Scene;
  readonly depth: number;
  readonly shake: CameraShake;
  readonly clock: PresentationClock;
  readonly pops: NumberPops;
  readonly particles: ParticleBursts;
  readonly flasher: HitFlasher;
  readonly fx: FxPlayer;
  readonly reveal: RevealSequencer;
  private held = false;
  private lastTickSound = -Infinity;
  private lightB = false;
  private closed = false;
  private readonly releases: (() => void)[] = [];

  constructor(scene: Phaser.Scene, options: JuiceOptions = {}) {
    this.scene = scene;
    this.depth = typeof options.depth === 'number' && Number.isFinite(options.depth) ? options.depth : 700;
    this.shake = new CameraShake(scene.cameras.main);
    this.clock = new PresentationClock();
    this.pops = new NumberPops(scene, { depth: this.depth + 200 });
    this.particles = new ParticleBursts(scene, this.depth + 100);
    this.flasher = new HitFlasher(scene);
    this.fx = new FxPlayer(scene);
    this.reveal = new RevealSequencer(scene, this);
    juiceContexts.set(scene, this);
    trackJuiceTime(scene.sys.game);
    warmShaders(scene);
    this.warmWhenIdle();
    const onUpdate = (_time: number, delta: number): void => this.shake.update(delta);
    const onPostUpdate = (_time: number, delta: number): void => {
      this.clock.endFrame(delta);
      this.holdMotion();
    };
    scene.events.on('update', onUpdate);
    scene.events.on('postupdate', onPostUpdate);
    scene.events.once('shutdown', () => {
      this.closed = true;
      scene.events.off('update', onUpdate);
      scene.events.off('postupdate', onPostUpdate);
      this.shake.reset();
      this.releaseMotion();
      for (const fn of this.releases.splice(0)) {
        try {
          fn();
        } catch (error) {
          console.error('[juice] shutdown hook failed', error);
        }
      }
      if (juiceContexts.get(scene) === this) juiceContexts.delete(scene);
    });
  }

  /** Whether the screen is gone: its tools no longer run. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs once at the screen's shutdown, after the context's own clean-up of shake and time scales. */
  onShutdown(fn: () => void): void {
    if (this.closed) fn();
    else this.releases.push(fn);
  }

  /** Copies the clock's presentation factor into the screen's tween and timer time scales. */
  holdMotion(): void {
    const p = this.clock.presentation;
    if (p === 1 && !this.held) return;
    this.scene.tweens.timeScale = p;
    this.scene.time.timeScale = p;
    this.held = p !== 1;
  }

  releaseMotion(): void {
    if (!this.held) return;
    try {
      this.scene.tweens.timeScale = 1;
      this.scene.time.timeScale = 1;
    } catch {
      // a screen torn down already has no clocks to put back
    }
    this.held = false;
  }

  hit(target: HitTarget, options: HitOptions = {}): void {
    if (options.tick && !options.crit) {
      this.tickHit(target, options);
      return;
    }
    const crit = options.crit === true;
    const heavy = !crit && options.heavy === true;
    juiceLog('moment', crit ? 'crit' : heavy ? 'hit.heavy' : 'hit');
    const x = Math.round(target.x);
    const y = Math.round(target.y);
    const d = finite(options.dirX, 0);
    this.flasher.flash(target, crit ? critFlashColor : hitFlashColor, crit ? 2 : 1);
    this.particles.burst(x, y - 12, {
      colors: crit ? [0xfbff86, 0xf9c22b, 0xfbb954] : [0xc7dcd0, 0xfbb954, 0xe6904e],
      count: crit ? 14 : heavy ? 9 : 5,
      speed: [40, crit ? 170 : 120],
      angle: d > 0 ? [-70, 40] : d < 0 ? [140, 250] : [0, 360],
      life: [160, 380],
      gravity: 260,
    });
    if (crit || heavy) this.fx.play(crit ? 'critSpark' : 'hitSpark', x, y - 12, d < 0 ? { flip: true } : {});
    this.hitNumbers(target, options, crit);
    if (options.sound !== false) {
      if (crit) audio.play('hit.crit');
      else if (heavy) audio.play('hit.heavy');
      else {
        audio.play(this.lightB ? 'hit.light.b' : 'hit.light');
        this.lightB = !this.lightB;
      }
    }
    this.clock.hitStop(crit ? hitStopMs.crit : heavy ? hitStopMs.heavy : hitStopMs.light);
    this.shake.add(crit ? 0.35 : heavy ? 0.22 : 0.08, d, finite(options.dirY, 0));
    const s = Math.sign(d);
    const steps: [number, number, number][] =
      s !== 0
        ? crit
          ? [[3 * s, 0, 2], [2 * s, 0, 2], [s, 0, 2]]
          : [[2 * s, 0, 2], [s, 0, 2]]
        : [[0, 1, 2], [0, 0, 1]];
    wobble(this.scene, target, steps);
  }

  private tickHit(target: HitTarget, options: HitOptions): void {
    juiceLog('moment', 'hit.tick');
    this.flasher.flash(target, hitFlashColor, 1);
    this.hitNumbers(target, options, false);
    if (options.sound === false) return;
    const now = this.scene.time.now;
    if (now - this.lastTickSound >= tickSoundGapMs || now < this.lastTickSound) {
      this.lastTickSound = now;
      audio.play('hit.light', { volume: 0.45, detune: -300 });
    }
  }

  private hitNumbers(target: HitTarget, options: HitOptions, crit: boolean): void {
    const px = finite(options.popX, Math.round(target.x));
    const py = finite(options.popY, Math.round(target.y) - 22);
    const key = options.key;
    const absorbed = finite(options.absorbed, 0);
    if (typeof options.blockedLabel === 'string') {
      this.pops.pop(px, py, options.blockedLabel, 'muted', null);
    } else if (typeof options.amount === 'number' && Number.isFinite(options.amount) && (options.amount > 0 || absorbed === 0)) {
      this.pops.pop(px, py, options.amount, crit ? 'crit' : 'dmg', key ?? null);
    }
    if (absorbed !== 0) this.pops.pop(px + 10, py + 6, absorbed, 'shield', key ? `${key}:abs` : null);
  }

  finalBlow(target: HitTarget): void {
    juiceLog('moment', 'finalBlow', 400);
    this.clock.slowMo(0.25, 400);
    this.flasher.flash(target, jackpotFlashColor, 2);
    cameraFlash(this.scene.cameras.main, hitFlashColor, 70);
    this.shake.add(0.6);
    audio.play('ko.final');
  }

  gold(x: number, y: number, amount: number): void {
    this.fx.play('coinBurst', x, y);
    this.pops.pop(x, y - 18, amount, 'gold', null);
    const n = coinTicks(amount);
    for (let i = 0; i < n; i++) {
      const detune = i * 100;
      if (i === 0) audio.play('coin.tick', { detune });
      else this.scene.time.delayedCall(60 * i, () => audio.play('coin.tick', { detune }));
    }
  }

  private warmWhenIdle(): void {
    const run = (): void => {
      if (this.closed || !this.scene.sys.isActive()) return;
      FxPlayer.prewarm();
      FxPlayer.reserve(this.scene);
      this.pops.warm(8);
    };
    const idle = (globalThis as { requestIdleCallback?: IdleFn }).requestIdleCallback;
    if (typeof idle === 'function') idle.call(globalThis, run, { timeout: idleTimeoutMs });
    else setTimeout(run, noIdleDelayMs);
  }
}

/** Coin ticks of a gold gain: one a coin, at least one, at most ten. */
export function coinTicks(amount: number): number {
  const a = Number.isFinite(amount) ? Math.round(amount) : 1;
  return Math.min(10, Math.max(1, a));
}

function finite(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** The screen's context, or a new one with the default depth. */
export function juiceOf(scene: Phaser.Scene): JuiceContext {
  return juiceContexts.get(scene) ?? new JuiceContext(scene);
}

/** Whether the screen has a registered context (without making one). */
export function hasJuice(scene: Phaser.Scene): boolean {
  return juiceContexts.has(scene);
}

// Helpers the feedback sequences share.

/** One screen timer per delay, calling fn(index) when alive() holds at that time. */
export function scheduleSteps(
  scene: Phaser.Scene,
  delays: readonly number[],
  fn: (index: number) => void,
  alive?: () => boolean,
): Phaser.Time.TimerEvent[] {
  return delays.map((delay, i) =>
    scene.time.delayedCall(Math.max(0, finite(delay, 0)), () => {
      if (!alive || alive()) fn(i);
    }),
  );
}

/** A check that the object is still active and belongs to a screen. */
export function stillAlive(object: { active?: boolean; scene?: unknown } | null | undefined): () => boolean {
  return () => !!object && object.active !== false && !!object.scene;
}

export interface BoundsLike {
  x: number;
  y: number;
  width: number;
  height: number;
  centerX: number;
  centerY: number;
}

type Bounded = { getBounds?: () => BoundsLike; x?: number; y?: number };

/** Its bounds when their width and height are positive, else none. */
export function visibleBounds(object: Bounded | null | undefined): BoundsLike | null {
  try {
    const b = object?.getBounds?.();
    return b && b.width > 0 && b.height > 0 ? b : null;
  } catch {
    return null;
  }
}

/** The rounded centre of its bounds, else its rounded position 14 px higher. */
export function anchorOf(object: Bounded): { x: number; y: number } {
  let b: BoundsLike | undefined;
  try {
    b = object.getBounds?.();
  } catch {
    b = undefined;
  }
  if (b && b.width > 0) return { x: Math.round(b.centerX), y: Math.round(b.centerY) };
  return { x: Math.round(object.x ?? 0), y: Math.round((object.y ?? 0) - 14) };
}

/** The pitch ladder continued over octaves, capped at two octaves up. */
export function extendedLadderCents(n: number): number {
  const i = Math.max(0, Math.floor(finite(n, 0)));
  return Math.min(2400, ladderCents[i % 5]! + 1200 * Math.floor(i / 5));
}

const rampColors = (ramp: readonly string[]): readonly number[] =>
  Object.freeze(ramp.map((hex) => parseInt(hex.slice(1, 7), 16)));

export const acidColors = rampColors(fxRamps.acid);
export const sparkleGoldColors = rampColors(fxRamps.sparkleGold);
export const fakeRedColors = rampColors(fxRamps.fakeRed);

/**
 * A text of the sequences: outlined (the outline font in ink under the plain font) when both
 * fonts are loaded, else the plain font, else the engine's text of the same size and colour.
 */
export function addJuiceText(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  colour: number,
): OutlinedText | Phaser.GameObjects.BitmapText | Phaser.GameObjects.Text {
  const outlined = addOutlinedText(scene, x, y, text, colour);
  if (outlined) return outlined;
  if (scene.cache.bitmapFont.has(fontKey)) return scene.add.bitmapText(x, y, fontKey, text, 12).setTint(colour);
  return scene.add.text(x, y, text, { fontFamily: 'monospace', fontSize: '12px', color: `#${colour.toString(16).padStart(6, '0')}` });
}
