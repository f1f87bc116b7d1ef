// The player's lasting progress inside the save's meta: the unlocks, the collection as bits over a
// fixed catalogue of 128 entries, and the tagged feats lines (career stats, counted runs, what the
// Collection last showed, first-collected entries per run); plus the two saved choices of the meta.
import {
  accessories,
  augments,
  localize,
  seriesOrder,
  uiText,
  units,
  type AccessoryDef,
  type AugmentDef,
  type UnitDef,
} from '../content';
import { audio } from '../audio';
import { isPlainRecord, loadSave, updateSave, type SaveData } from '../save';
import type { CountedMeta } from '../rules';

export type CollectionGroup = 'figure' | 'secret' | 'rainbow' | 'acc' | 'aug';
export type CollectionFinish = 'plain' | 'glow' | 'gilded';

export interface CollectionEntry {
  id: string;
  group: CollectionGroup;
  series?: string;
  unitId?: string;
  finish?: CollectionFinish;
  refId?: string;
}

export const collectionFinishes: readonly CollectionFinish[] = Object.freeze(['plain', 'glow', 'gilded']);

/** How many entries the stored bits can hold: 32 hexadecimal digits. */
const catalogueBits = 128;
const countedKeep = 50;
const firstLinesKeep = 63;

function buildCatalogue(): CollectionEntry[] {
  const out: CollectionEntry[] = [];
  for (const s of seriesOrder) {
    for (const u of units) {
      if (u.series !== s || u.secret) continue;
      for (const finish of collectionFinishes) {
        out.push({ id: `${u.id}|${finish}`, group: 'figure', series: s, unitId: u.id, finish });
      }
    }
  }
  const secrets = seriesOrder
    .map((s) => units.find((u) => u.series === s && u.secret))
    .filter((u): u is UnitDef => u !== undefined);
  for (const u of secrets) out.push({ id: `${u.id}|secret`, group: 'secret', series: u.series, unitId: u.id });
  for (const u of secrets) out.push({ id: `${u.id}|rainbow`, group: 'rainbow', series: u.series, unitId: u.id });
  for (const a of accessories) out.push({ id: `acc|${a.id}`, group: 'acc', refId: a.id });
  for (const a of augments) out.push({ id: `aug|${a.id}`, group: 'aug', refId: a.id });
  return out;
}

/** Every collectable entry, in the bit order of the stored collection. */
export const collectionCatalogue: readonly CollectionEntry[] = Object.freeze(buildCatalogue().map((e) => Object.freeze(e)));
export const collectionIds: readonly string[] = Object.freeze(collectionCatalogue.map((e) => e.id));
const collectionIndex = new Map<string, number>(collectionIds.map((id, i) => [id, i]));

export function encodeCollectionBits(ids: Iterable<unknown>): string {
  const digits = new Array<number>(catalogueBits / 4).fill(0);
  for (const id of ids) {
    if (typeof id !== 'string') continue;
    const i = collectionIndex.get(id);
    if (i === undefined || i >= catalogueBits) continue;
    digits[i >> 2]! |= 1 << (i & 3);
  }
  return digits
    .map((d) => d.toString(16))
    .join('')
    .replace(/0+$/, '');
}

export function decodeCollectionBits(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  const out: string[] = [];
  for (let digit = 0; digit < text.length && digit * 4 < catalogueBits; digit++) {
    const ch = text[digit]!;
    if (!/^[0-9a-fA-F]$/.test(ch)) continue;
    const value = parseInt(ch, 16);
    for (let bit = 0; bit < 4; bit++) {
      const i = digit * 4 + bit;
      if (value & (1 << bit) && i < collectionIds.length) out.push(collectionIds[i]!);
    }
  }
  return out;
}

/** The values of the lines that start with the tag, the tag removed, in order. */
export function taggedValues(lines: unknown, tag: string): string[] {
  if (!Array.isArray(lines)) return [];
  const out: string[] = [];
  for (const line of lines) {
    if (typeof line === 'string' && line.startsWith(tag)) out.push(line.slice(tag.length));
  }
  return out;
}

function featsOf(save: SaveData): unknown[] {
  return Array.isArray(save.meta?.feats) ? save.meta.feats : [];
}

function parseStat(value: string): [string, number] | null {
  const colon = value.lastIndexOf(':');
  if (colon <= 0) return null;
  const text = value.slice(colon + 1).trim();
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n) || n < 0) return null;
  return [value.slice(0, colon), Math.floor(n)];
}

/** The progress the rules evaluate a finished run against. */
export function readProgress(): CountedMeta {
  const save = loadSave();
  const lines = featsOf(save);
  const feats: Record<string, number> = {};
  for (const v of taggedValues(lines, 'stat=')) {
    const stat = parseStat(v);
    if (stat) feats[stat[0]] = stat[1];
  }
  const unlocks = Array.isArray(save.meta?.unlocks) ? save.meta.unlocks.filter((u) => typeof u === 'string') : [];
  return {
    unlocks: [...unlocks],
    feats,
    collection: decodeCollectionBits(save.meta?.collectionBits),
    counted: taggedValues(lines, 'run=').slice(-countedKeep),
  };
}

/** The highest Surge level an unlock list opens, at most 10. */
export function surgeLevelOf(unlocks: readonly unknown[]): number {
  let best = 0;
  for (const id of unlocks) {
    if (typeof id !== 'string') continue;
    const m = /^surge\.(\d+)$/.exec(id);
    if (m) best = Math.max(best, Math.min(10, Number(m[1])));
  }
  return best;
}

/** Writes a counted run's progress; what the Collection showed and the first-collected records stay. */
export function saveProgress(counted: CountedMeta): void {
  updateSave((s) => {
    const lines = featsOf(s);
    const seen = taggedValues(lines, 'seen=')[0];
    const kept = lines.filter((l): l is string => typeof l === 'string' && (l.startsWith('runs=') || l.startsWith('first=')));
    const next: string[] = [];
    const feats = isPlainRecord(counted.feats) ? counted.feats : {};
    for (const [name, n] of Object.entries(feats)) {
      if (typeof n === 'number' && Number.isFinite(n)) next.push(`stat=${name}:${Math.floor(n)}`);
    }
    const keys = Array.isArray(counted.counted) ? counted.counted.filter((k) => typeof k === 'string') : [];
    for (const k of keys.slice(-countedKeep)) next.push(`run=${k}`);
    if (seen !== undefined) next.push(`seen=${seen}`);
    next.push(...kept);
    const unlocks = [...new Set((Array.isArray(counted.unlocks) ? counted.unlocks : []).filter((u) => typeof u === 'string'))];
    s.meta.unlocks = unlocks;
    s.meta.collectionBits = encodeCollectionBits(Array.isArray(counted.collection) ? counted.collection : []);
    s.meta.feats = next;
    const stored = typeof s.meta.surge === 'number' && Number.isFinite(s.meta.surge) ? s.meta.surge : 0;
    s.meta.surge = Math.max(stored, surgeLevelOf(unlocks));
  });
}

/** How many runs have been counted so far. */
export function runsCounted(): number {
  const v = taggedValues(featsOf(loadSave()), 'runs=')[0];
  const n = v === undefined || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Notes which entries the run just counted collected first; call right after its `saveProgress`. */
export function recordFirstEntries(newEntries: readonly string[]): void {
  try {
    const n = runsCounted() + 1;
    const bits = encodeCollectionBits(newEntries);
    updateSave((s) => {
      const lines = featsOf(s).filter((l): l is string => typeof l === 'string');
      const firsts = lines.filter((l) => l.startsWith('first=')).slice(-firstLinesKeep);
      const next = lines.filter((l) => !l.startsWith('runs=') && !l.startsWith('first='));
      next.push(`runs=${n}`, ...firsts);
      if (bits !== '') next.push(`first=${n}:${bits}`);
      s.meta.feats = next;
    });
  } catch {
    // a missed first-found note costs only a line on the Collection screen
  }
}

/** The number of the counted run that first collected the entry, or undefined. */
export function firstRunWithEntry(id: string): number | undefined {
  for (const v of taggedValues(featsOf(loadSave()), 'first=')) {
    const colon = v.indexOf(':');
    if (colon < 0) continue;
    if (!decodeCollectionBits(v.slice(colon + 1)).includes(id)) continue;
    const head = v.slice(0, colon);
    const n = head.trim() === '' ? NaN : Number(head);
    return Number.isFinite(n) && n !== 0 ? n : undefined;
  }
  return undefined;
}

function currentCollectionBits(save: SaveData): string {
  return encodeCollectionBits(decodeCollectionBits(save.meta?.collectionBits));
}

/** Remembers the collection as the Collection screen shows it now, so the next visit can mark what is new. */
export function markCollectionSeen(): void {
  const save = loadSave();
  const bits = currentCollectionBits(save);
  if (taggedValues(featsOf(save), 'seen=')[0] === bits) return;
  updateSave((s) => {
    const lines = featsOf(s).filter((l) => !(typeof l === 'string' && l.startsWith('seen=')));
    lines.push(`seen=${bits}`);
    s.meta.feats = lines as string[];
  });
}

export function seenCollection(): Set<string> {
  return new Set(decodeCollectionBits(taggedValues(featsOf(loadSave()), 'seen=')[0]));
}

export function isReturningPlayer(): boolean {
  const save = loadSave();
  return (save.meta?.unlocks ?? []).includes('mode.standard') || (save.history ?? []).length > 0;
}

// ---------------------------------------------------------------- entry art

export type EntryVariant = 'glow' | 'gilded' | 'rainbow' | 'none';

export interface EntryArt {
  /** Art key, with the finish variant appended. */
  id: string;
  base: string;
  variant: EntryVariant;
  /** Placeholder texture key; empty for accessories and Mojo cards. */
  ph: string;
  size: number;
  name: string;
  kind: string;
}

/** Width of a sprite as the art manifest lists it; undefined for art it lacks. */
export type ArtWidthLookup = (artKey: string) => number | undefined;

let unitById: Map<string, UnitDef> | undefined;
let accById: Map<string, AccessoryDef> | undefined;
let augById: Map<string, AugmentDef> | undefined;

function widthOf(artWidth: ArtWidthLookup | undefined, key: string, fallback: number): number {
  try {
    const w = artWidth?.(key);
    return typeof w === 'number' && Number.isFinite(w) && w > 0 ? w : fallback;
  } catch {
    return fallback;
  }
}

/**
 * The art and name of a catalogue entry, or undefined for an unknown one. The screens pass the
 * manifest's width lookup; without it accessories are drawn at 16 px and Mojo cards at 24 px.
 */
export function collectionEntryArt(id: string, artWidth?: ArtWidthLookup): EntryArt | undefined {
  if (typeof id !== 'string') return undefined;
  const bar = id.indexOf('|');
  if (bar <= 0 || bar === id.length - 1) return undefined;
  const first = id.slice(0, bar);
  const second = id.slice(bar + 1);
  if (first === 'acc') {
    accById ??= new Map(accessories.map((a) => [a.id, a]));
    const a = accById.get(second);
    if (!a) return undefined;
    const size = widthOf(artWidth, a.art, 16);
    return { id: a.art, base: a.art, variant: 'none', ph: '', size, name: localize(a.name), kind: uiText('common.accessory') };
  }
  if (first === 'aug') {
    augById ??= new Map(augments.map((a) => [a.id, a]));
    const a = augById.get(second);
    if (!a) return undefined;
    const size = widthOf(artWidth, a.art, 24);
    return { id: a.art, base: a.art, variant: 'none', ph: '', size, name: localize(a.name), kind: uiText('common.mojo') };
  }
  unitById ??= new Map(units.map((u) => [u.id, u]));
  const u = unitById.get(first);
  if (!u) return undefined;
  const ph = `ph.fig.${u.series}.${u.secret ? 'bopper' : u.role}`;
  const [variant, kindKey]: [EntryVariant, string] =
    second === 'glow'
      ? ['glow', 'common.star2']
      : second === 'gilded'
        ? ['gilded', 'common.star3']
        : second === 'rainbow'
          ? ['rainbow', 'common.superSecret']
          : second === 'secret'
            ? ['none', 'common.secret']
            : ['none', 'common.star1'];
  return {
    id: variant === 'none' ? u.art : `${u.art}~${variant}`,
    base: u.art,
    variant,
    ph,
    size: 32,
    name: localize(u.name),
    kind: uiText(kindKey),
  };
}

// ---------------------------------------------------------------- saved choices

export type AudioSettingName = 'music' | 'sfx';

export interface AudioLevels {
  music: number;
  sfx: number;
}

export interface SetupChoice {
  shop: string;
  surge: number;
}

/** A level 0..10 from a stored value: rounded halves up, held to the range; else the fallback. */
export function clampLevel(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(10, Math.max(0, Math.floor(value + 0.5)));
}

function settingsOf(save: SaveData): Record<string, unknown> {
  return isPlainRecord(save.meta?.settings) ? save.meta.settings : {};
}

export function audioSettings(): AudioLevels {
  const st = settingsOf(loadSave());
  return { music: clampLevel(st.music, 8), sfx: clampLevel(st.sfx, 10) };
}

export function applyAudioSettings(levels: AudioLevels): void {
  for (const bus of ['music', 'sfx'] as const) {
    try {
      audio.setVolume(bus, clampLevel(levels?.[bus], bus === 'music' ? 8 : 10) / 10);
    } catch {
      // sound is optional: a failing audio manager never stops the game
    }
  }
}

export function setAudioSetting(which: AudioSettingName, level: number): AudioLevels {
  const levels = audioSettings();
  if (which !== 'music' && which !== 'sfx') return levels;
  levels[which] = clampLevel(level, 0);
  try {
    updateSave((s) => {
      const st = isPlainRecord(s.meta.settings) ? s.meta.settings : {};
      st.music = levels.music;
      st.sfx = levels.sfx;
      s.meta.settings = st;
    });
  } catch {
    // the level still applies for this page
  }
  applyAudioSettings(levels);
  return levels;
}

export function setupChoice(): SetupChoice {
  const st = settingsOf(loadSave());
  return {
    shop: typeof st.setupShop === 'string' ? st.setupShop : 'corner',
    surge: clampLevel(st.setupSurge, 0),
  };
}

export function saveSetupChoice(choice: Partial<SetupChoice> | null | undefined): void {
  if (!isPlainRecord(choice)) return;
  try {
    updateSave((s) => {
      const st = isPlainRecord(s.meta.settings) ? s.meta.settings : {};
      if (typeof choice.shop === 'string') st.setupShop = choice.shop;
      if (typeof choice.surge === 'number' && Number.isFinite(choice.surge)) st.setupSurge = choice.surge;
      s.meta.settings = st;
    });
  } catch {
    // the Setup screen simply starts from the defaults next time
  }
}
