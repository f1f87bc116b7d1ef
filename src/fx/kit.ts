// Shared pieces of the effect modules: the module contract that the effect instance runs,
// figure-mask analyses, loop noise, glyphs, flames, smoke, embers, petals and dotted ellipses.

import type { ActorMask, FxSurface } from './surface';

/** Options handed to an effect: the merged defaults and overrides, read by key. */
export type EffectOptions = { [key: string]: unknown };

/** What the instance and the player read of an effect. */
export interface EffectMeta {
  /** The frame [w, h] in game pixels. */
  readonly size: readonly [number, number];
  /** The frame pixel [x, y] that sits on the play point. */
  readonly origin: readonly [number, number];
  /** Seconds; a one-shot ends when its time reaches it (1 when absent). */
  readonly duration?: number;
  readonly loop?: boolean;
  /** The built-in body wanted when a play brings no actor. */
  readonly actor?: 1 | 2;
  /** Option defaults; their colour lists fix the length every palette is read at. */
  readonly options: EffectOptions;
}

/** A running effect's state: stepped in sub-steps, drawn in two layers. */
export interface EffectState {
  update?(dt: number, options: EffectOptions): void;
  draw(surface: FxSurface, t: number, options: EffectOptions): void;
  drawBack?(surface: FxSurface, t: number, options: EffectOptions): void;
}

/** A module that makes a fresh state per play. */
export interface EffectFactory {
  readonly meta: EffectMeta;
  create(options: EffectOptions): EffectState;
}

/** A module that is its own state: pure functions of the local time (loops, foil sparkle). */
export interface StatelessEffect extends EffectState {
  readonly meta: EffectMeta;
  readonly create?: undefined;
}

export type EffectModule = EffectFactory | StatelessEffect;

/** The state a module plays with: its own create, or the module itself. */
export function stateOf(mod: EffectModule, options: EffectOptions): EffectState {
  return mod.create ? mod.create(options) : mod;
}

export type { ActorMask };
