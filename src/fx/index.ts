// Pixel effects, engine-free: seeded randomness and colour primitives, software frames and the
// drawing surface, particles, running effect instances, the effect kit, registry and modules;
// also the idle-time job runner that background work shares.

// Kept first: the audio manager uses both while the page loads.
export { holdIdleJobs, runIdle } from './idle';
export type { IdleJob } from './idle';
export { fxRandom, mulberry32 } from './random';

// Primitives: seeded generator, hashing, pixel words, colour helpers, easings, lanes, colour tables.
export {
  SeededRandom,
  hashInts,
  hashUnit,
  randomFromHash,
  packRgb,
  red,
  green,
  blue,
  alpha,
  toPixel,
  pixelToHex,
  pixelToRgb24,
  mixColor,
  scaleColor,
  luma,
  resamplePalette,
  rampAt,
  tau,
  clamp,
  lerp,
  positiveMod,
  invLerp,
  smoothstep,
  easings,
  everyLane,
  flashColors,
  lineTiers,
  finishColors,
  fxRamps,
} from './primitives';
export type { ColorValue, LaneCallback, LineTier, FxRampName } from './primitives';

// Frames and the drawing surface.
export { createFrame, clearFrame, bayer4, valueOrCall, FxSurface, surfaceFor } from './surface';
export type {
  PixelFrame,
  BodyMask,
  ActorMask,
  FxLayer,
  EffectInstance,
  Varying,
  Paint,
  ShadeSample,
  ShadeFn,
  SpriteOptions,
} from './surface';

// Particles, debris, light puffs and stamps.
export {
  ParticleKind,
  ParticleFlag,
  ParticleSystem,
  Debris,
  LightPuffs,
  drawTwinkle,
  drawStarburst,
  defaultSparks,
  smokeRamp,
} from './particles';
export type {
  Particle,
  ParticleLayer,
  ParticleSystemOptions,
  GroundFn,
  Shard,
  DebrisOptions,
  LightPuff,
} from './particles';

// The running effect.
export { createEffectInstance, mergeOptions, standInActor, fadeOutSeconds } from './instance';

// Impact, status and heal effect modules (played through the registry by key).
export { hitSparkEffect, criticalHitEffect, poofEffect, acidSmokeEffect } from './effects/impact';
export { stunnedEffect, frozenEffect } from './effects/stunFreeze';
export { burningEffect, slowedEffect } from './effects/burnChill';
export { healEffect } from './effects/healBloom';

// The effect module contract and the kit the modules share.
export {
  stateOf,
  maskInfo,
  maskEdges,
  maskColor,
  findEyes,
  loopNoise,
  dragPath,
  emberDot,
  glyphFromRows,
  glyphFromShape,
  starShape,
  drawGlyphShaded,
  flameLayers,
  drawFlameTongue,
  smokeGreys,
  drawSmokeBall,
  drawPetalBlade,
  FallingPetals,
  dotEllipse,
  drawActorPixels,
} from './kit';
export type {
  EffectOptions,
  EffectMeta,
  EffectState,
  EffectFactory,
  StatelessEffect,
  EffectModule,
  Cell,
  SideCell,
  OutlineCell,
  MaskEdges,
  MaskInfo,
  EyeSpot,
  Glyph,
  PetalSpec,
  Petal,
} from './kit';

// The effect registry: every playable key, its module, output ramp and overrides.
export { effectCatalog, effectKeys, isEffectKey, resolvePlay, defaultCutoff, defaultLight } from './registry';
export type { EffectKey, CatalogEntry, PlayRequest, ResolvedPlay } from './registry';

// Secret and celebration effect modules (played through the registry by key).
export { holyPillarEffect } from './effects/holyPillar';
export { boxConfettiEffect, foilSparkleEffect, collectBurstEffect, coinDropEffect } from './effects/celebration';

// The effect player: stepping, compositing, the palette quantiser, the texture pool and bodies.
export { paletteQuantizer, cachedQuantizer, compositeFrame, opaqueBox } from './quantize';
export type { PaletteQuantizer } from './quantize';
export { actorMaskFromPixels, actorMaskOf, defaultActor } from './actor';
export type { MaskSprite } from './actor';
export {
  FxPlayer,
  stockWants,
  PlayingEffect,
  createFxTexture,
  release,
  pooledTextures,
  clearLoopFrames,
  reserveWants,
  prewarmFx,
  fxStepSeconds,
  fxMaxLive,
  fxRedrawsPerFrame,
  fxDefaultDepth,
} from './player';
export type { FxPlayOptions, FxTexture, FollowTarget, RedrawBudget } from './player';
