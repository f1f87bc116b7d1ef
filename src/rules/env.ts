// The simulation environment: which content the rules play by and which fight runner they call.
// One environment is installed for the page; every public operation may pass its own instead.
// Content indexes are cached per bundle object, so each bundle is indexed once.
import { buildContentIndex, builtinContent } from '../content';
import type { ContentBundle, ContentIndex } from '../content';
import { runFight } from './fight';
import type { FightRunner, SimEnv } from './types';

export type { SimEnv, FightRunner };

let installed: SimEnv | null = null;

/** Installs the environment; a bundle seen before keeps its cached index. */
export function setSimEnv(env: SimEnv): void {
  installed = env;
  lastBundle = null;
  lastIndex = null;
}

export function simEnv(): SimEnv {
  if (!installed) {
    throw new Error('sim env not configured: call setSimEnv(defaultEnv()) or pass an env');
  }
  return installed;
}

export function hasSimEnv(): boolean {
  return installed !== null;
}

/** A new environment over the built-in content. */
export function defaultEnv(fight: FightRunner = runFight): SimEnv {
  return { content: builtinContent, fight };
}

/** The given environment, else the installed one, installing the default on first use. */
export function resolveSimEnv(env?: SimEnv): SimEnv {
  if (env) return env;
  if (!installed) setSimEnv(defaultEnv());
  return installed!;
}

const indexes = new WeakMap<ContentBundle, ContentIndex>();
let lastBundle: ContentBundle | null = null;
let lastIndex: ContentIndex | null = null;

export function contentIndex(bundle: ContentBundle): ContentIndex {
  if (bundle === lastBundle && lastIndex) return lastIndex;
  let ix = indexes.get(bundle);
  if (!ix) {
    ix = buildContentIndex(bundle);
    indexes.set(bundle, ix);
  }
  lastBundle = bundle;
  lastIndex = ix;
  return ix;
}

/** A finite number, else the default: content numbers win, the code's default fills a gap. */
export function numOr(value: unknown, dflt: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : dflt;
}

/** The own value under a key of a content record (never an inherited member). */
export function field(record: unknown, key: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

/** A number of the content's tuning table, else the default. */
export function tuningNum(env: SimEnv, key: string, dflt: number): number {
  return numOr(field(env.content.tuning, key), dflt);
}

/** A number of the content's rules table, else the default. */
export function rulesNum(env: SimEnv, key: string, dflt: number): number {
  return numOr(field(env.content.rules, key), dflt);
}
