// The feel kit and the feedback sequences: page-wide motion settings, camera shake, each
// screen's presentation clock with hit-stop and slow motion, and what builds on them.

export { motionSettings, setReduceMotion, prefersReducedMotion, reducedCount } from './motion';
export type { MotionSettings } from './motion';
export { shakeDecay, makeUnitRandom, valueNoise1d, TraumaShake, CameraShake } from './shake';
export type { ShakeOffset, ShakeCamera } from './shake';
export { hitStopMs, PresentationClock } from './clock';
export type { HitStopGrant } from './clock';

// Box reveals and the motion tools every sequence uses.
export {
  RevealSequencer,
  revealBuildMs,
  revealHoldMs,
  revealTimes,
  defaultCelebrate,
  takeoverHoldMs,
  holdForTakeover,
  takeHeldRelease,
  fakeStampLabel,
} from './revealSequencer';
export type { RevealKind, RevealRequest, SkipHandle } from './revealSequencer';
export {
  wobble,
  cancelWobble,
  squash,
  squashCurve,
  settleBump,
  drawPixelRing,
  drawRayRing,
  drawPixelShape,
  pixelRingPoints,
  pixelShapes,
  lidPop,
  lidKeys,
  setLidArtLookup,
  isLiveObject,
} from './motionTools';
export type { Movable, Scalable, PixelPainter, LidArt, LidArtLookup } from './motionTools';
export type { SeqJuice, SeqBurst, SeqEffect, SeqPlayOptions } from './seqDeps';
