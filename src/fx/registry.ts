// The one table of playable pixel effects: for each key the module that draws it, the ramp its
// frames are reduced to, the reduction's alpha cut and light strength, and its option overrides.

import { fxRamps, pixelToHex, toPixel, type LineTierName } from './primitives';
import type { ActorMask } from './surface';
import type { EffectMeta, EffectModule, EffectOptions } from './kit';
import { holyPillarEffect } from './effects/holyPillar';
import { boxConfettiEffect, coinDropEffect, collectBurstEffect, foilSparkleEffect } from './effects/celebration';
import { acidSmokeEffect, criticalHitEffect, hitSparkEffect, poofEffect } from './effects/impact';
import { frozenEffect, stunnedEffect } from './effects/stunFreeze';
import { burningEffect, slowedEffect } from './effects/burnChill';
import { healEffect } from './effects/healBloom';

/** Every key, in the order the texture reserve and the warm-up visit them. */
export const effectKeys = [
  'boxConfetti',
  'secretBeam',
  'foilSparkle',
  'coinBurst',
  'mergeRing',
  'hitSpark',
  'critSpark',
  'acidSmoke',
  'statusStun',
  'statusFreeze',
  'statusBurn',
  'statusChill',
  'healBloom',
  'poof',
] as const;

export type EffectKey = (typeof effectKeys)[number];

export interface CatalogEntry {
  readonly mod: EffectModule;
  /** Hex colours the frames are quantised to; also the default palette. */
  readonly ramp: readonly string[];
  /** Alpha below which a pixel turns transparent (90 when absent). */
  readonly cutoff?: number;
  /** Strength of the light plane in the composite (0.75 when absent). */
  readonly light?: number;
  /** Option overrides over the module's defaults. */
  readonly opts?: EffectOptions;
}

export const defaultCutoff = 90;
export const defaultLight = 0.75;

const rows: Readonly<Record<EffectKey, CatalogEntry>> = {
  boxConfetti: { mod: boxConfettiEffect, ramp: fxRamps.basic },
  secretBeam: { mod: holyPillarEffect, ramp: fxRamps.secret, cutoff: 70, light: 0.9 },
  foilSparkle: { mod: foilSparkleEffect, ramp: ['#4d9be6', '#a884f3', '#eaaded', '#8ff8e2'] },
  coinBurst: {
    mod: coinDropEffect,
    ramp: [...fxRamps.gold, '#3e3546', '#625565', '#7f708a', '#9babb2', '#2e222f'],
    opts: {
      palette: ['#2e222f', '#7a3045', '#9e4539', '#cd683d', '#f79617', '#f9c22b', '#fbb954', '#fbb954'],
      smoke: ['#3e3546', '#625565', '#7f708a', '#9babb2'],
      coins: 6,
    },
  },
  mergeRing: {
    mod: collectBurstEffect,
    ramp: fxRamps.glow,
    opts: { palette: ['#0b5e65', '#0b8a8f', '#0eaf9b', '#30e1b9', '#8ff8e2', '#8ff8e2', '#c7dcd0', '#c7dcd0'] },
  },
  hitSpark: {
    mod: hitSparkEffect,
    ramp: fxRamps.hit,
    opts: { palette: ['#7a3045', '#9e4539', '#cd683d', '#e6904e', '#fbb954', '#c7dcd0', '#c7dcd0'] },
  },
  critSpark: { mod: criticalHitEffect, ramp: fxRamps.crit },
  acidSmoke: { mod: acidSmokeEffect, ramp: fxRamps.acid, cutoff: 48, light: 0.6 },
  statusStun: {
    mod: stunnedEffect,
    ramp: ['#2e222f', '#f79617', '#f9c22b', '#fbb954', '#9babb2', '#c7dcd0'],
    opts: {
      palette: ['#f79617', '#f9c22b', '#fbb954', '#c7dcd0'],
      birds: ['#625565', '#9babb2', '#c7dcd0', '#c7dcd0'],
    },
  },
  statusFreeze: {
    mod: frozenEffect,
    ramp: ['#2e222f', '#0b5e65', '#0b8a8f', '#0eaf9b', '#30e1b9', '#8ff8e2', '#c7dcd0', '#4d9be6', '#8fd3ff'],
    opts: { palette: ['#0b5e65', '#0b8a8f', '#0eaf9b', '#30e1b9', '#8ff8e2', '#c7dcd0', '#4d9be6', '#8fd3ff'] },
  },
  statusBurn: {
    mod: burningEffect,
    ramp: ['#2e222f', '#3e3546', '#7a3045', '#9e4539', '#cd683d', '#e6904e', '#fbb954', '#f9c22b', '#c7dcd0'],
    opts: { palette: ['#7a3045', '#9e4539', '#cd683d', '#e6904e', '#fbb954', '#f9c22b', '#c7dcd0'] },
  },
  statusChill: {
    mod: slowedEffect,
    ramp: ['#2e222f', '#0b5e65', '#0b8a8f', '#4d9be6', '#8fd3ff', '#c7dcd0'],
    opts: { palette: ['#0b5e65', '#0b8a8f', '#4d9be6', '#8fd3ff', '#c7dcd0'] },
  },
  healBloom: {
    mod: healEffect,
    ramp: ['#2e222f', '#165a4c', '#239063', '#1ebc73', '#91db69', '#c7dcd0'],
    opts: { palette: ['#165a4c', '#239063', '#1ebc73', '#91db69', '#c7dcd0'] },
  },
  poof: {
    mod: poofEffect,
    ramp: [...fxRamps.smoke, '#c7dcd0', '#f9c22b', '#fbb954'],
    opts: {
      palette: ['#3e3546', '#7f708a', '#9babb2', '#c7dcd0', '#c7dcd0', '#c7dcd0'],
      stars: ['#f79617', '#f9c22b', '#fbb954'],
    },
  },
};

function freezeEntry(entry: CatalogEntry): CatalogEntry {
  const opts = entry.opts ? Object.freeze({ ...entry.opts }) : undefined;
  if (opts) for (const v of Object.values(opts)) if (Array.isArray(v)) Object.freeze(v);
  return Object.freeze({ ...entry, ramp: Object.freeze([...entry.ramp]), ...(opts ? { opts } : {}) });
}

/** The registry, built once at load; iteration follows the key list. */
export const effectCatalog: ReadonlyMap<string, CatalogEntry> = new Map(
  effectKeys.map((key) => [key, freezeEntry(rows[key])] as const),
);

export function isEffectKey(key: string): key is EffectKey {
  return effectCatalog.has(key);
}

/** What a caller may ask of one play, as far as the registry decides it. */
export interface PlayRequest {
  opts?: EffectOptions;
  /** Replaces the output ramp and becomes the palette. */
  ramp?: readonly string[];
  /** Recolours `boxConfetti` and `mergeRing` only. */
  tier?: LineTierName;
  actor?: ActorMask;
  seed?: number;
  flip?: boolean;
}

/** One play resolved against the registry: what to build and how to reduce its frames. */
export interface ResolvedPlay {
  readonly key: EffectKey;
  readonly entry: CatalogEntry;
  readonly meta: EffectMeta;
  /** The output ramp the quantiser uses. */
  readonly ramp: readonly string[];
  readonly cutoff: number;
  readonly light: number;
  /** Options for the instance, before the module's defaults are merged under them. */
  readonly options: EffectOptions;
}

const tierKeys: ReadonlySet<string> = new Set(['basic', 'advanced', 'collector', 'secret']);
const sparkKeys: ReadonlySet<string> = new Set(['hitSpark', 'critSpark']);

function isHexRamp(v: unknown): v is readonly string[] {
  return Array.isArray(v) && v.length > 0 && v.every((c) => typeof c === 'string' && /^#[0-9a-f]{3,8}$/i.test(c));
}

/** Six-digit hex texts, so the quantiser reads every ramp the same way. */
function hexRamp(list: readonly string[]): string[] {
  return list.map((c) => pixelToHex(toPixel(c)));
}

/**
 * Resolves a play request: null for a key not in the registry, and for the sparks under
 * reduced motion. A malformed caller ramp is ignored rather than handed to the quantiser.
 */
export function resolvePlay(key: string, request: PlayRequest = {}, reduceMotion = false): ResolvedPlay | null {
  if (!isEffectKey(key)) return null;
  if (reduceMotion && sparkKeys.has(key)) return null;
  const entry = effectCatalog.get(key)!;
  const options: EffectOptions = { ...entry.opts, ...request.opts };
  let ramp: readonly string[] = entry.ramp;
  if (isHexRamp(request.ramp)) {
    ramp = hexRamp(request.ramp);
    options.palette = [...ramp];
  } else if (request.tier !== undefined && tierKeys.has(request.tier) && (key === 'boxConfetti' || key === 'mergeRing')) {
    ramp = fxRamps[request.tier];
    options.palette = key === 'boxConfetti' ? [...ramp] : [...ramp, ...ramp.slice(-3)].slice(0, 8);
  }
  if (options.palette === undefined) options.palette = [...ramp];
  if (request.actor) options.actor = request.actor;
  if (typeof request.seed === 'number' && Number.isFinite(request.seed)) options.seed = request.seed;
  if (request.flip === true) options.flip = true;
  const meta = entry.mod.meta;
  options.x = meta.origin[0];
  options.y = meta.origin[1];
  return {
    key,
    entry,
    meta,
    ramp,
    cutoff: entry.cutoff ?? defaultCutoff,
    light: entry.light ?? defaultLight,
    options,
  };
}
