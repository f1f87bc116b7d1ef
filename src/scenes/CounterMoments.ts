// The feedback moments the Counter and the Pack play, looked up by name in the juice layer. Each
// lookup has a plain fallback (the sound, the final value) so a moment that is missing from a
// build leaves the screen working and still telling the player what happened.
import type * as Phaser from 'phaser';
import { audio } from '../audio';
import * as juice from '../juice';
import type { SkipHandle } from '../juice';

type Fn = (...args: never[]) => unknown;

function lookup<F extends Fn>(name: string): F | null {
  try {
    const group = (juice as unknown as { moments?: Record<string, unknown> }).moments;
    const own = group && typeof group[name] === 'function' ? group[name] : (juice as unknown as Record<string, unknown>)[name];
    return typeof own === 'function' ? (own as F) : null;
  } catch {
    return null;
  }
}

function guarded(what: string, run: () => void, fallback?: () => void): void {
  try {
    run();
  } catch (err) {
    console.warn(`[counter] ${what} failed`, err);
    fallback?.();
  }
}

export interface Settable {
  setText(value: unknown): unknown;
  active?: boolean;
}

type CoinCountUp = (scene: Phaser.Scene, label: Settable, from: number, to: number, format?: (n: number) => string, onDone?: () => void) => void;

export function coinCountUp(scene: Phaser.Scene, label: Settable, from: number, to: number): void {
  const fn = lookup<CoinCountUp>('coinCountUp');
  const plain = (): void => {
    if (to < from) audio.play('coin.spend');
    label.setText(String(to));
  };
  if (!fn) return plain();
  guarded('coinCountUp', () => fn(scene, label, from, to, (n) => String(n)), plain);
}

type ShakeWobble = (scene: Phaser.Scene, box: object, reading: string) => void;

export function shakeWobble(scene: Phaser.Scene, box: object, wobbleKind: string, sound: string): void {
  const fn = lookup<ShakeWobble>('shakeWobble');
  if (!fn) {
    audio.play(sound);
    return;
  }
  guarded('shakeWobble', () => fn(scene, box, wobbleKind), () => audio.play(sound));
}

type Merge = (scene: Phaser.Scene, sprite: object, stars: number, name?: string) => void;

export function mergeMoment(scene: Phaser.Scene, sprite: object, stars: number, name?: string): void {
  const fn = lookup<Merge>('merge');
  const sound = stars >= 3 ? 'box.merge3' : 'box.merge';
  if (!fn) {
    audio.play(sound);
    return;
  }
  guarded('merge', () => fn(scene, sprite, stars, name), () => audio.play(sound));
}

type LightsOut = (scene: Phaser.Scene, sprites?: object[], depth?: number) => { on?: () => void } | void;

export function lightsOutMoment(scene: Phaser.Scene, sprites: object[]): void {
  const fn = lookup<LightsOut>('lightsOut');
  if (!fn) {
    audio.play('lights.out');
    return;
  }
  guarded('lightsOut', () => void fn(scene, sprites, 500), () => audio.play('lights.out'));
}

export interface SecretRevealData {
  key: string;
  frame?: string;
  name: string;
  line: string;
  oddsDen?: number;
  unitId?: string;
  super: boolean;
  banner?: string;
}

type Takeover = (scene: Phaser.Scene, reveal: SecretRevealData, onDone: () => void) => SkipHandle;

/** The full-screen Secret show; without it the flow goes straight on. */
export function secretTakeover(scene: Phaser.Scene, reveal: SecretRevealData, onDone: () => void): SkipHandle | null {
  const fn = lookup<Takeover>('secretTakeover');
  if (!fn) {
    audio.play('reveal.secret');
    onDone();
    return null;
  }
  let handle: SkipHandle | null = null;
  let called = false;
  const once = (): void => {
    if (called) return;
    called = true;
    onDone();
  };
  guarded('secretTakeover', () => {
    handle = fn(scene, reveal, once);
  }, once);
  return handle;
}

export interface PackTearHandle {
  stop(): void;
  progress(ratio: number): void;
  tear(): void;
}

type PackTear = (scene: Phaser.Scene, tier: string, pack: object) => PackTearHandle;

export function packTear(scene: Phaser.Scene, tier: string, pack: object): PackTearHandle {
  const fn = lookup<PackTear>('packTear');
  const plain: PackTearHandle = { stop() {}, progress() {}, tear: () => void audio.play('foil.tear') };
  if (!fn) {
    audio.play(`pack.${tier}`);
    return plain;
  }
  let handle: PackTearHandle = plain;
  guarded('packTear', () => {
    handle = fn(scene, tier, pack) ?? plain;
  });
  return handle;
}

type MusicFor = (screen: string, boss?: boolean) => string | null | undefined;

/** The song of a screen: the juice layer's choice, else the counter song. */
export function musicFor(screen: string): string | null {
  const fn = lookup<MusicFor>('musicFor');
  if (!fn) return 'counter';
  try {
    return fn(screen) ?? null;
  } catch {
    return 'counter';
  }
}
