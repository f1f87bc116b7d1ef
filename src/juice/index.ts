// The feel kit and the feedback sequences: page-wide motion settings (they live in the platform
// layer, below the art and effects that read them too, and are passed on here), camera shake, each
// screen's presentation clock with hit-stop and slow motion, number pops, bursts and flashes, the
// juice context every screen owns, and the feedback log the automation hook reads.

export { motionSettings, setReduceMotion, prefersReducedMotion, reducedCount } from '../platform';
export type { MotionSettings } from '../platform';
export { shakeDecay, makeUnitRandom, valueNoise1d, TraumaShake, CameraShake } from './shake';
export type { ShakeOffset, ShakeCamera } from './shake';
export { hitStopMs, PresentationClock } from './clock';
export type { HitStopGrant } from './clock';

export { placeLabel } from './placement';
export type { Span } from './placement';
export {
  numberStyles,
  NumberPops,
  popStep,
  popStartLimit,
  occupiedSpans,
  quarterRound,
  popLineHeight,
  popRisePx,
  popSettleMs,
  popLifeMs,
  popGraceMs,
  popMarginPx,
  popMaxShiftPx,
  popOutlineInk,
} from './pops';
export type { NumberKind, NumberStyle, NumberPopsOptions, PopPlace } from './pops';
export { ParticleBursts, burstTextures, burstSplit } from './bursts';
export type { BurstOptions } from './bursts';
export {
  FlashLimiter,
  flashLimiter,
  cameraFlash,
  TintFlashFrames,
  HitFlasher,
  hitFlashColor,
  critFlashColor,
  jackpotFlashColor,
} from './flash';
export type { FlashCamera, Tintable } from './flash';
export { warmShaders, missingTexCounts, warmGroups, texCountSteps, steppedTexCount, stepBatchTexCounts } from './warm';
export type { TexCountBatcher } from './warm';
export { juiceLog, trackJuiceTime, juiceLogState, juiceLogLimit } from './log';
export type { JuiceLogEntry, JuiceLogKind } from './log';
export {
  JuiceContext,
  juiceOf,
  hasJuice,
  makeSkipHandle,
  coinTicks,
  scheduleSteps,
  stillAlive,
  visibleBounds,
  anchorOf,
  extendedLadderCents,
  acidColors,
  sparkleGoldColors,
  fakeRedColors,
  addJuiceText,
} from './context';
export type { SkipHandle, HitOptions, HitTarget, JuiceOptions, BoundsLike } from './context';
export { addOutlinedText, canOutline, outlineInk } from './outlinedText';
export type { OutlinedText } from './outlinedText';
export { installJuiceQaWith } from './qa';
export type { JuiceQa, JuiceQaSections } from './qa';
export { moments, fightEffects, metaEffects, installJuiceQa } from './namespaces';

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
export type { RevealKind, RevealRequest } from './revealSequencer';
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
  lidArtOf,
  isLiveObject,
} from './motionTools';
export type { Movable, Scalable, PixelPainter, LidArt } from './motionTools';
export type { SeqJuice, SeqBurst, SeqEffect, SeqPlayOptions } from './seqDeps';
export { boxReveal, fakeStamp, revealCascade, secretTakeover, parseSecretLine, recentRevealSlackSec, TAKEOVER_SKIP_AFTER_MS } from './revealMoments';
export type { SecretReveal, CascadeItem, BoxRevealOptions } from './revealMoments';
export {
  merge,
  callout,
  ribbonLabel,
  shakeWobble,
  lightsOut,
  coinCountUp,
  countUpSteps,
  packTear,
  musicFor,
  stripLift,
  tearDirection,
  calloutTones,
  shakeReadingSounds,
} from './counterMoments';
export type { CalloutTone, CalloutOptions, PackTier } from './counterMoments';
export {
  ko,
  poofAway,
  finalBlow,
  statusFx,
  hitNumber,
  projectile,
  shieldFx,
  fightCue,
  copyStamp,
  resultBand,
  toppleTiming,
  toppleLanding,
  toppleMinStepMs,
  statusEffectKeys,
  statusSounds,
  healRepeatMs,
  projectileShapes,
  shotTexture,
  prepareFightTextures,
  fightTextureStock,
  shotPoint,
  drawShieldRing,
  bandColors,
} from './fightMoments';
export type { FightSprite, StatusName, ProjectileShape, BandKind, ResultBandOptions } from './fightMoments';
export {
  cardFlip,
  kingCopy,
  rivalBanner,
  surgePick,
  toastIn,
  unlockReveal,
  postcardReveal,
  toastDetune,
  bigUnlockPrefixes,
  isBigUnlock,
} from './metaEffects';
export type { KingCopySpec, RivalBannerSpec } from './metaEffects';
