// The page-wide motion settings that every piece of feedback reads before it moves anything.
//
// What reduced motion means across the feedback layer, so each sequence can be checked against
// one list: camera shake offsets stay 0 (trauma still rises and decays); slow motion is ignored
// while hit-stops still apply; number pops show at their style scale; particle counts go through
// `reducedCount`; the camera never flashes; hit and crit sparks are not played; wobbles and settle
// bumps are dropped and squashes pulled 60 % toward 1; box reveals build and hold shorter with one
// ring, no early beam, lid flight or stamp pop; the secret takeover skips scale pops, cycles its
// laser tints slower and exits quickly; callouts, pack tears, lights out and count-ups lose their
// pops, rises and strip tear (1 px wobble, one darkening step); a knocked-out toy vanishes with a
// poof and status effects only sound; projectiles fly without a trail, result bands without
// pop-in or slide-out; card flips, banners, toasts, postcards, unlock lines and the king's copy
// show their end state at once.

export interface MotionSettings {
  /** Reduced motion wanted. */
  reduceMotion: boolean;
  /** Factor of every camera-shake amplitude; only a tester changes it. */
  shakeScale: number;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

type MatchMedia = (query: string) => { matches?: unknown } | null | undefined;

/** Whether the system asks for reduced motion; false when the page cannot tell. */
export function prefersReducedMotion(): boolean {
  try {
    const matchMedia = (globalThis as { matchMedia?: MatchMedia }).matchMedia;
    if (typeof matchMedia !== 'function') return false;
    return matchMedia.call(globalThis, reducedMotionQuery)?.matches === true;
  } catch {
    return false;
  }
}

/** Starts from the system preference; page start then applies the stored setting. */
export const motionSettings: MotionSettings = {
  reduceMotion: prefersReducedMotion(),
  shakeScale: 1,
};

export function setReduceMotion(value: boolean): void {
  // Only a real true turns it on: a stray "false" text from a console must not.
  motionSettings.reduceMotion = value === true;
}

/**
 * A particle count under the current setting. Reduced motion keeps about a third, at least one;
 * a count of nothing stays nothing in both modes, so reduced motion never adds particles.
 */
export function reducedCount(n: number): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  return motionSettings.reduceMotion ? Math.max(1, Math.round(n * 0.3)) : n;
}
