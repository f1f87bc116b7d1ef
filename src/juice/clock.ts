// A screen's presentation clock: how fast its presentation runs this frame — normal, frozen for a
// hit-stop, or slowed for a final blow. It never reads a real clock; time is what the frame passes.

import { motionSettings } from '../platform';

/** Hit-stop lengths that hits ask for, in ms. */
export const hitStopMs = Object.freeze({ light: 40, heavy: 100, crit: 120 });

/** Hit-stop granted within any rolling window of clock time, so a flurry never locks the screen. */
const hitStopBudgetMs = 150;
const hitStopWindowMs = 1000;

export interface HitStopGrant {
  /** Clock time when granted. */
  readonly at: number;
  readonly ms: number;
}

/** A frame length or a request: anything but a finite number counts as nothing. */
function msOf(value: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

export class PresentationClock {
  private speedValue = 1;
  private pendingStopMs = 0;
  private pendingSlowMs = 0;
  private slowFactorValue = 1;
  private readonly grants: HitStopGrant[] = [];
  private nowMs = 0;
  private tickedThisFrame = false;

  /** Playback speed; the Night screen sets 1, 2 or 4. */
  get speed(): number {
    return this.speedValue;
  }

  set speed(value: number) {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      throw new RangeError(`presentation speed must be a finite number from 0 up, got ${String(value)}`);
    }
    this.speedValue = value;
  }

  /** Pending hit-stop time in ms. */
  get stopMs(): number {
    return this.pendingStopMs;
  }

  /** Pending slow-motion time in ms. */
  get slowMs(): number {
    return this.pendingSlowMs;
  }

  get slowFactor(): number {
    return this.slowFactorValue;
  }

  /** Granted hit-stops, oldest first; those past the window go when the next one is asked for. */
  get spent(): readonly HitStopGrant[] {
    return this.grants;
  }

  /** Clock time in ms. */
  get now(): number {
    return this.nowMs;
  }

  /** Whether `tick` ran during the current frame. */
  get ticked(): boolean {
    return this.tickedThisFrame;
  }

  /** The factor for playback that runs at the chosen speed. */
  get scale(): number {
    if (this.pendingStopMs > 0) return 0;
    return this.pendingSlowMs > 0 ? this.speedValue * this.slowFactorValue : this.speedValue;
  }

  /** The factor for the screen's tweens and timers, which ignore playback speed. */
  get presentation(): number {
    if (this.pendingStopMs > 0) return 0;
    return this.pendingSlowMs > 0 ? this.slowFactorValue : 1;
  }

  /** Asks for a freeze of ms (real time at speed 1) and answers the ms granted. */
  hitStop(ms: number): number {
    const grants = this.grants;
    const from = this.nowMs - hitStopWindowMs;
    while (grants.length > 0 && grants[0]!.at < from) grants.shift();
    let used = 0;
    for (const g of grants) used += g.ms;
    const wanted = msOf(ms) / Math.max(1, this.speedValue);
    const granted = Math.max(0, Math.min(wanted, hitStopBudgetMs - used));
    if (granted <= 0) return 0;
    grants.push({ at: this.nowMs, ms: granted });
    // The longest pending stop wins: stops never add up.
    this.pendingStopMs = Math.max(this.pendingStopMs, granted);
    return granted;
  }

  /** Slows the presentation to factor for ms of real time; ignored under reduced motion. */
  slowMo(factor = 0.25, ms = 400): void {
    if (motionSettings.reduceMotion) return;
    if (typeof factor !== 'number' || !Number.isFinite(factor) || factor < 0) {
      throw new RangeError(`slow-motion factor must be a finite number from 0 up, got ${String(factor)}`);
    }
    this.slowFactorValue = factor;
    this.pendingSlowMs = Math.max(this.pendingSlowMs, msOf(ms));
  }

  /** Advances by ms of real time and answers the presentation ms that passed. */
  tick(ms: number): number {
    const t = msOf(ms);
    this.tickedThisFrame = true;
    this.nowMs += t;
    if (this.pendingStopMs > 0) {
      const s = Math.min(this.pendingStopMs, t);
      this.pendingStopMs -= s;
      // Slow motion waits out the stop: its time does not run down in a frozen frame.
      return (t - s) * this.speedValue * (this.pendingSlowMs > 0 ? this.slowFactorValue : 1);
    }
    // The scale is read before the count-down, so the frame that ends slow motion is slowed in full.
    const r = t * this.scale;
    if (this.pendingSlowMs > 0) this.pendingSlowMs = Math.max(0, this.pendingSlowMs - t);
    return r;
  }

  /**
   * Closes the frame. A screen that did not tick still has its stops and slow motion run out in
   * real time; otherwise the clock stands still, and with it the hit-stop budget window.
   */
  endFrame(ms: number): void {
    if (!this.tickedThisFrame && (this.pendingStopMs > 0 || this.pendingSlowMs > 0)) this.tick(ms);
    this.tickedThisFrame = false;
  }
}
