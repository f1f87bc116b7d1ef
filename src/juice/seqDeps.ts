// What the feedback sequences need of a screen's juice context, as shapes: the real context
// fits them, and so does the recording stand-in of the sequence tests.

import type { ActorMask } from '../fx';
import type { BurstOptions } from './bursts';

/** A particle burst's options: the bursts' own. */
export type SeqBurst = BurstOptions;

/** A playing effect as the sequences use it. */
export interface SeqEffect {
  readonly done: boolean;
  stop(): void;
  kill(): void;
  follow?(sprite: object, lift?: number): void;
  setPosition?(x: number, y: number): void;
}

/** Options of an effect play. */
export interface SeqPlayOptions {
  opts?: Record<string, unknown>;
  ramp?: readonly string[];
  tier?: 'basic' | 'advanced' | 'collector' | 'secret';
  actor?: ActorMask;
  seed?: number;
  flip?: boolean;
  follow?: object;
  depth?: number;
}

/** The juice context's tools the sequences call. */
export interface SeqJuice {
  shake: { add(amount: number, dx?: number, dy?: number): void };
  clock: { slowMo(factor?: number, ms?: number): void; readonly speed: number };
  particles: { burst(x: number, y: number, options: SeqBurst): void; setDepth(depth?: number): void };
  flasher: { flash(object: object, colour?: number, frames?: number): void };
  fx: { play(key: string, x: number, y: number, options?: SeqPlayOptions): SeqEffect | null | undefined };
  pops: { pop(x: number, y: number, value: number | string, kind?: string, key?: string): void };
}
