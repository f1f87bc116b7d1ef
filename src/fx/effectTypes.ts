// The effect's own description, shared by the drawing surface and the effect kit, so neither
// has to import the other.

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
