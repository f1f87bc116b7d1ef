// The feedback moments the Counter and the Pack play, each behind a guard: a moment that throws
// is logged and replaced by its plain outcome (the sound, the final value), so the screen keeps
// working and still tells the player what happened.
import type * as Phaser from 'phaser';
import { audio } from '../audio';
import {
  coinCountUp as coinCountUpMoment,
  lightsOut as lightsOutFx,
  merge as mergeFx,
  musicFor as musicForScreen,
  packTear as packTearFx,
  secretTakeover as secretTakeoverFx,
  shakeWobble as shakeWobbleFx,
  type PackTier,
  type SecretReveal,
  type SkipHandle,
} from '../juice';

/**
 * Catches only what `run` throws before it returns; a promise that rejects later is not covered.
 * The fallback runs in the catch block, outside the try, so an error thrown there reaches the
 * caller.
 */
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
}

export function coinCountUp(scene: Phaser.Scene, label: Settable & { active?: boolean; scene?: unknown }, from: number, to: number): void {
  // The fallback writes `to` straight into the label, so the right total shows even if the
  // count-up throws after it has begun.
  guarded(
    'coin count-up',
    () => coinCountUpMoment(scene, label as Parameters<typeof coinCountUpMoment>[1], from, to, (n) => String(n)),
    () => label.setText(String(to)),
  );
}

export function shakeWobble(scene: Phaser.Scene, box: { x: number; active?: boolean }, wobbleKind: string, sound: string): void {
  guarded('shake wobble', () => shakeWobbleFx(scene, box, wobbleKind), () => audio.play(sound));
}

export function mergeMoment(scene: Phaser.Scene, sprite: Phaser.GameObjects.Image | Phaser.GameObjects.Sprite, stars: number, name?: string): void {
  // The fallback sound splits at three stars: 2 plays 'box.merge', 3 and above play 'box.merge3'.
  guarded('merge', () => mergeFx(scene, sprite as Parameters<typeof mergeFx>[1], stars, name), () => audio.play(stars >= 3 ? 'box.merge3' : 'box.merge'));
}

export function lightsOutMoment(scene: Phaser.Scene, sprites: object[]): void {
  guarded('lights out', () => void lightsOutFx(scene, sprites, 500), () => audio.play('lights.out'));
}

export type SecretRevealData = SecretReveal;

/** The full-screen Secret show; when it cannot play, the flow goes straight on. */
export function secretTakeover(scene: Phaser.Scene, reveal: SecretReveal, onDone: () => void): SkipHandle | null {
  // The effect and the fallback share this latch. If the effect reports its end and then throws,
  // the fallback calls `once` again and `onDone` still runs a single time.
  let called = false;
  const once = (): void => {
    if (called) return;
    called = true;
    onDone();
  };
  let handle: SkipHandle | null = null;
  guarded(
    'secret takeover',
    () => {
      // A throw here leaves `handle` null, and `onDone` has then already run by the time the
      // caller receives that null.
      handle = secretTakeoverFx(scene, reveal, once);
    },
    once,
  );
  return handle;
}

export interface PackTearHandle {
  stop(): void;
  progress(ratio: number): void;
  tear(): void;
}

export function packTear(scene: Phaser.Scene, tier: PackTier, pack: Phaser.GameObjects.Container): PackTearHandle {
  const plain: PackTearHandle = { stop() {}, progress() {}, tear: () => void audio.play('foil.tear') };
  // Starting from the plain handle means a failed start needs no fallback: stop and progress do
  // nothing, and tear still plays its sound.
  let handle: PackTearHandle = plain;
  guarded('pack tear', () => {
    handle = packTearFx(scene, tier, pack);
  });
  return {
    // Each call gets its own guard, because a handle that was created without trouble can still
    // throw later, while the pack is being dragged or torn.
    stop: () => guarded('pack shimmer stop', () => handle.stop()),
    progress: (r) => guarded('pack tear progress', () => handle.progress(r)),
    tear: () => guarded('pack tear', () => handle.tear(), () => audio.play('foil.tear')),
  };
}

export function musicFor(screen: string): string | null {
  return musicForScreen(screen);
}
