// What the Night, FightHud and Settle screens ask of the feedback layer, in one place: the
// screen's juice context (clock, shake, hits, gold, final blow) and the named fight and meta
// effects. Every call is guarded, so a failing effect never stops the playback.
import type Phaser from 'phaser';

export interface Cancellable {
  cancel(): void;
}

export interface Stoppable {
  stop(): void;
}

export interface FxClock {
  speed: number;
  tick(ms: number): number;
}

export interface FxHitOptions {
  amount?: number;
  crit?: boolean;
  heavy?: boolean;
  tick?: boolean;
  dirX?: number;
  popX?: number;
  popY?: number;
  absorbed?: number;
  blockedLabel?: string;
  key?: string;
}

export type Sprite = Phaser.GameObjects.Sprite;
export type Point = { x: number; y: number };

/** The feedback the night screens use; `makeNightFx` binds it to a screen's juice context. */
export interface NightFx {
  readonly clock: FxClock;
  shake(amount: number): void;
  /** Hands back what a running camera shake took from the camera and ends it. */
  resetShake(): void;
  hit(target: Sprite, o: FxHitOptions): void;
  gold(x: number, y: number, amount: number): void;
  finalBlow(target: Sprite): void;
  hitNumber(x: number, y: number, value: number, crit: boolean, kind: string, key?: string): void;
  /**
   * A place for a bubble of width w and height h that wants its bottom centre at (x, y) and may
   * rise by `rise` within `lifeMs`: sideways clear of the numbers and the other bubbles, within
   * [min, max]. Answers its centre x; `retire` removes it should a later text need its place.
   */
  placeBubble(x: number, y: number, w: number, h: number, rise: number, lifeMs: number, retire: () => void, min: number, max: number): number;
  statusFx(target: Sprite, status: string): Stoppable | null;
  ko(target: Sprite, dir: number, onDone?: () => void): Cancellable | null;
  projectile(from: Point, to: Point, ms: number, kind: string): Cancellable | null;
  shieldFx(target: Sprite, op: string, strength: number): void;
  fightCue(cue: string, target: Sprite | null): void;
  copyStamp(source: Sprite, at: Point): void;
  /** The result band; false when the layer could not draw it (the caller then draws its own). */
  resultBand(text: string, kind: string, leaveAfter?: number): boolean;
  kingCopy(sources: Sprite[], copies: Phaser.GameObjects.GameObject[], exempt: Sprite[], label: string, area: { x: number; y: number; w: number; h: number }): void;
  rivalBanner(title: string, name: string, line: string): void;
  coinCountUp(label: unknown, from: number, to: number, format: (v: number) => string): boolean;
  musicFor(screen: string, boss: boolean): string | null;
}
